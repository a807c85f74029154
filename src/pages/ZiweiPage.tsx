import { BrandHeader } from '../components/navigation/BrandHeader'
import { useZiweiStore } from '../store/ziweiStore'
import { ComingSoon } from './ComingSoon'

export interface ZiweiPageProps {
  initialMode?: 'chart' | 'rectify'
  onModeChange?: (mode: 'chart' | 'rectify') => void
  onBack?: () => void
}

/** Back to the form: the chart and its record go, the entered fields stay. */
function clearChart() {
  useZiweiStore.getState().reset()
}

export function ZiweiPage({ initialMode = 'chart', onBack }: ZiweiPageProps) {
  // The rectification wizard shows no chart, so it keeps the method header instead.
  const hasChart = useZiweiStore((s) => s.chart != null) && initialMode === 'chart'
  return (
    <>
      {hasChart && <BrandHeader onBack={onBack ?? clearChart} />}
      <ComingSoon title="紫微" />
    </>
  )
}
