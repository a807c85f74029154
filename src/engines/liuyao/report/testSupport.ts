// Helpers for the report tests: casting by line strings, flattening sections
// to text, and a readable rendering of the raw runs for golden files.
import { analyzeHexagram, isAnalysisError } from '../analysis'
import type { HexagramAnalysis } from '../types'
import { normalizeAnalysisSection } from './markup'
import type { ReportSection, ToneSegment } from './model'

/** lines: six of 0/1 bottom first; moving: six of 0/1. */
export function cast(lines: string, moving: string, month: number, dayStem: number, dayBranch: number, q: string): HexagramAnalysis {
  const tosses = [...lines].map((c, i) => ({ yang: c === '1', moving: moving[i] === '1' }))
  const a = analyzeHexagram(tosses, month, dayStem, dayBranch, q)
  if (isAnalysisError(a)) throw new Error(a.error)
  return a
}

const runText = (runs: ToneSegment[]) => runs.map((r) => r.text).join('')

/** The display text of a section: text blocks as they read, table cells joined by │. */
export function sectionText(report: ReportSection[], title: string): string {
  const section = report.find((s) => s.title === title)
  if (!section) throw new Error(`no section ${title}`)
  return normalizeAnalysisSection(section).blocks
    .map((b) => (b.type === 'text' ? runText(b.segments) : [b.columns, ...b.rows].map((row) => row.map(runText).join('│')).join('\n')))
    .join('\n')
}

/** The runs of a section after display normalisation (tables flattened). */
export function sectionRuns(report: ReportSection[], title: string): ToneSegment[] {
  const section = normalizeAnalysisSection(report.find((s) => s.title === title))
  return section.blocks.flatMap((b) => (b.type === 'text' ? b.segments : [...b.columns, ...b.rows.flat()].flat()))
}

/** The tone of the run that holds `text` in a section (undefined: plain). */
export function toneOf(report: ReportSection[], title: string, text: string): string | undefined | null {
  const run = sectionRuns(report, title).find((r) => r.text.includes(text))
  return run ? (run.tone ?? undefined) : null
}

const renderRuns = (runs: ToneSegment[]) => runs.map((r) => (r.tone ? `{${r.tone}|${r.text}}` : r.text)).join('')

/** The raw report, readable: toned runs as {tone|text}, indentation and blank lines kept. */
export function renderRaw(report: ReportSection[]): string {
  return report
    .map((s) => `## ${s.title}\n` + s.blocks
      .map((b) => (b.type === 'text'
        ? renderRuns(b.segments)
        : [b.columns, ...b.rows].map((row) => row.map((c) => renderRuns(c).replace(/\n/g, '⏎')).join(' │ ')).join('\n')))
      .join('\n--\n'))
    .join('\n\n') + '\n'
}

/** The display lines of a section (see `sectionText`). */
export const sectionLines = (report: ReportSection[], title: string) => sectionText(report, title).split('\n')
