// Where `Icon` finds the morph animator without carrying it: `loadMorphEngine` fetches the
// animator's module and keeps its factory. A still icon needs none of it, so the first
// screen draws its icons before the engine has arrived.

import type { createMorphAnimator } from './animator'
import type { IconData } from './outline'
import { fetchModule } from '../../lib/moduleFetch'

type AnimatorFactory = typeof createMorphAnimator

let factory: AnimatorFactory | null = null

/** The animator, when its module has loaded. */
export function morphAnimatorFactory(): AnimatorFactory | null {
  return factory
}

let loading: Promise<unknown> | null = null

/** Fetches the morph engine (sampling, matching, spring, animator) once. */
export function loadMorphEngine(): Promise<unknown> {
  if (!loading) {
    loading = fetchModule(() => import('./animator')).then(
      (m) => {
        factory = m.createMorphAnimator
      },
      (err: unknown) => {
        loading = null
        throw err
      },
    )
  }
  return loading
}

const idle = (run: () => void) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 })
  else setTimeout(run, 50)
}

/**
 * Works out, one pair per idle moment, the matches of icon pairs that are about to morph
 * both ways (the tab bar's), so that the first switch finds them in the per-pair cache.
 */
export function warmMorphs(pairs: readonly (readonly [IconData, IconData])[]): Promise<void> {
  return loadMorphEngine().then(() => fetchModule(() => import('./cache'))).then(({ iconMatch }) => new Promise<void>((done) => {
    const queue = pairs.flatMap(([a, b]) => [[a, b], [b, a]] as const)
    const next = () => {
      const pair = queue.shift()
      if (!pair) return done()
      iconMatch(pair[0], pair[1])
      idle(next)
    }
    idle(next)
  }))
}
