// Modules set themselves up in import order: the clients, ids and token; the app
// stores; the account store (which restores a stored session at once and takes
// the expired-login handler); the theme colour; then everything else.
import './store/app/uiStore'
import './store/app/inboxStore'
import './store/app/userModeStore'
import './store/session/authStore'
import './store/app/themeColor'
// Per-user stores of the records subsystem register their logout and sync hooks at load.
import './store/records/birthProfiles'
import './store/records/chartRecords'
import './store/records/liuyaoHistory'
// The reading store registers the reading sheet's back-button close and the quota load of the login syncs.
import './store/reading/aiReadingStore'
import { installPaymentReturnCheck } from './store/reading/walletStore'
import { useEffect, type ReactNode } from 'react'
import { createRoot } from 'react-dom/client'
import { App } from './App'
import { RootErrorBoundary } from './shell/RootErrorBoundary'
import { installErrorReporting, isExpectedFailure, markBootReady } from './lib/errorReport'
import { isAndroid, liveUpdate } from './lib/nativeBridge'
import { useUiStore } from './store/app/uiStore'

/**
 * The font faces are a stylesheet of their own (about 500 rules), fetched once the first
 * screen is up, so reading it never holds that screen back; text is drawn in system
 * fonts until then, and stays so offline.
 */
function loadFontFaces(): void {
  // A build may name a font service's stylesheet instead (VITE_FONT_CSS); by default the
  // faces come from the app's own origin.
  const service = String(import.meta.env.VITE_FONT_CSS ?? '').trim()
  if (service) {
    const link = document.createElement('link')
    link.rel = 'stylesheet'
    link.href = service
    document.head.appendChild(link)
    return
  }
  void import('./shell/fontFaces').catch(() => {})
}

function BootReady({ children }: { children: ReactNode }) {
  useEffect(() => {
    markBootReady()
    loadFontFaces()
  }, [])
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
