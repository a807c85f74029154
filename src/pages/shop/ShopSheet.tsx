import { useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react'
import { BottomSheet } from '../../components/ui/BottomSheet'
import { SheetHeader } from '../../components/ui/SheetHeader'
import { SheetContext } from '../../components/ui/sheetContext'
import { registerBackHandler } from '../../components/ui/backHandlers'
import { Icon } from '../../components/vodorozeda'
import { truckIcon } from './icons'
import { onBrowserFinished } from '../../lib/nativeBridge'
import { useAuthStore } from '../../store/session/authStore'
import { useUiStore } from '../../store/app/uiStore'
import { shopViewTitles, swipeGoesBack, type ShopView } from './helpers'
import { setShopScrollReader, useShopStore } from './shopStore'
import { ShopListBody } from './ShopList'
import { ProductDetailBar, ProductDetailBody } from './ProductDetail'
import { CheckoutBar, CheckoutBody } from './CheckoutView'
import { PayingBar, PayingBody, SuccessBar, SuccessBody } from './PaymentViews'
import { OrdersBody } from './OrdersView'
import { TrackingView } from './TrackingView'
import './shop.css'

export interface ShopSheetProps {
  open: boolean
  onClose: () => void
}

/** The shop's own back-swipe ignores text fields, selects and the picture strip. */
const swipeIgnoreSelector = 'input, textarea, select, [data-page-swipe-ignore]'
function ignoresSwipe(target: EventTarget | null): boolean {
  const el = target as Element | null
  return !!el && typeof el.closest === 'function' && el.closest(swipeIgnoreSelector) !== null
}

function viewParts(view: ShopView): { body: ReactNode; bar: ReactNode } {
  switch (view.name) {
    case 'list':
      return { body: <ShopListBody />, bar: null }
    case 'detail':
      return { body: <ProductDetailBody product={view.product} />, bar: <ProductDetailBar product={view.product} /> }
    case 'checkout':
      return { body: <CheckoutBody product={view.product} />, bar: <CheckoutBar product={view.product} /> }
    case 'paying':
      return { body: <PayingBody order={view.order} />, bar: <PayingBar order={view.order} /> }
    case 'success':
      return { body: <SuccessBody order={view.order} />, bar: <SuccessBar /> }
    case 'orders':
      return { body: <OrdersBody />, bar: null }
    case 'tracking':
      return { body: <TrackingView order={view.order} />, bar: null }
  }
}

/**
 * Tovrin严选: one full-screen sheet holding the shop's seven views as a small stack. It
 * keeps its own back handler (the login screen first, then back one view, then closing
 * at the list) and a swipe back on its content; while open, a return to the page or a
 * closed in-app browser checks the order being paid.
 */
export function ShopSheet({ open, onClose }: ShopSheetProps) {
  const isLoggedIn = useAuthStore((s) => s.isLoggedIn)
  const view = useShopStore((s) => s.view)
  const direction = useShopStore((s) => s.direction)
  const scrollRef = useRef<HTMLDivElement | null>(null)
  const onCloseRef = useRef(onClose)
  useLayoutEffect(() => {
    onCloseRef.current = onClose
  })

  // Opening, and every change of login while open, starts again at the list.
  useEffect(() => {
    if (open) useShopStore.getState().opened()
  }, [open, isLoggedIn])

  useEffect(() => {
    setShopScrollReader(() => scrollRef.current?.scrollTop ?? 0)
  }, [])

  // After each change of view the content goes to the list's saved offset, or to the top.
  useLayoutEffect(() => {
    const el = scrollRef.current
    if (el) el.scrollTop = view.name === 'list' ? useShopStore.getState().listOffset : 0
  }, [view.name])

  useEffect(() => {
    if (!open) return
    return registerBackHandler(() => {
      const ui = useUiStore.getState()
      if (ui.showLoginSheet) ui.setShowLoginSheet(false)
      else if (useShopStore.getState().view.name === 'list') onCloseRef.current()
      else useShopStore.getState().shopBack()
    })
  }, [open])

  // Back from the payment app: the page shows again, or the in-app browser was closed.
  useEffect(() => {
    if (!open || typeof document === 'undefined') return
    const check = () => {
      const v = useShopStore.getState().view
      if (v.name === 'paying' && document.visibilityState === 'visible') void useShopStore.getState().checkPayStatus(v.order.id, true)
    }
    document.addEventListener('visibilitychange', check)
    const stop = onBrowserFinished(check)
    return () => {
      document.removeEventListener('visibilitychange', check)
      stop()
    }
  }, [open])

  // The swipe back on the content of a deeper view; its end goes no further, so the page
  // sheet never closes the shop on the same swipe.
  const attachScroll = useCallback((el: HTMLDivElement | null) => {
    scrollRef.current = el
    if (!el) return
    let start: { x: number; y: number } | null = null
    const onStart = (e: TouchEvent) => {
      start = null
      if (e.touches.length !== 1 || useShopStore.getState().view.name === 'list' || ignoresSwipe(e.target)) return
      start = { x: e.touches[0].clientX, y: e.touches[0].clientY }
    }
    const onEnd = (e: TouchEvent) => {
      const s = start
      start = null
      const t = e.changedTouches[0]
      if (!s || !t || !swipeGoesBack(t.clientX - s.x, t.clientY - s.y)) return
      e.stopPropagation()
      useShopStore.getState().shopBack()
    }
    const onCancel = () => { start = null }
    el.addEventListener('touchstart', onStart, { passive: true })
    el.addEventListener('touchend', onEnd)
    el.addEventListener('touchcancel', onCancel)
    return () => {
      el.removeEventListener('touchstart', onStart)
      el.removeEventListener('touchend', onEnd)
      el.removeEventListener('touchcancel', onCancel)
    }
  }, [])

  const headerBack = () => {
    if (useShopStore.getState().view.name === 'list') onClose()
    else useShopStore.getState().shopBack()
  }
  const { body, bar } = viewParts(view)
  const ordersButton = view.name === 'list' ? (
    <button type="button" className="tv-shop-orders-button" onClick={() => useShopStore.getState().openOrders()}>
      <Icon icon={truckIcon} size={16} />
      <span>我的订单</span>
    </button>
  ) : null

  return (
    <BottomSheet open={open} onClose={onClose} variant="page" zIndex={250} backDismiss={false}>
      <div className="tv-shop">
        <SheetContext.Provider value={{ page: true, onClose: headerBack }}>
          <SheetHeader title={shopViewTitles[view.name]} right={ordersButton} />
        </SheetContext.Provider>
        <div ref={attachScroll} className="tv-shop-scroll">
          <div key={view.name} className={'tv-shop-view' + (direction === 'none' ? '' : ` tv-shop-view--${direction}`)} data-view={view.name}>
            {body}
          </div>
        </div>
        {bar ? <div className="tv-shop-bar">{bar}</div> : null}
      </div>
    </BottomSheet>
  )
}
