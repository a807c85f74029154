/**
 * The phone shell as the first screen's code needs it: which host is there (the Capacitor
 * shell, a plain browser, or an injected one in test builds), the platform, plugin calls
 * and listeners, the hardware back button and exit, the system browser, the live update's
 * calls at start and the launcher icon. The typed wrappers of the other plugins, used by screens
 * and stores that load later, are in nativeBridge, which re-exports all of this; the
 * first load's own modules import this module, so that it carries none of them.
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

export function liveUpdateCall<T>(method: string, args?: unknown): Promise<T> {
  return callPlugin<T>(pluginNames.liveUpdate, method, args)
}

/**
 * The live-update calls of the first load: the running bundle, the built-in one's version
 * and the notice that the bundle started. The whole plugin is nativeBridge's `liveUpdate`.
 */
export const liveUpdateAtStart = {
  /** The running bundle ("builtin" id for the one shipped with the app). */
  async current(): Promise<{ bundle: NativeBundle; native?: string }> {
    return liveUpdateCall('current')
  },
  async getBuiltinVersion(): Promise<string> {
    const r = await liveUpdateCall<{ version?: string }>('getBuiltinVersion')
    return String(r?.version ?? '')
  },
  /** Tells the plugin the running bundle started; without the shell nothing to do. */
  async notifyAppReady(): Promise<void> {
    if (!isNative()) return
    await liveUpdateCall('notifyAppReady')
  },
}

// ---------------------------------------------------------------------------
// The launcher icon

export type AppIconName = 'cinnabar' | 'teal'

export const appIcon = {
  set: (name: AppIconName) => callPlugin<void>(pluginNames.appIcon, 'set', { name }),
}
