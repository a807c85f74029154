/*
 * Holds back the script of one lazily loaded page to check that the app shows a loading status in
 * the meantime and the page itself afterwards.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import { startHarness, type Harness } from './harness.ts'
import { consented } from './support/seed.ts'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

test('a page whose code is still on its way says at once that it is loading, then shows', async () => {
  const { page } = await h.newPage({ storage: consented })
  // The assistant's code is held back until the test lets it through.
  let release: () => void = () => {}
  // The route handler waits on this promise, so the script arrives only when the test calls
  // release.
  const held = new Promise<void>((done) => { release = done })
  await page.route(/\/assets\/AssistantPage-[^/]*\.js$/, async (route) => {
    await held
    await route.continue()
  })
  await page.getByTestId('wanxiang-page').waitFor()
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '助手' }).click()
  const loading = page.getByRole('status').filter({ hasText: '加载中…' })
  await loading.waitFor()
  // The old page must already be out of sight while the new one is still loading.
  expect(await page.getByTestId('wanxiang-page').isVisible()).toBe(false)
  release()
  await loading.waitFor({ state: 'detached' })
  expect(await page.locator('.tv-page-container[data-page="assistant"]').count()).toBe(1)
})
