import type { Router } from '../router.ts'
import { fail, requireUser } from '../router.ts'
import type { ServerContext } from '../context.ts'

/**
 * Buying credit packages: the claim of a QR payment ("/ai/pro/order", granted at
 * once here), and payment-app orders whose checkout page is a fake one served by
 * the stand-in itself; paying there marks the trade paid and grants the credits.
 * "/test/pay" switches the payment-app checkout on or off in test mode.
 */
export const payPackages: Record<string, { amount: number; spirit: number }> = {
  s6: { amount: 5.9, spirit: 600 },
  s10: { amount: 9.9, spirit: 1100 },
  s17: { amount: 17.9, spirit: 2000 },
}

export interface Trade { no: string; phone: string; pkg: string; status: 'pending' | 'paid'; returnUrl?: string }
export interface PaySlice { alipayEnabled: boolean; trades: Map<string, Trade>; nextNo: number; claims: { phone: string; pkg: string; channel: string }[] }

export function paySlice(ctx: ServerContext): PaySlice {
  return ctx.state.slice<PaySlice>('pay', () => ({ alipayEnabled: true, trades: new Map(), nextNo: 1, claims: [] }))
}

const checkoutPath = (no: string) => `/api/pay/alipay/checkout/${encodeURIComponent(no)}`

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The origin the request came in on (the app's page may reach the stand-in through a proxy). */
export function requestOrigin(host: unknown, fallback: string): string {
  return typeof host === 'string' && /^[\w.-]+(:\d+)?$|^\[[\d:a-f]+\](:\d+)?$/i.test(host) ? `http://${host}` : fallback
}

/** A return address is followed only when it is plain http(s) without credentials. */
export function safeReturn(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined
  try {
    const u = new URL(url)
    return (u.protocol === 'http:' || u.protocol === 'https:') && !u.username && !u.password ? u.toString() : undefined
  } catch {
    return undefined
  }
}

export interface FakeCheckout {
  /** The goods line above the amount. */
  item: string
  amountText: string
  no: string
  paid: boolean
  /** Where the pay form posts. */
  payAction: string
  returnUrl?: string
  /** Offers a way back without paying (to `returnUrl`). */
  leaveUnpaid?: boolean
}

/** The fake payment-app checkout page: the amount and a pay button, or the paid notice with the way back. */
export function fakeCheckoutPage(c: FakeCheckout): string {
  const back = c.returnUrl ? `<a href="${escapeHtml(c.returnUrl)}">返回商家</a>` : '<p>请返回 App</p>'
  const leave = c.leaveUnpaid ? (c.returnUrl ? `<a class="leave" href="${escapeHtml(c.returnUrl)}">暂不付款</a>` : '<p class="leave">暂不付款请直接返回 App</p>') : ''
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>支付宝收银台（模拟）</title>
<style>body{font-family:sans-serif;margin:0;background:#f5f7fa;color:#1f2329}main{max-width:420px;margin:0 auto;padding:32px 20px}
.card{background:#fff;border-radius:14px;padding:24px;text-align:center;box-shadow:0 2px 12px rgba(0,0,0,.06)}
.amount{font-size:34px;font-weight:700;margin:12px 0}button{width:100%;padding:14px;border:0;border-radius:10px;background:#1677ff;color:#fff;font-size:17px}
.leave{display:block;margin-top:14px;color:#1677ff}.no{color:#8a8f99;font-size:12px;margin-top:16px}</style></head><body><main><div class="card">
<div>${escapeHtml(c.item)}</div>
<div class="amount">${escapeHtml(c.amountText)}</div>
${c.paid
    ? `<p data-testid="checkout-paid">支付成功</p>${back}`
    : `<form method="post" action="${escapeHtml(c.payAction)}"><button type="submit">确认付款</button></form>${leave}`}
<div class="no">订单号 ${escapeHtml(c.no)}</div></div></main></body></html>`
}

function checkoutPage(trade: Trade): string {
  const pkg = payPackages[trade.pkg]
  return fakeCheckoutPage({
    item: `Tovrin 灵力 ${pkg?.spirit ?? ''}`,
    amountText: `¥${(pkg?.amount ?? 0).toFixed(2)}`,
    no: trade.no,
    paid: trade.status === 'paid',
    payAction: checkoutPath(trade.no),
    returnUrl: trade.returnUrl,
  })
}

export function register(router: Router, ctx: ServerContext): void {
  const s = paySlice(ctx)

  router.post('/ai/pro/order', (req) => {
    const user = requireUser(req, ctx)
    const pkgKey = String(req.body?.package ?? '')
    const pkg = payPackages[pkgKey]
    if (!pkg) return fail(400, '套餐不存在', 'INVALID_PACKAGE')
    const channel = req.body?.channel === 'wechat' ? 'wechat' : 'alipay'
    s.claims.push({ phone: user.phone, pkg: pkgKey, channel })
    user.spirit += pkg.spirit
    return { json: { success: true, granted: true, spirit: user.spirit, message: `已到账 ${pkg.spirit} 灵力` } }
  })

  router.get('/pay/alipay/enabled', () => ({ json: { enabled: s.alipayEnabled } }))

  router.post('/pay/alipay/create', (req) => {
    const user = requireUser(req, ctx)
    if (!s.alipayEnabled) return fail(400, '支付宝支付暂未开放', 'ALIPAY_DISABLED')
    const pkgKey = String(req.body?.package ?? '')
    if (!payPackages[pkgKey]) return fail(400, '套餐不存在', 'INVALID_PACKAGE')
    const no = `TV${Date.now()}${String(s.nextNo++).padStart(4, '0')}`
    s.trades.set(no, { no, phone: user.phone, pkg: pkgKey, status: 'pending', returnUrl: safeReturn(req.body?.returnUrl) })
    const origin = requestOrigin(req.headers.host, `http://127.0.0.1`)
    return { json: { outTradeNo: no, payUrl: origin + checkoutPath(no) } }
  })

  router.get('/pay/alipay/trades/:no', (req) => {
    const user = requireUser(req, ctx)
    const trade = s.trades.get(req.params.no)
    if (!trade || trade.phone !== user.phone) return fail(404, '订单不存在', 'NOT_FOUND')
    return { json: { outTradeNo: trade.no, status: trade.status, spirit: payPackages[trade.pkg].spirit, balance: user.spirit } }
  })

  // The fake checkout: a page, and its form that pays the trade (once) and goes back to the app.
  router.get('/pay/alipay/checkout/:no', (req) => {
    const trade = s.trades.get(req.params.no)
    if (!trade) return { status: 404, text: '订单不存在' }
    return { text: checkoutPage(trade), contentType: 'text/html; charset=utf-8' }
  })
  router.post('/pay/alipay/checkout/:no', (req) => {
    const trade = s.trades.get(req.params.no)
    if (!trade) return { status: 404, text: '订单不存在' }
    if (trade.status !== 'paid') {
      trade.status = 'paid'
      const user = ctx.state.users.get(trade.phone)
      if (user) user.spirit += payPackages[trade.pkg].spirit
    }
    if (trade.returnUrl) return { status: 303, text: '', headers: { Location: trade.returnUrl } }
    return { text: checkoutPage(trade), contentType: 'text/html; charset=utf-8' }
  })

  if (ctx.options.testMode) {
    router.post('/test/pay', (req) => {
      if (typeof req.body?.alipayEnabled === 'boolean') s.alipayEnabled = req.body.alipayEnabled
      return { json: { success: true, claims: s.claims, trades: [...s.trades.values()] } }
    })
  }
}
