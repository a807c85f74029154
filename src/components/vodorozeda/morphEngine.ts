// Where `Icon` finds the morph animator without carrying it: the animator's module hands
// itself in here when it loads, and `loadMorphEngine` fetches it. A still icon needs none
// of it, so the first screen draws its icons before the engine has arrived.

import type { createMorphAnimator } from './animator'

type AnimatorFactory = typeof createMorphAnimator

let factory: AnimatorFactory | null = null

/** Called by the animator's module as it loads. */
export function provideMorphAnimator(create: AnimatorFactory): void {
  factory = create
}

/** The animator, when its module has loaded. */
export function morphAnimatorFactory(): AnimatorFactory | null {
  return factory
}

let loading: Promise<unknown> | null = null

/** Fetches the morph engine (sampling, matching, spring, animator) once. */
export function loadMorphEngine(): Promise<unknown> {
  if (!loading) {
    loading = import('./animator').catch((err: unknown) => {
      loading = null
      throw err
    })
  }
  return loading
}
