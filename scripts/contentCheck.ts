// The content check of the classics library: per book the pending texts, source gaps,
// unreviewed chapters and open findings, the faults of the batch files and the plan, and
// the faults of the text against its sources (a doubled phrase no source prints, a form
// that is not simplified, a supplement's note, a chapter the shelf does not hold).
//   node --import tsx scripts/contentCheck.ts [--release | --release-build] [--batch <id>] [--findings]
// Without a flag it prints and passes (the faults of the batch files aside); --release
// fails on any count that is not zero; --release-build does what --release does once
// src/content/translation/settings.json says the library is complete, and until then
// only prints. --batch <id> lists that batch's findings and units; --findings lists all.
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { checkLibrary } from '../src/content/build/library.ts'
import { readLedgers, reportRefusals, unitLabel } from '../src/content/build/review.ts'
import { formProblems, invariantProblems, manifestProblems } from '../src/content/build/checks.ts'
import { bookManifests, sourceTextProblems } from '../src/content/build/sourceChecks.ts'
import { classicCatalog } from '../src/content/catalog.ts'
import { translationBatches, type TranslationBatch } from '../src/content/translation/batches.ts'
import type { TranslationFile } from '../src/content/translation/apply.ts'
import type { ClassicBook } from '../src/content/types.ts'

/** What the check reads: the repository root (settings and review ledgers), the books, the plan and the batch files. */
export interface ContentCheckInput {
  root: string
  catalog: readonly ClassicBook[]
  plan: readonly TranslationBatch[]
  filesByBook?: Readonly<Record<string, readonly TranslationFile[]>>
  /**
   * The faults of the books' data: the invariants every book meets (ids, anchors inside their
   * chapter, chart and figure vocabularies), each book against its manifest, and the text
   * against its sources read under `root`. By default those of the shipped books.
   */
  textProblems?: (root: string, catalog: readonly ClassicBook[]) => string[]
}

/** The data faults of the shipped books, so a release build refuses a broken chapter as the unit tests do. */
export function shippedBookProblems(root: string, catalog: readonly ClassicBook[]): string[] {
  const prefixes = Object.fromEntries(bookManifests.map((m) => [m.bookId, m.chapterPrefix]))
  const out = [...invariantProblems(catalog, prefixes)]
  for (const m of bookManifests) {
    const book = catalog.find((b) => b.id === m.bookId)
    if (book) out.push(...manifestProblems(book, m), ...formProblems(book, m))
  }
  return [...out, ...sourceTextProblems(root, catalog)]
}

export interface ContentCheckOutput {
  log: (line: string) => void
  error: (line: string) => void
}

/** Runs the check with these command-line arguments; gives the exit code (0 passed, 1 refused or faulty, 2 a wrong argument). */
export function runContentCheck(args: readonly string[], input: ContentCheckInput, out: ContentCheckOutput = console): number {
  const flag = (name: string) => args.includes(name)
  const valueOf = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined)

  const settings = JSON.parse(readFileSync(join(input.root, 'src/content/translation/settings.json'), 'utf8')) as { libraryComplete: boolean }
  const release = flag('--release') || (flag('--release-build') && settings.libraryComplete)
  const batchId = valueOf('--batch')
  if (batchId && !input.plan.some((b) => b.id === batchId)) {
    out.error(`no batch "${batchId}" in the plan (src/content/translation/batches.ts)`)
    return 2
  }

  const checks = checkLibrary(input.catalog, input.plan, readLedgers(input.root), input.filesByBook)
  let code = 0
  let faults = 0
  const refusals: string[] = []
  for (const { book, findings, problems, states, report } of checks) {
    const written = report.paragraphs - report.gaps - report.pendingTranslations
    out.log(`${book.id}: ${report.chapters} chapters, ${report.paragraphs} paragraphs; ${written} translated, ` +
      `${report.pendingTranslations} pending, ${report.gaps} source gaps; ${report.pendingNotes} notes pending; ` +
      `${report.pendingOther.length} other texts pending; ${report.unreviewedChapters.length} chapters unreviewed; ` +
      `${report.openFindings.length} open findings` + (report.unplannedChapters.length ? `; ${report.unplannedChapters.length} chapters in no batch` : ''))
    for (const p of problems) out.error(`  fault: ${p}`)
    faults += problems.length
    refusals.push(...reportRefusals(report))
    if (batchId) {
      for (const s of states.filter((u) => u.unit.batch === batchId)) {
        const review = s.reviewed ? `reviewed by ${s.review?.reviewer}` : s.review ? 'review stale (the texts changed after it)' : 'not reviewed'
        out.log(`  ${s.unit.chapter} ${unitLabel(s.unit)}: hash ${s.hash}, ${review}, ${s.open.length} open`)
        for (const o of s.open) out.log(`    ${o}`)
      }
    } else if (flag('--findings')) {
      for (const f of findings) out.log(`  ${f.key}: ${f.message}`)
    }
  }
  if (faults) {
    out.error(`${faults} faults in the batch files or the plan`)
    code = 1
  }
  const textFaults = (input.textProblems ?? shippedBookProblems)(input.root, input.catalog)
  for (const p of textFaults) out.error(`  fault: ${p}`)
  if (textFaults.length) {
    out.error(`${textFaults.length} faults of the books' data`)
    code = 1
  }
  if (release) {
    if (refusals.length) {
      for (const r of refusals) out.error(`release refused: ${r}`)
      code = 1
    } else out.log('release check passed')
  } else if (flag('--release-build')) {
    out.log('the library is not marked complete (src/content/translation/settings.json): the release check is skipped')
  }
  return code
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url))
  process.exitCode = runContentCheck(process.argv.slice(2), { root, catalog: classicCatalog, plan: translationBatches })
}
