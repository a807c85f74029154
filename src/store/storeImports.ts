/**
 * The imports of the stores that load after the first screen: the record stores, the reading
 * store and the shown cast's actions. Each import carries the list of the files its store is
 * made of, so that they are fetched together; in a module of its own, fetched with the first
 * of them, those lists are not part of the first load.
 */
export const storeImports = {
  liuyaoHistory: () => import('./records/liuyaoHistory'),
  chartRecords: () => import('./records/chartRecords'),
  birthProfiles: () => import('./records/birthProfiles'),
  readingStore: () => import('./reading/aiReadingStore'),
  liuyaoResult: () => import('./records/liuyaoResult'),
}
