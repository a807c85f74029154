import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { startHarness, type Harness, type NewPageOptions } from './harness.ts'
import { noBetaOffer, openMine, quietStorage, sheetTitled, stillShot } from './support/mine.ts'
import { fingers, sheetSettled } from './support/touch.ts'
import { signIn } from './support/signIn.ts'
import { toastsSeen, watchToasts } from './support/toasts.ts'
import { demoSmsCode } from '../../devserver/routes/auth.ts'

// The shop at 390x844 with touch against the stand-in: browsing logged out and the login it
// asks for, the checkout's figures and address, an order through the fake payment page on
// the web and in the fake Android shell, the stored paying order, cancel and tracking, an
// unsafe checkout address, and the swipe back.
let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })
beforeEach(async () => { await h.api('POST', '/test/shop', { reset: true }) })

let nextPhone = 13900132000
const address = { 收货人: '张三', 手机号: '13800138000', 所在地区: '浙江省 杭州市 西湖区', 详细地址: '文三路 1 号 2 幢 301' }

/** The daily check-in of a login adds these credits. */
const checkin = 10

/** A new user on the account page once the login's check-in has landed: `spirit` credits in all. */
async function loggedIn(spirit: number, extra: Omit<NewPageOptions, 'storage'> = {}, storage: Record<string, string> = {}) {
  const phone = String(++nextPhone)
  const login = await signIn(h, phone, spirit - checkin)
  const opened = await openMine(h, { ...quietStorage, ...login.storage, ...noBetaOffer(phone), ...storage }, extra)
  await expect.poll(() => opened.page.locator('.tv-mine-balance').innerText().catch(() => '')).toBe(String(spirit))
  return { ...opened, phone, token: login.token }
}

const shopSheet = (page: Page) => page.locator('.tv-sheet-layer[data-state="open"]').filter({ has: page.locator('.tv-shop') })
const shopTitle = (page: Page) => shopSheet(page).locator('.tv-page-header-title').innerText()

async function openShop(page: Page, touch: Awaited<ReturnType<typeof openMine>>['touch']) {
  await touch.tap(page.getByRole('button', { name: /^Tovrin严选/ }))
  await shopSheet(page).getByText('严选好物').waitFor({ timeout: 15000 })
}

async function openProduct(page: Page, touch: Awaited<ReturnType<typeof openMine>>['touch'], name: string) {
  await touch.tap(shopSheet(page).getByRole('button', { name: new RegExp(name) }).first())
  await expect.poll(() => shopTitle(page)).toBe('商品详情')
}

async function fillAddress(page: Page) {
  for (const [label, value] of Object.entries(address)) await shopSheet(page).getByLabel(label).fill(value)
}

describe('browsing', () => {
  test('logged out the catalogue and details show; "立即购买" opens the login screen, back closes only it, and a login returns the shop to the list', async () => {
    const { page, touch, android } = await openMine(h, quietStorage, { android: true })
    await openShop(page, touch)
    const shop = shopSheet(page)
    expect(await shop.evaluate((el) => (el as HTMLElement).style.zIndex)).toBe('250')
    await shop.getByText('灵力可抵', { exact: true }).waitFor()
    expect(await shop.getByText('30%').count()).toBe(1)
    expect(await shop.locator('.tv-shop-card-veil').allInnerTexts()).toEqual(['已售罄'])
    expect(await shop.getByText('灵力最高抵 ¥38.40').count()).toBe(1)
    await page.locator('.tv-shop-card img').first().evaluate((img: HTMLImageElement) => img.decode())
    await stillShot(page, 'shop-list')

    // The tall, the wide and the missing picture: the strip shows the cover and the wide one.
    await openProduct(page, touch, '小叶紫檀')
    await shop.getByText('1 / 2').waitFor()
    expect(await shop.locator('.tv-shop-carousel-slide').count()).toBe(2)
    await shop.getByRole('region', { name: '图文详情' }).locator('img').waitFor()
    expect(await shop.getByRole('region', { name: '图文详情' }).locator('img').count()).toBe(1)
    expect(await shop.getByText('库存 12 件').count()).toBe(1)
    await stillShot(page, 'shop-detail')
    await shop.getByText('购物须知').scrollIntoViewIfNeeded()
    await stillShot(page, 'shop-detail-notes')

    await touch.tap(shop.getByRole('button', { name: '立即购买' }))
    await page.getByPlaceholder('请输入手机号').waitFor()
    await android!.backButton(page)
    await page.getByPlaceholder('请输入手机号').waitFor({ state: 'detached' })
    expect(await shopTitle(page)).toBe('商品详情')

    // A sold-out product still opens, with its button disabled.
    await touch.tap(shop.getByRole('button', { name: '返回' }))
    await openProduct(page, touch, '老山檀香')
    expect(await shop.getByRole('button', { name: '已售罄' }).isDisabled()).toBe(true)
    expect(await shop.locator('.tv-shop-carousel-badge').count()).toBe(0)

    await touch.tap(shop.getByRole('button', { name: '返回' }))
    await openProduct(page, touch, '小叶紫檀')
    await touch.tap(shop.getByRole('button', { name: '立即购买' }))
    await page.getByPlaceholder('请输入手机号').fill(String(++nextPhone))
    await page.getByPlaceholder('6位验证码').fill(demoSmsCode)
    await page.getByRole('button', { name: '验证码登录' }).click()
    await page.getByPlaceholder('请输入手机号').waitFor({ state: 'detached' })
    await expect.poll(() => shopTitle(page)).toBe('Tovrin严选')
  })
})

describe('checkout', () => {
  test('the figures follow the credits, "全部使用" takes the limit, and the saved address fills only an empty receiver', async () => {
    const { page, touch, token } = await loggedIn(1000)
    // An earlier order left an address on the server.
    await h.api('POST', '/shop/orders', { productId: 4, quantity: 1, spiritUsed: 0, address: { name: '王五', phone: '13900000000', region: '北京市 朝阳区', detail: '建国路 8 号' } }, token)
    await openShop(page, touch)
    await openProduct(page, touch, '小叶紫檀')
    await touch.tap(shopSheet(page).getByRole('button', { name: '立即购买' }))
    const shop = shopSheet(page)
    await expect.poll(() => shopTitle(page)).toBe('确认订单')
    await shop.getByText('100 灵力抵 1 元，本单最多可用 1000 灵力').waitFor()
    await expect.poll(() => shop.getByLabel('收货人').inputValue()).toBe('王五')
    expect(await shop.getByLabel('详细地址').inputValue()).toBe('建国路 8 号')

    await touch.tap(shop.getByRole('button', { name: '全部使用' }))
    expect(await shop.getByPlaceholder('输入要使用的灵力').inputValue()).toBe('1000')
    await shop.getByText('可抵扣 ¥10').waitFor()
    expect(await shop.getByText('−¥10').count()).toBe(1)
    expect(await shop.getByRole('button', { name: '支付宝支付 ¥118' }).count()).toBe(1)
    await stillShot(page, 'shop-checkout')

    // Digits only, at most 8, and more than the limit counts as the limit.
    await shop.getByPlaceholder('输入要使用的灵力').fill('12a345678901')
    expect(await shop.getByPlaceholder('输入要使用的灵力').inputValue()).toBe('12345678')
    await shop.getByText('已超过本单上限，按 1000 灵力计算').waitFor()

    // Two items: the stock caps nothing below 5 here, the total doubles.
    await touch.tap(shop.getByRole('button', { name: '增加' }))
    await shop.getByText('¥256').first().waitFor()

    // A typed receiver is never replaced by the saved one.
    await shop.getByLabel('收货人').fill('赵六')
    await touch.tap(shop.getByRole('button', { name: '返回' }))
    await touch.tap(shop.getByRole('button', { name: '立即购买' }))
    await shop.getByText('100 灵力抵 1 元，本单最多可用 1000 灵力').waitFor()
    await expect.poll(() => h.api('GET', '/test/requests?path=/shop/checkout-info').then((r) => r.requests.length)).toBeGreaterThanOrEqual(2)
    expect(await shop.getByLabel('收货人').inputValue()).toBe('赵六')
    expect(await shop.getByLabel('详细地址').inputValue()).toBe('建国路 8 号')
  })
})
