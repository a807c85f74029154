/**
 * Usage events sent to the app's own server, fire and forget, with the ids that
 * tie events and error reports to a device (anonymous id, kept) and a launch
 * (session id, memory only).
 */
import { requestJson } from './apiClient'
import { getItem, setItem } from './storage'
import { getPlatform, isAndroid, liveUpdateAtStart } from './nativeShell'
import { bundleVersionNumber } from './bundleVersion'

/** Version record of this build. */
export const appInfo = {
  versionName: '1.9.1',
  versionCode: 191,
} as const

export const anonymousIdKey = 'liuyao-analytics-anonymous-id'
export const privacyMarkerKey = 'liuyao-privacy-accepted-20261101'
export const trackTimeoutMs = 5000

export interface AnalyticsIds {
  anonymousId: string
  sessionId: string
}

export interface TrackPayload {
  event: string
  props: Record<string, unknown>
  app_version: string
  platform: 'android' | 'ios' | 'web'
  anonymous_id: string
  session_id: string
}

/** The prefix, "_", and 16 random bytes as 32 lowercase hex digits. */
export function randomHexId(prefix: string): string {
  const bytes = new Uint8Array(16)
  let filled = false
  try {
    const c = globalThis.crypto as Crypto | undefined
    if (c && typeof c.getRandomValues === 'function') {
      c.getRandomValues(bytes)
      filled = true
    }
  } catch {}
  if (!filled) for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256)
  let hex = ''
  for (const b of bytes) hex += b.toString(16).padStart(2, '0')
  return `${prefix}_${hex}`
}

const anonymousIdPattern = /^anon_[0-9a-f]{32}$/

let launchAnonymousId: string | null = null
let sessionId: string | null = null

export function getAnalyticsIds(): AnalyticsIds {
  const stored = getItem(anonymousIdKey)
  let anonymousId: string
  if (stored !== null && anonymousIdPattern.test(stored)) anonymousId = stored
  else if (launchAnonymousId) anonymousId = launchAnonymousId
  else {
    anonymousId = randomHexId('anon')
    setItem(anonymousIdKey, anonymousId)
  }
  launchAnonymousId = anonymousId
  if (!sessionId) sessionId = randomHexId('session')
  return { anonymousId, sessionId }
}

export function isPrivacyAccepted(): boolean {
  return getItem(privacyMarkerKey) === '1'
}

let bundleVersion: Promise<number> | null = null

/** The running live-update bundle's version, 0 for the built-in bundle or off Android; looked up once per launch. */
export function getBundleVersion(): Promise<number> {
  if (!bundleVersion) {
    bundleVersion = (async () => {
      if (!isAndroid()) return 0
      try {
        const [current, builtin] = await Promise.all([liveUpdateAtStart.current(), liveUpdateAtStart.getBuiltinVersion()])
        const version = current?.bundle?.version
        if (String(version ?? '') === builtin) return 0
        return bundleVersionNumber(version)
      } catch {
        return 0
      }
    })()
  }
  return bundleVersion
}

/** Sends one event; never raises. */
export function track(event: string, props?: Record<string, unknown>): void {
  try {
    const ids = getAnalyticsIds()
    const payload: TrackPayload = {
      event,
      props: props && typeof props === 'object' ? props : {},
      app_version: appInfo.versionName,
      platform: getPlatform(),
      anonymous_id: ids.anonymousId,
      session_id: ids.sessionId,
    }
    requestJson('/track', { method: 'POST', body: JSON.stringify(payload) }, trackTimeoutMs).catch(() => {})
  } catch {}
}

/** Forgets the launch's ids and bundle lookup, as a new launch would (tests). */
export function resetAnalyticsForTests(): void {
  launchAnonymousId = null
  sessionId = null
  bundleVersion = null
}
