// Where each book's classical text comes from: its copied source files, how each
// source is brought to the form the alignment counts (mechanical typography only;
// every change of wording is in the book's edit list), its tables and the module
// the paragraphs are written to. Paths are relative to the repository root.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { defaultAssembleOptions, type AssembleOptions, type SourceText } from './assemble'
import { parseTsv, type TsvRow } from './tsv'

export interface BookBuild {
  bookId: string
  /** the generated module and the constant it exports */
  output: string
  exportName: string
  alignment: string
  edits: string
  sources: (root: string) => SourceText[]
  /** each source id's copied file, relative to the root (the translation sheets name it beside a paragraph's place) */
  sourceFiles?: Readonly<Record<string, string>>
  options: AssembleOptions
}

const asciiToFullWidth: Readonly<Record<string, string>> = {
  '(': '（', ')': '）', ',': '，', '?': '？', ':': '：', ';': '；', '!': '！', '.': '。',
}

/**
 * The typography shared by the sources: ASCII punctuation between Chinese text
 * becomes its full-width form and blanks inside a paragraph are dropped (the
 * printed editions set a blank between month and day of a date).
 */
export function normaliseTypography(text: string): string {
  return text
    .replace(/[(),?:;!.]/g, (c) => asciiToFullWidth[c])
    .replace(/ +/g, '')
    .trim()
}

/** The GitBook edition marks hexagram names as ［卦：名］ and ends some sentences with "．". */
export function normaliseGitbook(text: string): string {
  return normaliseTypography(text.replace(/［卦：([^］]+)］/g, '$1').replace(/．/g, '。'))
}

/**
 * The traditional and variant forms each book's sources print where the simplified text
 * writes another form: as mechanical as the full-width marks, so they are part of the
 * typography, not of the edit list. A form a book keeps on purpose stands, with its
 * reason, in the book's manifest (`keptForms`); the content check refuses any other.
 */
export const simplifiedForms: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  'zengshan-buyi': { 礬: '矾', 於: '于', 捱: '挨', 甦: '苏', 罣: '挂' },
  huozhulin: { 勅: '敕' },
  'yuanhai-ziping': { 婬: '淫', 玅: '妙', 畊: '耕' },
}

/** Writes each form of `forms` in its simplified form. */
export function simplifyForms(text: string, forms: Readonly<Record<string, string>> = {}): string {
  return [...text].map((c) => forms[c] ?? c).join('')
}

const simplified = (bookId: string, normalise: (t: string) => string) => (t: string) => simplifyForms(normalise(t), simplifiedForms[bookId])

function readJson<T>(root: string, path: string): T {
  return JSON.parse(readFileSync(join(root, path), 'utf8')) as T
}

interface ChapterFile {
  chapters: { paragraphs: string[] }[]
}

function chaptersOf(root: string, path: string, normalise: (t: string) => string): string[][] {
  return readJson<ChapterFile>(root, path).chapters.map((c) => c.paragraphs.map(normalise))
}

interface SectionFile {
  sections: { title: string; suffix: string; paragraphs: string[] }[]
}

/**
 * The sections of 渊海子平, each opened by its heading line as the printed text has it
 * ("《论日为主》", "《宝法》第一"): paragraph 0 of every section is its heading, the text follows
 * from 1. The untitled first section (the table of the ten gods) has no heading.
 */
function sectionsOf(root: string, path: string, normalise: (t: string) => string): string[][] {
  return readJson<SectionFile>(root, path).sections.map((s) => {
    const heading = s.title.startsWith('（无题') ? [] : [`《${s.title}》${s.suffix}`]
    return [...heading, ...s.paragraphs].map(normalise)
  })
}

const zengshanSource = 'src/content/source/zengshan-buyi'
const huozhulinSource = 'src/content/source/huozhulin'
const yuanhaiSource = 'src/content/source/yuanhai-ziping'

export const bookBuilds: readonly BookBuild[] = [
  {
    bookId: 'zengshan-buyi',
    output: 'src/content/zengshanBuyi/original.generated.ts',
    exportName: 'zengshanBuyiOriginal',
    alignment: 'src/content/zengshanBuyi/alignment.tsv',
    edits: 'src/content/zengshanBuyi/edits.tsv',
    sources: (root) => [
      { id: 'jinzhang', chapters: chaptersOf(root, `${zengshanSource}/jinzhang.json`, simplified('zengshan-buyi', normaliseTypography)) },
      { id: 'gitbook', chapters: chaptersOf(root, `${zengshanSource}/gitbook.json`, simplified('zengshan-buyi', normaliseGitbook)) },
    ],
    sourceFiles: { jinzhang: `${zengshanSource}/jinzhang.json`, gitbook: `${zengshanSource}/gitbook.json` },
    options: defaultAssembleOptions,
  },
  {
    bookId: 'huozhulin',
    output: 'src/content/huozhulin/original.generated.ts',
    exportName: 'huozhulinOriginal',
    alignment: 'src/content/huozhulin/alignment.tsv',
    edits: 'src/content/huozhulin/edits.tsv',
    sources: (root) => [
      { id: 'daizhige', chapters: chaptersOf(root, `${huozhulinSource}/huozhulin.json`, simplified('huozhulin', normaliseTypography)) },
    ],
    sourceFiles: { daizhige: `${huozhulinSource}/huozhulin.json` },
    options: defaultAssembleOptions,
  },
  {
    bookId: 'yuanhai-ziping',
    output: 'src/content/yuanhaiZiping/original.generated.ts',
    exportName: 'yuanhaiZipingOriginal',
    alignment: 'src/content/yuanhaiZiping/alignment.tsv',
    edits: 'src/content/yuanhaiZiping/edits.tsv',
    sources: (root) => [
      { id: 'rcloudso', chapters: sectionsOf(root, `${yuanhaiSource}/yuanhai-ziping.json`, simplified('yuanhai-ziping', normaliseTypography)) },
    ],
    sourceFiles: { rcloudso: `${yuanhaiSource}/yuanhai-ziping.json` },
    options: defaultAssembleOptions,
  },
]

export const alignmentColumns = ['chapter', 'paragraph', 'source', 'place', 'note'] as const
export const editColumns = ['source', 'place', 'from', 'to', 'count', 'reason'] as const

export function readTable(root: string, path: string, columns: readonly string[]): TsvRow[] {
  return parseTsv(readFileSync(join(root, path), 'utf8'), columns)
}
