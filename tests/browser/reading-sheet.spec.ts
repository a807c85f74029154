import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { startHarness, screenshot, type Harness } from './harness.ts'
import { toastsSeen, watchToasts } from './support/toasts.ts'
import { signIn } from './support/signIn.ts'
import { pauseClock, runClockUntil } from './support/clock.ts'

let h: Harness
beforeAll(async () => { h = await startHarness({ fixtures: true }) })
afterAll(async () => { await h?.close() })

const fixture = '/tests/browser/fixtures/reading-sheet.html'
let nextPhone = 13600140001

/** A fresh logged-in user with credits, and the fixture page open for them. */
async function openAs(spirit = 1000, opts: Parameters<Harness['newPage']>[0] = {}) {
  const phone = String(nextPhone++)
  const { token, storage } = await signIn(h, phone, spirit)
  const opened = await h.newPage({ url: fixture, storage, ...opts })
  await opened.page.getByText('已登录').waitFor({ timeout: 15000 })
  // The daily check-in's toast can replace another one before a test reads it: record them all.
  await watchToasts(opened.page)
  return { ...opened, phone, token }
}

const arm = (sw: Record<string, unknown>) => h.api('POST', '/test/ai/switches', sw)
/** Lets the readings armed with `firstDeltaHeld` go on to their first text. */
const release = () => h.api('POST', '/test/ai/release')
const spiritOf = (phone: string) => h.server.ctx.state.users.get(phone)!.spirit
const sheet = (page: Page) => page.getByTestId('ai-sheet')

const para = (n: number, word: string) => Array.from({ length: n }, (_, i) => `${word}第${i + 1}句，细看爻象与日辰的关系。`).join('')
const modularText = [
  '此卦大吉，所谋可成。',
  '【卦象总览】',
  para(4, '乾为天'),
  '【生克冲合】',
  para(6, '世爻'),
  '【推论断语】',
  para(4, '断'),
  '【应期】',
  '应在寅月。',
].join('\n')
const longPlainText = ['奇门结论：吉', ...Array.from({ length: 40 }, (_, i) => `第${i + 1}段：值符落宫，用神得令，诸事可图。`)].join('\n\n')

test('a deep reading shows the orrery with its steps first, then streams into module tabs and finishes with the rating row', async () => {
  const { page, context } = await openAs(1000, { clock: 'running' })
  // The reading waits for its first text until the test lets it go, and the steps move on the
  // page's clock, stopped here: what shows when does not hang on how fast the machine is.
  await arm({ path: '/ai/analyze-pro', firstDeltaHeld: true, pieceMs: 45, pieceSize: 6, text: modularText })
  await pauseClock(page)
  await page.getByRole('button', { name: '深推解读' }).click()

  const thinking = sheet(page).getByTestId('ai-thinking')
  await thinking.getByText('正在解析卦象').waitFor()
  expect(await sheet(page).locator('.tv-orrery').count()).toBe(1)
  expect(await thinking.locator('[data-state="current"]').innerText()).toContain('正在纳甲装卦，配六亲')
  expect(await sheet(page).getByText('Tovrin · 深推').count()).toBeGreaterThan(0)
  await sheet(page).getByRole('button', { name: '问错了？停止（不扣费）' }).waitFor()
  await runClockUntil(context, () => thinking.locator('[data-state="current"]', { hasText: '安六神，定世应' }).isVisible())
  await screenshot(page, 'reading-sheet-thinking')
  await context.clock.resume()
  await release()

  // Streaming: the tabs come as their headings arrive; the ones not reached yet are disabled.
  await sheet(page).getByRole('tab', { name: '生克冲合' }).waitFor({ timeout: 20000 })
  expect(await sheet(page).getByRole('tab', { name: '应期' }).isDisabled()).toBe(true)
  expect(await thinking.count()).toBe(0)
  await screenshot(page, 'reading-sheet-streaming')

  await sheet(page).getByText('这条解读准吗？').waitFor({ timeout: 30000 })
  const tabs = await sheet(page).getByRole('tab').allInnerTexts()
  expect(tabs).toEqual(['卦象总览', '生克冲合', '推论断语', '应期'])
  expect(await sheet(page).getByRole('tab', { name: '应期' }).isDisabled()).toBe(false)
  await sheet(page).getByRole('tab', { name: '应期' }).click()
  await sheet(page).getByTestId('ai-text').getByText('应在寅月。').waitFor()
  expect(await sheet(page).locator('.tv-reading-verdict').first().getAttribute('class')).toContain('tone-good')
  await screenshot(page, 'reading-sheet-finished')
})

test('the view follows the growing text to the bottom until the user scrolls up', async () => {
  const { page } = await openAs()
  await arm({ path: '/ai/qimen', pieceMs: 40, pieceSize: 6, text: longPlainText })
  await page.getByRole('button', { name: '奇门解读' }).click()
  const scroller = sheet(page).getByTestId('ai-scroll')
  const gap = () => scroller.evaluate((el) => ({ overflow: el.scrollHeight - el.clientHeight, fromBottom: el.scrollHeight - el.scrollTop - el.clientHeight }))

  await expect.poll(async () => (await gap()).overflow, { timeout: 20000 }).toBeGreaterThan(300)
  expect((await gap()).fromBottom).toBeLessThanOrEqual(48)
  expect(await sheet(page).getByTestId('ai-text').getAttribute('data-streaming')).toBe('true')

  // A wheel turned upwards stops the following: more text arrives and the view stays put.
  const box = (await scroller.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.wheel(0, -400)
  await expect.poll(async () => (await gap()).fromBottom).toBeGreaterThan(200)
  const before = (await gap()).overflow
  await expect.poll(async () => (await gap()).overflow, { timeout: 20000 }).toBeGreaterThan(before + 200)
  expect((await gap()).fromBottom).toBeGreaterThan(200)
  await sheet(page).getByText('第40段：值符落宫，用神得令，诸事可图。').waitFor({ timeout: 30000 })
})

test('stop before the first text closes the sheet and charges nothing', async () => {
  const { page, phone } = await openAs()
  const before = spiritOf(phone)
  await arm({ path: '/ai/qimen', firstDeltaHeld: true })
  await page.getByRole('button', { name: '奇门解读' }).click()
  await sheet(page).getByText('正在推演九宫').waitFor()
  await sheet(page).getByRole('button', { name: '问错了？停止（不扣费）' }).click()
  await expect.poll(() => toastsSeen(page)).toContain('已停止，本次没有扣费')
  await sheet(page).waitFor({ state: 'detached' })
  // The quota reload after a cancel may add the daily check-in; a reading would have cost 50 or more.
  expect(spiritOf(phone)).toBeGreaterThanOrEqual(before)
})

test('a stream cut off mid-way shows the recovering state and then the recovered text', async () => {
  const { page } = await openAs()
  await arm({ path: '/ai/qimen', cutAfter: 3, savedOnPoll: 2, pieceSize: 4, text: '奇门结论：吉\n\n开门临值符，所谋顺遂。取回的全文在此。' })
  await page.getByRole('button', { name: '奇门解读' }).click()
  await sheet(page).getByText('生成中断，正在尝试取回完整解读…').waitFor({ timeout: 15000 })
  expect(await sheet(page).getByText('取回的全文在此。').count()).toBe(0)
  await sheet(page).getByText('开门临值符，所谋顺遂。取回的全文在此。').waitFor({ timeout: 15000 })
  await sheet(page).getByText('生成中断，正在尝试取回完整解读…').waitFor({ state: 'detached' })
  await sheet(page).getByText('这条解读准吗？').waitFor()
})

test('markup in a reading shows as literal text and runs nothing; a follow-up streams below the reading', async () => {
  const { page } = await openAs()
  const dialogs: string[] = []
  page.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss() })
  const attack = '<img src=x onerror=alert(1)>'
  await arm({ path: '/ai/analyze', text: `结论：吉\n${attack} 之后是**重点**。` })
  await page.getByRole('button', { name: '免费解读' }).click()
  await sheet(page).getByText('这条解读准吗？').waitFor({ timeout: 15000 })
  const body = sheet(page).getByTestId('ai-text')
  expect(await body.innerText()).toContain(attack)
  expect(await sheet(page).locator('img').count()).toBe(0)
  expect(await body.locator('strong').innerText()).toBe('重点')

  const input = sheet(page).getByPlaceholder('追问（剩余 5 次免费）')
  await input.fill('什么时候能有消息？')
  await arm({ path: '/ai/follow-up', firstDeltaHeld: true, pieceMs: 30, text: `【回答】\n大约下月。${attack}` })
  await sheet(page).getByRole('button', { name: '追问', exact: true }).click()
  const pending = sheet(page).getByTestId('ai-followup-pending')
  await pending.getByText('什么时候能有消息？').waitFor()
  await pending.getByText('正在分析追问').waitFor()
  await release()
  const answered = sheet(page).getByTestId('ai-followup')
  await answered.getByText('什么时候能有消息？').waitFor({ timeout: 15000 })
  expect(await answered.innerText()).toContain(`大约下月。${attack}`)
  expect(await answered.innerText()).not.toContain('【回答】')
  // Below the reading, in the same scroll.
  const order = await sheet(page).getByTestId('ai-scroll').evaluate((el) => {
    const reading = el.querySelector('[data-testid="ai-text"]')!
    const f = el.querySelector('[data-testid="ai-followup"]')!
    return reading.compareDocumentPosition(f) & Node.DOCUMENT_POSITION_FOLLOWING
  })
  expect(order).toBeTruthy()
  expect(await sheet(page).getByPlaceholder('追问（剩余 4 次免费）').count()).toBe(1)
  expect(await sheet(page).locator('img').count()).toBe(0)
  expect(dialogs).toEqual([])
})

test('low credits open the purchase sheet, which prices the packages under a promotion', async () => {
  const { page, phone } = await openAs(0)
  await h.api('POST', '/test/ai/state', { phone, spirit: 0, quotaUsed: 3 })
  await h.api('POST', '/test/system', { promotion: { id: 'promo-8', discountRate: 0.8, discountLabel: '八折', expiresAt: '2099-06-01T12:30:00+08:00' } })
  try {
    await page.getByRole('button', { name: '免费解读' }).click()
    const purchase = page.getByTestId('purchase-sheet')
    await purchase.getByText('补充灵力').waitFor({ timeout: 15000 })
    await sheet(page).getByText(/灵力不足/).waitFor()
    const s10 = purchase.getByTestId('pkg-s10')
    await s10.getByText('¥7.92').waitFor()
    expect(await s10.locator('s').innerText()).toBe('原价 ¥9.90')
    await purchase.getByText('限时优惠 · 八折').waitFor()
    await s10.click()
    expect(await s10.getAttribute('aria-pressed')).toBe('true')
    await purchase.getByText('支付 ¥7.92').waitFor()
    await screenshot(page, 'purchase-sheet')

    // On sale the packages have no sale QR codes: the QR step shows the placeholder.
    await purchase.getByRole('button', { name: /确认套餐/ }).click()
    await purchase.getByRole('button', { name: '微信' }).click()
    await purchase.getByText('优惠收款码待上传').waitFor()
    await screenshot(page, 'purchase-sheet-qr')
  } finally {
    await h.api('POST', '/test/system', { promotion: null })
  }
})

test('a payment-app order completes through the fake checkout page and the balance updates', async () => {
  const { page, phone } = await openAs(100)
  await page.getByRole('button', { name: '补充灵力' }).click()
  const purchase = page.getByTestId('purchase-sheet')
  await purchase.getByTestId('pkg-s10').click()
  await purchase.getByRole('button', { name: /确认套餐/ }).click()
  await purchase.getByText('确认支付').waitFor()
  await purchase.getByText('跳转支付宝完成付款').waitFor()

  // Outside the native shell the app page goes to the checkout, which returns to it once paid.
  await purchase.getByRole('button', { name: '前往支付宝支付' }).click()
  await page.getByRole('button', { name: '确认付款' }).waitFor({ timeout: 15000 })
  expect(page.url()).toContain('/api/pay/alipay/checkout/')
  await page.getByRole('button', { name: '确认付款' }).click()
  await page.waitForURL((u) => u.pathname === fixture, { timeout: 15000 })
  await expect.poll(() => page.getByTestId('balance').innerText(), { timeout: 15000 }).toBe('1200')
  await expect.poll(() => page.getByTestId('toast').innerText().catch(() => '')).toBe('支付成功，1100 灵力已到账')
  expect(spiritOf(phone)).toBe(1200)
  expect(await page.evaluate(() => localStorage.getItem('liuyao-alipay-trade'))).toBeNull()
})

test('in the native shell the checkout opens in the in-app browser and is checked when it closes', async () => {
  const { page, android, phone } = await openAs(100, { android: true })
  await page.getByRole('button', { name: '补充灵力' }).click()
  const purchase = page.getByTestId('purchase-sheet')
  await purchase.getByRole('button', { name: /确认套餐/ }).click()
  await purchase.getByRole('button', { name: '前往支付宝支付' }).click()
  await expect.poll(() => android!.callsOf('Browser', 'open').length, { timeout: 15000 }).toBe(1)
  const url = (android!.callsOf('Browser', 'open')[0].args as { url: string }).url
  expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/pay\/alipay\/checkout\//)
  await purchase.getByRole('button', { name: '重新前往支付宝支付' }).waitFor()

  // The user pays in the in-app browser, then closes it.
  await fetch(url, { method: 'POST', redirect: 'manual' })
  await android!.fire(page, 'Browser', 'browserFinished')
  await expect.poll(() => page.getByTestId('balance').innerText(), { timeout: 15000 }).toBe('700')
  await purchase.waitFor({ state: 'detached' })
  expect(spiritOf(phone)).toBe(700)
})

test('under reduced motion the thinking figure does not move', async () => {
  const { page } = await openAs(1000, { reducedMotion: true })
  await arm({ path: '/ai/analyze-pro', firstDeltaHeld: true })
  await page.getByRole('button', { name: '深推解读' }).click()
  const thinking = sheet(page).getByTestId('ai-thinking')
  await thinking.getByText('正在解析卦象').waitFor()
  const moving = await thinking.evaluate((root) => [root, ...root.querySelectorAll('*')].filter((el) => getComputedStyle(el).animationName !== 'none').length)
  expect(moving).toBe(0)
  await release()
})

test('without a promotion the QR step shows the shipped code of the channel, and a claim right away only asks for honesty', async () => {
  const { page } = await openAs(100)
  await h.api('POST', '/test/pay', { alipayEnabled: false })
  try {
    await page.getByRole('button', { name: '补充灵力' }).click()
    const purchase = page.getByTestId('purchase-sheet')
    expect(await purchase.locator('s').count()).toBe(0)
    await purchase.getByRole('button', { name: /确认套餐/ }).click()
    await purchase.getByText('截图扫码支付').waitFor()
    const qr = purchase.getByAltText('支付宝收款码')
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    expect(await qr.getAttribute('src')).toBe('/pay/alipay-5.9.png')
    await purchase.getByRole('button', { name: '微信' }).click()
    await expect.poll(() => purchase.getByAltText('微信收款码').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    await purchase.getByRole('button', { name: '我已完成支付' }).click()
    await expect.poll(() => toastsSeen(page)).toContain('请诚信付款，确认支付成功后再点「我已支付」')
    await purchase.getByText('截图扫码支付').waitFor()
  } finally {
    await h.api('POST', '/test/pay', { alipayEnabled: true })
  }
})

test('a follow-up stopped before its first text is dropped and the reading stays', async () => {
  const { page, phone } = await openAs()
  await arm({ path: '/ai/analyze', text: '结论：吉\n正文留在这里。' })
  await page.getByRole('button', { name: '免费解读' }).click()
  await sheet(page).getByText('这条解读准吗？').waitFor({ timeout: 15000 })
  const before = spiritOf(phone)
  await arm({ path: '/ai/follow-up', firstDeltaHeld: true })
  await sheet(page).getByText('这件事最大的变数在哪里？').click()
  const pending = sheet(page).getByTestId('ai-followup-pending')
  await pending.getByText('正在分析追问').waitFor()
  await pending.getByRole('button', { name: '停止（不扣费）' }).click()
  await expect.poll(() => toastsSeen(page)).toContain('已停止，本次没有扣费')
  await pending.waitFor({ state: 'detached' })
  expect(await sheet(page).getByTestId('ai-followup').count()).toBe(0)
  await sheet(page).getByText('正文留在这里。').waitFor()
  expect(spiritOf(phone)).toBeGreaterThanOrEqual(before)
})
