/**
 * The credit packages (灵力) the purchase sheet sells, the two payment channels, and
 * the price and QR-image rules. Plain data and pure helpers, shared by the wallet
 * store, the purchase sheet and the account area's top-up claim form.
 */
import { discountedAmount } from './money'

export type PackageKey = 's6' | 's10' | 's17'
export type PayChannel = 'alipay' | 'wechat'

export interface CreditPackage {
  key: PackageKey
  /** Price in yuan. */
  amount: number
  /** Credits granted. */
  spirit: number
  qr: string
  wechatQr: string
  /** QR codes of the promotion price; none of the packages has them yet. */
  saleQr?: string
  wechatSaleQr?: string
}

/** "/" followed by the path without its leading slashes: images served with the app. */
export function assetUrl(path: string): string {
  return '/' + path.replace(/^\/+/, '')
}

export const creditPackages: readonly CreditPackage[] = [
  { key: 's6', amount: 5.9, spirit: 600, qr: assetUrl('pay/alipay-5.9.png'), wechatQr: assetUrl('pay/wechat-5.9.png') },
  { key: 's10', amount: 9.9, spirit: 1100, qr: assetUrl('pay/alipay-9.9.png'), wechatQr: assetUrl('pay/wechat-9.9.png') },
  { key: 's17', amount: 17.9, spirit: 2000, qr: assetUrl('pay/alipay-17.9.png'), wechatQr: assetUrl('pay/wechat-17.9.png') },
]

export const packageLabels: Record<PackageKey, string> = { s6: '日常推荐', s10: '长期使用', s17: '充足备用' }

export const payChannelOrder: readonly PayChannel[] = ['alipay', 'wechat']

export const payChannels: Record<PayChannel, { label: string; colour: string }> = {
  alipay: { label: '支付宝', colour: '#1677ff' },
  wechat: { label: '微信', colour: '#07c160' },
}

/** The payment app's logo as an inline vector image. */
export const alipayLogo =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" rx="10" fill="#1677ff"/>' +
      '<path fill="#fff" d="M13 15h22v3H26v3h8v3h-3.2a21 21 0 0 1-3 6.2c2.9 1.2 6.2 2.5 9.2 3.6l-1.4 3.2c-3.4-1.3-7-2.8-10.1-4.2' +
      'C22.3 39 18.6 40 15.8 40 11.6 40 9 37.8 9 34.8c0-3.3 3-5.4 7.3-5.4 2.3 0 5 .6 8 1.6a17 17 0 0 0 2.2-4H14v-3h9v-3h-10zm3.5 17.4' +
      'c-2.4 0-3.9 1-3.9 2.4 0 1.5 1.4 2.4 3.6 2.4 2 0 4.4-.8 6.6-2.7-2.4-1.3-4.5-2.1-6.3-2.1z"/></svg>',
  )

export function findPackage(key: string): CreditPackage {
  return creditPackages.find((p) => p.key === key) ?? creditPackages[0]
}

/** The price with a promotion rate: the full amount unless 0 < rate < 1, else to the cent, halves up, computed on whole cents. */
export function discountedPrice(pkg: Pick<CreditPackage, 'amount'>, rate?: number | null): number {
  return discountedAmount(pkg.amount, rate)
}

/** The QR image of a package for a channel; a sale without its own image gives the empty text. */
export function pickPaymentQr(pkg: CreditPackage, channel: PayChannel, onSale: boolean): string {
  if (channel === 'wechat') return onSale ? pkg.wechatSaleQr ?? '' : pkg.wechatQr
  return onSale ? pkg.saleQr ?? '' : pkg.qr
}
