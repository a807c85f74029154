import { useEffect, useState } from 'react'
import { BottomSheet } from '../ui/BottomSheet'
import { SheetHeader } from '../ui/SheetHeader'
import { Button } from '../ui/Button'
import { FormField } from '../ui/FormField'
import { castByNumbers, positiveDigitsOf } from '../../engines/liuyao/meihua'
import type { Toss } from '../../engines/liuyao/types'
import './casting.css'

export interface NumberCastSheetProps {
  open: boolean
  onClose: () => void
  /** The six lines of the two numbers; the caller closes the sheet. */
  onComplete: (tosses: Toss[]) => void
}

/** Only digits are kept, so a pasted text or a sign never reaches the cast. */
export const digitsOnly = (text: string) => text.replace(/\D+/g, '')

/** Plum-blossom casting by two numbers; a field without a positive number leaves the sheet open, silently. */
export function NumberCastSheet({ open, onClose, onComplete }: NumberCastSheetProps) {
  const [first, setFirst] = useState('')
  const [second, setSecond] = useState('')
  useEffect(() => {
    if (!open) return
    setFirst('')
    setSecond('')
  }, [open])

  const confirm = () => {
    const a = positiveDigitsOf(first)
    const b = positiveDigitsOf(second)
    if (!a || !b) return
    onComplete(castByNumbers(a, b).tosses)
  }

  return (
    <BottomSheet open={open} onClose={onClose}>
      <div className="tv-cast-sheet" data-testid="number-sheet">
        <SheetHeader title="数字起卦" />
        <div className="tv-number-fields">
          <FormField label="第一个数字" value={first} placeholder="例如 14" inputMode="numeric" onChange={(v) => setFirst(digitsOnly(v))} />
          <FormField label="第二个数字" value={second} placeholder="例如 45" inputMode="numeric" onChange={(v) => setSecond(digitsOnly(v))} />
        </div>
        <div className="tv-cast-actions">
          <Button size="lg" onClick={confirm}>确认起卦</Button>
        </div>
      </div>
    </BottomSheet>
  )
}
