import { join } from 'node:path'
import { expect, test } from 'vitest'
import { firstLoadBudget, firstLoadFiles, gzipSize } from '../../bench/bundle.ts'

// The browser step always builds first, so the production build is here to measure.
test('first-load JavaScript stays within budget', async () => {
  let total = 0
  for (const f of await firstLoadFiles('dist')) total += await gzipSize(join('dist', f))
  expect(total).toBeGreaterThan(0)
  expect(total).toBeLessThanOrEqual(firstLoadBudget)
})
