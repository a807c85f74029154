/*
 * Draws a row of tabs for the pinned methods and a bottom sheet that lists the methods by group.
 * The parent owns the selected method and passes it in as `value`; the only state kept here is
 * whether the sheet is open. Tabs and sheet cells both go through `choose`, which closes the sheet
 * and reports the new mode, and the selection moves once the parent passes that mode back.
 */
import { useState } from 'react'
import { Icon } from '../vodorozeda/Icon'
import { chevronDownIcon } from '../vodorozeda/chromeIcons'
import { BottomSheet } from '../ui/BottomSheet'
import { SheetHandle } from '../ui/SheetHandle'
import type { DivinationMethod, MethodGroup, MethodMode } from '../../store/app/navigation'
import '../../styles/theme.css'
import './chrome.css'

/** The group titles of the method header's sheet. */
export const methodGroupLabels = { wenshi: '问事', zhiming: '知命' } as const

export interface MethodHeaderProps {
  value: MethodMode
  options: DivinationMethod[]
  pinned: MethodMode[]
  onChange: (mode: DivinationMethod['value']) => void
}

/**
 * The order of the sections in the sheet. An option whose group is not in this list would get no
 * cell there.
 */
const groups: MethodGroup[] = ['wenshi', 'zhiming']

/** The method tabs above the 术数 pages, with every method in its "更多" sheet. */
export function MethodHeader({ value, options, pinned, onChange }: MethodHeaderProps) {
  const [sheetOpen, setSheetOpen] = useState(false)
  // The selected method stays visible even when it is not pinned, so choosing an unpinned one in
  // the sheet adds its tab. The tabs follow the order of `options`, not of `pinned`.
  const shown = options.filter((o) => pinned.includes(o.value) || o.value === value)
  const choose = (mode: DivinationMethod['value']) => {
    setSheetOpen(false)
    // Choosing the current method again just closes the sheet, so the parent gets no change to the
    // same value.
    if (mode !== value) onChange(mode)
  }
  return (
    <header className="tv-method-header">
      <div className="tv-method-tabs" role="tablist" aria-label="选择术数">
        {shown.map((o) => {
          const selected = o.value === value
          return (
            <button key={o.value} type="button" role="tab" aria-selected={selected} className={'tv-method-tab' + (selected ? ' is-selected' : '')} onClick={() => choose(o.value)}>
              <span>{o.label}</span>
              {selected && <span className="tv-method-tab-bar" aria-hidden="true" />}
            </button>
          )
        })}
      </div>
      <button type="button" className="tv-method-more" onClick={() => setSheetOpen(true)} aria-haspopup="dialog">
        更多
        <Icon icon={chevronDownIcon} size={14} strokeWidth={2.2} />
      </button>
      <BottomSheet open={sheetOpen} onClose={() => setSheetOpen(false)}>
        <SheetHandle />
        <div className="tv-method-sheet">
          {groups.map((g) => (
            <section key={g} className="tv-method-group">
              <h3 className="tv-method-group-title">{methodGroupLabels[g]}</h3>
              <div className="tv-method-grid">
                {options.filter((o) => o.group === g).map((o) => (
                  <button
                    key={o.value}
                    type="button"
                    className={'tv-method-cell' + (o.value === value ? ' is-selected' : '')}
                    aria-pressed={o.value === value}
                    onClick={() => choose(o.value)}
                  >
                    {o.label}
                  </button>
                ))}
              </div>
            </section>
          ))}
        </div>
      </BottomSheet>
    </header>
  )
}
