// 增删卜易: the book record with its chapters, the opening chapters first and then
// the runs in book order.
import { zengshanBuyiRecord } from '../bookRecords'
import type { ClassicBook, ClassicChapter } from '../types'
import { zengshanJudgingRulesFirst } from './judgingRulesFirst'
import { zengshanJudgingRulesSecond } from './judgingRulesSecond'
import { zengshanLifeAndFamily } from './lifeAndFamily'
import { zengshanOpeningChapters } from './opening'
import { zengshanQianjinfuTianshi } from './qianjinfuTianshi'
import { zengshanStudyAndOffice } from './studyAndOffice'
import { zengshanTrade } from './trade'

export const zengshanBuyiChapters: readonly ClassicChapter[] = [
  ...zengshanOpeningChapters,
  ...zengshanJudgingRulesFirst,
  ...zengshanJudgingRulesSecond,
  ...zengshanQianjinfuTianshi,
  ...zengshanLifeAndFamily,
  ...zengshanStudyAndOffice,
  ...zengshanTrade,
]

export const zengshanBuyi: ClassicBook = { ...zengshanBuyiRecord, chapters: zengshanBuyiChapters }
