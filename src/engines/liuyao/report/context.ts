// Shared pieces of the report builders: the context every section reads, and
// small writers of report markup (bold, toned spans, indentation).
import { branchElements, earthlyBranches, elementGenerates, elementOvercomes, type Element } from '../../ganzhi'
import { dayClashOn, isFuYinLine, isHuiTouKe, seasonalStrength, strengthTone, strongestFuShen } from '../analysis'
import { elementRelation, linePositionNames, type ElementRelation } from '../tables'
import type { FuShenEntry, HexagramAnalysis } from '../types'
import type { Tone } from './model'

/** The analysis's own 化回头克, 伏吟 and day-clash tests, for the section builders. */
export { dayClashOn, isFuYinLine, isHuiTouKe }

export interface ReportContext {
  a: HexagramAnalysis
  /** element of the month branch */
  M: Element
  /** element of the day branch */
  D: Element
  /** the hidden spirit with the best score, when the use-god has no line */
  F: FuShenEntry | null
}

export function reportContext(a: HexagramAnalysis): ReportContext {
  return { a, M: branchElements[a.monthBI], D: branchElements[a.dayBI], F: strongestFuShen(a) }
}

export const NL = '\n'
export const IND1 = '\u3000'
export const IND2 = '\u3000\u3000'

/** Values are escaped so that no inserted text can open a tag. */
export function esc(text: string | number): string {
  return String(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

export const bold = (text: string) => `<b>${esc(text)}</b>`
export const span = (tone: Exclude<Tone, 'strong'>, text: string) => `<span class="${tone}">${esc(text)}</span>`
export const good = (t: string) => span('good', t)
export const bad = (t: string) => span('bad', t)
export const neutral = (t: string) => span('neutral', t)
export const highlight = (t: string) => span('highlight', t)
export const muted = (t: string) => span('muted', t)

export const B = (branch: number) => earthlyBranches[branch]
export const pos = (line: number) => linePositionNames[line]

/** A state in its display tone (旺 相 good, 休 warning, 囚 死 bad). */
export const inStateTone = (state: string) => span(strengthTone(state), state)

export const isStrong = (state: string) => state === '旺' || state === '相'

/** Good for 旺 and 相, bad for every other state. */
export const inTwoWayTone = (state: string) => span(isStrong(state) ? 'good' : 'bad', state)

export function relationTone(rel: ElementRelation): 'good' | 'bad' | 'neutral' {
  return rel.type === '生' ? 'good' : rel.type === '克' ? 'bad' : 'neutral'
}

export const inRelationTone = (rel: ElementRelation, text = rel.desc) => span(relationTone(rel), text)

export const rel = (a: Element, b: Element) => elementRelation(a, b)

/** Seasonal state of a line's element in the month. */
export const lineState = (a: HexagramAnalysis, line: number) => seasonalStrength(a.mainEls[line], a.monthBI)

/** The element that generates `el`. */
export function generatorOf(el: Element): Element {
  return (Object.keys(elementGenerates) as Element[]).find((x) => elementGenerates[x] === el)!
}

/** The element that overcomes `el`. */
export function overcomerOf(el: Element): Element {
  return (Object.keys(elementOvercomes) as Element[]).find((x) => elementOvercomes[x] === el)!
}

/** A question key outside the table: no use-god target, so nothing was searched for. */
export const isUnknownQuestion = (a: HexagramAnalysis) => !a.yongShenDesc && a.yongShenLines.length === 0

/** Moving line indices, bottom first. */
export const movingLines = (a: HexagramAnalysis) => [0, 1, 2, 3, 4, 5].filter((i) => a.movingFlags[i])

/** "{source}{branch}{el}" entries of the month/day substitutes, joined by 、. */
export function dayMonthEntries(a: HexagramAnalysis): string {
  return (a.dayMonthYS ?? []).map((e) => `${e.source}${B(e.branch)}${e.el}`).join('、')
}
