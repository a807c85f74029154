import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Locator } from 'playwright-core'
import { screenshot, startHarness, type Harness } from './harness.ts'
import { consented } from './support/seed.ts'
import { signIn } from './support/signIn.ts'
import { sheetSettled, timedTouch } from './support/touch.ts'
import { motionDone } from './support/motion.ts'

// The bazi page inside the whole app, where the overlay host holds the one reading sheet.
let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

const phone = '13500135201'
/**
 * This birth is seeded as the saved form and already has a name, so the chart can be cast without
 * typing anything.
 */
const birth = { name: '小明', date: '1990-05-01', time: '08:30', gender: 'male', useTrueSolarTime: false, longitude: '', provinceCode: '', cityCode: '' }

test('a bazi reading opens in the one reading sheet of the app, over one backdrop', async () => {
  const signedIn = await signIn(h, phone, 1000)
  const { page } = await h.newPage({
    storage: {
      ...consented, 'liuyao-share-activity-promo': '1', ...signedIn.storage, 'liuyao-bazi-input': JSON.stringify(birth),
      [`liuyao-wenqi-ad-notice:${phone}`]: '1', [`liuyao-wenqi-open-notice:${phone}`]: '1',
    },
  })
  const touch = await timedTouch(page)
  const tap = (l: Locator) => touch.tap(l)
  await page.locator('#splash-native').waitFor({ state: 'detached' })
  await tap(page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '术数' }))
  await tap(page.getByRole('button', { name: '更多' }))
  await sheetSettled(page)
  await tap(page.locator('.tv-sheet-panel').getByRole('button', { name: '八字' }))
  // The picker has to leave the page first, or it could still cover the cast button.
  await page.locator('.tv-sheet-panel').waitFor({ state: 'detached' })
  await tap(page.getByRole('button', { name: '排盘', exact: true }))
  await page.locator('.tv-bz-sticky').waitFor()

  await h.api('POST', '/test/ai/switches', { path: '/ai/bazi', text: '【先天底色】日主丙火。\n【人生趋势】稳中有进。' })
  await tap(page.getByRole('button', { name: /八字解读/ }))
  const focus = page.getByTestId('focus-sheet')
  await tap(focus.getByRole('button', { name: /事业发展/ }))
  await tap(focus.getByRole('button', { name: /近一年/ }))
  await tap(focus.getByRole('button', { name: /^开始解读/ }))
  const sheet = page.getByTestId('ai-sheet')
  await sheet.getByText('稳中有进。').waitFor()
  await focus.waitFor({ state: 'detached' })
  await motionDone(page)
  // One sheet in one layer shows that the focus sheet was replaced and not left underneath.
  expect(await sheet.count()).toBe(1)
  expect(await page.locator('.tv-sheet-layer').count()).toBe(1)
  await screenshot(page, 'bazi-app-reading')
})
