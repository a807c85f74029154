// Local date-times read from text. A date-time text of the form
// "YYYY-MM-DD HH:mm:ss" (or with "T" between date and time, seconds or the
// whole time optional) is taken as local wall-clock time. The parts are set
// into a local date as they stand, so an impossible day or hour rolls over
// (2023-02-29 reads as 1 March): callers that must refuse such a date compare
// the parts they get back. Any other text is invalid; the browser's own date
// parser, which reads some forms as UTC and others not at all, is never used.
import dayjs, { type Dayjs } from 'dayjs'

const LOCAL_FORM = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

export type LocalDateTime = Dayjs

/** The text as a local date-time; `isValid()` is false when the text is not of the accepted form. */
export function readLocalDateTime(text: unknown): LocalDateTime {
  const m = typeof text === 'string' ? LOCAL_FORM.exec(text) : null
  if (!m) return dayjs(new Date(Number.NaN))
  const [year, month, day, hour, minute, second] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)))
  return dayjs(localDateOf(year, month, day, hour, minute, second))
}

function localDateOf(year: number, month: number, day: number, hour: number, minute: number, second: number): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0)
  // setFullYear keeps years below 100 as they are (the Date constructor maps them to 19xx).
  d.setFullYear(year, month - 1, day)
  d.setHours(hour, minute, second, 0)
  return d
}

/**
 * Whether the local wall-clock moment exists as written (month 1-12): false when the day is not in
 * its month, the hour or minute is out of range, or the clock skips that time at a summer-time change.
 */
export function localMomentExists(year: number, month: number, day: number, hour: number, minute: number): boolean {
  const d = localDateOf(year, month, day, hour, minute, 0)
  return d.getFullYear() === year && d.getMonth() + 1 === month && d.getDate() === day
    && d.getHours() === hour && d.getMinutes() === minute
}

/** "YYYY-MM-DD" of a local date-time. */
export function formatLocalDate(d: LocalDateTime): string {
  return d.format('YYYY-MM-DD')
}
