/*
 * Checks the credit endpoints over HTTP against one test-mode server that the tests share. Its
 * state carries over from test to test, so each case logs in with a phone of its own and starts
 * from a new user's balance of 100. Where a case needs a finished task or credits already spent,
 * it sets them through /test/account and then judges the replies of the ordinary routes.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { startServer, type RunningServer } from '../app.ts'
import { apiCaller } from '../../tests/support/apiCall.ts'
import { demoSmsCode } from './auth.ts'
import { giftCodeAmount, seededGiftCode, seededLedgerRows, starterTaskRewards } from './account.ts'

let srv: RunningServer
beforeAll(async () => { srv = await startServer({ testMode: true, log: () => {} }) })
afterAll(async () => { await srv.close() })

const call = apiCaller(() => srv.url)
/**
 * Has to run before setAccount, which answers 404 for a phone that has no user yet.
 */
const login = async (phone: string) => (await call('POST', '/auth/sms/verify', { phone, code: demoSmsCode })).json.token as string
const setAccount = (body: Record<string, unknown>) => call('POST', '/test/account', body)

describe('tasks', () => {
  test('a task is claimed once and only when done; the reward goes to the balance and the ledger', async () => {
    const phone = '13700003101'
    const token = await login(phone)
    const list = (await call('GET', '/tasks', undefined, token)).json.tasks
    expect(list.map((t: { key: string }) => t.key)).toEqual(Object.keys(starterTaskRewards))
    expect((await call('POST', '/tasks/assistant/claim', {}, token)).json.code).toBe('TASK_NOT_DONE')

    // didTask answers false for 'assistant', so replacing the list is what makes the task done.
    // The claim then gives 100 + 30 = 130.
    await setAccount({ phone, tasks: [{ key: 'assistant', reward: 30, done: true }] })
    const claimed = await call('POST', '/tasks/assistant/claim', {}, token)
    expect(claimed.json).toMatchObject({ reward: 30, balance: 130 })
    expect((await call('POST', '/tasks/assistant/claim', {}, token)).json.code).toBe('TASK_CLAIMED')
    // noteMovement puts new rows at the front, so the claim is the first item of page 1.
    const first = (await call('GET', '/spirit/ledger?page=1&limit=20', undefined, token)).json.items[0]
    expect(first).toMatchObject({ type: 'income', label: '任务奖励', delta: 30, balanceAfter: 130 })
  })

  test('a key with a slash is found only through its encoded path', async () => {
    const phone = '13700003102'
    const token = await login(phone)
    await setAccount({ phone, tasks: [{ key: 'share/daily', reward: 5, done: true }] })
    // The router splits the path at each slash before it matches. Unencoded, the key fills two
    // segments and /tasks/:key/claim no longer fits; as share%2Fdaily it stays one segment and is
    // decoded into the param afterwards, which gives 100 + 5 = 105.
    expect((await call('POST', '/tasks/share/daily/claim', {}, token)).status).toBe(404)
    expect((await call('POST', `/tasks/${encodeURIComponent('share/daily')}/claim`, {}, token)).json.balance).toBe(105)
  })

  test('a cast in the history counts as the liuyao task done', async () => {
    const token = await login('13700003103')
    await call('POST', '/history', { clientId: 'c-1', hexName: '乾为天', questionType: 'self', hexData: { mainName: '乾为天' } }, token)
    // tasksOf looks at the history again on each read, so the saved cast shows up here without a
    // claim.
    const tasks = (await call('GET', '/tasks', undefined, token)).json.tasks as { key: string; done: boolean }[]
    expect(tasks.map((t) => [t.key, t.done])).toEqual([['assistant', false], ['liuyao', true], ['bazi', false]])
  })
})

describe('ledger', () => {
  test('the seeded movements come in pages of 20 with the balance in the summary', async () => {
    const token = await login('13700003111')
    const pages = []
    for (const page of [1, 2, 3]) pages.push((await call('GET', `/spirit/ledger?page=${page}&limit=20`, undefined, token)).json)
    // 45 rows make pages of 20, 20 and 5; on page 3, 3 × 20 = 60 is past the total, so hasMore is
    // false.
    expect(pages.map((p) => [p.items.length, p.pagination.page, p.pagination.hasMore])).toEqual([[20, 1, true], [20, 2, true], [seededLedgerRows - 40, 3, false]])
    expect(pages[0].summary).toEqual({ balance: 100 })
    const ids = pages.flatMap((p) => p.items.map((r: { id: number }) => r.id))
    expect(new Set(ids).size).toBe(seededLedgerRows)
  })
})

describe('gift packs and codes', () => {
  test('a pack is claimed through its encoded id once; an unavailable one is refused', async () => {
    const token = await login('13700003121')
    const gifts = (await call('GET', '/spirit/gifts', undefined, token)).json.gifts as { id: string | number; amount: number; available: boolean }[]
    const open = gifts.find((g) => g.available)!
    expect(String(open.id)).toContain('/')
    const path = `/spirit/gifts/${encodeURIComponent(String(open.id))}/claim`
    expect((await call('POST', path, {}, token)).json.balance).toBe(100 + open.amount)
    // A claim also clears available, but claimed is tested first, so the repeat gives GIFT_CLAIMED
    // and not GIFT_GONE.
    expect((await call('POST', path, {}, token)).json.code).toBe('GIFT_CLAIMED')
    const gone = gifts.find((g) => !g.available)!
    expect((await call('POST', `/spirit/gifts/${gone.id}/claim`, {}, token)).json.code).toBe('GIFT_GONE')
  })

  test.each([
    { name: 'an unknown code', code: 'ZZZ', status: 404 },
    { name: 'the seeded code', code: seededGiftCode, status: 200 },
  ])('$name answers $status', async ({ code, status }) => {
    const token = await login(`1370000313${status === 200 ? 1 : 2}`)
    const r = await call('POST', '/spirit/redeem', { code }, token)
    expect(r.status).toBe(status)
    if (status === 200) {
      expect(r.json.balance).toBe(100 + giftCodeAmount)
      expect((await call('POST', '/spirit/redeem', { code }, token)).json.code).toBe('CODE_USED')
    }
  })
})

describe('level', () => {
  // Progress is the share of the way from this level's minimum to the next one's: 500 gives (500 −
  // 200) / (800 − 200) = 0.5. At 6000 the last level is reached, so next is null and progress is
  // 1.
  test.each([
    { consumed: 0, level: { level: 1, name: '初识', progress: 0, consumed: 0, next: { min: 200, name: '入门' } } },
    { consumed: 500, level: { level: 2, name: '入门', progress: 0.5, consumed: 500, next: { min: 800, name: '登堂' } } },
    { consumed: 6000, level: { level: 5, name: '圆满', progress: 1, consumed: 6000, next: null } },
  ])('after $consumed credits spent the quota reply carries level $level.level', async ({ consumed, level }) => {
    const phone = `13700003${140 + level.level}`
    const token = await login(phone)
    await setAccount({ phone, consumed })
    expect((await call('GET', '/ai/quota', undefined, token)).json.level).toEqual(level)
  })
})
