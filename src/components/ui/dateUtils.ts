/** Calendar date helpers of the date fields and the date picker. */
export interface DateValue {
  year: number
  /**
   * Counted from 1, so January is 1, unlike the month of a JavaScript Date.
   */
  month: number
  day: number
}

/** A two-digit year of this or less is 20YY, above it 19YY. */
export const twoDigitYearPivot = 29

export function isLeapYear(year: number): boolean {
  return year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0)
}

/**
 * The February entry only holds the place: daysInMonth answers month 2 before it reads this table.
 */
const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]

/**
 * Gives 0 for a month that is not a whole number from 1 to 12, so no day from 1 up can fit it.
 */
export function daysInMonth(year: number, month: number): number {
  if (!Number.isInteger(month) || month < 1 || month > 12) return 0
  if (month === 2) return isLeapYear(year) ? 29 : 28
  return monthDays[month - 1]
}

/**
 * The year must be whole but has no range here; callers that need one check it themselves.
 */
export function isValidDate(year: number, month: number, day: number): boolean {
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) return false
  if (month < 1 || month > 12) return false
  return day >= 1 && day <= daysInMonth(year, month)
}

export function formatChineseDate(d: DateValue): string {
  return `${d.year}年${d.month}月${d.day}日`
}

const pad2 = (n: number) => String(n).padStart(2, '0')

export function formatIsoDate(d: DateValue): string {
  return `${String(d.year).padStart(4, '0')}-${pad2(d.month)}-${pad2(d.day)}`
}

/**
 * Gives null both for text of another shape and for a day the calendar lacks. The result is
 * numeric, so 2008-1-1 and 2008-01-01 read the same.
 */
export function parseIsoDate(text: string | null | undefined): DateValue | null {
  if (typeof text !== 'string') return null
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  if (!m) return null
  const year = Number(m[1])
  const month = Number(m[2])
  const day = Number(m[3])
  return isValidDate(year, month, day) ? { year, month, day } : null
}

/**
 * Uses the local time zone, so the date is the one on the user's own calendar.
 */
export function getToday(now: Date = new Date()): DateValue {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() }
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n))

/**
 * The order matters: the day's upper limit depends on the clamped year and month. Month 14 with
 * day 31 becomes 12, and the 31st then stays.
 */
export function clampDate(d: DateValue, minYear: number, maxYear: number): DateValue {
  const year = clamp(d.year, minYear, maxYear)
  const month = clamp(d.month, 1, 12)
  const day = clamp(d.day, 1, daysInMonth(year, month))
  return { year, month, day }
}

export function expandTwoDigitYear(yy: number): number {
  return yy <= twoDigitYearPivot ? 2000 + yy : 1900 + yy
}

/**
 * Check ok first: it decides whether value or error is present.
 */
export type SixDigitResult = { ok: true; value: DateValue } | { ok: false; error: string }

/** Reads a YYMMDD quick entry within the year range. */
export function parseSixDigitDate(text: string, minYear: number, maxYear: number): SixDigitResult {
  const t = text.trim()
  // Length is tested before content, so 08a10 is reported as too short, not as containing a
  // letter.
  if (t.length !== 6) return { ok: false, error: '请输入6位数字日期' }
  if (!/^\d{6}$/.test(t)) return { ok: false, error: '日期只能包含数字' }
  const year = expandTwoDigitYear(Number(t.slice(0, 2)))
  const month = Number(t.slice(2, 4))
  const day = Number(t.slice(4, 6))
  // The first failing check picks the message, in the order year, month, day.
  if (year < minYear || year > maxYear) return { ok: false, error: '该年份不在可选择范围内' }
  if (month < 1 || month > 12) return { ok: false, error: '月份应在01至12之间' }
  if (day < 1 || day > daysInMonth(year, month)) {
    // Reached only in a common year, since a leap year allows day 29: 010229 gives 2001.
    if (month === 2 && day === 29) return { ok: false, error: `${year}年不是闰年，不存在2月29日` }
    return { ok: false, error: '该月份不存在这一天' }
  }
  return { ok: true, value: { year, month, day } }
}
