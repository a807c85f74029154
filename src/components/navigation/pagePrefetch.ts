import { isOffline } from '../../lib/moduleFetch'
import { pageLoaders } from './lazyPage'

/**
 * Fetches the page modules not loaded yet, one per idle period of the main thread, so
 * the prefetch never competes with what the user is doing. Stops while offline (the
 * pages then load, or say they cannot, when opened). Gives a stop function.
 */
export function prefetchPageModules(): () => void {
  let stopped = false
  let handle: number | undefined
  const idle = (run: () => void) => {
    if (typeof window.requestIdleCallback === 'function') handle = window.requestIdleCallback(run, { timeout: 5000 })
    else handle = window.setTimeout(run, 200)
  }
  const queue = [...pageLoaders()]
  const next = () => {
    if (stopped || isOffline()) return
    const load = queue.shift()
    if (!load) return
    void load().catch(() => {}).finally(() => idle(next))
  }
  idle(next)
  return () => {
    stopped = true
    if (handle === undefined) return
    if (typeof window.cancelIdleCallback === 'function') window.cancelIdleCallback(handle)
    else window.clearTimeout(handle)
  }
}
