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
  const d = new Date(2000, 0, 1, 0, 0, 0, 0)
  // setFullYear keeps years below 100 as they are (the Date constructor maps them to 19xx).
  d.setFullYear(year, month - 1, day)
  d.setHours(hour, minute, second, 0)
  return dayjs(d)
}

/** "YYYY-MM-DD" of a local date-time. */
export function formatLocalDate(d: LocalDateTime): string {
  return d.format('YYYY-MM-DD')
}
