/*
 * Tables of inputs and expected texts for the pure formatters of ledger rows, dates and gift
 * codes. Dates are tested in two ways: instants built from local parts, whose expected text is the
 * same in every zone, and fixed server instants, whose text depends on the zone the suite runs in.
 * The second group runs only where a reading has been worked out by hand.
 */
import { describe, expect, test } from 'vitest'
import { ledgerAmountText, ledgerDetailText, ledgerTimeText, normalizeGiftCode, replyTimeText, shortDateText } from './formats'

// Local times: the texts are built from the device's clock, so the cases give local instants.
const local = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi).toISOString()

describe('ledger rows', () => {
  // Only a positive amount gets a sign added; a negative one already carries its own.
  test.each([
    { delta: 12, want: '+12' },
    { delta: 0, want: '0' },
    { delta: -50, want: '-50' },
  ])('amount $delta → $want', ({ delta, want }) => {
    expect(ledgerAmountText(delta)).toBe(want)
  })

  // The rows follow the order of preference: note, description, time. '昨天' cannot be read as a
  // date, so the raw text comes back.
  test.each([
    { name: 'a note and a description: the note', row: { note: '问事业', description: '深推', createdAt: local(2026, 3, 5, 14, 7) }, want: '备注：问事业' },
    { name: 'a description only', row: { note: '', description: '深推', createdAt: local(2026, 3, 5, 14, 7) }, want: '深推' },
    { name: 'neither: the time', row: { createdAt: local(2026, 3, 5, 14, 7) }, want: '03/05 14:07' },
    { name: 'a time that is no date', row: { createdAt: '昨天' }, want: '昨天' },
  ])('second line with $name', ({ row, want }) => {
    expect(ledgerDetailText(row)).toBe(want)
  })

  test('times are two-digit month, day, hour and minute, midnight as 00', () => {
    expect(ledgerTimeText(local(2026, 3, 5, 0, 7))).toBe('03/05 00:07')
  })
})

// The server writes instants with their offset; the user reads them on the phone's clock. The
// suite runs in Asia/Shanghai (the users' zone) and in UTC, with each zone's reading worked out
// by hand: 2026-03-06 00:30 in Beijing is 2026-03-05 16:30 UTC.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone
const zoneReading = { 'Asia/Shanghai': 'shanghai', UTC: 'utc', 'Etc/UTC': 'utc' } as const
/**
 * Undefined in a zone the table does not list, and `runIf` then skips the whole group.
 */
const reading = zoneReading[zone as keyof typeof zoneReading]

describe.runIf(reading)(`server instants on the clock of ${zone}`, () => {
  test.each([
    { text: '2026-03-05T14:07:00+08:00', shanghai: '03/05 14:07', utc: '03/05 06:07' },
    { text: '2026-03-06T00:30:00+08:00', shanghai: '03/06 00:30', utc: '03/05 16:30' },
    { text: '2026-03-05T20:15:00Z', shanghai: '03/06 04:15', utc: '03/05 20:15' },
  ])('the ledger time of $text', (c) => {
    expect(ledgerTimeText(c.text)).toBe(c[reading!])
    expect(ledgerDetailText({ createdAt: c.text })).toBe(c[reading!])
  })

  // 23:10 UTC on 31 December plus eight hours is 07:10 on 1 January 2027, so this row carries day,
  // month and year over together.
  test.each([
    { text: '2026-03-06T00:30:00+08:00', shanghai: ['2026/3/6', '3/6 00:30'], utc: ['2026/3/5', '3/5 16:30'] },
    { text: '2026-12-31T23:10:00Z', shanghai: ['2027/1/1', '1/1 07:10'], utc: ['2026/12/31', '12/31 23:10'] },
  ])('the gift pack date and the feedback time of $text', (c) => {
    expect([shortDateText(c.text), replyTimeText(c.text)]).toEqual(c[reading!])
  })
})

describe('dates of gift packs and feedback', () => {
  test.each([
    { text: local(2026, 3, 5, 12, 0), short: '2026/3/5', reply: '3/5 12:00' },
    { text: local(2026, 12, 9, 8, 5), short: '2026/12/9', reply: '12/9 08:05' },
    { text: '', short: '', reply: '' },
    { text: undefined, short: '', reply: '' },
  ])('$text', ({ text, short, reply }) => {
    expect(shortDateText(text)).toBe(short)
    expect(replyTimeText(text)).toBe(reply)
  })
})

describe('gift codes as typed', () => {
  // Capitals are made before the filter, or typed small letters would be dropped. The cut comes
  // last, so removed characters do not use up the 20 places: 'ab-12 c' becomes 'AB-12 C', then
  // 'AB12C'.
  test.each([
    { typed: 'ab-12 c', want: 'AB12C' },
    { typed: 'abcdefghijklmnopqrstuvwxy', want: 'ABCDEFGHIJKLMNOPQRST' },
    { typed: '福利 2026！', want: '2026' },
    { typed: '', want: '' },
  ])('"$typed" → "$want"', ({ typed, want }) => {
    expect(normalizeGiftCode(typed)).toBe(want)
  })
})
