/**
 * The shop's and the claims' pure parts: money in integer cents and its display, the
 * credit deduction of the checkout, the server's replies read defensively, the view
 * stack, the stored paying order, and the labels and times of refundable charges.
 * Nothing here draws or waits.
 */
import { getItem, removeItem, setItem } from '../../lib/storage'
import { isSafeUrl } from '../../lib/safeUrl'
import { readServerList, readTextList, type ServerItem } from '../../lib/serverList'
import { formatLocalTime, namesZone } from '../../lib/localTime'
import { accountPhone } from '../../lib/token'
import { sha256Hex } from '../../lib/sha256'

export { shopImageUrl } from '../../lib/shopApi'

// ---------------------------------------------------------------------------
// Types

export interface ShopProduct {
  id: number | string
  name: string
  subtitle?: string
  description?: string
  priceCents: number
  stock: number
  images: string[]
}

export interface ShopRules {
  /** The largest share of an order's total, in percent, that credits may pay (0 to 100). */
  deductPercent: number
  /** Credits worth one yuan; always a positive finite number. */
  spiritPerYuan: number
  maxQuantity: number
}

export interface ShopAddress {
  name: string
  phone: string
  region: string
  detail: string
}

export const emptyShopAddress: ShopAddress = { name: '', phone: '', region: '', detail: '' }

export interface ShopCheckoutInfo {
  rules: ShopRules | null
  balance: number | null
  address: ShopAddress | null
  alipayEnabled: boolean
}

export type OrderStatus = 'unpaid' | 'pending' | 'shipped' | 'completed' | 'cancelled'

export interface ShopOrder {
  id: number
  status: string
  productName: string
  productImage: string
  quantity: number
  payCents: number
  spiritUsed: number
  deductCents: number
  createdAt: string
  carrier: string
  trackingNo: string
  cancelReason: string
}

export interface ShopPayment {
  payUrl: string
}

export interface TrackingTrace {
  context: string
  time: string
}

export interface ShopTracking {
  webUrl?: string
  stateText?: string
  signed: boolean
  supported: boolean
  traces: TrackingTrace[]
}

export type ShopView =
  | { name: 'list' }
  | { name: 'orders' }
  | { name: 'detail'; product: ShopProduct }
  | { name: 'checkout'; product: ShopProduct }
  | { name: 'tracking'; order: ShopOrder }
  | { name: 'paying'; order: ShopOrder }
  | { name: 'success'; order: ShopOrder }

export type ShopViewName = ShopView['name']
export type ShopDirection = 'none' | 'push' | 'pop'

// ---------------------------------------------------------------------------
// Money

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** Rounds down, after clearing the float noise below a millionth (12.9 × 100 is 1289.9999…). */
function floorClean(x: number): number {
  return Math.floor(Math.round(x * 1e6) / 1e6)
}

/** "¥" and the yuan amount, grouped by thousands; two decimals unless it is whole yuan. */
export function formatCents(cents: number): string {
  const c = Math.round(isNumber(cents) ? cents : 0)
  const sign = c < 0 ? '-' : ''
  const abs = Math.abs(c)
  const yuan = String(Math.floor(abs / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  const rest = abs % 100
  return `¥${sign}${yuan}${rest === 0 ? '' : '.' + String(rest).padStart(2, '0')}`
}

/** The most of `cents` that credits may pay under the rules; 0 without rules. */
export function maxDeductCents(cents: number, rules: ShopRules | null): number {
  return rules ? floorClean((cents * rules.deductPercent) / 100) : 0
}

/** The credits that pay that many cents. */
export function spiritForCents(cents: number, rules: ShopRules | null): number {
  return rules ? floorClean((cents * rules.spiritPerYuan) / 100) : 0
}

/** The cents that that many credits pay. */
export function centsForSpirit(spirit: number, rules: ShopRules | null): number {
  return rules ? floorClean((spirit * 100) / rules.spiritPerYuan) : 0
}

/** Credits usable on an order: what its share allows, at most the balance; 0 without rules. */
export function deductLimit(totalCents: number, rules: ShopRules | null, balance: number | null | undefined): number {
  if (!rules) return 0
  const held = isNumber(balance) ? Math.max(0, Math.floor(balance)) : 0
  return Math.min(spiritForCents(maxDeductCents(totalCents, rules), rules), held)
}

export interface CheckoutSummary {
  totalCents: number
  limit: number
  spiritUsed: number
  deductCents: number
  payCents: number
  overLimit: boolean
}

/** The credits input as a whole number: 0 when empty or unreadable, never below 0. */
export function requestedSpirit(text: string): number {
  const n = Number.parseInt(text, 10)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The checkout's figures for a price, a quantity, the credits input, the rules and the balance. */
export function checkoutSummary(priceCents: number, quantity: number, spiritInput: string, rules: ShopRules | null, balance: number | null | undefined): CheckoutSummary {
  const totalCents = priceCents * quantity
  const limit = deductLimit(totalCents, rules, balance)
  const requested = requestedSpirit(spiritInput)
  const spiritUsed = Math.min(requested, limit)
  const deductCents = centsForSpirit(spiritUsed, rules)
  return { totalCents, limit, spiritUsed, deductCents, payCents: totalCents - deductCents, overLimit: requested > limit }
}

/** The most items of one order: the rules' cap (5 without rules), at most the stock. */
export function quantityCap(rules: ShopRules | null, stock: number): number {
  return Math.min(rules?.maxQuantity ?? defaultMaxQuantity, stock)
}

/** Only digits, at most `max` of them (the credits input, the phone field). */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D+/g, '').slice(0, max)
}

// ---------------------------------------------------------------------------
// Replies

export const defaultMaxQuantity = 5

const text = (v: unknown) => (typeof v === 'string' ? v : '')
const whole = (v: unknown, fallback = 0) => (isNumber(v) ? Math.trunc(v) : fallback)

/**
 * The server's rules, or none: rules whose credit rate is not a positive finite number
 * cannot price anything; the share is held to 0–100, so the amount to pay never goes
 * below 0.
 */
export function parseRules(v: unknown): ShopRules | null {
  if (!v || typeof v !== 'object') return null
  const r = v as Record<string, unknown>
  if (!isNumber(r.spiritPerYuan) || r.spiritPerYuan <= 0) return null
  const percent = isNumber(r.deductPercent) ? Math.min(100, Math.max(0, r.deductPercent)) : 0
  const max = isNumber(r.maxQuantity) && r.maxQuantity >= 1 ? Math.floor(r.maxQuantity) : defaultMaxQuantity
  return { deductPercent: percent, spiritPerYuan: r.spiritPerYuan, maxQuantity: max }
}

export function parseProducts(v: unknown): ShopProduct[] {
  return readServerList(v, (p) => {
    if ((typeof p.id !== 'number' && typeof p.id !== 'string') || !isNumber(p.priceCents)) return null
    return {
      id: p.id,
      name: text(p.name),
      subtitle: text(p.subtitle) || undefined,
      description: text(p.description) || undefined,
      priceCents: Math.round(p.priceCents),
      stock: whole(p.stock),
      images: readTextList(p.images),
    }
  })
}

export function parseAddress(v: unknown): ShopAddress | null {
  if (!v || typeof v !== 'object') return null
  const a = v as Record<string, unknown>
  const address = { name: text(a.name), phone: text(a.phone), region: text(a.region), detail: text(a.detail) }
  return address.name || address.phone || address.region || address.detail ? address : null
}

export function parseCheckoutInfo(v: unknown): ShopCheckoutInfo | null {
  if (!v || typeof v !== 'object') return null
  const c = v as Record<string, unknown>
  return { rules: parseRules(c.rules), balance: isNumber(c.balance) ? c.balance : null, address: parseAddress(c.address), alipayEnabled: c.alipayEnabled !== false }
}

export function parseOrder(v: unknown): ShopOrder | null {
  return v && typeof v === 'object' ? orderOf(v as ServerItem) : null
}

function orderOf(o: ServerItem): ShopOrder | null {
  if (!isNumber(o.id) || o.id <= 0 || !Number.isInteger(o.id)) return null
  return {
    id: o.id,
    status: text(o.status),
    productName: text(o.productName),
    productImage: text(o.productImage),
    quantity: whole(o.quantity, 1),
    payCents: whole(o.payCents),
    spiritUsed: whole(o.spiritUsed),
    deductCents: whole(o.deductCents),
    createdAt: text(o.createdAt),
    carrier: text(o.carrier),
    trackingNo: text(o.trackingNo),
    cancelReason: text(o.cancelReason),
  }
}

export function parseOrders(v: unknown): ShopOrder[] {
  return readServerList(v, orderOf)
}

/**
 * A payment hand-off, or none: only an https checkout page (or plain http to this
 * machine, the local stand-in) is ever opened; a "javascript:" or other address from a
 * tampered reply counts as no hand-off at all.
 */
export function parsePayment(v: unknown): ShopPayment | null {
  const url = v && typeof v === 'object' ? (v as { payUrl?: unknown }).payUrl : undefined
  return isSafeUrl(url) ? { payUrl: url.trim() } : null
}

export function parseTracking(v: unknown): ShopTracking | null {
  if (!v || typeof v !== 'object') return null
  const t = v as Record<string, unknown>
  const traces = readServerList(t.traces, (x) => ({ context: text(x.context), time: text(x.time) }))
  return {
    webUrl: isSafeUrl(t.webUrl) ? t.webUrl.trim() : undefined,
    stateText: text(t.stateText) || undefined,
    signed: t.signed === true,
    supported: t.supported !== false,
    traces,
  }
}

/** The courier page of a parcel: the server's page when it gave a safe one, else the fallback page with "nu". */
export function trackingPageUrl(tracking: ShopTracking | null, trackingNo: string, fallbackPage: string): string {
  if (tracking?.webUrl) return tracking.webUrl
  return `${fallbackPage}${fallbackPage.includes('?') ? '&' : '?'}nu=${encodeURIComponent(trackingNo)}`
}

// ---------------------------------------------------------------------------
// Pictures

/** A picture is tall when its height is more than this many times its width. */
export const tallImageRatio = 1.15

/**
 * The strip takes the cover and every later picture measured not tall; the tall later ones
 * go below the description. A later picture not measured (loading, failed) goes nowhere.
 */
export function splitPictures(images: string[], ratios: ReadonlyMap<string, number>): { strip: string[]; details: string[] } {
  const strip: string[] = []
  const details: string[] = []
  images.forEach((file, i) => {
    if (i === 0) {
      strip.push(file)
      return
    }
    const ratio = ratios.get(file)
    if (ratio === undefined) return
    if (ratio > tallImageRatio) details.push(file)
    else strip.push(file)
  })
  return { strip, details }
}

/** The 1-based picture a strip shows at a scroll offset. */
export function carouselPosition(scrollLeft: number, width: number, count: number): number {
  return Math.min(count, Math.round(scrollLeft / Math.max(1, width)) + 1)
}

// ---------------------------------------------------------------------------
// Views

export const shopViewDepths: Record<ShopViewName, number> = { list: 0, orders: 1, detail: 1, checkout: 2, tracking: 2, paying: 3, success: 3 }

export const shopViewTitles: Record<ShopViewName, string> = {
  list: 'Tovrin严选', detail: '商品详情', checkout: '确认订单', paying: '等待付款', success: '付款成功', tracking: '物流详情', orders: '我的订单',
}

/** The direction of a switch of views; a switch to the same view keeps the one it had. */
export function switchDirection(from: ShopViewName, to: ShopViewName, current: ShopDirection): ShopDirection {
  if (from === to) return current
  return shopViewDepths[to] >= shopViewDepths[from] ? 'push' : 'pop'
}

/** Where back goes: the checkout to its product, tracking to the orders, the rest to the list. */
export function backTarget(view: ShopView): ShopView {
  if (view.name === 'checkout') return { name: 'detail', product: view.product }
  if (view.name === 'tracking') return { name: 'orders' }
  return { name: 'list' }
}

export const shopSwipeBackMin = 64
export const shopSwipeRatio = 1.25

/** Whether a finger that travelled (dx, dy) on a deeper view goes back one view. */
export function swipeGoesBack(dx: number, dy: number): boolean {
  return dx >= shopSwipeBackMin && dx > shopSwipeRatio * Math.abs(dy)
}

// ---------------------------------------------------------------------------
// Orders

export const orderStatusLabels: Record<OrderStatus, string> = { unpaid: '待付款', pending: '待发货', shipped: '已发货', completed: '已收货', cancelled: '已取消' }

export function orderStatusLabel(status: string): string {
  return orderStatusLabels[status as OrderStatus] ?? status
}

/** The question before a cancel or a receipt. */
export function orderActionQuestion(order: Pick<ShopOrder, 'spiritUsed'>, action: 'cancel' | 'receive'): string {
  if (action === 'receive') return '确定已经收到货了吗？'
  return order.spiritUsed > 0 ? `确定取消这个订单吗？抵扣的 ${order.spiritUsed} 灵力会退回。` : '确定取消这个订单吗？'
}

/** "<n> 件 · 实付 ¥…", with " · 灵力抵 ¥…" when credits were used. */
export function orderAmountLine(order: ShopOrder): string {
  const base = `${order.quantity} 件 · 实付 ${formatCents(order.payCents)}`
  return order.spiritUsed > 0 ? `${base} · 灵力抵 ${formatCents(order.deductCents)}` : base
}

/**
 * The id of the last order handed to the payment app whose payment is not yet confirmed, one
 * per account: it outlives a logout for that account's return, and another account never asks
 * about it. Under `payingOrderKey` alone an earlier version kept it for whoever was logged in.
 */
export const payingOrderKey = 'tovrin-shop-paying-order'

/** The storage key of the paying order of the account logged in now (a digest of its number); null while nobody is. */
export function accountPayingOrderKey(): string | null {
  const phone = accountPhone()
  return phone ? `${payingOrderKey}:${sha256Hex(`account|${phone}`).slice(0, 32)}` : null
}

/** The paying order kept without an account is read once: it goes to the account logged in now, or away. */
function adoptUnownedPayingOrder(key: string | null): void {
  const unowned = getItem(payingOrderKey)
  if (unowned === null) return
  removeItem(payingOrderKey)
  if (key && getItem(key) === null) setItem(key, unowned)
}

/** The stored paying order of the account logged in now, or none when missing, unreadable, not a number or 0. */
export function loadPayingOrder(): number | null {
  const key = accountPayingOrderKey()
  adoptUnownedPayingOrder(key)
  const raw = key ? getItem(key) : null
  if (raw === null || raw.trim() === '') return null
  const n = Number(raw)
  return Number.isInteger(n) && n > 0 ? n : null
}

/** Stores the paying order of the account logged in now; with none, forgets it. */
export function savePayingOrder(id: number | null | undefined): void {
  const key = accountPayingOrderKey()
  if (!key) return
  if (typeof id === 'number' && Number.isInteger(id) && id > 0) setItem(key, String(id))
  else removeItem(key)
}

// ---------------------------------------------------------------------------
// Fixed texts of the shop

export const shopAssurances = [
  { key: 'quality', title: '品质保证', line: '逐件挑选' },
  { key: 'genuine', title: '如假包退', line: '放心选购' },
  { key: 'return', title: '7 天无理由', line: '安心退换' },
] as const

export const beadSizeTable: readonly [string, string, string][] = [
  ['0.6 × 108 颗', '3–4 圈', '3–4 圈'],
  ['0.8 × 108 颗', '4–5 圈', '4–5 圈'],
  ['1.0 × 108 颗', '5–6 圈', '5–6 圈'],
]

export const shopNoticeItems: readonly { title: string; text: string }[] = [
  { title: '关于尺寸', text: '小叶紫檀均为手工打磨，尺寸为手工测量，难免有少许误差，敬请理解。' },
  { title: '关于色差', text: '天然红木不是标准品，受显示器、灯光等因素影响，实物与图片可能会有轻微色差。' },
  { title: '关于品质', text: '红木为天然产物，每一串的形状、色泽、纹路、毛孔都各不相同，属于正常现象，不属于质量问题。如有商品质量问题请联系客服。' },
  { title: '关于售后', text: '签收之日起 7 天内，在不影响二次销售的前提下可无理由退换货；签收 15 天内非人为损坏、配件齐全的，可联系客服维修。' },
]

export const addressLimits = { name: 20, phone: 11, region: 60, detail: 120 } as const
export const spiritInputMaxLength = 8

// ---------------------------------------------------------------------------
// Self-service claims

/** What a credit charge was for, by its cost key. */
export const costKeyLabels: Record<string, string> = {
  analyze_extra: '普通解读',
  analyze_pro: '六爻专业解读',
  followup_extra: '解读追问',
  followup_pro_extra: '专业解读追问',
  hepan_read: '八字合盘解读',
  liuren_read: '大六壬解读',
  qimen_read: '奇门遁甲解读',
  bazi_read: '八字解读',
  ziwei_read: '紫微解读',
  physiognomy_read: '相学解读',
}

export const claimKindLabels: Record<string, string> = { orphan: '解读未成功', duplicate: '重复扣费' }

const own = (table: Record<string, string>, key: string) => (Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined)

export function costKeyLabel(key: string): string {
  return own(costKeyLabels, key) ?? '解读服务'
}

export function claimKindLabel(kind: string): string {
  return own(claimKindLabels, kind) ?? '扣费异常'
}

/** The local date of an order ("2026-05-21"); a text that is no date-time shows its first 10 characters. */
export function orderDateText(createdAt: string): string {
  return formatLocalTime(createdAt, 'YYYY-MM-DD') || createdAt.slice(0, 10)
}

/**
 * A tracking step's time. Couriers write their own wall clock without a zone, shown as it comes;
 * a time that names its zone is shown in local time.
 */
export function traceTimeText(time: string): string {
  return namesZone(time) ? formatLocalTime(time, 'YYYY-MM-DD HH:mm') : time
}

/** Month/day and hour:minute in local time (3/5 14:07); "" for an absent or invalid time. */
export function formatChargeTime(value: string | null | undefined): string {
  return formatLocalTime(value, 'M/D HH:mm')
}

export interface RefundableCharge {
  ledgerId: number | string
  amount: number
  reason: string
  kind: string
  chargeCreatedAt: string
}

/** The detection's charges; anything that is no list counts as none, and rows without an id are left out. */
export function parseCharges(v: unknown): RefundableCharge[] {
  return readServerList(v, (c) => {
    if (typeof c.ledgerId !== 'number' && typeof c.ledgerId !== 'string') return null
    return { ledgerId: c.ledgerId, amount: isNumber(c.amount) ? c.amount : 0, reason: text(c.reason), kind: text(c.kind), chargeCreatedAt: text(c.chargeCreatedAt) }
  })
}

/** The submit button of the charges claim. */
export function refundButtonLabel(count: number, selected: number, total: number, submitting: boolean): string {
  if (submitting) return '提交中…'
  if (count > 1 && selected === count) return `一键退回 ${count} 笔 · 共 ${total} 灵力`
  return `退回 ${selected} 笔 · 共 ${total} 灵力`
}

export const screenshotTypes = ['image/jpeg', 'image/jpg', 'image/png', 'image/webp'] as const
export const maxScreenshotBytes = 5 * 1024 * 1024

/** Why a picked screenshot is refused, or null when it is taken. */
export function screenshotProblem(file: { type: string; size: number }): string | null {
  if (!(screenshotTypes as readonly string[]).includes(file.type)) return '仅支持 JPG / PNG / WEBP 图片'
  if (file.size > maxScreenshotBytes) return '截图不能超过 5MB'
  return null
}

export const claimNoteMaxLength = 200
