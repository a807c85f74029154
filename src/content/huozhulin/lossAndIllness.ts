// 火珠林: the second run of topic chapters (34 to 44), loss, conflict and illness: runaways and
// their direction, lost things and thieves, ghosts and spirits, lawsuits, getting free of trouble,
// illness, doctors and medicine.
import { classicChapter } from '../chapters'
import type { ClassicChapter } from '../types'
import { huozhulinOriginal as original } from './original.generated'

export const huozhulinLossAndIllness: readonly ClassicChapter[] = [
  classicChapter(original, 'huozhulin-zhan-taowang', '占逃亡'),
  classicChapter(original, 'huozhulin-taowang-fangwei', '占逃亡方位'),
  classicChapter(original, 'huozhulin-zhan-shiwu-guisui', '占失物鬼祟'),
  classicChapter(original, 'huozhulin-zhan-zeidao', '占贼盗'),
  classicChapter(original, 'huozhulin-zhan-guishen', '占鬼神'),
  classicChapter(original, 'huozhulin-zhan-cisong', '占词讼'),
  classicChapter(original, 'huozhulin-zhan-tuoshi', '占脱事散忧'),
  classicChapter(original, 'huozhulin-zhan-jibing', '占疾病'),
  classicChapter(original, 'huozhulin-bing-ji-guangui', '病忌官鬼'),
  classicChapter(original, 'huozhulin-bing-ji-fuxiong', '病忌父兄'),
  classicChapter(original, 'huozhulin-zhan-yiyao', '占医药'),
]
