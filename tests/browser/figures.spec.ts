/*
 * Checks the drawn figures on a fixture page: their size on a narrow touch screen, the separate
 * arrowheads of two wheels, keyboard selection and the contents of the palace grid. Each test
 * opens its own page through `openFigures`, so a selection made in one does not reach the next.
 * Sections are found by `data-spec`, and the list of kinds comes from the app's own
 * `classicFigureKinds`, so a kind added there must also be on the fixture page.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import { startHarness, type Harness } from './harness.ts'
import { timedTouch } from './support/touch.ts'
import { motionDone } from './support/motion.ts'
import { classicFigureKinds } from '../../src/content/types.ts'

// The fixture page draws every figure kind once in a reader-wide column, then a second
// five-element wheel, at 390 px with touch.
let h: Harness
beforeAll(async () => { h = await startHarness({ fixtures: true }) })
afterAll(async () => { await h?.close() })

async function openFigures() {
  const r = await h.newPage({ url: '/tests/browser/fixtures/figures.html' })
  // The second five-element wheel stands after the other figures, so its drawing is taken as the
  // sign that the page is ready.
  await r.page.locator('[data-spec="fig-wuxing-ke"] svg').waitFor({ timeout: 20000 })
  return { ...r, touch: await timedTouch(r.page) }
}

test('every figure kind draws at 390 px without overflowing the screen; each is photographed', async () => {
  const { page } = await openFigures()
  for (const kind of classicFigureKinds) {
    const section = page.locator(`[data-spec="fig-${kind}"]`)
    // The kind is passed as the message, so a failure inside the loop names the figure it belongs
    // to.
    expect(await section.locator('.tv-figure').count(), kind).toBe(1)
    const box = (await section.locator('.tv-figure').boundingBox())!
    expect(box.x, kind).toBeGreaterThanOrEqual(0)
    expect(box.x + box.width, kind).toBeLessThanOrEqual(390)
  }
  // The boxes above cover the figures themselves; this catches anything else that makes the
  // document wider than the screen.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)
  // Drawings are scaled to the column, at most 320 px wide.
  for (const w of await page.locator('.tv-figure-drawing').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width))) {
    expect(w).toBeLessThanOrEqual(320)
  }
  // Tab buttons and line toggles are at least 44 px high.
  const heights = await page.locator('.tv-figure-choices button, .tv-yao-toggle').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height))
  expect(Math.min(...heights)).toBeGreaterThanOrEqual(44)
  // Entrance motion has to end first, or the pictures would catch figures half drawn.
  await motionDone(page)
  for (const kind of classicFigureKinds) {
    const section = page.locator(`[data-spec="fig-${kind}"]`)
    await section.scrollIntoViewIfNeeded()
    await section.screenshot({ path: `test-results/figure-${kind}.png` })
  }
})

test('two five-element wheels on one page keep their own arrowheads', async () => {
  const { page, touch } = await openFigures()
  const wheels = page.locator('[data-kind="wuxing"] svg')
  expect(await wheels.count()).toBe(2)
  const ids = await page.locator('[data-kind="wuxing"] marker').evaluateAll((els) => els.map((e) => e.id))
  expect(ids).toHaveLength(6)
  // SVG markers are looked up by id across the whole document. With a shared id, the second
  // wheel's arrows would take the first wheel's heads.
  expect(new Set(ids).size).toBe(6)
  const own = await wheels.evaluateAll((svgs) => svgs.every((svg) => {
    const mine = new Set([...svg.querySelectorAll('marker')].map((m) => m.id))
    // `marker-end` reads like `url(#abc)`; dropping the first five characters and the last one
    // leaves `abc`, which must belong to a marker inside the same svg.
    return [...svg.querySelectorAll('[data-edge]')].every((p) => mine.has(p.getAttribute('marker-end')!.slice(5, -1)))
  }))
  expect(own).toBe(true)
  // A tap on 木 of the first wheel lights its four arrows; the second stays as it was.
  await touch.tap(page.locator('[data-spec="fig-wuxing"] [data-node="木"]'))
  await expect.poll(() => page.locator('[data-spec="fig-wuxing"] [data-state="on"]').count()).toBe(4)
  // Both wheels are the same kind of figure, so this shows that the selection is kept per figure.
  expect(await page.locator('[data-spec="fig-wuxing-ke"] [data-state="on"]').count()).toBe(0)
  await motionDone(page)
  await page.locator('[data-spec="fig-wuxing"]').screenshot({ path: 'test-results/figure-wuxing-selected.png' })
})

test('Space on a wheel node selects it without scrolling the page', async () => {
  const { page } = await openFigures()
  // Reached by its role and name: the drawing is a group, so its nodes stay in the accessibility tree.
  const node = page.locator('[data-spec="fig-branchWheel"]').getByRole('button', { name: '选择午' })
  await node.scrollIntoViewIfNeeded()
  await node.focus()
  // Read after scrolling and focusing, since both can move the page themselves; what is left to
  // measure is the key press.
  const before = await page.evaluate(() => window.scrollY)
  await page.keyboard.press('Space')
  // Waiting for the selection first makes sure the key has been handled before the scroll position
  // is compared.
  await expect.poll(() => node.getAttribute('aria-pressed')).toBe('true')
  expect(await page.evaluate(() => window.scrollY)).toBe(before)
  expect(await page.locator('[data-spec="fig-branchWheel"] [role="status"]').innerText()).toBe('午与未六合，两支在环上相邻相抱。')
})

test('the palace grid: every tab shows eight rows, the 64 hexagrams once in all', async () => {
  const { page, touch } = await openFigures()
  const grid = page.locator('[data-spec="fig-palaceGrid"]')
  const seen = new Set<string>()
  for (const name of ['乾宫', '坎宫', '艮宫', '震宫', '巽宫', '离宫', '坤宫', '兑宫']) {
    await touch.tap(grid.getByRole('button', { name }))
    // The status line must name the new palace before the rows are read, or the rows of the tab
    // before could be collected again.
    await expect.poll(() => grid.getByRole('status').innerText()).toMatch(new RegExp(`^${name}八卦`))
    const names = await grid.locator('.tv-palace-name').allInnerTexts()
    expect(names).toHaveLength(8)
    for (const n of names) seen.add(n)
  }
  // Eight tabs of eight rows give 64 names; a name standing in two palaces would leave the set
  // smaller.
  expect(seen.size).toBe(64)
})
