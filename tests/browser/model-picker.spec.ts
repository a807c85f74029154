/*
 * Loads a fixture page with the model picker and compares the checked tier and the price line
 * before and after a tap on 速览: 深推 is checked first at 100 灵力, then 速览 at 50.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import { screenshot, startHarness, type Harness } from './harness.ts'

let h: Harness
beforeAll(async () => { h = await startHarness({ fixtures: true }) })
afterAll(async () => { await h?.close() })

test('the model picker shows the server’s two tiers with prices; a tap chooses the quick one and halves the price', async () => {
  const { page } = await h.newPage({ url: '/tests/browser/fixtures/model-picker.html' })
  // exact keeps this from also matching the line 本次解读 100 灵力, which contains the same words and
  // would make the wait fail on two matches.
  await page.getByText('100 灵力', { exact: true }).waitFor({ timeout: 20000 })
  expect(await page.getByRole('radio', { name: /深推/ }).getAttribute('aria-checked')).toBe('true')
  expect(await page.getByTestId('price').textContent()).toBe('本次解读 100 灵力')
  await screenshot(page, 'model-picker-deep')
  await page.getByRole('radio', { name: /速览/ }).tap()
  await page.getByText('本次解读 50 灵力').waitFor()
  // The cards' colour transitions have run out.
  await page.waitForFunction(() => document.getAnimations().every((a) => !((a.effect as KeyframeEffect | null)?.target as Element | null)?.closest('.tv-model-card')))
  expect(await page.getByRole('radio', { name: /速览/ }).getAttribute('aria-checked')).toBe('true')
  await screenshot(page, 'model-picker-quick')
})
