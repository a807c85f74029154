/**
 * Bazi input store: the birth form of the bazi page, kept on the device across launches,
 * and the chart computed from it. A saving compute files the birth data as a birth
 * profile and the chart as a chart record. The engine carries the calendar library, so
 * it is loaded on the first compute: `compute` returns a promise that settles with the
 * state, and a result that lands after a form change, `reset`, `clear` or a newer
 * compute is dropped without filing anything.
 */
import { createStore } from '../createStore'
import { registerChartStore } from '../app/openCharts'
import { getJson, setJson } from '../../lib/storage'
import { track } from '../../lib/analytics'
import { longitudeNumber, readBirthForm, useBirthProfilesStore, type BirthForm, type BirthInput, type BirthProfile, type BirthTimePrecision, type BirthTimeSource } from '../records/birthProfiles'
import { useChartRecordsStore, type ChartRecord } from '../records/chartRecords'
import { onLogout } from '../session/logoutWipe'
import { baziChartKey } from '../../engines/bazi/chartKey'
import { sizhuText } from '../../engines/bazi/pillars'
import type { BaziChart } from '../../engines/bazi/chart'
import { loadBaziEngines } from '../engines'
import { methodRuns } from './methodCompute'
import { localFormMoment } from './formMoment'

export const baziInputKey = 'liuyao-bazi-input'

/** The eight form fields as they are saved (the birth input without its precision and source). */
export type BaziFormInput = BirthForm

export interface BaziComputeOptions {
  birthTimePrecision?: BirthTimePrecision
  birthTimeSource?: BirthTimeSource
  /**
   * The chart of a stored input is opened (a birth profile): a live record already filed with
   * the same input is that chart, so it is kept instead of filing a second, equal one.
   */
  openFiled?: boolean
}

export interface BaziState {
  name: string
  birthDate: string
  birthTime: string
  gender: 'male' | 'female'
  useTrueSolarTime: boolean
  longitude: string
  provinceCode: string
  cityCode: string
  chart: BaziChart | null
  error: string
  setName: (v: string) => void
  setBirthDate: (v: string) => void
  setBirthTime: (v: string) => void
  setGender: (v: 'male' | 'female') => void
  setUseTrueSolarTime: (v: boolean) => void
  setLongitude: (v: string) => void
  setBirthLocation: (provinceCode: string, cityCode: string, longitude: string) => void
  compute: (save?: boolean, options?: BaziComputeOptions) => Promise<BaziState>
  loadFrom: (profile: Pick<BirthProfile, 'name' | 'date' | 'time' | 'gender' | 'useTrueSolarTime' | 'longitude'> & Partial<BirthProfile>) => Promise<BaziState>
  restoreFrom: (input: Partial<BirthInput>) => Promise<BaziState>
  reset: () => void
  clear: () => void
  /** A fresh form in memory only, dropping a running compute (the logout wipe). */
  wipe: () => void
}

export const baziTexts = { nameMissing: '请先填写备注名', failed: '排盘失败，请稍后重试' } as const

export function defaultBaziInput(gender: 'male' | 'female' = 'male'): BaziFormInput {
  return { name: '', ...localFormMoment(), gender, useTrueSolarTime: false, longitude: '', provinceCode: '', cityCode: '' }
}

export function loadBaziInput(): BaziFormInput {
  return readBirthForm(getJson<unknown>(baziInputKey, null)) ?? defaultBaziInput()
}

type Engine = Awaited<ReturnType<typeof loadBaziEngines>>

/** The chart of one saved form (the bazi page's, or one side of the hepan panel). */
export function chartOfForm(engine: Engine, f: BaziFormInput) {
  return engine.buildBaziChart({
    date: f.date,
    time: f.time,
    gender: f.gender,
    useTrueSolarTime: f.useTrueSolarTime,
    longitude: longitudeNumber(f.longitude),
    locationName: engine.regionLocationName(f.provinceCode, f.cityCode),
  })
}

const initial = loadBaziInput()

const filedFields = ['name', 'date', 'time', 'gender', 'useTrueSolarTime', 'longitude', 'provinceCode', 'cityCode'] as const

/** The live bazi record filed with exactly this input (a record without a marking counts as "exact"/"entered"). */
function filedRecordOf(input: BirthInput): ChartRecord | undefined {
  return useChartRecordsStore.getState().records.find((r) => {
    if (r.kind !== 'bazi' || r.deletedAt) return false
    const filed = (r.input ?? {}) as Partial<BirthInput>
    return filedFields.every((k) => filed[k] === input[k])
      && (filed.birthTimePrecision ?? 'exact') === (input.birthTimePrecision ?? 'exact')
      && (filed.birthTimeSource ?? 'entered') === (input.birthTimeSource ?? 'entered')
  })
}

export const useBaziStore = createStore<BaziState>((set, get) => {
  // Every change of the form, reset, clear and compute ends the computes before it: one keeps its result only while it is the latest.
  const runs = methodRuns()

  const formOf = (): BaziFormInput => {
    const s = get()
    return { name: s.name, date: s.birthDate, time: s.birthTime, gender: s.gender, useTrueSolarTime: s.useTrueSolarTime, longitude: s.longitude, provinceCode: s.provinceCode, cityCode: s.cityCode }
  }
  const save = () => void setJson(baziInputKey, formOf())
  const fromForm = (f: BaziFormInput) => ({
    name: f.name, birthDate: f.date, birthTime: f.time, gender: f.gender, useTrueSolarTime: f.useTrueSolarTime,
    longitude: f.longitude, provinceCode: f.provinceCode, cityCode: f.cityCode,
  })
  const change = (fields: Partial<BaziState>) => {
    runs.drop()
    set({ ...fields, chart: null, error: '' })
    save()
  }

  const compute = async (doSave = true, options: BaziComputeOptions = {}): Promise<BaziState> => {
    const run = runs.begin()
    const form = formOf()
    const name = form.name.trim()
    if (!name) {
      set({ error: baziTexts.nameMissing, chart: null })
      return get()
    }
    const engine = await run.engine(loadBaziEngines, baziTexts.failed, (error) => set({ error, chart: null }))
    if (!engine) return get()
    const chart = chartOfForm(engine, form)
    if (engine.isBaziChartError(chart)) {
      set({ error: chart.error, chart: null })
      return get()
    }
    set({ chart, error: '' })
    if (!doSave || !run.sameSession()) return get()
    // Without a marking asked for, the profile store keeps that of a matched profile (a
    // rectified one stays "shichen"/"rectified"), else "exact"/"entered"; the record takes the profile's.
    const asked: BirthInput = {
      ...form, name,
      ...(options.birthTimePrecision ? { birthTimePrecision: options.birthTimePrecision } : {}),
      ...(options.birthTimeSource ? { birthTimeSource: options.birthTimeSource } : {}),
    }
    const sizhu = sizhuText(chart)
    const profile = useBirthProfilesStore.getState().add(asked, chart)
    const input: BirthInput = { ...asked, birthTimePrecision: profile.birthTimePrecision, birthTimeSource: profile.birthTimeSource }
    const chartKey = baziChartKey(chart)
    const filed = options.openFiled ? filedRecordOf(input) : undefined
    // An equal record stays as it is; one whose stored chart is of an older reckoning is refreshed in place.
    if (!filed || (filed.result as { chartKey?: unknown } | undefined)?.chartKey !== chartKey) {
      useChartRecordsStore.getState().add({
        ...(filed ? { clientId: filed.clientId } : {}),
        kind: 'bazi',
        profileClientId: profile.clientId,
        title: name,
        questionReason: '',
        input: { ...input },
        result: { chart, chartKey, sizhu },
      })
    }
    track('bazi_paipan', { name, gender: form.gender, date: form.date, time: form.time, useTrueSolarTime: form.useTrueSolarTime, sizhu })
    return get()
  }

  const take = (p: Partial<BirthInput>) => {
    const f = readBirthForm({ ...p }) ?? { ...formOf(), ...p }
    change(fromForm(f))
  }

  return {
    ...fromForm(initial),
    chart: null,
    error: '',
    setName: (v) => change({ name: v }),
    setBirthDate: (v) => change({ birthDate: v }),
    setBirthTime: (v) => change({ birthTime: v }),
    setGender: (v) => change({ gender: v }),
    setUseTrueSolarTime: (v) => change({ useTrueSolarTime: v }),
    setLongitude: (v) => change({ longitude: v }),
    setBirthLocation: (provinceCode, cityCode, longitude) => change({ provinceCode, cityCode, longitude }),
    compute,
    loadFrom(profile) {
      take(profile)
      const { birthTimePrecision: precision, birthTimeSource: source } = profile
      return compute(true, {
        openFiled: true,
        ...(precision ? { birthTimePrecision: precision === 'shichen' ? 'shichen' : 'exact' } : {}),
        ...(source ? { birthTimeSource: source === 'rectified' ? 'rectified' : 'entered' } : {}),
      })
    },
    restoreFrom(input) {
      take(input)
      return compute(false)
    },
    reset() {
      runs.drop()
      set({ chart: null, error: '' })
    },
    clear: () => change(fromForm(defaultBaziInput())),
    wipe() {
      runs.drop()
      set({ ...fromForm(defaultBaziInput()), chart: null, error: '' })
    },
  }
})

registerChartStore('bazi', useBaziStore)
// The next user starts from a fresh form; the stored copy is gone with the wipe.
onLogout(() => useBaziStore.getState().wipe())
