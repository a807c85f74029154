import { useCallback, useEffect, useRef, useState } from 'react'

/**
 * The passage a reader selects in the chapter body, for asking the AI teacher about it:
 * the quote, a copy of the selected range and where the ask button goes on the screen.
 * Lengths count UTF-16 units, as the store's question limit does.
 */
export const QUOTE_MAX_LENGTH = 200
/** A selection that goes away is let go only after this, so a re-selection keeps the button. */
export const selectionHideMs = 320

/** Runs of white space become one blank, ends trimmed. */
export function normalizeQuote(text: string): string {
  return text.replace(/\s+/g, ' ').trim()
}

/**
 * The quote of a selected text: null below two characters, cut to 200 and "…" when longer.
 * The cut never splits a character written as a surrogate pair (rare characters of the
 * classics lie outside the basic plane): it then keeps 199 units.
 */
export function quoteOf(selected: string): string | null {
  const text = normalizeQuote(selected)
  if (text.length < 2) return null
  if (text.length <= QUOTE_MAX_LENGTH) return text
  const last = text.charCodeAt(QUOTE_MAX_LENGTH - 1)
  const end = last >= 0xd800 && last <= 0xdbff ? QUOTE_MAX_LENGTH - 1 : QUOTE_MAX_LENGTH
  return `${text.slice(0, end)}…`
}

export interface AskButtonPlace {
  /** Centre of the button, viewport pixels. */
  x: number
  y: number
  /** Below the passage (its pointer faces up), else above it. */
  below: boolean
}

interface Box {
  top: number
  bottom: number
  left: number
  width: number
  height: number
}

/** Where the ask button stands for a selected passage; null for an empty box (the last place stays). */
export function placeAskButton(box: Box, viewport: { width: number; height: number }): AskButtonPlace | null {
  if (box.width === 0 && box.height === 0) return null
  const below = box.bottom + 84 < viewport.height - 80
  const y = below ? box.bottom + 34 : Math.max(12, box.top - 52)
  const x = Math.min(Math.max(box.left + box.width / 2, 64), viewport.width - 64)
  return { x, y, below }
}

export interface SelectionQuote {
  quote: string
  range: Range
  place: AskButtonPlace | null
}

/**
 * Watches the document's selection while mounted: a selection of two characters or more
 * with both ends inside the container gives a quote; anything else lets the quote go
 * 320 ms later. `take` hands the quote over once: it clears the selection and the state.
 */
export function useSelectionQuote(containerSelector: string): { selection: SelectionQuote | null; take: () => SelectionQuote | null } {
  const [selection, setSelection] = useState<SelectionQuote | null>(null)
  const current = useRef<SelectionQuote | null>(null)
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null)

  const update = useCallback((next: SelectionQuote | null) => {
    current.current = next
    setSelection(next)
  }, [])

  const cancelHide = useCallback(() => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current)
    hideTimer.current = null
  }, [])

  useEffect(() => {
    const viewport = () => ({ width: window.innerWidth, height: window.innerHeight })
    const onChange = () => {
      const sel = document.getSelection()
      const text = sel && !sel.isCollapsed && sel.rangeCount > 0 ? sel.toString() : ''
      const container = document.querySelector(containerSelector)
      const inside = !!sel && !!container && !!sel.anchorNode && !!sel.focusNode && container.contains(sel.anchorNode) && container.contains(sel.focusNode)
      const quote = inside ? quoteOf(text) : null
      cancelHide()
      if (quote && sel) {
        const range = sel.getRangeAt(0).cloneRange()
        const place = placeAskButton(range.getBoundingClientRect(), viewport()) ?? current.current?.place ?? null
        update({ quote, range, place })
        return
      }
      hideTimer.current = setTimeout(() => {
        hideTimer.current = null
        update(null)
      }, selectionHideMs)
    }
    const onScroll = () => {
      const kept = current.current
      if (!kept) return
      const place = placeAskButton(kept.range.getBoundingClientRect(), viewport())
      if (place) update({ ...kept, place })
    }
    document.addEventListener('selectionchange', onChange)
    window.addEventListener('scroll', onScroll, { passive: true })
    return () => {
      document.removeEventListener('selectionchange', onChange)
      window.removeEventListener('scroll', onScroll)
      cancelHide()
    }
  }, [containerSelector, cancelHide, update])

  const take = useCallback(() => {
    const kept = current.current
    cancelHide()
    try {
      document.getSelection()?.removeAllRanges()
    } catch {}
    update(null)
    return kept
  }, [cancelHide, update])

  return { selection, take }
}
