import { Suspense, useCallback, useEffect, useMemo, useState } from 'react'
import { useTabStacks } from './store/app/navigation'
import { useInboxStore } from './store/app/inboxStore'
import { useOnboardingStore } from './store/app/onboardingStore'
import { usePromptArbiterStore } from './store/app/promptArbiterStore'
import { useUiStore } from './store/app/uiStore'
import { setErrorPage } from './lib/errorReport'
import { track } from './lib/analytics'
import { MainScreen } from './shell/MainScreen'
import { useBrowserBack, useHardwareBack } from './components/navigation/systemBack'
import { useLoginController } from './shell/useLoginController'
import { useStartupGate } from './shell/useStartupGate'
import { usePushOpen } from './shell/usePushOpen'
import { useLiuyaoRoot } from './shell/useLiuyaoRoot'
import { OverlayHost } from './shell/OverlayHost'
import { errorPagePath } from './shell/errorPagePath'
import { useReopenAfterReload } from './shell/reopenPage'
import { lazyPage } from './components/navigation/lazyPage'
import { importPage } from './shell/pageModules'
import { afterStartup, isStartupFetched } from './store/app/startupPhase'

// The background's drifting orbs only decorate: they come in after start-up's own fetches
// (behind the splash), so they never take the link from the home screen's code.
const BackgroundOrbs = lazyPage(() => import('./components/ui/BackgroundOrbs').then((m) => ({ default: m.BackgroundOrbs })), { failed: 'nothing' })

// The first-run tour's code is wanted only on a device that takes the tour.
const OnboardingHost = lazyPage(() => importPage('onboarding').then((m) => ({ default: m.OnboardingHost })), { failed: 'nothing' })

// The promotions show no sooner than the splash has gone and the arbiter lets them: their
// code follows start-up's own fetches.
const Promotions = lazyPage(() => importPage('promotions').then((m) => ({ default: m.Promotions })), { failed: 'nothing' })

/** True once start-up's own fetches are done (see startupPhase). */
function useStartupFetched(): boolean {
  const [fetched, setFetched] = useState(isStartupFetched)
  useEffect(() => {
    if (fetched) return
    let live = true
    void afterStartup().then(() => {
      if (live) setFetched(true)
    })
    return () => {
      live = false
    }
  }, [fetched])
  return fetched
}

/** The app root: navigation, login, the start-up gate and the app-wide overlays. */
export function App() {
  const nav = useTabStacks('wanxiang')
  const login = useLoginController()
  const gate = useStartupGate({
    loginWanted: login.showLoginSheet,
    isLoggedIn: login.isLoggedIn,
    closeLogin: login.closeLogin,
    onNetworkRestored: login.onNetworkRestored,
    handleSystemBack: nav.handleSystemBack,
  })
  useHardwareBack(gate.handleBack)
  useBrowserBack(gate.handleBack)
  usePushOpen(gate.privacyAccepted && login.isLoggedIn, () => nav.switchTab('mine'))
  const showHome = useCallback(() => nav.switchTab('wanxiang'), [nav.switchTab])
  const { liuyao, openRecord } = useLiuyaoRoot(nav.openLiuyaoResult, login.isLoggedIn, showHome)

  const errorPage = errorPagePath(nav)
  useEffect(() => setErrorPage(errorPage), [errorPage])
  useReopenAfterReload(nav)

  useEffect(() => {
    if (login.isLoggedIn) void useInboxStore.getState().refresh()
    else useInboxStore.getState().reset()
  }, [login.isLoggedIn])

  const promotionsDue = useStartupFetched()
  const tourEligible = useOnboardingStore((s) => s.eligible)
  const touring = useOnboardingStore((s) => s.step !== null)
  const o = gate.overlay
  const arbiterBlocked = tourEligible || !gate.privacyAccepted || !gate.promoReady || gate.showLogin || o.showPrivacy || o.showUpdate || o.showLiveUpdate
  useEffect(() => usePromptArbiterStore.getState().setBlocked(arbiterBlocked), [arbiterBlocked])

  useEffect(() => {
    if (gate.showLogin && gate.privacyAccepted) track('login_view', { reason: useUiStore.getState().loginReason || '' })
  }, [gate.showLogin, gate.privacyAccepted])

  // The main screen follows the navigation alone: typing in the login form, toasts and
  // countdowns re-render the root without drawing the page beneath again.
  const mainScreen = useMemo(() => (
    <MainScreen
      activeTab={nav.activeTab}
      current={nav.current}
      depth={nav.depth}
      result={liuyao.result}
      onAnalyze={liuyao.onAnalyze}
      onViewHistory={liuyao.onViewHistory}
      onEnsureRecordReady={liuyao.ensureRecordReady}
      onQuestionChange={liuyao.onQuestionChange}
      onOpenRecord={openRecord}
      onMainTab={nav.changeMainTab}
      onNavigate={nav.navigate}
      onBack={nav.handleSystemBack}
      onOpenDetail={nav.openDetail}
      onSetRestore={nav.setRestore}
      onNeedLogin={login.requestLogin}
    />
  ), [nav, login.requestLogin, liuyao, openRecord])

  return (
    <>
      {promotionsDue ? (
        <Suspense fallback={null}>
          <BackgroundOrbs />
        </Suspense>
      ) : null}
      {mainScreen}
      <OverlayHost {...login.overlay} {...o} showLogin={gate.showLogin} />
      {promotionsDue ? (
        <Suspense fallback={null}>
          <Promotions onGoWenqi={() => nav.navigate({ tab: 'zhiming', mode: 'wenqi' })} />
        </Suspense>
      ) : null}
      {tourEligible || touring ? (
        <Suspense fallback={null}>
          <OnboardingHost ready={gate.startupClear} />
        </Suspense>
      ) : null}
    </>
  )
}
