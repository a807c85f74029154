/*
 * Drives tab navigation on a fixture page in a real browser: tabs with their own page stacks,
 * headers, sheets, system back, page transitions and the theme colour. Tests act through taps or
 * through handles on window such as __nav, __liuren and __inbox, then read the outcome from the
 * DOM, the scroll offset or the stack that __nav reports. The tests share one harness and open
 * their own pages from it. Reads such as stackOf and tabBarHidden do not retry, so a test first
 * waits for something that shows the change has landed, or polls.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, startHarness, type Harness } from './harness.ts'
import { fingers, sheetSettled } from './support/touch.ts'
import { motionDone } from './support/motion.ts'

let h: Harness
beforeAll(async () => { h = await startHarness({ fixtures: true }) })
// If startHarness fails, h is still undefined here; the optional call keeps a second error from
// joining the one that matters.
afterAll(async () => { await h?.close() })

const url = '/tests/browser/fixtures/navigation.html'

/**
 * Waits for the main navigation before returning, so a caller can query the page at once. The
 * result also carries android, which the tests use only after asking for it with android: true.
 */
async function open(opts: { android?: true; reducedMotion?: boolean } = {}) {
  const r = await h.newPage({ url, ...opts })
  await r.page.getByRole('navigation', { name: '主导航' }).waitFor()
  return r
}

/**
 * Scoped to the main navigation, because a label such as 我的 is also a page heading and could name
 * other controls.
 */
const tab = (page: Page, label: string) => page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: label })
/**
 * Playwright locators are strict, so this waits for a selected tab and throws if two tabs are
 * marked selected at once.
 */
const selectedMethod = (page: Page) => page.getByRole('tablist', { name: '选择术数' }).getByRole('tab', { selected: true }).textContent()
/**
 * Rounded because a browser may report a fractional offset, while the tests compare with whole
 * numbers.
 */
const scrollY = (page: Page) => page.evaluate(() => Math.round(window.scrollY))
/**
 * Reads the three values in one evaluate so that they belong to the same moment. The depth counts
 * the root page: 1 is the tab's root alone, 2 is one page stacked on it.
 */
const stackOf = (page: Page) => page.evaluate(() => ({ tab: window.__nav.activeTab, depth: window.__nav.depth, page: window.__nav.currentPage }))
/**
 * Looks at the class and not at visibility, so the answer does not depend on how far a movement of
 * the bar has got.
 */
const tabBarHidden = (page: Page) => page.locator('.tv-tabbar').evaluate((el) => el.classList.contains('is-hidden'))

async function settle(page: Page) {
  await motionDone(page)
}

/**
 * Needs a page with the 更多 button, so the 术数 tab must be open first. It lets the sheet settle
 * before choosing and returns only once the panel has left the DOM, so the next step cannot hit a
 * closing sheet.
 */
async function chooseInSheet(page: Page, label: string) {
  await page.getByRole('button', { name: '更多' }).click()
  const sheet = page.locator('.tv-sheet-panel')
  await sheetSettled(page)
  await sheet.getByRole('button', { name: label }).click()
  await sheet.waitFor({ state: 'detached' })
}

describe('tabs', () => {
  test('each tab keeps its stack and scroll offset across switches', async () => {
    const { page } = await open()
    await screenshot(page, 'nav-home')
    await tab(page, '术数').click()
    await chooseInSheet(page, '六壬')
    // The two tabs get different offsets, 500 here and 220 later, so a restore that mixed them up
    // would show.
    await page.evaluate(() => window.scrollTo(0, 500))
    await tab(page, '我的').click()
    await settle(page)
    // A tab opened for the first time starts at the top and does not inherit the 500 of the tab
    // just left.
    expect(await scrollY(page)).toBe(0)
    await page.evaluate(() => window.__nav.openDetail({ tab: 'zhiming', mode: 'bazi' }))
    await page.getByText('OmberTovrin', { exact: true }).waitFor()
    expect(await tabBarHidden(page)).toBe(true)
    await page.evaluate(() => window.scrollTo(0, 220))
    // Goes through the handle because the tab bar is hidden on a detail page and offers nothing to
    // tap.
    await page.evaluate(() => window.__nav.switchTab('shushu'))
    await settle(page)
    expect(await selectedMethod(page)).toBe('六壬')
    expect(await scrollY(page)).toBe(500)
    expect(await tabBarHidden(page)).toBe(false)
    await tab(page, '我的').click()
    await settle(page)
    // Depth 2 is the 我的 root plus the detail page opened before the switch: leaving the tab did
    // not pop it.
    expect(await stackOf(page)).toEqual({ tab: 'mine', depth: 2, page: 'zhiming' })
    expect(await scrollY(page)).toBe(220)
  })

  test('a tap on the active tab with pages stacked returns to its root', async () => {
    const { page } = await open()
    await tab(page, '我的').click()
    await page.evaluate(() => window.__nav.openLiuyaoResult())
    await page.getByText('请先在「问事·六爻」中摇卦').waitFor()
    expect(await tabBarHidden(page)).toBe(true)
    // Stands in for the tap on the active tab, since the bar is hidden while a page is stacked.
    await page.evaluate(() => window.__nav.changeMainTab('mine'))
    await page.getByRole('heading', { name: '我的' }).waitFor()
    expect(await stackOf(page)).toEqual({ tab: 'mine', depth: 1, page: 'mine' })
  })

  test('the mine tab shows its dot until every badge is seen', async () => {
    const seen = JSON.stringify(['task-center-v1', 'activity-center-v1', 'share-activity-v1', 'user-mode-v1'])
    const fresh = await open()
    await fresh.page.getByRole('status', { name: '有新的提醒' }).waitFor()
    const { page } = await h.newPage({ url, storage: { 'liuyao-seen-badges': seen } })
    await page.getByRole('navigation', { name: '主导航' }).waitFor()
    // count() answers immediately, so the navigation has to be on screen first; otherwise 0 would
    // merely mean that nothing had rendered yet.
    expect(await page.getByRole('status', { name: '有新的提醒' }).count()).toBe(0)
  })

  test('with every badge seen an unread feedback reply alone brings the dot', async () => {
    const seen = JSON.stringify(['task-center-v1', 'activity-center-v1', 'share-activity-v1', 'user-mode-v1'])
    const { page } = await h.newPage({ url, storage: { 'liuyao-seen-badges': seen } })
    await page.getByRole('navigation', { name: '主导航' }).waitFor()
    // Looked up inside the 我的 tab, so a status of the same name elsewhere would not satisfy the
    // test.
    const dot = tab(page, '我的').getByRole('status', { name: '有新的提醒' })
    await page.evaluate(() => window.__inbox.setState({ unreadFeedbackCount: 1 }))
    await dot.waitFor()
    // Going back to 0 must remove the dot, which ties it to the unread count alone, as the badges
    // stay seen throughout.
    await page.evaluate(() => window.__inbox.setState({ unreadFeedbackCount: 0 }))
    await dot.waitFor({ state: 'detached' })
  })
})

describe('brand header', () => {
  test('on a detail page its back button stays on screen, level with the title, and goes back', async () => {
    const { page } = await open()
    await tab(page, '我的').click()
    await page.evaluate(() => window.__nav.openDetail({ tab: 'zhiming', mode: 'bazi' }))
    const header = page.locator('.tv-brand-header')
    const back = header.getByRole('button', { name: '返回' })
    await back.waitFor()
    // The boxes are measured after the page has stopped moving; during the transition they would
    // still be shifted.
    await settle(page)
    const b = (await back.boundingBox())!
    const t = (await header.getByText('OmberTovrin', { exact: true }).boundingBox())!
    expect(b.y).toBeGreaterThanOrEqual(0)
    // Compares vertical centres with 1 px to spare. A button at y 10 with height 40 has its centre
    // at 30, and a title at y 20 with height 21 has it at 30.5: the gap of 0.5 passes.
    expect(Math.abs(b.y + b.height / 2 - (t.y + t.height / 2))).toBeLessThanOrEqual(1)
    await back.click()
    await expect.poll(() => stackOf(page)).toEqual({ tab: 'mine', depth: 1, page: 'mine' })
  })
})

describe('method header', () => {
  test('switches methods by tab and by its sheet; the sheet opens and closes', async () => {
    const { page } = await open()
    await tab(page, '术数').click()
    await page.getByRole('button', { name: '开始解卦' }).waitFor()
    // The header starts with 六爻 alone; a method picked in the sheet then joins the row, as the
    // second check of this list shows.
    expect(await page.getByRole('tablist', { name: '选择术数' }).getByRole('tab').allTextContents()).toEqual(['六爻'])
    await page.getByRole('button', { name: '更多' }).click()
    const sheet = page.locator('.tv-sheet-panel')
    await sheetSettled(page)
    expect(await sheet.getByRole('heading').allTextContents()).toEqual(['问事', '知命'])
    await screenshot(page, 'nav-method-sheet')
    await sheet.getByRole('button', { name: '紫微' }).click()
    await sheet.waitFor({ state: 'detached' })
    await page.getByRole('button', { name: '排紫微盘' }).waitFor()
    expect(await page.getByRole('tablist', { name: '选择术数' }).getByRole('tab').allTextContents()).toEqual(['六爻', '紫微'])
    expect(await selectedMethod(page)).toBe('紫微')

    // The same method again only closes the sheet; a backdrop tap closes it too.
    await chooseInSheet(page, '紫微')
    // Choosing a method replaces the root of 术数 and stacks nothing, so the depth stays 1.
    expect(await stackOf(page)).toEqual({ tab: 'shushu', depth: 1, page: 'zhiming' })
    await page.getByRole('button', { name: '更多' }).click()
    await sheetSettled(page)
    // The point has to lie above the panel, on the backdrop; a taller sheet would need another
    // one.
    await page.touchscreen.tap(195, 100)
    await sheet.waitFor({ state: 'detached' })

    await page.getByRole('tablist', { name: '选择术数' }).getByRole('tab', { name: '六爻' }).click()
    await page.getByRole('button', { name: '开始解卦' }).waitFor()
    expect(await selectedMethod(page)).toBe('六爻')
  })

  test('the sheet slides away after a method is chosen in it instead of vanishing', async () => {
    const { page } = await open()
    await tab(page, '术数').click()
    await chooseInSheet(page, '六壬')
    await page.getByRole('button', { name: '时间起课' }).waitFor()
    await page.getByRole('button', { name: '更多' }).click()
    const sheet = page.locator('.tv-sheet-panel')
    await sheetSettled(page)
    // Both pages have loaded by now, so the change shows at once; the sheet is still on its way out.
    // True when the sheet turns to its closed state while it is still in the page (sliding out).
    const left = await sheet.getByRole('button', { name: '六爻' }).evaluate((el) => new Promise<boolean>((r) => {
      // Taken before the click, so the check below looks at the very layer that was open and not
      // at a later one.
      const layer = document.querySelector('.tv-sheet-layer')!
      // The observer is attached before the click in the same evaluate, so the change of state
      // cannot slip by between two calls from the test. If the layer were removed without first
      // turning closed, the promise would never settle and the test would end by timeout.
      new MutationObserver((_m, obs) => {
        // Every attribute of the layer is observed, so changes that leave data-state at another
        // value are passed over.
        if (layer.getAttribute('data-state') !== 'closed') return
        obs.disconnect()
        // Observer callbacks run right after the change, before the browser's next task, so this
        // catches the panel at the start of its way out.
        r(layer.isConnected && layer.querySelector('.tv-sheet-panel') !== null)
      }).observe(layer, { attributes: true })
      ;(el as HTMLElement).click()
    }))
    expect(left).toBe(true)
    await page.getByRole('button', { name: '开始解卦' }).waitFor()
    await sheet.waitFor({ state: 'detached' })
  })

  test('the rectification page marks 紫微 in the header', async () => {
    const { page } = await open()
    await page.evaluate(() => window.__nav.navigate({ tab: 'zhiming', mode: 'ziwei_rectify' }))
    await page.getByRole('tablist', { name: '选择术数' }).waitFor()
    // The mode ziwei_rectify has no tab of its own name here; the header shows it under 紫微.
    expect(await selectedMethod(page)).toBe('紫微')
  })

  test('a method chosen outside 术数 lands there as the single entry', async () => {
    const { page } = await open()
    await page.evaluate(() => window.__nav.navigate({ tab: 'zhiming', mode: 'wenqi' }))
    await page.getByRole('heading', { name: '择时' }).waitFor()
    // The target said zhiming, yet the active tab is shushu: a method page belongs to 术数 wherever
    // it was asked for, and it becomes the root there.
    expect(await stackOf(page)).toEqual({ tab: 'shushu', depth: 1, page: 'zhiming' })
    expect(await tab(page, '术数').getAttribute('aria-current')).toBe('page')
  })
})

describe('system back', () => {
  // Builds three layers for back to peel off: the 我的 root, a detail page on it, and a page sheet
  // on top. The title is awaited first, so the sheet opens over the detail page.
  async function stackedWithSheet(page: Page) {
    await tab(page, '我的').click()
    await page.evaluate(() => window.__nav.openDetail({ tab: 'wenshi', mode: 'qimen' }))
    await page.getByText('OmberTovrin', { exact: true }).waitFor()
    await page.evaluate(() => window.__openPageSheet())
    await sheetSettled(page)
  }

  test('the Android back button closes the top sheet, then pops the page, then leaves the tab, then exits', async () => {
    const { page, android } = await open({ android: true })
    // A press before the listener is registered would be lost, and two listeners would each answer
    // the same press, so exactly one is required.
    await expect.poll(() => android!.listenerCount(page, 'App', 'backButton')).toBe(1)
    await stackedWithSheet(page)
    await android!.backButton(page)
    await page.locator('.tv-page-panel').waitFor({ state: 'detached' })
    expect(await stackOf(page)).toEqual({ tab: 'mine', depth: 2, page: 'wenshi' })
    await android!.backButton(page)
    await expect.poll(() => stackOf(page)).toEqual({ tab: 'mine', depth: 1, page: 'mine' })
    await android!.backButton(page)
    // At the root of another tab, back leads to 万象 first; only from there does it close the app.
    await expect.poll(() => stackOf(page)).toEqual({ tab: 'wanxiang', depth: 1, page: 'wanxiang' })
    // Checked before the last press, so that the single exit call counted below must come from
    // that press.
    expect(android!.callsOf('App', 'exitApp')).toHaveLength(0)
    await android!.backButton(page)
    await expect.poll(() => android!.callsOf('App', 'exitApp').length).toBe(1)
  })

  test('with a chart open the header and tab bar are gone; back clears the chart and brings both back', async () => {
    const { page, android } = await open({ android: true })
    await tab(page, '术数').click()
    await chooseInSheet(page, '六壬')
    // Puts a chart into the store directly, without casting one. The cast to never gets the
    // minimal object past the type check; the page only has to see that a chart is present.
    await page.evaluate(() => window.__liuren.setState({ chart: { lessons: [] } as never, chartRecordClientId: 'liuren-1', error: '' }))
    await page.getByRole('tablist', { name: '选择术数' }).waitFor({ state: 'detached' })
    expect(await tabBarHidden(page)).toBe(true)
    await android!.backButton(page)
    await page.getByRole('tablist', { name: '选择术数' }).waitFor()
    expect(await tabBarHidden(page)).toBe(false)
    // Back must clear the record id together with the chart, or the id would point to a chart no
    // longer open.
    expect(await page.evaluate(() => window.__liuren.getState())).toMatchObject({ chart: null, chartRecordClientId: null, error: '' })
    // The chart used up the press: the stack was not popped and the tab was not left.
    expect(await stackOf(page)).toEqual({ tab: 'shushu', depth: 1, page: 'wenshi' })
  })

  test('with a chart open the page\'s own brand header takes the user back to the form', async () => {
    const { page } = await open()
    await tab(page, '术数').click()
    await chooseInSheet(page, '六壬')
    await page.evaluate(() => window.__liuren.setState({ chart: { lessons: [] } as never, chartRecordClientId: 'liuren-1', error: '' }))
    const back = page.locator('.tv-brand-header').getByRole('button', { name: '返回' })
    await back.waitFor()
    // The screenshot and the click both want the header at rest.
    await settle(page)
    await screenshot(page, 'nav-chart-open')
    await back.click()
    await page.getByRole('tablist', { name: '选择术数' }).waitFor()
    expect(await page.evaluate(() => window.__liuren.getState().chart)).toBeNull()
    expect(await stackOf(page)).toEqual({ tab: 'shushu', depth: 1, page: 'wenshi' })
  })

  test('on the web the browser\'s back closes the top sheet first, then pops the page', async () => {
    const { page } = await open()
    await stackedWithSheet(page)
    // The same two layers as on Android, here undone through the browser's history, one step for
    // each.
    await page.goBack()
    await page.locator('.tv-page-panel').waitFor({ state: 'detached' })
    expect(await stackOf(page)).toEqual({ tab: 'mine', depth: 2, page: 'wenshi' })
    await page.goBack()
    await expect.poll(() => stackOf(page)).toEqual({ tab: 'mine', depth: 1, page: 'mine' })
    // Neither step may leave the document; a back that went past the app's own entries would
    // change this address.
    expect(page.url()).toContain('/navigation.html')
  })

  test('the tab bar hides under a page sheet and returns when an edge swipe closes it', async () => {
    const { page } = await open()
    // Opened on the 万象 root with nothing stacked, so it is the sheet alone that hides the tab bar.
    await page.evaluate(() => window.__openPageSheet())
    await page.locator('.tv-page-panel').waitFor()
    expect(await tabBarHidden(page)).toBe(true)
    await sheetSettled(page)
    const f = await fingers(page)
    // The finger goes down 12 px from the left side, where the edge swipe begins.
    await f.down(12, 420)
    await f.drag(120, 10, 4, 10)
    await f.up()
    await page.locator('.tv-page-panel').waitFor({ state: 'detached' })
    expect(await tabBarHidden(page)).toBe(false)
  })
})

describe('page transition', () => {
  // Reads the first keyframe, the place the page comes in from, and the duration of the running
  // transition. It must follow the action without settling, because a finished animation drops out
  // of getAnimations and the result would be null.
  async function transitionAfter(page: Page, act: () => Promise<unknown>) {
    await act()
    return page.evaluate(() => {
      const a = document.querySelector('.tv-page-container')!.getAnimations()[0]
      if (!a) return null
      const k = (a.effect as KeyframeEffect).getKeyframes()[0]
      return { transform: k.transform, duration: (a.effect as KeyframeEffect).getTiming().duration }
    })
  }

  test.each([
    ['万象 to 我的 comes in from the right', '万象', '我的', 'translate3d(28px, 0px, 0px)'],
    ['我的 to 助手 comes in from the left', '我的', '助手', 'translate3d(-28px, 0px, 0px)'],
  ])('%s', async (_n, from, to, transform) => {
    const { page } = await open()
    // A fresh page already stands on 万象. For any other start the first switch has to settle, or
    // its animation could be read in place of the one under test.
    if (from !== '万象') {
      await tab(page, from).click()
      await settle(page)
    }
    // The sign gives the side: a page entering from the right starts at +28 px and moves to 0, one
    // from the left starts at -28 px.
    expect(await transitionAfter(page, () => tab(page, to).click())).toEqual({ transform, duration: 340 })
  })

  test('a method change in the header rises 10 px; reduced motion runs none', async () => {
    const { page } = await open()
    await tab(page, '术数').click()
    await settle(page)
    await page.evaluate(() => window.__nav.navigate({ tab: 'wenshi', mode: 'qimen' }))
    // With no animation the optional calls give undefined, so the comparison below fails plainly
    // instead of the evaluate throwing.
    const t = await page.evaluate(() => (document.querySelector('.tv-page-container')!.getAnimations()[0]?.effect as KeyframeEffect | undefined)?.getKeyframes()[0].transform)
    expect(t).toBe('translate3d(0px, 10px, 0px)')

    const still = await open({ reducedMotion: true })
    await tab(still.page, '我的').click()
    // Read straight after the tap; after a wait, 0 would also be the answer for a transition that
    // had run and ended.
    expect(await still.page.evaluate(() => document.querySelector('.tv-page-container')!.getAnimations().length)).toBe(0)
  })
})

describe('theme colour', () => {
  test('the switch changes the colour attribute and persists across a reload', async () => {
    const { page } = await open()
    expect(await page.evaluate(() => document.documentElement.dataset.themeColor)).toBe('cinnabar')
    await tab(page, '我的').click()
    await page.getByRole('button', { name: /^设置/ }).click()
    const group = page.getByRole('radiogroup', { name: '主题色' })
    await group.getByRole('radio', { name: '黛青' }).click()
    expect(await page.evaluate(() => document.documentElement.dataset.themeColor)).toBe('teal')
    expect(await group.getByRole('radio', { name: '黛青' }).getAttribute('aria-checked')).toBe('true')
    await motionDone(page)
    await screenshot(page, 'nav-mine-teal')
    await page.reload()
    await page.getByRole('navigation', { name: '主导航' }).waitFor()
    // The reload throws away everything in memory, so teal can only come back from what was
    // stored.
    expect(await page.evaluate(() => document.documentElement.dataset.themeColor)).toBe('teal')
    expect(await page.evaluate(() => localStorage.getItem('tovrin-theme-color'))).toBe('teal')
  })

  test('on the fake Android shell the launcher icon follows the colour', async () => {
    const { page, android } = await open({ android: true })
    // The icon is set once at start-up, before any choice. The whole list of calls is compared, so
    // a repeated or extra call fails too.
    await expect.poll(() => android!.callsOf('AppIcon', 'set').map((c) => c.args)).toEqual([{ name: 'cinnabar' }])
    await tab(page, '我的').click()
    await page.getByRole('button', { name: /^设置/ }).click()
    await page.getByText('桌面图标会跟着换：退出应用回到桌面后，稍等几秒生效。').waitFor()
    await page.getByRole('radio', { name: '黛青' }).click()
    await expect.poll(() => android!.callsOf('AppIcon', 'set').map((c) => c.args)).toEqual([{ name: 'cinnabar' }, { name: 'teal' }])
  })
})
