// Writes a book's classical paragraphs as a module of constant data, and compares a
// committed module with a fresh build so that no paragraph can be edited by hand.
import { assemble, type AssembleResult } from './assemble'
import { alignmentColumns, editColumns, readTable, type BookBuild } from './books'

export function buildBook(root: string, build: BookBuild): AssembleResult {
  return assemble(
    build.sources(root),
    readTable(root, build.alignment, alignmentColumns),
    readTable(root, build.edits, editColumns),
    build.options,
  )
}

export function renderOriginalModule(build: BookBuild, original: Readonly<Record<string, readonly string[]>>): string {
  const lines = [
    '// Generated from the source texts by the alignment table and the edit list',
    `// (${build.alignment}, ${build.edits}); regenerate with \`npm run content\`, never edit by hand.`,
    '',
    `export const ${build.exportName}: Readonly<Record<string, readonly string[]>> = {`,
  ]
  for (const [chapter, paragraphs] of Object.entries(original)) {
    lines.push(`  ${JSON.stringify(chapter)}: [`)
    for (const p of paragraphs) lines.push(`    ${JSON.stringify(p)},`)
    lines.push('  ],')
  }
  lines.push('}', '')
  return lines.join('\n')
}

export interface ParagraphDifference {
  chapter: string
  paragraph: number
  committed: string | undefined
  built: string | undefined
}

/** Every paragraph in which the committed data and a fresh build differ. */
export function differences(
  committed: Readonly<Record<string, readonly string[]>>,
  built: Readonly<Record<string, readonly string[]>>,
): ParagraphDifference[] {
  const out: ParagraphDifference[] = []
  const chapters = new Set([...Object.keys(committed), ...Object.keys(built)])
  for (const chapter of chapters) {
    const a = committed[chapter] ?? []
    const b = built[chapter] ?? []
    for (let i = 0; i < Math.max(a.length, b.length); i++) {
      if (a[i] !== b[i]) out.push({ chapter, paragraph: i, committed: a[i], built: b[i] })
    }
  }
  return out
}
