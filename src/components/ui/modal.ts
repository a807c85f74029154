import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import { registerBackHandler } from './backHandlers'
import { usePresence } from './presence'
import { useReducedMotion } from './motion'
import { useScrollLock } from './scrollLock'

/**
 * What every modal of the kit shares: the mount-and-show cycle, the system's
 * reduced-motion setting, a scroll lock while open and, unless `backDismiss` is
 * off, a system-back handler. `close` is stable and calls the latest `onClose`.
 */
export function useModal(
  open: boolean,
  onClose: () => void,
  leaveMs: number,
  { backDismiss = true, showAtOnce = false }: { backDismiss?: boolean; showAtOnce?: boolean } = {},
): { mounted: boolean; shown: boolean; reduced: boolean; close: () => void } {
  const { mounted, shown } = usePresence(open, leaveMs, showAtOnce)
  const reduced = useReducedMotion()
  const onCloseRef = useRef(onClose)
  useLayoutEffect(() => {
    onCloseRef.current = onClose
  })
  const [close] = useState(() => () => onCloseRef.current())
  useScrollLock(open)
  useEffect(() => {
    if (!open || !backDismiss) return
    return registerBackHandler(close)
  }, [open, backDismiss, close])
  return { mounted, shown, reduced, close }
}
