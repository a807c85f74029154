import { readFile, readdir } from 'node:fs/promises'
import { join } from 'node:path'
import { firstLoadFiles, gzipSize } from './bundle.ts'

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

/** The chunks a chunk imports statically (its `import … from "./x.js"` and `import "./x.js"`, not `import("./x.js")`). */
async function staticImports(dist: string, file: string): Promise<string[]> {
  const code = await readFile(join(dist, file), 'utf8')
  const out = new Set<string>()
  for (const m of code.matchAll(/(?:from\s*|import\s*)"\.\/([^"]+\.js)"/g)) out.add(`assets/${m[1]}`)
  return [...out]
}

/**
 * A page's own chunk and what opening it fetches beyond the first load: the chunk with
 * every chunk it imports statically, less those the first load already holds.
 */
export async function pageChunkFigures(dist: string, pages: { label: string; prefix: string }[]): Promise<string[]> {
  const first = new Set(await firstLoadFiles(dist))
  let firstTotal = 0
  for (const f of first) firstTotal += await gzipSize(join(dist, f))
  const assets = (await readdir(join(dist, 'assets'))).filter((f) => f.endsWith('.js'))
  const lines = [`first-load JavaScript ${kb(firstTotal).padStart(10)}`]
  for (const { label, prefix } of pages) {
    const own = assets.find((f) => f.startsWith(`${prefix}-`))
    if (!own) {
      lines.push(`${label.padEnd(22)} (no chunk ${prefix}-*.js)`)
      continue
    }
    const seen = new Set<string>()
    const visit = async (file: string) => {
      if (seen.has(file) || first.has(file)) return
      seen.add(file)
      for (const next of await staticImports(dist, file)) await visit(next)
    }
    await visit(`assets/${own}`)
    let total = 0
    for (const f of seen) total += await gzipSize(join(dist, f))
    lines.push(`${label.padEnd(22)} ${kb(await gzipSize(join(dist, 'assets', own))).padStart(10)} own chunk, ${kb(total).padStart(10)} with its static imports beyond the first load (${seen.size} chunks)`)
  }
  return lines
}
