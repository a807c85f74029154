/*
 * Summarises a cast inside the placeholder page: hexagram name, question line and report section
 * titles. The cast arrives untyped, so a guard decides first whether a report can be built from
 * it.
 */
import type { MainScreenResult } from '../components/navigation/MainScreen'
import { LiquidCard } from '../components/ui/LiquidCard'
import { buildLiuyaoReport } from '../engines/liuyao/report/buildLiuyaoReport'
import type { HexagramAnalysis } from '../engines/liuyao/types'
import { ComingSoon } from './ComingSoon'

/** The cast the main screen hands over, with the page's own callbacks. */
export interface ResultsPageProps extends MainScreenResult {
  hex: unknown
  onEnsureRecordReady?: () => unknown
  onQuestionChange?: (...args: any[]) => unknown
  onBack?: () => void
}

/**
 * Null has to be ruled out first because its typeof is also 'object'. A string mainName is the one
 * field checked; the type predicate vouches for the rest of the analysis.
 */
function isAnalysis(hex: unknown): hex is HexagramAnalysis {
  return !!hex && typeof hex === 'object' && typeof (hex as HexagramAnalysis).mainName === 'string'
}

/** Until the full results page opens: the cast's hexagram, question and the titles of its report. */
export function ResultsPage({ hex, questionReason, questionLabel, dateText }: ResultsPageProps) {
  // This return must stay ahead of buildLiuyaoReport, which takes a narrowed analysis; other input
  // gets the bare placeholder.
  if (!isAnalysis(hex)) return <ComingSoon title="卦象结果" />
  const sections = buildLiuyaoReport(hex)
  return (
    <ComingSoon title="卦象结果">
      <LiquidCard padding="md" className="tv-results-summary">
        <h2 className="tv-title" data-testid="result-hexagram">
          {hex.mainName}{hex.changedInfo ? ` → ${hex.changedInfo.name}` : ''}
        </h2>
        <p data-testid="result-question">{questionReason || '（未填写占事）'} · {questionLabel || '自占'} · {dateText}</p>
        <ul data-testid="result-sections">
          {sections.map((s) => <li key={s.title}>{s.title}</li>)}
        </ul>
      </LiquidCard>
    </ComingSoon>
  )
}
