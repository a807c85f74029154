/*
 * Drives the beta over HTTP through application, payment and feedback on one shared server in test
 * mode. Each test logs in with its own phone, since records and balances are kept per user.
 * Switches, however, act on the whole server, so the test that turns one on must turn it off
 * again.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { startServer, type RunningServer } from '../app.ts'
import { apiCaller } from '../../tests/support/apiCall.ts'
import { demoSmsCode } from './auth.ts'

let srv: RunningServer
beforeAll(async () => { srv = await startServer({ testMode: true, log: () => {} }) })
afterAll(async () => { await srv.close() })

const call = apiCaller(() => srv.url)
const login = async (phone: string) => (await call('POST', '/auth/sms/verify', { phone, code: demoSmsCode })).json.token as string
/**
 * Writes the balance straight into the server's state, as no request here sets it. The user must
 * already exist, so log in first.
 */
const setSpirit = (phone: string, n: number) => { srv.ctx.state.users.get(phone)!.spirit = n }

describe('hour-selection beta on the stand-in', () => {
  test('status starts "none" with the whole record; an application approves at once and refuses short texts', async () => {
    const token = await login('13700019001')
    const first = (await call('GET', '/wenqi-beta/status', undefined, token)).json
    expect(first).toMatchObject({ status: 'none', active: false, price: 1000, periodDays: 30 })
    expect(typeof first.balance).toBe('number')
    // Trimming leaves "ab", one character short of the minimum of three.
    expect((await call('POST', '/wenqi-beta/applications', { contact: ' ab ', occupation: '程序员' }, token)).json.error).toBe('请填写有效的 QQ 或微信号')
    // One character remains after trimming, while an occupation needs two.
    expect((await call('POST', '/wenqi-beta/applications', { contact: 'abc', occupation: ' 程 ' }, token)).json.error).toBe('请填写目前从事的职业')
    const applied = await call('POST', '/wenqi-beta/applications', { contact: 'wx123', occupation: '自由设计师' }, token)
    // Approval alone does not activate the beta; that takes a paid period.
    expect(applied.json).toMatchObject({ status: 'approved', active: false })
  })

  test('a subscription takes the price and extends from the later of the old end and now; too few credits are refused', async () => {
    const phone = '13700019002'
    const token = await login(phone)
    await call('POST', '/wenqi-beta/applications', { contact: 'wx123', occupation: '设计师' }, token)
    // One credit below the price of 1000, to test the edge of the balance check.
    setSpirit(phone, 999)
    const short = await call('POST', '/wenqi-beta/subscribe', {}, token)
    expect([short.status, short.json.error]).toEqual([400, '灵力不足'])
    setSpirit(phone, 2500)
    // Taken before the request, so the server's own "now" can't be earlier and the new end is at
    // least 30 days after it.
    const before = Date.now()
    const one = (await call('POST', '/wenqi-beta/subscribe', {}, token)).json
    expect(one).toMatchObject({ active: true, balance: 1500 })
    expect(Date.parse(one.paidUntil) - before).toBeGreaterThanOrEqual(30 * 86400000)
    const two = (await call('POST', '/wenqi-beta/subscribe', {}, token)).json
    // The difference is exact because the second payment extends the stored end and does not
    // depend on the clock.
    expect(Date.parse(two.paidUntil) - Date.parse(one.paidUntil)).toBe(30 * 86400000)
    expect(two.balance).toBe(500)
  })

  test('feedback is kept; the failing-status switch gives 500', async () => {
    const phone = '13700019003'
    const token = await login(phone)
    const body = { day: '2024-03-06', hourIndex: 7, gate: '生门', luck: '吉', palace: '震三宫', rating: 'partial', comment: ' 还行 ' }
    expect((await call('POST', '/wenqi-beta/feedback', body, token)).json).toEqual({ success: true })
    // Hour indexes run from 0 to 11, so 12 is the first value refused.
    expect((await call('POST', '/wenqi-beta/feedback', { ...body, hourIndex: 12 }, token)).status).toBe(400)
    const kept = (await call('GET', '/test/wenqi-beta')).json.feedback
    // The refused entry was not stored, so the last one is still the valid one, with its comment
    // trimmed.
    expect(kept.at(-1)).toMatchObject({ phone, hourIndex: 7, rating: 'partial', comment: '还行' })
    await call('POST', '/test/wenqi-beta', { switches: { statusFails: true } })
    expect((await call('GET', '/wenqi-beta/status', undefined, token)).status).toBe(500)
    // An empty object replaces all switches at once. Left on, `statusFails` would break any later
    // status request to this server.
    await call('POST', '/test/wenqi-beta', { switches: {} })
  })
})
