/**
 * The work each account has not sent yet (see `unsentWork`), through a logout. When this
 * loads (with the record stores) it gives the account store's `logout` one short try to
 * send that work, all stores at once and for `logoutSendMs` at the most, and then keeps
 * what is still unsent before the wipe; the stores' syncs put it back for the account that
 * logs in next, when it is that account's. A login by another number over an account whose
 * session expired wipes that account's data too: its login actions keep that account's work first.
 *
 * It is kept for the few accounts that logged out last: one entry per account under
 * "tovrin-unsent-work", named by a digest of the phone number and left out of the logout
 * wipe, the work sealed with a keystream drawn from the phone number, so that nothing of it
 * stands readable in the device's storage while another account uses the device; only a
 * login by that number opens it. (It keeps the data out of sight; it is no cipher against
 * someone who knows the number.)
 */
import { getItem, getJson, removeItem, setJson } from '../../lib/storage'
import { getToken } from '../../lib/token'
import { phoneKey, useAuthStore } from './authStore'
import type { UnsentWork } from './unsentWork'
import { unansweredFollowUpsWork } from '../reading/followUps'

/** How long a logout waits for the last try to send. */
export const logoutSendMs = 3000

export const unsentWorkKey = 'tovrin-unsent-work'
/** Accounts whose work is kept on one device at most; the oldest go first. */
export const maxKeptAccounts = 5

interface StoredKeptWork {
  savedAt: number
  sealed: string
}

/** Four 32-bit FNV-1a hashes of the text, each with its own start. */
function digest(text: string): number[] {
  return [0x811c9dc5, 0x01000193, 0x6d2b79f5, 0x9e3779b9].map((seed) => {
    let h = seed
    for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193)
    return h | 0
  })
}

const entryOf = (phone: string) => digest(`tovrin-account\n${phone}`).map((w) => (w >>> 0).toString(36)).join('')

function keystream(phone: string): () => number {
  let [a, b, c, d] = digest(`tovrin-account-seal\n${phone}`)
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

const isPlainObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function readAll(): Record<string, StoredKeptWork> {
  const v = getJson<unknown>(unsentWorkKey, {})
  const out: Record<string, StoredKeptWork> = {}
  if (!isPlainObject(v)) return out
  for (const [id, e] of Object.entries(v)) if (isPlainObject(e) && typeof e.savedAt === 'number' && typeof e.sealed === 'string') out[id] = { savedAt: e.savedAt, sealed: e.sealed }
  return out
}

function readKept(phone: string): Record<string, unknown> {
  const e = readAll()[entryOf(phone)]
  const work = e ? unseal(phone, e.sealed) : null
  return isPlainObject(work) ? work : {}
}

function writeKept(phone: string, work: Record<string, unknown>): void {
  const all = readAll()
  delete all[entryOf(phone)]
  if (Object.keys(work).length) all[entryOf(phone)] = { savedAt: Date.now(), sealed: seal(phone, JSON.stringify(work)) }
  // Only the most recent few accounts keep work on the device.
  const kept = Object.entries(all).sort((x, y) => y[1].savedAt - x[1].savedAt).slice(0, maxKeptAccounts)
  if (kept.length) setJson(unsentWorkKey, Object.fromEntries(kept))
  else removeItem(unsentWorkKey)
}

function keep(phone: string, taken: Record<string, unknown>): void {
  if (Object.keys(taken).length === 0) return
  // A store with nothing unsent now leaves what it kept earlier (and never took back) in place.
  writeKept(phone, { ...readKept(phone), ...taken })
}

/** The work kept for the account under one store's name, removed from what is kept; undefined when none. */
function takeBack(phone: string, name: string): unknown {
  const work = readKept(phone)
  if (!(name in work)) return undefined
  const kept = work[name]
  delete work[name]
  writeKept(phone, work)
  return kept
}

// The follow-ups the server may have counted, which the free counts leave out, are the account's too.
const works = new Map<string, UnsentWork>([['unansweredFollowUps', unansweredFollowUpsWork]])
const registered = () => [...works.entries()]

/** Lists a per-user store's unsent work (see `UnsentWork`). */
export function registerUnsentWork(name: string, work: UnsentWork): void {
  works.set(name, work)
}

function restoreInto(phone: string, name: string, work: UnsentWork): void {
  const kept = takeBack(phone, name)
  if (kept === undefined) return
  try {
    work.restore(kept, phone)
  } catch (err) {
    console.error('restoring unsent work failed', name, err)
  }
}

/**
 * Puts the work kept for the account logged in now back into every store. The stores call
 * it as their syncs start, so the first sync after a login (or a start with a stored login)
 * finds it in place and sends it.
 */
export function restoreUnsentWork(phone: string): void {
  if (!phone || !getToken()) return
  for (const [name, work] of registered()) restoreInto(phone, name, work)
}

async function send(): Promise<void> {
  const sends = registered().map(([, w]) => w).filter((w) => {
    try {
      return w.pending()
    } catch {
      return false
    }
  }).map((w) => Promise.resolve().then(() => w.send()).catch(() => {}))
  if (sends.length === 0) return
  let timer: ReturnType<typeof setTimeout> | undefined
  await Promise.race([Promise.all(sends), new Promise<void>((ok) => { timer = setTimeout(ok, logoutSendMs) })])
  clearTimeout(timer)
}

function keepAll(phone: string): void {
  keep(phone, takeAll(phone))
}

/** What every store has unsent now for the account, by store name. */
function takeAll(phone: string): Record<string, unknown> {
  const taken: Record<string, unknown> = {}
  for (const [name, work] of registered()) {
    try {
      const data = work.take(phone)
      if (data !== null && data !== undefined) taken[name] = data
    } catch (err) {
      console.error('keeping unsent work failed', name, err)
    }
  }
  return taken
}

/**
 * Another number logging in over an account (whose session expired, say) wipes that account's data:
 * its unsent work, taken as the login starts, is kept for it once the login went to another number.
 */
type LoginAction = 'verifySmsCode' | 'loginWithOneClick' | 'register' | 'login'
for (const name of ['verifySmsCode', 'loginWithOneClick', 'register', 'login'] as LoginAction[]) {
  const plain = useAuthStore.getState()[name] as (...args: unknown[]) => Promise<unknown>
  useAuthStore.setState({
    [name]: async (...args: unknown[]) => {
      const leaving = getItem(phoneKey)
      const taken = leaving ? takeAll(leaving) : {}
      const result = await plain(...args)
      const now = useAuthStore.getState().userPhone
      if (leaving && now && now !== leaving) keep(leaving, taken)
      return result
    },
  })
}

/**
 * The account store's logout, given one short try to send what waits and the keep of what is
 * still unsent before it ends the session and wipes. The vault puts it in place of the
 * store's own when it loads, so every caller of `logout` gets it.
 */
const plainLogout = useAuthStore.getState().logout
useAuthStore.setState({
  logout: async () => {
    await send()
    const phone = useAuthStore.getState().userPhone
    if (phone) keepAll(phone)
    return plainLogout()
  },
})
