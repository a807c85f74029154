/**
 * Guarded access to the device's key-value storage: reads fall back to a default
 * when storage is missing or throws, writes ignore failures unless the caller asks
 * to know (`trySetItem`).
 */
function store(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

export function getItem(key: string): string | null {
  try {
    return store()?.getItem(key) ?? null
  } catch {
    return null
  }
}

export function setItem(key: string, value: string): void {
  trySetItem(key, value)
}

/** Writes and reports whether the write succeeded. */
export function trySetItem(key: string, value: string): boolean {
  try {
    const s = store()
    if (!s) return false
    s.setItem(key, value)
    return true
  } catch {
    return false
  }
}

export function removeItem(key: string): void {
  try {
    store()?.removeItem(key)
  } catch {}
}

export function storageKeys(): string[] {
  try {
    const s = store()
    if (!s) return []
    const keys: string[] = []
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i)
      if (k !== null) keys.push(k)
    }
    return keys
  } catch {
    return []
  }
}

/** Parsed JSON or the fallback when absent, unreadable or rejected by `accept`. */
export function getJson<T>(key: string, fallback: T, accept?: (v: unknown) => v is T): T {
  const raw = getItem(key)
  if (raw === null) return fallback
  try {
    const v = JSON.parse(raw) as unknown
    if (accept && !accept(v)) return fallback
    return v as T
  } catch {
    return fallback
  }
}

export function setJson(key: string, value: unknown): boolean {
  try {
    return trySetItem(key, JSON.stringify(value))
  } catch {
    return false
  }
}

/**
 * Writes JSON where a refused write must fail the caller (the record lists): without
 * device storage nothing is written and nothing fails, but a write the device refuses
 * (storage full) throws the platform's error.
 */
export function writeJson(key: string, value: unknown): void {
  const s = store()
  if (!s) return
  s.setItem(key, JSON.stringify(value))
}

/** Whether the device has a usable key-value storage. */
export function hasStorage(): boolean {
  return store() !== null
}
