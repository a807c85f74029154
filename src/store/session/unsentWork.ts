/**
 * What a user made that the server does not have yet (a birth profile filed offline, a cast
 * or a chart whose upload failed, an archived assistant session) outlives a logout. Each
 * per-user store registers its unsent work here. Before the logout wipe the stores get one
 * short try to send it, all at once and bounded in time; what is still unsent is then kept
 * on the device under that account alone, out of the wipe, and put back into the stores at
 * that account's next login, whose syncs send it. Another account never reads it: it is
 * keyed by a digest of the phone number and handed only to a login by that number.
 */
import { sha256Hex } from '../../lib/sha256'
import { getJson, removeItem, setJson, storageKeys } from '../../lib/storage'

export interface UnsentWork {
  /** Whether anything waits to be sent. */
  pending(): boolean
  /** One more try to send what waits; the logout does not wait longer than `logoutSendMs`. */
  send(): Promise<unknown>
  /** What the account (its phone number) still has unsent now, as plain data cut to the store's own cap; null when nothing. */
  take(phone: string): unknown
  /** Puts work kept for the account (its phone number) back into the store, so that its next sync sends it. */
  restore(kept: unknown, phone: string): void
}

interface KeptWork {
  savedAt: number
  work: Record<string, unknown>
}

/** As stored: the time of the keep in clear (for the cap on accounts), the work sealed for its account. */
interface StoredKeptWork {
  savedAt: number
  sealed: string
}

export const unsentWorkPrefix = 'tovrin-unsent-work:'
/** How long a logout waits for the last try to send. */
export const logoutSendMs = 3000
/** Accounts whose work is kept on one device at most; the oldest go first. */
export const maxKeptAccounts = 5

const registered = new Map<string, UnsentWork>()
/** The account logged in now (its phone number), to which a store that registers late gives back its kept work. */
let account: string | null = null

const keyOf = (phone: string) => unsentWorkPrefix + sha256Hex(`tovrin-account\n${phone}`).slice(0, 32)

/**
 * The work is stored sealed with a keystream drawn from the account's phone number, so that
 * nothing of it stands readable in the device's storage while another account uses the
 * device; only a login by that number opens it. (It keeps the data out of sight, it is no
 * cipher against someone who knows the number.)
 */
function keystream(phone: string): () => number {
  const hex = sha256Hex(`tovrin-account-seal\n${phone}`)
  let [a, b, c, d] = [0, 8, 16, 24].map((i) => parseInt(hex.slice(i, i + 8), 16) | 0)
  if ((a | b | c | d) === 0) a = 1
  // xorshift128
  return () => {
    let t = d
    const s0 = a
    d = c
    c = b
    b = s0
    t ^= t << 11
    t ^= t >>> 8
    a = t ^ s0 ^ (s0 >>> 19)
    return a & 0xff
  }
}

function xorWith(phone: string, bytes: Uint8Array): Uint8Array {
  const next = keystream(phone)
  for (let i = 0; i < bytes.length; i++) bytes[i] ^= next()
  return bytes
}

function seal(phone: string, text: string): string {
  const bytes = xorWith(phone, new TextEncoder().encode(text))
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

function unseal(phone: string, sealed: string): unknown {
  try {
    const binary = atob(sealed)
    const bytes = new Uint8Array(binary.length)
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
    return JSON.parse(new TextDecoder().decode(xorWith(phone, bytes)))
  } catch {
    return null
  }
}

function readKept(phone: string): KeptWork | null {
  const v = getJson<unknown>(keyOf(phone), null)
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const { savedAt, sealed } = v as Partial<StoredKeptWork>
  if (typeof savedAt !== 'number' || typeof sealed !== 'string') return null
  const work = unseal(phone, sealed)
  if (!work || typeof work !== 'object' || Array.isArray(work)) return null
  return { savedAt, work: work as Record<string, unknown> }
}

function writeKept(phone: string, kept: KeptWork): void {
  if (Object.keys(kept.work).length === 0) {
    removeItem(keyOf(phone))
    return
  }
  const stored: StoredKeptWork = { savedAt: kept.savedAt, sealed: seal(phone, JSON.stringify(kept.work)) }
  setJson(keyOf(phone), stored)
  // Only the most recent few accounts keep work on the device.
  const others = storageKeys()
    .filter((k) => k.startsWith(unsentWorkPrefix) && k !== keyOf(phone))
    .map((k) => ({ k, at: (getJson<{ savedAt?: unknown } | null>(k, null)?.savedAt as number | undefined) ?? 0 }))
    .sort((a, b) => b.at - a.at)
  for (const { k } of others.slice(maxKeptAccounts - 1)) removeItem(k)
}

/** Gives one store back the work kept for the account, once. */
function restoreInto(phone: string, name: string, work: UnsentWork): void {
  const kept = readKept(phone)
  if (!kept || !(name in kept.work)) return
  const data = kept.work[name]
  delete kept.work[name]
  writeKept(phone, kept)
  try {
    work.restore(data, phone)
  } catch (err) {
    console.error('restoring unsent work failed', name, err)
  }
}

/** A per-user store's unsent work; a store registering while an account is logged in gets that account's kept work back. */
export function registerUnsentWork(name: string, work: UnsentWork): void {
  registered.set(name, work)
  if (account) restoreInto(account, name, work)
}

/** The account now logged in (at a login or a start with a stored login; null at logout): its kept work goes back into the stores. */
export function setUnsentWorkAccount(phone: string | null): void {
  account = phone || null
  if (!account) return
  for (const [name, work] of registered) restoreInto(account, name, work)
}

/** One try to send every store's waiting work, in parallel; settles after `logoutSendMs` at the latest, never failing. */
export async function sendUnsentWork(timeoutMs = logoutSendMs): Promise<void> {
  const sends = [...registered.values()].filter((w) => {
    try {
      return w.pending()
    } catch {
      return false
    }
  }).map((w) => Promise.resolve().then(() => w.send()).catch(() => {}))
  if (sends.length === 0) return
  let timer: ReturnType<typeof setTimeout> | undefined
  await Promise.race([Promise.all(sends), new Promise<void>((ok) => { timer = setTimeout(ok, timeoutMs) })])
  clearTimeout(timer)
}

/** Keeps what every store still has unsent for the account (before the wipe empties the stores). */
export function keepUnsentWork(phone: string): void {
  if (!phone) return
  const kept = readKept(phone) ?? { savedAt: 0, work: {} }
  for (const [name, work] of registered) {
    let data: unknown = null
    try {
      data = work.take(phone)
    } catch (err) {
      console.error('keeping unsent work failed', name, err)
    }
    if (data !== null && data !== undefined) kept.work[name] = data
  }
  kept.savedAt = Date.now()
  writeKept(phone, kept)
}
