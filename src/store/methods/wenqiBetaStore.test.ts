import { beforeEach, describe, expect, it } from 'vitest'
import { withStandIn } from '../../../tests/support/standIn'
import { apiCaller } from '../../../tests/support/apiCall'
import { logIn, logOut, until } from '../../../tests/support/session'
import { periodExtended, useWenqiBetaStore, wenqiBetaTexts } from './wenqiBetaStore'
import { useUiStore } from '../app/uiStore'
import { useWalletStore } from '../reading/walletStore'

const srv = withStandIn()
const api = apiCaller(() => srv.server.url)
const store = () => useWenqiBetaStore.getState()
const toastText = () => useUiStore.getState().toastMessage
const dayMs = 86400000
/**
 * Counted up for every user, so that no test meets the server record of an earlier one.
 */
let phoneSeq = 13900260000
let phone = ''

/** Logs a new user in with a beta record on the stand-in and a credit balance. */
async function user(beta: Record<string, unknown>, spirit = 5000) {
  phone = String(++phoneSeq)
  await logIn(phone)
  // `beta` is spread last so that a test can override the defaults, such as the price of 1000 that
  // the balance checks rely on.
  await api('POST', '/test/wenqi-beta', { phone, price: 1000, periodDays: 30, switches: {}, ...beta })
  srv.server.ctx.state.users.get(phone)!.spirit = spirit
}

/** Opens the page and waits for its status load to end. */
async function openPage() {
  store().openPage()
  // `openPage` sets `loading` before it returns when a token is stored, so this wait cannot end
  // before the load has begun.
  await until(() => !store().loading)
}

beforeEach(() => {
  // Closing raises the visit number, so a reply still on its way from an earlier test is dropped.
  // The toast and the balance live in other stores and need their own reset.
  store().closePage()
  useUiStore.setState({ toastMessage: '' })
  useWalletStore.setState({ balance: undefined })
})

describe('the status of a visit', () => {
  it('without a token asks nothing and shows the recruitment at once', async () => {
    store().openPage()
    expect(store()).toMatchObject({ loading: false, beta: null })
    expect(srv.requests('/wenqi-beta/status')).toHaveLength(0)
  })

  it('with a token loads the status and takes the balance from it', async () => {
    await user({ status: 'approved' }, 1234)
    await openPage()
    expect(store().beta).toMatchObject({ status: 'approved', active: false, price: 1000, balance: 1234 })
    expect(useWalletStore.getState().balance).toBe(1234)
  })

  it('a failed load is the recruitment, silently', async () => {
    await user({ status: 'approved', switches: { statusFails: true } })
    await openPage()
    expect(store().beta).toBeNull()
    expect(toastText()).toBe('')
  })

  // Closing the page moves the visit on, and a logout ends the session the request began in;
  // either one makes the store refuse the released reply.
  it.each([
    ['the page closed', async () => store().closePage()],
    ['the user logged out', () => logOut()],
  ])('a reply that arrives after %s is dropped', async (_case, leave) => {
    await user({ status: 'approved' })
    srv.hold('/wenqi-beta/status')
    store().openPage()
    await srv.untilHeld('/wenqi-beta/status')
    await leave()
    srv.release('/wenqi-beta/status')
    await srv.idle()
    expect(srv.requests('/wenqi-beta/status')).toHaveLength(1)
    expect(store().beta).toBeNull()
  })

  it('re-reads the status once the paid period has passed, not before', async () => {
    const paidUntil = new Date(Date.now() + 60000).toISOString()
    await user({ status: 'approved', paidUntil })
    await openPage()
    expect(store().beta?.active).toBe(true)
    store().checkPeriodEnd(Date.now())
    expect(srv.requests('/wenqi-beta/status')).toHaveLength(1)
    // The server's record turns inactive while the store still holds the active one. The first
    // check had about 60000 ms left and asked nothing; the next runs 1 ms past the end, so it
    // fetches and finds the change.
    await api('POST', '/test/wenqi-beta', { phone, status: 'approved', paidUntil, active: false })
    store().checkPeriodEnd(Date.parse(paidUntil) + 1)
    await until(() => store().beta?.active === false)
  })
})

describe('applying', () => {
  // Lengths are measured after trimming. "qq" has 2 characters where 3 are needed; "qq12" passes
  // with 4, so the second row reaches the occupation check, where one character is short of 2.
  it.each([
    ['qq', '跨境电商', wenqiBetaTexts.contactTooShort],
    ['  qq12  ', ' 设 ', wenqiBetaTexts.occupationTooShort],
  ])('refuses contact %j with occupation %j', async (contact, occupation, text) => {
    await user({ status: 'none' })
    await openPage()
    store().setContact(contact)
    store().setOccupation(occupation)
    await store().apply()
    expect(toastText()).toBe(text)
    expect(srv.requests('/wenqi-beta/applications')).toHaveLength(0)
  })

  it('an accepted application brings the new status, closes the sheet and empties it', async () => {
    await user({ status: 'none' })
    await openPage()
    store().setApplyOpen(true)
    store().setContact(' wx_abc ')
    store().setOccupation('自由设计师')
    await store().apply()
    expect(srv.requests('/wenqi-beta/applications')[0].body).toMatchObject({ contact: 'wx_abc', occupation: '自由设计师' })
    expect(store()).toMatchObject({ applyOpen: false, contact: '', occupation: '', applying: false, beta: { status: 'approved' } })
    expect(toastText()).toBe(wenqiBetaTexts.applied)
  })

  it('a failed application says so and keeps the sheet and its texts', async () => {
    await user({ status: 'none' })
    await openPage()
    store().setApplyOpen(true)
    store().setContact('wx_abc')
    store().setOccupation('自由设计师')
    srv.fault({ path: '/wenqi-beta/applications', kind: 'error500', error: '申请通道繁忙' })
    await store().apply()
    expect(store()).toMatchObject({ applyOpen: true, contact: 'wx_abc', occupation: '自由设计师', applying: false })
    expect(toastText()).toBe('申请通道繁忙')
  })
})

describe('subscribing', () => {
  // The words depend on whether the status held an end date before the payment, not on the reply.
  it.each([
    ['a first period', undefined, wenqiBetaTexts.opened],
    ['a renewal', new Date(Date.now() + 3 * dayMs).toISOString(), wenqiBetaTexts.renewed],
  ])('%s succeeds with its own words', async (_case, paidUntil, text) => {
    await user({ status: 'approved', ...(paidUntil ? { paidUntil } : {}) })
    await openPage()
    expect(await store().subscribe()).toBe(true)
    expect(store().beta?.active).toBe(true)
    expect(toastText()).toBe(text)
    // 5000 at login less the price of 1000, taken from the subscription's reply.
    expect(useWalletStore.getState().balance).toBe(4000)
  })

  it('a lost reply counts as success when the status shows the period moved by more than a day', async () => {
    await user({ status: 'approved' })
    await openPage()
    srv.fault({ path: '/wenqi-beta/subscribe', kind: 'error500', error: '网关超时' })
    // The period is moved only after the page has loaded, so the store still knows no end and
    // counts the old one as 0. The payment then fails, and the status read after it shows an end
    // 30 days ahead, which proves the purchase.
    await api('POST', '/test/wenqi-beta', { phone, status: 'approved', paidUntil: new Date(Date.now() + 30 * dayMs).toISOString() })
    expect(await store().subscribe()).toBe(true)
    expect(toastText()).toBe(wenqiBetaTexts.openedAfterCheck)
  })

  it('a failure with an unmoved period shows the server\'s words and ends false', async () => {
    // A balance of 10 cannot cover the price of 1000. The status read after the refusal still has
    // no end date, so the original error is the one shown.
    await user({ status: 'approved' }, 10)
    await openPage()
    expect(await store().subscribe()).toBe(false)
    expect(toastText()).toBe('灵力不足')
    expect(store().subscribing).toBe(false)
  })

  it('refuses without a status and while one is running', async () => {
    // No page has been opened yet, so there is no status to subscribe from and no request is sent.
    expect(await store().subscribe()).toBe(false)
    await user({ status: 'approved' })
    await openPage()
    srv.hold('/wenqi-beta/subscribe')
    const first = store().subscribe()
    await srv.untilHeld('/wenqi-beta/subscribe')
    expect(await store().subscribe()).toBe(false)
    srv.release('/wenqi-beta/subscribe')
    expect(await first).toBe(true)
    expect(srv.requests('/wenqi-beta/subscribe')).toHaveLength(1)
  })
})

describe('a subscription that failed on the device but went through on the server', () => {
  const end = Date.UTC(2026, 5, 1, 12)
  const iso = (ms: number) => new Date(ms).toISOString()
  // The comparison is strict, so exactly one day is not enough and one millisecond more is. A
  // missing or unreadable end becomes NaN, which is greater than nothing.
  it.each([
    ['a period moved on by 30 days', end, iso(end + 30 * dayMs), true],
    ['one moved on by a day and a millisecond', end, iso(end + dayMs + 1), true],
    ['one moved on by exactly a day', end, iso(end + dayMs), false],
    ['one not moved', end, iso(end), false],
    ['no end in the reply', end, undefined, false],
    ['an end that does not read', end, 'soon', false],
    ['a first period after none', 0, iso(end), true],
  ])('%s: %s', (_name, oldEnd, paidUntil, extended) => {
    expect(periodExtended(oldEnd, paidUntil)).toBe(extended)
  })
})

