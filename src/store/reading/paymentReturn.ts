/**
 * Start-up's share of the payment-app checkout, without loading the wallet: a web checkout
 * returns by starting the app again, so when an order is remembered the wallet loads at
 * once and checks it (`installPaymentReturnCheck` of the wallet). Without one there is
 * nothing to check until the wallet itself makes an order.
 */
import { getItem, removeItem } from '../../lib/storage'
import { onLogout } from '../session/logoutWipe'
import { alipayTradeKey, payStartKey } from './walletKeys'

export function watchPaymentReturn(): void {
  if (getItem(alipayTradeKey) !== null) void import('./walletStore').then((m) => m.installPaymentReturnCheck()).catch(() => {})
  // The wallet forgets a QR payment's start on logout; when it has not loaded, that is this.
  onLogout(() => removeItem(payStartKey))
}
