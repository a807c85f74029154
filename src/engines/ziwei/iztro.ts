// The ziwei chart library (iztro) behind the engine's three operations. This module
// carries the library and its calendar: reach it only through `loadZiweiInterface`.
import { astro, util } from 'iztro'
import * as i18nModule from 'iztro/lib/i18n'
import { ziweiMessages } from './chart'
import type { ZiweiChartInterface, ZiweiSourceHoroscope, ZiweiSourceNatal } from './types'

type Translate = (text: string) => unknown
type ReverseLookup = (value: string, k?: string) => unknown
interface I18nExports { t: Translate; kot: ReverseLookup }

const hasLookups = (m: unknown): m is I18nExports =>
  m != null && typeof (m as I18nExports).kot === 'function' && typeof (m as I18nExports).t === 'function' &&
  Object.getOwnPropertyDescriptor(m, 'kot')?.writable === true

/**
 * The library's i18n exports object, which its own modules read `t` and `kot` from on
 * every call. The bundler hands a `require` of a CommonJS file that very object; under
 * Node the default import of a CommonJS file is it.
 */
function i18nExports(): I18nExports | null {
  const candidates: unknown[] = []
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    candidates.push(require('iztro/lib/i18n'))
  } catch {
    // No require here (Node's ES modules): the default import below serves.
  }
  candidates.push((i18nModule as { default?: unknown }).default, i18nModule)
  return (candidates.find(hasLookups) as I18nExports | undefined) ?? null
}

/**
 * The library looks a text up by scanning every locale's texts (`kot`) and translates
 * through i18next (`t`) many hundred times a chart; both answers depend on the text
 * alone, so each is kept per text after the first call.
 */
function memoiseLookups(): void {
  const m = i18nExports()
  if (!m || (m as { __memoised?: boolean }).__memoised) return
  const t = m.t
  const kot = m.kot
  const translated = new Map<string, unknown>()
  const reversed = new Map<string, unknown>()
  m.t = (text: string) => {
    if (translated.has(text)) return translated.get(text)
    const out = t(text)
    translated.set(text, out)
    return out
  }
  m.kot = (value: string, k?: string) => {
    const key = `${k ?? ''}\u0000${value}`
    if (reversed.has(key)) return reversed.get(key)
    const out = kot(value, k)
    reversed.set(key, out)
    return out
  }
  Object.defineProperty(m, '__memoised', { value: true })
}

memoiseLookups()

/** The library fails in English ("wrong month 13"): the user sees the app's own text. */
function ownFailure<T>(run: () => T): T {
  try {
    return run()
  } catch {
    throw new Error(ziweiMessages.failed)
  }
}

/** The library's time index of late 子 (23:00-23:59) and of early 子 (00:00-00:59). */
const lateZiIndex = 12
const earlyZiIndex = 0
const lateZiName = { time: '晚子时', timeRange: '23:00~00:00' } as const

/** The day after a date written "Y-M-D" (no leading zeros), in the same form; the date itself when it does not read. */
export function nextDayText(date: string): string {
  const m = /^(\d+)-(\d+)-(\d+)$/.exec(date)
  if (!m) return date
  const next = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + 1))
  return `${next.getUTCFullYear()}-${next.getUTCMonth() + 1}-${next.getUTCDate()}`
}

export const iztroInterface: ZiweiChartInterface = {
  natal(date, timeIndex, gender) {
    // A late 子 birth belongs to the next day's 子 hour. The library moves the lunar day on by
    // itself but keeps the old lunar month (and year) at a month's end, so it is handed the next
    // day with the early 子 index: the lunar day, month and year all follow that day. The entered
    // date and the hour's own name are kept.
    const lateZi = timeIndex === lateZiIndex
    const chart = ownFailure(() => astro.bySolar(lateZi ? nextDayText(date) : date, lateZi ? earlyZiIndex : timeIndex, gender, true, 'zh-CN'))
    return {
      solarDate: lateZi ? date : chart.solarDate,
      lunarDate: chart.lunarDate,
      chineseDate: chart.chineseDate,
      time: lateZi ? lateZiName.time : chart.time,
      timeRange: lateZi ? lateZiName.timeRange : chart.timeRange,
      zodiac: chart.zodiac,
      earthlyBranchOfSoulPalace: chart.earthlyBranchOfSoulPalace,
      earthlyBranchOfBodyPalace: chart.earthlyBranchOfBodyPalace,
      soul: chart.soul,
      body: chart.body,
      fiveElementsClass: chart.fiveElementsClass,
      palaces: chart.palaces as unknown as ZiweiSourceNatal['palaces'],
      horoscope(at) {
        const h = ownFailure(() => chart.horoscope(at))
        return {
          nominalAge: h.age.nominalAge,
          decadal: h.decadal,
          yearly: { ...h.yearly, jiangqian12: h.yearly.yearlyDecStar?.jiangqian12, suiqian12: h.yearly.yearlyDecStar?.suiqian12 },
        } as unknown as ZiweiSourceHoroscope
      },
    }
  },
  mutagensOfStem: (stem) => util.getMutagensByHeavenlyStem(stem as Parameters<typeof util.getMutagensByHeavenlyStem>[0]) as string[],
}
