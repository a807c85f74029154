/*
 * Drives the shop store through whole flows against a test server: opening, placing and paying
 * orders, cancelling, tracking and changes of user. Tests act mainly through the store's methods
 * and judge the outcome by its state, the toast, the storage and the requests the server recorded.
 * Module variables collect the opened pages and the questions asked; beforeEach resets them along
 * with the stores and the server's shop. Faults and holds are set up before the call they should
 * hit, and a held call is awaited only after its release, because that is how an answer is made to
 * land late.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { withStandIn } from '../../../tests/support/standIn'
import { apiCaller } from '../../../tests/support/apiCall'
import { logIn, logOut } from '../../../tests/support/session'
import { setCheckoutNavigator } from '../../lib/checkout'
import { requestIdTtl } from '../../lib/requestId'
import { fetchOrderStatus } from '../../lib/shopApi'
import { getToken } from '../../lib/token'
import { useAuthStore } from '../../store/session/authStore'
import { useUiStore } from '../../store/app/uiStore'
import { useWalletStore } from '../../store/reading/walletStore'
import { accountPayingOrderKey, emptyShopAddress, parseProducts, payingOrderKey, type ShopOrder, type ShopProduct } from './helpers'
import { setShopConfirm, shopTexts, useShopStore } from './shopStore'

const srv = withStandIn()
const call = apiCaller(() => srv.server.url)
/**
 * Asked anew at each use: getState returns the state of that moment, so a copy kept from before an
 * action would still show the old values.
 */
const shop = () => useShopStore.getState()
const toastText = () => useUiStore.getState().toastMessage
/** The storage key of the logged-in account's paying order. */
const payingKey = () => accountPayingOrderKey() ?? 'nobody is logged in'
/**
 * A complete receiver that freshUser puts into the form; the test of a refused order changes only
 * its phone.
 */
const address = { name: '李四', phone: '13800138000', region: '浙江省 杭州市', detail: '文一路 2 号' }

let opened: string[] = []
let asked: string[] = []
let answer = true
/**
 * Counted up before use and left alone by beforeEach, so no two users made here share a number,
 * and with it a stored paying order.
 */
let phone = 13910032000

/** A new user with this balance, logged in, with the first product at hand. */
async function freshUser(spirit = 5000): Promise<{ phone: string; product: ShopProduct }> {
  const p = String(++phone)
  await logIn(p)
  await call('POST', '/test/ai/state', { phone: p, spirit })
  // Read with the shop's own parser, so the product has exactly the shape that placeOrder takes.
  const product = parseProducts((await call('GET', '/shop/products')).json.products)[0]
  // Filled in after the login, so that clearing the shop on a change of user cannot empty it
  // again.
  useShopStore.setState({ address })
  return { phone: p, product }
}

/** An unpaid order made straight on the stand-in for the logged-in user. */
async function unpaidOrder(spiritUsed = 0): Promise<ShopOrder> {
  const { product } = await freshUser()
  // Besides making the order this leaves traces: the paying view, one opened page and the stored
  // order id. Tests that look for those effects later clear them first.
  await shop().placeOrder(product, spiritUsed)
  const view = shop().view
  // Stops the test at its setup when the placement ended elsewhere, and narrows the view's type so
  // that its order can be read.
  if (view.name !== 'paying') throw new Error(`not paying: ${view.name}`)
  return view.order
}

beforeEach(async () => {
  opened = []
  asked = []
  answer = true
  // Records the address instead of leaving the page; the closure reads the variable at each call,
  // so a test may assign a new array to it.
  setCheckoutNavigator((url) => opened.push(url))
  // The answer is looked up when the question comes, so a test can change it between two actions.
  setShopConfirm((q) => { asked.push(q); return answer })
  // Rules set by one test live on the server, so they would price the orders of the next without
  // this reset.
  await call('POST', '/test/shop', { reset: true })
  useAuthStore.setState({ isLoggedIn: false, userPhone: '' })
  useUiStore.setState({ toastMessage: '', showLoginSheet: false })
  useWalletStore.setState({ balance: undefined })
  // setState merges, so a field not named here keeps its value from the previous test; a new field
  // that holds data belongs in this list.
  useShopStore.setState({ view: { name: 'list' }, direction: 'none', products: null, rules: null, listError: '', checkoutInfo: null, quantity: 1, spiritInput: '', address: emptyShopAddress, submitting: false, orders: null, busyOrderId: null, tracking: null, trackingError: '' })
})

describe('opening', () => {
  test('logged out the products and rules load, nothing of the user is asked, and buying asks for a login', async () => {
    shop().opened()
    // opened() is not awaited, so the test polls until the products have arrived.
    await vi.waitFor(() => expect(shop().products?.length).toBe(4))
    expect(shop().rules).toEqual({ deductPercent: 30, spiritPerYuan: 100, maxQuantity: 5 })
    expect(srv.requests('/shop/checkout-info')).toHaveLength(0)
    shop().buyNow(shop().products![0])
    expect(useUiStore.getState().showLoginSheet).toBe(true)
    expect(shop().view.name).toBe('list')
  })

  test('a failed load shows its text; a reload that succeeds clears it', async () => {
    // The fault hits one request only, which is why the second load below gets through.
    srv.fault({ path: '/shop/products', kind: 'error500', error: '商城维护中' })
    await shop().loadProducts()
    expect(shop().listError).toBe('商城维护中')
    await shop().loadProducts()
    expect(shop().listError).toBe('')
    expect(shop().products).toHaveLength(4)
  })

  test('a saved address fills the form only while no receiver is entered', async () => {
    const { product } = await freshUser()
    // Placing an order is what gives the server an address to offer this user in the checkout
    // data.
    await shop().placeOrder(product, 0)
    // A phone alone does not count as an entered receiver: the name is empty, so the saved address
    // replaces the whole form, the typed digits included.
    useShopStore.setState({ address: { ...emptyShopAddress, phone: '139' } })
    await shop().loadCheckoutInfo()
    expect(shop().address).toEqual(address)
    // With a name entered nothing is filled in, not even the fields that are still empty.
    useShopStore.setState({ address: { ...emptyShopAddress, name: '王五' } })
    await shop().loadCheckoutInfo()
    expect(shop().address).toEqual({ ...emptyShopAddress, name: '王五' })
  })

  test('the checkout data of a user who logged out meanwhile is dropped, and a logout empties it', async () => {
    await freshUser(777)
    srv.hold('/shop/checkout-info')
    const late = shop().loadCheckoutInfo()
    // Waits until the request has reached the server; a logout before that could leave nothing in
    // flight to test.
    await srv.untilHeld('/shop/checkout-info')
    await logOut()
    srv.release('/shop/checkout-info')
    await late
    expect(shop().checkoutInfo).toBeNull()
    expect(shop().address).toEqual(emptyShopAddress)
    // 777 is a balance no other test uses, so finding it here could only mean that the late answer
    // was taken over.
    expect(useWalletStore.getState().balance).not.toBe(777)
  })
})

describe('placing an order', () => {
  test('an unpaid order: the credits come off the balance, the paying view shows and the checkout page opens', async () => {
    const { product } = await freshUser(5000)
    // At 100 credits per yuan, 1000 credits pay 1000 cents, and the balance falls from 5000 to
    // 4000.
    await shop().placeOrder(product, 1000)
    expect(useWalletStore.getState().balance).toBe(4000)
    const view = shop().view
    expect(view.name).toBe('paying')
    expect(opened).toHaveLength(1)
    expect(opened[0]).toMatch(/\/api\/shop\/checkout\//)
    // If the view were another one this would compare with the text "false", which no stored id
    // equals.
    expect(srv.storage.getItem(payingKey())).toBe(String(view.name === 'paying' && view.order.id))
    expect(srv.requests('/shop/orders')[0].body).toMatchObject({ productId: 1, quantity: 1, spiritUsed: 1000, address })
  })

  test('an order the credits pay wholly opens the success view with no hand-off', async () => {
    // With a share of 100 percent and 100 credits per yuan, 12800 credits pay 12800 cents, that is
    // ¥128, so nothing is left to pay with money.
    await call('POST', '/test/shop', { rules: { deductPercent: 100, spiritPerYuan: 100, maxQuantity: 5 } })
    const { product } = await freshUser(20000)
    await shop().placeOrder(product, 12800)
    expect(shop().view.name).toBe('success')
    expect(opened).toEqual([])
    // Nothing awaits payment, so there is no order to ask about at the next opening.
    expect(srv.storage.getItem(payingKey())).toBeNull()
  })

  test.each([
    { name: 'a script address', payUrl: 'javascript:alert(1)' },
    { name: 'plain http to another host', payUrl: 'http://pay.example/c' },
    { name: 'no address', payUrl: undefined },
  ])('a hand-off with $name is treated as none: no page opens and the order waits unpaid', async ({ payUrl }) => {
    const { product } = await freshUser()
    // The reply is made up and the server holds no order 4242. Three fields are enough for
    // parseOrder, which takes a missing quantity as 1 and missing texts as empty.
    srv.fault({ path: '/shop/orders', method: 'POST', kind: 'reply', status: 200, json: { order: { id: 4242, status: 'unpaid', payCents: 12800 }, pay: { payUrl }, balance: 5000 } })
    await shop().placeOrder(product, 0)
    expect(opened).toEqual([])
    expect(shop().view.name).toBe('paying')
    expect(toastText()).toBe(shopTexts.noPayment)
    // The id is not stored without a usable hand-off, even though the order itself waits unpaid.
    expect(srv.storage.getItem(payingKey())).toBeNull()
  })

  test('a refused order shows the server text and stays at the checkout, only one placement at a time', async () => {
    const { product } = await freshUser()
    useShopStore.setState({ view: { name: 'checkout', product }, address: { ...address, phone: '123' } })
    const first = shop().placeOrder(product, 0)
    // Starts while the first placement is still under way, so the store must mark itself as
    // submitting before its first wait; otherwise two requests would go out.
    await shop().placeOrder(product, 0)
    await first
    expect(srv.requests('/shop/orders')).toHaveLength(1)
    expect(toastText()).toBe('请填写正确的收货手机号')
    expect(shop().view.name).toBe('checkout')
    expect(shop().submitting).toBe(false)
  })
})

describe('an order request left without an outcome', () => {
  // Asks the server directly with the stored token, so the store's own list and view stay
  // untouched. The newest order comes first, as the expected lists below rely on.
  const ordersOnServer = async () => (await call('GET', '/shop/orders', undefined, String(srv.storage.getItem('liuyao-token')))).json.orders as { id: number; quantity: number; status: string }[]
  // The same path also answers the GET of the list, so only the method tells placements apart.
  const posts = () => srv.requests('/shop/orders').filter((r) => r.method === 'POST')

  test('the order made while its reply was lost is shown before another is created, also with the quantity raised', async () => {
    const { product } = await freshUser()
    useShopStore.setState({ view: { name: 'checkout', product } })
    // The server carries out the request and only its reply is lost: the order exists, but the
    // store cannot know it.
    srv.fault({ path: '/shop/orders', method: 'POST', kind: 'cut-reply' })
    await shop().placeOrder(product, 0)
    expect(toastText()).toBe('服务器异常，请等待修复')
    expect(shop().view.name).toBe('checkout')

    shop().setQuantity(2)
    // The quantity is now 2, yet the first request is repeated under its old id. The server
    // answers with the order of quantity 1 it already made, and that one is shown instead of a
    // second being created.
    await shop().placeOrder(product, 0)
    const made = await ordersOnServer()
    expect(made.map((o) => [o.quantity, o.status])).toEqual([[1, 'unpaid']])
    const view = shop().view
    expect(view.name === 'paying' && [view.order.id, view.order.quantity]).toEqual([made[0].id, 1])
    expect(toastText()).toBe(shopTexts.earlierUnpaid)
    // The order shown is not the one just asked for, so no payment page opens by itself.
    expect(opened).toEqual([])
    const [first, repeat] = posts().map((r) => r.body.requestId)
    // The unchanged id is what lets the server recognise the repeat; a new id would make a second
    // order.
    expect(repeat).toBe(first)

    // Once shown, the next placement is a new order.
    await shop().placeOrder(product, 0)
    expect((await ordersOnServer()).map((o) => o.quantity)).toEqual([2, 1])
  })

  test('the same request again is the placement itself: one order, and the payment page opens', async () => {
    const { product } = await freshUser()
    srv.fault({ path: '/shop/orders', method: 'POST', kind: 'cut-reply' })
    await shop().placeOrder(product, 0)
    // Nothing was changed in between, so the order that comes back is the one asked for, and its
    // payment page opens as after an ordinary placement.
    await shop().placeOrder(product, 0)
    expect(await ordersOnServer()).toHaveLength(1)
    expect(shop().view.name).toBe('paying')
    expect(opened).toHaveLength(1)
    expect(posts()).toHaveLength(2)
  })

  test('an earlier order cancelled meanwhile lets the new one be created', async () => {
    const { product } = await freshUser()
    srv.fault({ path: '/shop/orders', method: 'POST', kind: 'cut-reply' })
    await shop().placeOrder(product, 0)
    const [earlier] = await ordersOnServer()
    // Cancelled behind the store's back: only the repeat of the first request can tell it that
    // this order no longer stands in the way.
    await call('POST', `/test/shop/orders/${earlier.id}/cancel`, {})
    shop().setQuantity(2)
    await shop().placeOrder(product, 0)
    expect((await ordersOnServer()).map((o) => [o.quantity, o.status])).toEqual([[2, 'unpaid'], [1, 'cancelled']])
    const view = shop().view
    expect(view.name === 'paying' && view.order.quantity).toBe(2)
  })

  test('while the earlier one is still being handled nothing new is created', async () => {
    const { product } = await freshUser()
    // Here the connection breaks before the server handles the request, so no order exists, unlike
    // with a cut reply.
    srv.fault({ path: '/shop/orders', method: 'POST', kind: 'destroy' })
    await shop().placeOrder(product, 0)
    // The repeat of the earlier request waits on the stand-in; meanwhile a copy of it counts as in progress.
    srv.fault({ path: '/shop/orders', method: 'POST', kind: 'reply', status: 409, json: { error: '请求正在处理中，请稍候', code: 'REQUEST_IN_PROGRESS' } })
    shop().setQuantity(2)
    await shop().placeOrder(product, 0)
    expect(toastText()).toBe('请求正在处理中，请稍候')
    expect(await ordersOnServer()).toEqual([])
    // The next try learns the outcome: the stand-in never got the first send, so its repeat makes that order now, and it is what shows.
    await shop().placeOrder(product, 0)
    // The order of quantity 2 is still not created: the repeat made the earlier one, which has to
    // be shown first.
    expect((await ordersOnServer()).map((o) => o.quantity)).toEqual([1])
    expect(toastText()).toBe(shopTexts.earlierUnpaid)
  })

  test('one whose id outlived the time the server keeps outcomes is not sent again: the new order is created', async () => {
    const { product } = await freshUser()
    srv.fault({ path: '/shop/orders', method: 'POST', kind: 'cut-reply' })
    await shop().placeOrder(product, 0)
    const [key] = srv.storedIds()
    // Moves the stored request one millisecond past its lifetime and keeps everything else, so its
    // age alone decides that it is not repeated.
    srv.storage.setItem(key, JSON.stringify({ ...JSON.parse(srv.storage.getItem(key)!), createdAt: Date.now() - requestIdTtl - 1 }))
    shop().setQuantity(2)
    await shop().placeOrder(product, 0)
    // The lost request and the new order make two; a repeat of the old one in between would make
    // three.
    expect(posts()).toHaveLength(2)
    expect((await ordersOnServer()).map((o) => o.quantity)).toEqual([2, 1])
  })

  test.each([
    { name: 'tried offline', between: () => srv.setOnline(false), toast: '当前无网络连接，请检查后重试' },
    { name: "answered by a gateway's 502 page", between: () => srv.fault({ path: '/shop/orders', method: 'POST', kind: 'html502' }), toast: '请求失败 (502)' },
  ])('a placement $name in between leaves it unsettled: the next placement shows its order', async ({ between, toast }) => {
    const { product } = await freshUser()
    srv.fault({ path: '/shop/orders', method: 'POST', kind: 'destroy' })
    await shop().placeOrder(product, 0)
    // Neither being offline nor a gateway's page tells what became of the first request, so the
    // failure that follows must not make the store forget its id.
    between()
    await shop().placeOrder(product, 0)
    expect(toastText()).toBe(toast)
    // Needed for the offline case; in the other the connection was never off.
    srv.setOnline(true)
    shop().setQuantity(2)
    await shop().placeOrder(product, 0)
    expect((await ordersOnServer()).map((o) => o.quantity)).toEqual([1])
    expect(toastText()).toBe(shopTexts.earlierUnpaid)
    const [first, repeat] = posts().map((r) => r.body.requestId)
    expect(repeat).toBe(first)
  })

  test('a logout forgets it: the next user places an order of their own', async () => {
    const { product } = await freshUser()
    srv.fault({ path: '/shop/orders', method: 'POST', kind: 'cut-reply' })
    await shop().placeOrder(product, 0)
    await logOut()
    await freshUser()
    shop().setQuantity(2)
    await shop().placeOrder(product, 0)
    // One order of quantity 2 shows that the first user's request was not repeated with this
    // user's token, which would have made or shown quantity 1.
    expect((await ordersOnServer()).map((o) => o.quantity)).toEqual([2])
  })
})

describe('payment checks', () => {
  test('unpaid: a tap says so and keeps the stored order; paid: the success view', async () => {
    const order = await unpaidOrder()
    // With false an unpaid answer is told by a toast, as after a tap; the calls with true stand
    // for a check the user did not ask for.
    await shop().checkPayStatus(order.id, false)
    expect(toastText()).toBe(shopTexts.notYetPaid)
    expect(srv.storage.getItem(payingKey())).toBe(String(order.id))
    // Pays on the server only; the shop learns of it through the next status check.
    await call('POST', `/test/shop/orders/${order.id}/pay`)
    await shop().checkPayStatus(order.id, true)
    expect(shop().view).toMatchObject({ name: 'success', order: { id: order.id, status: 'pending' } })
    expect(srv.storage.getItem(payingKey())).toBeNull()
  })

  test.each([
    { name: 'cancelled by the server', make: (id: number) => call('POST', `/test/shop/orders/${id}/cancel`), id: (id: number) => id },
    { name: 'unknown to the server', make: async () => {}, id: () => 987654 },
  ])('a stored order $name is forgotten silently at the next opening; the shop stays at the list', async ({ make, id }) => {
    const order = await unpaidOrder()
    await make(order.id)
    // Writes the id again for the cancelled case and replaces it with one the server never gave
    // out for the unknown case.
    srv.storage.setItem(payingKey(), String(id(order.id)))
    useUiStore.setState({ toastMessage: '' })
    shop().opened()
    await vi.waitFor(() => expect(srv.storage.getItem(payingKey())).toBeNull())
    expect(shop().view.name).toBe('list')
    expect(toastText()).toBe('')
  })

  test('a check of another order leaves the stored one alone', async () => {
    const order = await unpaidOrder()
    // Another order now waits in storage. Success of the checked one may clear only its own id, or
    // the other would never be asked about again.
    srv.storage.setItem(payingKey(), '31337')
    await call('POST', `/test/shop/orders/${order.id}/pay`)
    await shop().checkPayStatus(order.id, true)
    expect(srv.storage.getItem(payingKey())).toBe('31337')
  })

  test('order ids go into the paths encoded', async () => {
    await freshUser()
    // The cast lets a text through where a number is declared. Unencoded, the dots would be
    // resolved and the request would go to /shop/tasks/status. The reply does not matter here,
    // only the path, so a failure is swallowed.
    await fetchOrderStatus('7/../../tasks' as unknown as number).catch(() => {})
    expect(srv.requests().map((r) => r.path)).toContain('/shop/orders/7%2F..%2F..%2Ftasks/status')
  })
})

describe('paying again', () => {
  test('a new hand-off opens the paying view and the page', async () => {
    const order = await unpaidOrder()
    useShopStore.setState({ view: { name: 'orders' } })
    // The setup already opened a page, so the list is emptied to count only what payOrder opens.
    opened = []
    await shop().payOrder(order)
    expect(shop().view.name).toBe('paying')
    expect(opened).toHaveLength(1)
    expect(shop().busyOrderId).toBeNull()
  })

  test('an unsafe address from the pay reply says "发起支付失败" and changes nothing', async () => {
    const order = await unpaidOrder()
    useShopStore.setState({ view: { name: 'orders' } })
    opened = []
    // The setup stored this id; with it gone, the last check can show that a failed hand-off does
    // not store it again.
    srv.storage.removeItem(payingKey())
    srv.fault({ path: `/shop/orders/${order.id}/pay`, kind: 'reply', status: 200, json: { pay: { payUrl: 'javascript:alert(1)' } } })
    await shop().payOrder(order)
    expect(toastText()).toBe(shopTexts.payFailed)
    expect(opened).toEqual([])
    expect(shop().view.name).toBe('orders')
    expect(srv.storage.getItem(payingKey())).toBeNull()
  })
})

describe('cancel and receipt', () => {
  test('a cancel with credits asks with the credits sentence, restores the balance and goes from the paying view to the list', async () => {
    const order = await unpaidOrder(300)
    expect(useWalletStore.getState().balance).toBe(4700)
    await shop().orderAction(order, 'cancel')
    expect(asked).toEqual(['确定取消这个订单吗？抵扣的 300 灵力会退回。'])
    // The 300 credits taken by the order come back: 4700 becomes 5000 again.
    expect(useWalletStore.getState().balance).toBe(5000)
    expect(toastText()).toBe(shopTexts.cancelled)
    expect(shop().view.name).toBe('list')
    expect(srv.storage.getItem(payingKey())).toBeNull()
  })

  test('a refused question sends nothing; from the orders list a cancel reloads it in place', async () => {
    const order = await unpaidOrder()
    useShopStore.setState({ view: { name: 'orders' } })
    answer = false
    await shop().orderAction(order, 'cancel')
    expect(asked).toEqual(['确定取消这个订单吗？'])
    expect(srv.requests(`/shop/orders/${order.id}/cancel`)).toHaveLength(0)
    answer = true
    await shop().orderAction(order, 'cancel')
    expect(shop().view.name).toBe('orders')
    // The list was null since beforeEach, so any content proves that the cancel loaded it.
    expect(shop().orders?.[0]).toMatchObject({ id: order.id, status: 'cancelled' })
  })

  test('a failed receipt shows its text and reloads the list', async () => {
    const order = await unpaidOrder()
    useShopStore.setState({ view: { name: 'orders' } })
    // The order is not even paid, so the server refuses the receipt; the reload then shows the
    // user where the order really stands.
    await shop().orderAction(order, 'receive')
    expect(toastText()).toBe('订单还未发货')
    expect(shop().orders?.[0].id).toBe(order.id)
  })

  test('an orders list held across a logout and another login never reaches the next user', async () => {
    await unpaidOrder()
    // Set only after the order is placed, since placing uses the same path and would be held as
    // well.
    srv.hold('/shop/orders')
    const late = shop().loadOrders()
    await srv.untilHeld('/shop/orders')
    await logOut()
    await freshUser()
    srv.release('/shop/orders')
    await late
    expect(shop().orders).toBeNull()
  })
})

describe('the views across a change of user', () => {
  test.each([
    { name: 'a logout', change: () => logOut() },
    { name: 'another number logging in over it', change: async () => {} },
  ])('after $name no view shows an order of the user who left', async ({ change }) => {
    const order = await unpaidOrder()
    expect(shop().view).toMatchObject({ name: 'paying', order: { id: order.id } })
    await change()
    // In the second case change() does nothing, and this login over the previous user is itself
    // the change.
    await freshUser()
    expect(shop().view).toEqual({ name: 'list' })
  })
})

describe('answers that land after a change of user', () => {
  test.each([
    { name: 'an order', path: '/shop/orders', send: async (o: ShopOrder, product: ShopProduct) => { void o; await shop().placeOrder(product, 0) } },
    { name: 'a payment hand-off', path: '/shop/orders/ID/pay', send: async (o: ShopOrder) => shop().payOrder(o) },
  ])('the failure of $name sent before shows nothing to the next user', async ({ path, send }) => {
    const { product } = await freshUser()
    await shop().placeOrder(product, 0)
    const view = shop().view
    if (view.name !== 'paying') throw new Error(`not paying: ${view.name}`)
    const order = view.order
    const held = path.replace('ID', String(order.id))
    // Holds the request and lets it fail once released, so the error arrives when another user is
    // logged in.
    srv.holdFailure(held, 'POST')
    const late = send(order, product)
    await srv.untilHeld(held)
    await logOut()
    await freshUser()
    // Clears whatever the login or the setup showed, so a toast found at the end can only come
    // from the late failure.
    useUiStore.setState({ toastMessage: '' })
    srv.release(held)
    await late
    expect(toastText()).toBe('')
  })
})

describe('the paying order across a change of user', () => {
  // The token in the header tells on whose behalf a check was sent, which the path alone does not.
  const statusChecksWith = (token: string | null) =>
    srv.requests().filter((r) => /^\/shop\/orders\/\d+\/status$/.test(r.path) && r.authorization === `Bearer ${token}`).map((r) => r.path)

  test('A’s is never asked about with B’s token, and A finds it again at the next login', async () => {
    const order = await unpaidOrder()
    const phoneA = useAuthStore.getState().userPhone
    await logOut()
    await freshUser()
    const tokenB = getToken()
    shop().opened()
    await vi.waitFor(() => expect(shop().products).not.toBeNull())
    // A round trip after the opening, so a check the opening sent has reached the stand-in.
    await shop().loadOrders()
    expect(statusChecksWith(tokenB)).toEqual([])

    await logOut()
    await logIn(phoneA)
    const tokenA = getToken()
    shop().opened()
    await vi.waitFor(() => expect(statusChecksWith(tokenA)).toEqual([`/shop/orders/${order.id}/status`]))
    // Still unpaid, so the check leaves it stored for the next opening.
    expect(srv.storage.getItem(payingKey())).toBe(String(order.id))
  })

  test('one kept by an earlier version for nobody in particular is checked for the account logged in, and kept for it', async () => {
    const order = await unpaidOrder()
    srv.storage.removeItem(payingKey())
    // Puts the id under the bare key, with none under the account's. The next load removes the
    // bare key and, as the account has no order of its own, stores the id there.
    srv.storage.setItem(payingOrderKey, String(order.id))
    shop().opened()
    await vi.waitFor(() => expect(statusChecksWith(getToken())).toEqual([`/shop/orders/${order.id}/status`]))
    expect(srv.storage.getItem(payingOrderKey)).toBeNull()
    expect(srv.storage.getItem(payingKey())).toBe(String(order.id))
  })
})

describe('tracking', () => {
  test('a failing clipboard shows the number itself', async () => {
    // The number has to reach the user in some way, so the toast carries it for copying by hand.
    await shop().copyTrackingNo('SF1234567890')
    expect(toastText()).toBe('SF1234567890')
  })

  test('the answer of an earlier order is dropped when another is asked for', async () => {
    const first = await unpaidOrder()
    const product = parseProducts((await call('GET', '/shop/products')).json.products)[0]
    await shop().placeOrder(product, 0)
    const second = (shop().view as { order: ShopOrder }).order
    // An order has a parcel to track only once it is paid and shipped. The tracking number doubles
    // as the trace's text, so the answer shows which order it belongs to.
    for (const [o, no] of [[first, 'SF-A'], [second, 'SF-B']] as const) {
      await call('POST', `/test/shop/orders/${o.id}/pay`)
      await call('POST', `/test/shop/orders/${o.id}/ship`, { carrier: '顺丰速运', trackingNo: no, traces: [{ context: no, time: '' }] })
    }
    srv.hold(`/shop/orders/${first.id}/tracking`)
    const late = shop().loadTracking(first)
    await srv.untilHeld(`/shop/orders/${first.id}/tracking`)
    // Starts and finishes while the first answer is still held; when that one lands afterwards it
    // must not replace the newer traces.
    await shop().loadTracking(second)
    srv.release(`/shop/orders/${first.id}/tracking`)
    await late
    expect(shop().tracking?.traces[0].context).toBe('SF-B')
  })
})
