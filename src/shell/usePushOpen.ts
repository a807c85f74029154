import { useEffect, useRef } from 'react'
import { isAndroid } from '../lib/nativeShell'

/**
 * While a consenting user is logged in on Android: registers the device for push
 * and polls for the notification that opened the app, going to the screen it is about.
 */
export function usePushOpen(enabled: boolean, onOpenFeedback: () => void): void {
  const feedbackRef = useRef(onOpenFeedback)
  feedbackRef.current = onOpenFeedback

  useEffect(() => {
    if (!enabled || !isAndroid()) return
    let live = true
    let stop = () => {}
    // Push is Android's alone: its code is loaded here, not with the first screen.
    void import('./pushWatch').then((m) => {
      if (live) stop = m.watchPush(() => live, () => feedbackRef.current())
    }, () => {})
    return () => {
      live = false
      stop()
    }
  }, [enabled])
}

