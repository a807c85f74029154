// 渊海子平, group 5: the core treatises on reading a chart.
import { classicChapter } from '../chapters'
import type { ClassicChapter } from '../types'
import { yuanhaiZipingOriginal as original } from './original.generated'

/**
 * The run "yh-group-5" lists the same six ids and sets no length per chapter, so every note here
 * shares one range, 146 to 200 characters.
 */
export const baziChapterGroup5: readonly ClassicChapter[] = [
  classicChapter(original, 'yh-ziping-juyao-ge', '子平举要歌'),
  classicChapter(original, 'yh-xiangjie-dingzhen-lun', '详解定真论'),
  classicChapter(original, 'yh-xiji-pian', '喜忌篇'),
  classicChapter(original, 'yh-jishan-pian', '继善篇'),
  classicChapter(original, 'yh-kanming-rushi', '看命入式'),
  classicChapter(original, 'yh-shenqu-bafa', '神趣八法'),
]
