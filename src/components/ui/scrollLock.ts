import { useEffect } from 'react'

/**
 * One counted lock on the page body for every open modal: the first lock saves
 * the body's overflow and right padding and hides the overflow (padding the
 * scrollbar's width so nothing shifts); the last release puts them back.
 */
let scrollLockCount = 0
const savedBodyStyle = { overflow: '', paddingRight: '' }

export function getScrollLockCount(): number {
  return scrollLockCount
}

export function acquireScrollLock(): () => void {
  if (typeof document === 'undefined') return () => {}
  const body = document.body
  if (scrollLockCount === 0) {
    savedBodyStyle.overflow = body.style.overflow
    savedBodyStyle.paddingRight = body.style.paddingRight
    const scrollbar = window.innerWidth - document.documentElement.clientWidth
    if (scrollbar > 0) body.style.paddingRight = `${scrollbar}px`
    body.style.overflow = 'hidden'
  }
  scrollLockCount += 1
  let released = false
  return () => {
    if (released) return
    released = true
    scrollLockCount -= 1
    if (scrollLockCount === 0) {
      body.style.overflow = savedBodyStyle.overflow
      body.style.paddingRight = savedBodyStyle.paddingRight
    }
  }
}

/** Holds one lock while `active` is true. */
export function useScrollLock(active: boolean): void {
  useEffect(() => {
    if (!active) return
    return acquireScrollLock()
  }, [active])
}
