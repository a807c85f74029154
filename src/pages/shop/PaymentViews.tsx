/*
 * Supplies the content and the bottom bar of the two views around a payment: waiting for Alipay,
 * and paid. The bodies just display the order they are given; the bars call the shop store, which
 * checks the payment, reopens it, cancels the order or moves to another view. Amounts arrive in
 * cents and are turned into text by formatCents.
 */
import { Icon } from '../../components/vodorozeda'
import { packageIcon } from './icons'
import { alipayLogo } from '../../store/reading/walletStore'
import { formatCents, type ShopOrder } from './helpers'
import { ShopPrimaryButton } from './ShopParts'
import { useShopStore } from './shopStore'

/**
 * Shows payCents, what is left after credits, not the full price.
 */
export function PayingBody({ order }: { order: ShopOrder }) {
  return (
    <div className="tv-shop-paying">
      <img src={alipayLogo} alt="支付宝" width={64} height={64} className="tv-shop-paying-logo" />
      <p className="tv-shop-paying-title">请在支付宝中完成付款</p>
      <p className="tv-shop-paying-amount">应付 <strong>{formatCents(order.payCents)}</strong></p>
      <p className="tv-shop-muted">付款完成后回到这里，会自动确认。</p>
      <p className="tv-shop-muted">30 分钟内未付款，订单将自动取消。</p>
    </div>
  )
}

export function PayingBar({ order }: { order: ShopOrder }) {
  // True while an order action is running for any order, not just this one. It holds back
  // reopening and cancelling, but the 我已完成付款 button does not use it.
  const busy = useShopStore((s) => s.busyOrderId !== null)
  // Kept as a getter so each click works on the current store state.
  const store = useShopStore.getState
  return (
    <>
      <ShopPrimaryButton onClick={() => void store().checkPayStatus(order.id, false)}>我已完成付款</ShopPrimaryButton>
      <div className="tv-shop-bar-pair">
        <button type="button" className="tv-shop-secondary" disabled={busy} onClick={() => void store().payOrder(order)}>重新打开支付宝</button>
        <button type="button" className="tv-shop-secondary" disabled={busy} onClick={() => void store().orderAction(order, 'cancel')}>取消订单</button>
      </div>
    </>
  )
}

/**
 * The two amounts appear independently: an order paid wholly with credits has payCents 0 and shows
 * just the 灵力抵扣 line, one without credits shows just 已支付.
 */
export function SuccessBody({ order }: { order: ShopOrder }) {
  return (
    <div className="tv-shop-success">
      <span className="tv-shop-success-badge" aria-hidden="true"><Icon icon={packageIcon} size={34} /></span>
      <p className="tv-shop-success-title">付款成功</p>
      {order.payCents > 0 ? <p>已支付 {formatCents(order.payCents)}</p> : null}
      {order.spiritUsed > 0 ? <p>灵力抵扣 {formatCents(order.deductCents)}</p> : null}
      <p className="tv-shop-muted">我们会尽快为你发货，</p>
      <p className="tv-shop-muted">可在「我的订单」查看物流。</p>
    </div>
  )
}

export function SuccessBar() {
  const store = useShopStore.getState
  return (
    <div className="tv-shop-bar-pair">
      <button type="button" className="tv-shop-secondary" onClick={() => store().showShopView({ name: 'list' })}>继续逛逛</button>
      <ShopPrimaryButton onClick={() => store().openOrders()}>查看订单</ShopPrimaryButton>
    </div>
  )
}
