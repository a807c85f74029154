// The rules a chapter's translation and note keep, run by run: the lengths, the form of
// a worked example's header, the verse and commentary forms of 火珠林, the marks of the
// bazi book, and what each note must do. STYLE.md says the same in words, one section
// per run under the run's id; the content check (build/translation.ts) holds the texts to
// these rules and lists what it finds. A run here is the set of chapters one rule set
// covers; the batch plan (batches.ts) cuts the runs into batches.
import { zengshanBuyiManifest } from '../zengshanBuyi/zengshanBuyi.manifest'

/** [least, most] characters, marks included. */
export type LengthRange = readonly [number, number]

/** A note's length: a range, or one figure the note meets within a tenth either way. */
export type NoteLength = LengthRange | number

export type QuoteKind = 'corner' | 'white-corner' | 'curly' | 'ascii'

/** The marks of each kind of quotation. */
export const quoteMarks: Readonly<Record<QuoteKind, readonly string[]>> = {
  corner: ['「', '」'],
  'white-corner': ['『', '』'],
  curly: ['“', '”'],
  ascii: ['"'],
}

export interface HeaderRules {
  /**
   * The void pair a worked-example header prints: "keep" restates it, "drop" leaves it out
   * (the chart card shows it), a number keeps it before that paragraph and drops it from
   * there on. Either way a translation adds no void pair the header does not print.
   */
  voidPair: 'keep' | 'drop' | number
  /** the words a header translation opens with when its header opens with 如, 又如 or 即如 */
  openers?: readonly string[]
  /** the hexagram or pair is followed by 卦 */
  pairWithGua: boolean
}

export interface VerseRules {
  /** the length of paragraph 0's translation, one sentence */
  length: LengthRange
  /** chapters whose paragraph 0 is no verse */
  except?: readonly string[]
}

export interface BaziMarks {
  /** the quotation marks the classical text and the translations use */
  quotes: readonly QuoteKind[]
  /** the quotation marks the notes use (none: notes quote nothing) */
  noteQuotes: readonly QuoteKind[]
  /**
   * How a translation carries a song's label 《诗诀》: followed by "：" ("colon"), by the
   * text at once ("direct"), or by a verb of saying and "：" ("saying").
   */
  songLabel?: 'colon' | 'direct' | 'saying'
  /** translations that end otherwise than their paragraph: chapter → paragraph → last mark */
  closingExceptions?: Readonly<Record<string, Readonly<Record<number, string>>>>
}

export interface RunRules {
  /** the run's id, also the heading of its section in STYLE.md */
  id: string
  bookId: string
  title: string
  chapters: readonly string[]
  /** the length of a translation paragraph, where the run sets one */
  translationLength?: LengthRange
  noteLength: NoteLength
  /** per chapter, in place of `noteLength` */
  noteLengthByChapter?: Readonly<Record<string, NoteLength>>
  header?: HeaderRules
  verse?: VerseRules
  /** a paragraph opening with `from` has a translation opening with `to` */
  openers?: readonly { from: string; to: string }[]
  /** paragraphs whose translation repeats the paragraph unchanged */
  unchanged?: readonly { chapter: string; paragraph: number }[]
  /** paragraphs whose translation differs from the paragraph in one character */
  oneCharacterChanged?: readonly { chapter: string; paragraph: number }[]
  /** per chapter, words its note names (a pointer to a figure, a chapter, a book) */
  noteMentions?: Readonly<Record<string, readonly string[]>>
  /** the notes speak of no figure */
  notesNameNoFigure?: boolean
  bazi?: BaziMarks
}

/** The chapters of a run of 增删卜易, as the book's count manifest lists them. */
function zengshanRun(name: string): readonly string[] {
  const run = zengshanBuyiManifest.runs.find((r) => r.name === name)
  if (!run) throw new Error(`no run "${name}" in the manifest of 增删卜易`)
  return run.chapters
}

/** Every translation paragraph of the bazi book: 5 to 304 characters. */
const baziTranslationLength: LengthRange = [5, 304]

export const runRules: readonly RunRules[] = [
  {
    id: 'zs-opening',
    bookId: 'zengshan-buyi',
    title: '增删卜易 · 开篇四章',
    chapters: zengshanRun('opening chapters'),
    noteLength: [108, 257],
    noteMentions: { 'zengshan-bagua': ['八宫', '图'] },
  },
  {
    id: 'zs-judging-1',
    bookId: 'zengshan-buyi',
    title: '增删卜易 · 断卦规则（一）',
    chapters: zengshanRun('judging rules, first run'),
    noteLength: [112, 195],
    header: { voidPair: 'keep', pairWithGua: false },
    notesNameNoFigure: true,
  },
  {
    id: 'zs-judging-2',
    bookId: 'zengshan-buyi',
    title: '增删卜易 · 断卦规则（二）',
    chapters: zengshanRun('judging rules, second run'),
    translationLength: [20, 309],
    noteLength: [153, 225],
    header: { voidPair: 'keep', pairWithGua: false },
  },
  {
    id: 'zs-qianjinfu',
    bookId: 'zengshan-buyi',
    title: '增删卜易 · 千金赋',
    chapters: zengshanRun('the 千金赋 commentary'),
    translationLength: [9, 246],
    noteLength: 215,
    header: { voidPair: 157, openers: ['例如', '又如'], pairWithGua: true },
    notesNameNoFigure: true,
  },
  {
    id: 'zs-tianshi',
    bookId: 'zengshan-buyi',
    title: '增删卜易 · 天时章',
    chapters: zengshanRun('the weather chapter'),
    translationLength: [11, 225],
    noteLength: 210,
    header: { voidPair: 'drop', pairWithGua: true },
    notesNameNoFigure: true,
  },
  {
    id: 'zs-life',
    bookId: 'zengshan-buyi',
    title: '增删卜易 · 身命、寿元与六亲',
    chapters: zengshanRun('life, longevity and family'),
    translationLength: [15, 291],
    noteLength: [153, 234],
    noteLengthByChapter: {
      'zengshan-shenming': 154,
      'zengshan-zhongshen-caifu': 221,
      'zengshan-zhongshen-gongming': 204,
      'zengshan-shouyuan': 234,
      'zengshan-qubi': 222,
      'zengshan-fumu-shouyuan': 153,
      'zengshan-xiongdi': 180,
      'zengshan-fufu': 195,
      'zengshan-zisi': 224,
    },
    header: { voidPair: 'drop', pairWithGua: true },
    notesNameNoFigure: true,
  },
  {
    id: 'zs-study',
    bookId: 'zengshan-buyi',
    title: '增删卜易 · 学业、功名与求财',
    chapters: zengshanRun('study, examinations, office and wealth'),
    translationLength: [16, 242],
    noteLength: [59, 236],
    noteLengthByChapter: {
      'zengshan-qiuming': [59, 100],
      'zengshan-zhanlin': [59, 100],
      'zengshan-kaoyicai': [59, 100],
      'zengshan-faan-guabang': [59, 100],
      'zengshan-tingshi': [59, 100],
      'zengshan-shuyin-moucha': [59, 100],
    },
    header: { voidPair: 'drop', pairWithGua: false },
    noteMentions: {
      'zengshan-faan-guabang': ['应期'],
      'zengshan-qiucai': ['应期'],
      'zengshan-zhanlin': ['求财章'],
      'zengshan-shuyin-moucha': ['援例章'],
    },
    notesNameNoFigure: true,
  },
  {
    id: 'zs-trade',
    bookId: 'zengshan-buyi',
    title: '增删卜易 · 谒贵与买卖',
    chapters: zengshanRun('trade'),
    translationLength: [16, 240],
    noteLength: [88, 200],
    header: { voidPair: 'drop', pairWithGua: false },
    notesNameNoFigure: true,
  },
  {
    id: 'hz-principles',
    bookId: 'huozhulin',
    title: '火珠林 · 总论诸章',
    chapters: [
      'huozhulin-yizhong-mingyi', 'huozhulin-liuqin-genyuan', 'huozhulin-caiguan-fuzhu', 'huozhulin-dufa-luandong',
      'huozhulin-shiying-xiangke', 'huozhulin-gongsi-yongshi', 'huozhulin-chuxian-fucang', 'huozhulin-zhancai-fugui',
      'huozhulin-zhancai-fuxiong', 'huozhulin-cai-fu-fuzi', 'huozhulin-zhangui-fuxiong', 'huozhulin-zhangui-fucai',
      'huozhulin-guan-fu-fumu', 'huozhulin-guan-fu-zisun', 'huozhulin-guangui-fuguan', 'huozhulin-chuxian-chongdie',
      'huozhulin-zisun-dufa', 'huozhulin-xiongdi-dufa', 'huozhulin-fumu-dufa', 'huozhulin-guangui-dufa', 'huozhulin-qicai-dufa',
    ],
    translationLength: [20, 214],
    noteLength: [76, 128],
    verse: { length: [20, 40] },
    openers: [{ from: '注云：', to: '注说：' }],
    noteMentions: {
      'huozhulin-liuqin-genyuan': ['《增删卜易》'],
      'huozhulin-caiguan-fuzhu': ['《增删卜易》'],
      'huozhulin-gongsi-yongshi': ['《增删卜易》'],
    },
    notesNameNoFigure: true,
  },
  {
    id: 'hz-topics-1',
    bookId: 'huozhulin',
    title: '火珠林 · 分占诸章（一）',
    chapters: [
      'huozhulin-zhan-shenming', 'huozhulin-zhan-xingxing', 'huozhulin-zhan-yunxian', 'huozhulin-zhan-hunyin',
      'huozhulin-zhan-yunchan', 'huozhulin-zhan-keju', 'huozhulin-zhan-yegui', 'huozhulin-zhan-maimai', 'huozhulin-zhan-qiucai',
      'huozhulin-zhan-boxi', 'huozhulin-zhan-chuxing', 'huozhulin-zhan-xingren',
    ],
    translationLength: [13, 196],
    noteLength: [88, 129],
    verse: { length: [20, 40] },
    notesNameNoFigure: true,
  },
  {
    id: 'hz-topics-2',
    bookId: 'huozhulin',
    title: '火珠林 · 分占诸章（二）',
    chapters: [
      'huozhulin-zhan-taowang', 'huozhulin-taowang-fangwei', 'huozhulin-zhan-shiwu-guisui', 'huozhulin-zhan-zeidao',
      'huozhulin-zhan-guishen', 'huozhulin-zhan-cisong', 'huozhulin-zhan-tuoshi', 'huozhulin-zhan-jibing',
      'huozhulin-bing-ji-guangui', 'huozhulin-bing-ji-fuxiong', 'huozhulin-zhan-yiyao',
    ],
    translationLength: [18, 249],
    noteLength: [90, 145],
    verse: { length: [20, 40] },
    noteMentions: { 'huozhulin-zhan-jibing': ['医'], 'huozhulin-zhan-yiyao': ['医'] },
    notesNameNoFigure: true,
  },
  {
    id: 'hz-topics-3',
    bookId: 'huozhulin',
    title: '火珠林 · 分占诸章（三）',
    chapters: [
      'huozhulin-zhan-jiazhai', 'huozhulin-zhan-renkou', 'huozhulin-zhan-qizao', 'huozhulin-zhan-gengzhong',
      'huozhulin-zhan-cansang', 'huozhulin-zhan-chuyang', 'huozhulin-zhan-yulie', 'huozhulin-zhan-fenmu',
      'huozhulin-zhan-chaoguo', 'huozhulin-zhan-zhengzhan', 'huozhulin-zhan-tianshi', 'huozhulin-zhan-tiandao-qingyu',
      'huozhulin-zhan-sheji', 'huozhulin-sheji-wuse',
    ],
    translationLength: [18, 223],
    noteLength: [80, 134],
    verse: { length: [20, 31] },
    unchanged: [{ chapter: 'huozhulin-zhan-chaoguo', paragraph: 4 }],
    notesNameNoFigure: true,
  },
  {
    id: 'hz-closing',
    bookId: 'huozhulin',
    title: '火珠林 · 来情至篇终',
    chapters: [
      'huozhulin-zhan-laiqing', 'huozhulin-da-renshi', 'huozhulin-zhan-xingzi', 'huozhulin-zhanfa-guashu',
      'huozhulin-yidao-xinxing', 'huozhulin-kelvor-shi',
    ],
    translationLength: [18, 323],
    noteLength: [103, 137],
    verse: { length: [20, 40], except: ['huozhulin-zhanfa-guashu', 'huozhulin-kelvor-shi'] },
    unchanged: [{ chapter: 'huozhulin-zhanfa-guashu', paragraph: 0 }],
    oneCharacterChanged: [{ chapter: 'huozhulin-zhanfa-guashu', paragraph: 1 }],
    notesNameNoFigure: true,
  },
  {
    id: 'yh-group-1',
    bookId: 'yuanhai-ziping',
    title: '渊海子平 · 第一组：基础',
    chapters: [
      'yh-shishen-juyu', 'yh-ganzhi-ancang', 'yh-wuxing-shengkezhihua', 'yh-lun-riweizhu', 'yh-lun-yueling', 'yh-lun-taisui',
      'yh-lun-zhengtaisui', 'yh-lun-dayun', 'yh-lun-jibing', 'yh-lun-xingqing', 'yh-tixiang-tiangan', 'yh-tixiang-dizhi',
    ],
    translationLength: baziTranslationLength,
    noteLength: [142, 233],
    notesNameNoFigure: true,
    bazi: { quotes: ['corner'], noteQuotes: ['corner'] },
  },
  {
    id: 'yh-group-2',
    bookId: 'yuanhai-ziping',
    title: '渊海子平 · 第二组：十神各论',
    chapters: ['yh-lun-shangguan', 'yh-shangguan-shuo', 'yh-lun-shishen', 'yh-lun-zhengcai', 'yh-lun-piancai'],
    translationLength: baziTranslationLength,
    noteLength: [184, 234],
    noteLengthByChapter: {
      'yh-lun-shangguan': 211, 'yh-shangguan-shuo': 184, 'yh-lun-shishen': 231, 'yh-lun-zhengcai': 234, 'yh-lun-piancai': 230,
    },
    notesNameNoFigure: true,
    bazi: {
      quotes: ['corner'],
      noteQuotes: ['corner'],
      songLabel: 'colon',
      closingExceptions: {
        'yh-lun-shangguan': { 4: '。', 16: '。' },
        'yh-lun-piancai': { 5: '。', 6: '」' },
      },
    },
  },
  {
    id: 'yh-group-3',
    bookId: 'yuanhai-ziping',
    title: '渊海子平 · 第三组：日柱与神煞',
    chapters: ['yh-lun-yangren', 'yh-lun-riren', 'yh-lun-rigui', 'yh-lun-ride', 'yh-lun-kuigang', 'yh-lun-jinshen'],
    translationLength: baziTranslationLength,
    noteLength: [158, 219],
    noteLengthByChapter: {
      'yh-lun-yangren': 219, 'yh-lun-riren': 173, 'yh-lun-rigui': 174, 'yh-lun-ride': 169, 'yh-lun-kuigang': 176, 'yh-lun-jinshen': 158,
    },
    notesNameNoFigure: true,
    bazi: { quotes: ['ascii'], noteQuotes: ['ascii'], songLabel: 'direct' },
  },
  {
    id: 'yh-group-4',
    bookId: 'yuanhai-ziping',
    title: '渊海子平 · 第四组：六亲与女命',
    chapters: [
      'yh-liuqin-zongpian', 'yh-lun-fu', 'yh-lun-mu', 'yh-lun-xiongdi', 'yh-lun-qi-qie', 'yh-lun-zi-xi', 'yh-lun-xiaoer',
      'yh-xiaoer-guansha', 'yh-furen-zongjue', 'yh-yinming-fu', 'yh-nvming-zongduan-ge', 'yh-nvming-fugui-panjian',
      'yh-gunlang-taohua', 'yh-nvming-guige', 'yh-nvming-jiannei-ge',
    ],
    translationLength: baziTranslationLength,
    noteLength: [126, 209],
    notesNameNoFigure: true,
    bazi: { quotes: ['curly', 'corner'], noteQuotes: [], songLabel: 'saying' },
  },
  {
    id: 'yh-group-5',
    bookId: 'yuanhai-ziping',
    title: '渊海子平 · 第五组：看命要论',
    chapters: ['yh-ziping-juyao-ge', 'yh-xiangjie-dingzhen-lun', 'yh-xiji-pian', 'yh-jishan-pian', 'yh-kanming-rushi', 'yh-shenqu-bafa'],
    translationLength: baziTranslationLength,
    noteLength: [146, 200],
    notesNameNoFigure: true,
    bazi: { quotes: ['corner'], noteQuotes: ['corner'] },
  },
  {
    id: 'yh-group-6',
    bookId: 'yuanhai-ziping',
    title: '渊海子平 · 第六组：口诀与细法',
    chapters: ['yh-zalun-koujue', 'yh-qunxing-lun', 'yh-lun-xingwang', 'yh-baofa', 'yh-cunjin-sousui-lun', 'yh-lunming-xifa'],
    translationLength: baziTranslationLength,
    noteLength: [168, 205],
    noteLengthByChapter: {
      'yh-zalun-koujue': 205, 'yh-qunxing-lun': 187, 'yh-lun-xingwang': 168, 'yh-baofa': 182, 'yh-cunjin-sousui-lun': 183, 'yh-lunming-xifa': 200,
    },
    notesNameNoFigure: true,
    bazi: { quotes: ['white-corner'], noteQuotes: ['corner'] },
  },
  {
    id: 'yh-group-7',
    bookId: 'yuanhai-ziping',
    title: '渊海子平 · 第七组：心镜歌与五赋',
    chapters: ['yh-xinjing-ge', 'yh-yaoxiang-fu', 'yh-luoyi-fu', 'yh-xiangxin-fu', 'yh-xuanji-fu', 'yh-youwei-fu'],
    translationLength: baziTranslationLength,
    noteLength: [179, 221],
    noteLengthByChapter: {
      'yh-xinjing-ge': 207, 'yh-yaoxiang-fu': 195, 'yh-luoyi-fu': 179, 'yh-xiangxin-fu': 214, 'yh-xuanji-fu': 221, 'yh-youwei-fu': 214,
    },
    notesNameNoFigure: true,
    bazi: { quotes: ['corner'], noteQuotes: ['corner'], closingExceptions: { 'yh-yaoxiang-fu': { 38: '。' } } },
  },
  {
    id: 'yh-group-8',
    bookId: 'yuanhai-ziping',
    title: '渊海子平 · 第八组：两篇长赋',
    chapters: ['yh-yuanli-xiaoxi-fu', 'yh-jinyu-fu'],
    translationLength: baziTranslationLength,
    noteLength: [246, 268],
    noteLengthByChapter: { 'yh-yuanli-xiaoxi-fu': 268, 'yh-jinyu-fu': 246 },
    notesNameNoFigure: true,
    bazi: { quotes: ['corner'], noteQuotes: ['corner'], closingExceptions: { 'yh-jinyu-fu': { 76: '。' } } },
  },
  {
    id: 'yh-group-9',
    bookId: 'yuanhai-ziping',
    title: '渊海子平 · 第九组：断语赋论',
    chapters: ['yh-biyuan-fu', 'yh-zaowei-lun', 'yh-renjian-lun', 'yh-aizeng-fu'],
    translationLength: baziTranslationLength,
    noteLength: [196, 238],
    noteLengthByChapter: { 'yh-biyuan-fu': 238, 'yh-zaowei-lun': 196, 'yh-renjian-lun': 220, 'yh-aizeng-fu': 216 },
    notesNameNoFigure: true,
    bazi: { quotes: ['corner'], noteQuotes: [], closingExceptions: { 'yh-biyuan-fu': { 0: '。' } } },
  },
  {
    id: 'yh-group-10',
    bookId: 'yuanhai-ziping',
    title: '渊海子平 · 第十组：收尾歌诀',
    chapters: ['yh-wanjin-fu', 'yh-qieyao-jiechi-xuanmiao-jue', 'yh-yuanyuan-jishuo', 'yh-bazhang-kejia-ge', 'yh-siyan-dubu'],
    translationLength: baziTranslationLength,
    noteLength: [138, 201],
    noteLengthByChapter: {
      'yh-wanjin-fu': 201, 'yh-qieyao-jiechi-xuanmiao-jue': 194, 'yh-yuanyuan-jishuo': 167, 'yh-bazhang-kejia-ge': 138, 'yh-siyan-dubu': 166,
    },
    notesNameNoFigure: true,
    bazi: { quotes: [], noteQuotes: ['corner'], closingExceptions: { 'yh-qieyao-jiechi-xuanmiao-jue': { 76: '、' } } },
  },
]

const byChapter = new Map(runRules.flatMap((r) => r.chapters.map((c) => [c, r] as const)))

/** The rules of the run a chapter belongs to, or undefined for a chapter no run lists. */
export function rulesOfChapter(chapterId: string): RunRules | undefined {
  return byChapter.get(chapterId)
}

export function runById(id: string): RunRules | undefined {
  return runRules.find((r) => r.id === id)
}

/** The note length a chapter's note keeps, as a range: a single figure becomes that figure within a tenth. */
export function noteRange(rules: RunRules, chapterId: string): LengthRange {
  const length = rules.noteLengthByChapter?.[chapterId] ?? rules.noteLength
  if (typeof length === 'number') return [Math.ceil(length * 0.9), Math.floor(length * 1.1)]
  return length
}
