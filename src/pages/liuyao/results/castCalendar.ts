/** The calendar facts of a cast for the page header and the share card. */
import { lunarDateOf } from '../../../engines/calendar'
import { hourPillar, monthStem, yearPillar } from '../../../engines/liuyao/dateFacts'
import { earthlyBranches, heavenlyStems } from '../../../engines/ganzhi'
import type { HexagramAnalysis } from '../../../engines/liuyao/types'
import { weekdayNames } from './verdicts'
import { formatLocalTime } from '../../../lib/localTime'

/**
 * Display strings, ready to print. The voids are run together without a separator, as in 戌亥.
 */
export interface CastCalendar {
  gregorian: string
  lunar: string
  yearPillar: string
  monthPillar: string
  dayPillar: string
  hourPillar: string
  voids: string
}

/**
 * An index outside the tables gives an empty half rather than the word "undefined".
 */
const pillar = (stem: number, branch: number) => `${heavenlyStems[stem] ?? ''}${earthlyBranches[branch] ?? ''}`

/** None for a date text that is not "YYYY-MM-DD"-like. `createTime` above 1e12 adds the time of day. */
export function castCalendar(
  hex: Pick<HexagramAnalysis, 'monthBI' | 'daySI' | 'dayBI' | 'voidBs'>, dateText: string, createTime: number | null | undefined, shichen: number | null | undefined,
): CastCalendar | null {
  if (!dateText) return null
  const parts = dateText.split('-')
  if (parts.length !== 3) return null
  const [year, month, day] = parts.map((p) => Number(p))
  // An empty part becomes 0 and passes here, as in "2026--30"; the round trip below then rejects
  // it.
  if (![year, month, day].every(Number.isInteger)) return null
  const check = new Date(year, month - 1, day)
  // Date rolls impossible days over instead of failing: February 30 of 2026 becomes March 2.
  // Comparing the parts catches this, and also years 0 to 99, which Date reads as 1900 to 1999.
  if (check.getFullYear() !== year || check.getMonth() !== month - 1 || check.getDate() !== day) return null
  let time = ''
  // Smaller numbers are not read as a moment in milliseconds, so the date stands without a time of
  // day.
  if (typeof createTime === 'number' && createTime > 1e12) {
    time = formatLocalTime(createTime, ' HH时mm分')
  }
  const lunar = lunarDateOf(year, month, day)
  // The year pillar comes from the date text, while the month and day branches come from the cast.
  // The month stem joins both: a 丙 year with the cast's 卯 month gives 辛卯.
  const y = yearPillar(year, month, day)
  // The hour stem depends on the cast's day stem: on a 甲 day, index 5 gives 己巳.
  const hour = typeof shichen === 'number' && Number.isInteger(shichen) && shichen >= 0 && shichen <= 11
    ? (() => { const h = hourPillar(hex.daySI, shichen); return pillar(h.stem, h.branch) })()
    : '未知'
  return {
    gregorian: `${year}年${month}月${day}日${time} 星期${weekdayNames[check.getDay()]}`,
    lunar: `${lunar.yearText}年${lunar.monthText}月${lunar.dayText}`,
    yearPillar: pillar(y.stem, y.branch),
    monthPillar: pillar(monthStem(y.stem, hex.monthBI), hex.monthBI),
    dayPillar: pillar(hex.daySI, hex.dayBI),
    hourPillar: hour,
    voids: (hex.voidBs ?? []).map((b) => earthlyBranches[b] ?? '').join(''),
  }
}
