import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { withStandIn } from '../../../tests/support/standIn'
import { realUntil } from '../../../tests/support/readings'
import { logIn, setNetwork, until } from '../../../tests/support/session'
import { run } from '../../engines/liuyao/testSupport'
import { buildLiuyaoReport } from '../../engines/liuyao/report/buildLiuyaoReport'
import { useLiuyaoHistoryStore } from './liuyaoHistory'
import { useChartRecordsStore, type NewChartRecord } from './chartRecords'
import { useAuthStore } from '../session/authStore'
import { useBirthProfilesStore } from './birthProfiles'

/**
 * What the user keeps (casts, notes, favourites, the follow-ups of a chart reading) when
 * a reply is held back, lost or refused: nothing is gone afterwards, on the device or on
 * the stand-in, and the newest local change is the one both sides show.
 */
const srv = withStandIn()
const history = () => useLiuyaoHistoryStore.getState()
const charts = () => useChartRecordsStore.getState()
const cast = run('111111', [], '寅', '甲子', 'money')
const sections = buildLiuyaoReport(cast)
let phone = 13700000000
const freshUser = async () => {
  await logIn(String(++phone))
  await until(() => !history().syncing)
}
/**
 * The server keeps the favourite as 0 or 1, while the store's `isFavorite` is a boolean;
 * comparisons have to convert one of them.
 */
type Row = { id: number; client_id: string; is_favorite: number; note: string }
const serverRows = (): Row[] => {
  const s = srv.server.ctx.state.slices.get('history') as { byPhone: Map<string, Map<number, Row>> } | undefined
  return [...(s?.byPhone.get(String(phone))?.values() ?? [])]
}
/**
 * The trailing slash limits this to requests for a single entry.
 */
const deletes = () => srv.requests().filter((r) => r.method === 'DELETE' && r.path.startsWith('/history/'))
const holdUploads = () => srv.fault({ path: '/history', method: 'POST', kind: 'hold' })
const untilUploadHeld = () => srv.untilHeld('/history')

// Birth profiles are not reset here; the test that uses them empties its records itself.
beforeEach(() => {
  useAuthStore.setState({ isLoggedIn: false, userPhone: '' })
  useLiuyaoHistoryStore.setState({ localHistory: [], cloudHistory: [], history: [], idAlias: {}, synced: false, syncing: false })
  useChartRecordsStore.setState({ records: [], syncing: false })
  setNetwork(srv, true)
})

describe('a cast uploaded twice at once', () => {
  it.each([
    {
      name: 'a cast made logged out',
      file: async () => {
        const localId = await history().addEntry(cast, sections, '登录前')
        // Armed after the local filing and before the login, so the upload it catches is the one
        // the login sync sends.
        holdUploads()
        await logIn(String(++phone))
        return localId
      },
    },
    {
      name: 'a cast made while the login request is on its way',
      file: async () => {
        holdUploads()
        srv.fault({ path: '/auth/sms/verify', kind: 'delay', ms: 100 })
        const login = logIn(String(++phone))
        // The cast may only be made once the verify request has arrived. Its 100 ms delay then
        // leaves time to file the cast while the user still counts as logged out.
        await until(() => srv.requests('/auth/sms/verify').length === 1)
        const localId = await history().addEntry(cast, sections, '登录时')
        await login
        return localId
      },
    },
  ])('$name, uploaded by the login sync while 速览 asks for its server id: no deletion, the cast stays on both sides', async ({ file }) => {
    const localId = await file()
    await untilUploadHeld()
    // This has to finish while the sync's upload is still held, because the release comes after
    // it. An `ensureCloudEntry` that waited for the held upload would hang the test.
    const serverId = await history().ensureCloudEntry(localId)
    // The sync's own upload answers last.
    srv.release('/history')
    await until(() => !history().syncing)
    // A second full sync gives a wrongly kept duplicate or a queued deletion the chance to show up
    // before both sides are compared.
    await history().sync()
    expect(deletes()).toEqual([])
    expect(serverRows().map((r) => r.id)).toEqual([serverId])
    expect(history().history.map((e) => e.id)).toEqual([serverId])
    // The device's own copy must have taken over the server id; a leftover under the local id
    // would look like a cast still to be uploaded.
    expect(history().localHistory.map((e) => e.id)).toEqual([serverId])
    // The alias lets holders of the old id, such as the shown cast, find the entry under its new
    // one.
    expect(history().idAlias[localId]).toBe(serverId)
  })

  it('ensureCloudEntry asked twice at once for a cast whose filing failed sends one upload', async () => {
    await freshUser()
    // The refused upload leaves the cast with a local id: `addEntry` still resolves, so the entry
    // can be uploaded later.
    srv.fault({ path: '/history', method: 'POST', kind: 'error500' })
    const localId = await history().addEntry(cast, sections, '补传')
    // Empties the log so that the refused upload does not count towards the single POST expected
    // below.
    srv.server.ctx.requestLog.length = 0
    // Both calls start before either can get an answer, so the second has to share the first one's
    // upload.
    const [a, b] = await Promise.all([history().ensureCloudEntry(localId), history().ensureCloudEntry(localId)])
    expect(a).toBe(b)
    expect(srv.requests('/history').filter((r) => r.method === 'POST')).toHaveLength(1)
  })
})

describe('favourite and note changes', () => {
  it.each([
    { name: 'a note queued after a 502, then a newer note that succeeds', field: 'note' as const, first: '旧的笔记', second: '新的笔记' },
    { name: 'a favourite queued after a 502, then taken back successfully', field: 'is_favorite' as const, first: 1, second: 0 },
  ])('$name: the next sync sends nothing older, both sides keep the newer', async ({ field, second }) => {
    await freshUser()
    const id = await history().addEntry(cast, sections, '笔记')
    // Meant for the first of the two changes, which leaves it queued on the device when the second
    // one succeeds.
    srv.fault({ path: `/history/${id}`, method: 'PUT', kind: 'html502' })
    if (field === 'note') {
      await history().saveNote(id, '旧的笔记')
      await history().saveNote(id, '新的笔记')
    } else {
      // Two toggles from a fresh cast go 0 to 1 and back to 0, so a queued first change sent later
      // would wrongly bring back the 1.
      await history().toggleFavorite(id)
      await history().toggleFavorite(id)
    }
    await history().sync()
    await until(() => !history().syncing)
    // A success must also drop the older queued value for that field. Comparing the bodies, not
    // their number, makes a failure show which value was sent.
    const metaBodies = srv.requests('/history/sync-meta').map((r) => r.body)
    expect(metaBodies).toEqual([])
    expect(serverRows()[0][field]).toBe(second)
    const shown = history().history.find((e) => e.id === id)!
    expect(field === 'note' ? shown.note : shown.isFavorite ? 1 : 0).toBe(second)
  })

  it('a favourite and a note set while the cast is being uploaded reach the server', async () => {
    await freshUser()
    holdUploads()
    // Not awaited here: the promise stays open until the upload is released further down.
    const filing = history().addEntry(cast, sections, '上传中')
    await untilUploadHeld()
    // The entry is already in `localHistory` during the upload, under its local id, and the two
    // changes below are made on that id before any server id exists.
    const localId = history().localHistory[0].id
    await history().toggleFavorite(localId)
    await history().saveNote(localId, '上传时写的')
    srv.release('/history')
    const id = await filing
    // The upload left before these changes were made, so they need to reach the server separately;
    // the wait covers both fields.
    await until(() => serverRows()[0]?.is_favorite === 1 && serverRows()[0]?.note === '上传时写的')
    await history().sync()
    await until(() => !history().syncing)
    // Looked up by the server id, which shows that the changes moved along with the entry when its
    // id was replaced.
    expect(history().history.find((e) => e.id === id)).toMatchObject({ isFavorite: true, note: '上传时写的' })
  })
})

describe('the follow-ups of a chart reading whose update did not reach the server', () => {
  const qimen = (): NewChartRecord => ({ kind: 'qimen', title: '问', questionReason: '问', input: {}, result: {} })
  const pair = { question: '何时？', answer: '三日内。' }

  it.each([
    { name: 'PUT refused with 502', lose: (sid: number) => srv.fault({ path: `/interpretations/${sid}`, method: 'PUT', kind: 'html502' }) },
    { name: 'made offline', lose: () => setNetwork(srv, false) },
  ])('$name: the next sync keeps them on the device and brings them to the server', async ({ lose }) => {
    await freshUser()
    const clientId = charts().add(qimen())
    await charts().ensureSaved(clientId)
    const readingId = charts().addInterpretation(clientId, { kind: 'qimen', focus: '', period: '', prompt: 'p', result: '吉', isPro: true })!
    // The update goes to a path built from the reading's server id, so the fault cannot be armed
    // before that id is known.
    await until(() => charts().records[0].interpretations[0].serverId !== undefined)
    const sid = charts().records[0].interpretations[0].serverId!
    lose(sid)
    charts().updateInterpretationFollowUps(readingId, [pair])
    // With the 502 the wait ends when the request is logged. Offline no request arrives, and
    // `navigator.onLine` being false ends it at once.
    await until(() => srv.requests(`/interpretations/${sid}`).length > 0 || !navigator.onLine)
    setNetwork(srv, true)
    await charts().sync()
    await until(() => !charts().syncing)
    expect(charts().records[0].interpretations[0].followUps).toEqual([pair])
    const slice = srv.server.ctx.state.slices.get('records') as { readings: Map<number, { clientId: string; followUps: unknown[] }[]> }
    // `addInterpretation` returned the reading's client id, and the server's copy is found by that
    // same id.
    expect(slice.readings.get(charts().records[0].serverId!)!.find((x) => x.clientId === readingId)!.followUps).toEqual([pair])
  })
})

describe('a follow-up saved while a records sync walks the records', () => {
  const pair = { question: '对方可信吗？', answer: '可信，但需立约。' }
  // A record unknown to the server gives an empty list, so a failed lookup shows up at the `find`
  // that follows.
  const readingsOnServer = (recordServerId: number) => {
    const slice = srv.server.ctx.state.slices.get('records') as { readings: Map<number, { clientId: string; followUps: unknown[] }[]> }
    return slice.readings.get(recordServerId) ?? []
  }

  it('its PUT answered late: neither the sync nor the next one takes it back, on the device or the server', async () => {
    await freshUser()
    const filed = ['甲事', '乙事'].map((title) => {
      const clientId = charts().add({ kind: 'qimen', title, questionReason: title, input: {}, result: {} })
      return clientId
    })
    for (const clientId of filed) {
      await charts().ensureSaved(clientId)
      charts().addInterpretation(clientId, { kind: 'qimen', focus: '', period: '', prompt: 'p', result: `${clientId} 的解读`, isPro: true, clientId: `${clientId}-qimen-main` })
    }
    await until(() => charts().records.every((r) => r.interpretations[0]?.serverId !== undefined))
    // A sync still running from the filings could use up the holds armed below, so the test starts
    // from a quiet store.
    await until(() => !charts().syncing)
    const recordSid = (clientId: string) => charts().records.find((r) => r.clientId === clientId)!.serverId!
    const readsOf = (clientId: string) => `/records/${recordSid(clientId)}/interpretations`
    // Both reads are held because the test does not assume which record the sync visits first; the
    // one with a held request tells.
    for (const clientId of filed) srv.fault({ path: readsOf(clientId), method: 'GET', kind: 'hold' })

    const syncing = charts().sync()
    await until(() => filed.some((c) => srv.server.ctx.faults.heldCount(readsOf(c)) === 1))
    // The sync is at its first record; the follow-up is asked on the record it walks next.
    const later = filed.find((c) => srv.server.ctx.faults.heldCount(readsOf(c)) === 0)!
    const first = filed.find((c) => c !== later)!
    // Only the first record may block the sync. With this hold left armed, the sync would stop
    // again at the second record and `await syncing` would never end.
    srv.server.ctx.faults.disarm(readsOf(later))
    const reading = charts().records.find((r) => r.clientId === later)!.interpretations[0]
    srv.fault({ path: `/interpretations/${reading.serverId}`, method: 'PUT', kind: 'hold' })
    charts().updateInterpretationFollowUps(reading.clientId, [pair])
    // The follow-up's update is now under way but unanswered, and only then may the sync go on to
    // read the same record from the server.
    await srv.untilHeld(`/interpretations/${reading.serverId}`)
    srv.release(readsOf(first))
    await syncing
    // The whole sync finishes before the update is answered, so its merge has to work while the
    // change still counts as unsent.
    await until(() => !charts().syncing)
    srv.release(`/interpretations/${reading.serverId}`)
    // An absent or empty entry under this key is taken as the sign that the late answer has been
    // handled and nothing is left to send.
    await until(() => !srv.storage.getItem('liuyao-chart-records-unsent-v1'))

    await charts().sync()
    await until(() => !charts().syncing)
    expect(readingsOnServer(recordSid(later)).find((x) => x.clientId === reading.clientId)!.followUps).toEqual([pair])
    expect(charts().records.find((r) => r.clientId === later)!.interpretations[0].followUps).toEqual([pair])
  })
})

describe('clearing the birth profiles when the clear request fails', () => {
  const profiles = () => useBirthProfilesStore.getState()
  type ProfileRow = { clientId: string; name: string; deletedAt: string | null }
  const serverProfiles = (): ProfileRow[] => {
    const slice = srv.server.ctx.state.slices.get('profiles') as { byPhone: Map<string, Map<string, ProfileRow>> } | undefined
    return [...(slice?.byPhone.get(String(phone))?.values() ?? [])]
  }
  // Deleted profiles stay on the server as rows with `deletedAt` set, so they are filtered out
  // before names are compared.
  const liveOnServer = () => serverProfiles().filter((p) => !p.deletedAt).map((p) => p.name)
  const file = async (name: string, date: string) => {
    const p = await profiles().addProfile({ name, date, time: '08:00', gender: 'female' })
    // Waits for the server id, so that the profile is known to be on both sides before the next
    // step.
    await until(() => profiles().records.find((x) => x.clientId === p.clientId)?.serverId !== undefined)
  }
  // The time-out case switches back itself, but a failed expectation before that point would leave
  // `setTimeout` faked for later tests.
  afterEach(() => { vi.useRealTimers() })

  it.each([
    {
      name: 'a 502 page',
      failClear: async () => {
        srv.fault({ path: '/profiles/clear', kind: 'html502' })
        await expect(profiles().sync()).rejects.toThrow('请求失败 (502)')
        // Nothing is left to arrive after a refused clear, so the late step is empty.
        return () => {}
      },
    },
    {
      name: 'a time-out, the clear reaching the server only after the next filing',
      failClear: async () => {
        srv.fault({ path: '/profiles/clear', kind: 'hold', before: true })
        // Just these two functions are faked, so the request's time limit can be run out without
        // waiting; dates and other timers stay real.
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
        // The rejection is turned into its message at once, because it happens while the clock is
        // being advanced, before `syncing` is awaited.
        const syncing = profiles().sync().then(() => 'synced', (e: Error) => e.message)
        await realUntil(() => srv.server.ctx.faults.heldCount('/profiles/clear') === 1)
        await vi.advanceTimersByTimeAsync(30000)
        expect(await syncing).toBe('请求超时，请检查网络连接')
        // Real timers must be back before the next profile is filed, since its request and waits
        // need time to pass by itself.
        vi.useRealTimers()
        return async () => {
          srv.release('/profiles/clear')
          // The old profile disappearing from the live rows shows that the released clear has
          // taken effect on the server.
          await until(() => !liveOnServer().includes('清空前的'))
        }
      },
    },
  ])('$name: a profile filed after the clear stays on the device and on the server', async ({ failClear }) => {
    await freshUser()
    useBirthProfilesStore.setState({ records: [] })
    await file('清空前的', '1970-01-02')
    setNetwork(srv, false)
    // Cleared while offline, so the clear has to be remembered and sent by a later sync, where the
    // armed fault meets it.
    profiles().clear()
    setNetwork(srv, true)
    const landLate = await failClear()
    // A bazi chart files its person after the user cleared.
    await file('清空后的', '1985-05-05')
    // In the time-out case the old clear lands now, with the new profile already on the server; it
    // may remove only what existed when the user cleared.
    await landLate()
    await profiles().sync()
    expect(profiles().records.map((p) => p.name)).toEqual(['清空后的'])
    expect(liveOnServer()).toEqual(['清空后的'])
    // The clear went out once it worked, and the next sync sends none.
    await profiles().sync()
    expect(profiles().records.map((p) => p.name)).toEqual(['清空后的'])
    expect(liveOnServer()).toEqual(['清空后的'])
  })
})
