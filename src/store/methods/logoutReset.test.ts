// One person's entries never wait in memory for whoever logs in next on the device: the
// logout wipe (also run by a login with another number) puts every method input store back
// to a fresh form, as the stored copies are removed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryStorage } from '../../../tests/support/memoryStorage'
import { wipeUserData } from '../session/logoutWipe'
import { bumpSessionGeneration } from '../session/session'
import { useBaziStore, baziInputKey } from './baziStore'
import { useHepanInputStore, hepanInputKey } from './hepanInputStore'
import { useLiurenStore, liurenProfileKey } from './liurenStore'
import { useQimenStore } from './qimenStore'
import { useZiweiStore, ziweiInputKey } from './ziweiStore'
import { useWenqiBirthStore, wenqiBirthKey } from './wenqiBirthStore'
import { useCastDraftStore } from './castDraftStore'
import { useChartRecordsStore } from '../records/chartRecords'
import { useBirthProfilesStore } from '../records/birthProfiles'

const storage = new MemoryStorage()
// The fresh form's date and time are the moment of the wipe.
const now = new Date(2026, 4, 20, 9, 5)
const today = { date: '2026-05-20', time: '09:05' }
const side = { name: '小明', date: '1990-05-01', time: '08:30', gender: 'female' as const, useTrueSolarTime: true, longitude: '116.4', provinceCode: '11', cityCode: '1101' }
const blankSide = (gender: 'male' | 'female') => ({ name: '', ...today, gender, useTrueSolarTime: false, longitude: '', provinceCode: '', cityCode: '' })
const someChart = { shown: true } as never

beforeEach(() => {
  vi.stubGlobal('localStorage', storage)
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(now)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  storage.clear()
})

describe('the logout wipe resets every method input store', () => {
  it.each([
    {
      store: '八字',
      fill: () => useBaziStore.setState({ name: side.name, birthDate: side.date, birthTime: side.time, gender: 'female', useTrueSolarTime: true, longitude: side.longitude, provinceCode: '11', cityCode: '1101', chart: someChart, error: 'x' }),
      read: () => useBaziStore.getState(),
      fresh: { name: '', birthDate: today.date, birthTime: today.time, gender: 'male', useTrueSolarTime: false, longitude: '', provinceCode: '', cityCode: '', chart: null, error: '' },
      key: baziInputKey,
    },
    {
      store: '合盘',
      fill: () => useHepanInputStore.setState({ a: side, b: side, chartA: someChart, chartB: someChart, result: someChart, chartRecordClientId: 'hepan-1' }),
      read: () => useHepanInputStore.getState(),
      fresh: { a: blankSide('male'), b: blankSide('female'), chartA: null, chartB: null, result: null, chartRecordClientId: null, error: '' },
      key: hepanInputKey,
    },
    {
      store: '六壬',
      fill: () => useLiurenStore.setState({ questionReason: '换工作', date: '2024-03-15', time: '10:30', birthDate: '1990-05-01', gender: 'male', chart: someChart, chartRecordClientId: 'liuren-1' }),
      read: () => useLiurenStore.getState(),
      fresh: { questionReason: '', ...today, birthDate: '', gender: '', chart: null, chartRecordClientId: null, error: '' },
      key: liurenProfileKey,
    },
    {
      store: '奇门',
      fill: () => useQimenStore.setState({ questionReason: '换工作', date: '2024-03-15', time: '10:30', chart: someChart, chartRecordClientId: 'qimen-1' }),
      read: () => useQimenStore.getState(),
      fresh: { questionReason: '', ...today, chart: null, chartRecordClientId: null, error: '' },
      key: null,
    },
    {
      store: '紫微',
      fill: () => useZiweiStore.setState({ ...side, fortuneYear: 2031, chart: someChart, chartRecordClientId: 'ziwei-1' }),
      read: () => useZiweiStore.getState(),
      fresh: { ...blankSide('male'), fortuneYear: 2026, chart: null, chartRecordClientId: null, error: '' },
      key: ziweiInputKey,
    },
    {
      store: '择时',
      fill: () => useWenqiBirthStore.getState().saveBirthDate('1990-05-01'),
      read: () => useWenqiBirthStore.getState(),
      fresh: { birthDate: '' },
      key: wenqiBirthKey,
    },
    {
      store: '六爻',
      fill: () => useCastDraftStore.getState().patch({ questionReason: '这次面试能过吗', customDate: '2024-03-15', customTime: '10:30', showManualLines: true }),
      read: () => useCastDraftStore.getState(),
      fresh: { questionReason: '', customDate: '', customTime: '', showManualLines: false },
      key: null,
    },
  ])('$store', ({ fill, read, fresh, key }) => {
    fill()
    if (key) storage.setItem(key, '{"from":"the first user"}')
    wipeUserData()
    expect(read()).toMatchObject(fresh)
    // The wipe writes nothing back: the fresh form is saved only when the next user edits it.
    if (key) expect(storage.getItem(key)).toBeNull()
  })

  // A logout while the engine loads: the first user's chart is neither shown to nor filed for the next.
  it.each([
    ['八字', () => {
      useBaziStore.setState({ name: side.name, birthDate: side.date, birthTime: side.time, chart: null })
      return useBaziStore.getState().compute().then((s) => [s.chart, s.name] as const)
    }],
    ['合盘', () => {
      useHepanInputStore.setState({ a: side, b: side })
      return useHepanInputStore.getState().compute().then((s) => [s.result, s.a.name] as const)
    }],
  ])('drops a %s compute that was running for the first user', async (_name, start) => {
    useChartRecordsStore.setState({ records: [] })
    useBirthProfilesStore.setState({ records: [] })
    const running = start()
    wipeUserData()
    expect(await running).toEqual([null, ''])
    expect(useChartRecordsStore.getState().records).toEqual([])
    expect(useBirthProfilesStore.getState().records).toEqual([])
  })

  // A login with no one logged in before wipes nothing, yet starts a new session: a compute begun
  // before it is not filed for the account that has just logged in.
  it.each([
    ['八字', () => {
      useBaziStore.setState({ name: side.name, birthDate: side.date, birthTime: side.time, chart: null })
      return useBaziStore.getState().compute()
    }],
    ['合盘', () => {
      useHepanInputStore.setState({ a: side, b: side })
      return useHepanInputStore.getState().compute()
    }],
  ])('files nothing of a %s compute overtaken by a login', async (_name, start) => {
    useChartRecordsStore.setState({ records: [] })
    useBirthProfilesStore.setState({ records: [] })
    const running = start()
    bumpSessionGeneration()
    await running
    expect(useChartRecordsStore.getState().records).toEqual([])
    expect(useBirthProfilesStore.getState().records).toEqual([])
  })
})
