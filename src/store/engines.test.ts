import { beforeEach, describe, expect, it, vi } from 'vitest'
import { withStandIn } from '../../tests/support/standIn'
import { useChartRecordsStore } from './records/chartRecords'
import { useBirthProfilesStore } from './records/birthProfiles'
import { useLiurenStore, liurenTexts } from './methods/liurenStore'
import { useQimenStore } from './methods/qimenStore'
import { useBaziStore } from './methods/baziStore'
import { useHepanInputStore } from './methods/hepanInputStore'
import { useZiweiStore, ziweiFailedText } from './methods/ziweiStore'
import type { LazyModule } from './lazyModule'

// Every engine chunk fails to load while `chunks.fail` is set, as it does offline or
// after a new release has replaced the chunk files.
const chunks = vi.hoisted(() => ({ fail: true, loads: 0, forget: [] as (() => void)[] }))
vi.mock('./engines', async (importOriginal) => {
  const real = await importOriginal<typeof import('./engines')>()
  const { lazyModule } = await import('./lazyModule')
  // Each case starts from a chunk not loaded yet: `forget` gives every loader a fresh start.
  const flaky = <T,>(load: () => Promise<T>): LazyModule<T> => {
    const fresh = () => lazyModule(async () => {
      chunks.loads++
      if (chunks.fail) throw new TypeError('Failed to fetch dynamically imported module: /assets/chart-x1.js')
      return load()
    })
    let current = fresh()
    chunks.forget.push(() => { current = fresh() })
    return Object.assign((failedText?: string) => current(failedText), { loaded: () => current.loaded() })
  }
  return {
    ...real,
    loadBaziEngines: flaky(() => real.loadBaziEngines()),
    loadLiurenEngine: flaky(() => real.loadLiurenEngine()),
    loadQimenEngine: flaky(() => real.loadQimenEngine()),
    loadZiweiEngines: flaky(() => real.loadZiweiEngines()),
  }
})

withStandIn()

const birth = { date: '1990-06-05', time: '08:30', gender: 'male' as const, useTrueSolarTime: false, longitude: '', provinceCode: '', cityCode: '' }

/** Each method: fill its form, compute, and read back its error and whether a chart shows. */
const methods: [string, string, () => Promise<{ error: string; shown: boolean }>][] = [
  ['liuren', liurenTexts.failed, async () => {
    useLiurenStore.setState({ questionReason: '问事', birthDate: '1990-06-05', gender: 'male' })
    await useLiurenStore.getState().compute()
    const s = useLiurenStore.getState()
    return { error: s.error, shown: s.chart !== null }
  }],
  ['qimen', '奇门起局失败', async () => {
    useQimenStore.setState({ questionReason: '问事', date: '2024-03-10', time: '10:00' })
    await useQimenStore.getState().compute()
    const s = useQimenStore.getState()
    return { error: s.error, shown: s.chart !== null }
  }],
  ['bazi', '排盘失败，请稍后重试', async () => {
    useBaziStore.setState({ name: '小明', birthDate: birth.date, birthTime: birth.time, gender: 'male', useTrueSolarTime: false, longitude: '', provinceCode: '', cityCode: '' })
    const s = await useBaziStore.getState().compute(false)
    return { error: s.error, shown: s.chart !== null }
  }],
  ['hepan', '合盘失败，请稍后重试', async () => {
    useHepanInputStore.setState({ a: { name: '甲', ...birth }, b: { name: '乙', ...birth, date: '1992-03-14', gender: 'female' } })
    const s = await useHepanInputStore.getState().compute()
    return { error: s.error, shown: s.result !== null }
  }],
  ['ziwei', ziweiFailedText, async () => {
    useZiweiStore.setState({ name: '小明', ...birth, fortuneYear: 2026 })
    const s = await useZiweiStore.getState().compute(false)
    return { error: s.error, shown: s.chart !== null }
  }],
]

beforeEach(() => {
  useChartRecordsStore.setState({ records: [] })
  useBirthProfilesStore.setState({ records: [] })
})

describe('an engine chunk that fails to load', () => {
  it.each(methods)('%s: shows its own failure text, and the next compute loads again', async (_method, failedText, compute) => {
    for (const forget of chunks.forget) forget()
    chunks.fail = true
    chunks.loads = 0
    expect(await compute()).toEqual({ error: failedText, shown: false })
    chunks.fail = false
    expect(await compute()).toEqual({ error: '', shown: true })
    expect(chunks.loads).toBeGreaterThanOrEqual(2)
  })
})
