// 增删卜易: the book record with its chapters, the opening chapters first and then
// the runs in book order.
import { zengshanBuyiRecord } from '../bookRecords'
import type { ClassicBook, ClassicChapter } from '../types'
import { zengshanOpeningChapters } from './opening'

export const zengshanBuyiChapters: readonly ClassicChapter[] = [...zengshanOpeningChapters]

export const zengshanBuyi: ClassicBook = { ...zengshanBuyiRecord, chapters: zengshanBuyiChapters }
