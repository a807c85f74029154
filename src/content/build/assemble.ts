// Builds the classical paragraphs of a book from its source texts. Nothing of the
// classical text is written by hand: an alignment table says, for each paragraph of
// each chapter, which source paragraphs (or which whole sentences of one) it is made
// of, and an edit list makes every change to the source wording, each with a reason.
//
// Alignment places: "<chapter>:<parts>", the source chapter index and its paragraph
// indices joined by "+", each part one of
//   12        paragraph 12
//   12-14     paragraphs 12 to 14 joined (drawing markers between them are skipped; where
//             the line before a drawing is its caption and the paragraph after it opens with
//             the caption's closing words, those words are joined once)
//   12[1-3]   sentences 1 to 3 of paragraph 12 (from 0); "12[2-]" runs to its end
//   12{0-1}   cells 0 and 1 of paragraph 12, a table row whose cells the source sets apart
//             with tabs (from 0; "12{2-}" runs to its end); the cells are joined as they are
// A paragraph whose text no source holds has the source "gap" and a reason in `note`.
// A row whose paragraph is "-" names source paragraphs left out on purpose.
import { SOURCE_GAP_TEXT } from '../types'
import type { TsvRow } from './tsv'

/** A source text after its normalisation: chapters of paragraphs, as the alignment counts them. */
export interface SourceText {
  id: string
  chapters: readonly (readonly string[])[]
}

export interface AssembleOptions {
  /** the marks that end a sentence; a cut inside a paragraph falls only after one of them */
  sentenceEnds: string
  /** closing marks that stay with the sentence before them */
  closers: string
  /** whole paragraphs that stand for a drawing or a table and are not text */
  markers: readonly string[]
}

export const defaultAssembleOptions: AssembleOptions = {
  sentenceEnds: '。！？',
  closers: '”’」』）》',
  markers: ['［卦图］', '［表］'],
}

export interface GapRecord {
  chapter: string
  paragraph: number
  reason: string
}

export interface AssembleResult {
  /** the paragraphs of each chapter, chapters in the order of the table */
  original: Record<string, string[]>
  gaps: GapRecord[]
  /** source paragraphs the table leaves out on purpose */
  omitted: number
  editsApplied: number
  problems: string[]
}

/**
 * Joins the text before a drawing with the paragraph after it. The printed books set the
 * caption of a drawing on the line above it ("如：巽木变坎水") and open the paragraph below
 * with the same words ("巽木变坎水，谓之化生"); read without the drawing, the words would
 * stand twice in a row, so the caption's closing words (the hanzi after its last mark, two
 * or more) are kept once.
 */
export function joinAcrossDrawing(before: string, after: string): string {
  const tail = /\p{Script=Han}{2,}$/u.exec(before)?.[0]
  return tail && after.startsWith(tail) ? before + after.slice(tail.length) : before + after
}

/** Cuts a text after each sentence end (with the closing and end marks that follow it, as in "乎？！"); the pieces join back to the text. */
export function splitSentences(text: string, options: AssembleOptions = defaultAssembleOptions): string[] {
  const out: string[] = []
  let start = 0
  const chars = [...text]
  let pos = 0
  for (let i = 0; i < chars.length; i++) {
    pos += chars[i].length
    if (!options.sentenceEnds.includes(chars[i])) continue
    while (i + 1 < chars.length && (options.closers.includes(chars[i + 1]) || options.sentenceEnds.includes(chars[i + 1]))) {
      i++
      pos += chars[i].length
    }
    out.push(text.slice(start, pos))
    start = pos
  }
  if (start < text.length) out.push(text.slice(start))
  return out
}

/** The cells of a table row: the pieces between tabs, each trimmed, empty ones dropped. */
export function splitCells(text: string): string[] {
  return text.split('\t').map((c) => c.trim()).filter((c) => c !== '')
}

interface PieceRange {
  from: number
  to?: number
}

interface PlacePart {
  first: number
  last: number
  sentences?: PieceRange
  cells?: PieceRange
}

interface Place {
  chapter: number
  parts: PlacePart[]
}

const partPattern = /^(\d+)(?:-(\d+)|\[(\d+)-(\d*)\]|\{(\d+)-(\d*)\})?$/

export function parsePlace(place: string): Place | string {
  const m = /^(\d+):(.+)$/.exec(place)
  if (!m) return `place "${place}" is not "<chapter>:<paragraphs>"`
  const parts: PlacePart[] = []
  for (const raw of m[2].split('+')) {
    const p = partPattern.exec(raw)
    if (!p) return `place part "${raw}" is not N, N-M, N[a-b] or N{a-b}`
    const first = Number(p[1])
    if (p[2] !== undefined) {
      const last = Number(p[2])
      if (last <= first) return `range "${raw}" does not run forward`
      parts.push({ first, last })
    } else if (p[3] !== undefined || p[5] !== undefined) {
      const sentences = p[3] !== undefined
      const from = Number(sentences ? p[3] : p[5])
      const end = sentences ? p[4] : p[6]
      const to = end === '' ? undefined : Number(end)
      if (to !== undefined && to < from) return `${sentences ? 'sentence' : 'cell'} range "${raw}" does not run forward`
      parts.push(sentences ? { first, last: first, sentences: { from, to } } : { first, last: first, cells: { from, to } })
    } else {
      parts.push({ first, last: first })
    }
  }
  return { chapter: Number(m[1]), parts }
}

/**
 * Applies the edit rows to copies of the source texts; each `from` must occur exactly `count` times
 * (1 unless given) in its place. A place "<chapter>:*" is every paragraph of the chapter (a mark the
 * chapter writes otherwise throughout); its count is the number of occurrences in the whole chapter.
 */
export function applyEdits(
  sources: readonly SourceText[],
  edits: readonly TsvRow[],
): { sources: SourceText[]; applied: number; problems: string[] } {
  const copies = sources.map((s) => ({ id: s.id, chapters: s.chapters.map((c) => [...c]) }))
  const problems: string[] = []
  let applied = 0
  for (const e of edits) {
    const where = `edit line ${e.line}`
    if (!e.reason?.trim()) problems.push(`${where}: no reason`)
    const source = copies.find((s) => s.id === e.source)
    const m = /^(\d+):(\d+|\*)$/.exec(e.place ?? '')
    if (!source || !m) {
      problems.push(`${where}: unknown source "${e.source}" or place "${e.place}"`)
      continue
    }
    const chapter = source.chapters[Number(m[1])]
    const whole = m[2] === '*'
    const indices = whole && chapter ? chapter.map((_, i) => i) : [Number(m[2])]
    if (!chapter || indices.some((i) => i >= chapter.length)) {
      problems.push(`${where}: ${e.source} ${e.place} does not exist`)
      continue
    }
    if (whole && !e.count) {
      problems.push(`${where}: an edit of a whole chapter needs its count`)
      continue
    }
    const expected = e.count ? Number(e.count) : 1
    const found = e.from ? indices.reduce((n, i) => n + chapter[i].split(e.from).length - 1, 0) : 0
    if (found !== expected) {
      problems.push(`${where}: "${e.from}" occurs ${found} times in ${e.source} ${e.place}, expected ${expected}`)
      continue
    }
    for (const i of indices) chapter[i] = chapter[i].split(e.from).join(e.to)
    applied++
  }
  return { sources: copies, applied, problems }
}

function textOf(
  source: SourceText,
  place: Place,
  options: AssembleOptions,
  used: (chapter: number, paragraph: number, pieces?: { unit: 'sentence' | 'cell'; taken: number[]; of: number }) => void,
): string | string[] {
  const chapter = source.chapters[place.chapter]
  if (!chapter) return [`${source.id} has no chapter ${place.chapter}`]
  const problems: string[] = []
  let text = ''
  for (const part of place.parts) {
    let acrossDrawing = false
    for (let i = part.first; i <= part.last; i++) {
      const para = chapter[i]
      if (para === undefined) {
        problems.push(`${source.id} ${place.chapter}:${i} does not exist`)
        continue
      }
      const range = part.sentences ?? part.cells
      if (!range) used(place.chapter, i)
      if (options.markers.includes(para)) {
        if (i === part.first || i === part.last) problems.push(`${source.id} ${place.chapter}:${i} is a drawing marker, not text`)
        acrossDrawing = true
        continue
      }
      if (!range) {
        text = acrossDrawing ? joinAcrossDrawing(text, para) : text + para
        acrossDrawing = false
        continue
      }
      const unit = part.sentences ? 'sentence' : 'cell'
      const pieces = part.sentences ? splitSentences(para, options) : splitCells(para)
      const to = range.to ?? pieces.length - 1
      if (to >= pieces.length) problems.push(`${source.id} ${place.chapter}:${i} has ${pieces.length} ${unit}s, not ${to + 1}`)
      const taken = Array.from({ length: to - range.from + 1 }, (_, k) => range.from + k)
      used(place.chapter, i, { unit, taken, of: pieces.length })
      text += pieces.slice(range.from, to + 1).join('')
    }
  }
  return problems.length ? problems : text
}

/** Builds every chapter's paragraphs from the alignment rows; problems are collected, not thrown. */
export function assemble(
  rawSources: readonly SourceText[],
  alignment: readonly TsvRow[],
  edits: readonly TsvRow[],
  options: AssembleOptions = defaultAssembleOptions,
): AssembleResult {
  const edited = applyEdits(rawSources, edits)
  const problems = [...edited.problems]
  const original: Record<string, string[]> = {}
  const gaps: GapRecord[] = []
  // Source paragraphs taken or left out, per output chapter, to find any the table skips by mistake.
  const touched = new Map<string, Map<string, Set<number>>>()
  // Paragraphs that the table takes sentence by sentence (or cell by cell): every piece must be used once.
  const splitUse = new Map<string, { unit: string; taken: Set<number>; of: number; chapter: string }>()
  const seenSplit = new Set<string>()
  let omitted = 0
  for (const row of alignment) {
    const where = `alignment line ${row.line} (${row.chapter} ${row.paragraph})`
    const chapterTouched = touched.get(row.chapter) ?? new Map<string, Set<number>>()
    touched.set(row.chapter, chapterTouched)
    const mark = (sourceId: string) => (c: number, p: number, pieces?: { unit: 'sentence' | 'cell'; taken: number[]; of: number }) => {
      const key = `${sourceId}:${c}`
      const set = chapterTouched.get(key) ?? new Set<number>()
      chapterTouched.set(key, set)
      if (pieces) {
        const sentenceKey = `${key}:${p}`
        const seen = splitUse.get(sentenceKey) ?? { unit: pieces.unit, taken: new Set<number>(), of: pieces.of, chapter: row.chapter }
        splitUse.set(sentenceKey, seen)
        if (seen.unit !== pieces.unit) problems.push(`${where}: ${sentenceKey} is taken both by sentences and by cells`)
        for (const k of pieces.taken) {
          if (seen.taken.has(k)) problems.push(`${where}: ${pieces.unit} ${k} of ${sentenceKey} is used twice`)
          seen.taken.add(k)
        }
        if (set.has(p) && !seenSplit.has(sentenceKey)) problems.push(`${where}: ${sentenceKey} is used whole and in part`)
        seenSplit.add(sentenceKey)
        set.add(p)
        return
      }
      if (set.has(p)) problems.push(`${where}: ${key}:${p} is used twice in the chapter`)
      set.add(p)
    }
    if (row.source === 'gap') {
      if (!row.note?.trim()) problems.push(`${where}: a gap needs its reason`)
      const paragraphs = (original[row.chapter] ??= [])
      if (Number(row.paragraph) !== paragraphs.length) problems.push(`${where}: expected paragraph ${paragraphs.length}`)
      paragraphs.push(SOURCE_GAP_TEXT)
      gaps.push({ chapter: row.chapter, paragraph: Number(row.paragraph), reason: row.note })
      continue
    }
    const source = edited.sources.find((s) => s.id === row.source)
    if (!source) {
      problems.push(`${where}: unknown source "${row.source}"`)
      continue
    }
    const place = parsePlace(row.place)
    if (typeof place === 'string') {
      problems.push(`${where}: ${place}`)
      continue
    }
    if (row.paragraph === '-') {
      if (!row.note?.trim()) problems.push(`${where}: a left-out passage needs its reason`)
      const before = problems.length
      const text = textOf(source, place, options, mark(source.id))
      if (Array.isArray(text)) problems.push(...text.map((t) => `${where}: ${t}`))
      if (problems.length === before) omitted++
      continue
    }
    const text = textOf(source, place, options, mark(source.id))
    if (Array.isArray(text)) {
      problems.push(...text.map((t) => `${where}: ${t}`))
      continue
    }
    const paragraphs = (original[row.chapter] ??= [])
    if (Number(row.paragraph) !== paragraphs.length) problems.push(`${where}: expected paragraph ${paragraphs.length}`)
    if (text === '') problems.push(`${where}: the place gives no text`)
    paragraphs.push(text)
  }
  for (const [chapter, bySource] of touched) {
    for (const [key, set] of bySource) {
      const sorted = [...set].sort((a, b) => a - b)
      const [sourceId, c] = key.split(':')
      const source = edited.sources.find((s) => s.id === sourceId)!
      for (let p = sorted[0]; p < sorted[sorted.length - 1]; p++) {
        if (!set.has(p) && !options.markers.includes(source.chapters[Number(c)][p])) {
          problems.push(`${chapter}: ${key}:${p} lies between paragraphs the table uses but is neither used nor left out`)
        }
      }
    }
  }
  for (const [key, use] of splitUse) {
    const missing = Array.from({ length: use.of }, (_, k) => k).filter((k) => !use.taken.has(k))
    if (missing.length) problems.push(`${use.chapter}: ${use.unit}s ${missing.join(', ')} of ${key} are neither used nor left out`)
  }
  return { original, gaps, omitted, editsApplied: edited.applied, problems }
}
