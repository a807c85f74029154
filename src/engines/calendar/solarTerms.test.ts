/*
 * Checks the solar-term days and the lunar date conversion against the calendar library and
 * against fixed dates. The first group compares each computed day with two other readings, the
 * library's term table and the name it gives to a day, and then pins whole years. The second group
 * pins lunar dates inside a leap month and on both sides of the lunar new year.
 */
import { Solar } from 'lunar-typescript'
import { describe, expect, it } from 'vitest'
import { lunarDateOf } from './lunarDate'
import { solarTermDaysOfYear } from './solarTerms'

const termNames = [
  '小寒', '大寒', '立春', '雨水', '惊蛰', '春分', '清明', '谷雨', '立夏', '小满', '芒种', '夏至',
  '小暑', '大暑', '立秋', '处暑', '白露', '秋分', '寒露', '霜降', '立冬', '小雪', '大雪', '冬至',
]

describe('solarTermDaysOfYear', () => {
  it('gives, for every year 1900-2100, the day of the library’s term table and the day the library names each term', () => {
    // Mismatches are collected instead of asserted inside the loop, so one failing run lists every
    // wrong year and term.
    const misses: string[] = []
    for (let year = 1900; year <= 2100; year++) {
      const days = solarTermDaysOfYear(year)
      // The term table the library attaches to 1 January, read by name.
      const table = Solar.fromYmd(year, 1, 1).getLunar().getJieQiTable()
      for (let i = 0; i < 24; i++) {
        // Two terms fall in each month: i = 0 and 1 give January, i = 22 and 23 give December.
        const month = Math.floor(i / 2) + 1
        // The year's own 冬至 is keyed DONG_ZHI; the key 冬至 holds the previous December's.
        const t = table[i === 23 ? 'DONG_ZHI' : termNames[i]]
        if (t.getYear() !== year || t.getMonth() !== month || t.getDay() !== days[i]) misses.push(`${year} ${termNames[i]} table ${t.toYmd()}`)
        const on = Solar.fromYmd(year, month, days[i])
        if (on.getLunar().getJieQi() !== termNames[i]) misses.push(`${year} ${termNames[i]} ${on.toYmd()}`)
        // The day before must not carry the name, which proves days[i] is the first day so named.
        if (on.next(-1).getLunar().getJieQi() === termNames[i]) misses.push(`${year} ${termNames[i]} day before`)
      }
    }
    expect(misses).toEqual([])
  })

  it.each([
    [2024, [6, 20, 4, 19, 5, 20, 4, 19, 5, 20, 5, 21, 6, 22, 7, 22, 7, 22, 8, 23, 7, 22, 6, 21]],
    [2025, [5, 20, 3, 18, 5, 20, 4, 20, 5, 21, 5, 21, 7, 22, 7, 23, 7, 23, 8, 23, 7, 22, 7, 21]],
  ])('%i holds its own January to December terms, not a neighbouring year’s', (year, days) => {
    expect(solarTermDaysOfYear(year)).toEqual(days)
  })

  it('takes this December’s 冬至, not last December’s that the library files under the same name', () => {
    const table = Solar.fromYmd(2024, 1, 1).getLunar().getJieQiTable()
    expect(table['冬至'].toYmd()).toBe('2023-12-22')
    expect(solarTermDaysOfYear(2024)[23]).toBe(21)
  })
})

describe('lunarDateOf', () => {
  // A leap month is expected as a negative number with isLeapMonth set, so 闰二 is -2.
  it.each([
    [2026, 5, 26, { year: 2026, month: 4, isLeapMonth: false, day: 10, yearText: '二〇二六', monthText: '四', dayText: '初十', yearGanZhi: '丙午' }],
    [2023, 4, 1, { year: 2023, month: -2, isLeapMonth: true, day: 11, yearText: '二〇二三', monthText: '闰二', dayText: '十一', yearGanZhi: '癸卯' }],
    // Before the lunar new year the lunar year (and its pillar) is still the old one.
    [2024, 2, 9, { year: 2023, month: 12, isLeapMonth: false, day: 30, yearText: '二〇二三', monthText: '腊', dayText: '三十', yearGanZhi: '癸卯' }],
  ])('%i-%i-%i', (y, m, d, expected) => expect(lunarDateOf(y, m, d)).toEqual(expected))
})
