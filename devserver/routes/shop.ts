/*
 * Runs a small shop on one state slice: catalogue, credit rules, orders, last addresses and
 * checkout numbers. Creating an order validates the request completely, then writes the order,
 * takes stock and credits, and issues a checkout number if money is still due. From there the
 * status decides what the user's routes allow: unpaid can be paid or cancelled, pending waits for
 * shipping, shipped can be received. The checkout page works without a login and reaches its order
 * through the checkout number. Credits live on the user and not in the slice, so each change to
 * them is paired with a noted movement.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import { fail, requireUser, type Req, type Router } from '../router.ts'
import type { ServerContext } from '../context.ts'
import type { User } from '../state.ts'
import { noteMovement } from './account.ts'
import { fakeCheckoutPage, requestOrigin, safeReturn } from './pay.ts'

/**
 * The shop on the stand-in: an invented catalogue of four bracelets (one sold out; their
 * pictures square, wide, tall, missing or none, served from "/shop/images/<name>" without a
 * token), the checkout data, and orders. An order takes its credits at creation (an order
 * they pay wholly is "pending" at once) and its stock; an unpaid one gets a fake payment-app
 * checkout page at its `payUrl` ("确认付款" pays it, "暂不付款" goes back unpaid, both to the
 * `returnUrl` the app sent). Cancel gives credits and stock back; receipt completes a
 * shipped order. A placeholder courier page answers "/courier?nu=<number>".
 *
 * Test mode adds POST "/api/test/shop" {products?, rules? (null: none), alipayEnabled?,
 * reset?}, POST "/api/test/shop/orders/<id>/ship" {carrier, trackingNo, traces?, webUrl?,
 * stateText?, signed?, supported?}, "/api/test/shop/orders/<id>/cancel" {reason?} (the
 * server's own cancel) and "/api/test/shop/orders/<id>/pay" (paid as by the checkout page).
 */
export interface StandInProduct {
  id: number
  name: string
  subtitle?: string
  description?: string
  /**
   * Whole cents; order amounts are integer arithmetic on this and become yuan only for display.
   */
  priceCents: number
  /**
   * Lowered when an order is created, not when it is paid, and raised again by cancel.
   */
  stock: number
  /**
   * Bare file names for "/shop/images/". The first becomes the order's picture; with an empty list
   * the order gets an empty string.
   */
  images: string[]
}

export interface StandInTracking {
  webUrl?: string
  stateText?: string
  signed: boolean
  supported: boolean
  traces: { context: string; time: string }[]
}

export interface StandInOrder {
  id: number
  phone: string
  productId: number
  status: 'unpaid' | 'pending' | 'shipped' | 'completed' | 'cancelled'
  /**
   * Name and picture are copied at purchase, so later catalogue changes do not alter old orders.
   */
  productName: string
  productImage: string
  quantity: number
  /**
   * The total less deductCents. Zero means credits covered everything and no checkout page is
   * needed.
   */
  payCents: number
  spiritUsed: number
  deductCents: number
  createdAt: string
  /**
   * Carrier and tracking number stay empty until the order ships, and cancelReason until it is
   * cancelled.
   */
  carrier: string
  trackingNo: string
  cancelReason: string
  returnUrl?: string
  tracking?: StandInTracking
}

export interface ShopAddress { name: string; phone: string; region: string; detail: string }

/**
 * With these values one credit is worth one cent, and credits may cover up to 30 percent of an
 * order: 12800 cents allow 3840 credits.
 */
export const seededShopRules = { deductPercent: 30, spiritPerYuan: 100, maxQuantity: 5 }

/**
 * A template only: fresh copies it, and sales reduce the copies.
 */
export const seededProducts: readonly StandInProduct[] = [
  {
    id: 1,
    name: '小叶紫檀 老料手串',
    subtitle: '0.8 × 108 颗 · 高密满金星',
    description: '印度老料小叶紫檀，手工打磨。\n珠径 0.8 厘米，108 颗，配同料隔珠与佛头。',
    priceCents: 12800,
    stock: 12,
    // A square cover, a wide picture for the strip, a tall one for the details, and one that is missing.
    images: ['zitan-cover.png', 'zitan-wide.png', 'zitan-tall.png', 'zitan-missing.png'],
  },
  { id: 2, name: '海南黄花梨 油梨手串', subtitle: '1.0 × 16 颗', description: '海南油梨，纹理清晰。', priceCents: 168000, stock: 3, images: ['huali-cover.png', 'huali-tall.png'] },
  { id: 3, name: '老山檀香 手串', subtitle: '0.6 × 108 颗', priceCents: 5990, stock: 0, images: ['tanxiang-cover.png'] },
  { id: 4, name: '绿檀 平安手串', priceCents: 3900, stock: 30, images: [] },
]

export const courierPagePath = '/courier'
/** The pictures' folder beside this module (from the working folder where the module has no file address). */
function imageDir(): string {
  // Resolved against the module and not the working folder. Both branches end in a slash, because
  // the caller appends the file name directly.
  const here = new URL('../shop-images/', import.meta.url)
  return here.protocol === 'file:' ? fileURLToPath(here) : resolve('devserver/shop-images') + '/'
}

interface ShopSlice {
  products: StandInProduct[]
  /**
   * Null means the shop has no credit rules: credits are then refused and the quantity limit falls
   * back to 5.
   */
  rules: typeof seededShopRules | null
  alipayEnabled: boolean
  orders: Map<number, StandInOrder>
  /**
   * Keyed by the user's phone and overwritten by each order, so it holds the latest address only.
   */
  addresses: Map<string, ShopAddress>
  /** Checkout page numbers, each naming its order. */
  checkouts: Map<string, number>
  nextId: number
  nextCheckout: number
}

/**
 * Products and their image lists are copied because orders change stock in place; sharing the
 * seeded objects would carry sales over into the next reset.
 */
const fresh = (): ShopSlice => ({
  products: seededProducts.map((p) => ({ ...p, images: [...p.images] })),
  rules: { ...seededShopRules },
  alipayEnabled: true,
  orders: new Map(),
  addresses: new Map(),
  checkouts: new Map(),
  nextId: 1001,
  nextCheckout: 1,
})

export function shopSlice(ctx: ServerContext): ShopSlice {
  return ctx.state.slice<ShopSlice>('shop', fresh)
}

/**
 * For example, 11800 gives ¥118.00.
 */
const yuan = (cents: number) => `¥${(cents / 100).toFixed(2)}`
/**
 * Anything that is not a string counts as empty, and so does a string of spaces, so a plain
 * truthiness test is enough for required fields.
 */
const str = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
/**
 * Replaces each special character with its numeric reference in a single pass, so the ampersands
 * it inserts are not escaped again.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * Removes the named fields and passes on the rest, so a new field on StandInOrder reaches clients
 * unless it is added to this list.
 */
function publicOrder(o: StandInOrder) {
  const { phone: _phone, productId: _productId, returnUrl: _returnUrl, tracking: _tracking, ...shown } = o
  return shown
}

/**
 * Ids only go up, so descending id is newest first.
 */
function ordersOf(s: ShopSlice, user: User): StandInOrder[] {
  return [...s.orders.values()].filter((o) => o.phone === user.phone).sort((a, b) => b.id - a.id)
}

/** The user's order named by the path, or a 404 for one that is not theirs. */
function ownOrder(s: ShopSlice, req: Req, user: User): StandInOrder | null {
  const id = Number(req.params.id)
  const o = Number.isInteger(id) ? s.orders.get(id) : undefined
  // A foreign order and an unknown one give the same null, so callers answer both with the same
  // 404.
  return o && o.phone === user.phone ? o : null
}

const notFound = () => fail(404, '订单不存在', 'NOT_FOUND')

/**
 * Each call issues a new number for the order, for example SP1001-1 and later SP1001-2. Earlier
 * numbers are not removed, so a page that is already open still finds its order.
 */
function checkoutAddress(s: ShopSlice, req: Req, order: StandInOrder): { payUrl: string } {
  const no = `SP${order.id}-${s.nextCheckout++}`
  s.checkouts.set(no, order.id)
  return { payUrl: `${requestOrigin(req.headers.host, 'http://127.0.0.1')}/api/shop/checkout/${encodeURIComponent(no)}` }
}

/** An unpaid order becomes "pending", as when the payment app tells the server. */
function markPaid(o: StandInOrder): void {
  // Does nothing in any other state, so submitting the checkout form twice or paying a cancelled
  // order changes nothing.
  if (o.status === 'unpaid') o.status = 'pending'
}

/**
 * Does not check the status itself: each call returns stock and credits, so it is meant to run
 * once per order. The user's route ensures this by letting only unpaid orders through.
 */
function cancel(ctx: ServerContext, s: ShopSlice, o: StandInOrder, reason: string): User | undefined {
  o.status = 'cancelled'
  o.cancelReason = reason
  const product = s.products.find((p) => p.id === o.productId)
  // The product can be absent when a test has replaced the catalogue; the credits are still
  // returned.
  if (product) product.stock += o.quantity
  const user = ctx.state.users.get(o.phone)
  // Orders without credits leave no zero entry among the user's movements.
  if (user && o.spiritUsed > 0) {
    user.spirit += o.spiritUsed
    noteMovement(ctx, user, '商城订单取消退回', o.spiritUsed)
  }
  return user
}

export function register(router: Router, ctx: ServerContext): void {
  // A function and not a stored value, because a test reset puts a new slice object in the state;
  // a reference kept from registration would go on using the old one.
  const s = () => shopSlice(ctx)

  // The rules key is left out, not sent as null, when there are no rules.
  router.get('/shop/products', () => ({ json: { products: s().products, ...(s().rules ? { rules: s().rules } : {}) } }))

  router.get('/shop/images/:name', (req) => {
    const name = req.params.name
    // Accepts a single name of letters, digits, underscores and hyphens ending in .png. Without
    // slashes or further dots, the path appended below stays in the picture folder.
    if (!/^[\w-]+\.png$/.test(name)) return { status: 404, text: 'not found' }
    try {
      return { bytes: readFileSync(imageDir() + name), contentType: 'image/png', headers: { 'Cache-Control': 'public, max-age=86400' } }
    } catch {
      // A well-formed name without a file gets the same reply as a refused name.
      return { status: 404, text: 'not found' }
    }
  })

  router.get('/shop/checkout-info', (req) => {
    const user = requireUser(req, ctx)
    return { json: { rules: s().rules, balance: user.spirit, address: s().addresses.get(user.phone) ?? null, alipayEnabled: s().alipayEnabled } }
  })

  router.post('/shop/orders', (req) => {
    const user = requireUser(req, ctx)
    const b = req.body ?? {}
    const product = s().products.find((p) => p.id === b.productId)
    if (!product) return fail(404, '商品不存在', 'NOT_FOUND')
    // Comes before the quantity check so a sold-out product has its own code; otherwise it would
    // fail there as a wrong quantity.
    if (product.stock <= 0) return fail(400, '商品已售罄', 'SOLD_OUT')
    const rules = s().rules
    const quantity = b.quantity
    // The lower of the rule and the stock applies: with a maximum of 5 and 3 in stock, 4 is
    // refused.
    if (!Number.isInteger(quantity) || quantity < 1 || quantity > Math.min(rules?.maxQuantity ?? 5, product.stock)) return fail(400, '购买数量不正确', 'INVALID')
    const a = b.address ?? {}
    // Copies just the four known fields, trimmed, since this object is stored and sent back at the
    // next checkout.
    const address = { name: str(a.name), phone: str(a.phone), region: str(a.region), detail: str(a.detail) }
    if (!address.name || !address.region || !address.detail) return fail(400, '请填写完整的收货地址', 'INVALID_ADDRESS')
    if (!/^1\d{10}$/.test(address.phone)) return fail(400, '请填写正确的收货手机号', 'INVALID_ADDRESS')
    // A missing value means no credits; fractions, negatives and strings are refused.
    const spiritUsed = b.spiritUsed ?? 0
    if (!Number.isInteger(spiritUsed) || spiritUsed < 0) return fail(400, '灵力抵扣数量不正确', 'INVALID')
    const totalCents = product.priceCents * quantity
    // First the share in whole cents, then its worth in credits, both rounded down. For 12800
    // cents at 30 percent: 3840 cents, times 100 credits per yuan, over 100, gives 3840. Without
    // rules the limit is 0.
    const limit = rules ? Math.floor((Math.floor((totalCents * rules.deductPercent) / 100) * rules.spiritPerYuan) / 100) : 0
    // The order's cap is checked before the user's balance, so a request that breaks both reports
    // the cap.
    if (spiritUsed > limit) return fail(400, '灵力抵扣超出本单上限', 'OVER_LIMIT')
    if (spiritUsed > user.spirit) return fail(400, '灵力不足', 'NO_SPIRIT')
    // The reverse conversion, rounded down to whole cents: 1000 credits at 100 per yuan take off
    // 1000 cents.
    const deductCents = rules && spiritUsed > 0 ? Math.floor((spiritUsed * 100) / rules.spiritPerYuan) : 0
    const payCents = totalCents - deductCents
    // Orders fully covered by credits still go through while the payment method is switched off.
    if (payCents > 0 && !s().alipayEnabled) return fail(400, '支付宝支付暂未开通', 'ALIPAY_DISABLED')

    // Every refusal lies above this point, so a rejected request has changed neither stock,
    // credits nor the saved address.
    const order: StandInOrder = {
      id: s().nextId++,
      phone: user.phone,
      productId: product.id,
      status: payCents > 0 ? 'unpaid' : 'pending',
      productName: product.name,
      productImage: product.images[0] ?? '',
      quantity,
      payCents,
      spiritUsed,
      deductCents,
      createdAt: new Date().toISOString(),
      carrier: '',
      trackingNo: '',
      cancelReason: '',
      returnUrl: safeReturn(b.returnUrl),
    }
    s().orders.set(order.id, order)
    s().addresses.set(user.phone, address)
    product.stock -= quantity
    if (spiritUsed > 0) {
      user.spirit -= spiritUsed
      // Noted as a negative amount; cancel notes the same number as a positive one, so the two
      // balance out.
      noteMovement(ctx, user, '商城订单抵扣', -spiritUsed, order.productName)
    }
    // Only an unpaid order gets a checkout number; otherwise the reply has no pay key at all.
    const pay = order.status === 'unpaid' ? checkoutAddress(s(), req, order) : undefined
    // The balance is read after the deduction, so the app can show it without asking again.
    return { json: { order: publicOrder(order), ...(pay ? { pay } : {}), balance: user.spirit } }
  })

  router.get('/shop/orders', (req) => {
    const user = requireUser(req, ctx)
    return { json: { orders: ordersOf(s(), user).map(publicOrder) } }
  })

  router.get('/shop/orders/:id/status', (req) => {
    const o = ownOrder(s(), req, requireUser(req, ctx))
    return o ? { json: { order: publicOrder(o) } } : notFound()
  })

  router.post('/shop/orders/:id/pay', (req) => {
    const o = ownOrder(s(), req, requireUser(req, ctx))
    if (!o) return notFound()
    if (o.status !== 'unpaid') return fail(400, '订单状态已变化，请刷新后再试', 'INVALID_STATE')
    if (!s().alipayEnabled) return fail(400, '支付宝支付暂未开通', 'ALIPAY_DISABLED')
    const returnUrl = safeReturn(req.body?.returnUrl)
    // An address is replaced only by a usable new one; otherwise the one given at creation stays
    // in force.
    if (returnUrl) o.returnUrl = returnUrl
    return { json: { pay: checkoutAddress(s(), req, o) } }
  })

  router.post('/shop/orders/:id/cancel', (req) => {
    const user = requireUser(req, ctx)
    const o = ownOrder(s(), req, user)
    if (!o) return notFound()
    if (o.status !== 'unpaid') return fail(400, '该订单已不能取消', 'INVALID_STATE')
    cancel(ctx, s(), o, '用户取消')
    // Correct only because user is the same object that cancel changes through ctx.state.users; a
    // copy would still show the balance before the refund.
    return { json: { balance: user.spirit } }
  })

  router.post('/shop/orders/:id/receive', (req) => {
    const user = requireUser(req, ctx)
    const o = ownOrder(s(), req, user)
    if (!o) return notFound()
    if (o.status !== 'shipped') return fail(400, '订单还未发货', 'INVALID_STATE')
    o.status = 'completed'
    return { json: { balance: user.spirit } }
  })

  router.get('/shop/orders/:id/tracking', (req) => {
    const o = ownOrder(s(), req, requireUser(req, ctx))
    if (!o) return notFound()
    if (!o.trackingNo) return fail(400, '该订单还没有物流信息', 'NO_TRACKING')
    return { json: { tracking: o.tracking ?? { signed: false, supported: true, traces: [] } } }
  })

  // The fake checkout page of an order, and its form that pays it and goes back to the app.
  const pageOrder = (req: Req) => {
    // The path carries a checkout number, not an order id, and there is no login here: knowing the
    // number is what gives access to the page.
    const id = s().checkouts.get(req.params.no)
    return id === undefined ? undefined : s().orders.get(id)
  }
  // A cancelled order gets its own short page. For the others, any status except unpaid is shown
  // as paid, so reopening the page after shipping offers no second payment.
  const page = (req: Req, o: StandInOrder) => ({
    text: o.status === 'cancelled'
      ? '<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>支付宝收银台（模拟）</title><p>订单已取消</p></html>'
      : fakeCheckoutPage({
        item: `${o.productName} × ${o.quantity}`,
        amountText: yuan(o.payCents),
        no: String(o.id),
        paid: o.status !== 'unpaid',
        payAction: `/api/shop/checkout/${encodeURIComponent(req.params.no)}`,
        returnUrl: o.returnUrl,
        leaveUnpaid: true,
      }),
    contentType: 'text/html; charset=utf-8',
  })
  router.get('/shop/checkout/:no', (req) => {
    const o = pageOrder(req)
    return o ? page(req, o) : { status: 404, text: '订单不存在' }
  })
  router.post('/shop/checkout/:no', (req) => {
    const o = pageOrder(req)
    if (!o) return { status: 404, text: '订单不存在' }
    markPaid(o)
    // 303 makes the browser follow with a GET, so a reload does not post the payment again.
    // Cancelled orders, and those without a return address, show the page instead.
    if (o.returnUrl && o.status !== 'cancelled') return { status: 303, text: '', headers: { Location: o.returnUrl } }
    return page(req, o)
  })

  // A stand-in for a courier-tracking service's page.
  router.get(`/site${courierPagePath}`, (req) => {
    // Comes straight from the query string, so it is escaped before it goes into the page; without
    // the parameter the number is empty.
    const nu = req.query.get('nu') ?? ''
    return {
      text: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>快递查询（模拟）</title></head>
<body style="font-family:sans-serif;padding:24px"><h1>快递查询（模拟）</h1><p data-testid="courier-number">运单号 ${escapeHtml(nu)}</p></body></html>`,
      contentType: 'text/html; charset=utf-8',
    }
  })

  if (ctx.options.testMode) {
    router.post('/test/shop', (req) => {
      const b = req.body ?? {}
      // Runs first so that the other fields of the same request apply to the new slice and are not
      // wiped by it.
      if (b.reset === true) ctx.state.slices.set('shop', fresh())
      // Stored as sent, without checking the entries, so a test has to supply complete products.
      if (Array.isArray(b.products)) s().products = b.products
      // Null switches the rules off, while leaving the field out keeps the current ones.
      if (b.rules === null || (b.rules && typeof b.rules === 'object')) s().rules = b.rules
      if (typeof b.alipayEnabled === 'boolean') s().alipayEnabled = b.alipayEnabled
      return { json: { success: true, products: s().products } }
    })
    // Looks up by id alone, with no user or ownership check, unlike ownOrder.
    const testOrder = (req: Req) => s().orders.get(Number(req.params.id))
    router.post('/test/shop/orders/:id/ship', (req) => {
      const o = testOrder(req)
      if (!o) return notFound()
      const b = req.body ?? {}
      // Set whatever the status was, so a test can ship an order without paying it first.
      o.status = 'shipped'
      o.carrier = str(b.carrier)
      o.trackingNo = str(b.trackingNo)
      // The flags have opposite defaults: signed is true only when sent as true, supported is true
      // unless sent as false.
      o.tracking = {
        webUrl: typeof b.webUrl === 'string' ? b.webUrl : undefined,
        stateText: typeof b.stateText === 'string' ? b.stateText : undefined,
        signed: b.signed === true,
        supported: b.supported !== false,
        traces: Array.isArray(b.traces) ? b.traces : [],
      }
      return { json: { order: publicOrder(o) } }
    })
    router.post('/test/shop/orders/:id/cancel', (req) => {
      const o = testOrder(req)
      if (!o) return notFound()
      // An empty or blank reason falls back to the text for an order cancelled because payment ran
      // out of time.
      cancel(ctx, s(), o, str(req.body?.reason) || '超时未付款，订单已自动取消')
      return { json: { order: publicOrder(o) } }
    })
    router.post('/test/shop/orders/:id/pay', (req) => {
      const o = testOrder(req)
      if (!o) return notFound()
      // Uses the same transition as the checkout form, so an order that is not unpaid comes back
      // unchanged.
      markPaid(o)
      return { json: { order: publicOrder(o) } }
    })
  }
}
