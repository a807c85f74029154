/**
 * The reading position in the classic books: per book, the chapter last opened from its
 * chapter list or by the previous and next buttons. It belongs to the device, not to a
 * user: it stays through a logout and never goes to the server.
 */
import { getItem, setItem } from '../lib/storage'

export const classicReadingKey = 'tovrin-classic-reading'

function readMap(): Record<string, unknown> | null {
  const raw = getItem(classicReadingKey)
  if (raw === null) return null
  try {
    const v = JSON.parse(raw) as unknown
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** The chapter id stored for the book, or null when there is none or it cannot be read. */
export function readClassicPosition(bookId: string): string | null {
  const map = readMap()
  if (!map || !Object.hasOwn(map, bookId)) return null
  const id = map[bookId]
  return typeof id === 'string' && id ? id : null
}

/** Stores the chapter as the book's position; writes nothing when it is already stored. */
export function writeClassicPosition(bookId: string, chapterId: string): void {
  try {
    const map = readMap() ?? {}
    if (Object.hasOwn(map, bookId) && map[bookId] === chapterId) return
    map[bookId] = chapterId
    setItem(classicReadingKey, JSON.stringify(map))
  } catch {}
}
