/**
 * The ziwei page in its rectify mode: the rectification wizard over the page's input,
 * and the adoption of a result, after which the page returns to its chart mode.
 */
import type { RectifyCandidate, RectifyResult } from '../../engines/ziwei'
import { adoptRectifiedTime, type RectifyBirth } from '../../store/methods/ziweiRectifyStore'
import { useZiweiStore } from '../../store/methods/ziweiStore'
import { ZiweiRectifyWizard } from './ZiweiRectifyWizard'

export function ZiweiRectifyMode({ onChartMode }: { onChartMode: () => void }) {
  const name = useZiweiStore((s) => s.name)
  const date = useZiweiStore((s) => s.date)
  const gender = useZiweiStore((s) => s.gender)
  const adopt = async (candidate: RectifyCandidate, result: RectifyResult, who: string, birth: RectifyBirth) => {
    await adoptRectifiedTime(candidate, result, who, birth)
    onChartMode()
  }
  return (
    <ZiweiRectifyWizard
      initialName={name}
      initialDate={date}
      initialGender={gender}
      onBack={onChartMode}
      onAdopt={(c, r, n, b) => void adopt(c, r, n, b)}
    />
  )
}
