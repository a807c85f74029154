/*
 * Shows the settings page with the use mode, the theme colour and the entry to the About sheet.
 * The mode lives in its store: the picker only displays a value and reports taps, and choose
 * decides whether a tap is worth storing. Whether About is open is local state, combined with the
 * settings sheet's own flag.
 */
import { useState } from 'react'
import { BottomSheet } from '../../components/ui/BottomSheet'
import { SheetHeader } from '../../components/ui/SheetHeader'
import { LiquidCard } from '../../components/ui/LiquidCard'
import { Icon, chevronRightIcon } from '../../components/vodorozeda'
import { ThemeColorSwitch } from '../../components/navigation/ThemeColorSwitch'
import { useUserModeStore, type UserMode } from '../../store/app/userModeStore'
import { appInfo } from '../../lib/analytics'
import { userModeOptions } from './helpers'
import { AboutSheet } from './AboutSheet'

/** Radio group of the two use modes, one card each. */
export function UserModePicker({ value, onChange }: { value: UserMode; onChange: (mode: UserMode) => void }) {
  // Holds no state of its own, so the mark moves only when the parent passes a new value.
  return (
    <div className="tv-mine-modes" role="radiogroup" aria-label="使用模式">
      {userModeOptions.map((o) => {
        const selected = o.value === value
        return (
          <button
            key={o.value}
            type="button"
            role="radio"
            aria-checked={selected}
            className={'tv-mine-mode' + (selected ? ' is-selected' : '')}
            onClick={() => onChange(o.value)}
          >
            <span className="tv-mine-mode-text">
              <span className="tv-mine-mode-title">{o.title}</span>
              <span className="tv-mine-mode-desc">{o.description}</span>
            </span>
            <span className="tv-mine-mode-mark" aria-hidden="true" />
          </button>
        )
      })}
    </div>
  )
}

/** 设置: use mode, theme colour and the way to the About sheet. */
export function SettingsSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  // Null means that no mode has been chosen yet. The picker then shows novice as selected without
  // anything being stored.
  const mode = useUserModeStore((s) => s.mode)
  const [aboutOpen, setAboutOpen] = useState(false)
  const choose = (value: UserMode) => {
    // Compares with the stored mode, not the one displayed. With null stored, tapping the already
    // marked novice card still saves it, since null differs from 'novice'; with 'pro' stored,
    // tapping pro again sends nothing.
    if (value !== useUserModeStore.getState().mode) void useUserModeStore.getState().setMode(value, 'settings')
  }
  // About is a sibling of the settings sheet, not its child, and gets its own zIndex. Its flag
  // also requires open, so it never shows while settings is closed.
  return (
    <>
      <BottomSheet open={open} onClose={onClose} variant="page">
        <SheetHeader title="设置" />
        <div className="tv-mine-sheet">
          <h3 className="tv-mine-sheet-heading">使用模式</h3>
          <UserModePicker value={mode ?? 'novice'} onChange={choose} />
          <ThemeColorSwitch />
          <h3 className="tv-mine-sheet-heading">关于</h3>
          <LiquidCard padding="none" className="tv-mine-list">
            <button type="button" className="tv-mine-row" onClick={() => setAboutOpen(true)}>
              <span className="tv-mine-row-title tv-mine-row-main">关于Tovrin</span>
              <span className="tv-mine-row-extra">版本 {appInfo.versionName}</span>
              <Icon icon={chevronRightIcon} size={18} className="tv-mine-chevron" />
            </button>
          </LiquidCard>
        </div>
      </BottomSheet>
      <AboutSheet open={open && aboutOpen} onClose={() => setAboutOpen(false)} zIndex={110} />
    </>
  )
}
