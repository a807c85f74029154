/*
 * Runs the AI routes over HTTP against one test-mode server in the same process, which lets the
 * tests read balances and arm switches directly through srv.ctx. The 'ai' slice is dropped before
 * each test, but users, casts and balances stay, so each logged-in test has its own phone. The
 * charging cases note the balance, send a reading, and compare the last event and the balance
 * afterwards.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { startServer, type RunningServer } from '../app.ts'
import { apiCaller } from '../../tests/support/apiCall.ts'
import { demoSmsCode } from './auth.ts'
import { aiSlice, checkinAmount, readBaseCost } from './ai.ts'

let srv: RunningServer
beforeAll(async () => { srv = await startServer({ testMode: true, log: () => {} }) })
afterAll(async () => { await srv.close() })
// Clears switches, daily quotas, finished results and spent guests at once. Call aiSlice afresh
// after this: an object kept from an earlier test is no longer the one the routes use.
beforeEach(() => srv.ctx.state.slices.delete('ai'))

const call = apiCaller(() => srv.url)
const login = async (phone: string) => (await call('POST', '/auth/sms/verify', { phone, code: demoSmsCode })).json.token as string

/** The JSON events of a stream reply. */
const eventsOf = (text: string) => text.split('\n').filter((l) => l.startsWith('data: ')).map((l) => JSON.parse(l.slice(6)))

/**
 * A refusal made before the stream opens arrives as a status with json, one made later as an
 * event, so both are returned.
 */
async function stream(path: string, body: unknown, token?: string) {
  const res = await call('POST', path, body, token)
  return { status: res.status, json: res.json, events: eventsOf(res.text) }
}

describe('AI streams of the stand-in', () => {
  test('a chart reading charges twice the base for the deep model, once; the same request id after it ended replays it free', async () => {
    const token = await login('13700000201')
    const spirit = () => srv.ctx.state.users.get('13700000201')!.spirit
    const start = spirit()
    const body = { prompt: '【奇门】', recordClientId: 'qimen-a', interpretationClientId: 'qimen-a-qimen-main', modelChoice: 'deepseek_pro', requestId: 'r-1' }
    const first = await stream('/ai/qimen', body, token)
    const done = first.events.at(-1)
    // The deep model doubles the base: 50 × 2 = 100, the whole balance of a new user.
    expect(done).toMatchObject({ done: true, interpretationClientId: 'qimen-a-qimen-main', spirit: start - readBaseCost * 2 })
    expect(first.events.filter((e) => e.delta).map((e) => e.delta).join('')).toBe(done.result)
    // The finished result is looked up by user, path and request id before the balance is checked;
    // with 0 credits left, a fresh reading would be refused here.
    const again = await stream('/ai/qimen', body, token)
    expect(again.events.at(-1)).toMatchObject({ done: true, result: done.result })
    expect(spirit()).toBe(start - readBaseCost * 2)
  })

  test('a reading cut off on the way still completes and is charged once; its id sent again replays it without a charge', async () => {
    const token = await login('13700000202')
    const spirit = () => srv.ctx.state.users.get('13700000202')!.spirit
    const start = spirit()
    aiSlice(srv.ctx).switches.push({ path: '/ai/analyze-pro', cutAfter: 2, times: 1 })
    const body = { prompt: '问', style: 'plain', modelChoice: 'tovrin_07', recordId: null, requestId: 'r-2' }
    const cut = await stream('/ai/analyze-pro', body, token)
    expect(cut.events.some((e) => e.done)).toBe(false)
    // Nothing is awaited between the end of the cut body and the charge, so the 50 credits are
    // already gone when the reply has been read.
    expect(spirit()).toBe(start - readBaseCost)
    const replay = await stream('/ai/analyze-pro', body, token)
    expect(replay.events.at(-1)).toMatchObject({ done: true, isPro: true, spirit: start - readBaseCost })
    expect(spirit()).toBe(start - readBaseCost)
  })

  test('free readings use the daily quota, then cost the extra price; the quota reply says so', async () => {
    const token = await login('13700000203')
    // The quota is counted when a reading completes and remaining is read after that, hence 2, 1,
    // 0. The fourth reading finds none left and costs 50.
    for (let i = 0; i < 3; i++) expect((await stream('/ai/analyze', { prompt: `问${i}`, recordId: null }, token)).events.at(-1).remaining).toBe(2 - i)
    const user = srv.ctx.state.users.get('13700000203')!
    const before = user.spirit
    await stream('/ai/analyze', { prompt: '第四问', recordId: null }, token)
    expect(user.spirit).toBe(before - 50)
    const quota = (await call('GET', '/ai/quota', undefined, token)).json
    expect(quota).toMatchObject({ limit: 3, remaining: 0, spirit: user.spirit, followup: { free: 5, freePro: 10 }, prices: { analyzeExtra: 50 } })
  })

  test('a short balance or the switch answers "灵力不足" with "NO_SPIRIT" and charges nothing', async () => {
    const token = await login('13700000204')
    srv.ctx.state.users.get('13700000204')!.spirit = 10
    const reply = await stream('/ai/liuren', { prompt: 'p', modelChoice: 'tovrin_07' }, token)
    // 10 credits are below the price of 50. The balance is checked after the stream opens, so the
    // refusal is an error event and not an HTTP failure.
    expect(reply.events).toEqual([{ error: '灵力不足，请先补充灵力', code: 'NO_SPIRIT' }])
    expect(srv.ctx.state.users.get('13700000204')!.spirit).toBe(10)
  })

  test('the check-in grants once a day', async () => {
    const token = await login('13700000205')
    const first = (await call('POST', '/spirit/checkin', {}, token)).json
    const second = (await call('POST', '/spirit/checkin', {}, token)).json
    expect(first).toMatchObject({ granted: true, amount: checkinAmount })
    expect(second).toMatchObject({ granted: false, balance: first.balance })
  })

  test('the guest reading is one per device; the status follows it', async () => {
    const id = 'anon_' + '1'.repeat(32)
    expect((await call('GET', `/ai/guest-status?anonymousId=${id}`)).json).toEqual({ spent: false, available: true })
    // The device is marked as spent when its reading completes; asking for the status changes
    // nothing.
    expect((await stream('/ai/guest-analyze', { prompt: '问', anonymousId: id })).events.at(-1).done).toBe(true)
    expect((await call('GET', `/ai/guest-status?anonymousId=${id}`)).json).toEqual({ spent: true, available: false })
    const refused = await stream('/ai/guest-analyze', { prompt: '再问', anonymousId: id })
    expect(refused).toMatchObject({ status: 403, json: { code: 'GUEST_LIMIT' } })
  })

  test('a cancel before the first text stops the reading free of charge; after the text it is refused', async () => {
    const token = await login('13700000206')
    const user = srv.ctx.state.users.get('13700000206')!
    const before = user.spirit
    expect((await call('POST', '/ai/cancel', {}, token)).json).toEqual({ cancelled: false })
    // Holds back the first text for 300 ms, the window in which a cancel is accepted.
    aiSlice(srv.ctx).switches.push({ path: '/ai/qimen', firstDeltaMs: 300, times: 1 })
    const app = new AbortController()
    // Not awaited here, since the cancel has to go out while this request is open. The abort below
    // rejects it, which the catch turns into 'closed'.
    const pending = fetch(`${srv.url}/api/ai/qimen`, {
      method: 'POST', signal: app.signal,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ prompt: 'p', modelChoice: 'deepseek_pro' }),
    }).then((r) => r.text()).catch(() => 'closed')
    // A cancel sent before the reading is entered in running would answer false.
    while (aiSlice(srv.ctx).running.size === 0) await new Promise((ok) => setTimeout(ok, 5))
    expect((await call('POST', '/ai/cancel', {}, token)).json).toEqual({ cancelled: true })
    // The app closes the stream once it has the answer.
    app.abort()
    expect(await pending).toBe('closed')
    // The reading's handler has ended: a charge would have been made by now.
    while (aiSlice(srv.ctx).running.size > 0) await new Promise((ok) => setTimeout(ok, 5))
    expect(user.spirit).toBe(before)
  })

  test('a liuyao follow-up is kept with the cast whose reading it asks about', async () => {
    const token = await login('13700000207')
    const castId = (await call('POST', '/history', { hexName: '乾为天', hexData: { name: '乾为天' }, clientId: 'liuyao-c1' }, token)).json.id
    const reading = (await stream('/ai/analyze', { prompt: '问', recordId: castId }, token)).events.at(-1)
    // The reading's client id is the link: the follow-up is added to the cast row that holds the
    // same id. A request without kind counts as liuyao.
    await stream('/ai/follow-up', { messages: [{ role: 'user', content: '何时？' }], pro: false, interpretationClientId: reading.interpretationClientId }, token)
    const saved = (await call('GET', `/history/${castId}/interpretations`, undefined, token)).json.interpretations[0]
    expect(saved.followUps).toEqual([{ question: '何时？', answer: expect.any(String) }])
  })
})
