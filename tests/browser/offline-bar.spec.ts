// The offline bar "网络已断开，数据将在恢复后自动同步" at 390x844 against the stand-in: it is
// part of the bottom chrome, so no bottom composer, floating button, field or sheet control
// sits under it while the device is offline.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { screenshot, startHarness, type Harness } from './harness.ts'
import { openApp, settled } from './support/phoneDay.ts'
import { patternPng } from './support/pngImage.ts'
import { motionDone } from './support/motion.ts'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

/**
 * Raised before use, so the first test gets 13700420001. Each test signs in with its own number
 * and does not meet what another one left behind.
 */
let phoneSeq = 13700420000
const nextPhone = () => String(++phoneSeq)
type Tap = Awaited<ReturnType<typeof openApp>>['tap']
const barText = '网络已断开，数据将在恢复后自动同步'
const nav = (page: Page) => page.getByRole('navigation', { name: '主导航' })

/**
 * Switches the whole context off, then waits for the bar and for the layout to come to rest,
 * because the checks that follow measure boxes. The bar must be in the DOM before againstBar or
 * controlsUnderBar runs, as both read its box without a null check.
 */
async function goOffline(page: Page, context: BrowserContext) {
  await context.setOffline(true)
  await page.getByText(barText).waitFor()
  await settled(page)
}

/**
 * Where a control stands against the bar: whether their boxes meet, and whether taps reach the
 * control all over it (its centre and four points a quarter in from its corners).
 */
function againstBar(control: Locator) {
  return control.evaluate((el) => {
    const bar = document.querySelector('.tv-offline-bar')!.getBoundingClientRect()
    const r = el.getBoundingClientRect()
    // Fractions of the control's width and height. For a control 200 px wide with its left side at
    // 20, the quarter points lie at x 70 and 170.
    const points = [[0.5, 0.5], [0.25, 0.25], [0.75, 0.25], [0.25, 0.75], [0.75, 0.75]]
    const reached = points.every(([x, y]) => {
      // Takes viewport coordinates and gives null outside the viewport, so a control scrolled off
      // the screen counts as not reached.
      const at = document.elementFromPoint(r.left + r.width * x, r.top + r.height * y)
      // A hit on a child, such as an icon inside a button, counts as reaching the control.
      return !!at && el.contains(at)
    })
    // The comparisons are strict, so edges that just touch do not meet: a control ending at 700
    // above a bar starting at 700 is clear.
    const meets = r.bottom > bar.top && r.top < bar.bottom && r.right > bar.left && r.left < bar.right
    return { meets, reached }
  })
}
/**
 * What againstBar gives for a control that is wholly free of the bar and takes taps all over.
 */
const clear = { meets: false, reached: true }

/** The enabled controls of the page (outside the tab bar) whose boxes meet the bar, by their text. */
function controlsUnderBar(page: Page) {
  // Returns texts and not a count, so a failing comparison with the empty list names the controls
  // concerned.
  return page.evaluate(() => {
    const bar = document.querySelector('.tv-offline-bar')!.getBoundingClientRect()
    return [...document.querySelectorAll('button, input, textarea, select, a[href]')]
      .filter((el) => !el.closest('.tv-tabbar, .tv-offline-bar, [inert]'))
      .filter((el) => {
        // An element that is not rendered has an empty box and is dropped by its width.
        const r = el.getBoundingClientRect()
        return r.width > 0 && r.bottom > bar.top && r.top < bar.bottom && r.right > bar.left && r.left < bar.right
      })
      .map((el) => (el.textContent || el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.tagName).trim().slice(0, 20))
  })
}
/**
 * The end is the place to check: anything covered further up can still be scrolled clear, but here
 * there is no way further down.
 */
const toPageEnd = (page: Page) => page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))

/**
 * Waits until the sheet is gone, so the caller's next tap lands on the method page.
 */
async function openMethod(page: Page, tap: Tap, label: string) {
  await tap(nav(page).getByRole('button', { name: '术数' }))
  await tap(page.getByRole('button', { name: '更多' }))
  const sheet = page.locator('.tv-sheet-panel')
  await tap(sheet.getByRole('button', { name: label }))
  await sheet.waitFor({ state: 'detached' })
}

async function openYuejiang(page: Page, tap: Tap) {
  await tap(nav(page).getByRole('button', { name: '学习' }))
  await tap(page.locator('.tv-shelf-book', { hasText: '增删卜易' }))
  // The pattern is anchored at both ends, so a chapter whose title merely contains these
  // characters is not picked.
  await tap(page.locator('.tv-chapter-item', { has: page.locator('.tv-chapter-title', { hasText: /^月将章$/ }) }))
  await page.getByRole('navigation', { name: '章节切换' }).waitFor()
  await motionDone(page)
}

describe('offline bar', () => {
  test('the assistant composer takes its taps and shows its text above the bar', async () => {
    const { page, context, tap } = await openApp(h, { phone: nextPhone() })
    await tap(nav(page).getByRole('button', { name: '助手' }))
    const input = page.locator('.tv-as-composer-input')
    await input.waitFor()
    await goOffline(page, context)
    await screenshot(page, 'offline-assistant')
    expect(await againstBar(input)).toEqual(clear)
    expect(await againstBar(page.locator('.tv-as-send'))).toEqual(clear)
    // The last words of the chat end above the composer, not under it.
    await toPageEnd(page)
    const composerTop = await page.locator('.tv-as-composer').evaluate((el) => el.getBoundingClientRect().top)
    // The last direct child of the chat apart from the composer and the head; both are left out
    // because the composer is what the text is measured against.
    const lastBottom = await page.locator('.tv-as > *:not(.tv-as-composer):not(.tv-as-head)').last().evaluate((el) => el.getBoundingClientRect().bottom)
    expect(lastBottom).toBeLessThanOrEqual(composerTop)
  })

  test('the reader\'s floating 问 AI, and the teacher sheet\'s field and send button, are above the bar', async () => {
    const { page, context, tap } = await openApp(h, { phone: nextPhone() })
    await openYuejiang(page, tap)
    await goOffline(page, context)
    const ask = page.locator('.tv-reader-ask')
    expect(await againstBar(ask)).toEqual(clear)
    await tap(ask)
    const sheet = page.getByRole('dialog', { name: 'AI 老师' })
    await sheet.waitFor()
    await motionDone(page)
    await screenshot(page, 'offline-teacher-sheet')
    // Only the taps are asked about here, not whether the boxes meet: a sheet may overlap the bar
    // as long as its controls can be reached.
    expect(await againstBar(sheet.getByRole('textbox', { name: '想问什么？' }))).toMatchObject({ reached: true })
    expect(await againstBar(sheet.getByRole('button', { name: '发送' }))).toMatchObject({ reached: true })
  })

  test('at the end of a page no button or field is under the bar, with the tab bar shown and hidden', async () => {
    const { page, context, tap } = await openApp(h, { phone: nextPhone() })
    await page.getByTestId('almanac-card').waitFor()
    await goOffline(page, context)
    await toPageEnd(page)
    await settled(page)
    await screenshot(page, 'offline-home-end')
    expect(await controlsUnderBar(page)).toEqual([])

    // The results page hides the tab bar; its end stays above the bar too.
    await context.setOffline(false)
    // The bar has to be gone before the second goOffline, whose wait for the same text would
    // otherwise pass at once on the old bar.
    await page.getByText(barText).waitFor({ state: 'detached' })
    await tap(nav(page).getByRole('button', { name: '术数' }))
    await page.getByLabel('占事').fill('这次面试能过吗')
    await tap(page.getByRole('button', { name: '其他起卦方式' }))
    await tap(page.getByRole('button', { name: '数字起卦' }))
    const numbers = page.getByTestId('number-sheet')
    await page.getByLabel('第一个数字').fill('14')
    await page.getByLabel('第二个数字').fill('45')
    await tap(numbers.getByRole('button', { name: '确认起卦' }))
    await page.getByText('六爻已齐').waitFor({ timeout: 10000 })
    await settled(page)
    await tap(page.getByRole('button', { name: '开始解卦' }))
    await page.getByTestId('result-hexagram').waitFor({ timeout: 15000 })
    await goOffline(page, context)
    await toPageEnd(page)
    await settled(page)
    await screenshot(page, 'offline-results-end')
    expect(await controlsUnderBar(page)).toEqual([])
  }, 90000)

  test('the face page\'s follow-up field, focused while under the bar, scrolls clear of it and shows what is typed', async () => {
    const { page, context, tap } = await openApp(h, { phone: nextPhone(), storage: { 'tovrin-physiognomy-photo-consent-v1': '1' } })
    await openMethod(page, tap, '相学')
    // The wait is set up before the tap, since the event could fire before a later listener was in
    // place. The promise is awaited only after the tap.
    const chooser = page.waitForEvent('filechooser')
    await tap(page.getByRole('button', { name: /上传一张正面照片/ }))
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: patternPng(400, 300) })
    await page.getByRole('img', { name: '面相待分析图片' }).waitFor({ timeout: 20000 })
    await tap(page.getByRole('button', { name: '开始相学解读 · 100 灵力' }))
    await page.getByRole('button', { name: '开始相学解读 · 100 灵力' }).waitFor({ timeout: 15000 })
    const input = page.getByLabel('追问')
    await goOffline(page, context)
    // The reading scrolled so that the field sits where the bar is.
    await input.evaluate((el) => {
      const r = el.getBoundingClientRect()
      const bar = document.querySelector('.tv-offline-bar')!.getBoundingClientRect()
      // Scrolls by the distance between the two centres. With the field at 600 and the bar at 760
      // that is -160, which moves the content down until the centres coincide.
      window.scrollBy(0, r.top + r.height / 2 - (bar.top + bar.height / 2))
    })
    // Makes sure the field really starts under the bar; without this the final check could pass
    // though nothing had scrolled.
    expect((await againstBar(input)).meets).toBe(true)
    await input.focus()
    await page.keyboard.type('气色如何')
    await settled(page)
    await screenshot(page, 'offline-face-follow-up')
    expect(await againstBar(input)).toEqual(clear)
    // The match is exact because names are otherwise matched by substring, and a longer name
    // containing 追问 would fit as well.
    expect(await againstBar(page.getByRole('button', { name: '追问', exact: true }))).toEqual(clear)
  }, 90000)
})
