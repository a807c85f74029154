// 渊海子平, group 3: special day pillars and stars: the yang blade, the day blade, the day noble,
// the day virtue, kuigang and the golden spirit, most closing with songs.
import { classicChapter } from '../chapters'
import type { ClassicChapter } from '../types'
import { yuanhaiZipingOriginal as original } from './original.generated'

export const baziChapterGroup3: readonly ClassicChapter[] = [
  classicChapter(original, 'yh-lun-yangren', '论阳刃'),
  classicChapter(original, 'yh-lun-riren', '论日刃'),
  classicChapter(original, 'yh-lun-rigui', '论日贵'),
  classicChapter(original, 'yh-lun-ride', '论日德'),
  classicChapter(original, 'yh-lun-kuigang', '论魁罡'),
  classicChapter(original, 'yh-lun-jinshen', '论金神'),
]
