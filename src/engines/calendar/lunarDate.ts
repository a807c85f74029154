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

export function lunarDateOf(year: number, month: number, day: number): LunarDate {
  const lunar = Solar.fromYmd(year, month, day).getLunar()
  const m = lunar.getMonth()
  return {
    year: lunar.getYear(),
    month: m,
    isLeapMonth: m < 0,
    day: lunar.getDay(),
    yearText: lunar.getYearInChinese(),
    monthText: lunar.getMonthInChinese(),
    dayText: lunar.getDayInChinese(),
    yearGanZhi: lunar.getYearInGanZhi(),
  }
}
