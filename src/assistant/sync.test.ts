import { describe, expect, test } from 'vitest'
import { assistantStandIn, realUntil, st } from './testSupport'
import { freshAssistantState } from './store'
import { readAssistantHistory, writeAssistantHistory, assistantHistoryKey } from './history'
import {
  assistantHistorySyncKey, clearAssistantHistory, deleteAssistantHistoryEntry, readAssistantHistorySyncState, syncAssistantHistory,
  writeAssistantHistorySyncState,
} from './sync'
import { logOut } from '../../tests/support/session'
import { apiCaller } from '../../tests/support/apiCall'
import { demoSmsCode } from '../../devserver/routes/auth'
import type { AssistantHistoryEntry, AssistantSession } from './types'

const s = assistantStandIn()
const phoneA = '13700002401'
const phoneB = '13700002402'
const api = apiCaller(() => s.server.url)
const sessionsPath = '/assistant-sessions'

/**
 * The snapshot's session id equals the entry id. Tests that give the same id to a device copy and
 * a server copy pass different titles, which show afterwards which copy won.
 */
const entry = (id: string, savedAt: number, title = id): AssistantHistoryEntry => ({
  id, title, savedAt, snapshot: { ...freshAssistantState(), sessionId: id } as AssistantSession,
})
const ids = (list: { id: string }[]) => list.map((e) => e.id)
/**
 * Sends with the token it is given instead of the app's stored login, so it can play another
 * device, even while the app is set offline.
 */
const upload = (token: string, e: AssistantHistoryEntry) => api('PUT', `/assistant-sessions/${encodeURIComponent(e.id)}`, e, token)
const onServer = async (token: string) => ids((await s.serverSessions(token)).entries)

describe('the sync state on the device', () => {
  // A mark counts only when it is a finite number, so "6", null and "7" are dropped while 5 stays.
  // In the last row the list under `deleted` is rejected, yet the clear time beside it is still
  // read.
  test.each([
    ['nothing', null, { deleted: {} }],
    ['text that is not JSON', '{', { deleted: {} }],
    ['a list', '[1]', { deleted: {} }],
    ['marks of every kind', '{"deleted":{"a":5,"b":"6","c":null},"clearedAt":"7"}', { deleted: { a: 5 } }],
    ['a clear time', '{"deleted":[],"clearedAt":9}', { deleted: {}, clearedAt: 9 }],
  ])('%s reads as its valid marks', (_name, text, state) => {
    if (text !== null) s.storage.setItem(assistantHistorySyncKey, text)
    expect(readAssistantHistorySyncState()).toEqual(state)
  })

  test('with no marks and no clear time the key is removed', () => {
    // A mark is stored first, so the null below proves a removal and not a key that was absent
    // from the start.
    writeAssistantHistorySyncState({ deleted: { a: 1 } })
    expect(s.storage.getItem(assistantHistorySyncKey)).not.toBeNull()
    writeAssistantHistorySyncState({ deleted: {} })
    expect(s.storage.getItem(assistantHistorySyncKey)).toBeNull()
  })

  test('logged out a sync sends nothing and changes nothing', async () => {
    writeAssistantHistory([entry('a', 1)])
    await syncAssistantHistory()
    expect(s.requests()).toEqual([])
    expect(ids(readAssistantHistory())).toEqual(['a'])
  })
})

describe('merging with the server', () => {
  test('the later savedAt wins either way; a newer local copy is uploaded, an equal one is not', async () => {
    const token = await s.login(phoneA)
    for (const e of [entry('same', 100, '服务器'), entry('server-newer', 300, '服务器'), entry('local-newer', 100, '服务器'), entry('server-only', 50)]) await upload(token, e)
    writeAssistantHistory([entry('same', 100, '本机'), entry('server-newer', 200, '本机'), entry('local-newer', 400, '本机'), entry('local-only', 10)])
    // Empties the log of the seeding uploads, which are PUTs too and would otherwise count in the
    // last expectation.
    s.server.ctx.requestLog.length = 0
    await syncAssistantHistory()
    // Newest first: 400, 300, 100, 50, 10. On the tie at 100 the device's copy stays, because a
    // server copy replaces it only when strictly later.
    expect(readAssistantHistory().map((e) => [e.id, e.title])).toEqual([
      ['local-newer', '本机'], ['server-newer', '服务器'], ['same', '本机'], ['server-only', 'server-only'], ['local-only', 'local-only'],
    ])
    expect(s.requests().filter((r) => r.method === 'PUT').map((r) => r.path)).toEqual(['/assistant-sessions/local-newer', '/assistant-sessions/local-only'])
  })

  test('60 kept entries leave the 50 newest on the device', async () => {
    const token = await s.login(phoneA)
    for (let i = 0; i < 30; i++) await upload(token, entry(`srv${i}`, 1000 + i * 2))
    // The server holds the even times 1000 to 1058 and the device the odd ones 1001 to 1059.
    // Together they are 60 consecutive values, so the newest 50 run from 1059 down to 1010.
    writeAssistantHistory(Array.from({ length: 30 }, (_, i) => entry(`loc${i}`, 1001 + i * 2)))
    await syncAssistantHistory()
    const list = readAssistantHistory()
    expect(list).toHaveLength(50)
    expect(list[0].savedAt).toBe(1059)
    expect(list.at(-1)!.savedAt).toBe(1010)
  })

  test.each([
    ['entries that are null', { entries: null }],
    ['no object at all', [1, 2]],
  ])('a server reply with %s changes nothing on the device', async (_name, json) => {
    await s.login(phoneA)
    writeAssistantHistory([entry('a', 1)])
    s.fault({ path: sessionsPath, method: 'GET', kind: 'reply', status: 200, json })
    // The malformed reply throws inside the run before the merged list is written. The returned
    // promise still resolves, because the sync swallows the error.
    await syncAssistantHistory()
    expect(ids(readAssistantHistory())).toEqual(['a'])
    expect(s.requests().filter((r) => r.method === 'PUT')).toEqual([])
  })

  test('server entries of the wrong shape are ignored one by one', async () => {
    await s.login(phoneA)
    // Here `entries` is a list, so the run goes on and judges its items singly: the empty id and
    // the text savedAt are dropped, the middle one is taken.
    s.fault({ path: sessionsPath, method: 'GET', kind: 'reply', json: { entries: [{ id: '', title: 't', savedAt: 1, snapshot: {} }, { id: 'ok', title: 't', savedAt: 2, snapshot: {} }, { id: 'x', title: 't', savedAt: '3', snapshot: {} }] } })
    await syncAssistantHistory()
    expect(ids(readAssistantHistory())).toEqual(['ok'])
  })

  test('two calls while a run is in flight join it: one run, one list request', async () => {
    await s.login(phoneA)
    s.hold(sessionsPath)
    const first = syncAssistantHistory()
    const second = syncAssistantHistory()
    const third = syncAssistantHistory()
    // Compares the promise objects themselves. Turning `syncAssistantHistory` into an async
    // function would give each caller a new promise and fail here, even if the run were still
    // shared.
    expect(second).toBe(first)
    expect(third).toBe(first)
    await s.held(sessionsPath)
    s.release(sessionsPath)
    await first
    expect(s.requests(sessionsPath)).toHaveLength(1)
  })
})

describe('deletions and clears', () => {
  test('a deletion made offline stays marked; the next sync sends it, drops the mark and keeps the server’s copy out', async () => {
    const token = await s.login(phoneA)
    const e = entry('gone', 100)
    await upload(token, e)
    writeAssistantHistory([e, entry('kept', 90)])
    s.setOnline(false)
    deleteAssistantHistoryEntry('gone')
    // The deletion has already started a sync, and this call joins it, so awaiting it waits for
    // the failed offline attempt. That run ends at the deletion request, before its mark could be
    // dropped.
    await syncAssistantHistory()
    expect(ids(readAssistantHistory())).toEqual(['kept'])
    expect(Object.keys(readAssistantHistorySyncState().deleted)).toEqual(['gone'])
    s.setOnline(true)
    await syncAssistantHistory()
    expect(s.bodies('/assistant-sessions/gone/delete')).toEqual([{ deletedAt: expect.any(Number) }])
    expect(readAssistantHistorySyncState()).toEqual({ deleted: {} })
    expect(s.storage.getItem(assistantHistorySyncKey)).toBeNull()
    expect(ids(readAssistantHistory())).toEqual(['kept'])
    // The second run also uploaded 'kept', which the server did not have.
    expect(await onServer(token)).toEqual(['kept'])
  })

  test('a copy of the same id saved on another device after the deletion comes back', async () => {
    const token = await s.login(phoneA)
    writeAssistantHistory([entry('again', 100)])
    deleteAssistantHistoryEntry('again')
    // The deletion starts its own sync. Waiting for its list request and then syncing once more
    // leaves no run in flight, so the copy uploaded next can only be met by the last sync.
    await realUntil(() => s.requests(sessionsPath).length === 1)
    await syncAssistantHistory()
    // The extra second puts savedAt strictly after the deletion time, even if both fall in the
    // same millisecond.
    await upload(token, entry('again', Date.now() + 1000, '另一台设备'))
    await syncAssistantHistory()
    expect(readAssistantHistory().map((e) => e.title)).toEqual(['另一台设备'])
  })

  test('a tombstone of the server keeps a local copy saved before it out', async () => {
    const token = await s.login(phoneA)
    await api('POST', '/assistant-sessions/old/delete', { deletedAt: 500 }, token)
    // Tombstones are looked up by id: 'old' goes because 400 is not later than 500, while 'newer'
    // stays because it has no tombstone.
    writeAssistantHistory([entry('old', 400), entry('newer', 600)])
    await syncAssistantHistory()
    expect(ids(readAssistantHistory())).toEqual(['newer'])
    expect(s.requests().filter((r) => r.method === 'PUT').map((r) => r.path)).toEqual(['/assistant-sessions/newer'])
  })

  test('after a clear, server entries saved before it are not taken, one saved afterwards is', async () => {
    const token = await s.login(phoneA)
    await upload(token, entry('before', 100))
    writeAssistantHistory([entry('before', 100)])
    s.setOnline(false)
    clearAssistantHistory()
    expect(s.storage.getItem(assistantHistoryKey)).toBeNull()
    const { clearedAt } = readAssistantHistorySyncState()
    // Ten milliseconds past the clear is enough, since an entry is kept when its savedAt is
    // greater than the clear time.
    await upload(token, entry('after', clearedAt! + 10))
    s.setOnline(true)
    await syncAssistantHistory()
    // The request carries the time of the clear, not the time of sending. Otherwise 'after', saved
    // between the two, could be lost.
    expect(s.bodies('/assistant-sessions/clear')).toEqual([{ clearedAt }])
    expect(ids(readAssistantHistory())).toEqual(['after'])
    expect(readAssistantHistorySyncState()).toEqual({ deleted: {} })
  })

  test('a clear drops single deletions still pending', () => {
    writeAssistantHistorySyncState({ deleted: { a: 1 } })
    // Nobody is logged in, so the sync this starts returns at once and the new mark is still there
    // to read.
    clearAssistantHistory()
    expect(readAssistantHistorySyncState()).toEqual({ deleted: {}, clearedAt: expect.any(Number) })
  })

  test('a clear made while a run sends an earlier clear keeps its newer mark', async () => {
    await s.login(phoneA)
    writeAssistantHistorySyncState({ deleted: {}, clearedAt: 100 })
    s.hold('/assistant-sessions/clear')
    const run = syncAssistantHistory()
    await s.held('/assistant-sessions/clear')
    // Written while the clear of 100 is on its way. After the reply the run drops the stored mark
    // only if it is still 100, so 200 survives for a later run.
    writeAssistantHistorySyncState({ deleted: {}, clearedAt: 200 })
    s.release('/assistant-sessions/clear')
    await run
    expect(readAssistantHistorySyncState().clearedAt).toBe(200)
  })

  test('a failed deletion request stops the run: the mark stays and the list is not merged', async () => {
    const token = await s.login(phoneA)
    await upload(token, entry('server', 50))
    writeAssistantHistorySyncState({ deleted: { a: 1, b: 2 } })
    // Deletions are sent one after another, 'a' first. Its failure ends the run before 'b' or the
    // list is requested, so a server copy cannot return past an unconfirmed deletion.
    s.fault({ path: '/assistant-sessions/a/delete', kind: 'error500' })
    await syncAssistantHistory()
    expect(Object.keys(readAssistantHistorySyncState().deleted)).toEqual(['a', 'b'])
    expect(s.requests(sessionsPath)).toHaveLength(0)
    expect(readAssistantHistory()).toEqual([])
  })
})

describe('a sync belongs to the login it started under', () => {
  test('a list request held across a logout and a login as B leaves B’s device list and B’s server free of A’s sessions', async () => {
    const tokenA = await s.login(phoneA)
    await upload(tokenA, entry('a-private', 100, 'A 的私事'))
    s.hold(sessionsPath)
    const runA = syncAssistantHistory()
    await s.held(sessionsPath)
    await logOut()
    const tokenB = await s.login(phoneB)
    s.release(sessionsPath)
    await runA
    expect(readAssistantHistory()).toEqual([])
    // If A's reply had been merged into the device list, this sync under B's token would upload it
    // to B's account.
    await syncAssistantHistory()
    expect(readAssistantHistory()).toEqual([])
    expect(await onServer(tokenB)).toEqual([])
  })

  test('B’s first sync while A’s run is held runs by itself', async () => {
    await s.login(phoneA)
    s.hold(sessionsPath)
    const runA = syncAssistantHistory()
    await s.held(sessionsPath)
    await logOut()
    const tokenB = await s.login(phoneB)
    await upload(tokenB, entry('b-own', 100))
    const runB = syncAssistantHistory()
    // A run is joined only under the same token, so B does not wait for A's held request.
    expect(runB).not.toBe(runA)
    await runB
    expect(ids(readAssistantHistory())).toEqual(['b-own'])
    expect(s.requests(sessionsPath).map((r) => r.authorization)).toEqual([expect.any(String), `Bearer ${tokenB}`])
    s.release(sessionsPath)
    // A's late reply meets B's token and ends the run before it writes the list.
    await runA
    expect(ids(readAssistantHistory())).toEqual(['b-own'])
  })

  test('uploads stop when the login changes between them: nothing of A is uploaded under B', async () => {
    const tokenA = await s.login(phoneA)
    writeAssistantHistory([entry('a-first', 300), entry('a-second', 200)])
    s.hold('/assistant-sessions/a-first')
    const runA = syncAssistantHistory()
    await s.held('/assistant-sessions/a-first')
    // A new login of another number, as the login screen does it, while A's first upload is on its way.
    await logOut()
    const tokenB = await s.login(phoneB)
    // The token is checked before each upload. 'a-first' had already left when the login changed;
    // the check then stops 'a-second', so A's account ends up with the first alone.
    s.release('/assistant-sessions/a-first')
    await runA
    expect(await onServer(tokenB)).toEqual([])
    // A's token ended with the logout; a token of A's own, outside the app, sees A's account.
    const againA = (await api('POST', '/auth/sms/verify', { phone: phoneA, code: demoSmsCode })).json.token
    expect(againA).not.toBe(tokenA)
    expect(await onServer(againA)).toEqual(['a-first'])
    expect(st().busy).toBe(false)
  })
})
