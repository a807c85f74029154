/** What each spotlight of the first-run tour points at and says, and how it is drawn. */
import type { OnboardingStep } from './onboardingStore'

export interface OnboardingSpotlight { target: string; text: string; index: number }

export const onboardingSpotlights: Partial<Record<OnboardingStep, OnboardingSpotlight>> = {
  home: { target: 'liuyao-entry', text: '点「六爻」，问一件事', index: 1 },
  question: { target: 'liuyao-question', text: '写下你想问的事', index: 2 },
  shake: { target: 'liuyao-shake', text: '点「摇卦」，摇 6 次', index: 3 },
  analyze: { target: 'liuyao-analyze', text: '点「开始解卦」', index: 3 },
  result: { target: 'result-quick', text: '点这里看解读', index: 4 },
}
export const onboardingStepCount = 4
export const spotlightPadding = 6
export const spotlightTipGap = 12
export const spotlightRadius = 18
