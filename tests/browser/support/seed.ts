/** Device storage of a returning user: privacy consent given and the onboarding seen, so the app opens on its tabs. */
export const consented = { 'liuyao-privacy-accepted-20261101': '1', 'tovrin-onboarding-v1': 'done' }
