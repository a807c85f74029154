/*
 * Presentational parts for building input forms: each component turns its props into fixed tv-
 * class names, and the stylesheets give them their look. Values and handlers stay with the caller,
 * so a choice or a submit goes out through a callback and comes back as new props. The one piece
 * of state kept here is whether an optional section is unfolded.
 */
import { useState, type ReactNode } from 'react'
import { Button } from './Button'
import { LiquidCard } from './LiquidCard'
import '../../styles/theme.css'
import './form.css'

/** Layout pieces shared by the method input forms. */
export function FormPage({ children }: { children?: ReactNode }) {
  return <div className="tv-form-page">{children}</div>
}

/**
 * An extra className is appended after tv-form-card and never replaces it, so the base card
 * styling stays in place.
 */
export function FormCard({ children, className }: { children?: ReactNode; className?: string }) {
  return (
    <LiquidCard padding="none" className={'tv-form-card' + (className ? ' ' + className : '')}>
      {children}
    </LiquidCard>
  )
}

/**
 * hint and action are compared with null, so leaving one out drops its wrapper element too, while
 * a hint of 0 or '' still gets its span.
 */
export function FormSectionHeader({ title, hint, action }: { title: ReactNode; hint?: ReactNode; action?: ReactNode }) {
  return (
    <div className="tv-form-section-header">
      <h3 className="tv-form-section-title">{title}</h3>
      {hint != null && <span className="tv-form-section-hint">{hint}</span>}
      {action != null && <div className="tv-form-section-action">{action}</div>}
    </div>
  )
}

/**
 * The explicit type="button" matters: inside a form element a button submits by default, and this
 * one must only run onClick.
 */
export function FormLinkButton({ children, onClick }: { children?: ReactNode; onClick?: () => void }) {
  return (
    <button type="button" className="tv-form-link" onClick={onClick}>
      {children}
    </button>
  )
}

/**
 * A folding section of a form. `optional` (on by default) marks it "选填" for entries the user may
 * leave out; a section that only explains something turns the mark off.
 */
export function FormOptionalSection({ title, summary, defaultOpen = false, optional = true, children }: { title: ReactNode; summary?: ReactNode; defaultOpen?: boolean; optional?: boolean; children?: ReactNode }) {
  // defaultOpen is read at the first render only; changing it later neither folds nor unfolds the
  // section. The body is left out of the tree while folded, so local state of the children is lost
  // on folding.
  const [open, setOpen] = useState(defaultOpen)
  return (
    <div className="tv-form-optional">
      <button type="button" className="tv-form-optional-toggle" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <span className="tv-form-optional-title">{title}</span>
        {optional && <span className="tv-form-optional-mark">选填</span>}
        {!open && summary != null && <span className="tv-form-optional-summary">{summary}</span>}
        <span className={'tv-form-optional-caret' + (open ? ' is-open' : '')} aria-hidden="true">▾</span>
      </button>
      {open && <div className="tv-form-optional-body">{children}</div>}
    </div>
  )
}

/**
 * Each value also serves as the React key of its tab, so values must be unique within one options
 * list.
 */
export interface SegmentOption<V extends string> {
  value: V
  label: ReactNode
}

/**
 * Fully controlled: the selected tab is the one whose value equals `value`, and none is marked
 * when no option matches. A click on the tab already selected calls onChange again with the same
 * value.
 */
export function FormSegmentedTabs<V extends string>({ value, options, onChange, className, label }: { value: V; options: SegmentOption<V>[]; onChange: (value: V) => void; className?: string; label?: string }) {
  return (
    <div className={'tv-segmented' + (className ? ' ' + className : '')} role="tablist" aria-label={label}>
      {options.map((o) => (
        <button
          key={o.value}
          type="button"
          role="tab"
          aria-selected={o.value === value}
          className={'tv-segmented-tab' + (o.value === value ? ' is-selected' : '')}
          onClick={() => onChange(o.value)}
        >
          {o.label}
        </button>
      ))}
    </div>
  )
}

/**
 * error and note are tested for truth, unlike the null checks above, so an empty string draws no
 * empty paragraph. Both can show at once, the error first.
 */
export function FormSubmitBar({ children, onClick, disabled, error, note }: { children?: ReactNode; onClick?: () => void; disabled?: boolean; error?: ReactNode; note?: ReactNode }) {
  return (
    <div className="tv-form-submit">
      <Button variant="primary" size="lg" className="tv-form-submit-button" disabled={disabled} onClick={onClick}>
        {children}
      </Button>
      {error ? <p className="tv-form-submit-error">{error}</p> : null}
      {note ? <p className="tv-form-submit-note">{note}</p> : null}
    </div>
  )
}

export function FormNote({ children }: { children?: ReactNode }) {
  return <p className="tv-form-note">{children}</p>
}
