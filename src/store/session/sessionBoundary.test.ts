import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { withStandIn } from '../../../tests/support/standIn'
import { apiCaller } from '../../../tests/support/apiCall'
import { handleSessionExpired, useAuthStore } from './authStore'
import { isCurrentSession, sessionGeneration } from './session'
import { onUserChange, sameUserCheck } from './userChange'
import { useBirthProfilesStore, birthProfilesKey } from '../records/birthProfiles'
import { useOnlineStore } from '../app/onlineStore'
import { runSyncHooks } from './syncHooks'
import { getToken, setToken } from '../../lib/token'
import { apiClient, setUnauthorizedHandler } from '../../lib/apiClient'
import { demoSmsCode } from '../../../devserver/routes/auth'
import { run } from '../../engines/liuyao/testSupport'
import { buildLiuyaoReport } from '../../engines/liuyao/report/buildLiuyaoReport'
import { historyTexts, pendingDeletePrefix, pendingMetaPrefix, useLiuyaoHistoryStore } from '../records/liuyaoHistory'
import { useWalletStore, setCheckoutNavigator } from '../reading/walletStore'
import { useAiReadingStore } from '../reading/aiReadingStore'
import { useChartRecordsStore } from '../records/chartRecords'
import { useUiStore } from '../app/uiStore'
import { nicknameKey } from './authStore'
import { canonicalJson, requestIdKeyPrefix } from '../../lib/requestId'
import { sha256Hex } from '../../lib/sha256'

/** The bazi engine is a chunk of its own; a test can hold its load back, as a slow network does. */
const engineGate = vi.hoisted(() => ({ open: null as Promise<void> | null }))
vi.mock('../engines', async (importOriginal) => {
  const real = await importOriginal<typeof import('../engines')>()
  return {
    ...real,
    loadBaziEngines: async () => {
      const engine = await real.loadBaziEngines()
      if (engineGate.open) await engineGate.open
      return engine
    },
  }
})

/**
 * Replies that land after the session they were asked for has ended: each test holds a
 * reply on the stand-in, logs out or logs in as another number, releases it and checks
 * that nothing of the first user is left on the device or reaches the second account.
 */
const s = withStandIn()
const api = apiCaller(() => s.server.url)
// Two numbers new to the stand-in in every test, so no test finds what another left on the server.
let nextPair = 0
let phoneA = ''
let phoneB = ''
const auth = () => useAuthStore.getState()
const profiles = () => useBirthProfilesStore.getState()

async function loginAs(phone: string) {
  const r = await auth().verifySmsCode(phone, demoSmsCode)
  expect(r.success).toBe(true)
}

/** The names of the live profiles the stand-in keeps for the holder of `token`. */
async function serverNames(token: string): Promise<string[]> {
  const r = await api('POST', '/profiles/sync', { items: [] }, token)
  return (r.json.profiles as { name: string; deletedAt: string | null }[]).filter((p) => !p.deletedAt).map((p) => p.name)
}

/** Waits until `done` holds, failing after five seconds. */
async function until(done: () => boolean): Promise<void> {
  const end = Date.now() + 5000
  while (!done()) {
    if (Date.now() > end) throw new Error('condition not reached')
    await new Promise((r) => setTimeout(r, 5))
  }
}

const storedNames = () => (JSON.parse(s.storage.getItem(birthProfilesKey) ?? '[]') as { name: string }[]).map((p) => p.name)

beforeEach(() => {
  nextPair++
  phoneA = String(13800138000 + nextPair)
  phoneB = String(13900139000 + nextPair)
  useOnlineStore.setState({ isOnline: true })
  useAuthStore.setState({ isLoggedIn: false, userPhone: '', userNickname: '', userRole: '' })
  useBirthProfilesStore.setState({ records: [] })
})
afterEach(() => setUnauthorizedHandler(null))

describe('a birth-profile sync reply of an ended session', () => {
  test.each([
    { name: 'logout, then a login by another number', logoutFirst: true },
    { name: 'a login by another number without a logout', logoutFirst: false },
  ])('$name: the late reply leaves B with an empty archive, here and on the server', async ({ logoutFirst }) => {
    await loginAs(phoneA)
    await profiles().addProfile({ name: '甲的母亲', date: '1960-03-08', time: '08:00', gender: 'female' })
    // Let the push land, so the stand-in keeps A's profile.
    await until(() => profiles().records[0]?.serverId !== undefined)
    const tokenA = getToken()!

    s.hold('/profiles/sync')
    const lateSync = profiles().sync()
    await s.untilHeld('/profiles/sync')
    if (logoutFirst) await auth().logout()
    await loginAs(phoneB)
    const tokenB = getToken()!
    expect(tokenB).not.toBe(tokenA)
    s.release('/profiles/sync')
    await lateSync

    expect(profiles().records).toEqual([])
    expect(storedNames()).toEqual([])
    // B's own next sync uploads nothing of A's.
    await profiles().sync()
    expect(profiles().records).toEqual([])
    expect(await serverNames(tokenB)).toEqual([])
  })

  test('the sync of the new session starts while the old one is still held, and only its reply is kept', async () => {
    await loginAs(phoneA)
    await profiles().addProfile({ name: '甲', date: '1988-01-01', time: '10:00', gender: 'male' })
    await loginAs(phoneB)
    await profiles().addProfile({ name: '乙', date: '1992-02-02', time: '11:00', gender: 'female' })
    await auth().logout()
    await loginAs(phoneA)

    // The logouts above gave unsent profiles one more try; only the syncs from here on count.
    const before = s.requests('/profiles/sync').length
    s.hold('/profiles/sync')
    runSyncHooks('birthProfilesSync')
    await s.untilHeld('/profiles/sync')
    // The same session asking again while its sync runs: one run serves both.
    runSyncHooks('birthProfilesSync')
    expect(s.requests('/profiles/sync')).toHaveLength(before + 1)
    const first = s.requests('/profiles/sync')[before]

    await auth().logout()
    await loginAs(phoneB)
    runSyncHooks('birthProfilesSync')
    await until(() => s.requests('/profiles/sync').some((r) => r.authorization === `Bearer ${getToken()}`))
    const second = s.requests('/profiles/sync').find((r) => r.authorization === `Bearer ${getToken()}`)!
    expect(first.authorization).not.toBe(second.authorization)
    await until(() => profiles().records.length > 0)
    expect(profiles().records.map((p) => p.name)).toEqual(['乙'])

    s.release('/profiles/sync')
    await s.idle()
    expect(profiles().records.map((p) => p.name)).toEqual(['乙'])
    expect(storedNames()).toEqual(['乙'])
  })
})

describe('a change of user as the screens see it', () => {
  const expire = async () => {
    setUnauthorizedHandler(handleSessionExpired)
    s.fault({ path: '/auth/me', kind: 'unauthorized' })
    await auth().getUserInfo()
  }
  test.each([
    { name: 'a logout', before: () => loginAs(phoneA), act: () => auth().logout(), changed: true, storesMoveOn: true },
    // The stores keep the user's data for that user's return, and a request that met the 401 still ends in its store.
    { name: 'the server ending the session', before: () => loginAs(phoneA), act: expire, changed: true, storesMoveOn: false },
    { name: 'another number logging in over a session', before: () => loginAs(phoneA), act: () => loginAs(phoneB), changed: true, storesMoveOn: true },
    // What was entered while logged out was entered by the person logging in.
    { name: 'a login from the logged-out state', before: () => auth().logout(), act: () => loginAs(phoneA), changed: false, storesMoveOn: true },
  ])('$name: screens told $changed, stores moving on $storesMoveOn', async ({ before, act, changed, storesMoveOn }) => {
    await before()
    let told = 0
    const stop = onUserChange(() => { told++ })
    const sameUser = sameUserCheck()
    const generation = sessionGeneration()
    await act()
    stop()
    expect(told).toBe(changed ? 1 : 0)
    expect(sameUser()).toBe(!changed)
    expect(isCurrentSession(generation)).toBe(!storesMoveOn)
  })
})

describe('an account reply of an ended session', () => {
  test.each([
    { name: 'after a logout', then: async () => { await auth().logout() }, phone: () => '' },
    { name: 'after a login by another number', then: () => loginAs(phoneB), phone: () => phoneB },
  ])('"/auth/me" for A landing $name changes nothing', async ({ then, phone }) => {
    await loginAs(phoneA)
    await auth().updateNickname('阿甲')
    s.hold('/auth/me')
    const late = auth().getUserInfo()
    await s.untilHeld('/auth/me')
    await then()
    s.release('/auth/me')
    expect((await late)?.phone).toBe(phoneA)
    expect(auth().userPhone).toBe(phone())
    expect(auth().userNickname).not.toBe('阿甲')
  })

  test.each([
    { name: 'a logout, then a login by another number', logoutFirst: true },
    { name: 'a login by another number', logoutFirst: false },
  ])('a nickname A saved, answered after $name, is neither shown nor stored for B', async ({ logoutFirst }) => {
    await loginAs(phoneB)
    await auth().updateNickname('阿乙')
    await loginAs(phoneA)
    s.hold('/auth/profile')
    const late = auth().updateNickname('阿甲')
    await s.untilHeld('/auth/profile')
    if (logoutFirst) await auth().logout()
    await loginAs(phoneB)
    const nicknameB = auth().userNickname
    expect(nicknameB).not.toBe('阿甲')
    s.release('/auth/profile')
    await late
    expect(auth().userNickname).toBe(nicknameB)
    expect(s.storage.getItem(nicknameKey)).toBe(nicknameB)
    // A's own account did take it.
    await loginAs(phoneA)
    expect((await auth().getUserInfo())?.nickname).toBe('阿甲')
  })

  test('a 401 for a token that is no longer stored leaves the session in force alone', async () => {
    let expired = 0
    setUnauthorizedHandler(() => { expired++ })
    setToken('token-of-a-session-already-gone')
    s.hold('/auth/me')
    const late = apiClient.get('/auth/me').catch((e: { status?: number }) => e.status)
    await s.untilHeld('/auth/me')
    await loginAs(phoneB)
    s.release('/auth/me')
    expect(await late).toBe(401)
    expect(expired).toBe(0)
    expect(getToken()).not.toBeNull()
    // A 401 for the token in force still ends it.
    s.fault({ path: '/auth/me', kind: 'unauthorized' })
    await apiClient.get('/auth/me').catch(() => {})
    expect(expired).toBe(1)
  })
})

describe('request ids belong to the account that made the request', () => {
  const body = { content: '同一句反馈', contact: '', app_version: 'test', platform: 'web' }
  /** A POST of the same body, whose id stays stored when the stand-in gives no reply. */
  const send = (path: string, b: object, reply: boolean) => {
    if (!reply) s.fault({ path, kind: 'destroy' })
    return apiClient.post(path, b).catch(() => null)
  }

  test('B’s identical request never sends A’s kept id, and A sends it again at the next login', async () => {
    await loginAs(phoneA)
    await send('/feedback', body, false)
    await auth().logout()
    await loginAs(phoneB)
    await send('/feedback', body, false)
    await send('/feedback', body, true)
    await auth().logout()
    await loginAs(phoneA)
    await send('/feedback', body, true)
    const [a1, b1, b2, a2] = s.sentIds('/feedback')
    expect(b1).not.toBe(a1)
    expect(b2).toBe(b1)
    expect(a2).toBe(a1)
    expect(s.storedIds()).toEqual([])
  })

  /** The key an earlier version kept the id of a call under, the same for every user. */
  const unownedKey = (path: string, b: object) => requestIdKeyPrefix + sha256Hex(`${path}\n${canonicalJson(b)}`).slice(0, 40)

  test.each([
    { name: 'logged in, the account sends it and keeps it as its own', path: '/feedback', b: body, login: true, sendsIt: true },
    { name: 'logged out, it is dropped', path: '/auth/sms/send', b: { phone: phoneA }, login: false, sendsIt: false },
  ])('an id an earlier version kept for nobody in particular is read once: $name', async ({ path, b, login, sendsIt }) => {
    if (login) await loginAs(phoneA)
    s.storage.setItem(unownedKey(path, b), JSON.stringify({ id: 'id-kept-before', createdAt: Date.now() }))
    await send(path, b, false)
    expect(s.storage.getItem(unownedKey(path, b))).toBeNull()
    expect(s.sentIds(path)[0] === 'id-kept-before').toBe(sendsIt)
    // The same account's retry sends the same id; nobody else's ever does.
    await send(path, b, true)
    expect(s.sentIds(path)[1]).toBe(s.sentIds(path)[0])
    if (login) {
      await auth().logout()
      await loginAs(phoneB)
      await send(path, b, true)
      expect(s.sentIds(path)[2]).not.toBe('id-kept-before')
    }
  })
})

describe('a change A made that fails after B has logged in', () => {
  const cast = run('111111', [], '寅', '甲子', 'money')
  const history = () => useLiuyaoHistoryStore.getState()
  const aTexts: string[] = [historyTexts.syncFailed, historyTexts.deleteQueued, historyTexts.clearQueued]

  test.each([
    { name: 'a note', path: (id: number) => `/history/${id}`, method: 'PUT', act: (id: number) => history().saveNote(id, '甲的私密笔记') },
    { name: 'a favourite', path: (id: number) => `/history/${id}`, method: 'PUT', act: (id: number) => history().toggleFavorite(id) },
    { name: 'a deletion', path: (id: number) => `/history/${id}`, method: 'DELETE', act: (id: number) => history().deleteEntry(id) },
    { name: 'clearing the history', path: () => '/history/batch-delete', method: 'POST', act: () => history().clearHistory() },
  ])('$name is neither queued for B nor sent with B’s token, and its failure toast is not shown to B', async ({ path, method, act }) => {
    await loginAs(phoneA)
    const id = await history().addEntry(cast, buildLiuyaoReport(cast), '甲的卦')
    expect(id).toBeLessThan(1e12)
    s.holdFailure(path(id), method)
    const acting = act(id)
    await s.untilHeld(path(id))
    await auth().logout()
    await loginAs(phoneB)
    await until(() => !history().syncing)
    useUiStore.setState({ toastMessage: '' })
    const tokenB = getToken()
    s.release(path(id))
    await acting
    expect(aTexts).not.toContain(useUiStore.getState().toastMessage)
    const queued = Object.keys(s.storage.entries()).filter((k) => k.startsWith(pendingDeletePrefix) || k.startsWith(pendingMetaPrefix))
    expect(queued).toEqual([])
    await history().sync()
    const sentForB = s.requests().filter((r) => r.authorization === `Bearer ${tokenB}` && (r.path === '/history/sync-meta' || r.path === '/history/batch-delete'))
    expect(sentForB).toEqual([])
    expect(JSON.stringify(s.requests().filter((r) => r.authorization === `Bearer ${tokenB}`).map((r) => r.body))).not.toContain('甲的私密笔记')
  })
})

describe('a wallet reply of A landing after B has logged in', () => {
  const wallet = () => useWalletStore.getState()
  let opened: string[] = []
  beforeEach(() => {
    opened = []
    setCheckoutNavigator((url) => opened.push(url))
    useWalletStore.setState({ showPurchase: false, step: 'pkg', payStartAt: 0, submitting: false, alipayTrade: undefined })
  })

  test.each([
    { name: 'a payment-app order', path: '/pay/alipay/create', act: () => wallet().payWithAlipay() },
    { name: 'a QR payment claim', path: '/ai/pro/order', act: () => wallet().confirmPaid() },
    {
      name: 'a trade check',
      path: '/pay/alipay/trades/T-A-1',
      act: () => {
        useWalletStore.setState({ alipayTrade: 'T-A-1' })
        return wallet().checkAlipay()
      },
    },
  ])('$name is dropped: B’s sheet stays open, B is not sent to A’s checkout, no toast of A’s', async ({ path, act }) => {
    await loginAs(phoneA)
    s.hold(path)
    const acting = act()
    await s.untilHeld(path)
    await auth().logout()
    await loginAs(phoneB)
    wallet().openPurchase()
    useUiStore.setState({ toastMessage: '' })
    const tradeBefore = wallet().alipayTrade
    s.release(path)
    await acting
    expect(opened).toEqual([])
    expect(wallet().showPurchase).toBe(true)
    expect(wallet().alipayTrade).toBe(tradeBefore)
    expect(useUiStore.getState().toastMessage).toBe('')
    expect(wallet().submitting).toBe(false)
  })
})

describe('a birth profile A files or edits while the bazi engine loads, when A logs out and B logs in', () => {
  test.each([
    {
      name: 'addProfile',
      act: () => profiles().addProfile({ name: '甲的外婆', date: '1940-05-06', time: '07:00', gender: 'female' }),
    },
    {
      name: 'edit',
      prepare: async () => {
        const p = await profiles().addProfile({ name: '甲的舅舅', date: '1955-02-03', time: '06:00', gender: 'male' })
        await until(() => profiles().records[0]?.serverId !== undefined)
        return p.id
      },
      act: (id?: number) => profiles().edit(id!, {
        name: '甲的外婆', date: '1955-02-03', time: '06:00', gender: 'male', useTrueSolarTime: false, longitude: '',
      }),
    },
  ])('$name writes nothing into B’s list or B’s account', async ({ prepare, act }) => {
    await loginAs(phoneA)
    const id = prepare ? await prepare() : undefined
    let openEngine = () => {}
    engineGate.open = new Promise<void>((ok) => { openEngine = ok })
    const acting = act(id).catch(() => null)
    await auth().logout()
    await loginAs(phoneB)
    const tokenB = getToken()!
    openEngine()
    await acting
    engineGate.open = null
    expect(profiles().records.map((p) => p.name)).not.toContain('甲的外婆')
    expect(storedNames()).not.toContain('甲的外婆')
    await profiles().sync()
    expect(await serverNames(tokenB)).not.toContain('甲的外婆')
  })
})

describe('single-flight runs belong to one session', () => {
  test('A’s held quota load is not the one B’s login gets: B is shown B’s own balance', async () => {
    await loginAs(phoneA)
    s.server.ctx.state.users.get(phoneA)!.spirit = 777
    s.hold('/ai/quota')
    const lateA = useAiReadingStore.getState().loadQuota()
    await s.untilHeld('/ai/quota')
    await auth().logout()
    await loginAs(phoneB)
    s.server.ctx.state.users.get(phoneB)!.spirit = 65
    const forB = useAiReadingStore.getState().loadQuota()
    await until(() => s.requests('/ai/quota').length === 2)
    await forB
    const balanceB = s.server.ctx.state.users.get(phoneB)!.spirit
    expect(useWalletStore.getState().balance).toBe(balanceB)
    s.release('/ai/quota')
    await lateA
    expect(useWalletStore.getState().balance).toBe(balanceB)
  })

  test('A’s held chart-records sync does not hold up B’s first sync', async () => {
    const charts = () => useChartRecordsStore.getState()
    await loginAs(phoneA)
    s.hold('/records/sync')
    const lateA = charts().sync()
    await s.untilHeld('/records/sync')
    await auth().logout()
    await loginAs(phoneB)
    charts().add({ kind: 'qimen', title: '乙的问事', questionReason: '乙的问事', input: {}, result: {} })
    void charts().sync()
    await until(() => s.requests('/records/sync').length >= 2)
    const [first, second] = s.requests('/records/sync')
    expect(second.authorization).not.toBe(first.authorization)
    await until(() => !charts().syncing)
    expect(charts().records.map((r) => r.title)).toEqual(['乙的问事'])
    s.release('/records/sync')
    await lateA
    expect(charts().records.map((r) => r.title)).toEqual(['乙的问事'])
  })
})

describe('the reading sheet at a logout', () => {
  test('a reading A has open is closed, so B never finds it or its follow-ups on the screen', async () => {
    await loginAs(phoneA)
    useAiReadingStore.getState().openQimenRecord({ clientId: 'qimen-a-qimen-main', prompt: '甲的问事', result: '甲的奇门解读', followUps: [{ question: '甲问', answer: '甲答' }] })
    await auth().logout()
    await loginAs(phoneB)
    expect(useAiReadingStore.getState()).toMatchObject({ showSheet: false, result: '', followUpMessages: [] })
  })
})
