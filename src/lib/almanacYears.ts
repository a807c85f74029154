/**
 * The almanac of a whole year, worked out at build time and served beside the app as
 * almanac/<year>.json (scripts/vite/almanacYears.ts): the home screen draws today's almanac
 * card from it before the calendar library has arrived. Asked for as the program starts
 * (shell/homeEarly) and kept; offline, or when the file cannot be had, the result is null and
 * the card waits for the calendar as before (a later call asks again).
 */
import { isOffline } from './network'

const years = new Map<number, Promise<unknown>>()
/** The tables that have arrived, so a screen drawn after that has its table at once. */
const arrived = new Map<number, unknown>()

/** The year's table when it has arrived (null when there is none), else undefined. */
export function arrivedAlmanacYear(year: number): unknown {
  return arrived.get(year)
}

export function loadAlmanacYear(year: number): Promise<unknown> {
  let p = years.get(year)
  if (!p) {
    if (isOffline() || typeof fetch !== 'function') return Promise.resolve(null)
    const base = String(import.meta.env?.BASE_URL ?? '/')
    p = Promise.resolve()
      .then(() => fetch(`${base}almanac/${year}.json`))
      .then((r) => (r.ok ? r.json() : null))
      .catch(() => null)
      .then((table: unknown) => {
        if (table === null) years.delete(year)
        else arrived.set(year, table)
        return table
      })
    years.set(year, p)
  }
  return p
}
