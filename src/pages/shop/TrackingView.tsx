/*
 * Shows where a parcel is. The order prop gives courier and number, while the shop store gives the
 * lookup's reply or its error; from those two the view picks one of four journey blocks. Retrying,
 * copying the number and opening the courier's page are handed back to the store module.
 */
import { Icon } from '../../components/vodorozeda'
import { mapPinIcon } from './icons'
import { trackingFallbackPage } from '../../lib/buildSettings'
import { trackingPageUrl, traceTimeText, type ShopOrder } from './helpers'
import { openTrackingPage, useShopStore } from './shopStore'

/** 物流详情: the parcel's number and state, its journey, and the courier's own page. */
export function TrackingView({ order }: { order: ShopOrder }) {
  // null until a reply is there, which is why the card below reads it with `?.` and
  // trackingPageUrl accepts null.
  const tracking = useShopStore((s) => s.tracking)
  const error = useShopStore((s) => s.trackingError)
  const store = useShopStore.getState

  let journey
  // Tested before the reply, so an error is shown even if tracking data is present.
  if (error) {
    journey = (
      <div className="tv-shop-state">
        <p>{error}</p>
        <button type="button" className="tv-shop-secondary" onClick={() => void store().loadTracking(order)}>重新查询</button>
      </div>
    )
  } else if (tracking && tracking.traces.length === 0) {
    // An empty journey has two causes: a supported courier with no scans yet, where waiting helps,
    // or an unsupported one, where the text points to the button below.
    journey = <p className="tv-shop-state">{tracking.supported ? '暂时还没有物流信息，快递揽收后一般几小时内更新，请稍后再看' : '可以点下方按钮查看物流'}</p>
  } else if (tracking) {
    // The first trace gets the pin and the current style. Nothing is sorted here, so the list has
    // to arrive newest first.
    journey = (
      <ol className="tv-shop-timeline" aria-label="物流轨迹">
        {tracking.traces.map((t, i) => (
          <li key={i} className={'tv-shop-trace' + (i === 0 ? ' tv-shop-trace--current' : '')}>
            <span className="tv-shop-trace-dot" aria-hidden="true">{i === 0 ? <Icon icon={mapPinIcon} size={12} strokeWidth={2.4} /> : null}</span>
            <div className="tv-shop-trace-text">
              <p>{t.context}</p>
              <time>{traceTimeText(t.time)}</time>
            </div>
          </li>
        ))}
      </ol>
    )
  } else {
    // Neither an error nor a reply: the lookup is still under way.
    journey = <p className="tv-shop-state">正在查询物流…</p>
  }

  // The parcel card and the bottom button stand outside `journey`, so the number can be copied and
  // a courier page opened even while loading or after an error. Without a page from the server,
  // the link is the fallback page with the number added.
  return (
    <div className="tv-shop-tracking">
      <section className="tv-shop-box tv-shop-parcel-card">
        <div className="tv-shop-parcel-card-text">
          <div className="tv-shop-muted">{order.carrier}</div>
          <div className="tv-shop-tracking-no">{order.trackingNo}</div>
        </div>
        <div className="tv-shop-parcel-card-side">
          {tracking?.stateText ? <span className={'tv-shop-chip' + (tracking.signed ? ' tv-shop-chip--good' : '')}>{tracking.stateText}</span> : null}
          <button type="button" className="tv-shop-secondary" onClick={() => void store().copyTrackingNo(order.trackingNo)}>复制单号</button>
        </div>
      </section>
      {journey}
      <button type="button" className="tv-shop-secondary tv-shop-wide" onClick={() => void openTrackingPage(trackingPageUrl(tracking, order.trackingNo, trackingFallbackPage()))}>
        到快递100 查看
      </button>
    </div>
  )
}
