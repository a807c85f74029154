// Modules set themselves up in import order: the clients, ids and token; the app
// stores; the account store (which restores a stored session at once and takes
// the expired-login handler); the theme colour; then everything else. The record
// stores and the reading store are not part of the first screen: they load after
// it (see deferredSyncs), each registering its logout and sync hooks as it loads.
// Before all of them, the home screen's own modules are asked for (see homeEarly).
import './shell/homeEarly'
import './store/app/uiStore'
import './store/app/inboxStore'
import './store/app/userModeStore'
import './store/session/authStore'
import './store/app/themeColor'
import { installDeferredSyncs } from './store/session/deferredSyncs'
import { watchPaymentReturn } from './store/reading/paymentReturn'
import { useEffect, type ReactNode } from 'react'
import { createRoot } from 'react-dom/client'
import { App } from './App'
import { RootErrorBoundary } from './shell/RootErrorBoundary'
import { loadHomeScreen, startAfterFirstScreen } from './shell/startupFetch'
import { installErrorReporting, isExpectedFailure, markBootReady } from './lib/errorReport'
import { isAndroid, liveUpdateAtStart } from './lib/nativeShell'
import { useUiStore } from './store/app/uiStore'

function BootReady({ children }: { children: ReactNode }) {
  useEffect(() => {
    markBootReady()
    // The first tap's page, the record stores, the other pages, then the font faces (see startupFetch).
    startAfterFirstScreen()
  }, [])
  return children
}

installDeferredSyncs()
if (isAndroid()) liveUpdateAtStart.notifyAppReady().catch(() => {})
installErrorReporting()
watchPaymentReturn()

window.addEventListener('unhandledrejection', (ev) => {
  console.error('[Unhandled Rejection]', ev.reason instanceof Error ? ev.reason.message : ev.reason)
  if (!isExpectedFailure(ev.reason)) useUiStore.getState().showToast('出现了一个意外错误')
})
window.addEventListener('error', (ev) => {
  if (ev.message) console.error('[JS Error]', ev.message, ev.filename, ev.lineno)
})

/**
 * How long the first render waits for the home screen's code and today's almanac. Drawn
 * together with the app around it, behind the splash, the home screen shows at once; drawn
 * after its loading fallback, it would be held back a while longer (React keeps a boundary's
 * fallback up for some hundred milliseconds). Offline nothing is waited for.
 */
const firstRenderWaitMs = 1000

const root = document.getElementById('app')
if (root) {
  const render = () =>
    createRoot(root).render(
      <RootErrorBoundary>
        <BootReady>
          <App />
        </BootReady>
      </RootErrorBoundary>,
    )
  void Promise.race([loadHomeScreen(), new Promise((done) => setTimeout(done, firstRenderWaitMs))]).then(render)
}
