/*
 * Checks the assistant routes at two levels: the guide's pure functions are called directly with
 * hand-built bodies, while the stream, the login rule and the session archive are driven over
 * HTTP. One server in test mode serves the whole run. Its assistant slice, which holds both armed
 * switches and every user's sessions, is dropped before each test, so no test sees what another
 * left behind. HTTP tests first log in by SMS code and pass the token to each later call.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { startServer, type RunningServer } from '../app.ts'
import { apiCaller } from '../../tests/support/apiCall.ts'
import { demoSmsCode } from './auth.ts'
import { assistantSlice, birthFacts, guideAnswer } from './assistant.ts'

let srv: RunningServer
beforeAll(async () => { srv = await startServer({ testMode: true, log: () => {} }) })
afterAll(async () => { await srv.close() })
beforeEach(() => srv.ctx.state.slices.delete('assistant'))

const call = apiCaller(() => srv.url)
const login = async (phone: string) => (await call('POST', '/auth/sms/verify', { phone, code: demoSmsCode })).json.token as string
/**
 * Keeps only the "data: " lines of the SSE body, in arrival order; slice(6) removes that prefix
 * before the JSON is parsed.
 */
const eventsOf = (text: string) => text.split('\n').filter((l) => l.startsWith('data: ')).map((l) => JSON.parse(l.slice(6)))
const said = (...texts: string[]) => ({ messages: texts.map((content) => ({ role: 'user', content })) })

describe('the keyword guide', () => {
  // The first row holds no method name or hint word, so it lands on the liuyao fallback; the ziwei
  // row is decided by the name in the text, which is tried before the hints.
  test.each([
    ['我想问今年能不能换到新工作', 'liuyao', 'career'],
    ['我们俩合不合适，缘分如何', 'hepan', undefined],
    ['想看看我这一生的运势和性格', 'bazi', undefined],
    ['下周谈判什么时候出手比较好', 'qimen', undefined],
    ['用紫微看看我的事业', 'ziwei', 'career'],
    ['同事关系最近的变化', 'liuren', undefined],
  ])('“%s” is proposed %s, restated and typed', (text, method, questionType) => {
    const a = guideAnswer(said(text))
    expect(a.method).toBe(method)
    expect(a.question).toBeTruthy()
    expect(a.question).not.toMatch(/^我想问/)
    expect(a.settings.questionType).toBe(questionType)
  })

  test('a greeting proposes nothing but still names the method field as null', () => {
    const a = guideAnswer(said('你好'))
    expect(a).toMatchObject({ method: null })
    // The route strips undefined fields from its answer but keeps null, so only an explicit null
    // reaches the client.
    expect('method' in a).toBe(true)
  })

  test('once a method is chosen it asks for what is missing and takes birth data from the chat', () => {
    // The closing "我已选择…" message is dropped before keywords are read, and the empty birthDate in
    // the form counts as missing.
    const asking = guideAnswer({ ...said('我想问事业', '我已选择八字，请继续引导我补充排盘所需资料。'), selectedMethod: 'bazi', form: { birthDate: '' } })
    expect(asking.method).toBe('bazi')
    expect(asking.reply).toContain('出生日期')
    // "8点半" becomes 08:30: the half-hour sign sets the minutes to 30, and "早上" adds nothing to the
    // hour.
    const given = guideAnswer({ ...said('我是1990年5月12日早上8点半出生的男生'), selectedMethod: 'bazi', form: {} })
    expect(given.settings).toMatchObject({ birthDate: '1990-05-12', birthTime: '08:30', gender: 'male' })
    expect(given.reply).toContain('资料已齐')
    // The text is cut at "对方" and each half is parsed alone. Parsed whole, it would yield only the
    // first date and "male", since 男 is tested before 女.
    const hepan = guideAnswer({ ...said('我 1990-05-12 08:30 男，对方 1992-03-04 21:15 女'), selectedMethod: 'hepan', form: {} })
    expect(hepan.settings).toMatchObject({ birthDate: '1990-05-12', gender: 'male', partnerBirthDate: '1992-03-04', partnerBirthTime: '21:15', partnerGender: 'female' })
  })

  test('naming another method while one is chosen switches to it', () => {
    expect(guideAnswer({ ...said('还是改用奇门吧'), selectedMethod: 'liuyao', form: {} }).method).toBe('qimen')
  })

  // "下午3点" gives 3 + 12 = 15 with minutes defaulting to 0; 23:05 is already past noon and stays as
  // it is.
  test.each([
    ['1988/1/2 下午3点', { date: '1988-01-02', time: '15:00' }],
    ['2001.12.31 23:05 女', { date: '2001-12-31', time: '23:05', gender: 'female' }],
    ['没有日期', {}],
  ])('birth facts of “%s”', (text, facts) => {
    expect(birthFacts(text)).toEqual(facts)
  })

  test('the stream sends the thinking status, deltas and a final event with the reply; a switch makes it a bare 404', async () => {
    const token = await login('13700000901')
    const res = await call('POST', '/ai/assistant/guide/stream', said('今年适合换工作吗？'), token)
    const events = eventsOf(res.text)
    // The handler sends a heartbeat before the status, so the thinking event comes second.
    expect(events[1]).toEqual({ status: 'thinking' })
    const done = events.at(-1)
    expect(done).toMatchObject({ done: true, method: 'liuyao', settings: { questionType: 'career' } })
    expect(events.filter((e) => e.delta).map((e) => e.delta).join('')).toBe(done.reply)
    // The switch names only the stream path, so the JSON endpoint called below still answers.
    assistantSlice(srv.ctx).switches.push({ path: '/ai/assistant/guide/stream', notFound: true })
    const missing = await call('POST', '/ai/assistant/guide/stream', said('今年适合换工作吗？'), token)
    expect([missing.status, missing.json]).toEqual([404, undefined])
    const plain = await call('POST', '/ai/assistant/guide', said('今年适合换工作吗？'), token)
    expect(plain.json).toMatchObject({ method: 'liuyao', reply: done.reply })
  })

  test('the guide, the suggestions and the sessions need a login', async () => {
    for (const [m, p] of [['POST', '/ai/assistant/guide/stream'], ['POST', '/ai/assistant/guide'], ['GET', '/ai/assistant/suggested-questions'], ['GET', '/assistant-sessions']]) {
      expect([401, 403]).toContain((await call(m, p, m === 'GET' ? undefined : {})).status)
    }
  })
})

describe('archived sessions', () => {
  // Ids may contain a slash, as "s/1" does, and must be encoded to fit the single :id segment of
  // the route.
  const put = (token: string, id: string, savedAt: number, title = '问') => call('PUT', `/assistant-sessions/${encodeURIComponent(id)}`, { title, savedAt, snapshot: { sessionId: id } }, token)
  const list = async (token: string) => (await call('GET', '/assistant-sessions', undefined, token)).json

  test('a newer copy replaces an older one, an older one does not; titles are cut to 100', async () => {
    const t = await login('13700000911')
    await put(t, 's/1', 100, '题'.repeat(120))
    // A stale copy is no error: the route answers success with saved false and leaves the stored
    // entry alone.
    await put(t, 's/1', 50, '旧')
    expect((await list(t)).entries).toEqual([{ id: 's/1', title: '题'.repeat(100), savedAt: 100, snapshot: { sessionId: 's/1' } }])
    await put(t, 's/1', 200, '新')
    expect((await list(t)).entries.map((e: any) => e.title)).toEqual(['新'])
  })

  test('a deletion leaves a tombstone and keeps older copies out; a clear drops what was saved before it', async () => {
    const t = await login('13700000912')
    await put(t, 'a', 100)
    await put(t, 'b', 300)
    await call('POST', '/assistant-sessions/a/delete', { deletedAt: 150 }, t)
    await put(t, 'a', 120)
    expect(await list(t)).toEqual({ entries: [expect.objectContaining({ id: 'b' })], deleted: [{ id: 'a', deletedAt: 150 }] })
    // 160 is later than the tombstone at 150, so "a" is stored again; the clear at 200 then drops
    // it and raises its tombstone to 200, while "b" at 300 survives.
    await put(t, 'a', 160)
    await call('POST', '/assistant-sessions/clear', { clearedAt: 200 }, t)
    // "c" has no tombstone; it is refused because 190 is not after the clear time of 200.
    await put(t, 'c', 190)
    const after = await list(t)
    expect(after.entries.map((e: any) => e.id)).toEqual(['b'])
    expect(after.deleted).toContainEqual({ id: 'a', deletedAt: 200 })
  })

  test('each user sees only their own sessions', async () => {
    const a = await login('13700000913')
    const b = await login('13700000914')
    // A savedAt of 1 is just enough: a new user's clear time starts at 0, and a copy must be later
    // than that.
    await put(a, 'mine', 1)
    expect((await list(b)).entries).toEqual([])
  })
})
