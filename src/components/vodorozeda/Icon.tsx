import { useLayoutEffect, useRef, useState } from 'react'
import type { MorphAnimator } from './animator'
import { loadMorphEngine, morphAnimatorFactory } from './morphEngine'
import type { IconData } from './outline'
import { knownOutline } from './staticOutline'
import { fetchModule } from '../../lib/moduleFetch'
import './chromeOutlines'
import type { SpringOption } from './spring'

export interface IconProps {
  /** An icon of the registry (a node list), or path data. */
  icon: IconData
  size?: number
  strokeWidth?: number
  className?: string
  /** Accessible name; without one the icon is decorative. */
  label?: string
  spring?: SpringOption
}

/**
 * Every icon of the app: morphs when `icon` changes, and switches at once under the
 * system's reduced motion. It draws the exact outline by itself; the morph engine is
 * fetched after the first screen, and a change before it has arrived switches at once.
 * The outlines of the first screen's icons are known from the build; any other icon's
 * come with the path parser, which the screens drawing them load (the icon registry), and
 * an icon drawn before the parser is there draws once it has come.
 */
export function Icon({ icon, size = 20, strokeWidth = 2, className, label, spring }: IconProps) {
  const pathRef = useRef<SVGPathElement>(null)
  const animRef = useRef<MorphAnimator | null>(null)
  const shownRef = useRef(icon)
  const [firstOutline] = useState(() => knownOutline(icon) ?? '')

  // The outline of the icon shown now, once the path parser has loaded (unless an animator drew it meanwhile).
  const drawWhenParsed = () => {
    void fetchModule(() => import('./outline')).then(() => {
      const outline = knownOutline(shownRef.current)
      if (!animRef.current && outline !== null) pathRef.current?.setAttribute('d', outline)
    }, () => {})
  }

  const create = (initial: IconData): MorphAnimator | null => {
    const make = morphAnimatorFactory()
    const el = pathRef.current
    if (!make || !el) return null
    animRef.current = make(el, initial, { reducedMotion: 'user' })
    return animRef.current
  }

  useLayoutEffect(() => {
    if (!create(shownRef.current) && !firstOutline) drawWhenParsed()
    return () => {
      animRef.current?.destroy()
      animRef.current = null
    }
  }, [])

  useLayoutEffect(() => {
    const before = shownRef.current
    if (before === icon) return
    shownRef.current = icon
    const a = animRef.current ?? create(before)
    if (a) {
      a.morphTo(icon, spring)
      return
    }
    const outline = knownOutline(icon)
    if (outline !== null) pathRef.current?.setAttribute('d', outline)
    else drawWhenParsed()
    void loadMorphEngine().catch(() => {})
  })

  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      role={label ? 'img' : undefined}
      aria-label={label || undefined}
      aria-hidden={label ? undefined : true}
      focusable="false"
      className={className}
    >
      {label ? <title>{label}</title> : null}
      <path ref={pathRef} d={firstOutline} />
    </svg>
  )
}
