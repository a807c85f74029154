/*
 * Exercises recharge claims and charge refunds over HTTP on one shared test-mode server. Each test
 * takes a fresh user with a known balance, so expected totals can be worked out exactly and no
 * test sees another's charges. The list of received recharge claims is shared by all users, so
 * tests read its last entry or filter it by phone. The in-progress test holds a request on the
 * server and has to release it before it can finish.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { startServer, type RunningServer } from '../app.ts'
import { apiCaller } from '../../tests/support/apiCall.ts'
import { demoSmsCode } from './auth.ts'

let srv: RunningServer
beforeAll(async () => { srv = await startServer({ testMode: true, log: () => {} }) })
afterAll(async () => { await srv.close() })

const call = apiCaller(() => srv.url)
/**
 * Incremented before use, so the first user gets 13700033001.
 */
let phone = 13700033000
/**
 * The SMS login with the demo code creates the account, then the test route sets its balance to
 * the requested spirit.
 */
async function user(spirit = 100) {
  const p = String(++phone)
  const token = (await call('POST', '/auth/sms/verify', { phone: p, code: demoSmsCode })).json.token as string
  await call('POST', '/test/ai/state', { phone: p, spirit })
  return { phone: p, token }
}

/**
 * Uses fetch directly because the body is a form. No Content-Type is set by hand: fetch adds the
 * multipart boundary itself, and a fixed header would lack it. With requestId left out, the field
 * is not sent at all.
 */
async function recharge(token: string, file: { type: string; size: number } | null, pkg = 's10', note = '昨晚 8 点', requestId?: string) {
  const form = new FormData()
  // The byte 0xff never occurs in valid UTF-8, so handling the upload as text would change its
  // size and fail the size check below.
  if (file) form.append('screenshot', new Blob([new Uint8Array(file.size).fill(0xff)], { type: file.type }), 'shot.png')
  form.append('package', pkg)
  form.append('note', note)
  if (requestId) form.append('requestId', requestId)
  const res = await fetch(`${srv.url}/api/recharge-claims`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form })
  return { status: res.status, json: await res.json() }
}

describe('recharge claims', () => {
  test('a 5 MB PNG with a package grants the package; the file part arrives whole with the note', async () => {
    const { phone: p, token } = await user(100)
    const reply = await recharge(token, { type: 'image/png', size: 5242880 })
    // The s10 package grants 1100, so 100 becomes 1200.
    expect(reply).toEqual({ status: 200, json: { spirit: 1200, message: '已补发 1100 灵力，请查收' } })
    const last = (await call('GET', '/test/claims')).json.recharges.at(-1)
    expect(last).toMatchObject({ phone: p, package: 's10', note: '昨晚 8 点', screenshot: { field: 'screenshot', type: 'image/png', size: 5242880 } })
  })

  // Each row is wrong in one way only, so the expected message points to a single check. The limit
  // is 5 × 1024 × 1024 = 5242880 bytes, which makes 5242881 the smallest size refused.
  test.each([
    { name: 'no screenshot', file: null, pkg: 's6', error: '请上传支付截图' },
    { name: 'a GIF', file: { type: 'image/gif', size: 10 }, pkg: 's6', error: '仅支持 JPG / PNG / WEBP 图片' },
    { name: 'one byte over 5 MB', file: { type: 'image/png', size: 5242881 }, pkg: 's6', error: '截图不能超过 5MB' },
    { name: 'an unknown package', file: { type: 'image/jpeg', size: 10 }, pkg: 's99', error: '请选择你充值的档位' },
  ])('$name is refused and grants nothing', async ({ file, pkg, error }) => {
    const { token } = await user(100)
    const reply = await recharge(token, file, pkg)
    expect(reply.status).toBe(400)
    expect(reply.json.error).toBe(error)
    // Reading the balance back shows that the refusal came before any spirit was added.
    expect((await call('GET', '/shop/checkout-info', undefined, token)).json.balance).toBe(100)
  })
})

describe('a recharge claim with a request id', () => {
  const balanceOf = async (token: string) => (await call('GET', '/shop/checkout-info', undefined, token)).json.balance
  const claimsOf = async (p: string) => (await call('GET', '/test/claims')).json.recharges.filter((c: { phone: string }) => c.phone === p).length

  test('a repeat of the id is answered with the first outcome and grants nothing more; another id is another claim', async () => {
    const { phone: p, token } = await user(100)
    const first = await recharge(token, { type: 'image/png', size: 10 }, 's6', '', 'claim-1')
    // The note differs from the first request, yet the first reply is expected: the repeat is
    // recognised by its id, not by its content.
    const again = await recharge(token, { type: 'image/png', size: 10 }, 's6', '补充说明', 'claim-1')
    expect(again).toEqual(first)
    // One s6 grant of 600 takes 100 to 700. A second grant would have shown 1300.
    expect(await balanceOf(token)).toBe(700)
    expect(await claimsOf(p)).toBe(1)
    await recharge(token, { type: 'image/png', size: 10 }, 's6', '', 'claim-2')
    expect(await claimsOf(p)).toBe(2)
  })

  test('a repeat while the first is still being handled is refused as in progress', async () => {
    const { phone: p, token } = await user(100)
    await call('POST', '/test/faults', { path: '/recharge-claims', kind: 'hold', before: true })
    // Deliberately not awaited: the held request gets no answer until the release below, so
    // waiting here would hang the test.
    const first = recharge(token, { type: 'image/png', size: 10 }, 's6', '', 'claim-3')
    // Polls until the server reports the first request as held. Without this, the repeat could
    // arrive first and be the one that is held.
    while ((await call('GET', '/test/held?path=/recharge-claims')).json.held === 0) await new Promise((ok) => setTimeout(ok, 2))
    const repeat = await recharge(token, { type: 'image/png', size: 10 }, 's6', '', 'claim-3')
    expect(repeat).toEqual({ status: 409, json: { error: '请求正在处理中，请稍候', code: 'REQUEST_IN_PROGRESS' } })
    await call('POST', '/test/release', { path: '/recharge-claims' })
    expect((await first).status).toBe(200)
    // The refused repeat left no claim behind, so only the released request is counted.
    expect(await claimsOf(p)).toBe(1)
  })
})

describe('charge claims', () => {
  test('two seeded charges are found and refunded once; the ledger books the refund', async () => {
    const { token } = await user(100)
    const charges = (await call('GET', '/interpretation-claims/detect', undefined, token)).json.charges
    expect(charges.map((c: { kind: string; amount: number }) => [c.kind, c.amount])).toEqual([['orphan', 50], ['duplicate', 10]])
    const ids = charges.map((c: { ledgerId: unknown }) => c.ledgerId)
    // Both ids are sent together, so the refund is 50 + 10 = 60 and the balance goes from 100 to
    // 160.
    const reply = await call('POST', '/interpretation-claims', { ledgerIds: ids }, token)
    expect(reply.json).toEqual({ spirit: 160, grantedSpirit: 60, message: '已退回 60 灵力' })
    expect((await call('GET', '/interpretation-claims/detect', undefined, token)).json.charges).toEqual([])
    // Refunded charges have left the user's list, so the same ids now match nothing and the
    // request is refused.
    expect((await call('POST', '/interpretation-claims', { ledgerIds: ids }, token)).status).toBe(400)
    const row = (await call('GET', '/spirit/ledger?page=1&limit=1', undefined, token)).json.items[0]
    expect(row).toMatchObject({ label: '解读扣费退回', delta: 60, balanceAfter: 160 })
  })

  test('an id that is not among the charges refunds nothing', async () => {
    const { token } = await user(100)
    const [first] = (await call('GET', '/interpretation-claims/detect', undefined, token)).json.charges
    // One id matches but two were sent. The counts differ, so the whole request is refused rather
    // than refunding the valid half, and both charges remain listed.
    expect((await call('POST', '/interpretation-claims', { ledgerIds: [first.ledgerId, 'made-up'] }, token)).status).toBe(400)
    expect((await call('GET', '/interpretation-claims/detect', undefined, token)).json.charges).toHaveLength(2)
  })
})
