/**
 * The one door to the phone shell. Every call to a native plugin goes through
 * this module, so that the rest of the app never imports Capacitor packages and
 * tests can swap the whole shell for a fake.
 *
 * Layers:
 * - A `NativeHost` is the minimal shell: its platform name, which plugins exist,
 *   `call(plugin, method, args)` and `addListener(plugin, event, handler)`.
 *   Three hosts exist:
 *     1. the Capacitor host, used inside the Android/iOS shell; plugin packages
 *        are imported on first use so they stay out of the first-load bundle;
 *     2. the web host, used in a plain browser: platform "web", no plugins,
 *        every call rejects with `PluginUnavailableError`;
 *     3. an injected host, in test builds (`vite build --mode test`, which the
 *        browser tests run) and on the dev server only: when `window.__tvFakeNative` holds an object of
 *        the `NativeHost` shape before the app's scripts run, it is used instead.
 *        Whole-app browser tests set it with a Playwright init script (see
 *        tests/browser/fakeNative.ts, `installFakeAndroid`) to run the build as
 *        if it were inside the Android shell. A production build drops the check,
 *        so no page script can pose as the shell there.
 *   Unit tests call `setNativeBridge(host)` and `resetNativeBridge()`;
 *   `createFakeHost` builds a recording host for them.
 * - The typed API below (`getPlatform`, `isNative`, `addBackButtonListener`,
 *   `openInAppBrowser`, `liveUpdate`, `aliyunPush`, ...) is what app code uses.
 *   Outside the shell the typed API takes the web fallbacks: the in-app browser
 *   opens a new window, `exitApp` and `liveUpdate.notifyAppReady` do nothing,
 *   listeners are never called, and other plugin calls reject with
 *   `PluginUnavailableError` (callers test `isAndroid()` before using them).
 */

import { pluginNames, PluginUnavailableError, shellGlobal, shellHasPlugin, type NativeHost, type PlatformName, type Remover } from './nativeHost'

export { pluginNames, PluginUnavailableError, shellHasPlugin, type NativeHost, type PlatformName, type Remover } from './nativeHost'

declare global {
  interface Window {
    /** A stand-in shell injected before the app starts (browser tests). */
    __tvFakeNative?: NativeHost
  }
}

// ---------------------------------------------------------------------------
// Hosts

const webHost: NativeHost = {
  platform: 'web',
  isPluginAvailable: () => false,
  call: (plugin, method) => Promise.reject(new PluginUnavailableError(plugin, method)),
  addListener: () => () => {},
}


/**
 * The host inside the phone shell. Which plugins exist is read from the page at once;
 * everything else goes through the Capacitor host (capacitorHost), loaded with the first
 * plugin call or listener, so a plain browser never fetches it.
 */
function shellHost(platform: PlatformName): NativeHost {
  let real: Promise<NativeHost> | null = null
  const host = () => (real ??= import('./capacitorHost').then((m) => m.createCapacitorHost(platform)))
  return {
    platform,
    isPluginAvailable: shellHasPlugin,
    call: (plugin, method, args) => host().then((h) => h.call(plugin, method, args)),
    addListener(plugin, event, handler) {
      let remove: Remover | null = null
      let removed = false
      host().then((h) => { if (!removed) remove = h.addListener(plugin, event, handler) }, () => {})
      return () => {
        removed = true
        remove?.()
        remove = null
      }
    },
  }
}

/**
 * Whether this build trusts an injected host: the dev server (component fixtures) and test
 * builds do; a production build does not, and since this is a constant there it drops the
 * seam altogether.
 */
// Read outside Vite too (the bench runs modules under plain Node, where there is no env).
export const acceptsInjectedHost = typeof import.meta.env !== 'undefined' && (import.meta.env.DEV || import.meta.env.MODE === 'test')

function detectHost(): NativeHost {
  if (typeof window === 'undefined') return webHost
  const injected = acceptsInjectedHost ? window.__tvFakeNative : undefined
  if (injected && typeof injected.call === 'function' && typeof injected.addListener === 'function') return injected
  try {
    const shell = shellGlobal()
    if (shell?.isNativePlatform?.()) {
      const p = shell.getPlatform?.()
      return shellHost(p === 'ios' ? 'ios' : 'android')
    }
  } catch {}
  return webHost
}

let host: NativeHost | null = null

function current(): NativeHost {
  if (!host) host = detectHost()
  return host
}

/** Replaces the shell for unit tests. */
export function setNativeBridge(fake: NativeHost): void {
  host = fake
}

/** Goes back to detecting the shell on next use. */
export function resetNativeBridge(): void {
  host = null
}

// ---------------------------------------------------------------------------
// Platform

export function getPlatform(): PlatformName {
  return current().platform
}

/** True inside the Android or iOS shell. */
export function isNative(): boolean {
  return current().platform !== 'web'
}

export function isAndroid(): boolean {
  return current().platform === 'android'
}

export function isIos(): boolean {
  return current().platform === 'ios'
}

export function isPluginAvailable(name: string): boolean {
  if (!isNative()) return false
  try {
    return current().isPluginAvailable(name)
  } catch {
    return false
  }
}

/** Generic escape hatch for shell plugins without a typed wrapper here (share, files, photo album). */
export function callPlugin<T = unknown>(plugin: string, method: string, args?: unknown): Promise<T> {
  try {
    return current().call(plugin, method, args)
  } catch (err) {
    return Promise.reject(err)
  }
}

export function addPluginListener(plugin: string, event: string, handler: (data: any) => void): Remover {
  try {
    return current().addListener(plugin, event, handler)
  } catch {
    return () => {}
  }
}

// ---------------------------------------------------------------------------
// Files, the share dialog and the photo album (the share card)

export interface PhotoAlbum {
  name: string
  identifier: string
}

export const shareFiles = {
  /** Writes base64 data into the app's cache directory; gives the file's URI. */
  async writeCacheFile(path: string, base64: string): Promise<string> {
    const reply = await callPlugin<{ uri?: string }>(pluginNames.filesystem, 'writeFile', { path, data: base64, directory: 'CACHE' })
    if (!reply || typeof reply.uri !== 'string') throw new Error('文件写入失败')
    return reply.uri
  },
  /** Opens the system share dialog; a dismissal fails with a message holding "cancel". */
  async share(opts: { title: string; text: string; files: string[]; dialogTitle: string }): Promise<void> {
    await callPlugin(pluginNames.share, 'share', opts)
  },
  async albums(): Promise<PhotoAlbum[]> {
    const reply = await callPlugin<{ albums?: unknown }>(pluginNames.media, 'getAlbums')
    const list = Array.isArray(reply?.albums) ? reply.albums : []
    return list.filter((a: any) => a && typeof a.name === 'string' && typeof a.identifier === 'string')
  },
  async createAlbum(name: string): Promise<void> {
    await callPlugin(pluginNames.media, 'createAlbum', { name })
  },
  async savePhoto(dataUrl: string, albumIdentifier: string, fileName: string): Promise<void> {
    await callPlugin(pluginNames.media, 'savePhoto', { path: dataUrl, albumIdentifier, fileName })
  },
}

// ---------------------------------------------------------------------------
// App plugin: hardware back button and exit

export interface BackButtonEvent {
  canGoBack: boolean
}

/** Listens to the hardware back button (Android). Without the shell it is never called. */
export function addBackButtonListener(handler: (e: BackButtonEvent) => void): Remover {
  if (!isNative()) return () => {}
  return addPluginListener(pluginNames.app, 'backButton', (e) => handler({ canGoBack: Boolean(e?.canGoBack) }))
}

/** Listens to the app coming to the foreground or going to the background. */
export function addAppStateListener(handler: (isActive: boolean) => void): Remover {
  if (!isNative()) return () => {}
  return addPluginListener(pluginNames.app, 'appStateChange', (e) => handler(Boolean(e?.isActive)))
}

/** Closes the app (Android). Does nothing without the shell. */
export async function exitApp(): Promise<void> {
  if (!isNative()) return
  try {
    await current().call(pluginNames.app, 'exitApp')
  } catch {}
}

// ---------------------------------------------------------------------------
// Browsers

/**
 * Whether an address may leave the app for a browser: http(s), or a path on
 * the app's own site. Addresses often come from server replies, and a
 * "javascript:" or "data:" one opened from here would run in the app's origin.
 * Parsing the way the browser will (controls and blanks stripped) keeps
 * "java\tscript:" and the like out too.
 */
export function isBrowsableAddress(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false
  try {
    const protocol = new URL(url, 'https://app.invalid/').protocol
    return protocol === 'https:' || protocol === 'http:'
  } catch {
    return false
  }
}

export class RefusedAddressError extends Error {
  constructor() {
    super('refused a non-web address')
    this.name = 'RefusedAddressError'
  }
}

/** Opens a page in the in-app browser; without the shell in a new window. Non-web addresses are refused. */
export async function openInAppBrowser(url: string): Promise<void> {
  if (!isBrowsableAddress(url)) throw new RefusedAddressError()
  if (!isNative()) {
    if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener')
    return
  }
  await current().call(pluginNames.browser, 'open', { url })
}

/** Closes the in-app browser if it is open. */
export async function closeInAppBrowser(): Promise<void> {
  if (!isNative()) return
  try {
    await current().call(pluginNames.browser, 'close')
  } catch {}
}

/** Called when the user closes the in-app browser ("browserFinished"). */
export function onBrowserFinished(handler: () => void): Remover {
  if (!isNative()) return () => {}
  return addPluginListener(pluginNames.browser, 'browserFinished', () => handler())
}

/**
 * Opens an address in the phone's own browser. Inside the shell the
 * "AppLauncher" plugin hands it to the system when the shell has it; otherwise
 * a window.open with the "_system" target is left to the shell. A plain
 * browser opens a new tab. Non-web addresses are ignored.
 */
export function openSystemBrowser(url: string): void {
  if (!isBrowsableAddress(url)) return
  if (isNative() && isPluginAvailable('AppLauncher')) {
    callPlugin('AppLauncher', 'openUrl', { url }).catch(() => {
      if (typeof window !== 'undefined') window.open(url, '_system', 'noopener')
    })
    return
  }
  if (typeof window === 'undefined') return
  window.open(url, isNative() ? '_system' : '_blank', 'noopener')
}

// ---------------------------------------------------------------------------
// Live update of the app bundle (Android)

export interface NativeBundle {
  id: string
  version: string
  status?: string
}

export interface BundleDownload {
  url: string
  version: string
  sessionKey?: string
  checksum?: string
}

function lu<T>(method: string, args?: unknown): Promise<T> {
  return callPlugin<T>(pluginNames.liveUpdate, method, args)
}

export const liveUpdate = {
  /** The running bundle ("builtin" id for the one shipped with the app). */
  async current(): Promise<{ bundle: NativeBundle; native?: string }> {
    return lu('current')
  },
  async getBuiltinVersion(): Promise<string> {
    const r = await lu<{ version?: string }>('getBuiltinVersion')
    return String(r?.version ?? '')
  },
  async list(): Promise<NativeBundle[]> {
    const r = await lu<{ bundles?: NativeBundle[] }>('list')
    return Array.isArray(r?.bundles) ? r.bundles : []
  },
  /** Downloads a bundle and gives it (its `id` is what `next` takes). */
  async download(opts: BundleDownload): Promise<NativeBundle> {
    return lu('download', opts)
  },
  /** Sets the bundle that takes over on the next start. */
  async next(id: string): Promise<void> {
    await lu('next', { id })
  },
  /** Keeps the next bundle waiting until the app is killed. */
  async delayUntilKilled(): Promise<void> {
    await lu('setMultiDelay', { delayConditions: [{ kind: 'kill' }] })
  },
  /** Reloads into the next bundle now. */
  async reload(): Promise<void> {
    await lu('reload')
  },
  /** Tells the plugin the running bundle started; without the shell nothing to do. */
  async notifyAppReady(): Promise<void> {
    if (!isNative()) return
    await lu('notifyAppReady')
  },
}

// ---------------------------------------------------------------------------
// The app's own plugins

export interface PushRegistration {
  enabled?: boolean
  deviceId?: string
}

export const aliyunPush = {
  register: (opts: { privacyAccepted: true }) => callPlugin<PushRegistration>(pluginNames.push, 'register', opts),
  stop: () => callPlugin<void>(pluginNames.push, 'stop'),
  /** The type of the notification that opened the app, forgotten once read. */
  consumeOpen: () => callPlugin<{ type?: string | null }>(pluginNames.push, 'consumeOpen'),
}

export const aliyunPhoneAuth = {
  isAvailable: () => callPlugin<{ configured?: boolean; available?: boolean }>(pluginNames.phoneAuth, 'isAvailable'),
  login: () => callPlugin<{ cancelled?: boolean; accessToken?: string }>(pluginNames.phoneAuth, 'login'),
}

export const notificationPermission = {
  requestPermissions: () => callPlugin<unknown>(pluginNames.notificationPermission, 'requestPermissions'),
}

export const nativeAppInfo = {
  getVersion: () => callPlugin<{ versionCode?: number; versionName?: string }>(pluginNames.appInfo, 'getVersion'),
}

export type AppIconName = 'cinnabar' | 'teal'

export const appIcon = {
  set: (name: AppIconName) => callPlugin<void>(pluginNames.appIcon, 'set', { name }),
}

// ---------------------------------------------------------------------------
// Fake host for unit tests

export interface FakeCall {
  plugin: string
  method: string
  args: unknown
}

export interface FakeHost extends NativeHost {
  calls: FakeCall[]
  /** Fires an event to the listeners of a plugin. */
  fire(plugin: string, event: string, data?: unknown): void
  listenerCount(plugin: string, event: string): number
}

/**
 * A recording host. `handlers` answer calls by "Plugin.method"; a handler may
 * throw or reject to simulate a plugin failure; unanswered calls resolve to
 * undefined.
 */
export function createFakeHost(opts: {
  platform?: PlatformName
  plugins?: string[]
  handlers?: Record<string, (args: any) => unknown>
} = {}): FakeHost {
  const listeners = new Map<string, Set<(d: any) => void>>()
  const calls: FakeCall[] = []
  const handlers = opts.handlers ?? {}
  return {
    platform: opts.platform ?? 'android',
    calls,
    isPluginAvailable: (name) => (opts.plugins ? opts.plugins.includes(name) : true),
    async call(plugin, method, args) {
      calls.push({ plugin, method, args })
      const h = handlers[`${plugin}.${method}`]
      return h ? h(args) : undefined
    },
    addListener(plugin, event, handler) {
      const key = `${plugin}.${event}`
      let set = listeners.get(key)
      if (!set) listeners.set(key, (set = new Set()))
      set.add(handler)
      return () => void set.delete(handler)
    },
    fire(plugin, event, data) {
      for (const h of [...(listeners.get(`${plugin}.${event}`) ?? [])]) h(data)
    },
    listenerCount: (plugin, event) => listeners.get(`${plugin}.${event}`)?.size ?? 0,
  }
}
