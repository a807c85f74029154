import { useEffect, useRef, useState } from 'react'
import { afterTwoFrames, prefersReducedMotion } from './motion'

/**
 * Mount-and-show cycle of a modal: opening mounts it hidden and marks it shown
 * two frames later (so the entry transition runs); closing marks it hidden and
 * unmounts it after `leaveMs`. Opening again while it leaves cancels the unmount.
 * With `showAtOnce` a modal that is open at its first render skips the entry.
 */
export function usePresence(open: boolean, leaveMs: number, showAtOnce = false): { mounted: boolean; shown: boolean } {
  const [mounted, setMounted] = useState(open)
  const [shown, setShown] = useState(open && showAtOnce)
  const first = useRef(true)

  useEffect(() => {
    const isFirst = first.current
    first.current = false
    if (open) {
      setMounted(true)
      if (isFirst && showAtOnce) return
      return afterTwoFrames(() => setShown(true))
    }
    setShown(false)
    if (isFirst) return
    const t = setTimeout(() => setMounted(false), prefersReducedMotion() ? 0 : leaveMs)
    return () => clearTimeout(t)
  }, [open, leaveMs, showAtOnce])

  return { mounted, shown }
}
