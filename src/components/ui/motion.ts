import { useEffect, useState } from 'react'

const query = '(prefers-reduced-motion: reduce)'

export function prefersReducedMotion(): boolean {
  try {
    return typeof matchMedia === 'function' && matchMedia(query).matches
  } catch {
    return false
  }
}

/** Follows the system's reduced-motion setting. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(prefersReducedMotion)
  useEffect(() => {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return
    const mq = window.matchMedia(query)
    const on = () => setReduced(mq.matches)
    mq.addEventListener?.('change', on)
    return () => mq.removeEventListener?.('change', on)
  }, [])
  return reduced
}

/** Calls fn after two animation frames (the browser has laid out and painted the first). Returns a canceller. */
export function afterTwoFrames(fn: () => void): () => void {
  let cancelled = false
  let a = 0
  let b = 0
  const raf = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (cb: FrameRequestCallback) => setTimeout(() => cb(Date.now()), 16) as unknown as number
  const caf = typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame : (id: number) => clearTimeout(id)
  a = raf(() => {
    b = raf(() => {
      if (!cancelled) fn()
    })
  })
  return () => {
    cancelled = true
    caf(a)
    caf(b)
  }
}

/**
 * False on the first render and true once that frame has been painted: parts that start
 * out of view (folded or closed) can wait for it, so the first frame stays small.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false)
  useEffect(() => (painted ? undefined : afterTwoFrames(() => setPainted(true))), [painted])
  return painted
}
