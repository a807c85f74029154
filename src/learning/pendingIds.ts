/**
 * Request ids of the learning section's answers and teacher questions. The id of a
 * payload stays the same until that request succeeds, across failures, time-outs and
 * launches, so the server can tell a retry from a new question. Ids are kept in one
 * map on the device, keyed by the payload's length and hash; a changed payload (other
 * text, another answer) gets a new id.
 */
import { getItem, removeItem, setItem } from '../lib/storage'

export const learningPendingKey = 'tovrin-learning-pending'

/** 32-bit FNV-1a over the text's UTF-16 code units, each XORed in whole. */
export function fnv1a32(text: string): number {
  let hash = 2166136261
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i)
    hash = Math.imul(hash, 16777619) >>> 0
  }
  return hash >>> 0
}

/** "<length in code units>-<hash>" of a serialised payload. */
export function pendingKeyOf(text: string): string {
  return `${text.length}-${fnv1a32(text)}`
}

export function newLearningRequestId(): string {
  try {
    const c = globalThis.crypto as Crypto | undefined
    if (c && typeof c.randomUUID === 'function') return c.randomUUID()
  } catch {}
  return `learn-${Date.now()}-${Math.random().toString(36).slice(2)}`
}

type PendingMap = Record<string, string>

function readMap(): PendingMap {
  const raw = getItem(learningPendingKey)
  if (raw === null) return {}
  try {
    const v = JSON.parse(raw) as unknown
    if (!v || typeof v !== 'object' || Array.isArray(v)) return {}
    const out: PendingMap = {}
    for (const [k, id] of Object.entries(v as Record<string, unknown>)) if (typeof id === 'string' && id) out[k] = id
    return out
  } catch {
    return {}
  }
}

function writeMap(map: PendingMap): void {
  try {
    setItem(learningPendingKey, JSON.stringify(map))
  } catch {}
}

/**
 * The request id of a payload (the request body without its `requestId`, keys in the
 * order they are sent) and the call that releases it once the request succeeded.
 */
export function pendingRequestId(payload: object): { id: string; clear: () => void } {
  const key = pendingKeyOf(JSON.stringify(payload))
  const map = readMap()
  const id = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : newLearningRequestId()
  map[key] = id
  writeMap(map)
  return {
    id,
    clear: () => {
      const now = readMap()
      if (!Object.prototype.hasOwnProperty.call(now, key)) return
      delete now[key]
      writeMap(now)
    },
  }
}

/** Forgets every pending id (the user's learning history was deleted). */
export function clearPendingRequestIds(): void {
  removeItem(learningPendingKey)
}
