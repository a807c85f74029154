import { BrandHeader } from '../components/navigation/BrandHeader'
import { useZiweiStore } from '../store/ziweiStore'
import { ComingSoon } from './ComingSoon'

export interface ZiweiPageProps {
  initialMode?: 'chart' | 'rectify'
  onModeChange?: (mode: 'chart' | 'rectify') => void
  onBack?: () => void
}

export function ZiweiPage({ initialMode = 'chart', onBack }: ZiweiPageProps) {
  // The rectification wizard shows no chart, so it keeps the method header instead.
  const hasChart = useZiweiStore((s) => s.chart != null) && initialMode === 'chart'
  const reset = useZiweiStore((s) => s.reset)
  return (
    <>
      {hasChart && <BrandHeader onBack={onBack ?? reset} />}
      <ComingSoon title="紫微" />
    </>
  )
}
