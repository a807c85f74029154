/*
 * Drives the app's start in a browser and checks which prompt gets the screen, what closes it, and
 * which reports and events reach the server. The gate tests share one harness, so the announcement
 * or version they set on its server would reach later pages; each puts it back in a finally block.
 * Where a timer matters, the page clock is paused and moved by hand, which lets a limit be checked
 * to the millisecond. The crash and boot tests start harnesses of their own, with options the
 * shared one lacks.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { installClock, startHarness, screenshot, type Harness } from './harness.ts'
import { consented } from './support/seed.ts'
import { motionDone } from './support/motion.ts'
import { runClockUntil } from './support/clock.ts'

let h: Harness
beforeAll(async () => { h = await startHarness() })
// When startHarness fails, h is still undefined; the optional call keeps that first error from
// being joined by a second one here.
afterAll(async () => { await h?.close() })

/**
 * Looks h up on each call, because h is assigned only in beforeAll; reading h.api while the module
 * loads would throw.
 */
const api: Harness['api'] = (...args) => h.api(...args)
const tracked = async () => ((await api('GET', '/test/system/log')).tracks as { event: string; props: any; session_id: string }[])

describe('start-up gate', () => {
  test('first launch: the consent comes up at 2750 ms and "app_open" is sent only after accepting', async () => {
    // The server's log outlives a single page, so the length taken here is the starting point:
    // with 3 events logged before, slice(3) leaves just those added from now on.
    const before = (await tracked()).length
    // The page's time stands still from its first script, so the splash timers are measured from
    // the app's start however long the machine takes to load it.
    const { page, context } = await h.newPage({ clock: 'paused' })
    const consent = page.getByText('欢迎使用Tovrin')
    await page.getByRole('navigation', { name: '主导航' }).waitFor()
    // The limit is pinned from both sides: at 2749 ms the consent is hidden and the splash still
    // there, and 1 ms more, 2750 in total, swaps them.
    await context.clock.runFor(2749)
    expect(await consent.isVisible()).toBe(false)
    expect(await page.locator('#splash-native').count()).toBe(1)
    await context.clock.runFor(1)
    await consent.waitFor()
    expect(await page.locator('#splash-native').count()).toBe(0)
    await context.clock.resume()
    await page.getByText('《隐私政策》').waitFor()
    await screenshot(page, 'startup-consent')
    await page.getByRole('button', { name: '不同意' }).click()
    await page.getByText('无法使用应用').waitFor()
    await page.getByRole('button', { name: '重新查看' }).click()
    // By now the consent has been shown, refused and reopened, so this covers the whole time
    // before acceptance.
    expect((await tracked()).slice(before).some((t) => t.event === 'app_open')).toBe(false)
    await page.getByRole('button', { name: '同意并继续' }).click()
    // The event reaches the log some time after the click, hence the poll; comparing the count
    // with 1 also catches a double send.
    await expect.poll(async () => (await tracked()).slice(before).filter((t) => t.event === 'app_open').length).toBe(1)
    expect(await page.evaluate(() => localStorage.getItem('liuyao-privacy-accepted-20261101'))).toBe('1')
    expect(await consent.isVisible()).toBe(false)
  })

  test('the announcement beats the share promotion within one launch and is not shown again', async () => {
    await api('POST', '/test/system', { announcement: { id: 'notice-7', title: '系统公告', content: '第一行\n<b>第二行</b>' } })
    try {
      // The page's time moves only when the test moves it: the start-up requests are answered
      // first, then the clock runs on in small steps until the announcement opens.
      const { page, context } = await h.newPage({ storage: consented, clock: 'paused' })
      await page.waitForLoadState('networkidle')
      const dialog = page.getByTestId('announcement')
      // The wait is registered before the clock moves, since a reply arriving during runFor would
      // otherwise be missed and the await below would hang.
      const fetched = page.waitForResponse((r) => r.url().endsWith('/api/system/announcement'))
      await context.clock.runFor(2750)
      await fetched
      await runClockUntil(context, () => dialog.isVisible())
      // innerText would drop the tags if the content were parsed as markup, so finding them
      // literally shows that it is rendered as plain text.
      await expect.poll(() => dialog.innerText()).toContain('<b>第二行</b>')
      const button = dialog.getByRole('button')
      // The countdown is followed on the page's clock: 3s on opening, 1s after 2000 ms, and after
      // 1000 ms more the label has no number and the button takes the click.
      expect(await button.innerText()).toBe('我知道了（3s）')
      expect(await button.isDisabled()).toBe(true)
      await screenshot(page, 'startup-announcement')
      await context.clock.runFor(2000)
      await expect.poll(() => button.innerText()).toBe('我知道了（1s）')
      await context.clock.runFor(1000)
      await expect.poll(() => button.innerText()).toBe('我知道了')
      await button.click()
      // Well past the prompt arbitration's 1200 ms: the share promotion lost its turn for this launch.
      await context.clock.runFor(3000)
      expect(await page.getByTestId('share-promo').count()).toBe(0)
      await context.clock.resume()
      expect(await page.evaluate(() => localStorage.getItem('liuyao-last-notice-id'))).toBe('notice-7')
      // The promotion leaves its mark only once it has been dealt with; null here means it is
      // still due, which the second launch below relies on.
      expect(await page.evaluate(() => localStorage.getItem('liuyao-share-activity-promo'))).toBeNull()

      // Next launch on the same device: the closed announcement stays closed, so the share promotion wins.
      const next = await context.newPage()
      // A second page in the same context shares its localStorage, so it starts with notice-7
      // stored as seen while the server still offers that announcement.
      await next.goto(h.baseUrl + '/')
      await next.getByTestId('share-promo').waitFor()
      expect(await next.getByTestId('announcement').count()).toBe(0)
      await next.getByRole('button', { name: '稍后再说' }).click()
      expect(await next.evaluate(() => localStorage.getItem('liuyao-share-activity-promo'))).toBe('1')
    } finally {
      await api('POST', '/test/system', { announcement: null })
    }
  })

  test('a forced app-store update cannot be closed, keeps the login away, and back exits the app', async () => {
    await api('POST', '/test/system', { version: { versionCode: 999, versionName: '2.0.0', changelog: '全新界面\n更快的解读', downloadUrl: 'https://example.com/tovrin.apk', force: true } })
    try {
      // The stored token is unknown to the server, so the login prompt is asked for.
      const { page, context, android } = await h.newPage({ storage: { ...consented, 'liuyao-token': 'tv_stale', 'liuyao-phone': '13800138000' }, android: true, clock: 'running' })
      const sheet = page.getByTestId('store-update')
      await sheet.waitFor()
      expect(await sheet.innerText()).toContain('v2.0.0')
      expect(await page.getByRole('button', { name: '稍后再说' }).count()).toBe(0)
      // Lets the sheet's entrance finish first, so the screenshot and the tap after it meet a
      // sheet at rest.
      await motionDone(page)
      await screenshot(page, 'startup-forced-update')
      await page.mouse.click(195, 60)
      // Twice a sheet's leaving time on the page's clock: a sheet that had taken the tap is gone by then.
      await context.clock.runFor(600)
      expect(await sheet.isVisible()).toBe(true)
      expect(await page.getByText('登录 / 注册').count()).toBe(0)
      await android!.backButton(page)
      // The back press must end in exactly one exitApp call on the fake native side, and the sheet
      // must still be up afterwards.
      await expect.poll(() => android!.callsOf('App', 'exitApp').length).toBe(1)
      expect(await sheet.isVisible()).toBe(true)
      // "立即更新" hands the https download address to the system browser and leaves the sheet up.
      await page.getByRole('button', { name: '立即更新' }).click()
      await expect.poll(() => android!.callsOf('AppLauncher', 'openUrl').map((c) => c.args)).toEqual([{ url: 'https://example.com/tovrin.apk' }])
      expect(await sheet.isVisible()).toBe(true)
    } finally {
      await api('POST', '/test/system', { version: { versionCode: 0 } })
    }
  })

  test('an optional update closes with "稍后再说" and opens only its https download page', async () => {
    // The address has a scheme other than https, so tapping the update button must open nothing;
    // force: false is what makes the "稍后再说" button available.
    await api('POST', '/test/system', { version: { versionCode: 999, versionName: '2.0.1', changelog: '', downloadUrl: 'javascript:alert(1)', force: false } })
    try {
      const { page } = await h.newPage({ storage: consented })
      const sheet = page.getByTestId('store-update')
      await sheet.waitFor()
      // Every address the page asks the browser to open, recorded as the tap's own handler runs.
      await page.evaluate(() => {
        const w = window as unknown as { __opened: string[] }
        w.__opened = []
        // Recording inside the page and returning null keeps a real window from opening, and
        // String() turns a URL object into text that can be compared.
        window.open = (url?: string | URL) => { w.__opened.push(String(url)); return null }
      })
      await page.getByRole('button', { name: '立即更新' }).click()
      expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([])
      await page.getByRole('button', { name: '稍后再说' }).click()
      await expect.poll(() => sheet.count()).toBe(0)
    } finally {
      await api('POST', '/test/system', { version: { versionCode: 0 } })
    }
  })

  test('going offline shows the offline bar; coming back toasts "网络已恢复"', async () => {
    const { page, context } = await h.newPage({ storage: consented })
    // The network is cut only after the splash has gone, so the page is already loaded and the bar
    // reports a change rather than a failed load.
    await page.locator('#splash-native').waitFor({ state: 'detached', timeout: 15000 })
    await context.setOffline(true)
    const bar = page.getByText('网络已断开，数据将在恢复后自动同步')
    await bar.waitFor()
    await screenshot(page, 'startup-offline')
    await context.setOffline(false)
    await expect.poll(() => bar.count()).toBe(0)
    await expect.poll(() => page.locator('.tv-toast').innerText()).toBe('网络已恢复')
  })

  test('while the first-run tour is eligible no promotional popup shows, even with an announcement', async () => {
    await api('POST', '/test/system', { announcement: { id: 'tour-day', content: '欢迎' } })
    try {
      // Unlike consented, this storage has no tovrin-onboarding-v1 entry, and that is what leaves
      // the tour eligible.
      const { page, context } = await h.newPage({ storage: { 'liuyao-privacy-accepted-20261101': '1' }, clock: 'paused' })
      await page.waitForLoadState('networkidle')
      const fetched = page.waitForResponse((r) => r.url().endsWith('/api/system/announcement'))
      await context.clock.runFor(2750)
      await fetched
      await page.getByText('第一次用Tovrin？').waitFor()
      await screenshot(page, 'startup-tour-intro')
      // The announcement is in; well past the prompt arbitration's 1200 ms on the page's clock.
      await context.clock.runFor(3500)
      expect(await page.getByTestId('announcement').count()).toBe(0)
      expect(await page.getByTestId('share-promo').count()).toBe(0)
      await page.getByRole('button', { name: '我懂六爻' }).click()
      expect(await page.evaluate(() => localStorage.getItem('tovrin-onboarding-v1'))).toBe('pro')
      // Answering the tour does not release the held announcement: another 2000 ms of page time
      // must still show none.
      await context.clock.runFor(2000)
      expect(await page.getByTestId('announcement').count()).toBe(0)
    } finally {
      await api('POST', '/test/system', { announcement: null })
    }
  })
})

describe('crash and boot reports', () => {
  test('a render crash shows the crash screen with "重新加载" and is reported', async () => {
    const f = await startHarness({ fixtures: true })
    try {
      const { page } = await f.newPage({ url: '/tests/browser/fixtures/root-crash.html' })
      await page.getByTestId('arm').click()
      await page.getByText('页面出了点问题').waitFor()
      expect(await page.getByText('问题已自动上报，我们会尽快修复。重新加载后可继续使用，您的记录不会丢失。').count()).toBe(1)
      await screenshot(page, 'startup-crash')
      // Reads the log of this test's own server; the api helper above talks to the shared harness,
      // whose log would not hold this crash.
      const log = async () => (await (await fetch(`${f.server.url}/api/test/system/log`)).json()).clientErrors as any[]
      await expect.poll(async () => (await log()).filter((r) => r.page === 'root').length).toBe(1)
      const report = (await log()).find((r) => r.page === 'root')
      expect(report.message).toBe('Error: render exploded on purpose')
      expect(report.stack).toContain('Bomb')
      await page.getByRole('button', { name: '重新加载' }).click()
      // The arm button is back only if the reload really left the crash screen and mounted the
      // fixture afresh.
      await page.getByTestId('arm').waitFor()
    } finally {
      await f.close()
    }
  })

  test('a start that never finishes posts one "boot" report after 15 s from a non-local host', async () => {
    // The made-up host name resolves to this machine, so the page sees a non-local host while the
    // local test server answers it.
    const b = await startHarness({ browserArgs: ['--host-resolver-rules=MAP app.tovrin.test 127.0.0.1'] })
    try {
      // The context is created by hand so that the route, the clock and the fetch wrapper are all
      // in place before the first navigation.
      const context = await b.browser.newContext({ viewport: { width: 390, height: 844 } })
      // The main bundle arrives empty: nothing ever takes over from the boot monitor.
      await context.route(/\/assets\/index-[^/]+\.js$/, (route) => route.fulfill({ status: 200, contentType: 'text/javascript', body: '' }))
      // The page's time moves only when the test moves it; every report the page sends is counted
      // as it is sent.
      await installClock(context, 'paused')
      await context.addInitScript(() => {
        const w = window as unknown as { __reportsSent: number }
        // fetch must keep window as its receiver; called unbound as a plain method of something
        // else it would throw.
        const send = window.fetch.bind(window)
        w.__reportsSent = 0
        window.fetch = (input, init) => {
          // A Request turned into a string gives "[object Request]", so its url is read instead;
          // strings and URL objects convert directly.
          if (String(input instanceof Request ? input.url : input).endsWith('/api/client-errors')) w.__reportsSent++
          return send(input, init)
        }
      })
      const page = await context.newPage()
      await page.goto(`http://app.tovrin.test:${b.server.port}/`)
      const log = async () => (await (await fetch(`${b.server.url}/api/test/system/log`)).json()).clientErrors as any[]
      const sent = () => page.evaluate(() => (window as unknown as { __reportsSent: number }).__reportsSent)
      // Nothing may be sent at 14999 ms; the next single millisecond completes the 15 s and must
      // produce the report.
      await context.clock.runFor(14999)
      expect(await sent()).toBe(0)
      await context.clock.runFor(1)
      await expect.poll(sent).toBe(1)
      await expect.poll(async () => (await log()).length).toBe(1)
      // A further minute, 75 s in all, shows that the report is not repeated.
      await context.clock.runFor(60000)
      expect(await sent()).toBe(1)
      const reports = await log()
      expect(reports).toHaveLength(1)
      expect(reports[0]).toMatchObject({ kind: 'boot', message: '启动失败: 主程序未运行', page: 'boot', app_version: '1.9.1', platform: 'web', bundle_version: 0, _token: false })
      expect(reports[0].session_id).toMatch(/^session_[0-9a-f]{32}$/)
      // toMatchObject ignores extra fields, so the absence of anonymous_id needs its own check.
      expect(reports[0].anonymous_id).toBeUndefined()
      await context.close()
    } finally {
      await b.close()
    }
  })
})
