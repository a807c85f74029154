// Builds the seven-section rule report of a cast from its analysis. Each
// builder composes report markup; the markup is converted to toned runs here
// and stored in that raw form (display normalisation happens on reading).
import type { HexagramAnalysis } from '../types'
import { reportContext, type ReportContext } from './context'
import { interactionMarkup, specialStateMarkup, timingMarkup } from './interactionSections'
import { markupToBlocks } from './markup'
import { reportSectionTitles, type ReportSection } from './model'
import { lineTableMarkup, overviewMarkup, useGodMarkup, worldResponseMarkup } from './overviewSections'

const builders: readonly ((ctx: ReportContext) => string)[] = [
  overviewMarkup,
  lineTableMarkup,
  useGodMarkup,
  worldResponseMarkup,
  interactionMarkup,
  specialStateMarkup,
  timingMarkup,
]

/** The report of a successful analysis (callers check `error` first). */
export function buildLiuyaoReport(analysis: HexagramAnalysis): ReportSection[] {
  const ctx = reportContext(analysis)
  return builders.map((build, i) => ({ title: reportSectionTitles[i], blocks: markupToBlocks(build(ctx)) }))
}
