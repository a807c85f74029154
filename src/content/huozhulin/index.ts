// 火珠林: the book record with its chapters, the five runs joined in book order, with the
// translations and notes written so far.
import { huozhulinRecord } from '../bookRecords'
import { withTranslations } from '../translation/apply'
import type { ClassicBook, ClassicChapter } from '../types'
import { huozhulinClosing } from './closing'
import { huozhulinHouseholdAndState } from './householdAndState'
import { huozhulinLifeAndDealings } from './lifeAndDealings'
import { huozhulinLossAndIllness } from './lossAndIllness'
import { huozhulinPrinciples } from './principles'
import { translationFiles } from './translations'

export const huozhulinChapters: readonly ClassicChapter[] = withTranslations([
  ...huozhulinPrinciples,
  ...huozhulinLifeAndDealings,
  ...huozhulinLossAndIllness,
  ...huozhulinHouseholdAndState,
  ...huozhulinClosing,
], translationFiles)

export const huozhulin: ClassicBook = { ...huozhulinRecord, chapters: huozhulinChapters }
