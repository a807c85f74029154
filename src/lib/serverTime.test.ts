/*
 * Pins down which date-time texts are accepted and the exact UTC millisecond each one gives.
 * Expected values come from `Date.UTC`, whose months count from 0 (6 is July), so the machine's
 * own time zone plays no part.
 */
import { describe, expect, it } from 'vitest'
import { parseServerDateTime } from './serverTime'

// `24:00:00` is valid ISO for the next midnight, so only the parser's explicit hour check refuses
// it.
describe('server date-time texts', () => {
  it.each([
    ['2026-07-03 09:05:00', Date.UTC(2026, 6, 3, 9, 5, 0)],
    ['2026-07-03T09:05:00Z', Date.UTC(2026, 6, 3, 9, 5, 0)],
    ['2026-07-03T09:05:00.250Z', Date.UTC(2026, 6, 3, 9, 5, 0, 250)],
    ['2026-07-03T09:05:00.250731Z', Date.UTC(2026, 6, 3, 9, 5, 0, 250)],
    ['2026-07-03 17:00:00+08:00', Date.UTC(2026, 6, 3, 9, 0, 0)],
    [' 2026-12-31 23:59:59 ', Date.UTC(2026, 11, 31, 23, 59, 59)],
    ['2026-02-30 10:00:00', undefined],
    ['2026-07-03 24:00:00', undefined],
    ['2026/07/03 09:05:00', undefined],
    ['July 3 2026', undefined],
    ['', undefined],
    [null, undefined],
    [1751533500000, undefined],
  ])('%j reads as %s', (text, ms) => {
    expect(parseServerDateTime(text)).toBe(ms)
  })
})

