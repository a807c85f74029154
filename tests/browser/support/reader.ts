import type { Harness } from '../harness.ts'
import { consented } from './seed.ts'
import { timedTouch } from './touch.ts'

/**
 * A page opened on 增删卜易's 月将章, as a reader taps there from the tab bar, with the promotions
 * that would cover it already seen; signed in when `session` (from signIn) is given.
 */
export async function openYuejiang(h: Harness, session?: { storage: Record<string, string> }) {
  const phone = session?.storage['liuyao-phone']
  const storage = { ...consented, 'liuyao-share-activity-promo': '1', ...session?.storage, ...(phone ? { [`liuyao-wenqi-ad-notice:${phone}`]: '1' } : {}) }
  const { page } = await h.newPage({ storage })
  await page.locator('#splash-native').waitFor({ state: 'detached', timeout: 15000 })
  const touch = await timedTouch(page)
  await touch.tap(page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '学习' }))
  await touch.tap(page.locator('.tv-shelf-book', { hasText: '增删卜易' }))
  await touch.tap(page.locator('.tv-chapter-item', { has: page.locator('.tv-chapter-title', { hasText: /^月将章$/ }) }))
  await page.getByRole('navigation', { name: '章节切换' }).waitFor()
  return { page, touch }
}
