/**
 * Idempotency ids of POST bodies. The id of a request is stored until the
 * request has an outcome, so that a retry after a lost reply sends the same id
 * and the server can recognise the repeat.
 *
 * The storage key is a digest of whose request it is, the path and the body in
 * canonical form (object keys sorted at every depth), so the same call of the same
 * account maps to the same key on every launch, another account's identical call
 * never sends that id, and login bodies (passwords, SMS codes) never appear
 * readable in storage. The SHA-256 of `sha256` is synchronous and works on
 * plain-http origins, where the platform's crypto.subtle is missing.
 */
import { sha256Hex } from './sha256'
import { getJson, removeItem, setJson } from './storage'
import { accountPhone } from './token'

export const requestIdKeyPrefix = 'tovrin-request-id:'
/** A stored id older than this is not reused: the same call later counts as a new request. */
export const requestIdTtl = 30 * 60 * 1000

export interface StoredRequestId {
  id: string
  createdAt: number
}

type JsonObject = Record<string, unknown>

/** JSON text with object keys sorted at every depth; values JSON cannot hold are dropped as JSON.stringify drops them. */
export function canonicalJson(value: unknown): string {
  return JSON.stringify(sortKeys(value)) ?? 'null'
}

function sortKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sortKeys)
  if (value && typeof value === 'object' && typeof (value as { toJSON?: unknown }).toJSON !== 'function') {
    const out: JsonObject = {}
    for (const k of Object.keys(value as JsonObject).sort()) out[k] = sortKeys((value as JsonObject)[k])
    return out
  }
  return value
}

/**
 * `owner` is whose request it is: the account logged in now, or the one space of requests made
 * logged out; an empty owner gives the key an earlier version kept a call under for everyone.
 */
export function requestIdKey(path: string, body: unknown, owner = accountPhone() || 'guest'): string {
  return requestIdKeyPrefix + sha256Hex(`${owner && owner + '\n'}${path}\n${canonicalJson(body)}`).slice(0, 40)
}

export function newRequestId(): string {
  try {
    const c = globalThis.crypto as Crypto | undefined
    if (c && typeof c.randomUUID === 'function') return c.randomUUID()
  } catch {}
  const part = () => Math.random().toString(36).slice(2)
  return `${Date.now().toString(36)}-${part()}-${part()}`
}

function isPlainObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * The body to send, with its `requestId`, the storage key of that id, and whether the id is one
 * kept from an earlier send (`repeat`) rather than made now. A body
 * that already carries a non-blank `requestId` is the caller's own business: it
 * goes out unchanged and the key is empty.
 *
 * `identity` is what makes two calls the same request; by default the whole body. A
 * caller whose request stands for one thing on the server (one paid reading of one
 * chart, say) names that thing, so a call with other details (another model picked
 * meanwhile) still repeats the request that has no outcome yet instead of starting a
 * second one.
 */
export function withRequestId(path: string, body?: unknown, identity?: unknown): { body: JsonObject; key: string; repeat: boolean } {
  const base: JsonObject = isPlainObject(body) ? body : {}
  const own = base.requestId
  if (typeof own === 'string' && own.trim()) return { body: base, key: '', repeat: false }
  const same = identity === undefined ? base : identity
  const key = requestIdKey(path, same)
  // A record an earlier version kept for everyone is read once: it becomes the account's
  // logged in now (the record is written under `key` below), or goes when nobody is.
  const unowned = requestIdKey(path, same, '')
  const stored = getJson<unknown>(key, null) ?? (accountPhone() ? getJson<unknown>(unowned, null) : null)
  removeItem(unowned)
  const now = Date.now()
  let record: StoredRequestId | null = null
  if (isPlainObject(stored) && typeof stored.id === 'string' && stored.id) {
    const createdAt = Number.isFinite(stored.createdAt) ? (stored.createdAt as number) : 0
    if (now - createdAt <= requestIdTtl) record = { id: stored.id, createdAt }
  }
  const repeat = record !== null
  record ??= { id: newRequestId(), createdAt: now }
  setJson(key, record)
  return { body: { ...base, requestId: record.id }, key, repeat }
}

export function clearRequestId(key: string): void {
  if (!key) return
  removeItem(key)
}

/**
 * Whether a repeat of this POST would carry an id kept from an earlier send that had no
 * outcome; false once it had one, or once the id outlived its lifetime (a repeat would then
 * count as a new request).
 */
export function hasKeptRequestId(path: string, body: unknown): boolean {
  const stored = getJson<unknown>(requestIdKey(path, isPlainObject(body) ? body : {}), null)
  return isPlainObject(stored) && typeof stored.id === 'string' && stored.id !== ''
    && typeof stored.createdAt === 'number' && Date.now() - stored.createdAt <= requestIdTtl
}
