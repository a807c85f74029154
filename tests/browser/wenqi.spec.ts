import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { screenshot, startHarness, type Harness } from './harness.ts'
import { consented } from './support/seed.ts'
import { timedTouch } from './support/touch.ts'
import { buildDayHourPlan } from '../../src/engines/hourSelection/index.ts'
import { activityTable } from '../../src/engines/hourSelection/tables.ts'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

/**
 * Looks h up at call time. When the module is loaded h is still undefined, so taking h.api
 * directly here would throw.
 */
const api: Harness['api'] = (...args) => h.api(...args)
const dayMs = 86400000
/**
 * Raised by one for each opened page, so a user's balance, subscription and feedback start without
 * traces of an earlier test.
 */
let phoneSeq = 13900190000

/**
 * The context is handed out for its clock, and the phone number for finding the user's record on
 * the server. For a guest the number is never registered.
 */
interface Opened { page: Page; context: BrowserContext; tap: (l: ReturnType<Page['locator']>) => Promise<void>; phone: string }

/**
 * Opens 知命 · 择时. `beta` sets the user's record on the stand-in (a logged-in user unless `guest`);
 * `time` installs a page clock that starts at that moment.
 */
async function openWenqi(opts: { guest?: boolean; beta?: Record<string, unknown>; spirit?: number; storage?: Record<string, string>; time?: Date } = {}): Promise<Opened> {
  const phone = String(++phoneSeq)
  // The caller's entries are spread last and can replace the defaults. The login entries are added
  // further down and win over both.
  const storage: Record<string, string> = { ...consented, 'liuyao-share-activity-promo': '1', ...opts.storage }
  if (!opts.guest) {
    const { token } = await api('POST', '/auth/sms/verify', { phone, code: '246810' })
    // The given record is spread after the default status, so a test names just the fields it
    // cares about, such as a price or an end date.
    await api('POST', '/test/wenqi-beta', { phone, status: 'none', ...opts.beta })
    // The token in storage makes the page start logged in without passing the login screen. The
    // two notice keys contain the phone number, so they have to be built per user.
    Object.assign(storage, { 'liuyao-token': token, 'liuyao-phone': phone, [`liuyao-wenqi-ad-notice:${phone}`]: '1', [`liuyao-wenqi-open-notice:${phone}`]: '1' })
  }
  const { page, context } = await h.newPage({ storage })
  // The page has already started with the real time when the clock is installed. The reload makes
  // the app start again under the new clock, so its first date calculations use it too.
  if (opts.time) {
    await context.clock.install({ time: opts.time })
    await page.reload()
  }
  const touch = await timedTouch(page)
  const tap = (l: ReturnType<Page['locator']>) => touch.tap(l)
  const nav = page.getByRole('navigation', { name: '主导航' })
  await nav.waitFor()
  await page.locator('#splash-native').waitFor({ state: 'detached', timeout: 15000 })
  if (!opts.guest) {
    // The start-up check-in changes the balance: wait for it, then set the balance the test wants.
    await expect.poll(() => h.server.ctx.state.users.get(phone)?.spirit, { timeout: 10000 }).toBe(110)
    // The poll above has shown that the user exists, which the exclamation mark relies on.
    // Comparing with undefined lets a test set a balance of 0.
    if (opts.spirit !== undefined) h.server.ctx.state.users.get(phone)!.spirit = opts.spirit
  }
  await tap(nav.getByRole('button', { name: '术数' }))
  await tap(page.getByRole('button', { name: '更多' }))
  const sheet = page.locator('.tv-sheet-panel')
  await tap(sheet.getByRole('button', { name: '择时' }))
  // The menu sheet has to leave the DOM, since a later test takes the first .tv-sheet-panel as the
  // purchase sheet and would otherwise find this one.
  await sheet.waitFor({ state: 'detached' })
  await page.getByTestId('wenqi-page').waitFor()
  // Returning before the status is loaded would let a test look at the page before it has chosen a
  // screen.
  await page.getByText('加载中…').waitFor({ state: 'detached' })
  return { page, context, tap, phone }
}

const toast = (page: Page, text: string) => page.locator('.tv-toast', { hasText: text }).waitFor()
/**
 * Built from the local date parts because toISOString gives the UTC day: at 02:00 on the 7th in
 * UTC+8 it would still name the 6th.
 */
const localDate = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}
const betaOf = async (phone: string) => (await api('GET', '/test/wenqi-beta')).users[phone]
/**
 * Waits until no animation is running, leaving out endless ones: their end time is Infinity and
 * they would hold the wait until it timed out. Used ahead of screenshots so they do not catch a
 * half-finished transition.
 */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations()
  .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity))

describe('hour-selection beta access', () => {
  test('without a token the recruitment shows at once and "申请内测" opens the login screen', async () => {
    const { page, tap } = await openWenqi({ guest: true })
    await page.getByText('择时 · 内测招募').waitFor()
    // Some of these texts may stand on the page more than once, and waitFor rejects a locator with
    // several matches, hence first().
    for (const t of ['1000 灵力 / 月', '更适合这些人群', '电商与外贸', '投资相关从业者', '内测须知', '填写后即可开通使用，无需审核']) await page.getByText(t).first().waitFor()
    await settled(page)
    await screenshot(page, 'wenqi-recruitment')
    await tap(page.getByRole('button', { name: '申请内测' }))
    await page.getByText('登录后可使用 AI 解读，记录云端同步不丢失').waitFor()
    // The login screen has to come instead of the application sheet, not on top of it.
    expect(await page.getByTestId('wenqi-apply').count()).toBe(0)
  })

  test('the application refuses short texts, keeps them on a failure, and an accepted one leads to the subscription', async () => {
    // One short of the price, so the last part of the test can check the smallest possible
    // shortfall.
    const { page, tap, phone } = await openWenqi({ spirit: 999, beta: { price: 1000 } })
    await tap(page.getByRole('button', { name: '申请内测' }))
    const sheet = page.getByTestId('wenqi-apply')
    await sheet.getByText('申请择时内测').waitFor()
    const contact = sheet.getByPlaceholder('请输入 QQ 号或微信号')
    const job = sheet.getByPlaceholder('如：跨境电商、自由设计师')
    // Two characters without the spaces, four with them. The other field is valid, so the message
    // can only be about this one.
    await contact.fill(' ab ')
    await job.fill('跨境电商')
    await tap(sheet.getByRole('button', { name: '提交申请' }))
    await toast(page, '请填写有效的 QQ 或微信号')
    await contact.fill(' wx_1 ')
    // Now the contact is long enough and the occupation is a single character between spaces,
    // which moves the refusal to the second field.
    await job.fill(' 电 ')
    await tap(sheet.getByRole('button', { name: '提交申请' }))
    await toast(page, '请填写目前从事的职业')
    await job.fill(' 跨境电商 ')
    await settled(page)
    await screenshot(page, 'wenqi-application-sheet')

    // A planted fault answers one request: the following submission meets the next fault, and the
    // one after that gets through.
    await api('POST', '/test/faults', { path: '/wenqi-beta/applications', kind: 'error500', error: '申请通道维护中' })
    await tap(sheet.getByRole('button', { name: '提交申请' }))
    await toast(page, '申请通道维护中')
    // The fields keep the text as typed, spaces included. Trimming shows only in what reaches the
    // server, checked below.
    expect([await contact.inputValue(), await job.inputValue()]).toEqual([' wx_1 ', ' 跨境电商 '])
    // A success reply that is no status record is a failure too: the text shows, the sheet stays.
    await api('POST', '/test/faults', { path: '/wenqi-beta/applications', kind: 'reply', status: 200, json: ['ok'] })
    await tap(sheet.getByRole('button', { name: '提交申请' }))
    // The odd reply brings no error text of its own, so the page falls back to its general
    // message, unlike the 500 above, whose text is shown as sent.
    await toast(page, '提交失败，请稍后重试')
    expect([await contact.inputValue(), await job.inputValue()]).toEqual([' wx_1 ', ' 跨境电商 '])

    await tap(sheet.getByRole('button', { name: '提交申请' }))
    await toast(page, '提交成功，开通后即可使用')
    await sheet.waitFor({ state: 'detached' })
    // The list holds the applications of the whole server. The newest is taken, and the phone
    // number proves that it is this user's.
    expect((await api('GET', '/test/wenqi-beta')).applications.at(-1)).toMatchObject({ phone, contact: 'wx_1', occupation: '跨境电商' })

    // Balance 999 against a price of 1000: no request, the purchase sheet instead.
    await page.getByText('择时 · 内测已开放').waitFor()
    await page.getByText('1000 灵力 / 30 天').waitFor()
    // 1000 - 999 = 1.
    await page.getByText('灵力不足，还差 1 灵力').waitFor()
    await settled(page)
    await screenshot(page, 'wenqi-subscription-short')
    await tap(page.getByRole('button', { name: '去充值' }))
    await page.locator('.tv-sheet-panel').first().waitFor()
    // The server has no end date for this user, so the tap on the top-up button bought no period.
    expect((await betaOf(phone)).paidUntil).toBeUndefined()
  })

  test('a paid subscription opens the tool; a paused user sees the notice', async () => {
    const { page, tap } = await openWenqi({ spirit: 2000, beta: { status: 'approved' } })
    await page.getByText('择时 · 内测已开放').waitFor()
    await settled(page)
    await screenshot(page, 'wenqi-subscription')
    await tap(page.getByRole('button', { name: '开通（1000 灵力）' }))
    await toast(page, '已开通择时内测')
    await page.getByText('开启择时').waitFor()
    await page.getByText('内测中').waitFor()

    // A subscription answered with something that is no status record: the status re-check
    // finds nothing extended, so the failure text shows and the subscription screen stays.
    const odd = await openWenqi({ spirit: 2000, beta: { status: 'approved' } })
    await api('POST', '/test/faults', { path: '/wenqi-beta/subscribe', kind: 'reply', status: 200, json: 'ok' })
    await odd.tap(odd.page.getByRole('button', { name: '开通（1000 灵力）' }))
    await toast(odd.page, '开通失败，请稍后重试')
    await odd.page.getByText('择时 · 内测已开放').waitFor()

    // The same status with an active period opens the tool, as a later test shows. Here no period
    // is running.
    const paused = await openWenqi({ beta: { status: 'rejected' } })
    await paused.page.getByText('您的择时内测权限已被暂停。如有疑问，请联系客服。').waitFor()
  })

  test('a subscription that timed out after the server extended the period counts as done; one that extended nothing shows the error', async () => {
    const start = new Date()
    const { page, context, tap, phone } = await openWenqi({ spirit: 2000, beta: { status: 'approved' }, time: start })
    // Makes the server extend the period but hold back its answer, so the page cannot know that
    // the purchase went through.
    await api('POST', '/test/wenqi-beta', { switches: { subscribeHangMs: 60000 } })
    try {
      await tap(page.getByRole('button', { name: '开通（1000 灵力）' }))
      await page.getByRole('button', { name: '开通中…' }).waitFor()
      // The server must have stored the new end before the clock jumps. Otherwise the page's check
      // after the timeout would find nothing extended and show the error.
      await expect.poll(async () => (await betaOf(phone)).paidUntil, { timeout: 10000 }).toBeTruthy()
      // Moves the page's clock past its request timeout without a real wait. The success text that
      // follows differs from the one after a normal answer.
      await context.clock.fastForward(31000)
      await toast(page, '已开通成功')
      await page.getByText('开启择时').waitFor()
    } finally {
      // Switches act on the whole server, so they are reset even when the test fails. Otherwise
      // later subscriptions would hang as well.
      await api('POST', '/test/wenqi-beta', { switches: {} })
    }

    const other = await openWenqi({ spirit: 2000, beta: { status: 'approved' }, time: new Date() })
    // Here the request is held up without a new end being stored, so the same timeout has to
    // finish with the error and give the button back.
    await api('POST', '/test/faults', { path: '/wenqi-beta/subscribe', kind: 'delay', ms: 60000 })
    await other.tap(other.page.getByRole('button', { name: '开通（1000 灵力）' }))
    await other.page.getByRole('button', { name: '开通中…' }).waitFor()
    await other.context.clock.fastForward(31000)
    await toast(other.page, '请求超时，请检查网络连接')
    await other.page.getByRole('button', { name: '开通（1000 灵力）' }).waitFor()
    // Leaves no delay behind for the subscriptions of later tests.
    await api('DELETE', '/test/faults')
  })

  test('the banner: a renew button within the window, else the end date; the renewal dialog announces the later end', async () => {
    // One moment serves both the page clock and the end dates, so the days left do not depend on
    // how long the test takes.
    const now = new Date()
    // With a stored birth date the page opens on the tool, where the banner is, and not on the
    // form.
    const storage = { 'liuyao-wenqi-birth': '1990-01-05' }
    // Three and a half days are announced as 4: a started day counts as a whole one.
    const soon = now.getTime() + 3.5 * dayMs
    const a = await openWenqi({ storage, time: now, beta: { status: 'approved', active: true, paidUntil: new Date(soon).toISOString() } })
    await a.page.getByRole('button', { name: '还剩 4 天 · 续费' }).waitFor()

    // Eight days lie outside the renewal window, while the 3.5 and 5 days of the other two users
    // lie inside it.
    const later = now.getTime() + 8 * dayMs
    const b = await openWenqi({ storage, time: now, beta: { status: 'approved', active: true, paidUntil: new Date(later).toISOString() } })
    await b.page.getByText(`有效期至 ${localDate(later)}`).waitFor()
    expect(await b.page.getByRole('button', { name: /续费/ }).count()).toBe(0)

    // Five days ahead. A few seconds pass before the page draws, so slightly less is left, and
    // rounding up still gives 5.
    const ten = now.getTime() + 5 * dayMs
    const c = await openWenqi({ storage, time: now, spirit: 1500, beta: { status: 'approved', active: true, paidUntil: new Date(ten).toISOString() } })
    await c.tap(c.page.getByRole('button', { name: '还剩 5 天 · 续费' }))
    const dialog = c.page.getByTestId('wenqi-renew')
    // The 30 days are added to the old end and not to today, so the new end is 35 days from now.
    await dialog.getByText(`有效期在现有基础上顺延，续费后至 ${localDate(ten + 30 * dayMs)}。`).waitFor()
    await dialog.getByText('续费 30 天').waitFor()
    await dialog.getByText('1500 灵力').waitFor()
    await settled(c.page)
    await screenshot(c.page, 'wenqi-renew-dialog')
    await c.tap(dialog.getByRole('button', { name: '确认续费' }))
    await toast(c.page, '续费成功')
    await dialog.waitFor({ state: 'detached' })
    // Equal to the millisecond: the server extends the stored end itself, whatever the time of the
    // purchase.
    expect(Date.parse((await betaOf(c.phone)).paidUntil)).toBe(ten + 30 * dayMs)
  })

  test('an ended period is noticed within 30 s and shows the expired subscription; active with "rejected" still shows the tool', async () => {
    const now = new Date()
    // Ten seconds are enough to open the tool while the period still runs, and the jump below
    // passes the end.
    const end = new Date(now.getTime() + 10000).toISOString()
    const { page, context, phone } = await openWenqi({ time: now, spirit: 2000, beta: { status: 'approved', active: true, paidUntil: end } })
    await page.getByText('开启择时').waitFor()
    // The server's active flag is switched off by hand, because the end date passes on the page's
    // clock and not on the server's.
    await api('POST', '/test/wenqi-beta', { phone, status: 'approved', active: false, paidUntil: end })
    // Half a second more than 30 s, so that the page's periodic check comes due within the jump.
    await context.clock.fastForward(30500)
    await page.getByText('择时 · 内测已到期').waitFor()
    await page.getByRole('button', { name: '续费（1000 灵力）' }).waitFor()

    // A running period outweighs the status: "rejected" without one shows the pause notice
    // instead.
    const r = await openWenqi({ beta: { status: 'rejected', active: true, paidUntil: new Date(Date.now() + 9 * dayMs).toISOString() } })
    await r.page.getByText('开启择时').waitFor()
  })

  test('a failing status load shows the recruitment; a price that is not a number shows "—"', async () => {
    // Set before the page is opened, since the status is loaded on arrival. The user is approved,
    // so the recruitment can only come from the failed load.
    await api('POST', '/test/wenqi-beta', { switches: { statusFails: true } })
    try {
      const { page } = await openWenqi({ beta: { status: 'approved' } })
      await page.getByText('择时 · 内测招募').waitFor()
    } finally {
      await api('POST', '/test/wenqi-beta', { switches: {} })
    }
    // Replaces the status reply with one whose price is a word, whose period is null and whose
    // balance is a string, so each number the page formats meets a value of the wrong type.
    await api('POST', '/test/wenqi-beta', { switches: { statusBody: { status: 'approved', active: false, price: 'abc', periodDays: null, balance: '5' } } })
    try {
      const { page } = await openWenqi({ beta: { status: 'approved' } })
      await page.getByText('— 灵力 / — 天').waitFor()
      await page.getByRole('button', { name: '开通（— 灵力）' }).waitFor()
      const text = await page.getByTestId('wenqi-page').innerText()
      // Looks through the text of the whole page, because a bad number could also surface outside
      // the two places checked above.
      expect(text).not.toMatch(/NaN|Invalid/)
    } finally {
      await api('POST', '/test/wenqi-beta', { switches: {} })
    }
  })
})

describe('hour-selection tool', () => {
  // 400 days keep the period running under the fixed March 2026 clocks below as well, and far from
  // the renewal window.
  const active = { status: 'approved', active: true, paidUntil: new Date(Date.now() + 400 * dayMs).toISOString() }
  // Counts over the log of the whole server, so a test has to compare with the count taken before
  // its own action.
  const tracked = async (event: string) => ((await api('GET', '/test/system/log')).tracks as { event: string }[]).filter((t) => t.event === event).length

  test('the form: disabled until a date is chosen; saving stores the padded date and sends "wenqi_birth_save"; a one-digit stored date is not loaded', async () => {
    // The stored date lacks its zeros, so it has to be ignored and the empty form shown.
    const { page, tap } = await openWenqi({ beta: active, storage: { 'liuyao-wenqi-birth': '1990-1-5' } })
    await page.getByText('开启择时').waitFor()
    await page.getByText('以出生当天的干支定命宫，时辰可以不填。生辰只保存在本机，不会上传。').waitFor()
    // The folding explanation is no optional entry: it carries no "选填" mark.
    expect(await page.getByRole('button', { name: /择时能做什么？/ }).innerText()).not.toContain('选填')
    const start = page.getByRole('button', { name: '开始使用择时' })
    expect(await start.isDisabled()).toBe(true)
    const before = await tracked('wenqi_birth_save')
    await tap(page.locator('.tv-field--date'))
    // The two-digit year is completed by the page: 900105 becomes 1990-01-05, the form expected in
    // storage below.
    await page.getByLabel('六位日期快速输入').fill('900105')
    await tap(page.getByRole('button', { name: '确定' }))
    await page.getByRole('dialog', { name: '选择日期' }).waitFor({ state: 'detached' })
    expect(await start.isDisabled()).toBe(false)
    await tap(start)
    await page.getByTestId('wenqi-strip').waitFor()
    expect(await page.evaluate(() => localStorage.getItem('liuyao-wenqi-birth'))).toBe('1990-01-05')
    // Exactly one more than before, so a save that reported twice would fail. The poll allows for
    // the event arriving after the strip is shown.
    await expect.poll(() => tracked('wenqi_birth_save')).toBe(before + 1)
    // Built without a moment, since only the palace is read, and the page derives that from the
    // day of birth.
    const life = buildDayHourPlan('1990-01-05').palace
    await page.getByText(`日干${life.stem}${life.element} · 命宫${life.palaceName}`).waitFor()
  })

  test('at 13:20 未 is current; the past-period toggle; picking, following the clock again, and the sticky strip', async () => {
    // Months count from 0, so this is 6 March. 13:20 falls into 未, which runs from 13:00 to 15:00.
    const time = new Date(2026, 2, 6, 13, 20)
    const plan = buildDayHourPlan('1990-01-05', time)
    const { page, context, tap } = await openWenqi({ beta: active, time, storage: { 'liuyao-wenqi-birth': '1990-01-05' } })
    const detail = page.getByTestId('wenqi-detail')
    await expect.poll(() => detail.locator('.tv-wq-detail-name').innerText()).toBe('未时')
    await detail.locator('.tv-wq-tag.is-now').waitFor()
    // Year, month and day pillar. The fourth, for the hour, is left out of the comparison.
    await page.getByText(plan.fourPillars.slice(0, 3).join(' ')).waitFor()
    await page.getByText(`${plan.dunType}${plan.juNumber}局 · ${plan.solarTerm}`).waitFor()
    const strip = page.getByTestId('wenqi-strip')
    // The pattern demands the ending "现在", so this finds 未 only while it is marked as current.
    // Being pressed shows that it was selected without a tap.
    expect(await strip.getByRole('button', { name: /^未时 .+，现在$/ }).getAttribute('aria-pressed')).toBe('true')
    await settled(page)
    await screenshot(page, 'wenqi-day-all')

    const recs = page.getByTestId('wenqi-recs')
    // The first line of a row's text is the name of the period, and the rest is its advice.
    const rowNames = async () => (await recs.locator('.tv-wq-row').allInnerTexts()).map((t) => t.split('\n')[0])
    // The seven periods that are over at 13:20, as 午 ends at 13:00.
    const early = ['子时', '丑时', '寅时', '卯时', '辰时', '巳时', '午时']
    expect((await rowNames()).some((n) => early.includes(n))).toBe(false)
    expect(await recs.getByText('已过', { exact: true }).count()).toBe(0)
    await tap(recs.getByRole('button', { name: '含已过时段' }))
    await expect.poll(() => recs.getByRole('button', { name: '含已过时段' }).getAttribute('aria-pressed')).toBe('true')
    // Not every period need have a row, so the marks are checked for those that are there. An
    // index of -1 means the row is not a past period.
    for (const row of await recs.locator('.tv-wq-row').all()) {
      const text = await row.innerText()
      const i = early.indexOf(text.split('\n')[0])
      if (i >= 0) expect(text).toContain('已过')
      if (text.startsWith('未时')) expect(text).toContain('现在')
    }

    // Pick 子, then the current period again: the selection follows the clock to 申 at 15:00.
    await tap(strip.getByRole('button', { name: /^子时 / }))
    await expect.poll(() => detail.locator('.tv-wq-detail-name').innerText()).toBe('子时')
    // Tapping the current period lifts the earlier choice. A selection still pinned to 未 would not
    // move on below.
    await tap(strip.getByRole('button', { name: /^未时 / }))
    await expect.poll(() => detail.locator('.tv-wq-detail-name').innerText()).toBe('未时')
    // 13:20 plus 100 minutes is 15:00, the start of 申.
    await context.clock.fastForward(100 * 60000)
    await expect.poll(() => detail.locator('.tv-wq-detail-name').innerText()).toBe('申时')

    // The strip stays stuck at the top while the page scrolls past it.
    for (const y of [900, 1200]) {
      // Scrolls without animation. Two depths are tried, so a strip that merely passes the top
      // edge at one of them would fail at the other.
      await page.evaluate((top) => window.scrollTo({ top, behavior: 'instant' }), y)
      await page.waitForFunction(() => {
        const s = document.querySelector('.tv-wq-strip-wrap')!.getBoundingClientRect()
        const card = document.querySelector('.tv-wq-card')!.getBoundingClientRect()
        // The strip sits within a pixel of the top edge while the first card is more than 200 px
        // above it, which an ordinary scrolling strip could not do.
        return Math.abs(s.top) < 1 && card.top < -200
      })
    }
    await screenshot(page, 'wenqi-strip-stuck')
  })

  test('an activity: its title, the empty line when nothing fits, and the rated box in the detail', async () => {
    // At 21:10 亥 is running, the last of the twelve periods and therefore index 11.
    const time = new Date(2026, 2, 6, 21, 10)
    const plan = buildDayHourPlan('1990-01-05', time)
    // An activity that fits no remaining period well (亥 is the only one left).
    const none = activityTable.find((a) => !plan.hours.slice(11).some((h) => h.fits.find((f) => f.key === a.key && (f.level === '宜' || f.level === '极宜'))))!
    const { page, tap } = await openWenqi({ beta: active, time, storage: { 'liuyao-wenqi-birth': '1990-01-05' } })
    await tap(page.getByRole('button', { name: none.label, exact: true }))
    await page.getByText(`今日${none.label}择时`).waitFor()
    await page.getByText(`${none.desc}，按你的命宫排布`).waitFor()
    await page.getByText(`今日剩余时段没有特别适合${none.label}的时辰，建议改日再办。`).waitFor()
    // The engine rates the activity for this period even when it does not suit it, so an entry is
    // expected, and the detail shows its level.
    const fit = plan.hours[11].fits.find((f) => f.key === none.key)!
    await page.getByTestId('wenqi-detail').getByText(`${none.label} · ${fit.level}`).waitFor()

    // A second choice replaces the first: the title has to change with it.
    await tap(page.getByRole('button', { name: '求财', exact: true }))
    await page.getByText('今日求财择时').waitFor()
    await page.evaluate(() => window.scrollTo(0, 0))
    await settled(page)
    await screenshot(page, 'wenqi-day-wealth')
  })

  test('feedback: sent once per edit, kept after a failure, cleared by another period; at 23:05 the next day with 子 now', async () => {
    const time = new Date(2026, 2, 6, 23, 5)
    const plan = buildDayHourPlan('1990-01-05', time)
    // The day turns at 23:00, so 23:05 on the 6th already belongs to the 7th and its first period,
    // 子. The tests below expect that day on the page and in the feedback.
    expect(plan.dateText).toBe('2026-03-07')
    const { page, tap, phone } = await openWenqi({ beta: active, time, storage: { 'liuyao-wenqi-birth': '1990-01-05' } })
    await page.getByText(plan.fourPillars.slice(0, 3).join(' ')).waitFor()
    const detail = page.getByTestId('wenqi-detail')
    await expect.poll(() => detail.locator('.tv-wq-detail-name').innerText()).toBe('子时')
    await detail.locator('.tv-wq-tag.is-now').waitFor()

    const card = page.getByTestId('wenqi-feedback')
    await card.getByText('子时的建议准吗？').waitFor()
    // Without exact the name would also match 不准, which contains it.
    await tap(card.getByRole('button', { name: '准', exact: true }))
    await card.getByPlaceholder('补充说明（可选）：实际发生了什么？哪里不准？').fill(' 下午顺利 ')
    await api('POST', '/test/faults', { path: '/wenqi-beta/feedback', kind: 'error500', error: '反馈暂不可用' })
    await tap(card.getByRole('button', { name: '提交反馈' }))
    await toast(page, '反馈暂不可用')
    // After the failure both the rating and the untrimmed text have to be there still, so the next
    // tap can send them unchanged.
    expect(await card.getByRole('button', { name: '准', exact: true }).getAttribute('aria-pressed')).toBe('true')
    expect(await card.locator('textarea').inputValue()).toBe(' 下午顺利 ')

    await tap(card.getByRole('button', { name: '提交反馈' }))
    await toast(page, '感谢反馈，我们会据此改进算法')
    const sent = card.getByRole('button', { name: '已提交，可修改后再次提交' })
    // The button stays locked until something is edited, so the same feedback cannot go out twice.
    expect(await sent.isDisabled()).toBe(true)
    // The server lists the feedback of all users, so it is narrowed to this phone number.
    const mine = async () => ((await api('GET', '/test/wenqi-beta')).feedback as { phone: string }[]).filter((f) => f.phone === phone)
    // The record carries the turned day and index 0 for 子, the trimmed comment, and the engine's
    // values for that period.
    expect((await mine()).at(-1)).toMatchObject({ day: '2026-03-07', hourIndex: 0, rating: 'accurate', comment: '下午顺利', gate: plan.hours[0].gate, luck: plan.hours[0].luck, palace: plan.palace.palaceName })
    await card.locator('textarea').fill(' 下午顺利，晚上有变 ')
    await tap(card.getByRole('button', { name: '提交反馈' }))
    // An edited feedback is added as a second entry and does not replace the first. The count is
    // polled because the first thank-you toast may still be visible and would prove nothing.
    await expect.poll(async () => (await mine()).length).toBe(2)

    await tap(page.getByTestId('wenqi-strip').getByRole('button', { name: /^丑时 / }))
    await card.getByText('丑时的建议准吗？').waitFor()
    // The text field appears once a rating is chosen, so its absence, together with no pressed
    // button, shows that the new period starts empty.
    expect(await card.locator('textarea').count()).toBe(0)
    expect(await card.locator('[aria-pressed="true"]').count()).toBe(0)
  })
})
