// Drives one drawing path: morphs it from the shape on screen to a new icon with
// a spring, holds it still at any progress, and at rest writes the exact outline.

import type { IconData, SampledShape } from './geometry'
import { iconMatch, iconOutline, iconSamples } from './cache'
import { subscribeFrame, unsubscribeFrame } from './frameLoop'
import { interpolateMatch, matchShapes, newBuffers, polylinePath, type MorphMatch } from './match'
import { MorphSpring, type SpringOption } from './spring'
import { prefersReducedMotion } from '../ui/motion'

/**
 * Blends one element's outline between icons, using a match of two shapes, buffers that hold the
 * blended points and a spring whose position is the progress. morphTo builds the match and puts
 * tick on the shared frame loop; each tick steps the spring and renders, and once it settles the
 * match is dropped and the target's own outline written. seek renders from the same match with the
 * loop stopped. While idle is true no match is held and the target icon stands for the shape on
 * screen.
 */
export type ReducedMotionMode = 'never' | 'user' | 'always'

/** The element whose outline is written; an SVG path in the app. */
export interface PathTarget {
  setAttribute(name: 'd', value: string): void
}

export interface MorphAnimator {
  morphTo(icon: IconData, spring?: SpringOption): void
  set(icon: IconData): void
  seek(icon: IconData, progress: number): void
  progress: number
  reducedMotion: ReducedMotionMode
  destroy(): void
}

export function createMorphAnimator(
  path: PathTarget,
  initial: IconData,
  options: { reducedMotion?: ReducedMotionMode } = {},
): MorphAnimator {
  let target = initial
  let idle = true
  let match: MorphMatch | null = null
  let buffers: Float64Array[] | null = null
  let closedFlags: boolean[] = []
  let lastProgress = 1
  let running = false
  let destroyed = false
  let mode: ReducedMotionMode = options.reducedMotion ?? 'never'
  const spring = new MorphSpring()

  const render = (p: number) => {
    if (!match || !buffers) return
    lastProgress = p
    interpolateMatch(match, p, buffers)
    path.setAttribute('d', polylinePath(buffers, closedFlags))
  }

  const stop = () => {
    if (running) unsubscribeFrame(tick)
    running = false
  }

  const comeToRest = () => {
    idle = true
    match = null
    buffers = null
    closedFlags = []
    lastProgress = 1
    spring.rest()
    path.setAttribute('d', iconOutline(target))
  }

  function tick(dt: number) {
    // The loop walks a copy of its subscribers, so a tick stopped earlier in the same frame is
    // still called once.
    if (!running || destroyed) return
    const settled = spring.step(dt)
    render(spring.x)
    if (settled) {
      stop()
      comeToRest()
    }
  }

  const shapeOnScreen = (): SampledShape[] => {
    if (idle || !match || !buffers) return iconSamples(target)
    return buffers.map((b, i) => ({ pts: Float64Array.from(b), closed: closedFlags[i] }))
  }

  const retarget = (icon: IconData) => {
    // The match must come first, because it starts from the old target and buffers that the next
    // lines replace. Points caught in mid-morph belong to no icon, so only a start from rest uses
    // the cache.
    match = idle || !match ? iconMatch(target, icon) : matchShapes(shapeOnScreen(), iconSamples(icon))
    buffers = newBuffers(match)
    closedFlags = match.items.map((it) => it.closed)
    target = icon
    idle = false
  }

  const jump = (icon: IconData) => {
    stop()
    target = icon
    comeToRest()
  }

  const reduced = () => mode === 'always' || (mode === 'user' && prefersReducedMotion())

  const seek = (icon: IconData, p: number) => {
    if (destroyed) return
    // Seeking the current target during a morph keeps its match, so p still counts from the shape
    // that morph began with.
    if (idle || !match || icon !== target) retarget(icon)
    stop()
    spring.v = 0
    render(p)
  }

  path.setAttribute('d', iconOutline(initial))

  return {
    morphTo(icon, option) {
      if (destroyed) return
      // A shape held by seek is neither idle nor running, so it passes on and springs from where
      // it is held.
      if (icon === target && (idle || running)) return
      if (reduced()) {
        jump(icon)
        return
      }
      spring.configure(option)
      retarget(icon)
      spring.start()
      if (!running) {
        running = true
        subscribeFrame(tick)
      }
    },
    set(icon) {
      if (!destroyed) jump(icon)
    },
    seek,
    get progress() {
      return idle ? 1 : lastProgress
    },
    set progress(p: number) {
      seek(target, p)
    },
    get reducedMotion() {
      return mode
    },
    set reducedMotion(m: ReducedMotionMode) {
      mode = m
    },
    destroy() {
      stop()
      destroyed = true
      match = null
      buffers = null
    },
  }
}

