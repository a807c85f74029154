/*
 * Takes the 六壬 page from its form through a cast to the reading, checking both the screen and the
 * server's side: request log, tracked events and balances. openLiuren reaches the form with a new
 * phone number each time, and castWithStoredBirth builds on it to reach a finished chart. The
 * server is shared by all the tests, so requests are picked out by token and starting moment.
 * Switches set for the reading reply stay on the server until they are deleted.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { screenshot, startHarness, type Harness } from './harness.ts'
import { consented } from './support/seed.ts'
import { fingers, sheetSettled } from './support/touch.ts'
import { signIn } from './support/signIn.ts'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

/**
 * Raised at each opening, so every test gets its own account and its balance and daily check-in
 * start afresh.
 */
let nextPhone = 13700200001

/** A single-finger tap at the element's centre, its touches stamped 60 ms apart. */
async function tap(page: Page, target: Locator) {
  // Waits until the target is visible, stable and would receive the touch, without touching it.
  await target.tap({ trial: true })
  // The trial tap has already waited for the target to be visible, so a box exists. It must be
  // measured after that wait, or a target still moving would be missed.
  const box = (await target.boundingBox())!
  const finger = await fingers(page)
  await finger.down(box.x + box.width / 2, box.y + box.height / 2)
  await finger.up(60)
}

/** The app on the 六壬 form, logged in with `spirit` credits unless `loggedIn` is false. */
async function openLiuren(opts: { spirit?: number; loggedIn?: boolean; storage?: Record<string, string> } = {}) {
  const phone = String(nextPhone++)
  // The caller's storage comes after the defaults and can replace them; the session's entries are
  // added last, once signIn has returned them.
  const storage: Record<string, string> = { ...consented, 'liuyao-share-activity-promo': '1', [`liuyao-wenqi-ad-notice:${phone}`]: '1', ...opts.storage }
  let token: string | undefined
  if (opts.loggedIn !== false) {
    const signedIn = await signIn(h, phone, opts.spirit ?? 1000)
    token = signedIn.token
    Object.assign(storage, signedIn.storage)
  }
  const { page, context } = await h.newPage({ storage })
  // Taps reach the app once the start-up splash is gone.
  await page.locator('#splash-native').waitFor({ state: 'detached', timeout: 15000 })
  await tap(page, page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '术数' }))
  await tap(page, page.getByRole('button', { name: '更多' }))
  // The 更多 sheet slides in, and its buttons can be hit reliably only once it has come to rest.
  await sheetSettled(page)
  await tap(page, page.locator('.tv-sheet-panel').getByRole('button', { name: '六壬' }))
  await page.getByRole('button', { name: '时间起课' }).waitFor()
  // The moment is taken with the form already open, so liurenRequests called with it counts only
  // what follows.
  return { page, context, phone, token, since: Date.now() }
}

const submit = (page: Page) => page.getByRole('button', { name: '时间起课' })
const errorLine = (page: Page) => page.locator('.tv-form-submit-error')
const readButton = (page: Page) => page.locator('.tv-liuren-read')
const badge = (page: Page) => page.locator('.tv-liuren-read-badge')
const toast = (page: Page) => page.locator('.tv-toast')
const tracked = async () => ((await h.api('GET', '/test/system/log')).tracks as { event: string; props: any; at: number }[])
/** The reading requests of one user (by token), or of nobody logged in, since a moment. */
const liurenRequests = (since: number, token?: string) => h.server.ctx.requestLog.filter((r) =>
  (r.path === '/api/ai/liuren' || r.path === '/ai/liuren') && r.at >= since
  && (token ? r.authorization === `Bearer ${token}` : r.authorization === null))

async function castWithStoredBirth(opts: Parameters<typeof openLiuren>[0] = {}) {
  // The stored birth date and gender satisfy two of the form's checks, leaving only the question
  // to fill in. A caller may still replace the profile, as its storage is spread afterwards.
  const opened = await openLiuren({ ...opts, storage: { 'tovrin-liuren-profile': '{"birthDate":"1990-05-01","gender":"male"}', ...opts.storage } })
  await opened.page.getByPlaceholder('请输入想占问的事情').fill('这次换工作是否顺利')
  await tap(opened.page, submit(opened.page))
  await opened.page.getByRole('grid', { name: '天地盘' }).waitFor({ timeout: 15000 })
  return opened
}

describe('liuren form', () => {
  test('starts with the personal section closed, and refuses a missing question, then a missing birth date, under the button', async () => {
    const { page } = await openLiuren({ loggedIn: false })
    const toggle = page.locator('.tv-form-optional-toggle')
    expect(await toggle.getAttribute('aria-expanded')).toBe('false')
    expect(await toggle.innerText()).toContain('提升分析针对性')
    expect(await toggle.innerText()).toContain('选填')
    await screenshot(page, 'liuren-form')

    await tap(page, submit(page))
    await expect.poll(() => errorLine(page).innerText()).toBe('请先填写占问事由')
    // With the question filled in, the next submit gets past the first check and stops at the
    // birth date.
    await page.getByPlaceholder('请输入想占问的事情').fill('问财运')
    await tap(page, submit(page))
    await expect.poll(() => errorLine(page).innerText()).toBe('请填写出生日期')
    // A refusal must leave what was typed in its field.
    expect(await page.getByPlaceholder('请输入想占问的事情').inputValue()).toBe('问财运')
  })

  test('a stored birth date reopens the section filled; a missing gender, then the engine\'s refusal, show under the button', async () => {
    // The profile is half usable: the date is taken over and opens the section, while robot is no
    // gender the form knows, so the section does not count as filled.
    const { page } = await openLiuren({ loggedIn: false, storage: { 'tovrin-liuren-profile': '{"birthDate":"2099-05-01","gender":"robot"}' } })
    const toggle = page.locator('.tv-form-optional-toggle')
    expect(await toggle.getAttribute('aria-expanded')).toBe('true')
    expect(await toggle.innerText()).not.toContain('已填写')
    expect(await page.getByText('2099年5月1日').count()).toBe(1)
    await page.getByPlaceholder('请输入想占问的事情').fill('问财运')
    await tap(page, submit(page))
    await expect.poll(() => errorLine(page).innerText()).toBe('请选择性别')
    await page.locator('select').selectOption('female')
    await tap(page, submit(page))
    // The form's own checks pass now, and the refusal comes from the cast itself, because 2099
    // lies after the casting year.
    await expect.poll(() => errorLine(page).innerText()).toBe('出生年份不能晚于起课年份')
    expect(await page.getByPlaceholder('请输入想占问的事情').inputValue()).toBe('问财运')
    expect(await page.locator('select').inputValue()).toBe('female')
    expect(await page.getByRole('grid', { name: '天地盘' }).count()).toBe(0)
  })
})

describe('liuren chart', () => {
  test('a cast shows the plate with 巳午未申 on top, the centre, lessons, transmissions, year-life and patterns; the model picker sets the price', async () => {
    const { page } = await castWithStoredBirth()
    const cells = page.locator('.tv-liuren-cell')
    expect(await cells.count()).toBe(12)
    // Positions are rounded to whole pixels so that cells of one row get the same y and can be
    // grouped by it.
    const boxes = await cells.evaluateAll((els) => els.map((el) => {
      const r = el.getBoundingClientRect()
      return { earth: el.getAttribute('data-earth'), x: Math.round(r.x), y: Math.round(r.y) }
    }))
    const top = Math.min(...boxes.map((b) => b.y))
    // The top row is the cells with the smallest y, read from left to right. Together with the
    // bottom row that makes eight of the twelve, with the other four in between.
    expect(boxes.filter((b) => b.y === top).sort((a, b) => a.x - b.x).map((b) => b.earth).join('')).toBe('巳午未申')
    const bottom = Math.max(...boxes.map((b) => b.y))
    expect(boxes.filter((b) => b.y === bottom).sort((a, b) => a.x - b.x).map((b) => b.earth).join('')).toBe('寅丑子亥')
    const centre = await page.locator('.tv-liuren-centre').innerText()
    expect(centre).toContain('大六壬')
    expect(centre).toMatch(/日 · .时/)
    expect(centre).toContain('月将 ')
    for (const label of ['四课', '一课', '四课', '三传', '初传', '中传', '末传', '关键格局', '发用', '关键结构']) {
      // The label is passed as the message, so a failure names the one that is missing.
      expect(await page.getByText(label, { exact: true }).count(), label).toBeGreaterThan(0)
    }
    // 1990, the stored birth year, is a 庚午 year. The 行年 moves on with the casting year, so its two
    // characters are left open.
    expect(await page.locator('.tv-liuren-yearlife').innerText()).toMatch(/^本命 庚午 · 行年 ..$/)
    expect(await page.getByText('OmberTovrin · 大六壬起课解读').count()).toBe(1)
    await screenshot(page, 'liuren-chart')
    await readButton(page).scrollIntoViewIfNeeded()
    await screenshot(page, 'liuren-chart-reading')

    // The badge starts at the price of the preselected model and follows the picker without a new
    // cast.
    await expect.poll(() => badge(page).innerText()).toBe('100 灵力')
    await tap(page, page.getByRole('radio', { name: /Tovrin · 速览/ }))
    await expect.poll(() => badge(page).innerText()).toBe('50 灵力')
  })

  test('a balance of 49 on the quick model shows the shortage and the purchase sheet and sends no reading', async () => {
    // The login adds 10 to these 39, which makes 49: one credit short of the quick model's 50, the
    // closest balance that must still be refused.
    const { page, token, since, phone } = await castWithStoredBirth({ spirit: 39 })
    await tap(page, page.getByRole('radio', { name: /Tovrin · 速览/ }))
    await expect.poll(() => badge(page).innerText()).toBe('50 灵力')
    // The daily check-in of the login adds 10, which the wallet mirrors from its reply.
    await expect.poll(() => h.server.ctx.state.users.get(phone)!.spirit, { timeout: 15000 }).toBe(49)
    await tap(page, readButton(page))
    await expect.poll(() => toast(page).innerText()).toBe('六壬解读需 50 灵力')
    await page.getByText('补充灵力').waitFor()
    // The shortage is found before anything is sent, so the server has seen no request and no
    // reading sheet opens.
    expect(liurenRequests(since, token)).toHaveLength(0)
    expect(await page.getByTestId('ai-sheet').count()).toBe(0)
  })

  test('logged out, the tap sends "liuren_read_click" and opens the login screen', async () => {
    const { page, since } = await castWithStoredBirth({ loggedIn: false })
    // The log also holds events of earlier tests, so its length is noted and only the entries
    // after it are looked at.
    const sent = (await tracked()).length
    await tap(page, readButton(page))
    await page.getByText('登录 / 注册').waitFor()
    // The event reaches the server on its own time, independent of the login screen, and is
    // therefore polled for.
    await expect.poll(async () => (await tracked()).slice(sent).map((t) => t.event)).toContain('liuren_read_click')
    const click = (await tracked()).slice(sent).find((t) => t.event === 'liuren_read_click')!
    expect(click.props).toEqual({ hasExisting: false })
    // Without a token the helper counts requests that carry no authorization at all.
    expect(liurenRequests(since)).toHaveLength(0)
  })

  test('a reading streams from "/ai/liuren"; afterwards "查看已有" reopens it without a request or a charge', async () => {
    const { page, phone, token, since } = await castWithStoredBirth({ spirit: 1000 })
    // The text is fixed here so that its last line, 应在寅日。, can serve as the sign that the stream
    // has arrived in full.
    const text = ['六壬结论：顺中有阻，宜缓图。', '【课体】', '初传发用，事起于内。', '【应期】', '应在寅日。'].join('\n')
    await h.api('POST', '/test/ai/switches', { path: '/ai/liuren', pieceMs: 30, pieceSize: 6, text })
    const spiritNow = () => h.server.ctx.state.users.get(phone)!.spirit
    // The login's daily check-in adds its 10 credits first.
    await expect.poll(spiritNow).toBe(1010)
    // Read only after the check-in has been booked. Taken earlier it would be 1000, and the
    // balance after the charge, 1010 - 100 = 910, would not match 1000 - 100 = 900.
    const start = spiritNow()
    await tap(page, readButton(page))
    const sheet = page.getByTestId('ai-sheet')
    await sheet.waitFor()
    await sheet.getByText('应在寅日。').waitFor({ timeout: 30000 })
    await screenshot(page, 'liuren-sheet')
    expect(liurenRequests(since, token)).toHaveLength(1)
    const body = liurenRequests(since, token)[0].body as Record<string, any>
    expect(body.prompt).toContain('【占问】\n这次换工作是否顺利')
    // The reading's id is built from the record's id, which ties the reading to this cast.
    expect(body.interpretationClientId).toBe(`${body.recordClientId}-liuren-main`)
    expect(body.modelChoice).toBe('deepseek_pro')
    // Polled, since the charge may be booked a little after the last text has shown.
    await expect.poll(spiritNow).toBe(start - 100)
    // The rating row shows once the reading has ended and been filed; closing earlier would drop it.
    await sheet.getByText('这条解读准吗？').waitFor()

    await tap(page, sheet.getByRole('button', { name: '关闭' }))
    await sheet.waitFor({ state: 'detached' })
    await expect.poll(() => badge(page).innerText()).toBe('查看已有')
    await tap(page, readButton(page))
    await sheet.getByText('应在寅日。').waitFor()
    // Still the one request from before, and the balance stays at 910: the reopened sheet shows
    // the filed reading.
    expect(liurenRequests(since, token)).toHaveLength(1)
    expect(spiritNow()).toBe(start - 100)
  })

  // Each row holds a label, the fault given to the server, and whether the purchase sheet is
  // expected to take the reading sheet's place.
  test.each([
    ['a credit shortage closes the reading sheet for the purchase sheet', { noSpirit: true }, true],
    ['any other failure stays in the reading sheet', { errorAfter: 0, error: '解读服务暂时繁忙' }, false],
  ])('%s, and the failed reading raises no unexpected-error toast', async (_label, fault, shortage) => {
    const { page } = await castWithStoredBirth({ spirit: 1000 })
    const toasts: string[] = []
    const unhandled: string[] = []
    // The listeners are attached before the tap, as messages from earlier are not delivered to
    // them afterwards.
    page.on('console', (m) => { if (m.text().includes('Unhandled Rejection')) unhandled.push(m.text()) })
    await page.exposeFunction('__toastSeen', (t: string) => { toasts.push(t) })
    await page.evaluate(() => {
      // A toast can be gone before a poll looks for it, so an observer inside the page reports its
      // text at every change. The same text may arrive several times, which does no harm to the
      // filter below.
      new MutationObserver(() => {
        const t = document.querySelector('.tv-toast')?.textContent
        if (t) (window as any).__toastSeen(t)
      }).observe(document.body, { childList: true, subtree: true, characterData: true })
    })
    await h.api('POST', '/test/ai/switches', { path: '/ai/liuren', ...fault })
    await tap(page, readButton(page))
    const sheet = page.getByTestId('ai-sheet')
    if (shortage) {
      await page.getByText('补充灵力').waitFor({ timeout: 20000 })
      await sheet.waitFor({ state: 'detached' })
    } else {
      await sheet.getByText('解读服务暂时繁忙').waitFor({ timeout: 20000 })
      expect(await page.getByText('补充灵力').count()).toBe(0)
    }
    // The fault would otherwise stay on for the next test, which uses the same server and path.
    await h.api('DELETE', '/test/ai/switches')
    expect(toasts.filter((t) => t.includes('出现了一个意外错误'))).toEqual([])
    expect(unhandled).toEqual([])
    // A failed reading is not kept, so the button must not offer one to look at.
    expect(await badge(page).innerText()).not.toBe('查看已有')
  })
})
