import type { Page } from 'playwright-core'
import { screenshot, type Harness, type NewPageOptions } from '../harness.ts'
import { consented } from './seed.ts'
import { motionDone } from './motion.ts'
import { timedTouch } from './touch.ts'
import { badgeKeys } from '../../../src/store/app/badges.ts'

/** Badges seen, no promotions, and the test coupon (id 31) already announced: nothing covers the account page. */
export const quietStorage = { ...consented, 'liuyao-share-activity-promo': '1', 'liuyao-seen-badges': JSON.stringify(badgeKeys), 'tovrin-seen-coupons': '[31]' }

/** The hour-selection beta invitation a new user gets after login, as already seen. */
export const noBetaOffer = (phone: string) => ({ [`liuyao-wenqi-ad-notice:${phone}`]: '1', [`liuyao-wenqi-open-notice:${phone}`]: '1' })

/** A page on the 我的 tab once the splash has gone, with stamped touches. */
export async function openMine(h: Harness, storage: Record<string, string>, extra: Omit<NewPageOptions, 'storage'> = {}) {
  const opened = await h.newPage({ storage, ...extra })
  const { page } = opened
  const touch = await timedTouch(page)
  await page.locator('#splash-native').waitFor({ state: 'detached', timeout: 15000 })
  await touch.tap(page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }))
  await page.getByRole('heading', { name: '我的' }).waitFor()
  return { ...opened, touch }
}

/** The open sheet layer whose header carries this title. */
export const sheetTitled = (page: Page, title: string) =>
  page.locator('.tv-sheet-layer[data-state="open"]').filter({ has: page.getByRole('heading', { name: title, exact: true, level: 2 }) })

export async function stillShot(page: Page, name: string): Promise<void> {
  await motionDone(page)
  await screenshot(page, name)
}
