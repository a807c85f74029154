import { lazyModule } from './lazyModule'
import { fetchModule } from '../lib/moduleFetch'
import type { StoreImport, storeImports } from './storeImports'

/** The stores' imports (storeImports), loaded with the first store that is wanted; a failed load is tried again. */
const loadStoreImports = lazyModule(() => fetchModule(() => import('./storeImports')))

/** The module of one store that loads after the first screen, through storeImports. */
export function importStore<K extends StoreImport>(name: K): ReturnType<(typeof storeImports)[K]> {
  type Store = Awaited<ReturnType<(typeof storeImports)[K]>>
  return loadStoreImports().then((m) => m.storeImports[name]() as Promise<Store>) as ReturnType<(typeof storeImports)[K]>
}
