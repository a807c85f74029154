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
  openSystemBrowser,
  PluginUnavailableError,
  RefusedAddressError,
  resetNativeBridge,
  setNativeBridge,
} from './nativeBridge'
import { createCapacitorHost } from './capacitorHost'

afterEach(() => {
  // The shell host is detected once and then kept at module level, so each test must drop it or
  // the next one would inherit its fake. The window property goes too, or detection would pick it
  // up again.
  resetNativeBridge()
  delete window.__tvFakeNative
  vi.restoreAllMocks()
})

describe('in a plain browser', () => {
  test('reports the web platform and no plugins', () => {
    // The page has neither an injected host nor a Capacitor global here, so detection falls
    // through to the web host.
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
    // These two return before any plugin call when there is no shell, while register goes straight
    // to the web host, whose call rejects.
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
    // This has to be set before the first bridge call: isAndroid() below triggers the detection,
    // and the host found then is kept.
    window.__tvFakeNative = fake
    expect(isAndroid()).toBe(true)
    expect(await liveUpdate.getBuiltinVersion()).toBe('7')
    await appIcon.set('teal')
    // The last call is checked because getBuiltinVersion was recorded before it.
    expect(fake.calls.at(-1)).toEqual({ plugin: 'AppIcon', method: 'set', args: { name: 'teal' } })
  })

  test('back button and browser-finished events reach listeners until removed', () => {
    const fake = createFakeHost()
    // The fake's platform defaults to android; on "web" the listener functions would return a
    // no-op without registering anything.
    setNativeBridge(fake)
    const seen: boolean[] = []
    const remove = addBackButtonListener((e) => seen.push(e.canGoBack))
    let finished = 0
    onBrowserFinished(() => finished++)
    fake.fire('App', 'backButton', { canGoBack: true })
    fake.fire('Browser', 'browserFinished')
    remove()
    // Fired after removal, so this false must not join the single true already seen.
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
    // The first recorded call is the list() above, so slice(1) leaves the three operations checked
    // here, in the order they were sent.
    expect(fake.calls.slice(1).map((c) => [c.plugin, c.method, c.args])).toEqual([
      ['CapacitorUpdater', 'next', { id: 'a' }],
      ['CapacitorUpdater', 'setMultiDelay', { delayConditions: [{ kind: 'kill' }] }],
      ['Browser', 'open', { url: 'https://x.test/' }],
    ])
  })

  test('a failing plugin rejects its caller', async () => {
    // The handler throws inside the fake's async call, which turns the throw into a rejected
    // promise.
    setNativeBridge(createFakeHost({ handlers: { 'AliyunPush.register': () => { throw new Error('no push') } } }))
    await expect(aliyunPush.register({ privacyAccepted: true })).rejects.toThrow('no push')
  })
})

describe('addresses handed to a browser', () => {
  // Addresses are judged by the protocol they parse to. "/site/terms" resolves against an https
  // base and passes, whereas the parser strips the leading blank and the inner tab, so both
  // disguised forms still come out as javascript: and are refused. The empty string is turned down
  // before parsing.
  const cases = [
    { url: 'https://pay.example/checkout?no=1', opens: true },
    { url: 'http://127.0.0.1:5173/site/privacy', opens: true },
    { url: '/site/terms', opens: true },
    { url: 'javascript:alert(1)', opens: false },
    { url: ' JavaScript:alert(1)', opens: false },
    { url: 'java\tscript:alert(1)', opens: false },
    { url: 'data:text/html,<script>alert(1)</script>', opens: false },
    { url: 'file:///etc/passwd', opens: false },
    { url: '', opens: false },
  ]

  test.each(cases)('in-app browser, shell and plain browser: $url opens $opens', async ({ url, opens }) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    // No host is set yet, so this first call takes the plain-browser path; the same address then
    // goes through a fake shell below.
    const web = openInAppBrowser(url)
    if (opens) await web
    else await expect(web).rejects.toBeInstanceOf(RefusedAddressError)
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0)

    const fake = createFakeHost()
    setNativeBridge(fake)
    const shell = openInAppBrowser(url)
    if (opens) await shell
    else await expect(shell).rejects.toBeInstanceOf(RefusedAddressError)
    // A refusal must happen before the plugin is reached, so a refused address leaves no Browser
    // call behind.
    expect(fake.calls.filter((c) => c.plugin === 'Browser')).toHaveLength(opens ? 1 : 0)
  })

  test.each(cases)('system browser: $url opens $opens', ({ url, opens }) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    // Unlike the in-app browser, a refused address is dropped silently here, so the test can only
    // count what was opened.
    openSystemBrowser(url)
    const fake = createFakeHost({ plugins: ['AppLauncher'] })
    setNativeBridge(fake)
    openSystemBrowser(url)
    // The count covers both calls: the plain browser opens one window, and the shell call adds
    // none because AppLauncher takes the address and its call resolves.
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0)
    expect(fake.calls.filter((c) => c.plugin === 'AppLauncher')).toHaveLength(opens ? 1 : 0)
  })
})

describe('over Capacitor', () => {
  // Capacitor's plugin objects answer every property with a native method wrapper, "then" included.
  function capacitorLikePlugin(log: string[]) {
    return new Proxy({} as Record<string, any>, {
      get(_, prop) {
        // Resolving a promise with an object that has a then method calls that method, so
        // returning this proxy bare from an async function would fail with this error. That is why
        // the loaders below wrap it as { plugin }.
        if (prop === 'then') return () => { throw new Error('"then()" is not implemented') }
        if (prop === 'addListener') return async (event: string) => { log.push(`listen ${event}`); return { remove: async () => { log.push(`unlisten ${event}`) } } }
        // Missing arguments are logged as null, which is where "consumeOpen null" comes from.
        return async (args: unknown) => { log.push(`${String(prop)} ${JSON.stringify(args ?? null)}`); return { ok: String(prop) } }
      },
    })
  }

  test('plugin calls and listeners reach a proxy plugin without treating it as a promise', async () => {
    const log: string[] = []
    const loads: string[] = []
    const host = createCapacitorHost('android', async (name) => { loads.push(name); return { plugin: capacitorLikePlugin(log) } })
    setNativeBridge(host)
    expect(await aliyunPush.consumeOpen()).toEqual({ ok: 'consumeOpen' })
    await liveUpdate.next('b2')
    const remove = addBackButtonListener(() => {})
    // Adding a listener returns its remover at once while the plugin is still loading, so a timer
    // turn lets the registration finish before removal. The second wait does the same for the
    // asynchronous unlisten.
    await new Promise((ok) => setTimeout(ok, 0))
    remove()
    await new Promise((ok) => setTimeout(ok, 0))
    expect(log).toEqual(['consumeOpen null', 'next {"id":"b2"}', 'listen backButton', 'unlisten backButton'])
    // Plugins load on first use, in the order they are needed.
    expect(loads).toEqual(['AliyunPush', 'CapacitorUpdater', 'App'])
  })

  test('a listener removed before its plugin loaded is removed once it is', async () => {
    const log: string[] = []
    setNativeBridge(createCapacitorHost('android', async () => ({ plugin: capacitorLikePlugin(log) })))
    const remove = onBrowserFinished(() => {})
    // The remover runs in the same turn as the registration, before the loader's promise can
    // settle. The log shows the listener still being added and then taken off, so none stays
    // behind.
    remove()
    await new Promise((ok) => setTimeout(ok, 0))
    expect(log).toEqual(['listen browserFinished', 'unlisten browserFinished'])
  })
})
