/*
 * Checks that a moment, given as milliseconds or as server text, is written as the right wall
 * clock for a zone, and that texts naming their own zone are told apart from those that don't.
 * Most rows pass a fixed offset, so their results don't depend on the machine's zone.
 */
import { describe, expect, test } from 'vitest'
import { formatLocalTime, namesZone } from './localTime'

describe('times written for the user', () => {
  const beijing = 8 * 60
  // 23:30 UTC on 20 May is 07:30 on 21 May in Beijing: the day before 08:00 there is the UTC day before.
  test.each([
    ['2026-05-20T23:30:00.000Z', beijing, 'YYYY-MM-DD', '2026-05-21'],
    ['2026-05-20 23:30:00', beijing, 'YYYY-MM-DD HH:mm', '2026-05-21 07:30'],
    ['2026-05-20T23:30:00Z', 0, 'YYYY-MM-DD HH:mm', '2026-05-20 23:30'],
    ['2026-05-21T07:30:00+08:00', beijing, 'MM/DD HH:mm', '05/21 07:30'],
    ['2026-12-31T16:05:00Z', beijing, 'YYYY/M/D HH:mm', '2027/1/1 00:05'],
    ['2026-03-04T20:00:00Z', beijing, 'M月D日 HH:mm', '3月5日 04:00'],
    ['2026-03-04T20:00:00Z', beijing, 'YYYY年M月D日', '2026年3月5日'],
    [Date.UTC(2026, 2, 4, 20, 0), beijing, 'MM-DD', '03-05'],
    // Seven hours west: the evening before.
    ['2026-03-05T02:00:00Z', -7 * 60, 'M/D HH:mm', '3/4 19:00'],
    ['2026-02-30 10:00:00', beijing, 'YYYY-MM-DD', ''],
    ['2026-03-05', beijing, 'YYYY-MM-DD', ''],
    ['昨天', beijing, 'YYYY-MM-DD', ''],
    [undefined, beijing, 'YYYY-MM-DD', ''],
    [Number.NaN, beijing, 'YYYY-MM-DD', ''],
  ])('%j at %i minutes east as %s → %j', (value, offset, pattern, shown) => {
    expect(formatLocalTime(value, pattern, offset)).toBe(shown)
  })

  test('without an offset, the device\'s own wall clock', () => {
    // Both values are built from local date parts, with months counted from 0 (4 is May), so the
    // expected text holds in whatever zone the tests run.
    expect(formatLocalTime(new Date(2026, 4, 21, 7, 30).getTime(), 'YYYY-MM-DD HH:mm')).toBe('2026-05-21 07:30')
    expect(formatLocalTime(new Date(2026, 0, 9, 0, 5).toISOString(), 'M/D HH:mm')).toBe('1/9 00:05')
  })

  test.each([
    ['2026-12-03T08:12:00Z', true],
    ['2026-12-03 08:12:00+08:00', true],
    ['2026-12-03 08:12', false],
    ['2026-12-03', false],
    ['Z', false],
  ])('%s names its zone: %s', (text, named) => {
    // A bare "Z" has the right ending but no date that parses, so the ending alone is not enough.
    expect(namesZone(text)).toBe(named)
  })
})
