// 渊海子平, group 9: rhapsodies and treatises of verdict formulas.
import { classicChapter } from '../chapters'
import type { ClassicChapter } from '../types'
import { yuanhaiZipingOriginal as original } from './original.generated'

/**
 * Builds four chapters from the shared original text. Three of them, 碧渊赋 aside, share a paragraph
 * with a chapter of another group or with each other, and 碧渊赋 shares eleven, so recutting their
 * text shifts positions the book's test pins.
 */
export const baziChapterGroup9: readonly ClassicChapter[] = [
  classicChapter(original, 'yh-biyuan-fu', '碧渊赋'),
  classicChapter(original, 'yh-zaowei-lun', '造微论'),
  classicChapter(original, 'yh-renjian-lun', '人鉴论'),
  classicChapter(original, 'yh-aizeng-fu', '爱憎赋'),
]
