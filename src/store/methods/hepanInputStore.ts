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
import { onLogout } from '../session/logoutWipe'
import { chartOfForm, defaultBaziInput, type BaziFormInput } from './baziStore'
import { readBirthForm } from '../records/birthProfiles'
import { loadBaziEngines } from '../engines'
import { methodRuns } from './methodCompute'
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

export const hepanFailedText = '合盘失败，请稍后重试'

const noResult = { chartA: null, chartB: null, result: null, chartRecordClientId: null, error: '' }

export const useHepanInputStore = createStore<HepanInputState>((set, get) => {
  // Every field change, clear and compute ends the computes before it.
  const runs = methodRuns()
  const save = () => void setJson(hepanInputKey, { a: get().a, b: get().b })

  return {
    ...loadHepanInput(),
    ...noResult,
    setField(side, field, value) {
      runs.drop()
      set({ [side]: { ...get()[side], [field]: value }, ...noResult } as Partial<HepanInputState>)
      save()
    },
    async compute() {
      const run = runs.begin()
      const { a, b } = get()
      const engine = await run.engine(loadBaziEngines, hepanFailedText, (error) => set({ error, result: null }))
      if (!engine) return get()
      const build = (p: BaziFormInput) => chartOfForm(engine, p)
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
      if (!run.sameSession()) return get()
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
      runs.drop()
      set({ ...defaultHepanInput(), ...noResult })
      save()
    },
    wipe() {
      runs.drop()
      set({ ...defaultHepanInput(), ...noResult })
    },
  }
})

onLogout(() => useHepanInputStore.getState().wipe())
