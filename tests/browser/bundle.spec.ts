import { join } from 'node:path'
import { readFile, readdir } from 'node:fs/promises'
import { expect, test } from 'vitest'
import { firstLoadBudget, firstLoadFiles, gzipSize } from '../../bench/bundle.ts'

// The browser step always builds first, so the production build is here to measure.
test('first-load JavaScript stays within budget', async () => {
  let total = 0
  for (const f of await firstLoadFiles('dist')) total += await gzipSize(join('dist', f))
  expect(total).toBeGreaterThan(0)
  expect(total).toBeLessThanOrEqual(firstLoadBudget)
})

test('the production build has no test seams: no injected native host is looked for', async () => {
  const files = (await readdir(join('dist', 'assets'))).filter((f) => f.endsWith('.js'))
  for (const f of files) expect(await readFile(join('dist', 'assets', f), 'utf8')).not.toContain('__tvFakeNative')
  const test = (await readdir(join('dist-test', 'assets'))).filter((f) => f.endsWith('.js'))
  const seen = await Promise.all(test.map(async (f) => (await readFile(join('dist-test', 'assets', f), 'utf8')).includes('__tvFakeNative')))
  expect(seen).toContain(true)
})
