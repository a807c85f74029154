/**
 * The price texts of the purchase sheet: a package's price under a promotion,
 * the struck full price, and the promotion's end time.
 */
import { discountedPrice, type CreditPackage } from '../../store/reading/creditPackages'
import { yuanText } from '../../store/reading/money'
import { isPromotionActive, type Promotion } from '../../store/app/inboxStore'
import { formatLocalTime } from '../../lib/localTime'

export interface PackagePrice {
  price: number
  priceText: string
  /** "原价 ¥<amount>", only while a promotion is on. */
  originalText?: string
}

/** A package is on sale while a promotion is on; its price follows the promotion's rate. */
export function packagePrice(pkg: Pick<CreditPackage, 'amount'>, promotion: Promotion | null | undefined, now = Date.now()): PackagePrice {
  if (!isPromotionActive(promotion, now)) return { price: pkg.amount, priceText: yuanText(pkg.amount) }
  const price = discountedPrice(pkg, promotion.discountRate)
  return { price, priceText: yuanText(price), originalText: `原价 ${yuanText(pkg.amount)}` }
}

export const onSale = (promotion: Promotion | null | undefined, now = Date.now()) => isPromotionActive(promotion, now)

/** The end of a promotion in Chinese local form ("2027/1/5 08:05"), or "长期有效" without one. */
export function promotionEndText(expiresAt: string | undefined | null): string {
  return formatLocalTime(expiresAt, 'YYYY/M/D HH:mm') || '长期有效'
}
