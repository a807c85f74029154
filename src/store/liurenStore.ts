import { createStore } from './createStore'

/**
 * Liuren input store: the form's fields and the chart shown from them. The
 * navigation reads `chart` to know whether a chart is open; `reset` clears the
 * three result fields to return the page to its form.
 */
export interface LiurenState {
  chart: unknown | null
  chartRecordClientId: string | null
  error: string
  reset: () => void
}

export const useLiurenStore = createStore<LiurenState>((set) => ({
  chart: null,
  chartRecordClientId: null,
  error: '',
  reset: () => set({ chart: null, chartRecordClientId: null, error: '' }),
}))
