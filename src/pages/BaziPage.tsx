/*
 * Draws the 八字 placeholder, topped by a brand header while the store holds a chart. The header's
 * back action is onBack or, without one, the store's reset.
 */
import { BrandHeader } from '../components/navigation/BrandHeader'
import { useBaziStore } from '../store/baziStore'
import { ComingSoon } from './ComingSoon'

export interface BaziPageProps {
  showHeader?: boolean
  onUncertainTime?: () => void
  onBack?: () => void
}

export function BaziPage({ onBack }: BaziPageProps) {
  const hasChart = useBaziStore((s) => s.chart != null)
  const reset = useBaziStore((s) => s.reset)
  return (
    <>
      {hasChart && <BrandHeader onBack={onBack ?? reset} />}
      <ComingSoon title="八字" />
    </>
  )
}
