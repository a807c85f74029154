/*
 * Keeps one stack of page entries per bottom tab and turns taps, links and system back into
 * changes of those stacks. Most operations go through a single commit step that records the scroll
 * offset of the page being left, computes a new immutable state, reports it to React and then asks
 * the window for the new top page's offset. Charts are not part of this state: they live in stores
 * reached through openCharts, and an entry only determines which of them it shows. `useTabStacks`
 * creates the model once and exposes its state and operations to the screen.
 */
import { useMemo, useRef, useState } from 'react'
import { hasChart, resetChart, type ChartMethod } from './openCharts'

/**
 * Navigation: five bottom tabs, each with its own stack of pages. Leaving a tab
 * keeps its stack and the scroll offset of each page; method pages live on the
 * 术数 tab under two groups, 问事 and 知命.
 */
export type TabKey = 'wanxiang' | 'assistant' | 'shushu' | 'learn' | 'mine'
export type PageKind = 'wanxiang' | 'assistant' | 'wenshi' | 'zhiming' | 'jieguo' | 'learn' | 'mine'
export type WenshiMode = 'liuyao' | 'liuren' | 'qimen'
export type ZhimingMode = 'bazi' | 'ziwei' | 'ziwei_rectify' | 'wenqi' | 'xiangxue'
export type MethodMode = WenshiMode | ZhimingMode
export type MethodGroup = 'wenshi' | 'zhiming'

/**
 * Besides giving the order, this list decides which stacks are created and which targets
 * `navigate` accepts as tabs. A tab key missing here would have no stack, and reading its top
 * entry would fail.
 */
export const mainTabOrder: TabKey[] = ['wanxiang', 'assistant', 'shushu', 'learn', 'mine']

export const mainTabLabels: Record<TabKey, string> = {
  wanxiang: '万象',
  assistant: '助手',
  shushu: '术数',
  learn: '学习',
  mine: '我的',
}

export const tabRootPages: Record<TabKey, PageKind> = {
  wanxiang: 'wanxiang',
  assistant: 'assistant',
  shushu: 'wenshi',
  learn: 'learn',
  mine: 'mine',
}

/**
 * Both modes are present whatever the page is, but only the one matching `page` selects the
 * method. The other remembers the last choice in its group, so going from ziwei to liuren keeps
 * ziwei in `zhimingMode`.
 */
export interface PageEntry {
  page: PageKind
  wenshiMode: WenshiMode
  zhimingMode: ZhimingMode
  /**
   * Set on pages opened through `openDetail`. It lets a method be changed in place outside 术数 and
   * makes back clear the chart and pop in one press.
   */
  detail?: true
  restore?: unknown
  /**
   * Written when the page is left; absent means the page opens at the top.
   */
  scrollY?: number
}

export interface NavTarget {
  tab: TabKey | MethodGroup | 'jieguo'
  mode?: MethodMode
}

/**
 * `value` leaves out ziwei_rectify: it is a valid mode to navigate to, but cannot be listed as a
 * method of its own.
 */
export interface DivinationMethod {
  value: WenshiMode | Exclude<ZhimingMode, 'ziwei_rectify'>
  label: string
  group: MethodGroup
}

export const divinationMethods: DivinationMethod[] = [
  { value: 'liuyao', label: '六爻', group: 'wenshi' },
  { value: 'liuren', label: '六壬', group: 'wenshi' },
  { value: 'qimen', label: '奇门', group: 'wenshi' },
  { value: 'bazi', label: '八字', group: 'zhiming' },
  { value: 'ziwei', label: '紫微', group: 'zhiming' },
  { value: 'wenqi', label: '择时', group: 'zhiming' },
  { value: 'xiangxue', label: '相学', group: 'zhiming' },
]

export const pinnedMethods: MethodMode[] = ['liuyao']

export interface TabStacksState {
  tab: TabKey
  stacks: Record<TabKey, PageEntry[]>
}

export function makePageEntry(page: PageKind, wenshiMode: WenshiMode = 'liuyao', zhimingMode: ZhimingMode = 'bazi'): PageEntry {
  return { page, wenshiMode, zhimingMode }
}

export function initialTabStacks(tab: TabKey): TabStacksState {
  const stacks = {} as Record<TabKey, PageEntry[]>
  for (const k of mainTabOrder) stacks[k] = [makePageEntry(tabRootPages[k])]
  return { tab, stacks }
}

/**
 * Relies on a stack never being empty. Stacks start with one root entry, and the operations below
 * either replace entries, add one, or pop only when more than one is present.
 */
export function topEntry(s: TabStacksState): PageEntry {
  const stack = s.stacks[s.tab]
  return stack[stack.length - 1]
}

function isTabKey(v: string): v is TabKey {
  return (mainTabOrder as string[]).includes(v)
}

/** The method whose chart an entry shows, when it has one. */
export function chartMethodOf(entry: PageEntry): ChartMethod | null {
  if (entry.page === 'wenshi') {
    if (entry.wenshiMode === 'liuren' || entry.wenshiMode === 'qimen') return entry.wenshiMode
  } else if (entry.page === 'zhiming') {
    if (entry.zhimingMode === 'bazi' || entry.zhimingMode === 'ziwei') return entry.zhimingMode
  }
  // Reached by the modes without a chart store here (liuyao, ziwei_rectify, wenqi, xiangxue) and
  // by pages that are not method pages. Back then goes straight to popping or leaving the tab.
  return null
}

export function hasOpenChart(entry: PageEntry): boolean {
  const method = chartMethodOf(entry)
  return method !== null && hasChart(method)
}

/** Returns a method page to its input form; the entered fields stay. */
export function resetMethodChart(entry: PageEntry): void {
  const method = chartMethodOf(entry)
  if (method) resetChart(method)
}

const raf: (cb: () => void) => void = (cb) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => cb())
  else setTimeout(cb, 16)
}

/** After two frames (the new page is laid out by then) scrolls the window to the offset. */
export function restoreScroll(offset: number): void {
  if (typeof window === 'undefined') return
  raf(() => raf(() => window.scrollTo(0, offset)))
}

/** What the model needs of the window; replaced in tests. */
export interface NavWindow {
  scrollY: () => number
  restoreScroll: (offset: number) => void
  scrollToTop: () => void
}

export const browserNavWindow: NavWindow = {
  scrollY: () => (typeof window === 'undefined' ? 0 : window.scrollY),
  restoreScroll,
  scrollToTop: () => {
    if (typeof window !== 'undefined') window.scrollTo({ top: 0, behavior: 'smooth' })
  },
}

/**
 * Copies the state, the stack map and the active stack, and shares the rest. Earlier states stay
 * unchanged, so React can detect a change by identity.
 */
function replaceTop(s: TabStacksState, entry: PageEntry): TabStacksState {
  const stack = s.stacks[s.tab]
  return { ...s, stacks: { ...s.stacks, [s.tab]: [...stack.slice(0, -1), entry] } }
}

/**
 * Leaves `scrollY` in place, so a root page returned to by a tab tap still opens where it was
 * left.
 */
function withoutRestore(entry: PageEntry): PageEntry {
  const { restore: _r, ...rest } = entry
  return rest
}

/**
 * The navigation state machine. It keeps the latest state itself, so that
 * operations called one after another within one event each see the result of
 * the one before; `onChange` hands every new state to the screen.
 */
export class TabStacksModel {
  private latest: TabStacksState

  constructor(initialTab: TabKey, private readonly win: NavWindow, private readonly onChange: (s: TabStacksState) => void) {
    this.latest = initialTabStacks(initialTab)
  }

  get state(): TabStacksState {
    return this.latest
  }

  /** Records the leaving page's offset, applies the change, shows it and restores the new top's offset. */
  private commit(apply: (s: TabStacksState) => TabStacksState): void {
    // The offset has to be read before `onChange`, while the old page is still the one on screen.
    // `apply` must build on the state passed to it: starting from `this.latest` would lose the
    // offset just recorded.
    const recorded = replaceTop(this.latest, { ...topEntry(this.latest), scrollY: this.win.scrollY() })
    const next = apply(recorded)
    // Stored before `onChange` runs, so an operation called from inside that callback already sees
    // the new state.
    this.latest = next
    this.onChange(next)
    this.win.restoreScroll(topEntry(next).scrollY ?? 0)
  }

  switchTab = (tab: TabKey): void => {
    if (tab === this.latest.tab) return
    this.commit((s) => ({ ...s, tab }))
  }

  /**
   * A tap on another tab switches to it with its stack intact. A tap on the active tab scrolls to
   * the top at the root, and otherwise discards the pages above the root.
   */
  changeMainTab = (tab: TabKey): void => {
    if (tab !== this.latest.tab) {
      this.switchTab(tab)
      return
    }
    const stack = this.latest.stacks[tab]
    if (stack.length <= 1) {
      this.win.scrollToTop()
      return
    }
    // Charts outlive the discarded entries because they sit in shared stores. Without this reset,
    // the method's page would open later with the old detail chart still showing.
    for (const e of stack.slice(1)) if (e.detail) resetMethodChart(e)
    this.commit((s) => ({ ...s, stacks: { ...s.stacks, [tab]: [withoutRestore(s.stacks[tab][0])] } }))
  }

  selectMethod = (page: MethodGroup, mode?: MethodMode): void => {
    const s = this.latest
    const top = topEntry(s)
    // Decides between editing the current entry and starting afresh. On 术数 the top entry is always
    // edited; elsewhere only a detail page of the same group is. Choosing qimen from 万象 meets
    // neither case, so the whole 术数 stack is replaced by one new entry and that tab becomes
    // active.
    const inPlace = s.tab === 'shushu' || (top.detail === true && top.page === page)
    const base = inPlace ? top : s.stacks.shushu[0]
    // The copied entry keeps `detail` and `restore`; a new one has neither, but takes over the
    // modes last used at the 术数 root.
    const entry: PageEntry = inPlace ? { ...base } : makePageEntry(page, base.wenshiMode, base.zhimingMode)
    entry.page = page
    // The cast is not checked at run time, so callers must pass a mode from the group named by
    // `page`. Without a mode, the previous choice in that group stands.
    entry.wenshiMode = page === 'wenshi' && mode ? (mode as WenshiMode) : base.wenshiMode
    entry.zhimingMode = page === 'zhiming' && mode ? (mode as ZhimingMode) : base.zhimingMode
    // The offset belonged to the method shown before. With it removed, the commit falls back to 0
    // and the newly chosen method opens at the top.
    delete entry.scrollY
    if (inPlace) this.commit((st) => replaceTop(st, entry))
    else this.commit((st) => ({ tab: 'shushu', stacks: { ...st.stacks, shushu: [entry] } }))
  }

  setWenshiMode = (mode: WenshiMode): void => this.selectMethod('wenshi', mode)
  setZhimingMode = (mode: ZhimingMode): void => this.selectMethod('zhiming', mode)

  navigate = (target: NavTarget): void => {
    if (target.tab === 'wenshi' || target.tab === 'zhiming') this.selectMethod(target.tab, target.mode)
    else if (target.tab === 'jieguo') return
    else if (isTabKey(target.tab)) this.switchTab(target.tab)
  }

  pushPage = (entry: PageEntry): void => {
    this.commit((s) => {
      const stack = s.stacks[s.tab]
      const top = stack[stack.length - 1]
      // Compares the page kind only, not the mode. Opening a ziwei detail over a bazi detail
      // therefore replaces it, and one back press leads past both.
      const next = top.page === entry.page ? [...stack.slice(0, -1), entry] : [...stack, entry]
      return { ...s, stacks: { ...s.stacks, [s.tab]: next } }
    })
  }

  openLiuyaoResult = (): void => this.pushPage(makePageEntry('jieguo'))

  openDetail = (target: NavTarget): void => {
    if (target.tab !== 'wenshi' && target.tab !== 'zhiming') return
    const entry = target.tab === 'wenshi'
      ? makePageEntry('wenshi', (target.mode as WenshiMode) ?? 'liuyao')
      : makePageEntry('zhiming', 'liuyao', (target.mode as ZhimingMode) ?? 'bazi')
    entry.detail = true
    this.pushPage(entry)
  }

  setRestore = (data: unknown): void => {
    // Does not go through `commit`: the page stays the same, so its offset must be neither
    // recorded nor restored. Null or undefined removes the key altogether.
    const top = topEntry(this.latest)
    const entry: PageEntry = { ...top }
    if (data === undefined || data === null) delete entry.restore
    else entry.restore = data
    this.latest = replaceTop(this.latest, entry)
    this.onChange(this.latest)
  }

  /**
   * Undoes one level per press, in the order chart, stacked page, tab. The result is true when the
   * press was used and false only at the 万象 root with no chart open, where the caller has to
   * decide what back does.
   */
  handleSystemBack = (): boolean => {
    const s = this.latest
    const stack = s.stacks[s.tab]
    const top = stack[stack.length - 1]
    if (hasOpenChart(top)) {
      resetMethodChart(top)
      if (top.detail && stack.length > 1) this.pop()
      else this.win.restoreScroll(0)
      return true
    }
    if (stack.length > 1) {
      this.pop()
      return true
    }
    if (s.tab !== 'wanxiang') {
      this.switchTab('wanxiang')
      return true
    }
    return false
  }

  /**
   * Callers check that the stack has more than one entry; popping the root would leave the tab
   * without a top page.
   */
  private pop(): void {
    this.commit((s) => ({ ...s, stacks: { ...s.stacks, [s.tab]: s.stacks[s.tab].slice(0, -1) } }))
  }
}

export interface TabStacks {
  activeTab: TabKey
  current: PageEntry
  depth: number
  currentPage: PageKind
  wenshiMode: WenshiMode
  zhimingMode: ZhimingMode
  navigate: (target: NavTarget) => void
  changeMainTab: (tab: TabKey) => void
  switchTab: (tab: TabKey) => void
  openLiuyaoResult: () => void
  openDetail: (target: NavTarget) => void
  setRestore: (data: unknown) => void
  handleSystemBack: () => boolean
  setWenshiMode: (mode: WenshiMode) => void
  setZhimingMode: (mode: ZhimingMode) => void
}

/** The app root's one navigation model. */
export function useTabStacks(initialTab: TabKey = 'wanxiang', win: NavWindow = browserNavWindow): TabStacks {
  const [state, setState] = useState<TabStacksState>(() => initialTabStacks(initialTab))
  const modelRef = useRef<TabStacksModel | null>(null)
  // Built on the first render only, so later changes to `initialTab` or `win` have no effect. The
  // model creates its own starting state, equal in content to the one in `useState`, and
  // `setState` keeps the two in step from then on.
  if (modelRef.current === null) modelRef.current = new TabStacksModel(initialTab, win, setState)
  const m = modelRef.current
  const stack = state.stacks[state.tab]
  const current = stack[stack.length - 1]
  // The operations are arrow-function fields bound to the one model, so their identities stay the
  // same across renders and they can be passed on without wrapping. Only the state-derived fields
  // cause a new object.
  return useMemo(() => ({
    activeTab: state.tab,
    current,
    depth: stack.length,
    currentPage: current.page,
    wenshiMode: current.wenshiMode,
    zhimingMode: current.zhimingMode,
    navigate: m.navigate,
    changeMainTab: m.changeMainTab,
    switchTab: m.switchTab,
    openLiuyaoResult: m.openLiuyaoResult,
    openDetail: m.openDetail,
    setRestore: m.setRestore,
    handleSystemBack: m.handleSystemBack,
    setWenshiMode: m.setWenshiMode,
    setZhimingMode: m.setZhimingMode,
  }), [state.tab, current, stack.length, m])
}
