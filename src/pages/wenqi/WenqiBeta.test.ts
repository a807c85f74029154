/*
 * Pins the arithmetic behind the beta screens: how price and balance become a shortfall, and which
 * date a renewal announces.
 */
import { expect, test } from 'vitest'
import { betaMoney, renewedUntilText } from './WenqiBeta'

test.each([
  ['a balance one short', { price: 1000, balance: 999 }, { price: 1000, balance: 999, short: 1 }],
  ['enough', { price: 1000, balance: 1000 }, { price: 1000, balance: 1000, short: 0 }],
  ['a price that is not a number', { price: 'abc', balance: 5 }, { price: null, balance: 5, short: 0 }],
  ['a balance given as text', { price: 1000, balance: '5' }, { price: 1000, balance: null, short: 0 }],
  ['a missing balance', { price: 1000 }, { price: 1000, balance: null, short: 0 }],
  ['a price of NaN', { price: NaN, balance: 0 }, { price: null, balance: 0, short: 0 }],
] as const)('%s: the shortfall is judged only when both numbers are known', (_name, beta, want) => {
  expect(betaMoney(beta)).toEqual(want)
})

test('the renewal end is the later of the old end and now, plus one period; an unknown period or date never shows an invalid date', () => {
  // Months count from zero, so this is 7 March. Noon keeps the expected dates right even if a
  // clock change shifts the sum by an hour.
  const now = new Date(2026, 2, 7, 12).getTime()
  const later = new Date(2026, 3, 1, 12).toISOString()
  // The old end is still ahead, so 30 days are added to 1 April.
  expect(renewedUntilText({ periodDays: 30, paidUntil: later }, now)).toBe('2026-05-01')
  // The old end has passed, so the 30 days run from 7 March.
  expect(renewedUntilText({ periodDays: 30, paidUntil: new Date(2026, 0, 1).toISOString() }, now)).toBe('2026-04-06')
  expect(renewedUntilText({ periodDays: 30, paidUntil: 'garbage' }, now)).toBe('2026-04-06')
  // The text '30' counts as unknown too; it isn't converted.
  for (const periodDays of ['30', null, undefined, NaN]) expect(renewedUntilText({ periodDays, paidUntil: later }, now)).toBe('—')
})
