import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { startHarness, type Harness } from './harness.ts'
import { consented } from './support/seed.ts'
import { signIn } from './support/signIn.ts'
import { sheetSettled, timedTouch } from './support/touch.ts'

// One device, two people: what the first one entered never shows to, nor is filed for, the
// second, and nothing left on the device after the logout names the first one's phone.
let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

const first = '13500135101'
const second = '13500135102'
const birth = { name: '阿甲', date: '1990-05-01', time: '08:30', gender: 'female', useTrueSolarTime: false, longitude: '', provinceCode: '', cityCode: '' }

/** Every stored key or value that holds the text. */
const storedWith = (page: Page, text: string) =>
  page.evaluate((t) => Object.keys(localStorage).filter((k) => k.includes(t) || (localStorage.getItem(k) ?? '').includes(t)), text)

test('after 退出 and a login by another number, the method forms are fresh and no stored key or value holds the first number', async () => {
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
  await page.locator('#splash-native').waitFor({ state: 'detached' })
  const tap = (l: Locator) => touch.tap(l)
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
  expect(await page.getByRole('button', { name: /补充个人信息/ }).getAttribute('aria-expanded')).toBe('true')
  await openMethod('紫微', page.getByRole('button', { name: '排紫微盘' }))
  expect(await nameField.inputValue()).toBe('阿甲')

  await tap(nav.getByRole('button', { name: '我的' }))
  await tap(page.getByRole('button', { name: '退出' }))
  await page.getByText('未登录').waitFor()
  await expect.poll(() => storedWith(page, first)).toEqual([])

  await tap(page.getByRole('button', { name: '登录', exact: true }))
  await page.getByPlaceholder('请输入手机号').fill(second)
  await page.getByPlaceholder('6位验证码').fill('246810')
  await tap(page.getByRole('button', { name: '验证码登录' }))
  await page.getByText(`尾号 ${second.slice(-4)}`).waitFor()

  // The second person finds fresh forms, in the same launch.
  await openMethod('六壬', page.getByRole('button', { name: '时间起课' }))
  expect(await liurenSummary.innerText()).toBe('提升分析针对性')
  await openMethod('紫微', page.getByRole('button', { name: '排紫微盘' }))
  expect(await nameField.inputValue()).toBe('')
  expect(await page.locator('.tv-field--date').first().innerText()).not.toBe('1990年5月1日')
  await openMethod('八字', page.getByRole('button', { name: '排盘', exact: true }))
  expect(await nameField.inputValue()).toBe('')
  expect(await page.locator('.tv-field--date').first().innerText()).not.toBe('1990年5月1日')
  expect(await storedWith(page, first)).toEqual([])
  expect(await storedWith(page, birth.date)).toEqual([])
})
