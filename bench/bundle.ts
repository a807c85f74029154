import { readFile, readdir } from 'node:fs/promises'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
/**
 * What the first screen may cost in JavaScript, gzip: everything it does not draw loads
 * later. Kept well under 100 KB so the home screen and the account page still fit.
 */
export const firstLoadBudget = 100 * 1024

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

export interface FirstLoad {
  total: number
  chunks: { file: string; gzip: number }[]
}

/** The first-load files with their gzip sizes, largest first. */
export async function firstLoadChunks(dist: string): Promise<FirstLoad> {
  const chunks: FirstLoad['chunks'] = []
  for (const file of await firstLoadFiles(dist)) chunks.push({ file, gzip: await gzipSize(join(dist, file)) })
  chunks.sort((a, b) => b.gzip - a.gzip)
  return { total: chunks.reduce((sum, c) => sum + c.gzip, 0), chunks }
}

/** One line per first-load file, for a report or a failed budget check. */
export function describeFirstLoad(first: FirstLoad): string {
  const over = first.total > firstLoadBudget ? `, ${kb(first.total - firstLoadBudget)} OVER BUDGET` : `, ${kb(firstLoadBudget - first.total)} to spare`
  return [
    `first-load JavaScript ${kb(first.total)} gzip (budget ${kb(firstLoadBudget)}${over}):`,
    ...first.chunks.map((c) => `  ${c.file.padEnd(48)} ${kb(c.gzip).padStart(10)}`),
  ].join('\n')
}

export async function bundleFigures(dist: string): Promise<string[]> {
  const first = await firstLoadChunks(dist)
  const lines = describeFirstLoad(first).split('\n')
  const assets = (await readdir(join(dist, 'assets'))).filter((f) => f.endsWith('.js')).sort()
  for (const f of assets) {
    if (first.chunks.some((c) => c.file === `assets/${f}`)) continue
    lines.push(`  lazy chunk ${f.padEnd(44)} ${kb(await gzipSize(join(dist, 'assets', f))).padStart(10)}`)
  }
  // Each classic book is its own chunk, named after its folder in src/content.
  for (const [folder, title] of classicBookChunks) {
    const f = assets.find((a) => a.startsWith(`${folder}-`))
    lines.push(`classic book ${title} ${f ? kb(await gzipSize(join(dist, 'assets', f))).padStart(10) : '  no chunk'}${f && first.chunks.some((c) => c.file === `assets/${f}`) ? '  (IN FIRST LOAD)' : ''}`)
  }
  return lines
}

const classicBookChunks: readonly (readonly [string, string])[] = [
  ['zengshanBuyi', '增删卜易'],
  ['huozhulin', '火珠林'],
  ['yuanhaiZiping', '渊海子平'],
]
