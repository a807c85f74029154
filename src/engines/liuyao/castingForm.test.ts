/*
 * Runs the casting form's rules on fixed moments, from the clock and the two custom texts through
 * to the checks made before an analysis. The casting-time cases build a state by opening the form,
 * then pass it on to a picked time or a minute tick, since those functions return a state and keep
 * none. Expected day pillars are computed with `dayPillar`, so those cases show which date was
 * used, not that the pillar itself is right.
 */
import { describe, expect, it } from 'vitest'
import {
  checkCastSubmit, genderChoiceText, openingCastingTime, parityMismatchText, parseDateText, pillarsOfDate, tickCastingTime, timeCastArgs,
  withCustomTime,
} from './castingForm'
import { dayPillar, stemBranchText } from './dateFacts'
import { castByTime } from './meihua'
import type { TossSlot } from './coins'

/**
 * Takes the month as 1 to 12, while `Date` counts from 0. The fields are local time, which
 * `clockText` reads back, so the expected texts don't rest on one time zone.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi)
/**
 * The `!` makes a text that names no date throw at `p.dayStem`, so a bad date fails the test
 * instead of comparing two empty results.
 */
const dayText = (dateText: string) => {
  const p = pillarsOfDate(dateText, 0)!
  return stemBranchText({ stem: p.dayStem, branch: p.dayBranch })
}

describe('casting time', () => {
  it('opening at 23:10 moves to the next day with 子, and the day pillar is the next day\'s', () => {
    const t = openingCastingTime(at(2026, 5, 20, 23, 10), '', '')
    expect(t).toEqual({ dateText: '2026-05-21', timeText: '23:10', hourBranch: 0, dateCustom: false, timeCustom: false })
    expect(dayText(t.dateText)).toBe(stemBranchText(dayPillar(2026, 5, 21)))
  })

  // Only the clock rolls over at 23. A picked 23:30 gives branch 0 through the hour, but the date
  // stays the 20th, because whoever chose the time also sees the date it belongs to.
  it('a custom 23:30 keeps the chosen date\'s day pillar, with 子', () => {
    const chosen = { ...openingCastingTime(at(2026, 5, 18, 9, 0), '', ''), dateText: '2026-05-20', dateCustom: true }
    const t = withCustomTime(chosen, '23:30')
    expect(t).toMatchObject({ dateText: '2026-05-20', timeText: '23:30', hourBranch: 0, timeCustom: true })
    expect(dayText(t.dateText)).toBe(stemBranchText(dayPillar(2026, 5, 20)))
    // Coming back to the page with that draft gives the same.
    expect(openingCastingTime(at(2026, 5, 18, 9, 0), '2026-05-20', '23:30')).toEqual(t)
  })

  // `toMatchObject` compares just the listed fields. In the last row 'xx' stays as the shown text
  // and still counts as custom, while the branch comes from the clock: hour 9 gives 5.
  it.each([
    ['no custom fields: the clock', '', '', { dateText: '2026-05-18', timeText: '09:05', hourBranch: 5 }],
    ['a custom time alone: the clock\'s date, the time\'s branch', '', '13:40', { dateText: '2026-05-18', timeText: '13:40', hourBranch: 7, timeCustom: true }],
    ['a custom date alone: the clock\'s hour', '2026-01-02', '', { dateText: '2026-01-02', timeText: '09:05', hourBranch: 5, dateCustom: true }],
    ['a custom time that does not parse: the clock\'s hour', '', 'xx', { timeText: 'xx', hourBranch: 5, timeCustom: true }],
  ])('opening with %s', (_name, customDate, customTime, expected) => {
    expect(openingCastingTime(at(2026, 5, 18, 9, 5), customDate, customTime)).toMatchObject(expected)
  })

  it('minute ticks: a custom time holds time and date; a custom date lets the time follow the clock', () => {
    const clock = openingCastingTime(at(2026, 5, 18, 9, 5), '', '')
    expect(tickCastingTime(clock, at(2026, 5, 18, 23, 0))).toMatchObject({ dateText: '2026-05-19', timeText: '23:00', hourBranch: 0 })
    const fixedTime = withCustomTime(clock, '15:00')
    // `toBe` asks for the same object, not an equal copy: with a custom time the tick returns its
    // argument untouched.
    expect(tickCastingTime(fixedTime, at(2026, 5, 19, 1, 0))).toBe(fixedTime)
    const fixedDate = { ...clock, dateText: '2026-01-02', dateCustom: true }
    expect(tickCastingTime(fixedDate, at(2026, 5, 18, 11, 0))).toMatchObject({ dateText: '2026-01-02', timeText: '11:00', hourBranch: 6 })
  })

  // The day is held against the month's length: February 2026 has 28 days, so 30 fails, while
  // February 2024 has 29, so 29 passes. Month 13 is refused before any day count.
  it.each([['2026-02-30', null], ['2026-2-3', { year: 2026, month: 2, day: 3 }], ['2024-02-29', { year: 2024, month: 2, day: 29 }], ['2025-02-29', null], ['2026-13-01', null], ['abc', null], ['', null]])(
    'date text %j', (text, parsed) => {
      expect(parseDateText(text)).toEqual(parsed)
    })

  it('time casting passes the casting day and the branch as a clock hour; a broken date falls back to now', () => {
    expect(timeCastArgs('2026-02-10', 5, new Date())).toEqual([2026, 2, 10, 10])
    expect(timeCastArgs('2026-05-21', 0, new Date())).toEqual([2026, 5, 21, 0])
    // The fallback takes the clock's hour as it is, 6, without going through a branch number.
    expect(timeCastArgs('--', 3, at(2026, 7, 1, 6, 30))).toEqual([2026, 7, 1, 6])
    // Every hour of 子 on the casting day gives one cast.
    expect(castByTime(...timeCastArgs('2026-05-21', 0, new Date()))).toEqual(castByTime(2026, 5, 21, 23))
  })
})

describe('submit checks', () => {
  const line = { yang: true, moving: false }
  const full: TossSlot[] = [line, line, line, line, line, line]
  // Stem 4 and branch 6 are both even, so the parity check stays quiet and the other rows show
  // their own problem.
  const evenDay = { dayStem: 4, dayBranch: 6 } // 戊午
  const none = { typeSource: 'none' as const }

  it.each([
    ['lines 1-3 set and line 4 empty', [line, line, line, null, line, null], none, '今天运势', evenDay, { kind: 'line', message: '请完成 四爻 的摇卦' }],
    ['no line set', [null, null, null, null, null, null], none, '', evenDay, { kind: 'line', message: '请完成 初爻 的摇卦' }],
    ['a love question naming 他 and 她, type from nowhere', full, none, '他和她是不是在暧昧', evenDay, { kind: 'gender', message: genderChoiceText }],
    ['a picked type skips the gender question', full, { typeSource: 'manual' as const }, '他和她是不是在暧昧', evenDay, null],
    ['a day stem and branch of mixed parity', full, none, '今天运势', { dayStem: 4, dayBranch: 7 }, { kind: 'parity', message: parityMismatchText }],
    ['a missing line comes before the gender question', [...full.slice(0, 5), null], none, '他和她是不是在暧昧', evenDay, { kind: 'line', message: '请完成 上爻 的摇卦' }],
  ])('%s', (_name, tosses, fields, question, pillars, problem) => {
    const r = checkCastSubmit(tosses, fields, question, pillars)
    if (problem === null) expect(r).toEqual({ ok: true })
    else expect(r).toEqual({ ok: false, ...problem })
  })
})
