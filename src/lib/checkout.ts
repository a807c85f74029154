/**
 * Handing a payment to the payment app's checkout page, shared by the credit purchase and
 * the shop. Inside the native shell the page opens in the in-app browser (its closing is
 * reported as "browserFinished"); in a plain browser the app page itself goes to the
 * checkout, which sends the user back to `returnUrl` once done.
 */
import { isNative, openInAppBrowser } from './nativeBridge'

/** The return address the web checkout needs: none inside the shell, else this page without its query. */
export function paymentReturnBody(): { returnUrl?: string } {
  if (isNative() || typeof location === 'undefined') return {}
  return { returnUrl: location.origin + location.pathname }
}

/** Leaves the app page for a checkout address. Replaceable in tests. */
let leavePage = (url: string) => window.location.assign(url)
export function setCheckoutNavigator(go: (url: string) => void): void {
  leavePage = go
}

/** Opens a checkout address (already checked by the caller); inside the shell resolves once the browser is open. */
export async function openCheckoutPage(url: string): Promise<void> {
  if (isNative()) await openInAppBrowser(url)
  else leavePage(url)
}
