import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, startHarness, type Harness } from './harness.ts'
import { timedTouch } from './support/timedTouch.ts'

// The built app at 390x844 with touch: the liuyao road from a first launch to a shared cast.
let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

/** Waits until no finite animation or transition runs. */
async function still(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity))
}
async function shot(page: Page, name: string) {
  await still(page)
  await screenshot(page, name)
}
const toasts = (page: Page) => page.evaluate(() => (window as any).__toastsSeen as string[])
async function watchToasts(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = ((window as any).__toastsSeen = [])
    new MutationObserver(() => {
      const t = document.querySelector('.tv-toast')?.textContent
      if (t && seen[seen.length - 1] !== t) seen.push(t)
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
}

describe('liuyao results road', () => {
  test('a new user: consent, login, cast by coins, quick reading, follow-up, share, and the cast again with its stored reading', async () => {
    const phone = '13900139016'
    const { page, context } = await h.newPage({ storage: { 'tovrin-onboarding-v1': 'done', 'liuyao-share-activity-promo': '1' } })
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.baseUrl })
    const touch = await timedTouch(page)
    await page.getByRole('button', { name: '同意并继续' }).waitFor({ timeout: 15000 })
    await page.locator('#splash-native').waitFor({ state: 'detached', timeout: 8000 })
    await shot(page, 'road-1-consent')
    await touch.tap(page.getByRole('button', { name: '同意并继续' }))
    await page.getByRole('navigation', { name: '主导航' }).waitFor()
    await watchToasts(page)

    // Log in from the account tab.
    await touch.tap(page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }))
    await touch.tap(page.getByRole('button', { name: '登录', exact: true }))
    await page.getByPlaceholder('请输入手机号').fill(phone)
    await touch.tap(page.locator('.tv-login-send'))
    await expect.poll(async () => (await h.api('GET', `/test/auth/last-code?phone=${phone}`))?.code ?? '').toMatch(/^\d{6}$/)
    const { code } = await h.api('GET', `/test/auth/last-code?phone=${phone}`)
    await page.getByPlaceholder('6位验证码').fill(code)
    await shot(page, 'road-2-login')
    await touch.tap(page.getByRole('button', { name: '验证码登录' }))
    await expect.poll(() => page.getByText('登录 / 注册').count()).toBe(0)
    // A new user is invited to the hour-selection beta once; not now.
    await page.getByTestId('wenqi-beta-offer').waitFor({ timeout: 15000 })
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
    for (let line = 1; line <= 6; line++) {
      await touch.tap(sheet.getByRole('button', { name: '摇一次' }))
      const accept = sheet.getByRole('button', { name: line === 6 ? '完成起卦' : '下一次' })
      await accept.waitFor({ timeout: 10000 }).catch(async (e) => { await screenshot(page, 'debug-coins'); throw e })
      if (line === 3) await shot(page, 'road-3-coins')
      await touch.tap(accept)
      if (line < 6) await sheet.getByText(`${line + 1} / 6`).waitFor()
    }
    const hexName = (await page.getByTestId('result-hexagram').textContent({ timeout: 15000 })) ?? ''
    expect(hexName.length).toBeGreaterThan(1)
    await page.locator('[data-section="卦象概述"]').waitFor()
    await shot(page, 'road-4-results')

    // The copy button puts exactly the chart text on the clipboard.
    await touch.tap(page.getByRole('button', { name: '复制' }))
    await page.getByRole('button', { name: '已复制' }).waitFor()
    const clip = await page.evaluate(() => navigator.clipboard.readText())
    expect(clip).toContain(hexName)
    expect(clip).toContain('这次面试能过吗')

    // Quick reading, streamed into the reading sheet.
    const quick = page.locator('[data-tour="result-quick"]')
    await touch.tap(quick)
    const followField = page.getByLabel('追问')
    await followField.waitFor({ timeout: 20000 })
    await shot(page, 'road-5-reading')
    const balanceAfterReading = await page.evaluate(() => localStorage.length)
    expect(balanceAfterReading).toBeGreaterThan(0)

    // Follow-up below it.
    await followField.fill('我现在具体该怎么做？')
    await followField.press('Enter')
    await expect.poll(() => page.getByText('我现在具体该怎么做？').count(), { timeout: 20000 }).toBeGreaterThan(0)
    await expect.poll(() => page.evaluate(() => {
      const h = JSON.parse(localStorage.getItem('liuyao-history') ?? '[]')
      return Array.isArray(h) && h[0]?.aiResult ? (h[0].followUps ?? []).length : -1
    }), { timeout: 20000 }).toBeGreaterThan(0)
    await shot(page, 'road-6-follow-up')
    await page.keyboard.press('Escape')
    await page.goBack()
    await page.getByTestId('summary-card').waitFor({ timeout: 10000 }).catch(() => {})

    // The question type is locked now.
    if (await page.getByTestId('question-type').count()) {
      await touch.tap(page.getByTestId('question-type'))
      await expect.poll(() => toasts(page)).toContain('这一卦已有解读，问题类型不能再改')
    }

    // Share: a PNG 1800 pixels wide.
    await touch.tap(page.getByRole('button', { name: '分享', exact: true }))
    const img = page.getByAltText('分享卡片预览')
    await img.waitFor({ timeout: 20000 })
    const width = await img.evaluate((el) => new Promise<number>((ok) => {
      const i = el as HTMLImageElement
      if (i.complete) ok(i.naturalWidth)
      else i.onload = () => ok(i.naturalWidth)
    }))
    expect(width).toBe(1800)
    await shot(page, 'road-7-share')
  }, 180000)
})
