// The written texts of a book come in batch files, one per batch of the plan: for each
// chapter the translation of some of its paragraphs (by index, from 0), maybe its note,
// and maybe captions of its chart cards. `withTranslations` lays them over the chapters
// built from the classical text; whatever no file gives stays pending, and a paragraph
// whose classical text is a source gap keeps no translation.
import { PENDING_TEXT, SOURCE_GAP_TEXT, type ClassicChapter, type ClassicChartSpec } from '../types'

export interface ChapterTexts {
  /** paragraph index (from 0) → its modern rendering */
  translation?: Readonly<Record<string, string>>
  note?: string
  /** chart id → the caption shown under its card */
  captions?: Readonly<Record<string, string>>
}

export interface TranslationFile {
  batch: string
  chapters: Readonly<Record<string, ChapterTexts>>
}

/** A book's description and tagline, once written. */
export interface RecordTexts {
  description?: string
  tagline?: string
}

// A chart spec keeps its keys in this order; a caption stands before the anchor.
const chartKeys = ['id', 'name', 'changedName', 'monthBranch', 'dayStem', 'dayBranch', 'question', 'qType', 'caption', 'anchor', 'yongShenLine'] as const

function withCaption(spec: ClassicChartSpec, caption: string): ClassicChartSpec {
  const merged: Record<string, unknown> = { ...spec, caption }
  return Object.fromEntries(chartKeys.filter((k) => merged[k] !== undefined).map((k) => [k, merged[k]])) as unknown as ClassicChartSpec
}

const written = (text: string | undefined): text is string => typeof text === 'string' && text !== ''

/** The written text of one field, or the text it had. */
export function writtenOr(text: string | undefined, otherwise: string): string {
  return written(text) ? text : otherwise
}

/**
 * The chapters with the texts of the files laid over them, in the key order the chapter
 * already has. Where two files give one text, the first file's stands (the content
 * check reports the overlap).
 */
export function withTranslations(chapters: readonly ClassicChapter[], files: readonly TranslationFile[]): ClassicChapter[] {
  return chapters.map((chapter) => {
    const texts = files.flatMap((f) => (Object.hasOwn(f.chapters, chapter.id) ? [f.chapters[chapter.id]] : []))
    if (texts.length === 0) return chapter
    const first = (pick: (t: ChapterTexts) => string | undefined): string | undefined => texts.map(pick).find(written)
    const translation = chapter.original.map((p, i) => {
      if (p === SOURCE_GAP_TEXT) return PENDING_TEXT
      return first((t) => t.translation?.[String(i)]) ?? chapter.translation[i] ?? PENDING_TEXT
    })
    const out: ClassicChapter = { ...chapter, translation, note: first((t) => t.note) ?? chapter.note }
    if (chapter.charts && texts.some((t) => t.captions)) {
      out.charts = chapter.charts.map((c) => {
        const caption = first((t) => t.captions?.[c.id])
        return caption === undefined ? c : withCaption(c, caption)
      })
    }
    return out
  })
}
