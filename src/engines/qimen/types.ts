// Records of the qimen chart class: cells, palaces, patterns and the chart record.

/** A palace cell: one text, or two where the centre lodges; "无" means none. */
export type QimenCell = string | string[]

export interface QimenPillar {
  stem: string
  branch: string
}

export interface QimenFourPillars {
  year: QimenPillar
  month: QimenPillar
  day: QimenPillar
  hour: QimenPillar
}

export type QimenPatternParams = Record<string, string | number>

/** A classical pattern found in a palace (position 1-9) or in the whole chart (position 0). */
export interface QimenPattern {
  id: string
  name: string
  type: string
  position: number
  params?: QimenPatternParams
  description: string
}

/** An entry of a palace's inauspicious list: a rule's pattern, or one of the palace's own entries without id. */
export type QimenPatternRecord = Omit<QimenPattern, 'id'> & { id?: string }

export interface QimenMenPoRecord {
  position: number
  gate: string
  gatePressure: '迫' | '制'
  id: string
  params: { gate: string; palace: number; gateElement: string; palaceElement: string }
  description: string
}

export interface QimenJiGong {
  isJi: true
  type: '阳遁寄艮八' | '阴遁寄坤二'
  extraHeavenlyStem: string
  extraStar: string
}

/** The cells the chart sets on a palace before its analysis. */
export interface QimenPalaceCells {
  position: number
  trigram: string
  gate: string
  star: QimenCell
  deity: string
  heavenlyStem: QimenCell
  earthlyStem: QimenCell
  earthBranch: QimenCell
  isZhiFu: boolean
  isZhiShi: boolean
  fiveElements: string
  isJiGong?: QimenJiGong
}

export interface QimenVoidness {
  voidBranches: string[]
  palaceBranches: string[]
  voidInPalace: string[]
  hasVoidness: boolean
}

export type QimenGrowth = string | string[]

export interface QimenGrowthInfo {
  heavenlyStem: QimenGrowth
  earthlyStem: QimenGrowth
  timeStem: QimenGrowth
  dayStem: QimenGrowth
}

export type QimenJiXing = { hasJiXing: true; type: string; description: string } | { hasJiXing: false }

export interface QimenTombInfo {
  heavenlyStemInTomb: string[]
  earthlyStemInTomb: string[]
  timeStemInTomb: boolean
  dayStemInTomb: boolean
  tombBranch: string | null
}

export type TenStemRelation = '比和' | '我生' | '生我' | '我克' | '克我'

export type TenStemResponse =
  | {
      relation: TenStemRelation
      id: 'patterns.ten_stem.template'
      params: { h: string; hEle: string; rel: TenStemRelation; e: string; eEle: string }
      description: string
      isAuspicious: boolean
    }
  | { relation: '无'; description: '无' }

export type QimenGatePressure = '迫' | '制' | '和' | '义' | '无'

/** A palace of the chart with its analysis. */
export interface QimenChartPalace extends QimenPalaceCells {
  innerOuter: '内盘' | '外盘' | '无'
  voidness: QimenVoidness
  growthInfo: QimenGrowthInfo
  liuYiJiXing: QimenJiXing
  tombInfo: QimenTombInfo
  tenStemResponse: { heavenlyToEarthly: TenStemResponse; timeToDay: TenStemResponse; heavenlyToDay: TenStemResponse }
  gatePressure: QimenGatePressure
  status: { star: string; gate: string }
  isPostHorse: boolean
  auspiciousPatterns: QimenPattern[]
  inauspiciousPatterns: QimenPatternRecord[]
}

export interface QimenChartOptions {
  juNumber?: number
  isYangdun?: boolean
  yearDivide?: 'normal' | 'exact' | string
  solarTerm?: string
}

export interface QimenTimeInfo {
  solarDate: string
  lunarDate: string
  chineseYear: string
  chineseMonth: string
  chineseDay: string
  chineseTime: string
  timeEarthlyBranch: string
  timeName: string
  solarTerm: string
  xunShou: string
  voidness: string[]
}

export interface QimenSpecialPatterns {
  menPo: QimenMenPoRecord[]
  auspiciousPatterns: QimenPattern[]
  inauspiciousPatterns: QimenPatternRecord[]
  wuBuYuShi: { isWuBuYuShi: boolean; description?: string }
}

/** The chart record as `toJSON` gives it. */
export interface QimenChartRecord {
  version: string
  timeInfo: QimenTimeInfo
  fourPillars: QimenFourPillars
  ju: { type: '阳遁' | '阴遁'; number: number }
  yuan: string
  season: string
  monthElement: string
  zhiFu: { star: string; position: number; heavenlyStem: string }
  zhiShi: { gate: string; position: number }
  postHorse: { branch: string; position: number }
  palaces: QimenChartPalace[]
  hiddenStems: Record<string, string>
  specialPatterns: QimenSpecialPatterns
}
