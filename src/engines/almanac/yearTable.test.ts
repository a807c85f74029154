/*
 * Checks that a year table, once written and parsed back, gives the same almanac as building the
 * day directly from the calendar. The encoder is fed by buildAlmanacDay and the reader gets the
 * parsed JSON, so a text lost or shifted in the columns shows up as a difference. The later cases
 * damage one part of a sound table, or ask for a bad date, and expect null instead of an exception
 * or a half-filled day.
 */
import { describe, expect, test } from 'vitest'
import { buildAlmanacDay } from './almanacDay'
import { almanacDayFromTable, dateOfYearDay, encodeAlmanacYear, type AlmanacYearTable } from './yearTable'
import { almanacYears } from '../../../scripts/fonts/appText'

/** A table as the home screen reads it: written to a file and parsed back. */
const tableOf = (year: number): AlmanacYearTable => JSON.parse(JSON.stringify(encodeAlmanacYear(year, buildAlmanacDay)))

describe('a year of almanac days worked out ahead', () => {
  test('every day of every year the build writes reads back as the calendar gives it', () => {
    for (let year = almanacYears[0]; year <= almanacYears[1]; year++) {
      const table = tableOf(year)
      // Divisibility by four alone gives the leap years from 1901 to 2099. The check after the
      // inner loop confirms the count: day number `days` must already be 1 January of the next
      // year.
      const days = year % 4 === 0 ? 366 : 365
      for (let i = 0; i < days; i++) {
        const date = dateOfYearDay(year, i)
        expect(almanacDayFromTable(table, date), date).toEqual(buildAlmanacDay(date))
      }
      expect(dateOfYearDay(year, days)).toBe(`${year + 1}-01-01`)
    }
  })

  test('2026-03-05 as the almanac card shows it, and the turn of the year at 立春 and in a leap month', () => {
    const t2026 = tableOf(2026)
    expect(almanacDayFromTable(t2026, '2026-03-05')).toMatchObject({
      dayGZ: '戊寅', yearGZ: '丙午', lunarText: '正月十七', jieqi: '惊蛰', good: ['订盟', '纳采', '裁衣'], bad: ['祭祀', '开光', '嫁娶'],
      clashZodiac: '猴', luckyNum: '5、10', luckyDir: '东南',
    })
    expect(almanacDayFromTable(t2026, '2026-02-03')?.yearGZ).toBe('乙巳')
    expect(almanacDayFromTable(t2026, '2026-02-04')?.yearGZ).toBe('丙午')
    // 2025 has a leap sixth month: its days are written 闰六月.
    expect(almanacDayFromTable(tableOf(2025), '2025-07-25')?.lunarText).toMatch(/^闰六月/)
  })

  // Each case changes a fresh 2026 table. The character ~ belongs to the column alphabet but is
  // its last, at place 90, far beyond the solar terms of a year, so the lookup finds no text.
  test.each([
    ['another year', (t: any) => ({ ...t, year: 2027 })],
    ['a column one day short', (t: any) => ({ ...t, columns: { ...t.columns, dayPillar: t.columns.dayPillar.slice(1) } })],
    ['a character outside the texts', (t: any) => ({ ...t, columns: { ...t.columns, solarTerm: '~'.repeat(t.columns.solarTerm.length) } })],
    ['a text that is not text', (t: any) => ({ ...t, texts: { ...t.texts, direction: [1, 2, 3] } })],
    ['words of one day too few', (t: any) => ({ ...t, columns: { ...t.columns, good: t.columns.good.split(',').slice(1).join(',') } })],
    ['a pillar that is not one', (t: any) => ({ ...t, texts: { ...t.texts, dayPillar: t.texts.dayPillar.map(() => '甲') } })],
    ['no texts', (t: any) => ({ ...t, texts: null })],
  ])('%s reads as no almanac', (_, spoil) => {
    expect(almanacDayFromTable(spoil(tableOf(2026)), '2026-03-05')).toBeNull()
  })

  test('a date that does not exist, or is not a date, reads as no almanac', () => {
    const table = tableOf(2026)
    // The first two match the date pattern but roll over, to 2 March and to 1 January 2027, so the
    // day worked out no longer spells the text asked for. The other two fail the pattern itself.
    for (const date of ['2026-02-30', '2026-13-01', '2026-3-5', 'today']) expect(almanacDayFromTable(table, date), date).toBeNull()
  })
})
