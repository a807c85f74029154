// Writes the sheet of a translation batch to .tmp/sheets/<batchId>.md (git-ignored).
//   node --import tsx scripts/contentSheet.ts <batchId> [--skeleton]
//   node --import tsx scripts/contentSheet.ts --list
// --skeleton also fills the batch file with every text of the batch ("" where none is
// written yet); --list prints the plan with each batch's expected size and the length
// of the classical text it covers, for the books whose data is present.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { translationFilesByBook } from '../src/content/build/library.ts'
import { batchSkeleton, renderSheet, styleSheetPath } from '../src/content/build/sheet.ts'
import { classicCatalog } from '../src/content/catalog.ts'
import { batchById, fileOf, rangeOf, translationBatches } from '../src/content/translation/batches.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const args = process.argv.slice(2)

if (args.includes('--list')) {
  let total = 0
  for (const b of translationBatches) {
    const book = classicCatalog.find((x) => x.id === b.bookId)!
    let classical = 0
    let present = true
    for (const e of b.chapters) {
      const c = book.chapters.find((x) => x.id === e.id)
      if (!c) { present = false; continue }
      const [from, to] = rangeOf(e, c.original.length)
      for (let i = from; i <= to; i++) classical += [...c.original[i]].length
    }
    total += b.estimate
    console.log(`${b.id}\t${b.estimate}\t${present ? classical : '(data not landed)'}\t${b.title}`)
  }
  console.log(`${translationBatches.length} batches, about ${total} characters of translation and notes`)
  process.exit(0)
}

const id = args.find((a) => !a.startsWith('--'))
const batch = id ? batchById(id) : undefined
if (!batch) {
  console.error(id ? `no batch "${id}" in the plan (src/content/translation/batches.ts)` : 'usage: npm run content:sheet -- <batchId> [--skeleton] | --list')
  process.exit(2)
}
const book = classicCatalog.find((b) => b.id === batch.bookId)!
const file = translationFilesByBook[book.id]?.find((f) => f.batch === batch.id)
try {
  const sheet = renderSheet({ root, book, batch, file, style: readFileSync(join(root, styleSheetPath), 'utf8') })
  mkdirSync(join(root, '.tmp/sheets'), { recursive: true })
  const out = join(root, '.tmp/sheets', `${batch.id}.md`)
  writeFileSync(out, sheet)
  console.log(`wrote ${out}`)
  if (args.includes('--skeleton')) {
    writeFileSync(join(root, fileOf(batch)), `${JSON.stringify(batchSkeleton(book, batch, file), null, 2)}\n`)
    console.log(`filled ${fileOf(batch)} with the batch's texts ("" where none is written)`)
  }
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e))
  process.exit(1)
}
