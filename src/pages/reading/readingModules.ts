/**
 * Splitting a streamed liuyao reading into its modules. A module starts with a
 * heading line "【title】"; the four fixed modules come first in their own order,
 * headings with other titles follow as custom modules. While the text streams, a
 * heading whose line is not complete yet is held back, and the fixed modules not
 * reached yet stand as disabled placeholders.
 */

export type ReadingModuleStatus = 'done' | 'streaming' | 'pending'

export interface ReadingModule {
  key: string
  title: string
  content: string
  status: ReadingModuleStatus
}

export interface ParsedReading {
  /** Text before the first heading, blanks collapsed. */
  verdict: string
  modules: ReadingModule[]
}

/** The four fixed modules of a liuyao reading, in display order. */
export const readingModuleTable = [
  { key: 'overview', title: '卦象总览' },
  { key: 'relations', title: '生克冲合' },
  { key: 'conclusion', title: '推论断语' },
  { key: 'timing', title: '应期' },
] as const

export const maxHeadingLength = 12

export interface ReadingHeading {
  /** Index of the "【". */
  start: number
  /** Index just after the "】". */
  end: number
  title: string
}

export interface HeadingScan {
  headings: ReadingHeading[]
  /** Start of a heading still being written at the end of the text. */
  unfinishedAt?: number
}

const isLineStart = (text: string, i: number) => i === 0 || text[i - 1] === '\n'
const charCount = (s: string) => Array.from(s).length

/** The complete headings of a text and the start of an unfinished one at its end. */
export function findReadingHeadings(text: string): HeadingScan {
  const headings: ReadingHeading[] = []
  let from = 0
  while (from < text.length) {
    const open = text.indexOf('【', from)
    if (open < 0) break
    if (!isLineStart(text, open)) {
      from = open + 1
      continue
    }
    const close = text.indexOf('】', open + 1)
    const lineEnd = text.indexOf('\n', open + 1)
    if (close < 0 && lineEnd < 0) return { headings, unfinishedAt: open }
    if (close < 0 || (lineEnd >= 0 && lineEnd < close)) {
      from = open + 1
      continue
    }
    const title = text.slice(open + 1, close).trim()
    const n = charCount(title)
    if (n >= 1 && n <= maxHeadingLength) {
      headings.push({ start: open, end: close + 1, title })
      from = close + 1
    } else {
      from = open + 1
    }
  }
  return { headings }
}

const fixedTitles = new Map<string, string>(readingModuleTable.map((m) => [m.title, m.key]))

/** A reading splits when a heading has a fixed title, or when it has two headings or more. */
export function isModularReading(headings: readonly ReadingHeading[]): boolean {
  return headings.length >= 2 || headings.some((h) => fixedTitles.has(h.title))
}

const trimLineBreaks = (s: string) => s.replace(/^[\r\n]+|[\r\n]+$/g, '')

/** The reading split into modules, or undefined when it does not split. */
export function parseReadingModules(text: string, streaming: boolean): ParsedReading | undefined {
  if (!text) return undefined
  const { headings, unfinishedAt } = findReadingHeadings(text)
  if (headings.length === 0 || !isModularReading(headings)) return undefined
  const textEnd = unfinishedAt ?? text.length
  const verdict = text.slice(0, headings[0].start).replace(/\s+/g, ' ').trim()

  const found = headings.map((h, i): ReadingModule => ({
    key: '',
    title: h.title,
    content: trimLineBreaks(text.slice(h.end, i + 1 < headings.length ? headings[i + 1].start : textEnd)),
    status: streaming && i === headings.length - 1 ? 'streaming' : 'done',
  }))

  const modules: ReadingModule[] = []
  for (const fixed of readingModuleTable) {
    const m = found.find((f) => f.title === fixed.title)
    if (m) modules.push({ ...m, key: fixed.key })
    else if (streaming) modules.push({ key: `pending-${fixed.key}`, title: fixed.title, content: '', status: 'pending' })
  }
  let custom = 0
  for (const m of found) if (!fixedTitles.has(m.title)) modules.push({ ...m, key: `custom-${++custom}` })
  return { verdict, modules }
}

/** The module to show: the chosen one unless it is pending (or gone), else the first that is not pending. */
export function shownModule(modules: readonly ReadingModule[], chosen: string | undefined): ReadingModule | undefined {
  const pick = chosen ? modules.find((m) => m.key === chosen) : undefined
  if (pick && pick.status !== 'pending') return pick
  return modules.find((m) => m.status !== 'pending')
}

/** Cuts a heading still being written off the end of the text. */
export function cutUnfinishedHeading(text: string): string {
  const last = text.lastIndexOf('【')
  if (last < 0 || !isLineStart(text, last)) return text
  const rest = text.slice(last + 1)
  return rest.includes('】') || rest.includes('\n') ? text : text.slice(0, last)
}

/** Removes the heading marks at line starts (follow-up answers are shown without modules). */
export function stripHeadings(text: string): string {
  return text
    .replace(new RegExp(`^[ \\t]*【[^】\\n]{1,${maxHeadingLength}}】[ \\t]*`, 'gm'), '')
    .replace(/^\n+/, '')
    .replace(/\n{3,}/g, '\n\n')
}
