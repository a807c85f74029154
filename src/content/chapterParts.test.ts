/*
 * Checks, against the real books of the catalog, that cutting chapters into parts and joining them
 * again loses nothing, and that part loading refuses what the books do not hold. The chapters are
 * flattened once into pairs of book id and chapter, which the tests share and only read. The same
 * expectations are then put to the module text generated for the build, which is evaluated from a
 * data URL and compared with the in-memory results. Some tests name particular chapters, so they
 * depend on those ids and on the texts' lengths.
 */
import { describe, expect, it } from 'vitest'
import { classicCatalog } from './catalog'
import { chapterHead, chapterParts, joinChapterParts, openingPartChars, splitChapterChars } from './chapterParts'
import { classicChapterHeads, loadChapterPart } from './chapterData'
import { chapterDataSource, chapterPartSource } from '../../scripts/classicChunks'
import type { ClassicChapter } from './types'

const chapters = classicCatalog.flatMap((b) => b.chapters.map((c) => [b.id, c] as const))
/**
 * Counts classical text and translation together over the half-open range `from` to `to`, as the
 * split rule does. Both arrays must have an entry at each index, or reading `length` throws.
 */
const chars = (c: ClassicChapter, from = 0, to = c.original.length) => {
  let n = 0
  for (let i = from; i < to; i++) n += c.original[i].length + c.translation[i].length
  return n
}
/** Evaluates a generated module's text. */
const evaluate = (source: string) => import(`data:text/javascript;charset=utf-8,${encodeURIComponent(source)}`) as Promise<Record<string, any>>

describe('chapter parts', () => {
  it.each(chapters.map(([bookId, c]) => [`${bookId}/${c.id}`, c] as const))('%s: its parts joined in order are the chapter', (_name, chapter) => {
    const parts = chapterParts(chapter)
    const head = chapterHead(chapter)
    expect(head).toEqual({ id: chapter.id, title: chapter.title, paragraphs: chapter.original.length, parts: parts.length })
    expect(joinChapterParts(head, parts)).toEqual({ chapter, complete: true })
    // Each `from` must equal the paragraphs held by the parts before it: parts of 5 and 20
    // paragraphs give 0 and 5.
    expect(parts.map((p) => p.from)).toEqual(parts.map((_p, i) => parts.slice(0, i).reduce((n, q) => n + q.original.length, 0)))
  })

  it('a chapter over the split size comes in two, the first ending with the paragraph that reaches the opening size', () => {
    const long = chapters.map(([, c]) => c).filter((c) => chars(c) > splitChapterChars)
    // 千金赋 and 天时章 of 增删卜易 at least
    expect(long.map((c) => c.id)).toEqual(expect.arrayContaining(['zengshan-qianjinfu', 'zengshan-tianshi']))
    for (const c of long) {
      const [first, rest, more] = chapterParts(c)
      expect(more).toBeUndefined()
      const end = first.original.length
      expect(chars(c, 0, end)).toBeGreaterThanOrEqual(openingPartChars)
      // Together with the line above, this pins the cut to the earliest possible paragraph:
      // lengths 1400, 1400 and 500 add up to 2800, then 3300, so `end` is 3.
      expect(chars(c, 0, end - 1)).toBeLessThan(openingPartChars)
      expect(rest.from).toBe(end)
    }
    // A chapter of exactly `splitChapterChars` still comes whole, since the limit must be
    // exceeded.
    for (const [, c] of chapters) if (chars(c) <= splitChapterChars) expect(chapterParts(c)).toHaveLength(1)
  })

  it('the first part of 千金赋 alone: its opening paragraphs with every chart spec, the note not yet', () => {
    const c = chapters.find(([, x]) => x.id === 'zengshan-qianjinfu')![1]
    const [first] = chapterParts(c)
    const shown = joinChapterParts(chapterHead(c), [first])
    expect(shown.complete).toBe(false)
    expect(shown.chapter.original).toEqual(c.original.slice(0, first.original.length))
    // `toBe` asks for the same array, so neither cutting nor joining may copy the specs.
    expect(shown.chapter.charts).toBe(c.charts)
    expect(shown.chapter.charts).toHaveLength(57)
    expect(shown.chapter.note).toBe('')
    expect(first.original.length).toBeLessThan(c.original.length)
  })
})

describe('chapter data', () => {
  it('lists every book\'s chapters in order, and loads each part', async () => {
    for (const book of classicCatalog) {
      expect(classicChapterHeads[book.id].map((h) => h.id)).toEqual(book.chapters.map((c) => c.id))
    }
    const c = chapters.find(([, x]) => x.id === 'zengshan-qianjinfu')![1]
    expect(await loadChapterPart('zengshan-buyi', c.id, 1)).toEqual(chapterParts(c)[1])
  })

  // Covers an index past the end, a negative and a fractional one, names that a plain object would
  // inherit, and a chapter asked of the wrong book.
  it.each([
    ['zengshan-buyi', 'zengshan-xu', 1],
    ['zengshan-buyi', 'zengshan-xu', -1],
    ['zengshan-buyi', 'zengshan-xu', 0.5],
    ['zengshan-buyi', 'constructor', 0],
    ['__proto__', 'zengshan-xu', 0],
    ['huozhulin', 'zengshan-xu', 0],
  ])('%s / %s part %s is refused', async (bookId, chapterId, part) => {
    await expect(loadChapterPart(bookId, chapterId, part)).rejects.toThrow()
  })

  it('the build\'s copy gives the same chapter lists, refuses what the books do not hold, and each part module is that part', async () => {
    const built = await evaluate(chapterDataSource(classicCatalog))
    expect(built.classicChapterHeads).toEqual(classicChapterHeads)
    await expect(built.loadChapterPart('zengshan-buyi', 'zengshan-xu', 1)).rejects.toThrow()
    await expect(built.loadChapterPart('__proto__', 'zengshan-xu', 0)).rejects.toThrow()
    await expect(built.loadChapterPart('zengshan-buyi', 'hasOwnProperty', 0)).rejects.toThrow()
    const c = chapters.find(([, x]) => x.id === 'zengshan-yuejiang')![1]
    const [part] = chapterParts(c)
    expect((await evaluate(chapterPartSource(part))).default).toEqual(part)
  })
})
