// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest'
import {
  addBackButtonListener,
  aliyunPush,
  appIcon,
  createFakeHost,
  exitApp,
  getPlatform,
  isAndroid,
  isNative,
  isPluginAvailable,
  liveUpdate,
  onBrowserFinished,
  openInAppBrowser,
  PluginUnavailableError,
  resetNativeBridge,
  setNativeBridge,
} from './nativeBridge'

afterEach(() => {
  resetNativeBridge()
  delete window.__tvFakeNative
  vi.restoreAllMocks()
})

describe('in a plain browser', () => {
  test('reports the web platform and no plugins', () => {
    expect(getPlatform()).toBe('web')
    expect(isNative()).toBe(false)
    expect(isPluginAvailable('AliyunPush')).toBe(false)
  })

  test('the in-app browser falls back to a new window', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await openInAppBrowser('https://example.com/pay')
    expect(open).toHaveBeenCalledWith('https://example.com/pay', '_blank', 'noopener')
  })

  test('exit and notifyAppReady do nothing; other plugin calls reject as unavailable', async () => {
    await expect(exitApp()).resolves.toBeUndefined()
    await expect(liveUpdate.notifyAppReady()).resolves.toBeUndefined()
    await expect(aliyunPush.register({ privacyAccepted: true })).rejects.toBeInstanceOf(PluginUnavailableError)
    const remove = addBackButtonListener(() => {})
    expect(() => remove()).not.toThrow()
  })
})

describe('with an injected shell', () => {
  test('a host at window.__tvFakeNative is used as the shell', async () => {
    const fake = createFakeHost({ platform: 'android', handlers: { 'CapacitorUpdater.getBuiltinVersion': () => ({ version: '7' }) } })
    window.__tvFakeNative = fake
    expect(isAndroid()).toBe(true)
    expect(await liveUpdate.getBuiltinVersion()).toBe('7')
    await appIcon.set('teal')
    expect(fake.calls.at(-1)).toEqual({ plugin: 'AppIcon', method: 'set', args: { name: 'teal' } })
  })

  test('back button and browser-finished events reach listeners until removed', () => {
    const fake = createFakeHost()
    setNativeBridge(fake)
    const seen: boolean[] = []
    const remove = addBackButtonListener((e) => seen.push(e.canGoBack))
    let finished = 0
    onBrowserFinished(() => finished++)
    fake.fire('App', 'backButton', { canGoBack: true })
    fake.fire('Browser', 'browserFinished')
    remove()
    fake.fire('App', 'backButton', { canGoBack: false })
    expect(seen).toEqual([true])
    expect(finished).toBe(1)
  })

  test('the live-update wrapper sends the shell operations it names', async () => {
    const fake = createFakeHost({ handlers: { 'CapacitorUpdater.list': () => ({ bundles: [{ id: 'a', version: '3', status: 'pending' }] }) } })
    setNativeBridge(fake)
    expect(await liveUpdate.list()).toEqual([{ id: 'a', version: '3', status: 'pending' }])
    await liveUpdate.next('a')
    await liveUpdate.delayUntilKilled()
    await openInAppBrowser('https://x.test/')
    expect(fake.calls.slice(1).map((c) => [c.plugin, c.method, c.args])).toEqual([
      ['CapacitorUpdater', 'next', { id: 'a' }],
      ['CapacitorUpdater', 'setMultiDelay', { delayConditions: [{ kind: 'kill' }] }],
      ['Browser', 'open', { url: 'https://x.test/' }],
    ])
  })

  test('a failing plugin rejects its caller', async () => {
    setNativeBridge(createFakeHost({ handlers: { 'AliyunPush.register': () => { throw new Error('no push') } } }))
    await expect(aliyunPush.register({ privacyAccepted: true })).rejects.toThrow('no push')
  })
})
