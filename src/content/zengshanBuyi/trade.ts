// 增删卜易, the chapters on trade: visiting a patron, serving one for pay, opening a
// shop, consigning goods, hoarding and selling, holding or moving goods.
import { classicChapter } from '../chapters'
import type { ClassicChapter } from '../types'
import { zengshanBuyiOriginal as original } from './original.generated'

/**
 * Lists six trade chapters in order, two of them with example casts and the others with text
 * alone. A cast's day stem and branch together decide the void pair its card shows: 丁卯 falls in
 * the ten days from 甲子, which leaves 戌亥 void, so changing either character can change the pair. An
 * anchor of 0, as on the first cast, points at the chapter's opening paragraph and leaves the
 * header test nothing earlier to search. Casts in one chapter can differ in qType, as 占谒贵求题荐 is
 * officer beside a money cast.
 */
export const zengshanTrade: readonly ClassicChapter[] = [
  classicChapter(original, 'zengshan-yegui-qiucai', '谒贵求财章', {
    charts: [
      { id: 'chart-yg-tongren', name: '天火同人', monthBranch: '申', dayStem: '丁', dayBranch: '卯', question: '占出行谒见贵人', qType: 'money', anchor: 0 },
      { id: 'chart-yg-sike', name: '火雷噬嗑', monthBranch: '申', dayStem: '甲', dayBranch: '辰', question: '占谒贵求题荐', qType: 'officer', anchor: 3 },
    ],
  }),
  classicChapter(original, 'zengshan-weiguiren-benzou', '为贵人奔走效力求财章'),
  classicChapter(original, 'zengshan-kaihang-kaidian', '开行开店及各项铺面章'),
  classicChapter(original, 'zengshan-touhang', '投行损益章'),
  classicChapter(original, 'zengshan-tunhuo-maihuo', '囤货卖货章', {
    charts: [
      { id: 'chart-th-yigua', name: '山雷颐', monthBranch: '寅', dayStem: '己', dayBranch: '亥', question: '占收货', qType: 'money', anchor: 1 },
      { id: 'chart-th-guimeizhidui', name: '雷泽归妹', changedName: '兑为泽', monthBranch: '子', dayStem: '己', dayBranch: '丑', question: '占货何时得价', qType: 'money', anchor: 6 },
      { id: 'chart-th-fuzhiyi2', name: '地雷复', changedName: '山雷颐', monthBranch: '巳', dayStem: '戊', dayBranch: '申', question: '占买台连纸有利否', qType: 'money', anchor: 8 },
      { id: 'chart-th-jiarenzhixiaochu', name: '风火家人', changedName: '风天小畜', monthBranch: '卯', dayStem: '乙', dayBranch: '未', question: '占卖货', qType: 'money', anchor: 10 },
      { id: 'chart-th-shanhuoben2', name: '山火贲', monthBranch: '寅', dayStem: '己', dayBranch: '酉', question: '占脱货于何时', qType: 'money', anchor: 13 },
    ],
  }),
  classicChapter(original, 'zengshan-maihuo-yishou', '卖货宜守宜动章'),
]
