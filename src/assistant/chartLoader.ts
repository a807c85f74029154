/**
 * The chart builder carries every chart engine, the calendar and the ziwei chart library,
 * so it is its own chunk: `compute` waits for it, and the assistant page starts loading it
 * when it mounts (`preloadAssistantChart`) so that a compute there waits for no download.
 */
import { lazyModule } from '../store/lazyModule'

export const loadAssistantChartBuilder = lazyModule(() => import('./chart'))

/** Starts loading the chart builder; a failed load is tried again by the next compute. */
export function preloadAssistantChart(): void {
  loadAssistantChartBuilder().catch(() => {})
}
