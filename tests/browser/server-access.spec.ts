/*
 * Drives a fixture page in a browser through the functions it puts on window.__fx, and compares
 * what the page got with what the server and the fake Android shell recorded. One harness serves
 * the whole file. The tests steer its server through h.server.ctx: a fault added there changes how
 * a path answers, and requestLog tells what arrived. Faults are cleared before each test, but
 * nothing here empties the log, so checks on it look at the latest entries.
 */
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest'
import { startHarness, type Harness } from './harness.ts'

// The clients and the native bridge in real Chromium, against the stand-in.
let h: Harness
beforeAll(async () => { h = await startHarness({ fixtures: true }) })
afterAll(async () => { await h?.close() })
beforeEach(() => h.server.ctx.faults.clear())

const url = '/tests/browser/fixtures/server-access.html'
/**
 * Waits for the page's ready marker, because the tests call window.__fx straight afterwards.
 * Options are spread after the url, so a caller can replace it.
 */
async function open(opts: Parameters<Harness['newPage']>[0] = {}) {
  const r = await h.newPage({ url, ...opts })
  await r.page.getByTestId('ready').waitFor({ timeout: 15000 })
  return r
}

test('in a plain browser the bridge reports web and the in-app browser opens a new window', async () => {
  const { page } = await open()
  expect(await page.getByTestId('platform').textContent()).toBe('web')
  // The wait is set up before the call that opens the window; begun afterwards, it could miss the
  // event.
  const popup = page.waitForEvent('popup')
  await page.evaluate(() => (window as any).__fx.openInAppBrowser('/site/privacy'))
  expect((await popup).url()).toContain('/site/privacy')
  // A failed call comes back as a value, { failed: message }, so it can be compared without a
  // catch.
  expect(await page.evaluate(() => (window as any).__fx.register())).toEqual({ failed: expect.stringContaining('not available') })
})

test('inside the fake Android shell plugin calls are recorded and answered, and the back button reaches the app', async () => {
  const { page, android } = await open({
    android: {
      responses: { 'CapacitorUpdater.current': { bundle: { id: 'b12', version: '12' } } },
      handlers: { 'AliyunPush.register': () => { throw new Error('推送不可用') } },
    },
  })
  expect(await page.getByTestId('platform').textContent()).toBe('android')
  expect(await page.evaluate(() => (window as any).__fx.bundle())).toEqual({ bundle: { id: 'b12', version: '12' } })
  expect(await page.evaluate(() => (window as any).__fx.register())).toEqual({ failed: '推送不可用' })
  await page.evaluate(() => (window as any).__fx.openInAppBrowser('https://pay.example/checkout'))
  expect(android!.callsOf('AliyunPush', 'register')[0].args).toEqual({ privacyAccepted: true })
  expect(android!.callsOf('Browser', 'open')[0].args).toEqual({ url: 'https://pay.example/checkout' })
  // One listener is expected before the presses; a second registration could handle the same press
  // twice and spoil the total of 2.
  expect(await android!.listenerCount(page, 'App', 'backButton')).toBe(1)
  await android!.backButton(page)
  await android!.backButton(page, true)
  await expect.poll(() => page.getByTestId('presses').textContent()).toBe('2 back')
})

test('a reading streams in Chromium, a character split across pieces included', async () => {
  const { page } = await open()
  const r = await page.evaluate(() => (window as any).__fx.stream('/test/stream', { prompt: '所问：何时能遇良缘' }))
  expect(r.deltas.join('')).toBe(r.done.result)
  expect(r.done.result).toContain('何时能遇良缘')

  const bytes = Buffer.from('data: {"delta":"离"}\n\ndata: {"done":true,"result":"离"}\n\n')
  // The character takes three bytes in UTF-8. It starts at byte 16, so the cut at 17 leaves one of
  // its bytes in the first piece and two in the second. Decoding the pieces separately would give
  // replacement characters.
  const cut = bytes.indexOf(Buffer.from('离')) + 1
  h.server.ctx.faults.add({ path: '/test/stream', kind: 'raw', chunks: [bytes.subarray(0, cut).toString('base64'), bytes.subarray(cut).toString('base64')], gapMs: 20 })
  const split = await page.evaluate(() => (window as any).__fx.stream('/test/stream', { n: 2 }))
  expect(split.deltas).toEqual(['离'])
})

test('closing the reading cuts the stream off in Chromium, and the request id waits for the retry', async () => {
  const { page } = await open()
  // Heartbeats for a minute: the stream still runs when the test cuts it off, however slow the machine.
  h.server.ctx.faults.add({ path: '/test/stream', kind: 'heartbeats', count: 3000, intervalMs: 20 })
  // Not awaited yet: the promise is to settle through the abort below.
  const p = page.evaluate(() => (window as any).__fx.stream('/test/stream', { q: 'same' }))
  await expect.poll(() => h.server.ctx.requestLog.some((r) => r.path === '/test/stream')).toBe(true)
  await page.evaluate(() => (window as any).__fx.abortActiveStream())
  expect((await p).failed).toBe('请求超时，请检查网络连接')
  await page.evaluate(() => (window as any).__fx.stream('/test/stream', { q: 'same' }))
  const ids = h.server.ctx.requestLog.filter((r) => r.path === '/test/stream').map((r) => r.body.requestId)
  // Compares the last two ids, so requests that earlier tests sent to this path don't matter.
  expect(ids.slice(-2)[0]).toBe(ids.slice(-1)[0])
})
