/*
 * Checks a table component on its own in Chromium: its two layouts, its fit on a phone screen, its
 * strokes and its faded cells. One harness in fixture mode serves the tests, so the page comes
 * from the Vite dev server. Each test opens the same fixture in a new context and waits for the
 * changed table before reading from it. Transforms and opacities are read only after motionDone.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import { screenshot, startHarness, type Harness } from './harness.ts'
import { motionDone } from './support/motion.ts'

let h: Harness
beforeAll(async () => { h = await startHarness({ fixtures: true }) })
afterAll(async () => { await h?.close() })

test('the chart table renders both layouts at phone width and settles its strokes', async () => {
  const { page } = await h.newPage({ url: '/tests/browser/fixtures/hexagram-table.html' })
  await page.getByTestId('changed').waitFor({ timeout: 15000 })
  const changed = page.getByTestId('changed').getByTestId('hexagram-table')
  const single = page.getByTestId('single').getByTestId('hexagram-table')
  expect(await changed.getAttribute('data-layout')).toBe('changed')
  expect(await single.getAttribute('data-layout')).toBe('single')
  expect(await changed.getByTestId('main-title').textContent()).toBe('天风姤')
  expect(await changed.getByTestId('changed-title').textContent()).toBe('泽天夬')
  expect(await changed.getByTestId('mark-0').textContent()).toBe('×')
  expect(await changed.getByTestId('mark-5').textContent()).toBe('○')
  expect(await changed.getByTestId('fushen').textContent()).toBe('伏神 妻财寅木')

  // Nothing may overflow the 390 px screen.
  const widths = await page.evaluate(() => ({ doc: document.documentElement.scrollWidth, view: window.innerWidth }))
  expect(widths.doc).toBeLessThanOrEqual(widths.view)

  // After the staggered entry (top row at 350 ms, changed strokes 500 ms later) every bar is fully drawn.
  await motionDone(page)
  // The computed transform is a matrix string, so a bar at half its width would read matrix(0.5,
  // 0, 0, 1, 0, 0); only "none" or the identity matrix means full size.
  const scales = await page.evaluate(() =>
    [...document.querySelectorAll('.yao-bar')].map((b) => getComputedStyle(b).transform),
  )
  // every() is true for an empty list, so without this count a renamed class would let the next
  // check pass with no bars.
  expect(scales.length).toBeGreaterThan(0)
  expect(scales.every((t) => t === 'none' || t === 'matrix(1, 0, 0, 1, 0, 0)')).toBe(true)
  await screenshot(page, 'hexagram-table')
})

test('under reduced motion the strokes are drawn at once', async () => {
  const { page } = await h.newPage({ url: '/tests/browser/fixtures/hexagram-table.html', reducedMotion: true })
  await page.getByTestId('changed').waitFor({ timeout: 15000 })
  const animations = await page.evaluate(() =>
    [...document.querySelectorAll('.yao-bar, .hex-cell')].filter((el) => getComputedStyle(el).animationName !== 'none').length,
  )
  expect(animations).toBe(0)
  expect(await page.locator('.yao-animated').count()).toBe(0)
})

test('the changed cells of still lines are faded; moving ones are not', async () => {
  const { page } = await h.newPage({ url: '/tests/browser/fixtures/hexagram-table.html' })
  await page.getByTestId('changed').waitFor({ timeout: 15000 })
  await motionDone(page)
  // Reads the first match inside the changed table. Computed opacity is a string, hence '0.3' and
  // not 0.3 below.
  const opacity = (sel: string) => page.locator(`[data-testid="changed"] ${sel}`).first().evaluate((el) => getComputedStyle(el).opacity)
  expect(await opacity('[data-testid="row-2"] .hex-faded-text')).toBe('0.3')
  expect(await opacity('[data-testid="row-2"] .hex-faded-stroke')).toBe('0.25')
  expect(await page.locator('[data-testid="changed"] [data-testid="row-5"] .hex-faded-text').count()).toBe(0)
  expect(await page.locator('[data-testid="single"] .hex-row-hl').count()).toBe(1)
})
