/*
 * Pins how a cast's date text, creation time and hour index become calendar text. One fixed cast
 * supplies the month, day and void branches, so the cases vary only the other inputs.
 */
import { describe, expect, test } from 'vitest'
import { run } from '../../../engines/liuyao/testSupport'
import { castCalendar } from './castCalendar'

// The pillars shown are the cast's own month and day (卯 month, 甲子 day), whatever the date text says.
const hex = run('101101', [0], '卯', '甲子', 'money')

describe('castCalendar', () => {
  test('a cast moment above 1e12 adds its local time; pillars and voids come from the cast', () => {
    // Date counts months from 0, so 2 is March. Building the moment from local parts keeps 09:05
    // stable in whichever time zone the tests run.
    const at = new Date(2026, 2, 30, 9, 5).getTime()
    const c = castCalendar(hex, '2026-03-30', at, 5)!
    expect(c.gregorian).toBe('2026年3月30日 09时05分 星期一')
    expect(c.lunar).toMatch(/^二〇二六年.+月.+$/)
    expect(c.dayPillar).toBe('甲子')
    expect(c.monthPillar).toBe('辛卯')
    expect(c.yearPillar).toBe('丙午')
    expect(c.hourPillar).toBe('己巳')
    expect(c.voids).toBe('戌亥')
  })

  // Hour indexes run from 0 to 11, which makes 12 unknown; index 0 is valid and must not be taken
  // for a missing hour.
  test.each([
    ['no hour', null, 0, '未知', '2026年3月30日 星期一'],
    ['an hour out of range', 12, 0, '未知', '2026年3月30日 星期一'],
    ['a cast id below 1e12', 0, 99999, '甲子', '2026年3月30日 星期一'],
  ])('%s', (_n, shichen, createTime, hour, gregorian) => {
    const c = castCalendar(hex, '2026-03-30', createTime, shichen)!
    expect(c.hourPillar).toBe(hour)
    expect(c.gregorian).toBe(gregorian)
  })

  // 2026-02-30 has the right form but no such day exists.
  test.each(['', '2026-03', '2026-03-30-1', '2026-02-30', 'a-b-c'])('none for the date text %o', (text) => {
    expect(castCalendar(hex, text, 0, 0)).toBeNull()
  })
})
