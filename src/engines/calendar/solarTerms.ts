// Solar-term days of a calendar year, read from the calendar library.
//
// The library keeps one term table per year: 31 entries from 大雪 of the year
// before to 惊蛰 of the year after. Entries 2 to 25 are the 24 terms of the
// year itself, 小寒 (early January) to 冬至 (late December). Entries 0 and 1
// are the previous December's 大雪 and 冬至, and the library files that old
// 冬至 under the plain name while this year's is keyed "DONG_ZHI"; entries 26
// to 30 are next year's. Reading the table by name, or another year's table,
// gives the wrong day only around the turn of the year, so the entries are
// taken by position here.
import { LunarYear, Solar } from 'lunar-typescript'

const FIRST_OWN_TERM = 2
// Years are asked by user dates, so the cache is emptied once it holds this many.
const CACHE_LIMIT = 512
const cache = new Map<number, readonly number[]>()

/**
 * Day of month of each of the 24 solar terms of calendar year `year`, in
 * calendar order (index 0 小寒 … 23 冬至); term i falls in month ⌊i / 2⌋ + 1.
 */
export function solarTermDaysOfYear(year: number): readonly number[] {
  let days = cache.get(year)
  if (!days) {
    if (cache.size >= CACHE_LIMIT) cache.clear()
    const julianDays = LunarYear.fromYear(year).getJieQiJulianDays()
    days = Object.freeze(
      julianDays.slice(FIRST_OWN_TERM, FIRST_OWN_TERM + 24).map((jd) => Solar.fromJulianDay(jd).getDay()),
    )
    cache.set(year, days)
  }
  return days
}
