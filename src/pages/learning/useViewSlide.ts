import { useLayoutEffect, useRef, type RefObject } from 'react'
import { prefersReducedMotion } from '../../components/ui/motion'

export const viewSlideDistance = 36
export const viewSlideMs = 380
export const viewSlideEasing = 'cubic-bezier(0.22, 1, 0.36, 1)'

/** Which way a new view slides in: from the right (1) when it is as deep or deeper, else from the left (-1). */
export function slideDirection(fromDepth: number, toDepth: number): 1 | -1 {
  return toDepth >= fromDepth ? 1 : -1
}

/**
 * When the view's identity changes, the page's children (fixed ones excepted) slide in
 * by 36 px and fade up, before the new view is painted. Nothing moves under reduced
 * motion or where elements cannot be animated.
 */
export function useViewSlide(root: RefObject<HTMLElement | null>, identity: string, depth: number): void {
  const last = useRef<{ identity: string; depth: number } | null>(null)
  useLayoutEffect(() => {
    const prev = last.current
    last.current = { identity, depth }
    if (!prev || prev.identity === identity) return
    const el = root.current
    if (!el || prefersReducedMotion()) return
    const offset = slideDirection(prev.depth, depth) * viewSlideDistance
    for (const child of Array.from(el.children) as HTMLElement[]) {
      if (typeof child.animate !== 'function' || getComputedStyle(child).position === 'fixed') continue
      child.animate(
        [{ opacity: 0, transform: `translate3d(${offset}px, 0, 0)` }, { opacity: 1, transform: 'none' }],
        { duration: viewSlideMs, easing: viewSlideEasing },
      )
    }
  }, [root, identity, depth])
}
