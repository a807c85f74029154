// Loads the ziwei chart library on first use (a chunk of its own with its calendar).
import type { ZiweiChartInterface } from './types'

let loading: Promise<ZiweiChartInterface> | null = null
let loaded: ZiweiChartInterface | null = null

export function loadZiweiInterface(): Promise<ZiweiChartInterface> {
  if (!loading) {
    loading = import('./iztro').then(
      (m) => (loaded = m.iztroInterface),
      (err) => {
        loading = null
        throw err
      },
    )
  }
  return loading
}

/** The library once loaded, else null (a chart on screen was built with it, so it is loaded). */
export function loadedZiweiInterface(): ZiweiChartInterface | null {
  return loaded
}
