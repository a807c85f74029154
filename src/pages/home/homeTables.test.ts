/*
 * Checks the plain functions behind the home screen's cards: the two-hour badge, the date texts,
 * the trimmed almanac line, the colours of stem and branch characters, and the stored daily draw.
 * Each case passes a fixed input and compares the returned value, so nothing is rendered or
 * stored. Dates are built from local parts, which keeps the expected texts the same in any time
 * zone.
 */
import { describe, expect, test } from 'vitest'
import { almanacLineText, homeDateLine, hourBadge, localDateText, pillarCharColour } from './homeTables'
import { drawDailyGua, drawOfDay, parseDailyGuaDraw } from './dailyGuaDraw'

describe('two-hour badge', () => {
  test.each([
    [23, '子', '23–01点'],
    [0, '子', '23–01点'],
    [1, '丑', '01–03点'],
    [9, '巳', '09–11点'],
    [11, '午', '11–13点'],
    [12, '午', '11–13点'],
    [22, '亥', '21–23点'],
  ])('%i:00 is %s %s', (hour, branch, range) => {
    // toMatchObject leaves the badge's index unchecked. Hour 23 gives (24 % 24) / 2 = 0, so 子
    // starts on the evening before; hour 22 gives floor(23 / 2) = 11, whose range starts at (22 +
    // 23) % 24 = 21.
    expect(hourBadge(hour)).toMatchObject({ branch, range })
  })
})

describe('header and almanac card texts', () => {
  test('date line and date text of the local day', () => {
    // Date months count from 0, so 2 is March.
    const d = new Date(2026, 2, 5, 9, 0)
    expect(homeDateLine(d)).toBe('3月5日 · 星期四')
    expect(localDateText(d)).toBe('2026-03-05')
    expect(homeDateLine(new Date(2026, 2, 8))).toBe('3月8日 · 星期日')
  })

  // The last row's characters take two UTF-16 units each: cutting by string index would keep only
  // seven and a half of them, while cutting by code point keeps 15.
  test.each([
    ['一二三四五六七八九十一二三四五', '「一二三四五六七八九十一二三四五」'],
    ['  春风十里不如你，且行且珍惜  ', '「春风十里不如你，且行且珍惜」'],
    ['一二三四五六七八九十一二三四五六', '「一二三四五六七八九十一二三四五」'],
    ['𠀀𠀁𠀂𠀃𠀄𠀅𠀆𠀇𠀈𠀉𠀊𠀋𠀌𠀍𠀎𠀏', '「𠀀𠀁𠀂𠀃𠀄𠀅𠀆𠀇𠀈𠀉𠀊𠀋𠀌𠀍𠀎」'],
  ])('%s', (line, shown) => expect(almanacLineText(line)).toBe(shown))

  // 日 is neither a stem nor a branch, so it has no colour.
  test.each([['戊', '#8f6a45'], ['寅', '#3d7a55'], ['丙', '#b8412a'], ['子', '#3f6690'], ['酉', '#a98a36'], ['日', undefined]])(
    '%s is coloured %s', (ch, colour) => expect(pillarCharColour(ch)).toBe(colour),
  )
})

describe('stored daily draw', () => {
  // A bare date reads as a draw at hour 12. In the JSON form the hour must be a whole number from
  // 0 to 23 and the date a string; anything else reads as no draw instead of throwing.
  test.each([
    [null, null],
    ['', null],
    ['2026-03-05', { date: '2026-03-05', hour: 12 }],
    ['{"date":"2026-03-05","hour":9}', { date: '2026-03-05', hour: 9 }],
    ['{"date":"2026-03-05","hour":0}', { date: '2026-03-05', hour: 0 }],
    ['{"date":"2026-03-05","hour":23}', { date: '2026-03-05', hour: 23 }],
    ['{"date":"2026-03-05","hour":24}', null],
    ['{"date":"2026-03-05","hour":-1}', null],
    ['{"date":"2026-03-05","hour":9.5}', null],
    ['{"date":20260305,"hour":9}', null],
    ['{"date":"2026-03-05"', null],
  ])('%j reads as %j', (raw, draw) => {
    expect(parseDailyGuaDraw(raw)).toEqual(draw)
  })

  test('only the draw of the day marks it drawn', () => {
    expect(drawOfDay({ date: '2026-03-04', hour: 9 }, '2026-03-05')).toBeNull()
    expect(drawOfDay({ date: '2026-03-05', hour: 9 }, '2026-03-05')).toEqual({ date: '2026-03-05', hour: 9 })
  })

  test('a draw takes the clock hour of the moment', () => {
    expect(drawDailyGua('2026-03-05', new Date(2026, 2, 5, 21, 30))).toEqual({ date: '2026-03-05', hour: 21 })
  })
})
