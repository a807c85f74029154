// 渊海子平, group 1: the foundations of the method: the ten gods, the stems commanding the month
// and hidden in the branches, production and control, the day stem as master, the year star, luck
// pillars, illness and temperament, and the images of the stems and branches in verse.
import { classicChapter } from '../chapters'
import type { ClassicChapter } from '../types'
import { yuanhaiZipingOriginal as original } from './original.generated'

export const baziChapterGroup1: readonly ClassicChapter[] = [
  classicChapter(original, 'yh-shishen-juyu', '十神举隅', {
    figures: [{ id: 'fig-yh-juyu-stems', kind: 'stems', anchor: 0 }],
    figuresFirst: true,
  }),
  classicChapter(original, 'yh-ganzhi-ancang', '天干地支暗藏总诀', {
    figures: [{ id: 'fig-yh-ancang-seasons', kind: 'seasons', anchor: 0 }],
    figuresFirst: true,
  }),
  classicChapter(original, 'yh-wuxing-shengkezhihua', '论五行生克制化', {
    figures: [{ id: 'fig-yh-wxzkz', kind: 'wuxing', anchor: 0 }],
    figuresFirst: true,
  }),
  classicChapter(original, 'yh-lun-riweizhu', '论日为主'),
  classicChapter(original, 'yh-lun-yueling', '论月令'),
  classicChapter(original, 'yh-lun-taisui', '论太岁吉凶'),
  classicChapter(original, 'yh-lun-zhengtaisui', '论征太岁'),
  classicChapter(original, 'yh-lun-dayun', '论大运'),
  classicChapter(original, 'yh-lun-jibing', '论疾病'),
  classicChapter(original, 'yh-lun-xingqing', '论性情'),
  classicChapter(original, 'yh-tixiang-tiangan', '干支体象·天干', {
    figures: [{ id: 'fig-yh-tx-tg', kind: 'stems', anchor: 0 }],
    figuresFirst: true,
  }),
  classicChapter(original, 'yh-tixiang-dizhi', '干支体象·地支', {
    figures: [{ id: 'fig-yh-tx-dz', kind: 'branches', anchor: 0 }],
    figuresFirst: true,
  }),
]
