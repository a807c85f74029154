/*
 * Runs the shop's routes over real HTTP against one server started in test mode. The shop is reset
 * before each test, while users are not, so each test signs up users of its own under fresh phone
 * numbers. The helpers create a user with a chosen credit balance, place an order with sensible
 * defaults and read back balance or stock. Expected amounts follow from the seeded catalogue and
 * rules, so changing those means recalculating the numbers here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { startServer, type RunningServer } from '../app.ts'
import { apiCaller } from '../../tests/support/apiCall.ts'
import { demoSmsCode } from './auth.ts'
import { seededProducts } from './shop.ts'

let srv: RunningServer
// Test mode is required: the reset, balance, ship and pay helpers under "/test" are used
// throughout.
beforeAll(async () => { srv = await startServer({ testMode: true, log: () => {} }) })
afterAll(async () => { await srv.close() })
// Restores seeded stock, rules and order numbers, so the tests do not depend on the order they run
// in.
beforeEach(async () => { await call('POST', '/test/shop', { reset: true }) })

/**
 * Takes a function because srv is not assigned until beforeAll has run.
 */
const call = apiCaller(() => srv.url)
/**
 * Raised before each use, so no two users in this file share a phone number, which is the key of
 * orders and addresses.
 */
let phone = 13700032000
/**
 * Signs in for a token, then sets the balance through the test route, so the starting credits are
 * exact whatever a new account is given.
 */
async function user(spirit = 5000) {
  const p = String(++phone)
  const token = (await call('POST', '/auth/sms/verify', { phone: p, code: demoSmsCode })).json.token as string
  await call('POST', '/test/ai/state', { phone: p, spirit })
  return { phone: p, token }
}
const address = { name: '张三', phone: '13800138000', region: '浙江省 杭州市 西湖区', detail: '文三路 1 号' }
/**
 * The body is spread last, so a test overrides only what it is about. The defaults buy one piece
 * of product 1 for 12800 cents without credits.
 */
const order = (token: string, body: Record<string, unknown> = {}) =>
  call('POST', '/shop/orders', { productId: 1, quantity: 1, spiritUsed: 0, address, returnUrl: 'http://127.0.0.1:5173/', ...body }, token)
const balanceOf = async (token: string) => (await call('GET', '/shop/checkout-info', undefined, token)).json.balance
const stockOf = async (id: number) => (await call('GET', '/shop/products')).json.products.find((p: { id: number }) => p.id === id).stock

/** Width and height from a PNG's header. */
const pngSize = (bytes: Buffer) => [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]

describe('catalogue', () => {
  test('anyone gets the products and the rules; one is sold out', async () => {
    const reply = (await call('GET', '/shop/products')).json
    // Compares ids in order, so the catalogue has to arrive in its seeded sequence.
    expect(reply.products.map((p: { id: number }) => p.id)).toEqual(seededProducts.map((p) => p.id))
    expect(reply.products.filter((p: { stock: number }) => p.stock <= 0)).toHaveLength(1)
    expect(reply.rules).toEqual({ deductPercent: 30, spiritPerYuan: 100, maxQuantity: 5 })
  })

  // The two 404 cases fail at different points: the missing picture has an acceptable name but no
  // file, while the encoded path is refused by the name pattern before any read.
  test.each([
    { name: 'zitan-cover.png', status: 200, shape: 'square' },
    { name: 'zitan-wide.png', status: 200, shape: 'wide' },
    { name: 'zitan-tall.png', status: 200, shape: 'tall' },
    { name: 'zitan-missing.png', status: 404, shape: null },
    { name: '..%2Fshop.ts', status: 404, shape: null },
  ])('picture $name without a token: $status', async ({ name, status, shape }) => {
    const res = await fetch(`${srv.url}/api/shop/images/${name}`)
    expect(res.status).toBe(status)
    if (!shape) return
    expect(res.headers.get('content-type')).toBe('image/png')
    const [w, h] = pngSize(Buffer.from(await res.arrayBuffer()))
    // Height over width: above 1.15 is tall, below 1 is wide, and anything from 1 to 1.15 counts
    // as square.
    expect(shape).toBe(h / w > 1.15 ? 'tall' : h / w < 1 ? 'wide' : 'square')
  })

  test('the checkout data needs a login and keeps the address of the last order', async () => {
    expect((await call('GET', '/shop/checkout-info')).status).toBe(403)
    const { token } = await user(700)
    expect((await call('GET', '/shop/checkout-info', undefined, token)).json).toMatchObject({ balance: 700, address: null, alipayEnabled: true })
    // Placing the order is what stores the address; before it the reply had null.
    await order(token)
    expect((await call('GET', '/shop/checkout-info', undefined, token)).json.address).toEqual(address)
  })
})

describe('orders', () => {
  test('credits and stock are taken at creation; an unpaid order gets a checkout page', async () => {
    const { token } = await user(5000)
    const reply = (await order(token, { spiritUsed: 1000 })).json
    // At 100 credits per yuan, 1000 credits are worth 1000 cents, so 12800 becomes 11800 to pay.
    // The balance falls from 5000 to 4000 although nothing has been paid yet.
    expect(reply.order).toMatchObject({ status: 'unpaid', payCents: 11800, spiritUsed: 1000, deductCents: 1000, quantity: 1, productImage: 'zitan-cover.png' })
    expect(reply.balance).toBe(4000)
    expect(reply.pay.payUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/shop\/checkout\//)
    expect(await stockOf(1)).toBe(11)
    expect(await balanceOf(token)).toBe(4000)
  })

  test('an order that credits pay wholly is pending at once, with no hand-off', async () => {
    const { token } = await user(20000)
    // The seeded 30 percent share could never cover an order. At 100 percent the cap is 12800
    // credits, exactly the price, so nothing is left to pay.
    await call('POST', '/test/shop', { rules: { deductPercent: 100, spiritPerYuan: 100, maxQuantity: 5 } })
    const reply = (await order(token, { spiritUsed: 12800 })).json
    expect(reply.order).toMatchObject({ status: 'pending', payCents: 0 })
    expect(reply.pay).toBeUndefined()
  })

  test('a repeated request id gives the same order and takes the credits once', async () => {
    const { token } = await user(5000)
    const first = (await order(token, { spiritUsed: 500, requestId: 'rid-shop-1' })).json
    const again = (await order(token, { spiritUsed: 500, requestId: 'rid-shop-1' })).json
    expect(again.order.id).toBe(first.order.id)
    // 5000 less 500 once; a second charge would leave 4000.
    expect(await balanceOf(token)).toBe(4500)
    expect((await call('GET', '/shop/orders', undefined, token)).json.orders).toHaveLength(1)
  })

  // Each body breaks one rule. Thirty percent of 12800 cents allows 3840 credits, so 3841 is one
  // too many; product 2 has 3 in stock, so 4 fails on stock although the rules allow 5 per order.
  test.each([
    { name: 'more credits than the share', body: { spiritUsed: 3841 }, code: 'OVER_LIMIT' },
    { name: 'a sold-out product', body: { productId: 3 }, code: 'SOLD_OUT' },
    { name: 'more items than the stock', body: { productId: 2, quantity: 4 }, code: 'INVALID' },
    { name: 'an empty receiver', body: { address: { ...address, name: ' ' } }, code: 'INVALID_ADDRESS' },
    { name: 'a short phone number', body: { address: { ...address, phone: '1380013' } }, code: 'INVALID_ADDRESS' },
  ])('$name is refused and takes nothing', async ({ body, code }) => {
    const { token } = await user(5000)
    const reply = await order(token, body)
    expect(reply.status).toBe(400)
    expect(reply.json.code).toBe(code)
    expect(await balanceOf(token)).toBe(5000)
  })

  test("another user's order is not found, also through a path with an unencoded slash", async () => {
    const a = await user()
    const b = await user()
    const id = (await order(a.token)).json.order.id
    // 404 and not 403: the reply does not tell a foreign order from one that does not exist.
    expect((await call('GET', `/shop/orders/${id}/status`, undefined, b.token)).status).toBe(404)
    expect((await call('POST', `/shop/orders/${id}/cancel`, {}, b.token)).status).toBe(404)
    expect((await call('GET', `/shop/orders/${id}/status`, undefined, a.token)).json.order.status).toBe('unpaid')
    // With the extra text the id is no longer a number, so the lookup finds nothing even for the
    // owner.
    expect((await call('GET', `/shop/orders/${encodeURIComponent(`${id}/x`)}/status`, undefined, a.token)).status).toBe(404)
  })

  test('the checkout page pays the order and returns to the app; "暂不付款" goes back unpaid', async () => {
    const { token } = await user()
    const { order: o, pay } = (await order(token)).json
    // Fetched without a token, since the checkout page is opened outside the app's own session.
    const page = await (await fetch(pay.payUrl)).text()
    expect(page).toContain('确认付款')
    expect(page).toContain('<a class="leave" href="http://127.0.0.1:5173/">暂不付款</a>')
    // Manual redirect handling keeps fetch from following the 303 to the app's address, where
    // nothing is listening for this test, and leaves the Location header readable.
    const paid = await fetch(pay.payUrl, { method: 'POST', redirect: 'manual' })
    expect(paid.status).toBe(303)
    expect(paid.headers.get('location')).toBe('http://127.0.0.1:5173/')
    expect((await call('GET', `/shop/orders/${o.id}/status`, undefined, token)).json.order.status).toBe('pending')
  })

  test('cancel gives credits and stock back; only an unpaid order can be cancelled', async () => {
    const { token } = await user(5000)
    const { order: o } = (await order(token, { spiritUsed: 300 })).json
    const reply = await call('POST', `/shop/orders/${o.id}/cancel`, {}, token)
    expect(reply.json.balance).toBe(5000)
    expect(await stockOf(1)).toBe(12)
    // The second cancel must fail, or the 300 credits and the piece of stock would be given back
    // twice.
    expect((await call('POST', `/shop/orders/${o.id}/cancel`, {}, token)).status).toBe(400)
    const list = (await call('GET', '/shop/orders', undefined, token)).json.orders
    expect(list[0]).toMatchObject({ status: 'cancelled', cancelReason: '用户取消' })
  })

  test('a shipped order has its tracking and can be received; the pay path refuses it', async () => {
    const { token } = await user()
    const { order: o } = (await order(token)).json
    // An order has no tracking number until it ships, and tracking is refused for as long as it is
    // empty.
    expect((await call('GET', `/shop/orders/${o.id}/tracking`, undefined, token)).status).toBe(400)
    await call('POST', `/test/shop/orders/${o.id}/pay`)
    const traces = [{ context: '已签收', time: '2026-12-03 10:00' }, { context: '派送中', time: '2026-12-03 08:00' }]
    await call('POST', `/test/shop/orders/${o.id}/ship`, { carrier: '顺丰速运', trackingNo: 'SF1234567890', traces, stateText: '已签收', signed: true })
    // The ship request did not send supported, so true here checks its default.
    expect((await call('GET', `/shop/orders/${o.id}/tracking`, undefined, token)).json.tracking).toMatchObject({ traces, signed: true, supported: true })
    // Paying requires an unpaid order; receiving requires a shipped one, so the next call succeeds
    // from the same state.
    expect((await call('POST', `/shop/orders/${o.id}/pay`, {}, token)).status).toBe(400)
    expect((await call('POST', `/shop/orders/${o.id}/receive`, {}, token)).status).toBe(200)
    expect((await call('GET', `/shop/orders/${o.id}/status`, undefined, token)).json.order.status).toBe('completed')
  })
})

test('the courier page shows the number it is given, as text', async () => {
  const res = await fetch(`${srv.url}/courier?nu=${encodeURIComponent('SF<1>')}`)
  // 60 and 62 are the character codes of the angle brackets, so the number appears as text and not
  // as an element.
  expect(await res.text()).toContain('运单号 SF&#60;1&#62;')
})
