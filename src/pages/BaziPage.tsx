import { ComingSoon } from './ComingSoon'

export interface BaziPageProps {
  showHeader?: boolean
  onUncertainTime?: () => void
  onBack?: () => void
}

export function BaziPage(_props: BaziPageProps) {
  return <ComingSoon title="八字" />
}
