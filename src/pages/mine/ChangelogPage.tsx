/*
 * Loads the release list when the page opens and shows it as rows, of which one at a time can be
 * unfolded. A loaded list is kept while the component stays mounted, so reopening does not fetch
 * again. A failed load leaves the list unset, shows the caller's fallback entries if there are
 * some, and is tried again at the next opening.
 */
import { useEffect, useState } from 'react'
import { BottomSheet } from '../../components/ui/BottomSheet'
import { SheetHeader } from '../../components/ui/SheetHeader'
import { Icon, chevronDownIcon, chevronUpIcon } from '../../components/vodorozeda'
import { fetchChangelog } from '../../lib/changelogApi'
import type { ChangelogEntry } from '../../lib/liveUpdateDecision'
import '../../styles/theme.css'
import '../../styles/overlays.css'

export interface ChangelogPageProps {
  open: boolean
  onClose: () => void
  zIndex?: number
  fallbackEntries?: ChangelogEntry[]
}

/**
 * Entries come from outside, so their fields are checked at run time: ['a', ' ', 3] gives ['a'],
 * and a value that is not an array gives an empty list.
 */
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x.trim() !== '') : [])

/** The release list, newest first, each release expandable. */
export function ChangelogPage({ open, onClose, zIndex = 100, fallbackEntries }: ChangelogPageProps) {
  // Null means not loaded yet, while an empty array is a finished load with no releases. The
  // effect below fetches only for null.
  const [entries, setEntries] = useState<ChangelogEntry[] | null>(null)
  const [loading, setLoading] = useState(false)
  const [failed, setFailed] = useState(false)
  const [expanded, setExpanded] = useState<number | null>(null)

  useEffect(() => {
    if (!open || entries !== null) return
    // Belongs to this run of the effect. The cleanup turns it off, so an answer that arrives after
    // the page has closed changes no state.
    let live = true
    setLoading(true)
    setFailed(false)
    fetchChangelog()
      .then((list) => {
        if (!live) return
        setEntries(list)
        setExpanded(list.length > 0 ? 0 : null)
      })
      .catch(() => {
        if (!live) return
        // The fallback list opens with its newest entry expanded, like a loaded one.
        setFailed(true)
        setExpanded(0)
      })
      .finally(() => { if (live) setLoading(false) })
    return () => { live = false }
  }, [open, entries])

  // A loaded list wins, the fallback counts only after a failure, and during loading nothing is
  // listed.
  const shown = entries ?? (failed ? fallbackEntries ?? [] : [])

  return (
    <BottomSheet open={open} onClose={onClose} zIndex={zIndex} variant="page">
      <SheetHeader title="更新日志" />
      <div className="tv-changelog">
        {loading && entries === null ? <div className="tv-changelog-state">加载中…</div> : null}
        {!loading && failed && shown.length === 0 ? <div className="tv-changelog-state">更新日志加载失败，请检查网络后重试</div> : null}
        {shown.map((e, i) => {
          const highlights = texts(e.highlights)
          const items = texts(e.items)
          // Expansion goes by position in the shown list, so unfolding one row folds the other.
          const isOpen = expanded === i
          // The first highlight stands for a folded release, then its first item. With neither,
          // the row has just its date.
          const preview = highlights[0] ?? items[0] ?? ''
          return (
            <div key={`${String(e.version)}-${i}`} className="tv-changelog-entry" data-open={isOpen ? 'true' : 'false'}>
              <button type="button" className="tv-changelog-row" onClick={() => setExpanded(isOpen ? null : i)} aria-expanded={isOpen}>
                <span className="tv-changelog-date">{String(e.date ?? '')}</span>
                {!isOpen && preview ? <span className="tv-changelog-preview">{preview}</span> : null}
                <span className="tv-changelog-chevron" aria-hidden="true"><Icon icon={isOpen ? chevronUpIcon : chevronDownIcon} size={18} /></span>
              </button>
              {isOpen ? (
                <ul className="tv-changelog-list">
                  {highlights.map((t, k) => <li key={`h${k}`} className="tv-changelog-highlight">{t}</li>)}
                  {items.map((t, k) => <li key={`i${k}`}>{t}</li>)}
                </ul>
              ) : null}
            </div>
          )
        })}
      </div>
    </BottomSheet>
  )
}
