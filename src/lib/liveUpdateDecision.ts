import { isSafeUrl } from './safeUrl'
import { bundleVersionNumber, wholeNumber } from './bundleVersion'
import { readTextList } from './serverList'

/**
 * Pure rules of the live bundle update: whether an offered bundle is worth
 * downloading, and the short summary the update-ready dialog shows.
 */

export interface ChangelogEntry {
  version: number | string
  date: string
  highlights: string[]
  items: string[]
}

export interface LiveUpdateManifest {
  update?: unknown
  version?: unknown
  minNativeVersionCode?: unknown
  url?: unknown
  sessionKey?: unknown
  checksum?: unknown
  notes?: unknown
  changes?: unknown
}

export interface BundleState {
  nativeVersionCode: number
  currentBundleVersion: number
  pendingBundleVersion: number
  failedBundleVersion?: number
}

export type LiveUpdateReason =
  | 'no-update'
  | 'invalid-manifest'
  | 'native-too-old'
  | 'up-to-date'
  | 'pending-newer'
  | 'previously-failed'
  | 'ok'


export { bundleVersionNumber }

const present = (v: unknown) => typeof v === 'string' ? v.trim() !== '' : v !== undefined && v !== null

export function decideLiveUpdate(manifest: LiveUpdateManifest | null | undefined, state: BundleState): { download: boolean; reason: LiveUpdateReason } {
  const no = (reason: LiveUpdateReason) => ({ download: false, reason })
  if (!manifest || manifest.update !== true) return no('no-update')
  const version = bundleVersionNumber(manifest.version)
  const minNative = wholeNumber(manifest.minNativeVersionCode)
  // The bundle is code: it is only fetched over https (or from the local stand-in).
  if (!isSafeUrl(manifest.url) || !present(manifest.sessionKey) || !present(manifest.checksum) || version === 0 || minNative === null) {
    return no('invalid-manifest')
  }
  if (state.nativeVersionCode < minNative) return no('native-too-old')
  if (version <= state.currentBundleVersion) return no('up-to-date')
  if (version <= state.pendingBundleVersion) return no('pending-newer')
  if (state.failedBundleVersion && version <= state.failedBundleVersion) return no('previously-failed')
  return { download: true, reason: 'ok' }
}

const texts = readTextList

/** At most three distinct items: all highlights, else the first entry's items, else the notes split into lines. */
export function summarizeUpdateChanges(changes: readonly Partial<ChangelogEntry>[] | null | undefined, notes: string | null | undefined): { count: number; items: string[] } {
  const list = Array.isArray(changes) ? changes : []
  let items = list.flatMap((e) => texts(e?.highlights))
  if (items.length === 0 && list.length > 0) items = texts(list[0]?.items)
  if (items.length === 0) items = String(notes ?? '').split(/[；;\r\n]+/)
  const out: string[] = []
  for (const raw of items) {
    const t = raw.trim()
    if (t && !out.includes(t)) out.push(t)
    if (out.length === 3) break
  }
  return { count: list.length, items: out }
}
