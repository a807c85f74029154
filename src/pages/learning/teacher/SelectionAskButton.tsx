import { createPortal } from 'react-dom'
import { Icon, askIcon } from '../../../components/vodorozeda'
import { useSelectionQuote } from './selection'

export interface SelectionAskButtonProps {
  containerSelector: string
  onAsk: (quote: string, range: Range) => void
}

/**
 * The small "问 AI" button over a selected passage of the chapter body. Pressing it keeps
 * the selection (the press does not move focus); the tap hands the quote and a copy of
 * the range over and clears the selection.
 */
export function SelectionAskButton({ containerSelector, onAsk }: SelectionAskButtonProps) {
  const { selection, take } = useSelectionQuote(containerSelector)
  if (!selection?.place || typeof document === 'undefined') return null
  const { x, y, below } = selection.place
  return createPortal(
    <button
      type="button"
      className={`tv-ask-selection ${below ? 'tv-ask-below' : 'tv-ask-above'}`}
      style={{ left: x, top: y }}
      onPointerDown={(e) => e.preventDefault()}
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => {
        const kept = take()
        if (kept) onAsk(kept.quote, kept.range)
      }}
    >
      <Icon icon={askIcon} size={16} />
      <span>问 AI</span>
    </button>,
    document.body,
  )
}
