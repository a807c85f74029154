// The content checks: what every book of the library meets, what a book's count
// manifest holds it to, and whether each worked example's card restates the example
// its paragraph gives. Each check returns a list of problems, empty when all holds.
import { earthlyBranches, heavenlyStems } from '../../engines/ganzhi'
import { yongShenTargets } from '../../engines/liuyao/questionTypes'
import { hexagramNameTable, trigramTable } from '../../engines/liuyao/tables'
import {
  classicFigureKinds, classicFigureModes, isPendingText, SOURCE_GAP_TEXT,
  type ClassicBook, type ClassicChapter, type ClassicChartSpec,
} from '../types'
import type { BookManifest } from './manifest'
import type { TsvRow } from './tsv'

/**
 * The table maps a pair of trigrams to a hexagram's full name, so its values are the names a spec
 * may use. A short form such as 屯 is not among them and is reported.
 */
const hexagramNames = new Set(Object.values(hexagramNameTable))
const questionTypes = new Set(Object.keys(yongShenTargets))
const figureKinds = new Set<string>(classicFigureKinds)
/**
 * Runs of lower-case letters and digits joined by single hyphens. A leading, trailing or doubled
 * hyphen fails, so "chart-a1-x" passes and "chart--x" does not.
 */
const idPattern = /^[a-z0-9]+(?:-[a-z0-9]+)*$/

/**
 * Two layouts are accepted, which differ in whether figures stand after the title or after the
 * note. A chapter must fit one of them from end to end; optional keys may be left out.
 */
const chapterKeyOrders = [
  ['id', 'title', 'original', 'translation', 'note', 'figures', 'charts'],
  ['id', 'title', 'figures', 'original', 'translation', 'note', 'charts'],
]
const chartKeyOrder = ['id', 'name', 'changedName', 'monthBranch', 'dayStem', 'dayBranch', 'question', 'qType', 'caption', 'anchor', 'yongShenLine']
const figureKeyOrder = ['id', 'kind', 'mode', 'anchor']

/**
 * Tests that the keys follow the order, with gaps allowed, by asking for strictly rising
 * positions. Against figureKeyOrder the keys id, mode, anchor give 0, 2, 3 and pass, while id,
 * anchor, mode give 0, 3, 2 and fail.
 */
function inOrder(keys: readonly string[], order: readonly string[]): boolean {
  let at = -1
  for (const k of keys) {
    const i = order.indexOf(k)
    // A key missing from the order has position -1, which is never above `at`, so an unknown key
    // fails here too. A repeated key fails because the comparison is strict.
    if (i <= at) return false
    at = i
  }
  return true
}

/**
 * Returns the first problem as a phrase that reads on after a field's name, or null when the text
 * is fit. It takes unknown so that a field absent from the data is reported as empty instead of
 * throwing.
 */
function textFormProblem(text: unknown): string | null {
  if (typeof text !== 'string' || text === '') return 'empty'
  if (/[\r\n]/.test(text)) return 'holds a line break'
  // trim also removes the full-width space, so a paragraph that keeps its printed indent is
  // caught. Line breaks are tested first, so a trailing newline is reported as a line break and
  // not as a blank.
  if (text !== text.trim()) return 'has a leading or trailing blank'
  if (text.includes('［')) return 'holds source markup "［"'
  return null
}

/**
 * `paragraphs` is the number of paragraphs in the chapter that holds the spec; the anchor is
 * judged against it. Checks go on after a problem, so one faulty spec can yield several lines.
 */
function chartProblems(where: string, spec: ClassicChartSpec, paragraphs: number): string[] {
  const out: string[] = []
  // With no id the optional call gives undefined, its negation is true, and the pattern is not
  // tried.
  if (!spec.id?.startsWith('chart-') || !idPattern.test(spec.id)) out.push(`${where}: chart id "${spec.id}" is not "chart-<code>-<slug>"`)
  if (!hexagramNames.has(spec.name)) out.push(`${where}: "${spec.name}" is not a hexagram name`)
  if (spec.changedName !== undefined) {
    if (!hexagramNames.has(spec.changedName)) out.push(`${where}: changed "${spec.changedName}" is not a hexagram name`)
    if (spec.changedName === spec.name) out.push(`${where}: the changed hexagram is the main hexagram`)
  }
  const stem = heavenlyStems.indexOf(spec.dayStem)
  const branch = earthlyBranches.indexOf(spec.dayBranch)
  if (!earthlyBranches.includes(spec.monthBranch)) out.push(`${where}: month "${spec.monthBranch}" is not a branch`)
  if (stem < 0 || branch < 0) out.push(`${where}: day "${spec.dayStem}${spec.dayBranch}" is not a stem and a branch`)
  else if (stem % 2 !== branch % 2) out.push(`${where}: day ${spec.dayStem}${spec.dayBranch} is not one of the sixty pillars`)
  if (!questionTypes.has(spec.qType)) out.push(`${where}: qType "${spec.qType}" is not a question type`)
  // Spreading counts code points, not UTF-16 units, so a rare character outside the basic plane
  // counts once. A missing question counts 0 and is refused by the lower limit of 2.
  const q = [...(spec.question ?? '')].length
  if (q < 2 || q > 10 || textFormProblem(spec.question)) out.push(`${where}: question label "${spec.question}"`)
  if (spec.caption !== undefined && textFormProblem(spec.caption)) out.push(`${where}: caption ${textFormProblem(spec.caption)}`)
  // Anchors are zero-based: in a chapter of two paragraphs 0 and 1 pass and 2 is refused. A
  // chapter without paragraphs refuses every anchor.
  if (!Number.isInteger(spec.anchor) || spec.anchor < 0 || spec.anchor >= paragraphs) out.push(`${where}: anchor ${spec.anchor} is outside the chapter`)
  if (spec.yongShenLine !== undefined && !(Number.isInteger(spec.yongShenLine) && spec.yongShenLine >= 1 && spec.yongShenLine <= 6)) {
    out.push(`${where}: yongShenLine ${spec.yongShenLine} is not a line from 1 to 6`)
  }
  // Object.keys lists such keys in the order they were written, so this holds the source layout
  // itself to chartKeyOrder. It also catches a key that the list does not know.
  if (!inOrder(Object.keys(spec), chartKeyOrder)) out.push(`${where}: keys out of order (${Object.keys(spec).join(', ')})`)
  return out
}

/**
 * Gathers the problems of one chapter and, through chartProblems, of its chart specs. Fields are
 * read with optional chaining because the data may lack what the type promises, and a missing
 * field should become a line in the list, not an exception. Uniqueness of ids is left to
 * invariantProblems, which sees the whole catalog.
 */
function chapterProblems(book: ClassicBook, chapter: ClassicChapter, prefix: string): string[] {
  const where = `${book.id} ${chapter.id}`
  const out: string[] = []
  if (!chapter.id?.startsWith(`${prefix}-`) || !idPattern.test(chapter.id)) out.push(`${where}: chapter id does not begin "${prefix}-"`)
  if (textFormProblem(chapter.title)) out.push(`${where}: title ${textFormProblem(chapter.title)}`)
  if (!chapter.original?.length) out.push(`${where}: no paragraph`)
  chapter.original?.forEach((p, i) => {
    const problem = textFormProblem(p)
    if (problem) out.push(`${where} paragraph ${i}: ${problem}`)
  })
  // Translations are paired with paragraphs by index, so one entry too few or too many would shift
  // or orphan a text. If both lists are missing the lengths agree here, but the check for no
  // paragraph has already reported the chapter.
  if (chapter.translation?.length !== chapter.original?.length) {
    out.push(`${where}: ${chapter.translation?.length} translation entries for ${chapter.original?.length} paragraphs`)
  }
  chapter.translation?.forEach((t, i) => {
    const problem = textFormProblem(t)
    if (problem) out.push(`${where} translation ${i}: ${problem}`)
  })
  if (textFormProblem(chapter.note)) out.push(`${where}: note ${textFormProblem(chapter.note)}`)
  if (!chapterKeyOrders.some((order) => inOrder(Object.keys(chapter), order))) {
    out.push(`${where}: keys out of order (${Object.keys(chapter).join(', ')})`)
  }
  const paragraphs = chapter.original?.length ?? 0
  for (const f of chapter.figures ?? []) {
    const at = `${where} ${f.id}`
    if (!f.id?.startsWith('fig-') || !idPattern.test(f.id)) out.push(`${at}: figure id is not "fig-<words>"`)
    if (!figureKinds.has(f.kind)) out.push(`${at}: kind "${f.kind}" is not a figure kind`)
    if (f.mode !== undefined) {
      // The kind comes from data and may not be a known one, so the table is read through a looser
      // type. An unknown kind has no modes, and any mode given with it is then reported as well.
      const modes: readonly string[] | undefined = (classicFigureModes as Record<string, readonly string[]>)[f.kind]
      if (!modes?.includes(f.mode)) out.push(`${at}: mode "${f.mode}" is not a view of "${f.kind}"`)
    }
    if (!Number.isInteger(f.anchor) || f.anchor < 0 || f.anchor >= paragraphs) out.push(`${at}: anchor ${f.anchor} is outside the chapter`)
    if (!inOrder(Object.keys(f), figureKeyOrder)) out.push(`${at}: keys out of order`)
  }
  for (const c of chapter.charts ?? []) out.push(...chartProblems(`${where} ${c.id}`, c, paragraphs))
  return out
}

/**
 * What every book meets: ids unique (books in the catalog, chapters, charts and
 * figures across the library), ids in their schemes, texts plain and non-empty, one
 * translation entry per paragraph, anchors inside their chapter, chart specs in the
 * engine's vocabulary, figure kinds and modes the reader draws, keys in the books' order.
 */
export function invariantProblems(catalog: readonly ClassicBook[], prefixes: Readonly<Record<string, string>>): string[] {
  const out: string[] = []
  // Maps a kind and id to the place of first use. The kind is part of the key, so a book and a
  // chapter may share an id without a clash.
  const seen = new Map<string, string>()
  // The first place is kept and not overwritten, so a third use is also reported against the
  // first.
  const unique = (kind: string, id: string, where: string) => {
    const key = `${kind}:${id}`
    if (seen.has(key)) out.push(`${where}: ${kind} id "${id}" is also used in ${seen.get(key)}`)
    else seen.set(key, where)
  }
  for (const book of catalog) {
    unique('book', book.id, book.id)
    if (!idPattern.test(book.id)) out.push(`${book.id}: book id is not lower-case words joined by "-"`)
    if (book.subject !== 'liuyao' && book.subject !== 'bazi') out.push(`${book.id}: subject "${book.subject}"`)
    // These fields get the plain form test alone; the address is not parsed or fetched.
    for (const field of ['title', 'author', 'era', 'description', 'tagline', 'sourceLabel', 'sourceUrl'] as const) {
      if (textFormProblem(book[field])) out.push(`${book.id}: ${field} ${textFormProblem(book[field])}`)
    }
    const prefix = prefixes[book.id]
    if (!prefix) out.push(`${book.id}: no chapter prefix is known for the book`)
    for (const chapter of book.chapters) {
      unique('chapter', chapter.id, `${book.id}`)
      for (const c of chapter.charts ?? []) unique('chart', c.id, `${book.id} ${chapter.id}`)
      // The book's id is part of the kind, so a figure id has to be unique within its book, while
      // chapter and chart ids are compared across the whole catalog.
      for (const f of chapter.figures ?? []) unique(`figure in ${book.id}`, f.id, chapter.id)
      // With an unknown prefix the empty string makes chapterProblems ask for a leading hyphen,
      // which idPattern forbids. Each chapter id of such a book is therefore reported besides the
      // missing prefix.
      out.push(...chapterProblems(book, chapter, prefix ?? ''))
    }
  }
  return out
}

/** A hexagram's six lines as bits (bit 0 the bottom line), from its upper and lower trigram. */
function hexagramBits(name: string): number {
  // Looks the name up backwards to get its two-character key, upper trigram first. The name must
  // be one of the table's.
  const key = Object.keys(hexagramNameTable).find((k) => hexagramNameTable[k] === name) ?? ''
  const trigram = (n: string) => trigramTable.findIndex((t) => t.n === n)
  // A trigram's index in trigramTable serves directly as its three bits, so the order of that
  // table matters. Upper index 5 and lower index 3 give 5 * 8 + 3 = 43, or 101011 in binary.
  return (trigram(key[0]) << 3) | trigram(key[1])
}

/**
 * Counts the lines that differ between the main and the changed hexagram. XOR leaves a 1 for each
 * such line: 101011 against 101000 leaves 000011, so two lines move. A static cast has no changed
 * name and counts 0.
 */
function movingLines(spec: ClassicChartSpec): number {
  if (!spec.changedName) return 0
  let x = hexagramBits(spec.name) ^ hexagramBits(spec.changedName)
  let n = 0
  // For names in the table x lies between 0 and 63, so the shifts bring it to 0 after at most six
  // rounds.
  for (; x; x >>= 1) n += x & 1
  return n
}

/**
 * Counts items by key. Numeric keys become strings in the record, so a cast with two moving lines
 * is counted under "2", the same form a manifest's record has.
 */
function tally<T>(items: readonly T[], key: (t: T) => string | number): Record<string, number> {
  const out: Record<string, number> = {}
  for (const t of items) out[key(t)] = (out[key(t)] ?? 0) + 1
  return out
}

/**
 * Compares over the keys of both sides and reads an absent key as 0. {a: 2} equals {a: 2, b: 0},
 * but an unexpected key with a count above 0 makes the tallies differ, whichever side holds it.
 */
function sameTally(a: Readonly<Record<string, number>>, b: Readonly<Record<string, number>>): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)])
  return [...keys].every((k) => (a[k] ?? 0) === (b[k] ?? 0))
}

/** What a book's manifest holds it to: its chapters with their counts, its runs' tallies, its totals. */
export function manifestProblems(book: ClassicBook, manifest: BookManifest): string[] {
  const out: string[] = []
  const ids = book.chapters.map((c) => c.id)
  const expected = manifest.chapters.map((c) => c.id)
  // Comparing the joined lists tests membership and order in one step; a chapter missing, added or
  // moved gives a single line with both lists.
  if (ids.join(' ') !== expected.join(' ')) out.push(`${book.id}: chapters ${ids.join(' ')} are not ${expected.join(' ')}`)
  for (const count of manifest.chapters) {
    const chapter = book.chapters.find((c) => c.id === count.id)
    // A chapter the book lacks already shows in the comparison of the id lists, so its counts are
    // passed over.
    if (!chapter) continue
    const got = { title: chapter.title, paragraphs: chapter.original.length, charts: chapter.charts?.length ?? 0, figures: chapter.figures?.length ?? 0 }
    for (const k of ['title', 'paragraphs', 'charts', 'figures'] as const) {
      if (got[k] !== count[k]) out.push(`${chapter.id}: ${k} ${got[k]}, expected ${count[k]}`)
    }
    const anchors = (chapter.charts ?? []).map((c) => c.anchor)
    // Equal neighbours are allowed, since several specs may belong to one paragraph: 0, 2, 2, 5
    // passes and 0, 3, 2 does not.
    if (anchors.some((a, i) => i > 0 && a < anchors[i - 1])) out.push(`${chapter.id}: chart specs are not in the order of their anchors`)
  }
  for (const run of manifest.runs) {
    const where = `${book.id} run "${run.name}"`
    // The run must equal the slice of the book that starts at its first chapter. With chapters a,
    // b, c, d the run b, c holds, while b, d or c, b is reported. A run that names no chapter
    // finds no start and is reported too.
    const start = ids.indexOf(run.chapters[0])
    if (start < 0 || ids.slice(start, start + run.chapters.length).join(' ') !== run.chapters.join(' ')) {
      out.push(`${where}: its chapters do not stand together in book order`)
      // Tallies are not compared for a run whose chapters are out of place, so one misplaced
      // chapter does not bring a string of further mismatches.
      continue
    }
    const specs = run.chapters.flatMap((id) => book.chapters.find((c) => c.id === id)?.charts ?? [])
    const moving = specs.filter((s) => s.changedName)
    if (specs.length !== run.charts) out.push(`${where}: ${specs.length} chart specs, expected ${run.charts}`)
    if (moving.length !== run.moving || specs.length - moving.length !== run.static) {
      out.push(`${where}: ${moving.length} moving and ${specs.length - moving.length} static, expected ${run.moving} and ${run.static}`)
    }
    // Static casts are left out here, or they would add a count under "0" that the manifest would
    // have to list.
    const lineTally = tally(moving, movingLines)
    // A manifest may omit movingLines and months, and then they are not compared; qTypes is
    // compared for each run that stands in place.
    if (run.movingLines && !sameTally(lineTally, run.movingLines)) out.push(`${where}: moving lines ${JSON.stringify(lineTally)}, expected ${JSON.stringify(run.movingLines)}`)
    const qTally = tally(specs, (s) => s.qType)
    if (!sameTally(qTally, run.qTypes)) out.push(`${where}: qType ${JSON.stringify(qTally)}, expected ${JSON.stringify(run.qTypes)}`)
    const monthTally = tally(specs, (s) => s.monthBranch)
    if (run.months && !sameTally(monthTally, run.months)) out.push(`${where}: months ${JSON.stringify(monthTally)}, expected ${JSON.stringify(run.months)}`)
  }
  if (manifest.totals) {
    // Totals are taken over the whole book, so chapters that belong to no run are counted as well.
    const got = {
      chapters: book.chapters.length,
      paragraphs: book.chapters.reduce((n, c) => n + c.original.length, 0),
      charts: book.chapters.reduce((n, c) => n + (c.charts?.length ?? 0), 0),
      figures: book.chapters.reduce((n, c) => n + (c.figures?.length ?? 0), 0),
    }
    for (const k of ['chapters', 'paragraphs', 'charts', 'figures'] as const) {
      if (got[k] !== manifest.totals[k]) out.push(`${book.id}: ${got[k]} ${k} in all, expected ${manifest.totals[k]}`)
    }
  }
  for (const chapter of book.chapters) {
    chapter.original.forEach((p, i) => {
      // The gap placeholder is not the book's own text and is exempt. The manifest's pattern must
      // not carry the g or y flag, because test would then start the next paragraph from a
      // remembered position.
      if (p !== SOURCE_GAP_TEXT && !manifest.characters.test(p)) out.push(`${chapter.id} paragraph ${i}: a character outside the book's repertoire`)
    })
  }
  return out
}

/** A hexagram's short name: its name without the two trigram images in front (大有, 乾 for 乾为天). */
export function shortHexagramName(name: string): string {
  // A second character 为 marks a doubled trigram, whose name is the first character. Other names
  // begin with two images, so 水雷屯 becomes 屯 and 火天大有 becomes 大有.
  return name[1] === '为' ? name[0] : name.slice(2)
}

// A date: the month branch, at most a lunar day (初五, 朔日), then the day pillar.
const datePattern = new RegExp(`([${earthlyBranches.join('')}])月(?:[初朔廿十一二三四五六七八九]{1,2}日?)?([${heavenlyStems.join('')}][${earthlyBranches.join('')}])日`, 'g')

/** The hexagram names a paragraph may use for a spec: the pair joined by 之, or for a static cast its full name, its short name with 卦, or in quotes. */
function pairForms(spec: ClassicChartSpec): string[] {
  // A moving spec accepts the short pair alone: 水雷屯 changing to 水地比 must read 屯之比. For a static
  // cast the bare short name is not enough, because a single character such as 比 turns up in
  // ordinary prose.
  const short = shortHexagramName(spec.name)
  if (spec.changedName) return [`${short}之${shortHexagramName(spec.changedName)}`]
  return [spec.name, `${short}卦`, `“${short}”`]
}

/**
 * Each chart spec against its paragraph: the anchored paragraph names the hexagram
 * pair, and the month and day pillar stand in it or in the nearest paragraph before
 * it that gives a date (the header a re-cast continues). Listed exceptions aside.
 */
export function namingProblems(book: ClassicBook, manifest: BookManifest): string[] {
  const out: string[] = []
  const exceptions = manifest.namingExceptions ?? {}
  for (const chapter of book.chapters) {
    for (const spec of chapter.charts ?? []) {
      // An exception lifts both the naming and the date check for that spec. hasOwn keeps keys
      // inherited from Object.prototype from counting as exceptions.
      if (Object.hasOwn(exceptions, spec.id)) continue
      const where = `${chapter.id} ${spec.id}`
      const text = chapter.original[spec.anchor] ?? ''
      if (!pairForms(spec).some((f) => text.includes(f))) out.push(`${where}: paragraph ${spec.anchor} does not name ${pairForms(spec).join(' or ')}`)
      let dated: { month: string; day: string }[] = []
      // Walks back from the anchor and stops at the first paragraph with any date. With dates in
      // paragraphs 1 and 3 and the anchor at 5, only paragraph 3 counts. A wrong date in the
      // anchored paragraph therefore ends the search, and an earlier header cannot make up for it.
      for (let i = spec.anchor; i >= 0 && dated.length === 0; i--) {
        // matchAll works on a copy of the pattern, so the shared global expression keeps no
        // position from one paragraph to the next.
        dated = [...chapter.original[i].matchAll(datePattern)].map((m) => ({ month: m[1], day: m[2] }))
      }
      if (!dated.some((d) => d.month === spec.monthBranch && d.day === spec.dayStem + spec.dayBranch)) {
        out.push(`${where}: no ${spec.monthBranch}月${spec.dayStem}${spec.dayBranch}日 in paragraph ${spec.anchor} or the header before it`)
      }
    }
  }
  // Keeps the exception list current: an id that is renamed or removed in the book has to leave
  // the manifest too.
  for (const id of Object.keys(exceptions)) {
    if (!book.chapters.some((c) => c.charts?.some((s) => s.id === id))) out.push(`${book.id}: the naming exception ${id} is no chart spec of the book`)
  }
  return out
}

const quotationMarks = /[「」『』“”‘’"]/gu
/**
 * A pillar is a stem and a branch, or ×× as a whole; one known character beside one × does not
 * match.
 */
const pillar = `(?:[${heavenlyStems.join('')}][${earthlyBranches.join('')}]|××)`
const chartPattern = new RegExp(`【${pillar}，${pillar}，${pillar}，${pillar}】`, 'gu')
const chartMarks = /[【】×]/u

/**
 * Applies the parity rule of chartProblems to each pillar written out in a chart. A ×× pair yields
 * no match and so raises no objection.
 */
function samePolarity(chart: string): boolean {
  return [...chart.matchAll(/([甲乙丙丁戊己庚辛壬癸])([子丑寅卯辰巳午未申酉戌亥])/gu)]
    .every(([, s, b]) => heavenlyStems.indexOf(s) % 2 === earthlyBranches.indexOf(b) % 2)
}

/**
 * The forms a book's manifest names beyond the counts: the quotation marks of each run
 * (one pair, each opened and closed in its paragraph) and how its paragraphs end; the song
 * paragraphs, each its label and then lines of seven characters, and no other paragraph
 * opening with the label; the example charts, four pillars of one polarity each (or ×× for
 * one the text leaves open) in 【】, in the listed paragraphs and nowhere else.
 */
export function formProblems(book: ClassicBook, manifest: BookManifest): string[] {
  const out: string[] = []
  const chapterOf = (id: string) => book.chapters.find((c) => c.id === id)
  for (const run of manifest.runs) {
    const paragraphs = run.chapters.flatMap((id) => (chapterOf(id)?.original ?? []).map((p, i) => ({ where: `${id} paragraph ${i}`, p })))
    if (run.quotes !== undefined) {
      // A value that is not two characters long leaves no permitted mark, so any quotation mark in
      // the run is then foreign.
      const [open, close] = run.quotes.length === 2 ? [...run.quotes] : ['', '']
      for (const { where, p } of paragraphs) {
        const marks = p.match(quotationMarks) ?? []
        const foreign = marks.filter((m) => m !== open && m !== close)
        if (foreign.length) out.push(`${where}: quotation marks ${foreign.join('')} where the run quotes with ${run.quotes || 'none'}`)
        // When one mark both opens and closes, an odd number means one is left open. Otherwise the
        // closing marks are subtracted from the opening ones, so two “ and one ” give 1.
        const opened = open === close ? marks.length % 2 : marks.filter((m) => m === open).length - marks.filter((m) => m === close).length
        if (!foreign.length && opened !== 0) out.push(`${where}: a quotation is not closed`)
      }
    }
    if (run.endings) {
      const got = tally(paragraphs, ({ p }) => [...p].at(-1) ?? '')
      if (!sameTally(got, run.endings)) out.push(`${book.id} run "${run.name}": endings ${JSON.stringify(got)}, expected ${JSON.stringify(run.endings)}`)
    }
  }
  if (manifest.songs) {
    const { label, paragraphs } = manifest.songs
    // Characters with a meaning in regular expressions are escaped, so that a bracket or dot in
    // the label is matched as itself.
    const escaped = label.replace(/[.*+?^$()|[\]{}\\]/g, '\\$&')
    // After the label come one or more lines of seven Han characters, each closed by a mark. A
    // label of two characters with two lines makes 2 + 8 + 8 = 18 characters. The u flag is needed
    // for the script class.
    const line = new RegExp(`^${escaped}(?:\\p{Script=Han}{7}[，；。])+$`, 'u')
    for (const chapter of book.chapters) {
      const listed = new Set(Object.hasOwn(paragraphs, chapter.id) ? paragraphs[chapter.id] : [])
      chapter.original.forEach((p, i) => {
        // The pattern lets the last line end in a comma or semicolon, so the closing full stop is
        // tested separately.
        if (listed.has(i) && !(line.test(p) && p.endsWith('。'))) out.push(`${chapter.id} paragraph ${i}: not a song of seven-character lines under ${label}`)
        if (!listed.has(i) && p.includes(label)) out.push(`${chapter.id} paragraph ${i}: ${label} in a paragraph that is no song`)
      })
    }
    // The loop above visits the book's own chapters, so a misspelt chapter id in the manifest
    // would otherwise go unnoticed.
    for (const id of Object.keys(paragraphs)) if (!chapterOf(id)) out.push(`${book.id}: songs listed for ${id}, which is no chapter of the book`)
  }
  if (manifest.exampleCharts) {
    const listed = manifest.exampleCharts
    for (const chapter of book.chapters) {
      const at = new Set(Object.hasOwn(listed, chapter.id) ? listed[chapter.id] : [])
      chapter.original.forEach((p, i) => {
        const charts = p.match(chartPattern) ?? []
        if (at.has(i) && (charts.length !== 1 || !samePolarity(charts[0]))) out.push(`${chapter.id} paragraph ${i}: no chart of four pillars in 【】`)
        // Removes the well-formed charts and looks for marks in what remains. A chart with three
        // pillars does not match chartPattern, stays in the text whole, and its brackets give it
        // away.
        const rest = charts.reduce((t, c) => t.replace(c, ''), p)
        if (chartMarks.test(rest) || (!at.has(i) && charts.length)) out.push(`${chapter.id} paragraph ${i}: a chart mark outside a listed chart`)
      })
    }
    for (const id of Object.keys(listed)) if (!chapterOf(id)) out.push(`${book.id}: charts listed for ${id}, which is no chapter of the book`)
  }
  return out
}

/**
 * The counts of one book, as contentTally makes them. Gaps are also included in paragraphs, so the
 * two are not to be added.
 */
export interface ContentTally {
  paragraphs: number
  gaps: number
  pendingTranslations: number
  pendingNotes: number
}

/**
 * Counts what is unfinished without judging it; releaseProblems is where the same states become
 * refusals. A chapter adds at most one pending note.
 */
export function contentTally(book: ClassicBook): ContentTally {
  let paragraphs = 0
  let gaps = 0
  let pendingTranslations = 0
  let pendingNotes = 0
  for (const c of book.chapters) {
    paragraphs += c.original.length
    gaps += c.original.filter((p) => p === SOURCE_GAP_TEXT).length
    pendingTranslations += c.translation.filter(isPendingText).length
    if (isPendingText(c.note)) pendingNotes++
  }
  return { paragraphs, gaps, pendingTranslations, pendingNotes }
}

/** What a release refuses: any source gap, and any text still pending. */
export function releaseProblems(catalog: readonly ClassicBook[]): string[] {
  const out: string[] = []
  for (const book of catalog) {
    for (const field of ['description', 'tagline'] as const) if (isPendingText(book[field])) out.push(`${book.id}: ${field} is pending`)
    for (const c of book.chapters) {
      c.original.forEach((p, i) => { if (p === SOURCE_GAP_TEXT) out.push(`${c.id} paragraph ${i}: source gap`) })
      c.translation.forEach((t, i) => { if (isPendingText(t)) out.push(`${c.id} translation ${i}: pending`) })
      if (isPendingText(c.note)) out.push(`${c.id}: note pending`)
      // A caption is optional, and its absence is not a pending text.
      for (const s of c.charts ?? []) if (s.caption !== undefined && isPendingText(s.caption)) out.push(`${s.id}: caption pending`)
    }
  }
  return out
}

/**
 * The columns that differenceProblems reads from a row. `kept` holds the word base or other, not
 * the reading itself.
 */
export const differenceColumns = ['chapter', 'paragraph', 'base', 'other', 'kept', 'reason'] as const

/**
 * The table of readings in which the base edition (`base`) and the other edition
 * (`other`) differ: each row names a paragraph of the book, says which reading is
 * kept and why, and the kept reading stands in that paragraph. An empty `other`
 * means the other edition lacks the passage.
 */
export function differenceProblems(book: ClassicBook, rows: readonly TsvRow[]): string[] {
  const out: string[] = []
  for (const r of rows) {
    const where = `differences line ${r.line} (${r.chapter} ${r.paragraph})`
    const chapter = book.chapters.find((c) => c.id === r.chapter)
    // The paragraph number is a zero-based index. Text that is no number becomes NaN, finds
    // nothing and is reported as no such paragraph, as is a row with an unknown chapter.
    const text = chapter?.original[Number(r.paragraph)]
    if (text === undefined) {
      out.push(`${where}: no such paragraph`)
      continue
    }
    if (!r.reason?.trim()) out.push(`${where}: no reason`)
    if (r.base === r.other) out.push(`${where}: the two readings are the same`)
    const kept = r.kept === 'base' ? r.base : r.kept === 'other' ? r.other : undefined
    // The empty reading has to be refused here, because includes finds an empty string in every
    // text and the next test would pass it.
    if (kept === undefined || kept === '') out.push(`${where}: kept is "${r.kept}", not base or other with a reading`)
    else if (!text.includes(kept)) out.push(`${where}: the kept reading "${kept}" is not in the paragraph`)
  }
  return out
}
