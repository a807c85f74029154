/**
 * Split modules come over the network, and the browser keeps a module fetch that failed
 * for the rest of the document's life: every later import of that address fails at once,
 * even with the network back. So a module is never asked for while the device is offline
 * (the caller gets `ModuleOfflineError` and asks again later), and a module whose fetch
 * did fail can only be had again by loading the app anew.
 */
import { isOffline } from './network'

export { isOffline }

/** A module not asked for because the device is offline; nothing is lost by asking again online. */
export class ModuleOfflineError extends Error {
  constructor() {
    super('offline')
    this.name = 'ModuleOfflineError'
  }
}

/** Runs `load` (a dynamic import) unless the device is offline. */
export function fetchModule<T>(load: () => Promise<T>): Promise<T> {
  if (isOffline()) return Promise.reject(new ModuleOfflineError())
  return load()
}
