/*
 * Runs a real page, its zone set to Asia/Shanghai, and checks that UTC instants from the server
 * come out as Beijing dates and times in the shop, coupons, ledger, help centre, charge claims and
 * submissions. The server data is planted in the harness first, by canned replies or test
 * endpoints; then the page is walked by touch to the text that must show. Both cases share one
 * harness, so the canned replies, which persist, are deleted in a `finally`.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import { startHarness, type Harness } from './harness.ts'
import { noBetaOffer, openMine, quietStorage, sheetTitled, stillShot } from './support/mine.ts'
import { signIn } from './support/signIn.ts'
import { badgeKeys } from '../../src/store/app/badges.ts'

// Every time a user reads is the wall clock of the phone's own zone, here Beijing (UTC+8):
// a time of the server before 08:00 there is the day before in UTC, so a UTC date shows as
// the wrong day. Each case below is such a morning.
let h: Harness
beforeAll(async () => { h = await startHarness() })
// The `?.` matters when `startHarness` failed: `h` is then unset, and a TypeError here would only
// add to the real error.
afterAll(async () => { await h?.close() })

const beijing = { timezoneId: 'Asia/Shanghai' }
/**
 * Raised before use, so the first login gets 13900134701. No two logins share an account, and
 * coupons or feedback planted for one stay out of the other.
 */
let nextPhone = 13900134700

/**
 * Badges listed in `seen` count as already looked at; a case that needs one unseen passes a
 * shorter list. The phone is returned because the test endpoints plant data by number.
 */
async function loggedIn(seen: readonly string[] = badgeKeys) {
  const phone = String(++nextPhone)
  const login = await signIn(h, phone, 100)
  const opened = await openMine(h, { ...quietStorage, 'liuyao-seen-badges': JSON.stringify(seen), ...login.storage, ...noBetaOffer(phone) }, beijing)
  return { ...opened, phone }
}

/**
 * Fixes the answer to a GET of one path until the faults are deleted, so repeated reads of a
 * screen see the same data.
 */
const reply = (path: string, json: unknown) => h.api('POST', '/test/faults', { path, method: 'GET', kind: 'reply', status: 200, json, persist: true })

test('我的订单 shows the local day of an order and 物流详情 the local time of a step that names its zone', async () => {
  // 23:30 UTC on 20 May is 07:30 on 21 May in Beijing.
  const order = {
    id: 5201, status: 'shipped', productName: '小叶紫檀 老料手串', productImage: '', quantity: 1, payCents: 12800, spiritUsed: 0, deductCents: 0,
    createdAt: '2026-05-20T23:30:00.000Z', carrier: '顺丰速运', trackingNo: 'SF1234567890', cancelReason: '',
  }
  await reply('/shop/orders', { orders: [order] })
  await reply('/shop/orders/5201/tracking', {
    tracking: {
      signed: false, supported: true, traces: [
        { context: '【杭州市】快件已到达 杭州转运中心', time: '2026-05-21T01:12:00Z' },
        // A courier's own wall clock, without a zone, stands as it came.
        { context: '【深圳市】顺丰速运 已收取快件', time: '2026-05-20 18:05' },
      ],
    },
  })
  try {
    const { page, touch } = await loggedIn()
    await touch.tap(page.getByRole('button', { name: /^Tovrin严选/ }))
    // Needs both the open state and the shop inside, so a layer that is still closing or belongs
    // to another sheet does not match.
    const shop = page.locator('.tv-sheet-layer[data-state="open"]').filter({ has: page.locator('.tv-shop') })
    await touch.tap(shop.getByRole('button', { name: '我的订单' }))
    const card = shop.getByRole('article', { name: '订单 5201' })
    await card.getByText('订单号 5201 · 2026-05-21').waitFor()
    await touch.tap(card.getByRole('button', { name: '查看物流' }))
    const steps = shop.getByRole('list', { name: '物流轨迹' })
    await steps.waitFor()
    // 01:12Z plus eight hours is 09:12, while 18:05 must not move. `allInnerTexts` does not wait
    // for elements, hence the wait for the list before it.
    expect(await steps.locator('time').allInnerTexts()).toEqual(['2026-05-21 09:12', '2026-05-20 18:05'])
  } finally {
    await h.api('DELETE', '/test/faults')
  }
})

test('the account area writes coupons, ledger movements, feedback replies, charges and submissions in local time', async () => {
  const { page, touch, phone } = await loggedIn(badgeKeys.filter((k) => k !== 'share-activity-v1'))
  // 20:00Z on 4 March is 04:00 on 5 March in Beijing, so the coupon must read 03-05.
  await h.api('POST', '/test/ai/state', {
    phone, coupons: [{ id: 31, title: '八五折券', discountPct: 15, scope: 'paid_reading', scopeLabel: '付费解读', usesLeft: 2, expiresAt: '2027-03-04T20:00:00Z' }],
  })
  // 19:00Z on 8 December is 03:00 on the 9th, and the reply at 00:05Z is 08:05 that day.
  await h.api('POST', '/test/feedback/reply', { phone, content: '能否加大字号？', reply: '新版已支持字号调节。', createdAt: '2026-12-08T19:00:00Z', repliedAt: '2026-12-09T00:05:00Z' })
  // 22:07Z on 4 March becomes 06:07 on 5 March.
  await reply('/spirit/ledger', { items: [{ id: 1, type: 'spend', label: '八字解读', delta: -50, createdAt: '2026-03-04T22:07:00Z', balanceAfter: 50 }], hasMore: false })
  await reply('/interpretation-claims/detect', { charges: [{ ledgerId: 77, amount: 50, reason: 'bazi_read', kind: 'orphan', chargeCreatedAt: '2026-03-04T20:00:00Z' }] })
  await reply('/share-submissions/mine', { submissions: [{ id: 9, platform: 'douyin', createdAt: '2026-05-20T23:30:00.000Z', status: 'approved', rewardSpirit: 300, adminNote: '' }] })
  try {
    // A fresh load of the page takes the coupon.
    await page.reload()
    await page.locator('#splash-native').waitFor({ state: 'detached', timeout: 15000 })
    await touch.tap(page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }))
    await page.getByText('03-05 到期').waitFor()

    await touch.tap(page.getByRole('button', { name: '查看收支明细' }))
    const ledger = sheetTitled(page, '灵力收支明细')
    await ledger.getByText('03/05 06:07').waitFor()
    await page.goBack()
    // Layers that are still closing count too, so the next tap cannot land on a sheet on its way
    // out.
    await expect.poll(() => page.locator('.tv-sheet-layer').count()).toBe(0)

    await touch.tap(page.getByRole('button', { name: /^帮助中心/ }))
    const help = sheetTitled(page, '帮助中心')
    await help.getByText('答复时间：12/9 08:05').waitFor()
    expect(await help.getByText('你的反馈 · 2026/12/9').count()).toBe(1)
    await touch.tap(help.getByRole('button', { name: /解读扣费异常/ }))
    const claim = sheetTitled(page, '解读扣费问题')
    await claim.getByText('3/5 04:00').waitFor()
    // One step back is enough here: the claim was opened from the help centre, yet no layer of
    // either may remain.
    await page.goBack()
    await expect.poll(() => page.locator('.tv-sheet-layer').count()).toBe(0)

    await touch.tap(page.getByRole('button', { name: /^活动中心/ }))
    await touch.tap(sheetTitled(page, '活动中心').getByRole('button', { name: '去参与' }))
    await touch.tap(page.getByRole('tab', { name: '我的提交' }))
    await page.getByText('2026-05-21 07:30').waitFor()
    await stillShot(page, 'local-times-submissions')
  } finally {
    await h.api('DELETE', '/test/faults')
  }
})
