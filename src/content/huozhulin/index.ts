// 火珠林: the book record with its chapters, the runs joined in book order.
import { huozhulinRecord } from '../bookRecords'
import type { ClassicBook, ClassicChapter } from '../types'

export const huozhulinChapters: readonly ClassicChapter[] = []

export const huozhulin: ClassicBook = { ...huozhulinRecord, chapters: huozhulinChapters }
