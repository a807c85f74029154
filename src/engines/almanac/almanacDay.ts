// The almanac of one day: pillars, zodiac relations, lunar date, solar term, the day's
// auspicious and inauspicious activities, and the colour, direction and numbers of the
// day's element.
import { almanacFactsOf } from '../calendar/almanacFacts'
import { solarTermOnDate } from '../calendar/questionMoment'
import { earthlyBranches, heavenlyStems } from '../ganzhi'
import { getCastingDateInfo, yearPillar } from '../liuyao/dateFacts'
import { noBadWords, noGoodWords } from './tables'
import { almanacDayOf, type AlmanacDay } from './almanacOf'

export type { AlmanacDay }

export interface DateParts {
  year: number
  month: number
  day: number
}

const dateText = /^(\d{4})-(\d{2})-(\d{2})$/

/** Year, month and day of a "YYYY-MM-DD" text; throws for any other text or a date that does not exist. */
export function splitDate(date: string): DateParts {
  const m = dateText.exec(date)
  if (m) {
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
    const t = new Date(0)
    t.setUTCFullYear(year, month - 1, day)
    if (t.getUTCFullYear() === year && t.getUTCMonth() === month - 1 && t.getUTCDate() === day) return { year, month, day }
  }
  throw new RangeError(`不是有效的日期：${date}`)
}

/** The day's words: no empty entries and no "无", 馀 written 余, at most three; the fallback when none is left. */
export function almanacWords(list: readonly string[], fallback: string): string[] {
  const words = list.filter((w) => w !== '' && w !== '无').map((w) => w.replaceAll('馀', '余')).slice(0, 3)
  return words.length ? words : [fallback]
}

/**
 * The solar term in force on a date, counted by whole days: a term's own day already
 * shows it, and the days up to the next term keep it (冬至 runs on to 小寒 across the
 * turn of the year).
 */
export function currentSolarTerm(date: string): string {
  const { year, month, day } = splitDate(date)
  return solarTermOnDate(year, month, day)
}

export function buildAlmanacDay(date: string): AlmanacDay {
  const { year, month, day } = splitDate(date)
  const dayPillar = getCastingDateInfo(year, month, day).dayGanZhi
  const yearP = yearPillar(year, month, day)
  const facts = almanacFactsOf(year, month, day)
  return almanacDayOf(date, {
    yearGZ: heavenlyStems[yearP.stem] + earthlyBranches[yearP.branch],
    dayGZ: heavenlyStems[dayPillar.stem] + earthlyBranches[dayPillar.branch],
    lunarText: facts.lunarText,
    jieqi: solarTermOnDate(year, month, day),
    good: almanacWords(facts.yi, noGoodWords),
    bad: almanacWords(facts.ji, noBadWords),
    luckyDir: facts.xiShenDirection,
  })
}
