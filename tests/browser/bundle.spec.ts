import { join } from 'node:path'
import { readFile, readdir } from 'node:fs/promises'
import { expect, test } from 'vitest'
import { describeFirstLoad, firstLoadBudget, firstLoadChunks } from '../../bench/bundle.ts'

/** Every module of the first load, largest first, from the build's own report (sizes before minification). */
async function firstLoadModules(): Promise<string> {
  try {
    const report = JSON.parse(await readFile(join('dist', '.vite', 'first-load.json'), 'utf8')) as { modules: { module: string; bytes: number }[] }
    return [`the ${report.modules.length} modules in it, largest first (before minification):`, ...report.modules.map((m) => `  ${m.module.padEnd(64)} ${(m.bytes / 1024).toFixed(1).padStart(7)} KB`)].join('\n')
  } catch {
    return '(no module report in dist/.vite/first-load.json)'
  }
}

// The browser step always builds first, so the production build is here to measure.
test('first-load JavaScript stays within budget', async () => {
  const first = await firstLoadChunks('dist')
  expect(first.total).toBeGreaterThan(0)
  // The start-up page's own scripts (the splash mark's theme and the boot monitor) count too.
  expect(first.inline.map((s) => s.name)).toContain('inline script #tv-boot-monitor')
  expect(first.total).toBe([...first.chunks, ...first.inline].reduce((sum, c) => sum + c.gzip, 0))
  // Over budget, the message names every first-load file and every module in them.
  const why = first.total > firstLoadBudget ? `${describeFirstLoad(first)}\n${await firstLoadModules()}` : ''
  expect(first.total, why).toBeLessThanOrEqual(firstLoadBudget)
})

test('the production build has no test seams: no injected native host is looked for', async () => {
  const files = (await readdir(join('dist', 'assets'))).filter((f) => f.endsWith('.js'))
  for (const f of files) expect(await readFile(join('dist', 'assets', f), 'utf8')).not.toContain('__tvFakeNative')
  const test = (await readdir(join('dist-test', 'assets'))).filter((f) => f.endsWith('.js'))
  const seen = await Promise.all(test.map(async (f) => (await readFile(join('dist-test', 'assets', f), 'utf8')).includes('__tvFakeNative')))
  expect(seen).toContain(true)
})
