/*
 * Renders a button that paints a ripple from the point of each press. Pointer down adds an entry
 * to the ripple list, and the end of that entry's animation removes it, while the click goes to
 * the caller separately.
 */
import { useRef, useState, type MouseEvent, type PointerEvent, type ReactNode } from 'react'
import '../../styles/theme.css'
import './button.css'

export interface ButtonProps {
  variant?: 'primary' | 'secondary' | string
  size?: 'sm' | 'md' | 'lg'
  disabled?: boolean
  className?: string
  onClick?: (e: MouseEvent<HTMLButtonElement>) => void
  children?: ReactNode
  type?: 'button' | 'submit'
  'aria-label'?: string
}

interface Ripple {
  id: number
  x: number
  y: number
  d: number
}

/**
 * Must stay at 2 or more: at 1, addRipple would call slice(-0), which keeps the whole list.
 */
export const maxRipples = 3

/** Diameter of a ripple that reaches the farthest corner from the press point. */
export function rippleDiameter(x: number, y: number, width: number, height: number): number {
  // The farther edge counts on each axis: a press at (20, 10) in a 60 by 40 button gives 40 and
  // 30, so the diameter is 100.
  const dx = Math.max(x, width - x)
  const dy = Math.max(y, height - y)
  return 2 * Math.sqrt(dx * dx + dy * dy)
}

/** Keeps the two newest earlier ripples and the new one. */
export function addRipple<T>(list: T[], next: T): T[] {
  // With ripples 1, 2 and 3 present, adding 4 leaves 2, 3 and 4.
  return [...list.slice(-(maxRipples - 1)), next]
}

export function Button({ variant = 'primary', size = 'md', disabled = false, className, onClick, children, type = 'button', ...rest }: ButtonProps) {
  const [ripples, setRipples] = useState<Ripple[]>([])
  const nextId = useRef(1)
  // Any other variant string falls back to the text style.
  const kind = variant === 'primary' || variant === 'secondary' ? variant : 'text'

  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    if (disabled) return
    const rect = e.currentTarget.getBoundingClientRect()
    const x = e.clientX - rect.left
    const y = e.clientY - rect.top
    // The counter lives in a ref, so ids stay unique across renders without causing one.
    const r: Ripple = { id: nextId.current++, x, y, d: rippleDiameter(x, y, rect.width, rect.height) }
    setRipples((list) => addRipple(list, r))
  }

  return (
    <button
      type={type}
      className={`tv-button tv-button--${kind} tv-button--${size}` + (className ? ' ' + className : '')}
      disabled={disabled}
      onPointerDown={onPointerDown}
      onClick={onClick}
      aria-label={rest['aria-label']}
    >
      <span className="tv-button-ripples" aria-hidden="true">
        {ripples.map((r) => (
          <span
            key={r.id}
            className="tv-ripple"
            style={{ left: r.x - r.d / 2, top: r.y - r.d / 2, width: r.d, height: r.d }}
            onAnimationEnd={() => setRipples((list) => list.filter((x) => x.id !== r.id))}
          />
        ))}
      </span>
      <span className="tv-button-label">{children}</span>
    </button>
  )
}
