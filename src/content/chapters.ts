// Builds a chapter record from a book's generated classical paragraphs, with the
// translation and the note pending until they are written. The keys stand in the
// order the books keep: id, title, original, translation, note, figures, charts, or
// with the figures right after the title where a book keeps them there.
import { PENDING_TEXT, type ClassicChapter, type ClassicChartSpec, type ClassicFigureSpec } from './types'

export interface ChapterParts {
  figures?: readonly ClassicFigureSpec[]
  charts?: readonly ClassicChartSpec[]
  translation?: readonly string[]
  note?: string
  /** place `figures` right after `title`, as the bazi book keeps them */
  figuresFirst?: boolean
}

export function classicChapter(
  original: Readonly<Record<string, readonly string[]>>,
  id: string,
  title: string,
  parts: ChapterParts = {},
): ClassicChapter {
  const paragraphs = Object.hasOwn(original, id) ? original[id] : []
  const chapter: ClassicChapter = {
    id,
    title,
    ...(parts.figures && parts.figuresFirst ? { figures: parts.figures } : {}),
    original: paragraphs,
    translation: parts.translation ?? paragraphs.map(() => PENDING_TEXT),
    note: parts.note ?? PENDING_TEXT,
  }
  if (parts.figures && !parts.figuresFirst) chapter.figures = parts.figures
  if (parts.charts) chapter.charts = parts.charts
  return chapter
}
