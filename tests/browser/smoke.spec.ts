import { afterAll, beforeAll, expect, test } from 'vitest'
import { startHarness, type Harness } from './harness.ts'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

test('the built app loads from the server stand-in and renders', async () => {
  const { page } = await h.newPage()
  await page.waitForSelector('#root > *', { timeout: 15000 })
  expect(await page.locator('#root').count()).toBe(1)
})
