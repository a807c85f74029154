/*
 * Drives the bazi page of a fixture in a real browser: the single chart with its tabs and fortune
 * panel, the archive, the AI reading, the two-person chart and the saved forms. Tests get their
 * page from `open`, which seeds storage, signs in when asked and fixes the date; those that need a
 * finished single chart then go through `cast`. One harness serves the whole spec and nothing here
 * empties its request log, so request counts depend on what earlier tests sent.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { startHarness, screenshot, type Harness } from './harness.ts'
import { consented } from './support/seed.ts'
import { timedTouch } from './support/touch.ts'
import { signIn } from './support/signIn.ts'

let h: Harness
beforeAll(async () => { h = await startHarness({ fixtures: true }) })
afterAll(async () => { await h?.close() })

const url = '/tests/browser/fixtures/bazi.html'
// Every page runs at this moment: 20 May 2026, 10:00 local time.
const fixedNow = new Date(2026, 4, 20, 10, 0, 0)
/**
 * The name is left blank on purpose: the form refuses to cast without one, so a test has to fill
 * it in, as `cast` does.
 */
const savedInput = { name: '', date: '1990-06-05', time: '08:30', gender: 'male', useTrueSolarTime: false, longitude: '', provinceCode: '', cityCode: '' }
/**
 * Each login takes the next number, so no test meets the balance or the kept readings of another
 * test's account.
 */
let nextPhone = 13600210001

/**
 * Later entries win in this storage: `opts.storage` can replace the seeded birth, and the login's
 * own keys are written last, over both.
 */
async function open(opts: { login?: boolean; spirit?: number; storage?: Record<string, string> } = {}) {
  const storage: Record<string, string> = { ...consented, 'liuyao-bazi-input': JSON.stringify(savedInput), ...opts.storage }
  let phone = ''
  if (opts.login) {
    phone = String(nextPhone++)
    Object.assign(storage, (await signIn(h, phone, opts.spirit ?? 1000)).storage)
  }
  const r = await h.newPage({ url, storage })
  await r.page.clock.setFixedTime(fixedNow)
  // The reload runs the page's scripts again under the fixed clock, so a date they read at
  // start-up is 20 May 2026 as well. The login text awaited next shows that the page is up and has
  // taken in the stored login.
  await r.page.reload()
  await r.page.getByText(opts.login ? '已登录' : '未登录').waitFor({ timeout: 15000 })
  return { ...r, phone }
}

/** A sideways (or slanted) swipe over the visible pane's first card. */
async function swipe(page: Page, dx: number, dy = 0) {
  const touch = await timedTouch(page)
  await touch.swipe(page.locator('.tv-bz-pane:not([hidden]) .tv-bz-card').first(), dx, dy)
}

/** Waits until the page's running animations (a sheet or dialog coming in) have ended. */
const settled = (page: Page) =>
  page.evaluate(async () => {
    // Two frames first, so a transition set off by the last render has begun.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    // `finished` rejects when an animation is cancelled, for example because its element left the
    // page; the catch turns that into a normal end. An animation that repeats forever would keep
    // this waiting.
    await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {})))
  })

const tab = (page: Page, label: string) => page.locator('.tv-bz-sticky').getByRole('tab', { name: label })
/**
 * The panes that are not shown carry `hidden`, so the one without it gives the current tab by its
 * label.
 */
const currentPane = (page: Page) => page.locator('.tv-bz-pane:not([hidden])').getAttribute('aria-label')
/**
 * The log covers the whole spec, so a test either has to be the first to call a path or must
 * compare with a count taken beforehand.
 */
const readingRequests = (path: string) => h.server.ctx.requestLog.filter((r) => r.path === path)

async function cast(page: Page, name = '小明') {
  await page.getByLabel('备注名').fill(name)
  await page.getByRole('button', { name: '排盘', exact: true }).click()
  await page.locator('.tv-bz-sticky').waitFor()
}

describe('single chart', () => {
  test('casts with a city and true solar time, then shows the four tabs by tap and swipe', async () => {
    const { page } = await open()
    // The first press comes with a blank name and must yield the message instead of a chart.
    await page.getByRole('button', { name: '排盘', exact: true }).click()
    await page.getByText('请先填写备注名').waitFor()
    await page.getByLabel('备注名').fill('小明')
    await page.getByRole('button', { name: /真太阳时校正/ }).first().click()
    await page.getByRole('switch', { name: '真太阳时校正' }).click()
    await page.getByLabel('出生省份').selectOption({ label: '河北省' })
    const city = page.getByLabel('出生城市')
    // Index 1 takes the first entry after the one at the top of the list, so the test does not
    // depend on a city's name.
    await city.selectOption({ index: 1 })
    await screenshot(page, 'bazi-form')
    await page.getByRole('button', { name: '排盘', exact: true }).click()
    await page.getByText('真太阳时', { exact: true }).waitFor()
    await page.getByText(/钟表时间 1990年6月5日 08:30 · 河北省/).waitFor()
    expect(await page.locator('.tv-bz-name').innerText()).toBe('小明')
    await screenshot(page, 'bazi-tab-basic')

    await (await timedTouch(page)).tap(tab(page, '命盘'))
    await expect.poll(() => currentPane(page)).toBe('命盘')
    await screenshot(page, 'bazi-tab-pillars')
    // A 63 px move keeps the tab; a mostly vertical one too; 100 px goes on and back.
    await swipe(page, -63)
    expect(await currentPane(page)).toBe('命盘')
    // This one goes 90 px sideways and 80 px down, further sideways than the swipe before, and the
    // tab still has to stay.
    await swipe(page, -90, 80)
    expect(await currentPane(page)).toBe('命盘')
    await swipe(page, -120)
    await expect.poll(() => currentPane(page)).toBe('分析')
    await page.getByTestId('strength-summary').getByText(/旺衰指数/).waitFor()
    await page.getByRole('button', { name: /^比肩 / }).click()
    await page.getByTestId('ten-god-panel').getByText('同我 · 同五行同阴阳').waitFor()
    await screenshot(page, 'bazi-tab-analysis')
    // A second press on the same button closes the panel again.
    await page.getByRole('button', { name: /^比肩 / }).click()
    await page.getByTestId('ten-god-panel').waitFor({ state: 'detached' })
    await swipe(page, -120)
    await expect.poll(() => currentPane(page)).toBe('流运')
    // 流运 is the last tab, so a further swipe to the left must stay there and not wrap round to the
    // first.
    await swipe(page, -120)
    expect(await currentPane(page)).toBe('流运')
    await swipe(page, 120)
    await expect.poll(() => currentPane(page)).toBe('分析')

    await tab(page, '命盘').click()
    const chip = page.locator('.tv-bz-chip-cols .tv-bz-chip').first()
    // The name is read from the page rather than written here, so the check holds whichever chip
    // comes first; the dialog must repeat it and name at least one pillar it belongs to.
    const chipName = await chip.innerText()
    await chip.click()
    const dialog = page.getByTestId('shensha-dialog')
    await dialog.getByText(chipName, { exact: true }).waitFor()
    expect(await dialog.innerText()).toMatch(/年柱|月柱|日柱|时柱/)
    await settled(page)
    await screenshot(page, 'bazi-shensha-dialog')
    await dialog.getByRole('button', { name: '知道了' }).click()
    await dialog.waitFor({ state: 'detached' })
  })

  test('the fortune panel preselects today, then walks cycle, year, month and day', async () => {
    const { page } = await open()
    await cast(page)
    await tab(page, '流运').click()
    const table = page.getByTestId('flow-table')
    // Nothing has been picked yet, so the pressed year, day and month can only come from the fixed
    // clock.
    await page.getByRole('button', { name: /^选择2026年流年/, pressed: true }).waitFor()
    await page.getByRole('button', { name: '选择2026-05-20流日', pressed: true }).waitFor()
    expect(await page.getByRole('button', { name: /^选择5月，始于/, pressed: true }).count()).toBe(1)
    expect((await table.locator('.tv-bz-col-label').allInnerTexts()).slice(0, 4)).toEqual(['流日', '流月', '流年', '大运'])
    // The chosen year stands inside its row's view.
    const yearRow = (await page.getByTestId('year-row').boundingBox())!
    const chosenYear = (await page.getByRole('button', { name: /^选择2026年流年/ }).boundingBox())!
    // The row scrolls sideways, so a chosen year could be marked and still lie out of view. Its
    // left and right edges are compared with those of the row, with 1 px allowed for rounding.
    expect(chosenYear.x).toBeGreaterThanOrEqual(yearRow.x - 1)
    expect(chosenYear.x + chosenYear.width).toBeLessThanOrEqual(yearRow.x + yearRow.width + 1)
    await screenshot(page, 'bazi-tab-fortune')

    const luck = page.getByTestId('luck-row').getByRole('button')
    await luck.nth(2).click()
    // Picking another cycle drops the year, month and day below it, so the first column changes
    // from 流日 to 大运. It is polled because the table is redrawn after the click.
    await expect.poll(async () => (await table.locator('.tv-bz-col-label').allInnerTexts())[0]).toBe('大运')
    expect(await page.getByText('大运神煞').count()).toBe(1)
    expect(await page.getByText('流年神煞').count()).toBe(0)
    // From here each pick opens one more level, so the order year, month, day matters; the heading
    // awaited after each click shows that its level is in place before the next one is used.
    await page.getByTestId('year-row').getByRole('button').first().click()
    await page.getByText('流年神煞').waitFor()
    await page.getByTestId('month-row').getByRole('button').nth(3).click()
    await page.getByText('流月神煞').waitFor()
    await page.getByTestId('day-row').getByRole('button').nth(1).click()
    await page.getByText('流日神煞').waitFor()
    expect((await table.locator('.tv-bz-col-label').allInnerTexts()).slice(0, 4)).toEqual(['流日', '流月', '流年', '大运'])
    // A flow shen-sha chip reports its section as the source.
    const yearChip = page.locator('.tv-bz-flow-ss', { hasText: '流年神煞' }).locator('.tv-bz-chip').first()
    const yearChipName = await yearChip.innerText()
    await yearChip.click()
    const dialog = page.getByTestId('shensha-dialog')
    await dialog.getByText(yearChipName, { exact: true }).waitFor()
    // The year section is the source here, although a month and a day are chosen too.
    expect(await dialog.locator('.tv-bz-ss-source').innerText()).toBe('流年')
    await dialog.getByRole('button', { name: '知道了' }).click()
    await dialog.waitFor({ state: 'detached' })
    // The scrolling rows never turn the tab.
    await (await timedTouch(page)).swipe(page.getByTestId('day-row'), -150, 0)
    expect(await currentPane(page)).toBe('流运')
  })
})

test('the back button clears the form; a profile from the archive casts again on the basic tab', async () => {
  const { page } = await open()
  await cast(page, '档案甲')
  // Leaving the first tab before going back gives the later check its meaning: a profile picked
  // from the archive must open on 基本信息 and not on the tab last used.
  await tab(page, '分析').click()
  await page.getByRole('button', { name: '返回' }).click()
  await page.getByRole('button', { name: '排盘', exact: true }).waitFor()
  expect(await page.getByLabel('备注名').inputValue()).toBe('')
  // No login took place, so the profile offered here is the one that casting 档案甲 put on file in
  // this browser.
  await page.getByRole('button', { name: '从生辰档案选择' }).click()
  await page.getByRole('button', { name: /档案甲/ }).click()
  await page.locator('.tv-bz-sticky').waitFor()
  expect(await currentPane(page)).toBe('基本信息')
  expect(await page.locator('.tv-bz-name').innerText()).toBe('档案甲')
})

describe('reading', () => {
  test('logged out, the reading entry asks for a login', async () => {
    const { page } = await open()
    await cast(page)
    await page.getByRole('button', { name: /八字解读/ }).click()
    // It is enough that the marker is in the DOM; it need not be visible.
    await page.getByTestId('login-wanted').waitFor({ state: 'attached' })
    expect(await page.getByTestId('focus-sheet').count()).toBe(0)
  })

  test('focus sheet prices by model, streams from "/ai/bazi" and reopens the stored reading without a request', async () => {
    const { page } = await open({ login: true })
    await cast(page)
    // The badge shows 50, the lower of the two prices. The start button follows the chosen model,
    // 100 at first and 50 after 速览, while the badge stays as it was.
    expect(await page.getByTestId('bazi-entry-badge').innerText()).toContain('50')
    await page.getByRole('button', { name: /八字解读/ }).click()
    const sheet = page.getByTestId('focus-sheet')
    await sheet.getByText('想重点看哪方面？').waitFor()
    const start = sheet.getByRole('button', { name: /^开始解读/ })
    // A focus alone is not enough; a period has to be chosen before the button opens.
    expect(await start.isDisabled()).toBe(true)
    await sheet.getByRole('button', { name: /事业发展/ }).click()
    await sheet.getByRole('button', { name: /近一年/ }).click()
    expect(await start.innerText()).toContain('100 灵力')
    await sheet.getByRole('radio', { name: /速览/ }).click()
    await expect.poll(() => start.innerText()).toContain('50 灵力')
    expect(await page.getByTestId('bazi-entry-badge').innerText()).toContain('50')
    await settled(page)
    await screenshot(page, 'bazi-focus-sheet')
    // A new focus clears the period.
    await sheet.getByRole('button', { name: /感情关系/ }).click()
    expect(await start.isDisabled()).toBe(true)
    // 人生概述 counts as a period of its own and is sent as `lifetime` in the request checked below.
    await sheet.getByRole('button', { name: /人生概述/ }).click()
    expect(await start.isDisabled()).toBe(false)

    await h.api('POST', '/test/ai/switches', { path: '/ai/bazi', pieceMs: 20, pieceSize: 8, text: '【先天底色】日主辛金，生于巳月。\n【人生趋势】稳中有进。' })
    await start.click()
    const ai = page.getByTestId('ai-sheet')
    await ai.getByText('稳中有进。').waitFor({ timeout: 30000 })
    // The rating row shows once the reading has ended and been kept; closing earlier would drop it.
    await ai.getByText('这条解读准吗？').waitFor()
    // The exact count of 1 holds because no earlier test in this spec starts a bazi reading; a new
    // one placed before this test would break it.
    expect(readingRequests('/ai/bazi')).toHaveLength(1)
    expect(readingRequests('/ai/bazi')[0].body).toMatchObject({ focus: 'love', period: 'lifetime', modelChoice: 'tovrin_07', force: false })
    await page.keyboard.press('Escape')
    await page.evaluate(() => window.__reading.getState().closeSheet())
    // The sheet must be gone before the entry button is pressed again, and before its text is
    // looked for a second time, or the old sheet would satisfy that wait.
    await ai.waitFor({ state: 'detached' })

    await page.getByText('本命盘解读记录').waitFor()
    await page.getByRole('button', { name: /八字解读/ }).first().click()
    await sheet.getByRole('button', { name: /感情关系/ }).click()
    // The mark belongs to the focus as soon as it is chosen; only with the matching period as well
    // does the start button turn into 查看已有解读.
    await sheet.getByText('已有').waitFor()
    await sheet.getByRole('button', { name: /人生概述/ }).click()
    await sheet.getByRole('button', { name: '查看已有解读' }).click()
    await ai.getByText('稳中有进。').waitFor()
    // The count is still 1, so the text shown the second time came from the kept reading.
    expect(readingRequests('/ai/bazi')).toHaveLength(1)
  })

  test('too few credits for the deep model: toast and purchase sheet, no request', async () => {
    const { page } = await open({ login: true, spirit: 60 })
    await cast(page)
    // A balance of 60 lies between the two prices: it covers the 50 of the quick model but not the
    // 100 of the deep one, so the shortage shown here comes from the model chosen.
    await page.evaluate(() => { window.__wallet.getState().setBalance(60); window.__reading.getState().setProModel('deepseek_pro') })
    // Earlier tests may have sent readings already, so the check at the end compares with this
    // count and not with 0.
    const before = readingRequests('/ai/bazi').length
    await page.getByRole('button', { name: /八字解读/ }).click()
    const sheet = page.getByTestId('focus-sheet')
    await sheet.getByRole('button', { name: /学习成长/ }).click()
    await sheet.getByRole('button', { name: /近三个月/ }).click()
    await sheet.getByText('当前余额 60 灵力').waitFor()
    await sheet.getByRole('button', { name: '开始解读 · 100 灵力' }).click()
    await page.getByTestId('toast').getByText('灵力不足，八字解读需 100 灵力').waitFor()
    await page.getByTestId('purchase-sheet').waitFor()
    await sheet.waitFor({ state: 'detached' })
    expect(readingRequests('/ai/bazi').length).toBe(before)
  })
})

describe('hepan and saved forms', () => {
  test('hepan shows score, grade and five rows and reads from "/ai/hepan"', async () => {
    const { page } = await open({ login: true })
    await page.getByRole('tab', { name: '双人合盘' }).click()
    await page.getByRole('button', { name: '合盘', exact: true }).click()
    const result = page.getByTestId('hepan-result')
    await result.waitFor()
    // No names were typed, so the result falls back to 甲方 and 乙方, the first male and the second
    // female by default.
    expect(await result.innerText()).toBe('甲方 ♂ · 乙方 ♀')
    expect(await page.getByTestId('hepan-dim').count()).toBe(5)
    // Any of the five grades will do, so the test does not tie itself to one score.
    await page.getByText(/天作之合|良配|尚可|需磨合|宜慎/).first().waitFor()
    await page.getByRole('button', { name: '清除' }).waitFor()
    // An instant jump leaves no smooth scroll under way when the picture is taken.
    await result.evaluate((el) => el.scrollIntoView({ block: 'start', behavior: 'instant' }))
    await screenshot(page, 'bazi-hepan-result')
    await h.api('POST', '/test/ai/switches', { path: '/ai/hepan', pieceMs: 20, pieceSize: 8, text: '【性情相处】两人互补。' })
    await page.getByRole('button', { name: /八字合盘解读/ }).click()
    await page.getByText(/为 甲方 与 乙方 做一次 AI 深度合盘/).waitFor()
    await page.getByRole('button', { name: '开始解读' }).click()
    await page.getByTestId('ai-sheet').getByText('两人互补。').waitFor({ timeout: 30000 })
    // The last request in the log is the one just made. Its prompt has to carry the heading under
    // which the computed score is handed to the model.
    expect(readingRequests('/ai/hepan').at(-1)!.body.prompt).toContain('【系统合盘评分（已判定，请据此展开，勿推翻）】')
  })

  test('a reload keeps both forms; garbage under both keys gives the defaults', async () => {
    const { page } = await open()
    await page.getByLabel('备注名').fill('留存')
    await page.getByRole('tab', { name: '双人合盘' }).click()
    await page.getByLabel('备注名').first().fill('甲某')
    await page.reload()
    await page.getByText('未登录').waitFor()
    expect(await page.getByLabel('备注名').inputValue()).toBe('留存')
    await page.getByRole('tab', { name: '双人合盘' }).click()
    expect(await page.getByLabel('备注名').first().inputValue()).toBe('甲某')

    // The two values fail in different ways: the first is not JSON at all, while the second parses
    // but is an array where a form object is needed.
    const bad = await open({ storage: { 'liuyao-bazi-input': '{broken', 'liuyao-hepan-input': '[1,2]' } })
    expect(await bad.page.getByLabel('备注名').inputValue()).toBe('')
    await bad.page.getByRole('tab', { name: '双人合盘' }).click()
    expect(await bad.page.getByLabel('备注名').first().inputValue()).toBe('')
    // Just one pressed 女 means that only the second side starts as female.
    expect(await bad.page.getByRole('button', { name: '女', pressed: true }).count()).toBe(1)
  })

  test('an impossible date shows the engine\'s text in the form and on a hepan side; nothing is filed', async () => {
    const { page } = await open({ storage: {
      'liuyao-bazi-input': JSON.stringify({ ...savedInput, date: '2023-02-30' }),
      'liuyao-hepan-input': JSON.stringify({ a: savedInput, b: { ...savedInput, date: '2023-02-30', gender: 'female' } }),
    } })
    await page.getByLabel('备注名').fill('某')
    await page.getByRole('button', { name: '排盘', exact: true }).click()
    const formError = page.locator('.tv-form-submit-error')
    await formError.waitFor()
    // The text is read from the single form and used again for the hepan side, so both places have
    // to give the same wording.
    const engineText = await formError.innerText()
    expect(engineText).toBe('排盘失败，请检查出生日期时间')
    await page.getByRole('tab', { name: '双人合盘' }).click()
    await page.getByRole('button', { name: '合盘', exact: true }).click()
    await page.getByText(`乙方：${engineText}`, { exact: true }).waitFor()
    expect(await page.getByTestId('hepan-result').count()).toBe(0)
    // The key may never have been written, in which case the empty list stands in and also counts
    // as 0.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('liuyao-chart-records-v1') ?? '[]').length)).toBe(0)
  })
})
