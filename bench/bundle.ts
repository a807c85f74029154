import { readFile, readdir } from 'node:fs/promises'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
export const firstLoadBudget = 170 * 1024

/** The JavaScript index.html loads before the first render: its module script and the modules it preloads. */
export async function firstLoadFiles(dist: string): Promise<string[]> {
  const html = await readFile(join(dist, 'index.html'), 'utf8')
  const files = new Set<string>()
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) files.add(m[1])
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) files.add(m[1])
  return [...files].map((f) => f.replace(/^\//, ''))
}

export async function gzipSize(file: string): Promise<number> {
  const samples: number[] = []
  const data = await readFile(file)
  for (let i = 0; i < 3; i++) samples.push(gzipSync(data, { level: 9 }).length)
  return samples.sort((a, b) => a - b)[1]
}

export async function bundleFigures(dist: string): Promise<string[]> {
  const first = await firstLoadFiles(dist)
  let firstTotal = 0
  for (const f of first) firstTotal += await gzipSize(join(dist, f))
  const lines = [`first-load JavaScript ${kb(firstTotal).padStart(10)}  (budget ${kb(firstLoadBudget)}${firstTotal > firstLoadBudget ? ', OVER BUDGET' : ''}; ${first.join(', ')})`]
  const assets = (await readdir(join(dist, 'assets'))).filter((f) => f.endsWith('.js')).sort()
  for (const f of assets) {
    if (first.includes(`assets/${f}`)) continue
    lines.push(`  lazy chunk ${f.padEnd(44)} ${kb(await gzipSize(join(dist, 'assets', f))).padStart(10)}`)
  }
  // Each classic book is its own chunk, named after its folder in src/content.
  for (const [folder, title] of classicBookChunks) {
    const f = assets.find((a) => a.startsWith(`${folder}-`))
    lines.push(`classic book ${title} ${f ? kb(await gzipSize(join(dist, 'assets', f))).padStart(10) : '  no chunk'}${f && first.includes(`assets/${f}`) ? '  (IN FIRST LOAD)' : ''}`)
  }
  return lines
}

const classicBookChunks: readonly (readonly [string, string])[] = [
  ['zengshanBuyi', '增删卜易'],
  ['huozhulin', '火珠林'],
  ['yuanhaiZiping', '渊海子平'],
]
