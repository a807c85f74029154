// 渊海子平, group 7: a song of quick verdicts and five rhapsodies.
import { classicChapter } from '../chapters'
import type { ClassicChapter } from '../types'
import { yuanhaiZipingOriginal as original } from './original.generated'

/**
 * Builds six chapters by passing the shared original text, a chapter id and a title to
 * classicChapter. No call passes charts or figures. The array order is the reading order once the
 * groups are joined.
 */
export const baziChapterGroup7: readonly ClassicChapter[] = [
  classicChapter(original, 'yh-xinjing-ge', '心镜歌'),
  classicChapter(original, 'yh-yaoxiang-fu', '妖祥赋'),
  classicChapter(original, 'yh-luoyi-fu', '络绎赋'),
  classicChapter(original, 'yh-xiangxin-fu', '相心赋'),
  classicChapter(original, 'yh-xuanji-fu', '玄机赋'),
  classicChapter(original, 'yh-youwei-fu', '幽微赋'),
]
