// 火珠林: the book record with its chapters, the five runs joined in book order.
import { huozhulinRecord } from '../bookRecords'
import type { ClassicBook, ClassicChapter } from '../types'
import { huozhulinClosing } from './closing'
import { huozhulinHouseholdAndState } from './householdAndState'
import { huozhulinLifeAndDealings } from './lifeAndDealings'
import { huozhulinLossAndIllness } from './lossAndIllness'
import { huozhulinPrinciples } from './principles'

export const huozhulinChapters: readonly ClassicChapter[] = [
  ...huozhulinPrinciples,
  ...huozhulinLifeAndDealings,
  ...huozhulinLossAndIllness,
  ...huozhulinHouseholdAndState,
  ...huozhulinClosing,
]

export const huozhulin: ClassicBook = { ...huozhulinRecord, chapters: huozhulinChapters }
