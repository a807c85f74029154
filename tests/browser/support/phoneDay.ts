import { expect } from 'vitest'
import type { Harness, NewPageOptions } from '../harness.ts'
import { consented } from './seed.ts'
import { signIn } from './signIn.ts'
import { timedTouch } from './touch.ts'

/** The moment the home, assistant and face specs run at: 5 March 2026, 09:00 in China. */
export const phoneDay = { timezoneId: 'Asia/Shanghai', fixedTime: new Date('2026-03-05T09:00:00+08:00') } as const

/** A returning user's device with the share promotion already shown, so no popup covers the page. */
export const quietDevice = { ...consented, 'liuyao-share-activity-promo': '1' }

/**
 * Opens the app at that moment on a phone (390x844, touch), logged in as `phone` with
 * `spirit` credits when a phone is given, and waits until the splash has gone (and, logged
 * in, until the start-up check-in has credited its 10).
 */
export async function openApp(h: Harness, opts: { phone?: string; spirit?: number; storage?: Record<string, string>; page?: NewPageOptions } = {}) {
  const storage: Record<string, string> = { ...quietDevice }
  if (opts.phone) {
    Object.assign(storage, (await signIn(h, opts.phone, opts.spirit ?? 2000)).storage, { [`liuyao-wenqi-ad-notice:${opts.phone}`]: '1' })
  }
  Object.assign(storage, opts.storage)
  const opened = await h.newPage({ storage, ...phoneDay, ...opts.page })
  const { page } = opened
  await page.locator('#splash-native').waitFor({ state: 'detached', timeout: 15000 })
  if (opts.phone) {
    const user = () => h.server.ctx.state.users.get(opts.phone!)
    await expect.poll(() => user()?.spirit, { timeout: 10000 }).toBe((opts.spirit ?? 2000) + 10)
  }
  const touch = await timedTouch(page)
  return { ...opened, touch, tap: (l: Parameters<typeof touch.tap>[0]) => touch.tap(l) }
}

/** Waits until no finite animation runs, so that a screenshot shows the settled screen. */
export const settled = (page: import('playwright-core').Page) =>
  page.evaluate(async () => {
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    await Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity).map((a) => a.finished.catch(() => {})))
  })
