/*
 * Draws the 奇门 placeholder, with a brand header above it while the store holds a chart; going back
 * calls onBack, else the store's reset.
 */
import { BrandHeader } from '../components/navigation/BrandHeader'
import { useQimenStore } from '../store/qimenStore'
import { ComingSoon } from './ComingSoon'

export interface QimenPageProps {
  onBack?: () => void
}

export function QimenPage({ onBack }: QimenPageProps) {
  const hasChart = useQimenStore((s) => s.chart != null)
  const reset = useQimenStore((s) => s.reset)
  return (
    <>
      {hasChart && <BrandHeader onBack={onBack ?? reset} />}
      <ComingSoon title="奇门" />
    </>
  )
}
