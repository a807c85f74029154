/*
 * Shows its children in a centred modal card, rendered through a portal into the document body.
 * useModal supplies the mounted and shown states, and the inline styles turn shown into the enter
 * and leave motion.
 */
import type { ReactNode } from 'react'
import { createPortal } from 'react-dom'
import { useModal } from './modal'
import '../../styles/theme.css'
import './sheet.css'

export interface DialogProps {
  open: boolean
  onClose: () => void
  children?: ReactNode
  zIndex?: number
  'aria-label'?: string
}

/**
 * The card's leave transition below takes 200 ms at most, within this time. DatePickerDialog uses
 * the same constant and its card moves for the full 250 ms, so change them together.
 */
export const dialogLeaveMs = 250

/** A centred card above the page; the backdrop and the back button close it. */
export function Dialog({ open, onClose, children, zIndex = 100, ...rest }: DialogProps) {
  const { mounted, shown, reduced, close } = useModal(open, onClose, dialogLeaveMs)

  if (!mounted || typeof document === 'undefined') return null
  // Under reduced motion this replaces each transition; undefined lets the usual ones through.
  const none = reduced ? 'none' : undefined
  return createPortal(
    <div className="tv-dialog-layer" style={{ zIndex }} data-state={shown ? 'open' : 'closed'}>
      <div
        className="tv-sheet-backdrop"
        style={{ opacity: shown ? 1 : 0, transition: none ?? 'opacity 0.3s ease' }}
        onClick={close}
      />
      <div
        className="tv-modal-card tv-dialog-content"
        role="dialog"
        aria-modal="true"
        aria-label={rest['aria-label']}
        style={{
          transform: shown ? 'none' : 'scale(0.9) translateY(8px)',
          opacity: shown ? 1 : 0,
          transition: none ?? (shown
            ? 'transform 0.42s cubic-bezier(0.34, 1.36, 0.64, 1), opacity 0.22s ease-out'
            : 'transform 0.2s cubic-bezier(0.4, 0, 1, 1), opacity 0.18s ease-in'),
        }}
      >
        {children}
      </div>
    </div>,
    document.body,
  )
}
