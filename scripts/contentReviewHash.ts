// Prints the review hash of each unit of a chapter or of a batch, for the review ledger.
//   node --import tsx scripts/contentReviewHash.ts <chapterId | batchId>
import { reviewUnits, unitHash, unitLabel } from '../src/content/build/review.ts'
import { classicCatalog } from '../src/content/catalog.ts'
import { translationBatches } from '../src/content/translation/batches.ts'

const id = process.argv[2]
if (!id) {
  console.error('usage: npm run content:review-hash -- <chapterId | batchId>')
  process.exit(2)
}
let printed = 0
for (const book of classicCatalog) {
  for (const unit of reviewUnits(book, translationBatches)) {
    if (unit.chapter !== id && unit.batch !== id) continue
    const chapter = book.chapters.find((c) => c.id === unit.chapter)!
    console.log(`${unit.batch}\t${unit.chapter}\t${unitLabel(unit)}\t${unitHash(chapter, unit)}`)
    printed++
  }
}
if (!printed) {
  console.error(`"${id}" is no chapter of a batch whose book holds it, and no batch`)
  process.exit(1)
}
