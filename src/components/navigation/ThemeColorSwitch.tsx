/*
 * Shows the theme colours as a radio group inside a card and writes the tapped one to the theme
 * colour store. The picker keeps no state of its own: it reads the colour from the store, so a tap
 * shows up through the store's update. The card adds a note about the launcher icon only where
 * changing that icon is supported.
 */
import { Icon, checkIcon } from '../vodorozeda'
import { LiquidCard } from '../ui/LiquidCard'
import { isAppIconSupported, themeColorOptions, useThemeColorStore } from '../../store/app/themeColor'
import '../../styles/theme.css'
import './themeColorSwitch.css'

/** Radio group of the two theme colours, each a swatch circle with its label. */
export function ThemeColorPicker() {
  const color = useThemeColorStore((s) => s.color)
  const setColor = useThemeColorStore((s) => s.setColor)
  return (
    <div className="tv-theme-picker" role="radiogroup" aria-label="主题色">
      {themeColorOptions.map((o) => {
        // The class, aria-checked and the check mark all derive from this one comparison, so what
        // is seen and what is announced agree.
        const selected = o.value === color
        return (
          <button
            key={o.value}
            type="button"
            role="radio"
            aria-checked={selected}
            className={'tv-theme-option' + (selected ? ' is-selected' : '')}
            onClick={() => setColor(o.value)}
          >
            <span className="tv-theme-swatch" style={{ background: o.swatch }}>
              {selected && <Icon icon={checkIcon} size={16} strokeWidth={2.6} />}
            </span>
            <span className="tv-theme-label">{o.label}</span>
          </button>
        )
      })}
    </div>
  )
}

/** The theme-colour card: heading, picker and, on Android, the launcher-icon note. */
export function ThemeColorSwitch() {
  return (
    <LiquidCard padding="sm">
      <h2 className="tv-theme-heading">主题色</h2>
      <ThemeColorPicker />
      {isAppIconSupported() && <p className="tv-theme-note">桌面图标会跟着换：退出应用回到桌面后，稍等几秒生效。</p>}
    </LiquidCard>
  )
}
