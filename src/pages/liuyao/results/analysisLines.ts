/**
 * Turns the toned text runs of a report block into display lines: subheads, sub-items,
 * numbered points, the use-god hero line, key-value rows, notes and the three tiles of the
 * use-god section. Pure functions, one pass over the runs.
 */
import type { Tone, ToneSegment } from '../../../engines/liuyao/report/model'

export type LineVariant = 'plain' | 'note' | 'kv' | 'subhead' | 'subitem' | 'numbered' | 'hero' | 'tile'

export interface AnalysisLine {
  variant: LineVariant
  pieces: ToneSegment[]
  key?: string
  sub?: string
}

/** A tone "plain" reads as no tone. */
export const toneOf = (s: ToneSegment): Tone | undefined => (s.tone && s.tone !== 'plain' ? s.tone : undefined)

const isBlank = (text: string) => text.replace(/[\s\u3000]/g, '') === ''
const trimStart = (text: string) => text.replace(/^[\s\u3000]+/, '')
const noteMarks = ['⚠', '✦', 'ℹ', '△', '←']

function lineKind(text: string): LineVariant {
  const first = trimStart(text).charAt(0)
  if (first === '▶') return 'subhead'
  if (first === '·') return 'subitem'
  if (first === '★') return 'hero'
  const code = first.codePointAt(0) ?? 0
  if (code >= 0x2460 && code <= 0x2473) return 'numbered'
  if (noteMarks.includes(first)) return 'note'
  return 'plain'
}

const headStoppers = ['→', '。', '！', '？', '!', '?']
const sentenceStoppers = ['。', '！', '？', '→']
const withTone = (text: string, like: ToneSegment): ToneSegment => (like.tone ? { text, tone: like.tone } : { text })

/** A key before a full-width colon near the start of a line, and the pieces after it; or null. */
export function splitKeyValueLine(pieces: readonly ToneSegment[]): { key: string; rest: ToneSegment[] } | null {
  if (pieces.length === 0) return null
  const head = trimStart(pieces[0].text)
  if (!head || headStoppers.some((c) => head.includes(c))) return null
  const colon = head.indexOf('：')
  if (colon >= 1 && colon <= 14) {
    const after = head.slice(colon + 1)
    return { key: head.slice(0, colon), rest: [...(after ? [withTone(after, pieces[0])] : []), ...pieces.slice(1)] }
  }
  if (pieces.length >= 2 && head.length <= 14) {
    const second = pieces[1].text
    if (second.startsWith('：')) {
      const after = second.slice(1)
      return { key: head, rest: [...(after ? [withTone(after, pieces[1])] : []), ...pieces.slice(2)] }
    }
    const p = second.indexOf('：')
    const before = second.slice(0, p)
    if (p >= 1 && head.length + p <= 16 && !sentenceStoppers.some((c) => before.includes(c))) {
      const after = second.slice(p + 1)
      return { key: head + before, rest: [...(after ? [withTone(after, pieces[1])] : []), ...pieces.slice(2)] }
    }
  }
  return null
}

/** Whether a toned piece is short enough to show as a chip. */
export function isChipSegment(s: ToneSegment): boolean {
  const tone = toneOf(s)
  if (!tone || tone === 'strong') return false
  const t = s.text.trim()
  if (!t || t.length > 8) return false
  if (/^\[.*\]$/.test(t)) return true
  if (['。', '；', '，', ','].some((c) => t.includes(c))) return false
  return t.length <= 4 || t.includes('、') || t.includes('·')
}

/** Cuts the runs into lines at line breaks and gives each line its kind. */
export function splitLines(segments: readonly ToneSegment[]): AnalysisLine[] {
  const lines: AnalysisLine[] = []
  let current: AnalysisLine | null = null
  for (const seg of segments) {
    const parts = seg.text.split('\n')
    parts.forEach((part, i) => {
      if (i > 0) current = null
      if (!part) return
      if (isBlank(part)) {
        if (current) current.pieces.push(withTone(part, seg))
        return
      }
      if (!current) {
        current = { variant: lineKind(part), pieces: [] }
        lines.push(current)
      }
      current.pieces.push(withTone(part, seg))
    })
  }
  return lines.map((line) => {
    if (line.variant !== 'plain') return line
    const kv = splitKeyValueLine(line.pieces)
    if (kv) return { variant: 'kv', key: kv.key, pieces: kv.rest }
    if (line.pieces.some((p) => p.text.includes('→'))) return { ...line, variant: 'note' }
    return line
  })
}

const tileKey = /^(元神|忌神|仇神)（([^）]*)）$/

/** In the use-god section a 元神, 忌神 or 仇神 row with its role in brackets becomes a tile. */
export function formTiles(lines: readonly AnalysisLine[], sectionTitle: string): AnalysisLine[] {
  if (sectionTitle !== '用神分析') return [...lines]
  return lines.map((line) => {
    if (line.variant !== 'kv' || !line.key) return line
    const m = tileKey.exec(line.key)
    return m ? { variant: 'tile', key: m[1], sub: m[2], pieces: line.pieces } : line
  })
}

export type LineGroup =
  | { kind: 'line'; line: AnalysisLine }
  | { kind: 'box'; lines: AnalysisLine[] }
  | { kind: 'tiles'; lines: AnalysisLine[] }

/** Key-value and note rows gather into shaded boxes, consecutive tiles into one grid. */
export function groupLines(lines: readonly AnalysisLine[]): LineGroup[] {
  const out: LineGroup[] = []
  let box: AnalysisLine[] = []
  let tiles: AnalysisLine[] = []
  const closeBox = () => {
    if (box.length >= 2) out.push({ kind: 'box', lines: box })
    else if (box.length === 1) out.push({ kind: 'line', line: box[0] })
    box = []
  }
  const closeTiles = () => {
    if (tiles.length) out.push({ kind: 'tiles', lines: tiles })
    tiles = []
  }
  for (const line of lines) {
    if (line.variant === 'kv' || line.variant === 'note') {
      closeTiles()
      box.push(line)
      continue
    }
    closeBox()
    if (line.variant === 'tile') {
      tiles.push(line)
      continue
    }
    closeTiles()
    out.push({ kind: 'line', line })
  }
  closeBox()
  closeTiles()
  return out
}

export interface HeroCard {
  main: string
  chips: { text: string; tone: Tone }[]
}

/** The ★ line: its main text and its chips (the marker itself is not shown). */
export function heroCard(line: AnalysisLine): HeroCard {
  const main: string[] = []
  const chips: HeroCard['chips'] = []
  const first = (line.pieces[1]?.text ?? '').trim().replace(/^：/, '').trim()
  if (first) main.push(first)
  for (const piece of line.pieces.slice(2)) {
    const t = piece.text.trim()
    if (!t) continue
    const tone = toneOf(piece)
    if (tone && tone !== 'strong' && (t.length <= 6 || /^\[.*\]$/.test(t))) chips.push({ text: t.replace(/^\[(.*)\]$/, '$1'), tone })
    else if (t === '世' || t === '应') chips.push({ text: t, tone: 'neutral' })
    else main.push(t)
  }
  return { main: main.join(' '), chips }
}
