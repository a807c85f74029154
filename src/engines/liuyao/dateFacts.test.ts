/*
 * Holds the calendar functions to fixed pillars, to a calendar library over two centuries, and to
 * the days where a year, month or casting day turns. Turning days are asked of `getSolarTermDay`
 * instead of written out, so those cases test which side of the boundary a day falls on. The long
 * sweep compares the month branch with a second source and so also covers where the jie days lie.
 */
import { Solar } from 'lunar-typescript'
import { describe, expect, it } from 'vitest'
import { earthlyBranches, heavenlyStems } from '../ganzhi'
import {
  addDays,
  castDay,
  dayPillar,
  getCastingDateInfo,
  getSolarTermDay,
  hourBranchOfHour,
  hourPillar,
  monthBranchByJie,
  monthStem,
  yearPillar,
  type StemBranch,
} from './dateFacts'

const gz = (p: StemBranch) => heavenlyStems[p.stem] + earthlyBranches[p.branch]
/**
 * A character missing from the table gives -1 rather than an error, so a typo in a test row shows
 * up only as a wrong result.
 */
const S = (ch: string) => heavenlyStems.indexOf(ch)
const Bi = (ch: string) => earthlyBranches.indexOf(ch)

describe('dayPillar', () => {
  // The rows agree with each other in the cycle of 60: 戊午 is number 54 counted from 0, and
  // 1900-01-01 lies 36524 days earlier, which is 44 modulo 60, so it is number 10, 甲戌.
  it.each([
    [2000, 1, 1, '戊午'],
    [1999, 12, 31, '丁巳'],
    [2026, 5, 26, '庚子'],
    [1900, 1, 1, '甲戌'],
  ])('%i-%i-%i is %s', (y, m, d, expected) => expect(gz(dayPillar(y, m, d))).toBe(expected))

  it('agrees with the calendar library every day from 1900 to 2100, and so does the month branch', () => {
    // Misses are collected, not asserted one by one, so a failure lists the dates and shows
    // whether one day or a whole stretch is off.
    const misses: string[] = []
    let s = Solar.fromYmd(1900, 1, 1)
    while (s.getYear() <= 2100) {
      const lunar = s.getLunar()
      const [y, m, d] = [s.getYear(), s.getMonth(), s.getDay()]
      const p = dayPillar(y, m, d)
      if (p.stem !== lunar.getDayGanIndex() || p.branch !== lunar.getDayZhiIndex()) misses.push(`day ${s.toYmd()}`)
      // The library's plain month index changes with the whole day of the jie, not at its exact
      // moment, which is the rule `monthBranchByJie` follows.
      if (monthBranchByJie(y, m, d) !== lunar.getMonthZhiIndex()) misses.push(`month ${s.toYmd()}`)
      // Without this stop a systematic error would fill the list with tens of thousands of dates.
      if (misses.length > 10) break
      s = s.next(1)
    }
    expect(misses).toEqual([])
  })
})

describe('hourPillar and hour branches', () => {
  // The 子 hour's stem is twice the day stem modulo 5, and each later branch adds one. For 戊 (4)
  // that starts at 8, and 亥 adds 11: 19 modulo 10 is 9, 癸.
  it.each([
    ['甲', '子', '甲子'],
    ['乙', '子', '丙子'],
    ['戊', '亥', '癸亥'],
    ['己', '寅', '丙寅'],
    ['癸', '午', '戊午'],
  ])('a %s day at %s is %s', (stem, branch, expected) => expect(gz(hourPillar(S(stem), Bi(branch)))).toBe(expected))

  it.each([
    [23, '子'], [0, '子'], [1, '丑'], [2, '丑'], [11, '午'], [12, '午'], [21, '亥'], [22, '亥'],
  ])('hour %i is %s', (h, b) => expect(earthlyBranches[hourBranchOfHour(h)]).toBe(b))
})

describe('yearPillar', () => {
  it('turns on the day of 立春, not before', () => {
    for (const year of [1984, 2000, 2024, 2025, 2100]) {
      const liChun = getSolarTermDay(year, 2)
      // Year 4 counts as 甲子, hence the subtraction: 1984 - 4 = 1980 leaves 0 by both 10 and 12.
      // The day before 立春 still carries the previous year's pillar, so it subtracts 5.
      expect(yearPillar(year, 2, liChun)).toEqual({ stem: (year - 4) % 10, branch: (year - 4) % 12 })
      expect(yearPillar(year, 2, liChun - 1)).toEqual({ stem: (year - 5) % 10, branch: (year - 5) % 12 })
      expect(yearPillar(year, 1, 31)).toEqual(yearPillar(year, 2, liChun - 1))
    }
    expect(gz(yearPillar(1984, 6, 1))).toBe('甲子')
    expect(gz(yearPillar(2026, 5, 26))).toBe('丙午')
    expect(gz(yearPillar(1900, 1, 15))).toBe('己亥')
  })
})

describe('monthStem', () => {
  // The stems run on from 寅, so 子 and 丑 close the year instead of opening it: in a 甲 year 寅 has 丙,
  // 子 comes ten months later with 丙 again, and 丑 has 丁.
  it.each([
    ['甲', '寅', '丙'],
    ['甲', '丑', '丁'],
    ['甲', '子', '丙'],
    ['己', '寅', '丙'],
    ['乙', '寅', '戊'],
    ['丙', '巳', '癸'],
    ['癸', '寅', '甲'],
  ])('a %s year, %s month: %s', (y, m, s) => expect(heavenlyStems[monthStem(S(y), Bi(m))]).toBe(s))
})

describe('monthBranchByJie', () => {
  it('starts each month on the whole day of its jie', () => {
    const liChun = getSolarTermDay(2024, 2)
    const daXue = getSolarTermDay(2024, 22)
    const xiaoHan = getSolarTermDay(2024, 0)
    expect(earthlyBranches[monthBranchByJie(2024, 2, liChun)]).toBe('寅')
    expect(earthlyBranches[monthBranchByJie(2024, 2, liChun - 1)]).toBe('丑')
    // Early January before 小寒 still belongs to the 子 month that began in the December before.
    expect(earthlyBranches[monthBranchByJie(2024, 1, 1)]).toBe('子')
    expect(earthlyBranches[monthBranchByJie(2024, 1, xiaoHan - 1)]).toBe('子')
    expect(earthlyBranches[monthBranchByJie(2024, 1, xiaoHan)]).toBe('丑')
    expect(earthlyBranches[monthBranchByJie(2024, 12, daXue)]).toBe('子')
    expect(earthlyBranches[monthBranchByJie(2024, 12, daXue - 1)]).toBe('亥')
    expect(earthlyBranches[monthBranchByJie(2026, 5, 26)]).toBe('巳')
  })
})

describe('getSolarTermDay', () => {
  // Valid term indexes are the whole numbers 0 to 23, so 24 and -1 mark both ends. `NaN` needs its
  // own row because it slips through plain less-than and greater-than tests.
  it.each([
    [2024.5, 2],
    [2024, 24],
    [2024, -1],
    [2024, 1.5],
    [Number.NaN, 2],
  ])('(%s, %s) fails with the range error', (y, i) => {
    expect(() => getSolarTermDay(y, i)).toThrow(RangeError)
    expect(() => getSolarTermDay(y, i)).toThrow('节气年份或序号无效')
  })

  it('passes the error on through the functions built on it', () => {
    expect(() => monthBranchByJie(2024.5, 3, 1)).toThrow('节气年份或序号无效')
    expect(() => yearPillar(2024.5, 2, 1)).toThrow('节气年份或序号无效')
  })
})

describe('castDay', () => {
  // Months are 0-based in `Date`, so 11 is December. The pair 22:59 and 23:30 brackets the turn at
  // 23:00, and the first row carries it over a year's end.
  it.each([
    [new Date(2024, 11, 31, 23, 30), { year: 2025, month: 1, day: 1, text: '2025-01-01' }],
    [new Date(2024, 11, 31, 22, 59), { year: 2024, month: 12, day: 31, text: '2024-12-31' }],
    [new Date(2024, 1, 28, 23, 0), { year: 2024, month: 2, day: 29, text: '2024-02-29' }],
    [new Date(2024, 5, 9, 0, 10), { year: 2024, month: 6, day: 9, text: '2024-06-09' }],
  ])('%s', (moment, expected) => expect(castDay(moment)).toEqual(expected))
})

describe('addDays', () => {
  // The step of -36524 is a full century: 36500 days plus 24 leap days, since 1900 has none.
  it.each([
    [{ year: 2024, month: 2, day: 28 }, 1, { year: 2024, month: 2, day: 29 }],
    [{ year: 2024, month: 3, day: 1 }, -1, { year: 2024, month: 2, day: 29 }],
    [{ year: 2023, month: 12, day: 31 }, 1, { year: 2024, month: 1, day: 1 }],
    [{ year: 2023, month: 3, day: 1 }, -1, { year: 2023, month: 2, day: 28 }],
    [{ year: 2000, month: 1, day: 1 }, -36524, { year: 1900, month: 1, day: 1 }],
    [{ year: 1970, month: 1, day: 1 }, 0, { year: 1970, month: 1, day: 1 }],
  ])('%o + %i', (d, n, expected) => expect(addDays(d, n)).toEqual(expected))

  // JavaScript's `Date` constructor reads years 0 to 99 as 1900 to 1999, so day arithmetic resting
  // on it directly would turn 50 into 1950.
  it('is exact for years before 100 as well', () => {
    expect(addDays({ year: 50, month: 12, day: 31 }, 1)).toEqual({ year: 51, month: 1, day: 1 })
  })
})

describe('getCastingDateInfo', () => {
  // The hour takes no part in the pillar here, so a 子 hour that belongs to the next day must be
  // moved there beforehand, as `castDay` does.
  it('gives the month branch, the day pillar and its text; the hour argument changes nothing', () => {
    const expected = { yueJian: { branch: Bi('巳') }, dayGanZhi: { stem: S('庚'), branch: Bi('子') }, dayGanZhiText: '庚子日' }
    expect(getCastingDateInfo(2026, 5, 26)).toEqual(expected)
    expect(getCastingDateInfo(2026, 5, 26, 6)).toEqual(expected)
  })
})
