import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { startHarness, type Harness } from './harness.ts'
import { consented } from './support/seed.ts'
import { staticIconPath } from '../../src/components/vodorozeda/outline.ts'
import { mineIcon, shushuIcon, sparklesIcon } from '../../src/components/vodorozeda/chromeIcons.ts'

let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

// 2026-03-05 09:00: 丙午年正月十七, 惊蛰, a 戊寅 day; a draw at 9 o'clock gives 天山遁.
const morning = new Date(2026, 2, 5, 9, 0)

/** A page of the app whose requests matching `held` wait until `release` is called. */
async function openHolding(held: RegExp, opts: { abort?: RegExp } = {}) {
  // Opened on a file of the app first, so the routes are in place before the app's first request.
  const { page, context } = await h.newPage({ storage: consented, fixedTime: morning, url: '/logo-mark.png' })
  let release: () => void = () => {}
  const gate = new Promise<void>((done) => { release = done })
  const asked: string[] = []
  await context.route(held, async (route: Route) => {
    asked.push(route.request().url())
    await gate
    await route.continue()
  })
  if (opts.abort) await context.route(opts.abort, (route: Route) => route.abort())
  await page.goto(h.baseUrl + '/')
  return { page, release, asked }
}

const almanacCard = (page: Page) => page.getByTestId('almanac-card')
/** The card once the day's line from the server is in as well (it comes apart from the day's table). */
async function almanacCardText(page: Page) {
  await almanacCard(page).getByText('丙午年正月十七 · 惊蛰').waitFor()
  await almanacCard(page).locator('p.tv-home-almanac-line').waitFor()
  return almanacCard(page).innerText()
}
const engineChunk = /\/assets\/almanac-[^/]*\.js$/

test('today’s almanac card and the daily hexagram’s draw are up while the calendar’s code is held back, reading as the calendar has them', async () => {
  const held = await openHolding(engineChunk)
  await held.page.getByTestId('daily-gua').getByText('抽取').waitFor()
  const fromTable = await almanacCardText(held.page)
  expect(fromTable).toContain('戊寅')
  held.release()

  // Without the year's table the card waits for the calendar, and reads the same.
  const calendar = await openHolding(/^$/, { abort: /\/almanac\/\d{4}\.json$/ })
  expect(await almanacCardText(calendar.page)).toBe(fromTable)
})

test('a draw made before the calendar’s code is in shows its hexagram once it is', async () => {
  const { page, release, asked } = await openHolding(engineChunk)
  const gua = page.getByTestId('daily-gua')
  await gua.getByText('抽取').click()
  await expect.poll(() => asked.length).toBeGreaterThan(0)
  expect(await gua.count()).toBe(0)
  release()
  await gua.getByText('☰☶ 天山遁').waitFor()
})

test('the tab bar draws its icons’ exact outlines in its first frame, without the path parser', async () => {
  const { page } = await openHolding(/\/assets\/outline-[^/]*\.js$/)
  const nav = page.getByRole('navigation', { name: '主导航' })
  const outline = (label: string) => nav.getByRole('button', { name: label }).locator('svg path').getAttribute('d')
  await nav.waitFor()
  expect(await outline('万象')).toBe(staticIconPath(sparklesIcon))
  expect(await outline('术数')).toBe(staticIconPath(shushuIcon))
  expect(await outline('我的')).toBe(staticIconPath(mineIcon))
})
