import { BrandHeader } from '../components/navigation/BrandHeader'
import { useQimenStore } from '../store/qimenStore'
import { ComingSoon } from './ComingSoon'

export interface QimenPageProps {
  onBack?: () => void
}

/** Back to the form: the chart and its record go, the entered fields stay. */
function clearChart() {
  useQimenStore.getState().reset()
}

export function QimenPage({ onBack }: QimenPageProps) {
  const hasChart = useQimenStore((s) => s.chart != null)
  return (
    <>
      {hasChart && <BrandHeader onBack={onBack ?? clearChart} />}
      <ComingSoon title="奇门" />
    </>
  )
}
