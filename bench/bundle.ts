import { readFile, readdir } from 'node:fs/promises'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`
/**
 * What the first screen may cost in JavaScript, gzip, the start-up page's inline scripts
 * included: everything it does not draw loads later.
 */
export const firstLoadBudget = 95 * 1024

/** The JavaScript index.html loads before the first render: its module script and the modules it preloads. */
export async function firstLoadFiles(dist: string): Promise<string[]> {
  const html = await readFile(join(dist, 'index.html'), 'utf8')
  const files = new Set<string>()
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) files.add(m[1])
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) files.add(m[1])
  return [...files].map((f) => f.replace(/^\//, ''))
}

/** The scripts written into index.html itself (no `src`), by their id or their place, with their text. */
export function inlineScripts(html: string): { name: string; code: string }[] {
  const out: { name: string; code: string }[] = []
  for (const m of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/g)) {
    const attrs = m[1] ?? ''
    if (/\ssrc=/.test(attrs) || !m[2].trim()) continue
    const id = /\sid="([^"]+)"/.exec(attrs)?.[1]
    out.push({ name: id ? `inline script #${id}` : `inline script ${out.length + 1}`, code: m[2] })
  }
  return out
}

const gzipOf = (data: Buffer) => {
  const samples: number[] = []
  for (let i = 0; i < 3; i++) samples.push(gzipSync(data, { level: 9 }).length)
  return samples.sort((a, b) => a - b)[1]
}

export async function gzipSize(file: string): Promise<number> {
  return gzipOf(await readFile(file))
}

export interface FirstLoad {
  /** The files and the inline scripts together. */
  total: number
  chunks: { file: string; gzip: number }[]
  inline: { name: string; gzip: number }[]
}

/** The first-load files with their gzip sizes, largest first, and index.html's inline scripts (each compressed on its own). */
export async function firstLoadChunks(dist: string): Promise<FirstLoad> {
  const chunks: FirstLoad['chunks'] = []
  for (const file of await firstLoadFiles(dist)) chunks.push({ file, gzip: await gzipSize(join(dist, file)) })
  chunks.sort((a, b) => b.gzip - a.gzip)
  const html = await readFile(join(dist, 'index.html'), 'utf8')
  const inline = inlineScripts(html).map((s) => ({ name: s.name, gzip: gzipOf(Buffer.from(s.code)) }))
  const total = chunks.reduce((sum, c) => sum + c.gzip, 0) + inline.reduce((sum, c) => sum + c.gzip, 0)
  return { total, chunks, inline }
}

/** One line per first-load file, for a report or a failed budget check. */
export function describeFirstLoad(first: FirstLoad): string {
  const over = first.total > firstLoadBudget ? `, ${kb(first.total - firstLoadBudget)} OVER BUDGET` : `, ${kb(firstLoadBudget - first.total)} to spare`
  return [
    `first-load JavaScript ${kb(first.total)} gzip (budget ${kb(firstLoadBudget)}${over}):`,
    ...first.chunks.map((c) => `  ${c.file.padEnd(48)} ${kb(c.gzip).padStart(10)}`),
    ...first.inline.map((c) => `  ${c.name.padEnd(48)} ${kb(c.gzip).padStart(10)}`),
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
