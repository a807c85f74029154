// The almanac of every day of one year, worked out ahead by the calendar (at build time) and
// written compactly, so that the home screen draws today's almanac card before the calendar
// library has arrived, the same as the library would draw it (almanacDayOf does the rest).
//
// For each fact of a day the table has the texts that occur in the year, each once, and a
// column of one character per day of the year: the place of that day's text among them.
// The day's 宜 and 忌 words are such characters too, one per word, the days separated by commas.
import { earthlyBranches, heavenlyStems } from '../ganzhi'
import { almanacDayOf, type AlmanacDay } from './almanacOf'

const facts = ['yearPillar', 'dayPillar', 'lunarMonth', 'lunarDay', 'solarTerm', 'direction'] as const
const wordFacts = ['good', 'bad'] as const
type Fact = (typeof facts)[number] | (typeof wordFacts)[number]

export interface AlmanacYearTable {
  year: number
  texts: Record<Fact, string[]>
  columns: Record<Fact, string>
}

/** The characters of the columns: printable ASCII without the quote, the backslash and the comma. */
const alphabet = Array.from({ length: 94 }, (_, i) => String.fromCharCode(33 + i)).filter((c) => c !== '"' && c !== '\\' && c !== ',').join('')

const dayMs = 86400000

function daysInYear(year: number): number {
  return (Date.UTC(year + 1, 0, 1) - Date.UTC(year, 0, 1)) / dayMs
}

/** The "YYYY-MM-DD" text of day `index` (0 for 1 January) of `year`. */
export function dateOfYearDay(year: number, index: number): string {
  const d = new Date(Date.UTC(year, 0, 1) + index * dayMs)
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${String(d.getUTCDate()).padStart(2, '0')}`
}

/** The lunar text split at its first 月: the month, as 闰四 or 冬, and the day, as 初二. */
function splitLunar(text: string): [string, string] {
  const i = text.indexOf('月')
  if (i < 0) throw new RangeError(`no 月 in the lunar date ${text}`)
  return [text.slice(0, i), text.slice(i + 1)]
}

function factsOf(d: AlmanacDay): Record<(typeof facts)[number], string> & Record<(typeof wordFacts)[number], string[]> {
  const [lunarMonth, lunarDay] = splitLunar(d.lunarText)
  return { yearPillar: d.yearGZ, dayPillar: d.dayGZ, lunarMonth, lunarDay, solarTerm: d.jieqi, direction: d.luckyDir, good: d.good, bad: d.bad }
}

/** Writes the almanac of every day of `year` (as `almanacOf` gives it) into a table. */
export function encodeAlmanacYear(year: number, almanacOf: (date: string) => AlmanacDay): AlmanacYearTable {
  const days = Array.from({ length: daysInYear(year) }, (_, i) => factsOf(almanacOf(dateOfYearDay(year, i))))
  const texts = {} as Record<Fact, string[]>
  const columns = {} as Record<Fact, string>
  const code = (fact: Fact, text: string) => {
    const i = texts[fact].indexOf(text)
    if (i >= alphabet.length) throw new RangeError(`${year}: the ${fact} texts do not fit the table`)
    return alphabet[i]
  }
  for (const f of facts) {
    texts[f] = [...new Set(days.map((d) => d[f]))]
    columns[f] = days.map((d) => code(f, d[f])).join('')
  }
  for (const f of wordFacts) {
    texts[f] = [...new Set(days.flatMap((d) => d[f]))]
    columns[f] = days.map((d) => d[f].map((w) => code(f, w)).join('')).join(',')
  }
  return { year, texts, columns }
}

const isTexts = (v: unknown): v is string[] => Array.isArray(v) && v.every((t) => typeof t === 'string' && t !== '')
const isPillar = (p: string) => p.length === 2 && heavenlyStems.includes(p[0]) && earthlyBranches.includes(p[1])

/**
 * The almanac of `date` from a year table (read from a file, so checked item by item), or
 * null when the table is not of that year or anything of that day in it does not read.
 */
export function almanacDayFromTable(table: unknown, date: string): AlmanacDay | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  if (!m || !table || typeof table !== 'object') return null
  const { year, texts, columns } = table as Partial<Record<keyof AlmanacYearTable, unknown>>
  if (year !== Number(m[1]) || !texts || typeof texts !== 'object' || !columns || typeof columns !== 'object') return null
  const index = (Date.UTC(year, Number(m[2]) - 1, Number(m[3])) - Date.UTC(year, 0, 1)) / dayMs
  if (dateOfYearDay(year, index) !== date) return null
  const n = daysInYear(year)
  const listOf = (f: Fact) => (texts as Record<string, unknown>)[f]
  const columnOf = (f: Fact) => (columns as Record<string, unknown>)[f]
  const one = (f: Fact): string | null => {
    const list = listOf(f)
    const col = columnOf(f)
    if (!isTexts(list) || typeof col !== 'string' || col.length !== n) return null
    return list[alphabet.indexOf(col[index])] ?? null
  }
  const words = (f: Fact): string[] | null => {
    const list = listOf(f)
    const col = columnOf(f)
    if (!isTexts(list) || typeof col !== 'string') return null
    const perDay = col.split(',')
    if (perDay.length !== n || perDay[index] === '') return null
    const out = [...perDay[index]].map((c) => list[alphabet.indexOf(c)])
    return out.every((w) => typeof w === 'string') ? out : null
  }
  const [yearGZ, dayGZ, lunarMonth, lunarDay, jieqi, luckyDir] = facts.map(one)
  const good = words('good')
  const bad = words('bad')
  if (!yearGZ || !dayGZ || !lunarMonth || !lunarDay || !jieqi || !luckyDir || !good || !bad) return null
  if (!isPillar(yearGZ) || !isPillar(dayGZ)) return null
  return almanacDayOf(date, { yearGZ, dayGZ, lunarText: `${lunarMonth}月${lunarDay}`, jieqi, good, bad, luckyDir })
}
