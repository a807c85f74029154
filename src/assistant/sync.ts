/**
 * The archived sessions follow the user to other devices: deletions and clears made here
 * are kept as marks until the server confirmed them, and a sync merges the device's list
 * with the server's by `savedAt`.
 *
 * A sync belongs to the login it started under. It remembers that token and, after every
 * wait, stops as soon as another token (or none) is stored: a reply for one user never
 * lands in the next user's list, nor is uploaded into the next user's account. A call
 * under the same token joins the running sync; under another token it starts its own.
 */
import { requestJson } from '../lib/apiClient'
import { getJson, removeItem, setJson } from '../lib/storage'
import { getToken } from '../lib/token'
import { readServerList } from '../lib/serverList'
import {
  assistantHistoryKey, assistantHistoryLimit, isAssistantHistoryEntry, pushAssistantHistoryEntry, readAssistantHistory, writeAssistantHistory,
} from './history'
import type { AssistantHistoryEntry } from './types'

export const assistantHistorySyncKey = 'tovrin-assistant-history-sync-v1'
export const malformedSessionsText = '云端会话格式异常'

export interface AssistantHistorySyncState {
  /** Entry id -> the time it was deleted here, until the server confirmed it. */
  deleted: Record<string, number>
  /** The time the whole list was cleared here, until the server confirmed it. */
  clearedAt?: number
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const isObject = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v)

export function readAssistantHistorySyncState(): AssistantHistorySyncState {
  const v = getJson<unknown>(assistantHistorySyncKey, null)
  const deleted: Record<string, number> = {}
  if (!isObject(v)) return { deleted }
  if (isObject(v.deleted)) for (const [id, at] of Object.entries(v.deleted)) if (finite(at)) deleted[id] = at
  return finite(v.clearedAt) ? { deleted, clearedAt: v.clearedAt } : { deleted }
}

export function writeAssistantHistorySyncState(state: AssistantHistorySyncState): void {
  if (Object.keys(state.deleted).length === 0 && state.clearedAt === undefined) removeItem(assistantHistorySyncKey)
  else setJson(assistantHistorySyncKey, state)
}

export function deleteAssistantHistoryEntry(id: string): void {
  writeAssistantHistory(readAssistantHistory().filter((e) => e.id !== id))
  const state = readAssistantHistorySyncState()
  state.deleted[id] = Date.now()
  writeAssistantHistorySyncState(state)
  void syncAssistantHistory()
}

export function clearAssistantHistory(): void {
  removeItem(assistantHistoryKey)
  // The clear covers every entry saved before it, single deletions included.
  writeAssistantHistorySyncState({ deleted: {}, clearedAt: Date.now() })
  void syncAssistantHistory()
}

/** The running sync and the token it runs for. */
let running: { token: string; done: Promise<void> } | null = null

/** Merges the device's archived sessions with the server's; settles when done, never failing. */
export function syncAssistantHistory(): Promise<void> {
  const token = getToken()
  if (!token) return Promise.resolve()
  if (running && running.token === token) return running.done
  const run = { token, done: Promise.resolve() }
  run.done = runSync(token)
    .catch(() => {})
    .finally(() => {
      if (running === run) running = null
    })
  running = run
  return run.done
}

/** Thrown to end a run whose login is over. */
class LoginChanged {}

async function runSync(token: string): Promise<void> {
  const mine = () => {
    if (getToken() !== token) throw new LoginChanged()
  }
  const post = (path: string, body: unknown) => requestJson(path, { method: 'POST', body: JSON.stringify(body) })
  let confirmedClear = 0
  const confirmedDeletes = new Map<string, number>()

  const pendingClear = readAssistantHistorySyncState().clearedAt
  if (pendingClear !== undefined) {
    await post('/assistant-sessions/clear', { clearedAt: pendingClear })
    mine()
    confirmedClear = pendingClear
    const again = readAssistantHistorySyncState()
    // A clear made meanwhile is newer and stays for the next run.
    if (again.clearedAt === pendingClear) delete again.clearedAt
    writeAssistantHistorySyncState(again)
  }

  for (const [id, at] of Object.entries(readAssistantHistorySyncState().deleted)) {
    await post(`/assistant-sessions/${encodeURIComponent(id)}/delete`, { deletedAt: at })
    mine()
    confirmedDeletes.set(id, at)
    const again = readAssistantHistorySyncState()
    if (again.deleted[id] === at) delete again.deleted[id]
    writeAssistantHistorySyncState(again)
  }

  const reply = await requestJson<unknown>('/assistant-sessions')
  mine()
  if (!isObject(reply) || !Array.isArray(reply.entries)) throw new Error(malformedSessionsText)
  const tombstones = new Map<string, number>()
  for (const t of readServerList(reply.deleted, (t) => (typeof t.id === 'string' && finite(t.deletedAt) ? { id: t.id, at: t.deletedAt } : null))) {
    tombstones.set(t.id, Math.max(tombstones.get(t.id) ?? -Infinity, t.at))
  }
  const serverEntries = readServerList(reply.entries, (e) => (isAssistantHistoryEntry(e) ? e : null))

  const marks = readAssistantHistorySyncState()
  const clearedBefore = Math.max(marks.clearedAt ?? 0, confirmedClear)
  const keeps = (e: AssistantHistoryEntry) =>
    !Object.hasOwn(marks.deleted, e.id)
    && e.savedAt > clearedBefore
    && e.savedAt > (confirmedDeletes.get(e.id) ?? -Infinity)
    && e.savedAt > (tombstones.get(e.id) ?? -Infinity)

  const merged = new Map<string, AssistantHistoryEntry>()
  for (const e of readAssistantHistory()) if (keeps(e) && !merged.has(e.id)) merged.set(e.id, e)
  const serverById = new Map<string, AssistantHistoryEntry>()
  for (const e of serverEntries) if (keeps(e)) serverById.set(e.id, e)
  const uploads = [...merged.values()].filter((e) => {
    const there = serverById.get(e.id)
    return !there || e.savedAt > there.savedAt
  })
  for (const e of serverById.values()) {
    const here = merged.get(e.id)
    if (!here || here.savedAt < e.savedAt) merged.set(e.id, e)
  }
  writeAssistantHistory([...merged.values()].sort((a, b) => b.savedAt - a.savedAt).slice(0, assistantHistoryLimit))

  for (const e of uploads) {
    mine()
    await pushAssistantHistoryEntry(e)
  }
}
