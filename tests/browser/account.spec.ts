/*
 * Takes one guest through a whole session in a real browser: the account tab, the login form, the
 * account shown after login, and the logout. The harness is started once and closed at the end.
 * The storage given to the page is set before the walk begins, and the last check reads local
 * storage to see that the token went with the session.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import { screenshot, startHarness, type Harness } from './harness.ts'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

const consented = { 'liuyao-privacy-accepted-20261101': '1', 'tovrin-onboarding-v1': 'done', 'liuyao-share-activity-promo': '1' }

test('the account tab leads a guest to the login screen, shows the account after login and logs out', async () => {
  const { page } = await h.newPage({ storage: consented })
  await page.locator('#splash-native').waitFor({ state: 'detached', timeout: 15000 })
  await page.locator('.tv-tabbar').getByText('我的').click()
  await page.getByText('未登录').waitFor()
  expect(await page.getByText('登录后可解读、同步记录').count()).toBe(1)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.getByText('登录 / 注册').waitFor()

  await page.getByPlaceholder('请输入手机号').fill('13800138000')
  await page.getByPlaceholder('6位验证码').fill('246810')
  await page.getByRole('button', { name: '验证码登录' }).click()
  await expect.poll(() => page.getByText('登录 / 注册').count()).toBe(0)
  // The account shows the end of the number only: 13800138000 becomes 8000.
  await page.getByText('尾号 8000').waitFor()
  await screenshot(page, 'account-logged-in')

  await page.getByRole('button', { name: '退出' }).click()
  await page.getByText('未登录').waitFor()
  expect(await page.evaluate(() => localStorage.getItem('liuyao-token'))).toBeNull()
})
