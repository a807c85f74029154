// The checks that read the library against its sources: a phrase doubled where no
// source prints it twice, a traditional or variant form left in the simplified text, a
// chapter the modern editors supplied whose note does not say so, and a note or
// translation that names a chapter of a book that the shelf does not hold. Each returns
// its problems, empty when all holds; `sourceTextProblems` runs them all over the
// shipped library, as `npm run content:check` and the content tests do.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { huozhulinManifest } from '../huozhulin/huozhulin.manifest'
import { SOURCE_GAP_TEXT, type ClassicBook } from '../types'
import { yuanhaiZipingManifest } from '../yuanhaiZiping/yuanhaiZiping.manifest'
import { zengshanBuyiManifest } from '../zengshanBuyi/zengshanBuyi.manifest'
import type { SourceText } from './assemble'
import { bookBuilds, type BookBuild } from './books'
import type { BookManifest } from './manifest'
import { parseTsv, type TsvRow } from './tsv'

export const bookManifests: readonly BookManifest[] = [zengshanBuyiManifest, huozhulinManifest, yuanhaiZipingManifest]

const han = /\p{Script=Han}/u
const hanCount = (text: string) => [...text].filter((c) => han.test(c)).length

/**
 * The phrases of four or more hanzi that a text holds twice in a row ("巽木变坎水巽木变坎水"),
 * each once, in the order found.
 */
export function doubledPhrases(text: string, least = 4): string[] {
  const chars = [...text]
  const found: string[] = []
  for (let i = 0; i < chars.length; i++) {
    for (let length = least; i + 2 * length <= chars.length; length++) {
      const phrase = chars.slice(i, i + length).join('')
      if (hanCount(phrase) < least || phrase !== chars.slice(i + length, i + 2 * length).join('')) continue
      if (!found.includes(phrase)) found.push(phrase)
      i += length - 1
      break
    }
  }
  return found
}

/** Every paragraph that holds a doubled phrase that no paragraph of the book's sources prints doubled. */
export function doubledPhraseProblems(book: ClassicBook, sources: readonly SourceText[]): string[] {
  const printed = sources.flatMap((s) => s.chapters.flat())
  const out: string[] = []
  for (const chapter of book.chapters) {
    chapter.original.forEach((p, i) => {
      for (const phrase of doubledPhrases(p)) {
        if (!printed.some((s) => s.includes(phrase + phrase))) out.push(`${chapter.id} paragraph ${i}: "${phrase}" stands twice in a row, which no source prints`)
      }
    })
  }
  return out
}

let basicSet: ReadonlySet<string> | undefined

/**
 * The hanzi of the basic simplified set, GB 2312 (rows 16 to 87), read through the
 * platform's own decoder: a simplified text holds little else, so a form outside it is
 * either a rare character in its simplified form or a traditional or variant form.
 */
export function basicHanzi(): ReadonlySet<string> {
  if (basicSet) return basicSet
  const decoder = new TextDecoder('gb2312')
  const set = new Set<string>()
  for (let row = 0xb0; row <= 0xf7; row++) {
    for (let cell = 0xa1; cell <= 0xfe; cell++) {
      const c = decoder.decode(new Uint8Array([row, cell]))
      if ([...c].length === 1 && han.test(c)) set.add(c)
    }
  }
  basicSet = set
  return set
}

/** Traditional or variant forms that the basic set encodes as well (for surnames and the like). */
export const traditionalFormsInBasicSet = '於捱麽甯仝'

/** The hanzi of a text that are no form of the basic simplified set, or are its traditional forms, each once. */
export function unsimplifiedForms(text: string): string[] {
  const basic = basicHanzi()
  return [...new Set([...text].filter((c) => han.test(c) && (!basic.has(c) || traditionalFormsInBasicSet.includes(c))))]
}

/**
 * Traditional and variant forms left in a book: a form outside the basic simplified set
 * stands in a paragraph only where the book's manifest keeps it with its reason, and in a
 * translation or note only where its paragraph, or the list, holds it.
 */
export function traditionalFormProblems(book: ClassicBook, keptForms: Readonly<Record<string, string>> = {}): string[] {
  const out: string[] = []
  const kept = (c: string) => Object.hasOwn(keptForms, c)
  const used = new Set<string>()
  for (const chapter of book.chapters) {
    chapter.original.forEach((p, i) => {
      if (p === SOURCE_GAP_TEXT) return
      for (const c of unsimplifiedForms(p)) {
        used.add(c)
        if (!kept(c)) out.push(`${chapter.id} paragraph ${i}: ${c} is no simplified form; simplify it or keep it with its reason`)
      }
    })
    chapter.translation.forEach((t, i) => {
      for (const c of unsimplifiedForms(t)) {
        if (!kept(c) && !(chapter.original[i] ?? '').includes(c)) out.push(`${chapter.id} translation ${i}: ${c} is no simplified form`)
      }
    })
    for (const c of unsimplifiedForms(chapter.note)) if (!kept(c)) out.push(`${chapter.id} note: ${c} is no simplified form`)
  }
  for (const [c, reason] of Object.entries(keptForms)) {
    if (!reason.trim()) out.push(`${book.id}: the kept form ${c} has no reason`)
    if (!used.has(c)) out.push(`${book.id}: the kept form ${c} stands in no paragraph`)
  }
  return out
}

export const modernNoteColumns = ['n', 'chapter', 'kind', 'reason'] as const

/** What a note says of a chapter that modern editors supplied: that it is their supplement, not the author's text. */
const supplementWords = [/现代/, /补编/, /(?:并非|不是)[^。；]{0,16}(?:原著|原书|原文|作者)/]

/**
 * The chapters that the book's list of modern items marks as a modern chapter (its chapter
 * cell "(<title>, removed)"): where the shelf keeps one, its note says that the text is a
 * modern editors' supplement and not the author's.
 */
export function supplementNoteProblems(book: ClassicBook, modernNotes: readonly TsvRow[]): string[] {
  const out: string[] = []
  for (const row of modernNotes.filter((r) => r.kind === 'modern chapter')) {
    const title = /^\(([^,，)]+)/.exec(row.chapter)?.[1]?.trim()
    const chapter = book.chapters.find((c) => c.title === title)
    if (!chapter) continue
    if (!supplementWords.every((w) => w.test(chapter.note))) {
      out.push(`${chapter.id}: the modern-notes list (line ${row.line}) marks the chapter as a modern supplement; its note says that it is a modern supplement, not the author's text`)
    }
  }
  return out
}

/** A chapter title as a reference names it: without the source's ordinal ("第二十四") or a bracketed remark. */
export function referenceTitle(title: string): string {
  return title
    .replace(/第又?[一二三四五六七八九十百零]+$/u, '')
    .replace(/[（(][^（）()]*[)）]$/u, '')
    .replace(/[《》·]/gu, '')
    .trim()
}

/**
 * Notes, and translations whose paragraph names no such chapter, that name a chapter of a
 * book of the catalog that the shelf does not hold: a title ending in 章 as it stands,
 * any other in book-title marks. `sourceTitles` gives each book's chapter titles in its sources.
 */
export function absentChapterProblems(catalog: readonly ClassicBook[], sourceTitles: Readonly<Record<string, readonly string[]>>): string[] {
  const absent: { bookId: string; title: string; forms: string[] }[] = []
  for (const book of catalog) {
    const held = new Set(book.chapters.map((c) => referenceTitle(c.title)))
    for (const title of new Set((sourceTitles[book.id] ?? []).map(referenceTitle))) {
      if (title.length < 2 || held.has(title)) continue
      absent.push({ bookId: book.id, title, forms: title.endsWith('章') ? [title] : [`《${title}》`] })
    }
  }
  const out: string[] = []
  const names = (text: string) => absent.filter((a) => a.forms.some((f) => text.includes(f)))
  for (const book of catalog) {
    for (const chapter of book.chapters) {
      for (const a of names(chapter.note)) out.push(`${chapter.id} note: names ${a.title} of ${a.bookId}, which the shelf does not hold`)
      chapter.translation.forEach((t, i) => {
        const paragraph = chapter.original[i] ?? ''
        for (const a of names(t)) {
          if (!a.forms.some((f) => paragraph.includes(f.replace(/[《》]/gu, '')))) out.push(`${chapter.id} translation ${i}: names ${a.title} of ${a.bookId}, which the shelf does not hold`)
        }
      })
    }
  }
  return out
}

interface TitledFile {
  chapters?: { title: string }[]
  sections?: { title: string }[]
}

/** The chapter titles of a book's copied source files. */
export function sourceTitlesOf(root: string, build: BookBuild): string[] {
  return Object.values(build.sourceFiles ?? {}).flatMap((path) => {
    const file = JSON.parse(readFileSync(join(root, path), 'utf8')) as TitledFile
    return [...(file.chapters ?? []), ...(file.sections ?? [])].map((c) => c.title)
  })
}

/** Every problem of the shipped library against its sources, each prefixed with its book. */
export function sourceTextProblems(root: string, catalog: readonly ClassicBook[]): string[] {
  const out: string[] = []
  const titles: Record<string, string[]> = {}
  for (const build of bookBuilds) {
    const book = catalog.find((b) => b.id === build.bookId)
    if (!book) continue
    titles[book.id] = sourceTitlesOf(root, build)
    const manifest = bookManifests.find((m) => m.bookId === book.id)
    const problems = [
      ...doubledPhraseProblems(book, build.sources(root)),
      ...traditionalFormProblems(book, manifest?.keptForms),
      ...(manifest?.modernNotes
        ? supplementNoteProblems(book, parseTsv(readFileSync(join(root, manifest.modernNotes), 'utf8'), modernNoteColumns))
        : []),
    ]
    out.push(...problems.map((p) => `${book.id}: ${p}`))
  }
  out.push(...absentChapterProblems(catalog, titles))
  return out
}
