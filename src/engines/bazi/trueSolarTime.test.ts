/*
 * Checks the true solar time correction from whole results down to its parts. Table rows first pin
 * corrected dates and times, then single cases take the offset apart, test refused input and
 * repeat some corrections under several device time zones. The last groups call the summer-time
 * and calendar helpers directly, so a wrong total can be traced to the term that caused it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { correctToTrueSolarTime, dayOfYear, daysInYear, summerTimeOffset } from './trueSolarTime'

describe('correctToTrueSolarTime', () => {
  // The 1990 rows straddle both summer-time switches at 120°, where the longitude term is zero. On
  // 15 April 01:59 loses under a minute, while 02:00 also loses the hour and gives 00:59.
  it.each([
    // date, time, longitude, corrected date, corrected time
    ['1990-06-15', '12:00', 116.4134, '1990-06-15', '10:45'],
    ['2000-01-01', '00:10', 87.6244, '1999-12-31', '21:57'],
    ['2023-12-31', '23:59', 121.4805, '2024-01-01', '00:02'],
    ['1990-04-15', '01:59', 120, '1990-04-15', '01:58'],
    ['1990-04-15', '02:00', 120, '1990-04-15', '00:59'],
    ['1990-09-16', '01:30', 120, '1990-09-16', '00:34'],
    ['1990-09-16', '02:00', 120, '1990-09-16', '02:04'],
    ['2024-02-11', '12:00', 120, '2024-02-11', '11:45'],
    ['2024-11-03', '12:00', 120, '2024-11-03', '12:16'],
  ])('%s %s at %s gives %s %s', (date, time, lng, wantDate, wantTime) => {
    const r = correctToTrueSolarTime(date, time, lng)
    expect([r.date, r.time]).toEqual([wantDate, wantTime])
    // The terms are added here in another order than in the code, so the sum is compared closely
    // rather than exactly.
    expect(r.offsetMinutes).toBeCloseTo(r.longitudeMinutes + r.equationOfTimeMinutes + r.daylightSavingMinutes, 10)
  })

  it('splits the Beijing summer-time example into its three terms', () => {
    const r = correctToTrueSolarTime('1990-06-15', '12:00', 116.4134)
    expect(r.longitudeMinutes).toBeCloseTo(-14.3464, 4)
    expect(r.equationOfTimeMinutes).toBeCloseTo(-0.027, 3)
    expect(r.daylightSavingMinutes).toBe(-60)
    expect(r.offsetMinutes).toBeCloseTo(-74.374, 3)
    expect(r.longitude).toBe(116.4134)
  })

  it('crosses the year end backwards with the whole offset', () => {
    // The longitude gives 4 × (87.6244 − 120) = −129.5 minutes and the equation of time the rest,
    // so 00:10 falls back to 21:57 on the previous day.
    expect(correctToTrueSolarTime('2000-01-01', '00:10', 87.6244).offsetMinutes).toBeCloseTo(-132.18, 2)
  })

  it('drops the seconds of the corrected moment instead of rounding them up', () => {
    // 11:45:48 must stay 11:45.
    const r = correctToTrueSolarTime('2024-02-11', '12:00', 120)
    expect(r.offsetMinutes * 60).toBeCloseTo(-(14 * 60 + 12), 0)
    expect(r.time).toBe('11:45')
  })

  it('accepts one-digit months, days, hours and minutes', () => {
    expect(correctToTrueSolarTime('2024-2-11', '9:5', 120).date).toBe('2024-02-11')
  })

  // Each message stands for one stage of checking: form, then longitude range, then existence. The
  // last two rows are wrong in two ways and prove that the earlier stage wins.
  it.each([
    ['2023-02-29', '12:00', 120, '日期或时间无效'],
    ['2023-02-30', '12:00', 120, '日期或时间无效'],
    ['2023-13-01', '12:00', 120, '日期或时间无效'],
    ['2023-00-10', '12:00', 120, '日期或时间无效'],
    ['2023-05-00', '12:00', 120, '日期或时间无效'],
    ['2023-02-28', '12:60', 120, '日期或时间无效'],
    ['2023-02-28', '24:00', 120, '日期或时间无效'],
    ['2023/02/28', '12:00', 120, '日期或时间格式不正确'],
    ['2023-02-28', '12', 120, '日期或时间格式不正确'],
    ['23-02-28', '12:00', 120, '日期或时间格式不正确'],
    ['2023-02-28', '12:00', 180.5, '经度应在 -180° 至 180° 之间'],
    ['2023-02-28', '12:00', NaN, '经度应在 -180° 至 180° 之间'],
    ['2023-02-28', '12:00', Infinity, '经度应在 -180° 至 180° 之间'],
    // The form is checked before the longitude, the longitude before existence.
    ['2023/02/30', '12:00', NaN, '日期或时间格式不正确'],
    ['2023-02-30', '12:00', NaN, '经度应在 -180° 至 180° 之间'],
  ])('%s %s at %s fails with %s', (date, time, lng, message) => {
    expect(() => correctToTrueSolarTime(date, time, lng)).toThrow(message)
  })

  // Both ends of the longitude range are inclusive.
  it.each([-180, 180])('accepts longitude %s', (lng) => {
    expect(() => correctToTrueSolarTime('2023-02-28', '12:00', lng)).not.toThrow()
  })

  it('leaves 29 February of a leap year valid', () => {
    expect(correctToTrueSolarTime('2024-02-29', '12:00', 120).date).toBe('2024-02-29')
  })
})

describe('the device time zone never enters the correction', () => {
  const saved = process.env.TZ
  afterEach(() => {
    process.env.TZ = saved
  })

  it.each(['America/New_York', 'Europe/London', 'Australia/Lord_Howe', 'Asia/Shanghai'])('gives the same results in %s', (tz) => {
    process.env.TZ = tz
    // On these nights a local clock skips or repeats an hour: 02:30 does not exist in New York on
    // 12 March 2023, and 01:30 comes twice in London on 29 October. Arithmetic through local dates
    // could shift there.
    const cases: [string, string, number][] = [
      ['1990-04-15', '02:00', 120],
      ['2023-03-12', '02:30', 120], // a US clock-change night
      ['2023-10-29', '01:30', 100], // a European clock-change night
      ['2000-01-01', '00:10', 87.6244],
    ]
    expect(cases.map(([d, t, l]) => {
      const r = correctToTrueSolarTime(d, t, l)
      return `${r.date} ${r.time}`
    })).toEqual(['1990-04-15 00:59', '2023-03-12 02:19', '2023-10-29 00:26', '1999-12-31 21:57'])
  })
})

describe('summerTimeOffset', () => {
  // A period includes its first 02:00 and excludes its last, and years outside the table give 0.
  // For 4 May 1986, hour 1 packs to 50401, just below the start 50402.
  it.each([
    [1986, 5, 4, 1, 0],
    [1986, 5, 4, 2, -60],
    [1986, 9, 14, 1, -60],
    [1986, 9, 14, 2, 0],
    [1991, 7, 1, 12, -60],
    [1985, 7, 1, 12, 0],
    [1992, 7, 1, 12, 0],
    [1990, 4, 14, 23, 0],
  ])('%s-%s-%s %s:00 gives %s', (y, m, d, h, want) => {
    expect(summerTimeOffset(y, m, d, h)).toBe(want)
  })
})

describe('calendar helpers', () => {
  // 1 March 2024 is 31 + 29 + 1 = 61, which shows the leap day being counted.
  it.each([
    [2023, 1, 1, 1],
    [2023, 12, 31, 365],
    [2024, 3, 1, 61],
    [2024, 12, 31, 366],
  ])('dayOfYear(%s, %s, %s) is %s', (y, m, d, want) => {
    expect(dayOfYear(y, m, d)).toBe(want)
  })

  it.each([[2023, 365], [2024, 366], [1900, 365], [2000, 366]])('daysInYear(%s) is %s', (y, want) => {
    expect(daysInYear(y)).toBe(want)
  })
})
