import { useCallback, useEffect } from 'react'
import { useAuthStore } from '../store/session/authStore'
import { useUiStore } from '../store/app/uiStore'
import { useOnlineStore } from '../store/app/onlineStore'
import { runSyncHooks } from '../store/session/syncHooks'

/** The flags of the login state that the other overlays read. */
export interface LoginOverlayProps {
  isOnline: boolean
  toastMessage: string
}

/** Closes the login screen and drops its failure text. */
export function closeLoginScreen(): void {
  useUiStore.getState().setShowLoginSheet(false)
  useAuthStore.setState({ error: '' })
}

/**
 * The login state of the app root: whether the login screen is wanted, the login itself,
 * and the record syncs that follow a login or the network's return. The form with its
 * checks and calls comes with the login screen (LoginLayer), when it first shows.
 */
export function useLoginController() {
  const showLoginSheet = useUiStore((s) => s.showLoginSheet)
  const toastMessage = useUiStore((s) => s.toastMessage)
  const isLoggedIn = useAuthStore((s) => s.isLoggedIn)
  const isOnline = useOnlineStore((s) => s.isOnline)

  useEffect(() => {
    if (isLoggedIn) runSyncHooks('loadQuota', 'birthProfilesSync', 'chartRecordsSync')
  }, [isLoggedIn])

  const closeLogin = closeLoginScreen

  const onNetworkRestored = useCallback(() => {
    useUiStore.getState().showToast('网络已恢复')
    runSyncHooks('liuyaoHistorySync', 'birthProfilesSync', 'chartRecordsSync')
  }, [])

  const requestLogin = useCallback((reason?: string) => useUiStore.getState().promptLogin(reason ?? ''), [])

  return {
    showLoginSheet,
    isLoggedIn,
    requestLogin,
    closeLogin,
    onNetworkRestored,
    overlay: { isOnline, toastMessage } satisfies LoginOverlayProps,
  }
}
