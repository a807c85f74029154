// The classics library as the learning page uses it: the record shapes, the shelf, each
// book's chapter list and the loader of one chapter's parts. `classicCatalog`
// (./catalog) holds every book at once.
export * from './types'
export { classicShelf, loadClassicBook, type ClassicShelfEntry } from './shelf'
export type { ClassicBookRecord } from './bookRecords'
export { classicChapterHeads, loadChapterPart } from './chapterData'
export { joinChapterParts, wholeChapter, type ChapterHead, type ChapterPart, type ChapterProgress } from './chapterParts'
