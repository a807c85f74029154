/*
 * Checks icon morphing by reading the d attribute of the drawn SVG paths. At rest a path must
 * equal staticIconPath of its icon character for character; in between it must consist of other
 * outlines. The fixture page is driven by its toggle button or by window.__setProgress.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import { screenshot, startHarness, type Harness } from './harness.ts'
import { staticIconPath } from '../../src/components/vodorozeda/geometry.ts'
import { sparkleIcon, sparklesIcon } from '../../src/components/vodorozeda/icons.ts'

let h: Harness
beforeAll(async () => { h = await startHarness({ fixtures: true }) })
afterAll(async () => { await h?.close() })

/**
 * Returns plain CSS because the same string goes to Playwright locators and to
 * document.querySelector inside the page.
 */
const pathD = (testId: string) => `[data-testid="${testId}"] path`

test('a MorphIcon draws the source, morphs through line shapes and comes to rest on the target', async () => {
  const { page } = await h.newPage({ url: '/tests/browser/fixtures/morph-icon.html' })
  const morph = page.locator(pathD('morph'))
  await morph.waitFor({ timeout: 15000 })
  expect(await morph.getAttribute('d')).toBe(staticIconPath(sparkleIcon))
  await screenshot(page, 'morph-icon-start')

  await page.getByTestId('toggle').click()
  // in flight: the outline is made of straight lines through 64 samples per subpath
  await page.waitForFunction((sel) => /L/.test(document.querySelector(sel)?.getAttribute('d') ?? ''), pathD('morph'))
  // The callback runs in the browser and cannot see the test's variables, so selector and expected
  // outline are passed in as a pair.
  await page.waitForFunction(
    ([sel, d]) => document.querySelector(sel)?.getAttribute('d') === d,
    [pathD('morph'), staticIconPath(sparklesIcon)] as const,
  )
  await screenshot(page, 'morph-icon-end')

  // and back again
  await page.getByTestId('toggle').click()
  await page.waitForFunction(
    ([sel, d]) => document.querySelector(sel)?.getAttribute('d') === d,
    [pathD('morph'), staticIconPath(sparkleIcon)] as const,
  )
})

test('a controlled MorphIcon shows the source at progress 0, an in-between shape, and the target at 1', async () => {
  const { page } = await h.newPage({ url: '/tests/browser/fixtures/morph-icon.html' })
  const held = page.locator(pathD('held'))
  await held.waitFor({ timeout: 15000 })
  expect(await held.getAttribute('d')).toBe(staticIconPath(sparkleIcon))
  await page.evaluate(() => window.__setProgress!(0.5))
  const mid = await held.getAttribute('d')
  // No C may remain, so every curve has become line segments. Splitting at the leading M yields an
  // empty first piece, which is why four subpaths make five parts.
  expect(mid).toMatch(/^M[^C]+$/)
  // four subpaths while between: the star and the plus's two strokes and the dot
  expect(mid!.split('M')).toHaveLength(5)
  await page.evaluate(() => window.__setProgress!(1))
  expect(await held.getAttribute('d')).toBe(staticIconPath(sparklesIcon))
  await screenshot(page, 'morph-icon-strip')
})

test('with the system asking for reduced motion an Icon switches at once, while MorphIcon still animates', async () => {
  const { page } = await h.newPage({ url: '/tests/browser/fixtures/morph-icon.html', reducedMotion: true })
  await page.locator(pathD('icon')).waitFor({ timeout: 15000 })
  // record every outline either drawing is given
  await page.evaluate(() => {
    const w = window as unknown as { __outlines: Record<string, string[]> }
    // The lists live on window so that the observers and the later evaluate call share them. The
    // observers must be attached before the toggle, and the starting outlines are not recorded.
    w.__outlines = { icon: [], morph: [] }
    for (const id of ['icon', 'morph']) {
      const path = document.querySelector(`[data-testid="${id}"] path`)!
      new MutationObserver(() => w.__outlines[id].push(path.getAttribute('d') ?? '')).observe(path, { attributes: true })
    }
  })
  await page.getByTestId('toggle').click()
  await page.waitForFunction(
    ([sel, d]) => document.querySelector(sel)?.getAttribute('d') === d,
    [pathD('morph'), staticIconPath(sparklesIcon)] as const,
  )
  const outlines = await page.evaluate(() => (window as unknown as { __outlines: Record<string, string[]> }).__outlines)
  // A single entry, the target itself, means that the Icon had no shape in between.
  expect(outlines.icon).toEqual([staticIconPath(sparklesIcon)])
  // An instant switch would leave one entry here as well; more than three show that intermediate
  // outlines were drawn.
  expect(outlines.morph.length).toBeGreaterThan(3)
})
