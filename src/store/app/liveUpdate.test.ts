// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createFakeHost, resetNativeBridge, setNativeBridge, type NativeBundle } from '../../lib/nativeBridge'

/**
 * Body served for the manifest request. Unlike the status and the recorded values, beforeEach does
 * not restore it, so a test whose run reaches the manifest sets its own.
 */
let manifest: unknown = { update: false }
let events: { event: string; props: any }[] = []
/**
 * Stays null until the manifest is requested, so null stands for "never asked" and an empty query
 * does not.
 */
let manifestQuery: URLSearchParams | null = null
let manifestStatus = 200
let manifestAuth: string | undefined

beforeEach(() => {
  localStorage.clear()
  events = []
  manifestQuery = null
  manifestStatus = 200
  manifestAuth = undefined
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
    // The base lets relative addresses parse; only the path and the query are looked at
    // afterwards.
    const u = new URL(url, 'http://x')
    if (u.pathname.endsWith('/track')) events.push(JSON.parse(String(init.body)))
    const isManifest = u.pathname.endsWith('/app/live-update')
    if (isManifest) {
      manifestQuery = u.searchParams
      manifestAuth = (init.headers as Record<string, string> | undefined)?.Authorization
    }
    const json = isManifest ? manifest : {}
    // manifestStatus applies to the manifest alone, so event tracking keeps getting a 200 when a
    // test makes the manifest fail.
    return new Response(JSON.stringify(json), { status: isManifest ? manifestStatus : 200, headers: { 'Content-Type': 'application/json' } })
  }))
})
afterEach(() => { vi.unstubAllGlobals(); resetNativeBridge() })

/**
 * Builds an Android host with current as the running bundle and bundles as the ones on the device.
 * A download answers with a pending bundle of the requested version, and the default native code
 * 191 is above the minimum of 100 in offer.
 */
function shell(current: NativeBundle, bundles: NativeBundle[] = [], nativeCode = 191) {
  return createFakeHost({
    platform: 'android',
    handlers: {
      'CapacitorUpdater.current': () => ({ bundle: current }),
      'CapacitorUpdater.getBuiltinVersion': () => ({ version: '1.9.1' }),
      'CapacitorUpdater.list': () => ({ bundles }),
      'CapacitorUpdater.download': (a: any) => ({ id: `b-${a.version}`, version: a.version, status: 'pending' }),
      'NativeAppInfo.getVersion': () => ({ versionCode: nativeCode }),
    },
  })
}

async function run(host: ReturnType<typeof shell>) {
  // The reset gives liveUpdate a new copy of nativeBridge, so the host must be set on that copy,
  // imported here, and before the run starts. uiStore comes from the same registry, which makes it
  // the instance the run writes to.
  vi.resetModules()
  const nb = await import('../../lib/nativeBridge')
  nb.setNativeBridge(host)
  const lu = await import('./liveUpdate')
  const ui = await import('./uiStore')
  await lu.runLiveUpdate()
  // One timer turn lets promise callbacks that the run did not wait for finish before the state is
  // read.
  await new Promise((r) => setTimeout(r, 0))
  // ui is a snapshot of this moment; a test that expects a later change has to read the store
  // again.
  return { ui: ui.useUiStore.getState(), methods: host.calls.map((c) => c.method) }
}

/**
 * extra is spread last, so a test can override a default field as well as add one.
 */
const offer = (version: number | string, extra: object = {}) => ({ update: true, version, minNativeVersionCode: 100, url: 'https://cdn.example/b.zip', sessionKey: 's', checksum: 'c', ...extra })
const decisions = () => events.filter((e) => e.event === 'live_update_check').map((e) => e.props.decision)

describe('live update run', () => {
  test('the manifest is read without the token, and a 401 to it neither ends the session nor opens the login screen', async () => {
    // With a token stored, a missing Authorization header means it was left out on purpose and not
    // for want of a token.
    localStorage.setItem('liuyao-token', 'tok-a')
    manifest = { error: '登录已过期，请重新登录', code: 'UNAUTHORIZED' }
    manifestStatus = 401
    const r = await run(shell({ id: 'b12', version: '12' }))
    expect(manifestQuery).not.toBeNull()
    expect(manifestAuth).toBeUndefined()
    expect(r.ui.showLoginSheet).toBe(false)
    expect(localStorage.getItem('liuyao-token')).toBe('tok-a')
    expect(r.methods).not.toContain('download')
  })

  test('a new bundle is downloaded, set next, delayed until killed and offered with its notes', async () => {
    manifest = offer(13, { notes: ' 修复若干问题 ', changes: [{ version: 13, date: '2026-12-30', highlights: ['更快'], items: [] }] })
    const r = await run(shell({ id: 'b12', version: '12' }))
    expect(decisions()).toEqual(['ok'])
    // arrayContaining checks that the three calls were made, not their order.
    expect(r.methods).toEqual(expect.arrayContaining(['download', 'next', 'setMultiDelay']))
    // The marker pairs the offered version with the native code of the shell, 191. The tests below
    // start from this same pair.
    expect(JSON.parse(localStorage.getItem('tovrin-live-update-attempted')!)).toEqual({ version: 13, nativeVersionCode: 191 })
    expect(r.ui).toMatchObject({ updateReady: true, updateNotes: '修复若干问题' })
    // changes is the number of entries in the manifest's changes list, here one.
    expect(events.find((e) => e.event === 'live_update_ready')?.props).toEqual({ version: 13, prompted: true, changes: 1 })
    expect(manifestQuery?.get('bundle')).toBe('12')
    expect(manifestQuery?.get('channel')).toBe('stable')
    expect(localStorage.getItem('tovrin-live-update-last-bundle')).toBe('12')
  })

  test('a pending bundle newer than the running one brings the dialog back with its stored notes', async () => {
    // The stored notes belong to version 12, the pending bundle, while the manifest offers 13
    // without notes, so seeing this text proves where the dialog took it from.
    localStorage.setItem('tovrin-live-update-notes', JSON.stringify({ version: 12, notes: '十二版', changes: [] }))
    manifest = offer(13)
    const r = await run(shell({ id: 'b11', version: '11' }, [{ id: 'b12', version: '12', status: 'pending' }]))
    expect(decisions()).toEqual(['stuck-pending'])
    expect(r.methods).not.toContain('download')
    expect(r.ui).toMatchObject({ updateReady: true, updateNotes: '十二版' })
  })

  test('an attempted bundle that never took over is not downloaded again; a higher one is', async () => {
    // Bundle 12 is still running and the native code is still 191, so neither sign that would
    // clear the marker is present and 13 counts as failed.
    localStorage.setItem('tovrin-live-update-attempted', JSON.stringify({ version: 13, nativeVersionCode: 191 }))
    manifest = offer(13)
    const first = await run(shell({ id: 'b12', version: '12' }))
    expect(decisions()).toEqual(['previously-failed'])
    expect(first.methods).not.toContain('download')
    // Drops the first run's events so that decisions() reports the second run alone. Storage is
    // left as the first run left it.
    events = []
    manifest = offer(14)
    await run(shell({ id: 'b12', version: '12' }))
    expect(decisions()).toEqual(['ok'])
  })

  test.each([
    ['the attempted bundle runs: marker dropped with a toast', { id: 'b13', version: '13' }, 191, '已更新至最新内容'],
    ['the native app changed: marker dropped silently', { id: 'b12', version: '12' }, 200, ''],
  ])('%s', async (_n, current, nativeCode, toast) => {
    // The first row runs version 13, equal to the marker's. The second still runs 12, but its
    // native code 200 differs from the stored 191.
    localStorage.setItem('tovrin-live-update-attempted', JSON.stringify({ version: 13, nativeVersionCode: 191 }))
    // With no update on offer nothing new is attempted, so no fresh marker can take the place of
    // the dropped one.
    manifest = { update: false }
    const r = await run(shell(current, [], nativeCode))
    expect(localStorage.getItem('tovrin-live-update-attempted')).toBeNull()
    expect(r.ui.toastMessage).toBe(toast)
  })

  test('the success notice waits until the splash is gone, so it is seen', async () => {
    localStorage.setItem('tovrin-live-update-attempted', JSON.stringify({ version: 13, nativeVersionCode: 191 }))
    manifest = { update: false }
    const splash = document.createElement('div')
    splash.id = 'splash-native'
    // The element must be in the document before the run, which is when the success notice becomes
    // due.
    document.body.appendChild(splash)
    await run(shell({ id: 'b13', version: '13' }))
    // No module reset has happened since run, so this import returns the same store, now read live
    // and not through the snapshot.
    const ui = await import('./uiStore')
    expect(ui.useUiStore.getState().toastMessage).toBe('')
    splash.remove()
    // Gives the code waiting for the splash a turn to react to the removal before the toast is
    // read.
    await new Promise((r) => setTimeout(r, 0))
    expect(ui.useUiStore.getState().toastMessage).toBe('已更新至最新内容')
  })

  test('a plugin failure ends the run with "live_update_failed"', async () => {
    manifest = offer(13)
    const host = shell({ id: 'b12', version: '12' })
    // Only download throws; every other call passes through to the fake host, so the run gets as
    // far as the download.
    const failing = { ...host, call: async (p: string, m: string, a: unknown) => { if (m === 'download') throw new Error('磁盘已满'); return host.call(p, m, a) } }
    vi.resetModules()
    const nb = await import('../../lib/nativeBridge')
    nb.setNativeBridge(failing)
    const lu = await import('./liveUpdate')
    // The run must resolve even though the plugin threw; a rejection would fail the test here.
    await lu.runLiveUpdate()
    await new Promise((r) => setTimeout(r, 0))
    expect(events.find((e) => e.event === 'live_update_failed')?.props.message).toBe('磁盘已满')
    // A failed download leaves no attempt marker, so version 13 is not recorded as tried.
    expect(localStorage.getItem('tovrin-live-update-attempted')).toBeNull()
  })

  test('off Android nothing is asked', async () => {
    vi.resetModules()
    setNativeBridge(createFakeHost({ platform: 'web' }))
    const lu = await import('./liveUpdate')
    await lu.runLiveUpdate()
    expect(manifestQuery).toBeNull()
  })
})
