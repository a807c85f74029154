// 渊海子平, group 8: two long rhapsodies.
import { classicChapter } from '../chapters'
import type { ClassicChapter } from '../types'
import { yuanhaiZipingOriginal as original } from './original.generated'

/**
 * Builds two chapters in the same plain form, id and title alone, from the shared original text;
 * their order here carries into the joined book.
 */
export const baziChapterGroup8: readonly ClassicChapter[] = [
  classicChapter(original, 'yh-yuanli-xiaoxi-fu', '五行元理消息赋'),
  classicChapter(original, 'yh-jinyu-fu', '金玉赋'),
]
