/*
 * Renders one labelled control whose value is a string whatever its type, so forms can treat
 * selects, dates and inputs alike. The parent owns the value; the field itself stores only whether
 * the date picker is open. Selects, confirmed dates and input edits report through one shared
 * function.
 */
import { useId, useState, type HTMLAttributes } from 'react'
import { DatePickerDialog } from './DatePickerDialog'
import { formatChineseDate, formatIsoDate, parseIsoDate } from './dateUtils'
import { Icon, chevronDownIcon } from '../vodorozeda'
import '../../styles/theme.css'
import './form.css'

export interface FormFieldOption {
  value: string
  label: string
}

export interface FormFieldProps {
  value: string
  onChange: (value: string) => void
  /**
   * Called right after onChange with the same value, for text on each edit and not only when the
   * field loses focus.
   */
  onCommit?: (value: string) => void
  label?: string
  type?: 'text' | 'select' | 'date' | 'time' | string
  placeholder?: string
  options?: FormFieldOption[]
  minYear?: number
  maxYear?: number
  maxLength?: number
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode']
  /** Select: a first option of value "" with this label, standing for no choice. */
  emptyOption?: string
  disabled?: boolean
  /** Extra class of the field's wrapper (its place in a row). */
  className?: string
}

/** The downward chevron of a select, drawn by the icon set. */
export function FieldChevron() {
  return <Icon icon={chevronDownIcon} size={14} strokeWidth={2.2} className="tv-field-chevron" />
}

/** One labelled form field: a select, a date button with the picker, or an input. */
export function FormField({
  value, onChange, onCommit, label, type = 'text', placeholder, options = [], minYear, maxYear, maxLength, inputMode, emptyOption, disabled, className,
}: FormFieldProps) {
  // Ties the label to whichever control is rendered, so pressing the label reaches it.
  const id = useId()
  const [pickerOpen, setPickerOpen] = useState(false)
  const change = (v: string) => {
    onChange(v)
    onCommit?.(v)
  }

  let control
  if (type === 'select') {
    control = (
      <div className="tv-field-select-wrap">
        <select id={id} className="tv-field tv-field--select" value={value} disabled={disabled} onChange={(e) => change(e.target.value)}>
          {emptyOption !== undefined && <option value="">{emptyOption}</option>}
          {options.map((o) => (
            <option key={o.value} value={o.value}>{o.label}</option>
          ))}
        </select>
        <FieldChevron />
      </div>
    )
  } else if (type === 'date') {
    // The string is parsed again on every render. When no date comes out, the button shows the
    // placeholder and the picker opens on today, within its year limits.
    const date = parseIsoDate(value)
    control = (
      <>
        <button id={id} type="button" className={'tv-field tv-field--date' + (date ? '' : ' is-empty')} onClick={() => setPickerOpen(true)}>
          {date ? formatChineseDate(date) : placeholder || '请选择日期'}
        </button>
        <DatePickerDialog
          open={pickerOpen}
          value={date}
          minYear={minYear}
          maxYear={maxYear}
          onCancel={() => setPickerOpen(false)}
          onConfirm={(d) => {
            // The picker's date object is turned back into text before it is reported, and the
            // picker is closed here because it does not close itself.
            change(formatIsoDate(d))
            setPickerOpen(false)
          }}
        />
      </>
    )
  } else {
    // Every type other than select and date lands here and is passed to the native input as it is.
    control = (
      <input
        id={id}
        className="tv-field"
        type={type}
        value={value}
        placeholder={placeholder}
        maxLength={maxLength}
        inputMode={inputMode}
        onChange={(e) => change(e.target.value)}
        onClick={type === 'time' ? (e) => {
          // A press anywhere in a time field opens the browser's picker. The method may be absent,
          // hence the optional call, and browsers may refuse it by throwing; either way the field
          // can still be typed into.
          try {
            (e.currentTarget as HTMLInputElement & { showPicker?: () => void }).showPicker?.()
          } catch {}
        } : undefined}
      />
    )
  }

  return (
    <div className={'tv-form-field' + (className ? ` ${className}` : '')}>
      {label && <label className="tv-field-label" htmlFor={id}>{label}</label>}
      {control}
    </div>
  )
}
