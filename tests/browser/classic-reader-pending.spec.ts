import { afterAll, beforeAll, expect, test } from 'vitest'
import { screenshot, startHarness, type Harness } from './harness.ts'

// Every book on the shelf is fully translated, so the reader's pending case is shown on a
// fixture chapter whose middle paragraph has no translation yet.
let h: Harness
beforeAll(async () => { h = await startHarness({ fixtures: true }) })
afterAll(async () => { await h?.close() })

test('a paragraph no translation has reached shows no 白话释义 panel; its neighbours show theirs', async () => {
  const { page } = await h.newPage({ url: '/tests/browser/fixtures/classic-reader.html' })
  const paragraphs = page.locator('.tv-reader-paragraph')
  await expect.poll(() => paragraphs.count()).toBe(3)
  const panels = await paragraphs.evaluateAll((els) => els.map((e) => e.querySelector('.tv-reader-translation')?.textContent ?? null))
  expect(panels.map((p) => p !== null)).toEqual([true, false, true])
  expect(panels[0]).toContain('用神旺相，事情能成。')
  expect(await page.getByText('〔待补〕').count()).toBe(0)
  await screenshot(page, 'classics-pending-paragraph')
})
