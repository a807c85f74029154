// Stored report format of a liuyao cast: seven sections of blocks of toned
// text runs. These records are saved with every cast and sent to the server
// as they stand, so their field names are part of a stored format.

export type Tone = 'good' | 'bad' | 'warning' | 'neutral' | 'highlight' | 'muted' | 'strong'

/** One run of text; `tone` is absent for plain text ("plain" reads the same). */
export interface ToneSegment {
  text: string
  tone?: Tone | 'plain'
}

export interface TextBlock {
  type: 'text'
  segments: ToneSegment[]
}

export interface TableBlock {
  type: 'table'
  /** The header row's cells; each cell is a list of runs. */
  columns: ToneSegment[][]
  rows: ToneSegment[][][]
}

export type ReportBlock = TextBlock | TableBlock

export interface ReportSection {
  title: string
  blocks: ReportBlock[]
}

/** Sections written by older versions of the app: markup in `html`, no blocks. */
export interface LegacyReportSection {
  title: string
  html: string
}

export const reportSectionTitles = [
  '卦象概述',
  '分爻状态',
  '用神分析',
  '世应关系分析',
  '四处生克分析',
  '特殊状态审查',
  '应期',
] as const
