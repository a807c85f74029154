/*
 * Checks the texts and images a buyer sees for a package: full and discounted prices, the QR image
 * per channel, and the promotion's end time. The price cases run through `packagePrice` with a
 * fixed clock, so expiry does not depend on the day of the run. The image cases also read the
 * files from `public`, so the tests must start in the directory that holds it.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { creditPackages, findPackage, pickPaymentQr } from '../../store/reading/creditPackages'
import { yuanText } from '../../store/reading/money'
import { packagePrice, promotionEndText } from './purchasePrices'

/**
 * Without `expiresAt` the promotion has no end and counts as active.
 */
const promo = (discountRate: number, expiresAt?: string) => ({ id: 'p1', discountRate, discountLabel: '八折', expiresAt })
/**
 * One day after the end used in the expired case, 2026-12-31, which is why that promotion gives no
 * sale.
 */
const now = Date.parse('2027-01-01T00:00:00Z')

describe('package prices', () => {
  // The rounding rows sit on half a cent: 17.9 × 0.85 = 15.215 becomes 15.22, and 9.9 × 0.95 =
  // 9.405 becomes 9.41. An unusable rate leaves the promotion active, so the full price appears
  // both struck and as the price.
  it.each([
    ['no promotion: the full price, nothing struck', 's10', null, { priceText: '¥9.90' }],
    ['a 0.8 promotion prices the 9.9 package at ¥7.92 under the struck full price', 's10', promo(0.8), { priceText: '¥7.92', originalText: '原价 ¥9.90' }],
    ['0.85 of 17.9 rounds half up to the cent', 's17', promo(0.85), { priceText: '¥15.22', originalText: '原价 ¥17.90' }],
    ['0.95 of 9.9 rounds half up to the cent', 's10', promo(0.95), { priceText: '¥9.41', originalText: '原价 ¥9.90' }],
    ['a promotion with rate 1 shows the full price both struck and as the price', 's6', promo(1), { priceText: '¥5.90', originalText: '原价 ¥5.90' }],
    ['a rate above 1 is ignored', 's6', promo(1.5), { priceText: '¥5.90', originalText: '原价 ¥5.90' }],
    ['a rate of 0 is ignored', 's6', promo(0), { priceText: '¥5.90', originalText: '原价 ¥5.90' }],
    ['a promotion without a rate', 's6', { id: 'p', discountRate: undefined as unknown as number }, { priceText: '¥5.90', originalText: '原价 ¥5.90' }],
    ['an expired promotion is no sale', 's10', promo(0.8, '2026-12-31T00:00:00Z'), { priceText: '¥9.90' }],
  ])('%s', (_n, key, promotion, expected) => {
    const p = packagePrice(findPackage(key), promotion, now)
    expect({ priceText: p.priceText, ...(p.originalText ? { originalText: p.originalText } : {}) }).toEqual(expected)
  })

  it.each([[0, '¥0.00'], [7.919999999, '¥7.92'], [17.9, '¥17.90'], [100, '¥100.00']])('yuanText(%d) = %s', (n, text) => {
    expect(yuanText(n)).toBe(text)
  })
})

describe('QR images and the promotion end', () => {
  it('on sale the packages have no sale QR codes, so the image is empty; otherwise the shipped image of the channel', () => {
    for (const pkg of creditPackages) {
      expect(pickPaymentQr(pkg, 'alipay', true)).toBe('')
      // The file name carries the amount as a plain number, so the 9.9 package gives
      // `/pay/wechat-9.9.png`.
      expect(pickPaymentQr(pkg, 'wechat', false)).toBe(`/pay/wechat-${pkg.amount}.png`)
      expect(pickPaymentQr(pkg, 'alipay', false)).toBe(`/pay/alipay-${pkg.amount}.png`)
      // Shipped with the app as real PNG files.
      for (const path of [pkg.qr, pkg.wechatQr]) expect(readFileSync(`public${path}`).subarray(1, 4).toString()).toBe('PNG')
    }
  })

  it.each([
    [undefined, '长期有效'],
    ['', '长期有效'],
    ['not a date', '长期有效'],
  ])('promotionEndText(%j) = %s', (at, text) => {
    expect(promotionEndText(at)).toBe(text)
  })

  it('an end time reads year, month and day as numbers and a 24-hour time with two digits', () => {
    // Built from local parts (month 0 is January) and sent as UTC, so formatting back to local
    // time gives 08:05 in any time zone.
    const text = promotionEndText(new Date(2027, 0, 5, 8, 5).toISOString())
    expect(text).toMatch(/^2027\/1\/5 08:05$/)
  })
})
