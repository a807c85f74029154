/**
 * Performance figures: bundle sizes of the production build (dist/) and the time
 * per call of every case in bench/cases/*.ts. Each figure is a median over runs.
 *
 * A case module exports `cases: BenchCase[]`.
 */
import { readdir } from 'node:fs/promises'
import { pathToFileURL } from 'node:url'
import { join } from 'node:path'
import { bundleFigures } from './bundle.ts'
import type { BenchCase } from './types.ts'

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

async function runCase(c: BenchCase): Promise<string> {
  const runs = c.runs ?? 7
  const iterations = c.iterations ?? 100
  const setup = c.setup ? await c.setup() : undefined
  for (let i = 0; i < Math.min(iterations, 20); i++) await c.run(setup, i)
  const perCall: number[] = []
  for (let r = 0; r < runs; r++) {
    const t0 = performance.now()
    for (let i = 0; i < iterations; i++) await c.run(setup, i)
    perCall.push((performance.now() - t0) / iterations)
  }
  const ms = median(perCall)
  const shown = ms < 0.1 ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(3)} ms`
  return `${c.name.padEnd(56)} ${shown.padStart(12)}  (median of ${runs} runs × ${iterations})${c.target ? `  target ${c.target}` : ''}`
}

const only = process.argv.slice(2).filter((a) => !a.startsWith('-'))
console.log('== Bundle (gzip) ==')
for (const line of await bundleFigures(process.env.TV_DIST ?? 'dist')) console.log(line)

const dir = new URL('./cases/', import.meta.url)
const files = (await readdir(dir)).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort()
for (const f of files) {
  // A case module may also export `figures`: measured once, printed as they come (start-up in a browser).
  const mod = (await import(pathToFileURL(join(dir.pathname, f)).href)) as { cases?: BenchCase[]; figures?: () => Promise<string[]> }
  const cases = (mod.cases ?? []).filter((c) => only.length === 0 || only.some((o) => c.name.includes(o)))
  const figures = mod.figures && (only.length === 0 || only.some((o) => f.includes(o))) ? mod.figures : null
  if (!cases.length && !figures) continue
  console.log(`\n== ${f.replace(/\.ts$/, '')} ==`)
  if (figures) for (const line of await figures()) console.log(line)
  for (const c of cases) console.log(await runCase(c))
}

// The store cases leave timers and keep-alive sockets of the modules they load; the figures are
// printed, so the run ends here instead of waiting on them.
process.exit(0)
