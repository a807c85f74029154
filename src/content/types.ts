// Record shapes of the classics library: the books on the learning shelf, their
// chapters, and the worked-example charts and concept figures placed in a chapter.
// The records carry facts only; the reader computes charts and draws figures.
//
// Ids (book, chapter, chart, figure) are stored keys: the reading position and the
// AI teacher's threads are filed under them, so they never change once shipped.
import type { QuestionType } from '../engines/liuyao/types'

export type ClassicSubject = 'liuyao' | 'bazi'

/** The figure kinds the reader draws; any other kind draws nothing. */
export const classicFigureKinds = [
  'wuxing', 'yaoToggle', 'palaceGrid', 'trigrams', 'stems', 'seasons', 'relatives', 'branches',
  'coinToss', 'yongshen', 'sishen', 'najia', 'branchWheel', 'liushen', 'xunkong', 'changsheng',
  'yingqi', 'jintui', 'feifu', 'fanfu', 'weather', 'marriage',
] as const

export type ClassicFigureKind = (typeof classicFigureKinds)[number]

/** The views of the two figure kinds that have views; the first of each is the default. */
export const classicFigureModes = {
  wuxing: ['sheng', 'ke'],
  branchWheel: ['liuhe', 'liuchong', 'sanhe', 'sanxing', 'yuepo'],
} as const satisfies Partial<Record<ClassicFigureKind, readonly string[]>>

export type ClassicFigureMode = (typeof classicFigureModes)[keyof typeof classicFigureModes][number]

/** One interactive concept figure, standing after the paragraph `anchor` (from 0). */
export interface ClassicFigureSpec {
  /** "fig-" and lower-case words joined by "-" */
  id: string
  kind: ClassicFigureKind
  /** the view the figure opens on, for "wuxing" and "branchWheel" only */
  mode?: ClassicFigureMode
  anchor: number
}

/**
 * One worked example, shown as a live liuyao chart after the paragraph `anchor`.
 * Hexagram names are spelled as in `hexagramNameTable`; the moving lines are the
 * lines in which `name` and `changedName` differ.
 */
export interface ClassicChartSpec {
  /** "chart-", a chapter code, "-" and a slug of the hexagram pair; an opaque key */
  id: string
  /** the main hexagram (本卦) */
  name: string
  /** the changed hexagram (变卦); absent for a cast without moving lines */
  changedName?: string
  /** the month's branch (月建), one of the twelve branch names */
  monthBranch: string
  /** stem of the day pillar */
  dayStem: string
  /** branch of the day pillar */
  dayBranch: string
  /** a short label of what was asked ("占求财") */
  question: string
  /** the question type that picks the use-god line */
  qType: QuestionType
  /** a short remark shown under the chart */
  caption?: string
  anchor: number
  /** 1 to 6 from the bottom: marks that line as the use-god instead of the one `qType` picks */
  yongShenLine?: number
}

export interface ClassicChapter {
  /** the book's prefix ("zengshan", "huozhulin", "yh"), "-" and a slug */
  id: string
  title: string
  /** the classical text, one entry per paragraph, in reading order */
  original: readonly string[]
  /** the modern rendering, one entry per paragraph of `original` */
  translation: readonly string[]
  /** a remark on the chapter in the app's own voice */
  note: string
  figures?: readonly ClassicFigureSpec[]
  charts?: readonly ClassicChartSpec[]
}

export interface ClassicBook {
  id: string
  subject: ClassicSubject
  available: boolean
  title: string
  /** the author credit shown after the title */
  author: string
  /** the period of the book ("清代"); carried, not shown */
  era: string
  description: string
  tagline: string
  /** the printed edition the classical text follows, with its proof-reading credit; carried, not shown */
  sourceLabel: string
  /** a reference page on the book; carried, never shown or opened */
  sourceUrl: string
  /** the chapters in reading order */
  chapters: readonly ClassicChapter[]
}

/**
 * Text not written yet (translations and notes until they are supplied). The reader
 * shows it as empty; the content checks count it, and a release refuses it.
 */
export const PENDING_TEXT = '〔待补〕'

/**
 * A paragraph whose classical text no public-domain source holds (a modern editor's
 * gloss removed from the base edition, or a passage neither edition has). It stands in
 * `original` so that the paragraph numbering and the anchors stay those of the book;
 * the content checks count it, and a release refuses it.
 */
export const SOURCE_GAP_TEXT = '〔此段原文阙〕'

/** True for the pending marker. */
export function isPendingText(text: string): boolean {
  return text === PENDING_TEXT
}

/** What the reader shows for a text: the pending marker shows as empty. */
export function shownText(text: string): string {
  return isPendingText(text) ? '' : text
}
