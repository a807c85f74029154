import type { FollowUp } from '../../lib/streamSse'
import { readServerList } from '../../lib/serverList'
import { apiClient } from '../../lib/apiClient'
import { getJson, removeItem, setJson } from '../../lib/storage'

/**
 * Follow-up questions and answers as stored or sent by the server: a list, or the same
 * list as JSON text (an empty or unreadable text is an empty list). Only entries whose
 * question and answer are both texts are kept.
 */
export function parseFollowUps(v: unknown): FollowUp[] {
  let list = v
  if (typeof v === 'string') {
    if (v.trim() === '') return []
    try {
      list = JSON.parse(v)
    } catch {
      return []
    }
  }
  return readServerList(list, (f) => (typeof f.question === 'string' && typeof f.answer === 'string' ? { question: f.question, answer: f.answer } : null))
}

/**
 * The follow-ups the server keeps on a cast for its reading with this client id (it adds
 * each one it answers); `replaced` when the cast holds another reading now. Fails like the GET.
 */
export async function savedCastFollowUps(hexId: number, interpretationClientId: string): Promise<{ list: FollowUp[]; replaced: boolean }> {
  const reply = await apiClient.get<{ interpretations?: unknown }>(`/history/${encodeURIComponent(String(hexId))}/interpretations`)
  const list: unknown[] = Array.isArray(reply?.interpretations) ? reply.interpretations : []
  const saved = list.find((e): e is Record<string, unknown> => !!e && typeof e === 'object' && (e as { kind?: unknown }).kind === 'liuyao')
  const mine = saved?.clientId === interpretationClientId
  return { list: mine ? parseFollowUps(saved.followUps) : [], replaced: !!saved && !mine }
}

/**
 * Follow-ups whose stream broke off and whose answer could not be read back: the server may
 * have answered and counted them, while the reading's list on the device does not hold them.
 * They are counted per reading (its interpretation client id) and kept on the device, so a
 * reading opened again later does not offer them as free a second time.
 */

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

/**
 * The notes as a logout keeps them for the account (see `kept`), and put back at its next
 * login: the follow-ups the server may have counted stay counted on this device.
 */
export const unansweredFollowUpsWork = {
  pending: () => false,
  send: async () => {},
  take: () => {
    const all = load()
    return Object.keys(all).length ? all : null
  },
  restore(kept: unknown) {
    if (!kept || typeof kept !== 'object' || Array.isArray(kept)) return
    const all = load()
    for (const [id, n] of Object.entries(kept)) if (typeof n === 'number' && Number.isInteger(n) && n > 0) all[id] = Math.max(all[id] ?? 0, n)
    save(all)
  },
}
