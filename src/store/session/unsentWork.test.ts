/*
 * Follows unsent work through a logout or an expired session and back to its owner. A test logs in
 * with a full sync, makes work whose upload fails, ends the session, and then compares three
 * views: what the stores show, what the server holds for a token, and which accounts have an entry
 * under unsentWorkKey. The first two views use the same sorted "kind:name" labels, so they compare
 * directly with a work's item. Network state and server faults outlast the step that set them, so
 * tests restore both before expecting an upload to succeed.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { withStandIn } from '../../../tests/support/standIn'
import { apiCaller } from '../../../tests/support/apiCall'
import { logIn, logOut, setNetwork, until } from '../../../tests/support/session'
import { realUntil } from '../../../tests/support/readings'
import { getToken } from '../../lib/token'
import { run } from '../../engines/liuyao/testSupport'
import { buildLiuyaoReport } from '../../engines/liuyao/report/buildLiuyaoReport'
import { handleSessionExpired, useAuthStore } from './authStore'
import { runSyncHooks } from './syncHooks'
import { logoutSendMs, maxKeptAccounts, unsentWorkKey } from './kept'
import { useBirthProfilesStore } from '../records/birthProfiles'
import { useChartRecordsStore } from '../records/chartRecords'
import { useLiuyaoHistoryStore } from '../records/liuyaoHistory'
import { readAssistantHistory, syncAssistantHistory, useAssistantStore } from '../../assistant'
import { noteUnansweredFollowUp, unansweredFollowUps } from '../reading/followUps'

/**
 * What a user made that the server did not get (filed offline, or its upload refused) at
 * the moment they log out: the logout gives it one short try, keeps what is still unsent
 * for that account alone, and the account's next login sends it. Against the stand-in.
 */
const s = withStandIn()
const api = apiCaller(() => s.server.url)
const profiles = () => useBirthProfilesStore.getState()
const charts = () => useChartRecordsStore.getState()
const history = () => useLiuyaoHistoryStore.getState()
const cast = run('111111', [], '寅', '甲子', 'money')
let seq = 0
/**
 * Two numbers no earlier call has given out, so accounts start without another test's data: the
 * first call ends in 0101 and 0102, the second in 0201 and 0202. Padding keeps the length constant
 * up to 99 calls.
 */
const phones = () => {
  seq += 1
  return [`1350000${String(seq).padStart(2, '0')}01`, `1350000${String(seq).padStart(2, '0')}02`]
}

/** A login as the login screen leads to it: the account store, then the login syncs. */
async function loginWithSyncs(phone: string): Promise<string> {
  await logIn(phone)
  runSyncHooks('birthProfilesSync', 'chartRecordsSync', 'liuyaoHistorySync')
  // runSyncHooks returns nothing to await, so the runs it started are waited out through the
  // syncing flags. The direct syncs after it can be awaited, and they leave the stores settled
  // before a test looks at them.
  await until(() => !charts().syncing && !history().syncing)
  await profiles().sync()
  await charts().sync()
  await history().sync()
  await syncAssistantHistory()
  return getToken()!
}

/** What the stand-in keeps for the holder of the token, by the names the user gave. */
async function onServer(token: string) {
  const p = (await api('GET', '/profiles', undefined, token)).json.profiles as { name: string }[]
  // A sync with no items uploads nothing and is used here just to read the records. The reply can
  // include deleted ones, which are filtered out below.
  const r = (await api('POST', '/records/sync', { items: [] }, token)).json.records as { title: string; deletedAt: string | null }[]
  const h = (await api('GET', '/history?limit=200', undefined, token)).json.hexagrams as { question_reason: string }[]
  const a = (await api('GET', '/assistant-sessions', undefined, token)).json.entries as { title: string }[]
  return [
    ...p.map((x) => `profile:${x.name}`),
    ...r.filter((x) => !x.deletedAt).map((x) => `chart:${x.title}`),
    ...h.map((x) => `cast:${x.question_reason}`),
    ...a.map((x) => `session:${x.title}`),
  ].sort()
}

const onDevice = () => [
  ...profiles().records.filter((p) => !p.deletedAt).map((p) => `profile:${p.name}`),
  ...charts().records.filter((r) => !r.deletedAt).map((r) => `chart:${r.title}`),
  ...history().history.map((e) => `cast:${e.questionReason}`),
  ...readAssistantHistory().map((e) => `session:${e.title}`),
].sort()

/** The accounts with work kept on the device. */
const keptKeys = () => Object.keys(JSON.parse(s.storage.getItem(unsentWorkKey) ?? '{}'))

/** Each kind of work, made so that its upload does not reach the server. */
const works = [
  {
    name: 'a birth profile filed offline',
    item: 'profile:离线档案',
    make: async () => {
      // The network stays off when this returns; a caller that needs the server next has to turn
      // it on again.
      setNetwork(s, false)
      await profiles().addProfile({ name: '离线档案', date: '1971-03-04', time: '05:00', gender: 'female' })
    },
  },
  {
    name: 'a birth profile whose upload got a 502 page',
    item: 'profile:上传失败的档案',
    make: async () => {
      s.fault({ path: '/profiles', method: 'POST', kind: 'html502' })
      await profiles().addProfile({ name: '上传失败的档案', date: '1972-03-04', time: '05:00', gender: 'male' })
      // Waits for exactly one request to this path, so an earlier one in the same test would upset
      // the count.
      await until(() => s.requests('/profiles').length === 1)
    },
  },
  {
    name: 'a cast filed offline',
    item: 'cast:离线起的卦',
    make: async () => {
      setNetwork(s, false)
      await history().addEntry(cast, buildLiuyaoReport(cast), '2026-01-01', '离线起的卦')
    },
  },
  {
    name: 'a chart whose upload got a 502 page',
    item: 'chart:上传失败的奇门',
    make: async () => {
      s.fault({ path: '/records', method: 'POST', kind: 'html502' })
      const clientId = charts().add({ kind: 'qimen', title: '上传失败的奇门', questionReason: '上传失败的奇门', input: {}, result: {} })
      // The rejection shows that the upload has been tried and refused before the test goes on to
      // log out.
      await expect(charts().ensureSaved(clientId)).rejects.toThrow()
    },
  },
  {
    name: 'an archived assistant session whose uploads failed',
    item: 'session:助手里问过的事',
    make: async () => {
      useAssistantStore.setState({ messages: [{ id: 1, role: 'user', content: '助手里问过的事' }] })
      // Set before reset() archives the session, because the path needs the id of the session
      // being archived. The fault persists, so repeated uploads fail as well until the test clears
      // the faults.
      s.fault({ path: `/assistant-sessions/${useAssistantStore.getState().sessionId}`, method: 'PUT', kind: 'html502', persist: true })
      useAssistantStore.getState().reset()
      await until(() => s.requests().some((r) => r.method === 'PUT' && r.path.startsWith('/assistant-sessions/')))
      // A PUT having been sent does not yet mean its failure was handled; the stored unsent list
      // does. Logging out before that would test a different moment.
      await until(() => s.storage.getItem('tovrin-assistant-history-unsent-v1') !== null)
    },
  },
]

beforeEach(() => {
  // The stores are module singletons and outlive a test, so leftovers would show up in onDevice().
  // The network is reset too, since several works leave it off.
  useAuthStore.setState({ isLoggedIn: false, userPhone: '', userNickname: '', userRole: '' })
  useBirthProfilesStore.setState({ records: [] })
  useChartRecordsStore.setState({ records: [], syncing: false })
  useLiuyaoHistoryStore.setState({ localHistory: [], cloudHistory: [], history: [], idAlias: {}, synced: false, syncing: false })
  setNetwork(s, true)
})
// The test with faked timers could fail before it restores them, and the waits of later tests
// would then hang.
afterEach(() => { vi.useRealTimers() })

describe('logging out with work the server does not have', () => {
  test.each(works)('$name, logged out offline: kept for the account and on both sides after its next login', async ({ item, make }) => {
    const [phone] = phones()
    await loginWithSyncs(phone)
    await make()
    // Some works are made online; without this the logout's own try could deliver them and nothing
    // would be kept.
    setNetwork(s, false)
    await logOut()
    expect(onDevice()).toEqual([])
    expect(keptKeys()).toHaveLength(1)
    s.server.ctx.faults.clear()
    setNetwork(s, true)

    const token = await loginWithSyncs(phone)
    expect(onDevice()).toEqual([item])
    expect(await onServer(token)).toEqual([item])
    // The entry is gone once its work has been handed back and sent, so a later login cannot bring
    // it in twice.
    expect(keptKeys()).toEqual([])
  })

  test('another number logging in meanwhile finds none of it, on the device or in what it sends, and the owner gets it back', async () => {
    const [a, b] = phones()
    await loginWithSyncs(a)
    for (const w of works) {
      await w.make()
      // The next work may need an answer from the server, such as the 502 page, which it would not
      // get offline.
      setNetwork(s, true)
    }
    setNetwork(s, false)
    await logOut()
    s.server.ctx.faults.clear()
    setNetwork(s, true)

    // Marks where B's requests begin; A's own earlier uploads contain the names and must stay out
    // of the search below.
    const since = s.requests().length
    const tokenB = await loginWithSyncs(b)
    expect(onDevice()).toEqual([])
    expect(await onServer(tokenB)).toEqual([])
    const names = ['离线档案', '上传失败的档案', '离线起的卦', '上传失败的奇门', '助手里问过的事']
    // A's kept entry is still in storage here, as A gets it back further down, so this also
    // requires that the names cannot be read in it as plain text.
    const plain = JSON.stringify(s.storage.entries()) + JSON.stringify(s.requests().slice(since).map((r) => r.body))
    for (const n of names) expect(plain).not.toContain(n)
    await logOut()

    const tokenA = await loginWithSyncs(a)
    const all = works.map((w) => w.item).sort()
    expect(onDevice()).toEqual(all)
    expect(await onServer(tokenA)).toEqual(all)
  })

  test.each(works)('$name, then the session expired and another number logged in: kept for the account, back at its next login', async ({ item, make }) => {
    const [a, b] = phones()
    await loginWithSyncs(a)
    await make()
    setNetwork(s, false)
    // Unlike a logout, an expiry leaves the user's data in the stores, so the device is checked
    // after B's login and not straight away.
    handleSessionExpired()
    s.server.ctx.faults.clear()
    setNetwork(s, true)

    const tokenB = await loginWithSyncs(b)
    expect(onDevice()).toEqual([])
    expect(await onServer(tokenB)).toEqual([])
    await logOut()

    const tokenA = await loginWithSyncs(a)
    expect(onDevice()).toEqual([item])
    expect(await onServer(tokenA)).toEqual([item])
  })

  test('online, the one try before the wipe sends it: nothing is kept and the server has it', async () => {
    const [phone] = phones()
    await loginWithSyncs(phone)
    // These two works leave the network on and fail just their first upload, so the try made by
    // the logout can get through. The assistant work would not do, as its fault persists.
    await works[1].make()
    await works[3].make()
    await logOut()
    expect(keptKeys()).toEqual([])
    // Read with a token of its own: the logout ended the device's.
    expect(await onServer(s.server.ctx.state.issueToken(phone))).toEqual(['chart:上传失败的奇门', 'profile:上传失败的档案'])
  })

  test(`a server that does not answer holds the logout up for ${logoutSendMs} ms at most; the work is kept`, async () => {
    const [phone] = phones()
    await loginWithSyncs(phone)
    await works[0].make()
    setNetwork(s, true)
    s.fault({ path: '/profiles/sync', kind: 'hold', before: true })
    // Faking just these two leaves the rest of the clock and the real network traffic running.
    // Waits in this stretch use realUntil, because a wait built on the faked setTimeout would
    // stand still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let done = false
    const leaving = logOut().then(() => { done = true })
    // The sync has to be held at the server before time is advanced; otherwise the limit could
    // pass with no request under way.
    await realUntil(() => s.server.ctx.faults.heldCount('/profiles/sync') === 1)
    // Brackets the limit: 100 ms before logoutSendMs the logout is still waiting, and at
    // logoutSendMs it goes on without the reply.
    await vi.advanceTimersByTimeAsync(logoutSendMs - 100)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    await realUntil(() => done)
    await leaving
    vi.useRealTimers()
    expect(useAuthStore.getState().isLoggedIn).toBe(false)
    expect(onDevice()).toEqual([])
    expect(keptKeys()).toHaveLength(1)
    s.release('/profiles/sync')

    const token = await loginWithSyncs(phone)
    expect(onDevice()).toEqual(['profile:离线档案'])
    expect(await onServer(token)).toEqual(['profile:离线档案'])
  })

  test('follow-ups the server may have counted stay counted for the account, and another account does not get them', async () => {
    const [a, b] = phones()
    await loginWithSyncs(a)
    noteUnansweredFollowUp('qimen-a-qimen-main')
    // This logout is online and the count is still kept: it is a local tally for the account, not
    // an upload waiting to be sent.
    await logOut()
    expect(unansweredFollowUps('qimen-a-qimen-main')).toBe(0)
    await loginWithSyncs(b)
    expect(unansweredFollowUps('qimen-a-qimen-main')).toBe(0)
    await logOut()
    await loginWithSyncs(a)
    expect(unansweredFollowUps('qimen-a-qimen-main')).toBe(1)
  })

  test(`work is kept for the ${maxKeptAccounts} accounts that logged out last`, async () => {
    // One account more than the limit, so the first to log out loses its place. Each gets its own
    // number from a separate phones() call.
    const accounts = Array.from({ length: maxKeptAccounts + 1 }, () => phones()[0])
    for (const [i, phone] of accounts.entries()) {
      await loginWithSyncs(phone)
      setNetwork(s, false)
      await profiles().addProfile({ name: `第${i}位的档案`, date: `19${60 + i}-01-01`, time: '06:00', gender: 'male' })
      await logOut()
      setNetwork(s, true)
    }
    expect(keptKeys()).toHaveLength(maxKeptAccounts)
    await loginWithSyncs(accounts[0])
    expect(onDevice()).toEqual([])
    // Account 0 leaves with nothing unsent, so this logout does not push out account 1, now the
    // oldest one kept.
    await logOut()
    await loginWithSyncs(accounts[1])
    expect(onDevice()).toEqual(['profile:第1位的档案'])
  })
})
