// The classics library as the learning page uses it: the record shapes, the shelf
// and the per-book loader. `classicCatalog` (./catalog) holds every book at once.
export * from './types'
export { classicShelf, loadClassicBook, type ClassicShelfEntry } from './shelf'
export type { ClassicBookRecord } from './bookRecords'
