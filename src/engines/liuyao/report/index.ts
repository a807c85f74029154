export { buildLiuyaoReport } from './buildLiuyaoReport'
export { markupToBlocks, markupToRuns, normalizeAnalysisSection, normalizeRuns } from './markup'
export type { LegacyReportSection, ReportBlock, ReportSection, TableBlock, TextBlock, Tone, ToneSegment } from './model'
export { reportSectionTitles } from './model'
