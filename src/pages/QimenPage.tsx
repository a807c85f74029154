import { ComingSoon } from './ComingSoon'

export interface QimenPageProps {
  onBack?: () => void
}

export function QimenPage(_props: QimenPageProps) {
  return <ComingSoon title="奇门" />
}
