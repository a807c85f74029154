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
import { fileURLToPath } from 'node:url'
import { checkLibrary } from '../src/content/build/library.ts'
import { readLedgers, reportRefusals, unitLabel } from '../src/content/build/review.ts'
import { sourceTextProblems } from '../src/content/build/sourceChecks.ts'
import { classicCatalog } from '../src/content/catalog.ts'
import { batchById, translationBatches } from '../src/content/translation/batches.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const args = process.argv.slice(2)
const flag = (name: string) => args.includes(name)
const valueOf = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined)

const settings = JSON.parse(readFileSync(`${root}src/content/translation/settings.json`, 'utf8')) as { libraryComplete: boolean }
const release = flag('--release') || (flag('--release-build') && settings.libraryComplete)
const batchId = valueOf('--batch')
if (batchId && !batchById(batchId)) {
  console.error(`no batch "${batchId}" in the plan (src/content/translation/batches.ts)`)
  process.exit(2)
}

const checks = checkLibrary(classicCatalog, translationBatches, readLedgers(root))
let faults = 0
const refusals: string[] = []
for (const { book, findings, problems, states, report } of checks) {
  const written = report.paragraphs - report.gaps - report.pendingTranslations
  console.log(`${book.id}: ${report.chapters} chapters, ${report.paragraphs} paragraphs; ${written} translated, ` +
    `${report.pendingTranslations} pending, ${report.gaps} source gaps; ${report.pendingNotes} notes pending; ` +
    `${report.pendingOther.length} other texts pending; ${report.unreviewedChapters.length} chapters unreviewed; ` +
    `${report.openFindings.length} open findings` + (report.unplannedChapters.length ? `; ${report.unplannedChapters.length} chapters in no batch` : ''))
  for (const p of problems) console.error(`  fault: ${p}`)
  faults += problems.length
  refusals.push(...reportRefusals(report))
  if (batchId) {
    for (const s of states.filter((u) => u.unit.batch === batchId)) {
      const review = s.reviewed ? `reviewed by ${s.review?.reviewer}` : s.review ? 'review stale (the texts changed after it)' : 'not reviewed'
      console.log(`  ${s.unit.chapter} ${unitLabel(s.unit)}: hash ${s.hash}, ${review}, ${s.open.length} open`)
      for (const o of s.open) console.log(`    ${o}`)
    }
  } else if (flag('--findings')) {
    for (const f of findings) console.log(`  ${f.key}: ${f.message}`)
  }
}
if (faults) {
  console.error(`${faults} faults in the batch files or the plan`)
  process.exitCode = 1
}
const textFaults = sourceTextProblems(root, classicCatalog)
for (const p of textFaults) console.error(`  fault: ${p}`)
if (textFaults.length) {
  console.error(`${textFaults.length} faults of the text against its sources`)
  process.exitCode = 1
}
if (release) {
  if (refusals.length) {
    for (const r of refusals) console.error(`release refused: ${r}`)
    process.exitCode = 1
  } else console.log('release check passed')
} else if (flag('--release-build')) {
  console.log('the library is not marked complete (src/content/translation/settings.json): the release check is skipped')
}
