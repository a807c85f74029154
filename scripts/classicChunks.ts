// The build's copy of src/content/chapterData.ts: every book's chapter list as data, and
// every part of every chapter (src/content/chapterParts.ts) as a chunk of its own, named
// after its chapter. The books are read from the content modules as they stand when the
// build starts, so the chapter data keeps its one shape and nothing is generated into the
// source tree. The dev server and the unit tests use chapterData.ts as written.
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'
import { chapterHead, chapterParts, type ChapterPart } from '../src/content/chapterParts.ts'
import type { ClassicBook } from '../src/content/types.ts'

const dataFile = fileURLToPath(new URL('../src/content/chapterData.ts', import.meta.url))
const catalogFile = fileURLToPath(new URL('../src/content/catalog.ts', import.meta.url))
const partPrefix = 'virtual:tovrin-classic-part/'

const partId = (bookId: string, chapterId: string, n: number) => `${partPrefix}${bookId}/${chapterId}/${n}`

/** A text literal that parses back to the value (parsing JSON is quicker than a literal object). */
const jsonLiteral = (value: unknown) => `JSON.parse(${JSON.stringify(JSON.stringify(value))})`

/** The module that stands for chapterData.ts in the build. */
export function chapterDataSource(catalog: readonly ClassicBook[]): string {
  const heads = Object.fromEntries(catalog.map((b) => [b.id, b.chapters.map(chapterHead)]))
  const loaders = catalog
    .map((b) => {
      const chapters = b.chapters.map((c) => {
        const parts = chapterParts(c).map((_p, n) => `() => import(${JSON.stringify(partId(b.id, c.id, n))})`)
        return `${JSON.stringify(c.id)}: [${parts.join(', ')}]`
      })
      return `${JSON.stringify(b.id)}: {\n${chapters.join(',\n')}\n}`
    })
    .join(',\n')
  return [
    `export const classicChapterHeads = ${jsonLiteral(heads)}`,
    `const parts = {\n${loaders}\n}`,
    'export function loadChapterPart(bookId, chapterId, part) {',
    '  const book = Object.hasOwn(parts, bookId) ? parts[bookId] : undefined',
    '  const list = book && Object.hasOwn(book, chapterId) ? book[chapterId] : undefined',
    '  const load = list && Number.isInteger(part) && part >= 0 && part < list.length ? list[part] : undefined',
    '  if (!load) return Promise.reject(new Error(`no part ${part} of ${bookId}/${chapterId}`))',
    '  return load().then((m) => m.default)',
    '}',
    '',
  ].join('\n')
}

/** The module of one chapter part. */
export function chapterPartSource(part: ChapterPart): string {
  return `export default ${jsonLiteral(part)}\n`
}

/** The part a virtual id names, or null. */
function findPart(catalog: readonly ClassicBook[], id: string): ChapterPart | null {
  const [bookId, chapterId, n] = id.slice(partPrefix.length).split('/')
  const chapter = catalog.find((b) => b.id === bookId)?.chapters.find((c) => c.id === chapterId)
  return chapter ? chapterParts(chapter)[Number(n)] ?? null : null
}

export function classicChapterChunks(): Plugin {
  let catalog: readonly ClassicBook[] | null = null
  return {
    name: 'tovrin-classic-chapter-chunks',
    apply: 'build',
    async buildStart() {
      // Read afresh for every build, through tsx: the content modules import JSON and TypeScript.
      const { tsImport } = await import('tsx/esm/api')
      const mod = (await tsImport(catalogFile, import.meta.url)) as { classicCatalog: readonly ClassicBook[] }
      catalog = mod.classicCatalog
    },
    resolveId(id) {
      // A virtual module: the chunk takes its name from the last part of the id.
      if (id.startsWith(partPrefix)) return `\0${id.replace(/\/(\d+)$/, '-part$1')}`
      return null
    },
    load(id) {
      if (!catalog) return null
      if (id === dataFile) return chapterDataSource(catalog)
      if (id.startsWith(`\0${partPrefix}`)) {
        const part = findPart(catalog, id.slice(1).replace(/-part(\d+)$/, '/$1'))
        if (!part) throw new Error(`no chapter part for ${id}`)
        return chapterPartSource(part)
      }
      return null
    },
  }
}
