/**
 * The ziwei page in its rectify mode: the mode tabs over the rectification wizard, and
 * the adoption of a result, after which the page returns to its chart mode.
 */
import { FormSegmentedTabs } from '../components/ui/MethodForm'
import type { RectifyCandidate, RectifyResult } from '../engines/ziwei'
import { adoptRectifiedTime, type RectifyBirth } from '../store/ziweiRectifyStore'
import { useZiweiStore } from '../store/ziweiStore'
import { ZiweiRectifyWizard } from './ZiweiRectifyWizard'

export type ZiweiMode = 'chart' | 'rectify'

export const ziweiModeTabs: { value: ZiweiMode; label: string }[] = [
  { value: 'chart', label: '紫微排盘' },
  { value: 'rectify', label: '紫微寻时' },
]

export function ZiweiRectifyMode({ onMode }: { onMode: (mode: ZiweiMode) => void }) {
  const name = useZiweiStore((s) => s.name)
  const date = useZiweiStore((s) => s.date)
  const gender = useZiweiStore((s) => s.gender)
  const adopt = async (candidate: RectifyCandidate, result: RectifyResult, who: string, birth: RectifyBirth) => {
    await adoptRectifiedTime(candidate, result, who, birth)
    onMode('chart')
  }
  return (
    <div className="tv-form-page">
      <FormSegmentedTabs value="rectify" options={ziweiModeTabs} onChange={onMode} />
      <ZiweiRectifyWizard
        initialName={name}
        initialDate={date}
        initialGender={gender}
        onBack={() => onMode('chart')}
        onAdopt={(c, r, n, b) => void adopt(c, r, n, b)}
      />
    </div>
  )
}
