import { afterAll, beforeAll, expect, test } from 'vitest'
import { startHarness, type Harness } from './harness.ts'
import { noBetaOffer, openMine, quietStorage } from './support/mine.ts'
import { signIn } from './support/signIn.ts'
import { toastsSeen, watchToasts } from './support/toasts.ts'

// The production build (dist/, made by the build step before the browser tests) against the
// stand-in, which gives its payment pages as plain http on 127.0.0.1: the test build opens
// them (see shop.spec.ts); a production build must refuse every http address, loopback too.
let h: Harness
beforeAll(async () => { h = await startHarness({ serveDir: 'dist' }) })
afterAll(async () => { await h?.close() })

test('a production build does not open a plain-http payment page of a loopback host', async () => {
  const phone = '13900135801'
  const login = await signIn(h, phone, 1000)
  const { page, touch } = await openMine(h, { ...quietStorage, ...login.storage, ...noBetaOffer(phone) })
  const appUrl = page.url()
  await touch.tap(page.getByRole('button', { name: /^Tovrin严选/ }))
  const shop = page.locator('.tv-sheet-layer[data-state="open"]').filter({ has: page.locator('.tv-shop') })
  await touch.tap(shop.getByRole('button', { name: /小叶紫檀/ }).first())
  await touch.tap(shop.getByRole('button', { name: '立即购买' }))
  await shop.getByText(/灵力抵 1 元，本单最多可用/).waitFor()
  const address = { 收货人: '张三', 手机号: '13800138000', 所在地区: '浙江省 杭州市 西湖区', 详细地址: '文三路 1 号 2 幢 301' }
  for (const [label, value] of Object.entries(address)) await shop.getByLabel(label).fill(value)
  await watchToasts(page)
  await touch.tap(shop.getByRole('button', { name: '支付宝支付 ¥128' }))
  // A build that opened it would have left the app for the payment page.
  await expect.poll(() => toastsSeen(page).then((t) => t ?? [])).toContain('订单已创建，但暂时无法打开支付宝，请稍后在「我的订单」中付款')
  expect(page.url()).toBe(appUrl)
  expect(await shop.locator('.tv-page-header-title').innerText()).toBe('等待付款')
  expect(await page.evaluate(() => localStorage.getItem('tovrin-shop-paying-order'))).toBeNull()
})
