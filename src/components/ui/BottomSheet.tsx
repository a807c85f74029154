import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type TransitionEvent } from 'react'
import { createPortal } from 'react-dom'
import { useModal } from './modal'
import { SheetContext } from './sheetContext'
import { useOpenPagesStore } from '../../store/app/openPages'
import {
  backdropOpacity, dragDismisses, dragOffset, edgeSwipeDismisses, ignoresPageSwipe, ignoresSheetDrag,
  pageEdgeZone, sheetDragDeadZone, sheetDragZone, sheetSettleCheckMs, type DragSample,
} from './sheetGesture'
import '../../styles/theme.css'
import './sheet.css'

export interface BottomSheetProps {
  open: boolean
  onClose: () => void
  children?: ReactNode
  zIndex?: number
  variant?: 'sheet' | 'page'
  backDismiss?: boolean
}

export const sheetLeaveMs = 280

interface Gesture {
  start: DragSample
  prev: DragSample
  last: DragSample
  dragging: boolean
}

/**
 * Modal container: the "sheet" variant slides up from the bottom and is dragged
 * down by its top zone to close; the "page" variant covers the screen from the
 * right and closes with a swipe from the left edge.
 */
export function BottomSheet({ open, onClose, children, zIndex = 100, variant = 'sheet', backDismiss = true }: BottomSheetProps) {
  const isPage = variant === 'page'
  const { mounted, shown, reduced, close } = useModal(open, onClose, sheetLeaveMs, { backDismiss, showAtOnce: isPage })
  const [dragging, setDragging] = useState(false)
  // True while the panel rests open with its gesture listeners on: no enter, drag or
  // spring-back motion is running. Shown as data-settled, so tests wait on it.
  const [settled, setSettled] = useState(false)
  const panelRef = useRef<HTMLDivElement | null>(null)
  const backdropRef = useRef<HTMLDivElement | null>(null)
  const openRef = useRef(open)
  const shownRef = useRef(shown)
  const snapBack = useRef(false)
  useLayoutEffect(() => {
    openRef.current = open
    shownRef.current = shown
  })

  // The drag offset is written straight onto the panel and the backdrop, so a
  // moving finger costs no render. At rest the rendered styles (offset 0) hold.
  const setOffset = (px: number) => {
    const panel = panelRef.current
    if (!panel || !shownRef.current) return
    panel.style.transform = `translateY(${px}px)`
    if (backdropRef.current) backdropRef.current.style.opacity = String(backdropOpacity(px))
  }

  // A released drag springs back once its transition is rendered again.
  useLayoutEffect(() => {
    if (dragging || !snapBack.current) return
    snapBack.current = false
    // Already at rest: no transition will run to report the end of the motion.
    if (panelRef.current?.style.transform === 'translateY(0px)') setSettled(shownRef.current)
    setOffset(0)
  }, [dragging])

  // Counted before paint so the tab bar hides in the same frame the page opens.
  useLayoutEffect(() => {
    if (!open || !isPage) return
    useOpenPagesStore.getState().add()
    return () => useOpenPagesStore.getState().remove()
  }, [open, isPage])

  // Drag to dismiss (sheet) and edge swipe (page). Native listeners, so a drag
  // can stop the page's own scrolling (React's touch listeners are passive).
  useEffect(() => {
    const panel = panelRef.current
    if (!panel || !mounted) return
    if (isPage) {
      let startPoint: { x: number; y: number } | null = null
      const onStart = (e: TouchEvent) => {
        startPoint = null
        if (e.touches.length !== 1 || ignoresPageSwipe(e.target)) return
        const t = e.touches[0]
        if (t.clientX < pageEdgeZone) startPoint = { x: t.clientX, y: t.clientY }
      }
      const onEnd = (e: TouchEvent) => {
        const s = startPoint
        startPoint = null
        const t = e.changedTouches[0]
        if (!s || !t) return
        if (edgeSwipeDismisses(t.clientX - s.x, t.clientY - s.y)) close()
      }
      const onCancel = () => { startPoint = null }
      panel.addEventListener('touchstart', onStart, { passive: true })
      panel.addEventListener('touchend', onEnd)
      panel.addEventListener('touchcancel', onCancel)
      return () => {
        panel.removeEventListener('touchstart', onStart)
        panel.removeEventListener('touchend', onEnd)
        panel.removeEventListener('touchcancel', onCancel)
      }
    }
    let g: Gesture | null = null
    let settleTimer: ReturnType<typeof setTimeout> | undefined
    const onStart = (e: TouchEvent) => {
      // A further finger landing during a drag is no new gesture: the running
      // one goes on and ends with the next touch end.
      if (e.touches.length !== 1) return
      g = null
      if (ignoresSheetDrag(e.target)) return
      const t = e.touches[0]
      if (t.clientY - panel.getBoundingClientRect().top > sheetDragZone) return
      // The events' own time stamps: a busy main thread handling moves late must not
      // turn a slow drag into a flick.
      const s = { y: t.clientY, t: e.timeStamp }
      g = { start: s, prev: s, last: s, dragging: false }
    }
    const onMove = (e: TouchEvent) => {
      if (!g) return
      const t = e.touches[0]
      if (!t) return
      const dy = t.clientY - g.start.y
      if (!g.dragging) {
        if (Math.abs(dy) < sheetDragDeadZone) return
        if (dy < 0) {
          g = null
          return
        }
        g.dragging = true
        // The panel stops its transition now, not at the next render.
        panel.style.transition = 'none'
        if (backdropRef.current) backdropRef.current.style.transition = 'none'
        setDragging(true)
        setSettled(false)
      }
      if (e.cancelable) e.preventDefault()
      g.prev = g.last
      g.last = { y: t.clientY, t: e.timeStamp }
      setOffset(dragOffset(dy))
    }
    const onEnd = () => {
      const done = g
      g = null
      if (!done || !done.dragging) return
      setDragging(false)
      if (dragDismisses(done.start, done.prev, done.last)) {
        close()
        clearTimeout(settleTimer)
        settleTimer = setTimeout(() => {
          if (openRef.current) setOffset(0)
        }, sheetSettleCheckMs)
      } else {
        snapBack.current = true
      }
    }
    panel.addEventListener('touchstart', onStart, { passive: true })
    panel.addEventListener('touchmove', onMove, { passive: false })
    panel.addEventListener('touchend', onEnd)
    panel.addEventListener('touchcancel', onEnd)
    return () => {
      clearTimeout(settleTimer)
      panel.removeEventListener('touchstart', onStart)
      panel.removeEventListener('touchmove', onMove)
      panel.removeEventListener('touchend', onEnd)
      panel.removeEventListener('touchcancel', onEnd)
    }
  }, [mounted, isPage])

  // Without an enter transition (reduced motion, a page sheet open from its first
  // render) the panel rests at once; otherwise its transition's end says so.
  useEffect(() => {
    if (!shown) setSettled(false)
    else if (reduced || !panelRef.current?.getAnimations?.().length) setSettled(true)
  }, [shown, reduced])

  const onTransitionEnd = (e: TransitionEvent<HTMLDivElement>) => {
    if (e.target === e.currentTarget && e.propertyName === 'transform') setSettled(shownRef.current)
  }
  const settledAttr = settled ? 'true' : 'false'

  if (!mounted || typeof document === 'undefined') return null

  const none = reduced ? 'none' : undefined
  if (isPage) {
    return createPortal(
      <div className="tv-sheet-layer" style={{ zIndex }} data-state={shown ? 'open' : 'closed'} data-settled={settledAttr}>
        <div className="tv-sheet-backdrop tv-sheet-backdrop--page" style={{ opacity: shown ? 1 : 0, transition: none }} />
        <div
          ref={panelRef}
          className="tv-page-panel"
          role="dialog"
          aria-modal="true"
          style={{
            transform: shown ? 'translateX(0)' : 'translateX(100%)',
            transition: none ?? (shown ? 'transform 0.38s cubic-bezier(0.22, 1, 0.36, 1)' : 'transform 0.26s cubic-bezier(0.4, 0, 1, 1)'),
          }}
          onTransitionEnd={onTransitionEnd}
        >
          <SheetContext.Provider value={{ page: true, onClose }}>{children}</SheetContext.Provider>
        </div>
      </div>,
      document.body,
    )
  }

  const panelTransition = dragging ? 'none' : none ?? (shown ? 'transform 0.4s cubic-bezier(0.22, 1, 0.36, 1)' : 'transform 0.26s cubic-bezier(0.4, 0, 1, 1)')
  return createPortal(
    <div className="tv-sheet-layer" style={{ zIndex }} data-state={shown ? 'open' : 'closed'} data-settled={settledAttr}>
      <div
        className="tv-sheet-backdrop"
        ref={backdropRef}
        data-testid="sheet-backdrop"
        style={{ opacity: shown ? 1 : 0, transition: dragging ? 'none' : none ?? 'opacity 0.3s ease' }}
        onClick={close}
      />
      <div
        ref={panelRef}
        className="tv-sheet-panel"
        role="dialog"
        aria-modal="true"
        style={{ transform: shown ? 'translateY(0px)' : 'translateY(100%)', transition: panelTransition }}
        onTransitionEnd={onTransitionEnd}
      >
        {children}
      </div>
    </div>,
    document.body,
  )
}
