import { createStore } from '../createStore'

/** How many full-page sheets are open right now; the tab bar hides while any is. */
export interface OpenPagesState {
  openCount: number
  add: () => void
  remove: () => void
}

export const useOpenPagesStore = createStore<OpenPagesState>((set) => ({
  openCount: 0,
  add: () => set((s) => ({ openCount: s.openCount + 1 })),
  remove: () => set((s) => ({ openCount: Math.max(0, s.openCount - 1) })),
}))
