/*
 * Takes the share-activity sheet through its form, the screenshot upload and the list of
 * submissions, with users logged in by SMS code over the server's API. The token and phone are put
 * into the page's storage as it is opened, which is what makes the sheet start logged in; without
 * them it offers the login. The tests share one server, so the two that submit use different phone
 * numbers, and the one that pauses the activity has to turn it on again.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import { startHarness, screenshot, type Harness } from './harness.ts'

let h: Harness
beforeAll(async () => { h = await startHarness({ fixtures: true }) })
afterAll(async () => { await h?.close() })

// A 1x1 PNG.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

test('the share sheet checks the form, uploads the screenshots and lists the submission', async () => {
  const phone = '13600136111'
  const login = await (await fetch(`${h.server.url}/api/auth/sms/verify`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone, code: '246810' }) })).json() as any
  const { page } = await h.newPage({ url: '/tests/browser/fixtures/share-activity.html', storage: { 'liuyao-token': login.token, 'liuyao-phone': phone } })
  await page.getByText('1. 选择发布平台').waitFor({ timeout: 10000 })
  const toast = page.getByTestId('toast')
  const submit = page.getByRole('button', { name: '提交审核' })

  // The form reports one problem at a time, in the order platform, link, screenshot. Each step
  // below mends just the one reported, so the next toast proves that the previous check now
  // passes.
  await submit.click()
  await expect.poll(() => toast.innerText()).toBe('请选择发布的平台')
  await page.getByRole('button', { name: '抖音' }).click()
  await page.getByPlaceholder('粘贴小红书 / 抖音等平台的分享链接').fill('快看 https://v.douyin.com/abc')
  await submit.click()
  await expect.poll(() => toast.innerText()).toBe('请粘贴有效的作品链接')
  // Words in front of the link were refused, but spaces around it are accepted: the next toast
  // asks for a screenshot.
  await page.getByPlaceholder('粘贴小红书 / 抖音等平台的分享链接').fill('  https://v.douyin.com/abc  ')
  await submit.click()
  await expect.poll(() => toast.innerText()).toBe('请上传至少 1 张作品截图')

  // Both files hold the same PNG bytes and differ in name and declared type. One preview is
  // expected, and it is awaited first because count() doesn't wait.
  await page.locator('input[type=file]').setInputFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: png },
    { name: 'b.gif', mimeType: 'image/gif', buffer: png },
  ])
  await page.getByAltText('作品截图 1').waitFor()
  expect(await page.getByAltText('作品截图 2').count()).toBe(0)
  await page.getByPlaceholder('如：内容形式、发布时间等').fill('图文')
  expect(await page.getByText('2/200').count()).toBe(1)
  await screenshot(page, 'share-sheet-form')
  await submit.click()
  await expect.poll(() => toast.innerText()).toBe('提交成功，客服会尽快完成审核')
  await page.getByText('客服会尽快完成审核，结果将在此展示').waitFor()
  expect(await page.getByText('审核中').count()).toBe(1)
  expect(await page.getByText('抖音', { exact: true }).count()).toBe(1)

  // The form was cleared for the next submission.
  await page.getByRole('tab', { name: '去参与' }).click()
  expect(await page.getByPlaceholder('粘贴小红书 / 抖音等平台的分享链接').inputValue()).toBe('')
  expect(await page.getByAltText('作品截图 1').count()).toBe(0)
})

test('a submission the server filed while its reply timed out, sent again with the form kept, is filed once', async () => {
  const phone = '13600136112'
  const login = await h.api('POST', '/auth/sms/verify', { phone, code: '246810' })
  // The page gets a clock the test can move, so the time-out comes without a real wait of minutes.
  const { page, context } = await h.newPage({ url: '/tests/browser/fixtures/share-activity.html', storage: { 'liuyao-token': login.token, 'liuyao-phone': phone }, clock: 'running' })
  await page.getByText('1. 选择发布平台').waitFor({ timeout: 10000 })
  const toast = page.getByTestId('toast')
  await page.getByRole('button', { name: '小红书' }).click()
  await page.getByPlaceholder('粘贴小红书 / 抖音等平台的分享链接').fill('https://xhslink.com/a1')
  await page.locator('input[type=file]').setInputFiles([{ name: 'a.png', mimeType: 'image/png', buffer: png }])
  await page.getByAltText('作品截图 1').waitFor()

  // The stand-in files the submission at once and keeps its reply back past the upload's time-out.
  await h.api('POST', '/test/faults', { path: '/share-submissions', kind: 'hold' })
  await page.getByRole('button', { name: '提交审核' }).click()
  // The clock may move only after the server holds the reply. Moved earlier, the upload could time
  // out before it was filed, and the test would miss the case it is about.
  await expect.poll(async () => (await h.api('GET', '/test/held?path=/share-submissions')).held).toBe(1)
  await context.clock.runFor(120000)
  await expect.poll(() => toast.innerText()).toBe('请求超时，请检查网络连接')
  // Let go after the page has given up, so the success toast below belongs to the second click.
  await h.api('POST', '/test/release', { path: '/share-submissions' })
  // The second click sends the form without filling it again, so the failure must have left it as
  // it was.
  expect(await page.getByPlaceholder('粘贴小红书 / 抖音等平台的分享链接').inputValue()).toBe('https://xhslink.com/a1')

  await page.getByRole('button', { name: '提交审核' }).click()
  await expect.poll(() => toast.innerText()).toBe('提交成功，客服会尽快完成审核')
  const mine = await h.api('GET', '/share-submissions/mine', undefined, login.token)
  expect(mine.submissions).toHaveLength(1)
  // Only POSTs count, and of those the last two, since the first test posted to this path as well.
  const sent = (await h.api('GET', '/test/requests?path=/share-submissions')).requests.filter((r: { method: string }) => r.method === 'POST')
  const ids = sent.map((r: { body: { fields: { requestId?: string } } }) => r.body.fields.requestId)
  // The first entry must be a string and the second equal to it. Comparing the two alone would
  // also pass if both ids were undefined.
  expect(ids.slice(-2)).toEqual([expect.any(String), ids.at(-2)])
})

test('logged out, the sheet offers the login instead of the form; a paused activity shows only its notice', async () => {
  const { page } = await h.newPage({ url: '/tests/browser/fixtures/share-activity.html' })
  await page.getByText('登录后参与活动').waitFor({ timeout: 10000 })
  expect(await page.getByRole('button', { name: '提交审核' }).count()).toBe(0)
  await page.getByRole('button', { name: /去登录/ }).click()
  // Being in the DOM is enough here; the default would also wait for the marker to be visible.
  await page.getByTestId('login-wanted').waitFor({ state: 'attached' })

  await fetch(`${h.server.url}/api/test/share-submissions`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ enabled: false }) })
  // The switch belongs to the server that the whole file shares, so it is turned back on even when
  // a check in between fails.
  try {
    const paused = await h.newPage({ url: '/tests/browser/fixtures/share-activity.html' })
    await paused.page.getByText('本期活动已暂停，感谢你的关注').waitFor({ timeout: 10000 })
    expect(await paused.page.getByRole('tab').count()).toBe(0)
  } finally {
    await fetch(`${h.server.url}/api/test/share-submissions`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ enabled: true }) })
  }
})
