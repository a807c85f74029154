// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createElement } from 'react'
import { act, cleanup, render, screen, waitFor } from '@testing-library/react'
import { hasSeenBetaNotice, markBetaNoticeSeen, pickBetaNotice } from './WenqiBetaOfferDialog'
import { wipeUserData } from '../../store/session/logoutWipe'

// The markers live in localStorage under keys made from the kind and the phone number. Most tests
// here use the same number, so a marker left by one test would silence the notice that the next
// one expects.
beforeEach(() => localStorage.clear())

// A row gives the status reply, the kinds marked beforehand and the notice expected. The two kinds
// are tracked apart: an approved user who has seen only the ad still gets 'open', and only a seen
// 'open' marker brings null.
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
  // Marking goes through the real writer, so the rows also prove that the writer and
  // pickBetaNotice agree on the key.
  for (const k of seen) markBetaNoticeSeen(k, '13800138000')
  expect(pickBetaNotice(status, '13800138000')).toBe(want)
  // Markers belong to one phone number: another number still gets its notice.
  if (seen.length) expect(pickBetaNotice(status, '13900139000')).not.toBeNull()
})

describe('the markers never hold the phone number', () => {
  const phone = '13800138000'
  // Looks for the number in the key names as well as in the stored values, since a plain number in
  // either would stay readable on the device.
  const holdsPhone = () => Object.keys({ ...localStorage }).filter((k) => k.includes(phone) || localStorage.getItem(k)!.includes(phone))

  test('a marker is kept under a digest of the number, and still read for that number only', () => {
    markBetaNoticeSeen('ad', phone)
    expect(holdsPhone()).toEqual([])
    // Proves that a marker was written at all; without it the empty list above would also pass if
    // nothing had been stored.
    expect(Object.keys({ ...localStorage }).filter((k) => k.startsWith('liuyao-wenqi-ad-notice:'))).toHaveLength(1)
    expect([hasSeenBetaNotice('ad', phone), hasSeenBetaNotice('open', phone), hasSeenBetaNotice('ad', '13900139000')]).toEqual([true, false, false])
  })

  test('a marker stored under the plain number by an earlier version counts, and the logout wipe turns it into a digest', () => {
    // Written by hand because markBetaNoticeSeen only produces digest keys, so it cannot create
    // the plain form this test needs.
    localStorage.setItem(`liuyao-wenqi-open-notice:${phone}`, '1')
    localStorage.setItem(`liuyao-wenqi-ad-notice:${phone}`, '1')
    expect(hasSeenBetaNotice('open', phone)).toBe(true)
    // Loading betaNotices registers its conversion with onLogout, so the import of the dialog
    // module is enough for this wipe to run it.
    wipeUserData()
    expect(holdsPhone()).toEqual([])
    // With the plain keys gone, these two answers can only come from the digest keys.
    expect([hasSeenBetaNotice('open', phone), hasSeenBetaNotice('ad', phone)]).toEqual([true, true])
  })
})

describe('the offer follows the logged-in phone', () => {
  afterEach(() => { cleanup(); vi.unstubAllGlobals() })

  test('a look-up that finds no notice for the new phone leaves no notice of the old phone behind', async () => {
    // Gives the dynamic imports below fresh modules. The dialog and both stores must be loaded
    // after this call, with no further reset between them, or the test would set one store
    // instance while the dialog reads another.
    vi.resetModules()
    localStorage.setItem('liuyao-token', 'tok-a')
    // The reply depends on the token: tok-a leads to the 'ad' notice and tok-b, being rejected, to
    // none.
    const statuses: Record<string, { status: string; active: boolean }> = { 'tok-a': { status: 'none', active: false }, 'tok-b': { status: 'rejected', active: false } }
    const lookups: string[] = []
    const fetchMock = vi.fn(async (url: string, init: RequestInit) => {
      const auth = String((init.headers as Record<string, string>)?.Authorization ?? '').replace('Bearer ', '')
      if (String(url).endsWith('/wenqi-beta/status')) {
        lookups.push(auth)
        return new Response(JSON.stringify(statuses[auth]), { status: 200, headers: { 'Content-Type': 'application/json' } })
      }
      // Any other request fails like a lost connection, so nothing but the status look-up can feed
      // the dialog.
      throw new TypeError('Failed to fetch')
    })
    vi.stubGlobal('fetch', fetchMock)
    const { useAuthStore } = await import('../../store/session/authStore')
    const { usePromptArbiterStore } = await import('../../store/app/promptArbiterStore')
    const { WenqiBetaOfferDialog: Offer } = await import('./WenqiBetaOfferDialog')
    useAuthStore.setState({ isLoggedIn: true, userPhone: '13800138000' })
    usePromptArbiterStore.setState({ blocked: false, candidates: [], winner: null })
    render(createElement(Offer, { onGo: () => {} }))
    // The offer is made only after a notice was picked, so from here on the dialog holds the 'ad'
    // notice of the first number.
    await waitFor(() => expect(usePromptArbiterStore.getState().candidates).toEqual(['wenqi-beta']))

    // The login screen blocks the arbiter; another number logs in; the beta offer then wins.
    act(() => usePromptArbiterStore.setState({ blocked: true }))
    // The token changes while the arbiter is blocked, when the effect sends no request, so the
    // look-up after unblocking already carries tok-b.
    localStorage.setItem('liuyao-token', 'tok-b')
    act(() => useAuthStore.setState({ userPhone: '13900139000' }))
    // Winning removes the last other reason for the dialog to stay hidden; a leftover notice of
    // the first number would now show.
    act(() => usePromptArbiterStore.setState({ blocked: false, winner: 'wenqi-beta' }))
    // The new phone's look-up has been answered (from memory: its reply is read before the next task).
    await waitFor(() => expect(lookups).toContain('tok-b'))
    // Settling the fetch promises is not enough, because the body is read and the component's
    // handlers run afterwards. The zero timeout lets those steps finish inside act.
    await act(async () => {
      await Promise.allSettled(fetchMock.mock.results.map((r) => r.value))
      await new Promise((r) => setTimeout(r, 0))
    })
    expect(screen.queryByTestId('wenqi-beta-offer')).toBeNull()
    // The first user never closed the notice, so it must still count as unseen for that number.
    expect(hasSeenBetaNotice('ad', '13800138000')).toBe(false)
  })
})
