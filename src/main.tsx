// Modules set themselves up in import order: the clients, ids and token; the app
// stores; the account store (which restores a stored session at once and takes
// the expired-login handler); the theme colour; then everything else.
import './store/uiStore'
import './store/inboxStore'
import './store/userModeStore'
import './store/authStore'
import './store/themeColor'
// Per-user stores of the records subsystem register their logout and sync hooks at load.
import './store/birthProfiles'
import './store/chartRecords'
import './store/liuyaoHistory'
// The reading store registers the reading sheet's back-button close and the quota load of the login syncs.
import './store/aiReadingStore'
import { installPaymentReturnCheck } from './store/walletStore'
import { useEffect, type ReactNode } from 'react'
import { createRoot } from 'react-dom/client'
import { App } from './App'
import { RootErrorBoundary } from './shell/RootErrorBoundary'
import { installErrorReporting, isExpectedFailure, markBootReady } from './lib/errorReport'
import { isAndroid, liveUpdate } from './lib/nativeBridge'
import { useUiStore } from './store/uiStore'

function BootReady({ children }: { children: ReactNode }) {
  useEffect(() => markBootReady(), [])
  return children
}

if (isAndroid()) liveUpdate.notifyAppReady().catch(() => {})
installErrorReporting()
installPaymentReturnCheck()

window.addEventListener('unhandledrejection', (ev) => {
  console.error('[Unhandled Rejection]', ev.reason instanceof Error ? ev.reason.message : ev.reason)
  if (!isExpectedFailure(ev.reason)) useUiStore.getState().showToast('出现了一个意外错误')
})
window.addEventListener('error', (ev) => {
  if (ev.message) console.error('[JS Error]', ev.message, ev.filename, ev.lineno)
})

const root = document.getElementById('app')
if (root) {
  createRoot(root).render(
    <RootErrorBoundary>
      <BootReady>
        <App />
      </BootReady>
    </RootErrorBoundary>,
  )
}
