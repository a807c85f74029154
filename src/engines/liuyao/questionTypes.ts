// Question-type vocabulary of a liuyao cast: the types offered in the pickers,
// their groups, the use-god shown for each, and the keyword rules that guess a
// type from the question while it is being typed.

/** Every question key the analysis understands. */
export type QuestionTypeKey =
  | 'self' | 'other' | 'travel' | 'parents' | 'officer'
  | 'sibling' | 'wealth' | 'children' | 'love_m' | 'love_f'
  | 'career' | 'exam' | 'money' | 'illness' | 'lawsuit'

export interface QuestionTypeRow {
  label: string
  value: QuestionTypeKey
  group: string
}

export const questionTypeTable: readonly QuestionTypeRow[] = [
  { label: '自占吉凶', value: 'self', group: '综合' },
  { label: '男问感情', value: 'love_m', group: '感情婚恋' },
  { label: '女问感情', value: 'love_f', group: '感情婚恋' },
  { label: '占事业', value: 'career', group: '事业财运' },
  { label: '占考试', value: 'exam', group: '事业财运' },
  { label: '占求财', value: 'money', group: '事业财运' },
  { label: '占疾病', value: 'illness', group: '健康出行' },
  { label: '占出行', value: 'travel', group: '健康出行' },
  { label: '占官司', value: 'lawsuit', group: '诉讼事务' },
  { label: '占文书合同', value: 'parents', group: '诉讼事务' },
  { label: '占朋友', value: 'sibling', group: '家人关系' },
  { label: '占子女', value: 'children', group: '家人关系' },
]

export const questionTypeGroups: readonly string[] = ['综合', '感情婚恋', '事业财运', '健康出行', '诉讼事务', '家人关系']

/** The use-god of every question key the analysis understands: a line position or a relative. */
export const yongShenTargets: Readonly<Record<QuestionTypeKey, string>> = {
  self: '世爻',
  other: '应爻',
  travel: '世爻',
  parents: '父母',
  officer: '官鬼',
  sibling: '兄弟',
  wealth: '妻财',
  children: '子孙',
  love_m: '妻财',
  love_f: '官鬼',
  career: '官鬼',
  exam: '官鬼',
  money: '妻财',
  illness: '子孙',
  lawsuit: '官鬼',
}

/** Shown in the report and the chart text when a question key has no use-god. */
export const unknownUseGodText = '未能自动识别用神，请根据所问事项自行判断'

/** Keys the casting form never names a use-god for: no picker offers them and no keyword rule picks them. */
const keysWithoutFormUseGod: readonly QuestionTypeKey[] = ['officer', 'wealth']

/** The use-god names the casting form shows, by question type. */
export const yongshenByQuestionType: Readonly<Partial<Record<QuestionTypeKey, string>>> = Object.fromEntries(
  Object.entries(yongShenTargets).filter(([type]) => !keysWithoutFormUseGod.includes(type as QuestionTypeKey)),
)

/** The label of a type's picker row; empty for a type the pickers do not offer. */
export function questionTypeLabel(type: string): string {
  return questionTypeTable.find((row) => row.value === type)?.label ?? ''
}

export type QuestionTypeGuess =
  | null
  | { type: QuestionTypeKey }
  | { type: null; needGender: true }

interface KeywordRule {
  /** `love` is split further by the partner's gender. */
  type: QuestionTypeKey | 'love'
  words: readonly string[]
  ignoreCase?: boolean
}

export const questionKeywordRules: readonly KeywordRule[] = [
  { type: 'lawsuit', words: ['官司', '诉讼', '起诉', '仲裁', '判决', '律师', '被告', '原告', '立案', '开庭'] },
  { type: 'illness', words: ['病', '手术', '住院', '康复', '健康', '身体', '体检', '检查结果', '癌', '肿瘤', '发烧'] },
  { type: 'children', words: ['孩子', '子女', '儿子', '女儿', '宝宝', '怀孕', '备孕', '生育', '生娃', '生孩'] },
  { type: 'exam', words: ['考试', '考研', '考公', '考编', '高考', '中考', '上岸', '录取', '考上', '成绩', '证书', '笔试'] },
  { type: 'money', words: ['钱', '财运', '投资', '股票', '基金', '理财', '生意', '回款', '借款', '欠款', '欠我', '彩票', '收益', '发财', '买入', '卖出'] },
  {
    type: 'career',
    words: ['工作', '事业', '升职', '晋升', '跳槽', 'offer', '面试', '求职', '入职', '辞职', '离职', '领导', '上司', '岗位', '职位', '创业', '项目'],
    ignoreCase: true,
  },
  { type: 'parents', words: ['合同', '签约', '买房', '租房', '房子', '文书', '证件', '审批', '手续', '签证', '房产'] },
  { type: 'travel', words: ['出行', '旅行', '旅游', '出差', '航班', '出门', '路上', '行程'] },
  {
    type: 'love',
    words: ['感情', '恋爱', '复合', '分手', '结婚', '婚姻', '对象', '喜欢', '表白', '暧昧', '桃花', '姻缘', '相亲', '前任', '和好', '出轨', '离婚', '男朋友', '女朋友', '男友', '女友', '老公', '老婆', '丈夫', '妻子'],
  },
  { type: 'sibling', words: ['朋友', '同学', '闺蜜', '兄弟', '姐妹', '同事'] },
]

/** 他/她, up to six more characters on the same line, then an action towards the asker. */
export const partnerActionPattern = /[他她][^\n]{0,6}?(联系我|找我|回来|回头|想我|爱我|在乎我)/

export const malePartnerWords: readonly string[] = ['男朋友', '男友', '老公', '丈夫', '前男友', '男神', '他']
export const femalePartnerWords: readonly string[] = ['女朋友', '女友', '老婆', '妻子', '前女友', '女神', '她']

/**
 * A love question is read from the partner's side: a male partner means a
 * woman asks (use-god 官鬼), a female partner a man (妻财).
 */
export function splitLoveByGender(text: string): QuestionTypeGuess {
  const male = malePartnerWords.some((w) => text.includes(w))
  const female = femalePartnerWords.some((w) => text.includes(w))
  if (male && !female) return { type: 'love_f' }
  if (female && !male) return { type: 'love_m' }
  return { type: null, needGender: true }
}

function ruleHits(rule: KeywordRule, text: string): boolean {
  if (!rule.ignoreCase) return rule.words.some((w) => text.includes(w))
  const lower = text.toLowerCase()
  return rule.words.some((w) => lower.includes(w.toLowerCase()))
}

/** Guesses the question type from its text; the first rule that hits decides. */
export function detectQuestionType(question: string): QuestionTypeGuess {
  const text = (question ?? '').trim()
  if (!text) return null
  for (const rule of questionKeywordRules) {
    if (!ruleHits(rule, text)) continue
    return rule.type === 'love' ? splitLoveByGender(text) : { type: rule.type }
  }
  return partnerActionPattern.test(text) ? splitLoveByGender(text) : null
}

// The type fields of the casting form's draft and the rule by which the
// question text, a pick in a type picker and the AI classification take turns
// in setting them. The draft store applies these transitions; the network call
// and its generation check stay with the page.

/** Where the draft's question type came from. */
export type TypeSource = 'none' | 'auto' | 'manual' | 'ai'

export interface QuestionTypeFields {
  /** a key of the analysis; an AI reply is stored as it comes */
  questionType: QuestionTypeKey | (string & {})
  /** use-god name shown in pro mode; empty while no use-god is set */
  yongshenName: string
  typeSource: TypeSource
  /** the AI classifier's reason, shown under the type row */
  autoAnalysisHint: string
}

export const initialQuestionTypeFields: Readonly<QuestionTypeFields> = Object.freeze({
  questionType: 'self',
  yongshenName: '',
  typeSource: 'none',
  autoAnalysisHint: '',
})

/** The use-god name of a type, empty for a type the map does not hold. */
export function yongshenNameOf(type: string): string {
  return Object.prototype.hasOwnProperty.call(yongshenByQuestionType, type)
    ? (yongshenByQuestionType[type as QuestionTypeKey] ?? '')
    : ''
}

/**
 * After every edit of the question text: the hint is cleared; a picked or
 * AI-given type stays, otherwise the type is detected again from the new text.
 */
export function typeFieldsAfterEdit(fields: QuestionTypeFields, text: string): QuestionTypeFields {
  if (fields.typeSource === 'manual' || fields.typeSource === 'ai') return { ...fields, autoAnalysisHint: '' }
  const guess = detectQuestionType(text)
  if (guess?.type) return { questionType: guess.type, yongshenName: yongshenNameOf(guess.type), typeSource: 'auto', autoAnalysisHint: '' }
  return { ...initialQuestionTypeFields }
}

/** A row picked in a type picker. */
export function typeFieldsAfterPick(row: Pick<QuestionTypeRow, 'value'>): QuestionTypeFields {
  return { questionType: row.value, yongshenName: yongshenNameOf(row.value), typeSource: 'manual', autoAnalysisHint: '' }
}

/** The reply of the server's classification ("/ai/classify"). */
export interface ClassifyReply {
  type?: string | null
  yongshen?: string | null
  reason?: string | null
}

/** Whether a text is one of the question keys the analysis understands. */
export function isQuestionTypeKey(type: unknown): type is QuestionTypeKey {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(yongShenTargets, type)
}

/**
 * A classification reply. One without a type changes nothing; a type that is
 * not a question key (a server slip) is not stored: the keyword rules decide
 * from the question instead, as if it had just been edited.
 */
export function typeFieldsAfterClassify(fields: QuestionTypeFields, reply: ClassifyReply | null | undefined, question = ''): QuestionTypeFields {
  const type = reply?.type
  if (typeof type !== 'string' || !type) return fields
  if (!isQuestionTypeKey(type)) return typeFieldsAfterEdit({ ...fields, typeSource: 'none' }, question)
  return {
    questionType: type,
    yongshenName: (typeof reply?.yongshen === 'string' && reply.yongshen) || yongshenNameOf(type),
    typeSource: 'ai',
    autoAnalysisHint: typeof reply?.reason === 'string' ? reply.reason : '',
  }
}

/** At submit: a love question whose asker's gender is unknown must be picked by hand first. */
export function needsGenderChoice(fields: Pick<QuestionTypeFields, 'typeSource'>, question: string): boolean {
  if (fields.typeSource !== 'none') return false
  const guess = detectQuestionType(question)
  return !!guess && 'needGender' in guess && guess.needGender
}
