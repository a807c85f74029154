import { useEffect } from 'react'
import { setAppReload } from '../components/navigation/lazyPage'
import { mainTabOrder, type NavTarget, type TabStacks } from '../store/app/navigation'

/**
 * A page whose module cannot be had in this document loads the app anew (see lazyPage); the
 * page the user was on is kept for that one reload, in the session's storage, and opened
 * again as the app starts. A launch of its own still starts on 万象.
 */
const reopenKey = 'tv-reopen-page'

function session(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage
  } catch {
    return null
  }
}

/** The target that opens this page again: the method for a method page, else the tab. */
export function reopenTarget(nav: Pick<TabStacks, 'activeTab' | 'currentPage' | 'wenshiMode' | 'zhimingMode'>): NavTarget {
  if (nav.currentPage === 'wenshi') return { tab: 'wenshi', mode: nav.wenshiMode }
  if (nav.currentPage === 'zhiming') return { tab: 'zhiming', mode: nav.zhimingMode }
  return { tab: nav.activeTab }
}

/** The modes of each method group. */
const modesOf: Record<'wenshi' | 'zhiming', readonly string[]> = { wenshi: ['liuyao', 'liuren', 'qimen'], zhiming: ['bazi', 'ziwei', 'ziwei_rectify', 'wenqi', 'xiangxue'] }

/** A stored target, read field by field: anything else than a tab, or a method of its group, is none. */
export function readReopenTarget(raw: string | null): NavTarget | null {
  let v: unknown
  try {
    v = raw === null ? null : JSON.parse(raw)
  } catch {
    return null
  }
  if (typeof v !== 'object' || v === null) return null
  const { tab, mode } = v as Record<string, unknown>
  if (tab === 'wenshi' || tab === 'zhiming') {
    return typeof mode === 'string' && modesOf[tab].includes(mode) ? ({ tab, mode } as NavTarget) : null
  }
  return mainTabOrder.some((t) => t === tab) ? { tab: tab as NavTarget['tab'] } : null
}

/** Keeps the target for the next start, then loads the app anew. */
export function reloadAt(target: NavTarget): void {
  try {
    session()?.setItem(reopenKey, JSON.stringify(target))
  } catch {}
  window.location.reload()
}

/** The target kept by `reloadAt`, once: it is removed as it is read. */
export function takeReopenTarget(): NavTarget | null {
  const s = session()
  if (!s) return null
  try {
    const raw = s.getItem(reopenKey)
    s.removeItem(reopenKey)
    return readReopenTarget(raw)
  } catch {
    return null
  }
}

/** Opens the page kept for this reload, and has a page that cannot load reload the app onto the current page. */
export function useReopenAfterReload(nav: TabStacks): void {
  const { navigate } = nav
  useEffect(() => {
    const target = takeReopenTarget()
    if (target) navigate(target)
  }, [navigate])
  const { tab, mode } = reopenTarget(nav)
  useEffect(() => {
    setAppReload(() => reloadAt(mode === undefined ? { tab } : { tab, mode }))
  }, [tab, mode])
}
