import { beforeEach, describe, expect, it } from 'vitest'
import { withStandIn } from '../../../tests/support/standIn'
import { logIn, setNetwork, until } from '../../../tests/support/session'
import { run } from '../../engines/liuyao/testSupport'
import { buildLiuyaoReport } from '../../engines/liuyao/report/buildLiuyaoReport'
import {
  formatDate, fromServerHistoryRow, historyKey, historyTexts, isLocalHistoryId, loadLocalHistory, pendingDeletePrefix, pendingMetaPrefix,
  readPendingDeletes, readPendingMeta, useLiuyaoHistoryStore, type LiuyaoHistoryEntry,
} from './liuyaoHistory'
import { useAuthStore } from '../session/authStore'
import { useUiStore } from '../app/uiStore'
import { runSyncHooks } from '../session/syncHooks'

const srv = withStandIn()
const store = () => useLiuyaoHistoryStore.getState()
/**
 * castA asks about money and castB about career, so the two differ in question type as well as in
 * hexagram.
 */
const castA = run('111111', [], '寅', '甲子', 'money')
const castB = run('101010', [1], '卯', '乙丑', 'career')
const sectionsA = buildLiuyaoReport(castA)
/**
 * Raised before each use, so the first user is 13800000101 and no two calls of freshUser share
 * server rows.
 */
let phone = 13800000100
let user = ''
/**
 * Logging in starts a sync. Waiting for its end keeps that sync from using up a fault, or adding a
 * request, that belongs to the test body.
 */
const freshUser = async () => {
  user = String(++phone)
  await logIn(user)
  await until(() => !store().syncing)
}
/** The stand-in's rows of the logged-in user. */
const serverRows = () => {
  // Reads the server's state directly, so looking at the rows adds nothing to the request log. A
  // user without rows gives an empty list.
  const s = srv.server.ctx.state.slices.get('history') as { byPhone: Map<string, Map<number, any>> } | undefined
  return [...(s?.byPhone.get(user)?.values() ?? [])]
}
const toastText = () => useUiStore.getState().toastMessage
/**
 * The query string is kept apart from the path, so a list request appears as plain "GET /history"
 * whatever its limit. Sub-paths such as batch-delete are included.
 */
const paths = () => srv.requests().map((r) => `${r.method} ${r.path}`).filter((p) => p.includes('/history'))
/**
 * Builds a row in the server's snake_case form. The overrides are spread last and win over the
 * defaults, and date_text varies with the id so that rows do not look alike.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  id, client_id: `liuyao-${id}`, created_at: '2026-07-03 09:05:00', hex_name: `卦${id}`, palace_name: '乾', question_type: 'money',
  question_label: '占求财', question_reason: '', yong_shen_desc: '', date_text: `d${id}`, shichen: null, hex_data: castA, sections_data: [],
  ai_result: null, ai_prompt: null, ai_is_pro: 0, follow_ups: '[]', interpretation_client_id: '', is_favorite: 0, note: '', ...over,
})

beforeEach(() => {
  useAuthStore.setState({ isLoggedIn: false, userPhone: '' })
  useLiuyaoHistoryStore.setState({ localHistory: [], cloudHistory: [], history: [], idAlias: {}, synced: false, syncing: false })
  useUiStore.setState({ toastMessage: '' })
  // Some tests end offline, so the connection is restored here.
  setNetwork(srv, true)
})

describe('a cast from logged out to the server and back out', () => {
  it('is uploaded at login, aliased, deleted offline, and the deletion reaches the server on reconnect', async () => {
    const localId = await store().addEntry(castA, sectionsA, '2026年7月3日', '能否成交', '', 4)
    expect(isLocalHistoryId(localId)).toBe(true)
    expect(store().history.map((e) => e.id)).toEqual([localId])
    expect(store().history[0]).toMatchObject({ questionLabel: '占求财', hexName: castA.mainName, shichen: 4 })
    expect(paths()).toEqual([])

    await freshUser()
    const serverId = store().idAlias[localId]
    // Server ids lie below 1e12, while the local ids made up in these tests start at 2e12. The
    // size of an id therefore tells which kind it is.
    expect(serverId).toBeLessThan(1e12)
    expect(store().history.map((e) => e.id)).toEqual([serverId])
    // The device copy takes over the server id too. If it kept the local one, the cast would be
    // listed twice after the lists are merged.
    expect(store().localHistory.map((e) => e.id)).toEqual([serverId])
    const clientId = store().history[0].clientId
    // The client id ties the device's cast to its server row, so one match means the login did not
    // store it twice.
    expect(serverRows().filter((r) => r.client_id === clientId)).toHaveLength(1)
    expect(srv.requests('/history').filter((r) => r.method === 'POST')).toHaveLength(1)

    setNetwork(srv, false)
    await store().deleteEntry(serverId)
    expect(store().history).toEqual([])
    expect(toastText()).toBe(historyTexts.deleteQueued)
    expect(readPendingDeletes()).toEqual([serverId])
    // Offline, only the device has changed. The row stays on the server until the queue is sent.
    expect(serverRows()).toHaveLength(1)

    setNetwork(srv, true)
    srv.requests().length = 0
    srv.server.ctx.requestLog.length = 0
    runSyncHooks('liuyaoHistorySync')
    // The hook's sync is not awaited, so "not syncing" alone could already hold before it has
    // begun. Asking for two requests as well makes sure it ran.
    await until(() => !store().syncing && paths().length >= 2)
    // The deletion has to go out before the list is fetched, otherwise the reply would still hold
    // the deleted cast and bring it back.
    expect(paths().slice(0, 2)).toEqual(['POST /history/batch-delete', 'GET /history'])
    expect(serverRows()).toEqual([])
    // A queue that has been sent is removed from storage, not kept as an empty list.
    expect(srv.storage.getItem(pendingDeletePrefix + user)).toBeNull()
    expect(store().history).toEqual([])
  })

  it('a cast filed while logged in gets its server id from its own upload', async () => {
    await freshUser()
    const id = await store().addEntry(castB, buildLiuyaoReport(castB), 'd')
    expect(id).toBeLessThan(1e12)
    expect(store().cloudHistory[0].id).toBe(id)
    expect(store().localHistory[0].id).toBe(id)
  })

  it('a sync that starts while the cast is still being uploaded leaves one copy, shown once', async () => {
    await freshUser()
    // Holds the upload open for 150 ms so that the sync on the next lines overlaps it. Both could
    // then try to store the same cast.
    srv.fault({ path: '/history', method: 'POST', kind: 'delay', ms: 150 })
    const filing = store().addEntry(castA, sectionsA, '并发')
    const syncing = store().sync()
    const id = await filing
    await syncing
    await until(() => !store().syncing)
    expect(id).toBeLessThan(1e12)
    expect(store().history.map((e) => e.id)).toEqual([id])
    expect(store().localHistory.map((e) => e.id)).toEqual([id])
    expect(serverRows()).toHaveLength(1)
  })

  it('a failed upload keeps the local id and says so', async () => {
    await freshUser()
    srv.fault({ path: '/history', method: 'POST', kind: 'error500' })
    const id = await store().addEntry(castA, sectionsA, 'd')
    // A failed upload does not reject: addEntry still resolves, with the local id, and the toast
    // carries the failure.
    expect(isLocalHistoryId(id)).toBe(true)
    expect(toastText()).toBe(historyTexts.syncFailed)
  })
})

describe('sync', () => {
  it('a local cast matching a cloud row by hexagram, date and question is aliased, not uploaded', async () => {
    await freshUser()
    const cloudId = await store().addEntry(castA, sectionsA, '同一天')
    // Only the flag changes. The phone number stays, so the cast below is filed logged out and
    // then meets the same user's cloud rows.
    useAuthStore.setState({ isLoggedIn: false })
    const localId = await store().addEntry(castA, sectionsA, '同一天')
    srv.server.ctx.requestLog.length = 0
    // Setting the flag is enough to start a sync. The wait asks for synced too, since syncing may
    // not be set yet.
    useAuthStore.setState({ isLoggedIn: true })
    await until(() => !store().syncing && store().synced)
    expect(paths().filter((p) => p === 'POST /history')).toEqual([])
    expect(store().idAlias[localId]).toBe(cloudId)
    expect(store().history.map((e) => e.id)).toEqual([cloudId])
  })

  it('a queued deletion whose flush fails keeps the local list shown', async () => {
    await freshUser()
    useAuthStore.setState({ isLoggedIn: false })
    srv.storage.setItem(pendingDeletePrefix + user, JSON.stringify([5, 1e13, -1, 'x', 5]))
    // Of the five stored values only 5 is left: 1e13 is in the local range, -1 is not a valid id,
    // 'x' is not a number and the second 5 is a duplicate.
    expect(readPendingDeletes()).toEqual([5])
    srv.fault({ path: '/history/batch-delete', kind: 'error500' })
    await store().addEntry(castA, sectionsA, 'd')
    srv.server.ctx.requestLog.length = 0
    useAuthStore.setState({ isLoggedIn: true })
    await until(() => !store().syncing)
    expect(store().synced).toBe(false)
    expect(store().history).toHaveLength(1)
    // When the queue cannot be sent the sync stops before fetching, because the reply could
    // contain the very rows waiting to be deleted.
    expect(paths()).not.toContain('GET /history')
  })

  it('mirrors up to 200 cloud rows and asks for no more', async () => {
    await freshUser()
    const rows = Array.from({ length: 200 }, (_, i) => row(500000 + i))
    srv.fault({ path: '/history', method: 'GET', kind: 'reply', json: { hexagrams: rows } })
    await store().sync()
    expect(srv.requests('/history').find((r) => r.method === 'GET')!.query).toBe('?limit=200')
    expect(store().history).toHaveLength(200)
    // Mirrored cloud rows may exceed the 100 casts that filing on a logged-out device keeps.
    expect(store().localHistory).toHaveLength(200)
  })

  it('a cast filed over 200 mirrored rows keeps the cloud list at the 200 newest, the new one first', async () => {
    await freshUser()
    // Ids fall while times rise: i = 0 gives id 500200 at 00:00, and i = 199 gives id 500001 at
    // 03:19. Ordering by id and ordering by time therefore disagree.
    const rows = Array.from({ length: 200 }, (_, i) => row(500200 - i, { created_at: `2026-07-03 0${Math.floor(i / 60)}:${String(i % 60).padStart(2, '0')}:00` }))
    srv.fault({ path: '/history', method: 'GET', kind: 'reply', json: { hexagrams: rows } })
    await store().sync()
    const id = await store().addEntry(castA, sectionsA, 'd-new')
    expect(isLocalHistoryId(id)).toBe(false)
    expect(store().cloudHistory).toHaveLength(200)
    expect(store().cloudHistory[0].id).toBe(id)
    expect(store().history).toHaveLength(200)
    expect(store().history[0].id).toBe(id)
  })

  it('keeps at most 100 casts on the device when one is filed', async () => {
    // The device list starts exactly at its limit, with ids in the local range, so filing one more
    // would make 101 and one has to go.
    const old: LiuyaoHistoryEntry[] = Array.from({ length: 100 }, (_, i) => ({
      ...fromServerHistoryRow(row(i + 1))!, id: 2e12 + i, timestamp: 2e12 + i,
    }))
    useLiuyaoHistoryStore.setState({ localHistory: old, history: old })
    await store().addEntry(castA, sectionsA, 'd')
    expect(store().localHistory).toHaveLength(100)
    // The limit holds for the stored copy as well as for the list in memory.
    expect(JSON.parse(srv.storage.getItem(historyKey)!)).toHaveLength(100)
  })

  it('a cloud reply older than a newer load is dropped', async () => {
    await freshUser()
    srv.fault({ path: '/history', method: 'GET', kind: 'reply', delayMs: 150, json: { hexagrams: [row(900001)] } })
    const older = store().loadFromCloud()
    await until(() => srv.requests('/history').length >= 1)
    srv.fault({ path: '/history', method: 'GET', kind: 'reply', json: { hexagrams: [row(900002)] } })
    await store().loadFromCloud()
    // The delayed reply has to have arrived before the check, or the test would pass without
    // showing that it is dropped.
    await older
    expect(store().cloudHistory.map((e) => e.id)).toEqual([900002])
  })

  it('a cast filed while a sync is in flight survives it', async () => {
    await freshUser()
    // Keeps the sync waiting for its list while castB is filed. A sync that simply replaced the
    // lists with that reply could lose the new cast.
    srv.fault({ path: '/history', method: 'GET', kind: 'delay', ms: 150 })
    const running = store().sync()
    await until(() => srv.requests('/history').some((r) => r.method === 'GET'))
    const id = await store().addEntry(castB, buildLiuyaoReport(castB), '途中')
    await running
    expect(store().history.map((e) => e.id)).toContain(id)
    expect(store().localHistory.map((e) => e.id)).toContain(id)
  })

  it('more than 100 casts not yet uploaded are left alone', async () => {
    await freshUser()
    // One more than 100. Above that number the sync uploads none of them, and it drops none
    // either.
    const many: LiuyaoHistoryEntry[] = Array.from({ length: 101 }, (_, i) => ({ ...fromServerHistoryRow(row(i + 1))!, id: 3e12 + i, timestamp: 3e12 + i }))
    useLiuyaoHistoryStore.setState({ localHistory: many })
    srv.server.ctx.requestLog.length = 0
    await store().sync()
    expect(paths().filter((p) => p === 'POST /history')).toEqual([])
    expect(store().localHistory).toHaveLength(101)
  })
})

describe('a refused write', () => {
  it('of the cast list fails the filing after the list has changed', async () => {
    // Bound to the storage object because it is called below as a plain function and would
    // otherwise lose its this.
    const setItem = srv.storage.setItem.bind(srv.storage)
    srv.storage.setItem = (key: string, value: string) => {
      if (key === historyKey) throw new DOMException('quota', 'QuotaExceededError')
      setItem(key, value)
    }
    try {
      // The list in memory is changed before it is written to storage, so the caller gets the
      // storage error although the cast is already in both lists.
      await expect(store().addEntry(castA, sectionsA, '满了')).rejects.toThrow('quota')
      expect(store().localHistory.map((e) => e.dateText)).toEqual(['满了'])
      expect(store().history.map((e) => e.dateText)).toEqual(['满了'])
    } finally {
      // Runs even if an expectation fails, so the refusing setItem does not outlive the test.
      srv.storage.setItem = setItem
    }
  })

  it('of the queue of deletions does not fail an offline delete: the cast leaves the list', async () => {
    await freshUser()
    const id = await store().addEntry(castA, sectionsA, '要删')
    setNetwork(srv, false)
    const setItem = srv.storage.setItem.bind(srv.storage)
    // Counts the refused writes. Without it the test would also pass if the delete never tried to
    // fill the queue.
    let refused = 0
    srv.storage.setItem = (key: string, value: string) => {
      if (key.startsWith(pendingDeletePrefix)) {
        refused++
        throw new DOMException('quota', 'QuotaExceededError')
      }
      setItem(key, value)
    }
    try {
      await store().deleteEntry(id)
      expect(refused).toBeGreaterThan(0)
      expect(store().history.map((e) => e.id)).not.toContain(id)
      expect(store().localHistory.map((e) => e.id)).not.toContain(id)
    } finally {
      srv.storage.setItem = setItem
    }
  })
})

describe('favourites, notes and deletions', () => {
  it('toggling a favourite that only the cloud copy has clears both; a failed PUT is queued and sent at the next sync', async () => {
    await freshUser()
    const id = await store().addEntry(castA, sectionsA, 'd')
    // Now the cloud copy is a favourite and the device copy is not. Flipping each on its own would
    // just swap them; the toggle works out one new value, false, and gives it to both.
    useLiuyaoHistoryStore.setState({ cloudHistory: store().cloudHistory.map((e) => ({ ...e, isFavorite: true })) })
    await store().toggleFavorite(id)
    expect(store().cloudHistory[0].isFavorite).toBe(false)
    expect(store().localHistory[0].isFavorite).toBe(false)

    srv.fault({ path: `/history/${id}`, method: 'PUT', kind: 'error500' })
    await store().saveNote(id, '应期在秋')
    expect(toastText()).toBe(historyTexts.syncFailed)
    // The queue is keyed by id and holds just the field whose PUT failed. The favourite went
    // through earlier, so it is absent. The sync turns each key into an item with an id.
    expect(readPendingMeta()).toEqual({ [id]: { note: '应期在秋' } })
    await store().sync()
    expect(srv.requests('/history/sync-meta')[0].body.items).toEqual([{ id, note: '应期在秋' }])
    expect(serverRows()[0].note).toBe('应期在秋')
    expect(srv.storage.getItem(pendingMetaPrefix + user)).toBeNull()
  })

  it('clearHistory empties the shown list at once and queues the batch when it fails', async () => {
    await freshUser()
    await store().addEntry(castA, sectionsA, 'd1')
    await store().addEntry(castB, buildLiuyaoReport(castB), 'd2')
    srv.fault({ path: '/history/batch-delete', kind: 'reply', delayMs: 50, status: 500, json: { error: 'x' } })
    const clearing = store().clearHistory()
    // Checked before the promise is awaited, while the server's reply is still 50 ms away, so the
    // list must be emptied synchronously.
    expect(store().history).toEqual([])
    await clearing
    expect(toastText()).toBe(historyTexts.clearQueued)
    expect(readPendingDeletes()).toHaveLength(2)
  })

  it('a question change whose PUT fails changes nothing on the device', async () => {
    await freshUser()
    const id = await store().addEntry(castA, sectionsA, 'd')
    srv.fault({ path: `/history/${id}`, method: 'PUT', kind: 'error500', error: '修改失败' })
    // Unlike a note, a question change waits for the server: the call rejects with the server's
    // own error text and the device keeps the old type.
    await expect(store().changeQuestionType(id, castB, [], '占事业功名')).rejects.toThrow('修改失败')
    expect(store().history[0].questionType).toBe('money')
    // The fault served a single request, so the same call now succeeds.
    await store().changeQuestionType(id, castB, [], '占事业功名')
    expect(store().history[0]).toMatchObject({ questionType: 'career', questionLabel: '占事业功名' })
  })
})

describe('session changes', () => {
  it('a cloud reply for the previous user never reaches the next one', async () => {
    await freshUser()
    srv.fault({ path: '/history', method: 'GET', kind: 'reply', delayMs: 150, json: { hexagrams: [row(910001)] } })
    const load = store().loadFromCloud()
    await until(() => srv.requests('/history').some((r) => r.method === 'GET'))
    await useAuthStore.getState().logout()
    await freshUser()
    // Waits until the first user's delayed reply has come in, by which time the second user is
    // logged in.
    await load
    expect(store().history.map((e) => e.id)).not.toContain(910001)
  })
})

describe('ensureCloudEntry', () => {
  // Each row gives the login state, the server's reply to the upload if one is forced, and the
  // expected message. The first row also uses an unknown id, so it shows that login is checked
  // before the cast is looked up.
  it.each([
    ['logged out', false, undefined, historyTexts.needLogin],
    ['unknown cast', true, undefined, historyTexts.notFound],
    ['reply without id', true, { id: 'x' }, historyTexts.noServerId],
  ])('fails for %s', async (_, login, reply, message) => {
    if (login) await freshUser()
    let id = 4e12
    if (reply) {
      useAuthStore.setState({ isLoggedIn: false })
      id = await store().addEntry(castA, sectionsA, 'd')
      useAuthStore.setState({ isLoggedIn: true, userPhone: user })
      await until(() => !store().syncing)
      // The login's sync has already given the cast a server id. Clearing the alias here and
      // restoring the local id below makes ensureCloudEntry upload again, and that upload gets the
      // forced reply whose id is not a number.
      useLiuyaoHistoryStore.setState({ idAlias: {} })
      srv.fault({ path: '/history', method: 'POST', kind: 'reply', json: reply })
      useLiuyaoHistoryStore.setState({ localHistory: [{ ...store().localHistory[0], id }] })
    }
    await expect(store().ensureCloudEntry(id)).rejects.toThrow(message)
  })

  it('uploads a local cast once and then answers from the alias', async () => {
    const localId = await store().addEntry(castA, sectionsA, 'd')
    // The login's sync fails, so the cast is still local when a reading asks for it.
    srv.fault({ path: '/history', method: 'GET', kind: 'error500' })
    await freshUser()
    expect(store().localHistory[0].id).toBe(localId)
    const id = await store().ensureCloudEntry(localId)
    expect(id).toBe(store().idAlias[localId])
    expect(await store().ensureCloudEntry(localId)).toBe(id)
    // A server id is returned as it is, with no alias needed. The POST count below covers all
    // three calls.
    expect(await store().ensureCloudEntry(id)).toBe(id)
    expect(srv.requests('/history').filter((r) => r.method === 'POST')).toHaveLength(1)
    expect(serverRows()).toHaveLength(1)
    expect(store().cloudHistory[0].id).toBe(id)
  })
})

describe('stored and server forms', () => {
  it('reads server rows: UTC times, follow-ups as list or JSON text, truthy flags, the model from the reading id', () => {
    // The second follow-up is dropped because its question is a number. The reading id minus its
    // "liuyao-7-" start gives the model, the empty client_id becomes undefined, and the null note
    // becomes an empty string.
    const e = fromServerHistoryRow(row(7, {
      follow_ups: JSON.stringify([{ question: '何时', answer: '秋' }, { question: 3, answer: 'x' }]),
      ai_is_pro: 1, is_favorite: 1, interpretation_client_id: 'liuyao-7-deepseek_pro', client_id: '', note: null, shichen: 5,
    }))!
    expect(e).toMatchObject({
      id: 7, timestamp: Date.UTC(2026, 6, 3, 9, 5), followUps: [{ question: '何时', answer: '秋' }], aiIsPro: true, isFavorite: true,
      modelChoice: 'deepseek_pro', note: '', shichen: 5,
    })
    expect(e.clientId).toBeUndefined()
    expect(fromServerHistoryRow(row(8, { follow_ups: [{ question: 'q', answer: 'a' }] }))!.followUps).toEqual([{ question: 'q', answer: 'a' }])
    // Broken follow-up text costs only the follow-ups. A row without hex_data, or without a
    // numeric id, is rejected whole.
    expect(fromServerHistoryRow(row(8, { follow_ups: '{oops' }))!.followUps).toEqual([])
    expect(fromServerHistoryRow(row(9, { hex_data: null }))).toBeUndefined()
    expect(fromServerHistoryRow({ id: 'x' })).toBeUndefined()
  })

  it('formats a cast at 9:05 on 3 July as 07/03 09:05', () => {
    // The date is built from local parts, so the expected text holds in any time zone.
    expect(formatDate(new Date(2026, 6, 3, 9, 5).getTime())).toBe('07/03 09:05')
  })

  // The last column is what storage holds afterwards: text that cannot be parsed is removed, while
  // valid JSON of the wrong shape reads as empty but is left in place.
  it.each([
    ['not json', '[{', null],
    ['not a list', '{"id":1}', '{"id":1}'],
    ['wrong entries', '[1,null,{"id":"x"},{"id":5}]', '[1,null,{"id":"x"},{"id":5}]'],
  ])('a stored list that is %s reads as empty', (_, raw, left) => {
    srv.storage.setItem(historyKey, raw)
    expect(loadLocalHistory()).toEqual([])
    expect(srv.storage.getItem(historyKey)).toBe(left)
  })

  it('garbage in the queues reads as empty', () => {
    // In the last sample each entry fails differently: "yes" is not an object, the note 3 is not a
    // string, and "abc" is not a numeric id.
    for (const raw of ['{', '"x"', '[{"a":1}]', '{"5":"yes","6":{"note":3},"abc":{"note":"n"}}']) {
      srv.storage.setItem(pendingMetaPrefix + 'unknown', raw)
      srv.storage.setItem(pendingDeletePrefix + 'unknown', raw)
      expect(readPendingMeta()).toEqual({})
      expect(readPendingDeletes()).toEqual([])
    }
  })

  it('a refused write of the list fails the filing after the list has changed', async () => {
    const setItem = srv.storage.setItem.bind(srv.storage)
    srv.storage.setItem = (key: string, value: string) => {
      if (key === historyKey) throw new DOMException('quota', 'QuotaExceededError')
      setItem(key, value)
    }
    await expect(store().addEntry(castA, sectionsA, 'd')).rejects.toThrow('quota')
    // The cast stays shown: the change in memory is not rolled back when the write is refused.
    expect(store().history).toHaveLength(1)
  })
})
