/**
 * Reading the lists in the server's replies. A reply is data from outside the app: a list may
 * hold null, numbers, or objects whose fields have other types than the app expects, and one
 * such item must never take a screen, or the whole app, down. So every server list is read
 * item by item here: anything that is no list counts as an empty one, items that are not
 * objects (or that lack what makes them usable, as the caller's reader decides) are dropped,
 * and text fields that are not text read as empty.
 */

export type ServerItem = Record<string, unknown>

/** A plain object (not null, not a list). */
export function isServerItem(v: unknown): v is ServerItem {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * The items of a server list, each an object read by `read`, in order; an item that is no
 * object, or that `read` gives null (or undefined) for, is dropped.
 */
export function readServerList<T>(list: unknown, read: (item: ServerItem) => T | null | undefined): T[] {
  if (!Array.isArray(list)) return []
  const out: T[] = []
  for (const item of list) {
    if (!isServerItem(item)) continue
    const value = read(item)
    if (value !== null && value !== undefined) out.push(value)
  }
  return out
}

/** The texts of a server list (questions, release notes), in order; other items are dropped. */
export function readTextList(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : []
}

/** A text field as text: '' when it is anything else. */
export const textField = (v: unknown): string => (typeof v === 'string' ? v : '')

/** A text field that may be absent: undefined unless it is non-empty text. */
export const optionalTextField = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined)

/** A finite number, else null. */
export const numberField = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null)

/** An identity: a finite number or a non-empty text, else null. */
export const idField = (v: unknown): number | string | null =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '') ? v : null
