// The review of the written texts. A reviewer reads a batch's paragraphs against the
// source file, records each finding with its settlement in the batch's ledger file
// (src/content/translation/review/<batch>.json) and the hash of what was read. A review
// unit is one chapter of a batch, or the slice a batch holds of a long chapter; it
// counts as reviewed only while its hash matches the texts, so any later edit of the
// paragraphs, the translation, the note or a caption makes it unreviewed again.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { createHash } from 'node:crypto'
import { rangeOf, type TranslationBatch } from '../translation/batches'
import { isPendingText, type ClassicBook, type ClassicChapter } from '../types'
import { contentTally } from './checks'
import type { Finding } from './translation'

export interface ReviewUnit {
  batch: string
  chapter: string
  from: number
  to: number
  /** the unit holds the chapter's note */
  note: boolean
}

export interface LedgerFinding {
  /** a finding key of the content check, or the reviewer's own finding in words */
  finding: string
  /** "fixed: …" (the text was mended) or "kept: <reason>"; empty or "open" while unsettled */
  settlement: string
}

export interface LedgerReview {
  chapter: string
  /** the unit's paragraphs, "<first>-<last>" from 0 */
  paragraphs: string
  reviewer: string
  hash: string
  findings: readonly LedgerFinding[]
}

export interface LedgerFile {
  batch: string
  reviews: readonly LedgerReview[]
}

export const ledgerFolder = 'src/content/translation/review'

/** Every ledger file of the repository. */
export function readLedgers(root: string): LedgerFile[] {
  const folder = join(root, ledgerFolder)
  return readdirSync(folder)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((f) => JSON.parse(readFileSync(join(folder, f), 'utf8')) as LedgerFile)
}

/** The review units of a book: each planned chapter or slice whose chapter the book holds. */
export function reviewUnits(book: ClassicBook, plan: readonly TranslationBatch[]): ReviewUnit[] {
  return plan.filter((b) => b.bookId === book.id).flatMap((b) => b.chapters.flatMap((entry) => {
    const chapter = book.chapters.find((c) => c.id === entry.id)
    if (!chapter) return []
    const [from, to] = rangeOf(entry, chapter.original.length)
    return [{ batch: b.id, chapter: chapter.id, from, to, note: entry.note }]
  }))
}

export function unitLabel(unit: ReviewUnit): string {
  return `${unit.from}-${unit.to}`
}

/** The hash of what a unit's reviewer reads: its paragraphs, their translations, the note if the unit holds it, and the captions of its charts. */
export function unitHash(chapter: ClassicChapter, unit: Pick<ReviewUnit, 'from' | 'to' | 'note'>): string {
  const captions = (chapter.charts ?? [])
    .filter((c) => c.anchor >= unit.from && c.anchor <= unit.to && c.caption !== undefined)
    .map((c) => [c.id, c.caption])
  const content = JSON.stringify([
    chapter.id, unit.from, unit.to,
    chapter.original.slice(unit.from, unit.to + 1),
    chapter.translation.slice(unit.from, unit.to + 1),
    unit.note ? chapter.note : null,
    captions,
  ])
  return createHash('sha256').update(content, 'utf8').digest('hex').slice(0, 16)
}

const isKept = (settlement: string) => /^kept\b/i.test(settlement.trim())
const isOpen = (settlement: string) => settlement.trim() === '' || /^open\b/i.test(settlement.trim())

export interface UnitState {
  unit: ReviewUnit
  hash: string
  review?: LedgerReview
  /** a review whose hash matches */
  reviewed: boolean
  /** findings of the content check in the unit that no valid review keeps, and the reviewer's own unsettled findings */
  open: string[]
}

/** Each unit of a book with its review and what stays open in it. */
export function reviewStates(book: ClassicBook, plan: readonly TranslationBatch[], ledgers: readonly LedgerFile[], findings: readonly Finding[]): UnitState[] {
  return reviewUnits(book, plan).map((unit) => {
    const chapter = book.chapters.find((c) => c.id === unit.chapter)!
    const hash = unitHash(chapter, unit)
    const review = ledgers
      .filter((l) => l.batch === unit.batch)
      .flatMap((l) => l.reviews)
      .filter((r) => r.chapter === unit.chapter && r.paragraphs === unitLabel(unit))
      .at(-1)
    const reviewed = review?.hash === hash
    const mine = findings.filter((f) => f.chapter === unit.chapter && (f.paragraph === undefined ? unit.note : f.paragraph >= unit.from && f.paragraph <= unit.to))
    const kept = new Set(reviewed ? (review?.findings ?? []).filter((f) => isKept(f.settlement)).map((f) => f.finding) : [])
    const open = mine.filter((f) => !kept.has(f.key)).map((f) => `${f.key}: ${f.message}`)
    for (const f of review?.findings ?? []) if (isOpen(f.settlement)) open.push(`${unit.chapter} ${unitLabel(unit)}: ${f.finding} (unsettled in the ledger)`)
    return { unit, hash, review, reviewed, open }
  })
}

export interface BookReport {
  bookId: string
  chapters: number
  paragraphs: number
  gaps: number
  pendingTranslations: number
  pendingNotes: number
  pendingOther: string[]
  unreviewedChapters: string[]
  openFindings: string[]
  unplannedChapters: string[]
}

/** The counts `content:check` prints for a book, and what a release refuses. */
export function bookReport(book: ClassicBook, states: readonly UnitState[], unplanned: readonly string[]): BookReport {
  const pendingOther: string[] = []
  for (const field of ['description', 'tagline'] as const) if (isPendingText(book[field])) pendingOther.push(`${book.id}: ${field}`)
  // A source gap's translation always stays pending: it is counted as a gap, not as pending.
  const tally = contentTally(book)
  for (const c of book.chapters) {
    for (const s of c.charts ?? []) if (s.caption !== undefined && isPendingText(s.caption)) pendingOther.push(`${s.id}: caption`)
  }
  const unreviewed = new Set(unplanned)
  for (const s of states) if (!s.reviewed) unreviewed.add(s.unit.chapter)
  return {
    bookId: book.id,
    chapters: book.chapters.length,
    paragraphs: tally.paragraphs,
    gaps: tally.gaps,
    pendingTranslations: tally.pendingTranslations - tally.gaps,
    pendingNotes: tally.pendingNotes,
    pendingOther,
    unreviewedChapters: book.chapters.map((c) => c.id).filter((id) => unreviewed.has(id)),
    openFindings: states.flatMap((s) => s.open),
    unplannedChapters: [...unplanned],
  }
}

/** What a release refuses in a book: every count of its report that is not zero. */
export function reportRefusals(report: BookReport): string[] {
  const out: string[] = []
  const say = (n: number, what: string) => { if (n) out.push(`${report.bookId}: ${n} ${what}`) }
  say(report.gaps, 'paragraphs are source gaps')
  say(report.pendingTranslations, 'translations are pending')
  say(report.pendingNotes, 'notes are pending')
  say(report.pendingOther.length, `other texts are pending (${report.pendingOther.join(', ')})`)
  say(report.unreviewedChapters.length, 'chapters are not reviewed')
  say(report.openFindings.length, 'findings are open')
  say(report.unplannedChapters.length, `chapters are in no batch (${report.unplannedChapters.join(', ')})`)
  return out
}
