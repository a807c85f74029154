// 增删卜易, the chapters on a person's own life and family: one cast for each matter,
// lifelong wealth and office, life span, avoiding harm, parents, brothers, husband and
// wife, and children.
import { classicChapter } from '../chapters'
import type { ClassicChapter } from '../types'
import { zengshanBuyiOriginal as original } from './original.generated'

/**
 * Builds an ordered list of chapters from one shared source text, attaching to most of them the
 * example casts printed there. Each cast pairs a hexagram, and where given the one it changes
 * into, with a month branch, day stem and day branch. Its anchor is a zero-based index into the
 * chapter's paragraphs, from which the header test searches backwards for the printed date, so
 * inserting a paragraph shifts the anchors after it. Two casts may share an anchor, as both do at
 * 26. The qType follows the question, not the chapter: 再占功名 is officer among money casts. Two ids
 * here key the test's printed-void exceptions.
 */
export const zengshanLifeAndFamily: readonly ClassicChapter[] = [
  classicChapter(original, 'zengshan-shenming', '身命章'),
  classicChapter(original, 'zengshan-zhongshen-caifu', '终身财福章', {
    charts: [
      { id: 'chart-zscf-fuzhiyi', name: '地雷复', changedName: '山雷颐', monthBranch: '卯', dayStem: '甲', dayBranch: '申', question: '占终身财福', qType: 'money', anchor: 5 },
      { id: 'chart-zscf-bizhiguan', name: '水地比', changedName: '风地观', monthBranch: '戌', dayStem: '辛', dayBranch: '亥', question: '占终身财福', qType: 'money', anchor: 7 },
      { id: 'chart-zscf-shanleiyi', name: '山雷颐', monthBranch: '酉', dayStem: '辛', dayBranch: '未', question: '占终身财福', qType: 'money', anchor: 9 },
      { id: 'chart-zscf-shuizejie', name: '水泽节', monthBranch: '午', dayStem: '丙', dayBranch: '戌', question: '占终身财福', qType: 'money', anchor: 10 },
      { id: 'chart-zscf-leitiandazhuang', name: '雷天大壮', monthBranch: '寅', dayStem: '乙', dayBranch: '巳', question: '占财福', qType: 'money', anchor: 12 },
      { id: 'chart-zscf-taizhilin', name: '地天泰', changedName: '地泽临', monthBranch: '申', dayStem: '壬', dayBranch: '子', question: '占终身财福', qType: 'money', anchor: 15 },
      { id: 'chart-zscf-weijizhikui', name: '火水未济', changedName: '火泽睽', monthBranch: '丑', dayStem: '丙', dayBranch: '辰', question: '占终身财福', qType: 'money', anchor: 17 },
      { id: 'chart-zscf-gouzhidun', name: '天风姤', changedName: '天山遁', monthBranch: '酉', dayStem: '癸', dayBranch: '丑', question: '占终身何事可为', qType: 'self', anchor: 20 },
      { id: 'chart-zscf-mingyizhifeng', name: '地火明夷', changedName: '雷火丰', monthBranch: '午', dayStem: '丙', dayBranch: '子', question: '占财福', qType: 'money', anchor: 23 },
      { id: 'chart-zscf-leifengheng2', name: '雷风恒', monthBranch: '酉', dayStem: '壬', dayBranch: '辰', question: '占财福', qType: 'money', anchor: 26 },
      { id: 'chart-zscf-sikezhifou', name: '火雷噬嗑', changedName: '天地否', monthBranch: '酉', dayStem: '壬', dayBranch: '辰', question: '再占功名', qType: 'officer', anchor: 26 },
      { id: 'chart-zscf-guimeizhilin', name: '雷泽归妹', changedName: '地泽临', monthBranch: '巳', dayStem: '己', dayBranch: '丑', question: '占终身财福', qType: 'money', anchor: 28 },
      { id: 'chart-zscf-duiweize', name: '兑为泽', monthBranch: '子', dayStem: '乙', dayBranch: '未', question: '占终身财福', qType: 'money', anchor: 29 },
      { id: 'chart-zscf-leihuofeng', name: '雷火丰', monthBranch: '午', dayStem: '壬', dayBranch: '寅', question: '占终身财福', qType: 'money', anchor: 31 },
      { id: 'chart-zscf-zhongfuzhijie', name: '风泽中孚', changedName: '水泽节', monthBranch: '辰', dayStem: '甲', dayBranch: '寅', question: '占终身财福', qType: 'money', anchor: 36 },
      { id: 'chart-zscf-gezhijiaren2', name: '泽火革', changedName: '风火家人', monthBranch: '卯', dayStem: '癸', dayBranch: '未', question: '占终身财福', qType: 'money', anchor: 38 },
    ],
  }),
  classicChapter(original, 'zengshan-zhongshen-gongming', '终身功名有无章', {
    charts: [
      { id: 'chart-zsgm-mingyizhifeng', name: '地火明夷', changedName: '雷火丰', monthBranch: '辰', dayStem: '乙', dayBranch: '未', question: '占终身功名有无', qType: 'officer', anchor: 0 },
      { id: 'chart-zsgm-kunzhidui2', name: '泽水困', changedName: '兑为泽', monthBranch: '戌', dayStem: '壬', dayBranch: '子', question: '占终身功名有无', qType: 'officer', anchor: 1 },
      { id: 'chart-zsgm-shanfenggu', name: '山风蛊', monthBranch: '戌', dayStem: '戊', dayBranch: '辰', question: '占终身功名有无', qType: 'officer', anchor: 3 },
      { id: 'chart-zsgm-yuzhicui', name: '雷地豫', changedName: '泽地萃', monthBranch: '辰', dayStem: '己', dayBranch: '巳', question: '占考职能否出仕', qType: 'officer', anchor: 4 },
      { id: 'chart-zsgm-jinzhigou', name: '火地晋', changedName: '天风姤', monthBranch: '辰', dayStem: '丁', dayBranch: '未', question: '再占出仕', qType: 'officer', anchor: 5 },
      { id: 'chart-zsgm-bizhikun', name: '水地比', changedName: '坤为地', monthBranch: '戌', dayStem: '乙', dayBranch: '卯', question: '闻驾至占吉凶', qType: 'other', anchor: 7 },
      { id: 'chart-zsgm-shuitianxu2', name: '水天需', monthBranch: '戌', dayStem: '丁', dayBranch: '卯', question: '占终身功名有无', qType: 'officer', anchor: 9 },
      { id: 'chart-zsgm-huoshanlv', name: '火山旅', monthBranch: '巳', dayStem: '乙', dayBranch: '卯', question: '占终身功名', qType: 'officer', anchor: 10 },
      { id: 'chart-zsgm-dagouzhijing', name: '泽风大过', changedName: '水风井', monthBranch: '卯', dayStem: '戊', dayBranch: '子', question: '占现有功名另有功名', qType: 'officer', anchor: 11 },
      { id: 'chart-zsgm-guimeizhizhen', name: '雷泽归妹', changedName: '震为雷', monthBranch: '卯', dayStem: '辛', dayBranch: '丑', question: '卜后运功名', qType: 'officer', anchor: 13 },
    ],
  }),
  classicChapter(original, 'zengshan-shouyuan', '寿元章', {
    charts: [
      { id: 'chart-sy-zhongfu', name: '风泽中孚', monthBranch: '辰', dayStem: '乙', dayBranch: '巳', question: '占寿', qType: 'self', anchor: 0 },
      { id: 'chart-sy-sunzhifu', name: '山泽损', changedName: '地雷复', monthBranch: '申', dayStem: '己', dayBranch: '卯', question: '再占寿', qType: 'self', anchor: 1 },
      { id: 'chart-sy-gouzhixiaochu', name: '天风姤', changedName: '风天小畜', monthBranch: '亥', dayStem: '丁', dayBranch: '卯', question: '占寿', qType: 'self', anchor: 4 },
      { id: 'chart-sy-zhongfuzhikui', name: '风泽中孚', changedName: '火泽睽', monthBranch: '辰', dayStem: '乙', dayBranch: '卯', question: '占寿', qType: 'self', anchor: 5 },
      { id: 'chart-sy-bozhiwuwang', name: '山地剥', changedName: '天雷无妄', monthBranch: '寅', dayStem: '己', dayBranch: '酉', question: '占寿', qType: 'self', anchor: 7 },
      { id: 'chart-sy-taizhimingyi', name: '地天泰', changedName: '地火明夷', monthBranch: '酉', dayStem: '癸', dayBranch: '亥', question: '占故里', qType: 'self', anchor: 8 },
      { id: 'chart-sy-jiezhizhongfu', name: '水泽节', changedName: '风泽中孚', monthBranch: '子', dayStem: '乙', dayBranch: '亥', question: '占终身财福实问寿', qType: 'self', anchor: 9 },
      { id: 'chart-sy-duizhisui', name: '兑为泽', changedName: '泽雷随', monthBranch: '卯', dayStem: '辛', dayBranch: '卯', question: '再占六月之厄', qType: 'self', anchor: 10 },
      { id: 'chart-sy-fouzhidun', name: '天地否', changedName: '天山遁', monthBranch: '午', dayStem: '己', dayBranch: '丑', question: '占寿', qType: 'self', anchor: 14 },
      { id: 'chart-sy-bizhitun', name: '水地比', changedName: '水雷屯', monthBranch: '午', dayStem: '己', dayBranch: '丑', question: '再占寿', qType: 'self', anchor: 15 },
      { id: 'chart-sy-mengzhilin2', name: '山水蒙', changedName: '地泽临', monthBranch: '午', dayStem: '己', dayBranch: '丑', question: '又占定应期', qType: 'self', anchor: 16 },
    ],
  }),
  classicChapter(original, 'zengshan-qubi', '趋避章', {
    charts: [
      { id: 'chart-qb-yizhizhongfu2', name: '风雷益', changedName: '风泽中孚', monthBranch: '卯', dayStem: '壬', dayBranch: '寅', question: '占渡江讨债', qType: 'travel', anchor: 0 },
      { id: 'chart-qb-yizhizhongfu3', name: '风雷益', changedName: '风泽中孚', monthBranch: '丑', dayStem: '戊', dayBranch: '子', question: '占梦吉凶', qType: 'other', anchor: 2 },
      { id: 'chart-qb-jijizhilin', name: '水火既济', changedName: '地泽临', monthBranch: '午', dayStem: '丁', dayBranch: '亥', question: '占梦前夫唤去', qType: 'love_f', anchor: 4 },
      { id: 'chart-qb-fengshanjian', name: '风山渐', monthBranch: '戌', dayStem: '戊', dayBranch: '申', question: '占梦亡母唤去', qType: 'parents', anchor: 6 },
      { id: 'chart-qb-zetiangou', name: '泽天夬', monthBranch: '巳', dayStem: '庚', dayBranch: '辰', question: '占防患', qType: 'self', anchor: 7 },
      { id: 'chart-qb-tianleiww', name: '天雷无妄', monthBranch: '巳', dayStem: '乙', dayBranch: '酉', question: '再占防患', qType: 'self', anchor: 8 },
      { id: 'chart-qb-jiezhikan', name: '水泽节', changedName: '坎为水', monthBranch: '巳', dayStem: '己', dayBranch: '酉', question: '又占防患', qType: 'self', anchor: 9 },
      { id: 'chart-qb-sikezhikui', name: '火雷噬嗑', changedName: '火泽睽', monthBranch: '寅', dayStem: '丁', dayBranch: '卯', question: '占流年', qType: 'self', anchor: 11 },
      { id: 'chart-qb-jiezhizhen', name: '雷水解', changedName: '震为雷', monthBranch: '未', dayStem: '丙', dayBranch: '子', question: '占仆人为祸否', qType: 'other', anchor: 13 },
      { id: 'chart-qb-linzhikui', name: '地泽临', changedName: '火泽睽', monthBranch: '巳', dayStem: '戊', dayBranch: '辰', question: '占防流兵', qType: 'other', anchor: 15 },
      { id: 'chart-qb-qianzhidayou', name: '乾为天', changedName: '火天大有', monthBranch: '巳', dayStem: '丙', dayBranch: '戌', question: '通乡占避乱', qType: 'other', anchor: 17 },
      { id: 'chart-qb-zhongfuzhilin', name: '风泽中孚', changedName: '地泽临', monthBranch: '未', dayStem: '癸', dayBranch: '亥', question: '占定何罪', qType: 'lawsuit', anchor: 20 },
    ],
  }),
  classicChapter(original, 'zengshan-fumu-shouyuan', '父母寿元章', {
    charts: [
      { id: 'chart-fmsy-gou2', name: '天风姤', monthBranch: '丑', dayStem: '庚', dayBranch: '子', question: '占父寿', qType: 'parents', anchor: 1 },
      { id: 'chart-fmsy-dazhuangzhisheng2', name: '雷天大壮', changedName: '地风升', monthBranch: '丑', dayStem: '庚', dayBranch: '子', question: '次占母寿', qType: 'parents', anchor: 2 },
      { id: 'chart-fmsy-jianzhiqian', name: '水山蹇', changedName: '地山谦', monthBranch: '卯', dayStem: '庚', dayBranch: '寅', question: '占母寿', qType: 'parents', anchor: 4 },
      { id: 'chart-fmsy-mengzhihuan', name: '山水蒙', changedName: '风水涣', monthBranch: '酉', dayStem: '庚', dayBranch: '申', question: '占祖母寿', qType: 'parents', anchor: 6 },
      { id: 'chart-fmsy-xunzhigou3', name: '巽为风', changedName: '天风姤', monthBranch: '巳', dayStem: '乙', dayBranch: '酉', question: '占父寿', qType: 'parents', anchor: 8 },
      { id: 'chart-fmsy-zhongfu2', name: '风泽中孚', monthBranch: '卯', dayStem: '丙', dayBranch: '寅', question: '占祖母寿', qType: 'parents', anchor: 10 },
      { id: 'chart-fmsy-guimeizhizhen2', name: '雷泽归妹', changedName: '震为雷', monthBranch: '丑', dayStem: '庚', dayBranch: '子', question: '占祖母痰堵', qType: 'parents', anchor: 11 },
    ],
  }),
  classicChapter(original, 'zengshan-xiongdi', '兄弟章', {
    charts: [
      { id: 'chart-xd-dayouzhiqian', name: '火天大有', changedName: '乾为天', monthBranch: '申', dayStem: '丙', dayBranch: '辰', question: '占兄弟和好得济否', qType: 'sibling', anchor: 1 },
      { id: 'chart-xd-zhenzhidui', name: '震为雷', changedName: '兑为泽', monthBranch: '卯', dayStem: '戊', dayBranch: '辰', question: '占弟兄同居久远否', qType: 'sibling', anchor: 3 },
      { id: 'chart-xd-jijizhige2', name: '水火既济', changedName: '泽火革', monthBranch: '未', dayStem: '辛', dayBranch: '酉', question: '占还有弟否', qType: 'sibling', anchor: 5 },
    ],
  }),
  classicChapter(original, 'zengshan-fufu', '夫妇章', {
    charts: [
      { id: 'chart-ff-ditiantai2', name: '地天泰', monthBranch: '酉', dayStem: '辛', dayBranch: '巳', question: '占夫妇将来和好否', qType: 'love_m', anchor: 5 },
      { id: 'chart-ff-lvzhijian', name: '火山旅', changedName: '水山蹇', monthBranch: '戌', dayStem: '癸', dayBranch: '卯', question: '占夫妇刑克否', qType: 'love_m', anchor: 7 },
      { id: 'chart-ff-wuwangzhiguan', name: '天雷无妄', changedName: '风地观', monthBranch: '巳', dayStem: '丁', dayBranch: '未', question: '占夫妻偕老否', qType: 'love_m', anchor: 11 },
    ],
  }),
  classicChapter(original, 'zengshan-zisi', '子嗣章', {
    charts: [
      { id: 'chart-zs-kunzhigen', name: '坤为地', changedName: '艮为山', monthBranch: '寅', dayStem: '癸', dayBranch: '亥', question: '占子嗣多少', qType: 'children', anchor: 1 },
      { id: 'chart-zs-dileifu', name: '地雷复', monthBranch: '申', dayStem: '辛', dayBranch: '卯', question: '占子嗣（寻失散之子）', qType: 'children', anchor: 4 },
      { id: 'chart-zs-benzhiwuwang', name: '山火贲', changedName: '天雷无妄', monthBranch: '巳', dayStem: '己', dayBranch: '酉', question: '占生子能存否', qType: 'children', anchor: 5 },
      { id: 'chart-zs-tunzhijie', name: '水雷屯', changedName: '水泽节', monthBranch: '子', dayStem: '戊', dayBranch: '戌', question: '占还能生子否', qType: 'children', anchor: 7 },
      { id: 'chart-zs-tunzhijie2', name: '水雷屯', changedName: '水泽节', monthBranch: '亥', dayStem: '庚', dayBranch: '子', question: '占子嗣有无', qType: 'children', anchor: 11 },
      { id: 'chart-zs-gouzhilv', name: '天风姤', changedName: '火山旅', monthBranch: '亥', dayStem: '丙', dayBranch: '辰', question: '占子易养否', qType: 'children', anchor: 15 },
    ],
  }),
]
