// Lunar (Chinese calendar) date of a solar date, from the calendar library.
import { Solar } from 'lunar-typescript'

export interface LunarDate {
  year: number
  /** 1-12, negative for a leap month (-2 is 闰二月) */
  month: number
  isLeapMonth: boolean
  day: number
  /** year in Chinese digits, as 二〇二六 */
  yearText: string
  /** month name, with 闰 before a leap month (as 四, 闰二, 冬, 腊) */
  monthText: string
  /** day name, as 初十 */
  dayText: string
  /** stem and branch of the lunar year (turning at the lunar new year), as 丙午 */
  yearGanZhi: string
}

// The library rebuilds its whole year table whenever it is asked about a
// different calendar year than last time (about 0.4 ms), so results are kept:
// the same cast's date is asked again for every reading and copy.
const memo = new Map<string, LunarDate>()
const MEMO_LIMIT = 512

export function lunarDateOf(year: number, month: number, day: number): LunarDate {
  const key = `${year}-${month}-${day}`
  const known = memo.get(key)
  if (known) return { ...known }
  if (memo.size >= MEMO_LIMIT) memo.clear()
  const lunar = Solar.fromYmd(year, month, day).getLunar()
  const m = lunar.getMonth()
  const result: LunarDate = {
    year: lunar.getYear(),
    month: m,
    isLeapMonth: m < 0,
    day: lunar.getDay(),
    yearText: lunar.getYearInChinese(),
    monthText: lunar.getMonthInChinese(),
    dayText: lunar.getDayInChinese(),
    yearGanZhi: lunar.getYearInGanZhi(),
  }
  memo.set(key, result)
  return { ...result }
}
