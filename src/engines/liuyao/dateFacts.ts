// Date facts of a cast: solar-term days, the month branch by the jie, the year,
// month, day and hour pillars, the casting day and day arithmetic. Dates are
// plain {year, month, day} records of the proleptic Gregorian calendar; day
// arithmetic runs on UTC day numbers, which counts whole days between local
// midnights without any daylight-saving drift.
import { solarTermDaysOfYear } from '../calendar/solarTerms'
import { earthlyBranches, heavenlyStems, mod } from '../ganzhi'
import type { CalendarDate, CastDay, CastingDateInfo, StemBranch } from './types'

export type { CalendarDate, CastDay, CastingDateInfo, StemBranch } from './types'

/** The 24 solar terms in calendar order; term 2(m − 1) is the jie of month m. */
export const solarTermNames: readonly string[] = [
  '小寒', '大寒', '立春', '雨水', '惊蛰', '春分', '清明', '谷雨', '立夏', '小满', '芒种', '夏至',
  '小暑', '大暑', '立秋', '处暑', '白露', '秋分', '寒露', '霜降', '立冬', '小雪', '大雪', '冬至',
]

export interface JieRow {
  termIndex: number
  month: number
  name: string
  /** branch of the month this jie opens */
  branch: number
}

/** The twelve jie that open the months, January (小寒, 丑) to December (大雪, 子). */
export const jieTable: readonly JieRow[] = Array.from({ length: 12 }, (_, i) => ({
  termIndex: 2 * i,
  month: i + 1,
  name: solarTermNames[2 * i],
  branch: (i + 1) % 12,
}))

export const solarTermErrorText = '节气年份或序号无效'

/** Day of month on which solar term `termIndex` falls in calendar year `year`. */
export function getSolarTermDay(year: number, termIndex: number): number {
  if (!Number.isInteger(year) || !Number.isInteger(termIndex) || termIndex < 0 || termIndex > 23) {
    throw new RangeError(solarTermErrorText)
  }
  return solarTermDaysOfYear(year)[termIndex]
}

/** Month branch of a date: the whole day of a jie already belongs to the month it opens. */
export function monthBranchByJie(year: number, month: number, day: number): number {
  for (let i = jieTable.length - 1; i >= 0; i--) {
    const row = jieTable[i]
    if (month > row.month || (month === row.month && day >= getSolarTermDay(year, row.termIndex))) return row.branch
  }
  return 0 // 1 January up to 小寒: still the 子 month opened by last year's 大雪
}

/** Whole days from 1970-01-01 to the date. */
export function dayNumber(d: CalendarDate): number {
  const t = new Date(0)
  t.setUTCFullYear(d.year, d.month - 1, d.day) // also right for years 0-99, which Date.UTC would shift
  return Math.round(t.getTime() / 86400000)
}

function fromDayNumber(n: number): CalendarDate {
  const t = new Date(n * 86400000)
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() }
}

const ANCHOR_2000 = dayNumber({ year: 2000, month: 1, day: 1 }) // 戊午

/** Day pillar of a date, counted from 2000-01-01 戊午. */
export function dayPillar(year: number, month: number, day: number): StemBranch {
  const n = dayNumber({ year, month, day }) - ANCHOR_2000
  return { stem: mod(mod(n, 10) + 4, 10), branch: mod(mod(n, 12) + 6, 12) }
}

const hourStemStart = [0, 2, 4, 6, 8, 0, 2, 4, 6, 8]

/** Hour pillar from the day stem and the hour branch. */
export function hourPillar(dayStem: number, hourBranch: number): StemBranch {
  return { stem: (hourStemStart[dayStem] + hourBranch) % 10, branch: hourBranch }
}

/** Year pillar; the year turns on the day of 立春. */
export function yearPillar(year: number, month: number, day: number): StemBranch {
  const y = month < 2 || (month === 2 && day < getSolarTermDay(year, 2)) ? year - 1 : year
  return { stem: mod(y - 4, 10), branch: mod(y - 4, 12) }
}

/** Month stem from the year stem and the month branch (a 甲 or 己 year's 寅 month is 丙寅). */
export function monthStem(yearStem: number, monthBranch: number): number {
  return ((((yearStem % 5) * 2 + 2) % 10) + ((monthBranch - 2 + 12) % 12)) % 10
}

/** The branch of a clock hour: 23:00-00:59 is 子, 01:00-02:59 丑, … 21:00-22:59 亥. */
export function hourBranchOfHour(hour: number): number {
  return Math.floor(((hour + 1) % 24) / 2)
}

export function addDays(date: CalendarDate, n: number): CalendarDate {
  return fromDayNumber(dayNumber(date) + n)
}

/** Whole days from a to b (negative when b is earlier). */
export function daysBetween(a: CalendarDate, b: CalendarDate): number {
  return dayNumber(b) - dayNumber(a)
}

/** 0 Sunday … 6 Saturday. */
export function weekdayOf(date: CalendarDate): number {
  return mod(dayNumber(date) + 4, 7) // 1970-01-01 was a Thursday
}

export function formatDateText(d: CalendarDate): string {
  return `${String(d.year).padStart(4, '0')}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`
}

/** The casting day of a local moment: from 23:00 the 子 hour belongs to the next day. */
export function castDay(moment: Date): CastDay {
  const own = { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() }
  const d = moment.getHours() >= 23 ? addDays(own, 1) : own
  return { ...d, text: formatDateText(d) }
}

export function stemBranchText(p: StemBranch): string {
  return heavenlyStems[p.stem] + earthlyBranches[p.branch]
}

/**
 * Month branch and day pillar of a casting date. A fourth argument (the hour
 * branch some callers pass) changes nothing.
 */
export function getCastingDateInfo(year: number, month: number, day: number, _hourBranch?: number): CastingDateInfo {
  const dayGanZhi = dayPillar(year, month, day)
  return {
    yueJian: { branch: monthBranchByJie(year, month, day) },
    dayGanZhi,
    dayGanZhiText: `${stemBranchText(dayGanZhi)}日`,
  }
}
