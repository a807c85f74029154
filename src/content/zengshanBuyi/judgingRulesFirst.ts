// 增删卜易, the chapters on judging rules, first run: the month and the day as judges,
// the six spirits, combinations, frames, clashes and punishments, hidden motion, the
// changed hexagram, 反吟 and 伏吟, the void, the growth stages, the heading words,
// timing, and the wandering and returning souls.
import { classicChapter } from '../chapters'
import type { ClassicChapter } from '../types'
import { zengshanBuyiOriginal as original } from './original.generated'

/**
 * Declares each chapter with its figures and worked charts as plain data for classicChapter. A
 * chart spec holds the cast hexagram, month branch, day pillar, question and qType, and leaves out
 * changedName when no line moves. Everything else on the card is derived: chart-yj-huotiandayou,
 * month 寅 and day 庚戌, shows 寅月 庚戌日 with 寅卯 void. Anchors point at paragraphs of the chapter's own
 * text, so recutting a chapter means checking them. Ids must be unique across the book; the
 * chart-ff- prefix also serves 飞伏神章 in the second run. Chapters without examples omit the options.
 */
export const zengshanJudgingRulesFirst: readonly ClassicChapter[] = [
  classicChapter(original, 'zengshan-yuejiang', '月将章', {
    charts: [
      { id: 'chart-yj-huotiandayou', name: '火天大有', monthBranch: '寅', dayStem: '庚', dayBranch: '戌', question: '占求财', qType: 'money', anchor: 5 },
      { id: 'chart-yj-guzhimeng', name: '山风蛊', changedName: '山水蒙', monthBranch: '酉', dayStem: '丙', dayBranch: '寅', question: '占谒贵', qType: 'officer', anchor: 9 },
      { id: 'chart-yj-genzhiyi', name: '艮为山', changedName: '山雷颐', monthBranch: '寅', dayStem: '丙', dayBranch: '申', question: '占官之升迁', qType: 'officer', anchor: 13 },
      { id: 'chart-yj-kunzhiheng', name: '泽水困', changedName: '雷风恒', monthBranch: '午', dayStem: '丁', dayBranch: '未', question: '占弟被论', qType: 'sibling', anchor: 15 },
      { id: 'chart-yj-genzhimingyi', name: '艮为山', changedName: '地火明夷', monthBranch: '寅', dayStem: '辛', dayBranch: '酉', question: '占开铺面', qType: 'money', anchor: 20 },
      { id: 'chart-yj-huodijin', name: '火地晋', monthBranch: '午', dayStem: '戊', dayBranch: '辰', question: '占妹临产', qType: 'sibling', anchor: 24 },
      { id: 'chart-yj-lvzhizhongfu', name: '天泽履', changedName: '风泽中孚', monthBranch: '未', dayStem: '甲', dayBranch: '午', question: '占子痘症', qType: 'children', anchor: 26 },
    ],
  }),
  classicChapter(original, 'zengshan-richen', '日辰章', {
    charts: [
      { id: 'chart-rc-dunzhigou', name: '天山遁', changedName: '天风姤', monthBranch: '申', dayStem: '戊', dayBranch: '午', question: '自占病', qType: 'illness', anchor: 8 },
      { id: 'chart-rc-guazhilv', name: '泽天夬', changedName: '天泽履', monthBranch: '巳', dayStem: '丁', dayBranch: '亥', question: '占仆何日回', qType: 'other', anchor: 10 },
    ],
  }),
  classicChapter(original, 'zengshan-liushen', '六神章', {
    figures: [
      { id: 'fig-liushen-qi', kind: 'liushen', anchor: 1 },
    ],
    charts: [
      { id: 'chart-ls-tunzhizhen', name: '水雷屯', changedName: '震为雷', monthBranch: '申', dayStem: '甲', dayBranch: '辰', question: '占兄病', qType: 'sibling', anchor: 4 },
      { id: 'chart-ls-guanzhifou', name: '风地观', changedName: '天地否', monthBranch: '辰', dayStem: '己', dayBranch: '巳', question: '占会试', qType: 'exam', anchor: 6 },
      { id: 'chart-ls-xunzhikui', name: '巽为风', changedName: '风水涣', monthBranch: '未', dayStem: '戊', dayBranch: '辰', question: '占官事罪之轻重', qType: 'lawsuit', anchor: 8 },
    ],
  }),
  classicChapter(original, 'zengshan-liuhe', '六合章', {
    figures: [
      { id: 'fig-liuhe-wheel', kind: 'branchWheel', mode: 'liuhe', anchor: 0 },
    ],
    charts: [
      { id: 'chart-lh-kanzhikun', name: '坎为水', changedName: '泽水困', monthBranch: '丑', dayStem: '戊', dayBranch: '申', question: '占岁考', qType: 'exam', anchor: 4 },
      { id: 'chart-lh-ditiantai', name: '地天泰', monthBranch: '戌', dayStem: '丁', dayBranch: '卯', question: '占讼事', qType: 'lawsuit', anchor: 6 },
      { id: 'chart-lh-mingyixiaoguo', name: '地火明夷', changedName: '雷山小过', monthBranch: '申', dayStem: '丙', dayBranch: '子', question: '占出行', qType: 'travel', anchor: 8 },
      { id: 'chart-lh-lizhilv', name: '离为火', changedName: '火山旅', monthBranch: '未', dayStem: '丁', dayBranch: '巳', question: '占已悔婚还可成否', qType: 'love_m', anchor: 10 },
      { id: 'chart-lh-kunzhijie', name: '泽水困', changedName: '水泽节', monthBranch: '卯', dayStem: '甲', dayBranch: '寅', question: '占风水', qType: 'self', anchor: 14 },
      { id: 'chart-lh-bogua', name: '山地剥', monthBranch: '丑', dayStem: '庚', dayBranch: '辰', question: '占子病', qType: 'illness', anchor: 17 },
    ],
  }),
  classicChapter(original, 'zengshan-sanhe', '三合章', {
    figures: [
      { id: 'fig-sanhe-wheel', kind: 'branchWheel', mode: 'sanhe', anchor: 0 },
    ],
    charts: [
      { id: 'chart-sh-lizhikun', name: '离为火', changedName: '坤为地', monthBranch: '卯', dayStem: '丁', dayBranch: '巳', question: '占两村争斗', qType: 'lawsuit', anchor: 6 },
      { id: 'chart-sh-qianzhixu', name: '乾为天', changedName: '水天需', monthBranch: '巳', dayStem: '丁', dayBranch: '酉', question: '占功名此缺得否', qType: 'officer', anchor: 9 },
      { id: 'chart-sh-qianzhixiaochu', name: '乾为天', changedName: '风天小畜', monthBranch: '寅', dayStem: '丙', dayBranch: '辰', question: '占选期', qType: 'officer', anchor: 11 },
      { id: 'chart-sh-cuizhige', name: '泽地萃', changedName: '泽火革', monthBranch: '辰', dayStem: '丁', dayBranch: '亥', question: '占辨复', qType: 'officer', anchor: 13 },
    ],
  }),
  classicChapter(original, 'zengshan-liuchong', '六冲章', {
    figures: [
      { id: 'fig-liuchong-wheel', kind: 'branchWheel', mode: 'liuchong', anchor: 0 },
    ],
    charts: [
      { id: 'chart-lc-dazhuangzhitai', name: '雷天大壮', changedName: '地天泰', monthBranch: '亥', dayStem: '壬', dayBranch: '子', question: '占子与人相打', qType: 'children', anchor: 4 },
      { id: 'chart-lc-fengleiyi', name: '风雷益', monthBranch: '巳', dayStem: '戊', dayBranch: '戌', question: '占财', qType: 'money', anchor: 7 },
      { id: 'chart-lc-hengzhiyu', name: '雷风恒', changedName: '雷地豫', monthBranch: '午', dayStem: '丙', dayBranch: '辰', question: '占出外经商', qType: 'money', anchor: 9 },
      { id: 'chart-lc-xunzhikui', name: '天水讼', changedName: '火泽睽', monthBranch: '酉', dayStem: '庚', dayBranch: '子', question: '占文书', qType: 'career', anchor: 11 },
      { id: 'chart-lc-kungua', name: '坤为地', monthBranch: '子', dayStem: '己', dayBranch: '巳', question: '占以财搏艺', qType: 'money', anchor: 13 },
      { id: 'chart-lc-kungua-zi', name: '坤为地', monthBranch: '酉', dayStem: '乙', dayBranch: '未', question: '占子久出不归', qType: 'children', anchor: 16 },
      { id: 'chart-lc-fouzhiqian', name: '天地否', changedName: '乾为天', monthBranch: '巳', dayStem: '甲', dayBranch: '寅', question: '占延师训子', qType: 'other', anchor: 18 },
      { id: 'chart-lc-dazhuangzhixun', name: '雷天大壮', changedName: '巽为风', monthBranch: '午', dayStem: '丙', dayBranch: '子', question: '占开典铺', qType: 'money', anchor: 21 },
      { id: 'chart-lc-xunzhikun', name: '巽为风', changedName: '坤为地', monthBranch: '申', dayStem: '乙', dayBranch: '卯', question: '父子七人俱行拿问', qType: 'lawsuit', anchor: 24 },
    ],
  }),
  classicChapter(original, 'zengshan-sanxing', '三刑章', {
    figures: [
      { id: 'fig-sanxing-wheel', kind: 'branchWheel', mode: 'sanxing', anchor: 0 },
    ],
    charts: [
      { id: 'chart-sx-jiarenzhili', name: '风火家人', changedName: '离为火', monthBranch: '寅', dayStem: '庚', dayBranch: '申', question: '占子痘症', qType: 'illness', anchor: 1 },
    ],
  }),
  classicChapter(original, 'zengshan-andong', '暗动章', {
    charts: [
      { id: 'chart-ad-kunzhishi', name: '坤为地', changedName: '地水师', monthBranch: '寅', dayStem: '乙', dayBranch: '未', question: '占女痘', qType: 'children', anchor: 2 },
    ],
  }),
  classicChapter(original, 'zengshan-dongsan', '动散章', {
    charts: [
      { id: 'chart-ds-huanzhikan', name: '风水涣', changedName: '坎为水', monthBranch: '丑', dayStem: '丁', dayBranch: '酉', question: '占父出外一载无音', qType: 'travel', anchor: 1 },
    ],
  }),
  classicChapter(original, 'zengshan-guabian', '卦变生克墓绝章', {
    charts: [
      { id: 'chart-gb-xunzhiqian', name: '巽为风', changedName: '乾为天', monthBranch: '卯', dayStem: '辛', dayBranch: '巳', question: '代卜长辈功名', qType: 'officer', anchor: 3 },
      { id: 'chart-gb-lizhikan', name: '离为火', changedName: '坎为水', monthBranch: '午', dayStem: '丙', dayBranch: '寅', question: '占主病', qType: 'illness', anchor: 5 },
      { id: 'chart-gb-kanzhikun', name: '坎为水', changedName: '坤为地', monthBranch: '卯', dayStem: '乙', dayBranch: '酉', question: '占索房价', qType: 'money', anchor: 8 },
    ],
  }),
  classicChapter(original, 'zengshan-fanfu', '反伏章', {
    figures: [
      { id: 'fig-fanfu-figure', kind: 'fanfu', anchor: 2 },
    ],
    charts: [
      { id: 'chart-ff-bizhijing', name: '水地比', changedName: '水风井', monthBranch: '卯', dayStem: '壬', dayBranch: '申', question: '占随官上任', qType: 'other', anchor: 4 },
      { id: 'chart-ff-linzhizhongfu', name: '地泽临', changedName: '风泽中孚', monthBranch: '卯', dayStem: '己', dayBranch: '亥', question: '占升迁', qType: 'officer', anchor: 6 },
      { id: 'chart-ff-gouzhiheng', name: '天风姤', changedName: '雷风恒', monthBranch: '申', dayStem: '癸', dayBranch: '巳', question: '占父外任平安否', qType: 'parents', anchor: 11 },
    ],
  }),
  classicChapter(original, 'zengshan-xunkong', '旬空章', {
    figures: [
      { id: 'fig-xunkong-table', kind: 'xunkong', anchor: 1 },
    ],
    charts: [
      { id: 'chart-xk-jiarenzhiben', name: '风火家人', changedName: '山火贲', monthBranch: '辰', dayStem: '乙', dayBranch: '卯', question: '占求财', qType: 'money', anchor: 5 },
      { id: 'chart-xk-kuizhisun', name: '火泽睽', changedName: '山泽损', monthBranch: '辰', dayStem: '乙', dayBranch: '卯', question: '再占求财', qType: 'money', anchor: 6 },
      { id: 'chart-xk-shantiandachu', name: '山天大畜', monthBranch: '子', dayStem: '辛', dayBranch: '亥', question: '占远行求财', qType: 'travel', anchor: 8 },
      { id: 'chart-xk-mingyizhifeng', name: '地火明夷', changedName: '雷火丰', monthBranch: '子', dayStem: '辛', dayBranch: '亥', question: '再占远行求财', qType: 'travel', anchor: 9 },
      { id: 'chart-xk-guanzhifou', name: '风地观', changedName: '天地否', monthBranch: '寅', dayStem: '辛', dayBranch: '卯', question: '占父何日回', qType: 'parents', anchor: 12 },
      { id: 'chart-xk-lvzhizhongfu', name: '天泽履', changedName: '风泽中孚', monthBranch: '寅', dayStem: '辛', dayBranch: '卯', question: '再占父何日回', qType: 'parents', anchor: 13 },
      { id: 'chart-xk-jijizhige', name: '水火既济', changedName: '泽火革', monthBranch: '午', dayStem: '癸', dayBranch: '巳', question: '占今日雨否', qType: 'self', anchor: 16 },
    ],
  }),
  classicChapter(original, 'zengshan-shengwang', '生旺墓绝章', {
    figures: [
      { id: 'fig-shengwang-changsheng', kind: 'changsheng', anchor: 1 },
    ],
    charts: [
      { id: 'chart-sw-zhenzhifeng', name: '震为雷', changedName: '雷火丰', monthBranch: '午', dayStem: '己', dayBranch: '卯', question: '占妻病', qType: 'love_f', anchor: 5 },
    ],
  }),
  classicChapter(original, 'zengshan-titou', '各门类题头总注章'),
  classicChapter(original, 'zengshan-yingqi', '各门类应期总注章', {
    figures: [
      { id: 'fig-yingqi-cards', kind: 'yingqi', anchor: 0 },
    ],
  }),
  classicChapter(original, 'zengshan-guihun', '归魂游魂章'),
]
