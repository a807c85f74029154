import { useId, type KeyboardEvent, type ReactNode } from 'react'
import { elementColors } from '../../../learning/figureData'
import type { Element } from '../../../engines/ganzhi'

/**
 * The frame every concept figure shares: a bordered panel, rows of pill buttons with a
 * label, the info line (a live status, so a screen reader announces each new choice),
 * the fixed hint at the foot, drawn lines of a hexagram and the drawing box.
 */
export function FigurePanel({ kind, className, children }: { kind: string; className?: string; children: ReactNode }) {
  return (
    <div className={`tv-figure${className ? ` ${className}` : ''}`} data-figure={kind}>
      {children}
    </div>
  )
}

export interface Choice<T> {
  value: T
  text: string
  /** An element choice is filled in that element's colour when chosen. */
  element?: Element
  label?: string
}

/** A row of pill buttons; the chosen one is filled and pressed. */
export function ChoiceRow<T>({ label, choices, value, onChoose, className }: {
  label: string
  choices: readonly Choice<T>[]
  value: T | null
  onChoose: (value: T) => void
  className?: string
}) {
  return (
    <div className={`tv-figure-choices${className ? ` ${className}` : ''}`} role="group" aria-label={label}>
      {choices.map((c) => {
        const on = c.value === value
        const colour = c.element ? elementColors[c.element] : undefined
        return (
          <button
            key={c.text}
            type="button"
            aria-pressed={on}
            aria-label={c.label}
            className={colour ? 'tv-figure-choice-element' : undefined}
            style={colour ? { ['--el' as string]: colour } : undefined}
            onClick={() => onChoose(c.value)}
          >
            {c.text}
          </button>
        )
      })}
    </div>
  )
}

export function InfoLine({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <p className={`tv-figure-info${className ? ` ${className}` : ''}`} role="status" aria-live="polite">
      {children}
    </p>
  )
}

export function FigureHint({ children }: { children: ReactNode }) {
  return <p className="tv-figure-hint">{children}</p>
}

/** One drawn line: a yang line is one bar, a yin line two bars with a gap. */
export function YaoLine({ yang, className, label }: { yang: boolean; className?: string; label?: string }) {
  return (
    <span
      className={`tv-yao ${yang ? 'tv-yao-yang' : 'tv-yao-yin'}${className ? ` ${className}` : ''}`}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      <i />
      {yang ? null : <i />}
    </span>
  )
}

/** Text in an element's colour. */
export function ElementText({ element, children, className }: { element: Element; children: ReactNode; className?: string }) {
  return (
    <span className={className} style={{ color: elementColors[element] }}>
      {children}
    </span>
  )
}

/**
 * A vector drawing on a fixed box, as wide as the column up to 320 px. A drawing whose
 * nodes can be tapped is a labelled group, so its node buttons stay reachable; one without
 * is a labelled image.
 */
export function FigureDrawing({ width, height, label, interactive = false, children }: { width: number; height: number; label: string; interactive?: boolean; children: ReactNode }) {
  return (
    <svg className="tv-figure-drawing" viewBox={`0 0 ${width} ${height}`} role={interactive ? 'group' : 'img'} aria-label={label}>
      {children}
    </svg>
  )
}

export type ArrowVariant = 'normal' | 'on' | 'dim'

/**
 * Arrowhead ids of one figure instance, so two figures on a page never share or
 * override each other's heads. Gives the id of a variant.
 */
export function useArrowIds(): (variant: ArrowVariant) => string {
  const base = `tvfig${useId().replace(/[^A-Za-z0-9_-]/g, '')}`
  return (variant) => `${base}-${variant}`
}

/** The three arrowhead markers, a filled triangle 7 by 7. */
export function ArrowHeads({ ids, colours }: { ids: (v: ArrowVariant) => string; colours?: Partial<Record<ArrowVariant, string>> }) {
  const variants: ArrowVariant[] = ['normal', 'on', 'dim']
  return (
    <defs>
      {variants.map((v) => (
        <marker key={v} id={ids(v)} viewBox="0 0 7 7" refX="1" refY="3.5" markerWidth="7" markerHeight="7" markerUnits="userSpaceOnUse" orient="auto">
          <path d="M0 0 L7 3.5 L0 7 Z" className={`tv-fig-head tv-fig-head-${v}`} style={colours?.[v] ? { fill: colours[v] } : undefined} />
        </marker>
      ))}
    </defs>
  )
}

/**
 * Keyboard and pointer handling of a selectable node drawn in a figure: a tap, Enter or
 * Space toggles it, and Space does not scroll the page.
 */
export function nodeButtonProps(label: string, pressed: boolean, toggle: () => void) {
  return {
    role: 'button',
    tabIndex: 0,
    'aria-label': label,
    'aria-pressed': pressed,
    onClick: toggle,
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ' || e.key === 'Spacebar') {
        e.preventDefault()
        toggle()
      }
    },
  } as const
}
