/*
 * Opens a fixture page whose query string picks the course home or a lesson with its view, waits
 * for a landmark, checks the layout and takes a picture. The last test switches views by touch
 * instead. The harness is started with fixtures on, as the pages live under the fixtures folder.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import { screenshot, startHarness, type Harness } from './harness.ts'
import { motionDone } from './support/motion.ts'
import { timedTouch } from './support/touch.ts'

// The primer course's screens at 390 px, opened through the store (no button of this
// release leads to them), photographed for a person to look at.
let h: Harness
beforeAll(async () => { h = await startHarness({ fixtures: true }) })
afterAll(async () => { await h?.close() })

test('the course home: hero, the review due, lessons, the learning card and the bookmark', async () => {
  const { page } = await h.newPage({ url: '/tests/browser/fixtures/lessons.html?home' })
  await page.getByRole('heading', { name: '接着上次，慢慢读懂' }).waitFor({ timeout: 20000 })
  expect(await page.getByRole('button', { name: /温习一下 1 个知识点可复习/ }).isVisible()).toBe(true)
  // A scroll width above 390 would mean that something sticks out and the page can be pushed
  // sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)
  await motionDone(page)
  await screenshot(page, 'lesson-course-home')
})

// Each row gives the lesson, its view and the name of the picture. L01 comes twice with different
// views, so the names have to differ.
test.each([
  ['L02', 'read', 'lesson-read'],
  ['L01', 'teacher', 'lesson-teacher'],
  ['L06', 'practice', 'lesson-practice'],
  ['L01', 'review', 'lesson-review'],
])('lesson %s, %s view', async (lesson, view, name) => {
  const { page } = await h.newPage({ url: `/tests/browser/fixtures/lessons.html?lesson=${lesson}&view=${view}` })
  await page.getByRole('tablist', { name: '本课视图' }).waitFor({ timeout: 20000 })
  expect(await page.getByRole('button', { name: '返回学习首页' }).first().isVisible()).toBe(true)
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)
  await motionDone(page)
  await screenshot(page, name)
})

test('switching views with touch: the pill follows, the practice view builds its cards', async () => {
  const { page } = await h.newPage({ url: '/tests/browser/fixtures/lessons.html?lesson=L03' })
  const tabs = page.getByRole('tablist', { name: '本课视图' })
  await tabs.waitFor({ timeout: 20000 })
  const touch = await timedTouch(page)
  await touch.tap(tabs.getByRole('tab', { name: '练习' }))
  await page.getByText('01 / 盘面辨识').waitFor()
  expect(await page.locator('.tv-exercise').count()).toBe(3)
  await touch.tap(tabs.getByRole('tab', { name: '导读' }))
  // Leaving the practice view takes its cards out of the page, and the wait would not end if they
  // were only hidden.
  await page.getByText('01 / 盘面辨识').waitFor({ state: 'detached' })
})
