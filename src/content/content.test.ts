// The content checks over the shipped library: the invariants every book meets,
// and each book against its count manifest. A book joins the table below with its
// manifest; the invariants already cover every book of the catalog.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import {
  contentTally, differenceColumns, differenceProblems, formProblems, invariantProblems, manifestProblems, namingProblems, releaseProblems,
} from './build/checks'
import type { BookManifest } from './build/manifest'
import { sourceTextProblems } from './build/sourceChecks'
import { parseTsv } from './build/tsv'
import { classicCatalog } from './catalog'
import { huozhulinManifest } from './huozhulin/huozhulin.manifest'
import { classicShelf } from './shelf'
import { isPendingText, SOURCE_GAP_TEXT, type ClassicBook } from './types'
import { yuanhaiZipingManifest } from './yuanhaiZiping/yuanhaiZiping.manifest'
import { zengshanBuyiManifest } from './zengshanBuyi/zengshanBuyi.manifest'

/**
 * Chapter-id prefix of each book, by book id. It can't be derived from the book id:
 * 'zengshan-buyi' has chapters such as zengshan-bagua, so its prefix is 'zengshan'.
 */
const chapterPrefixes: Readonly<Record<string, string>> = {
  'zengshan-buyi': 'zengshan',
  huozhulin: 'huozhulin',
  'yuanhai-ziping': 'yh',
}

/**
 * Each manifest gets its own block of tests below, with its `bookId` looked up in the catalog.
 */
const manifests: readonly BookManifest[] = [zengshanBuyiManifest, huozhulinManifest, yuanhaiZipingManifest]

/**
 * Two levels up from src/content. The resolved path ends in a slash, so paths relative to the root
 * are appended to it without a separator.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))

/**
 * The `!` only quiets the type checker: an id the catalog lacks gives undefined, and the failure
 * shows up later, where the book is used.
 */
const bookOf = (id: string): ClassicBook => classicCatalog.find((b) => b.id === id)!

describe('the library', () => {
  it('meets the invariants of every book', () => {
    expect(invariantProblems(classicCatalog, chapterPrefixes)).toEqual([])
  })

  it('holds no source markup and no modern editor\'s note in any paragraph', () => {
    // Each hit becomes the chapter id and the paragraph index from 0, so a failure names the place
    // instead of just a count.
    const found = classicCatalog.flatMap((b) => b.chapters.flatMap((c) =>
      c.original.flatMap((p, i) => (p.includes('［') || p.includes('注：《元龟》') ? [`${c.id} ${i}`] : []))))
    expect(found).toEqual([])
  })

  it('holds no doubled phrase, unsimplified form, unmarked supplement or absent chapter against its sources', () => {
    expect(sourceTextProblems(root, classicCatalog)).toEqual([])
  })

  it('lists on the shelf the chapter count of each book', () => {
    // The shelf's counts are typed by hand in shelf.ts, so adding or removing a chapter means
    // changing the number there too. Comparing pairs in sequence also holds both lists to the same
    // order.
    expect(classicShelf.map((e) => [e.id, e.chapterCount])).toEqual(classicCatalog.map((b) => [b.id, b.chapters.length]))
  })

  it('counts what a release still refuses', () => {
    // Pending texts do not fail this test. It holds the release check to one problem for each gap,
    // pending translation, pending note and pending description or tagline, so neither side can
    // miss one unnoticed.
    const refused = releaseProblems(classicCatalog)
    const counted = classicCatalog.reduce((n, b) => {
      const t = contentTally(b)
      const pendingFields = [b.description, b.tagline].filter(isPendingText).length
      return n + t.gaps + t.pendingTranslations + t.pendingNotes + pendingFields
    }, 0)
    expect(refused).toHaveLength(counted)
    for (const b of classicCatalog) {
      const t = contentTally(b)
      console.info(`${b.id}: ${b.chapters.length} chapters, ${t.paragraphs} paragraphs, ${t.gaps} source gaps, ${t.pendingTranslations} translations and ${t.pendingNotes} notes pending`)
    }
  })
})

// The id comes first in each pair because `%s` in the title takes the first element.
describe.each(manifests.map((m) => [m.bookId, m] as const))('%s', (id, manifest) => {
  const book = bookOf(id)

  it('has the chapters, counts and run tallies of its manifest', () => {
    expect(manifestProblems(book, manifest)).toEqual([])
  })

  it('keeps the forms of its manifest: quotation marks and endings of each run, songs, example charts', () => {
    expect(formProblems(book, manifest)).toEqual([])
  })

  it('restates in each chart spec the month, day and hexagram pair of its paragraph', () => {
    expect(namingProblems(book, manifest)).toEqual([])
  })

  // Skipped for a manifest that names no differences file, since there is no table to read.
  it.runIf(manifest.differences)('settles each difference of its editions with the kept reading in the text', () => {
    const rows = parseTsv(readFileSync(`${root}${manifest.differences}`, 'utf8'), differenceColumns)
    expect(differenceProblems(book, rows)).toEqual([])
    const kept = rows.filter((r) => r.kept === 'other').length
    console.info(`${id}: ${rows.length} differences between the editions, ${kept} settled for the other edition`)
  })

  it('keeps a source gap only as the one gap marker', () => {
    // A bracket inside a longer paragraph would not equal SOURCE_GAP_TEXT, and `withTranslations`
    // recognises a gap only by that equality, so the paragraph would be treated as ordinary text.
    const loose = book.chapters.flatMap((c) => c.original.filter((p) => p !== SOURCE_GAP_TEXT && p.includes('〔')))
    expect(loose).toEqual([])
  })
})
