import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { screenshot, startHarness, type Harness } from './harness.ts'
import { consented } from './support/seed.ts'
import { timedTouch } from './support/touch.ts'
import { signIn } from './support/signIn.ts'

let h: Harness
beforeAll(async () => { h = await startHarness() })
// `h` stays unset when the start fails, hence the optional call.
afterAll(async () => { await h?.close() })

/**
 * Each signed-in page takes the next number, which keeps balances, records and logged requests of
 * the tests apart.
 */
let nextPhone = 13600220001
/**
 * The chart facts checked below (属马, years from 1990, soul palace in 丑) follow from this birth;
 * changing it means changing them too.
 */
const birth = { name: '小明', date: '1990-05-01', time: '08:30', gender: 'male', useTrueSolarTime: false, longitude: '', provinceCode: '', cityCode: '' }

/**
 * One touch helper per page, made on the first tap. The weak keys let a page's helper go once the
 * page itself is no longer referenced.
 */
const touches = new WeakMap<Page, Awaited<ReturnType<typeof timedTouch>>>()
/** A tap with explicit time stamps on the element once nothing covers it (the splash, a closing sheet) and it stays put. */
async function tap(page: Page, target: Locator) {
  if (!touches.has(page)) touches.set(page, await timedTouch(page))
  // A trial click does all of Playwright's checks (visible, stable, enabled, not covered) without
  // clicking; the timed touch then does the real tap.
  await target.click({ trial: true, timeout: 20000 })
  await touches.get(page)!.tap(target)
}

/** Waits until the element has stopped moving (a sheet slid in, a page faded in). */
const still = (target: Locator) => target.click({ trial: true, timeout: 20000 })

/** Opens the app on the ziwei form, logged in (with that balance) or not, with the given saved input. */
async function openZiwei(opts: { login?: boolean; spirit?: number; input?: object } = {}) {
  // `opts.input` replaces the whole birth and is not merged into it, so callers spread `birth` and
  // override single fields.
  const storage: Record<string, string> = { ...consented, 'liuyao-share-activity-promo': '1', 'liuyao-ziwei-input': JSON.stringify(opts.input ?? birth) }
  // Both stay empty for a guest; only a login fills them.
  let phone = ''
  let token = ''
  if (opts.login) {
    phone = String(nextPhone++)
    // `??` and not `||`, so a requested balance of 0 would be kept and not turned into 1000.
    const signedIn = await signIn(h, phone, opts.spirit ?? 1000)
    token = signedIn.token
    // The hour-selection beta offer has been seen, so no popup covers the page.
    Object.assign(storage, { ...signedIn.storage, [`liuyao-wenqi-ad-notice:${phone}`]: '1', [`liuyao-wenqi-open-notice:${phone}`]: '1' })
  }
  const { page } = await h.newPage({ storage })
  const nav = page.getByRole('navigation', { name: '主导航' })
  await tap(page, nav.getByRole('button', { name: '术数' }))
  await tap(page, page.getByRole('button', { name: '更多' }))
  // Looked up inside the sheet, so a button of the same name on the page behind it cannot be
  // meant.
  await tap(page, page.locator('.tv-sheet-panel').getByRole('button', { name: '紫微' }))
  await page.getByRole('button', { name: '排紫微盘' }).waitFor({ timeout: 20000 })
  return { page, phone, token }
}

/** The reading requests the stand-in received from this user. */
const ziweiRequests = (token: string) => h.server.ctx.requestLog.filter((r) => r.path.endsWith('/ai/ziwei') && r.authorization === `Bearer ${token}`).length

/**
 * Cells are found by their earthly branch, which is fixed on the board, and not by the palace that
 * happens to fall there.
 */
const cell = (page: Page, branch: string) => page.locator(`.tv-zw-cell[data-branch="${branch}"]`)

test('computes the chart, focuses a palace and restores the board, offers 121 fortune years and keeps one record across a year change', async () => {
  const { page, token } = await openZiwei({ login: true })
  await screenshot(page, 'ziwei-form')
  await tap(page, page.getByRole('button', { name: '排紫微盘' }))
  await page.getByText('关键格局').waitFor({ timeout: 20000 })
  expect(await page.locator('.tv-zw-cell').count()).toBe(12)
  // 1990 is a horse year and the birth is male, which gives 属马 and 乾造.
  expect(await page.locator('.tv-zw-centre').innerText()).toContain('乾造 · 属马 · 火六局')
  await still(page.getByRole('button', { name: '返回' }))
  // The board's parent fades in; the picture waits for full opacity.
  await expect.poll(() => page.locator('.tv-zw-page').evaluate((e) => getComputedStyle(e.parentElement!).opacity)).toBe('1')
  await screenshot(page, 'ziwei-board')

  const years = page.getByLabel('查看流年')
  const options = await years.locator('option').allTextContents()
  expect(options[0]).toBe('1990 年')
  expect(options.at(-1)).toBe('2110 年')
  // Both ends count: 2110 − 1990 + 1 = 121.
  expect(options).toHaveLength(121)

  // 丑 is the soul palace of this birth: its trines 巳 酉, the opposite 未 and the flying targets stay lit.
  await tap(page, cell(page, '丑'))
  await page.getByRole('button', { name: '收起宫位联动' }).waitFor()
  // A function, so the dimmed cells are read afresh after each tap.
  const dimmed = () => page.locator('.tv-zw-cell.is-dimmed').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.branch))
  const lit = ['丑', '巳', '酉', '未']
  const dim = await dimmed()
  // Only the four fixed cells are required to be lit. Flying targets may be lit as well, so the
  // exact number of dimmed cells is left open.
  expect(dim.some((b) => lit.includes(b!))).toBe(false)
  expect(dim.length).toBeGreaterThan(0)
  // Two trines and one opposite palace make three lines.
  expect(await page.locator('.tv-zw-lines line').count()).toBe(3)
  // Polled because the computed opacity passes through values between 1 and 0.7 while the cell is
  // dimming.
  await expect.poll(() => page.locator('.tv-zw-cell.is-dimmed').first().evaluate((e) => getComputedStyle(e).opacity)).toBe('0.7')
  await screenshot(page, 'ziwei-board-focused')

  await tap(page, page.getByRole('button', { name: '宫位详情' }))
  const sheet = page.locator('.tv-zw-detail')
  await still(sheet.getByText('博士'))
  expect(await sheet.locator('h3').innerText()).toBe('命宫')
  await screenshot(page, 'ziwei-detail-sheet')
  // closeBySystemBack is a const declared further down; that works because test bodies run after
  // the whole module has been evaluated.
  await closeBySystemBack(page)
  await sheet.waitFor({ state: 'detached', timeout: 10000 })

  await tap(page, page.getByRole('button', { name: '收起宫位联动' }))
  await page.getByRole('button', { name: '收起宫位联动' }).waitFor({ state: 'detached' })
  // The wait above matters, as evaluateAll does not wait and would read the board as it stands.
  expect(await dimmed()).toEqual([])

  await years.selectOption('2030')
  // 2030 is a 庚戌 year, so this text shows that the facts were worked out again and not just
  // relabelled.
  await page.locator('.tv-zw-fortune-facts', { hasText: '2030 · 庚戌' }).waitFor()
  const records = await page.evaluate(() => JSON.parse(localStorage.getItem('liuyao-chart-records-v1') ?? '[]'))
  // Changing the year must update the record of this chart; a second ziwei record would mean it
  // was filed as a new one.
  expect(records.filter((r: any) => r.kind === 'ziwei')).toHaveLength(1)
  expect(records[0].input.fortuneYear).toBe(2030)
  // Syncing no items returns what the server holds. Each poll asks again, and a reply without
  // records counts as an empty list.
  const onServer = async () => ((await h.api('POST', '/records/sync', { items: [] }, token))?.records ?? []).filter((r: any) => r.kind === 'ziwei')
  await expect.poll(async () => (await onServer()).map((r: any) => r.input?.fortuneYear), { timeout: 15000 }).toEqual([2030])
})

test('a date that does not exist and a blank longitude show their texts under the button and file nothing', async () => {
  // 2023 is not a leap year, so February ends on the 28th.
  const { page } = await openZiwei({ input: { ...birth, date: '2023-02-30' } })
  await tap(page, page.getByRole('button', { name: '排紫微盘' }))
  await page.locator('.tv-form-submit-error', { hasText: '日期或时间无效' }).waitFor({ timeout: 20000 })
  // The longitude is a single space, which is not an empty string and would become 0 through
  // Number(). It matters here because true solar time is on.
  const other = await openZiwei({ input: { ...birth, useTrueSolarTime: true, longitude: ' ' } })
  await tap(other.page, other.page.getByRole('button', { name: '排紫微盘' }))
  await other.page.locator('.tv-form-submit-error', { hasText: '请输入正确的出生地经度' }).waitFor({ timeout: 20000 })
  for (const p of [page, other.page]) {
    // Null means the key is absent, which is stricter than an empty list of records.
    expect(await p.evaluate(() => localStorage.getItem('liuyao-chart-records-v1'))).toBeNull()
    expect(await p.locator('.tv-zw-cell').count()).toBe(0)
  }
})

test('a reading asks for login first, streams from /ai/ziwei, then the stored one opens without a request for the same year only', async () => {
  const guest = await openZiwei()
  await tap(guest.page, guest.page.getByRole('button', { name: '排紫微盘' }))
  await tap(guest.page, guest.page.getByRole('button', { name: /紫微分方面解读/ }))
  await guest.page.getByText('登录后可使用 AI 解读，记录云端同步不丢失').waitFor({ timeout: 10000 })
  // count() does not wait, so it comes after the login text, when the tap has had its effect.
  expect(await guest.page.getByText('这次想重点看什么？').count()).toBe(0)

  const { page, token } = await openZiwei({ login: true })
  await tap(page, page.getByRole('button', { name: '排紫微盘' }))
  await tap(page, page.getByRole('button', { name: /紫微分方面解读/ }))
  await page.getByText('这次想重点看什么？').waitFor()
  // No topic is chosen yet, so the start button must be disabled.
  expect(await page.getByRole('button', { name: /开始解读/ }).isDisabled()).toBe(true)
  await tap(page, page.getByRole('button', { name: /财运与资源/ }))
  await still(page.getByRole('button', { name: /开始解读/ }))
  await screenshot(page, 'ziwei-focus-sheet')
  // Set before the start tap so that the request meets it; the text awaited below is a part of
  // this reply.
  await h.api('POST', '/test/ai/switches', { path: '/ai/ziwei', text: '紫微结论：财运平稳。\n【本命结构】财帛宫稳定。', pieceMs: 20 })
  await tap(page, page.getByRole('button', { name: /开始解读/ }))
  const ai = page.getByTestId('ai-sheet')
  await ai.getByText('财运平稳', { exact: false }).waitFor({ timeout: 30000 })
  await ai.getByText('这条解读准吗？').waitFor({ timeout: 30000 })
  // The base for the next step: opening the stored reading must leave this count at 1.
  expect(ziweiRequests(token)).toBe(1)
  await closeReading(page)

  await tap(page, page.getByRole('button', { name: /紫微分方面解读/ }))
  const wealth = page.getByRole('button', { name: /财运与资源/ })
  await wealth.getByText('已有').waitFor()
  await tap(page, wealth)
  await tap(page, page.getByRole('button', { name: '查看已有解读' }))
  await ai.getByText('财运平稳', { exact: false }).waitFor()
  expect(ziweiRequests(token)).toBe(1)
  await closeReading(page)

  await page.getByLabel('查看流年').selectOption('2031')
  await page.locator('.tv-zw-fortune-facts', { hasText: '2031' }).waitFor()
  await tap(page, page.getByRole('button', { name: /紫微分方面解读/ }))
  await page.getByText('会结合本命、当前大限与 2031 年流年').waitFor()
  // The line naming 2031 is awaited first, since an immediate count of 0 on a sheet still loading
  // would prove nothing. The reading belongs to the earlier year, so its mark must be gone.
  expect(await page.getByRole('button', { name: /财运与资源/ }).getByText('已有').count()).toBe(0)
})

test('a balance below the price refuses with the toast and opens the purchase sheet', async () => {
  const { page, token } = await openZiwei({ login: true, spirit: 20 })
  await tap(page, page.getByRole('button', { name: '排紫微盘' }))
  await tap(page, page.getByRole('button', { name: /紫微分方面解读/ }))
  // 20 and the day's check-in credit: still below the price.
  await page.getByText(/当前余额 \d+ 灵力/).waitFor({ timeout: 15000 })
  await tap(page, page.getByRole('button', { name: /命格与成长/ }))
  await tap(page, page.getByRole('button', { name: /开始解读/ }))
  await page.getByRole('status').getByText('灵力不足，紫微解读需 100 灵力').waitFor()
  await page.getByTestId('purchase-sheet').waitFor({ timeout: 10000 })
  await screenshot(page, 'ziwei-low-balance')
  // The refusal comes before any reading request is sent, so nothing reaches the server for this
  // user.
  expect(ziweiRequests(token)).toBe(0)
})

/** The browser's back, which closes the sheet on top as the system back button does. */
const closeBySystemBack = (page: Page) => page.evaluate(() => history.back())

/**
 * Waits until the sheet has left the page, so the next tap or a second back does not meet it while
 * it is closing.
 */
async function closeReading(page: Page) {
  await closeBySystemBack(page)
  await page.getByTestId('ai-sheet').waitFor({ state: 'detached', timeout: 10000 })
}

