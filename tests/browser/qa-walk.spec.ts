import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, startHarness, type Harness } from './harness.ts'
import { consented } from './support/seed.ts'
import { timedTouch } from './support/touch.ts'
import { signIn } from './support/signIn.ts'

/**
 * A new user's walk through the built app at phone size, across the pages that were
 * built apart: casting a hexagram and reading it, a qimen chart whose reading meets an
 * empty wallet, and the tabs around them. The page must stay free of script errors and
 * never grow wider than the screen.
 */
let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

let nextPhone = 13700370001

async function open(opts: { spirit?: number } = {}) {
  // The share promotion and the 择时 notices are marked shown, so that no popup covers the walk.
  const storage: Record<string, string> = { ...consented, 'liuyao-share-activity-promo': '1' }
  if (opts.spirit !== undefined) {
    const phone = String(nextPhone++)
    Object.assign(storage, {
      ...(await signIn(h, phone, opts.spirit)).storage,
      [`liuyao-wenqi-open-notice:${phone}`]: '1',
      [`liuyao-wenqi-ad-notice:${phone}`]: '1',
    })
  }
  const { page } = await h.newPage({ storage })
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()) })
  const touch = await timedTouch(page)
  const nav = page.getByRole('navigation', { name: '主导航' })
  await nav.waitFor({ timeout: 15000 })
  await page.locator('#splash-native').waitFor({ state: 'detached', timeout: 15000 })
  return { page, errors, touch, nav }
}

const pageWidth = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth)

async function chooseMethod(page: Page, touch: Awaited<ReturnType<typeof timedTouch>>, label: string) {
  await touch.tap(page.getByRole('button', { name: '更多' }))
  const sheet = page.locator('.tv-sheet-panel')
  await sheet.getByRole('button', { name: label }).waitFor()
  await touch.tap(sheet.getByRole('button', { name: label }))
  await sheet.waitFor({ state: 'detached' })
}

describe('a new user walking the app', () => {
  test('every tab opens without errors and fits the screen', async () => {
    const { page, errors, touch, nav } = await open()
    for (const label of ['万象', '助手', '术数', '学习', '我的']) {
      await touch.tap(nav.getByRole('button', { name: label }))
      await expect.poll(() => nav.getByRole('button', { name: label }).getAttribute('aria-current')).toBe('page')
      await expect.poll(() => pageWidth(page)).toBeLessThanOrEqual(390)
    }
    await page.getByText('登录后可解读、同步记录').waitFor()
    expect(errors).toEqual([])
  })

  test('a guest casts a hexagram by the time, opens its results and gets a free reading', async () => {
    const { page, errors, touch, nav } = await open()
    await touch.tap(nav.getByRole('button', { name: '术数' }))
    await page.getByLabel('占事').fill('这次面试能过吗')
    await touch.tap(page.getByText('其他起卦方式'))
    await touch.tap(page.getByText('时间起卦', { exact: true }))
    await page.getByText('六爻已齐').waitFor()
    await touch.tap(page.getByRole('button', { name: '开始解卦' }))
    await page.getByText('卦象概述').waitFor()
    await page.getByText('这次面试能过吗').first().waitFor()
    await expect.poll(() => pageWidth(page)).toBeLessThanOrEqual(390)
    await touch.tap(page.getByText('Tovrin · 速览').first())
    const sheet = page.locator('.tv-sheet-panel')
    await sheet.getByText('总体判断').waitFor()
    await sheet.getByText(/就您所问「这次面试能过吗」/).waitFor()
    await screenshot(page, 'qa-walk-liuyao-reading')
    expect(errors).toEqual([])
  })

  test('a qimen reading with an empty wallet opens the purchase sheet', async () => {
    const { page, errors, touch, nav } = await open({ spirit: 0 })
    await touch.tap(nav.getByRole('button', { name: '术数' }))
    await chooseMethod(page, touch, '奇门')
    await page.getByPlaceholder(/占问/).fill('这次面试能过吗')
    await touch.tap(page.getByRole('button', { name: '时间起局' }))
    await page.getByText('关键格局').waitFor()
    await expect.poll(() => pageWidth(page)).toBeLessThanOrEqual(390)
    await touch.tap(page.getByText('奇门 AI 解读'))
    const sheet = page.locator('.tv-sheet-panel')
    await sheet.getByText('补充灵力').waitFor()
    await screenshot(page, 'qa-walk-qimen-purchase')
    expect(errors).toEqual([])
  })
})
