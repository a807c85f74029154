/*
 * Checks the tab-stack model from navigation.ts without rendering any component. A fake window
 * supplies the scroll offset and logs scroll requests, while a callback collects the states the
 * model hands out, so a test can assert on the state, the scrolling and the absence of a change
 * separately. Chart clearing runs against the real method stores, which live at module level and
 * keep their contents between tests, so they are emptied before each one. The groups go from the
 * starting state through tab switches and method selection to pushed pages and the order in which
 * system back undoes things.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { TabStacksModel, topEntry, type NavTarget, type NavWindow, type TabKey, type TabStacksState } from './navigation'
import { useLiurenStore } from '../methods/liurenStore'
import { useQimenStore } from '../methods/qimenStore'
import { useBaziStore } from '../methods/baziStore'
import { useZiweiStore } from '../methods/ziweiStore'

/** A window stand-in: the test sets the scroll offset, the model's scroll requests are logged. */
function setup(initial: TabKey = 'wanxiang') {
  // `y` is the offset the model reads when it leaves a page, `restored` logs the requested offsets
  // in order, and `smoothTop` counts smooth scrolls to the top.
  const win = { y: 0, restored: [] as number[], smoothTop: 0 }
  const nw: NavWindow = {
    scrollY: () => win.y,
    restoreScroll: (o) => {
      win.restored.push(o)
      // The offset takes effect at once, unlike the browser version, which waits two frames. A
      // following operation therefore records the restored position unless the test sets `y`
      // again.
      win.y = o
    },
    scrollToTop: () => {
      win.smoothTop++
    },
  }
  // Filled through `onChange` only. The starting state is not reported, so a length of 0 means
  // that no operation produced a new state.
  const rendered: TabStacksState[] = []
  const model = new TabStacksModel(initial, nw, (s) => rendered.push(s))
  return { model, win, rendered }
}

// Stands for any chart: the navigation only tests that one is set.
const chart = { any: 'chart' } as never

beforeEach(() => {
  // The model asks these stores whether a chart is open. One left over from an earlier test would
  // use up a back press that the next test expects to pop a page or leave the tab.
  useLiurenStore.setState({ chart: null, chartRecordClientId: null, error: '' })
  useQimenStore.setState({ chart: null, chartRecordClientId: null, error: '' })
  useBaziStore.setState({ chart: null, error: '' })
  useZiweiStore.setState({ chart: null, chartRecordClientId: null, error: '' })
})

describe('starting state', () => {
  it('starts on the given tab with one root entry per tab, 术数 on liuyao', () => {
    const { model } = setup()
    const s = model.state
    expect(s.tab).toBe('wanxiang')
    expect(s.stacks.shushu).toEqual([{ page: 'wenshi', wenshiMode: 'liuyao', zhimingMode: 'bazi' }])
    expect(s.stacks.mine).toEqual([{ page: 'mine', wenshiMode: 'liuyao', zhimingMode: 'bazi' }])
  })
})

describe('tabs and scroll offsets', () => {
  it('keeps each tab\'s stack and offset across switches; a pushed page starts at the top', () => {
    const { model, win } = setup()
    // Three offsets are in play: 300 on 万象, 120 on the 我的 root and 40 on the bazi page above it.
    // Each is recorded at the moment its page is left, and a page without a recorded offset opens
    // at 0. The final back press drops the bazi page and its 40, so the root's 120 returns.
    win.y = 300
    model.switchTab('mine')
    expect(win.restored.at(-1)).toBe(0)
    win.y = 120
    model.openDetail({ tab: 'zhiming', mode: 'bazi' })
    expect(win.restored.at(-1)).toBe(0)
    win.y = 40
    model.switchTab('wanxiang')
    expect(win.restored.at(-1)).toBe(300)
    model.switchTab('mine')
    expect(model.state.stacks.mine.map((e) => e.page)).toEqual(['mine', 'zhiming'])
    expect(win.restored.at(-1)).toBe(40)
    model.handleSystemBack()
    expect(win.restored.at(-1)).toBe(120)
  })

  it('switching to the active tab does nothing', () => {
    const { model, rendered } = setup()
    model.switchTab('wanxiang')
    expect(rendered).toHaveLength(0)
  })

  it('a tap on the active tab at its root only scrolls smoothly to the top', () => {
    const { model, win, rendered } = setup()
    model.changeMainTab('wanxiang')
    expect(win.smoothTop).toBe(1)
    expect(rendered).toHaveLength(0)
  })

  it('a tap on the active tab with pages stacked returns to the root, clears detail charts, drops restore', () => {
    const { model, win } = setup('mine')
    win.y = 500
    model.setRestore({ sheet: 'archive' })
    model.openDetail({ tab: 'zhiming', mode: 'bazi' })
    useBaziStore.setState({ chart, error: 'x' })
    win.y = 80
    model.changeMainTab('mine')
    // The 500 was recorded when the detail page was pushed over the root. The later 80 belonged to
    // the discarded detail page, so it must not reach the root entry. `restore` is gone because
    // returning to the root by a tab tap strips it.
    expect(model.state.stacks.mine).toEqual([{ page: 'mine', wenshiMode: 'liuyao', zhimingMode: 'bazi', scrollY: 500 }])
    expect(useBaziStore.getState().chart).toBeNull()
    expect(win.restored.at(-1)).toBe(500)
  })

  it('setRestore neither records nor restores an offset', () => {
    const { model, win } = setup('mine')
    win.y = 222
    model.setRestore({ sheet: 'history', tab: 'liuyao' })
    // An empty log shows that `setRestore` bypasses the usual change path; the missing `scrollY`
    // in the next assertion shows that 222 was not recorded either.
    expect(win.restored).toEqual([])
    expect(topEntry(model.state)).toEqual({ page: 'mine', wenshiMode: 'liuyao', zhimingMode: 'bazi', restore: { sheet: 'history', tab: 'liuyao' } })
  })
})

describe('method selection', () => {
  it('a method chosen outside 术数 makes it the single entry there, dropping a stacked results page', () => {
    const { model } = setup()
    model.switchTab('shushu')
    model.openLiuyaoResult()
    model.switchTab('wanxiang')
    // Selecting from 万象 rebuilds the 术数 stack as a single new entry. The results page stacked
    // there and any recorded offset go with the old stack.
    model.navigate({ tab: 'wenshi', mode: 'qimen' })
    expect(model.state.tab).toBe('shushu')
    expect(model.state.stacks.shushu).toEqual([{ page: 'wenshi', wenshiMode: 'qimen', zhimingMode: 'bazi' }])
  })

  it('a method chosen on 术数 replaces the top entry in place and starts at the top', () => {
    const { model, win } = setup('shushu')
    win.y = 260
    model.navigate({ tab: 'zhiming', mode: 'ziwei' })
    // The recorded 260 is absent because the replaced entry starts without `scrollY`, which also
    // explains the restore to 0.
    expect(model.state.stacks.shushu).toEqual([{ page: 'zhiming', wenshiMode: 'liuyao', zhimingMode: 'ziwei' }])
    expect(win.restored.at(-1)).toBe(0)
    model.setWenshiMode('liuren')
    // `zhimingMode` is still ziwei: choosing a method in one group leaves the other group's last
    // choice on the entry.
    expect(model.state.stacks.shushu).toEqual([{ page: 'wenshi', wenshiMode: 'liuren', zhimingMode: 'ziwei' }])
  })

  it('the uncertain-time link on a bazi detail page on 我的 turns that entry into the rectification page', () => {
    const { model } = setup('mine')
    model.openDetail({ tab: 'zhiming', mode: 'bazi' })
    // The top entry is a detail page of the same group as the target, so the selection edits it in
    // place instead of moving to 术数. `detail` stays true, which keeps it a detail page for later
    // back presses.
    model.navigate({ tab: 'zhiming', mode: 'ziwei_rectify' })
    expect(model.state.tab).toBe('mine')
    expect(model.state.stacks.mine.map((e) => [e.page, e.zhimingMode, e.detail])).toEqual([
      ['mine', 'bazi', undefined],
      ['zhiming', 'ziwei_rectify', true],
    ])
  })

  it.each<[string, NavTarget]>([
    ['the results tab', { tab: 'jieguo' }],
    ['the active tab', { tab: 'wanxiang' }],
  ])('a target of %s changes nothing', (_n, target) => {
    const { model, rendered } = setup()
    // Compared by identity below. A change that went through would build a new state object even
    // if its contents were equal.
    const before = model.state
    model.navigate(target)
    expect(model.state).toBe(before)
    expect(rendered).toHaveLength(0)
  })

  it('a plain tab target switches to it', () => {
    const { model } = setup()
    model.navigate({ tab: 'assistant' })
    expect(model.state.tab).toBe('assistant')
  })
})

describe('pushing pages', () => {
  it('opening the results page while it is on top leaves one results entry', () => {
    const { model } = setup('shushu')
    model.openLiuyaoResult()
    model.openLiuyaoResult()
    expect(model.state.stacks.shushu.map((e) => e.page)).toEqual(['wenshi', 'jieguo'])
  })

  it('operations called back to back each see the previous result', () => {
    const { model } = setup('mine')
    // No render takes place between the two calls, so the second must build on the model's own
    // latest state. Working from a rendered copy would lose the wenshi page.
    model.openDetail({ tab: 'wenshi', mode: 'liuren' })
    model.openLiuyaoResult()
    expect(model.state.stacks.mine.map((e) => e.page)).toEqual(['mine', 'wenshi', 'jieguo'])
  })
})

describe('system back', () => {
  it('a chart on the 术数 root clears first, then 万象, then nothing is left', () => {
    const { model, win } = setup('shushu')
    model.setWenshiMode('liuren')
    useLiurenStore.setState({ chart, chartRecordClientId: 'liuren-1', error: 'e' })
    win.y = 400
    // `setWenshiMode` has already logged a restore to 0. Emptying the log makes the later `[0]`
    // attributable to the back press alone.
    win.restored.length = 0
    expect(model.handleSystemBack()).toBe(true)
    expect(useLiurenStore.getState()).toMatchObject({ chart: null, chartRecordClientId: null, error: '' })
    expect(model.state.tab).toBe('shushu')
    expect(win.restored).toEqual([0])
    // The chart is gone and the stack holds only its root, so this press moves to 万象. The third
    // press finds nothing to undo and returns false.
    expect(model.handleSystemBack()).toBe(true)
    expect(model.state.tab).toBe('wanxiang')
    expect(model.handleSystemBack()).toBe(false)
  })

  it('a bazi detail page with a chart, opened from 我的, clears and pops in one press; restore survives', () => {
    const { model } = setup('mine')
    model.setRestore({ sheet: 'zhimingHistory', tab: 'bazi' })
    model.openDetail({ tab: 'zhiming', mode: 'bazi' })
    useBaziStore.setState({ chart, error: '' })
    // One press does both steps because the page is a detail entry with another page below it.
    // `restore` sits on the root entry underneath, which pushing and popping leave intact apart
    // from its recorded offset.
    expect(model.handleSystemBack()).toBe(true)
    expect(useBaziStore.getState().chart).toBeNull()
    expect(model.state.stacks.mine).toHaveLength(1)
    expect(topEntry(model.state).restore).toEqual({ sheet: 'zhimingHistory', tab: 'bazi' })
  })

  it.each([
    ['liuren', 'wenshi', useLiurenStore],
    ['qimen', 'wenshi', useQimenStore],
    ['ziwei', 'zhiming', useZiweiStore],
  ] as const)('leaving a %s chart resets the chart, record id and error and keeps other fields', (mode, page, store) => {
    const { model } = setup('shushu')
    model.navigate({ tab: page, mode })
    ;(store as unknown as { setState: (s: object) => void }).setState({ chart, chartRecordClientId: 'c-1', error: 'bad', question: 'kept' })
    model.handleSystemBack()
    // `question` stands for the entered fields: resetting must touch the chart-related fields
    // only, so the user returns to a filled-in form.
    expect(store.getState()).toMatchObject({ chart: null, chartRecordClientId: null, error: '', question: 'kept' })
  })

  it.each(['liuyao', 'wenqi', 'xiangxue', 'ziwei_rectify'] as const)('%s has no chart state: back leaves the tab', (mode) => {
    // A ziwei chart is set on purpose. The ziwei_rectify page must not count it as its own, so
    // back leaves the tab at once and the chart is still there afterwards.
    useZiweiStore.setState({ chart })
    const { model } = setup('shushu')
    model.navigate({ tab: mode === 'liuyao' ? 'wenshi' : 'zhiming', mode })
    expect(model.handleSystemBack()).toBe(true)
    expect(model.state.tab).toBe('wanxiang')
    expect(useZiweiStore.getState().chart).toBe(chart)
  })

  it('pops a stacked page before leaving the tab', () => {
    const { model } = setup('shushu')
    model.openLiuyaoResult()
    model.handleSystemBack()
    expect(model.state.tab).toBe('shushu')
    expect(model.state.stacks.shushu).toHaveLength(1)
  })
})
