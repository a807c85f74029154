// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readReopenTarget, reloadAt, reopenTarget, takeReopenTarget } from './reopenPage'

afterEach(() => {
  // Storage outlives a test, so a target left by one would be read by the next.
  sessionStorage.clear()
  vi.restoreAllMocks()
})

describe('the page reopened after a reload', () => {
  it.each([
    ['{"tab":"assistant"}', { tab: 'assistant' }],
    ['{"tab":"zhiming","mode":"ziwei_rectify"}', { tab: 'zhiming', mode: 'ziwei_rectify' }],
    ['{"tab":"wenshi","mode":"qimen"}', { tab: 'wenshi', mode: 'qimen' }],
    // A mode of the other group, none, or a page that is no tab.
    ['{"tab":"wenshi","mode":"bazi"}', null],
    ['{"tab":"zhiming"}', null],
    ['{"tab":"jieguo"}', null],
    ['{"tab":"toString"}', null],
    ['["assistant"]', null],
    ['null', null],
    ['{"tab":', null],
    [null, null],
  ])('%s reads as %o', (raw, target) => {
    // A mode counts only within its own group: bazi belongs to zhiming, so under wenshi it gives
    // null. Tabs are matched against the list's values, which is why an inherited name like
    // toString fails too.
    expect(readReopenTarget(raw)).toEqual(target)
  })

  it('is the method on a method page and the tab elsewhere', () => {
    const nav = { activeTab: 'shushu', currentPage: 'zhiming', wenshiMode: 'liuyao', zhimingMode: 'wenqi' } as const
    expect(reopenTarget(nav)).toEqual({ tab: 'zhiming', mode: 'wenqi' })
    // The current page decides before the active tab: shushu is ignored on a method page, while
    // jieguo, being neither group, falls back to mine.
    expect(reopenTarget({ ...nav, currentPage: 'wenshi' })).toEqual({ tab: 'wenshi', mode: 'liuyao' })
    expect(reopenTarget({ ...nav, activeTab: 'mine', currentPage: 'jieguo' })).toEqual({ tab: 'mine' })
  })

  it('is kept for the one start after the reload', () => {
    const reload = vi.fn()
    // reloadAt stores the target before reloading; with reload stubbed, the same document can play
    // the next start.
    vi.stubGlobal('location', { ...window.location, reload })
    try {
      reloadAt({ tab: 'learn' })
    } finally {
      // restoreAllMocks does not undo stubbed globals, so location is put back here even if
      // reloadAt throws.
      vi.unstubAllGlobals()
    }
    expect(reload).toHaveBeenCalledTimes(1)
    expect(takeReopenTarget()).toEqual({ tab: 'learn' })
    // The first take removed the key, so a second start finds nothing.
    expect(takeReopenTarget()).toBeNull()
  })
})
