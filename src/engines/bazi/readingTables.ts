/**
 * The focuses and periods a paid bazi reading is asked for: their labels and details on
 * the bazi page and the reading sheet, and the focus rules the prompt carries.
 * Calendar-free, so the reading sheet can use them at first load.
 */
export type BaziFocus = 'study' | 'love' | 'career' | 'health'
export type BaziPeriod = 'three_months' | 'one_year' | 'lifetime'
/** Names of icons of the app's icon set; the page draws them. */
export type BaziFocusIcon = 'book' | 'heart' | 'trendingUp' | 'sparkles'

export interface BaziFocusEntry {
  label: string
  icon: BaziFocusIcon
  detail: string
  rules: string
}

export interface BaziPeriodEntry {
  label: string
  detail: string
}

export const baziFocusTable: Readonly<Record<BaziFocus, BaziFocusEntry>> = {
  study: {
    label: '学习成长',
    icon: 'book',
    detail: '学业、考试、技能与认知优势',
    rules: '重点分析印星、食伤、官杀、月柱以及与学习有关的贵人神煞，兼顾青少年学业与成年后的考试、证书、技能转型。不得用命理判断智商高低。',
  },
  love: {
    label: '感情关系',
    icon: 'heart',
    detail: '缘分模式、感情节点与相处倾向',
    rules: '重点分析夫妻宫、男命财星或女命官杀、桃花以及合冲刑害，说明关系模式和感情阶段。不得武断预测离婚、出轨或指定某个具体对象。',
  },
  career: {
    label: '事业发展',
    icon: 'trendingUp',
    detail: '职业优势、转折与上升阶段',
    rules: '重点分析官杀、财星、印星、食伤的配合与日主承受能力，判断更适合专业型、管理型、体制型还是自主发展，并寻找岗位变化、责任提升和事业调整节点。',
  },
  health: {
    label: '健康状态',
    icon: 'sparkles',
    detail: '传统体质倾向与生活提醒',
    rules: '重点分析五行偏枯、寒暖燥湿与大运变化，只能给出传统命理视角的体质和生活管理提醒。不得诊断疾病、预测寿命或替代医疗意见；出现不适应明确建议就医。',
  },
}

export const baziPeriodTable: Readonly<Record<BaziPeriod, BaziPeriodEntry>> = {
  three_months: { label: '近三个月', detail: '逐月看近期节奏' },
  one_year: { label: '近一年', detail: '看未来十二个月' },
  lifetime: { label: '人生概述', detail: '看长期趋势与关键节点' },
}

export const baziFocusKeys = Object.keys(baziFocusTable) as BaziFocus[]
export const baziPeriodKeys = Object.keys(baziPeriodTable) as BaziPeriod[]

/** The label of a stored focus or period key; "" for a key the tables lack. */
export function baziFocusLabel(key: string | null | undefined): string {
  return key && Object.hasOwn(baziFocusTable, key) ? baziFocusTable[key as BaziFocus].label : ''
}
export function baziPeriodLabel(key: string | null | undefined): string {
  return key && Object.hasOwn(baziPeriodTable, key) ? baziPeriodTable[key as BaziPeriod].label : ''
}
