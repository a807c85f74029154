/**
 * The server writes history and revisit times as UTC date-time texts, "YYYY-MM-DD HH:MM:SS".
 * Some web views refuse the blank between date and time, and a text without a zone would
 * be read as local time, so the text is turned into ISO form ("T" and "Z") before parsing.
 * Impossible dates (a 30 February) are refused instead of rolling over.
 */
const serverDateTime = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/

/** Milliseconds of a server date-time text, or undefined when it is empty or unreadable. */
export function parseServerDateTime(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined
  const m = serverDateTime.exec(text.trim())
  if (!m) return undefined
  const [, y, mo, d, h, mi, s = '00', fraction = '', zone = 'Z'] = m
  // Digits past the millisecond (a server writing microseconds) are dropped.
  const frac = fraction.slice(0, 4)
  const ms = Date.parse(`${y}-${mo}-${d}T${h}:${mi}:${s}${frac}${zone.length === 5 ? `${zone.slice(0, 3)}:${zone.slice(3)}` : zone}`)
  if (!Number.isFinite(ms)) return undefined
  // The calendar fields must survive the round trip, else the date was impossible.
  const check = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d)))
  if (check.getUTCFullYear() !== Number(y) || check.getUTCMonth() !== Number(mo) - 1 || check.getUTCDate() !== Number(d)) return undefined
  if (Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return undefined
  return ms
}

/** "YYYY-MM-DD" of a moment in China (UTC+8), the day the server counts by. */
export function dayInUtc8(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 10)
}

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
