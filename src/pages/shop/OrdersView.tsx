/*
 * Draws the buyer's order list and the actions each order allows. OrdersBody takes the orders and
 * the busy id from the shop store and renders one OrderCard per order; the card then picks its
 * blocks from the order's status. Clicks go back to store actions, and the cards hold no state of
 * their own, so a changed order shows up through the store's list.
 */
import { orderAmountLine, orderDateText, orderStatusLabel, formatCents, type ShopOrder } from './helpers'
import { ProductImage } from './ShopParts'
import { useShopStore } from './shopStore'

/**
 * `busy` disables cancelling, paying and confirming receipt. Copying the number and opening the
 * tracking view stay available meanwhile.
 */
export function OrderCard({ order, busy }: { order: ShopOrder; busy: boolean }) {
  // This keeps the getter, not a snapshot: `store()` inside a handler reads the state at the
  // moment of the click, and the card does not subscribe to the store.
  const store = useShopStore.getState
  // Both conditions are needed: a shipped order without a number still offers 确认收货 but has no
  // parcel row to copy or track.
  const tracked = (order.status === 'shipped' || order.status === 'completed') && order.trackingNo !== ''
  return (
    <article className="tv-shop-box tv-shop-order" aria-label={`订单 ${order.id}`}>
      <div className="tv-shop-row tv-shop-order-head">
        <span className="tv-shop-muted">订单号 {order.id} · {orderDateText(order.createdAt)}</span>
        <span className={`tv-shop-status tv-shop-status--${order.status}`}>{orderStatusLabel(order.status)}</span>
      </div>
      <div className="tv-shop-order-product">
        <ProductImage file={order.productImage} className="tv-shop-thumb" />
        <div>
          <div className="tv-shop-card-name">{order.productName}</div>
          <div className="tv-shop-muted">{orderAmountLine(order)}</div>
        </div>
      </div>
      {tracked ? (
        <div className="tv-shop-parcel">
          <span className="tv-shop-parcel-no">{order.carrier} {order.trackingNo}</span>
          <span className="tv-shop-parcel-actions">
            <button type="button" className="tv-shop-secondary" onClick={() => void store().copyTrackingNo(order.trackingNo)}>复制单号</button>
            <button type="button" className="tv-shop-secondary" onClick={() => store().openTracking(order)}>查看物流</button>
          </span>
        </div>
      ) : null}
      {order.status === 'cancelled' && order.cancelReason ? (
        <p className="tv-shop-muted">{order.cancelReason}{order.spiritUsed > 0 ? '（灵力已退回）' : ''}</p>
      ) : null}
      {order.status === 'unpaid' ? (
        <div className="tv-shop-order-actions">
          <button type="button" className="tv-shop-secondary" disabled={busy} onClick={() => void store().orderAction(order, 'cancel')}>取消订单</button>
          <button type="button" className="tv-shop-secondary tv-shop-secondary--strong" disabled={busy} onClick={() => void store().payOrder(order)}>去支付 {formatCents(order.payCents)}</button>
        </div>
      ) : null}
      {order.status === 'pending' ? <p className="tv-shop-muted">已付款，正在准备发货。如需退款请联系客服。</p> : null}
      {order.status === 'shipped' ? (
        <div className="tv-shop-order-actions">
          <button type="button" className="tv-shop-secondary tv-shop-secondary--strong" disabled={busy} onClick={() => void store().orderAction(order, 'receive')}>确认收货</button>
        </div>
      ) : null}
    </article>
  )
}

export function OrdersBody() {
  const orders = useShopStore((s) => s.orders)
  // One id is held for the whole list, so at most the card with that id is disabled and the others
  // stay usable.
  const busyId = useShopStore((s) => s.busyOrderId)
  // null means the orders have not arrived yet, while an empty array means there are none. Testing
  // null first also keeps `orders.length` from throwing.
  if (orders === null) return <div className="tv-shop-state">加载中…</div>
  if (orders.length === 0) return <div className="tv-shop-state">还没有订单</div>
  return (
    <div className="tv-shop-orders">
      {orders.map((o) => <OrderCard key={o.id} order={o} busy={busyId === o.id} />)}
    </div>
  )
}
