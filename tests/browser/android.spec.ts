/*
 * Runs the app in a page with simulated native plugins and checks both what the user sees and
 * which plugin calls were made. `responses` gives a plugin method a fixed answer, `handlers`
 * computes one, and `callsOf` reads the recorded calls back. Server settings made through `api`
 * live in the harness that the whole file shares, so a test that changes one must put it back.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { startHarness, screenshot, type Harness } from './harness.ts'
import { consented } from './support/seed.ts'
import { motionDone } from './support/motion.ts'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

/**
 * Looks `h` up at each call: it is unset until `beforeAll` has run, so taking `h.api` here
 * directly would throw.
 */
const api: Harness['api'] = (...args) => h.api(...args)

describe('inside the Android shell', () => {
  test('a downloaded bundle is offered; the changelog opens above the dialog and "立即生效" reloads into it', async () => {
    // The dialog's count comes from `changes`: two entries give 共有 2 次更新 below.
    await api('POST', '/test/system', {
      liveUpdate: {
        update: true, version: 5, minNativeVersionCode: 100, url: 'https://cdn.example.com/b5.zip', sessionKey: 'k', checksum: 'c',
        notes: '',
        changes: [
          { version: 5, date: '2026-12-30', highlights: ['起卦更顺手'], items: [] },
          { version: 4, date: '2026-12-20', highlights: ['<i>解读</i>更快'], items: [] },
        ],
      },
    })
    try {
      const { page, android } = await h.newPage({
        storage: consented,
        android: { responses: { 'CapacitorUpdater.download': { id: 'b5', version: '5', status: 'pending' } } },
      })
      const dialog = page.getByRole('dialog', { name: '新版本已就绪' })
      await dialog.waitFor()
      const text = await dialog.innerText()
      expect(text).toContain('自你上次更新以来共有 2 次更新，重点：')
      // `innerText` leaves out the tags of real elements, so finding `<i>` in it shows that the
      // highlight was inserted as plain text.
      expect(text).toContain('<i>解读</i>更快')
      expect(android!.callsOf('CapacitorUpdater', 'download')[0].args).toMatchObject({ url: 'https://cdn.example.com/b5.zip', version: '5', sessionKey: 'k', checksum: 'c' })
      expect(android!.callsOf('CapacitorUpdater', 'next')[0].args).toEqual({ id: 'b5' })
      await screenshot(page, 'android-update-ready')

      // Offline, the changelog shows the entries the dialog holds, the newest expanded.
      await api('POST', '/test/faults', { path: '/app/changelog', kind: 'error500' })
      // Nothing clears the fault before the second opening expects the server's list, so the test
      // relies on this first opening using it up.
      await page.getByRole('button', { name: '查看全部更新记录' }).click()
      const log = page.locator('.tv-changelog')
      await expect.poll(() => log.locator('.tv-changelog-date').allInnerTexts()).toEqual(['2026-12-30', '2026-12-20'])
      expect(await log.locator('.tv-changelog-list').innerText()).toBe('起卦更顺手')
      await motionDone(page)
      await screenshot(page, 'android-changelog-fallback')
      await android!.backButton(page)
      await expect.poll(() => log.count()).toBe(0)
      // Opened again, it loads the server's list.
      await page.getByRole('button', { name: '查看全部更新记录' }).click()
      await page.getByText('更新日志').waitFor()
      await page.getByText('六爻解读更快').waitFor()
      await android!.backButton(page)
      await expect.poll(() => page.getByText('六爻解读更快').count()).toBe(0)
      // The back button closes the changelog alone; the dialog under it must survive, as the next
      // step taps its button.
      expect(await dialog.isVisible()).toBe(true)

      await page.getByRole('button', { name: '立即生效' }).click()
      await expect.poll(() => android!.callsOf('CapacitorUpdater', 'reload').length).toBe(1)
    } finally {
      // In `finally`, because a failure above would otherwise leave the update on offer to the
      // later tests.
      await api('POST', '/test/system', { liveUpdate: null })
    }
  })

  test('a logged-in user is registered for push, and a feedback-reply notification opens the account tab', async () => {
    const phone = '13700137999'
    // Logs in over HTTP from the test process, so the page can start with a valid token in storage
    // and skips the login screen.
    const { token } = (await (await fetch(`${h.server.url}/api/auth/sms/verify`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone, code: '246810' }) })).json()) as any
    // Hands the notification over once: the first `consumeOpen` gives `feedback_reply` and sets
    // this, later ones give a null type.
    let opened = false
    const { page, android } = await h.newPage({
      storage: { ...consented, 'liuyao-token': token, 'liuyao-phone': phone },
      android: { handlers: { 'AliyunPush.consumeOpen': () => (opened ? { type: null } : ((opened = true), { type: 'feedback_reply' })) } },
    })
    // Read from the server's list by phone, which shows that the registration arrived there and
    // not just that a plugin was asked.
    await expect.poll(async () => (await api('GET', '/test/auth/push')).devices[phone]).toBe('fake-device-1')
    expect(android!.callsOf('NotificationPermission', 'requestPermissions')).toHaveLength(1)
    // The help centre the notification opens hides the tab bar from assistive technology, so the tab is read hidden or not.
    await expect.poll(() => page.getByRole('button', { name: '我的', exact: true, includeHidden: true }).getAttribute('aria-current')).toBe('page')
    expect(await page.evaluate(() => localStorage.getItem('tovrin-notification-permission-requested'))).toBe('1')
  })

  test('on a first launch the back button on the consent exits the app', async () => {
    const { page, android } = await h.newPage({ android: true })
    await page.getByText('欢迎使用Tovrin').waitFor()
    await android!.backButton(page)
    await expect.poll(() => android!.callsOf('App', 'exitApp').length).toBe(1)
    // The page outlives the recorded `exitApp` call, so it can still be checked that going back
    // did not count as consent.
    expect(await page.getByText('欢迎使用Tovrin').isVisible()).toBe(true)
  })
})
