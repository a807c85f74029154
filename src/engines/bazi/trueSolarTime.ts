/**
 * True solar time: the clock time of China Standard Time (120° E) corrected by the
 * birthplace's longitude, the equation of time and China's summer time of 1986-1991.
 *
 * All arithmetic runs on a uniform clock (UTC milliseconds, no zone, no summer time),
 * so the device's own time zone never enters the result.
 */

export interface TrueSolarTime {
  /** Corrected date: plain year, two-digit month and day, joined by "-". */
  date: string
  /** Corrected time: two-digit hour and minute joined by ":". */
  time: string
  longitude: number
  /** 4 × (longitude − 120). */
  longitudeMinutes: number
  equationOfTimeMinutes: number
  /** -60 inside summer time, else 0. */
  daylightSavingMinutes: number
  /** Sum of the three terms: minutes added to the clock time. */
  offsetMinutes: number
}

export const trueSolarTimeMessages = {
  badForm: '日期或时间格式不正确',
  badLongitude: '经度应在 -180° 至 180° 之间',
  invalid: '日期或时间无效',
} as const

/** Summer-time periods, each from 02:00 of its first date to 02:00 of its last date: [month, day] pairs. */
export const chinaSummerTimeTable: Readonly<Record<number, { start: readonly [number, number]; end: readonly [number, number] }>> = {
  1986: { start: [5, 4], end: [9, 14] },
  1987: { start: [4, 12], end: [9, 13] },
  1988: { start: [4, 10], end: [9, 11] },
  1989: { start: [4, 16], end: [9, 17] },
  1990: { start: [4, 15], end: [9, 16] },
  1991: { start: [4, 14], end: [9, 15] },
}

/** A clock date "YYYY-M-D" (month and day with one or two digits). */
export const CLOCK_DATE_FORM = /^(\d{4})-(\d{1,2})-(\d{1,2})$/
/** A clock time "H:M" (one or two digits each). */
export const CLOCK_TIME_FORM = /^(\d{1,2}):(\d{1,2})$/
const MINUTE_MS = 60_000

export function daysInYear(year: number): number {
  return daysInMonth(year, 2) === 29 ? 366 : 365
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

/** 1 for 1 January. */
export function dayOfYear(year: number, month: number, day: number): number {
  let n = day
  for (let m = 1; m < month; m++) n += daysInMonth(year, m)
  return n
}

/** Whether the wall-clock moment exists as written (no 30 February, no 24:00, no minute 60). */
export function isExistingMoment(year: number, month: number, day: number, hour: number, minute: number): boolean {
  return (
    Number.isInteger(year) && month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month) &&
    hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59
  )
}

/** -60 when the clock moment (at its whole hour) lies inside China's summer time, else 0. */
export function summerTimeOffset(year: number, month: number, day: number, hour: number): number {
  const period = chinaSummerTimeTable[year]
  if (!period) return 0
  const at = (m: number, d: number, h: number) => (m * 100 + d) * 100 + h
  const now = at(month, day, hour)
  return now >= at(period.start[0], period.start[1], 2) && now < at(period.end[0], period.end[1], 2) ? -60 : 0
}

/** Equation of time in minutes (NOAA approximation), from the fractional-year angle of the whole clock hour. */
export function equationOfTime(year: number, month: number, day: number, hour: number): number {
  const n = dayOfYear(year, month, day)
  const g = ((2 * Math.PI) / daysInYear(year)) * (n - 1 + (hour - 12) / 24)
  return 229.18 * (0.000075 + 0.001868 * Math.cos(g) - 0.032077 * Math.sin(g) - 0.014615 * Math.cos(2 * g) - 0.040849 * Math.sin(2 * g))
}

/** UTC milliseconds of a wall-clock moment on the uniform clock (years below 100 kept as written). */
export function uniformMs(year: number, month: number, day: number, hour: number, minute: number): number {
  const d = new Date(0)
  d.setUTCFullYear(year, month - 1, day)
  d.setUTCHours(hour, minute, 0, 0)
  return d.getTime()
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * Corrects a clock date ("YYYY-M-D") and time ("H:M") to true solar time at a longitude.
 * Throws an Error whose message is the Chinese text to show.
 */
export function correctToTrueSolarTime(date: string, time: string, longitude: number): TrueSolarTime {
  const dm = CLOCK_DATE_FORM.exec(date)
  const tm = CLOCK_TIME_FORM.exec(time)
  if (!dm || !tm) throw new Error(trueSolarTimeMessages.badForm)
  if (typeof longitude !== 'number' || !Number.isFinite(longitude) || longitude < -180 || longitude > 180) {
    throw new Error(trueSolarTimeMessages.badLongitude)
  }
  const year = Number(dm[1])
  const month = Number(dm[2])
  const day = Number(dm[3])
  const hour = Number(tm[1])
  const minute = Number(tm[2])
  if (!isExistingMoment(year, month, day, hour, minute)) throw new Error(trueSolarTimeMessages.invalid)

  const equationOfTimeMinutes = equationOfTime(year, month, day, hour)
  const longitudeMinutes = 4 * (longitude - 120)
  const daylightSavingMinutes = summerTimeOffset(year, month, day, hour)
  const offsetMinutes = daylightSavingMinutes + longitudeMinutes + equationOfTimeMinutes

  const corrected = uniformMs(year, month, day, hour, minute) + Math.round(offsetMinutes * MINUTE_MS)
  // The corrected minute is the floor of the moment: seconds are dropped, never rounded up.
  const at = new Date(Math.floor(corrected / MINUTE_MS) * MINUTE_MS)
  return {
    date: `${at.getUTCFullYear()}-${pad2(at.getUTCMonth() + 1)}-${pad2(at.getUTCDate())}`,
    time: `${pad2(at.getUTCHours())}:${pad2(at.getUTCMinutes())}`,
    longitude,
    longitudeMinutes,
    equationOfTimeMinutes,
    daylightSavingMinutes,
    offsetMinutes,
  }
}
