/*
 * Switches the 紫微 page between its chart placeholder and the rectification mode. The mode lives in
 * local state, seeded and later overridden by initialMode, and changes made on the page are
 * reported through onModeChange.
 */
import { useEffect, useState } from 'react'
import { BrandHeader } from '../components/navigation/BrandHeader'
import { FormSegmentedTabs } from '../components/ui/MethodForm'
import { useZiweiStore } from '../store/ziweiStore'
import { ComingSoon } from './ComingSoon'
import { ZiweiRectifyMode, ziweiModeTabs, type ZiweiMode } from './ZiweiRectifyMode'

export interface ZiweiPageProps {
  initialMode?: ZiweiMode
  onModeChange?: (mode: ZiweiMode) => void
  onBack?: () => void
}

export function ZiweiPage({ initialMode = 'chart', onModeChange, onBack }: ZiweiPageProps) {
  const [mode, setModeState] = useState<ZiweiMode>(initialMode)
  // useState reads initialMode at mount only, so this effect carries later changes of the prop
  // into the state.
  useEffect(() => setModeState(initialMode), [initialMode])
  const setMode = (m: ZiweiMode) => {
    setModeState(m)
    onModeChange?.(m)
  }
  // The rectification wizard shows no chart, so it keeps the method header instead.
  const hasChart = useZiweiStore((s) => s.chart != null) && mode === 'chart'
  const reset = useZiweiStore((s) => s.reset)
  // Placed after the hooks, so their order stays the same in both modes.
  if (mode === 'rectify') return <ZiweiRectifyMode onMode={setMode} />
  return (
    <>
      {hasChart && <BrandHeader onBack={onBack ?? reset} />}
      <FormSegmentedTabs value="chart" options={ziweiModeTabs} onChange={setMode} />
      <ComingSoon title="紫微" />
    </>
  )
}
