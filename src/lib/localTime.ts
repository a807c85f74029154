/** How the app writes a server's or the device's time for the user: the phone's own wall clock. */
import { parseServerDateTime } from './serverTime'

/** Whether a date-time text names its zone ("Z" or an offset) rather than leaving it to the reader. */
export function namesZone(text: unknown): boolean {
  return typeof text === 'string' && /(?:Z|[+-]\d{2}:?\d{2})$/.test(text.trim()) && parseServerDateTime(text) !== undefined
}

/** A moment in milliseconds, or a server date-time text read by `parseServerDateTime`; undefined otherwise. */
export function momentOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  return parseServerDateTime(value)
}

const two = (n: number) => String(n).padStart(2, '0')

/**
 * The one way the app writes a time for the user to read: the wall clock of the device's own
 * zone (or `offsetMinutes` east of UTC), in `pattern`, whose fields are YYYY, MM / M (month
 * with or without its leading zero), DD / D (day), HH (24-hour hour) and mm (minute); every
 * other character stands as it is. Gives "" when `value` is no moment (see `momentOf`).
 */
export function formatLocalTime(value: unknown, pattern: string, offsetMinutes?: number): string {
  const ms = momentOf(value)
  if (ms === undefined) return ''
  const at = new Date(offsetMinutes === undefined ? ms : ms + offsetMinutes * 60000)
  if (!Number.isFinite(at.getTime())) return ''
  const local = offsetMinutes === undefined
  const f = {
    year: local ? at.getFullYear() : at.getUTCFullYear(),
    month: (local ? at.getMonth() : at.getUTCMonth()) + 1,
    day: local ? at.getDate() : at.getUTCDate(),
    hour: local ? at.getHours() : at.getUTCHours(),
    minute: local ? at.getMinutes() : at.getUTCMinutes(),
  }
  const fields: Record<string, string> = {
    YYYY: String(f.year).padStart(4, '0'), MM: two(f.month), M: String(f.month), DD: two(f.day), D: String(f.day), HH: two(f.hour), mm: two(f.minute),
  }
  return pattern.replace(/YYYY|MM|M|DD|D|HH|mm/g, (token) => fields[token])
}
