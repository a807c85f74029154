import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { screenshot, startHarness, type Harness } from './harness.ts'
import { consented } from './support/seed.ts'
import { fingers } from './support/touch.ts'
import { signIn } from './support/signIn.ts'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

const hands = new WeakMap<Page, Awaited<ReturnType<typeof fingers>>>()

/** One finger tap on the middle of the element, lifted 60 ms (by its time stamps) after it touched. */
async function tap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  let hand = hands.get(page)
  if (!hand) {
    hand = await fingers(page)
    hands.set(page, hand)
  }
  await hand.down(box.x + box.width / 2, box.y + box.height / 2)
  await hand.up(60)
}

/** Opens the app on 术数 · 奇门 through the method sheet. */
async function openQimen(storage: Record<string, string> = {}): Promise<Page> {
  // The share promotion is marked shown so that no popup covers the page.
  const { page } = await h.newPage({ storage: { ...consented, 'liuyao-share-activity-promo': '1', ...storage } })
  const nav = page.getByRole('navigation', { name: '主导航' })
  await nav.waitFor()
  await page.locator('#splash-native').waitFor({ state: 'detached', timeout: 15000 })
  await tap(page, nav.getByRole('button', { name: '术数' }))
  await page.getByRole('tablist', { name: '选择术数' }).waitFor()
  await tap(page, page.getByRole('button', { name: '更多' }))
  const sheet = page.locator('.tv-sheet-panel')
  await sheet.getByRole('button', { name: '奇门' }).waitFor()
  await tap(page, sheet.getByRole('button', { name: '奇门' }))
  await sheet.waitFor({ state: 'detached' })
  await page.getByText('时家转盘 · 按节气起局').waitFor()
  return page
}

const api: Harness['api'] = (...args) => h.api(...args)
let phoneSeq = 13700137000

/** A logged-in user with the given balance, on the qimen page. */
async function openQimenAs(spirit: number): Promise<{ page: Page; phone: string }> {
  const phone = String(++phoneSeq)
  const { storage } = await signIn(h, phone, spirit)
  // The beta offer for logged-in users is marked seen, so that no popup covers the page.
  const page = await openQimen({ ...storage, [`liuyao-wenqi-ad-notice:${phone}`]: '1' })
  // The start-up quota load and daily check-in (+10) tell the app its balance.
  await expect.poll(() => spiritOf(phone), { timeout: 10000 }).toBe(spirit + 10)
  return { page, phone }
}

const spiritOf = (phone: string) => h.server.ctx.state.users.get(phone)!.spirit
const readButton = (page: Page) => page.getByRole('button', { name: /奇门 AI 解读/ })
const readBadge = (page: Page) => page.locator('.tv-qm-read-badge').innerText()
const aiSheet = (page: Page) => page.getByTestId('ai-sheet')
const tracked = async (event: string) => ((await api('GET', '/test/system/log')).tracks as { event: string; props: any }[]).filter((t) => t.event === event)
/** Waits until no finite animation runs (the background drifts forever), so that a screenshot shows the settled screen. */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations()
  .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity))

async function cast(page: Page, question: string, time = '10:00'): Promise<void> {
  await page.getByPlaceholder('请输入想占问的事情').fill(question)
  await page.getByLabel('起局时间').fill(time)
  await tap(page, page.getByRole('button', { name: '时间起局' }))
  await page.locator('.tv-qm-head-ju').waitFor()
}

describe('qimen casting page', () => {
  test('a blank question is refused; a cast shows the header, the grid with 5 in the centre, marks, legend and patterns', async () => {
    const page = await openQimen()
    await screenshot(page, 'qimen-form')
    await page.getByPlaceholder('请输入想占问的事情').fill('   ')
    await tap(page, page.getByRole('button', { name: '时间起局' }))
    await page.getByText('请先填写占问事由').waitFor()
    expect(await page.locator('.tv-qm-grid').count()).toBe(0)

    await page.getByLabel('起局时间').fill('')
    await page.getByPlaceholder('请输入想占问的事情').fill('这次面试能过吗')
    await tap(page, page.getByRole('button', { name: '时间起局' }))
    await page.getByText('请填写完整的起局日期和时间').waitFor()
    expect(await page.getByPlaceholder('请输入想占问的事情').inputValue()).toBe('这次面试能过吗')

    await cast(page, '这次面试能过吗')
    expect(await page.locator('.tv-qm-head-ju').innerText()).toMatch(/^(阳遁|阴遁)[1-9]局 · (上元|中元|下元)$/)
    expect(await page.getByText('时家转盘奇门').count()).toBe(1)
    const cells = page.locator('.tv-qm-grid > .tv-qm-cell')
    expect(await cells.count()).toBe(9)
    expect(await cells.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.position))).toEqual(['4', '9', '2', '3', '5', '7', '8', '1', '6'])
    const centre = cells.nth(4)
    expect(await centre.innerText()).toContain('无门')
    expect(await centre.innerText()).toContain('中5 · 无')
    const marks = (await page.locator('.tv-qm-cell-marks').allInnerTexts()).join('')
    expect(marks).toContain('符')
    expect(marks).toContain('使')
    expect(marks).toContain('马')
    expect(await page.locator('.tv-qm-legend').innerText()).toMatch(/符：值符宫\s*使：值使宫\s*空：空亡\s*马：驿马/)
    await page.getByText('关键格局').waitFor()
    expect(await page.locator('.tv-qm-pattern').count()).toBeLessThanOrEqual(12)
    await settled(page)
    await screenshot(page, 'qimen-chart')
    await page.locator('.tv-qm-patterns').scrollIntoViewIfNeeded()
    await settled(page)
    await screenshot(page, 'qimen-chart-patterns')

    // Back returns to the form with the fields kept.
    await tap(page, page.getByRole('button', { name: '返回' }))
    await page.getByText('时家转盘 · 按节气起局').waitFor()
  }, 60000)

  test('the price badge follows the model tier; logged out, a tap is tracked and opens the login screen', async () => {
    const page = await openQimen()
    await cast(page, '下周出行顺利吗')
    await expect.poll(() => readBadge(page)).toBe('100 灵力')
    await page.locator('.tv-model-card', { hasText: '速览' }).waitFor()
    await tap(page, page.locator('.tv-model-card', { hasText: '速览' }))
    await expect.poll(() => readBadge(page)).toBe('50 灵力')
    await tap(page, readButton(page))
    await page.getByText('登录 / 注册').waitFor()
    await expect.poll(async () => (await tracked('qimen_read_click')).length).toBeGreaterThan(0)
    expect((await tracked('qimen_read_click')).at(-1)!.props).toEqual({ hasExisting: false })
  }, 60000)

  test('a known balance below the price shows the price and opens the purchase sheet', async () => {
    const { page } = await openQimenAs(30)
    await cast(page, '这笔投资可行吗')
    await tap(page, readButton(page))
    await page.locator('.tv-toast', { hasText: '奇门解读需 100 灵力' }).waitFor()
    await page.getByRole('heading', { name: '补充灵力' }).waitFor()
    expect(await aiSheet(page).count()).toBe(0)
  }, 60000)

  test('a reading streams from /ai/qimen; afterwards 查看已有 reopens it without a second charge', async () => {
    const { page, phone } = await openQimenAs(1000)
    await cast(page, '这次面试能过吗')
    await api('POST', '/test/ai/switches', { path: '/ai/qimen', firstDeltaMs: 600, pieceMs: 30, pieceSize: 8 })
    await tap(page, readButton(page))
    await aiSheet(page).waitFor()
    await settled(page)
    await screenshot(page, 'qimen-sheet-thinking')
    await aiSheet(page).getByText('这条解读准吗？').waitFor({ timeout: 30000 })
    const sent = h.server.ctx.requestLog.filter((r) => r.path === '/ai/qimen')
    expect(sent).toHaveLength(1)
    expect(sent[0].body.prompt).toContain('【占问】\n这次面试能过吗')
    expect(sent[0].body.interpretationClientId).toBe(`${sent[0].body.recordClientId}-qimen-main`)
    const text = await aiSheet(page).getByTestId('ai-text').innerText()
    expect(text.length).toBeGreaterThan(20)
    await settled(page)
    await screenshot(page, 'qimen-sheet')
    const afterReading = spiritOf(phone)
    expect(afterReading).toBe(1010 - 100)

    await tap(page, aiSheet(page).getByRole('button', { name: '关闭' }))
    await aiSheet(page).waitFor({ state: 'detached' })
    await expect.poll(() => readBadge(page)).toBe('查看已有')
    await tap(page, readButton(page))
    await aiSheet(page).getByText('这条解读准吗？').waitFor()
    expect(await aiSheet(page).getByTestId('ai-text').innerText()).toBe(text)
    expect(h.server.ctx.requestLog.filter((r) => r.path === '/ai/qimen')).toHaveLength(1)
    expect(spiritOf(phone)).toBe(afterReading)
    expect((await tracked('qimen_read_click')).at(-1)!.props).toEqual({ hasExisting: true })
  }, 90000)

  test('a failed reading stays in the sheet without the unexpected-error toast; a credit refusal swaps it for the purchase sheet', async () => {
    const { page } = await openQimenAs(1000)
    await cast(page, '能否复合')
    await api('POST', '/test/ai/switches', { path: '/ai/qimen', errorAfter: 1, error: '模型繁忙，请稍后再试' })
    await tap(page, readButton(page))
    await aiSheet(page).getByText('模型繁忙，请稍后再试').waitFor({ timeout: 20000 })
    // Two frames later an unhandled rejection would have shown its toast.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await page.getByText('出现了一个意外错误').count()).toBe(0)
    await tap(page, aiSheet(page).getByRole('button', { name: '关闭' }))
    await aiSheet(page).waitFor({ state: 'detached' })

    await api('POST', '/test/ai/switches', { path: '/ai/qimen', noSpirit: true })
    await tap(page, readButton(page))
    await page.getByRole('heading', { name: '补充灵力' }).waitFor({ timeout: 20000 })
    await aiSheet(page).waitFor({ state: 'detached' })
    expect(await page.getByText('出现了一个意外错误').count()).toBe(0)
  }, 60000)
})
