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
import { accountTag } from './token'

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

/** Whose request ids are in use: the account logged in now, or the one space of requests made logged out. */
export function requestIdOwner(): string {
  return accountTag() ?? 'guest'
}

export function requestIdKey(path: string, body: unknown, owner: string = requestIdOwner()): string {
  return requestIdKeyPrefix + sha256Hex(`${owner}\n${path}\n${canonicalJson(body)}`).slice(0, 40)
}

/**
 * The record an earlier version kept for the same call without an owner. It is read once:
 * it moves to the account logged in now, or goes when nobody is logged in.
 */
function adoptUnownedRecord(path: string, identity: unknown, key: string): unknown {
  const unowned = requestIdKeyPrefix + sha256Hex(`${path}\n${canonicalJson(identity)}`).slice(0, 40)
  const stored = getJson<unknown>(unowned, null)
  if (stored === null) return null
  removeItem(unowned)
  if (!accountTag()) return null
  setJson(key, stored)
  return stored
}

export function newRequestId(): string {
  try {
    const c = globalThis.crypto as Crypto | undefined
    if (c && typeof c.randomUUID === 'function') return c.randomUUID()
  } catch {}
  const part = () => Math.random().toString(36).slice(2)
  return `${Date.now().toString(36)}-${part()}-${part()}`
}

/**
 * "<prefix>-<random UUID>", or the seed (by default the time) and random digits where
 * UUIDs are not available (plain-http web views).
 */
export function makeClientId(prefix: string, seed: number = Date.now()): string {
  try {
    if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return `${prefix}-${crypto.randomUUID()}`
  } catch {}
  return `${prefix}-${seed}-${Math.random().toString(36).slice(2, 10)}`
}

function isPlainObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * The body to send, with its `requestId`, and the storage key of that id. A body
 * that already carries a non-blank `requestId` is the caller's own business: it
 * goes out unchanged and the key is empty.
 *
 * `identity` is what makes two calls the same request; by default the whole body. A
 * caller whose request stands for one thing on the server (one paid reading of one
 * chart, say) names that thing, so a call with other details (another model picked
 * meanwhile) still repeats the request that has no outcome yet instead of starting a
 * second one.
 */
export function withRequestId(path: string, body?: unknown, identity?: unknown): { body: JsonObject; key: string } {
  const base: JsonObject = isPlainObject(body) ? body : {}
  const own = base.requestId
  if (typeof own === 'string' && own.trim() !== '') return { body: base, key: '' }
  const same = identity === undefined ? base : identity
  const key = requestIdKey(path, same)
  const stored = getJson<unknown>(key, null) ?? adoptUnownedRecord(path, same, key)
  const now = Date.now()
  let record: StoredRequestId | null = null
  if (isPlainObject(stored) && typeof stored.id === 'string' && stored.id) {
    const createdAt = typeof stored.createdAt === 'number' && Number.isFinite(stored.createdAt) ? stored.createdAt : 0
    if (now - createdAt <= requestIdTtl) record = { id: stored.id, createdAt }
  }
  if (!record) {
    record = { id: newRequestId(), createdAt: now }
    setJson(key, record)
  }
  return { body: { ...base, requestId: record.id }, key }
}

export function clearRequestId(key: string): void {
  if (!key) return
  removeItem(key)
}
