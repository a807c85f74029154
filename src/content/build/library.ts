// The whole content check over the library: for each book its findings, the faults of
// its batch files and of the plan, the state of each review unit, and the report that
// `npm run content:check` prints and a release holds to.
import { translationFiles as huozhulinFiles } from '../huozhulin/translations'
import type { TranslationFile } from '../translation/apply'
import type { TranslationBatch } from '../translation/batches'
import type { ClassicBook } from '../types'
import { translationFiles as yuanhaiZipingFiles } from '../yuanhaiZiping/translations'
import { translationFiles as zengshanBuyiFiles } from '../zengshanBuyi/translations'
import { bookReport, reviewStates, type BookReport, type LedgerFile, type UnitState } from './review'
import { batchProblems, planProblems, translationFindings, unplannedChapters, type Finding } from './translation'

/** Each book's translation files, as its chapter module lays them over its chapters. */
export const translationFilesByBook: Readonly<Record<string, readonly TranslationFile[]>> = {
  'zengshan-buyi': zengshanBuyiFiles,
  huozhulin: huozhulinFiles,
  'yuanhai-ziping': yuanhaiZipingFiles,
}

export interface BookCheck {
  book: ClassicBook
  findings: Finding[]
  /** faults of the batch files and the plan: broken data, not findings */
  problems: string[]
  states: UnitState[]
  report: BookReport
}

export function checkBook(
  book: ClassicBook,
  plan: readonly TranslationBatch[],
  files: readonly TranslationFile[],
  ledgers: readonly LedgerFile[],
): BookCheck {
  const findings = translationFindings(book)
  const problems = [...planProblems(book, plan), ...batchProblems(book, plan, files)]
  const states = reviewStates(book, plan, ledgers, findings)
  return { book, findings, problems, states, report: bookReport(book, states, unplannedChapters(book, plan)) }
}

export function checkLibrary(
  catalog: readonly ClassicBook[],
  plan: readonly TranslationBatch[],
  ledgers: readonly LedgerFile[],
  filesByBook: Readonly<Record<string, readonly TranslationFile[]>> = translationFilesByBook,
): BookCheck[] {
  return catalog.map((book) => checkBook(book, plan, filesByBook[book.id] ?? [], ledgers))
}
