/*
 * Holds the light shelf list to the full catalog, in order, record fields and chapter counts, and
 * checks that the loader returns the catalog's own book, or undefined for an unknown id.
 */
import { describe, expect, it } from 'vitest'
import { classicCatalog } from './catalog'
import { classicShelf, loadClassicBook } from './shelf'

describe('classic shelf', () => {
  it('lists the catalog books in catalog order, 增删卜易 first', () => {
    expect(classicShelf.map((b) => b.id)).toEqual(classicCatalog.map((b) => b.id))
    expect(classicShelf[0].id).toBe('zengshan-buyi')
  })

  it.each(classicCatalog.map((b) => [b.id, b] as const))('%s: the shelf entry is the book record with its chapter count', (_id, book) => {
    const entry = classicShelf.find((e) => e.id === book.id)!
    // The count and the chapters are taken off their sides, so the remaining fields must match
    // exactly.
    const { chapterCount, ...record } = entry
    const { chapters, ...bookRecord } = book
    expect(record).toEqual(bookRecord)
    expect(chapterCount).toBe(chapters.length)
  })

  it.each(classicCatalog.map((b) => [b.id, b] as const))('%s: the loader gives the catalog book', async (id, book) => {
    // `toBe` asks for the same object, not an equal copy.
    expect(await loadClassicBook(id)).toBe(book)
  })

  // Names such as 'constructor' exist on every plain object's prototype; the loader's
  // `Object.hasOwn` test keeps them from passing as books.
  it.each(['', 'zengshan', 'constructor', '__proto__'])('an unknown id %j loads nothing', async (id) => {
    expect(await loadClassicBook(id)).toBeUndefined()
  })
})
