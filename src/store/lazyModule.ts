import { fetchModule } from '../lib/moduleFetch'

/**
 * Loads a lazily split module (an engine with the calendar library, for instance) once
 * and shares the load between callers; a failed load is tried again on the next call.
 * Offline the module is not asked for (see `fetchModule`): the call fails at once.
 */
export function lazyModule<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () => {
    if (!pending) {
      pending = fetchModule(load).catch((err: unknown) => {
        pending = null
        throw err
      })
    }
    return pending
  }
}
