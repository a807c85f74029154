/*
 * Drives one test-mode server over HTTP, with a few direct calls into its helpers, to pin down
 * logins, request ids, event streams and scripted faults. The server starts once on a free port
 * and its context lives for the whole run: faults are cleared before each test, but tokens, the
 * request log and stored outcomes carry over. A test that sends a request id therefore needs one
 * that no earlier test used on the same path.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { startServer, type RunningServer } from './app.ts'
import { apiCaller } from '../tests/support/apiCall.ts'
import { ReplyError, requireUser, type Req } from './router.ts'
import { readingText } from './sse.ts'

let srv: RunningServer
beforeAll(async () => { srv = await startServer({ testMode: true, log: () => {} }) })
afterAll(async () => { await srv.close() })
// Clearing also releases held requests, so a test that failed midway leaves neither an armed fault
// nor a waiting request to the next one.
beforeEach(() => srv.ctx.faults.clear())

/**
 * The address is passed as a function because `srv` is still unassigned when this line runs.
 */
const call = apiCaller(() => srv.url)

/**
 * A fault without `times` serves one request. Arming never uses one up, since control paths skip
 * the fault check.
 */
const arm = (f: Record<string, unknown>) => call('POST', '/test/faults', f)

describe('logins', () => {
  // Tokens are functions because the table is built before `beforeAll` has started the server.
  test.each([
    { name: 'no token', token: () => null, status: 403, code: 'LOGIN_REQUIRED' },
    { name: 'unknown token', token: () => 'tv_nope', status: 401, code: 'UNAUTHORIZED' },
    { name: 'expired token', token: () => { const t = srv.ctx.state.issueToken('13600136000'); srv.ctx.state.expireToken(t); return t }, status: 401, code: 'UNAUTHORIZED' },
  ])('requireUser refuses $name with $status', ({ token, status, code }) => {
    const req = { token: token() } as Req
    let caught: unknown
    // If nothing is thrown, `caught` stays undefined and the instance check fails.
    try { requireUser(req, srv.ctx) } catch (e) { caught = e }
    expect(caught).toBeInstanceOf(ReplyError)
    expect((caught as ReplyError).reply).toMatchObject({ status, json: { code } })
  })

  test('an issued token names its user until it expires; a thrown refusal becomes the reply', async () => {
    const t = srv.ctx.state.issueToken('13600136000')
    expect(requireUser({ token: t } as Req, srv.ctx).phone).toBe('13600136000')
    expect((await call('GET', '/feedback', undefined, t)).status).toBe(200)
    srv.ctx.state.expireToken(t)
    expect(await call('GET', '/feedback', undefined, t)).toMatchObject({ status: 401, json: { error: '登录已过期，请重新登录' } })
  })
})

describe('request ids', () => {
  test('a repeat while the first runs is refused, a repeat after it gets the first reply; ids are per user', async () => {
    // The first waits before its handler until released, so the repeat lands while it runs however slow the machine is.
    await arm({ path: '/test/echo', kind: 'hold', before: true })
    const body = { requestId: 'r-1', v: 1 }
    // Not awaited, as it cannot settle before the release below.
    const first = call('POST', '/test/echo', body)
    // The pending entry is stored before the hold begins, so a nonzero count guarantees that the
    // repeat finds it.
    while (srv.ctx.faults.heldCount('/test/echo') === 0) await new Promise((ok) => setTimeout(ok, 2))
    expect(await call('POST', '/test/echo', body)).toMatchObject({ status: 409, json: { code: 'REQUEST_IN_PROGRESS' } })
    srv.ctx.faults.release('/test/echo')
    const a = await first
    // The echo carries its own `at` time, so equality points to the stored reply rather than a
    // second run.
    expect((await call('POST', '/test/echo', body)).json).toEqual(a.json)
    const other = srv.ctx.state.issueToken('13600136000')
    // The key starts with the user's id, or `guest:` plus the token, so `r-1` from this user is a
    // new request and echoes its own header.
    expect((await call('POST', '/test/echo', body, other)).json.authorization).toBe(`Bearer ${other}`)
  })

  test('server failures and a socket torn down are not stored: the retry runs again', async () => {
    await arm({ path: '/test/echo', kind: 'destroy' })
    // The torn-down socket rejects the call; the server drops the pending entry on its way out,
    // which lets the retry run.
    await call('POST', '/test/echo', { requestId: 'r-2' }).catch(() => {})
    expect((await call('POST', '/test/echo', { requestId: 'r-2' })).status).toBe(200)
    await arm({ path: '/test/echo', kind: 'error500' })
    expect((await call('POST', '/test/echo', { requestId: 'r-3' })).status).toBe(500)
    expect((await call('POST', '/test/echo', { requestId: 'r-3' })).status).toBe(200)
  })

  test('a lost reply: the request was handled and its outcome kept, so the retry gets that reply', async () => {
    await arm({ path: '/test/echo', kind: 'lost-reply' })
    // The 200 is stored before the 504 replaces it on the wire, so the retry is answered from the
    // store.
    expect((await call('POST', '/test/echo', { requestId: 'r-4', v: 4 })).status).toBe(504)
    const retry = await call('POST', '/test/echo', { requestId: 'r-4', v: 4 })
    expect(retry).toMatchObject({ status: 200, json: { body: { requestId: 'r-4', v: 4 } } })
  })
})

describe('event streams', () => {
  test('one JSON object per data line, heartbeat first, the text in deltas, the body ends with done', async () => {
    const r = await call('POST', '/test/stream', { prompt: '【卦象】风雷益\n所问：下月换工作是否顺利' })
    expect(r.type).toContain('text/event-stream')
    const blocks = r.text.split('\n\n')
    // Each event ends with a blank line, so the split leaves one empty last piece, removed here
    // before parsing.
    expect(blocks.pop()).toBe('')
    const events = blocks.map((b) => {
      expect(b.startsWith('data: ')).toBe(true)
      expect(b.includes('\n')).toBe(false)
      return JSON.parse(b.slice(6))
    })
    expect(events[0]).toEqual({ heartbeat: true })
    const final = events.at(-1)
    expect(final).toMatchObject({ done: true, isPro: false, followUps: [] })
    // The slice drops the opening heartbeat and the final event; an event without `delta` would
    // join as empty text.
    expect(events.slice(1, -1).map((e) => e.delta).join('')).toBe(final.result)
  })

  test('the reading is Chinese text built from the prompt, the same for the same prompt', () => {
    const prompt = '【六爻排盘】\n本卦：天火同人\n【用神】妻财\n所问：今年求财如何'
    const text = readingText(prompt)
    expect(text).toContain('今年求财如何')
    expect(text).toContain('六爻')
    expect(text).toContain('用神')
    expect(readingText(prompt)).toBe(text)
    expect(readingText('')).toMatch(/[\u4e00-\u9fff]/)
  })
})

describe('fault control', () => {
  test.each([
    { kind: 'html502', status: 502, type: 'text/html' },
    { kind: 'error500', status: 500, type: 'application/json' },
    { kind: 'unauthorized', status: 401, type: 'application/json' },
  ])('$kind answers $status once, then the route answers again', async ({ kind, status, type }) => {
    await arm({ path: '/test/echo', kind })
    const r = await call('GET', '/test/echo')
    expect(r.status).toBe(status)
    expect(r.type).toContain(type)
    // The single use went from 1 to 0 on the first call, which removed the fault.
    expect((await call('GET', '/test/echo')).status).toBe(200)
  })

  test('stream faults: cut before done, an error mid-stream', async () => {
    await arm({ path: '/ai/qimen', kind: 'stream-cut', deltas: ['甲'] })
    // Faults play before the handler, so the exact text holds just what the fault wrote, with no
    // `done` event.
    expect((await call('POST', '/ai/qimen', {})).text).toBe('data: {"delta":"甲"}\n\n')
    await arm({ path: '/ai/qimen', kind: 'stream-error', deltas: ['乙'], error: '生成失败' })
    expect((await call('POST', '/ai/qimen', {})).text).toBe('data: {"delta":"乙"}\n\ndata: {"error":"生成失败"}\n\n')
  })

  test('a path no route answers gets a plain 404 without an error text', async () => {
    const r = await call('POST', '/ai/assistant/no-such-route', {})
    expect(r.status).toBe(404)
    expect(r.type).not.toContain('application/json')
  })

  test('the control endpoint exists only in test mode', async () => {
    const plain = await startServer({ log: () => {} })
    try {
      // Uses `fetch` directly because `call` is bound to the shared test-mode server.
      const r = await fetch(`${plain.url}/api/test/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"path":"/x","kind":"destroy"}' })
      expect(r.status).toBe(404)
    } finally {
      await plain.close()
    }
  })
})
