/**
 * The bearer token of the logged-in user. It is read from device storage for
 * every request and never cached, so a logout in one place takes effect on the
 * very next request everywhere.
 */
import { getItem, removeItem, setItem } from './storage'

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

/**
 * The phone number of the account logged in now, or null while nobody is (no token). What the
 * device keeps per account across logouts (request ids, the paying order) is keyed by it, in a
 * digest, so that nothing left on the device names the number.
 */
export function accountPhone(): string | null {
  return getToken() ? getItem('liuyao-phone') : null
}
