import { beforeEach, describe, expect, it } from 'vitest'
import { withStandIn } from '../../../tests/support/standIn'
import {
  alipayTradeKey, discountedPrice, findPackage, loadAlipayTrade, loadPayChannel, payChannelKey, payStartKey,
  pickPaymentQr, setCheckoutNavigator, useWalletStore, walletTexts,
} from './walletStore'
import { useUiStore } from '../app/uiStore'
import { wipeUserData } from '../session/logoutWipe'

const srv = withStandIn()
const wallet = () => useWalletStore.getState()
const toastText = () => useUiStore.getState().toastMessage
let opened: string[] = []

beforeEach(() => {
  opened = []
  setCheckoutNavigator((url) => opened.push(url))
  // Written straight into the state because setBalance ignores undefined and so could not clear a
  // balance left by an earlier test.
  useWalletStore.setState({ balance: undefined, showPurchase: false, step: 'pkg', payStartAt: 0, selectedPkg: 's6', channel: 'alipay', submitting: false, alipayTrade: undefined })
  useUiStore.setState({ toastMessage: '' })
})

describe('balance', () => {
  it.each([[-5, 0], [0, 0], [1234, 1234]])('setBalance(%d) shows %d', (n, shown) => {
    wallet().setBalance(n)
    expect(wallet().balance).toBe(shown)
  })

  it('ignores a value that is not a number', () => {
    wallet().setBalance(50)
    wallet().setBalance(Number.NaN)
    // The cast only gets past the type checker; at run time the typeof check drops the string, so
    // 50 stays instead of becoming 9.
    wallet().setBalance('9' as unknown as number)
    expect(wallet().balance).toBe(50)
  })
})

describe('logout', () => {
  it('puts an open purchase away and keeps the balance', () => {
    wallet().setBalance(88)
    wallet().openPurchase()
    // Stores a QR start time, without which the null check on storage at the end would pass even
    // if logout removed nothing.
    wallet().goQr()
    wipeUserData()
    expect(wallet()).toMatchObject({ balance: 88, showPurchase: false, step: 'pkg', payStartAt: 0 })
    expect(srv.storage.getItem(payStartKey)).toBeNull()
  })
})

describe('prices and QR images', () => {
  // A rate counts only between 0 and 1: 0.8 × 9.9 gives 7.92, and 0.85 × 5.9 = 5.015 comes out as
  // 5.02. A missing rate, 0, 1 or 1.2 leaves the full price.
  it.each([
    [0.8, 's10', 7.92], [undefined, 's10', 9.9], [1, 's10', 9.9], [1.2, 's6', 5.9], [0, 's17', 17.9], [0.85, 's6', 5.02],
  ])('rate %s makes %s cost %s', (rate, key, price) => {
    expect(discountedPrice(findPackage(key), rate)).toBe(price)
  })

  it('on sale without sale images gives no image, else the channel image', () => {
    const pkg = findPackage('s10')
    expect(pickPaymentQr(pkg, 'alipay', true)).toBe('')
    expect(pickPaymentQr(pkg, 'wechat', true)).toBe('')
    expect(pickPaymentQr(pkg, 'wechat', false)).toBe('/pay/wechat-9.9.png')
    expect(pickPaymentQr(pkg, 'alipay', false)).toBe('/pay/alipay-9.9.png')
  })
})

describe('stored payment state', () => {
  it.each([
    ['wechat', 'wechat'], ['alipay', 'alipay'], ['{"x":1}', 'alipay'], ['', 'alipay'],
  ])('channel text %j reads as %s', (raw, channel) => {
    srv.storage.setItem(payChannelKey, raw)
    expect(loadPayChannel()).toBe(channel)
  })

  it('remembers a trade for an hour and reads garbage as none', () => {
    const now = Date.now()
    // Age must be strictly under 3600000 ms, so 3600001 is already too old. The array parses as an
    // object but has no trade number, hence none.
    const cases: [string, string | undefined][] = [
      [JSON.stringify({ no: 'T1', at: now - 1000 }), 'T1'],
      [JSON.stringify({ no: 'T1', at: now - 3600001 }), undefined],
      [JSON.stringify({ no: 5, at: now }), undefined],
      [JSON.stringify(['T1']), undefined],
      ['not json', undefined],
    ]
    for (const [raw, want] of cases) {
      srv.storage.setItem(alipayTradeKey, raw)
      expect(loadAlipayTrade(now)).toBe(want)
    }
  })
})

describe('QR claim', () => {
  it('refuses a claim within ten seconds of the QR and posts it after', async () => {
    wallet().openPurchase()
    wallet().selectChannel('wechat')
    wallet().goQr()
    await wallet().confirmPaid()
    expect(toastText()).toBe(walletTexts.honesty)
    expect(srv.requests('/ai/pro/order')).toHaveLength(0)

    // The stored start wins over payStartAt in the state, which is still only moments old, so
    // moving it back 11 seconds passes the 10-second limit without waiting.
    srv.storage.setItem(payStartKey, String(Date.now() - 11000))
    srv.fault({ path: '/ai/pro/order', kind: 'reply', json: { spirit: 700, granted: true, message: '已提交' } })
    await wallet().confirmPaid()
    expect(srv.requests('/ai/pro/order')[0].body).toMatchObject({ package: 's6', channel: 'wechat' })
    expect(wallet()).toMatchObject({ balance: 700, showPurchase: false, step: 'pkg', submitting: false })
    expect(toastText()).toBe('已提交')
    expect(srv.storage.getItem(payStartKey)).toBeNull()
  })

  it('reopening the sheet clears the stored QR start', () => {
    wallet().goQr()
    wallet().openPurchase()
    expect(srv.storage.getItem(payStartKey)).toBeNull()
    expect(wallet()).toMatchObject({ step: 'pkg', payStartAt: 0, showPurchase: true })
  })

  it('shows the failure and keeps the sheet open', async () => {
    srv.fault({ path: '/ai/pro/order', kind: 'error500', error: '订单服务繁忙' })
    wallet().openPurchase()
    // No QR was shown, so there is no start time, the delay rule does not apply and the claim
    // reaches the server at once.
    await wallet().confirmPaid()
    expect(toastText()).toBe('订单服务繁忙')
    expect(wallet()).toMatchObject({ showPurchase: true, submitting: false })
  })
})

describe('payment-app checkout', () => {
  it.each([
    ['https://openapi.alipay.com/gateway.do?x=1', true],
    ['http://127.0.0.1:8787/site/pay/checkout', true],
    ['http://pay.example.com/checkout', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    [42, false],
  ])('opens %j only when it is https (or loopback http): %s', async (payUrl, opens) => {
    srv.fault({ path: '/pay/alipay/create', kind: 'reply', json: { outTradeNo: 'T-9', payUrl } })
    await wallet().payWithAlipay()
    expect(opened).toEqual(opens ? [payUrl] : [])
    // The address is checked before the trade is saved, so a refused reply leaves no order to look
    // up later.
    expect(wallet().alipayTrade).toBe(opens ? 'T-9' : undefined)
    if (!opens) expect(toastText()).toBe(walletTexts.createFailed)
    expect(srv.requests('/pay/alipay/create')[0].body).toMatchObject({ package: 's6' })
  })

  it('a paid trade is forgotten, closes the sheet and takes the balance', async () => {
    useWalletStore.setState({ alipayTrade: 'T 1/2', showPurchase: true, step: 'qr' })
    // The trade number is encoded in the path, so its space and slash stay within one segment. The
    // two amounts differ on purpose: 900 becomes the balance, while 600 is only named in the
    // toast.
    srv.fault({ path: '/pay/alipay/trades/T%201%2F2', kind: 'reply', json: { status: 'paid', spirit: 600, balance: 900 } })
    await wallet().checkAlipay()
    expect(wallet()).toMatchObject({ alipayTrade: undefined, balance: 900, showPurchase: false, step: 'pkg' })
    expect(toastText()).toBe(walletTexts.paid(600))
  })

  it('a 404 forgets the trade; a silent check of an unpaid trade says nothing', async () => {
    useWalletStore.setState({ alipayTrade: 'T2' })
    // Answers the first two checks, the silent one and the spoken one; the third check then gets
    // the 404.
    srv.fault({ path: '/pay/alipay/trades/T2', kind: 'reply', times: 2, json: { status: 'pending' } })
    srv.fault({ path: '/pay/alipay/trades/T2', kind: 'reply', status: 404, json: { error: '订单不存在', code: 'NOT_FOUND' } })
    await wallet().checkAlipay(true)
    expect([wallet().alipayTrade, toastText()]).toEqual(['T2', ''])
    await wallet().checkAlipay()
    expect(toastText()).toBe(walletTexts.notYetPaid)
    await wallet().checkAlipay()
    expect(wallet().alipayTrade).toBeUndefined()
  })

  it('a trade reply older than a newer balance does not overwrite it', async () => {
    useWalletStore.setState({ alipayTrade: 'T3' })
    srv.fault({ path: '/pay/alipay/trades/T3', kind: 'reply', json: { status: 'pending', balance: 10 } })
    // Not awaited yet: the call runs up to its request and has by then noted the balance
    // generation. The setBalance(500) that follows raises it, so the reply's 10 is dropped.
    const check = wallet().checkAlipay(true)
    // The request is on its way (its reply cannot land before this line has run).
    wallet().setBalance(500)
    await check
    expect(wallet().balance).toBe(500)
  })
})
