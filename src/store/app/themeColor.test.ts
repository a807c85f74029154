// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeHost, type FakeHost } from '../../lib/nativeBridge'

/**
 * Importing the colour module already reads storage, sets the attribute and asks for the icon, so
 * a test must prepare storage and any `getItem` spy before calling this. Resetting the module
 * registry makes that start-up code run again for each load.
 */
async function load(host: FakeHost) {
  vi.resetModules()
  // Each test gets fresh module copies: inject the fake shell into the copy the store will use.
  const bridge = await import('../../lib/nativeBridge')
  // The host has to be in place before the import below, because the start-up icon request goes
  // out while that module loads.
  bridge.setNativeBridge(host)
  return import('./themeColor')
}

/**
 * The store does not wait for its icon request. A zero timeout lets the pending promise callbacks
 * run first, so the request, if there is one, is in `host.calls` by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const android = () => createFakeHost({ platform: 'android' })

// Storage and the document outlive a module reset, so a colour left by one test would otherwise
// become the starting colour of the next.
beforeEach(() => {
  localStorage.clear()
  document.documentElement.removeAttribute('data-theme-color')
})
// Puts back the `Storage.prototype` methods that some tests make throw; the cleanup before each
// test and later loads need them working.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('colour at start-up', () => {
  it.each([
    ['nothing stored', null, 'cinnabar'],
    ['teal stored', 'teal', 'teal'],
    ['cinnabar stored', 'cinnabar', 'cinnabar'],
    ['an unknown colour', 'red', 'cinnabar'],
  ])('%s starts in %s, applied and sent to the launcher', async (_n, stored, want) => {
    // A null row leaves the key absent, so the default is reached through a missing value and not
    // through an empty one.
    if (stored) localStorage.setItem('tovrin-theme-color', stored)
    const host = android()
    const m = await load(host)
    await flush()
    expect(m.useThemeColorStore.getState().color).toBe(want)
    expect(document.documentElement.getAttribute('data-theme-color')).toBe(want)
    // Exactly one request is expected even with nothing stored, since start-up sends the default
    // colour too.
    expect(host.calls).toEqual([{ plugin: 'AppIcon', method: 'set', args: { name: want } }])
  })

  it('an unreadable store starts in cinnabar', async () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied')
    })
    const m = await load(createFakeHost({ platform: 'web' }))
    expect(m.useThemeColorStore.getState().color).toBe('cinnabar')
  })
})

describe('setColor', () => {
  it('on Android with the plugin: attribute, storage, store and launcher icon', async () => {
    const host = android()
    const m = await load(host)
    await flush()
    // Drops the start-up request, so the later check sees only what `setColor` sent.
    host.calls.length = 0
    m.useThemeColorStore.getState().setColor('teal')
    expect(document.documentElement.getAttribute('data-theme-color')).toBe('teal')
    expect(localStorage.getItem('tovrin-theme-color')).toBe('teal')
    expect(m.useThemeColorStore.getState().color).toBe('teal')
    await flush()
    expect(host.calls).toEqual([{ plugin: 'AppIcon', method: 'set', args: { name: 'teal' } }])
  })

  // Each row fails a different part of the support check: the first two are not Android, and the
  // third is Android with a plugin list that lacks AppIcon.
  it.each([
    ['iOS', createFakeHost({ platform: 'ios' })],
    ['the web', createFakeHost({ platform: 'web' })],
    ['Android without the plugin', createFakeHost({ platform: 'android', plugins: ['App'] })],
  ])('on %s nothing native is asked and the colour still changes', async (_n, host) => {
    const m = await load(host)
    m.useThemeColorStore.getState().setColor('teal')
    await flush()
    expect(host.calls).toEqual([])
    expect(m.useThemeColorStore.getState().color).toBe('teal')
    expect(m.isAppIconSupported()).toBe(false)
    expect(await m.setAppIcon('teal')).toBe(false)
  })

  it('a refused write still applies the colour', async () => {
    const m = await load(createFakeHost({ platform: 'web' }))
    // Installed after loading, so only the write made by `setColor` fails.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota')
    })
    m.useThemeColorStore.getState().setColor('teal')
    expect(m.useThemeColorStore.getState().color).toBe('teal')
    expect(document.documentElement.getAttribute('data-theme-color')).toBe('teal')
  })
})

describe('setAppIcon', () => {
  // The handler also serves the start-up request made during `load`; a refusal there is swallowed
  // in the same way, so loading still succeeds.
  it.each([
    ['succeeds', () => undefined, true],
    ['is refused', () => { throw new Error('no') }, false],
  ])('is true only when the plugin call %s', async (_n, handler, want) => {
    const host = createFakeHost({ platform: 'android', handlers: { 'AppIcon.set': handler } })
    const m = await load(host)
    expect(await m.setAppIcon('cinnabar')).toBe(want)
  })
})

describe('logoForThemeColor', () => {
  // 'purple' matches no option and takes the fallback logo, the same one as cinnabar.
  it.each([
    ['teal', 'logo.png'],
    ['cinnabar', 'logo-cinnabar.png'],
    ['purple', 'logo-cinnabar.png'],
  ])('%s shows %s', async (c, logo) => {
    const m = await load(createFakeHost({ platform: 'web' }))
    expect(m.logoForThemeColor(c)).toBe(logo)
  })
})
