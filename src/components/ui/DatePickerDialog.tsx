/*
 * Lets the user pick a date by turning three wheels or by typing six digits, and hands the result
 * to onConfirm. The wheels share one date state; the typed text is kept apart and, when present,
 * takes precedence on confirming. Each opening resets both from the given value. The dialog never
 * closes itself: confirming and cancelling only call back, and the parent then changes open.
 */
import { useEffect, useMemo, useState, type KeyboardEvent } from 'react'
import { createPortal } from 'react-dom'
import { Button } from './Button'
import { WheelColumn } from './WheelColumn'
import { useModal } from './modal'
import { dialogLeaveMs } from './Dialog'
import { clampDate, daysInMonth, getToday, isValidDate, parseSixDigitDate, type DateValue } from './dateUtils'
import '../../styles/theme.css'
import './sheet.css'
import './picker.css'

export interface DatePickerDialogProps {
  open: boolean
  value?: DateValue | null
  onConfirm: (date: DateValue) => void
  onCancel: () => void
  minYear?: number
  maxYear?: number
  title?: string
  disabled?: boolean
}

const months = Array.from({ length: 12 }, (_, i) => ({ value: i + 1, label: `${i + 1}月` }))

/** Keeps the digits of a quick-entry edit, at most six. */
export function quickEntryDigits(text: string): string {
  // "08-01-01" becomes "080101"; text without digits becomes empty, which hands the choice back to
  // the wheels.
  return text.replace(/\D/g, '').slice(0, 6)
}

/** Year, month and day wheels with a six-digit quick entry. */
export function DatePickerDialog({
  open, value, onConfirm, onCancel, minYear = 1900, maxYear = getToday().year, title = '选择日期', disabled = false,
}: DatePickerDialogProps) {
  const { mounted, shown, reduced, close: cancel } = useModal(open, onCancel, dialogLeaveMs)
  // This initial value serves the first render only; later openings are seeded by the effect
  // below.
  const [wheel, setWheel] = useState<DateValue>(() => clampDate(value ?? getToday(), minYear, maxYear))
  const [quick, setQuick] = useState('')
  const [error, setError] = useState('')

  useEffect(() => {
    // The key listener exists only while the dialog is open, so a closed picker that stays
    // rendered does not react to Escape.
    if (!open) return
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key === 'Escape') cancel()
    }
    window.addEventListener('keydown', onKey)
    return () => window.removeEventListener('keydown', onKey)
  }, [open, cancel])

  // Each opening starts from the given date (or today) and an empty quick entry.
  const seed = value ? `${value.year}-${value.month}-${value.day}` : ''
  // The effect depends on seed, not on value: a parent such as FormField parses a new date object
  // on every render, and depending on the object would reset the wheels while the user is turning
  // them.
  useEffect(() => {
    if (!open) return
    setWheel(clampDate(value ?? getToday(), minYear, maxYear))
    setQuick('')
    setError('')
  }, [open, seed, minYear, maxYear])

  const years = useMemo(() => {
    // Both ends are included: 1900 to 1902 gives three rows. A minYear above maxYear gives none.
    const list = []
    for (let y = minYear; y <= maxYear; y++) list.push({ value: y, label: `${y}年` })
    return list
  }, [minYear, maxYear])
  // The day wheel's length follows the chosen year and month, so its rows are rebuilt only when
  // the number of days changes.
  const dayCount = daysInMonth(wheel.year, wheel.month)
  const days = useMemo(() => Array.from({ length: dayCount }, (_, i) => ({ value: i + 1, label: `${i + 1}日` })), [dayCount])

  const wheelValid = isValidDate(wheel.year, wheel.month, wheel.day)
  // Any typed text keeps the button enabled, even when incomplete, so that pressing it can show
  // the parser's error. Without typed text the wheels must hold a real date.
  const confirmDisabled = disabled || (!quick && !wheelValid)

  const confirm = () => {
    if (disabled) return
    if (quick) {
      // Typed text decides alone: when it fails to parse, the error is shown and the wheel date is
      // not used instead.
      const r = parseSixDigitDate(quick, minYear, maxYear)
      if (!r.ok) {
        setError(r.error)
        return
      }
      onConfirm(r.value)
      return
    }
    if (wheelValid) onConfirm(wheel)
  }

  const onQuickKey = (e: KeyboardEvent<HTMLInputElement>) => {
    // Enter goes through the same confirm as the button, which repeats the disabled and validity
    // checks because the key bypasses the button's own state.
    if (e.key === 'Enter') {
      e.preventDefault()
      confirm()
    }
  }

  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (!mounted || typeof document === 'undefined') return null
  const none = reduced ? 'none' : undefined
  return createPortal(
    <div className="tv-picker-layer" style={{ zIndex: 200 }} data-state={shown ? 'open' : 'closed'}>
      <div className="tv-picker-backdrop" style={{ opacity: shown ? 1 : 0, transition: none ?? 'opacity 0.2s ease-out' }} onClick={cancel} />
      <div
        className="tv-modal-card tv-picker-card"
        role="dialog"
        aria-modal="true"
        aria-label={title}
        style={{
          transform: shown ? 'none' : 'translateY(12px) scale(0.98)',
          opacity: shown ? 1 : 0,
          transition: none ?? 'transform 0.25s cubic-bezier(0.23, 1, 0.32, 1), opacity 0.2s ease-out',
        }}
      >
        <div className="tv-picker-title-row">
          <h2 className="tv-picker-title">{title}</h2>
          <button type="button" className="tv-picker-close" aria-label="关闭" onClick={cancel}>✕</button>
        </div>
        <div className="tv-picker-wheels">
          <WheelColumn items={years} value={wheel.year} widthClass="tv-wheel--wide" onChange={(y) => setWheel((w) => clampDate({ ...w, year: y }, minYear, maxYear))} />
          <WheelColumn items={months} value={wheel.month} onChange={(m) => setWheel((w) => clampDate({ ...w, month: m }, minYear, maxYear))} />
          <WheelColumn items={days} value={wheel.day} onChange={(d) => setWheel((w) => ({ ...w, day: d }))} />
        </div>
        <div className="tv-picker-quick">
          <div className="tv-picker-hint">输入六位日期，例如 080101</div>
          <input
            className="tv-picker-input"
            type="text"
            inputMode="numeric"
            maxLength={6}
            placeholder="YYMMDD"
            aria-label="六位日期快速输入"
            aria-invalid={error ? true : undefined}
            value={quick}
            onChange={(e) => {
              setQuick(quickEntryDigits(e.target.value))
              // An error belongs to the text that was submitted, so the next edit clears it.
              setError('')
            }}
            onKeyDown={onQuickKey}
          />
          <div className="tv-picker-error" role={error ? 'alert' : undefined}>{error}</div>
        </div>
        <div className="tv-picker-footer">
          <Button variant="secondary" onClick={cancel}>取消</Button>
          <Button variant="primary" disabled={confirmDisabled} onClick={confirm}>确定</Button>
        </div>
      </div>
    </div>,
    document.body,
  )
}
