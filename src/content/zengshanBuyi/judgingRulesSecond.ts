// 增删卜易, the chapters on judging rules, second run: the month break, flying and
// hidden spirits, advancing and retreating changes, entering the tomb with the ghost,
// the lone moving and lone still line, a use-god standing twice, and the stars.
import { classicChapter } from '../chapters'
import type { ClassicChapter } from '../types'
import { zengshanBuyiOriginal as original } from './original.generated'

export const zengshanJudgingRulesSecond: readonly ClassicChapter[] = [
  classicChapter(original, 'zengshan-yuepo', '月破章', {
    figures: [
      { id: 'fig-yuepo-wheel', kind: 'branchWheel', mode: 'yuepo', anchor: 0 },
    ],
    charts: [
      { id: 'chart-yp-duizhisong', name: '兑为泽', changedName: '天水讼', monthBranch: '亥', dayStem: '己', dayBranch: '丑', question: '占将来有官否', qType: 'officer', anchor: 3 },
      { id: 'chart-yp-shuidibi', name: '水地比', monthBranch: '亥', dayStem: '己', dayBranch: '丑', question: '再占有官否', qType: 'officer', anchor: 4 },
      { id: 'chart-yp-qianzhiguai', name: '乾为天', changedName: '泽天夬', monthBranch: '辰', dayStem: '戊', dayBranch: '子', question: '占父何日归', qType: 'parents', anchor: 6 },
      { id: 'chart-yp-genzhiguan', name: '艮为山', changedName: '风地观', monthBranch: '午', dayStem: '癸', dayBranch: '卯', question: '占后运功名', qType: 'officer', anchor: 9 },
      { id: 'chart-yp-dizelin', name: '地泽临', monthBranch: '寅', dayStem: '丙', dayBranch: '辰', question: '占起用', qType: 'officer', anchor: 11 },
    ],
  }),
  classicChapter(original, 'zengshan-feifu', '飞伏神章', {
    figures: [
      { id: 'fig-feifu-figure', kind: 'feifu', anchor: 1 },
    ],
    charts: [
      { id: 'chart-ff-shanhuoben', name: '山火贲', monthBranch: '卯', dayStem: '壬', dayBranch: '辰', question: '占文书何日得领', qType: 'career', caption: '用神午火父母伏藏且空，出空之日文书到手', anchor: 5 },
      { id: 'chart-ff-shuishanjian', name: '水山蹇', monthBranch: '辰', dayStem: '丁', dayBranch: '巳', question: '占逃仆', qType: 'other', caption: '卯木财爻伏于午火之下，伏去生飞而受泄', anchor: 7 },
      { id: 'chart-ff-difengsheng', name: '地风升', monthBranch: '酉', dayStem: '丙', dayBranch: '辰', question: '占子病', qType: 'children', caption: '午火子孙伏于丑下，飞神旬空伏神易出', anchor: 9 },
      { id: 'chart-ff-dileifu', name: '地雷复', monthBranch: '卯', dayStem: '丙', dayBranch: '辰', question: '占父病', qType: 'parents', caption: '巳火父母伏于寅木之下，飞来生伏', anchor: 12 },
      { id: 'chart-ff-shanzesun', name: '山泽损', monthBranch: '卯', dayStem: '丙', dayBranch: '辰', question: '再占父病', qType: 'parents', caption: '巳火父母现于初爻，春令木旺火相', anchor: 13 },
      { id: 'chart-ff-jianzhixun', name: '风山渐', changedName: '巽为风', monthBranch: '卯', dayStem: '丙', dayBranch: '辰', question: '次子又占父病', qType: 'parents', caption: '亥水回头克父母，预示冬令之危', anchor: 14 },
      { id: 'chart-ff-dunzhigou', name: '天山遁', changedName: '天风姤', monthBranch: '卯', dayStem: '丙', dayBranch: '辰', question: '病人自占与妻占', qType: 'illness', caption: '病人自占亥水克世，妻占克官，三卦相合', anchor: 15 },
      { id: 'chart-ff-guanzhicui', name: '风地观', changedName: '泽地萃', monthBranch: '申', dayStem: '丙', dayBranch: '子', question: '占子存亡', qType: 'children', caption: '世化亥水即为子孙，日辰亦可取用，不必干合', anchor: 21 },
    ],
  }),
  classicChapter(original, 'zengshan-jintui', '进神退神章', {
    figures: [
      { id: 'fig-jintui-figure', kind: 'jintui', anchor: 1 },
    ],
    charts: [
      { id: 'chart-jt-hengzhidaguo', name: '雷风恒', changedName: '泽风大过', monthBranch: '申', dayStem: '癸', dayBranch: '卯', question: '占乡试', qType: 'exam', anchor: 3 },
      { id: 'chart-jt-tunzhijie', name: '水雷屯', changedName: '水泽节', monthBranch: '酉', dayStem: '庚', dayBranch: '戌', question: '占何年生子', qType: 'children', anchor: 5 },
      { id: 'chart-jt-shikezhibi', name: '火雷噬嗑', changedName: '水地比', monthBranch: '卯', dayStem: '乙', dayBranch: '丑', question: '占求婚成否', qType: 'love_m', anchor: 7 },
      { id: 'chart-jt-shizhimingyi', name: '地水师', changedName: '地火明夷', monthBranch: '酉', dayStem: '甲', dayBranch: '辰', question: '占自陈', qType: 'officer', anchor: 9 },
      { id: 'chart-jt-jianzhilv', name: '水山蹇', changedName: '火山旅', monthBranch: '丑', dayStem: '丙', dayBranch: '戌', question: '占往迎父可遇否', qType: 'parents', anchor: 11 },
      { id: 'chart-jt-jiezhixu', name: '水泽节', changedName: '水天需', monthBranch: '戌', dayStem: '癸', dayBranch: '巳', question: '占冬令得官差否', qType: 'officer', anchor: 13 },
      { id: 'chart-jt-linzhitai', name: '地泽临', changedName: '地天泰', monthBranch: '丑', dayStem: '癸', dayBranch: '卯', question: '占妻病服药可愈否', qType: 'love_f', anchor: 16 },
      { id: 'chart-jt-qianzhiguai', name: '乾为天', changedName: '泽天夬', monthBranch: '戌', dayStem: '癸', dayBranch: '未', question: '占病', qType: 'illness', anchor: 17 },
      { id: 'chart-jt-tongrenzhixie', name: '天火同人', changedName: '雷水解', monthBranch: '戌', dayStem: '己', dayBranch: '卯', question: '占母血崩', qType: 'parents', anchor: 18 },
      { id: 'chart-jt-cuizhifou', name: '泽地萃', changedName: '天地否', monthBranch: '卯', dayStem: '癸', dayBranch: '酉', question: '占父近病', qType: 'parents', anchor: 19 },
      { id: 'chart-jt-suizhifou', name: '泽雷随', changedName: '天地否', monthBranch: '辰', dayStem: '乙', dayBranch: '丑', question: '占妻母病', qType: 'parents', anchor: 21 },
      { id: 'chart-jt-lvzhidui', name: '天泽履', changedName: '兑为泽', monthBranch: '辰', dayStem: '己', dayBranch: '未', question: '占兄归期', qType: 'sibling', anchor: 23 },
      { id: 'chart-jt-xiezhikun', name: '雷水解', changedName: '泽水困', monthBranch: '卯', dayStem: '丙', dayBranch: '申', question: '占官府可升否', qType: 'officer', anchor: 25 },
      { id: 'chart-jt-duizhisong', name: '兑为泽', changedName: '天水讼', monthBranch: '酉', dayStem: '乙', dayBranch: '丑', question: '占乡试中否', qType: 'exam', anchor: 26 },
      { id: 'chart-jt-dayouzhijing', name: '火天大有', changedName: '水风井', monthBranch: '未', dayStem: '丁', dayBranch: '丑', question: '占母何时来', qType: 'parents', anchor: 27 },
      { id: 'chart-jt-shikezhitun', name: '火雷噬嗑', changedName: '水雷屯', monthBranch: '未', dayStem: '辛', dayBranch: '未', question: '占开金银器皿铺', qType: 'money', anchor: 28 },
    ],
  }),
  classicChapter(original, 'zengshan-suigui-mu', '随鬼入墓章', {
    charts: [
      { id: 'chart-sg-tongrenzhili', name: '天火同人', changedName: '离为火', monthBranch: '申', dayStem: '戊', dayBranch: '辰', question: '占夫病（癸亥命）', qType: 'love_f', anchor: 3 },
      { id: 'chart-sg-xiaogzhigen', name: '雷山小过', changedName: '艮为山', monthBranch: '戌', dayStem: '甲', dayBranch: '寅', question: '占会试联捷', qType: 'exam', anchor: 5 },
      { id: 'chart-sg-leifengheng', name: '雷风恒', monthBranch: '申', dayStem: '己', dayBranch: '丑', question: '占病（壬申命）', qType: 'illness', anchor: 7 },
      { id: 'chart-sg-guzhisun', name: '山风蛊', changedName: '山泽损', monthBranch: '未', dayStem: '戊', dayBranch: '辰', question: '占重罪可蒙赦免否', qType: 'lawsuit', anchor: 9 },
      { id: 'chart-sg-dachuzhitai', name: '山天大畜', changedName: '地天泰', monthBranch: '申', dayStem: '己', dayBranch: '未', question: '占贼来否', qType: 'other', anchor: 16 },
    ],
  }),
  classicChapter(original, 'zengshan-dufa', '独发章', {
    charts: [
      { id: 'chart-df-dayouzhili', name: '火天大有', changedName: '离为火', monthBranch: '辰', dayStem: '甲', dayBranch: '午', question: '占迎父灵柩允否', qType: 'parents', anchor: 1 },
      { id: 'chart-df-gezhijiji', name: '泽火革', changedName: '水火既济', monthBranch: '巳', dayStem: '丁', dayBranch: '卯', question: '再占迎父灵柩', qType: 'parents', anchor: 2 },
      { id: 'chart-df-tongrenzhige', name: '天火同人', changedName: '泽火革', monthBranch: '午', dayStem: '甲', dayBranch: '申', question: '占麦田何日晴', qType: 'self', anchor: 4 },
      { id: 'chart-df-jiarenzhiyi', name: '风火家人', changedName: '风雷益', monthBranch: '辰', dayStem: '甲', dayBranch: '午', question: '占开煤窖', qType: 'money', anchor: 6 },
      { id: 'chart-df-weijizhijian', name: '火水未济', changedName: '水山蹇', monthBranch: '寅', dayStem: '庚', dayBranch: '戌', question: '占女病', qType: 'children', anchor: 8 },
      { id: 'chart-df-gouzhiwuwang', name: '天风姤', changedName: '天雷无妄', monthBranch: '寅', dayStem: '庚', dayBranch: '戌', question: '再占女病', qType: 'children', anchor: 9 },
    ],
  }),
  classicChapter(original, 'zengshan-liangxian', '两现章', {
    charts: [
      { id: 'chart-lx-fengtianxiaochu', name: '风天小畜', monthBranch: '未', dayStem: '庚', dayBranch: '子', question: '占求财', qType: 'money', anchor: 2 },
      { id: 'chart-lx-shizhihuan', name: '地水师', changedName: '风水涣', monthBranch: '未', dayStem: '甲', dayBranch: '午', question: '占升迁', qType: 'officer', anchor: 4 },
      { id: 'chart-lx-yuzhiguimei', name: '雷地豫', changedName: '雷泽归妹', monthBranch: '亥', dayStem: '丙', dayBranch: '午', question: '母占子脱厄', qType: 'children', anchor: 6 },
    ],
  }),
  classicChapter(original, 'zengshan-xingsha', '星煞章'),
]
