// The almanac entries of a solar date, from the calendar library: the lunar date in
// Chinese, the day's lists of auspicious (宜) and inauspicious (忌) activities, and the
// direction of the god of joy (喜神). Only lazily loaded engine code may import this
// module: it carries the calendar library.
import { Solar } from 'lunar-typescript'

export interface AlmanacFacts {
  /** Lunar month and day in Chinese, as 正月十七 or 闰四月初二. */
  lunarText: string
  /** The day's 宜 list as the library gives it (it may hold "无" or old forms such as 馀). */
  yi: string[]
  /** The day's 忌 list, likewise. */
  ji: string[]
  /** Direction of the day's 喜神, as 东南. */
  xiShenDirection: string
}

export function almanacFactsOf(year: number, month: number, day: number): AlmanacFacts {
  const lunar = Solar.fromYmd(year, month, day).getLunar()
  return {
    lunarText: `${lunar.getMonthInChinese()}月${lunar.getDayInChinese()}`,
    // Copies: the library may hand out its own lists.
    yi: [...lunar.getDayYi()],
    ji: [...lunar.getDayJi()],
    xiShenDirection: lunar.getDayPositionXiDesc(),
  }
}
