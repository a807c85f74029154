import { describe, expect, test } from 'vitest'
import { ledgerAmountText, ledgerDetailText, ledgerTimeText, normalizeGiftCode, replyTimeText, shortDateText } from './formats'

// Local times: the texts are built from the device's clock, so the cases give local instants.
const local = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi).toISOString()

describe('ledger rows', () => {
  test.each([
    { delta: 12, want: '+12' },
    { delta: 0, want: '0' },
    { delta: -50, want: '-50' },
  ])('amount $delta → $want', ({ delta, want }) => {
    expect(ledgerAmountText(delta)).toBe(want)
  })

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
  test.each([
    { typed: 'ab-12 c', want: 'AB12C' },
    { typed: 'abcdefghijklmnopqrstuvwxy', want: 'ABCDEFGHIJKLMNOPQRST' },
    { typed: '福利 2026！', want: '2026' },
    { typed: '', want: '' },
  ])('"$typed" → "$want"', ({ typed, want }) => {
    expect(normalizeGiftCode(typed)).toBe(want)
  })
})
