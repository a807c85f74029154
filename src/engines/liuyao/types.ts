// Record types of the liuyao engine. `HexagramAnalysis` and the records inside
// it are stored with every cast (locally and on the server), so their field
// names and value forms must not change.
import type { Element } from '../ganzhi'
import type { QuestionTypeKey } from './questionTypes'
import type { ElementRelation, PalaceEntry } from './tables'

export type { Element } from '../ganzhi'
export type { ElementRelation, ElementRelationType, PalaceEntry, SixRelative } from './tables'

/** A date of the proleptic Gregorian calendar; month 1-12. */
export interface CalendarDate {
  year: number
  month: number
  day: number
}

/** One pillar: stem index 0-9, branch index 0-11. */
export interface StemBranch {
  stem: number
  branch: number
}

/** The casting day of a moment; `text` is "YYYY-MM-DD". */
export interface CastDay extends CalendarDate {
  text: string
}

export interface CastingDateInfo {
  /** the month branch by the solar-term month */
  yueJian: { branch: number }
  dayGanZhi: StemBranch
  /** as 甲子日 */
  dayGanZhiText: string
}

/** One cast line. */
export interface Toss {
  yang: boolean
  moving: boolean
}

export type QuestionType = QuestionTypeKey

/** 旺 相 休 囚 死 */
export type SeasonalState = '旺' | '相' | '休' | '囚' | '死'

/** The changed or the nuclear hexagram. Relatives are reckoned against the MAIN palace element. */
export interface DerivedHexagram {
  name: string
  lines: number[]
  branches: number[]
  els: Element[]
  relatives: string[]
  worldIdx: number
  responseIdx: number
  lowerTri: number
  upperTri: number
}

/** A hidden spirit (伏神) under the flying spirit (飞神) at the same line. */
export interface FuShenEntry {
  pos: number
  fuBr: number
  fuEl: Element
  fuRel: string
  feiBr: number
  feiEl: Element
  feiRel: string
  feiToFu: ElementRelation
  fuStr: SeasonalState
  fuVoid: boolean
  fuMB: boolean
  mToFu: ElementRelation
  dToFu: ElementRelation
  fuStatus: string
  fuScore: number
}

/** A month or day branch whose element bears the missing use-god relative. */
export interface DayMonthSupport {
  source: '月建' | '日辰'
  branch: number
  el: Element
}

export interface HexagramAnalysis {
  mainLines: number[]
  movingFlags: boolean[]
  mainName: string
  mainLower: number
  mainUpper: number
  palace: PalaceEntry
  palaceEl: Element
  worldIdx: number
  responseIdx: number
  mainBranches: number[]
  mainEls: Element[]
  mainRelatives: string[]
  spirits: string[]
  voidBs: number[]
  lineVoid: boolean[]
  lineMonthBroken: boolean[]
  monthBI: number
  dayBI: number
  daySI: number
  monthChong: number
  changedInfo: DerivedHexagram | null
  huInfo: DerivedHexagram
  hasMoving: boolean
  changedLines: number[]
  yongShenLines: number[]
  yongShenRefLines: number[]
  yongShenPickReason: string
  /** absent for a question key the engine does not know */
  yongShenDesc?: string
  /** the key as passed in; may be a key the engine does not know */
  qType: QuestionType | (string & {})
  fuShenInfo: FuShenEntry[] | null
  dayMonthYS: DayMonthSupport[] | null
  hexType: '' | '六冲卦' | '六合卦' | '游魂卦' | '归魂卦'
  changedHexType: '' | '六冲卦' | '六合卦'
  fuYinLines: number[]
  fanYinLines: number[]
}

export interface HexagramAnalysisError {
  error: string
}

export type TimingUnit = 'day' | 'dayMonth'

export interface TimingPick {
  branch: number
  how: string
}

export interface TimingRule {
  key: string
  cause: string
  verb: '逢' | '遇'
  unit: TimingUnit
  tail: string
  picks: TimingPick[]
}

export interface TimingPlan {
  target: 'yongShen' | 'fuShen' | 'none'
  rules: TimingRule[]
}

export interface TimingDay {
  branch: number
  reasons: string[]
  date: CalendarDate
  ganZhi: string
  daysAway: number
}

export interface TimingMonth {
  branch: number
  reasons: string[]
  start: CalendarDate
  jieqi: string
}

export interface TimingForecast {
  fromCast: boolean
  days: TimingDay[]
  months: TimingMonth[]
}
