/*
 * Drives the main screen in a browser: switching tabs and methods, stepping back out of a sheet,
 * loading the results module ahead, the orbs behind the pages and the stored theme colour. Each
 * test opens a fresh page with the same storage and waits in `ready` before it touches anything.
 * The small locator helpers are built anew on each call, so they find what the page shows at that
 * moment. All tests share one harness, started before the first and closed after the last.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, startHarness, type Harness } from './harness.ts'
import { sheetSettled } from './support/touch.ts'
import { motionDone } from './support/motion.ts'

// The built app: the main screen under the start-up gate, once the splash is gone.
let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

// Consented earlier, tour finished and the share promotion already seen, so no overlay covers the screen.
const consented = { 'liuyao-privacy-accepted-20261101': '1', 'tovrin-onboarding-v1': 'done', 'liuyao-share-activity-promo': '1' }

/**
 * The navigation can be in the page while the splash still lies over it, so both conditions are
 * needed before a click. A reload brings this wait back.
 */
async function ready(page: Page) {
  await page.getByRole('navigation', { name: '主导航' }).waitFor({ timeout: 15000 })
  await page.locator('#splash-native').waitFor({ state: 'detached' })
}
/**
 * Looks inside the navigation only, so a button elsewhere with the same words cannot be taken for
 * the tab.
 */
const tab = (page: Page, label: string) => page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: label })
const selectedMethod = (page: Page) => page.getByRole('tablist', { name: '选择术数' }).getByRole('tab', { selected: true }).textContent()
const sheet = (page: Page) => page.locator('.tv-sheet-panel')

/**
 * Returns only when the sheet has come to rest, so that the next click or screenshot does not meet
 * it in motion.
 */
async function openMore(page: Page) {
  await page.getByRole('button', { name: '更多' }).click()
  await sheetSettled(page)
}

describe('main screen in the built app', () => {
  test('tabs keep their pages; the method header switches methods through its sheet', async () => {
    const { page } = await h.newPage({ storage: consented })
    await ready(page)
    await motionDone(page)
    await screenshot(page, 'main-home')
    await tab(page, '术数').click()
    await openMore(page)
    await screenshot(page, 'main-method-sheet')
    await sheet(page).getByRole('button', { name: '奇门' }).click()
    await sheet(page).waitFor({ state: 'detached' })
    await page.getByText('时家转盘 · 按节气起局').waitFor()
    await tab(page, '学习').click()
    await page.getByRole('heading', { name: '学习' }).waitFor()
    await tab(page, '术数').click()
    // The note of 奇门 must still be there after the trip to 学习, which shows that the page kept its
    // method instead of starting over.
    await page.getByText('时家转盘 · 按节气起局').waitFor()
    expect(await selectedMethod(page)).toBe('奇门')
    await motionDone(page)
    await screenshot(page, 'main-qimen')
  })

  test('the Android back button closes the open sheet first, then goes back', async () => {
    const { page, android } = await h.newPage({ storage: consented, android: true })
    await ready(page)
    await tab(page, '术数').click()
    await openMore(page)
    await android!.backButton(page)
    await sheet(page).waitFor({ state: 'detached' })
    // The first back must be used up by the sheet alone: the tab under it stays current. Only the
    // second back moves to 万象, and it is polled because the change may come a moment later.
    expect(await tab(page, '术数').getAttribute('aria-current')).toBe('page')
    await android!.backButton(page)
    await expect.poll(() => tab(page, '万象').getAttribute('aria-current')).toBe('page')
  })

  test('on the web the browser\'s back closes the open sheet first, then goes back', async () => {
    const { page } = await h.newPage({ storage: consented })
    await ready(page)
    await tab(page, '术数').click()
    await openMore(page)
    // This works only if the open sheet takes a history step of its own; otherwise the first back
    // would already leave 术数.
    await page.goBack()
    await sheet(page).waitFor({ state: 'detached' })
    expect(await tab(page, '术数').getAttribute('aria-current')).toBe('page')
    await page.goBack()
    await expect.poll(() => tab(page, '万象').getAttribute('aria-current')).toBe('page')
  })

  test('the results page module loads ahead while the casting page or the account page shows', async () => {
    // Reads the browser's resource timing list, which names each script the page fetched. The
    // pattern expects a suffix between `ResultsPage-` and `.js`, as built files carry.
    const resultsLoaded = (page: Page) => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/ResultsPage-[^/]*\.js$/.test(e.name)))
    // The casting page shows its analyse button, the account page its heading.
    for (const [label, role, name] of [['术数', 'button', '开始解卦'], ['我的', 'heading', '我的']] as const) {
      // A new page for each turn, since the timing list belongs to the document: a module loaded
      // in the first turn must not count for the second.
      const { page } = await h.newPage({ storage: consented })
      await ready(page)
      // Whether it is already there by the idle prefetch of every page or comes with the
      // page shown, it is loaded by the time that page shows.
      await tab(page, label).click()
      // Names match by part of the text, so several headings could fit 我的; `first` keeps the
      // locator from failing on more than one.
      await page.getByRole(role, { name }).first().waitFor()
      await expect.poll(() => resultsLoaded(page)).toBe(true)
    }
  })

  test('the floating orbs show through behind the pages', async () => {
    const { page } = await h.newPage({ storage: consented })
    await ready(page)
    // Below the home card, where the lower orb floats; painted strongly so any covering shows.
    await page.evaluate(() => {
      // A moving orb would make the two shots differ by its position, so the animation is stopped
      // before the first one.
      for (const el of document.querySelectorAll<HTMLElement>('.tv-orb')) el.style.animation = 'none'
      for (const el of document.querySelectorAll<HTMLElement>('.tv-orb-paint')) el.style.background = 'rgb(0, 90, 200)'
    })
    const clip = { x: 40, y: 480, width: 300, height: 200 }
    const withOrbs = await page.screenshot({ clip })
    await page.evaluate(() => { for (const el of document.querySelectorAll<HTMLElement>('.tv-orb')) el.style.display = 'none' })
    const withoutOrbs = await page.screenshot({ clip })
    // The shots differ only if the orbs were visible in the clip. Were a page background to cover
    // them, hiding them would change nothing and the bytes would be equal.
    expect(withOrbs.equals(withoutOrbs)).toBe(false)
  })

  test('the theme colour chosen in the settings of 我的 survives a reload', async () => {
    const { page } = await h.newPage({ storage: consented })
    await ready(page)
    await tab(page, '我的').click()
    await page.getByRole('button', { name: /^设置/ }).click()
    await page.getByRole('radio', { name: '黛青' }).click()
    expect(await page.evaluate(() => document.documentElement.dataset.themeColor)).toBe('teal')
    // The storage given to the page holds no colour, so teal after the reload can come only from
    // what the click saved.
    await page.reload()
    await ready(page)
    expect(await page.evaluate(() => document.documentElement.dataset.themeColor)).toBe('teal')
  })
})
