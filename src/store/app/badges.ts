/*
 * Remembers which badge keys have been seen, in a store backed by storage. The saved list is
 * loaded once, when the store is created; from then on markSeen extends it and writes the whole
 * list back. The unseen checks work on a list passed in and read no state themselves.
 */
import { createStore } from '../createStore'
import { getJson, setJson } from '../../lib/storage'

/** Entries of the account page that carry a dot until the user opens them once. */
export const badgeKeys = ['task-center-v1', 'activity-center-v1', 'share-activity-v1', 'user-mode-v1'] as const
export type BadgeKey = (typeof badgeKeys)[number]

export const seenBadgesStorageKey = 'liuyao-seen-badges'

export function loadSeenBadges(): string[] {
  const v = getJson<unknown>(seenBadgesStorageKey, [])
  if (!Array.isArray(v)) return []
  const out: string[] = []
  // Keeps the first occurrence of each text in order: ["a", 5, "b", "a"] becomes ["a", "b"].
  for (const x of v) if (typeof x === 'string' && !out.includes(x)) out.push(x)
  return out
}

export function isUnseen(seen: readonly string[], key: string): boolean {
  return !seen.includes(key)
}

export function hasUnseenBadge(seen: readonly string[]): boolean {
  // Walks the known keys, so a saved key that is not among them has no influence.
  return badgeKeys.some((k) => !seen.includes(k))
}

export interface SeenBadgesState {
  seen: string[]
  markSeen: (key: string) => void
}

export const useSeenBadgesStore = createStore<SeenBadgesState>((set, get) => ({
  seen: loadSeenBadges(),
  markSeen: (key) => {
    const seen = get().seen
    // Returning here keeps the list free of repeats and spares a write and a state change.
    if (seen.includes(key)) return
    const next = [...seen, key]
    setJson(seenBadgesStorageKey, next)
    set({ seen: next })
  },
}))
