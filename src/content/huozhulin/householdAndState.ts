// 火珠林: the third run of topic chapters (45 to 58): the household and its dwelling, building and
// moving house, farming, silkworms, livestock, fishing and hunting, graves, the court, war, the
// weather and guessing a covered object.
import { classicChapter } from '../chapters'
import type { ClassicChapter } from '../types'
import { huozhulinOriginal as original } from './original.generated'

export const huozhulinHouseholdAndState: readonly ClassicChapter[] = [
  classicChapter(original, 'huozhulin-zhan-jiazhai', '占家宅'),
  classicChapter(original, 'huozhulin-zhan-renkou', '占人口'),
  classicChapter(original, 'huozhulin-zhan-qizao', '占起造迁移'),
  classicChapter(original, 'huozhulin-zhan-gengzhong', '占耕种'),
  classicChapter(original, 'huozhulin-zhan-cansang', '占蚕桑'),
  classicChapter(original, 'huozhulin-zhan-chuyang', '占畜养'),
  classicChapter(original, 'huozhulin-zhan-yulie', '占渔猎'),
  classicChapter(original, 'huozhulin-zhan-fenmu', '占坟墓'),
  classicChapter(original, 'huozhulin-zhan-chaoguo', '占朝国'),
  classicChapter(original, 'huozhulin-zhan-zhengzhan', '占征战'),
  classicChapter(original, 'huozhulin-zhan-tianshi', '占天时'),
  classicChapter(original, 'huozhulin-zhan-tiandao-qingyu', '占天道晴雨'),
  classicChapter(original, 'huozhulin-zhan-sheji', '占射覆'),
  classicChapter(original, 'huozhulin-sheji-wuse', '覆射物色（节录）'),
]
