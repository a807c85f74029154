// Records of the ziwei chart. A `ZiweiChart` is stored whole in the chart records, so
// its field names are a stored format: add fields, never rename them.
import type { TrueSolarTime } from '../bazi/trueSolarTime'

export type ZiweiMutagen = '禄' | '权' | '科' | '忌'

export interface ZiweiStar {
  name: string
  /** The brightness word as the chart library gives it, "" when none. */
  brightness: string
  /** "禄", "权", "科", "忌" or "". */
  mutagen: string
  scope: string
}

/** What a palace is, as the chart library gives it and the chart keeps it. */
export interface ZiweiPalaceFacts {
  name: string
  heavenlyStem: string
  earthlyBranch: string
  isBodyPalace: boolean
  isOriginalPalace: boolean
  /** The palace's entries in the four twelve-god cycles. */
  changsheng12: string
  boshi12: string
  jiangqian12: string
  suiqian12: string
}

export interface ZiweiPalace extends ZiweiPalaceFacts {
  /** Position in the chart library's palace list; the horoscope arrays are indexed by it. */
  index: number
  /** Cell 1-16 of the palace's branch on the 4 x 4 board. */
  gridPosition: number
  decadalRange: [number, number]
  ages: number[]
  majorStars: ZiweiStar[]
  minorStars: ZiweiStar[]
  adjectiveStars: ZiweiStar[]
  decadalPalaceName: string
  yearlyPalaceName: string
  decadalStars: ZiweiStar[]
  yearlyStars: ZiweiStar[]
}

export interface ZiweiSolarTimeCorrection {
  longitude: number
  offsetMinutes: number
  locationName?: string
  date: string
  time: string
}

export interface ZiweiFortune {
  year: number
  nominalAge: number
  decadalGanZhi: string
  yearlyGanZhi: string
  decadalMutagens: string[]
  yearlyMutagens: string[]
}

export interface ZiweiTimelinePalace {
  name: string
  earthlyBranch: string
  decadalPalaceName: string
  yearlyPalaceName: string
  yearlyStars: string[]
  jiangqian12: string
  suiqian12: string
}

export interface ZiweiTimelineYear extends ZiweiFortune {
  palaces: ZiweiTimelinePalace[]
}

/** The natal texts of a chart as the chart library writes them (dates, the birth hour, the zodiac animal). */
export interface ZiweiNatalTexts {
  solarDate: string
  lunarDate: string
  chineseDate: string
  time: string
  timeRange: string
  zodiac: string
}

export interface ZiweiChart extends ZiweiNatalTexts {
  name: string
  gender: 'male' | 'female'
  clockDate: string
  clockTime: string
  soulPalaceBranch: string
  bodyPalaceBranch: string
  soul: string
  body: string
  fiveElementsClass: string
  natalMutagens: string[]
  solarTimeCorrection?: ZiweiSolarTimeCorrection
  fortune: ZiweiFortune
  /** Board order 巳 午 未 申 辰 酉 卯 戌 寅 丑 子 亥. */
  palaces: ZiweiPalace[]
  /** Present only when at least one timeline year was kept. */
  eventTimeline?: ZiweiTimelineYear[]
}

export interface ZiweiTransformation {
  mutagen: ZiweiMutagen
  starName: string
  targetPalaceName: string
  targetPalaceBranch: string
}

export interface ZiweiPalaceFocus {
  sourcePalaceName: string
  sourcePalaceBranch: string
  sourceHeavenlyStem: string
  trinePalaceBranches: [string, string]
  oppositePalaceBranch: string
  relatedPalaceBranches: string[]
  relativePalaceNames: Record<string, string>
  transformations: ZiweiTransformation[]
}

/** The birth data the engine reads (the form's fields and an optional place name). */
export interface ZiweiBirthInput {
  name: string
  date: string
  time: string
  gender: 'male' | 'female' | string
  useTrueSolarTime: boolean
  longitude?: string | null
  provinceCode?: string
  cityCode?: string
  locationName?: string
}

export interface TrueSolarResult {
  date: string
  time: string
  correction: TrueSolarTime | null
}

// What the engine reads of the ziwei chart library. Lists may be missing where the
// library leaves them out; star fields may be missing too.

export interface ZiweiSourceStar {
  name: string
  brightness?: string
  mutagen?: string
  scope?: string
}

export interface ZiweiSourcePalace extends ZiweiPalaceFacts {
  decadal: { range: [number, number] }
  ages: number[]
  majorStars?: ZiweiSourceStar[]
  minorStars?: ZiweiSourceStar[]
  adjectiveStars?: ZiweiSourceStar[]
}

export interface ZiweiSourcePeriod {
  heavenlyStem: string
  earthlyBranch: string
  /** Four star names in the order 禄 权 科 忌. */
  mutagen: string[]
  palaceNames: string[]
  stars?: (ZiweiSourceStar[] | undefined)[]
}

export interface ZiweiSourceHoroscope {
  nominalAge: number
  decadal: ZiweiSourcePeriod
  yearly: ZiweiSourcePeriod & { jiangqian12?: string[]; suiqian12?: string[] }
}

export interface ZiweiSourceNatal extends ZiweiNatalTexts {
  earthlyBranchOfSoulPalace: string
  earthlyBranchOfBodyPalace: string
  soul: string
  body: string
  fiveElementsClass: string
  palaces: ZiweiSourcePalace[]
  /** The horoscope of a moment of this chart. */
  horoscope: (at: Date) => ZiweiSourceHoroscope
}

/** The three operations the engine asks of the ziwei chart library. */
export interface ZiweiChartInterface {
  natal: (date: string, timeIndex: number, gender: '男' | '女') => ZiweiSourceNatal
  mutagensOfStem: (stem: string) => string[]
}
