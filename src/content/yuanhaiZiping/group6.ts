// 渊海子平, group 6: judgement formulas and finer methods.
import { classicChapter } from '../chapters'
import type { ClassicChapter } from '../types'
import { yuanhaiZipingOriginal as original } from './original.generated'

/**
 * Each note has its own target length in the run "yh-group-6", met within a tenth: 205 for
 * 'yh-zalun-koujue' allows 185 to 225 characters.
 */
export const baziChapterGroup6: readonly ClassicChapter[] = [
  classicChapter(original, 'yh-zalun-koujue', '杂论口诀'),
  classicChapter(original, 'yh-qunxing-lun', '群兴论'),
  classicChapter(original, 'yh-lun-xingwang', '论兴亡'),
  classicChapter(original, 'yh-baofa', '宝法（第一·第二）'),
  classicChapter(original, 'yh-cunjin-sousui-lun', '寸金搜髓论'),
  classicChapter(original, 'yh-lunming-xifa', '论命细法'),
]
