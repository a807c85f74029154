/*
 * Pins the yuan arithmetic, the coupon choice, the parsing of server records and the coupon
 * announcement to literal expected values. The first three groups call pure functions, so their
 * cases share nothing. The toast group has state: seen ids go through a stubbed localStorage, and
 * the text lands in the UI store, which outlives a single test. Those tests therefore install fake
 * timers and storage before they call the code, then move the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { MemoryStorage } from '../../../tests/support/memoryStorage'
import {
  applyBestCoupon,
  costLabel,
  discountedAmount,
  formatYuan,
  parseCoupons,
  parseFollowUpPricing,
  parseReadPricing,
  seenCouponsKey,
  showNewCouponToast,
  type Coupon,
} from './pricing'
import { discountedPrice, findPackage } from './creditPackages'
import { useUiStore } from '../app/uiStore'

/**
 * The defaults make a coupon that can be applied: one use left and the scope covering every key of
 * `couponScopes`. `over` is spread last, so a case names just the fields it depends on.
 */
const coupon = (over: Partial<Coupon>): Coupon => ({ id: 1, title: '券', discountPct: 10, scope: 'paid_reading', usesLeft: 1, expiresAt: '2027-02-09 00:00:00', scopeLabel: '', ...over })

// Runs after a failed test too, so fake timers and the stubbed localStorage do not leak into the
// next one.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('yuan prices in whole cents, halves up', () => {
  test.each([
    [17.9, 0.85, 15.22],
    [9.9, 0.95, 9.41],
    [9.9, 0.8, 7.92],
    [5.9, 0.5, 2.95],
    [1.9, 0.33, 0.63],
    [17.9, 0.7, 12.53],
    [9.9, 1, 9.9],
    [9.9, 0, 9.9],
    [9.9, null, 9.9],
    [9.9, 1.2, 9.9],
  ])('%s at rate %s costs %s', (amount, rate, price) => {
    // Exact equality holds because the result is whole cents divided by 100, the same double as
    // the literal. For 9.9 at 0.95: 990 × 9500 + 5000 = 9410000, which over 10000 gives 941 cents.
    expect(discountedAmount(amount, rate)).toBe(price)
    expect(discountedPrice({ amount }, rate)).toBe(price)
  })

  test('float rounding would get these wrong: the wallet packages agree', () => {
    // 17.9 × 0.85 in binary floats is 15.214999…, which rounds down.
    expect(Math.round(17.9 * 0.85 * 100) / 100).toBe(15.21)
    // 1790 × 8500 + 5000 = 15220000, which over 10000 gives 1522 cents.
    expect(discountedPrice(findPackage('s17'), 0.85)).toBe(15.22)
    expect(formatYuan(discountedPrice(findPackage('s10'), 0.95))).toBe('9.41')
    expect(formatYuan(9.9)).toBe('9.90')
  })
})

describe('best coupon and price label', () => {
  // Half credits decide several rows: 15 percent off 50 is 42.5, computed as floor((4250 + 50) /
  // 100) = 43. The `followup_extra` row returns before any coupon is looked at, because
  // `couponScopes` lacks that key.
  test.each([
    { name: '15 percent on 50', coupons: [coupon({ discountPct: 15 })], key: 'analyze_pro', cost: 50, expect: 43, id: 1, label: '券后 43 灵力' },
    { name: '100 percent', coupons: [coupon({ discountPct: 100 })], key: 'qimen_read', cost: 100, expect: 0, id: 1, label: '券后免费' },
    { name: 'a used-up coupon is never chosen', coupons: [coupon({ usesLeft: 0, discountPct: 50 })], key: 'bazi_read', cost: 100, expect: 100, id: null, label: '100 灵力' },
    { name: '"paid_reading" applies to hepan', coupons: [coupon({ discountPct: 20 })], key: 'hepan_read', cost: 100, expect: 80, id: 1, label: '券后 80 灵力' },
    { name: '"paid_reading" applies to analyze_extra', coupons: [coupon({ discountPct: 20 })], key: 'analyze_extra', cost: 50, expect: 40, id: 1, label: '券后 40 灵力' },
    { name: 'not to an unknown key', coupons: [coupon({ discountPct: 20 })], key: 'followup_extra', cost: 10, expect: 10, id: null, label: '10 灵力' },
    { name: 'another scope does not apply', coupons: [coupon({ scope: 'qimen_read', discountPct: 30 })], key: 'liuren_read', cost: 50, expect: 50, id: null, label: '50 灵力' },
    { name: 'of two 20 percent coupons the first wins', coupons: [coupon({ id: 4, discountPct: 20 }), coupon({ id: 5, discountPct: 20 })], key: 'ziwei_read', cost: 50, expect: 40, id: 4, label: '券后 40 灵力' },
    { name: 'the highest discount wins', coupons: [coupon({ id: 4, discountPct: 10 }), coupon({ id: 5, discountPct: 25, scope: 'ziwei_read' })], key: 'ziwei_read', cost: 50, expect: 38, id: 5, label: '券后 38 灵力' },
    { name: 'a half credit rounds up', coupons: [coupon({ discountPct: 15 })], key: 'analyze_pro', cost: 70, expect: 60, id: 1, label: '券后 60 灵力' },
  ])('$name', (c) => {
    const best = applyBestCoupon(c.coupons, c.key, c.cost)
    expect(best.cost).toBe(c.expect)
    expect(best.coupon?.id ?? null).toBe(c.id)
    // The flag comes from the chosen coupon, not from a lowered price; a cost of 0 reads as free
    // only with it set.
    expect(costLabel(best.cost, best.coupon !== null)).toBe(c.label)
  })
})

describe('price records from the server', () => {
  test('follow-up prices need all five fields as finite numbers of 0 or more', () => {
    expect(parseFollowUpPricing({ free: 5, freePro: 10, cost: 10, costPro: 5, costProDeepSeek: 10, extra: 1 })).toEqual({ free: 5, freePro: 10, cost: 10, costPro: 5, costProDeepSeek: 10 })
    // One missing field rejects the whole record, so no partly filled prices come out.
    expect(parseFollowUpPricing({ free: 5, freePro: 10, cost: 10, costPro: 5 })).toBeNull()
    expect(parseFollowUpPricing({ free: 5, freePro: 10, cost: -1, costPro: 5, costProDeepSeek: 10 })).toBeNull()
    expect(parseFollowUpPricing({ free: '5', freePro: 10, cost: 10, costPro: 5, costProDeepSeek: 10 })).toBeNull()
    expect(parseReadPricing({ analyzeExtra: 60, physiognomy: 120 })).toEqual({ analyzeExtra: 60, physiognomy: 120 })
    expect(parseReadPricing({ analyzeExtra: Infinity, physiognomy: 120 })).toBeNull()
  })

  test('coupons: a list keeps the well-formed entries in order; anything else gives null', () => {
    // Id 2 has no `usesLeft` and is kept with 0, which `applyBestCoupon` would skip.
    expect(parseCoupons([{ id: 2, discountPct: 10, scope: 'x' }, { id: 'a', discountPct: 10, scope: 'x' }, null, { id: 3, discountPct: 5, scope: 'y', usesLeft: 2 }])?.map((c) => c.id)).toEqual([2, 3])
    expect(parseCoupons([])).toEqual([])
    expect(parseCoupons({ id: 1 })).toBeNull()
  })
})

describe('new-coupon toast', () => {
  // A toast an earlier case left on screen is gone; each case sees only its own.
  beforeEach(() => { useUiStore.setState({ toastMessage: '' }) })

  test('announces the first new coupon once, 2800 ms later, and keeps the last 50 seen ids', () => {
    vi.useFakeTimers()
    const storage = new MemoryStorage()
    vi.stubGlobal('localStorage', storage)
    // 49 stored ids plus 7 and 8 make 51, so the cap drops the oldest, 1000.
    storage.setItem(seenCouponsKey, JSON.stringify(Array.from({ length: 49 }, (_, i) => 1000 + i)))
    showNewCouponToast([coupon({ id: 7, title: '九折券', expiresAt: '2027-03-05 23:59:59' }), coupon({ id: 8 })])
    vi.advanceTimersByTime(2799)
    expect(useUiStore.getState().toastMessage).toBe('')
    vi.advanceTimersByTime(1)
    expect(useUiStore.getState().toastMessage).toBe('收到优惠券「九折券」，3 月 5 日前有效')
    const seen = JSON.parse(storage.getItem(seenCouponsKey)!)
    expect(seen).toHaveLength(50)
    expect(seen.slice(-2)).toEqual([7, 8])
    vi.advanceTimersByTime(3500)
    showNewCouponToast([coupon({ id: 7 }), coupon({ id: 8 })])
    // 5000 ms passes the 2800 ms delay but ends before a 3500 ms toast would expire, so a repeated
    // announcement would still be showing.
    vi.advanceTimersByTime(5000)
    expect(useUiStore.getState().toastMessage).toBe('')
  })

  test('an unreadable seen list counts as empty; an expiry that is no date leaves the validity out', () => {
    vi.useFakeTimers()
    const storage = new MemoryStorage()
    vi.stubGlobal('localStorage', storage)
    storage.setItem(seenCouponsKey, '{not json')
    // Splitting this text on "-" gives one part, so month and day become NaN.
    showNewCouponToast([coupon({ id: 9, title: '体验券', expiresAt: '长期' })])
    vi.advanceTimersByTime(2800)
    expect(useUiStore.getState().toastMessage).toBe('收到优惠券「体验券」')
  })
})
