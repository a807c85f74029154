/*
 * Follows one account through two beta notices: the offer, then the notice after approval. The
 * server state is set through test endpoints before the page that should react to it opens, and
 * each dismissed notice is checked by its marker in localStorage.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import { startHarness, screenshot, type Harness } from './harness.ts'
import { betaNoticeKey } from '../../src/pages/promotions/betaNotices.ts'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

/**
 * Looks h up at call time, because it is still undefined when the module loads.
 */
const api: Harness['api'] = (...args) => h.api(...args)

test('the beta offer beats the share promotion, shows the price, and its main button stores the marker and opens the page', async () => {
  const phone = '13500135777'
  const { token } = await api('POST', '/auth/sms/verify', { phone, code: '246810' })
  await api('POST', '/test/wenqi-beta', { phone, status: 'none', price: 800 })
  const { page, context } = await h.newPage({ storage: { 'liuyao-privacy-accepted-20261101': '1', 'tovrin-onboarding-v1': 'done', 'liuyao-token': token, 'liuyao-phone': phone } })
  const offer = page.getByTestId('wenqi-beta-offer')
  await offer.waitFor()
  const text = await offer.innerText()
  expect(text).toContain('择时功能内测开放')
  expect(text).toContain('内测期间特价 800 灵力 / 月。')
  // count() does not wait; the offer is already up, so the choice between the two has been made.
  expect(await page.getByTestId('share-promo').count()).toBe(0)
  await screenshot(page, 'promos-wenqi-ad')
  await page.getByRole('button', { name: '去申请内测' }).click()
  await expect.poll(() => offer.count()).toBe(0)
  expect(await page.evaluate((k) => localStorage.getItem(k), betaNoticeKey('ad', phone))).toBe('1')
  expect(await page.getByRole('button', { name: '术数' }).getAttribute('aria-current')).toBe('page')

  // Later approved without a paid period: the "open" notice comes once.
  await api('POST', '/test/wenqi-beta', { phone, status: 'approved', active: false })
  // A page in the same context shares localStorage, so the sign-in and the first marker carry
  // over.
  const next = await context.newPage()
  await next.goto(h.baseUrl + '/')
  await next.getByText('择时内测已开放').waitFor()
  await next.getByRole('button', { name: '稍后再说' }).click()
  // The two notices have separate markers, so having seen the offer does not suppress this one.
  expect(await next.evaluate((k) => localStorage.getItem(k), betaNoticeKey('open', phone))).toBe('1')
  expect(await next.getByRole('button', { name: '万象' }).getAttribute('aria-current')).toBe('page')
})
