/*
 * Starts a browser against the harness and checks that the built app puts at least one element
 * inside #app, and that a fixture page mounts with its expected text.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import { startHarness, type Harness } from './harness.ts'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

test('the built app loads from the server stand-in and renders', async () => {
  const { page } = await h.newPage()
  await page.waitForSelector('#app > *', { timeout: 15000 })
  expect(await page.locator('#app').count()).toBe(1)
})

test('component fixtures mount through the fixture server', async () => {
  // The shared harness was started without fixtures, so this test owns a second one and closes it
  // even when an expectation fails.
  const f = await startHarness({ fixtures: true })
  try {
    const { page } = await f.newPage({ url: '/tests/browser/fixtures/hello.html' })
    await page.getByTestId('fixture').waitFor({ timeout: 15000 })
    expect(await page.getByTestId('fixture').textContent()).toBe('组件测试页')
  } finally {
    await f.close()
  }
})
