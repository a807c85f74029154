// 增删卜易, the chapters on study, examinations and office, from 学业章 to the general
// chapter on seeking wealth.
import { classicChapter } from '../chapters'
import type { ClassicChapter } from '../types'
import { zengshanBuyiOriginal as original } from './original.generated'

/**
 * Assembles a second run of chapters from the same shared text, many with only an id and title
 * because they carry no example casts. Where casts exist, they follow paragraph order, and
 * consecutive ones may share a date: the three in 治经章 are all 酉 month, 丙子 day, at anchors 2, 3 and
 * 4, so the header test may have to walk back to reach the date. The qType is chosen per question,
 * which is why 占子从师 is children and 占能鼎甲否 is exam among officer casts. The id chart-sx-jingzhijie
 * must match its key in the test's table of printed void pairs.
 */
export const zengshanStudyAndOffice: readonly ClassicChapter[] = [
  classicChapter(original, 'zengshan-xueye', '学业章'),
  classicChapter(original, 'zengshan-zhijing', '治经章', {
    charts: [
      { id: 'chart-zj-yizhiguan', name: '风雷益', changedName: '风地观', monthBranch: '酉', dayStem: '丙', dayBranch: '子', question: '占本经能发否', qType: 'exam', anchor: 2 },
      { id: 'chart-zj-tianhuotongren', name: '天火同人', monthBranch: '酉', dayStem: '丙', dayBranch: '子', question: '卜习易经', qType: 'exam', anchor: 3 },
      { id: 'chart-zj-fengzhili', name: '雷火丰', changedName: '离为火', monthBranch: '酉', dayStem: '丙', dayBranch: '子', question: '又占书经', qType: 'exam', anchor: 4 },
    ],
  }),
  classicChapter(original, 'zengshan-yanshi', '延师章', {
    charts: [
      { id: 'chart-ys-lvzhili', name: '火山旅', changedName: '离为火', monthBranch: '寅', dayStem: '戊', dayBranch: '午', question: '占子从师', qType: 'children', anchor: 8 },
    ],
  }),
  classicChapter(original, 'zengshan-qiuming', '求名章'),
  classicChapter(original, 'zengshan-tongshi', '童试章', {
    charts: [
      { id: 'chart-tsf-fengzhige', name: '雷火丰', changedName: '泽火革', monthBranch: '亥', dayStem: '丙', dayBranch: '戌', question: '占道考', qType: 'exam', anchor: 5 },
      { id: 'chart-tsf-fengtianxiaochu2', name: '风天小畜', monthBranch: '卯', dayStem: '壬', dayBranch: '子', question: '占道考', qType: 'exam', anchor: 7 },
      { id: 'chart-tsf-gezhijiji2', name: '泽火革', changedName: '水火既济', monthBranch: '辰', dayStem: '丁', dayBranch: '巳', question: '占续案能取否', qType: 'exam', anchor: 9 },
    ],
  }),
  classicChapter(original, 'zengshan-suike', '岁考科考章', {
    charts: [
      { id: 'chart-sk-dagouzhiding2', name: '泽风大过', changedName: '火风鼎', monthBranch: '申', dayStem: '乙', dayBranch: '巳', question: '占岁考', qType: 'exam', anchor: 1 },
      { id: 'chart-sk-ditiantai2', name: '地天泰', monthBranch: '午', dayStem: '乙', dayBranch: '卯', question: '占岁考', qType: 'exam', anchor: 3 },
    ],
  }),
  classicChapter(original, 'zengshan-zhanlin', '占廪章'),
  classicChapter(original, 'zengshan-kaoyicai', '考遗才章（凡告考同例）'),
  classicChapter(original, 'zengshan-faan-guabang', '发案挂榜章'),
  classicChapter(original, 'zengshan-tingshi', '廷试章（与会场兼断）'),
  classicChapter(original, 'zengshan-xianghui', '乡试会试章', {
    charts: [
      { id: 'chart-xh-genzhiyi', name: '艮为山', changedName: '风雷益', monthBranch: '卯', dayStem: '甲', dayBranch: '申', question: '占会试', qType: 'exam', anchor: 6 },
      { id: 'chart-xh-duiweize2', name: '兑为泽', monthBranch: '午', dayStem: '丙', dayBranch: '辰', question: '占乡试', qType: 'exam', anchor: 12 },
      { id: 'chart-xh-linzhishi', name: '地泽临', changedName: '地水师', monthBranch: '午', dayStem: '丙', dayBranch: '辰', question: '再占乡试', qType: 'exam', anchor: 13 },
      { id: 'chart-xh-lizhijiji', name: '离为火', changedName: '水火既济', monthBranch: '卯', dayStem: '戊', dayBranch: '辰', question: '占乡试', qType: 'exam', anchor: 17 },
      { id: 'chart-xh-xiaozhitai', name: '雷山小过', changedName: '地天泰', monthBranch: '酉', dayStem: '丁', dayBranch: '巳', question: '占乡试', qType: 'exam', anchor: 19 },
    ],
  }),
  classicChapter(original, 'zengshan-shengxuan', '升选候补章', {
    charts: [
      { id: 'chart-sx-jingzhijie', name: '水风井', changedName: '水泽节', monthBranch: '申', dayStem: '乙', dayBranch: '亥', question: '占缺得否', qType: 'officer', anchor: 1 },
      { id: 'chart-sx-guaizhiqian', name: '泽天夬', monthBranch: '申', dayStem: '戊', dayBranch: '寅', question: '占得差否', qType: 'officer', anchor: 5 },
      { id: 'chart-sx-shuitianxu3', name: '水天需', monthBranch: '寅', dayStem: '庚', dayBranch: '辰', question: '占得缺否', qType: 'officer', anchor: 7 },
      { id: 'chart-sx-jianzhiguan2', name: '风山渐', changedName: '风地观', monthBranch: '辰', dayStem: '丁', dayBranch: '丑', question: '占起用', qType: 'officer', anchor: 9 },
      { id: 'chart-sx-bizhiguan2', name: '水地比', changedName: '风地观', monthBranch: '寅', dayStem: '乙', dayBranch: '未', question: '占升', qType: 'officer', anchor: 12 },
      { id: 'chart-sx-jianzhixu2', name: '水山蹇', changedName: '水天需', monthBranch: '戌', dayStem: '辛', dayBranch: '酉', question: '占何月补官', qType: 'officer', anchor: 13 },
    ],
  }),
  classicChapter(original, 'zengshan-shengqian-hefang', '升迁何方章', {
    charts: [
      { id: 'chart-sqf-guimeizhijie2', name: '雷泽归妹', changedName: '雷水解', monthBranch: '未', dayStem: '己', dayBranch: '巳', question: '在京师占地方', qType: 'officer', anchor: 1 },
      { id: 'chart-sqf-shanfenggu2', name: '山风蛊', monthBranch: '丑', dayStem: '癸', dayBranch: '亥', question: '占升于何方', qType: 'officer', anchor: 4 },
      { id: 'chart-sqf-zhenweilei', name: '震为雷', monthBranch: '寅', dayStem: '甲', dayBranch: '戌', question: '占升何地', qType: 'officer', anchor: 5 },
    ],
  }),
  classicChapter(original, 'zengshan-zairen', '在任吉凶章', {
    charts: [
      { id: 'chart-zr-yizhisike', name: '山雷颐', changedName: '火雷噬嗑', monthBranch: '寅', dayStem: '壬', dayBranch: '午', question: '占在任平安否', qType: 'officer', anchor: 6 },
      { id: 'chart-zr-zhongfuzhisun', name: '风泽中孚', changedName: '山泽损', monthBranch: '辰', dayStem: '己', dayBranch: '丑', question: '占在任吉凶', qType: 'officer', anchor: 8 },
    ],
  }),
  classicChapter(original, 'zengshan-yuanli', '援例章（凡用财图名者同此）', {
    charts: [
      { id: 'chart-yl-yuzhifou', name: '雷地豫', changedName: '天地否', monthBranch: '丑', dayStem: '乙', dayBranch: '卯', question: '占援例', qType: 'officer', anchor: 2 },
      { id: 'chart-yl-kunzhidui3', name: '泽水困', changedName: '兑为泽', monthBranch: '戌', dayStem: '癸', dayBranch: '丑', question: '占捐复', qType: 'officer', anchor: 4 },
    ],
  }),
  classicChapter(original, 'zengshan-wushi', '武试章（亦可与文试参看）'),
  classicChapter(original, 'zengshan-toumi', '投麾效用，入武从军章'),
  classicChapter(original, 'zengshan-shuyin-moucha', '署印谋差章'),
  classicChapter(original, 'zengshan-miansheng-shangshu', '面圣、上书、叩阍、献策、条陈、劾奏章', {
    charts: [
      { id: 'chart-ms-lvweihuo', name: '火山旅', monthBranch: '巳', dayStem: '丁', dayBranch: '卯', question: '占劾奏权奸', qType: 'lawsuit', anchor: 6 },
      { id: 'chart-ms-zhongfuzhisun2', name: '风泽中孚', changedName: '山泽损', monthBranch: '申', dayStem: '戊', dayBranch: '辰', question: '占上书', qType: 'officer', anchor: 10 },
      { id: 'chart-ms-dazhuangzhiguai2', name: '雷天大壮', changedName: '泽天夬', monthBranch: '午', dayStem: '丙', dayBranch: '辰', question: '出具文伸枉保全功名', qType: 'officer', anchor: 15 },
      { id: 'chart-ms-songzhilv', name: '天水讼', changedName: '天泽履', monthBranch: '卯', dayStem: '辛', dayBranch: '丑', question: '占具文辨恳开销', qType: 'money', anchor: 17 },
    ],
  }),
  classicChapter(original, 'zengshan-fangcanhe', '防参劾、虑大计、及已有事尚未结案者章', {
    charts: [
      { id: 'chart-fch-fengzhilv', name: '雷火丰', changedName: '火山旅', monthBranch: '未', dayStem: '戊', dayBranch: '申', question: '因迟误军粮被参而占', qType: 'officer', anchor: 1 },
      { id: 'chart-fch-lvzhimingyi', name: '火山旅', changedName: '地火明夷', monthBranch: '寅', dayStem: '丁', dayBranch: '巳', question: '占虑计典', qType: 'officer', anchor: 3 },
      { id: 'chart-fch-jingzhizhongfu', name: '水风井', changedName: '风泽中孚', monthBranch: '丑', dayStem: '戊', dayBranch: '辰', question: '占防参劾', qType: 'officer', anchor: 10 },
    ],
  }),
  classicChapter(original, 'zengshan-yangqin-ciguan', '养亲、告病、辞官章'),
  classicChapter(original, 'zengshan-xiuling-xingzao', '修陵修河，一切营造公务防患章'),
  classicChapter(original, 'zengshan-sengguan-yiguan', '僧官、道纪、医官、杂职、阴阳等官章', {
    charts: [
      { id: 'chart-sg-tunzhijiji2', name: '水雷屯', changedName: '水火既济', monthBranch: '丑', dayStem: '丙', dayBranch: '辰', question: '僧官占官事', qType: 'officer', anchor: 2 },
    ],
  }),
  classicChapter(original, 'zengshan-gongming-pinji', '功名到何品级章', {
    charts: [
      { id: 'chart-gpm-leishanxiaoguo2', name: '雷山小过', monthBranch: '巳', dayStem: '乙', dayBranch: '卯', question: '邑宰占官至方面否', qType: 'officer', anchor: 1 },
      { id: 'chart-gpm-jiezhijian', name: '水泽节', changedName: '水山蹇', monthBranch: '卯', dayStem: '甲', dayBranch: '申', question: '占能鼎甲否', qType: 'exam', anchor: 3 },
    ],
  }),
  classicChapter(original, 'zengshan-zizhanfu-gongming', '子占父功名章', {
    charts: [
      { id: 'chart-zfg-huanzhiguai', name: '风水涣', changedName: '泽天夬', monthBranch: '卯', dayStem: '壬', dayBranch: '辰', question: '子占父何时起用', qType: 'officer', anchor: 1 },
      { id: 'chart-zfg-guanzhihuan', name: '风地观', changedName: '风水涣', monthBranch: '辰', dayStem: '戊', dayBranch: '申', question: '子占父候补得缺否', qType: 'officer', anchor: 3 },
    ],
  }),
  classicChapter(original, 'zengshan-qiucai', '求财章', {
    charts: [
      { id: 'chart-qc-gehuo', name: '泽火革', monthBranch: '酉', dayStem: '戊', dayBranch: '午', question: '占求财', qType: 'money', anchor: 6 },
      { id: 'chart-qc-weijizhiguimei', name: '火水未济', changedName: '雷泽归妹', monthBranch: '巳', dayStem: '丙', dayBranch: '辰', question: '占放印子钱', qType: 'money', anchor: 11 },
      { id: 'chart-qc-jin', name: '火地晋', monthBranch: '未', dayStem: '丁', dayBranch: '卯', question: '占借贷', qType: 'money', anchor: 15 },
      { id: 'chart-qc-jijizhihuan', name: '水火既济', changedName: '风水涣', monthBranch: '巳', dayStem: '丁', dayBranch: '巳', question: '占求财', qType: 'money', anchor: 17 },
      { id: 'chart-qc-lizhifeng', name: '离为火', changedName: '雷火丰', monthBranch: '巳', dayStem: '戊', dayBranch: '寅', question: '占何日得财', qType: 'money', anchor: 19 },
      { id: 'chart-qc-shizhikan', name: '地水师', changedName: '坎为水', monthBranch: '酉', dayStem: '丙', dayBranch: '午', question: '占贸易有利否', qType: 'money', anchor: 26 },
    ],
  }),
]
