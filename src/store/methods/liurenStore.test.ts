/*
 * Covers the casting form's whole life: checks, casting, filing, editing, restoring a stored chart
 * and reading the remembered birth data at launch. The tests share one store, so each begins from
 * a complete form and an empty record list set directly in the state, which neither writes the
 * birth data nor counts as an edit. The launch cases need a new copy of the module instead,
 * because the stored birth data is read once, while the store is created.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { withStandIn } from '../../../tests/support/standIn'
import { liurenProfileKey, useLiurenStore } from './liurenStore'
import { useChartRecordsStore } from '../records/chartRecords'
import type { LiurenChart } from '../../engines/liuren/chart'

const srv = withStandIn()
const store = () => useLiurenStore.getState()
/**
 * The blanks around the question are there to show that the filed title and question are trimmed.
 */
const filled = { questionReason: '  换工作是否顺利  ', date: '2024-03-15', time: '10:30', birthDate: '1990-05-01', gender: 'male' as const }

beforeEach(() => {
  useLiurenStore.setState({ ...filled, chart: null, chartRecordClientId: null, error: '' })
  useChartRecordsStore.setState({ records: [] })
})

/** The store module as a fresh launch creates it, over the given stored birth data. */
async function freshStore(stored: string | null) {
  // Storage has to be filled before the import, since creating the store reads it. Null writes
  // nothing, as on a device without saved birth data.
  if (stored !== null) srv.storage.setItem(liurenProfileKey, stored)
  vi.resetModules()
  return (await import('./liurenStore')).useLiurenStore.getState()
}

describe('compute', () => {
  // The rows follow the order of the checks: the first lacks all three values and reports the
  // question, the second lacks two and reports the birth date. A question of blanks and a line
  // break counts as empty.
  it.each([
    [{ questionReason: ' \n ', birthDate: '', gender: '' }, '请先填写占问事由'],
    [{ birthDate: '', gender: '' }, '请填写出生日期'],
    [{ gender: '' }, '请选择性别'],
  ])('refuses %j with "%s", keeping the fields and the record id', async (over, message) => {
    // These refusals set only `chart` and `error`, so an earlier record id survives, unlike a
    // refusal by the engine, which clears it.
    useLiurenStore.setState({ ...(over as object), chartRecordClientId: 'liuren-old' })
    await store().compute()
    expect(store()).toMatchObject({ chart: null, error: message, chartRecordClientId: 'liuren-old', ...over })
    expect(useChartRecordsStore.getState().records).toHaveLength(0)
  })

  it('casts, files a liuren record and sends "liuren_paipan" with the chart\'s facts', async () => {
    await store().compute()
    const s = store()
    expect(s.error).toBe('')
    expect(s.chart?.dayGanZhi).toBe('戊寅')
    const [record] = useChartRecordsStore.getState().records
    expect(record).toMatchObject({
      clientId: s.chartRecordClientId, kind: 'liuren', title: '换工作是否顺利', questionReason: '换工作是否顺利',
      input: { date: '2024-03-15', time: '10:30', birthDate: '1990-05-01', gender: 'male' }, result: { chart: s.chart },
    })
    // The form was filled without `setBirthDate` or `setGender`, so this copy was written by
    // `compute` itself.
    expect(JSON.parse(srv.storage.getItem(liurenProfileKey)!)).toEqual({ birthDate: '1990-05-01', gender: 'male' })
    await vi.waitFor(() => expect(srv.requests('/track').some((r) => r.body?.event === 'liuren_paipan')).toBe(true), { timeout: 10000 })
    const sent = srv.requests('/track').find((r) => r.body?.event === 'liuren_paipan')!.body!.props
    // The whole props object is compared, so a birth date or gender added to the event would fail
    // here. 10:30 lies in the 巳 hour, 09:00 to 11:00.
    expect(sent).toEqual({
      questionReason: '换工作是否顺利', date: '2024-03-15', time: '10:30', dayGanZhi: '戊寅', hourBranch: '巳',
      monthlyGeneral: '亥', method: s.chart!.method, transmissions: s.chart!.transmissions.map((t) => t.branch).join(''),
    })
  })

  it('files a new record with a new client id on every casting', async () => {
    await store().compute()
    const first = store().chartRecordClientId
    await store().compute()
    expect(store().chartRecordClientId).not.toBe(first)
    expect(useChartRecordsStore.getState().records).toHaveLength(2)
  })

  // Each value gets past the store's own checks, which only look for missing entries. The engine
  // throws, and the message is shown as it is: 2023 has no 29 February, "9:30" lacks its leading
  // zero, and 2030 is later than the casting year 2024.
  it.each([
    [{ date: '2023-02-29' }, '起课日期或时间无效'],
    [{ time: '9:30' }, '起课日期或时间格式不正确'],
    [{ birthDate: '2030-01-01' }, '出生年份不能晚于起课年份'],
    [{ birthDate: '1990-13-01' }, '出生日期无效'],
  ])('puts the engine\'s refusal of %j in error and files nothing', async (over, message) => {
    useLiurenStore.setState({ ...(over as object), chartRecordClientId: 'liuren-old' })
    await store().compute()
    expect(store()).toMatchObject({ chart: null, chartRecordClientId: null, error: message })
    expect(useChartRecordsStore.getState().records).toHaveLength(0)
  })

  it('drops a casting when the form is edited while the engine loads', async () => {
    const pending = store().compute()
    // The edit raises the generation while `compute` awaits the engine, so the casting returns
    // before building a chart from the old question.
    store().setQuestionReason('另一件事')
    await pending
    expect(store()).toMatchObject({ chart: null, chartRecordClientId: null, questionReason: '另一件事' })
    expect(useChartRecordsStore.getState().records).toHaveLength(0)
  })
})

describe('editing the form', () => {
  it('hides the chart and forgets the record id on any edit', async () => {
    await store().compute()
    for (const edit of [() => store().setDate('2024-03-16'), () => store().setTime('11:00'), () => store().setQuestionReason('x')]) {
      // Put back before every edit, because the previous one has already hidden the chart;
      // otherwise the later edits would prove nothing.
      useLiurenStore.setState({ chart: {} as LiurenChart, chartRecordClientId: 'liuren-1', error: 'e' })
      edit()
      expect(store()).toMatchObject({ chart: null, chartRecordClientId: null, error: '' })
    }
    // An edit only lets go of the id; the record filed by the casting stays in the list.
    expect(useChartRecordsStore.getState().records).toHaveLength(1)
  })

  it('removes the stored birth data while one value is empty and writes both once set', () => {
    // With the gender empty, a new birth date removes the old pair instead of mixing with it.
    // "other" is later read as no gender, which removes the pair again.
    useLiurenStore.setState({ gender: '' })
    srv.storage.setItem(liurenProfileKey, '{"birthDate":"1980-01-01","gender":"female"}')
    store().setBirthDate('1991-02-03')
    expect(srv.storage.getItem(liurenProfileKey)).toBeNull()
    store().setGender('female')
    expect(JSON.parse(srv.storage.getItem(liurenProfileKey)!)).toEqual({ birthDate: '1991-02-03', gender: 'female' })
    store().setGender('other')
    expect(store().gender).toBe('')
    expect(srv.storage.getItem(liurenProfileKey)).toBeNull()
  })

  it('clear resets the moment and question and keeps the birth data', () => {
    // Month 6 is July, as Date counts months from zero. Only Date is faked, so real timers keep
    // running.
    vi.useFakeTimers({ now: new Date(2025, 6, 8, 9, 5), toFake: ['Date'] })
    try {
      useLiurenStore.setState({ chart: {} as LiurenChart, chartRecordClientId: 'liuren-1', error: 'e' })
      store().clear()
      expect(store()).toMatchObject({
        date: '2025-07-08', time: '09:05', questionReason: '', birthDate: '1990-05-01', gender: 'male',
        chart: null, chartRecordClientId: null, error: '',
      })
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('restore', () => {
  const chart = { dayGanZhi: '甲子' } as LiurenChart

  it('shows a stored chart with its record id and the input\'s form fields, without writing the birth data', () => {
    store().restore({ date: '2020-01-02', time: '03:04', questionReason: '旧事', birthDate: '1970-01-01', gender: 'female' }, chart, 'liuren-9')
    expect(store()).toMatchObject({
      date: '2020-01-02', time: '03:04', questionReason: '旧事', birthDate: '1970-01-01', gender: 'female',
      chart, chartRecordClientId: 'liuren-9', error: '',
    })
    // Looking at an old chart must not make its person the remembered one.
    expect(srv.storage.getItem(liurenProfileKey)).toBeNull()
  })

  it('takes only the form fields: stored data never replaces an action or other state', async () => {
    const compute = store().compute
    // `date` is no text, so the form keeps its own, while the absent birth date and unknown gender
    // become empty instead of keeping the current person's. An empty record id is stored as null.
    store().restore({ compute: 'x', chart: 'x', error: 'x', chartRecordClientId: 'x', date: 5, gender: 'robot' }, chart, '')
    expect(store().compute).toBe(compute)
    expect(store()).toMatchObject({ chart, chartRecordClientId: null, error: '', date: '2024-03-15', birthDate: '', gender: '' })
    store().restore(null, chart)
    expect(store()).toMatchObject({ chart, birthDate: '', gender: '' })
  })
})

describe('stored birth data at start', () => {
  // The two values are read separately, so a bad one does not cost the other. An array or
  // unreadable text gives both empty.
  it.each([
    ['{"birthDate":"1990-05-01","gender":"female"}', '1990-05-01', 'female'],
    ['{"birthDate":"1990-05-01","gender":"unknown"}', '1990-05-01', ''],
    ['{"birthDate":19900501,"gender":"male"}', '', 'male'],
    ['not json', '', ''],
    ['[1,2]', '', ''],
    [null, '', ''],
  ])('reads %s as %j / %j', async (stored, birthDate, gender) => {
    const s = await freshStore(stored)
    expect({ birthDate: s.birthDate, gender: s.gender }).toEqual({ birthDate, gender })
    // The moment comes from the real clock here, so only its shape can be checked.
    expect(s.date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(s.time).toMatch(/^\d{2}:\d{2}$/)
  })
})
