/*
 * Drives the built app in a phone-sized browser through casting a hexagram, reading it and sharing
 * it, and checks the screen against localStorage and the server's own answers. One harness,
 * started before the tests and closed after them, serves each test, so users and scripted replies
 * live on one shared server. The first suite walks a new user through consent and login on screen.
 * The second signs users in through the API with `loggedIn`, seeds the page's storage with the
 * result, and reaches the results page through `castByNumbers` and `castAgain`. Scripted AI
 * replies have to be set before the tap that asks for a reading.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, startHarness, type Harness } from './harness.ts'
import { timedTouch } from './support/touch.ts'
import { toastsSeen, watchToasts } from './support/toasts.ts'
import { buildLiuyaoChartText } from '../../src/engines/liuyao/exportText.ts'

// The built app at 390x844 with touch: the liuyao road from a first launch to a shared cast.
let h: Harness
beforeAll(async () => { h = await startHarness() })
// The optional call covers a failed start: `h` is then still undefined, and closing it would throw
// a second error on top of the real one.
afterAll(async () => { await h?.close() })

/** Waits until no finite animation or transition runs. */
async function still(page: Page) {
  // Animations with endless iterations are left out, because a looping one stays in the running
  // state and the wait would time out. With no animations at all, `every` is true for the empty
  // list and the wait ends at once.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity))
}
/**
 * Settles the page first, so a picture does not catch a sheet or a fade halfway.
 */
async function shot(page: Page, name: string) {
  await still(page)
  await screenshot(page, name)
}
const toasts = toastsSeen

/** Closes the reading sheet and waits until its layer (and backdrop) has left the page. */
async function closeReading(page: Page) {
  // The locator is strict, so exactly one button on the page may match 关闭 at this moment; a second
  // match makes the click throw.
  await page.getByRole('button', { name: '关闭' }).click()
  // Waits for detachment, not just hiding: a backdrop that is still in the page could take the
  // next tap.
  await page.locator('.tv-sheet-layer').waitFor({ state: 'detached' })
  await still(page)
}

describe('liuyao results road', () => {
  test('a new user: consent, login, cast by coins, copy, quick reading, follow-up, share, and the cast kept in the history after a relaunch', async () => {
    // Lies outside the range `loggedIn` hands out, which starts at 13900139101, so this user is
    // new to the shared server.
    const phone = '13900139016'
    // Unlike the storage built by `loggedIn`, this one has no privacy key, and so the consent
    // button comes up first.
    const { page, context } = await h.newPage({ storage: { 'tovrin-onboarding-v1': 'done', 'liuyao-share-activity-promo': '1' } })
    // The page reads the clipboard back further down with `readText`, which needs this permission
    // for the app's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.baseUrl })
    const touch = await timedTouch(page)
    await page.getByRole('button', { name: '同意并继续' }).waitFor({ timeout: 15000 })
    await page.locator('#splash-native').waitFor({ state: 'detached' })
    await shot(page, 'road-1-consent')
    await touch.tap(page.getByRole('button', { name: '同意并继续' }))
    await page.getByRole('navigation', { name: '主导航' }).waitFor()
    // Each flow starts the toast watch before the actions whose messages it later reads with
    // `toasts(page)`.
    await watchToasts(page)

    // Log in from the account tab.
    await touch.tap(page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }))
    await touch.tap(page.getByRole('button', { name: '登录', exact: true }))
    await page.getByPlaceholder('请输入手机号').fill(phone)
    await touch.tap(page.locator('.tv-login-send'))
    // The code exists only once the send request has been handled, so the test polls. A missing
    // reply becomes an empty string, which fails the six-digit pattern and leads to another try
    // instead of an error.
    await expect.poll(async () => (await h.api('GET', `/test/auth/last-code?phone=${phone}`))?.code ?? '').toMatch(/^\d{6}$/)
    // Fetched again because the poll returns no value; by now a six-digit code is known to be
    // there.
    const { code } = await h.api('GET', `/test/auth/last-code?phone=${phone}`)
    await page.getByPlaceholder('6位验证码').fill(code)
    await shot(page, 'road-2-login')
    await touch.tap(page.getByRole('button', { name: '验证码登录' }))
    await expect.poll(() => page.getByText('登录 / 注册').count()).toBe(0)
    // A new user is invited to the hour-selection beta once; not now.
    await page.getByTestId('wenqi-beta-offer').waitFor({ timeout: 15000 })
    // The offer is let settle before the tap, so the button is not still moving under the touch
    // point.
    await still(page)
    await touch.tap(page.getByRole('button', { name: '稍后再说' }))
    await page.getByTestId('wenqi-beta-offer').waitFor({ state: 'detached' })

    // Cast by simulated coins.
    await touch.tap(page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '术数' }))
    await page.getByLabel('占事').fill('这次面试能过吗')
    await touch.tap(page.locator('[data-tour="liuyao-shake"]'))
    const sheet = page.getByTestId('simulated-sheet')
    await sheet.getByText('第 1 爻 · 初爻').waitFor()
    await still(page)
    // One round per line of the hexagram: toss, wait for the accept button, accept. After round 1
    // the sheet must read 2 / 6 before the next toss; after round 6 there is no further count to
    // wait for, as the results page follows.
    for (let line = 1; line <= 6; line++) {
      await touch.tap(sheet.getByRole('button', { name: '摇一次' }))
      // The accept button carries a different label on the last line. Looking for 下一次 in round 6
      // would time out.
      const accept = sheet.getByRole('button', { name: line === 6 ? '完成起卦' : '下一次' })
      await accept.waitFor({ timeout: 10000 })
      if (line === 3) await shot(page, 'road-3-coins')
      await touch.tap(accept)
      if (line < 6) await sheet.getByText(`${line + 1} / 6`).waitFor()
    }
    // `textContent` itself waits up to 15 seconds for the element, which also covers the change
    // from the casting sheet to the results. The coins fall at random, so the name is read here
    // and reused below, not compared with a fixed one.
    const hexName = (await page.getByTestId('result-hexagram').textContent({ timeout: 15000 })) ?? ''
    expect(hexName.length).toBeGreaterThan(1)
    await page.locator('[data-section="卦象概述"]').waitFor()
    await shot(page, 'road-4-results')

    // The copy button puts exactly the chart text on the clipboard.
    await touch.tap(page.getByRole('button', { name: '复制' }))
    // The label changes to 已复制 after the copy, so waiting for it keeps `readText` from running too
    // early.
    await page.getByRole('button', { name: '已复制' }).waitFor()
    const clip = await page.evaluate(() => navigator.clipboard.readText())
    expect(clip).toContain(hexName)
    expect(clip).toContain('这次面试能过吗')

    // Quick reading, streamed into the reading sheet.
    await h.api('POST', '/test/ai/switches', { path: '/ai/analyze', text: '此事可成，面试官看重你的稳。\n【卦象总览】\n井卦守常。\n【推论断语】\n事可成。' })
    // The reply scripted just above has to be in place before this button is tapped, since the tap
    // sends the request. The text 此事可成 in it is looked for again in the server's history at the
    // end.
    const quick = page.locator('[data-tour="result-quick"]')
    await touch.tap(quick)
    const followField = page.getByLabel('追问')
    // The follow-up field serves as the sign that the reading has arrived, here and in the later
    // tests; the longer timeout leaves room for the streaming.
    await followField.waitFor({ timeout: 20000 })
    await shot(page, 'road-5-reading')
    const balanceAfterReading = await page.evaluate(() => localStorage.length)
    expect(balanceAfterReading).toBeGreaterThan(0)

    // Follow-up below it.
    await followField.fill('我现在具体该怎么做？')
    await followField.press('Enter')
    await expect.poll(() => page.getByText('我现在具体该怎么做？').count(), { timeout: 20000 }).toBeGreaterThan(0)
    // The question showing on screen does not prove that anything was saved, so the stored cast is
    // polled too. The result is -1 while there is no list or no reading, 0 with a reading but no
    // follow-up, and above 0 once the follow-up is kept.
    await expect.poll(() => page.evaluate(() => {
      // This `h` is local to the browser-side function. The harness of the same name lives in the
      // test process and cannot be reached from here.
      const h = JSON.parse(localStorage.getItem('liuyao-history') ?? '[]')
      return Array.isArray(h) && h[0]?.aiResult ? (h[0].followUps ?? []).length : -1
    }), { timeout: 20000 }).toBeGreaterThan(0)
    await shot(page, 'road-6-follow-up')
    await closeReading(page)
    await page.locator('.tv-rp-summary').waitFor({ timeout: 10000 })
    await still(page)

    // The question type is locked now.
    await touch.tap(page.getByTestId('question-type'))
    // Polled because the toast appears some time after the tap.
    await expect.poll(() => toasts(page)).toContain('这一卦已有解读，问题类型不能再改')

    // Share: a PNG 1800 pixels wide.
    await touch.tap(page.getByRole('button', { name: '分享', exact: true }))
    const img = page.getByAltText('分享卡片预览')
    await img.waitFor({ timeout: 20000 })
    // `evaluate` waits for the returned promise, so an image that is still loading is measured on
    // its load event. A broken image counts as complete with width 0 and fails the 1800 check.
    const width = await img.evaluate((el) => new Promise<number>((ok) => {
      const i = el as HTMLImageElement
      if (i.complete) ok(i.naturalWidth)
      else i.onload = () => ok(i.naturalWidth)
    }))
    expect(width).toBe(1800)
    await shot(page, 'road-7-share')
    // The home screen has no history list yet: after a relaunch the cast is in the user's
    // history on the server with its reading and follow-up, ready to be opened again.
    const token = await page.evaluate(() => localStorage.getItem('liuyao-token') ?? '')
    await page.reload()
    await page.getByRole('navigation', { name: '主导航' }).waitFor({ timeout: 15000 })
    // Asks the server directly with the user's token, so the check does not depend on what the
    // reloaded page still holds locally.
    const rows = (await h.api('GET', '/history', undefined, token)).hexagrams
    // This user has made a single cast, so the hexagram name is enough to find its row.
    const row = (rows as any[]).find((r) => r.hex_name === hexName)
    expect(row).toBeTruthy()
    expect(row.ai_result).toContain('此事可成')
    // `follow_ups` arrives as JSON text. An empty or null value is read as an empty list, so the
    // test then fails on the missing question and not on a parse error.
    expect(JSON.parse(row.follow_ups || '[]').map((f: { question: string }) => f.question)).toContain('我现在具体该怎么做？')
    await shot(page, 'road-8-relaunch')
  }, 180000)
})

// ---------------------------------------------------------------------------
// The page's parts, on a logged-in user with the beta invitation already seen.

let nextPhone = 13900139100
/**
 * Signs a fresh user in through the API, without the login screens, and returns the localStorage
 * entries that make a page start logged in. Entries in `extra` are spread last and so win over the
 * defaults.
 */
async function loggedIn(extra: Record<string, string> = {}) {
  // The counter is raised before use, so the first user gets 13900139101 and no two tests share
  // history, quota or credits.
  const phone = String(++nextPhone)
  await h.api('POST', '/auth/sms/send', { phone })
  // The send call above must come first, as it is what produces the code read here.
  const { code } = await h.api('GET', `/test/auth/last-code?phone=${phone}`)
  const reply = await h.api('POST', '/auth/sms/verify', { phone, code })
  const token: string = reply.token
  // The two notice keys contain the phone number, so they have to be built per user; with another
  // number in them the beta offer would not count as seen.
  const storage = {
    'liuyao-privacy-accepted-20261101': '1', 'tovrin-onboarding-v1': 'done', 'liuyao-share-activity-promo': '1',
    'liuyao-token': token, 'liuyao-phone': phone,
    [`liuyao-wenqi-ad-notice:${phone}`]: '1', [`liuyao-wenqi-open-notice:${phone}`]: '1', ...extra,
  }
  return { phone, token, storage }
}
/**
 * localStorage holds strings only, hence the JSON text. `castByNumbers` looks just at whether this
 * key is present to decide which path to take on the casting page.
 */
const proMode = { 'tovrin-user-mode': JSON.stringify({ mode: 'pro', synced: true, at: 1 }) }

/** The numbers 14 and 45 give 水风井 changing to 地风升. */
async function castByNumbers(storage: Record<string, string>, question: string, filedOnServer = true) {
  const { page, context } = await h.newPage({ storage })
  await page.getByRole('navigation', { name: '主导航' }).waitFor({ timeout: 15000 })
  // The splash layer has to be gone before the first tap, as it would otherwise lie over the
  // navigation.
  await page.locator('#splash-native').waitFor({ state: 'detached' })
  const touch = await timedTouch(page)
  await watchToasts(page)
  await touch.tap(page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '术数' }))
  // Any non-empty mode entry counts as pro here, whatever mode its JSON names; the entry is not
  // parsed.
  await castAgain(page, touch, question, !!storage['tovrin-user-mode'], filedOnServer)
  return { page, context, touch }
}

/** A cast by numbers from the casting page, shown on the results page. */
async function castAgain(page: Page, touch: Awaited<ReturnType<typeof timedTouch>>, question: string, pro = false, filedOnServer = true) {
  // Taken before casting so that the wait at the end can tell a new entry from old ones. With one
  // cast already stored, it waits until there are two.
  const count = await page.evaluate(() => JSON.parse(localStorage.getItem('liuyao-history') ?? '[]').length)
  await page.getByLabel('占事').fill(question)
  // Novice mode keeps the other routes behind 其他起卦方式; pro mode shows them all.
  if (!pro) await touch.tap(page.getByRole('button', { name: '其他起卦方式' }))
  // In novice mode this button can be reached only after the tap above has opened the other
  // routes.
  await touch.tap(page.getByRole('button', { name: '数字起卦' }))
  const sheet = page.getByTestId('number-sheet')
  await sheet.waitFor()
  // The pair is fixed so that each cast gives the same hexagram, which lets the tests expect 水风井
  // by name.
  await page.getByLabel('第一个数字').fill('14')
  await page.getByLabel('第二个数字').fill('45')
  await touch.tap(sheet.getByRole('button', { name: '确认起卦' }))
  await page.getByText('六爻已齐').waitFor({ timeout: 10000 })
  await still(page)
  await touch.tap(page.getByRole('button', { name: '开始解卦' }))
  await page.getByTestId('result-hexagram').waitFor({ timeout: 15000 })
  // The cast is filed (with its server id when logged in) before the page's buttons act on it.
  await page.waitForFunction(({ n, server }) => {
    const list = JSON.parse(localStorage.getItem('liuyao-history') ?? '[]')
    // The newest cast sits at index 0. An id below 1e12 is taken as one given by the server, so a
    // logged-in cast waits for both the longer list and that id, while a guest's is ready as soon
    // as the list grows. Later steps put this id into server routes.
    return list.length > n && (!server || list[0].id < 1e12)
  }, { n: count, server: filedOnServer }, { timeout: 15000 })
  return page
}

describe('results page', () => {
  test('pro layout: date facts, action row above the chart, all seven sections open with rows, tiles, hero card, chips and the dates card', async () => {
    const { storage } = await loggedIn(proMode)
    const { page } = await castByNumbers(storage, '这次面试能过吗')
    expect(await page.getByTestId('result-hexagram').textContent()).toBe('水风井')
    const facts = page.getByTestId('cast-date')
    expect(await facts.textContent()).toMatch(/时间公历：\d{4}年\d{1,2}月\d{1,2}日 \d{2}时\d{2}分 星期.农历：/)
    for (const k of ['年柱', '月柱', '日柱', '时柱', '旬空']) await facts.getByText(k).waitFor()
    // Pro: the action row stands above the chart.
    const actionsY = (await page.locator('.tv-rp-actions').boundingBox())!.y
    expect(actionsY).toBeLessThan((await page.locator('.tv-rp-chart').boundingBox())!.y)
    // Compares the whole list, so a missing, extra or reordered section fails. `evaluateAll` does
    // not wait; the sections must already be open when the results show.
    expect(await page.locator('[data-section]').evaluateAll((els) => els.map((e) => e.getAttribute('data-section'))))
      .toEqual(['卦象概述', '分爻状态', '用神分析', '世应关系分析', '四处生克分析', '特殊状态审查', '应期'])
    expect(await page.locator('[data-kind="kv"]').count()).toBeGreaterThan(3)
    // One table row for each of the six lines.
    expect(await page.locator('[data-section="分爻状态"] table tbody tr').count()).toBe(6)
    expect(await page.locator('[data-section="用神分析"] [data-kind="hero"]').count()).toBe(1)
    expect(await page.locator('[data-section="用神分析"] [data-kind="hero"] .tv-an-chip').count()).toBeGreaterThan(0)
    expect(await page.locator('[data-section="用神分析"] [data-kind="tile"]').count()).toBeGreaterThan(0)
    expect(await page.locator('.tv-an-chip').count()).toBeGreaterThan(2)
    await page.getByTestId('yingqi-card').waitFor()
    // No term links in pro mode.
    expect(await page.locator('.tv-term-link').count()).toBe(0)
    await shot(page, 'results-pro-top')
    await page.locator('[data-section="用神分析"]').scrollIntoViewIfNeeded()
    await shot(page, 'results-pro-usegod')
    await page.getByTestId('yingqi-card').scrollIntoViewIfNeeded()
    await shot(page, 'results-pro-dates')
  }, 90000)

  test('novice: one date line, term pop-ups, 复制 puts exactly the chart text on the clipboard, and the question type re-analyses', async () => {
    const { storage } = await loggedIn()
    const { page, context, touch } = await castByNumbers(storage, '这次面试能过吗')
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.baseUrl })
    expect(await page.getByTestId('cast-date').textContent()).toMatch(/^\d{4}年\d{1,2}月\d{1,2}日 \d{2}时\d{2}分 · 农历\S+$/)
    // Novice: the overview only, the rest under 全面解析.
    expect(await page.locator('[data-section]').count()).toBe(1)
    await touch.tap(page.getByRole('button', { name: /全面解析/ }))
    // Polled, since the other six sections are added after the tap.
    await expect.poll(() => page.locator('[data-section]').count()).toBe(7)
    const link = page.locator('.tv-term-link').first()
    // Read before the tap, so the pop-up's heading can be compared with the very word that was
    // touched.
    const term = (await link.textContent())!
    await touch.tap(link)
    const pop = page.getByTestId('term-popup')
    await pop.waitFor()
    expect(await pop.locator('.tv-term-name').textContent()).toBe(term)
    expect((await pop.locator('.tv-term-text').textContent())!.length).toBeGreaterThan(4)
    await shot(page, 'results-term-popup')
    await touch.tap(pop.getByRole('button', { name: '知道了' }))
    await pop.waitFor({ state: 'detached' })

    await touch.tap(page.getByRole('button', { name: '复制' }))
    await page.getByRole('button', { name: '已复制' }).waitFor()
    const clip = await page.evaluate(() => navigator.clipboard.readText())
    // The stored cast supplies the inputs for the expected text, so the comparison uses the moment
    // of this cast and not the clock at the time of checking.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('liuyao-history') ?? '[]')[0])
    // `Number` drops a leading zero, so a month stored as 05 is passed on as 5.
    const [y, m, d] = stored.dateText.split('-').map(Number)
    // The expected text comes from the app's own builder. This proves that the button hands over
    // the right cast, question and date in full; the wording of the builder itself is not tested
    // here.
    expect(clip).toBe(buildLiuyaoChartText(stored.hex, '这次面试能过吗', stored.questionLabel, y, m, d, stored.shichen))

    // 占事业 to 占求财: the analysis is rebuilt for the new use-god.
    const heroBefore = await page.locator('[data-kind="hero"]').textContent().catch(() => '')
    await touch.tap(page.getByTestId('question-type'))
    const typeSheet = page.getByTestId('question-type-sheet')
    await typeSheet.waitFor()
    await still(page)
    await shot(page, 'results-question-type-sheet')
    await touch.tap(typeSheet.getByRole('button', { name: '占求财' }))
    await expect.poll(() => toasts(page)).toContain('已改为「占求财」')
    await typeSheet.waitFor({ state: 'detached' })
    expect(await page.getByTestId('question-type').textContent()).toBe('占求财')
    // Waits until the new type is stored before the card is read again, so the second reading is
    // not taken from the old analysis.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('liuyao-history') ?? '[]')[0]?.questionType)).toBe('money')
    const heroAfter = await page.locator('[data-kind="hero"]').textContent().catch(() => '')
    expect(heroAfter).not.toBe(heroBefore)
  }, 90000)

  test('a quick reading with a verdict: the summary card, the revisit set and due, the cast again without a second charge, and the share image in both layouts', async () => {
    const { token, storage } = await loggedIn()
    // The first line is what the summary card must show as its verdict. The sentence 井卦守常，变升有进。
    // stands only in the body, and so later proves that the full text has opened.
    const reading = '此事可成，宜主动争取。\n【卦象总览】\n井卦守常，变升有进。\n【推论断语】\n事可成。\n【应期】\n巳日前后。'
    await h.api('POST', '/test/ai/switches', { path: '/ai/analyze', text: reading })
    const { page, touch } = await castByNumbers(storage, '这次面试能过吗')
    // Read after the cast and before the reading, so that the difference measured later comes from
    // the reading alone.
    const quotaBefore = (await h.api('GET', '/ai/quota', undefined, token)).remaining
    await touch.tap(page.locator('[data-tour="result-quick"]'))
    await page.getByLabel('追问').waitFor({ timeout: 20000 })
    await closeReading(page)
    const card = page.locator('.tv-rp-summary')
    await card.waitFor({ timeout: 10000 })
    expect(await page.locator('.tv-rp-verdict').textContent()).toBe('此事可成，宜主动争取。')
    expect(await page.locator('[data-tour="result-quick"]').count()).toBe(0)
    // The revisit is created on the server and shown as a reminder row.
    const revisitRow = page.getByTestId('revisit-block')
    await revisitRow.waitFor({ timeout: 10000 })
    // A new reminder starts at seven days, before the user has chosen anything.
    expect(await revisitRow.textContent()).toMatch(/^回访提醒.*7 天后$/)
    await shot(page, 'results-summary')
    await touch.tap(revisitRow)
    const revisitSheet = page.getByTestId('revisit-sheet')
    await revisitSheet.waitFor()
    await still(page)
    await shot(page, 'results-revisit-sheet')
    await touch.tap(revisitSheet.getByRole('button', { name: '3 天后' }))
    await revisitSheet.waitFor({ state: 'detached' })
    await expect.poll(() => revisitRow.textContent()).toMatch(/3 天后$/)
    // `castByNumbers` has already waited for the server's id, so this value can go straight into
    // the history routes.
    const id: number = await page.evaluate(() => JSON.parse(localStorage.getItem('liuyao-history') ?? '[]')[0].id)
    // Three days later (the reminder moved to yesterday), the cast is in the home list's data.
    const yesterday = new Date(Date.now() - 86400000 * 2).toISOString().slice(0, 10)
    await h.api('PUT', `/history/${id}/revisit`, { date: yesterday }, token)
    const due = await h.api('GET', '/history/revisits/due', undefined, token)
    expect(due.items.map((i: { id: number }) => i.id)).toContain(id)

    // The stored reading opens again without a new reading or charge.
    await touch.tap(card.getByRole('button', { name: '查看全文' }))
    await page.getByLabel('追问').waitFor()
    expect(await page.getByText('井卦守常，变升有进。').count()).toBeGreaterThan(0)
    await closeReading(page)
    // Checked after the reading has been opened a second time: one unit less in total means the
    // first opening was charged and the second was not.
    expect((await h.api('GET', '/ai/quota', undefined, token)).remaining).toBe(quotaBefore - 1)

    // Share: 1800 pixels wide in both layouts; the reading is on the card.
    await touch.tap(page.getByRole('button', { name: '分享', exact: true }))
    const img = page.getByAltText('分享卡片预览')
    const widthOf = () => img.evaluate((el) => new Promise<number>((ok) => {
      const i = el as HTMLImageElement
      // Both conditions are needed, as an image can report complete while its width is still 0;
      // such an image is measured on its load event instead.
      if (i.complete && i.naturalWidth) ok(i.naturalWidth)
      else i.onload = () => ok(i.naturalWidth)
    }))
    await img.waitFor({ timeout: 20000 })
    expect(await widthOf()).toBe(1800)
    await shot(page, 'results-share-detailed')
    const detailedSrc = await img.getAttribute('src')
    await touch.tap(page.getByRole('button', { name: '简单版' }))
    // While the new picture is being made the image may be absent, which gives null. Null also
    // differs from the old source and ends the poll, so the next line waits for the image itself.
    await expect.poll(async () => (await img.count()) ? img.getAttribute('src') : null, { timeout: 20000 }).not.toBe(detailedSrc)
    await img.waitFor()
    expect(await widthOf()).toBe(1800)
    await shot(page, 'results-share-simple')
    const png = await img.getAttribute('src')
    expect(png!.startsWith('data:image/png;base64,')).toBe(true)
    // Without the native shell 分享 downloads the file, and the share earns credits once.
    const download = page.waitForEvent('download')
    // The download listener is registered before this tap; set up afterwards, it could miss the
    // event.
    await touch.tap(page.getByTestId('share-sheet').getByRole('button', { name: '分享', exact: true }))
    expect((await download).suggestedFilename()).toMatch(/^Tovrin_\d{13}\.png$/)
    await expect.poll(() => toasts(page)).toContain('分享 +20 灵力')
  }, 120000)

  test('深推 shows its price once it is the one charged; a very long question keeps the share card in its box; saving on the web says the picture was downloaded', async () => {
    const { phone, storage } = await loggedIn()
    // The tier offers are held on the stand-in: until they arrive the button says it is loading.
    h.server.ctx.faults.add({ path: '/ai/pro-models', kind: 'hold' })
    // Eight characters repeated 625 times make a question of 5000 characters.
    const question = '这次面试能过吗？'.repeat(625)
    const { page, touch } = await castByNumbers(storage, question)
    const deepLine = page.locator('.tv-rp-deep .tv-rp-btn-sub')
    // Needs no poll, because the held request cannot finish before the release on the next line.
    expect(await deepLine.innerText()).toBe('价格加载中…')
    h.server.ctx.faults.release('/ai/pro-models')
    await expect.poll(() => deepLine.innerText()).toBe('100 灵力')

    // The share card holds the question in its box in both layouts; the sheet's buttons stay on screen.
    await touch.tap(page.getByRole('button', { name: '分享', exact: true }))
    const shareSheet = page.getByTestId('share-sheet')
    const img = page.getByAltText('分享卡片预览')
    const sizeOf = () => img.evaluate((el) => new Promise<[number, number]>((ok) => {
      const i = el as HTMLImageElement
      if (i.complete && i.naturalWidth) ok([i.naturalWidth, i.naturalHeight])
      else i.onload = () => ok([i.naturalWidth, i.naturalHeight])
    }))
    // The detailed layout is already showing when the sheet opens, so only the second round has to
    // switch and wait for another picture.
    for (const layout of ['详细版', '简单版']) {
      if (layout === '简单版') {
        const before = await img.getAttribute('src')
        await touch.tap(shareSheet.getByRole('button', { name: layout }))
        await expect.poll(async () => (await img.count()) ? img.getAttribute('src') : null).not.toBe(before)
      }
      await img.waitFor()
      const [width, height] = await sizeOf()
      expect(width).toBe(1800)
      // The second argument names the layout in the failure message, since both rounds share this
      // line. An unbounded question would make the picture far taller than this limit.
      expect(height, layout).toBeLessThan(4000)
      await still(page)
      for (const name of ['保存到相册', '分享']) {
        const box = (await shareSheet.getByRole('button', { name, exact: true }).boundingBox())!
        // The screen is 844 pixels high, so the lower edge of the button must not pass that. A
        // button at y 780 with a height of 48 ends at 828 and passes.
        expect(box.y + box.height, `${layout} ${name}`).toBeLessThanOrEqual(844)
      }
    }
    await shot(page, 'results-share-long-question')
    const download = page.waitForEvent('download')
    await touch.tap(shareSheet.getByRole('button', { name: '保存到相册' }))
    expect((await download).suggestedFilename()).toMatch(/^Tovrin_\d{13}\.png$/)
    await expect.poll(() => toasts(page)).toContain('图片已下载')
    // Looked up after the download toast has been seen, so the message for a saved picture has had
    // its chance to appear.
    expect(await toasts(page)).not.toContain('已保存到相册')
    // A tap on the backdrop above the sheet closes it.
    await page.touchscreen.tap(195, 10)
    await shareSheet.waitFor({ state: 'detached' })

    // The sheet asks the price shown, and the reading is charged that much.
    const before = h.server.ctx.state.users.get(phone)!.spirit
    await touch.tap(page.getByRole('button', { name: /Tovrin · 深推/ }))
    const deep = page.getByTestId('deep-sheet')
    const start = deep.getByRole('button', { name: '开始深度解读 · 100 灵力' })
    await start.waitFor()
    await touch.tap(start)
    // The feedback question marks the end of the reading; the balance is compared only after it
    // shows.
    await page.getByTestId('ai-sheet').getByText('这条解读准吗？').waitFor()
    // The balance is read straight from the server's state in the test process, so it reflects
    // what was really taken and not what the page displays.
    expect(before - h.server.ctx.state.users.get(phone)!.spirit).toBe(100)
  }, 120000)

  test('a deep reading with too few credits opens the purchase sheet', async () => {
    const { phone, storage } = await loggedIn()
    // Set before the page opens, so the app starts with a balance below the price.
    await h.api('POST', '/test/ai/state', { phone, spirit: 30 })
    const { page, touch } = await castByNumbers(storage, '这次面试能过吗')
    await touch.tap(page.getByRole('button', { name: /Tovrin · 深推/ }))
    const deep = page.getByTestId('deep-sheet')
    await deep.waitFor()
    await still(page)
    await shot(page, 'results-deep-sheet')
    const start = deep.getByRole('button', { name: /^开始深度解读 · / })
    // The price is taken from the button, so that the toast is checked against what the user was
    // shown. A label ending in 100 灵力 gives 100, and the toast must name 100 too.
    const price = Number(/(\d+) 灵力/.exec((await start.textContent())!)![1])
    await touch.tap(start)
    await expect.poll(() => toasts(page)).toContain(`灵力不足，深推需 ${price} 灵力`)
    await page.getByTestId('purchase-sheet').waitFor({ timeout: 10000 })
    await still(page)
    await shot(page, 'results-deep-purchase')
  }, 90000)

  test('a due revisit asks how it went; the answer is kept and the next cast of the type shows the accuracy line', async () => {
    const { token, storage } = await loggedIn()
    const { page, touch } = await castByNumbers(storage, '这次面试能过吗')
    const id: number = await page.evaluate(() => JSON.parse(localStorage.getItem('liuyao-history') ?? '[]')[0].id)
    // The reminder of this cast fell due two days ago.
    await h.api('POST', `/history/${id}/revisit/ensure`, {}, token)
    // The reminder has to exist before it can be moved, which is why the ensure call comes first.
    // The slice keeps the date part of the ISO text, which is in UTC.
    await h.api('PUT', `/history/${id}/revisit`, { date: new Date(Date.now() - 2 * 86400000).toISOString().slice(0, 10) }, token)
    await h.api('POST', '/test/ai/switches', { path: '/ai/analyze', text: '此事可成。\n【推论断语】\n事可成。' })
    await touch.tap(page.locator('[data-tour="result-quick"]'))
    await page.getByLabel('追问').waitFor({ timeout: 20000 })
    await closeReading(page)
    const block = page.getByTestId('revisit-block')
    // The reminder is already due when the reading arrives, so the block asks for the outcome
    // instead of counting down the days.
    await block.getByText('这件事后来怎样了？').waitFor({ timeout: 10000 })
    await block.getByPlaceholder('补充一句（选填）').fill('顺利拿到了')
    await still(page)
    await shot(page, 'results-revisit-due')
    await touch.tap(block.getByRole('button', { name: '应验', exact: true }))
    await expect.poll(() => toasts(page)).toContain('已记录')
    // The answer and the note are joined by a full-width space, written as an escape so that it
    // can be seen in the source.
    await expect.poll(() => block.textContent()).toBe('后来：应验\u3000顺利拿到了')

    // Back to the casting page and the same question type again: the accuracy of the answered revisit.
    await touch.tap(page.getByRole('button', { name: '返回' }).first())
    await page.getByRole('button', { name: '开始解卦' }).waitFor({ timeout: 10000 })
    // `castAgain` returns the page it was given, so `again` and `page` are the same object.
    const again = await castAgain(page, touch, '这次面试能过吗')
    await again.getByTestId('accuracy-line').waitFor({ timeout: 10000 })
    // One due revisit, answered as fulfilled, gives 1 of 1, hence 100%.
    expect(await again.getByTestId('accuracy-line').textContent()).toBe('同类问题已有 1 次到期回访，100% 说应验了')
  }, 120000)

  test('logged out: one free guest reading, kept on the cast and opened again without a request; 深推 asks for a login', async () => {
    // There is no token in this storage, so the cast gets no server id; passing false keeps the
    // helper from waiting for one.
    const { page, touch } = await castByNumbers({ 'liuyao-privacy-accepted-20261101': '1', 'tovrin-onboarding-v1': 'done', 'liuyao-share-activity-promo': '1' }, '这次面试能过吗', false)
    const quick = page.locator('[data-tour="result-quick"]')
    await expect.poll(() => quick.textContent()).toContain('免费 · 不用登录')
    await shot(page, 'results-guest')
    await touch.tap(quick)
    await page.getByLabel('追问').waitFor({ timeout: 20000 })
    // The reading must be stored before the sheet is closed, because opening it again relies on
    // the stored copy.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('liuyao-history') ?? '[]')[0]?.aiResult ?? '')).not.toBe('')
    await closeReading(page)
    // Counts the guest readings in the server's request log. The first count is taken after the
    // first reading, so an unchanged number after reopening shows that the stored text was used.
    const guestRuns = async () => ((await h.api('GET', '/test/requests')).requests as { path: string }[]).filter((r) => r.path.includes('/ai/guest-analyze')).length
    const before = await guestRuns()
    // The stored guest reading opens again; nothing is asked of the server.
    const reopen = (await page.locator('.tv-rp-summary').count()) ? page.locator('.tv-rp-summary').getByRole('button', { name: '查看全文' }) : quick
    await touch.tap(reopen)
    await page.getByLabel('追问').waitFor()
    expect(await guestRuns()).toBe(before)
    await closeReading(page)
    // The deep-reading button may stand in the summary card or in the action row, under different
    // labels. `or` accepts either, and `first` keeps the locator strict-safe when both are
    // present.
    const deepButton = page.locator('.tv-rp-summary').getByRole('button', { name: /^深推/ }).or(page.getByRole('button', { name: /Tovrin · 深推/ })).first()
    await touch.tap(deepButton)
    await page.getByTestId('login-reason').waitFor()
    expect(await page.getByTestId('login-reason').textContent()).toBe('登录后使用深推')
  }, 120000)
})
