// A chapter as the reader fetches it: in one part, or a long chapter in two (its opening
// paragraphs, then the rest), so that the first screen of the chapter can show while the
// rest is on its way. The build writes each part as a chunk of its own (see
// scripts/classicChunks.ts); the chapter data itself keeps its one shape.
import type { ClassicChapter, ClassicChartSpec, ClassicFigureSpec } from './types'

/** What the chapter list and the reader's header need before any part has arrived. */
export interface ChapterHead {
  id: string
  title: string
  /** the paragraph count of the whole chapter */
  paragraphs: number
  /** how many parts the chapter is fetched in */
  parts: number
}

/**
 * Paragraphs `from` … `from + original.length − 1` of a chapter. The first part also holds
 * every chart and figure spec of the chapter (they are small, and the fold rule counts
 * them all); the last part holds the note.
 */
export interface ChapterPart {
  from: number
  original: readonly string[]
  translation: readonly string[]
  charts?: readonly ClassicChartSpec[]
  figures?: readonly ClassicFigureSpec[]
  note?: string
}

/** A chapter whose texts (classical and translation) hold more characters than this comes in two parts. */
export const splitChapterChars = 12000
/** The first part of a split chapter ends after the paragraph that brings it to this many characters. */
export const openingPartChars = 3000

const textLength = (chapter: ClassicChapter, i: number) => (chapter.original[i]?.length ?? 0) + (chapter.translation[i]?.length ?? 0)

/** Where the first part of a chapter ends (the index of its first paragraph not in it). */
function firstPartEnd(chapter: ClassicChapter): number {
  const n = chapter.original.length
  let total = 0
  for (let i = 0; i < n; i++) total += textLength(chapter, i)
  if (total <= splitChapterChars) return n
  let chars = 0
  for (let i = 0; i < n; i++) {
    chars += textLength(chapter, i)
    if (chars >= openingPartChars) return i + 1
  }
  return n
}

/** The chapter cut into the parts it is fetched in, in order. */
export function chapterParts(chapter: ClassicChapter): ChapterPart[] {
  const end = firstPartEnd(chapter)
  const first: ChapterPart = { from: 0, original: chapter.original.slice(0, end), translation: chapter.translation.slice(0, end) }
  if (chapter.charts) first.charts = chapter.charts
  if (chapter.figures) first.figures = chapter.figures
  if (end >= chapter.original.length) return [{ ...first, note: chapter.note }]
  return [first, { from: end, original: chapter.original.slice(end), translation: chapter.translation.slice(end), note: chapter.note }]
}

export function chapterHead(chapter: ClassicChapter): ChapterHead {
  return { id: chapter.id, title: chapter.title, paragraphs: chapter.original.length, parts: chapterParts(chapter).length }
}

/** A chapter as far as it has arrived: its paragraphs so far and, once whole, its note. */
export interface ChapterProgress {
  /** the paragraphs so far; `note` is empty until the last part is in */
  chapter: ClassicChapter
  /** every part is in */
  complete: boolean
}

/**
 * The chapter made of its first parts, in order (a later part never comes without the ones
 * before it). With every part, it is the chapter as the book holds it.
 */
export function joinChapterParts(head: ChapterHead, parts: readonly ChapterPart[]): ChapterProgress {
  const original: string[] = []
  const translation: string[] = []
  for (const part of parts) {
    original.push(...part.original)
    translation.push(...part.translation)
  }
  const complete = parts.length >= head.parts
  const chapter: ClassicChapter = { id: head.id, title: head.title, original, translation, note: complete ? (parts[parts.length - 1].note ?? '') : '' }
  const first = parts[0]
  if (first?.figures) chapter.figures = first.figures
  if (first?.charts) chapter.charts = first.charts
  return { chapter, complete }
}

/** A chapter already in memory, whole. */
export function wholeChapter(chapter: ClassicChapter): ChapterProgress {
  return { chapter, complete: true }
}
