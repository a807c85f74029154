// The content check of the written texts: each translation against its paragraph and
// each note against its chapter, by the rules of the chapter's run (translation/rules.ts).
// What it finds is listed, never thrown: a finding stays open until the text is mended
// or a reviewer keeps it, with a reason, in the review ledger. The batch files and the
// plan are checked apart (`batchProblems`, `planProblems`): a fault there is broken data.
import { earthlyBranches, heavenlyStems } from '../../engines/ganzhi'
import { hexagramNameTable, xunVoidBranches } from '../../engines/liuyao/tables'
import type { TranslationFile } from '../translation/apply'
import { rangeOf, type TranslationBatch } from '../translation/batches'
import { noteRange, quoteMarks, rulesOfChapter, type HeaderRules, type QuoteKind, type RunRules } from '../translation/rules'
import { isPendingText, SOURCE_GAP_TEXT, type ClassicBook, type ClassicChapter, type ClassicChartSpec } from '../types'
import { splitSentences } from './assemble'
import { shortHexagramName } from './checks'

export interface Finding {
  /** stable across runs: "<chapter>#<paragraph or note>:<rule>[:<detail>]"; the ledger settles findings by it */
  key: string
  chapter: string
  /** the paragraph, or undefined for the note */
  paragraph?: number
  rule: string
  message: string
}

const length = (text: string) => [...text].length
const count = (text: string, part: string) => (part === '' ? 0 : text.split(part).length - 1)

const stems = heavenlyStems.join('')
const branches = earthlyBranches.join('')
const fullNames = Object.values(hexagramNameTable)
const shortNames = [...new Set(fullNames.map(shortHexagramName))]
/** Two-character short names that read as ordinary words are left out of the carry-over (家人 "the family"). */
const ordinaryWords = new Set(['家人'])
const longShorts = shortNames.filter((s) => s.length === 2 && !ordinaryWords.has(s))
const shortAlternation = [...shortNames].sort((a, b) => b.length - a.length).join('|')
const pairPattern = new RegExp(`(?:${shortAlternation})之(?:${shortAlternation})`, 'g')
const shortGuaPattern = new RegExp(`(?:${shortAlternation})卦`, 'g')
const quotedShortPattern = new RegExp(`["“](${shortAlternation})["”]`, 'g')
const pillarPattern = new RegExp(`[${stems}][${branches}]`, 'g')
const monthPattern = new RegExp(`[${branches}]月`, 'g')
const numberPattern = /[〇零一二两三四五六七八九十廿百千万]+/g
/** Number characters that mostly mean "whole", "all" or "many" when they stand alone. */
const loneNonNumbers = new Set(['一', '百', '千', '万'])
/** Words whose number characters are no number. */
const numberIdioms = ['十分', '万一', '一一', '千万', '万万', '再三', '三思', '不二', '百般', '独一', '一二']
const liuyaoRelatives = ['父母', '兄弟', '妻财', '子孙', '官鬼']
const tenGods = ['正官', '偏官', '七杀', '正财', '偏财', '正印', '偏印', '食神', '伤官', '比肩', '劫财', '枭神']

function isPillar(pair: string): boolean {
  return heavenlyStems.indexOf(pair[0]) % 2 === earthlyBranches.indexOf(pair[1]) % 2
}

/**
 * The words of a paragraph its translation must keep as written: stem-branch pillars,
 * months named by their branch, hexagram names and pairs (short names through the
 * hexagram table), the relatives (for the bazi book the ten gods as well) and number words.
 */
export function carryTerms(text: string, bookId: string): string[] {
  const out = new Set<string>()
  for (const m of text.match(pillarPattern) ?? []) if (isPillar(m)) out.add(m)
  for (const m of text.match(monthPattern) ?? []) out.add(m)
  for (const name of fullNames) if (text.includes(name)) out.add(name)
  for (const s of longShorts) if (text.includes(s)) out.add(s)
  for (const m of text.match(pairPattern) ?? []) out.add(m)
  for (const m of text.match(shortGuaPattern) ?? []) out.add(m)
  for (const m of text.matchAll(quotedShortPattern)) out.add(m[1])
  for (const r of bookId === 'yuanhai-ziping' ? [...liuyaoRelatives, ...tenGods] : liuyaoRelatives) if (text.includes(r)) out.add(r)
  let plain = text
  for (const idiom of numberIdioms) plain = plain.split(idiom).join('\u3000')
  for (const m of plain.match(numberPattern) ?? []) if (!(m.length === 1 && loneNonNumbers.has(m))) out.add(m)
  return [...out]
}

/** The void pairs a paragraph prints: "（旬空：戌亥）" or "（戌亥空）". */
export function printedVoidPairs(text: string): string[] {
  const pattern = new RegExp(`[（(](?:旬空[：:])?([${branches}]{2})(?:空)?[）)]`, 'g')
  return [...text.matchAll(pattern)].filter((m) => m[0].includes('空')).map((m) => m[1])
}

/** The void pair of a day pillar, as the chart card computes it. */
export function voidPairOf(dayStem: string, dayBranch: string): string {
  const [a, b] = xunVoidBranches(heavenlyStems.indexOf(dayStem), earthlyBranches.indexOf(dayBranch))
  return earthlyBranches[a] + earthlyBranches[b]
}

/** The ways a translation may name a chart's hexagram: the pair joined by 之, or a static cast's full or short name. */
export function hexagramForms(spec: ClassicChartSpec): string[] {
  const short = shortHexagramName(spec.name)
  if (spec.changedName) return [`${short}之${shortHexagramName(spec.changedName)}`]
  return short === spec.name ? [spec.name] : [spec.name, short]
}

/** The kind of a paragraph, as far as its text and its place tell (the sheet shows it to the writer). */
export function paragraphKind(bookId: string, chapter: ClassicChapter, index: number): string {
  const text = chapter.original[index]
  if (text === SOURCE_GAP_TEXT) return 'source gap'
  const charted = (chapter.charts ?? []).some((c) => c.anchor === index)
  if (printedVoidPairs(text).length || charted) return charted ? 'worked-example header' : 'worked-example header (no card)'
  if (bookId === 'huozhulin') {
    const verse = rulesOfChapter(chapter.id)?.verse
    if (index === 0 && verse && !verse.except?.includes(chapter.id)) return 'verse'
    if (text.startsWith('注云：')) return 'commentary'
    if (/^(或问|又问|问曰|问：)/.test(text)) return 'question and answer'
    if (/^附/.test(text)) return 'appended section'
    return 'statement'
  }
  if (bookId === 'yuanhai-ziping') {
    if (text.startsWith('《诗诀》')) return 'song'
    if (text.includes('【')) return 'example chart'
    if (text.startsWith('《')) return 'cited title or sub-heading'
    return 'text'
  }
  if (/^(断曰|断之曰)/.test(text)) return 'judgement'
  if (/^(余按|愚按|按古法|按：|按)/.test(text)) return 'author\'s gloss'
  if (/^[\u4e00-\u9fff]{2,4}曰：/.test(text)) return 'remark'
  return 'statement'
}

/** Whether a header at paragraph `index` keeps its printed void pair under the run's rule. */
export function keepsVoidPair(header: HeaderRules, index: number): boolean {
  return header.voidPair === 'keep' || (typeof header.voidPair === 'number' && index < header.voidPair)
}

/** Whether a header opens with the word that asks for the run's opener (如, 又如, 即如). */
export function opensAsExample(text: string): boolean {
  return /^(如|又如|即如)[：:，]/.test(text)
}

function headerFindings(rules: RunRules, chapter: ClassicChapter, i: number, t: string, add: (rule: string, message: string, detail?: string) => void) {
  const header = rules.header
  if (!header) return
  const text = chapter.original[i]
  const voids = printedVoidPairs(text)
  const specs = (chapter.charts ?? []).filter((c) => c.anchor === i)
  if (voids.length === 0 && specs.length === 0) return
  if (keepsVoidPair(header, i)) {
    for (const pair of new Set(voids)) if (!t.includes(pair)) add('void', `the header prints the void pair ${pair}; its translation keeps it`, pair)
  } else if (voids.length) {
    const xunkongNotes = count(text, '（旬空：')
    const kept = count(t, '旬空') > count(text, '旬空') - xunkongNotes
      || [...new Set(voids)].some((p) => count(t, p) > count(text, p) - voids.filter((v) => v === p).length)
    if (kept) add('void', 'the header\'s translation leaves out the void pair, which the card shows')
  }
  if (voids.length === 0 && count(t, '旬空') > count(text, '旬空')) add('void', 'the header prints no void pair; its translation adds none')
  if (header.openers && opensAsExample(text) && !header.openers.some((o) => t.startsWith(o))) {
    add('opener', `a header's translation opens with ${header.openers.join(' or ')}`)
  }
  for (const spec of specs) {
    const forms = hexagramForms(spec)
    if (!forms.some((f) => text.includes(f))) continue
    const wanted = header.pairWithGua ? forms.map((f) => `${f}卦`) : forms
    if (!wanted.some((w) => t.includes(w))) add('pair', `the translation names ${wanted.join(' or ')}`, spec.id)
    if (forms.some((f) => t.includes(`"${f}"`) || t.includes(`“${f}”`))) add('pair-quotes', 'the translation writes the hexagram without quotation marks', spec.id)
  }
}

const allQuoteKinds = Object.keys(quoteMarks) as QuoteKind[]

function foreignQuotes(text: string, allowed: readonly QuoteKind[]): QuoteKind[] {
  return allQuoteKinds.filter((k) => !allowed.includes(k) && quoteMarks[k].some((m) => text.includes(m)))
}

function baziFindings(rules: RunRules, chapter: ClassicChapter, i: number, t: string, add: (rule: string, message: string, detail?: string) => void) {
  const marks = rules.bazi
  if (!marks) return
  const text = chapter.original[i]
  for (const chart of text.match(/【[^】]*】/g) ?? []) if (!t.includes(chart)) add('chart', `the translation repeats the chart ${chart} character for character`)
  const title = /^《[^》]+》(?:第[一二三四五六七八九十]+\u3000)?/.exec(text)?.[0]
  if (title && !t.startsWith(title)) add('title', `the translation opens with ${title}`)
  if (title === '《诗诀》' || (title && marks.songLabel === 'saying')) {
    const after = t.slice(title.length)
    if (marks.songLabel === 'colon' && !after.startsWith('：')) add('song-label', 'a song\'s translation opens with 《诗诀》：')
    if (marks.songLabel === 'direct' && /^[：:，。、；]/.test(after)) add('song-label', 'a song\'s translation follows 《诗诀》 directly with its text')
    if (marks.songLabel === 'saying' && !/^[\u4e00-\u9fff]{1,4}：/.test(after)) add('song-label', `the translation follows ${title} with a verb of saying and "："`)
  }
  const expectedEnd = marks.closingExceptions?.[chapter.id]?.[i] ?? [...text].at(-1)
  if ([...t].at(-1) !== expectedEnd) add('closing-mark', `the translation ends with ${expectedEnd}`)
  const gloss = /（[^（）]+）$/.exec(text)?.[0]
  if (gloss && text.slice(0, -gloss.length).endsWith('。') && !t.endsWith(gloss)) add('gloss', `the translation ends with the same gloss ${gloss}`)
  const foreign = foreignQuotes(t, marks.quotes)
  if (foreign.length) add('quotes', `the translation uses quotation marks this group does not use (${foreign.map((k) => quoteMarks[k].join('')).join(' ')})`)
}

function huozhulinFindings(rules: RunRules, chapter: ClassicChapter, i: number, t: string, add: (rule: string, message: string, detail?: string) => void) {
  const text = chapter.original[i]
  if (rules.verse && i === 0 && !rules.verse.except?.includes(chapter.id)) {
    const [least, most] = rules.verse.length
    if (length(t) < least || length(t) > most) add('verse', `the verse's translation is ${length(t)} characters, not ${least} to ${most}`)
    if (splitSentences(t).length !== 1) add('verse-sentence', 'the verse\'s translation is one sentence')
  }
  for (const o of rules.openers ?? []) if (text.startsWith(o.from) && !t.startsWith(o.to)) add('opener', `the translation opens with ${o.to}`)
  if (rules.unchanged?.some((u) => u.chapter === chapter.id && u.paragraph === i) && t !== text) add('unchanged', 'the translation repeats the paragraph unchanged')
  if (rules.oneCharacterChanged?.some((u) => u.chapter === chapter.id && u.paragraph === i)) {
    const a = [...text]
    const b = [...t]
    if (a.length !== b.length || a.filter((c, k) => c !== b[k]).length !== 1) add('one-character', 'the translation differs from the paragraph in one character')
  }
}

/**
 * Characters no translation or note holds unless its paragraph does ("附1"): Latin letters,
 * digits and half-width marks (the bazi book's third group quotes with the ASCII mark).
 */
function markFindings(t: string, allowAscii: boolean, paragraph = ''): string | null {
  const foreign = (pattern: RegExp) => [...t.matchAll(pattern)].some((m) => !paragraph.includes(m[0]))
  if (foreign(/[A-Za-z0-9]/g)) return 'holds a Latin letter or a digit'
  if (foreign(/[,.;:!?()]/g)) return 'holds a half-width mark'
  if (!allowAscii && foreign(/"/g)) return 'holds the ASCII quotation mark'
  return null
}

function noteFindings(book: ClassicBook, rules: RunRules | undefined, chapter: ClassicChapter, add: (rule: string, message: string, detail?: string) => void) {
  const note = chapter.note
  if (rules) {
    const [least, most] = noteRange(rules, chapter.id)
    if (length(note) < least || length(note) > most) add('length', `the note is ${length(note)} characters, not ${least} to ${most}`)
    for (const word of rules.noteMentions?.[chapter.id] ?? []) if (!note.includes(word)) add('mention', `the note names ${word}`, word)
    if (rules.notesNameNoFigure && /(下|上|本章|此|这)幅?图|图中|图示|示意图|图表/.test(note)) add('figure', 'the note points to no figure')
    if (rules.bazi) {
      const foreign = foreignQuotes(note, rules.bazi.noteQuotes)
      if (foreign.length) add('quotes', `the note uses quotation marks this group's notes do not use (${foreign.map((k) => quoteMarks[k].join('')).join(' ')})`)
    }
  }
  if (/chart-|fig-/.test(note) || (chapter.charts ?? []).some((c) => note.includes(c.id))) add('id', 'the note names no chart or figure id')
  if (/第\s*[0-9０-９一二三四五六七八九十百零〇两]+\s*(段|节)|[0-9０-９]+\s*段/.test(note)) add('paragraph-number', 'the note names no paragraph by its number')
  const marks = markFindings(note.replace(/chart-[a-z0-9-]+|fig-[a-z0-9-]+/g, ''), rules?.bazi?.noteQuotes.includes('ascii') ?? false)
  if (marks) add('marks', `the note ${marks}`)
  if (book.subject === 'liuyao') {
    const charts = chapter.charts ?? []
    const pairs = new Set(charts.flatMap(hexagramForms))
    const names = new Set(charts.flatMap((c) => [c.name, c.changedName ?? c.name]))
    for (const pair of new Set(note.match(pairPattern) ?? [])) {
      if (!pairs.has(pair)) add('note-pair', `the note names ${pair}, which is no chart of the chapter`, pair)
    }
    if (charts.length) {
      for (const name of fullNames) if (note.includes(name) && !names.has(name)) add('note-pair', `the note names ${name}, which is no chart of the chapter`, name)
    }
  }
}

/** What a paragraph's translation keeps by the forms of its run, in words, as the sheet lists it. */
export function paragraphForms(rules: RunRules | undefined, chapter: ClassicChapter, i: number): string[] {
  if (!rules) return []
  const text = chapter.original[i]
  const out: string[] = []
  if (rules.verse && i === 0 && !rules.verse.except?.includes(chapter.id)) out.push(`the verse becomes one sentence of ${rules.verse.length[0]} to ${rules.verse.length[1]} characters`)
  for (const o of rules.openers ?? []) if (text.startsWith(o.from)) out.push(`opens with ${o.to}`)
  if (rules.unchanged?.some((u) => u.chapter === chapter.id && u.paragraph === i)) out.push('repeats the paragraph unchanged')
  if (rules.oneCharacterChanged?.some((u) => u.chapter === chapter.id && u.paragraph === i)) out.push('differs from the paragraph in one character only')
  const marks = rules.bazi
  if (marks) {
    for (const chart of text.match(/【[^】]*】/g) ?? []) out.push(`repeats ${chart} character for character`)
    const title = /^《[^》]+》(?:第[一二三四五六七八九十]+\u3000)?/.exec(text)?.[0]
    if (title === '《诗诀》' && marks.songLabel === 'colon') out.push('opens with 《诗诀》：')
    else if (title === '《诗诀》' && marks.songLabel === 'direct') out.push('opens with 《诗诀》 followed directly by the text')
    else if (title && marks.songLabel === 'saying') out.push(`opens with ${title}, a verb of saying and "："`)
    else if (title) out.push(`opens with ${title}`)
    const gloss = /（[^（）]+）$/.exec(text)?.[0]
    if (gloss && text.slice(0, -gloss.length).endsWith('。')) out.push(`ends with ${gloss}`)
    else out.push(`ends with ${marks.closingExceptions?.[chapter.id]?.[i] ?? [...text].at(-1)}`)
  }
  return out
}

/**
 * The characters the sources are known to print for one another, as [printed, meant]: the
 * slips 火珠林's source README names (艾 爻, 封 卦, 末 未, 已 己, 宫 官), those of the older
 * 增删卜易 editions (中 申, 士 土, 戍 戌), and the look-alikes found in the books (又 爻, 安 官,
 * 视 神, 祗 祇).
 */
export const lookAlikeSlips: readonly (readonly [string, string])[] = [
  ['艾', '爻'], ['又', '爻'], ['封', '卦'], ['末', '未'], ['未', '末'], ['已', '己'], ['己', '已'], ['宫', '官'], ['官', '宫'],
  ['中', '申'], ['士', '土'], ['戍', '戌'], ['安', '官'], ['视', '神'], ['祗', '祇'],
]

const elementOfBranch = '水土木木土火火土金金土水'
const elementOfStem = '木木火火土土金金水水'

/** The technical terms a translation writes as they stand: lines, spirits, relatives, a branch or stem with its element, pillars. */
const slipTerms: readonly string[] = [
  ...[...'初二三四五六上世应动变静'].map((c) => `${c}爻`),
  ...[...'飞伏用元忌仇'].map((c) => `${c}神`),
  ...liuyaoRelatives, '本卦', '变卦', '卦身', '神祇',
  ...earthlyBranches.map((b, i) => b + elementOfBranch[i]),
  ...heavenlyStems.map((s, i) => s + elementOfStem[i]),
  ...heavenlyStems.flatMap((s, i) => earthlyBranches.filter((_, j) => j % 2 === i % 2).map((b) => s + b)),
]

/**
 * Where a translation mends a slip its paragraph shows: the translation writes a term
 * (初爻) whose look-alike slip (初又) the paragraph prints, and writes the slip nowhere, nor
 * the term with the slip's character beside it (世爻又 for 世又, a rendering that adds 爻).
 */
export function mendedSlips(text: string, translation: string): { slip: string; term: string }[] {
  const out: { slip: string; term: string }[] = []
  for (const term of slipTerms) {
    if (!translation.includes(term) || text.includes(term)) continue
    for (let k = 0; k < term.length; k++) {
      for (const [printed, meant] of lookAlikeSlips) {
        if (term[k] !== meant) continue
        const slip = term.slice(0, k) + printed + term.slice(k + 1)
        if (!text.includes(slip) || translation.includes(slip)) continue
        if (translation.includes(slip.slice(0, k) + meant + slip.slice(k)) || translation.includes(slip.slice(0, k + 1) + meant + slip.slice(k + 1))) continue
        out.push({ slip, term })
      }
    }
  }
  return out
}

/** Every finding on the written texts of a book; pending texts are counted elsewhere, not found. */
export function translationFindings(book: ClassicBook): Finding[] {
  const out: Finding[] = []
  for (const chapter of book.chapters) {
    const rules = rulesOfChapter(chapter.id)
    chapter.translation.forEach((t, i) => {
      const text = chapter.original[i]
      if (isPendingText(t) || text === undefined || text === SOURCE_GAP_TEXT) return
      const add = (rule: string, message: string, detail?: string) =>
        out.push({ key: `${chapter.id}#${i}:${rule}${detail ? `:${detail}` : ''}`, chapter: chapter.id, paragraph: i, rule, message })
      if (rules?.translationLength) {
        const [least, most] = rules.translationLength
        if (length(t) < least || length(t) > most) add('length', `the translation is ${length(t)} characters, not ${least} to ${most}`)
      }
      const marks = markFindings(t, rules?.bazi?.quotes.includes('ascii') ?? false, text)
      if (marks) add('marks', `the translation ${marks}`)
      for (const term of carryTerms(text, book.id)) if (!t.includes(term)) add('carry', `the translation drops ${term}`, term)
      if (rules) {
        headerFindings(rules, chapter, i, t, add)
        huozhulinFindings(rules, chapter, i, t, add)
        baziFindings(rules, chapter, i, t, add)
      }
      if (text.includes('——')) add('dash', 'the classical paragraph holds a dash, which the classical text never has')
      if (t === text && !rules?.unchanged?.some((u) => u.chapter === chapter.id && u.paragraph === i)) {
        add('identical', 'the translation repeats its paragraph unchanged, which its run does not list')
      }
      for (const { slip, term } of mendedSlips(text, t)) {
        add('mend', `the translation writes ${term} where the paragraph prints ${slip}: an edit mends the paragraph, or the ledger keeps the reading with its reason`, slip)
      }
    })
    if (!isPendingText(chapter.note)) {
      noteFindings(book, rules, chapter, (rule, message, detail) =>
        out.push({ key: `${chapter.id}#note:${rule}${detail ? `:${detail}` : ''}`, chapter: chapter.id, rule, message }))
    }
  }
  return out
}

/**
 * What is wrong with the batch files themselves: a file that is not its batch's, a
 * chapter or paragraph outside its batch, a note the batch does not write, a text for a
 * source gap, a caption for a chart the batch's paragraphs do not hold, two files for
 * one text. A book whose chapters have not landed yet is not checked against them.
 */
export function batchProblems(book: ClassicBook, plan: readonly TranslationBatch[], files: readonly TranslationFile[]): string[] {
  const out: string[] = []
  const batches = plan.filter((b) => b.bookId === book.id)
  const seen = new Map<string, string>()
  for (const file of files) {
    const batch = batches.find((b) => b.id === file.batch)
    if (!batch) {
      out.push(`${book.id}: a translation file names the batch "${file.batch}", which the plan does not hold for the book`)
      continue
    }
    if (typeof file.chapters !== 'object' || file.chapters === null) {
      out.push(`${file.batch}: "chapters" is not an object`)
      continue
    }
    for (const [chapterId, texts] of Object.entries(file.chapters)) {
      const where = `${file.batch} ${chapterId}`
      const entry = batch.chapters.find((c) => c.id === chapterId)
      if (!entry) {
        out.push(`${where}: the batch does not cover this chapter`)
        continue
      }
      const chapter = book.chapters.find((c) => c.id === chapterId)
      if (!chapter) {
        if (book.chapters.length) out.push(`${where}: the book has no such chapter`)
        continue
      }
      const [from, to] = rangeOf(entry, chapter.original.length)
      for (const [key, text] of Object.entries(texts.translation ?? {})) {
        const i = Number(key)
        if (!/^\d+$/.test(key) || i < from || i > to) {
          out.push(`${where}: translation "${key}" lies outside the batch's paragraphs ${from}–${to}`)
          continue
        }
        if (typeof text !== 'string') out.push(`${where} ${key}: the translation is not a text`)
        if (chapter.original[i] === SOURCE_GAP_TEXT && text) out.push(`${where} ${key}: the paragraph is a source gap and gets no translation`)
        const slot = `${chapterId}#${i}`
        if (text && seen.has(slot)) out.push(`${where} ${key}: ${seen.get(slot)} writes this paragraph too`)
        else if (text) seen.set(slot, file.batch)
      }
      if (texts.note !== undefined) {
        if (!entry.note) out.push(`${where}: the batch does not write this chapter's note`)
        if (typeof texts.note !== 'string') out.push(`${where}: the note is not a text`)
      }
      for (const [chartId, caption] of Object.entries(texts.captions ?? {})) {
        const spec = chapter.charts?.find((c) => c.id === chartId)
        if (!spec) out.push(`${where}: caption for "${chartId}", which is no chart of the chapter`)
        else if (spec.anchor < from || spec.anchor > to) out.push(`${where}: caption for "${chartId}", whose paragraph lies outside the batch`)
        if (typeof caption !== 'string') out.push(`${where} ${chartId}: the caption is not a text`)
      }
      for (const key of Object.keys(texts)) if (!['translation', 'note', 'captions'].includes(key)) out.push(`${where}: unknown field "${key}"`)
    }
  }
  return out
}

/**
 * What is wrong with the plan for a book: batch ids repeated, a chapter that no rule set
 * covers, slices that run outside their chapter, overlap or leave paragraphs out, a note
 * written by no batch or by two. Chapters of the book that no batch covers are listed
 * by `unplannedChapters`, since a book may gain chapters before the plan does.
 */
export function planProblems(book: ClassicBook, plan: readonly TranslationBatch[]): string[] {
  const out: string[] = []
  const ids = new Set<string>()
  for (const b of plan) {
    if (ids.has(b.id)) out.push(`batch id ${b.id} is used twice`)
    ids.add(b.id)
  }
  const batches = plan.filter((b) => b.bookId === book.id)
  const entries = batches.flatMap((b) => b.chapters.map((c) => ({ batch: b.id, entry: c })))
  const chapterIds = [...new Set(entries.map((e) => e.entry.id))]
  for (const id of chapterIds) {
    const rules = rulesOfChapter(id)
    if (!rules || rules.bookId !== book.id) out.push(`${id}: no rule set of ${book.id} covers the chapter`)
    const chapter = book.chapters.find((c) => c.id === id)
    if (!chapter) {
      if (book.chapters.length) out.push(`${id}: the plan names a chapter the book does not hold`)
      continue
    }
    const mine = entries.filter((e) => e.entry.id === id)
    const covered = new Map<number, string>()
    for (const { batch, entry } of mine) {
      const [from, to] = rangeOf(entry, chapter.original.length)
      if (from < 0 || to >= chapter.original.length || to < from) out.push(`${batch} ${id}: paragraphs ${from}–${to} lie outside the chapter`)
      for (let i = from; i <= to; i++) {
        if (covered.has(i)) out.push(`${batch} ${id}: paragraph ${i} is also in ${covered.get(i)}`)
        covered.set(i, batch)
      }
    }
    for (let i = 0; i < chapter.original.length; i++) if (!covered.has(i)) out.push(`${id}: no batch translates paragraph ${i}`)
    const notes = mine.filter((e) => e.entry.note).length
    if (notes !== 1) out.push(`${id}: ${notes} batches write the note`)
  }
  return out
}

/** The chapters of a book that no batch of the plan covers. */
export function unplannedChapters(book: ClassicBook, plan: readonly TranslationBatch[]): string[] {
  const planned = new Set(plan.filter((b) => b.bookId === book.id).flatMap((b) => b.chapters.map((c) => c.id)))
  return book.chapters.filter((c) => !planned.has(c.id)).map((c) => c.id)
}
