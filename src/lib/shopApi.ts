/**
 * Server calls of the shop: the catalogue, the checkout data, orders with their status,
 * payment hand-off, cancel, receipt and tracking, and the address of a product picture.
 * Replies are given as the server sent them; the shop reads them defensively. Order ids
 * go into paths encoded, so an id can never reach another path.
 */
import { apiClient, apiUrl } from './apiClient'
import { hasKeptRequestId } from './requestId'

/** Server failures carry the text to show and their HTTP status; some leave the request without an outcome. */
export { isApiError, keepsRequestId, leavesRequestId } from './apiClient'

const orderPath = (id: number | string, tail: string) => `/shop/orders/${encodeURIComponent(String(id))}/${tail}`

/** A product picture, loaded without the token; an empty file name gives an empty address. */
export function shopImageUrl(file: string): string {
  return file ? apiUrl('/shop/images/' + encodeURIComponent(file)) : ''
}

export const fetchShopProducts = () => apiClient.get<{ products?: unknown; rules?: unknown } | null>('/shop/products')

type ProductsReply = Awaited<ReturnType<typeof fetchShopProducts>>
let productsAhead: { reply: Promise<ProductsReply>; settled: boolean } | null = null

/**
 * Asks for the catalogue while the shop's own module is still on its way, so the two
 * come together; the shop's next load of the catalogue takes this request over. A
 * request still running is kept; one that has ended is replaced by a new one.
 */
export function fetchShopProductsAhead(): void {
  if (productsAhead && !productsAhead.settled) return
  const ahead = { reply: fetchShopProducts(), settled: false }
  ahead.reply.then(
    () => { ahead.settled = true },
    () => {
      // A failed request is not handed on: the shop's own load asks again.
      ahead.settled = true
      if (productsAhead === ahead) productsAhead = null
    },
  )
  productsAhead = ahead
}

/** The catalogue: the request made ahead when there is one (once), else a new one. */
export function takeShopProducts(): Promise<ProductsReply> {
  const ahead = productsAhead
  productsAhead = null
  return ahead ? ahead.reply : fetchShopProducts()
}

export const fetchCheckoutInfo = () => apiClient.get<Record<string, unknown> | null>('/shop/checkout-info')

export interface OrderRequest {
  productId: number | string
  quantity: number
  spiritUsed: number
  address: { name: string; phone: string; region: string; detail: string }
  returnUrl?: string
}

export interface OrderReply {
  order?: unknown
  pay?: unknown
  balance?: unknown
}

const ordersPath = '/shop/orders'

export const createShopOrder = (body: OrderRequest) => apiClient.post<OrderReply | null>(ordersPath, body)

/**
 * Whether sending this order request again would repeat an earlier send that had no outcome
 * (its request id is still kept), so the server answers with what that send did.
 */
export const repeatsOrderRequest = (body: OrderRequest) => hasKeptRequestId(ordersPath, body)

export const fetchShopOrders = () => apiClient.get<{ orders?: unknown } | null>('/shop/orders')

export const fetchOrderStatus = (id: number) => apiClient.get<{ order?: unknown } | null>(orderPath(id, 'status'))

export const requestOrderPayment = (id: number, body: { returnUrl?: string }) => apiClient.post<{ pay?: unknown } | null>(orderPath(id, 'pay'), body)

export const postOrderAction = (id: number, action: 'cancel' | 'receive') => apiClient.post<{ balance?: unknown } | null>(orderPath(id, action), {})

export const fetchOrderTracking = (id: number) => apiClient.get<{ tracking?: unknown } | null>(orderPath(id, 'tracking'))
