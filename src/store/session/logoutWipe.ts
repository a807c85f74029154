/**
 * What a logout (or a login by another phone number) removes: the per-user
 * storage keys and key prefixes, and the in-memory state of every per-user
 * store, which registers a listener here when its module loads.
 */
import { removeItem, storageKeys } from '../../lib/storage'
import { bumpSessionGeneration } from './session'

export const logoutWipeKeys: readonly string[] = [
  'tovrin-assistant-session-v1',
  'tovrin-assistant-history-v1',
  'tovrin-assistant-history-sync-v1',
  'tovrin-learning-pending',
  'liuyao-history',
  'liuyao-favorites',
  'liuyao-notes-map',
  'liuyao-bazi-archive',
  'liuyao-bazi-read-history',
  'liuyao-hepan-history',
  'liuyao-chart-records-v1',
  'liuyao-chart-records-migrated-1.5.1',
  'liuyao-chart-records-unsent-v1',
  'tovrin-follow-ups-unanswered-v1',
  'liuyao-bazi-input',
  'liuyao-hepan-input',
  'liuyao-ziwei-input',
  'tovrin-liuren-profile',
  'tovrin-ziwei-contrast-rectify-v6',
  // One person's birth date for hour selection, shown to whoever uses the device next otherwise.
  'liuyao-wenqi-birth',
]

export const logoutWipePrefixes: readonly string[] = [
  'liuyao-history-pending-delete:',
  'liuyao-history-pending-meta:',
  'liuyao-bazi-archive-clear-pending:',
]

const listeners = new Set<() => void>()

/** Adds a listener run by every wipe, in the order of registration; adding one twice keeps it once. Gives its remover. */
export function onLogout(listener: () => void): () => void {
  listeners.add(listener)
  return () => void listeners.delete(listener)
}

export function isPerUserKey(key: string): boolean {
  return logoutWipeKeys.includes(key) || logoutWipePrefixes.some((p) => key.startsWith(p))
}

export function wipeUserData(): void {
  // Replies still in flight for the old user see a new generation and are dropped.
  bumpSessionGeneration()
  // Collect first, remove after the pass: removing while walking shifts the indices.
  const doomed = storageKeys().filter(isPerUserKey)
  for (const key of doomed) removeItem(key)
  // A failing listener must not keep the later stores holding the old user's data.
  for (const listener of [...listeners]) {
    try {
      listener()
    } catch (err) {
      console.error('logout listener failed', err)
    }
  }
}
