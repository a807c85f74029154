/**
 * Follow-ups whose stream broke off and whose answer could not be read back: the server may
 * have answered and counted them, while the reading's list on the device does not hold them.
 * They are counted per reading (its interpretation client id) and kept on the device, so a
 * reading opened again later does not offer them as free a second time.
 */
import { getJson, removeItem, setJson } from '../../lib/storage'

export const unansweredFollowUpsKey = 'tovrin-follow-ups-unanswered-v1'
/** Readings kept at most; the oldest notes go first. */
const maxReadings = 200

function load(): Record<string, number> {
  const v = getJson<unknown>(unansweredFollowUpsKey, {})
  if (!v || typeof v !== 'object' || Array.isArray(v)) return {}
  const out: Record<string, number> = {}
  for (const [id, n] of Object.entries(v)) if (typeof n === 'number' && Number.isInteger(n) && n > 0) out[id] = n
  return out
}

function save(all: Record<string, number>): void {
  const ids = Object.keys(all)
  if (ids.length === 0) {
    removeItem(unansweredFollowUpsKey)
    return
  }
  setJson(unansweredFollowUpsKey, Object.fromEntries(ids.slice(-maxReadings).map((id) => [id, all[id]])))
}

export function unansweredFollowUps(readingId: string | null | undefined): number {
  return readingId ? load()[readingId] ?? 0 : 0
}

export function noteUnansweredFollowUp(readingId: string | null | undefined): void {
  if (!readingId) return
  const all = load()
  const n = (all[readingId] ?? 0) + 1
  delete all[readingId]
  all[readingId] = n
  save(all)
}

/** One of them was asked again and answered after all: it stands in the list now. */
export function answeredAfterAll(readingId: string | null | undefined): void {
  if (!readingId) return
  const all = load()
  if (!all[readingId]) return
  if (all[readingId] > 1) all[readingId] -= 1
  else delete all[readingId]
  save(all)
}
