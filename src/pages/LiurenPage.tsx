import { BrandHeader } from '../components/navigation/BrandHeader'
import { useLiurenStore } from '../store/liurenStore'
import { ComingSoon } from './ComingSoon'

export interface LiurenPageProps {
  onBack?: () => void
}

/** Back to the form: the chart and its record go, the entered fields stay. */
function clearChart() {
  useLiurenStore.getState().reset()
}

export function LiurenPage({ onBack }: LiurenPageProps) {
  const hasChart = useLiurenStore((s) => s.chart != null)
  return (
    <>
      {hasChart && <BrandHeader onBack={onBack ?? clearChart} />}
      <ComingSoon title="六壬" />
    </>
  )
}
