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
