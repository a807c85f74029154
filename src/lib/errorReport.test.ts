// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import {
  errorQueueKey, flushErrorQueue, installErrorReporting, isExpectedFailure, isNoiseMessage, normalizeError,
  reportError, resetErrorReportingForTest, type ErrorReport,
} from './errorReport'

/**
 * One recorded upload: the JSON body is already parsed back, so tests compare fields rather than
 * text.
 */
type Sent = { url: string; body: ErrorReport; headers: Record<string, string>; keepalive?: boolean }
let sent: Sent[] = []
/**
 * While true, the fetch stub throws before recording, which the uploader treats as a server that
 * gave no reply.
 */
let failUploads = false

/**
 * A zero timer lets pending promise callbacks run first. Reporting returns nothing to await and
 * passes through several awaits, so settleAll repeats this ten times before a test looks at what
 * was sent.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
async function settleAll() { for (let i = 0; i < 10; i++) await settle() }

beforeEach(() => {
  localStorage.clear()
  sent = []
  failUploads = false
  // The module is loaded once for all tests, so its dedupe memory and install flag would otherwise
  // carry over and silence later reports.
  resetErrorReportingForTest()
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
    if (failUploads) throw new TypeError('Failed to fetch')
    sent.push({ url, body: JSON.parse(String(init.body)), headers: init.headers as Record<string, string>, keepalive: init.keepalive })
    // The stub answers 500 on purpose: any reply counts as delivered, so nothing is queued even
    // though the status is an error.
    return new Response('{}', { status: 500, headers: { 'Content-Type': 'application/json' } })
  }))
})
// A boot record left on window would be taken over again by the next test that installs reporting.
afterEach(() => { vi.unstubAllGlobals(); delete (window as any).__tvBoot })

describe('noise and expected failures', () => {
  // The false rows guard the exact matching: a failed dynamic import starts with "Failed to fetch"
  // and "Script error in module" starts with "Script error", yet both are real failures and must
  // be reported.
  const noise: [string, boolean][] = [
    ['TypeError: Failed to fetch', true],
    ['Failed to fetch', true],
    ['Load failed', true],
    ['TypeError: NetworkError when attempting to fetch resource.', true],
    ['network error', true],
    ['Script error.', true],
    ['script error', true],
    ['AbortError: The operation was aborted', true],
    ['ResizeObserver loop completed with undelivered notifications.', true],
    ['TypeError: Failed to fetch dynamically imported module: /assets/x.js', false],
    ['Script error in module', false],
    ['TypeError: x is undefined', false],
  ]
  test.each(noise)('%j noise=%s', (m, want) => expect(isNoiseMessage(m)).toBe(want))

  test.each([
    [new Error('请求超时，请检查网络连接'), true],
    [new Error('当前无网络连接，请检查后重试'), true],
    [{ message: '未授权' }, true],
    ['请登录后再试', true],
    [new Error('服务器异常，请等待修复'), false],
  ])('expected %s', (v, want) => expect(isExpectedFailure(v)).toBe(want))

  test('normalizes errors, objects and values with limits', () => {
    // The 5000-character stack is cut to 4000, and the name and message are joined as "TypeError:
    // bad".
    const e = new TypeError('bad'); e.stack = 'S'.repeat(5000)
    expect(normalizeError(e)).toEqual({ message: 'TypeError: bad', stack: 'S'.repeat(4000) })
    expect(normalizeError({ message: 'm', stack: 'st' })).toEqual({ message: 'm', stack: 'st' })
    expect(normalizeError({ a: 1 })).toEqual({ message: '{"a":1}', stack: '' })
    // JSON.stringify throws on a cycle, so the message falls back to plain string conversion.
    const cyclic: any = {}; cyclic.self = cyclic
    expect(normalizeError(cyclic).message).toBe('[object Object]')
    expect(normalizeError('x'.repeat(600)).message).toHaveLength(500)
  })
})

describe('reportError', () => {
  test('the same kind and message goes once; after 20 distinct ones nothing more is sent', async () => {
    reportError('error', new Error('same'))
    reportError('error', new Error('same'))
    reportError('rejection', new Error('same'))
    await settleAll()
    expect(sent.map((s) => `${s.body.kind}|${s.body.message}`)).toEqual(['error|Error: same', 'rejection|Error: same'])
    // Two of the 20 slots are already taken by the "same" pairs, so only "distinct 0" to "distinct
    // 17" go out and the last two are dropped.
    for (let i = 0; i < 20; i++) reportError('error', `distinct ${i}`)
    await settleAll()
    expect(sent).toHaveLength(20)
    expect(sent.at(-1)?.body.message).toBe('distinct 17')
  })

  test('a report carries the fields, keeps alive, and leaves out the anonymous id and token before consent', async () => {
    // The token is stored but consent is not given yet, so the first report must go out without an
    // Authorization header.
    localStorage.setItem('liuyao-token', 'secret-token')
    reportError('render', new Error('boom'), { stack: 'in App', source: 's'.repeat(400), page: 'root' })
    await settleAll()
    const { body, headers, keepalive, url } = sent[0]
    expect(url).toMatch(/\/api\/client-errors$/)
    expect(keepalive).toBe(true)
    expect(body).toMatchObject({ kind: 'render', message: 'Error: boom', page: 'root', build_id: '', platform: 'web', bundle_version: 0, app_version: '1.9.1' })
    // The caller's extra stack is appended after the error's own, on a new line.
    expect(body.stack.endsWith('\nin App')).toBe(true)
    expect(body.source).toHaveLength(300)
    expect(body.session_id).toMatch(/^session_[0-9a-f]{32}$/)
    expect(body.anonymous_id).toBeUndefined()
    expect(headers.Authorization).toBeUndefined()
    // Consent is read again for each report, so setting the key now is enough for the next one to
    // carry both the anonymous id and the token.
    localStorage.setItem('liuyao-privacy-accepted-20261101', '1')
    reportError('error', 'after consent')
    await settleAll()
    expect(sent[1].body.anonymous_id).toMatch(/^anon_[0-9a-f]{32}$/)
    expect(sent[1].headers.Authorization).toBe('Bearer secret-token')
  })

  test('eleven failed uploads leave the ten newest queued; the flush sends them in order next launch', async () => {
    failUploads = true
    // Settling after each report lets its failed upload reach the queue before the next starts,
    // which fixes the order. The eleventh write pushes e1 out of the ten places.
    for (let i = 1; i <= 11; i++) { reportError('error', `e${i}`); await settleAll() }
    const queued = JSON.parse(localStorage.getItem(errorQueueKey) ?? '[]') as ErrorReport[]
    expect(queued.map((r) => r.message)).toEqual(['e2', 'e3', 'e4', 'e5', 'e6', 'e7', 'e8', 'e9', 'e10', 'e11'])
    failUploads = false
    await flushErrorQueue()
    // These messages are already in the dedupe memory, but the flush uploads directly and does not
    // consult it.
    expect(sent.map((s) => s.body.message)).toEqual(queued.map((r) => r.message))
    expect(localStorage.getItem(errorQueueKey)).toBeNull()
  })

  test('a queue value that is not a list counts as empty', async () => {
    localStorage.setItem(errorQueueKey, '{"x":1}')
    await flushErrorQueue()
    expect(sent).toHaveLength(0)
  })
})

describe('installErrorReporting', () => {
  test('takes over the boot record, reports buffered errors and arms the 15 s report', async () => {
    // A record as the start-up page would leave it, with two buffered errors and no time-out
    // callback yet.
    const boot = { errors: [{ kind: 'resource', message: '资源加载失败: /assets/a.css', stack: '', source: '' }, { kind: 'error', message: 'early', stack: 'st', source: 'f.js:1:2' }], ready: false, taken: false, onTimeout: null as null | (() => void) }
    ;(window as any).__tvBoot = boot
    installErrorReporting()
    // The second call must change nothing: the install flag stops it before it adds listeners or
    // reads the boot record again.
    installErrorReporting()
    await settleAll()
    expect(boot.taken).toBe(true)
    expect(boot.errors).toEqual([])
    expect(sent.map((s) => [s.body.kind, s.body.message, s.body.source])).toEqual([['resource', '资源加载失败: /assets/a.css', ''], ['error', 'early', 'f.js:1:2']])
    // Installing put the callback here, so calling it plays the part of the page's timer running
    // out.
    boot.onTimeout?.()
    await settleAll()
    expect(sent[2].body).toMatchObject({ kind: 'boot', message: '启动 15 秒后界面仍未就绪' })
  })

  test('expected rejections are not reported, others are; own stylesheet failures are resources, foreign ones ignored', async () => {
    installErrorReporting()
    // The listener reads only the reason property, so a plain event carrying one is enough.
    const rejection = (reason: unknown) => { const ev = new Event('unhandledrejection') as any; ev.reason = reason; window.dispatchEvent(ev) }
    rejection(new Error('请求超时，请检查网络连接'))
    rejection(new Error('real failure'))
    const own = document.createElement('link'); own.rel = 'stylesheet'; own.href = `${location.origin}/assets/missing.css`
    const foreign = document.createElement('link'); foreign.rel = 'stylesheet'; foreign.href = 'https://fonts.googleapis.com/css2?family=Noto'
    // The links have to be in the document, because the window listener sees their error events
    // only on the capture path down to them.
    document.head.append(own, foreign)
    own.dispatchEvent(new Event('error'))
    foreign.dispatchEvent(new Event('error'))
    await settleAll()
    // The time-out rejection is expected and the foreign stylesheet lies outside the page's
    // origin, so two of the four events are reported. The own stylesheet's address is shortened to
    // its path.
    expect(sent.map((s) => [s.body.kind, s.body.message])).toEqual([['rejection', 'Error: real failure'], ['resource', '资源加载失败: /assets/missing.css']])
  })
})
