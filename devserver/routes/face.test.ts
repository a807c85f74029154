/*
 * Runs the face reading, its follow-up and the almanac line against one server in test mode. The
 * tests reach into the server's own state to set a user's credits and to read the request log,
 * then check that the HTTP replies agree with it. Each test logs in with its own phone number, so
 * a charge in one does not disturb the balance in another.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { startServer, type RunningServer } from '../app.ts'
import { apiCaller } from '../../tests/support/apiCall.ts'
import { demoSmsCode } from './auth.ts'
import { readPricing } from './ai.ts'

let srv: RunningServer
beforeAll(async () => { srv = await startServer({ testMode: true, log: () => {} }) })
afterAll(async () => { await srv.close() })

const call = apiCaller(() => srv.url)
const login = async (phone: string) => (await call('POST', '/auth/sms/verify', { phone, code: demoSmsCode })).json.token as string
/**
 * Takes the JSON out of an event stream; slice(6) drops the six characters of "data: ", and blank
 * or other lines are skipped.
 */
const eventsOf = (text: string) => text.split('\n').filter((l) => l.startsWith('data: ')).map((l) => JSON.parse(l.slice(6)))
const photo = 'data:image/jpeg;base64,' + 'A'.repeat(5000)

describe('face reading on the stand-in', () => {
  test('a reading streams, is charged once and returns the balance; the request log keeps only the photo length', async () => {
    const phone = '13700000301'
    const token = await login(phone)
    const user = srv.ctx.state.users.get(phone)!
    user.spirit = 500
    // Empties the array in place, so the server goes on logging into the same array that is read
    // below.
    srv.ctx.requestLog.length = 0
    const res = await call('POST', '/ai/physiognomy', { mode: 'face', image: photo, note: '气色', requestId: 'face-1' }, token)
    const events = eventsOf(res.text)
    const done = events.at(-1)
    expect(done).toMatchObject({ done: true, spirit: 500 - readPricing.physiognomy })
    // The streamed pieces joined in order must equal the full text that the last event repeats.
    expect(events.filter((e) => e.delta).map((e) => e.delta).join('')).toBe(done.result)
    expect(done.result).toContain('气色')
    expect(user.spirit).toBe(500 - readPricing.physiognomy)
    const logged = srv.ctx.requestLog.filter((r) => r.path === '/ai/physiognomy')
    expect(logged).toHaveLength(1)
    expect(logged[0].body).toEqual({ mode: 'face', note: '气色', requestId: 'face-1', imageLength: photo.length })
    expect(JSON.stringify(srv.ctx.requestLog)).not.toContain('data:image')
  })

  // The 23-character prefix counts too, so the last photo is 1300023 characters long.
  test.each([
    ['another mode', { mode: 'palm', image: photo }],
    ['a PNG', { mode: 'face', image: 'data:image/png;base64,AAAA' }],
    ['a photo over 1300000 characters', { mode: 'face', image: 'data:image/jpeg;base64,' + 'A'.repeat(1300000) }],
  ])('%s is refused without a charge', async (_, body) => {
    const phone = '13700000302'
    const token = await login(phone)
    // The three cases share one user, so the balance is compared with its value just before the
    // call, not with a fixed number.
    const before = srv.ctx.state.users.get(phone)!.spirit
    const res = await call('POST', '/ai/physiognomy', body, token)
    expect(res.status).toBe(400)
    expect(srv.ctx.state.users.get(phone)!.spirit).toBe(before)
  })

  test('too few credits: the stream fails with the shortage text', async () => {
    const phone = '13700000303'
    const token = await login(phone)
    // The shortage is read from the last event of the stream, not from an HTTP error status.
    srv.ctx.state.users.get(phone)!.spirit = 10
    const events = eventsOf((await call('POST', '/ai/physiognomy', { mode: 'face', image: photo, note: '' }, token)).text)
    expect(events.at(-1)).toMatchObject({ error: expect.stringContaining('灵力不足'), code: 'NO_SPIRIT' })
  })

  test('a follow-up of kind "physiognomy" answers about the face', async () => {
    const token = await login('13700000304')
    const messages = [{ role: 'user', content: '请解读这张面相照片。' }, { role: 'assistant', content: '解读' }, { role: 'user', content: '睡眠怎样' }]
    const done = eventsOf((await call('POST', '/ai/follow-up', { messages, kind: 'physiognomy', mode: 'face' }, token)).text).at(-1)
    expect(done.done).toBe(true)
    expect(done.result).toContain('面相')
    expect(done.result).toContain('睡眠怎样')
  })
})

describe('almanac line', () => {
  test('a line of 10 to 15 characters for the day; test mode can set it', async () => {
    const first = (await call('GET', '/almanac/today?date=2026-03-05&gz=%E6%88%8A%E5%AF%85&sx=%E9%A9%AC&wx=%E5%9C%9F&jq=%E6%83%8A%E8%9B%B0')).json
    // Spreading counts whole characters, where length would count a rare character outside the
    // basic plane as two.
    expect([...first.line].length).toBeGreaterThanOrEqual(10)
    expect([...first.line].length).toBeLessThanOrEqual(15)
    await call('POST', '/test/system', { almanacLine: '一二三四五六七八九十一二三四五' })
    expect((await call('GET', '/almanac/today?date=2026-03-05')).json.line).toBe('一二三四五六七八九十一二三四五')
    // The line set above lives on the shared server, so the test ends by sending null in its
    // place.
    await call('POST', '/test/system', { almanacLine: null })
  })
})
