import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { startHarness, screenshot, type Harness } from './harness.ts'
import { watchToasts } from './support/toasts.ts'
import { consented } from './support/seed.ts'
import { pauseClock } from './support/clock.ts'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

const api: Harness['api'] = (...args) => h.api(...args)

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

/** A session the server no longer knows: the app counts it as logged in until "/auth/me" answers 401. */
function expiredSession(phone: string, extra: Record<string, string> = {}) {
  return { ...consented, 'liuyao-token': 'tv_expired_session', 'liuyao-phone': phone, 'liuyao-nickname': '旧昵称', ...extra }
}

async function waitForLogin(page: Page) {
  await page.getByText('登录 / 注册').waitFor()
}

describe('login', () => {
  test('an expired token brings up the login screen with its reason, keeping the phone and the records', async () => {
    // The page's time stands still until the test moves it: the login screen waits for the splash
    // (2750 ms of the page's time) even once the server has refused the token.
    const { page, context } = await h.newPage({ storage: expiredSession('13500135000', { 'liuyao-history': '[{"id":1}]' }), clock: 'paused' })
    await expect.poll(() => stored(page, 'liuyao-token')).toBeNull()
    await context.clock.runFor(2749)
    expect(await page.getByText('登录 / 注册').count()).toBe(0)
    await context.clock.runFor(1)
    // From here the page's time runs again: the overlays' code is fetched after the first screen,
    // on timers of its own, and the login screen comes with it.
    await context.clock.resume()
    await waitForLogin(page)
    expect(await page.getByTestId('login-reason').innerText()).toBe('登录已过期，请重新登录')
    expect(await stored(page, 'liuyao-token')).toBeNull()
    expect(await stored(page, 'liuyao-phone')).toBe('13500135000')
    expect(await stored(page, 'liuyao-history')).toBe('[{"id":1}]')
    await screenshot(page, 'login-expired')
    await page.getByRole('button', { name: '返回应用' }).click()
    await expect.poll(() => page.getByText('登录 / 注册').count()).toBe(0)
  })

  test('SMS login: input checks, the countdown, a wrong code, then the right one', async () => {
    const phone = '13400134000'
    // One cast made on this device and not uploaded yet.
    const cast = { id: 1700000000000, clientId: 'liuyao-keep-me', timestamp: 1700000000000, hexName: '乾为天', dateText: 'd', questionType: 'money', hex: { mainName: '乾为天' }, sections: [] }
    const { page, context } = await h.newPage({ storage: expiredSession(phone, { 'liuyao-history': JSON.stringify([cast]) }), clock: 'running' })
    await waitForLogin(page)
    const toast = page.locator('.tv-toast')
    // Every toast shown, in order: the daily check-in that follows a login shows its own right after.
    await watchToasts(page)
    const phoneField = page.getByPlaceholder('请输入手机号')
    const codeField = page.getByPlaceholder('6位验证码')
    const send = page.locator('.tv-login-send')

    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect.poll(() => toast.innerText()).toBe('请输入手机号')
    await phoneField.fill('12400134000')
    await send.click()
    await expect.poll(() => toast.innerText()).toBe('手机号格式不正确')

    await phoneField.fill(` ${phone} `)
    await send.click()
    await expect.poll(() => toast.innerText()).toBe('验证码已发送')
    await expect.poll(() => send.innerText()).toMatch(/^(60|59)s$/)
    expect(await send.isDisabled()).toBe(true)
    // One second of the page's time takes exactly one second off the countdown.
    await pauseClock(page)
    const left = Number((await send.innerText()).replace('s', ''))
    await context.clock.runFor(1000)
    await expect.poll(() => send.innerText()).toBe(`${left - 1}s`)
    await context.clock.resume()
    const { code } = await api('GET', `/test/auth/last-code?phone=${phone}`)
    expect(code).toMatch(/^\d{6}$/)

    await codeField.fill('12a3')
    expect(await codeField.inputValue()).toBe('123')
    await page.getByRole('button', { name: '验证码登录' }).click()
    await expect.poll(() => toast.innerText()).toBe('请输入6位验证码')

    const wrong = code === '000001' ? '000002' : '000001'
    await codeField.fill(wrong)
    await page.getByRole('button', { name: '验证码登录' }).click()
    await page.getByRole('alert').waitFor()
    expect(await page.getByRole('alert').innerText()).toBe('验证码错误或已过期')
    expect(await toast.innerText().catch(() => '')).not.toContain(wrong)
    await screenshot(page, 'login-wrong-code')

    await codeField.fill(code)
    await page.getByRole('button', { name: '验证码登录' }).click()
    await expect.poll(() => page.getByText('登录 / 注册').count()).toBe(0)
    await expect.poll(() => page.evaluate(() => (window as any).__toastsSeen as string[])).toContain('注册并登录成功')
    expect(await stored(page, 'liuyao-phone')).toBe(phone)
    expect(await stored(page, 'liuyao-token')).toMatch(/^tv_/)
    // The same number logging in again keeps its records: the cast is uploaded, not wiped.
    await expect.poll(async () => JSON.parse((await stored(page, 'liuyao-history')) ?? '[]').map((e: any) => e.clientId)).toEqual(['liuyao-keep-me'])
    // Analytics go out on their own, after the screen has moved on: wait for them to arrive.
    await expect
      .poll(async () => (await api('GET', '/test/system/log')).tracks.map((t: any) => t.event))
      .toEqual(expect.arrayContaining(['login_sms_request', 'login_attempt', 'register', 'login_view']))
    const bodies = JSON.stringify((await api('GET', '/test/system/log')).tracks)
    expect(bodies).not.toContain(code)
  })

  test('a login by another phone number wipes the first user\'s keys but keeps the device settings', async () => {
    const { page } = await h.newPage({
      storage: expiredSession('13300133000', {
        'liuyao-history': '[{"id":3}]',
        'liuyao-chart-records-v1': '[{"clientId":"bazi-1"}]',
        'liuyao-history-pending-delete:9': '1',
        'tovrin-theme-color': 'teal',
      }),
    })
    await waitForLogin(page)
    await page.getByPlaceholder('请输入手机号').fill('13300133999')
    await page.getByPlaceholder('6位验证码').fill('246810')
    await page.getByRole('button', { name: '验证码登录' }).click()
    await expect.poll(() => stored(page, 'liuyao-phone')).toBe('13300133999')
    // Gone, or written again as the new user's own (empty) lists by their first syncs.
    for (const key of ['liuyao-history', 'liuyao-chart-records-v1', 'liuyao-history-pending-delete:9']) expect([null, '[]']).toContain(await stored(page, key))
    expect(await stored(page, 'tovrin-theme-color')).toBe('teal')
    expect(await stored(page, 'liuyao-privacy-accepted-20261101')).toBe('1')
  })

  test('a password login of an unknown number switches to the SMS method', async () => {
    const { page } = await h.newPage({ storage: expiredSession('13200132000') })
    await waitForLogin(page)
    await page.getByRole('button', { name: '使用密码登录' }).click()
    await page.getByPlaceholder('请输入手机号').fill('13200132999')
    await page.getByPlaceholder('请输入密码').fill('12345')
    await page.getByRole('button', { name: '密码登录' }).click()
    await expect.poll(() => page.locator('.tv-toast').innerText()).toBe('密码至少6位')
    await page.getByPlaceholder('请输入密码').fill('secret-pass')
    await page.getByRole('button', { name: '密码登录' }).click()
    await expect.poll(() => page.locator('.tv-toast').innerText()).toBe('该手机号未注册，请使用验证码注册')
    expect(await page.getByRole('button', { name: '验证码登录' }).count()).toBe(1)
    expect(await page.getByRole('alert').count()).toBe(0)
  })

  test('one-click login is offered on Android with the plugin and logs in with its token', async () => {
    const { page, android } = await h.newPage({
      storage: expiredSession('13100131000'),
      android: { responses: { 'AliyunPhoneAuth.isAvailable': { configured: true, available: true }, 'AliyunPhoneAuth.login': { cancelled: false, accessToken: 'one-click:13100131000' } } },
    })
    await waitForLogin(page)
    const oneClick = page.getByRole('button', { name: '本机号码一键登录' })
    await oneClick.waitFor()
    await screenshot(page, 'login-one-click')
    await oneClick.click()
    await expect.poll(() => page.getByText('登录 / 注册').count()).toBe(0)
    expect(await stored(page, 'liuyao-phone')).toBe('13100131000')
    expect(android!.callsOf('AliyunPhoneAuth', 'login')).toHaveLength(1)
  })

  test('without the shell the one-click button is not offered', async () => {
    const { page } = await h.newPage({ storage: expiredSession('13100131001') })
    await waitForLogin(page)
    // The availability check answers within the screen's own opening; two frames later it has drawn.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await page.getByRole('button', { name: '本机号码一键登录' }).count()).toBe(0)
  })
})
