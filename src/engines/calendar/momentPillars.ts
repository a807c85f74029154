// The calendar facts of one moment that the hour and question charts read: the
// lunar date, the pillars under the reckonings the charts use, and the solar term
// in force. Only lazily loaded engine code may import this module.
import { Solar } from 'lunar-typescript'

export interface MomentPillars {
  /** The lunar date as the calendar writes it, as 二〇二四年正月十五. */
  lunarText: string
  /** Year pillar turning at 立春, counted by whole days (the day of 立春 already takes the new year). */
  yearByLiChun: string
  /** Year pillar turning at the exact minute of 立春. */
  yearExact: string
  /** Year pillar turning at the lunar new year. */
  yearByLunarNewYear: string
  /** Month pillar turning at the exact moment of its solar term. */
  monthExact: string
  /** Day pillar; from 23:00 the moment takes the next day's pillar. */
  dayExact: string
  hour: string
  /** The solar term in force at the moment, compared by exact time ("" when the calendar names none). */
  termExact: string
  /** The solar term in force, compared by whole days: a term starting later the same day already counts. */
  termByDay: string
}

/** Month 1-12. Throws when the calendar refuses the moment. */
export function momentPillarsOf(
  year: number, month: number, day: number, hour: number, minute: number, second: number,
): MomentPillars {
  const lunar = Solar.fromYmdHms(year, month, day, hour, minute, second).getLunar()
  const name = (jq: { getName(): string } | null | undefined) => (jq ? jq.getName() || '' : '')
  return {
    lunarText: lunar.toString(),
    yearByLiChun: lunar.getYearInGanZhiByLiChun(),
    yearExact: lunar.getYearInGanZhiExact(),
    yearByLunarNewYear: lunar.getYearInGanZhi(),
    monthExact: lunar.getMonthInGanZhiExact(),
    dayExact: lunar.getDayInGanZhiExact(),
    hour: lunar.getTimeInGanZhi(),
    termExact: name(lunar.getPrevJieQi(false)),
    termByDay: name(lunar.getPrevJieQi(true)),
  }
}
