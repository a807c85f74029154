// The classical paragraphs are built, never typed: each book's committed module must
// equal a fresh build from the copied sources, the alignment table and the edit list.
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { bookBuilds } from './build/books'
import { buildBook, differences, renderOriginalModule } from './build/generate'

const root = fileURLToPath(new URL('../..', import.meta.url))

describe.each(bookBuilds.map((b) => [b.bookId, b] as const))('%s classical text', (_id, build) => {
  // Built once per book while the tests are being collected, then shared by the four tests below;
  // none of them may change it.
  const result = buildBook(root, build)

  it('builds from its tables without a problem', () => {
    expect(result.problems).toEqual([])
    const paragraphs = Object.values(result.original).reduce((n, ps) => n + ps.length, 0)
    console.info(`${build.bookId}: ${paragraphs} paragraphs built with ${result.editsApplied} edits, ${result.gaps.length} source gaps, ${result.omitted} source passages left out`)
  })

  it('the committed paragraphs are those the tables build', async () => {
    // The path is known only at run time, so Vite cannot analyse the import, and the marker keeps
    // it from warning about that. `exportName` then picks the book's paragraphs out of the module.
    const committed = (await import(/* @vite-ignore */ `${root}${build.output}`)) as Record<string, Record<string, readonly string[]>>
    expect(differences(committed[build.exportName], result.original)).toEqual([])
  })

  it('a hand edit of one character in the committed paragraphs is found, at its place', () => {
    const [chapter, paragraphs] = Object.entries(result.original)[0]
    // Swaps the last character of the very first paragraph for another in a copy, leaving
    // `result.original` as built. This shows that `differences` really reports a change, so the
    // empty list expected above means something.
    const changed = { ...result.original, [chapter]: [paragraphs[0].slice(0, -1) + '之', ...paragraphs.slice(1)] }
    expect(differences(changed, result.original)).toEqual([
      { chapter, paragraph: 0, committed: changed[chapter][0], built: paragraphs[0] },
    ])
  })

  it('renders a module whose data reads back as the build', () => {
    const text = renderOriginalModule(build, result.original)
    // Adding 2 skips the equals sign and the space and lands on the opening brace. Nothing but
    // whitespace may follow the object in the rendered module, or JSON.parse fails.
    const body = text.slice(text.indexOf('= {') + 2).trim()
    // JSON refuses trailing commas, so a comma directly before a closing bracket or brace is
    // dropped: `["a",]` becomes `["a"]`.
    const parsed = JSON.parse(body.replace(/,(\s*[\]}])/g, '$1')) as Record<string, string[]>
    expect(parsed).toEqual(result.original)
  })
})
