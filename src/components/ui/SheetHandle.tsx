import { BackButton } from './BackButton'
import { useSheetContext } from './sheetContext'
import '../../styles/theme.css'
import './sheet.css'

/**
 * The top handle of a sheet: a back row inside a page sheet, a drag bar elsewhere. A module
 * of its own: the method header's sheet is part of the first screen, the titled header is not.
 */
export function SheetHandle() {
  const ctx = useSheetContext()
  if (ctx.page) {
    return (
      <div className="tv-page-header-row">
        <BackButton onClick={ctx.onClose} />
      </div>
    )
  }
  return <div className="tv-sheet-handle" aria-hidden="true" />
}
