import { createStore } from './createStore'

/**
 * Bazi input store: the birth form and the chart computed from it. `reset`
 * returns the page to its form and keeps what was entered.
 */
export interface BaziState {
  chart: unknown | null
  error: string
  reset: () => void
}

export const useBaziStore = createStore<BaziState>((set) => ({
  chart: null,
  error: '',
  reset: () => set({ chart: null, error: '' }),
}))
