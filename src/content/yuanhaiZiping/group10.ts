// 渊海子平, group 10: the closing formulas and verses. The group goes on in the book with chapters
// the app does not carry yet.
import { classicChapter } from '../chapters'
import type { ClassicChapter } from '../types'
import { yuanhaiZipingOriginal as original } from './original.generated'

export const baziChapterGroup10: readonly ClassicChapter[] = [
  classicChapter(original, 'yh-wanjin-fu', '万金赋'),
  classicChapter(original, 'yh-qieyao-jiechi-xuanmiao-jue', '挈要捷驰玄妙诀'),
  classicChapter(original, 'yh-yuanyuan-jishuo', '渊源集说'),
  classicChapter(original, 'yh-bazhang-kejia-ge', '子平百章论科甲歌'),
  classicChapter(original, 'yh-siyan-dubu', '四言独步'),
]
