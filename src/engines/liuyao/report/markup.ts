// Report markup: the small tag language in which the report builders compose
// their sections (b, span with a tone class, br, one table). It is converted
// to plain data here and never handed to the DOM as HTML.
import type { ReportBlock, ReportSection, ToneSegment, Tone } from './model'

type RunTone = Tone | 'plain'

const toneClasses: readonly Tone[] = ['good', 'bad', 'warning', 'neutral', 'highlight', 'muted']

// A closing b/span; an opening b/span with at most one quoted class attribute;
// a br with or without a closing slash. Anything else is not a recognised tag.
const recognisedTag =
  /<\/(b|span)\s*>|<(b|span)(?:\s+class\s*=\s*(?:"([^"]*)"|'([^']*)'))?\s*>|<br\s*\/?>/gi

function decodeStretch(raw: string): string {
  if (!raw.includes('<') && !raw.includes('&')) return raw
  return raw
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
}

function toneOfClassList(list: string): Tone | undefined {
  const names = list.split(/\s+/).filter(Boolean)
  for (const name of names) {
    const found = toneClasses.find((t) => t === name)
    if (found) return found
  }
  return undefined
}

function emit(out: ToneSegment[], text: string, tone: RunTone): void {
  if (!text) return
  const last = out[out.length - 1]
  if (last && (last.tone ?? 'plain') === tone) {
    last.text += text
    return
  }
  out.push(tone === 'plain' ? { text } : { text, tone })
}

/** Converts report markup into toned runs, keeping a stack of open tones. */
export function markupToRuns(markup: string): ToneSegment[] {
  const out: ToneSegment[] = []
  const stack: RunTone[] = ['plain']
  const top = () => stack[stack.length - 1]
  let last = 0
  recognisedTag.lastIndex = 0
  for (let m = recognisedTag.exec(markup); m; m = recognisedTag.exec(markup)) {
    emit(out, decodeStretch(markup.slice(last, m.index)), top())
    last = m.index + m[0].length
    if (m[1]) {
      if (stack.length > 1) stack.pop()
    } else if (m[2]) {
      if (m[2].toLowerCase() === 'b') stack.push('strong')
      else {
        const cls = m[3] ?? m[4]
        stack.push((cls !== undefined && toneOfClassList(cls)) || top())
      }
    } else {
      emit(out, '\n', top())
    }
  }
  emit(out, decodeStretch(markup.slice(last)), top())
  return out
}

function tableBlocks(tableMarkup: string): ReportBlock[] {
  const rowPattern = /<tr\b[^>]*>([\s\S]*?)<\/tr\s*>/gi
  const cellPattern = /<(?:td|th)\b[^>]*>([\s\S]*?)<\/(?:td|th)\s*>/gi
  const rowMatches = [...tableMarkup.matchAll(rowPattern)]
  if (rowMatches.length === 0) return [{ type: 'text', segments: markupToRuns(tableMarkup) }]
  const rows = rowMatches
    .map((row) => [...row[1].matchAll(cellPattern)].map((cell) => markupToRuns(cell[1])))
    .filter((cells) => cells.length > 0)
  if (rows.length === 0) return []
  return [{ type: 'table', columns: rows[0], rows: rows.slice(1) }]
}

/** Splits markup into text blocks and, for its first table, a table block. */
export function markupToBlocks(markup: string): ReportBlock[] {
  const open = /<table\b[^>]*>/i.exec(markup)
  const close = open ? /<\/table\s*>/i.exec(markup.slice(open.index + open[0].length)) : null
  if (!open || !close) return [{ type: 'text', segments: markupToRuns(markup) }]
  const tableEnd = open.index + open[0].length + close.index + close[0].length
  const before = markup.slice(0, open.index)
  const after = markup.slice(tableEnd)
  const blocks: ReportBlock[] = []
  if (before) blocks.push({ type: 'text', segments: markupToRuns(before) })
  blocks.push(...tableBlocks(markup.slice(open.index, tableEnd)))
  if (after) blocks.push({ type: 'text', segments: markupToRuns(after) })
  return blocks
}

const isSpace = (ch: string) => ch === ' ' || ch === '\t' || ch === '\u3000'

type Char = { ch: string; tone?: Tone }

/**
 * Display form of runs: no carriage returns, no indentation, one space for a
 * stretch of whitespace inside a line, no empty lines, no trailing breaks.
 */
export function normalizeRuns(runs: ToneSegment[]): ToneSegment[] {
  const lines: Char[][] = [[]]
  for (const run of runs) {
    const tone = run.tone && run.tone !== 'plain' ? run.tone : undefined
    for (const ch of run.text) {
      if (ch === '\r') continue
      if (ch === '\n') lines.push([])
      else lines[lines.length - 1].push({ ch, tone })
    }
  }
  const chars: Char[] = []
  for (const line of lines) {
    const kept: Char[] = []
    let pendingSpace = false
    for (const c of line) {
      if (isSpace(c.ch)) {
        if (kept.length > 0) pendingSpace = true
        continue
      }
      if (pendingSpace) kept.push({ ch: ' ', tone: kept[kept.length - 1].tone })
      pendingSpace = false
      kept.push(c)
    }
    if (kept.length === 0) continue
    if (chars.length > 0) chars.push({ ch: '\n' })
    chars.push(...kept)
  }
  const out: ToneSegment[] = []
  for (const c of chars) {
    const last = out[out.length - 1]
    if (last && last.tone === c.tone) last.text += c.ch
    else out.push(c.tone ? { text: c.ch, tone: c.tone } : { text: c.ch })
  }
  return out
}

function normalizeBlock(block: any): ReportBlock {
  if (block && block.type === 'table') {
    return {
      type: 'table',
      columns: ((block.columns ?? []) as ToneSegment[][]).map(normalizeRuns),
      rows: ((block.rows ?? []) as ToneSegment[][][]).map((row) => (row ?? []).map(normalizeRuns)),
    }
  }
  return { type: 'text', segments: normalizeRuns(block?.segments ?? []) }
}

/**
 * Turns any stored section value (current, legacy markup, or damaged) into a
 * section ready for display. Legacy markup goes through the same parser as new
 * sections, so it is never rendered as HTML.
 */
export function normalizeAnalysisSection(value: unknown): ReportSection {
  const v = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>
  const title = typeof v.title === 'string' ? v.title : '卦象分析'
  const blocks = Array.isArray(v.blocks)
    ? v.blocks
    : markupToBlocks(typeof v.html === 'string' ? v.html : '')
  return { title, blocks: blocks.map(normalizeBlock) }
}
