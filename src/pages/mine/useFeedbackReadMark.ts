import { useEffect } from 'react'
import { useInboxStore } from '../../store/app/inboxStore'

/**
 * While the help centre is open to a logged-in user (when it opens, and when the user logs
 * in while it is open): refreshes the feedback replies, then marks them read, unless in the
 * meantime the help centre closed, the login changed or the page left.
 */
export function useFeedbackReadMark(helpOpen: boolean, isLoggedIn: boolean): void {
  useEffect(() => {
    if (!helpOpen || !isLoggedIn) return
    let live = true
    void useInboxStore.getState().refresh().then(() => {
      if (live) void useInboxStore.getState().markFeedbackRead()
    })
    return () => { live = false }
  }, [helpOpen, isLoggedIn])
}
