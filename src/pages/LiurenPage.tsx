/*
 * Draws the 六壬 placeholder, with a brand header above it while the store holds a chart; going back
 * calls onBack, else the store's reset.
 */
import { BrandHeader } from '../components/navigation/BrandHeader'
import { useLiurenStore } from '../store/liurenStore'
import { ComingSoon } from './ComingSoon'

export interface LiurenPageProps {
  onBack?: () => void
}

export function LiurenPage({ onBack }: LiurenPageProps) {
  const hasChart = useLiurenStore((s) => s.chart != null)
  const reset = useLiurenStore((s) => s.reset)
  return (
    <>
      {hasChart && <BrandHeader onBack={onBack ?? reset} />}
      <ComingSoon title="六壬" />
    </>
  )
}
