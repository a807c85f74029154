// Rebuilds the classical paragraphs of every book (or of the books named) from the
// copied source texts, the alignment tables and the edit lists.
//   node --import tsx scripts/generateClassics.ts [bookId…]
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { bookBuilds } from '../src/content/build/books.ts'
import { buildBook, renderOriginalModule } from '../src/content/build/generate.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const only = process.argv.slice(2)
let failed = false
for (const build of bookBuilds) {
  if (only.length && !only.includes(build.bookId)) continue
  const result = buildBook(root, build)
  if (result.problems.length) {
    failed = true
    console.error(`${build.bookId}: ${result.problems.length} problems`)
    for (const p of result.problems) console.error(`  ${p}`)
    continue
  }
  writeFileSync(join(root, build.output), renderOriginalModule(build, result.original))
  const paragraphs = Object.values(result.original).reduce((n, ps) => n + ps.length, 0)
  console.log(`${build.bookId}: ${Object.keys(result.original).length} chapters, ${paragraphs} paragraphs, ${result.gaps.length} gaps, ${result.editsApplied} edits -> ${build.output}`)
}
process.exitCode = failed ? 1 : 0
