import type { TabStacks } from '../store/app/navigation'

/** The error report page path: tab, page, and the method mode on a method page. */
export function errorPagePath(nav: Pick<TabStacks, 'activeTab' | 'currentPage' | 'wenshiMode' | 'zhimingMode'>): string {
  const parts: string[] = [nav.activeTab, nav.currentPage]
  if (nav.currentPage === 'wenshi') parts.push(nav.wenshiMode)
  else if (nav.currentPage === 'zhiming') parts.push(nav.zhimingMode)
  return parts.join('/')
}
