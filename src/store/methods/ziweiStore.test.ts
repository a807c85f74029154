import { beforeEach, describe, expect, it, vi } from 'vitest'
import { withStandIn } from '../../../tests/support/standIn'
import { useZiweiStore, ziweiInputKey } from './ziweiStore'
import { useChartRecordsStore } from '../records/chartRecords'
import { useBirthProfilesStore } from '../records/birthProfiles'
import type { ChartRecord } from '../records/chartRecords'
import { wipeUserData } from '../session/logoutWipe'

const srv = withStandIn()
const store = () => useZiweiStore.getState()
/**
 * The spaces around the name make the trimming visible: the form keeps the name as typed, while
 * the chart, the record and the profile get "小明".
 */
const entry = { name: ' 小明 ', date: '1990-05-01', time: '08:30', gender: 'male' as const, useTrueSolarTime: false, longitude: '', provinceCode: '', cityCode: '' }
const records = () => useChartRecordsStore.getState().records
const profiles = () => useBirthProfilesStore.getState().records

beforeEach(() => {
  // Ends a compute still running from an earlier test before the records are emptied, so it cannot
  // file into them. It leaves the form fields, which the next line sets without saving them to
  // storage.
  store().reset()
  useZiweiStore.setState({ ...entry, fortuneYear: 2026 })
  useChartRecordsStore.setState({ records: [] })
  useBirthProfilesStore.setState({ records: [] })
})

describe('compute', () => {
  // The birth year is 1990 and the span 120, so the range is 1990 to 2110: 2200 comes down to
  // 2110, 1900 goes up to 1990, and 2026 stays.
  it.each([[2200, 2110], [1900, 1990], [2026, 2026]])('clamps the fortune year %i to %i within 120 years of the birth', async (asked, kept) => {
    useZiweiStore.setState({ fortuneYear: asked })
    const s = await store().compute()
    expect(s).toMatchObject({ fortuneYear: kept, error: '' })
    expect(s.chart?.fortune.year).toBe(kept)
  })

  it('lets a correction into the previous year lower the first year allowed', async () => {
    // Longitude 87.6 lies 32.4 degrees west of the 120 degree meridian of China's standard time,
    // about 130 minutes at four minutes a degree. 00:20 on 1 January thus falls on 31 December
    // 1989, and the lower bound follows the corrected date.
    useZiweiStore.setState({ date: '1990-01-01', time: '00:20', useTrueSolarTime: true, longitude: '87.6', fortuneYear: 1900 })
    expect((await store().compute()).fortuneYear).toBe(1989)
  })

  it('files the profile and one record, settles with the state and sends ziwei_paipan', async () => {
    const s = await store().compute()
    expect(s.chart?.name).toBe('小明')
    const [record] = records()
    // No marking was passed to compute, so "exact" and "entered" come from the profile store, and
    // the record copies them from the filed profile.
    expect(record).toMatchObject({
      clientId: s.chartRecordClientId, kind: 'ziwei', title: '小明', questionReason: '', profileClientId: profiles()[0].clientId,
      input: { name: '小明', date: '1990-05-01', time: '08:30', gender: 'male', fortuneYear: 2026, birthTimePrecision: 'exact', birthTimeSource: 'entered', useTrueSolarTime: false, longitude: '', provinceCode: '', cityCode: '' },
      result: { chart: s.chart, chartKey: 'male|1990-05-01|08:30|1990-5-1|丑|酉' },
    })
    expect(profiles()[0]).toMatchObject({ name: '小明', date: '1990-05-01', time: '08:30', birthTimePrecision: 'exact', birthTimeSource: 'entered' })
    // Compute does not wait for the tracking request, so the test polls until it has arrived.
    await vi.waitFor(() => expect(srv.requests('/track').some((r) => r.body?.event === 'ziwei_paipan')).toBe(true), { timeout: 10000 })
    expect(srv.requests('/track').find((r) => r.body?.event === 'ziwei_paipan')!.body!.props).toEqual({
      name: '小明', gender: 'male', date: '1990-05-01', time: '08:30', useTrueSolarTime: false, soulPalaceBranch: '丑', bodyPalaceBranch: '酉', fiveElementsClass: '火六局',
    })
  })

  it('files the same entry twice as one record that keeps its readings and moves first', async () => {
    const first = (await store().compute()).chartRecordClientId!
    useChartRecordsStore.getState().addInterpretation(first, { kind: 'ziwei', focus: 'self', period: '2026', prompt: 'p', result: 'r', isPro: true })
    useChartRecordsStore.getState().add({ kind: 'bazi', title: '别的', questionReason: '', input: {}, result: {} })
    expect(records()[0].kind).toBe('bazi')
    // Without the id the second compute must find the record through its chart key.
    useZiweiStore.setState({ chartRecordClientId: null })
    const again = await store().compute()
    expect(again.chartRecordClientId).toBe(first)
    // The bazi record stood first until the ziwei one was filed again under its own id.
    expect(records().map((r) => r.kind)).toEqual(['ziwei', 'bazi'])
    expect(records()[0].interpretations).toHaveLength(1)
    expect(profiles()).toHaveLength(1)
  })

  it.each([
    [{ date: '2023-02-30' }, '日期或时间无效'],
    [{ date: '2023-13-01' }, '日期或时间无效'],
    // The longitude is checked before the name.
    [{ name: '', useTrueSolarTime: true, longitude: ' ' }, '请输入正确的出生地经度'],
    [{ name: '  ' }, '请先填写备注名'],
  ])('refuses %j with "%s" and files nothing', async (over, message) => {
    // The old id shows that a refused compute also clears the record link. The failure path leaves
    // the year alone, so it stays 2026.
    useZiweiStore.setState({ ...over, chartRecordClientId: 'ziwei-old' })
    const s = await store().compute()
    expect(s).toMatchObject({ chart: null, chartRecordClientId: null, error: message, fortuneYear: 2026 })
    expect(records()).toEqual([])
    expect(profiles()).toEqual([])
  })

  it.each([
    ['an edit', () => store().setName('小红')],
    ['clear', () => store().clear()],
    ['reset', () => store().reset()],
    ['a logout', () => wipeUserData()],
  ])('drops a compute overtaken by %s: no chart, nothing filed', async (_n, overtake) => {
    // Compute reads the form and then awaits the engines, so the overtaking step, run right after
    // the call, hits it while it waits.
    const pending = store().compute()
    overtake()
    const s = await pending
    expect(s.chart).toBeNull()
    expect(records()).toEqual([])
    expect(profiles()).toEqual([])
  })

  it('shows only the last of quick fortune-year changes and rewrites that record', async () => {
    const id = (await store().compute()).chartRecordClientId
    store().setFortuneYear(2030)
    // A year change does not drop a running compute by itself; the compute it starts does. Nobody
    // gets that promise, hence the wait on the state.
    store().setFortuneYear(2031)
    await vi.waitFor(() => expect(store().chart?.fortune.year).toBe(2031), { timeout: 10000 })
    // Both computes awaited the same loaded engine, so the 2030 one has ended (dropped) by now.
    expect(store()).toMatchObject({ fortuneYear: 2031, chartRecordClientId: id })
    expect(records()).toHaveLength(1)
    expect(records()[0].input.fortuneYear).toBe(2031)
    expect(records()[0].result.chart.fortune.year).toBe(2031)
  })

  it('only changes the year while no chart is shown; the next compute clamps it', async () => {
    // With no chart there is nothing to recompute, so 3000 stays unclamped until the next compute
    // limits it to 1990 + 120 = 2110.
    store().setFortuneYear(3000)
    expect(store()).toMatchObject({ fortuneYear: 3000, chart: null })
    expect((await store().compute()).fortuneYear).toBe(2110)
  })
})

describe('loadFrom and restoreFrom', () => {
  it('files a wizard profile as "shichen" and "rectified", and keeps that marking through a later form compute and a pick without one', async () => {
    await store().loadFrom({ ...entry, name: '甲', birthTimePrecision: 'shichen', birthTimeSource: 'rectified' })
    expect(records()[0].input).toMatchObject({ name: '甲', birthTimePrecision: 'shichen', birthTimeSource: 'rectified' })
    expect(profiles()[0]).toMatchObject({ birthTimePrecision: 'shichen', birthTimeSource: 'rectified' })
    store().setName('乙')
    // A form compute passes no marking. The profile is matched although its name changed, so it
    // keeps "shichen" and "rectified" and hands them to the record.
    await store().compute()
    await store().loadFrom({ ...entry, name: '丙' })
    expect(profiles()).toHaveLength(1)
    expect(profiles()[0]).toMatchObject({ name: '丙', birthTimePrecision: 'shichen', birthTimeSource: 'rectified' })
    expect(records()[0].input).toMatchObject({ name: '丙', birthTimePrecision: 'shichen', birthTimeSource: 'rectified' })
  })

  it('opening the same profile again keeps its one record', async () => {
    await store().loadFrom({ ...entry, name: '甲' })
    await store().loadFrom({ ...entry, name: '甲' })
    expect(records().filter((r: ChartRecord) => r.kind === 'ziwei')).toHaveLength(1)
  })

  it('falls back from a record of another key to the one of the new key with most readings, filing nothing new', async () => {
    const id = (await store().compute()).chartRecordClientId!
    // This record exists but has another chart key, so the id given to restoreFrom must not win
    // over the key of the restored input.
    const other = useChartRecordsStore.getState().add({ kind: 'ziwei', title: '别', questionReason: '', input: {}, result: { chartKey: 'female|x' } })
    const before = records().length
    const s = await store().restoreFrom({ ...entry, fortuneYear: 2040, evil: 'ignored' }, 2040, other)
    expect(s).toMatchObject({ chartRecordClientId: id, fortuneYear: 2040 })
    expect(records()).toHaveLength(before)
    expect(records().find((r: ChartRecord) => r.clientId === id)!.input.fortuneYear).toBe(2040)
    expect('evil' in store()).toBe(false)
    // With no record left, the old id leads nowhere, and a compute without saving files no
    // replacement.
    useChartRecordsStore.setState({ records: [] })
    expect((await store().restoreFrom(entry, null, id)).chartRecordClientId).toBeNull()
    expect(records()).toEqual([])
  })
})

describe('the saved input', () => {
  async function freshStore(stored: string | null) {
    // The stored text must be in place before the import, as the new module reads it while
    // creating its store.
    if (stored !== null) srv.storage.setItem(ziweiInputKey, stored)
    vi.resetModules()
    return (await import('./ziweiStore')).useZiweiStore.getState()
  }

  it.each(['{not json', '[]', '{"date":"1990-05-01"}', '{"date":1,"time":"08:00"}'])('an unreadable %s gives the default input', async (raw) => {
    const s = await freshStore(raw)
    const d = new Date()
    expect(s).toMatchObject({ name: '', gender: 'male', useTrueSolarTime: false, longitude: '', provinceCode: '', cityCode: '' })
    // Built from local date parts, since toISOString gives the UTC day, which can differ from the
    // local one.
    expect(s.date).toBe(`${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`)
    expect(s.time).toMatch(/^\d\d:\d\d$/)
  })

  it('takes the stored fields by type, and every edit writes the eight fields back', async () => {
    // Each badly typed field falls back alone: the number 5 gives an empty name, "FEMALE" gives
    // male and the string "true" gives false, while the valid date and time are kept.
    const s = await freshStore(JSON.stringify({ name: 5, date: '1990-05-01', time: '08:30', gender: 'FEMALE', useTrueSolarTime: 'true', longitude: '116.4', extra: 1 }))
    expect(s).toMatchObject({ name: '', date: '1990-05-01', time: '08:30', gender: 'male', useTrueSolarTime: false, longitude: '116.4', provinceCode: '' })
    s.setGender('female')
    // toEqual is exact, so neither the extra stored field nor the fortune year may be written
    // back.
    expect(JSON.parse(srv.storage.getItem(ziweiInputKey)!)).toEqual({ name: '', date: '1990-05-01', time: '08:30', gender: 'female', useTrueSolarTime: false, longitude: '116.4', provinceCode: '', cityCode: '' })
  })
})
