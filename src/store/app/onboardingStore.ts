/*
 * Tracks a forward-only tour whose current step lives in memory and whose ending lives in storage.
 * Eligibility is computed once, when the store is created, from traces that earlier use leaves in
 * storage. After that `begin` opens the first step, `reach` moves ahead, and `finish` writes the
 * reason and clears the step. `reach` and `finish` do nothing while no step is active, so `begin`
 * must come first.
 */
import { createStore } from '../createStore'
import { getItem, getJson, setItem } from '../../lib/storage'
import { track } from '../../lib/analytics'
import { tokenStorageKey } from '../../lib/token'
import { userModeKey } from './userModeStore'

/** The first-run tour: an intro card, then spotlights through one whole liuyao cast. */
export const onboardingSteps = ['intro', 'home', 'question', 'shake', 'analyze', 'result'] as const
export type OnboardingStep = (typeof onboardingSteps)[number]
export type OnboardingEndReason = 'pro' | 'skipped' | 'done'

export const onboardingStorageKey = 'tovrin-onboarding-v1'


/**
 * An empty string counts as absent; any other text counts as present, even if it would not parse
 * as JSON.
 */
const stored = (key: string) => {
  const v = getItem(key)
  return v !== null && v !== ''
}

/** Whether a stored value carries data: a non-empty list, or any value that is not empty, false, zero or null. */
function holdsData(key: string): boolean {
  const v = getJson<unknown>(key, null)
  if (Array.isArray(v)) return v.length > 0
  if (v && typeof v === 'object') return Object.keys(v).length > 0
  return !!v
}

/** A device qualifies when nothing shows it was used before. */
export function computeOnboardingEligible(): boolean {
  if (stored(onboardingStorageKey) || stored(userModeKey) || stored(tokenStorageKey)) return false
  return !holdsData('liuyao-history') && !holdsData('liuyao-chart-records-v1')
}

export interface OnboardingState {
  eligible: boolean
  step: OnboardingStep | null
  paused: boolean
  begin: () => void
  reach: (step: OnboardingStep) => void
  setPaused: (paused: boolean) => void
  finish: (reason: OnboardingEndReason) => void
}

export const useOnboardingStore = createStore<OnboardingState>((set, get) => ({
  eligible: computeOnboardingEligible(),
  step: null,
  paused: false,
  begin: () => {
    // `finish` leaves `eligible` true and sets `step` back to null, so only the fresh storage read
    // stops a second tour in the same session.
    if (!get().eligible || get().step !== null || stored(onboardingStorageKey)) return
    set({ step: 'intro' })
    track('user_mode_prompt_shown', { source: 'onboarding' })
  },
  reach: (step) => {
    const current = get().step
    // Steps may be jumped but not repeated or reversed: from 'shake' (index 3), 'question' (2) is
    // ignored, while 'result' (5) is taken and 'analyze' is passed over.
    if (current === null || onboardingSteps.indexOf(step) <= onboardingSteps.indexOf(current)) return
    set({ step, paused: false })
    track('onboarding_step', { step })
  },
  setPaused: (paused) => {
    if (get().paused !== paused) set({ paused })
  },
  finish: (reason) => {
    // Read before the state is cleared, because the skip event reports the step the user left
    // from.
    const current = get().step
    if (current === null) return
    setItem(onboardingStorageKey, reason)
    set({ step: null, paused: false })
    if (reason === 'skipped') track('onboarding_skip', { step: current })
    else if (reason === 'done') track('onboarding_done')
  },
}))
