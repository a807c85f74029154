/*
 * Keeps the device registered for push and turns a notification that opened the app into
 * navigation. A poll runs at once, on a timer and on each return to view; its result goes to the
 * inbox store and openFeedback, or to the revisit opener.
 */
import { consumePushOpen, registerPush, requestNotificationPermissionOnce } from '../lib/push'
import { useInboxStore } from '../store/app/inboxStore'
import { requestRevisitOpen } from '../store/records/revisitOpener'

export const pushPollMs = 2000

/** Registers for push and polls for the opening notification until the returned stop. */
export function watchPush(isLive: () => boolean, openFeedback: () => void): () => void {
  let polling = false
  const poll = async () => {
    // The timer and a return to view can both ask while a call is pending; the flag drops the
    // second.
    if (polling || document.visibilityState === 'hidden') return
    polling = true
    try {
      const type = await consumePushOpen()
      // The watch may have been stopped during the await; its result must then open nothing.
      if (!isLive()) return
      if (type === 'feedback_reply') {
        useInboxStore.getState().setOpenFeedbackRequested(true)
        openFeedback()
      } else if (type === 'revisit') {
        requestRevisitOpen()
      }
    } finally {
      polling = false
    }
  }
  void requestNotificationPermissionOnce().then(() => { if (isLive()) void registerPush() })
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
    clearInterval(timer)
    window.removeEventListener('online', onOnline)
    document.removeEventListener('visibilitychange', onVisible)
  }
}
