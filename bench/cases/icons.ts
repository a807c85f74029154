/*
 * Measures icon morphing at two levels. The first cases time the one-off steps (sampling, static
 * outline, matching) and a bare frame of interpolation plus path text. The last drives
 * createMorphAnimator through the shared frame loop with a hand-stepped clock, which its setup
 * installs before any morph starts.
 */
import type { BenchCase } from '../types.ts'
import { createMorphAnimator } from '../../src/components/vodorozeda/animator.ts'
import { sampleIcon, staticIconPath, type IconNodeList } from '../../src/components/vodorozeda/geometry.ts'
import { interpolateMatch, matchShapes, newBuffers, polylinePath } from '../../src/components/vodorozeda/match.ts'
import { subscribeFrame } from '../../src/components/vodorozeda/frameLoop.ts'
import * as icons from '../../src/components/vodorozeda/icons.ts'

// The tab bar's five pairs: what one frame of a tab switch costs when all five
// icons move at once, and what the one-off work per icon and per pair costs.
const tabPairs: [IconNodeList, IconNodeList][] = [
  [icons.sparkleIcon, icons.sparklesIcon],
  [icons.assistantIcon, icons.assistantActiveIcon],
  [icons.shushuIcon, icons.shushuActiveIcon],
  [icons.learnIcon, icons.learnActiveIcon],
  [icons.mineIcon, icons.mineActiveIcon],
]

export const cases: BenchCase[] = [
  {
    name: 'icons: sample one icon (sparkles, 4 subpaths)',
    run: () => sampleIcon(icons.sparklesIcon),
  },
  {
    name: 'icons: static outline of one icon',
    run: () => staticIconPath(icons.learnActiveIcon),
  },
  {
    name: 'icons: match one pair (sparkle → sparkles, sampled)',
    setup: () => [sampleIcon(icons.sparkleIcon), sampleIcon(icons.sparklesIcon)] as const,
    run: ([a, b]) => matchShapes(a, b),
  },
  {
    name: 'icons: match one pair (book → book with text, sampled)',
    setup: () => [sampleIcon(icons.learnIcon), sampleIcon(icons.learnActiveIcon)] as const,
    run: ([a, b]) => matchShapes(a, b),
  },
  {
    name: 'icons: one frame, tab bar of five moving icons',
    // Sampling and matching happen here, so run covers only interpolation and path text, writing
    // into buffers that every frame reuses.
    setup: () =>
      tabPairs.map(([a, b]) => {
        const match = matchShapes(sampleIcon(a), sampleIcon(b))
        return { match, buffers: newBuffers(match), closed: match.items.map((it) => it.closed) }
      }),
    run: (bar, i) => {
      // Progress steps from 0.02 (i = 0) to 1 (i = 49), then starts over; 0 is never drawn.
      const p = ((i % 50) + 1) / 50
      let len = 0
      for (const icon of bar) {
        interpolateMatch(icon.match, p, icon.buffers)
        len += polylinePath(icon.buffers, icon.closed).length
      }
      return len
    },
    iterations: 1000,
    target: '< 1 ms',
  },
  {
    name: 'icons: one frame through five animators and the frame loop',
    // The replaced globals outlive this case; readingStream.ts deletes them in its own setup.
    setup: () => {
      // a stand-in clock so that the shared loop can be stepped by hand
      let cb: ((t: number) => void) | null = null
      let now = 0
      ;(globalThis as any).requestAnimationFrame = (f: (t: number) => void) => { cb = f; return 1 }
      ;(globalThis as any).cancelAnimationFrame = () => { cb = null }
      const paths = tabPairs.map(() => ({ setAttribute: (_n: 'd', _v: string) => {} }))
      const anims = tabPairs.map(([a], k) => createMorphAnimator(paths[k], a))
      let flip = false
      // The first call turns flip to true and morphs towards b, since each animator was created on
      // a; later calls alternate the direction.
      const restart = () => {
        flip = !flip
        tabPairs.forEach(([a, b], k) => anims[k].morphTo(flip ? b : a, 'bouncy'))
      }
      restart()
      subscribeFrame(() => {})
      return {
        step() {
          // A new morph starts only once all five have reached 1, so stepping can go on for any
          // number of iterations.
          if (anims.every((a) => a.progress === 1)) restart()
          // The callback is taken and cleared before it is called, because a frame that requests
          // the next one writes cb again; clearing afterwards would drop that request and stall
          // the loop.
          const f = cb
          cb = null
          now += 1000 / 60
          f?.(now)
        },
      }
    },
    run: (s) => s.step(),
    iterations: 1000,
    target: '< 1 ms',
  },
]
