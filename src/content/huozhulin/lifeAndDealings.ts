// 火珠林: the first run of topic chapters (22 to 33), a person's own life and dealings: fate, looks
// and temper, periods of life, marriage, birth, examinations, visiting a superior, trade, wealth,
// gambling, journeys and an absent person's return.
import { classicChapter } from '../chapters'
import type { ClassicChapter } from '../types'
import { huozhulinOriginal as original } from './original.generated'

export const huozhulinLifeAndDealings: readonly ClassicChapter[] = [
  classicChapter(original, 'huozhulin-zhan-shenming', '占身命'),
  classicChapter(original, 'huozhulin-zhan-xingxing', '占形性'),
  classicChapter(original, 'huozhulin-zhan-yunxian', '占运限'),
  classicChapter(original, 'huozhulin-zhan-hunyin', '占婚姻'),
  classicChapter(original, 'huozhulin-zhan-yunchan', '占孕产'),
  classicChapter(original, 'huozhulin-zhan-keju', '占科举'),
  classicChapter(original, 'huozhulin-zhan-yegui', '占谒贵'),
  classicChapter(original, 'huozhulin-zhan-maimai', '占买卖'),
  classicChapter(original, 'huozhulin-zhan-qiucai', '占求财'),
  classicChapter(original, 'huozhulin-zhan-boxi', '占博戏'),
  classicChapter(original, 'huozhulin-zhan-chuxing', '占出行'),
  classicChapter(original, 'huozhulin-zhan-xingren', '占行人'),
]
