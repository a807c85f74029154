/*
 * Shows the shared placeholder under the title 六爻, whatever props it is given.
 */
import { ComingSoon } from './ComingSoon'

export interface PaipanPageProps {
  showHeader?: boolean
  onAnalyze: (...cast: any[]) => unknown
  onNeedLogin: (reason?: string) => void
}

export function PaipanPage(_props: PaipanPageProps) {
  return <ComingSoon title="六爻" />
}
