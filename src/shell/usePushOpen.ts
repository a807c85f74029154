import { useEffect, useRef } from 'react'
import { consumePushOpen, registerPush, requestNotificationPermissionOnce } from '../lib/push'
import { isAndroid } from '../lib/nativeBridge'
import { useInboxStore } from '../store/app/inboxStore'
import { requestRevisitOpen } from '../store/records/revisitOpener'

export const pushPollMs = 2000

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
    let polling = false
    const poll = async () => {
      if (polling || document.visibilityState === 'hidden') return
      polling = true
      try {
        const type = await consumePushOpen()
        if (!live) return
        if (type === 'feedback_reply') {
          useInboxStore.getState().setOpenFeedbackRequested(true)
          feedbackRef.current()
        } else if (type === 'revisit') {
          requestRevisitOpen()
        }
      } finally {
        polling = false
      }
    }
    void requestNotificationPermissionOnce().then(() => { if (live) void registerPush() })
    void poll()
    const timer = setInterval(() => void poll(), pushPollMs)
    const onOnline = () => void registerPush()
    const onVisible = () => {
      if (document.visibilityState !== 'visible') return
      void registerPush()
      void poll()
    }
    window.addEventListener('online', onOnline)
    document.addEventListener('visibilitychange', onVisible)
    return () => {
      live = false
      clearInterval(timer)
      window.removeEventListener('online', onOnline)
      document.removeEventListener('visibilitychange', onVisible)
    }
  }, [enabled])
}
