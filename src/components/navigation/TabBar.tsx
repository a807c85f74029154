import { memo } from 'react'
import { Icon } from '../vodorozeda/Icon'
import type { IconNodeList } from '../vodorozeda/outline'
import type { TabKey } from '../../store/app/navigation'
import '../../styles/theme.css'
import './chrome.css'

/** One tab of the bar: its key, label, icons and whether it carries a dot. */
export interface MainTab {
  key: TabKey
  label: string
  icon: IconNodeList
  activeIcon: IconNodeList
  hasDot?: boolean
}

export interface TabBarProps {
  value: TabKey | string
  hidden?: boolean
  onChange: (tab: TabKey) => void
  tabs: MainTab[]
}

/**
 * The bottom bar of the five tabs with a sliding pill behind the active icon.
 * Memoised: a page change that leaves its props alone does not redraw its icons.
 */
export const TabBar = memo(function TabBar({ value, hidden = false, onChange, tabs }: TabBarProps) {
  const index = tabs.findIndex((t) => t.key === value)
  const n = Math.max(1, tabs.length)
  return (
    <nav className={'tv-tabbar' + (hidden ? ' is-hidden' : '')} aria-label="主导航" aria-hidden={hidden || undefined} inert={hidden || undefined}>
      <div className="tv-tabbar-inner">
        {index >= 0 && (
          <span className="tv-tabbar-pill-slot" style={{ left: `${(index * 100) / n}%`, width: `${100 / n}%` }} aria-hidden="true">
            <span key={String(value)} className="tv-tabbar-pill" />
          </span>
        )}
        {tabs.map((t) => {
          const active = t.key === value
          return (
            <button
              key={t.key}
              type="button"
              className={'tv-tab' + (active ? ' is-active' : '')}
              aria-label={t.label}
              aria-current={active ? 'page' : undefined}
              onClick={() => onChange(t.key)}
            >
              <span className="tv-tab-icon">
                <Icon icon={active ? t.activeIcon : t.icon} size={21} strokeWidth={active ? 2.35 : 1.9} spring="snappy" />
                {t.hasDot && <span className="tv-tab-dot" role="status" aria-label="有新的提醒" />}
              </span>
              <span className="tv-tab-label">{t.label}</span>
            </button>
          )
        })}
      </div>
    </nav>
  )
})
