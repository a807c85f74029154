// The shelf without the chapter data: each book's record and chapter count, and a
// loader that fetches one book's chapters as its own chunk when it is opened.
import { huozhulinRecord, yuanhaiZipingRecord, zengshanBuyiRecord, type ClassicBookRecord } from './bookRecords'
import type { ClassicBook } from './types'

export interface ClassicShelfEntry extends ClassicBookRecord {
  /** the length of the book's `chapters` (the content checks hold it to the data) */
  chapterCount: number
}

/** The books in catalog order, as the shelf lists them. */
export const classicShelf: readonly ClassicShelfEntry[] = [
  { ...zengshanBuyiRecord, chapterCount: 70 },
  { ...huozhulinRecord, chapterCount: 64 },
  { ...yuanhaiZipingRecord, chapterCount: 67 },
]

const loaders: Readonly<Record<string, () => Promise<ClassicBook>>> = {
  [zengshanBuyiRecord.id]: () => import('./zengshanBuyi').then((m) => m.zengshanBuyi),
  [huozhulinRecord.id]: () => import('./huozhulin').then((m) => m.huozhulin),
  [yuanhaiZipingRecord.id]: () => import('./yuanhaiZiping').then((m) => m.yuanhaiZiping),
}

/** One book with its chapters, or undefined for an id that is not on the shelf. */
export async function loadClassicBook(bookId: string): Promise<ClassicBook | undefined> {
  const load = Object.hasOwn(loaders, bookId) ? loaders[bookId] : undefined
  return load ? load() : undefined
}
