// 火珠林: the chapters on principles (01 to 21): stems, branches and nayin, palaces and the six
// relatives, the officer and wealth lines with their supporting lines, hidden and appearing use-gods,
// and each relative moving alone.
import { classicChapter } from '../chapters'
import type { ClassicChapter } from '../types'
import { huozhulinOriginal as original } from './original.generated'

export const huozhulinPrinciples: readonly ClassicChapter[] = [
  classicChapter(original, 'huozhulin-yizhong-mingyi', '易中明义'),
  classicChapter(original, 'huozhulin-liuqin-genyuan', '六亲根源'),
  classicChapter(original, 'huozhulin-caiguan-fuzhu', '财官辅助'),
  classicChapter(original, 'huozhulin-dufa-luandong', '独发乱动'),
  classicChapter(original, 'huozhulin-shiying-xiangke', '世应相克'),
  classicChapter(original, 'huozhulin-gongsi-yongshi', '公私用事'),
  classicChapter(original, 'huozhulin-chuxian-fucang', '出现伏藏'),
  classicChapter(original, 'huozhulin-zhancai-fugui', '占财伏鬼'),
  classicChapter(original, 'huozhulin-zhancai-fuxiong', '占财伏兄'),
  classicChapter(original, 'huozhulin-cai-fu-fuzi', '财伏父子'),
  classicChapter(original, 'huozhulin-zhangui-fuxiong', '占鬼伏兄'),
  classicChapter(original, 'huozhulin-zhangui-fucai', '占鬼伏财'),
  classicChapter(original, 'huozhulin-guan-fu-fumu', '官伏父母'),
  classicChapter(original, 'huozhulin-guan-fu-zisun', '官伏子孙'),
  classicChapter(original, 'huozhulin-guangui-fuguan', '官鬼伏官'),
  classicChapter(original, 'huozhulin-chuxian-chongdie', '出现重迭'),
  classicChapter(original, 'huozhulin-zisun-dufa', '子孙独发'),
  classicChapter(original, 'huozhulin-xiongdi-dufa', '兄弟独发'),
  classicChapter(original, 'huozhulin-fumu-dufa', '父母独发'),
  classicChapter(original, 'huozhulin-guangui-dufa', '官鬼独发'),
  classicChapter(original, 'huozhulin-qicai-dufa', '妻财独发'),
]
