import { useEffect, useState } from 'react'
import { fetchModule, isOffline, ModuleOfflineError } from '../lib/moduleFetch'

/**
 * A lazily split module (an engine with the calendar library, for instance): loaded on
 * the first call and shared between callers. A failed load is forgotten, so the next
 * call loads again; with a failure text the call rejects with that text, the method's
 * own words, instead of the browser's.
 */
export interface LazyModule<T> {
  (failedText?: string): Promise<T>
  /** The module once it has loaded, else null. */
  loaded(): T | null
}

export function lazyModule<T>(load: () => Promise<T>): LazyModule<T> {
  let pending: Promise<T> | null = null
  let loaded: T | null = null
  const get = (failedText?: string): Promise<T> => {
    if (loaded !== null) return Promise.resolve(loaded)
    // Offline the chunk is not even asked for (see fetchModule).
    if (!pending && isOffline()) return Promise.reject(failedText ? new Error(failedText) : new ModuleOfflineError())
    if (!pending) {
      pending = load().then(
        (m) => (loaded = m),
        (err: unknown) => {
          pending = null
          throw err
        },
      )
    }
    return failedText ? pending.catch(() => { throw new Error(failedText) }) : pending
  }
  return Object.assign(get, { loaded: () => loaded })
}

/**
 * Imports by name through a module of imports that is itself loaded on first use (pageImports,
 * storeImports): each import there carries the list of the files it fetches together, so those
 * lists stay out of the module that asks. A failed load of the table is tried again. The named
 * import is asked for only if the device is online once the table is there: the device may
 * have gone offline while the table was on its way, and a fetch that fails then stays failed,
 * also for the files it shares with other pages.
 */
export function importsThrough<T extends Record<string, () => Promise<unknown>>>(loadTable: () => Promise<T>) {
  const table = lazyModule(() => fetchModule(loadTable))
  return <K extends keyof T>(name: K): ReturnType<T[K]> => table().then((t) => fetchModule(t[name])) as ReturnType<T[K]>
}

export interface LazyModuleState<T> {
  /** The module, once loaded. */
  module: T | null
  /** The last load failed; a change of the attempt loads again. */
  failed: boolean
}

/**
 * A lazy module for a screen: starts loading when the screen mounts, and again each time
 * `attempt` changes after a failure, so a screen never waits on a load that has ended.
 */
export function useLazyModule<T>(loader: LazyModule<T>, attempt: unknown = 0): LazyModuleState<T> {
  const [state, setState] = useState<LazyModuleState<T>>(() => ({ module: loader.loaded(), failed: false }))
  useEffect(() => {
    const ready = loader.loaded()
    if (ready !== null) {
      setState((s) => (s.module === ready ? s : { module: ready, failed: false }))
      return
    }
    let live = true
    setState((s) => (s.failed ? { module: null, failed: false } : s))
    loader().then(
      (m) => { if (live) setState({ module: m, failed: false }) },
      () => { if (live) setState({ module: null, failed: true }) },
    )
    return () => { live = false }
  }, [loader, attempt])
  return state
}
