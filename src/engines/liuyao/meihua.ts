// Plum-blossom (梅花) casting: a hexagram with one moving line from the time of
// asking (lunar year branch, lunar month and day, hour branch) or from two numbers.
import { lunarDateOf } from '../calendar/lunarDate'
import { earthlyBranches } from '../ganzhi'
import { hourBranchOfHour } from './dateFacts'
import type { Toss } from './types'

export interface MeihuaCast {
  /** trigram numbers of the trigram table (bit 0 the lowest line, yang = 1) */
  upperTri: number
  lowerTri: number
  /** 1-6, counted from the bottom */
  movingLine: number
  /** six lines, bottom first, exactly one moving */
  tosses: Toss[]
}

/** The plum-blossom numbers 1-8 (乾 1 兑 2 离 3 震 4 巽 5 坎 6 艮 7 坤 8) as trigram numbers; index 0 is unused. */
export const meihuaTrigramByNumber: readonly number[] = [0, 7, 3, 5, 1, 6, 2, 4, 0]

/** Trigram number of a count reduced modulo 8, where 0 counts as 8. */
function trigramOfRemainder(rest: number): number {
  return meihuaTrigramByNumber[rest === 0 ? 8 : rest]
}

/** Six lines from two trigrams; only the line numbered `movingLine` moves. */
export function tossesFromTrigrams(upperTri: number, lowerTri: number, movingLine: number): Toss[] {
  return Array.from({ length: 6 }, (_, i) => ({
    yang: (((i < 3 ? lowerTri : upperTri) >> (i % 3)) & 1) === 1,
    moving: i + 1 === movingLine,
  }))
}

function meihuaCast(upperRest: number, lowerRest: number, movingRest: number): MeihuaCast {
  const upperTri = trigramOfRemainder(upperRest)
  const lowerTri = trigramOfRemainder(lowerRest)
  const movingLine = movingRest === 0 ? 6 : movingRest
  return { upperTri, lowerTri, movingLine, tosses: tossesFromTrigrams(upperTri, lowerTri, movingLine) }
}

/**
 * Remainder of a whole number written in decimal digits, read digit by digit,
 * so a number of any length keeps every digit.
 */
export function digitsModulo(digits: string, m: number): number {
  let rest = 0
  for (const ch of digits) rest = (rest * 10 + (ch.charCodeAt(0) - 48)) % m
  return rest
}

/** A positive whole number, as a number or as its decimal digits. */
export type WholeNumber = number | string

function isPositiveWhole(n: WholeNumber): boolean {
  if (typeof n === 'number') return Number.isSafeInteger(n) && n > 0
  return /^\d+$/.test(n) && /[1-9]/.test(n)
}

function modulo(n: WholeNumber, m: number): number {
  return typeof n === 'number' ? n % m : digitsModulo(n, m)
}

export const numberCastErrorText = '起卦数字须为正整数'

/**
 * Number casting: upper trigram from the first number, lower from the second,
 * moving line from their sum. Numbers larger than a double holds exactly are
 * passed as digit strings.
 */
export function castByNumbers(first: WholeNumber, second: WholeNumber): MeihuaCast {
  if (!isPositiveWhole(first) || !isPositiveWhole(second)) throw new RangeError(numberCastErrorText)
  return meihuaCast(modulo(first, 8), modulo(second, 8), (modulo(first, 6) + modulo(second, 6)) % 6)
}

/**
 * The positive whole number a field reads as: its leading decimal digits after
 * optional white space and a plus sign, without leading zeros; null when there
 * are none, the sign is minus, or the number is 0.
 */
export function positiveDigitsOf(text: string): string | null {
  const m = /^\s*([+-]?)(\d+)/.exec(text ?? '')
  if (!m || m[1] === '-') return null
  const digits = m[2].replace(/^0+/, '')
  return digits === '' ? null : digits
}

/**
 * Time casting by the lunar calendar: the lunar year's branch number (子 1 … 亥 12),
 * the lunar month (a leap month counts as its month) and day, and the hour's
 * branch number. The date is a solar date taken as given; moving a late hour to
 * the next day is the caller's choice.
 */
export function castByTime(year: number, month: number, day: number, hour: number): MeihuaCast {
  const lunar = lunarDateOf(year, month, day)
  const branch = earthlyBranches.indexOf(lunar.yearGanZhi.charAt(1))
  const y = branch < 0 ? 1 : branch + 1
  const ymd = y + Math.abs(lunar.month) + lunar.day
  const h = hourBranchOfHour(hour) + 1
  return meihuaCast(ymd % 8, (ymd + h) % 8, (ymd + h) % 6)
}
