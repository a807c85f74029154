/*
 * Draws the title area of a sheet in one of two layouts, chosen by the page flag of the sheet
 * context. A page sheet gets a back button wired to the context's onClose; any other sheet gets a
 * drag bar above its title. SheetHandle is re-exported so callers can import both headers from
 * here.
 */
import type { ReactNode } from 'react'
import { BackButton } from './BackButton'
import { useSheetContext } from './sheetContext'
import '../../styles/theme.css'
import './sheet.css'

export { SheetHandle } from './SheetHandle'

/**
 * Leaving out right or subtitle also drops its wrapper element, so no empty box is laid out.
 */
export interface SheetHeaderProps {
  title: ReactNode
  subtitle?: ReactNode
  right?: ReactNode
}

export function SheetHeader({ title, subtitle, right }: SheetHeaderProps) {
  const ctx = useSheetContext()
  if (ctx.page) {
    return (
      <div className="tv-page-header">
        <div className="tv-page-header-row">
          <BackButton onClick={ctx.onClose} />
          <h2 className="tv-title tv-page-header-title">{title}</h2>
          {right != null && <div className="tv-page-header-right">{right}</div>}
        </div>
        {subtitle != null && <div className="tv-page-header-subtitle">{subtitle}</div>}
      </div>
    )
  }
  // This layout has no close button and leaves ctx.onClose unused; the bar is hidden from
  // assistive tools.
  return (
    <div className="tv-sheet-header">
      <div className="tv-sheet-handle" aria-hidden="true" />
      <div className="tv-sheet-header-row">
        <h2 className="tv-title tv-sheet-header-title">{title}</h2>
        {right != null && <div>{right}</div>}
      </div>
      {subtitle != null && <div className="tv-sheet-header-subtitle">{subtitle}</div>}
    </div>
  )
}
