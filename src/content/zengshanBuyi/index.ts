// 增删卜易: the book record with its chapters, the opening chapters first and then
// the runs in book order, with the translations and notes written so far.
import { zengshanBuyiRecord } from '../bookRecords'
import { withTranslations } from '../translation/apply'
import type { ClassicBook, ClassicChapter } from '../types'
import { zengshanJudgingRulesFirst } from './judgingRulesFirst'
import { zengshanJudgingRulesSecond } from './judgingRulesSecond'
import { zengshanLifeAndFamily } from './lifeAndFamily'
import { zengshanOpeningChapters } from './opening'
import { zengshanQianjinfuTianshi } from './qianjinfuTianshi'
import { zengshanStudyAndOffice } from './studyAndOffice'
import { zengshanTrade } from './trade'
import { translationFiles } from './translations'

export const zengshanBuyiChapters: readonly ClassicChapter[] = withTranslations([
  ...zengshanOpeningChapters,
  ...zengshanJudgingRulesFirst,
  ...zengshanJudgingRulesSecond,
  ...zengshanQianjinfuTianshi,
  ...zengshanLifeAndFamily,
  ...zengshanStudyAndOffice,
  ...zengshanTrade,
], translationFiles)

export const zengshanBuyi: ClassicBook = { ...zengshanBuyiRecord, chapters: zengshanBuyiChapters }
