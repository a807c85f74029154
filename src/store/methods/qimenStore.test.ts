import { beforeEach, describe, expect, it } from 'vitest'
import { withStandIn } from '../../../tests/support/standIn'
import { setNetwork, until } from '../../../tests/support/session'
import { useChartRecordsStore } from '../records/chartRecords'
import { useAuthStore } from '../session/authStore'
import { currentQimenDateTime, useQimenStore } from './qimenStore'
import { buildQimenChart } from '../../engines/qimen'

const srv = withStandIn()
const qimen = () => useQimenStore.getState()
const records = () => useChartRecordsStore.getState().records

beforeEach(() => {
  useAuthStore.setState({ isLoggedIn: false, userPhone: '' })
  useChartRecordsStore.setState({ records: [], syncing: false })
  setNetwork(srv, true)
  // Besides emptying the form, `clear` raises the store's generation, so a cast left waiting by an
  // earlier test can no longer write its chart into this one.
  qimen().clear()
})

describe('useQimenStore compute', () => {
  it('casts the form, files a qimen record and sends qimen_paipan', async () => {
    qimen().setQuestionReason('  这次面试能过吗  ')
    qimen().setDate('2024-03-10')
    qimen().setTime('10:00')
    await qimen().compute()
    const { chart, chartRecordClientId, error } = qimen()
    expect(error).toBe('')
    expect(chart).toEqual(buildQimenChart({ date: '2024-03-10', time: '10:00' }))
    expect(records()).toHaveLength(1)
    expect(records()[0]).toMatchObject({
      clientId: chartRecordClientId, kind: 'qimen', title: '这次面试能过吗', questionReason: '这次面试能过吗',
      input: { date: '2024-03-10', time: '10:00' }, result: { chart },
    })
    // `compute` does not wait for `track`, so the event may reach the server after the cast has
    // resolved and has to be polled for.
    await until(() => srv.requests('/track').some((r) => r.body?.event === 'qimen_paipan'))
    const event = srv.requests('/track').find((r) => r.body?.event === 'qimen_paipan')!
    expect(event.body.props).toEqual({
      questionReason: '这次面试能过吗', date: '2024-03-10', time: '10:00', dunType: chart!.dunType, juNumber: chart!.juNumber,
      zhiFu: chart!.zhiFuStar, zhiShi: chart!.zhiShiGate,
    })
  })

  // The blank question is refused before the engine loads. The other texts are messages of errors
  // thrown while casting, which `compute` passes on unchanged; 2023 is no leap year, so its 29
  // February does not exist.
  it.each([
    ['   ', '2024-03-10', '10:00', '请先填写占问事由'],
    ['问', '2023-02-29', '10:00', '起局日期或时间无效'],
    ['问', '2024-03-10', '24:00', '起局日期或时间无效'],
    ['问', '', '10:00', '请填写完整的起局日期和时间'],
    ['问', '2024-03-10', '', '请填写完整的起局日期和时间'],
  ])('question %j on %j %j: %s, no chart, no record, no event; the fields stay', async (question, date, time, message) => {
    qimen().setQuestionReason(question)
    qimen().setDate(date)
    qimen().setTime(time)
    await qimen().compute()
    expect(qimen()).toMatchObject({ error: message, chart: null, chartRecordClientId: null, questionReason: question, date, time })
    expect(records()).toHaveLength(0)
    // A good cast afterwards is the only one the stand-in hears of.
    qimen().setQuestionReason('问')
    qimen().setDate('2024-03-10')
    qimen().setTime('10:00')
    await qimen().compute()
    await until(() => srv.requests('/track').some((r) => r.body?.event === 'qimen_paipan'))
    expect(srv.requests('/track').filter((r) => r.body?.event === 'qimen_paipan')).toHaveLength(1)
  })

  it('keeps the record id of the last cast when the question is blank', async () => {
    qimen().setQuestionReason('问')
    await qimen().compute()
    const id = qimen().chartRecordClientId
    // The question is set directly because `setQuestionReason` would also null the record id. The
    // blank-question branch of `compute` writes only `chart` and `error`, so the id of the earlier
    // cast survives.
    useQimenStore.setState({ questionReason: ' ' })
    await qimen().compute()
    expect(qimen()).toMatchObject({ chart: null, chartRecordClientId: id, error: '请先填写占问事由' })
  })

  it('files a new record for every cast, also of the same minute', async () => {
    qimen().setQuestionReason('问')
    await qimen().compute()
    const first = qimen().chartRecordClientId
    await qimen().compute()
    expect(qimen().chartRecordClientId).not.toBe(first)
    // The list is expected newest first.
    expect(records().map((r) => r.clientId)).toEqual([qimen().chartRecordClientId, first])
  })

  it.each([
    ['setQuestionReason', () => qimen().setQuestionReason('另问')],
    ['setDate', () => qimen().setDate('2024-03-11')],
    ['setTime', () => qimen().setTime('11:00')],
  ])('%s after a cast removes the chart from the screen and leaves the filed record', async (_n, edit) => {
    qimen().setQuestionReason('问')
    await qimen().compute()
    edit()
    expect(qimen()).toMatchObject({ chart: null, chartRecordClientId: null, error: '' })
    expect(records()).toHaveLength(1)
  })

  it('drops a cast that was still loading the engine when the user edited the form', async () => {
    qimen().setQuestionReason('问')
    const pending = qimen().compute()
    // `compute` takes its generation number before its first await, so this edit raises the
    // counter past it and the cast returns without filing or showing anything.
    qimen().setQuestionReason('改了')
    await pending
    expect(qimen()).toMatchObject({ chart: null, chartRecordClientId: null, questionReason: '改了' })
  })

  it('shows no chart and the fallback text when the device refuses to store the record', async () => {
    // The message is empty on purpose: `compute` shows an error's own message when it has one and
    // falls back to its fixed text only without one.
    srv.storage.setItem = () => { throw new Error('') }
    qimen().setQuestionReason('问')
    await qimen().compute()
    expect(qimen()).toMatchObject({ chart: null, chartRecordClientId: null, error: '奇门起局失败' })
  })
})

describe('useQimenStore restore and clear', () => {
  const chart = buildQimenChart({ date: '2024-03-10', time: '10:00' })

  it('shows a stored chart with its record id without casting or filing', () => {
    qimen().restore({ date: '2024-03-10', time: '10:00', questionReason: '旧问' }, chart, 'qimen-1')
    expect(qimen()).toMatchObject({ date: '2024-03-10', time: '10:00', questionReason: '旧问', chart, chartRecordClientId: 'qimen-1', error: '' })
    expect(records()).toHaveLength(0)
  })

  it('leaves the record id none when it is empty', () => {
    qimen().restore({ date: '2024-03-10', time: '10:00' }, chart)
    expect(qimen().chartRecordClientId).toBeNull()
    qimen().restore({ date: '2024-03-10', time: '10:00' }, chart, '')
    expect(qimen().chartRecordClientId).toBeNull()
  })

  it('takes only the date, time and question of a stored input, never an action or another field', async () => {
    // `restore` copies three named keys, and only when they hold strings. Spreading this object
    // into the state instead would replace `compute` and `clear` and break the store.
    const hostile = { date: '2024-03-10', time: '10:00', questionReason: '问', compute: () => 'hijacked', chart: null, error: 'x', extra: 1, clear: 5 }
    qimen().restore(hostile, chart, 'qimen-2')
    expect(qimen()).toMatchObject({ chart, chartRecordClientId: 'qimen-2', error: '' })
    expect(qimen()).not.toHaveProperty('extra')
    expect(typeof qimen().clear).toBe('function')
    await qimen().compute()
    expect(qimen().chart).toEqual(chart)
    // The one record comes from the `compute` just run, since `restore` files nothing.
    expect(records()).toHaveLength(1)
    // A number and null are not strings, so both fields keep the values they already had.
    qimen().restore({ date: 20240310, time: null }, chart, 'qimen-3')
    expect(qimen()).toMatchObject({ date: '2024-03-10', time: '10:00' })
  })

  it('clear empties the question and the chart and sets the date and time to now', () => {
    qimen().restore({ date: '2000-01-01', time: '00:00', questionReason: '问' }, chart, 'qimen-1')
    // The clock is read on both sides of `clear` because the minute or the day may turn in
    // between: with 10:00 before and 10:01 after, either time is right.
    const before = currentQimenDateTime()
    qimen().clear()
    const after = currentQimenDateTime()
    expect([before.date, after.date]).toContain(qimen().date)
    expect([before.time, after.time]).toContain(qimen().time)
    expect(qimen()).toMatchObject({ questionReason: '', chart: null, chartRecordClientId: null, error: '' })
  })

  it('writes now as a local date and a two-digit time', () => {
    // Months count from 0 in the `Date` constructor, so 0 is January; hour 7 and minute 3 must
    // come out padded.
    expect(currentQimenDateTime(new Date(2024, 0, 5, 7, 3))).toEqual({ date: '2024-01-05', time: '07:03' })
  })
})
