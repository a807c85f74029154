import { beforeEach, describe, expect, test } from 'vitest'
import { withStandIn } from '../../../tests/support/standIn'
import { logIn, logOut } from '../../../tests/support/session'
import { useSpiritLedgerStore } from './spiritLedger'
import { useWalletStore } from '../reading/walletStore'
import { useAuthStore } from '../session/authStore'

const srv = withStandIn()
const store = () => useSpiritLedgerStore.getState()
/**
 * Raised before each login, so the tests do not share an account or its ledger rows.
 */
let phone = 13920000000
const freshUser = () => logIn(String(++phone))
const view = () => ({ rows: store().items.length, page: store().page, hasMore: store().hasMore, error: store().error, loading: store().loading })
const ledgerPaths = () => srv.requests().filter((r) => r.path === '/spirit/ledger').length

beforeEach(async () => {
  useAuthStore.setState({ isLoggedIn: false, userPhone: '' })
  // Closing raises the store's generation, so a reply left over from the previous test counts as
  // stale. It does not empty the list; the next line does that.
  store().close()
  useSpiritLedgerStore.setState({ items: [], summary: null, page: 1, hasMore: false, loading: false, error: '' })
  useWalletStore.setState({ balance: undefined })
  await freshUser()
})

describe('paging', () => {
  test('page 1, then two more appended, then no more; the summary balance goes to the wallet', async () => {
    await store().open()
    expect(view()).toEqual({ rows: 20, page: 1, hasMore: true, error: '', loading: false })
    expect(useWalletStore.getState().balance).toBe(100)
    await store().loadMore()
    await store().loadMore()
    // The pages bring 20 + 20 + 5 rows; 45 distinct ids below prove that no page was appended
    // twice.
    expect(view()).toMatchObject({ rows: 45, page: 3, hasMore: false })
    expect(new Set(store().items.map((r) => r.id)).size).toBe(45)
  })

  test('a second load while one runs is not sent', async () => {
    const first = store().open()
    // open() sets the loading flag before its first wait, so this call returns without a request
    // and only page 1 is counted.
    await store().loadMore()
    await first
    expect(ledgerPaths()).toBe(1)
  })

  test.each([
    { name: 'no pagination: the asked page, and no more', json: { items: [{ id: 1 }] }, want: { page: 1, hasMore: false }, wallet: 7 },
    { name: 'no summary balance: the wallet keeps its own', json: { items: [], summary: {}, pagination: { page: 1, hasMore: false } }, want: { page: 1, hasMore: false }, wallet: 7 },
    { name: 'a negative balance: the wallet takes 0', json: { items: [], summary: { balance: -5 }, pagination: { page: 1 } }, want: { page: 1, hasMore: false }, wallet: 0 },
    { name: 'items that are no list: an empty page', json: { items: 'x', pagination: { page: 1, hasMore: true } }, want: { page: 1, hasMore: true }, wallet: 7 },
  ])('$name', async ({ json, want, wallet }) => {
    // A start value of 7 tells "left alone" from "set": without a numeric balance it stays 7,
    // while -5 is passed on and ends as 0 in the wallet store.
    useWalletStore.setState({ balance: 7 })
    srv.fault({ path: '/spirit/ledger', kind: 'reply', status: 200, json })
    await store().open()
    expect(view()).toMatchObject(want)
    expect(useWalletStore.getState().balance).toBe(wallet)
  })
})

describe('rows read one by one', () => {
  test('a null row, a number and a row without its figures are dropped; a label or note that is no text shows empty', async () => {
    // Row 9 lacks its delta and is dropped. Row 1 survives with bad texts: label and createdAt
    // become empty strings, note and description undefined.
    srv.fault({
      path: '/spirit/ledger',
      kind: 'reply',
      status: 200,
      json: {
        items: [null, 5, { id: 9, label: '无金额' }, { id: 1, type: 'income', label: { zh: '签到' }, delta: 10, note: ['x'], description: 3, createdAt: {}, balanceAfter: 110 }],
        pagination: { page: 1, hasMore: false },
      },
    })
    await store().open()
    expect(store().items).toEqual([{ id: 1, type: 'income', label: '', delta: 10, note: undefined, description: undefined, createdAt: '', balanceAfter: 110 }])
  })
})

describe('failures', () => {
  test('page 1 failing leaves the empty list with the text; a later page keeps the rows', async () => {
    srv.fault({ path: '/spirit/ledger', kind: 'error500', error: '服务器开小差了' })
    await store().open()
    expect(view()).toMatchObject({ rows: 0, error: '服务器开小差了' })
    // No fault needs clearing first: the armed one was used up by open(), so the reload gets the
    // real first page and the error goes.
    await store().reload()
    expect(view()).toMatchObject({ rows: 20, error: '' })
    srv.fault({ path: '/spirit/ledger', kind: 'error500', error: '明细服务维护中' })
    await store().loadMore()
    // The page stays 1 after the failure, so another loadMore asks for page 2 again and skips
    // nothing.
    expect(view()).toMatchObject({ rows: 20, page: 1, hasMore: true, error: '明细服务维护中' })
  })
})

describe('closing and reopening', () => {
  test('reopening while page 3 still loads starts again at page 1, and the late page 3 is dropped', async () => {
    await store().open()
    await store().loadMore()
    srv.hold('/spirit/ledger')
    const late = store().loadMore()
    await srv.untilHeld('/spirit/ledger')
    // Closing frees the loading flag; otherwise open() would return at once because page 3 is
    // still under way. The hold has caught its one request, so the new page 1 gets through.
    store().close()
    await store().open()
    expect(view()).toMatchObject({ rows: 20, page: 1, hasMore: true, loading: false })
    srv.release('/spirit/ledger')
    await late
    // The late load carries an older generation: it neither appends its rows nor touches the
    // loading flag, which belongs to the newer load.
    expect(view()).toMatchObject({ rows: 20, page: 1, hasMore: true, loading: false })
  })

  test('a reply that lands after the sheet closed is dropped', async () => {
    srv.hold('/spirit/ledger')
    const late = store().open()
    await srv.untilHeld('/spirit/ledger')
    store().close()
    srv.release('/spirit/ledger')
    await late
    // loading is false because close() cleared it; the stale load leaves the flag alone when it
    // ends.
    expect(view()).toMatchObject({ rows: 0, loading: false })
    expect(useWalletStore.getState().balance).toBeUndefined()
  })

  test("a page held across a logout never shows, nor sets the next user's wallet", async () => {
    srv.hold('/spirit/ledger')
    const late = store().open()
    await srv.untilHeld('/spirit/ledger')
    await logOut()
    srv.release('/spirit/ledger')
    await late
    expect(view()).toMatchObject({ rows: 0, loading: false })
    // Still undefined, as beforeEach left it, which shows that the late reply never reached
    // setBalance.
    expect(useWalletStore.getState().balance).toBeUndefined()
  })
})
