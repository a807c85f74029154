import { lazy, Suspense, useEffect, type ReactNode } from 'react'
import { Button } from '../../components/ui/Button'
import { useOnboardingStore } from '../../store/app/onboardingStore'
import { useSeenBadgesStore, badgeKeys } from '../../store/app/badges'
import { useUserModeStore } from '../../store/app/userModeStore'
import '../../styles/theme.css'
import './onboarding.css'
import { fetchModule } from '../../lib/moduleFetch'

// The spotlight is wanted only while a first-run tour runs, so it stays out of the
// start-up bundle and is fetched as the tour begins.
const loadSpotlight = () => fetchModule(() => import('./SpotlightStep'))
const SpotlightStep = lazy(() => loadSpotlight().then((m) => ({ default: m.SpotlightStep })))

/**
 * Host of the first-run tour: starts it once the start-up gate is clear on an
 * eligible device, and draws the intro card or the spotlight of the current step.
 * `renderSpotlight` replaces the spotlight, for a caller that feeds it more (the
 * casting draft's question for "下一步").
 */
export function OnboardingHost({ ready, renderSpotlight }: { ready: boolean; renderSpotlight?: (step: string) => ReactNode }) {
  const eligible = useOnboardingStore((s) => s.eligible)
  const step = useOnboardingStore((s) => s.step)
  const paused = useOnboardingStore((s) => s.paused)

  useEffect(() => {
    if (!ready || !eligible) return
    const badges = useSeenBadgesStore.getState()
    for (const k of badgeKeys) badges.markSeen(k)
    useOnboardingStore.getState().begin()
    loadSpotlight().catch(() => {})
  }, [ready, eligible])

  if (!ready || step === null || paused) return null
  if (step !== 'intro') {
    return (
      <div className="tv-tour-layer tv-tour-spot">
        {renderSpotlight ? renderSpotlight(step) : <Suspense fallback={null}><SpotlightStep step={step} /></Suspense>}
      </div>
    )
  }
  return <OnboardingIntro />
}

export function OnboardingIntro() {
  const start = () => {
    void useUserModeStore.getState().setMode('novice', 'onboarding')
    useOnboardingStore.getState().reach('home')
  }
  const expert = () => {
    void useUserModeStore.getState().setMode('pro', 'onboarding')
    useOnboardingStore.getState().finish('pro')
  }
  return (
    <div className="tv-tour-layer tv-tour-intro" role="dialog" aria-modal="true" aria-label="第一次用Tovrin？">
      <div className="tv-tour-card">
        <div className="tv-tour-seal" aria-hidden="true">爻</div>
        <h2 className="tv-tour-title">第一次用Tovrin？</h2>
        <Button size="lg" className="tv-tour-wide" onClick={start}>带我起一卦</Button>
        <Button variant="text" className="tv-tour-wide" onClick={expert}>我懂六爻</Button>
      </div>
    </div>
  )
}
