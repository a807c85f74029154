/**
 * Which method pages hold a chart, without loading the method stores: each method store
 * signs in here when its module loads, and a store that has not loaded holds no chart.
 * The main screen follows the flags (its headers and tab bar hide over a chart); the
 * navigation asks whether an entry shows a chart and sends it back to its form.
 */
import { createStore } from '../createStore'

export type ChartMethod = 'liuren' | 'qimen' | 'bazi' | 'ziwei'

/** What the registry needs of a method store. */
export interface ChartHolder {
  getState(): { chart: unknown; reset(): void }
  subscribe(listener: (state: { chart: unknown }) => void): () => void
}

export const useOpenChartsStore = createStore<Record<ChartMethod, boolean>>(() => ({ liuren: false, qimen: false, bazi: false, ziwei: false }))

const holders = new Map<ChartMethod, ChartHolder>()

/** Called by a method store's module once it is made; the flag follows its `chart` from then on. */
export function registerChartStore(method: ChartMethod, store: ChartHolder): void {
  holders.set(method, store)
  const follow = (state: { chart: unknown }) => {
    const open = state.chart != null
    if (useOpenChartsStore.getState()[method] !== open) useOpenChartsStore.setState({ [method]: open })
  }
  follow(store.getState())
  store.subscribe(follow)
}

export function hasChart(method: ChartMethod): boolean {
  return holders.get(method)?.getState().chart != null
}

export function resetChart(method: ChartMethod): void {
  holders.get(method)?.getState().reset()
}
