import { ComingSoon } from './ComingSoon'

export interface ResultsPageProps {
  hex: unknown
  questionReason?: string
  questionLabel?: string
  dateText?: string
  timestamp?: number
  createTime?: number
  shichen?: string
  onEnsureRecordReady?: () => unknown
  onQuestionChange?: (...args: any[]) => unknown
  onBack?: () => void
}

export function ResultsPage(_props: ResultsPageProps) {
  return <ComingSoon title="卦象结果" />
}
