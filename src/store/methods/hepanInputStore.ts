/**
 * Hepan input store: the two people of the bazi page's 双人合盘 panel, kept on the device,
 * their two charts and the compatibility score of the last computation, which is filed
 * as a chart record of kind "hepan". Only the bazi page uses it. `compute` loads the
 * engine and settles with the state; a result that lands after a field change, `clear`
 * or a newer compute is dropped without filing anything.
 */
import { createStore } from '../createStore'
import { getJson, setJson } from '../../lib/storage'
import { track } from '../../lib/analytics'
import { useChartRecordsStore } from '../records/chartRecords'
import { isCurrentSession, sessionGeneration } from '../session/session'
import { onLogout } from '../session/logoutWipe'
import { defaultBaziInput, readBirthForm, type BaziFormInput } from './baziStore'
import { longitudeNumber } from '../records/birthProfiles'
import { loadBaziEngines } from './baziEngine'
import type { BaziChart } from '../../engines/bazi/chart'
import type { HepanResult } from '../../engines/bazi/hepan'

export const hepanInputKey = 'liuyao-hepan-input'

export type HepanSide = 'a' | 'b'

export interface HepanInput {
  a: BaziFormInput
  b: BaziFormInput
}

export interface HepanInputState extends HepanInput {
  chartA: BaziChart | null
  chartB: BaziChart | null
  result: HepanResult | null
  chartRecordClientId: string | null
  error: string
  setField: <K extends keyof BaziFormInput>(side: HepanSide, field: K, value: BaziFormInput[K]) => void
  compute: () => Promise<HepanInputState>
  clear: () => void
  /** Both sides fresh in memory only, dropping a running compute (the logout wipe). */
  wipe: () => void
}

export const defaultHepanInput = (): HepanInput => ({ a: defaultBaziInput('male'), b: defaultBaziInput('female') })

export function loadHepanInput(): HepanInput {
  const v = getJson<unknown>(hepanInputKey, null)
  if (typeof v !== 'object' || v === null) return defaultHepanInput()
  const a = readBirthForm((v as Record<string, unknown>).a)
  const b = readBirthForm((v as Record<string, unknown>).b)
  return a && b ? { a, b } : defaultHepanInput()
}

export const sideLabels: Readonly<Record<HepanSide, string>> = { a: '甲方', b: '乙方' }

const noResult = { chartA: null, chartB: null, result: null, chartRecordClientId: null, error: '' }

export const useHepanInputStore = createStore<HepanInputState>((set, get) => {
  let generation = 0
  const save = () => void setJson(hepanInputKey, { a: get().a, b: get().b })

  return {
    ...loadHepanInput(),
    ...noResult,
    setField(side, field, value) {
      generation++
      set({ [side]: { ...get()[side], [field]: value }, ...noResult } as Partial<HepanInputState>)
      save()
    },
    async compute() {
      const mine = ++generation
      const session = sessionGeneration()
      const { a, b } = get()
      let engine: Awaited<ReturnType<typeof loadBaziEngines>>
      try {
        engine = await loadBaziEngines()
      } catch {
        if (mine === generation) set({ error: '合盘失败，请稍后重试', result: null })
        return get()
      }
      if (mine !== generation) return get()
      const build = (p: BaziFormInput) =>
        engine.buildBaziChart({
          date: p.date,
          time: p.time,
          gender: p.gender,
          useTrueSolarTime: p.useTrueSolarTime,
          longitude: longitudeNumber(p.longitude),
          locationName: engine.regionLocationName(p.provinceCode, p.cityCode),
        })
      const chartA = build(a)
      if (engine.isBaziChartError(chartA)) {
        set({ error: `${sideLabels.a}：${chartA.error}`, result: null })
        return get()
      }
      const chartB = build(b)
      if (engine.isBaziChartError(chartB)) {
        set({ error: `${sideLabels.b}：${chartB.error}`, result: null })
        return get()
      }
      const result = engine.scoreHepan(chartA, chartB)
      if (!isCurrentSession(session)) return get()
      const chartRecordClientId = useChartRecordsStore.getState().add({
        kind: 'hepan',
        title: `${a.name || sideLabels.a} · ${b.name || sideLabels.b}`,
        questionReason: '',
        input: { a: { ...a }, b: { ...b } },
        result: { chartA, chartB, result },
      })
      set({ chartA, chartB, result, chartRecordClientId, error: '' })
      const side = (p: BaziFormInput) => `${p.date} ${p.time} ${p.gender}`
      track('hepan_paipan', { a: side(a), b: side(b), score: result.totalScore, grade: result.grade })
      return get()
    },
    clear() {
      generation++
      set({ ...defaultHepanInput(), ...noResult })
      save()
    },
    wipe() {
      generation++
      set({ ...defaultHepanInput(), ...noResult })
    },
  }
})

onLogout(() => useHepanInputStore.getState().wipe())
