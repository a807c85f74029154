import type { BrowserContext, Page } from 'playwright-core'

/**
 * Runs the built app as if inside the Android shell. An init script puts a host
 * object at `window.__tvFakeNative` before the app's scripts run; the app's
 * native bridge (src/lib/nativeBridge.ts) picks it up instead of Capacitor.
 * Every plugin call goes to this Node side through an exposed binding, is
 * recorded in `calls`, and is answered by `handlers` / `responses` / defaults.
 *
 *   const android = await installFakeAndroid(context, {
 *     responses: { 'AliyunPush.register': { enabled: true, deviceId: 'dev-1' } },
 *   })
 *   const { page } = ...; await android.backButton(page)
 *   expect(android.callsOf('AliyunPush', 'register')).toHaveLength(1)
 *
 * Install it on the context before the page navigates: `harness.newPage({ android: {...} })`
 * does that, or call it on a context of your own before `page.goto`.
 */
export interface FakeNativeCall {
  plugin: string
  method: string
  args: unknown
  at: number
}

export interface FakeAndroidOptions {
  platform?: 'android' | 'ios'
  /** Registered plugin names reported as available; all when absent. */
  plugins?: string[]
  /** Fixed answers by "Plugin.method" (JSON values). */
  responses?: Record<string, unknown>
  /** Computed answers by "Plugin.method"; throwing makes the page's call reject. */
  handlers?: Record<string, (args: any) => unknown | Promise<unknown>>
}

export interface FakeAndroid {
  calls: FakeNativeCall[]
  callsOf(plugin: string, method?: string): FakeNativeCall[]
  /** Fires a plugin event in the page (e.g. 'App', 'backButton'). */
  fire(page: Page, plugin: string, event: string, data?: unknown): Promise<void>
  /** Presses the hardware back button. */
  backButton(page: Page, canGoBack?: boolean): Promise<void>
  /** Listener count of a plugin event in the page. */
  listenerCount(page: Page, plugin: string, event: string): Promise<number>
  /** Changes the fixed answer of "Plugin.method" from now on. */
  respond(key: string, value: unknown): void
  /** Changes the computed answer of "Plugin.method" from now on. */
  handle(key: string, handler: (args: any) => unknown | Promise<unknown>): void
}

/** Defaults that make a fresh Android install on the built-in bundle. */
export const fakeAndroidDefaults: Record<string, unknown> = {
  'CapacitorUpdater.current': { bundle: { id: 'builtin', version: '1.9.1', status: 'success' }, native: '1.9.1' },
  'CapacitorUpdater.getBuiltinVersion': { version: '1.9.1' },
  'CapacitorUpdater.list': { bundles: [] },
  'CapacitorUpdater.notifyAppReady': { bundle: { id: 'builtin', version: '1.9.1', status: 'success' } },
  'AliyunPush.register': { enabled: true, deviceId: 'fake-device-1' },
  'AliyunPush.consumeOpen': { type: null },
  'AliyunPhoneAuth.isAvailable': { configured: false, available: false },
  'AliyunPhoneAuth.login': { cancelled: true },
  'NativeAppInfo.getVersion': { versionCode: 191, versionName: '1.9.1' },
}

export async function installFakeAndroid(context: BrowserContext, opts: FakeAndroidOptions = {}): Promise<FakeAndroid> {
  const calls: FakeNativeCall[] = []
  const responses: Record<string, unknown> = { ...fakeAndroidDefaults, ...opts.responses }
  const handlers: Record<string, (args: any) => unknown | Promise<unknown>> = { ...opts.handlers }
  await context.exposeBinding('__tvFakeNativeCall', async (_source, plugin: string, method: string, args: unknown) => {
    calls.push({ plugin, method, args, at: Date.now() })
    const key = `${plugin}.${method}`
    const h = handlers[key]
    if (h) {
      try {
        return { ok: true, value: (await h(args)) ?? null }
      } catch (err) {
        return { ok: false, message: err instanceof Error ? err.message : String(err) }
      }
    }
    return { ok: true, value: key in responses ? responses[key] : null }
  })
  await context.addInitScript((cfg: { platform: string; plugins: string[] | null }) => {
    const listeners = new Map<string, Set<(d: unknown) => void>>()
    const w = window as any
    w.__tvFakeNative = {
      platform: cfg.platform,
      isPluginAvailable: (name: string) => (cfg.plugins ? cfg.plugins.includes(name) : true),
      async call(plugin: string, method: string, args?: unknown) {
        const r = await w.__tvFakeNativeCall(plugin, method, args ?? null)
        if (!r.ok) throw new Error(r.message)
        return r.value ?? undefined
      },
      addListener(plugin: string, event: string, handler: (d: unknown) => void) {
        const key = `${plugin}.${event}`
        let set = listeners.get(key)
        if (!set) listeners.set(key, (set = new Set()))
        set.add(handler)
        return () => { set.delete(handler) }
      },
      fire(plugin: string, event: string, data?: unknown) {
        for (const h of [...(listeners.get(`${plugin}.${event}`) ?? [])]) h(data)
      },
      listenerCount: (plugin: string, event: string) => listeners.get(`${plugin}.${event}`)?.size ?? 0,
    }
  }, { platform: opts.platform ?? 'android', plugins: opts.plugins ?? null })

  return {
    calls,
    respond: (key, value) => { delete handlers[key]; responses[key] = value },
    handle: (key, handler) => { handlers[key] = handler },
    callsOf: (plugin, method) => calls.filter((c) => c.plugin === plugin && (method === undefined || c.method === method)),
    async fire(page, plugin, event, data) {
      await page.evaluate(([p, e, d]) => (window as any).__tvFakeNative.fire(p, e, d), [plugin, event, data] as const)
    },
    async backButton(page, canGoBack = false) {
      await page.evaluate((c) => (window as any).__tvFakeNative.fire('App', 'backButton', { canGoBack: c }), canGoBack)
    },
    async listenerCount(page, plugin, event) {
      return page.evaluate(([p, e]) => (window as any).__tvFakeNative.listenerCount(p, e) as number, [plugin, event] as const)
    },
  }
}
