/*
 * Plays a shopper on a touch screen: a page opens at the account screen, helpers lead from there
 * to the list, a product and the checkout, and the tests read the titles, amounts and toasts that
 * follow. Orders are made either through the checkout or directly over the API with the user's
 * token, when a test needs one to exist beforehand. Faults set on a path decide how the server
 * answers there, which is how lost, late and made-up replies are produced. The server runs for the
 * whole file, so the shop is reset before each test and logins take new phone numbers from one
 * counter.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { startHarness, type Harness, type NewPageOptions } from './harness.ts'
import { noBetaOffer, openMine, quietStorage, stillShot } from './support/mine.ts'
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
// The tests place orders and also expect exact stock, such as 12 pieces left, so none may start
// from what another has bought.
beforeEach(async () => { await h.api('POST', '/test/shop', { reset: true }) })

/**
 * Raised before each use and never set back, so no two logins in this file share an account or its
 * credits.
 */
let nextPhone = 13900132000
/**
 * The keys are the labels of the form's fields: fillAddress looks up each field by its key, so a
 * renamed label has to be changed here too.
 */
const address = { 收货人: '张三', 手机号: '13800138000', 所在地区: '浙江省 杭州市 西湖区', 详细地址: '文三路 1 号 2 幢 301' }

/** The daily check-in of a login adds these credits. */
const checkin = 10

/** A new user on the account page once the login's check-in has landed: `spirit` credits in all. */
async function loggedIn(spirit: number, extra: Omit<NewPageOptions, 'storage'> = {}, storage: Record<string, string> = {}) {
  const phone = String(++nextPhone)
  const login = await signIn(h, phone, spirit - checkin)
  // Later spreads win, so a test's own storage entries can replace the defaults before them.
  const opened = await openMine(h, { ...quietStorage, ...login.storage, ...noBetaOffer(phone), ...storage }, extra)
  // A failed read counts as empty text, so the poll tries again instead of ending the test.
  await expect.poll(() => opened.page.locator('.tv-mine-balance').innerText().catch(() => '')).toBe(String(spirit))
  return { ...opened, phone, token: login.token }
}

/**
 * Picks the open layer that contains the shop, as other sheets use the same layer class. A locator
 * is resolved anew at each use, so a test can keep it in a variable while the views inside change.
 */
const shopSheet = (page: Page) => page.locator('.tv-sheet-layer[data-state="open"]').filter({ has: page.locator('.tv-shop') })
const shopTitle = (page: Page) => shopSheet(page).locator('.tv-page-header-title').innerText()

async function openShop(page: Page, touch: Awaited<ReturnType<typeof openMine>>['touch']) {
  await touch.tap(page.getByRole('button', { name: /^Tovrin严选/ }))
  await shopSheet(page).getByText('严选好物').waitFor()
}

async function openProduct(page: Page, touch: Awaited<ReturnType<typeof openMine>>['touch'], name: string) {
  // The name is a regular expression that may match part of a button's text, so the start of a
  // product's name is enough. The shop has to be at its list, where these buttons are.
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
    // The limit is 30% of the price: 0.3 × 128.00 = 38.40.
    expect(await shop.getByText('灵力最高抵 ¥38.40').count()).toBe(1)
    // The picture is decoded before the screenshot, which could otherwise show an empty card.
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
    // The login screen lies over the product, and one press may close just one of them. The title
    // checked afterwards shows that the view underneath didn't move.
    await android!.backButton(page)
    await page.getByPlaceholder('请输入手机号').waitFor({ state: 'detached' })
    expect(await shopTitle(page)).toBe('商品详情')
    // Without the login screen, back goes one view back.
    await android!.backButton(page)
    await expect.poll(() => shopTitle(page)).toBe('Tovrin严选')

    // A sold-out product still opens, with its button disabled.
    await openProduct(page, touch, '老山檀香')
    expect(await shop.getByRole('button', { name: '已售罄' }).isDisabled()).toBe(true)
    expect(await shop.locator('.tv-shop-carousel-badge').count()).toBe(0)

    // openProduct starts from the list, so the sold-out product has to be left first.
    await touch.tap(shop.getByRole('button', { name: '返回' }))
    await openProduct(page, touch, '小叶紫檀')
    await touch.tap(shop.getByRole('button', { name: '立即购买' }))
    await page.getByPlaceholder('请输入手机号').fill(String(++nextPhone))
    // The code is imported from the server's own login route, so the test and the server can't
    // disagree about it.
    await page.getByPlaceholder('6位验证码').fill(demoSmsCode)
    await page.getByRole('button', { name: '验证码登录' }).click()
    await page.getByPlaceholder('请输入手机号').waitFor({ state: 'detached' })
    await expect.poll(() => shopTitle(page)).toBe('Tovrin严选')
    // At the list back closes the shop.
    await android!.backButton(page)
    await expect.poll(() => page.locator('.tv-shop').count()).toBe(0)
  })
})

test('offline the first tap on the shop says so and the page stays; online again the shop opens', async () => {
  const { page, touch, context } = await openMine(h, quietStorage)
  // Recording starts before the tap, because a toast disappears by itself and a later look could
  // miss it.
  await watchToasts(page)
  await context.setOffline(true)
  // Tapped directly rather than through openShop, which would wait for a list that can't load
  // offline.
  await touch.tap(page.getByRole('button', { name: /^Tovrin严选/ }))
  await expect.poll(() => toastsSeen(page)).toContain('网络已断开，页面暂时无法打开')
  expect(await page.getByRole('heading', { name: '我的' }).count()).toBe(1)
  await context.setOffline(false)
  // Still the same page without a reload, so the failed first try must not keep the shop from
  // loading later.
  await openShop(page, touch)
})

test('the catalogue is asked for while the shop\'s module is on its way, and the shop takes that request over', async () => {
  const { page, touch } = await openMine(h, quietStorage)
  // Collects the events in the order they happen; the checks below rest on that order as well as
  // on the number of entries.
  const seen: string[] = []
  page.on('request', (r) => { if (new URL(r.url()).pathname === '/api/shop/products') seen.push('products asked') })
  // The promise's callback runs at once, so release is the real resolver before anything can call
  // it. The empty function is there to give the variable a value until then.
  let release = () => {}
  const held = new Promise<void>((done) => { release = done })
  // The pattern leaves the part between the dash and .js open, so it doesn't depend on the exact
  // name of the built file.
  await page.route(/\/assets\/ShopSheet-[^/]*\.js$/, async (route) => {
    seen.push('module asked')
    // Waiting inside the handler keeps just this request back; others, the catalogue's among them,
    // go on.
    await held
    seen.push('module sent')
    await route.continue()
  })
  await touch.tap(page.getByRole('button', { name: /^Tovrin严选/ }))
  // The module is held back: the catalogue must be on its way meanwhile.
  await expect.poll(() => ['module asked', 'products asked'].every((s) => seen.includes(s))).toBe(true)
  // With the module still unsent, the catalogue request can't have come from code inside it.
  expect(seen).not.toContain('module sent')
  release()
  await shopSheet(page).getByText('严选好物').waitFor()
  // One catalogue request in all: the one made ahead.
  expect(seen.filter((s) => s === 'products asked')).toHaveLength(1)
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
    // The limit is the smaller of two figures. 30% of ¥128 is ¥38.40, or 3840 credits at 100 to
    // the yuan, but the user owns 1000, so 1000 is the limit. The earlier order used no credits
    // and left the balance whole.
    await shop.getByText('100 灵力抵 1 元，本单最多可用 1000 灵力').waitFor()
    // Polled, because the saved address comes from the server and may arrive after the form is
    // shown.
    await expect.poll(() => shop.getByLabel('收货人').inputValue()).toBe('王五')
    expect(await shop.getByLabel('详细地址').inputValue()).toBe('建国路 8 号')

    await touch.tap(shop.getByRole('button', { name: '全部使用' }))
    expect(await shop.getByPlaceholder('输入要使用的灵力').inputValue()).toBe('1000')
    await shop.getByText('可抵扣 ¥10').waitFor()
    expect(await shop.getByText('−¥10').count()).toBe(1)
    // 1000 credits are worth ¥10, and 128 − 10 = 118.
    expect(await shop.getByRole('button', { name: '支付宝支付 ¥118' }).count()).toBe(1)
    await stillShot(page, 'shop-checkout')

    // Digits only, at most 8, and more than the limit counts as the limit.
    await shop.getByPlaceholder('输入要使用的灵力').fill('12a345678901')
    // Dropping the letter leaves 12345678901, and the first 8 digits of that are 12345678. The
    // field keeps the large number; the limit is applied in the calculation, as the next line
    // shows.
    expect(await shop.getByPlaceholder('输入要使用的灵力').inputValue()).toBe('12345678')
    await shop.getByText('已超过本单上限，按 1000 灵力计算').waitFor()

    // Two items: the stock caps nothing below 5 here, the total doubles.
    await touch.tap(shop.getByRole('button', { name: '增加' }))
    await shop.getByText('¥256').first().waitFor()

    // A typed receiver is never replaced by the saved one.
    await shop.getByLabel('收货人').fill('赵六')
    // Leaving the checkout and entering it again makes the app ask for the checkout info a second
    // time, which gives the saved address another chance to overwrite the typed name.
    await touch.tap(shop.getByRole('button', { name: '返回' }))
    await touch.tap(shop.getByRole('button', { name: '立即购买' }))
    await shop.getByText('100 灵力抵 1 元，本单最多可用 1000 灵力').waitFor()
    // Without this wait the name could be checked before the second request had even gone out, and
    // the check would prove nothing.
    await expect.poll(() => h.api('GET', '/test/requests?path=/shop/checkout-info').then((r) => r.requests.length)).toBeGreaterThanOrEqual(2)
    expect(await shop.getByLabel('收货人').inputValue()).toBe('赵六')
    expect(await shop.getByLabel('详细地址').inputValue()).toBe('建国路 8 号')
  })
})

describe('a lost order reply', () => {
  test('the server took the credits but its answer never came: 确认订单 and the account page read the balance again', async () => {
    const { page, touch } = await loggedIn(954)
    await toCheckout(page, touch)
    const shop = shopSheet(page)
    await shop.getByText('我的灵力 954').waitFor()
    // 500 credits take ¥5 off, so the button reads 128 − 5 = 123, and the balance should end at
    // 954 − 500 = 454.
    await shop.getByPlaceholder('输入要使用的灵力').fill('500')
    await watchToasts(page)
    // The fault is tied to POST, so reading the orders at the same path isn't affected.
    await h.api('POST', '/test/faults', { path: '/shop/orders', method: 'POST', kind: 'lost-reply' })
    await touch.tap(shop.getByRole('button', { name: '支付宝支付 ¥123' }))
    await expect.poll(() => toastsSeen(page).then((t) => t.length)).toBe(1)
    // The new balance can't have come with the order's reply, which was lost, so the page must
    // have asked for it separately.
    await shop.getByText('我的灵力 454').waitFor()
    expect(await shopTitle(page)).toBe('确认订单')
    await page.goBack()
    await page.goBack()
    await expect.poll(() => page.locator('.tv-mine-balance').innerText()).toBe('454')
  })
})

/** After the app started again at the return address: the account page, then the shop. */
async function backToShop(page: Page, touch: Awaited<ReturnType<typeof openMine>>['touch']) {
  // The start screen has to be gone first, or it could take the tap meant for the navigation.
  await page.locator('#splash-native').waitFor({ state: 'detached' })
  await touch.tap(page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }))
  // openShop isn't used here because it waits for the list, and after a payment the shop opens at
  // 付款成功 instead.
  await touch.tap(page.getByRole('button', { name: /^Tovrin严选/ }))
}

/** From the list to the checkout of the first product, with the address filled in. */
async function toCheckout(page: Page, touch: Awaited<ReturnType<typeof openMine>>['touch']) {
  await openShop(page, touch)
  await openProduct(page, touch, '小叶紫檀')
  await touch.tap(shopSheet(page).getByRole('button', { name: '立即购买' }))
  // The pattern leaves out the limit itself, which depends on the balance: 954 in one test, 1000
  // in others.
  await shopSheet(page).getByText(/灵力抵 1 元，本单最多可用/).waitFor()
  await fillAddress(page)
}

/** The paying order stored on the device: the account's own, or one kept for nobody by an earlier version. */
const storedPaying = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('tovrin-shop-paying-order')).map((k) => localStorage.getItem(k))[0] ?? null)

describe('payment hand-off', () => {
  test('on the web the app leaves for the payment page; left unpaid nothing shows, paid the next opening of the shop shows "付款成功"', async () => {
    const { page, touch } = await loggedIn(1000)
    await toCheckout(page, touch)
    // Kept for later: both ways out of the payment page, paying and declining, must lead back to
    // exactly this address.
    const appUrl = page.url()
    await touch.tap(shopSheet(page).getByRole('button', { name: '支付宝支付 ¥128' }))
    await page.getByRole('button', { name: '确认付款' }).waitFor()
    expect(page.url()).toMatch(/\/api\/shop\/checkout\//)
    // Going to the payment page unloads the app, so the order's id has to be in storage by now for
    // the next start to check it.
    expect(await storedPaying(page)).toMatch(/^\d+$/)

    // Back without paying: the silent check finds it unpaid and says nothing.
    await page.getByRole('link', { name: '暂不付款' }).click()
    await page.waitForURL(appUrl)
    await watchToasts(page)
    await backToShop(page, touch)
    await shopSheet(page).getByText('严选好物').waitFor()
    // Waits until the status request has been made. Without it the two checks below could pass
    // simply because the silent check hadn't run yet. The count of 1 also rules out repeated
    // asking.
    await expect.poll(() => h.api('GET', '/test/requests').then((r) => r.requests.filter((q: { path: string }) => /\/shop\/orders\/\d+\/status$/.test(q.path)).length)).toBe(1)
    expect(await shopTitle(page)).toBe('Tovrin严选')
    expect(await toastsSeen(page)).toEqual([])

    // Paying again from the orders list; this time the payment goes through.
    await touch.tap(shopSheet(page).getByRole('button', { name: '我的订单' }))
    await touch.tap(shopSheet(page).getByRole('button', { name: '去支付 ¥128' }))
    await page.getByRole('button', { name: '确认付款' }).click()
    await page.waitForURL(appUrl)
    await backToShop(page, touch)
    await expect.poll(() => shopTitle(page)).toBe('付款成功')
    await shopSheet(page).getByText('已支付 ¥128').waitFor()
    // A paid order is forgotten; if its id stayed, the next opening of the shop would check it
    // again.
    expect(await storedPaying(page)).toBeNull()
    await stillShot(page, 'shop-success')
  })

  test('in the fake Android shell the page opens in the in-app browser; unpaid a tap says so, paid its closing shows "付款成功" with no tap', async () => {
    const { page, touch, android } = await loggedIn(1000, { android: true })
    await toCheckout(page, touch)
    await touch.tap(shopSheet(page).getByRole('button', { name: '全部使用' }))
    await touch.tap(shopSheet(page).getByRole('button', { name: '支付宝支付 ¥118' }))
    await expect.poll(() => android!.callsOf('Browser', 'open').length).toBe(1)
    // The app itself stays where it is in the shell, so the payment address is read from the
    // recorded plugin call. The test pays at that address further down.
    const url = (android!.callsOf('Browser', 'open')[0].args as { url: string }).url
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/shop\/checkout\//)
    await expect.poll(() => shopTitle(page)).toBe('等待付款')
    await shopSheet(page).getByText('¥118').waitFor()
    await stillShot(page, 'shop-paying')

    await watchToasts(page)
    await touch.tap(shopSheet(page).getByRole('button', { name: '我已完成付款' }))
    await expect.poll(() => toastsSeen(page)).toContain('暂未查到付款结果，付款完成后请稍候再试')
    expect(await shopTitle(page)).toBe('等待付款')

    // The user pays in the in-app browser, then closes it.
    expect((await fetch(url, { method: 'POST', redirect: 'manual' })).status).toBe(200)
    // The payment above was made by the test's own request, and the page knows nothing of it. The
    // closing of the in-app browser is the signal that makes it ask the server.
    await android!.fire(page, 'Browser', 'browserFinished')
    await expect.poll(() => shopTitle(page)).toBe('付款成功')
    await shopSheet(page).getByText('灵力抵扣 ¥10').waitFor()
    expect(await storedPaying(page)).toBeNull()
  })

  // Two ways for a stored id to lead nowhere. In the first the order is cancelled and its own id
  // is stored; in the second the order stays as it is, but 987654 is stored, which the server
  // doesn't know. make acts on the server before the page opens, and id picks the number to store.
  test.each([
    { name: 'the server cancelled', make: async (id: number) => { await h.api('POST', `/test/shop/orders/${id}/cancel`) }, id: (id: number) => id },
    { name: 'the server answers 404 for', make: async () => {}, id: () => 987654 },
  ])('a stored paying order $name is forgotten silently', async ({ make, id }) => {
    // loggedIn doesn't fit here: it opens the page itself, while this order must exist first so
    // that its id can be in storage from the start.
    const phone = String(++nextPhone)
    const login = await signIn(h, phone, 1000)
    const created = await h.api('POST', '/shop/orders', { productId: 4, quantity: 1, spiritUsed: 0, address: { name: '甲', phone: '13800138000', region: '乙', detail: '丙' } }, login.token)
    await make(created.order.id)
    // The id goes under the bare key, the form that belongs to no account. storedPaying searches
    // by prefix and finds it all the same.
    const { page, touch } = await openMine(h, { ...quietStorage, ...login.storage, ...noBetaOffer(phone), 'tovrin-shop-paying-order': String(id(created.order.id)) })
    await watchToasts(page)
    await openShop(page, touch)
    // The entry's removal shows that the check is over, so the title and the empty toast list that
    // follow aren't read too early.
    await expect.poll(() => storedPaying(page)).toBeNull()
    expect(await shopTitle(page)).toBe('Tovrin严选')
    expect(await toastsSeen(page)).toEqual([])
  })

  test('a checkout address "javascript:alert(1)" from a scripted reply leaves the app where it was', async () => {
    const { page, touch } = await loggedIn(1000)
    const dialogs: string[] = []
    // Once a listener is attached, a dialog has to be answered or the page stays blocked. The
    // recorded texts let the test prove that the script address was never run.
    page.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss() })
    await toCheckout(page, touch)
    const appUrl = page.url()
    // The reply is a complete success apart from its address: an unpaid order of 12800 cents,
    // ¥128, and an untouched balance. What the page does next is therefore down to payUrl.
    await h.api('POST', '/test/faults', { path: '/shop/orders', method: 'POST', kind: 'reply', status: 200, json: { order: { id: 5150, status: 'unpaid', payCents: 12800, productName: '小叶紫檀 老料手串' }, pay: { payUrl: 'javascript:alert(1)' }, balance: 1000 } })
    await watchToasts(page)
    await touch.tap(shopSheet(page).getByRole('button', { name: '支付宝支付 ¥128' }))
    await expect.poll(() => toastsSeen(page)).toContain('订单已创建，但暂时无法打开支付宝，请稍后在「我的订单」中付款')
    expect(await shopTitle(page)).toBe('等待付款')
    expect(page.url()).toBe(appUrl)
    expect(dialogs).toEqual([])
    // No payment page was opened, so there is no paying order to check at the next start.
    expect(await storedPaying(page)).toBeNull()
  })
})

describe('an order whose reply timed out', () => {
  test('raising the quantity and paying again first shows the order that was made, and no second one is created', async () => {
    const { page, touch, token, context } = await loggedIn(1000, { clock: 'running' })
    await toCheckout(page, touch)
    const appUrl = page.url()
    await watchToasts(page)
    // The stand-in makes the order at once and keeps its reply back past the client's time-out.
    await h.api('POST', '/test/faults', { path: '/shop/orders', method: 'POST', kind: 'hold' })
    await touch.tap(shopSheet(page).getByRole('button', { name: '支付宝支付 ¥128' }))
    // The held reply proves that the order exists. Moving the clock sooner could end the request
    // before the server had made it.
    await expect.poll(async () => (await h.api('GET', '/test/held?path=/shop/orders')).held).toBe(1)
    await context.clock.runFor(30000)
    await expect.poll(() => toastsSeen(page)).toContain('请求超时，请检查网络连接')
    // By now the client has reported the time-out, and the late reply must not take it out of the
    // checkout.
    await h.api('POST', '/test/release', { path: '/shop/orders' })
    expect(await shopTitle(page)).toBe('确认订单')

    // The second try differs from the first on purpose: the button asks for 2 × 128 = 256, yet the
    // next view must show ¥128, the single item ordered before.
    await touch.tap(shopSheet(page).getByRole('button', { name: '增加' }))
    await touch.tap(shopSheet(page).getByRole('button', { name: '支付宝支付 ¥256' }))
    await expect.poll(() => shopTitle(page)).toBe('等待付款')
    await shopSheet(page).getByText('应付 ¥128').waitFor()
    await expect.poll(() => toastsSeen(page)).toContain('刚才提交的订单已创建，请先付款或取消，再下新的订单')
    // The app stays instead of going on to payment, since the order shown isn't the one just asked
    // for.
    expect(page.url()).toBe(appUrl)
    const orders = (await h.api('GET', '/shop/orders', undefined, token)).orders as { quantity: number; status: string }[]
    // One order of one item: the second press neither added an order nor changed the quantity of
    // the first.
    expect(orders.map((o) => [o.quantity, o.status])).toEqual([[1, 'unpaid']])
    await sheetSettled(page)
    await stillShot(page, 'shop-earlier-order')
  })
})

describe('orders', () => {
  test('cancelling an order that used credits asks with the credits sentence and gives the balance back', async () => {
    const { page, touch, token } = await loggedIn(1000)
    // 300 credits are worth ¥3, so the card shows 128 − 3 = 125 paid. The order takes them from
    // the 1000, and cancelling has to bring the balance back to 1000.
    await h.api('POST', '/shop/orders', { productId: 1, quantity: 1, spiritUsed: 300, address: { name: '甲', phone: '13800138000', region: '乙', detail: '丙' } }, token)
    const asked: string[] = []
    // Accepting is what lets the cancelling go on. The listener must be in place before the tap,
    // since unhandled dialogs are dismissed by Playwright.
    page.on('dialog', (d) => { asked.push(d.message()); void d.accept() })
    await openShop(page, touch)
    await touch.tap(shopSheet(page).getByRole('button', { name: '我的订单' }))
    const card = shopSheet(page).locator('.tv-shop-order').first()
    await card.getByText('待付款').waitFor()
    await card.getByText('1 件 · 实付 ¥125 · 灵力抵 ¥3').waitFor()
    await stillShot(page, 'shop-orders')
    await touch.tap(card.getByRole('button', { name: '取消订单' }))
    await card.getByText('已取消').waitFor()
    expect(asked).toEqual(['确定取消这个订单吗？抵扣的 300 灵力会退回。'])
    await card.getByText('用户取消（灵力已退回）').waitFor()
    await touch.tap(shopSheet(page).getByRole('button', { name: '返回' }))
    await touch.tap(shopSheet(page).getByRole('button', { name: '返回' }))
    await expect.poll(() => page.locator('.tv-mine-balance').innerText()).toBe('1000')
  })

  test('a shipped order shows its timeline, copies its number and opens the courier page in a new window', async () => {
    const { page, touch, token, context } = await loggedIn(1000)
    // The test reads the clipboard back, which the browser allows with this permission; it is
    // granted for the app's own address alone.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.baseUrl })
    const { order } = await h.api('POST', '/shop/orders', { productId: 2, quantity: 1, spiritUsed: 0, address: { name: '甲', phone: '13800138000', region: '乙', detail: '丙' } }, token)
    // Paid first and shipped afterwards, so the order passes through its states in turn.
    await h.api('POST', `/test/shop/orders/${order.id}/pay`)
    await h.api('POST', `/test/shop/orders/${order.id}/ship`, {
      carrier: '顺丰速运', trackingNo: 'SF1234567890', stateText: '运输中',
      traces: [
        { context: '【杭州市】快件已到达 杭州转运中心', time: '2026-12-03 08:12' },
        { context: '【深圳市】快件已从 深圳宝安 发出', time: '2026-12-02 21:40' },
        { context: '【深圳市】顺丰速运 已收取快件', time: '2026-12-02 18:05' },
      ],
    })
    await openShop(page, touch)
    await touch.tap(shopSheet(page).getByRole('button', { name: '我的订单' }))
    const card = shopSheet(page).locator('.tv-shop-order').first()
    await card.getByText('顺丰速运 SF1234567890').waitFor()
    await watchToasts(page)
    await touch.tap(card.getByRole('button', { name: '复制单号' }))
    await expect.poll(() => toastsSeen(page)).toContain('单号已复制')
    // The card shows the carrier and the number together, but the copied text must be the number
    // alone.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('SF1234567890')
    await stillShot(page, 'shop-orders-shipped')

    await touch.tap(card.getByRole('button', { name: '查看物流' }))
    await expect.poll(() => shopTitle(page)).toBe('物流详情')
    const timeline = shopSheet(page).getByRole('list', { name: '物流轨迹' })
    await timeline.getByText('【杭州市】快件已到达 杭州转运中心').waitFor()
    expect(await timeline.locator('li').count()).toBe(3)
    expect(await shopSheet(page).getByText('运输中').count()).toBe(1)
    // The copy toast has gone before the picture is taken.
    await page.locator('.tv-toast').waitFor({ state: 'detached' })
    await stillShot(page, 'shop-tracking')

    // The wait begins before the tap, because the new window could open before a later wait had
    // started.
    const courier = context.waitForEvent('page')
    await touch.tap(shopSheet(page).getByRole('button', { name: '到快递100 查看' }))
    const opened = await courier
    await opened.waitForLoadState()
    // The number travels in the query parameter nu, and the next line checks that the opened page
    // shows it too.
    expect(new URL(opened.url()).searchParams.get('nu')).toBe('SF1234567890')
    expect(await opened.getByTestId('courier-number').innerText()).toBe('运单号 SF1234567890')
    // A new window with no way back to the app.
    expect(await opened.evaluate(() => window.opener)).toBeNull()

    await touch.tap(shopSheet(page).getByRole('button', { name: '返回' }))
    // Back from the tracking view leads to the orders, not straight to the list.
    expect(await shopTitle(page)).toBe('我的订单')
  })
})

describe('swipe back', () => {
  test('in the checkout 70 px right and 20 down goes back, 70 and 60 does nothing; from the edge it goes back one view; at the list the edge swipe closes the shop', async () => {
    const { page, touch } = await loggedIn(1000)
    await openShop(page, touch)
    await openProduct(page, touch, '小叶紫檀')
    await touch.tap(shopSheet(page).getByRole('button', { name: '立即购买' }))
    await expect.poll(() => shopTitle(page)).toBe('确认订单')
    // The swipes start at fixed points on the screen, so the sheet has to be at rest before the
    // first one.
    await sheetSettled(page)
    const finger = await fingers(page)
    // Starts at the given x and at height 420, about the middle of the 844 px screen, and lifts
    // the finger at the end, so each call is one whole gesture.
    const swipe = async (x: number, dx: number, dy: number) => {
      await finger.down(x, 420)
      await finger.drag(dx, dy, 6)
      await finger.up()
    }
    // Both swipes go 70 px to the right, so only the slope sets them apart: 60 down is too steep,
    // 20 is flat enough. The refused one comes first, while the checkout is still open.
    await swipe(150, 70, 60)
    expect(await shopTitle(page)).toBe('确认订单')
    await swipe(150, 70, 20)
    await expect.poll(() => shopTitle(page)).toBe('商品详情')

    // From the left edge far enough for the page sheet's own swipe: still only one view back.
    await touch.tap(shopSheet(page).getByRole('button', { name: '立即购买' }))
    await expect.poll(() => shopTitle(page)).toBe('确认订单')
    // Starting at 10 instead of 150 puts the finger at the left edge, where the sheet's own
    // closing swipe could react as well.
    await swipe(10, 120, 0)
    await expect.poll(() => shopTitle(page)).toBe('商品详情')
    // The shop is still open, so the gesture was used once, for the step back, and didn't close
    // the sheet too.
    expect(await shopSheet(page).count()).toBe(1)

    await touch.tap(shopSheet(page).getByRole('button', { name: '返回' }))
    await expect.poll(() => shopTitle(page)).toBe('Tovrin严选')
    // The same gesture as before, but the list has no earlier view to return to, so this time the
    // whole shop closes.
    await swipe(10, 120, 0)
    await expect.poll(() => page.locator('.tv-shop').count()).toBe(0)
  })
})
