import { useImperativeHandle, useLayoutEffect, useRef, useState, type Ref, type SVGProps } from 'react'
import { createMorphAnimator, type MorphAnimator, type ReducedMotionMode } from './animator'
import { iconOutline } from './cache'
import type { IconData } from './geometry'
import { staticMorphPath } from './match'
import type { SpringOption } from './spring'

/** What the owner of a `MorphIcon` can call through its ref. */
export interface MorphIconHandle {
  morphTo(icon: IconData, spring?: SpringOption): void
  set(icon: IconData): void
}

export interface MorphIconProps extends Omit<SVGProps<SVGSVGElement>, 'ref' | 'from' | 'to' | 'color'> {
  /** The icon to show; a change morphs to it. */
  icon?: IconData
  /** Controlled mode (with `to` and `progress`): the still shape between two icons. */
  from?: IconData
  to?: IconData
  progress?: number
  spring?: SpringOption
  reducedMotion?: ReducedMotionMode
  size?: number
  color?: string
  strokeWidth?: number
  /** Keeps the line width in screen pixels whatever the size. */
  absoluteStrokeWidth?: boolean
  label?: string
  ref?: Ref<MorphIconHandle>
}

interface Seen {
  icon: IconData | undefined
  from: IconData | undefined
  to: IconData | undefined
  progress: number | undefined
  controlled: boolean
}

/**
 * A drawing of one icon that morphs with a spring whenever `icon` changes, or,
 * given `from`, `to` and `progress`, holds the in-between shape of two icons.
 * At rest it carries the icon's exact outline; while moving, a line outline.
 */
export function MorphIcon(props: MorphIconProps) {
  const {
    icon,
    from,
    to,
    progress,
    spring,
    reducedMotion,
    size = 24,
    color = 'currentColor',
    strokeWidth = 2,
    absoluteStrokeWidth,
    label,
    ref,
    ...rest
  } = props
  const controlled = from !== undefined && to !== undefined
  const pathRef = useRef<SVGPathElement>(null)
  const animRef = useRef<MorphAnimator | null>(null)
  const pairRef = useRef<{ from: IconData; to: IconData } | null>(null)
  const seekingRef = useRef(false)
  const seenRef = useRef<Seen | null>(null)
  const latest = useRef({ spring, reducedMotion })
  latest.current = { spring, reducedMotion }

  // The first outline is computed once; afterwards only the animator writes it.
  const [firstOutline] = useState(() => {
    if (controlled) return staticMorphPath(from, to, progress ?? 0)
    const first = icon ?? from ?? to
    return first !== undefined ? iconOutline(first) : ''
  })

  const create = (initial: IconData): MorphAnimator | null => {
    const el = pathRef.current
    if (!el) return null
    const a = createMorphAnimator(el, initial, { reducedMotion: latest.current.reducedMotion ?? 'never' })
    animRef.current = a
    return a
  }

  const applyControlled = (a: MorphAnimator, f: IconData, t: IconData, p: number) => {
    const pair = pairRef.current
    if (!pair || pair.from !== f || pair.to !== t) {
      pairRef.current = { from: f, to: t }
      seekingRef.current = false
    }
    if (p <= 0) {
      a.set(f)
      seekingRef.current = false
    } else if (p >= 1) {
      a.set(t)
      seekingRef.current = false
    } else {
      if (!seekingRef.current) {
        a.set(f)
        seekingRef.current = true
      }
      a.seek(t, p)
    }
  }

  // Put on screen: create the animator (no morph); gone: destroy it.
  useLayoutEffect(() => {
    const first = controlled ? from : icon ?? from ?? to
    if (first !== undefined) {
      const a = create(first)
      if (a && controlled) {
        pairRef.current = null
        seekingRef.current = false
        applyControlled(a, from, to, progress ?? 0)
      }
    }
    return () => {
      animRef.current?.destroy()
      animRef.current = null
    }
  }, [])

  // Changes after the first showing.
  useLayoutEffect(() => {
    const prev = seenRef.current
    seenRef.current = { icon, from, to, progress, controlled }
    if (!prev) return
    if (controlled) {
      if (prev.controlled && prev.from === from && prev.to === to && prev.progress === progress) return
      const a = animRef.current ?? create(from!)
      if (a) applyControlled(a, from!, to!, progress ?? 0)
      return
    }
    if (icon === undefined) return
    if (prev.controlled || prev.icon !== icon) {
      pairRef.current = null
      seekingRef.current = false
      const a = animRef.current
      if (a) a.morphTo(icon, spring)
      else create(icon)
    }
  })

  useLayoutEffect(() => {
    if (animRef.current) animRef.current.reducedMotion = reducedMotion ?? 'never'
  }, [reducedMotion])

  useImperativeHandle(ref, () => ({
    morphTo(next: IconData, option?: SpringOption) {
      pairRef.current = null
      seekingRef.current = false
      const a = animRef.current
      if (a) a.morphTo(next, option ?? latest.current.spring)
      else create(next)
    },
    set(next: IconData) {
      pairRef.current = null
      seekingRef.current = false
      const a = animRef.current
      if (a) a.set(next)
      else create(next)
    },
  }), [])

  const width = absoluteStrokeWidth ? (strokeWidth * 24) / size : strokeWidth
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={width}
      strokeLinecap="round"
      strokeLinejoin="round"
      role={label ? 'img' : undefined}
      aria-label={label || undefined}
      aria-hidden={label ? undefined : true}
      focusable="false"
      {...rest}
    >
      {label ? <title>{label}</title> : null}
      <path ref={pathRef} d={firstOutline} />
    </svg>
  )
}
