import { useLayoutEffect, useRef, useState, type PointerEvent } from 'react'
import '../../styles/theme.css'
import './picker.css'

export const wheelRowHeight = 40
export const wheelVisibleRows = 5
const bandTop = (wheelRowHeight * wheelVisibleRows) / 2 - wheelRowHeight / 2

export interface WheelItem<V> {
  value: V
  label: string
}

export interface WheelColumnProps<V> {
  items: WheelItem<V>[]
  value: V
  onChange: (value: V) => void
  widthClass?: string
}

/** The row a drag of `offset` px lands on, kept within the list. */
export function wheelIndexAfterDrag(index: number, offset: number, count: number): number {
  const next = Math.round(index - offset / wheelRowHeight)
  return Math.min(Math.max(next, 0), Math.max(0, count - 1))
}

/** One wheel of the date picker: rows follow the finger and snap to the band on release. */
export function WheelColumn<V>({ items, value, onChange, widthClass }: WheelColumnProps<V>) {
  const found = items.findIndex((it) => it.value === value)
  const index = found < 0 ? 0 : found
  const [dragging, setDragging] = useState(false)
  const drag = useRef<{ startY: number; pointerId: number } | null>(null)
  const rowsRef = useRef<HTMLDivElement | null>(null)
  const y = -index * wheelRowHeight + bandTop

  // The rows follow a dragging finger by a direct style write, so a move costs
  // no render; once the drag ends they rest on the selected row again.
  const place = (offset: number) => {
    if (rowsRef.current) rowsRef.current.style.transform = `translateY(${y + offset}px)`
  }
  useLayoutEffect(() => {
    if (!dragging) place(0)
  }, [dragging])

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    try {
      e.currentTarget.setPointerCapture(e.pointerId)
    } catch {}
    drag.current = { startY: e.clientY, pointerId: e.pointerId }
    setDragging(true)
  }
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!drag.current) return
    place(e.clientY - drag.current.startY)
  }
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current
    if (!d) return
    drag.current = null
    const next = wheelIndexAfterDrag(index, e.clientY - d.startY, items.length)
    setDragging(false)
    const item = items[next]
    if (item) onChange(item.value)
  }

  return (
    <div
      className={'tv-wheel' + (widthClass ? ' ' + widthClass : '')}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      data-sheet-drag-ignore=""
      data-page-swipe-ignore=""
      role="listbox"
    >
      <div className="tv-wheel-band" aria-hidden="true" />
      <div
        ref={rowsRef}
        className="tv-wheel-rows"
        style={{ transform: `translateY(${y}px)`, transition: dragging ? 'none' : 'transform 0.3s cubic-bezier(0.23, 1, 0.32, 1)' }}
      >
        {items.map((it, i) => (
          <div key={String(it.value)} className={'tv-wheel-row' + (i === index ? ' is-selected' : '')} role="option" aria-selected={i === index}>
            {it.label}
          </div>
        ))}
      </div>
    </div>
  )
}
