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

