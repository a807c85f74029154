// 火珠林: the closing chapters (59 to 64): the unspoken matter, inferring it from signs, surnames
// and characters, one cast read for ten matters, the mind of the one who divines, the closing poem.
import { classicChapter } from '../chapters'
import type { ClassicChapter } from '../types'
import { huozhulinOriginal as original } from './original.generated'

export const huozhulinClosing: readonly ClassicChapter[] = [
  classicChapter(original, 'huozhulin-zhan-laiqing', '占来情'),
  classicChapter(original, 'huozhulin-da-renshi', '达人事'),
  classicChapter(original, 'huozhulin-zhan-xingzi', '占姓字'),
  classicChapter(original, 'huozhulin-zhanfa-guashu', '占法卦数（节录）'),
  classicChapter(original, 'huozhulin-yidao-xinxing', '易道心性'),
  classicChapter(original, 'huozhulin-kelvor-shi', '邵尧夫诗'),
]
