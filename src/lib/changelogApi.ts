/**
 * The app's release list: the changelog read of "/app/changelog" (app-wide, without the
 * token) and the reading of release entries that a live update's manifest carries too.
 */
import { getPublicJson } from './apiClient'
import type { ChangelogEntry } from './liveUpdateDecision'
import { idField, readServerList, readTextList, textField } from './serverList'

/** Release entries of a reply (the changelog, a live update's changes), read item by item. */
export function readChangelogEntries(list: unknown): ChangelogEntry[] {
  return readServerList(list, (e) => ({ version: idField(e.version) ?? '', date: textField(e.date), highlights: readTextList(e.highlights), items: readTextList(e.items) }))
}

/** The release list, newest first; raises on failure. */
export async function fetchChangelog(): Promise<ChangelogEntry[]> {
  const r = (await getPublicJson('/app/changelog')) as { entries?: unknown } | null
  return readChangelogEntries(r?.entries)
}
