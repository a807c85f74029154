/** What every shell host shares: its shape, the plugins' names, and what the shell announces on the page. */

/**
 * What the phone shell puts on the page before any script runs: the platform and the
 * headers of its native plugins. Reading it needs nothing of Capacitor's packages, so a
 * plain browser never fetches them; inside the shell `@capacitor/core` loads with the
 * first plugin that needs it.
 */
interface ShellGlobal {
  isNativePlatform?: () => boolean
  getPlatform?: () => string
  PluginHeaders?: readonly { name?: string }[]
}

export function shellGlobal(): ShellGlobal | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as { Capacitor?: ShellGlobal }).Capacitor
}

/** Whether the shell announced a native plugin of that name. */
export function shellHasPlugin(name: string): boolean {
  const headers = shellGlobal()?.PluginHeaders
  return Array.isArray(headers) && headers.some((h) => h?.name === name)
}

export type PlatformName = 'android' | 'ios' | 'web'

export type Remover = () => void

export interface NativeHost {
  platform: PlatformName
  isPluginAvailable(name: string): boolean
  call(plugin: string, method: string, args?: unknown): Promise<any>
  /** Adds an event listener; the returned function removes it. */
  addListener(plugin: string, event: string, handler: (data: any) => void): Remover
}

/** Registered names of the plugins the app uses. */
export const pluginNames = {
  app: 'App',
  browser: 'Browser',
  liveUpdate: 'CapacitorUpdater',
  push: 'AliyunPush',
  phoneAuth: 'AliyunPhoneAuth',
  notificationPermission: 'NotificationPermission',
  appInfo: 'NativeAppInfo',
  appIcon: 'AppIcon',
  filesystem: 'Filesystem',
  share: 'Share',
  media: 'Media',
} as const

export class PluginUnavailableError extends Error {
  constructor(public plugin: string, public method: string) {
    super(`native plugin ${plugin}.${method} is not available`)
    this.name = 'PluginUnavailableError'
  }
}

