import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { startHarness, type Harness, type NewPageOptions } from './harness.ts'
import { noBetaOffer, openMine, quietStorage, sheetTitled, stillShot } from './support/mine.ts'
import { sheetSettled, timedTouch } from './support/touch.ts'
import { signIn } from './support/signIn.ts'
import { toastsSeen, watchToasts } from './support/toasts.ts'
import { demoSmsCode } from '../../devserver/routes/auth.ts'
import { badgeKeys } from '../../src/store/app/badges.ts'

// The account page at 390x844 with touch against the stand-in: the profile card, the push
// hand-off to the help centre, feedback, settings with About, tasks, gifts, codes, the ledger,
// and a late task list of one user that must not reach the next.
let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

/**
 * Signs the number in and opens the page with that login already in storage. Later spreads win, so
 * the login's keys override the quiet defaults. `extra` cannot carry `storage`, because it is put
 * together here. The token is returned for the test that must tell one user's requests from
 * another's.
 */
async function loggedIn(phone: string, spirit = 100, extra: Omit<NewPageOptions, 'storage'> = {}, seen: readonly string[] = badgeKeys) {
  const login = await signIn(h, phone, spirit)
  const opened = await openMine(h, { ...quietStorage, 'liuyao-seen-badges': JSON.stringify(seen), ...login.storage, ...noBetaOffer(phone) }, extra)
  return { ...opened, token: login.token }
}

/** The balance figure of the page's 灵力 row, once known. */
const balance = async (page: Page) => Number(await page.locator('.tv-mine-balance').innerText())
/** Waits until exactly `n` sheet layers are on the page (closing ones included). */
const layers = (page: Page, n: number) => expect.poll(() => page.locator('.tv-sheet-layer').count()).toBe(n)

describe('profile card', () => {
  test('logged out the card offers the login and there is no AI section; logged in it shows level, quota, balance and coupons', async () => {
    // Only the quiet storage is passed, with no login in it, so this page shows the logged-out
    // card.
    const out = await openMine(h, quietStorage)
    await out.page.getByRole('button', { name: '登录', exact: true }).waitFor()
    expect(await out.page.getByRole('region', { name: 'AI 解读' }).count()).toBe(0)
    expect(await out.page.getByText('六爻普通解读次数').count()).toBe(0)
    await stillShot(out.page, 'mine-logged-out')

    const phone = '13900139401'
    // The number is signed in before its state is planted, and `loggedIn` below signs it in again.
    // The level and the coupon checked later show that the planted state outlives the second
    // sign-in.
    await signIn(h, phone, 100)
    await h.api('POST', '/test/account', { phone, consumed: 350 })
    // Noon in Beijing is 04:00 UTC on the same day, so the coupon reads 03-05 in either zone; this
    // page sets no zone of its own.
    await h.api('POST', '/test/ai/state', {
      phone, coupons: [{ id: 31, title: '八五折券', discountPct: 15, scope: 'paid_reading', scopeLabel: '付费解读', usesLeft: 2, expiresAt: '2027-03-05T12:00:00+08:00' }],
    })
    const { page } = await loggedIn(phone)
    await page.getByText('Lv2 入门').waitFor()
    // The bar does not measure 350 of 800, which would be about 44. A level that starts at 200
    // fits the 25: 150 of 600.
    expect(await page.getByRole('progressbar', { name: '等级进度' }).getAttribute('aria-valuenow')).toBe('25')
    expect(await page.getByText('累计消耗 350 / 800 灵力 · 升登堂').count()).toBe(1)
    await page.getByText('六爻普通解读次数').waitFor()
    expect(await page.getByText('每日 3 次，次日重置').count()).toBe(1)
    await expect.poll(() => page.locator('.tv-mine-quota-value').innerText()).toBe('3')
    // The daily check-in of the first load adds its credits.
    await expect.poll(() => balance(page)).toBe(110)
    await page.getByText('03-05 到期').waitFor()
    expect(await page.getByText('付费解读 · 剩 2 次').count()).toBe(1)
    await stillShot(page, 'mine-logged-in')
  })
})

describe('help centre and feedback', () => {
  test('a "feedback_reply" push opens the help centre, the replies are marked read and the dots go out; feedback is sent and the form empties', async () => {
    const phone = '13900139402'
    await signIn(h, phone, 100)
    // Empties the shared request log, so that the single `/feedback/read` expected below is this
    // page's own.
    await h.api('DELETE', '/test/requests')
    await h.api('POST', '/test/feedback/reply', { phone, content: '能否加大字号？', reply: '新版已支持字号调节。', repliedAt: '2026-12-09T00:05:00Z' })
    // Lets the push be consumed once: the first call answers `feedback_reply`, later ones a null
    // type. Were it answered again, the app could open the help centre a second time.
    let opened = false
    const login = await signIn(h, phone, 100)
    const { page } = await h.newPage({
      storage: { ...quietStorage, ...login.storage, ...noBetaOffer(phone) },
      android: { handlers: { 'AliyunPush.consumeOpen': () => (opened ? { type: null } : ((opened = true), { type: 'feedback_reply' })) } },
    })
    const touch = await timedTouch(page)
    await page.locator('#splash-native').waitFor({ state: 'detached', timeout: 15000 })
    // Nothing has been tapped up to here, so the sheet can only have come from the push.
    const help = sheetTitled(page, '帮助中心')
    await help.getByText('新版已支持字号调节。').waitFor({ timeout: 10000 })
    // Opening the centre must report the replies as read, and do so exactly once; the dots may go
    // out only after that.
    await expect.poll(async () => (await h.api('GET', '/test/requests?path=/feedback/read')).requests.length).toBe(1)
    await expect.poll(() => help.getByRole('img', { name: '未查看' }).count()).toBe(0)
    expect(await help.getByText('能否加大字号？').count()).toBe(1)
    await stillShot(page, 'mine-help')

    await touch.tap(help.getByRole('button', { name: /提交咨询 \/ 反馈/ }))
    const form = sheetTitled(page, '提交咨询 / 反馈')
    await form.getByPlaceholder('遇到的问题或建议').fill('  希望能调整字体  ')
    await form.getByPlaceholder('QQ / 微信号（可选）').fill(' qq 12345 ')
    // The counter takes the text as typed: seven characters with two spaces on each side make 11.
    // What is sent is trimmed, as the request checked below shows.
    expect(await form.getByText('11/1000').count()).toBe(1)
    await sheetSettled(page)
    await stillShot(page, 'mine-feedback')
    // Starts recording before the tap, since a toast may be gone again by the time a check looks
    // for it.
    await watchToasts(page)
    await touch.tap(form.getByRole('button', { name: '提交', exact: true }))
    await expect.poll(() => toastsSeen(page)).toContain('已提交，感谢你的反馈')
    await layers(page, 0)
    // Reads of the feedback list may be in the log under this path too, so the entry is picked by
    // its method.
    const sent = (await h.api('GET', '/test/requests?path=/feedback')).requests.find((r: { method: string }) => r.method === 'POST')
    expect(sent.body).toMatchObject({ content: '希望能调整字体', contact: 'qq 12345', platform: 'android' })

    // Opens the form a second time, because the emptied field can be seen only there.
    await touch.tap(page.getByRole('button', { name: /^帮助中心/ }))
    await touch.tap(sheetTitled(page, '帮助中心').getByRole('button', { name: /提交咨询 \/ 反馈/ }))
    expect(await sheetTitled(page, '提交咨询 / 反馈').getByPlaceholder('遇到的问题或建议').inputValue()).toBe('')
    // Neither the page's row nor the tab keeps a dot once the replies are read.
    expect(await page.getByRole('img', { name: '有新的反馈答复' }).count()).toBe(0)
  })
})

describe('settings and About', () => {
  test('the mode and the colour switch; the changelog opens above About and back closes it first', async () => {
    // Runs logged out, so the mode, the colour and About must work without an account.
    const { page, touch } = await openMine(h, quietStorage)
    await touch.tap(page.getByRole('button', { name: /^设置/ }))
    const settings = sheetTitled(page, '设置')
    const modes = settings.getByRole('radiogroup', { name: '使用模式' })
    expect(await modes.getByRole('radio', { name: /我是新手/ }).getAttribute('aria-checked')).toBe('true')
    await touch.tap(modes.getByRole('radio', { name: /我懂术数/ }))
    await expect.poll(() => modes.getByRole('radio', { name: /我懂术数/ }).getAttribute('aria-checked')).toBe('true')
    // The choice must reach localStorage, together with the place it was made in. A missing entry
    // parses to null and fails the match.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('tovrin-user-mode')))!)).toMatchObject({ mode: 'pro', source: 'settings' })
    await touch.tap(settings.getByRole('radio', { name: '黛青' }))
    expect(await page.evaluate(() => document.documentElement.dataset.themeColor)).toBe('teal')
    await stillShot(page, 'mine-settings')

    await touch.tap(settings.getByRole('button', { name: /关于Tovrin/ }))
    const about = sheetTitled(page, '关于')
    await about.getByText('AI 解读由智谱 GLM、DeepSeek 等第三方大模型生成，并结合Tovrin排盘规则整理，内容仅供参考。').waitFor()
    // Each sheet opened above another lies higher, About at 110 and the changelog at 120. Equal
    // values would leave it to the order in the document which one covers the other.
    expect(await about.evaluate((el) => (el as HTMLElement).style.zIndex)).toBe('110')
    await stillShot(page, 'mine-about')
    await touch.tap(about.getByRole('button', { name: '更新日志' }))
    const changelog = sheetTitled(page, '更新日志')
    await changelog.getByText('2026-12-20').waitFor()
    expect(await changelog.evaluate((el) => (el as HTMLElement).style.zIndex)).toBe('120')
    await stillShot(page, 'mine-changelog')

    await page.goBack()
    await changelog.waitFor({ state: 'detached' })
    // Every step back may close the top sheet only, so the one below is checked to be still there:
    // first About, then the settings.
    expect(await about.count()).toBe(1)
    await page.goBack()
    await about.waitFor({ state: 'detached' })
    expect(await settings.count()).toBe(1)
    await page.goBack()
    await layers(page, 0)
    // The mode chosen in the sheet must also show on the page's own row once all sheets are
    // closed.
    expect(await page.getByRole('button', { name: /^设置/ }).innerText()).toContain('专业模式')
  })
})

describe('credits', () => {
  test('a task claim and a gift claim raise the balance, "去完成" opens the casting page, and a typed code is cleaned and redeemed', async () => {
    const phone = '13900139403'
    await signIn(h, phone, 100)
    // One finished task, which can be claimed for 30, and one unfinished, which offers 去完成
    // instead.
    await h.api('POST', '/test/account', { phone, tasks: [{ key: 'assistant', reward: 30, done: true }, { key: 'liuyao', reward: 20 }] })
    // The share activity stays out of the seen badges, so that its 新活动 mark is lit until the test
    // opens it.
    const { page, touch } = await loggedIn(phone, 100, {}, badgeKeys.filter((k) => k !== 'share-activity-v1'))
    await watchToasts(page)
    // 100 at sign-in plus 10 for the daily check-in. Waiting for it here fixes the start of every
    // later sum.
    await expect.poll(() => balance(page)).toBe(110)

    await touch.tap(page.getByRole('button', { name: /^任务中心/ }))
    const tasks = sheetTitled(page, '任务中心')
    await tasks.getByText('用Tovrin助手问一件事').waitFor()
    await stillShot(page, 'mine-tasks')
    await touch.tap(tasks.getByRole('button', { name: '领取' }))
    await expect.poll(() => toastsSeen(page)).toContain('领取成功，+30 灵力')
    // A claimed task leaves the list, so its reward cannot be claimed twice from the same row.
    await tasks.getByText('用Tovrin助手问一件事').waitFor({ state: 'detached' })
    await touch.tap(tasks.getByRole('button', { name: '去完成' }))
    await expect.poll(() => page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '术数' }).getAttribute('aria-current')).toBe('page')
    await page.getByRole('button', { name: '开始解卦' }).waitFor()

    await touch.tap(page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }))
    // 110 plus the 30 of the task.
    await expect.poll(() => balance(page)).toBe(140)
    await touch.tap(page.getByRole('button', { name: /^活动中心/ }))
    const activity = sheetTitled(page, '活动中心')
    await activity.getByText('有效期至 2026/3/5').waitFor()
    expect(await activity.getByRole('button', { name: '已领完' }).isDisabled()).toBe(true)
    await stillShot(page, 'mine-activity')
    // `exact` is needed because names match by part of the text: 已领取, the label the button takes
    // after the claim, also contains 领取.
    await touch.tap(activity.getByRole('button', { name: '领取', exact: true }))
    await activity.getByRole('button', { name: '已领取' }).waitFor()
    await expect.poll(() => toastsSeen(page)).toContain('领取成功，+66 灵力')

    const code = activity.getByPlaceholder('输入兑换码')
    // The field cleans while typing: the hyphen and the space are dropped and the letters raised,
    // so `ab-12 c` becomes `AB12C`.
    await code.fill('ab-12 c')
    expect(await code.inputValue()).toBe('AB12C')
    await touch.tap(activity.getByRole('button', { name: '兑换', exact: true }))
    await expect.poll(() => toastsSeen(page)).toContain('兑换成功，+88 灵力')
    expect(await code.inputValue()).toBe('')

    // "去参与" opens the share activity above the centre, and marks it seen.
    expect(await activity.getByRole('img', { name: '新活动' }).count()).toBe(1)
    await touch.tap(activity.getByRole('button', { name: '去参与' }))
    await page.getByText('1. 选择发布平台').waitFor()
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('liuyao-seen-badges')))!)).toContain('share-activity-v1')
    // Back closes the share activity only. The centre under it stays open, now without the mark.
    await page.goBack()
    await page.getByText('1. 选择发布平台').waitFor({ state: 'detached' })
    expect(await activity.count()).toBe(1)
    expect(await activity.getByRole('img', { name: '新活动' }).count()).toBe(0)
    await page.goBack()
    await layers(page, 0)
    // 140 plus the gift's 66 and the code's 88 makes 294. The balance is read on the page after
    // every sheet has closed.
    await expect.poll(() => balance(page)).toBe(140 + 66 + 88)
  })

  test('the ledger pages with "加载更多" and starts at page 1 again when reopened', async () => {
    const { page, touch } = await loggedIn('13900139404')
    const rows = page.locator('.tv-mine-ledger-row')
    await touch.tap(page.getByRole('button', { name: '查看收支明细' }))
    const ledger = sheetTitled(page, '灵力收支明细')
    await expect.poll(() => rows.count()).toBe(20)
    await stillShot(page, 'mine-ledger')
    for (const want of [40, 45]) {
      await touch.tap(ledger.getByRole('button', { name: '加载更多' }))
      await expect.poll(() => rows.count()).toBe(want)
    }
    expect(await ledger.getByRole('button', { name: '加载更多' }).count()).toBe(0)
    await page.goBack()
    await layers(page, 0)
    await touch.tap(page.getByRole('button', { name: '查看收支明细' }))
    // Had the list kept its rows from the first opening, 45 would show here. Twenty rows and the
    // button's return prove a fresh start.
    await expect.poll(() => rows.count()).toBe(20)
    await expect.poll(() => ledger.getByRole('button', { name: '加载更多' }).count()).toBe(1)
  })
})

describe('share activity', () => {
  test('a submission row of 我的提交 keeps its status chip on one line at the right and its note under the row', async () => {
    const phone = '13900139407'
    const { page, touch } = await loggedIn(phone, 100)
    // Long enough to put pressure on the row: a note set beside the chip would squeeze it until
    // its text wraps.
    const long = '作品链接无法打开，请确认作品公开可见后重新提交，并附上完整截图'
    await h.api('POST', '/test/faults', {
      path: '/share-submissions/mine', method: 'GET', kind: 'reply', status: 200, times: 2,
      json: { submissions: [{ id: 1, platform: 'xiaohongshu', createdAt: '2026-05-20T06:30:00Z', status: 'rejected', rewardSpirit: 0, adminNote: long }] },
    })
    try {
      await touch.tap(page.getByRole('button', { name: /^活动中心/ }))
      await touch.tap(sheetTitled(page, '活动中心').getByRole('button', { name: '去参与' }))
      await touch.tap(page.getByRole('tab', { name: '我的提交' }))
      const note = page.getByText(`未通过原因：${long}`)
      await note.waitFor()
      // The note begins with the same three characters, so without `exact` this would match both
      // elements.
      const chip = page.getByText('未通过', { exact: true })
      const platform = page.getByText('小红书', { exact: true })
      // `boundingBox` gives null for an element that is not visible, so the `!` below rests on the
      // wait for the note.
      const [c, n, p] = await Promise.all([chip.boundingBox(), note.boundingBox(), platform.boundingBox()])
      // One line of 12 px text with its padding, at the right of the platform and above the note.
      expect(c!.height).toBeLessThan(26)
      // A chip squeezed to one character per line would be taller than wide. The checks after this
      // one place it to the right of the platform, and the note below it, starting no further
      // right than the platform; the 1 px allows for rounding.
      expect(c!.width).toBeGreaterThan(c!.height)
      expect(c!.x).toBeGreaterThan(p!.x + p!.width)
      expect(n!.y).toBeGreaterThanOrEqual(c!.y + c!.height)
      expect(n!.x).toBeLessThanOrEqual(p!.x + 1)
      await stillShot(page, 'mine-share-submissions')
    } finally {
      await h.api('DELETE', '/test/faults')
    }
  })
})

describe('sessions', () => {
  test("a task list held across a logout and another number's login shows none of the first user's tasks", async () => {
    const first = '13900139405'
    const second = '13900139406'
    await signIn(h, first, 100)
    // Both tasks are finished, so any trace of this list in the next user's page would show as a
    // 领取 button or a lit dot.
    await h.api('POST', '/test/account', { phone: first, tasks: [{ key: 'assistant', reward: 30, done: true }, { key: 'bazi', reward: 20, done: true }] })
    // The test counts `/tasks` requests further down, so those of earlier tests must be out of the
    // log.
    await h.api('DELETE', '/test/requests')
    // Keeps the answer to the task list back until it is released, which makes the late arrival
    // certain instead of a matter of timing.
    await h.api('POST', '/test/faults', { path: '/tasks', kind: 'hold' })
    const { page, touch, token } = await loggedIn(first, 100)
    // The first user's request must really be waiting before the logout; otherwise nothing would
    // arrive late.
    await expect.poll(() => h.server.ctx.faults.heldCount('/tasks')).toBe(1)

    await touch.tap(page.getByRole('button', { name: '退出' }))
    await page.getByText('未登录').waitFor()
    // The page's storage was prepared for the first number only. The second number's keys are
    // written before its login, so that no beta offer covers the page.
    await page.evaluate((k) => { for (const key of Object.keys(k)) localStorage.setItem(key, '1') }, noBetaOffer(second))
    await touch.tap(page.getByRole('button', { name: '登录', exact: true }))
    await page.getByPlaceholder('请输入手机号').fill(second)
    await page.getByPlaceholder('6位验证码').fill(demoSmsCode)
    await touch.tap(page.getByRole('button', { name: '验证码登录' }))
    // The last four digits of the second number: from here on the page belongs to the new user.
    await page.getByText('尾号 9406').waitFor()
    // The first user's held request and the second user's own. Releasing earlier would not test an
    // old answer against a new session.
    await expect.poll(async () => (await h.api('GET', '/test/requests?path=/tasks')).requests.length).toBe(2)
    // The wait is set up before the release, or the answer could slip past it. Both users ask the
    // same address, so the first user's request is known by its token.
    const late = page.waitForResponse((r) => r.url().endsWith('/api/tasks') && r.request().headers().authorization === `Bearer ${token}`)
    h.server.ctx.faults.release('/tasks')
    await late
    // Two frames let the page draw whatever the late answer changed; a check for something absent
    // would otherwise pass too early.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    // The first user's finished tasks would light the row's dot.
    expect(await page.getByRole('img', { name: '有可领取的任务奖励' }).count()).toBe(0)

    await touch.tap(page.getByRole('button', { name: /^任务中心/ }))
    const tasks = sheetTitled(page, '任务中心')
    await tasks.getByText('排一次八字').waitFor()
    expect(await tasks.getByRole('button', { name: '领取' }).count()).toBe(0)
    // The second user's own list: three tasks still to do and none to claim.
    expect(await tasks.getByRole('button', { name: '去完成' }).count()).toBe(3)
    await page.goBack()
    await layers(page, 0)
    // Checked again after the sheet was opened and closed, in case that visit brought the old list
    // back.
    expect(await page.getByRole('img', { name: '有可领取的任务奖励' }).count()).toBe(0)
  })
})
