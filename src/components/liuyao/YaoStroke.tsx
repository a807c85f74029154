import type { CSSProperties } from 'react'
import { useReducedMotion } from '../ui/motion'
import './hexagramTable.css'

export interface YaoStrokeProps {
  /** a yang line: one bar; a yin line is two halves with a gap */
  solid: boolean
  /** colour token (any CSS colour) */
  color: string
  /** entry animation delay in ms */
  delay?: number
  /** a moving line: glows after drawing in */
  glow?: boolean
}

/** Delay of the glow after a stroke's entry animation starts. */
export const yaoGlowDelayMs = 420

/** One line of a hexagram, drawn in with a short sweep; still under reduced motion. */
export function YaoStroke({ solid, color, delay = 0, glow = false }: YaoStrokeProps) {
  const reduced = useReducedMotion()
  const style = {
    '--yao-color': color,
    '--yao-delay': `${delay}ms`,
    '--yao-glow-delay': `${delay + yaoGlowDelayMs}ms`,
  } as CSSProperties
  const cls = ['yao-stroke', solid ? 'yao-solid' : 'yao-broken', glow ? 'yao-glow' : '', reduced ? 'yao-still' : 'yao-animated']
    .filter(Boolean)
    .join(' ')
  return (
    <span className={cls} style={style} data-solid={solid ? '1' : '0'} data-glow={glow ? '1' : '0'} aria-hidden="true">
      {solid ? (
        <span className="yao-bar yao-full" />
      ) : (
        <>
          <span className="yao-bar yao-left" />
          <span className="yao-bar yao-right" />
        </>
      )}
    </span>
  )
}
