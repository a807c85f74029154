/**
 * The archived sessions on the device ("tovrin-assistant-history-v1", newest first, at
 * most 50) and the upload of one of them to the user's server copy.
 */
import { requestJson } from '../lib/apiClient'
import { getJson, removeItem, setJson } from '../lib/storage'
import { getToken } from '../lib/token'
import { assistantRoundLimit, pickAssistantSession } from './session'
import type { AssistantHistoryEntry, AssistantMessage, AssistantSession } from './types'

export const assistantSessionKey = 'tovrin-assistant-session-v1'
export const assistantHistoryKey = 'tovrin-assistant-history-v1'
export const assistantHistoryLimit = 50
export const assistantTitleLimit = 24
export const uploadedTitleLimit = 100
export const untitledSession = '未命名会话'
/** Messages of the current round kept in an archived copy. */
export const archivedMessageLimit = 100

export function isAssistantHistoryEntry(v: unknown): v is AssistantHistoryEntry {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false
  const e = v as Record<string, unknown>
  return typeof e.id === 'string' && e.id !== '' && typeof e.title === 'string'
    && typeof e.savedAt === 'number' && Number.isFinite(e.savedAt)
    && typeof e.snapshot === 'object' && e.snapshot !== null
}

/** The stored list: the entries that pass, in stored order; anything unreadable is an empty list. */
export function readAssistantHistory(): AssistantHistoryEntry[] {
  const v = getJson<unknown>(assistantHistoryKey, [])
  return Array.isArray(v) ? v.filter(isAssistantHistoryEntry) : []
}

export function writeAssistantHistory(list: AssistantHistoryEntry[]): void {
  setJson(assistantHistoryKey, list.slice(0, assistantHistoryLimit))
}

/** The session's first question, trimmed and cut to 24 units, or "未命名会话". */
export function assistantSessionTitle(messages: readonly AssistantMessage[]): string {
  const first = messages.find((m) => m.role === 'user')?.content.trim() ?? ''
  if (!first) return untitledSession
  return first.length > assistantTitleLimit ? `${first.slice(0, assistantTitleLimit)}…` : first
}

/**
 * Entries whose last upload failed, entry id to its `savedAt` then: what a logout keeps for
 * the account (see `registerUnsentWork`) until an upload of that copy or a newer one works.
 */
export const assistantUnsentKey = 'tovrin-assistant-history-unsent-v1'

export function readUnsentAssistantEntries(): Record<string, number> {
  const v = getJson<unknown>(assistantUnsentKey, {})
  const out: Record<string, number> = {}
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return out
  for (const [id, at] of Object.entries(v)) if (typeof at === 'number' && Number.isFinite(at)) out[id] = at
  return out
}

function noteUpload(entry: AssistantHistoryEntry, sent: boolean): void {
  const all = readUnsentAssistantEntries()
  if (sent) {
    if (all[entry.id] === undefined || all[entry.id] > entry.savedAt) return
    delete all[entry.id]
  } else {
    all[entry.id] = Math.max(all[entry.id] ?? 0, entry.savedAt)
  }
  if (Object.keys(all).length) setJson(assistantUnsentKey, all)
  else removeItem(assistantUnsentKey)
}

/**
 * Uploads one entry when a token is stored; every failure is ignored, and noted with the
 * entry while the same login lasts. Gives whether the server took it.
 */
export async function pushAssistantHistoryEntry(entry: AssistantHistoryEntry): Promise<boolean> {
  const token = getToken()
  if (!token) return false
  let sent = false
  try {
    await requestJson(`/assistant-sessions/${encodeURIComponent(entry.id)}`, {
      method: 'PUT',
      body: JSON.stringify({ title: entry.title.slice(0, uploadedTitleLimit), savedAt: entry.savedAt, snapshot: entry.snapshot }),
    })
    sent = true
  } catch {}
  // After a logout or another login the note would land in the next user's storage.
  if (getToken() === token) noteUpload(entry, sent)
  return sent
}

/**
 * Files the session first in the local list (replacing an older copy of it) and uploads
 * it; a session in which the user never asked anything is not kept.
 */
export function archiveAssistantSession(state: AssistantSession): void {
  const entry = assistantArchiveEntry(state)
  if (!entry) return
  writeAssistantHistory([entry, ...readAssistantHistory().filter((e) => e.id !== entry.id)])
  void pushAssistantHistoryEntry(entry)
}

/** The session as an archived entry saved now; null when the user never asked anything in it. */
export function assistantArchiveEntry(state: AssistantSession): AssistantHistoryEntry | null {
  const all = [...state.rounds.flatMap((r) => r.messages), ...state.messages]
  if (!all.some((m) => m.role === 'user')) return null
  const snapshot: AssistantSession = {
    ...pickAssistantSession(state),
    rounds: state.rounds.slice(-assistantRoundLimit),
    messages: state.messages.slice(-archivedMessageLimit),
  }
  return { id: state.sessionId, title: assistantSessionTitle(all), savedAt: Date.now(), snapshot }
}
