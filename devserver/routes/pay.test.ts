/*
 * These tests run the credit purchase routes over HTTP against one server started for the whole
 * file. Each test logs in with its own phone number, so balance changes in one cannot disturb
 * another, while the payment-app switch is shared by them all. Expected balances are worked out
 * from the amount read out of the server's state before the purchase.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { startServer, type RunningServer } from '../app.ts'
import { apiCaller } from '../../tests/support/apiCall.ts'
import { demoSmsCode } from './auth.ts'

let srv: RunningServer
beforeAll(async () => { srv = await startServer({ testMode: true, log: () => {} }) })
afterAll(async () => { await srv.close() })

/**
 * The URL is passed as a function because `srv` is still unset when this line runs; `beforeAll`
 * assigns it later.
 */
const call = apiCaller(() => srv.url)
const login = async (phone: string) => (await call('POST', '/auth/sms/verify', { phone, code: demoSmsCode })).json.token as string
/**
 * Reads server memory directly, so log the phone in first: a number without a user throws here.
 */
const spiritOf = (phone: string) => srv.ctx.state.users.get(phone)!.spirit

describe('credit purchases on the stand-in', () => {
  test('a QR claim grants the package and answers the new balance', async () => {
    const token = await login('13700001001')
    const before = spiritOf('13700001001')
    const r = await call('POST', '/ai/pro/order', { package: 's10', channel: 'wechat' }, token)
    expect(r.json).toMatchObject({ granted: true, spirit: before + 1100 })
    expect((await call('POST', '/ai/pro/order', { package: 'x', channel: 'wechat' }, token)).status).toBe(400)
    // There is no token here, and the login check comes before the package check, so the answer is
    // 403.
    expect((await call('POST', '/ai/pro/order', { package: 's6' })).status).toBe(403)
  })

  test('a payment-app order is pending until its checkout page is paid, then returns to the app once', async () => {
    const phone = '13700001002'
    const token = await login(phone)
    expect((await call('GET', '/pay/alipay/enabled')).json.enabled).toBe(true)
    const before = spiritOf(phone)
    const created = await call('POST', '/pay/alipay/create', { package: 's6', returnUrl: 'http://127.0.0.1:5173/' }, token)
    const { outTradeNo, payUrl } = created.json
    expect(payUrl).toBe(`${srv.url}/api/pay/alipay/checkout/${outTradeNo}`)
    expect((await call('GET', `/pay/alipay/trades/${outTradeNo}`, undefined, token)).json).toMatchObject({ status: 'pending', balance: before })
    // Another user does not see the trade.
    expect((await call('GET', `/pay/alipay/trades/${outTradeNo}`, undefined, await login('13700001003'))).status).toBe(404)

    const page = await fetch(payUrl)
    expect(await page.text()).toContain('确认付款')
    // Without `manual`, fetch would follow the 303 to the app address and the status and Location
    // could not be checked.
    const paid = await fetch(payUrl, { method: 'POST', redirect: 'manual' })
    expect(paid.status).toBe(303)
    expect(paid.headers.get('location')).toBe('http://127.0.0.1:5173/')
    // Paying again must not grant again: the trade is already paid, so the balance below is
    // `before + 600`, not `before + 1200`.
    await fetch(payUrl, { method: 'POST', redirect: 'manual' })
    expect((await call('GET', `/pay/alipay/trades/${outTradeNo}`, undefined, token)).json).toMatchObject({ status: 'paid', spirit: 600, balance: before + 600 })
  })

  test('refuses a return address that is not plain http(s), and shows the paid page instead', async () => {
    const token = await login('13700001004')
    // The order is still created; only the return address is dropped, because its protocol is
    // neither http nor https. Paying then has nowhere to redirect and answers 200 with the page.
    const { payUrl } = (await call('POST', '/pay/alipay/create', { package: 's17', returnUrl: 'javascript:alert(1)' }, token)).json
    const paid = await fetch(payUrl, { method: 'POST', redirect: 'manual' })
    expect(paid.status).toBe(200)
    const html = await paid.text()
    expect(html).toContain('支付成功')
    expect(html).not.toContain('javascript:')
  })

  test('the payment-app checkout can be switched off in test mode', async () => {
    const token = await login('13700001005')
    await call('POST', '/test/pay', { alipayEnabled: false })
    expect((await call('GET', '/pay/alipay/enabled')).json.enabled).toBe(false)
    expect((await call('POST', '/pay/alipay/create', { package: 's6' }, token)).status).toBe(400)
    // The switch lives in state shared by the file, so it is turned back on for any test that
    // follows.
    await call('POST', '/test/pay', { alipayEnabled: true })
  })
})
