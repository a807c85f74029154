/*
 * Checks deferred module loading: one result shared by its callers, a new attempt after a failure,
 * and a refusal that leaves the loader uncalled while navigator.onLine is false. The loaders are
 * plain async functions that count calls or fail on a flag, so no real chunk is fetched. The
 * importsThrough case adds a second stage, a table of named loaders, where being online matters
 * again once the table has arrived.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { importsThrough, lazyModule } from './lazyModule'
import { ModuleOfflineError } from '../lib/moduleFetch'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('lazyModule', () => {
  it('loads once for every caller and loads again after a failure', async () => {
    let calls = 0
    let fail = true
    const load = lazyModule(async () => {
      calls++
      if (fail) throw new Error('offline')
      return { ok: true }
    })
    await expect(load()).rejects.toThrow('offline')
    fail = false
    // Both calls start before either settles, so they have to share one load in flight.
    const [a, b] = await Promise.all([load(), load()])
    expect(a).toBe(b)
    expect(await load()).toBe(a)
    // One failed load plus one that served the three later calls: 1 + 1 = 2.
    expect(calls).toBe(2)
  })

  it('offline, the module is not asked for (a failed fetch would stay failed for the session); online again it loads', async () => {
    const fetchIt = vi.fn(async () => ({ ok: true }))
    const load = lazyModule(fetchIt)
    vi.stubGlobal('navigator', { onLine: false })
    await expect(load()).rejects.toBeInstanceOf(ModuleOfflineError)
    expect(fetchIt).not.toHaveBeenCalled()
    vi.stubGlobal('navigator', { onLine: true })
    expect(await load()).toEqual({ ok: true })
    expect(fetchIt).toHaveBeenCalledTimes(1)
  })
})

describe('lazyModule failures', () => {
  it('rejects with the caller\'s failure text, and tells the module once it has loaded', async () => {
    let fail = true
    const load = lazyModule(async () => {
      if (fail) throw new TypeError('Failed to fetch dynamically imported module')
      return { ok: true }
    })
    // The anchored pattern demands the whole message, so the loader's own error text may not be
    // appended.
    await expect(load('排盘失败')).rejects.toThrow(/^排盘失败$/)
    expect(load.loaded()).toBeNull()
    fail = false
    const m = await load('排盘失败')
    expect(load.loaded()).toBe(m)
  })

  it('offline does not ask for the chunk at all, so the browser keeps no failed fetch to replay', async () => {
    let calls = 0
    // The loader returns its call count, so the 1 expected once online also shows that the offline
    // attempt did not run it.
    const load = lazyModule(async () => ++calls)
    vi.stubGlobal('navigator', { onLine: false })
    try {
      await expect(load('起局失败')).rejects.toThrow('起局失败')
      expect(calls).toBe(0)
      vi.stubGlobal('navigator', { onLine: true })
      expect(await load('起局失败')).toBe(1)
    } finally {
      vi.unstubAllGlobals()
    }
  })
})

describe('importsThrough', () => {
  it('asks for a named import only while online, also when the device went offline while the table was on its way', async () => {
    const page = vi.fn(async () => ({ page: 'assistant' }))
    // Replaced by the promise's resolver once the table is requested; calling it earlier would do
    // nothing and leave the first import pending.
    let tableArrives: (t: { assistant: typeof page }) => void = () => {}
    const importPage = importsThrough(() => new Promise<{ assistant: typeof page }>((done) => { tableArrives = done }))
    const first = importPage('assistant')
    // The table was asked for online; the device goes offline before it arrives.
    vi.stubGlobal('navigator', { onLine: false })
    tableArrives({ assistant: page })
    await expect(first).rejects.toBeInstanceOf(ModuleOfflineError)
    // With the table loaded, still offline: not asked for either.
    await expect(importPage('assistant')).rejects.toBeInstanceOf(ModuleOfflineError)
    expect(page).not.toHaveBeenCalled()
    vi.stubGlobal('navigator', { onLine: true })
    expect(await importPage('assistant')).toEqual({ page: 'assistant' })
    expect(page).toHaveBeenCalledTimes(1)
  })
})
