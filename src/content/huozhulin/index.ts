// 火珠林: the book record with its chapters, the runs joined in book order, with the
// translations and notes written so far.
import { huozhulinRecord } from '../bookRecords'
import { withTranslations } from '../translation/apply'
import type { ClassicBook, ClassicChapter } from '../types'
import { translationFiles } from './translations'

export const huozhulinChapters: readonly ClassicChapter[] = withTranslations([], translationFiles)

export const huozhulin: ClassicBook = { ...huozhulinRecord, chapters: huozhulinChapters }
