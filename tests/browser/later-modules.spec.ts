/*
 * Two browser tests share one harness. The first types into the login form, closes and reopens it,
 * then logs in and out, comparing the field values at each opening. The second starts logged in,
 * with a token fetched from the server put into storage, and reads the calls recorded for a
 * simulated Android plugin. They use different phone numbers, so neither meets the other's
 * account.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import { startHarness, type Harness } from './harness.ts'
import { openMine, quietStorage, noBetaOffer } from './support/mine.ts'

// What the first load leaves to modules fetched later (the login form, push, the revisit store)
// still behaves as it did when it came with the first screen.

let h: Harness
beforeAll(async () => { h = await startHarness() })
// The optional call matters when the harness failed to start: h is then unset, and the teardown
// adds no second error to the real one.
afterAll(async () => { await h?.close() })

/**
 * Logs in over HTTP, with the same code the first test types into the form, so that a test can
 * begin logged in.
 */
const smsLogin = async (phone: string): Promise<string> =>
  ((await (await fetch(`${h.server.url}/api/auth/sms/verify`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone, code: '246810' }) })).json()) as { token: string }).token

test('what was typed on the login screen waits for it while it is closed; after a login and a logout only the number is left', async () => {
  const phone = '13600136123'
  const { page, touch } = await openMine(h, { ...quietStorage, ...noBetaOffer(phone) })
  const phoneField = page.getByPlaceholder('请输入手机号')
  const codeField = page.getByPlaceholder('6位验证码')
  // Without exact, the name would also match buttons that only contain 登录, such as 验证码登录.
  await touch.tap(page.getByRole('button', { name: '登录', exact: true }))
  await phoneField.fill(phone)
  await codeField.fill('2468')
  await touch.tap(page.getByRole('button', { name: '返回应用' }))
  await expect.poll(() => page.getByText('登录 / 注册').count()).toBe(0)

  await touch.tap(page.getByRole('button', { name: '登录', exact: true }))
  expect(await phoneField.inputValue()).toBe(phone)
  expect(await codeField.inputValue()).toBe('2468')
  await codeField.fill('246810')
  await touch.tap(page.getByRole('button', { name: '验证码登录' }))
  await page.getByText(`尾号 ${phone.slice(-4)}`).waitFor()

  await touch.tap(page.getByRole('button', { name: '退出' }))
  await page.getByText('未登录').waitFor()
  await touch.tap(page.getByRole('button', { name: '登录', exact: true }))
  expect(await phoneField.inputValue()).toBe(phone)
  expect(await codeField.inputValue()).toBe('')
})

test('on Android a logout stops push, and a revisit notification brings the home tab', async () => {
  const phone = '13600136124'
  const token = await smsLogin(phone)
  // Raising this flag queues one notification: the handler's comma expression lowers it before
  // yielding the reply, so the next query gets a null type again.
  let revisit = false
  const { page, touch, android } = await openMine(h, { ...quietStorage, ...noBetaOffer(phone), 'liuyao-token': token, 'liuyao-phone': phone }, {
    android: { handlers: { 'AliyunPush.consumeOpen': () => (revisit ? ((revisit = false), { type: 'revisit' }) : { type: null }) } },
  })
  const home = page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '万象' })
  await expect.poll(() => android!.callsOf('AliyunPush', 'register').length).toBeGreaterThan(0)
  // Shows that the home tab is not current beforehand, so the change below comes from the
  // notification.
  expect(await home.getAttribute('aria-current')).toBeNull()
  revisit = true
  await expect.poll(() => home.getAttribute('aria-current')).toBe('page')

  await touch.tap(page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }))
  // With no stop recorded before the logout, the single one counted at the end belongs to it.
  expect(android!.callsOf('AliyunPush', 'stop')).toHaveLength(0)
  await touch.tap(page.getByRole('button', { name: '退出' }))
  await page.getByText('未登录').waitFor()
  await expect.poll(() => android!.callsOf('AliyunPush', 'stop').length).toBe(1)
})
