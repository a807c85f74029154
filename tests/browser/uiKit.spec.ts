/*
 * Drives the fixture page of sheets, date pickers and buttons with real input and checks how the
 * components answer. A test opens a fresh page, brings the component to rest, then sends touches
 * placed relative to the panel's measured top. Results are read back from the page: the `closes`
 * counter for close requests, `picked` and `date-field` for chosen dates, and the panel's position
 * for motion. Drags go through `fingers`, whose events carry stated times, so the speeds below are
 * exact. Measuring before the sheet has settled would put the touches in the wrong place.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, startHarness, type Harness } from './harness.ts'
import { fingers, sheetSettled } from './support/touch.ts'
import { motionDone } from './support/motion.ts'
import { pauseClock } from './support/clock.ts'

let h: Harness
beforeAll(async () => { h = await startHarness({ fixtures: true }) })
afterAll(async () => { await h?.close() })

/**
 * `query` picks a variant of the fixture, such as `?keep`. `clock` is passed by the reduced-motion
 * test alone, which stops the page's clock later.
 */
async function open(query = '', reducedMotion = false, clock?: 'running'): Promise<Page> {
  const { page } = await h.newPage({ url: '/tests/browser/fixtures/sheets.html' + query, reducedMotion, clock })
  await page.getByText('打开底部弹层').waitFor()
  return page
}

/**
 * Viewport pixels, possibly fractional, which is why the tests round before they compare.
 */
const panelTop = (page: Page) => page.locator('.tv-sheet-panel').evaluate((el) => el.getBoundingClientRect().top)
/**
 * Counts requests to close, not sheets that have gone: with `?keep` it reaches 1 while the sheet
 * stays open.
 */
const closes = async (page: Page) => Number(await page.getByTestId('closes').textContent())

/**
 * Gives the panel's top at rest. The drags start from it, so they land in the same zone of the
 * sheet whatever its height.
 */
async function openSheet(page: Page): Promise<number> {
  await page.getByText('打开底部弹层').click()
  await sheetSettled(page)
  return panelTop(page)
}

describe('bottom sheet drag', () => {
  test('a fast downward flick from the top zone closes the sheet', async () => {
    const page = await open()
    const top = await openSheet(page)
    const f = await fingers(page)
    // Short of the dismiss distance (105 px): only the speed of the last move (85 px in one event) closes it.
    await f.down(195, top + 20)
    // Events are 16 ms apart by default, so this move covers 20 px and the next one 85 px in the
    // same time, about 5.3 px per ms at the end.
    await f.move(195, top + 40)
    await f.move(195, top + 125)
    await f.up()
    expect(await closes(page)).toBe(1)
    await page.locator('.tv-sheet-panel').waitFor({ state: 'detached' })
  })

  test('a long slow drag closes; a short slow one follows the finger and springs back', async () => {
    const page = await open()
    const top = await openSheet(page)
    const f = await fingers(page)
    await f.down(195, top + 30)
    // Ten moves of 10 px, 25 ms apart, make 0.4 px per ms. The panel follows the finger pixel for
    // pixel, so it must stand 100 px lower while the finger is still down.
    await f.drag(0, 100, 10, 25)
    expect(Math.round((await panelTop(page)) - top)).toBe(100)
    // The finger rests 250 ms before its last small move, so the release is slow.
    await f.move(195, top + 131, 250)
    await f.up()
    // Released 101 px below its start (131 - 30) and almost at rest, which is neither far nor fast
    // enough to close.
    expect(await closes(page)).toBe(0)
    await sheetSettled(page)
    expect(Math.round(await panelTop(page))).toBe(Math.round(top))

    await f.down(195, top + 30)
    // The same pace as before, 10 px per 25 ms, and the same slow last move. Only the distance
    // differs, 141 px (171 - 30), so it is the distance that closes the sheet.
    await f.drag(0, 140, 14, 25)
    await f.move(195, top + 171, 250)
    await f.up()
    expect(await closes(page)).toBe(1)
  })

  test.each([
    ['starts 70 px below the top edge', 70, 0],
    ['first moves up (the content scrolls)', 20, -30],
  ])('a drag that %s never moves the sheet', async (_n, startBelow, firstDy) => {
    const page = await open()
    const top = await openSheet(page)
    const f = await fingers(page)
    await f.down(195, top + startBelow)
    // A first move of 0 is skipped. With -30 the finger goes up in two moves of 15 px, and the
    // next drag goes on from there.
    if (firstDy) await f.drag(0, firstDy, 2, 10)
    // Begun at the top zone, 150 px would be enough to close, as 141 px is in the slow drag above.
    await f.drag(0, 150, 6, 10)
    // Read while the finger is down. After the lift, a sheet that had moved and sprung back would
    // look the same.
    expect(Math.round(await panelTop(page))).toBe(Math.round(top))
    await f.up()
    expect(await closes(page)).toBe(0)
  })

  test('a sheet whose owner keeps it open settles back after the close request', async () => {
    const page = await open('?keep')
    const top = await openSheet(page)
    const f = await fingers(page)
    // Past the dismiss distance, so the close request does not hang on the speed of one move.
    await f.down(195, top + 20)
    await f.move(195, top + 40)
    await f.move(195, top + 160)
    await f.up()
    expect(await closes(page)).toBe(1)
    await sheetSettled(page)
    expect(Math.round(await panelTop(page))).toBe(Math.round(top))
  })

  test('a second finger landing mid-drag leaves the drag running, so the sheet springs back on release', async () => {
    const page = await open()
    const top = await openSheet(page)
    const f = await fingers(page)
    // Sent as raw touches, because the ids let the browser tell the first finger from the one that
    // joins later.
    await f.touch('touchStart', [{ x: 195, y: top + 20, id: 1 }], 0)
    for (let dy = 10; dy <= 60; dy += 10) await f.touch('touchMove', [{ x: 195, y: top + 20 + dy, id: 1 }], 25)
    expect(Math.round((await panelTop(page)) - top)).toBe(60)
    // The event lists both fingers. The first keeps its place 60 px below its start, so the
    // landing itself moves nothing.
    await f.touch('touchStart', [{ x: 195, y: top + 80, id: 1 }, { x: 100, y: top + 300, id: 2 }], 25)
    // The empty list lifts both fingers. The 250 ms gap makes it a slow release, and 60 px is too
    // short to close.
    await f.touch('touchEnd', [], 250)
    await sheetSettled(page)
    expect(await closes(page)).toBe(0)
    expect(Math.round(await panelTop(page))).toBe(Math.round(top))
  })

  test('a tap on the backdrop closes the sheet', async () => {
    const page = await open()
    await openSheet(page)
    // 10 px from the top of the screen lies above the panel, on the backdrop.
    await page.touchscreen.tap(195, 10)
    expect(await closes(page)).toBe(1)
    await page.locator('.tv-sheet-panel').waitFor({ state: 'detached' })
  })

  test('the body is locked while the sheet is open and freed after it left', async () => {
    const page = await open()
    await openSheet(page)
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('hidden')
    await page.touchscreen.tap(195, 10)
    // The overflow is read after the panel has gone, since the lock lasts until the sheet has
    // left.
    await page.locator('.tv-sheet-panel').waitFor({ state: 'detached' })
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('')
  })

  test('under reduced motion the sheet leaves without an exit animation', async () => {
    const page = await open('', true, 'running')
    await page.getByText('打开底部弹层').click()
    await page.locator('.tv-sheet-panel').waitFor()
    expect(await page.locator('.tv-sheet-panel').evaluate((el) => (el as HTMLElement).style.transition)).toBe('none')
    // With the page's clock stopped, a leave that waited for the exit time would never end.
    await pauseClock(page)
    await page.touchscreen.tap(195, 10)
    // Lets timers due within 1 ms run, which is enough for a leave without animation.
    await page.context().clock.runFor(1)
    await expect.poll(() => page.locator('.tv-sheet-panel').count()).toBe(0)
  })
})

describe('page sheet edge swipe', () => {
  test.each([
    ['80 px across and 40 px down closes it', 40, 1],
    ['80 px across and 60 px down does not', 60, 0],
  ])('a swipe from 20 px off the left edge by %s', async (_n, dy, want) => {
    const page = await open()
    await page.getByText('打开整页').click()
    await sheetSettled(page)
    const f = await fingers(page)
    await f.down(20, 400)
    // Four moves of 20 px across. Going 40 px down on the way still counts as a sideways swipe, 60
    // px down does not.
    await f.drag(80, dy, 4, 10)
    await f.up()
    expect(await closes(page)).toBe(want)
  })

  test('the back button of its header closes it', async () => {
    const page = await open()
    await page.getByText('打开整页').click()
    await page.locator('.tv-page-panel').getByRole('button', { name: '返回' }).click()
    expect(await closes(page)).toBe(1)
  })
})

describe('date picker', () => {
  test('six-digit entry keeps digits only and shows each error under the field', async () => {
    const page = await open()
    await page.getByText('打开日期').click()
    const input = page.getByRole('textbox', { name: '六位日期快速输入' })
    await input.waitFor()
    await motionDone(page)
    await screenshot(page, 'ui-date-picker')
    // Typed key by key, so the field filters each character: the letters and the dash drop out and
    // 010229 is left.
    await input.pressSequentially('0a1b-0229')
    expect(await input.inputValue()).toBe('010229')
    for (const [text, message] of [
      ['010229', '2001年不是闰年，不存在2月29日'],
      ['010431', '该月份不存在这一天'],
      ['001301', '月份应在01至12之间'],
      ['290101', '该年份不在可选择范围内'],
      ['08011', '请输入6位数字日期'],
    ]) {
      await input.fill(text)
      await page.getByRole('button', { name: '确定' }).click()
      // Polled, because the alert may still show the message of the previous round.
      await expect.poll(() => page.getByRole('alert').textContent()).toBe(message)
      expect(await input.getAttribute('aria-invalid')).toBe('true')
    }
    // 2000 is divisible by 400 and so a leap year, which makes 29 February valid. The old error
    // has to go on input, before the date is confirmed.
    await input.fill('000229')
    expect(await page.getByRole('alert').count()).toBe(0)
    await input.press('Enter')
    await expect.poll(() => page.getByTestId('picked').textContent()).toBe('2000-02-29')
  })

  test('turning the year wheel from 2024-02-29 to 2023 moves the day to 28', async () => {
    const page = await open()
    await page.getByText('打开日期').click()
    const years = page.locator('.tv-wheel').first()
    await years.waitFor()
    await motionDone(page)
    const box = (await years.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + 100)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width / 2, box.y + 120, { steps: 3 })
    // The mouse goes 42 px down in all, from 100 to 142, which turns the wheel back by one year.
    await page.mouse.move(box.x + box.width / 2, box.y + 142, { steps: 3 })
    await page.mouse.up()
    // 2023 has no 29 February, so the day wheel has to follow the year to the month's last day.
    await expect.poll(() => page.locator('.tv-wheel-row.is-selected').allTextContents()).toEqual(['2023年', '2月', '28日'])
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.getByTestId('picked').textContent()).toBe('2023-02-28')
  })

  test('a date field hands over the ISO date and shows it in Chinese', async () => {
    const page = await open()
    const field = page.getByRole('button', { name: '出生日期' })
    expect(await field.textContent()).toBe('请选择日期')
    await field.click()
    const input = page.getByRole('textbox', { name: '六位日期快速输入' })
    await input.fill('080101')
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.getByTestId('date-field').textContent()).toBe('2008-01-01')
    expect(await field.textContent()).toBe('2008年1月1日')
  })

  test('cancel, the close button and Escape close without a choice', async () => {
    const page = await open()
    // All three ways run on one page, so each round also shows that the picker opens again after
    // the last close.
    for (const how of ['取消', '关闭', 'Escape']) {
      await page.getByText('打开日期').click()
      const dialog = page.getByRole('dialog', { name: '选择日期' })
      await dialog.waitFor()
      if (how === 'Escape') await page.keyboard.press('Escape')
      else await dialog.getByRole('button', { name: how }).click()
      await dialog.waitFor({ state: 'detached' })
    }
    expect(await page.getByTestId('picked').textContent()).toBe('')
  })
})

describe('buttons, dialog and screenshots', () => {
  test('a fourth quick press keeps three ripples', async () => {
    const page = await open()
    const btn = page.getByRole('button', { name: '打开对话框' })
    await btn.evaluate((el) => {
      const r = el.getBoundingClientRect()
      // Four presses within one script call, so no ripple has time to end between them, as it
      // might with real taps.
      for (let i = 0; i < 4; i++) el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: r.left + 5 + i, clientY: r.top + 5 }))
    })
    expect(await btn.locator('.tv-ripple').count()).toBe(3)
  })

  test('the sheet, the dialog and the form look finished', async () => {
    const page = await open()
    await motionDone(page)
    await screenshot(page, 'ui-form')
    await openSheet(page)
    await screenshot(page, 'ui-sheet')
    await page.touchscreen.tap(195, 10)
    await page.locator('.tv-sheet-panel').waitFor({ state: 'detached' })
    await page.getByText('打开对话框').click()
    await page.getByRole('dialog').waitFor()
    await motionDone(page)
    await screenshot(page, 'ui-dialog')
    // Checked with the dialog open: a page wider than the screen could be scrolled sideways.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth)
    expect(overflow).toBe(false)
  })
})
