import { getPublicJson } from '../../lib/apiClient'
import { getItem, getJson, removeItem, setItem, setJson } from '../../lib/storage'
import { appInfo, track } from '../../lib/analytics'
import { isAndroid, liveUpdate, nativeAppInfo } from '../../lib/nativeBridge'
import { bundleVersionNumber, decideLiveUpdate, type BundleState, type ChangelogEntry, type LiveUpdateManifest } from '../../lib/liveUpdateDecision'
import { readChangelogEntries } from '../../lib/changelogApi'
import { useUiStore } from './uiStore'

/**
 * The live bundle update of the Android shell, run once per start: fetch the
 * manifest, decide, download through the shell's plugin, set the bundle to take
 * over when the app is next started after being killed, and offer to apply it now.
 * A bundle set on an earlier launch that never took over is not fetched again.
 */
export const channelKey = 'tovrin-live-update-channel'
export const deviceIdKey = 'tovrin-live-update-device-id'
export const attemptKey = 'tovrin-live-update-attempted'
export const notesKey = 'tovrin-live-update-notes'
export const lastBundleKey = 'tovrin-live-update-last-bundle'
export const manifestTimeoutMs = 8000

interface AttemptMarker { version: number; nativeVersionCode: number }
interface StoredNotes { version: number; notes: string; changes: ChangelogEntry[] }

function deviceId(): string {
  const stored = getItem(deviceIdKey)
  if (stored) return stored
  let id: string
  try {
    id = crypto.randomUUID()
  } catch {
    id = `dev-${Date.now()}-${Math.random().toString(36).slice(2)}`
  }
  setItem(deviceIdKey, id)
  return id
}

async function nativeVersionCode(): Promise<number> {
  try {
    const r = await nativeAppInfo.getVersion()
    if (typeof r?.versionCode === 'number' && Number.isFinite(r.versionCode)) return r.versionCode
  } catch {}
  return appInfo.versionCode
}

export async function readBundleState(): Promise<BundleState> {
  const [native, current, builtin, bundles] = await Promise.all([nativeVersionCode(), liveUpdate.current(), liveUpdate.getBuiltinVersion(), liveUpdate.list()])
  const b = current?.bundle
  const currentBundleVersion = !b || b.id === 'builtin' || b.version === builtin ? 0 : bundleVersionNumber(b.version)
  const pending = bundles.find((x) => x.status === 'pending')
  return { nativeVersionCode: native, currentBundleVersion, pendingBundleVersion: pending ? bundleVersionNumber(pending.version) : 0 }
}

/**
 * Runs `show` once the start-up splash layer is gone. The run starts behind the
 * splash, and a toast shown then would be over before anyone could see it.
 */
function whenSplashGone(show: () => void): void {
  const splash = typeof document === 'undefined' ? null : document.getElementById('splash-native')
  if (!splash || typeof MutationObserver === 'undefined') { show(); return }
  const watcher = new MutationObserver(() => {
    if (splash.isConnected) return
    watcher.disconnect()
    show()
  })
  watcher.observe(splash.parentNode ?? document.body, { childList: true })
}

function isAttemptMarker(v: unknown): v is AttemptMarker {
  return !!v && typeof (v as AttemptMarker).version === 'number' && typeof (v as AttemptMarker).nativeVersionCode === 'number'
}

/** Notices whether the bundle attempted on an earlier launch took over. */
export function checkLiveUpdateAttempt(state: BundleState): BundleState {
  // An absent, unreadable or foreign marker is dropped (removing an absent key does nothing).
  const marker = getJson<AttemptMarker | null>(attemptKey, null, isAttemptMarker)
  if (!marker) {
    removeItem(attemptKey)
    return state
  }
  if (state.currentBundleVersion === marker.version) {
    removeItem(attemptKey)
    whenSplashGone(() => useUiStore.getState().showToast('已更新至最新内容'))
    return state
  }
  if (state.nativeVersionCode !== marker.nativeVersionCode) {
    removeItem(attemptKey)
    return state
  }
  return { ...state, failedBundleVersion: marker.version }
}

function storedNotesOf(version: number): { notes: string; changes: ChangelogEntry[] } {
  const v = getJson<Partial<StoredNotes> | null>(notesKey, null)
  if (!v || bundleVersionNumber(v.version) !== version) return { notes: '', changes: [] }
  return { notes: typeof v.notes === 'string' ? v.notes : '', changes: readChangelogEntries(v.changes) }
}

async function fetchLiveUpdateManifest(state: BundleState): Promise<LiveUpdateManifest | null> {
  const since = state.currentBundleVersion || bundleVersionNumber(getItem(lastBundleKey))
  const q = new URLSearchParams({
    native: String(state.nativeVersionCode),
    bundle: String(state.currentBundleVersion),
    pending: String(state.pendingBundleVersion),
    since: String(since),
    channel: getItem(channelKey) === 'beta' ? 'beta' : 'stable',
    device: deviceId(),
  })
  try {
    const r = await getPublicJson<LiveUpdateManifest>(`/app/live-update?${q}`, manifestTimeoutMs)
    return r && typeof r === 'object' ? r : null
  } catch {
    return null
  }
}

let started = false

/** Does nothing off Android; never raises. */
export async function runLiveUpdate(): Promise<void> {
  if (!isAndroid() || started) return
  started = true
  try {
    let state = await readBundleState()
    if (state.currentBundleVersion > 0) setItem(lastBundleKey, String(state.currentBundleVersion))
    state = checkLiveUpdateAttempt(state)
    if (state.pendingBundleVersion > state.currentBundleVersion) {
      track('live_update_check', { decision: 'stuck-pending' })
      const { notes, changes } = storedNotesOf(state.pendingBundleVersion)
      useUiStore.getState().setUpdateReady(true, notes, changes)
      return
    }
    const manifest = await fetchLiveUpdateManifest(state)
    const decision = decideLiveUpdate(manifest, state)
    track('live_update_check', { decision: decision.reason })
    if (!decision.download || !manifest) return
    const version = bundleVersionNumber(manifest.version)
    const bundle = await liveUpdate.download({ url: String(manifest.url), version: String(version), sessionKey: String(manifest.sessionKey), checksum: String(manifest.checksum) })
    await liveUpdate.next(bundle.id)
    await liveUpdate.delayUntilKilled()
    setJson(attemptKey, { version, nativeVersionCode: state.nativeVersionCode })
    const notes = typeof manifest.notes === 'string' ? manifest.notes.trim() : ''
    const changes = readChangelogEntries(manifest.changes)
    setJson(notesKey, { version, notes, changes })
    track('live_update_ready', { version, prompted: true, changes: changes.length })
    useUiStore.getState().setUpdateReady(true, notes, changes)
  } catch (e) {
    track('live_update_failed', { message: e instanceof Error ? e.message : String(e) })
  }
}

/** Applies the waiting bundle now; raises when the shell cannot. */
export async function applyLiveUpdateNow(): Promise<void> {
  await liveUpdate.reload()
}
