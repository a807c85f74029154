/*
 * Drives the SMS, password and token routes over HTTP against one server in test mode. The tests
 * share that server and its accounts, so each uses its own phone number. The log callback collects
 * the printed lines, which is how a test learns the random code.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { startServer, type RunningServer } from '../app.ts'
import { apiCaller } from '../../tests/support/apiCall.ts'
import { demoSmsCode } from './auth.ts'

let srv: RunningServer
const lines: string[] = []
beforeAll(async () => { srv = await startServer({ testMode: true, log: (l) => lines.push(l) }) })
afterAll(async () => { await srv.close() })

/**
 * The URL is passed as a function because srv is unset until beforeAll has run.
 */
const call = apiCaller(() => srv.url)

describe('SMS login on the stand-in', () => {
  test('the code is printed in the log, a wrong code is refused, the right one logs in once', async () => {
    const phone = '13800138000'
    expect((await call('POST', '/auth/sms/send', { phone })).status).toBe(200)
    const code = /SMS code for 13800138000: (\d{6})/.exec(lines.join('\n'))?.[1]
    expect(code).toMatch(/^\d{6}$/)
    // This send falls inside the 60 second resend window. It is refused before a new code is
    // stored, so the code read above stays valid.
    expect((await call('POST', '/auth/sms/send', { phone })).status).toBe(429)
    // The guess is swapped when the random code happens to be 111111, so it is wrong in every run.
    const wrong = await call('POST', '/auth/sms/verify', { phone, code: code === '111111' ? '222222' : '111111' })
    expect(wrong).toMatchObject({ status: 400, json: { error: '验证码错误' } })
    const ok = await call('POST', '/auth/sms/verify', { phone, code })
    expect(ok.json).toMatchObject({ isNewUser: true, user: { phone } })
    const me = await call('GET', '/auth/me', undefined, ok.json.token)
    expect(me.json.user.phone).toBe(phone)
    // A used code does not work twice.
    expect((await call('POST', '/auth/sms/verify', { phone, code })).status).toBe(400)
  })

  test('the demo code logs any valid number in; an existing user is not new', async () => {
    const a = await call('POST', '/auth/sms/verify', { phone: '13900139000', code: demoSmsCode })
    expect(a.json.isNewUser).toBe(true)
    const b = await call('POST', '/auth/sms/verify', { phone: '13900139000', code: demoSmsCode })
    expect(b.json.isNewUser).toBe(false)
    // The second digit must be 3 to 9, and the format is checked before the demo code.
    expect((await call('POST', '/auth/sms/verify', { phone: '12900139000', code: demoSmsCode })).status).toBe(400)
  })

  test('password login of an unknown number says it is not registered; expired tokens get 401', async () => {
    // This must come before the SMS login below, which creates the account.
    expect((await call('POST', '/auth/login', { phone: '13700137000', password: 'secret1' })).json.error).toContain('未注册')
    const a = await call('POST', '/auth/sms/verify', { phone: '13700137000', code: demoSmsCode })
    await call('POST', '/test/auth/expire', { phone: '13700137000' })
    expect((await call('GET', '/auth/me', undefined, a.json.token)).status).toBe(401)
  })
})
