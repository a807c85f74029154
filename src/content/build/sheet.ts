// The sheet of a translation batch: everything its writer needs on one page. For each
// paragraph its number, kind, classical text, the source place it was built from (with
// the edits made to that place), the charts and figures that stand after it (with the
// void pair the card computes), the words the translation keeps as written and the
// length it keeps; then the rules of the run from the style sheet, and the file to
// write with its exact shape.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { recordFileOf, fileOf, rangeOf, type TranslationBatch } from '../translation/batches'
import type { ChapterTexts, TranslationFile } from '../translation/apply'
import { noteRange, rulesOfChapter, type RunRules } from '../translation/rules'
import { isPendingText, SOURCE_GAP_TEXT, type ClassicBook, type ClassicChapter } from '../types'
import { alignmentColumns, bookBuilds, editColumns, readTable } from './books'
import { carryTerms, hexagramForms, keepsVoidPair, opensAsExample, paragraphForms, paragraphKind, printedVoidPairs, voidPairOf } from './translation'
import type { TsvRow } from './tsv'

/**
 * Relative to the repository root and without a leading slash; the caller reads the file and hands
 * its text to renderSheet.
 */
export const styleSheetPath = 'src/content/translation/STYLE.md'

/** The sections of the style sheet that a batch's writer follows: those for every book, its book's, and its runs'. */
export function styleSections(style: string, bookId: string, runIds: readonly string[]): string {
  // The lookahead leaves each "## " heading at the start of its own piece, and "### " lines do not
  // split. Text before the first section fails the filter and is dropped.
  const sections = style.split(/\n(?=## )/).filter((s) => s.startsWith('## '))
  const wanted = sections.filter((s) => {
    // A section that is only a heading has no newline; the undefined end then takes the whole rest
    // instead of cutting off the last character, as -1 would.
    const heading = s.slice(3, s.indexOf('\n') < 0 ? undefined : s.indexOf('\n'))
    // A run id has to be the whole heading or be followed by a space, so an id that is merely the
    // beginning of a longer one does not pull in the wrong section.
    return heading.startsWith('All books') || heading.includes(`(${bookId})`) || runIds.some((r) => heading.startsWith(`${r} `) || heading === r)
  })
  // Each section goes one level down to sit under the sheet's "## Rules". The pattern touches only
  // the opening heading, so headings inside a section keep their level.
  return wanted.map((s) => s.replace(/^## /, '### ')).join('\n\n')
}

interface SourceJson {
  chapters: { title?: string; paragraphs: string[] }[]
}

/**
 * Gathers what renderSheet needs to trace a paragraph to its source: both tables of the book's
 * build, and lookups for a source's chapter titles and file path. A book without a build gets
 * empty tables and lookups that return undefined, so its sheet simply has no source lines.
 */
function sourcePlaces(root: string, bookId: string) {
  const build = bookBuilds.find((b) => b.bookId === bookId)
  if (!build) return { alignment: [] as TsvRow[], edits: [] as TsvRow[], titleOf: () => undefined as string | undefined, fileOf: () => undefined as string | undefined }
  const alignment = readTable(root, build.alignment, alignmentColumns)
  const edits = readTable(root, build.edits, editColumns)
  const titles = new Map<string, (string | undefined)[]>()
  for (const [id, file] of Object.entries(build.sourceFiles ?? {})) {
    // Titles are only a help to the reader, so a source file that is absent or does not parse
    // costs its titles and not the sheet. The two tables above are read outside this guard, and an
    // error there stops the rendering.
    try {
      const json = JSON.parse(readFileSync(join(root, file), 'utf8')) as SourceJson
      titles.set(id, json.chapters.map((c) => c.title))
    } catch {
      titles.set(id, [])
    }
  }
  return {
    alignment,
    edits,
    // The chapter number of a place is used directly as an array index, so it counts from 0: place
    // "12:3" takes the title at index 12, the thirteenth entry.
    titleOf: (source: string, chapter: number) => titles.get(source)?.[chapter],
    fileOf: (source: string) => build.sourceFiles?.[source],
  }
}

/** The source paragraphs a place names: "12:3-5+7[0-1]" → chapter 12, paragraphs 3, 4, 5 and 7. */
function placeParagraphs(place: string): { chapter: number; paragraphs: number[] } | undefined {
  // A place that does not begin with a number and a colon yields undefined; renderSheet then still
  // prints the place, without title or edits.
  const m = /^(\d+):(.+)$/.exec(place)
  if (!m) return undefined
  const paragraphs: number[] = []
  for (const part of m[2].split('+')) {
    // The pattern is not anchored at its end, so a character range such as "[0-1]" after the
    // number is ignored and "7[0-1]" counts as paragraph 7.
    const p = /^(\d+)(?:-(\d+))?/.exec(part)
    if (!p) continue
    // Both ends are included, and a part without a second number ends where it starts: "3-5" adds
    // 3, 4 and 5, while "7" adds only 7.
    for (let i = Number(p[1]); i <= Number(p[2] ?? p[1]); i++) paragraphs.push(i)
  }
  return { chapter: Number(m[1]), paragraphs }
}

/**
 * Every line gets its own marker, so a paragraph with line breaks stays one block quote.
 */
const quote = (text: string) => text.split('\n').map((l) => `> ${l}`).join('\n')

function lengthLine(rules: RunRules | undefined): string {
  const range = rules?.translationLength
  return range ? `${range[0]}–${range[1]} characters, marks included` : 'the run sets no range; about as long as the paragraph'
}

/**
 * Builds the header advice for one paragraph from the run's header rule. It returns undefined when
 * the run has no such rule, or when the paragraph neither prints a void pair nor has a chart
 * anchored to it, and the sheet then omits the line.
 */
function headerLine(rules: RunRules | undefined, chapter: ClassicChapter, i: number): string | undefined {
  const header = rules?.header
  if (!header) return undefined
  const voids = printedVoidPairs(chapter.original[i])
  const specs = (chapter.charts ?? []).filter((c) => c.anchor === i)
  if (!voids.length && !specs.length) return undefined
  const parts: string[] = []
  if (voids.length) parts.push(keepsVoidPair(header, i) ? `keeps the void pair ${voids.join('、')} as printed` : `leaves out the void pair ${voids.join('、')} (the card shows it)`)
  else parts.push('the header prints no void pair: add none')
  if (header.openers && opensAsExample(chapter.original[i])) parts.push(`opens with ${header.openers.join(' or ')}`)
  for (const s of specs) {
    const forms = hexagramForms(s)
    // A chart's hexagram is mentioned only if the classical paragraph itself contains one of its
    // forms, so the writer is not told to add a name the text lacks. With pairWithGua set, each
    // form is shown with 卦 after it.
    if (forms.some((f) => chapter.original[i].includes(f))) parts.push(`names ${forms.map((f) => (header.pairWithGua ? `${f}卦` : f)).join(' or ')} without quotation marks`)
  }
  return parts.join('; ')
}

/**
 * Covers the paragraphs from and to inclusive, keyed by their index in the whole chapter: a slice
 * 5 to 7 has the keys "5", "6" and "7", not "0" to "2".
 */
function textsSkeleton(chapter: ClassicChapter, from: number, to: number, note: boolean, texts: ChapterTexts | undefined): ChapterTexts {
  const translation: Record<string, string> = {}
  for (let i = from; i <= to; i++) {
    // A source gap gets no key at all, since an empty string would ask the writer for a text.
    if (chapter.original[i] === SOURCE_GAP_TEXT) continue
    translation[String(i)] = texts?.translation?.[String(i)] ?? ''
  }
  const out: { translation: Record<string, string>; note?: string; captions?: Record<string, string> } = { translation }
  if (note) out.note = texts?.note ?? ''
  // A chart enters the captions if either the book or the batch file has a caption for it; charts
  // with neither are left out, and without any such chart the captions key is absent.
  const captioned = (chapter.charts ?? []).filter((c) => c.anchor >= from && c.anchor <= to && (c.caption !== undefined || texts?.captions?.[c.id]))
  // The batch file's caption wins and the book's is the fallback, unlike translations and the
  // note, which come from the file alone. Because of ??, a caption written as "" stays empty.
  if (captioned.length) out.captions = Object.fromEntries(captioned.map((c) => [c.id, texts?.captions?.[c.id] ?? c.caption ?? '']))
  return out
}

/** The batch file as its writer fills it: every text of the batch, written ones kept, the others empty. */
export function batchSkeleton(book: ClassicBook, batch: TranslationBatch, file: TranslationFile | undefined): TranslationFile {
  const chapters: Record<string, ChapterTexts> = {}
  for (const entry of batch.chapters) {
    const chapter = book.chapters.find((c) => c.id === entry.id)
    // A chapter the book lacks is skipped here without an error; renderSheet refuses such a batch
    // before it calls this.
    if (!chapter) continue
    const [from, to] = rangeOf(entry, chapter.original.length)
    chapters[entry.id] = textsSkeleton(chapter, from, to, entry.note, file?.chapters[entry.id])
  }
  return { batch: batch.id, chapters }
}

/**
 * The style field is the text of the style sheet, not its path. The file is undefined as long as
 * nothing has been written for the batch, and every translation in the skeleton is then empty.
 */
export interface SheetInput {
  root: string
  book: ClassicBook
  batch: TranslationBatch
  file: TranslationFile | undefined
  style: string
}

/** The sheet as markdown; throws when the book does not hold the batch's chapters yet. */
export function renderSheet({ root, book, batch, file, style }: SheetInput): string {
  // This has to come first: the chapter lookup in the loop below asserts its result with "!",
  // which holds only because every chapter of the batch was found here.
  const missing = batch.chapters.filter((e) => !book.chapters.some((c) => c.id === e.id)).map((e) => e.id)
  if (missing.length) throw new Error(`${book.id} does not hold ${missing.join(', ')} yet: the sheet can be written once the book's data has landed`)
  const places = sourcePlaces(root, book.id)
  // Several chapters can share a run, so the set keeps its rules from being asked for twice;
  // chapters that belong to no run add nothing.
  const runIds = [...new Set(batch.chapters.map((e) => rulesOfChapter(e.id)?.id).filter((r): r is string => !!r))]
  const lines: string[] = [
    `# Translation sheet ${batch.id}: ${batch.title}`,
    '',
    `Book: ${book.title} (${book.id}). Expected size: about ${batch.estimate} characters of translation and notes.`,
    '',
    `Write: \`${fileOf(batch)}\`${batch.record ? ` and \`${recordFileOf(book.id)}\` (the book's description and tagline)` : ''}. Nothing else.`,
    `Check: \`npm run content:check -- --batch ${batch.id}\` (findings of this batch) and \`npx vitest run src/content\`.`,
    '',
    '## What to write',
    '',
    'For every paragraph below, its modern rendering under its index (from 0) in "translation";',
    'for a chapter marked "note: yes", its note. Leave a text you have not written as "". The file, with',
    'what is written so far:',
    '',
    '```json',
    JSON.stringify(batchSkeleton(book, batch, file), null, 2),
    '```',
  ]
  if (batch.record) lines.push('', `\`${recordFileOf(book.id)}\`: \`{ "description": "…", "tagline": "…" }\` (one short paragraph; one line).`)
  lines.push('', '## Rules', '', styleSections(style, book.id, runIds))
  for (const entry of batch.chapters) {
    const chapter = book.chapters.find((c) => c.id === entry.id)!
    const rules = rulesOfChapter(chapter.id)
    const [from, to] = rangeOf(entry, chapter.original.length)
    const [least, most] = rules ? noteRange(rules, chapter.id) : [0, 0]
    // Headings count paragraphs from 1 with two digits, while the JSON keys count from 0, so both
    // are printed: index 0 appears as 01.
    lines.push(
      '',
      `## ${chapter.title} (${chapter.id})`,
      '',
      `Paragraphs ${String(from + 1).padStart(2, '0')}–${String(to + 1).padStart(2, '0')} of ${chapter.original.length}` +
        ` (indices ${from}–${to}); note: ${entry.note ? `yes, ${least}–${most} characters` : 'no (another batch writes it)'}; run: ${rules?.id ?? 'none'}.`,
      `Translation length: ${lengthLine(rules)}.`,
    )
    if (entry.note && rules?.noteMentions?.[chapter.id]) lines.push(`The note names: ${rules.noteMentions[chapter.id].join('、')}.`)
    if (entry.note) lines.push(`Current note: ${isPendingText(chapter.note) ? '(pending)' : chapter.note}`)
    for (let i = from; i <= to; i++) {
      const text = chapter.original[i]
      lines.push('', `### ${chapter.id} ${String(i + 1).padStart(2, '0')} (index ${i}) · ${paragraphKind(book.id, chapter, i)}`, '', quote(text), '')
      // Table cells are text, hence String(i) in the comparison. The first matching row supplies
      // the source line, and a paragraph without a row gets none.
      const row = places.alignment.find((r) => r.chapter === chapter.id && r.paragraph === String(i))
      if (row && row.source === 'gap') lines.push(`- Source: none (${row.note}). Write no translation for it.`)
      else if (row) {
        const at = placeParagraphs(row.place)
        const title = at ? places.titleOf(row.source, at.chapter) : undefined
        // From here to the end of the block this name hides the batch file passed in; it is the
        // path of the source text.
        const file = places.fileOf(row.source)
        lines.push(`- Source: ${row.source} ${row.place}${title ? ` (source chapter ${at!.chapter} «${title}»)` : ''}${file ? ` in \`${file}\`` : ''}`)
        // An edit is listed when its place is exactly one of the paragraphs the row draws on: a
        // row at "12:3-5" collects the edits at "12:3", "12:4" and "12:5" of the same source.
        const edits = at ? places.edits.filter((e) => e.source === row.source && at.paragraphs.some((p) => e.place === `${at.chapter}:${p}`)) : []
        for (const e of edits) lines.push(`  - edit at ${e.place}: "${e.from}" → "${e.to}" (${e.reason})`)
      }
      for (const c of (chapter.charts ?? []).filter((s) => s.anchor === i)) {
        const pair = c.changedName ? `${c.name} → ${c.changedName}` : `${c.name} (static)`
        lines.push(`- Chart after it: ${c.id}: ${pair}, named ${hexagramForms(c).join(' or ')}; ${c.monthBranch}月 ${c.dayStem}${c.dayBranch}日, void pair ${voidPairOf(c.dayStem, c.dayBranch)} (computed from the day); question ${c.question}, qType ${c.qType}${c.caption ? `; caption: ${c.caption}` : ''}`)
      }
      for (const f of (chapter.figures ?? []).filter((s) => s.anchor === i)) lines.push(`- Figure after it: ${f.id} (${f.kind}${f.mode ? `, ${f.mode}` : ''})`)
      const header = headerLine(rules, chapter, i)
      if (header) lines.push(`- Header: ${header}`)
      // A gap has no classical text to render, so it gets neither form rules nor words to keep.
      const forms = text === SOURCE_GAP_TEXT ? [] : paragraphForms(rules, chapter, i)
      if (forms.length) lines.push(`- Form: the translation ${forms.join('; ')}`)
      const terms = text === SOURCE_GAP_TEXT ? [] : carryTerms(text, book.id)
      if (terms.length) lines.push(`- Keep as written: ${terms.join(' ')}`)
      // Shows the text the book holds now, which can differ from the skeleton above, since that is
      // filled from the batch file.
      const current = chapter.translation[i]
      lines.push(`- Current translation: ${isPendingText(current) ? '(pending)' : current}`)
    }
  }
  // The empty last entry makes the joined markdown end with a newline.
  lines.push('')
  return lines.join('\n')
}
