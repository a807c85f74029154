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
 *
 * The first load's own modules import the part they need from nativeShell (re-exported
 * here), so that the wrappers of the plugins only later screens use stay out of it.
 */

import { addPluginListener, callPlugin, isBrowsableAddress, isNative, liveUpdateAtStart, liveUpdateCall as lu, type BundleDownload, type NativeBundle } from './nativeShell'
import { pluginNames, type NativeHost, type PlatformName, type Remover } from './nativeHost'

export * from './nativeShell'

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
// Browsers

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
  await callPlugin(pluginNames.browser, 'open', { url })
}

/** Closes the in-app browser if it is open. */
export async function closeInAppBrowser(): Promise<void> {
  if (!isNative()) return
  try {
    await callPlugin(pluginNames.browser, 'close')
  } catch {}
}

/** Called when the user closes the in-app browser ("browserFinished"). */
export function onBrowserFinished(handler: () => void): Remover {
  if (!isNative()) return () => {}
  return addPluginListener(pluginNames.browser, 'browserFinished', () => handler())
}

// ---------------------------------------------------------------------------
// Live update of the app bundle (Android)

export const liveUpdate = {
  ...liveUpdateAtStart,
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
