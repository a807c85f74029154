/**
 * The shell host over Capacitor: each plugin package is imported on its first use, so
 * they stay out of the first-load bundle. The bridge (nativeBridge) loads this module
 * inside the Android or iOS shell only.
 */
import { pluginNames, PluginUnavailableError, shellHasPlugin, type NativeHost, type PlatformName } from './nativeHost'

type PluginObject = Record<string, any>

/**
 * A loaded plugin in a box. Capacitor's plugin objects are proxies that answer
 * every property, `then` included, so a promise must never resolve to one
 * directly: it would be taken for a thenable and call a native "then".
 */
export interface PluginBox {
  plugin: PluginObject
}

export type PluginLoader = (name: string) => Promise<PluginBox>

/** The shell host over Capacitor; `loader` is replaceable for tests. */
export function createCapacitorHost(platform: PlatformName, loader: PluginLoader = loadPlugin): NativeHost {
  const loaded = new Map<string, Promise<PluginBox>>()
  const load = (name: string): Promise<PluginBox> => {
    let p = loaded.get(name)
    if (!p) {
      p = loader(name)
      loaded.set(name, p)
      p.catch(() => loaded.delete(name))
    }
    return p
  }
  return {
    platform,
    // Guarded once for every host by the exported isPluginAvailable.
    isPluginAvailable: shellHasPlugin,
    async call(plugin, method, args) {
      const { plugin: obj } = await load(plugin)
      const fn = obj[method]
      if (typeof fn !== 'function') throw new PluginUnavailableError(plugin, method)
      return fn.call(obj, args)
    },
    addListener(plugin, event, handler) {
      let removed = false
      let handle: { remove(): unknown } | null = null
      load(plugin)
        .then(({ plugin: obj }) => obj.addListener(event, handler))
        .then((h: { remove(): unknown }) => {
          if (removed) void Promise.resolve(h.remove()).catch(() => {})
          else handle = h
        })
        .catch(() => {})
      return () => {
        removed = true
        if (handle) void Promise.resolve(handle.remove()).catch(() => {})
        handle = null
      }
    },
  }
}

async function loadPlugin(name: string): Promise<PluginBox> {
  switch (name) {
    case pluginNames.app:
      return { plugin: (await import('@capacitor/app')).App as unknown as PluginObject }
    case pluginNames.browser:
      return { plugin: (await import('@capacitor/browser')).Browser as unknown as PluginObject }
    case pluginNames.liveUpdate:
      return { plugin: (await import('@capgo/capacitor-updater')).CapacitorUpdater as unknown as PluginObject }
    default:
      // The app's own plugins (and any other shell plugin) by registered name.
      return { plugin: (await import('@capacitor/core')).Capacitor.registerPlugin<PluginObject>(name) as PluginObject }
  }
}

