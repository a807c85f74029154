/*
 * Puts two accounts on one device in turn and checks that nothing of the first reaches the second,
 * on the screen, in localStorage or on the server. A test fills a screen as the first person,
 * changes the user by logging out or by an expired session, and then looks for leftovers. The
 * change happens within one page, without a reload, because state held in memory is what could
 * leak. The last group holds an answer back on the server until the second person is in. The
 * harness is shared, so the tests use separate phone numbers, and one test checks that a login
 * from the logged-out state keeps the draft.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { screenshot, startHarness, type Harness } from './harness.ts'
import { consented } from './support/seed.ts'
import { signIn } from './support/signIn.ts'
import { sheetSettled, timedTouch } from './support/touch.ts'
import { openApp, settled } from './support/phoneDay.ts'
import { chooseFacePhoto, openFace } from './support/face.ts'
import { noBetaOffer, openMine, quietStorage, sheetTitled } from './support/mine.ts'
import { patternPng } from './support/pngImage.ts'
import { toastsSeen, watchToasts } from './support/toasts.ts'
import { demoSmsCode } from '../../devserver/routes/auth.ts'

// One device, two people: what the first one entered never shows to, nor is filed for, the
// second, and nothing left on the device after the logout names the first one's phone.
let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

type Touch = Awaited<ReturnType<typeof timedTouch>>
/**
 * Counts the runs of the table test at the end, so each case gets its own pair of numbers.
 */
let switchSeq = 0

const first = '13500135101'
const second = '13500135102'
/**
 * Used for both the bazi and the ziwei form. The name and the date are chosen to be easy to find
 * again in fields and in storage.
 */
const birth = { name: '阿甲', date: '1990-05-01', time: '08:30', gender: 'female', useTrueSolarTime: false, longitude: '', provinceCode: '', cityCode: '' }

/** Every stored key or value that holds the text. */
const storedWith = (page: Page, text: string) =>
  page.evaluate((t) => Object.keys(localStorage).filter((k) => k.includes(t) || (localStorage.getItem(k) ?? '').includes(t)), text)

test('after 退出 and a login by another number, the method forms are fresh and no stored key or value holds the first number', async () => {
  // The first person's session comes from `signIn` and is put straight into the page's storage.
  // The second logs in through the form later on.
  const signedIn = await signIn(h, first, 1000)
  const { page } = await h.newPage({
    storage: {
      ...consented,
      'liuyao-share-activity-promo': '1',
      ...signedIn.storage,
      // The first person's entries of an earlier visit, and the beta notices seen by both (as an earlier version stored them).
      'liuyao-bazi-input': JSON.stringify(birth),
      'liuyao-ziwei-input': JSON.stringify(birth),
      'tovrin-liuren-profile': JSON.stringify({ birthDate: birth.date, gender: 'female' }),
      'liuyao-wenqi-birth': birth.date,
      [`liuyao-wenqi-ad-notice:${first}`]: '1',
      [`liuyao-wenqi-open-notice:${first}`]: '1',
      [`liuyao-wenqi-ad-notice:${second}`]: '1',
      [`liuyao-wenqi-open-notice:${second}`]: '1',
    },
  })
  const touch = await timedTouch(page)
  const nav = page.getByRole('navigation', { name: '主导航' })
  // The splash covers the page, so a tap made before it has gone would not reach the tab bar.
  await page.locator('#splash-native').waitFor({ state: 'detached' })
  const tap = (l: Locator) => touch.tap(l)
  // Goes through the tab bar and the 更多 sheet as a user would, and returns once `ready` shows, an
  // element that belongs to the method's own form.
  const openMethod = async (label: string, ready: Locator) => {
    await tap(nav.getByRole('button', { name: '术数' }))
    await tap(page.getByRole('button', { name: '更多' }))
    await sheetSettled(page)
    await tap(page.locator('.tv-sheet-panel').getByRole('button', { name: label }))
    // The sheet has left, so its backdrop no longer lies over the tab bar.
    await page.locator('.tv-sheet-panel').waitFor({ state: 'detached' })
    await ready.waitFor()
  }
  const liurenSummary = page.locator('.tv-form-optional-summary')
  const nameField = page.getByLabel('备注名')

  // The first person sees their own entries.
  await openMethod('六壬', page.getByRole('button', { name: '时间起课' }))
  // The stored profile opens the optional section. This and the name below prove that the seeded
  // entries are really read, without which the empty forms later would mean nothing.
  expect(await page.getByRole('button', { name: /补充个人信息/ }).getAttribute('aria-expanded')).toBe('true')
  await openMethod('紫微', page.getByRole('button', { name: '排紫微盘' }))
  expect(await nameField.inputValue()).toBe('阿甲')

  await tap(nav.getByRole('button', { name: '我的' }))
  await tap(page.getByRole('button', { name: '退出' }))
  await page.getByText('未登录').waitFor()
  // Two of the seeded notice keys carry the number in the key itself, so clearing values would not
  // be enough. Polled, as the cleaning may end after 未登录 has shown.
  await expect.poll(() => storedWith(page, first)).toEqual([])

  await tap(page.getByRole('button', { name: '登录', exact: true }))
  await page.getByPlaceholder('请输入手机号').fill(second)
  await page.getByPlaceholder('6位验证码').fill('246810')
  await tap(page.getByRole('button', { name: '验证码登录' }))
  // The account card shows the last four digits, which tells that the second person is in.
  await page.getByText(`尾号 ${second.slice(-4)}`).waitFor()

  // The second person finds fresh forms, in the same launch.
  await openMethod('六壬', page.getByRole('button', { name: '时间起课' }))
  // The closed section's default summary. Had the first person's profile survived, the section
  // would be open, as it was above.
  expect(await liurenSummary.innerText()).toBe('提升分析针对性')
  await openMethod('紫微', page.getByRole('button', { name: '排紫微盘' }))
  expect(await nameField.inputValue()).toBe('')
  // Compared with the first person's date in the form the field displays it, since a fresh form
  // may show some text of its own.
  expect(await page.locator('.tv-field--date').first().innerText()).not.toBe('1990年5月1日')
  await openMethod('八字', page.getByRole('button', { name: '排盘', exact: true }))
  expect(await nameField.inputValue()).toBe('')
  expect(await page.locator('.tv-field--date').first().innerText()).not.toBe('1990年5月1日')
  // Looked up once more after the three forms were opened, because a form still holding the old
  // entries could have written them back to storage.
  expect(await storedWith(page, first)).toEqual([])
  // The birth date is searched as well, as those entries name the person without holding the
  // number.
  expect(await storedWith(page, birth.date)).toEqual([])
})

// ---------------------------------------------------------------------------
// Screens that stay up across a change of user: what they hold goes, and the answers of the
// first person's requests that land afterwards show nothing to the second.

const photo = { name: 'face.png', mimeType: 'image/png', buffer: patternPng(1200, 900) }

/** Waits until no sheet layer is on the page, closing ones included (they would take the next tap). */
const noSheets = (page: Page) => expect.poll(() => page.locator('.tv-sheet-layer').count()).toBe(0)

/** On the login screen that is open: logs `phone` in with the demo code and waits for the screen to go. */
async function logInThere(page: Page, touch: Touch, phone: string) {
  // Looked up within the dialog, because the page beneath stays in the document and may have
  // controls with the same labels.
  const dialog = page.getByRole('dialog', { name: '登录' })
  await dialog.getByPlaceholder('请输入手机号').fill(phone)
  await dialog.getByPlaceholder('6位验证码').fill(demoSmsCode)
  await touch.tap(dialog.getByRole('button', { name: '验证码登录' }))
  // Until the login screen has gone it would take the taps meant for the page below.
  await dialog.waitFor({ state: 'detached' })
}

/** The account page of a quiet device logged in as `a`; `b`, who logs in later, already has an account. */
async function onMineAs(a: string, b: string) {
  // This login is for creating the account; its storage is dropped, so the page starts with the
  // session of `a` alone.
  await signIn(h, b, 100)
  const login = await signIn(h, a, 100)
  return openMine(h, { ...quietStorage, ...login.storage, ...noBetaOffer(a), ...noBetaOffer(b) })
}

/** From the account page: 退出, then 登录 as `phone`, until its card shows. */
async function switchTo(page: Page, touch: Touch, phone: string) {
  // The 未登录 text confirms the logout before 登录 is looked up. `exact` keeps longer labels such as
  // 验证码登录 from matching.
  await touch.tap(page.getByRole('button', { name: '退出' }))
  await page.getByText('未登录').waitFor()
  await touch.tap(page.getByRole('button', { name: '登录', exact: true }))
  await logInThere(page, touch, phone)
  await page.getByText(`尾号 ${phone.slice(-4)}`).waitFor()
}

test('A’s login expires on the face page and B logs in over it: nothing of A’s stays, and B is never charged for A’s photo', async () => {
  const a = '13500135121'
  const b = '13500135122'
  await signIn(h, b, 500)
  // The consent for face photos is stored beforehand, along with the beta notices of both numbers,
  // so the flow goes straight to the upload for either person.
  const { page, tap, touch } = await openApp(h, { phone: a, spirit: 1000, storage: { 'tovrin-physiognomy-photo-consent-v1': '1', ...noBetaOffer(a), ...noBetaOffer(b) } })
  await openFace(page, tap)
  await chooseFacePhoto(page, tap, photo)
  await page.getByLabel('想重点了解什么').fill('甲的气色')
  await tap(page.getByRole('button', { name: '开始相学解读 · 100 灵力' }))
  // The second paragraph shows that the reading is really arriving. The start button coming back
  // afterwards marks the end of the run, before the follow-up is typed.
  await page.getByTestId('face-reading').locator('.tv-face-para').nth(1).waitFor({ timeout: 15000 })
  await page.getByRole('button', { name: '开始相学解读 · 100 灵力' }).waitFor()
  await page.getByLabel('追问').fill('甲的追问')

  // The server ends A's session; A's next request meets the 401 and the login screen opens over the page.
  await h.api('POST', '/test/auth/expire', { phone: a })
  // The page still believes it is logged in, so it takes this request for the expired session to
  // come to light.
  await tap(page.getByRole('button', { name: '追问', exact: true }))
  await page.getByRole('dialog', { name: '登录' }).waitFor()
  expect(await page.getByTestId('login-reason').innerText()).toBe('登录已过期，请重新登录')
  await logInThere(page, touch, b)

  // The face page stays mounted under the login, so it has to go back to its empty state by
  // itself. The upload button is the sign of that.
  await page.getByRole('button', { name: /上传一张正面照片/ }).waitFor()
  expect(await page.getByRole('img', { name: '面相待分析图片' }).count()).toBe(0)
  expect(await page.getByText('face.png').count()).toBe(0)
  expect(await page.getByLabel('想重点了解什么').inputValue()).toBe('')
  expect(await page.getByTestId('face-reading').count()).toBe(0)
  // The failed follow-up must not leave its error behind for the second person either.
  expect(await page.getByRole('alert').count()).toBe(0)
  // With the photo gone there is nothing to analyse, so a tap here could not start a paid reading.
  expect(await page.getByRole('button', { name: '开始相学解读 · 100 灵力' }).isDisabled()).toBe(true)
  await settled(page)
  await screenshot(page, 'user-switch-face')
  const bToken = (await page.evaluate(() => localStorage.getItem('liuyao-token')))!
  // Filtered by the second person's token, because the first one's own requests to these paths are
  // in the same log and are expected.
  const forB = h.server.ctx.requestLog.filter((r) => r.authorization === `Bearer ${bToken}` && (r.path === '/ai/physiognomy' || r.path === '/ai/follow-up'))
  expect(forB.map((r) => r.path)).toEqual([])
}, 120000)

test('after 退出 and a login by another number the account page holds none of the first one’s drafts: feedback, gift code, the share form with its screenshot', async () => {
  const a = '13500135131'
  const b = '13500135132'
  const { page, touch } = await onMineAs(a, b)
  // Records each object URL the page releases, then passes it on to the real function, bound to
  // `URL` as before. It has to be in place before the screenshot is picked.
  const released: string[] = await page.evaluate(() => {
    const list: string[] = ((window as any).__released = [])
    const release = URL.revokeObjectURL.bind(URL)
    URL.revokeObjectURL = (u: string) => { list.push(u); release(u) }
    return list
  })
  // `released` is a copy made when the call returned and does not grow. The live list stays on
  // `window`, where it is read again at the end; a reload in between would lose it.
  expect(released).toEqual([])

  const feedback = sheetTitled(page, '提交咨询 / 反馈')
  // Opens the form by the same path for both people, so the second one comes to it just as the
  // first did.
  const openFeedback = async () => {
    await touch.tap(page.getByRole('button', { name: /^帮助中心/ }))
    await touch.tap(sheetTitled(page, '帮助中心').getByRole('button', { name: /提交咨询 \/ 反馈/ }))
    await feedback.getByPlaceholder('遇到的问题或建议').waitFor()
  }
  await openFeedback()
  await feedback.getByPlaceholder('遇到的问题或建议').fill('甲的反馈内容')
  await feedback.getByPlaceholder('QQ / 微信号（可选）').fill('甲的微信')
  await touch.tap(feedback.getByRole('button', { name: '取消' }))
  // A sheet still closing would take the next tap.
  await noSheets(page)

  const activity = sheetTitled(page, '活动中心')
  const share = page.locator('.tv-share')
  const openShare = async () => {
    await touch.tap(page.getByRole('button', { name: /^活动中心/ }))
    await activity.getByPlaceholder('输入兑换码').waitFor()
    await touch.tap(activity.getByRole('button', { name: '去参与' }))
    await share.getByText('1. 选择发布平台').waitFor()
  }
  await openShare()
  await touch.tap(share.getByRole('button', { name: '小红书' }))
  await share.getByPlaceholder('粘贴小红书 / 抖音等平台的分享链接').fill('https://xhslink.com/jia')
  // The file is built in memory, so no image has to lie on disk.
  await share.locator('input[type=file]').setInputFiles([{ name: 'jia.png', mimeType: 'image/png', buffer: patternPng(40, 40) }])
  await share.getByAltText('作品截图 1').waitFor()
  // Noted while the preview is up. After the change of user this same URL has to be among the
  // released ones.
  const shotUrl = await share.getByAltText('作品截图 1').getAttribute('src')
  await share.getByPlaceholder('如：内容形式、发布时间等').fill('甲的说明')
  // The first step back leaves the share form and returns to the activity centre, where the gift
  // code is typed. The second one closes the centre.
  await page.goBack()
  await share.waitFor({ state: 'detached' })
  await activity.getByPlaceholder('输入兑换码').fill('jia-code')
  await page.goBack()
  await noSheets(page)

  await switchTo(page, touch, b)

  await openFeedback()
  expect(await feedback.getByPlaceholder('遇到的问题或建议').inputValue()).toBe('')
  expect(await feedback.getByPlaceholder('QQ / 微信号（可选）').inputValue()).toBe('')
  await touch.tap(feedback.getByRole('button', { name: '取消' }))
  await noSheets(page)
  await openShare()
  // The activity centre lies under the share form here. Reading a field's value does not need it
  // to be uncovered.
  expect(await activity.getByPlaceholder('输入兑换码').inputValue()).toBe('')
  expect(await share.getByPlaceholder('粘贴小红书 / 抖音等平台的分享链接').inputValue()).toBe('')
  expect(await share.getByPlaceholder('如：内容形式、发布时间等').inputValue()).toBe('')
  expect(await share.getByAltText('作品截图 1').count()).toBe(0)
  // The chosen platform is a pressed state and not a field, so it needs a check of its own.
  expect(await share.locator('.tv-share-platforms [data-active="true"]').count()).toBe(0)
  // A's screenshot is let go of, not only hidden.
  expect(await page.evaluate(() => (window as any).__released as string[])).toContain(shotUrl)
  // Submitting now asks B for a platform: nothing of A's is there to send.
  await watchToasts(page)
  await touch.tap(share.getByRole('button', { name: '提交审核' }))
  // An exact list: the missing platform is the one thing the page says, with no sign of a
  // submission under way.
  await expect.poll(() => toastsSeen(page)).toEqual(['请选择发布的平台'])
  // Nobody has submitted in this test, so the log is searched without regard to the token.
  expect(h.server.ctx.requestLog.filter((r) => r.path === '/share-submissions' && r.method === 'POST')).toEqual([])
}, 120000)

test('a login from the logged-out state is no change of user: the feedback typed before it is still there to send', async () => {
  const phone = '13500135161'
  // Creates the account; its storage is not passed on, so the page opens logged out.
  await signIn(h, phone, 100)
  const { page, touch } = await openMine(h, { ...quietStorage, ...noBetaOffer(phone) })
  await touch.tap(page.getByRole('button', { name: /^帮助中心/ }))
  await touch.tap(sheetTitled(page, '帮助中心').getByRole('button', { name: /提交咨询 \/ 反馈/ }))
  const feedback = sheetTitled(page, '提交咨询 / 反馈')
  await feedback.getByPlaceholder('遇到的问题或建议').fill('登录前写下的反馈')
  await touch.tap(feedback.getByRole('button', { name: '提交', exact: true }))
  await page.getByRole('dialog', { name: '登录' }).waitFor()
  expect(await page.getByTestId('login-reason').innerText()).toBe('登录后提交反馈')
  await logInThere(page, touch, phone)
  // The form is still open under the login with its text. Clearing drafts at any login, and not
  // just at a change of person, would break this.
  expect(await feedback.getByPlaceholder('遇到的问题或建议').inputValue()).toBe('登录前写下的反馈')
  await watchToasts(page)
  // Sent by a second tap, after the watcher is in place, so that the toast is recorded from its
  // start.
  await touch.tap(feedback.getByRole('button', { name: '提交', exact: true }))
  await expect.poll(() => toastsSeen(page)).toContain('已提交，感谢你的反馈')
}, 90000)

test('A’s login expires on a filled top-up claim and B logs in over it: the claim is gone, so B cannot file A’s screenshot', async () => {
  const a = '13500135151'
  const b = '13500135152'
  const { page, touch } = await onMineAs(a, b)
  const sheet = sheetTitled(page, '充值未到账')
  // Run once for each person. The wait for the first step's heading makes sure the form is there
  // before its fields are read.
  const openClaim = async () => {
    await touch.tap(page.getByRole('button', { name: /^帮助中心/ }))
    await touch.tap(sheetTitled(page, '帮助中心').getByRole('button', { name: /充值未到账/ }))
    await sheet.getByText('1. 选择充值档位').waitFor()
  }
  await openClaim()
  await touch.tap(sheet.getByRole('button', { name: /1100 灵力/ }))
  await sheet.getByLabel('选择支付截图').setInputFiles({ name: 'jia-pay.png', mimeType: 'image/png', buffer: patternPng(40, 40) })
  await sheet.getByAltText('支付截图预览').waitFor()
  await sheet.getByPlaceholder('如：支付时间、支付方式等').fill('甲的付款')

  await h.api('POST', '/test/auth/expire', { phone: a })
  // This request meets the ended session, so the login opens over a claim that is complete but not
  // filed.
  await touch.tap(sheet.getByRole('button', { name: '提交审核' }))
  await page.getByRole('dialog', { name: '登录' }).waitFor()
  await logInThere(page, touch, b)
  await page.getByText(`尾号 ${b.slice(-4)}`).waitFor()
  // The claim sheet has to close by itself at the change of user, since the test does nothing to
  // close it.
  await noSheets(page)

  await openClaim()
  expect(await sheet.getByAltText('支付截图预览').count()).toBe(0)
  expect(await sheet.getByPlaceholder('如：支付时间、支付方式等').inputValue()).toBe('')
  // The chosen amount has to be forgotten too. With neither amount nor screenshot the submit
  // button stays disabled.
  expect(await sheet.getByRole('button', { name: /1100 灵力/ }).getAttribute('aria-pressed')).toBe('false')
  expect(await sheet.getByRole('button', { name: '提交审核' }).isDisabled()).toBe(true)
  // Asks the server as well, because a claim could have been sent again under the new login
  // without a trace on the page.
  expect((await h.api('GET', '/test/claims')).recharges.filter((c: { phone?: string }) => c.phone === b)).toEqual([])
}, 90000)

describe('an answer to the first one’s request that lands after the second has logged in', () => {
  const gift = '新春福利礼包'
  /** The activity centre with its gift packs shown, opened from the account page unless it is open. */
  const activityCentre = async (page: Page, touch: Touch) => {
    const activity = sheetTitled(page, '活动中心')
    // `check` runs twice, and the second time the sheet is still open from the first. Opening it
    // again would tap a button lying underneath it.
    if ((await activity.count()) === 0) {
      await touch.tap(page.getByRole('button', { name: /^活动中心/ }))
      await activity.getByText(gift).waitFor()
    }
    return activity
  }
  // Each case gives the request to hold, the toast its late answer would raise, how the first
  // person starts it and what the second must see. `path` is written percent-encoded, as it
  // appears in the request's URL.
  test.each([
    {
      name: 'a gift-pack claim',
      path: '/spirit/gifts/spring%2F2026/claim',
      lateToast: '领取成功，+66 灵力',
      act: async (page: Page, touch: Touch) => {
        const activity = await activityCentre(page, touch)
        await touch.tap(activity.getByRole('button', { name: '领取', exact: true }))
        // The busy label shows that the tap was taken and the request is on its way.
        await activity.getByRole('button', { name: '领取中…' }).waitFor()
      },
      // B's own pack is B's to claim: its button is free and says so, before and after A's answer.
      check: async (page: Page, touch: Touch, bToken: string) => {
        const activity = await activityCentre(page, touch)
        const row = activity.locator('.tv-mine-row').filter({ hasText: gift })
        expect(await row.getByRole('button').innerText()).toBe('领取')
        expect(await row.getByRole('button').isDisabled()).toBe(false)
        // Read with the second person's token, so it shows their own state on the server, apart
        // from what the page displays.
        const onServer = await h.api('GET', '/spirit/gifts', undefined, bToken)
        expect(onServer.gifts.find((g: { title: string }) => g.title === gift)).toMatchObject({ claimed: false, available: true })
      },
    },
    {
      name: 'a gift-code redemption',
      path: '/spirit/redeem',
      lateToast: '兑换成功，+88 灵力',
      act: async (page: Page, touch: Touch) => {
        const activity = await activityCentre(page, touch)
        await activity.getByPlaceholder('输入兑换码').fill('AB12C')
        await touch.tap(activity.getByRole('button', { name: '兑换', exact: true }))
        await activity.getByRole('button', { name: '兑换中…' }).waitFor()
      },
      check: async (page: Page, touch: Touch) => {
        const activity = await activityCentre(page, touch)
        expect(await activity.getByPlaceholder('输入兑换码').inputValue()).toBe('')
        // A busy state left from the first person would keep the button disabled until the late
        // answer came.
        expect(await activity.getByRole('button', { name: '兑换', exact: true }).isDisabled()).toBe(false)
      },
    },
    {
      name: 'a nickname',
      path: '/auth/profile',
      lateToast: '昵称已更新',
      act: async (page: Page, touch: Touch) => {
        await touch.tap(page.getByRole('button', { name: '修改昵称' }))
        const sheet = sheetTitled(page, '修改昵称')
        await sheet.getByPlaceholder('请输入昵称（最多 20 字）').fill('阿甲')
        await touch.tap(sheet.getByRole('button', { name: '保存' }))
        await sheet.getByRole('button', { name: '保存中…' }).waitFor()
      },
      check: async (page: Page, _touch: Touch, bToken: string) => {
        await page.getByText('未设置昵称').waitFor()
        expect(await page.evaluate(() => localStorage.getItem('liuyao-nickname'))).toBe('')
        // The server is asked too, as the held change must land on the account that sent it. A
        // missing or null nickname counts as none.
        expect((await h.api('GET', '/auth/me', undefined, bToken)).user.nickname || '').toBe('')
      },
    },
  ])('$name: B sees neither its outcome nor its toast', async ({ path, lateToast, act, check }) => {
    // The counter goes up here and is used again on the next line. The first run gives numbers
    // ending in 142 and 143, the second 144 and 145, so no account carries a change from one case
    // to the next.
    const a = String(13500135140 + ++switchSeq * 2)
    const b = String(13500135141 + switchSeq * 2)
    const { page, touch } = await onMineAs(a, b)
    // Set before the action, or the answer could arrive at once and there would be nothing late to
    // test.
    await h.api('POST', '/test/faults', { path, kind: 'hold' })
    await act(page, touch)
    // The path is encoded once more for the query, so that its %2F survives the decoding. A count
    // of one means the request got through under the first person's login, before the logout.
    await expect.poll(async () => (await h.api('GET', `/test/held?path=${encodeURIComponent(path)}`)).held).toBe(1)
    // The sheet is closed and A logs out while the answer is still on its way.
    await page.goBack()
    await noSheets(page)
    await switchTo(page, touch, b)
    const bToken = (await page.evaluate(() => localStorage.getItem('liuyao-token')))!
    // Checked before the answer is let go. It also leaves the sheet concerned open where there is
    // one, so the answer lands while the second person is looking at it.
    await check(page, touch, bToken)

    await watchToasts(page)
    // The wait begins before the release, since the event could otherwise pass unseen. `pathname`
    // leaves %2F as it is, so it compares directly with `path`.
    const landed = page.waitForEvent('requestfinished', { predicate: (r) => new URL(r.url()).pathname === `/api${path}` })
    await h.api('POST', '/test/release', { path })
    await landed
    // The answer has arrived, but the page may still be acting on it, so the toasts are read after
    // it has come to rest.
    await settled(page)
    expect(await toastsSeen(page)).not.toContain(lateToast)
    // The same check as before the release: the late answer must have changed nothing for the
    // second person.
    await check(page, touch, bToken)
  }, 90000)
})
