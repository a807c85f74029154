// @vitest-environment jsdom
import { beforeEach, expect, test } from 'vitest'
import { markBetaNoticeSeen, pickBetaNotice } from './WenqiBetaOfferDialog'

// The rows share one jsdom localStorage, so markers from an earlier row would otherwise change the
// notice picked in the next.
beforeEach(() => localStorage.clear())

test.each([
  [{ status: 'none', active: false }, [], 'ad'],
  [{ status: 'none', active: false }, ['ad'], null],
  [{ status: 'approved', active: false }, [], 'open'],
  [{ status: 'approved', active: false }, ['ad'], 'open'],
  [{ status: 'approved', active: false }, ['open'], null],
  [{ status: 'approved', active: true }, [], null],
  [{ status: 'rejected', active: false }, [], null],
  [{ status: 'pending' }, [], null],
] as const)('%j with seen %j -> %s', (status, seen, want) => {
  // A marker silences its own kind of notice: an approved, inactive account that has seen 'ad'
  // still gets 'open', but gets null once 'open' is marked.
  for (const k of seen) markBetaNoticeSeen(k, '13800138000')
  expect(pickBetaNotice(status, '13800138000')).toBe(want)
  // Markers belong to one phone number: another number still gets its notice.
  if (seen.length) expect(pickBetaNotice(status, '13900139000')).not.toBeNull()
})
