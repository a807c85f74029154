/**
 * Prices of readings and follow-ups as the server sets them, the built-in
 * defaults used until it has answered, the reading coupons with the choice of
 * the best one, and the one-time toast of a newly received coupon.
 */
import { getJson, setJson } from '../../lib/storage'
import { readServerList, textField } from '../../lib/serverList'
import { formatLocalTime, namesZone } from '../../lib/localTime'
import { useUiStore } from '../app/uiStore'
import { percentOffHalfUp } from './money'

export { discountedAmount, formatYuan, percentOffHalfUp, toCents } from './money'

export interface FollowUpPricing {
  /** Free follow-ups of a normal (free-tier) reading. */
  free: number
  /** Free follow-ups of a pro reading (every chart reading is pro). */
  freePro: number
  /** A paid follow-up on a normal reading. */
  cost: number
  /** A paid follow-up on a pro reading with the quick model. */
  costPro: number
  /** A paid follow-up on a pro reading with the deep model. */
  costProDeepSeek: number
}

export const defaultFollowUpPricing: FollowUpPricing = { free: 5, freePro: 10, cost: 10, costPro: 5, costProDeepSeek: 10 }

export interface ReadPricing {
  /** A free-tier liuyao reading once the day's free readings are used up. */
  analyzeExtra: number
  /** A face reading. */
  physiognomy: number
}

export const defaultReadPricing: ReadPricing = { analyzeExtra: 50, physiognomy: 100 }

const isAmount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0

function pickAmounts<K extends string>(value: unknown, keys: readonly K[]): Record<K, number> | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const obj = value as Record<string, unknown>
  const out = {} as Record<K, number>
  for (const k of keys) {
    const v = obj[k]
    if (!isAmount(v)) return null
    out[k] = v
  }
  return out
}

const followUpKeys = ['free', 'freePro', 'cost', 'costPro', 'costProDeepSeek'] as const
const readKeys = ['analyzeExtra', 'physiognomy'] as const

/** The five follow-up prices when every one is a finite number of 0 or more, else null. */
export function parseFollowUpPricing(value: unknown): FollowUpPricing | null {
  return pickAmounts(value, followUpKeys)
}

export function parseReadPricing(value: unknown): ReadPricing | null {
  return pickAmounts(value, readKeys)
}

/** Free follow-ups of a normal and of a pro reading; replaced by each accepted quota reply, kept for the app run. */
export const freeFollowUps = { normal: defaultFollowUpPricing.free, pro: defaultFollowUpPricing.freePro }

export function setFreeFollowUps(pricing: FollowUpPricing): void {
  freeFollowUps.normal = pricing.free
  freeFollowUps.pro = pricing.freePro
}

/** Price of a paid follow-up on the open reading. */
export function followUpCost(pricing: FollowUpPricing, isPro: boolean, modelChoice: string): number {
  if (!isPro) return pricing.cost
  return modelChoice === 'deepseek_pro' ? pricing.costProDeepSeek : pricing.costPro
}

// ---------------------------------------------------------------------------
// Coupons

/** The server's names of what is charged that a coupon can apply to. */
export const couponScopes = [
  'analyze_pro',
  'analyze_extra',
  'liuren_read',
  'qimen_read',
  'bazi_read',
  'ziwei_read',
  'hepan_read',
  'physiognomy_read',
] as const

export type CostKey = (typeof couponScopes)[number]

/** A scope that applies to every key of `couponScopes`. */
export const anyPaidReadingScope = 'paid_reading'

export interface Coupon {
  id: number
  title: string
  discountPct: number
  scope: string
  usesLeft: number
  expiresAt: string
  scopeLabel: string
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** The entries with a numeric id and discount and a text scope, in order; null when the value is not a list. */
export function parseCoupons(value: unknown): Coupon[] | null {
  if (!Array.isArray(value)) return null
  return readServerList(value, (c) => {
    if (!finite(c.id) || !finite(c.discountPct) || typeof c.scope !== 'string') return null
    return {
      id: c.id,
      title: textField(c.title),
      discountPct: c.discountPct,
      scope: c.scope,
      usesLeft: finite(c.usesLeft) ? c.usesLeft : 0,
      expiresAt: textField(c.expiresAt),
      scopeLabel: textField(c.scopeLabel),
    }
  })
}

/** The coupon with the highest discount for a cost key (the earliest on a tie) and the price it leaves. */
export function applyBestCoupon(coupons: readonly Coupon[], key: string, cost: number): { cost: number; coupon: Coupon | null } {
  if (!(couponScopes as readonly string[]).includes(key)) return { cost, coupon: null }
  let best: Coupon | null = null
  for (const c of coupons) {
    if (!(c.usesLeft > 0) || (c.scope !== key && c.scope !== anyPaidReadingScope)) continue
    if (!best || c.discountPct > best.discountPct) best = c
  }
  if (!best) return { cost, coupon: null }
  return { cost: Math.max(0, percentOffHalfUp(cost, best.discountPct)), coupon: best }
}

export function costLabel(cost: number, couponApplied = false): string {
  if (couponApplied) return cost === 0 ? '券后免费' : `券后 ${cost} 灵力`
  return `${cost} 灵力`
}

// ---------------------------------------------------------------------------
// New-coupon toast

export const seenCouponsKey = 'tovrin-seen-coupons'
const seenCap = 50
export const couponToastDelayMs = 2800
export const couponToastMs = 3500

const isIdList = (v: unknown): v is number[] => Array.isArray(v)

/** Announces the first coupon this device has not seen yet, once, 2800 ms later. */
export function showNewCouponToast(coupons: readonly Coupon[]): void {
  const seen = getJson<unknown[]>(seenCouponsKey, [], isIdList)
  const fresh = coupons.filter((c) => !seen.includes(c.id))
  if (!fresh.length) return
  setJson(seenCouponsKey, [...seen, ...fresh.map((c) => c.id)].slice(-seenCap))
  const first = fresh[0]
  // The local day of an end that names its zone; any other end is read from its first 10 characters.
  const parts = (namesZone(first.expiresAt) ? formatLocalTime(first.expiresAt, 'YYYY-MM-DD') : first.expiresAt.slice(0, 10)).split('-')
  const month = Number(parts[1])
  const day = Number(parts[2])
  // An expiry that is not a date leaves the validity out rather than showing "NaN 月".
  const validity = Number.isInteger(month) && Number.isInteger(day) && month > 0 && day > 0 ? `，${month} 月 ${day} 日前有效` : ''
  setTimeout(() => useUiStore.getState().showToast(`收到优惠券「${first.title}」${validity}`, couponToastMs), couponToastDelayMs)
}
