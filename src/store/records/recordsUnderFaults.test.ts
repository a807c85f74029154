import { beforeEach, describe, expect, it } from 'vitest'
import { withStandIn } from '../../../tests/support/standIn'
import { logIn, setNetwork, until } from '../../../tests/support/session'
import { run } from '../../engines/liuyao/testSupport'
import { buildLiuyaoReport } from '../../engines/liuyao/report/buildLiuyaoReport'
import { useLiuyaoHistoryStore } from './liuyaoHistory'
import { useChartRecordsStore, type NewChartRecord } from './chartRecords'
import { useAuthStore } from '../session/authStore'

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
type Row = { id: number; client_id: string; is_favorite: number; note: string }
const serverRows = (): Row[] => {
  const s = srv.server.ctx.state.slices.get('history') as { byPhone: Map<string, Map<number, Row>> } | undefined
  return [...(s?.byPhone.get(String(phone))?.values() ?? [])]
}
const deletes = () => srv.requests().filter((r) => r.method === 'DELETE' && r.path.startsWith('/history/'))
const holdUploads = () => srv.fault({ path: '/history', method: 'POST', kind: 'hold' })
const untilUploadHeld = () => srv.untilHeld('/history')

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
        await until(() => srv.requests('/auth/sms/verify').length === 1)
        const localId = await history().addEntry(cast, sections, '登录时')
        await login
        return localId
      },
    },
  ])('$name, uploaded by the login sync while 速览 asks for its server id: no deletion, the cast stays on both sides', async ({ file }) => {
    const localId = await file()
    await untilUploadHeld()
    const serverId = await history().ensureCloudEntry(localId)
    // The sync's own upload answers last.
    srv.release('/history')
    await until(() => !history().syncing)
    await history().sync()
    expect(deletes()).toEqual([])
    expect(serverRows().map((r) => r.id)).toEqual([serverId])
    expect(history().history.map((e) => e.id)).toEqual([serverId])
    expect(history().localHistory.map((e) => e.id)).toEqual([serverId])
    expect(history().idAlias[localId]).toBe(serverId)
  })

  it('ensureCloudEntry asked twice at once for a cast whose filing failed sends one upload', async () => {
    await freshUser()
    srv.fault({ path: '/history', method: 'POST', kind: 'error500' })
    const localId = await history().addEntry(cast, sections, '补传')
    srv.server.ctx.requestLog.length = 0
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
    srv.fault({ path: `/history/${id}`, method: 'PUT', kind: 'html502' })
    if (field === 'note') {
      await history().saveNote(id, '旧的笔记')
      await history().saveNote(id, '新的笔记')
    } else {
      await history().toggleFavorite(id)
      await history().toggleFavorite(id)
    }
    await history().sync()
    await until(() => !history().syncing)
    const metaBodies = srv.requests('/history/sync-meta').map((r) => r.body)
    expect(metaBodies).toEqual([])
    expect(serverRows()[0][field]).toBe(second)
    const shown = history().history.find((e) => e.id === id)!
    expect(field === 'note' ? shown.note : shown.isFavorite ? 1 : 0).toBe(second)
  })

  it('a favourite and a note set while the cast is being uploaded reach the server', async () => {
    await freshUser()
    holdUploads()
    const filing = history().addEntry(cast, sections, '上传中')
    await untilUploadHeld()
    const localId = history().localHistory[0].id
    await history().toggleFavorite(localId)
    await history().saveNote(localId, '上传时写的')
    srv.release('/history')
    const id = await filing
    await until(() => serverRows()[0]?.is_favorite === 1 && serverRows()[0]?.note === '上传时写的')
    await history().sync()
    await until(() => !history().syncing)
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
    await until(() => charts().records[0].interpretations[0].serverId !== undefined)
    const sid = charts().records[0].interpretations[0].serverId!
    lose(sid)
    charts().updateInterpretationFollowUps(readingId, [pair])
    await until(() => srv.requests(`/interpretations/${sid}`).length > 0 || !navigator.onLine)
    setNetwork(srv, true)
    await charts().sync()
    await until(() => !charts().syncing)
    expect(charts().records[0].interpretations[0].followUps).toEqual([pair])
    const slice = srv.server.ctx.state.slices.get('records') as { readings: Map<number, { clientId: string; followUps: unknown[] }[]> }
    expect(slice.readings.get(charts().records[0].serverId!)!.find((x) => x.clientId === readingId)!.followUps).toEqual([pair])
  })
})
