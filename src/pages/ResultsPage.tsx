import type { MainScreenResult } from '../components/navigation/MainScreen'
import { ComingSoon } from './ComingSoon'

/** The cast the main screen hands over, with the page's own callbacks. */
export interface ResultsPageProps extends MainScreenResult {
  hex: unknown
  onEnsureRecordReady?: () => unknown
  onQuestionChange?: (...args: any[]) => unknown
  onBack?: () => void
}

export function ResultsPage(_props: ResultsPageProps) {
  return <ComingSoon title="卦象结果" />
}
