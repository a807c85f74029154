// The chapter list of every book and a loader of one part of one chapter (./chapterParts).
//
// This file serves the dev server and the unit tests: it reads the books whole. The build
// puts generated code in its place (scripts/classicChunks.ts): the same exports, with the
// chapter lists as data and every chapter part a chunk of its own, so that opening a book
// fetches nothing and opening a chapter fetches only that chapter.
import { classicCatalog } from './catalog'
import { chapterHead, chapterParts, type ChapterHead, type ChapterPart } from './chapterParts'

/** Each book's chapters (id, title, paragraph and part counts), by book id, in reading order. */
export const classicChapterHeads: Readonly<Record<string, readonly ChapterHead[]>> = Object.fromEntries(
  classicCatalog.map((book) => [book.id, book.chapters.map(chapterHead)]),
)

/** Part `part` (from 0) of a chapter; rejects for a chapter or part the books do not hold. */
export async function loadChapterPart(bookId: string, chapterId: string, part: number): Promise<ChapterPart> {
  const chapter = classicCatalog.find((b) => b.id === bookId)?.chapters.find((c) => c.id === chapterId)
  const parts = chapter ? chapterParts(chapter) : []
  if (!Number.isInteger(part) || part < 0 || part >= parts.length) throw new Error(`no part ${part} of ${bookId}/${chapterId}`)
  return parts[part]
}
