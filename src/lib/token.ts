/**
 * The bearer token of the logged-in user. It is read from device storage for
 * every request and never cached, so a logout in one place takes effect on the
 * very next request everywhere.
 */
import { getItem, removeItem, setItem } from './storage'
import { sha256Hex } from './sha256'

export const tokenStorageKey = 'liuyao-token'

export function getToken(): string | null {
  const t = getItem(tokenStorageKey)
  return t ? t : null
}

export function setToken(token: string): void {
  setItem(tokenStorageKey, token)
}

export function clearToken(): void {
  removeItem(tokenStorageKey)
}

/** The phone number of the logged-in user, stored by the login beside the token. */
export const phoneStorageKey = 'liuyao-phone'

/**
 * A tag of the account logged in now, for what the device keeps per account across logouts
 * (the paying order, request ids): a digest of the phone number, so nothing left on the device
 * names the number. Null while nobody is logged in (no token).
 */
export function accountTag(): string | null {
  if (!getToken()) return null
  const phone = getItem(phoneStorageKey)
  return phone ? sha256Hex(`account|${phone}`).slice(0, 32) : null
}
