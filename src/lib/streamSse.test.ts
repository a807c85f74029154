import { afterEach, describe, expect, test } from 'vitest'
import { setUnauthorizedHandler } from './apiClient'
import { abortActiveStream, hasActiveStream, streamSse, type StreamEvent } from './streamSse'
import { setToken } from './token'
import { failureOf, withStandIn } from '../../tests/support/standIn'
import type { Fault } from '../../devserver/faults'

const s = withStandIn()

// Both the handler and the active slot outlive a test. Aborting here also ends a registered stream
// that a failed test left running, which would otherwise still fill the slot in the next one.
afterEach(() => {
  setUnauthorizedHandler(null)
  abortActiveStream()
})

const { storedIds, sentIds } = s
/**
 * Raw faults take their pieces as base64, so a piece can hold arbitrary bytes, even half a
 * character.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')

describe('a reading stream from the stand-in', () => {
  test('posts with the stream headers, passes every delta in order and gives the final event', async () => {
    setToken('tok-s')
    const deltas: string[] = []
    const events: StreamEvent[] = []
    const done = await streamSse('/test/stream', { prompt: '【卦象】天火同人\n所问：今年求财如何' }, (d) => deltas.push(d), 5000, { onEvent: (e) => events.push(e) })
    expect(done.done).toBe(true)
    // The final event repeats the whole text, so the joined deltas must equal it; a lost, doubled
    // or reordered delta shows up here.
    expect(deltas.join('')).toBe(done.result)
    expect(done.result).toContain('今年求财如何')
    expect(done.spirit).toBe(88)
    expect(events.some((e) => e.heartbeat)).toBe(false)
    // The final event goes through onEvent like the others and is also what the call resolves to.
    expect(events.at(-1)).toEqual(done)
    const [req] = s.requests('/test/stream')
    expect(req).toMatchObject({ authorization: 'Bearer tok-s', accept: 'text/event-stream', contentType: 'application/json' })
    // The body passed in had no requestId; the client adds one before sending.
    expect(req.body.requestId).toEqual(expect.any(String))
    // A finished stream clears its id, so a later call with the same body counts as a new request.
    expect(storedIds()).toHaveLength(0)
  })
})

describe('failure table of the stream client', () => {
  // A row without code or status demands an error without them. An empty deltas text checks that
  // nothing was passed on, while a missing one checks nothing. In the heartbeat row, six beats 60
  // ms apart take about 360 ms, well over the 150 ms idle limit, yet the failure is the cut-off
  // text and not the time-out, because each beat restarts the timer.
  const cases: { name: string; path?: string; fault?: Omit<Fault, 'path'>; offline?: boolean; idle?: number; message: string; code?: string; status?: number; keepsId: boolean; deltas?: string }[] = [
    { name: 'an endpoint the server does not have', path: '/ai/no-such-stream', message: '请求失败 (404)', status: 404, keepsId: false },
    { name: 'offline before sending', offline: true, message: '当前无网络连接，请检查后重试', keepsId: true },
    { name: 'HTTP error with a text', fault: { kind: 'error500', error: '模型繁忙', code: 'BUSY' }, message: '模型繁忙', code: 'BUSY', status: 500, keepsId: false },
    { name: 'HTTP error with an HTML body', fault: { kind: 'html502' }, message: '请求失败 (502)', status: 502, keepsId: false },
    { name: 'HTTP error "in progress"', fault: { kind: 'reply', status: 409, json: { error: '处理中', code: 'REQUEST_IN_PROGRESS' } }, message: '处理中', code: 'REQUEST_IN_PROGRESS', status: 409, keepsId: true },
    { name: 'HTTP 401', fault: { kind: 'unauthorized' }, message: '登录已过期，请重新登录', code: 'UNAUTHORIZED', status: 401, keepsId: false },
    { name: 'an error event after some deltas', fault: { kind: 'stream-error', deltas: ['甲', '乙'], error: '灵力不足', code: 'NO_SPIRIT' }, message: '灵力不足', code: 'NO_SPIRIT', keepsId: false, deltas: '甲乙' },
    { name: 'idle time-out while waiting for the reply', fault: { kind: 'delay', ms: 500 }, idle: 100, message: '请求超时，请检查网络连接', keepsId: true },
    { name: 'a reply without a readable body', fault: { kind: 'reply', status: 204, text: '' }, message: '当前环境不支持流式读取', keepsId: true },
    {
      name: 'a 200 page that is not a stream (a captive portal)',
      fault: { kind: 'reply', status: 200, text: '<html><body>请先登录 Wi-Fi</body></html>', contentType: 'text/html; charset=utf-8' },
      message: '服务器异常，请等待修复',
      keepsId: true,
      deltas: '',
    },
    { name: 'no reply at all', fault: { kind: 'destroy' }, message: '服务器异常，请等待修复', keepsId: true },
    { name: 'body ended before the final event', fault: { kind: 'stream-cut', deltas: ['一', '二'] }, message: 'AI 输出中断，请重试', keepsId: true, deltas: '一二' },
    { name: 'connection broken before the final event', fault: { kind: 'stream-reset', deltas: ['一'] }, message: 'AI 输出中断，请重试', keepsId: true, deltas: '一' },
    { name: 'only heartbeats, each within the idle time-out', fault: { kind: 'heartbeats', count: 6, intervalMs: 60 }, idle: 150, message: 'AI 输出中断，请重试', keepsId: true, deltas: '' },
  ]

  test.each(cases)('$name', async (c) => {
    let unauthorized = 0
    setUnauthorizedHandler(() => unauthorized++)
    // The fault is tied to the default path, so a row with its own path has to fail without one.
    if (c.fault) s.fault({ path: '/test/stream', ...c.fault } as Fault)
    if (c.offline) s.setOnline(false)
    const deltas: string[] = []
    const err = await failureOf(streamSse(c.path ?? '/test/stream', { prompt: 'p' }, (d) => deltas.push(d), c.idle ?? 5000))
    // Comparing the three fields as one object shows all of them when a row fails.
    expect({ message: err.message, code: err.code, status: err.status }).toEqual({ message: c.message, code: c.code, status: c.status })
    // The id stays where the server may still have done the work or nothing was sent, and goes
    // once the server has given a definite answer.
    expect(storedIds()).toHaveLength(c.keepsId ? 1 : 0)
    // The handler must run exactly once for a 401 and not at all for the other rows.
    expect(unauthorized).toBe(c.status === 401 ? 1 : 0)
    if (c.deltas !== undefined) expect(deltas.join('')).toBe(c.deltas)
    // The client makes the id before it looks at the connection, so offline leaves a stored id
    // although no request went out.
    if (c.offline) expect(s.requests()).toHaveLength(0)
    expect(hasActiveStream()).toBe(false)
  })

  test('a stream cut off is retried with the same request id; after success the next call gets a new one', async () => {
    s.fault({ path: '/test/stream', kind: 'stream-cut' })
    // The failure is swallowed on purpose: only the id it leaves behind matters to the calls
    // below.
    await streamSse('/test/stream', { prompt: 'q' }, () => {}).catch(() => {})
    await streamSse('/test/stream', { prompt: 'q' }, () => {})
    await streamSse('/test/stream', { prompt: 'q' }, () => {})
    const [a, b, c] = sentIds('/test/stream')
    // The same path and body find the kept id again, so b repeats a; the success of that second
    // call clears it, so c is new.
    expect(b).toBe(a)
    expect(c).not.toBe(a)
  })

  test("a gateway's page to a repeat of a cut stream keeps the id: the try after it still repeats the first send", async () => {
    s.fault({ path: '/test/stream', kind: 'stream-cut' })
    await streamSse('/test/stream', { prompt: 'r' }, () => {}).catch(() => {})
    s.fault({ path: '/test/stream', kind: 'html502' })
    // On a first send this same 502 page would clear the id, as the failure table shows. Here the
    // call repeats a send without an outcome, and the page says nothing about that one.
    expect((await failureOf(streamSse('/test/stream', { prompt: 'r' }, () => {}))).message).toBe('请求失败 (502)')
    expect(storedIds()).toHaveLength(1)
    await streamSse('/test/stream', { prompt: 'r' }, () => {})
    const [a, b, c] = sentIds('/test/stream')
    expect([b, c]).toEqual([a, a])
    expect(storedIds()).toHaveLength(0)
  })

  test('a repeat of a finished stream gets the stored stream again', async () => {
    // The id is given by hand because the client would choose a new one after a success.
    const first = await streamSse('/test/stream', { prompt: '问婚姻', requestId: 'fixed-1' }, () => {})
    const deltas: string[] = []
    const again = await streamSse('/test/stream', { prompt: '问婚姻', requestId: 'fixed-1' }, (d) => deltas.push(d))
    expect(again).toEqual(first)
    expect(deltas.join('')).toBe(first.result)
  })
})

// The throw leaves through the parser into streamSse's catch, which converts only its own
// connection failures. Checking with toBe proves that the very same error object comes out, not a
// wrapped copy.
test("an error thrown by the caller's callback passes unchanged and ends the stream", async () => {
  const boom = new Error('render failed')
  await expect(streamSse('/test/stream', { prompt: 'x' }, () => { throw boom })).rejects.toBe(boom)
  expect(hasActiveStream()).toBe(false)
})

describe('event framing', () => {
  // Cuts must be in ascending order, since each piece starts where the last one ended. Ten bytes
  // with cuts 3 and 7 give the pieces 0–3, 3–7 and 7–10.
  const chunksAt = (bytes: Buffer, cuts: number[]) => {
    const out: string[] = []
    let from = 0
    for (const c of [...cuts, bytes.length]) {
      out.push(bytes.subarray(from, c).toString('base64'))
      from = c
    }
    return out
  }

  test('a multi-byte character split at every byte still arrives whole', async () => {
    const body = Buffer.from('data: {"delta":"乾为天䷀"}\n\ndata: {"done":true,"result":"乾为天䷀"}\n\n', 'utf8')
    const start = body.indexOf(Buffer.from('乾', 'utf8'))
    // The first closing quote and brace end the delta's text. Its four characters take three bytes
    // each, so start is 16, end is 28 and the loop tries 13 cuts, both edges included.
    const end = body.indexOf(Buffer.from('"}', 'utf8'))
    for (let cut = start; cut <= end; cut++) {
      s.fault({ path: '/test/stream', kind: 'raw', chunks: chunksAt(body, [cut]), gapMs: 3 })
      const deltas: string[] = []
      const done = await streamSse('/test/stream', { cut }, (d) => deltas.push(d))
      // A single delta is expected: the split falls inside one event, which the parser holds back
      // until its blank line arrives.
      expect(deltas, `cut at byte ${cut}`).toEqual(['乾为天䷀'])
      expect(done.result).toBe('乾为天䷀')
    }
  })

  test('CR, LF and CRLF line ends, several data lines joined, comments and other fields, bad JSON skipped, a byte per piece', async () => {
    const text = [
      ': keep-alive comment\r\n\r\n',
      'event: message\rdata: {"delta":\rdata: "坎"}\r\r',
      'id: 7\r\ndata: not json\r\n\r\n',
      'data: {"heartbeat":true,"delta":"不该出现"}\n\n',
      'data:{"status":"thinking"}\n\n',
      'data: {"done":true,"result":"坎离"}\n\n',
      'data: {"delta":"离"}\n\n',
    ].join('')
    const bytes = Buffer.from(text, 'utf8')
    // Cutting at 1, 2, … up to length − 1 makes each piece one byte long, so CRLF pairs and
    // characters are split as well.
    s.fault({ path: '/test/stream', kind: 'raw', chunks: chunksAt(bytes, Array.from({ length: bytes.length - 1 }, (_, i) => i + 1)), gapMs: 0 })
    const deltas: string[] = []
    const events: StreamEvent[] = []
    const done = await streamSse('/test/stream', {}, (d) => deltas.push(d), 5000, { onEvent: (e) => events.push(e) })
    // A final event followed by more deltas: they are passed on, and the final event is given.
    expect(deltas).toEqual(['坎', '离'])
    expect(done).toEqual({ done: true, result: '坎离' })
    // The heartbeat never reaches onEvent, and events without a status are filtered out, which
    // leaves one entry.
    expect(events.map((e) => e.status).filter(Boolean)).toEqual(['thinking'])
  })

  test('a later final event replaces an earlier one', async () => {
    // Reading goes on to the end of the body, so the second final event overwrites the first.
    s.fault({ path: '/test/stream', kind: 'raw', chunks: [b64('data: {"done":true,"result":"a"}\n\ndata: {"done":true,"result":"b"}\n\n')] })
    expect((await streamSse('/test/stream', {}, () => {})).result).toBe('b')
  })
})

describe('the active stream', () => {
  test('abortActiveStream cuts the registered stream off as a time-out and empties the slot; with none it does nothing', async () => {
    expect(() => abortActiveStream()).not.toThrow()
    // A stream that runs until the device goes away (a minute of heartbeats).
    s.fault({ path: '/test/stream', kind: 'heartbeats', count: 3000, intervalMs: 20 })
    const p = streamSse('/test/stream', {}, () => {})
    while (s.requests('/test/stream').length === 0) await new Promise((ok) => setTimeout(ok, 2))
    expect(hasActiveStream()).toBe(true)
    abortActiveStream()
    // The slot is empty at once, before the aborted call has settled.
    expect(hasActiveStream()).toBe(false)
    expect((await failureOf(p)).message).toBe('请求超时，请检查网络连接')
    // The server may still finish the reading, so the id stays for a retry.
    expect(storedIds()).toHaveLength(1)
  })

  test('a second stream takes the slot; the first ending leaves it to the second; isolated streams are never reached', async () => {
    s.fault({ path: '/test/stream', kind: 'heartbeats', count: 4, intervalMs: 20 })
    // Turning the rejection into its message at once keeps it from counting as unhandled while the
    // test waits for other streams.
    const first = streamSse('/test/stream', { n: 1 }, () => {}).catch((e: Error) => e.message)
    // The first request must have met its own fault before the next one is set.
    while (s.requests('/test/stream').length === 0) await new Promise((ok) => setTimeout(ok, 2))
    s.fault({ path: '/test/stream', kind: 'heartbeats', count: 3000, intervalMs: 20 })
    const second = streamSse('/test/stream', { n: 2 }, () => {}).catch((e: Error) => e.message)
    // The isolated stream sends a piece of text every 20 ms for five seconds.
    const piece = Buffer.from(`data: ${JSON.stringify({ delta: '字' })}\n\n`).toString('base64')
    s.fault({ path: '/test/stream', kind: 'raw', chunks: Array.from({ length: 250 }, () => piece), gapMs: 20 })
    // abortActiveStream cannot reach an isolated stream, so the test needs its own signal to end
    // it.
    const ctl = new AbortController()
    let isolatedSettled = false
    let pieces = 0
    const isolated = streamSse('/test/stream', { n: 3 }, () => { pieces++ }, 5000, { isolated: true, signal: ctl.signal })
      .catch((e: Error) => e.message)
      .finally(() => { isolatedSettled = true })
    expect(await first).toBe('AI 输出中断，请重试')
    // On ending, a stream empties the slot only if its own controller is still there, so the
    // second stays registered.
    expect(hasActiveStream()).toBe(true)
    abortActiveStream()
    expect(await second).toBe('请求超时，请检查网络连接')
    // Text keeps coming in on the isolated stream after the cut.
    const seen = pieces
    // Had the abort reached this stream, no further pieces would come and the loop would run into
    // the test's time limit.
    while (pieces < seen + 3) await new Promise((ok) => setTimeout(ok, 2))
    expect(isolatedSettled).toBe(false)
    ctl.abort()
    // An abort through the caller's signal gives the same time-out text as one through the slot.
    expect(await isolated).toBe('请求超时，请检查网络连接')
  })
})
