import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, startHarness, type Harness } from './harness.ts'
import { timedTouch } from './support/touch.ts'
import { ziweiRectifySlice } from '../../devserver/routes/ziweiRectify.ts'
import { signIn } from './support/signIn.ts'

let h: Harness
beforeAll(async () => { h = await startHarness({ fixtures: true }) })
// The optional call covers a start that failed in beforeAll, which leaves `h` unset; the start
// error is then the one reported.
afterAll(async () => { await h?.close() })

const fixture = '/tests/browser/fixtures/ziwei-rectify.html'
const path = '/ai/ziwei-rectify'
/**
 * Counted up on each openAs, so no two tests share a user and a balance left by one cannot show up
 * in another.
 */
let nextPhone = 13600230001
/**
 * Noon is deliberately far from the hour the first test ends on: the filed time must change from
 * 12:00 to 00:00.
 */
const input = { name: '小明', date: '1990-05-01', time: '12:00', gender: 'male', useTrueSolarTime: false, longitude: '', provinceCode: '', cityCode: '' }

async function openAs(spirit = 1000) {
  const phone = String(nextPhone++)
  const { storage } = await signIn(h, phone, spirit)
  // The page reads its saved input as text, so the birth is stored as JSON next to the login's own
  // entries.
  const opened = await h.newPage({
    url: fixture,
    storage: { ...storage, 'liuyao-ziwei-input': JSON.stringify(input) },
  })
  // Login and the form must both be on screen before the touch helper is attached and the first
  // tap is made.
  await opened.page.getByText('已登录').waitFor({ timeout: 20000 })
  await opened.page.getByRole('heading', { name: '紫微逐题寻时' }).waitFor({ timeout: 20000 })
  return { ...opened, phone, touch: await timedTouch(opened.page) }
}

/**
 * Reads the server's own balance, not the page's. The `!` presumes the phone was signed in through
 * openAs.
 */
const spiritOf = (phone: string) => h.server.ctx.state.users.get(phone)!.spirit
/**
 * Role names match by substring unless `exact` is set, so '放弃' would also find '确认放弃'.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
const turns = () => h.server.ctx.requestLog.filter((r) => r.path === path)

test('a whole session on 子时 files the rectified birth, and a reload mid-session opens at the open question', async () => {
  const slice = ziweiRectifySlice(h.server.ctx)
  // Three questions make the path below: the first is answered by hand, the page reloads on the
  // second, and the loop answers 2 and 3.
  slice.questionCount = 3
  const { page, phone, touch } = await openAs()
  await touch.tap(button(page, '凌晨 23:00–04:59 · 子丑寅'))
  await page.locator('.tv-rectify-scope.is-selected', { hasText: '凌晨' }).waitFor()
  await screenshot(page, 'ziwei-rectify-profile')

  // Each waiting text is seen while the stand-in holds the turn, then the turn is let go.
  slice.hold = true
  // The hold is set before this tap; otherwise the reply could replace the waiting text before the
  // test looks for it.
  await touch.tap(button(page, '开始紫微寻时 · 150 灵力'))
  await page.getByText('正在生成第一题').waitFor()
  await screenshot(page, 'ziwei-rectify-first-wait')
  slice.release()
  await page.getByText('第 1 题').waitFor({ timeout: 20000 })
  // Checked before an option is tapped, since the choice is what should enable the button.
  expect(await button(page, '提交本题回答').isDisabled()).toBe(true)
  await touch.tap(button(page, '有明显转折'))
  await page.getByPlaceholder('如：2021 年，或 2021 年 9 月').fill('1996 年')
  await screenshot(page, 'ziwei-rectify-question')
  slice.hold = true
  await touch.tap(button(page, '提交本题回答'))
  await page.getByText('正在推演下一题').waitFor()
  await screenshot(page, 'ziwei-rectify-next-wait')
  slice.release()
  await page.getByText('第 2 题').waitFor({ timeout: 20000 })

  await page.reload()
  await page.getByText('第 2 题').waitFor({ timeout: 20000 })
  // The reload brings back the question but no chosen option, so submitting is disabled again.
  expect(await page.locator('.tv-rectify-option[aria-pressed="true"]').count()).toBe(0)
  expect(await button(page, '提交本题回答').isDisabled()).toBe(true)

  for (const n of [2, 3]) {
    // On the second pass this wait keeps the tap from landing on the options of question 2 while
    // question 3 is still on its way.
    await page.getByText(`第 ${n} 题`).waitFor({ timeout: 20000 })
    await touch.tap(page.locator('.tv-rectify-option').first())
    await touch.tap(button(page, '提交本题回答'))
  }
  await page.getByRole('heading', { name: '紫微寻时结果' }).waitFor({ timeout: 20000 })
  await page.evaluate(() => window.scrollTo(0, 0))
  await screenshot(page, 'ziwei-rectify-result')
  // 1000 − 150 = 850: three answered questions cost the price once. The page's figure is polled
  // because it may follow the server's a little later.
  expect(spiritOf(phone)).toBe(850)
  await expect.poll(() => page.getByTestId('balance').textContent()).toBe('850')

  // The anchored pattern asks for the whole label, where a plain string would accept any label
  // containing it.
  const zi = page.locator('.tv-rectify-candidate', { has: page.locator('.tv-rectify-shichen', { hasText: /^子时$/ }) })
  expect(await zi.locator('.tv-rectify-status').textContent()).toBe('当前更倾向')
  await touch.tap(zi.getByRole('button', { name: '保存至生辰档案' }))
  await page.getByTestId('toast').filter({ hasText: '已保存至生辰档案：子时（紫微推定）' }).waitFor({ timeout: 20000 })
  expect(await page.getByTestId('mode').textContent()).toBe('chart')
  const filed = JSON.parse((await page.getByTestId('filed').textContent())!)
  expect(filed.profiles).toEqual([{ name: '小明', date: '1990-05-01', time: '00:00', birthTimePrecision: 'shichen', birthTimeSource: 'rectified' }])
  expect(filed.record).toMatchObject({ kind: 'ziwei', input: { time: '00:00', birthTimePrecision: 'shichen', birthTimeSource: 'rectified' }, focuses: ['birth_time_rectification'] })
  const marked = { birthTimePrecision: 'shichen', birthTimeSource: 'rectified' }
  // Parses the element anew on each call, so polls see later casts; `filed` above stays the first
  // snapshot.
  const filedNow = async () => JSON.parse((await page.getByTestId('filed').textContent())!)

  // Picked from the archive on the ziwei page, the profile is cast again with its marking.
  await page.locator('.tv-zw-page').waitFor({ timeout: 20000 })
  await touch.tap(page.getByRole('button', { name: '返回' }))
  await touch.tap(page.getByRole('button', { name: '从生辰档案选择' }))
  // A locator is looked up at each use, so this one also serves the archive opened on the bazi
  // page further down.
  const item = page.locator('.tv-archive-item')
  await touch.tap(item.first())
  await item.first().waitFor({ state: 'detached' })
  await page.locator('.tv-zw-page').waitFor({ timeout: 20000 })
  expect((await filedNow()).record.input).toMatchObject({ time: '00:00', ...marked })

  // Renamed and cast again from the form, it keeps the marking too.
  await touch.tap(page.getByRole('button', { name: '返回' }))
  await page.getByPlaceholder('如：自己 / 家人').fill('阿明')
  await touch.tap(button(page, '排紫微盘'))
  // The name is the sign that the new cast was filed; `?.` lets an empty list count as not there
  // yet.
  await expect.poll(async () => (await filedNow()).profiles[0]?.name, { timeout: 20000 }).toBe('阿明')
  const renamed = await filedNow()
  // Comparing the whole array also proves that renaming replaced the profile and did not add a
  // second one.
  expect(renamed.profiles).toEqual([{ name: '阿明', date: '1990-05-01', time: '00:00', ...marked }])
  expect(renamed.record.input).toMatchObject({ name: '阿明', ...marked })

  // On the bazi page: picked from the archive, renamed and cast again, still marked.
  await touch.tap(button(page, '去八字页'))
  await touch.tap(page.getByRole('button', { name: '从生辰档案选择' }))
  await touch.tap(item.first())
  await item.first().waitFor({ state: 'detached' })
  await page.getByText('OmberTovrin · 八字排盘解读').waitFor({ timeout: 20000 })
  await touch.tap(page.getByRole('button', { name: '返回' }).first())
  await page.getByPlaceholder('如：自己 / 父亲').fill('明明')
  await touch.tap(button(page, '排盘'))
  await page.getByText('OmberTovrin · 八字排盘解读').waitFor({ timeout: 20000 })
  await touch.tap(button(page, '去紫微页'))
  await expect.poll(async () => (await filedNow()).profiles[0]?.name, { timeout: 20000 }).toBe('明明')
  expect((await filedNow()).profiles).toEqual([{ name: '明明', date: '1990-05-01', time: '00:00', ...marked }])
})

test('a failed first turn keeps the session: "继续紫微寻时", and "放弃" opens the abandon sheet', async () => {
  const { page, phone, touch } = await openAs()
  // Added before the start tap so that the first turn is the one that meets the error.
  h.server.ctx.faults.add({ path, kind: 'error500', error: '服务器内部错误' })
  await touch.tap(button(page, '开始紫微寻时 · 150 灵力'))
  await page.getByRole('alert').filter({ hasText: '服务器内部错误' }).waitFor({ timeout: 20000 })
  await button(page, '继续紫微寻时').waitFor()
  await touch.tap(button(page, '放弃'))
  await page.getByText('放弃本次寻时？').waitFor()
  // Waits for the running animations of the panel and its children, so the picture does not catch
  // the sheet half open. With none running it resolves at once.
  await page.locator('.tv-sheet-panel').evaluate((el) => new Promise((ok) => el.getAnimations({ subtree: true }).length ? Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)).then(ok) : ok(null)))
  await screenshot(page, 'ziwei-rectify-abandon-sheet')
  await touch.tap(button(page, '继续答题'))
  await page.getByText('放弃本次寻时？').waitFor({ state: 'detached' })
  await touch.tap(button(page, '放弃'))
  await touch.tap(button(page, '确认放弃'))
  await expect.poll(() => page.getByTestId('mode').textContent()).toBe('chart')
  // getItem gives null only for a key that is absent, so abandoning has removed the saved session;
  // the balance is still the starting 1000.
  expect(await page.evaluate(() => localStorage.getItem('tovrin-ziwei-contrast-rectify-v6'))).toBeNull()
  expect(spiritOf(phone)).toBe(1000)
  expect(turns().length).toBeGreaterThan(0)
})
