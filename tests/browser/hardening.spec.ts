/*
 * Checks that the app holds up when sessions change or the network drops: a late answer for one
 * account must not reach the next, requests stay on the app's own origin, and pages whose code
 * cannot be fetched say so and recover. Each test opens a page with the same seeded storage, then
 * cuts the link, holds a request or reroutes a script at a chosen moment. That moment is the heart
 * of these tests: waits on the request log, resource timings or visible text fix what has been
 * loaded before the cut. The server is shared, so accounts are told apart by phone and token.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { screenshot, startHarness, type Harness } from './harness.ts'
import { consented } from './support/seed.ts'
import { demoSmsCode } from '../../devserver/routes/auth.ts'
import { sheetSettled } from './support/touch.ts'
import { motionDone } from './support/motion.ts'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

/**
 * Keys put into the page's storage before the app starts; a plain first visit would not have them.
 */
const seen = { ...consented, 'liuyao-share-activity-promo': '1' }
const nav = (page: Page) => page.getByRole('navigation', { name: '主导航' })
const tab = (page: Page, label: string) => nav(page).getByRole('button', { name: label })
/**
 * The key is handed over as an argument because the callback runs in the page and cannot see
 * variables of this file. A missing key gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
const crashText = '页面出了点问题'

/**
 * Waits for both the tab bar and the end of the splash. Tests that must go offline earlier wait
 * for the tab bar alone and cut the link before the splash has gone.
 */
async function ready(page: Page) {
  await nav(page).waitFor({ timeout: 15000 })
  await page.locator('#splash-native').waitFor({ state: 'detached', timeout: 15000 })
}

/**
 * Needs a logged-out page. It fills in the demo code without requesting one, and returns once the
 * phone is stored and the form is gone, so callers can read the token straight afterwards.
 */
async function loginOnScreen(page: Page, phone: string) {
  await tab(page, '我的').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.getByText('登录 / 注册').waitFor()
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByPlaceholder('6位验证码').fill(demoSmsCode)
  await page.getByRole('button', { name: '验证码登录' }).click()
  await expect.poll(() => stored(page, 'liuyao-phone')).toBe(phone)
  await expect.poll(() => page.getByText('登录 / 注册').count()).toBe(0)
}

/** Drops the network and brings it back: the app syncs on the way back. */
async function reconnect(page: Page, context: import('playwright-core').BrowserContext) {
  // The bar must be seen before the link comes back, or the app might not have noticed the break.
  // The bar's going does not mean that the sync has finished, so callers poll for its result.
  const bar = page.getByText('网络已断开，数据将在恢复后自动同步')
  await context.setOffline(true)
  await bar.waitFor()
  await context.setOffline(false)
  await bar.waitFor({ state: 'detached' })
}

/**
 * A sync with no items sends nothing of its own and answers with the account's list. Deleted
 * profiles come back with `deletedAt` set and are left out.
 */
const profileNames = async (token: string): Promise<string[]> =>
  ((await h.api('POST', '/profiles/sync', { items: [] }, token)).profiles as { name: string; deletedAt: string | null }[])
    .filter((p) => !p.deletedAt).map((p) => p.name)

describe('sessions', () => {
  test("a sync of A held past a logout and B's login leaves B's archive empty, on the device and on the server", async () => {
    const phoneA = '13700137011'
    const phoneB = '13700137022'
    const { page, context } = await h.newPage({ storage: seen })
    await ready(page)
    await loginOnScreen(page, phoneA)
    const tokenA = (await stored(page, 'liuyao-token'))!
    // A files a profile; the login sync has brought A's list down already, so push it
    // from here and let the next sync bring it to the device.
    await h.api('POST', '/profiles', {
      clientId: 'profile-a-mother', name: '甲的母亲', gender: 'female', birthDate: '1960-03-08', birthTime: '08:00',
      useTrueSolarTime: false, longitude: null, updatedAt: new Date().toISOString(), deletedAt: null,
    }, tokenA)
    // The profile was filed behind the page's back, so the device learns of it from this sync.
    await reconnect(page, context)
    await expect.poll(async () => (await stored(page, 'liuyao-bazi-archive')) ?? '').toContain('甲的母亲')

    // The next sync of A is held on the stand-in while A logs out and B logs in.
    h.server.ctx.faults.add({ path: '/profiles/sync', kind: 'hold' })
    // Listening starts before the sync is set off, and A's token is part of the match, so a reply
    // to B on the same path is not taken for the late one.
    const lateReply = page.waitForResponse((r) => r.url().endsWith('/api/profiles/sync') && r.request().headers().authorization === `Bearer ${tokenA}`)
    await reconnect(page, context)
    // A's request has to be parked on the server before the logout; otherwise there would be no
    // late reply to test.
    await expect.poll(() => h.server.ctx.faults.heldCount('/profiles/sync')).toBe(1)
    await tab(page, '我的').click()
    await page.getByRole('button', { name: '退出' }).click()
    await page.getByText('未登录').waitFor()
    // Logging out removes the archive from the device, so whatever appears there later was written
    // after this point.
    expect(await stored(page, 'liuyao-bazi-archive')).toBeNull()

    // The login form kept neither the code nor anything else secret of A's login.
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await page.getByText('登录 / 注册').waitFor()
    expect(await page.getByPlaceholder('6位验证码').inputValue()).toBe('')
    await page.getByRole('button', { name: '返回应用' }).click()
    await expect.poll(() => page.getByText('登录 / 注册').count()).toBe(0)

    await loginOnScreen(page, phoneB)
    const tokenB = (await stored(page, 'liuyao-token'))!
    // B's own sync must be under way before A's reply is let go, so that the late data meets a
    // session that already belongs to B.
    await expect.poll(() => h.server.ctx.requestLog.filter((r) => r.path === '/profiles/sync' && r.authorization === `Bearer ${tokenB}`).length).toBeGreaterThan(0)
    h.server.ctx.faults.release('/profiles/sync')
    await lateReply
    // One more round trip after the late reply, then B's own next sync.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)))
    expect(await stored(page, 'liuyao-bazi-archive') ?? '[]').not.toContain('甲的母亲')
    // If A's profile had slipped into the archive unseen, this sync could carry it to the server
    // under B's token; the checks below look at both sides.
    await reconnect(page, context)
    await expect.poll(() => h.server.ctx.requestLog.filter((r) => r.path === '/profiles/sync' && r.authorization === `Bearer ${tokenB}`).length).toBeGreaterThan(1)
    await expect.poll(async () => (await stored(page, 'liuyao-bazi-archive')) ?? '[]').toBe('[]')
    expect(await profileNames(tokenB)).toEqual([])
    // A's own profile is still A's (A's device token ended with the logout; log in anew).
    const againA = (await h.api('POST', '/auth/sms/verify', { phone: phoneA, code: demoSmsCode })).token as string
    // The profile must also survive: an empty list for B would prove little if A's copy had been
    // lost on the way.
    expect(await profileNames(againA)).toEqual(['甲的母亲'])
  })
})

describe('own origin only', () => {
  test('start-up and the five tabs ask no host but the app’s own', async () => {
    const { page } = await h.newPage({ storage: seen })
    const origin = new URL(h.baseUrl).origin
    const foreign: string[] = []
    const fonts: string[] = []
    const watch = (r: Request) => {
      const url = r.url()
      // These addresses never leave the device, and `new URL('data:...').origin` is the text
      // `null`, which would be counted as a foreign host.
      if (url.startsWith('data:') || url.startsWith('blob:')) return
      if (new URL(url).origin !== origin) foreign.push(url)
      if (url.endsWith('.woff2')) fonts.push(url)
    }
    page.on('request', watch)
    // The first navigation ran before the listener: load again with it in place.
    await page.reload()
    await ready(page)
    // 万象 stands at both ends, so it is also opened by a tap coming from another tab.
    for (const label of ['万象', '助手', '术数', '学习', '我的', '万象']) {
      await tab(page, label).click()
      await expect.poll(() => tab(page, label).getAttribute('aria-current')).toBe('page')
    }
    // At least one font must have been fetched. Together with the empty `foreign` list, this shows
    // that it came from the app's origin.
    await expect.poll(() => fonts.length).toBeGreaterThan(0)
    expect(foreign).toEqual([])
    // A preconnect opens a connection without a request the listener could see, so the links are
    // looked for in the document.
    expect(await page.evaluate(() => document.querySelectorAll('link[rel="preconnect"]').length)).toBe(0)
  })
})

describe('offline', () => {
  test('every tab and method page opened offline shows its content or the offline text, never the crash screen, and a retry online loads it', async () => {
    const { page, context } = await h.newPage({ storage: seen })
    await nav(page).waitFor({ timeout: 15000 })
    // Offline before the idle prefetch, so the page modules not used yet cannot be fetched.
    await context.setOffline(true)
    await page.locator('#splash-native').waitFor({ state: 'detached', timeout: 15000 })
    const area = page.locator('.tv-page-container')
    // Either outcome will do, as it depends on which modules came in before the cut: the two
    // counts are added and the sum must be above 0. The crash text is looked for after one of them
    // has appeared.
    const shows = async (heading: string) => {
      await expect.poll(async () => (await page.getByText('网络已断开，页面暂时无法打开').count()) + (await page.getByRole('heading', { name: heading }).count()), { timeout: 10000 }).toBeGreaterThan(0)
      expect(await page.getByText(crashText).count()).toBe(0)
    }
    // Tab and heading are the same word except for 术数, which opens on 六爻.
    for (const [label, heading] of [['助手', '助手'], ['学习', '学习'], ['我的', '我的'], ['万象', '万象'], ['术数', '六爻']]) {
      await tab(page, label).click()
      await expect.poll(() => tab(page, label).getAttribute('aria-current')).toBe('page')
      await shows(heading)
    }
    // 六爻 comes last because the loop above leaves it open; going through the others first makes
    // returning to it a real change of page.
    for (const method of ['六壬', '奇门', '八字', '紫微', '择时', '相学', '六爻']) {
      await page.getByRole('button', { name: '更多' }).click()
      // The sheet slides in, so the tap waits until its buttons have stopped moving.
      await sheetSettled(page)
      await page.locator('.tv-sheet-panel').getByRole('button', { name: method }).click()
      await page.locator('.tv-sheet-panel').waitFor({ state: 'detached' })
      await shows(method)
    }
    await tab(page, '助手').click()
    const retry = area.getByRole('button', { name: '重新加载' })
    await retry.waitFor()
    await motionDone(page)
    await screenshot(page, 'offline-page')
    // The test leaves 助手 before the network returns, so on coming back it is the tap on 重新加载 that
    // must bring the page in.
    await tab(page, '万象').click()
    await expect.poll(() => tab(page, '万象').getAttribute('aria-current')).toBe('page')

    await context.setOffline(false)
    await tab(page, '助手').click()
    await area.getByRole('button', { name: '重新加载' }).click()
    await page.getByRole('heading', { name: '助手' }).waitFor()
    expect(await page.getByText(crashText).count()).toBe(0)
    const reports = (await h.api('GET', '/test/system/log')).clientErrors as { kind: string }[]
    // A render error caught without showing the crash text would still be reported. Other kinds of
    // report are not judged here.
    expect(reports.filter((r) => r.kind === 'render')).toEqual([])
  })

  test('a page whose import table arrives after the device went offline is not asked for then, and comes in by itself once the network is back', async () => {
    // Opened on a file of the app first, so the route is in place before the app's first request.
    const { page, context } = await h.newPage({ storage: seen, url: '/logo-mark.png' })
    // A placeholder until the promise is built. Its executor runs at once, so `release` is the
    // real one by the next statement.
    let release: () => void = () => {}
    const gate = new Promise<void>((done) => { release = done })
    let tableFetched = false
    await context.route(/\/assets\/pageImports-[^/]*\.js$/, async (route) => {
      // Fetched while online; handed to the page only once the test lets it through.
      const response = await route.fetch()
      tableFetched = true
      await gate
      await route.fulfill({ response })
    })
    await page.goto(h.baseUrl + '/')
    await ready(page)
    await tab(page, '助手').click()
    await page.getByRole('status').filter({ hasText: '加载中…' }).waitFor()
    // The answer must be in hand before the link is cut, or there would be nothing to pass on
    // while offline.
    await expect.poll(() => tableFetched).toBe(true)
    await context.setOffline(true)
    // The page must itself know that it is offline before the table is let through; released
    // earlier, the import could start as if online.
    await page.waitForFunction(() => !navigator.onLine)
    release()
    const area = page.locator('.tv-page-container')
    await area.getByText('网络已断开，页面暂时无法打开').waitFor()

    await context.setOffline(false)
    // No retry is tapped, so the heading can appear just because the app tries again on its own.
    await page.getByRole('heading', { name: '助手' }).waitFor()
    expect(await page.getByText(crashText).count()).toBe(0)
  })

  test('a page whose code failed to arrive while online loads the app anew onto that page when its retry is tapped', async () => {
    const { page, context } = await h.newPage({ storage: seen, url: '/logo-mark.png' })
    // The assistant's code is cut once, as by a link that drops under it: the browser keeps
    // that failure for the document's life, so no retry in place can load it.
    let cuts = 0
    // The counter is compared before it goes up: the first request sees 0 and is cut, later ones
    // see 1 or more and pass.
    await context.route(/\/assets\/AssistantPage-[^/]*\.js$/, (route) => (cuts++ === 0 ? route.abort('internetdisconnected') : route.continue()))
    await page.goto(h.baseUrl + '/')
    await ready(page)
    await tab(page, '助手').click()
    const area = page.locator('.tv-page-container')
    await area.getByText('网络已断开，页面暂时无法打开').waitFor()
    // The mark lives on this document's window. A retry in place would keep it, while a fresh load
    // starts a new window without it, which is what the check after the tap looks for.
    await page.evaluate(() => { (window as { beforeRetry?: true }).beforeRetry = true })
    await area.getByRole('button', { name: '重新加载' }).click()
    await page.getByRole('heading', { name: '助手' }).waitFor()
    expect(await page.evaluate(() => (window as { beforeRetry?: true }).beforeRetry)).toBeUndefined()
    // Loading anew could have dropped the user on the start page; the tab that was open must be
    // current again.
    expect(await tab(page, '助手').getAttribute('aria-current')).toBe('page')
    expect(await page.getByText(crashText).count()).toBe(0)
  })

  test('modules wanted while offline are fetched once the network is back: a cast then opens the results page and is filed', async () => {
    const { page, context } = await h.newPage({ storage: seen })
    await nav(page).waitFor({ timeout: 15000 })
    // Start-up fetches the record stores right after the first screen; the link is cut only once
    // they have arrived, so what is tested is a module first wanted while offline (a fetch cut on
    // its way is another case: the browser keeps it failed for the page's life).
    const storesFetched = () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /\/(liuyaoHistory|chartRecords|birthProfiles)-[^/]*\.js$/.test(e.name)).length)
    // Three modules are matched by name, so three timing entries mean that each has been fetched.
    await expect.poll(storesFetched).toBe(3)
    await context.setOffline(true)
    await page.locator('#splash-native').waitFor({ state: 'detached', timeout: 15000 })
    // The casting page and the account page both want the results page ahead of need.
    await tab(page, '术数').click()
    await page.getByRole('button', { name: '开始解卦' }).waitFor({ timeout: 15000 })
    await tab(page, '我的').click()
    // The account page was not fetched before the cut, so the offline text proves that a module
    // was really wanted without a network.
    await page.getByText('网络已断开，页面暂时无法打开').waitFor()
    await context.setOffline(false)

    await tab(page, '术数').click()
    await page.getByLabel('占事').fill('这次面试能过吗')
    await page.getByRole('button', { name: '其他起卦方式' }).click()
    await page.getByRole('button', { name: '数字起卦' }).click()
    const sheet = page.getByTestId('number-sheet')
    await sheet.waitFor()
    // By the usual trigram numbering, 14 mod 8 = 6 is water and 45 mod 8 = 5 is wind, which agrees
    // with the 水风井 expected below, water over wind.
    await page.getByLabel('第一个数字').fill('14')
    await page.getByLabel('第二个数字').fill('45')
    await sheet.getByRole('button', { name: '确认起卦' }).click()
    await page.getByText('六爻已齐').waitFor({ timeout: 10000 })
    await motionDone(page)
    await page.getByRole('button', { name: '开始解卦' }).click()
    await page.getByTestId('result-hexagram').waitFor({ timeout: 15000 })
    expect(await page.getByTestId('result-hexagram').textContent()).toBe('水风井')
    // Filing may finish after the page is drawn, so it is polled. Before the first record the key
    // may be missing, which counts as an empty list.
    await expect.poll(async () => JSON.parse((await stored(page, 'liuyao-history')) ?? '[]').length, { timeout: 15000 }).toBe(1)
    expect(await page.getByText('网络已断开，页面暂时无法打开').count()).toBe(0)
  })

  test('学习 opened offline lists a book\'s chapters; a chapter wanted offline says so and loads once the network is back', async () => {
    const { page, context } = await h.newPage({ storage: seen })
    await ready(page)
    const learningFetched = () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /\/LearningPage-[^/]*\.js$/.test(e.name)).length)
    // The page's code has to be in before the cut, so that what is missing later is the chapter
    // and not 学习 itself.
    await expect.poll(learningFetched, { timeout: 20000 }).toBe(1)
    await context.setOffline(true)
    await tab(page, '学习').click()
    await page.locator('.tv-shelf-book', { hasText: '增删卜易' }).click()
    // The chapter list comes with the page.
    await expect.poll(() => page.locator('.tv-chapter-item').count()).toBe(70)
    expect(await page.getByText('章节加载失败，请检查网络后重试').count()).toBe(0)
    await page.locator('.tv-chapter-item', { hasText: '八卦章' }).click()
    await page.locator('.tv-reader-title', { hasText: '八卦章' }).waitFor()
    await page.getByText('章节加载失败，请检查网络后重试').waitFor()
    const chapterChunks = () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /\/zengshan-bagua-part0-[^/]*\.js$/.test(e.name)).length)
    // No timing entry for the chapter's script yet; the same count must be exactly 1 after the
    // network returns, so the text then shown comes from a single load.
    expect(await chapterChunks()).toBe(0)
    await screenshot(page, 'offline-classic-chapter')

    await context.setOffline(false)
    // Nothing is tapped between the return of the network and this wait: the open reader must
    // fetch its chapter by itself.
    await page.locator('[data-paragraph="0"]').waitFor()
    await page.getByRole('navigation', { name: '章节切换' }).waitFor()
    expect(await page.getByText('章节加载失败，请检查网络后重试').count()).toBe(0)
    expect(await chapterChunks()).toBe(1)
    // The next chapter loads as any other.
    await page.getByRole('button', { name: '下一章 ›' }).click()
    await page.locator('.tv-reader-title', { hasText: '占卦法章' }).waitFor()
    await page.getByRole('navigation', { name: '章节切换' }).waitFor()
  })

  test('after start-up the page modules are fetched ahead, so going offline later still opens them', async () => {
    const { page, context } = await h.newPage({ storage: seen })
    await ready(page)
    const loadedPages = () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /\/(AssistantPage|LearningPage|MinePage|ZiweiPage|XiangxuePage)-[^/]*\.js$/.test(e.name)).length)
    // The page modules are fetched ahead in the background, at no fixed time, so the wait is long.
    // Going offline before all five are in would test the other case, a page without its code.
    await expect.poll(loadedPages, { timeout: 20000 }).toBe(5)
    await context.setOffline(true)
    for (const [label, heading] of [['助手', '助手'], ['学习', '学习'], ['我的', '我的']]) {
      await tab(page, label).click()
      // More than one heading can contain the word, and a wait on several matches fails in
      // Playwright, so the first is taken.
      await page.getByRole('heading', { name: heading }).first().waitFor()
    }
    expect(await page.getByText('网络已断开，页面暂时无法打开').count()).toBe(0)
  })
})
