/*
 * Pins the calendar rules, the text formats and the six-digit entry of the date helpers with
 * tables of inputs and expected results. The helpers are pure, so the cases share no state and can
 * run in any order. For quick entry the error texts are compared too, which fixes the order in
 * which the checks run.
 */
import { describe, expect, it } from 'vitest'
import {
  clampDate, daysInMonth, expandTwoDigitYear, formatChineseDate, formatIsoDate, isLeapYear, isValidDate, parseIsoDate, parseSixDigitDate,
} from './dateUtils'

describe('calendar rules', () => {
  // Century years decide these rows: 1900 and 2100 divide by 100 but not by 400, so they are
  // common years, while 1600 and 2000 are leap years.
  it.each([
    [2000, true], [1900, false], [2024, true], [2023, false], [2100, false], [1600, true],
  ])('isLeapYear(%i) is %s', (y, leap) => {
    expect(isLeapYear(y)).toBe(leap)
  })

  // Months outside 1 to 12 and fractional ones give 0 days. The title prints the month with %s
  // because %i would show 1.5 as 1.
  it.each([
    [2023, 1, 31], [2023, 4, 30], [2023, 2, 28], [2024, 2, 29], [1900, 2, 28], [2023, 12, 31], [2023, 0, 0], [2023, 13, 0], [2023, 1.5, 0],
  ])('daysInMonth(%i, %s) is %i', (y, m, d) => {
    expect(daysInMonth(y, m)).toBe(d)
  })

  it.each([
    [2024, 2, 29, true], [2023, 2, 29, false], [2023, 4, 31, false], [2023, 1, 0, false], [2023, 1, 1.5, false], [2023.5, 1, 1, false], [2023, 12, 31, true],
  ])('isValidDate(%s, %s, %s) is %s', (y, m, d, ok) => {
    expect(isValidDate(y, m, d)).toBe(ok)
  })
})

describe('formatting and parsing', () => {
  it('formats without and with padding', () => {
    expect(formatChineseDate({ year: 2008, month: 1, day: 1 })).toBe('2008年1月1日')
    expect(formatIsoDate({ year: 2008, month: 1, day: 1 })).toBe('2008-01-01')
  })

  // Single digits and outer blanks are accepted, but the year needs four digits and month and day
  // at most two. 2023-02-29 matches the pattern and fails only on the calendar check.
  it.each([
    ['2008-1-1', { year: 2008, month: 1, day: 1 }],
    ['  2008-01-09 ', { year: 2008, month: 1, day: 9 }],
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
    ['2023-02-29', null],
    ['2008-001-01', null],
    ['08-01-01', null],
    ['2008/01/01', null],
    ['', null],
    [undefined, null],
  ])('parseIsoDate(%j)', (text, want) => {
    expect(parseIsoDate(text)).toEqual(want)
  })

  // The day is limited last, against the month and year already clamped: 2024-02-29 with a top
  // year of 2023 becomes 2023, whose February ends on the 28th.
  it.each([
    ['a year below the range', { year: 1880, month: 5, day: 5 }, 2024, { year: 1900, month: 5, day: 5 }],
    ['29 February into a common year', { year: 2024, month: 2, day: 29 }, 2023, { year: 2023, month: 2, day: 28 }],
    ['a month above 12', { year: 2023, month: 14, day: 31 }, 2024, { year: 2023, month: 12, day: 31 }],
    ['31 in a 30-day month', { year: 2023, month: 4, day: 31 }, 2024, { year: 2023, month: 4, day: 30 }],
    ['day 0', { year: 2023, month: 2, day: 0 }, 2024, { year: 2023, month: 2, day: 1 }],
  ])('clampDate: %s', (_n, d, maxYear, want) => {
    expect(clampDate(d, 1900, maxYear)).toEqual(want)
  })

  // 29 and 30 sit on either side of the pivot, hence 2029 and 1930.
  it.each([[0, 2000], [29, 2029], [30, 1930], [99, 1999]])('two-digit year %i is %i', (yy, y) => {
    expect(expandTwoDigitYear(yy)).toBe(y)
  })
})

describe('six-digit quick entry', () => {
  const max = 2026
  // 290101 reads as 2029, above the maximum of 2026, so it fails on the year. 08-1-1 is six
  // characters long and so gets the digits message, not the length one. Only day 29 of February
  // has the leap-year message; day 30 gets the general one.
  it.each([
    ['000229', { ok: true, value: { year: 2000, month: 2, day: 29 } }],
    ['300101', { ok: true, value: { year: 1930, month: 1, day: 1 } }],
    [' 080101 ', { ok: true, value: { year: 2008, month: 1, day: 1 } }],
    ['010229', { ok: false, error: '2001年不是闰年，不存在2月29日' }],
    ['010431', { ok: false, error: '该月份不存在这一天' }],
    ['010230', { ok: false, error: '该月份不存在这一天' }],
    ['010100', { ok: false, error: '该月份不存在这一天' }],
    ['001301', { ok: false, error: '月份应在01至12之间' }],
    ['000001', { ok: false, error: '月份应在01至12之间' }],
    ['290101', { ok: false, error: '该年份不在可选择范围内' }],
    ['08011', { ok: false, error: '请输入6位数字日期' }],
    ['0801011', { ok: false, error: '请输入6位数字日期' }],
    ['', { ok: false, error: '请输入6位数字日期' }],
    ['08a101', { ok: false, error: '日期只能包含数字' }],
    ['08-1-1', { ok: false, error: '日期只能包含数字' }],
  ])('%j', (text, want) => {
    expect(parseSixDigitDate(text, 1900, max)).toEqual(want)
  })

  // 301301 is wrong twice, as 1930 is below 1950 and month 13 does not exist; the year error wins.
  it('a year below the range fails before the month is looked at', () => {
    expect(parseSixDigitDate('301301', 1950, 2026)).toEqual({ ok: false, error: '该年份不在可选择范围内' })
  })
})
