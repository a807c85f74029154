// 渊海子平, group 2: the ten gods one at a time: the hurting officer (a treatise and a list of rules),
// the eating god, direct and indirect wealth. The group goes on in the book with chapters the app
// does not carry yet.
import { classicChapter } from '../chapters'
import type { ClassicChapter } from '../types'
import { yuanhaiZipingOriginal as original } from './original.generated'

export const baziChapterGroup2: readonly ClassicChapter[] = [
  classicChapter(original, 'yh-lun-shangguan', '论伤官'),
  classicChapter(original, 'yh-shangguan-shuo', '伤官说'),
  classicChapter(original, 'yh-lun-shishen', '论食神'),
  classicChapter(original, 'yh-lun-zhengcai', '论正财'),
  classicChapter(original, 'yh-lun-piancai', '论偏财'),
]
