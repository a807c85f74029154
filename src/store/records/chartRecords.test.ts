import { beforeEach, describe, expect, it } from 'vitest'
import { withStandIn } from '../../../tests/support/standIn'
import { logIn, logOut, setNetwork, until } from '../../../tests/support/session'
import {
  chartRecordsKey, chartRecordsLegacyDoneKey, chartRecordsMigratedKey, migrateLegacyChartRecords, notFoundToSave,
  useChartRecordsStore, type ChartRecord, type NewChartRecord,
} from './chartRecords'
import { wipeUserData } from '../session/logoutWipe'
import { useAuthStore } from '../session/authStore'

const srv = withStandIn()
const store = () => useChartRecordsStore.getState()
const record = (id: string) => store().records.find((r) => r.clientId === id)!
/**
 * The `clientId` key is present only when one is passed: without it `add` makes a new id, with it
 * `add` re-files the existing record.
 */
const qimen = (title: string, clientId?: string): NewChartRecord => ({
  kind: 'qimen', title, questionReason: title, input: { date: '2026-07-03', time: '09:05' }, result: { chart: { palaces: [] } }, ...(clientId ? { clientId } : {}),
})
/**
 * Leaves out `followUps` and `clientId`, so a test that passes neither gets the store's own
 * fallbacks for them.
 */
const reading = (over: Record<string, unknown> = {}) => ({ kind: 'qimen', focus: '', period: '', prompt: '【问】', result: '吉', isPro: true, ...over })
/** What the stand-in holds for the logged-in user. */
const serverRecords = () => {
  // The slice maps phone to client id to record. A user with nothing stored reads as an empty
  // list.
  const slice = srv.server.ctx.state.slices.get('records') as { byPhone: Map<string, Map<string, any>> }
  return { records: [...(slice.byPhone.get(useAuthStore.getState().userPhone)?.values() ?? [])] }
}
let phone = 13900000000
/**
 * The counter goes up before use, so no two calls share a number and their server records stay
 * apart.
 */
const freshUser = () => logIn(String(++phone))

beforeEach(async () => {
  useAuthStore.setState({ isLoggedIn: false, userPhone: '' })
  // `syncing` is only the visible flag; what holds back a second sync is the session number the
  // store module keeps for itself.
  useChartRecordsStore.setState({ records: [], syncing: false })
  setNetwork(srv, true)
})

describe('filing and saving records', () => {
  it('a chart filed while logged out stays local; after login the sync gives it its server id', async () => {
    const id = store().add(qimen('出行'))
    expect(id).toMatch(/^qimen-/)
    // `isOnline` in the store also requires a login, so `add` neither saves nor queues anything
    // here.
    expect(srv.requests().filter((r) => r.path.startsWith('/records'))).toHaveLength(0)
    await freshUser()
    await store().sync()
    const sent = srv.requests('/records/sync')[0].body.items
    expect(sent).toHaveLength(1)
    // Readings travel through their own endpoints, and the server's rows are matched by client id,
    // so the sync item carries neither field.
    expect(sent[0]).not.toHaveProperty('interpretations')
    expect(sent[0]).not.toHaveProperty('serverId')
    expect(record(id).serverId).toEqual(expect.any(Number))
    // The merged list is also written to storage, so the server id is there at the next load.
    expect(JSON.parse(srv.storage.getItem(chartRecordsKey)!)[0].serverId).toBe(record(id).serverId)
  })

  it('two ensureSaved calls send one POST, and an edit during it is caught up by a PUT before it returns', async () => {
    await freshUser()
    // Online, `add` would start its own save at once, before the delay below is set.
    setNetwork(srv, false)
    const id = store().add(qimen('第一版'))
    setNetwork(srv, true)
    srv.fault({ path: '/records', method: 'POST', kind: 'delay', ms: 150 })
    const a = store().ensureSaved(id)
    const b = store().ensureSaved(id)
    // The very same promise: `ensureSaved` hands out the running save, which is how a second POST
    // is avoided.
    expect(b).toBe(a)
    // The POST must have left with the first title before the edit, or there would be nothing to
    // catch up.
    await until(() => srv.requests('/records').length === 1)
    setNetwork(srv, false) // the edit itself sends nothing: the running save catches it up
    store().add(qimen('第二版', id))
    setNetwork(srv, true)
    // After the POST the save compares `updatedAt` with what it sent. The edit changed it, so one
    // PUT goes out; then both are equal and the loop ends.
    const saved = await a
    await b
    expect(srv.requests('/records').filter((r) => r.method === 'POST')).toHaveLength(1)
    const puts = srv.requests(`/records/${saved.serverId}`)
    expect(puts.map((r) => [r.method, r.body.title])).toEqual([['PUT', '第二版']])
    expect(record(id)).toMatchObject({ title: '第二版', serverId: saved.serverId })
    expect((await serverRecords()).records.find((r) => r.clientId === id).title).toBe('第二版')
  })

  it('two quick edits of a saved record give two PUTs in order, and the stale first reply is not applied', async () => {
    await freshUser()
    const id = store().add(qimen('原题'))
    const { serverId } = await store().ensureSaved(id)
    srv.fault({ path: `/records/${serverId}`, method: 'PUT', kind: 'delay', ms: 100 })
    const titles: string[] = []
    // Records the title at each state change, because a brief return to the old one would not show
    // in the final state.
    const stop = useChartRecordsStore.subscribe((s) => titles.push(s.records.find((r) => r.clientId === id)!.title))
    store().add(qimen('改一', id))
    // A queued save reads the record when it runs, not when it is queued. Without this wait both
    // PUTs could carry the second title.
    await until(() => srv.requests(`/records/${serverId}`).length === 1)
    store().add(qimen('改二', id))
    // The second PUT is chained behind the first, so its departure means the first one has been
    // answered.
    await until(() => srv.requests(`/records/${serverId}`).length === 2)
    // Both replies are in: the first one (late, stale) and the second.
    await srv.idle()
    stop()
    expect(srv.requests(`/records/${serverId}`).map((r) => r.body.title)).toEqual(['改一', '改二'])
    // The first reply (title 改一) came after the second edit: the title never went back.
    expect(titles.slice(titles.indexOf('改二'))).not.toContain('改一')
    expect(record(id).title).toBe('改二')
  })

  it('a record deleted while its first save runs is deleted on the server too', async () => {
    await freshUser()
    setNetwork(srv, false)
    const id = store().add(qimen('即删'))
    setNetwork(srv, true)
    srv.fault({ path: '/records', method: 'POST', kind: 'delay', ms: 100 })
    const saving = store().ensureSaved(id)
    await until(() => srv.requests('/records').length === 1)
    // The record has no server id yet, so `remove` cannot send a DELETE and starts a sync instead.
    // The running save also sees the deletion when it merges and sends the DELETE itself.
    store().remove(id)
    // A deletion during the save does not reject it; it resolves with the merged, deleted record.
    await saving
    // The length check is needed because `every` is true for an empty list. Deletion is soft, so
    // the row stays with `deletedAt` set.
    await until(() => !store().syncing && serverRecords().records.length === 1 && serverRecords().records.every((r) => r.deletedAt))
    expect(record(id).deletedAt).toEqual(expect.any(String))
  })

  it('ensureSaved of a deleted or unknown record fails', async () => {
    await freshUser()
    // Online, `add` would start a save while the record is still live, and `ensureSaved` below
    // would join that one instead of failing.
    setNetwork(srv, false)
    const id = store().add(qimen('删'))
    store().remove(id)
    setNetwork(srv, true)
    await expect(store().ensureSaved(id)).rejects.toThrow(notFoundToSave)
    await expect(store().ensureSaved('qimen-none')).rejects.toThrow(notFoundToSave)
  })

  it('re-filing a deleted record keeps its deletion', () => {
    const id = store().add(qimen('甲'))
    store().remove(id)
    // `add` carries `deletedAt` over from the record it replaces, so filing under the same id does
    // not revive it.
    store().add(qimen('乙', id))
    expect(record(id).deletedAt).toEqual(expect.any(String))
    expect(store().records).toHaveLength(1)
  })

  it('keeps at most 200 records on the device', () => {
    const many: ChartRecord[] = Array.from({ length: 200 }, (_, i) => ({
      clientId: `qimen-${i}`, kind: 'qimen', title: `${i}`, questionReason: '', input: {}, result: {}, isFavorite: false, note: '',
      interpretations: [], createdAt: '', updatedAt: '',
    }))
    useChartRecordsStore.setState({ records: many })
    store().add(qimen('新'))
    expect(store().records).toHaveLength(200)
    // The new record goes in front, making 201, and the cut to 200 drops the last, `qimen-199`.
    // Position decides, not date.
    expect(store().records.at(-1)!.clientId).toBe('qimen-198')
  })
})

describe('deletions', () => {
  it('an online delete reaches the server; a local deletion wins over a live server copy at sync', async () => {
    await freshUser()
    const id = store().add(qimen('删我'))
    const { serverId } = await store().ensureSaved(id)
    store().remove(id)
    await until(() => srv.requests(`/records/${serverId}`).some((r) => r.method === 'DELETE'))

    const kept = store().add(qimen('留着'))
    await store().ensureSaved(kept)
    setNetwork(srv, false)
    store().remove(kept)
    setNetwork(srv, true)
    // Dated far later than the local deletion, to show that the merge does not compare times: a
    // local `deletedAt` wins regardless.
    const live = { id: 999, clientId: kept, kind: 'qimen', title: '留着', updatedAt: '2099-01-01T00:00:00.000Z', deletedAt: null }
    srv.fault({ path: '/records/sync', kind: 'reply', json: { records: [live] } })
    await store().sync()
    expect(record(kept).deletedAt).toEqual(expect.any(String))
  })
})

describe('readings', () => {
  it('a reading with the id of an existing one replaces it, keeping its server id, time and follow-ups, at the front', () => {
    const id = store().add(qimen('问'))
    const rid = store().addInterpretation(id, reading({ clientId: `${id}-qimen-main`, followUps: [{ question: '何时', answer: '三日' }] }))!
    store().addInterpretation(id, reading({ clientId: 'other' }))
    // Sets by hand what a server reply would have given, as nobody is logged in here.
    useChartRecordsStore.setState({
      records: store().records.map((r) => ({ ...r, interpretations: r.interpretations.map((i) => (i.clientId === rid ? { ...i, serverId: 7, createdAt: 'then' } : i)) })),
    })
    // Without `followUps` the old ones are kept; an empty list passed here would replace them. The
    // replaced reading moves from second place to the front.
    store().addInterpretation(id, reading({ clientId: rid, result: '大吉' }))
    const list = record(id).interpretations
    expect(list.map((i) => i.clientId)).toEqual([rid, 'other'])
    expect(list[0]).toMatchObject({ serverId: 7, createdAt: 'then', result: '大吉', followUps: [{ question: '何时', answer: '三日' }] })
    expect(store().addInterpretation('qimen-none', reading())).toBeUndefined()
  })

  it('a reading and its follow-ups reach the server and come back with their server ids', async () => {
    await freshUser()
    const id = store().add(qimen('财'))
    const { serverId } = await store().ensureSaved(id)
    const rid = store().addInterpretation(id, reading({ clientId: `${id}-qimen-main` }))!
    // Without a server id the follow-up update would start a sync instead of sending the PUT
    // awaited below.
    await until(() => record(id).interpretations[0].serverId !== undefined)
    const readingId = record(id).interpretations[0].serverId
    store().updateInterpretationFollowUps(rid, [{ question: '几时', answer: '七日内' }])
    await until(() => srv.requests(`/interpretations/${readingId}`).length === 1)
    await store().sync()
    // The one POST is from filing the reading. The sync only reads the list back, since the
    // reading has a server id and is no longer marked unsent.
    expect(srv.requests(`/records/${serverId}/interpretations`).map((r) => r.method)).toEqual(['POST', 'GET'])
    expect(record(id).interpretations).toMatchObject([{ clientId: rid, serverId: readingId, followUps: [{ question: '几时', answer: '七日内' }] }])
  })

  it('a follow-up update of a reading no record holds starts a sync when online', async () => {
    await freshUser()
    store().updateInterpretationFollowUps('nobody', [])
    await until(() => srv.requests('/records/sync').length === 1)
  })
})

describe('sync', () => {
  it('calls during a running sync collapse into exactly one more sync', async () => {
    await freshUser()
    store().add(qimen('一'))
    srv.fault({ path: '/records/sync', kind: 'delay', ms: 100 })
    const first = store().sync()
    // These two calls find a sync of the same session running, set one shared flag and return at
    // once. Three calls thus give two requests.
    void store().sync()
    void store().sync()
    await first
    await until(() => srv.requests('/records/sync').length === 2 && !store().syncing)
    // Gives an unwanted third sync the chance to show before the count.
    await srv.idle()
    expect(srv.requests('/records/sync')).toHaveLength(2)
  })

  it('what is filed or edited while a sync is in flight survives it and reaches the server', async () => {
    await freshUser()
    const edited = store().add(qimen('旧题'))
    await store().ensureSaved(edited)
    srv.fault({ path: '/records/sync', kind: 'delay', ms: 150 })
    const running = store().sync()
    await until(() => srv.requests('/records/sync').length === 1)
    // Offline, neither the filing nor the edit sends anything itself, so it is left to a later
    // sync to carry them over.
    setNetwork(srv, false)
    const filed = store().add(qimen('新盘'))
    store().add(qimen('新题', edited))
    setNetwork(srv, true)
    await running
    await until(() => !store().syncing && srv.requests('/records/sync').length === 2)
    // The reply to the first sync does not hold this record; records absent from a reply are kept.
    // The edited one is kept because its `updatedAt` differs from the one noted at sending, which
    // also requests the second sync.
    expect(record(filed).title).toBe('新盘')
    expect(record(edited).title).toBe('新题')
    await until(() => !store().syncing)
    const onServer = (await serverRecords()).records
    expect(onServer.find((r) => r.clientId === edited).title).toBe('新题')
    expect(onServer.some((r) => r.clientId === filed)).toBe(true)
  })

  it('a sync reply that lands after a logout is dropped', async () => {
    await freshUser()
    const id = store().add(qimen('上一位'))
    // The reply contains the record, so applying it after the logout would bring the former user's
    // chart back.
    srv.fault({ path: '/records/sync', kind: 'reply', delayMs: 100, json: { records: [{ id: 1, clientId: id, kind: 'qimen', title: '上一位' }] } })
    const running = store().sync()
    await until(() => srv.requests('/records/sync').length === 1)
    await logOut()
    await running
    expect(store().records).toEqual([])
    // Merging a reply also writes the list, so a missing key shows that nothing was stored after
    // the logout.
    expect(srv.storage.getItem(chartRecordsKey)).toBeNull()
  })

  it('a refused write of the list fails the action after the list has changed', () => {
    const setItem = srv.storage.setItem.bind(srv.storage)
    srv.storage.setItem = (key: string, value: string) => {
      // Only the list's key is refused; other writes go through as before.
      if (key === chartRecordsKey) throw new DOMException('quota', 'QuotaExceededError')
      setItem(key, value)
    }
    expect(() => store().add(qimen('满了'))).toThrow('quota')
    // `add` changes the state before it writes and does not catch the error, so the chart stays
    // usable in memory.
    expect(store().records.map((r) => r.title)).toEqual(['满了'])
  })
})

describe('legacy conversion', () => {
  const archive = [{ id: 1, name: '张三', date: '1990-06-15', time: '12:00', gender: 'male', solarText: '1990-06-15 12:00', timestamp: 1000 }]
  // The first reading matches the archive entry's `solarText` and has no `period`, hence
  // `lifetime`. The second key neither equals that text nor contains the date, so it is left out.
  const reads = [
    { id: 5, chartKey: '1990-06-15 12:00', focus: 'career', aiPrompt: 'p', aiResult: 'r', timestamp: 2000 },
    { id: 6, chartKey: 'other', aiResult: 'x' },
  ]
  // The empty first name gives the fallback 甲方 in the title.
  const hepan = [{ id: 9, a: { name: '' }, b: { name: '李四' }, totalScore: 80, grade: '良', aiResult: 'h', timestamp: 3000 }]

  it('converts each archive and hepan entry once, and never again after a logout', () => {
    srv.storage.setItem('liuyao-bazi-archive', JSON.stringify(archive))
    srv.storage.setItem('liuyao-bazi-read-history', JSON.stringify(reads))
    srv.storage.setItem('liuyao-hepan-history', JSON.stringify(hepan))
    const first = migrateLegacyChartRecords()
    expect(first.map((r) => r.clientId)).toEqual(['legacy-bazi-1', 'legacy-hepan-9'])
    expect(first[0]).toMatchObject({ title: '张三', profileClientId: 'legacy-profile-1', createdAt: new Date(1000).toISOString() })
    expect(first[0].interpretations).toMatchObject([{ clientId: 'legacy-bazi-read-5', focus: 'career', period: 'lifetime', isPro: true }])
    expect(first[1]).toMatchObject({ title: '甲方 · 李四', result: { totalScore: 80, grade: '良' } })
    expect(srv.storage.getItem(chartRecordsMigratedKey)).toBe('1')
    // The marker is set now, so this returns the two stored records without converting again.
    expect(migrateLegacyChartRecords()).toHaveLength(2)

    // After a logout the next user's birth profiles sit under the archive key: they are not legacy data.
    wipeUserData()
    // A new id, which the check for known client ids would let through: only the device-wide
    // marker stops it.
    srv.storage.setItem('liuyao-bazi-archive', JSON.stringify([{ ...archive[0], id: 77 }]))
    expect(migrateLegacyChartRecords()).toEqual([])
    expect(srv.storage.getItem(chartRecordsLegacyDoneKey)).toBe('1')
  })

  it('a device that converted under the earlier marker does not convert after a logout either', () => {
    srv.storage.setItem(chartRecordsMigratedKey, '1')
    // This run finds the earlier marker and sets the device-wide one, which is what survives the
    // wipe.
    migrateLegacyChartRecords()
    wipeUserData()
    srv.storage.setItem('liuyao-bazi-archive', JSON.stringify(archive))
    expect(migrateLegacyChartRecords()).toEqual([])
  })

  // The cases fail at different stages: parsing, the check for a list, and the check of each
  // entry, where a non-text `clientId` or an unknown kind drops it.
  it.each([
    ['not json', '{'],
    ['not a list', '{"id":1}'],
    ['entries of the wrong shape', '[1,"x",null,{"clientId":5,"kind":"qimen"},{"clientId":"q","kind":"tarot"}]'],
  ])('a stored list that is %s reads as empty', (_, raw) => {
    srv.storage.setItem(chartRecordsKey, raw)
    // With the marker set the function returns the loaded list directly, so the result shows the
    // loading alone.
    srv.storage.setItem(chartRecordsLegacyDoneKey, '1')
    expect(migrateLegacyChartRecords()).toEqual([])
  })
})
