// 渊海子平, group 4: the six kin, infants and their hazards, and women's charts.
import { classicChapter } from '../chapters'
import type { ClassicChapter } from '../types'
import { yuanhaiZipingOriginal as original } from './original.generated'

/**
 * These fifteen ids, in this order, are also listed in the run "yh-group-4" of the translation
 * rules. Rules are looked up by chapter id, so an id changed only here would find none. The ids
 * are stored keys as well, under which reading positions are filed. No chapter here passes figures
 * to `classicChapter`.
 */
export const baziChapterGroup4: readonly ClassicChapter[] = [
  classicChapter(original, 'yh-liuqin-zongpian', '六亲总篇'),
  classicChapter(original, 'yh-lun-fu', '论父'),
  classicChapter(original, 'yh-lun-mu', '论母'),
  classicChapter(original, 'yh-lun-xiongdi', '论兄弟姐妹'),
  classicChapter(original, 'yh-lun-qi-qie', '论妻妾'),
  classicChapter(original, 'yh-lun-zi-xi', '论子息'),
  classicChapter(original, 'yh-lun-xiaoer', '论小儿'),
  classicChapter(original, 'yh-xiaoer-guansha', '论小儿关煞'),
  classicChapter(original, 'yh-furen-zongjue', '论妇人总诀'),
  classicChapter(original, 'yh-yinming-fu', '阴命赋'),
  classicChapter(original, 'yh-nvming-zongduan-ge', '女命总断歌'),
  classicChapter(original, 'yh-nvming-fugui-panjian', '女命富贵贫贱篇'),
  classicChapter(original, 'yh-gunlang-taohua', '滚浪桃花'),
  classicChapter(original, 'yh-nvming-guige', '女命贵格'),
  classicChapter(original, 'yh-nvming-jiannei-ge', '女命贱格'),
]
