/**
 * Ziwei input store: the birth data entered on the ziwei page (kept on the device),
 * the fortune year viewed, the chart shown and the chart record it belongs to.
 *
 * The engine and its chart library load on the first compute; the navigation creates
 * this store at start and must not pull them in. The navigator reads `chart` to know
 * whether a chart is open and calls `reset` to go back to the form.
 */
import { createStore } from '../createStore'
import { registerChartStore } from '../app/openCharts'
import { getJson, setJson } from '../../lib/storage'
import { track } from '../../lib/analytics'
import { useChartRecordsStore } from '../records/chartRecords'
import { useBirthProfilesStore } from '../records/birthProfiles'
import { loadBaziEngines, loadZiweiEngines } from '../engines'
import { methodRuns } from './methodCompute'
import { localFormMoment } from './formMoment'
import { birthFormFields, readBirthForm, type BirthForm, type BirthTimePrecision, type BirthTimeSource } from '../records/birthProfiles'
import { onLogout } from '../session/logoutWipe'
import type { ZiweiChart } from '../../engines/ziwei/types'

export const ziweiInputKey = 'liuyao-ziwei-input'
export const ziweiFailedText = '紫微排盘失败'

/** The form's eight fields: the birth data with the place codes always present. */
export type ZiweiInput = BirthForm

export interface ZiweiComputeOptions {
  birthTimePrecision?: BirthTimePrecision
  birthTimeSource?: BirthTimeSource
}

export interface ZiweiState extends ZiweiInput {
  fortuneYear: number
  chart: ZiweiChart | null
  chartRecordClientId: string | null
  error: string
  setName: (v: string) => void
  setDate: (v: string) => void
  setTime: (v: string) => void
  setGender: (v: string) => void
  setUseTrueSolarTime: (v: boolean) => void
  setLongitude: (v: string) => void
  setBirthLocation: (provinceCode: string, cityCode: string, longitude: string) => void
  setFortuneYear: (year: number) => void
  /** Takes a birth profile's data and computes with saving. */
  loadFrom: (profile: Partial<ZiweiInput> & { birthTimePrecision?: BirthTimePrecision; birthTimeSource?: BirthTimeSource }) => Promise<ZiweiState>
  /** Builds the chart; with saving files the profile and the chart record. Settles with the state. */
  compute: (save?: boolean, options?: ZiweiComputeOptions) => Promise<ZiweiState>
  /** Shows a stored chart again: the input, the year and the record, computed without saving. */
  restoreFrom: (input: unknown, fortuneYear?: number | null, recordClientId?: string | null) => Promise<ZiweiState>
  clear: () => void
  /** Back to the form; every field stays. */
  reset: () => void
  /** A fresh form in memory only, dropping a running compute (the logout wipe). */
  wipe: () => void
}

const currentYear = () => new Date().getFullYear()

export function defaultZiweiInput(): ZiweiInput {
  return { name: '', ...localFormMoment(), gender: 'male', useTrueSolarTime: false, longitude: '', provinceCode: '', cityCode: '' }
}

export function loadZiweiInput(): ZiweiInput {
  return readBirthForm(getJson<unknown>(ziweiInputKey, null)) ?? defaultZiweiInput()
}

export function saveZiweiInput(input: ZiweiInput): void {
  const { name, date, time, gender, useTrueSolarTime, longitude, provinceCode, cityCode } = input
  setJson(ziweiInputKey, { name, date, time, gender, useTrueSolarTime, longitude, provinceCode, cityCode })
}


const hidden = { chart: null, chartRecordClientId: null, error: '' } as const

export const useZiweiStore = createStore<ZiweiState>((set, get) => {
  // Every edit, clear, reset and compute ends the computes before it: one that ends
  // after any of them is dropped, so it neither shows its chart nor files anything.
  const runs = methodRuns()
  const edit = (fields: Partial<ZiweiInput>) => {
    runs.drop()
    set({ ...fields, ...hidden })
    saveZiweiInput(get())
  }

  const compute: ZiweiState['compute'] = async (save = true, options = {}) => {
    const run = runs.begin()
    const s = get()
    // A logout or another login during the compute drops it too: its chart is never filed for the next user.
    const stale = () => !run.isLatest() || !run.sameSession()
    // Without a marking asked for, the profile store keeps that of a matched profile (a
    // rectified one stays "shichen"/"rectified"), else "exact"/"entered"; the record takes the profile's.
    const marking = {
      ...(options.birthTimePrecision ? { birthTimePrecision: options.birthTimePrecision } : {}),
      ...(options.birthTimeSource ? { birthTimeSource: options.birthTimeSource } : {}),
    }
    try {
      // The bazi engine, which filing a profile uses, loads beside the ziwei one.
      const [engines] = await Promise.all([
        run.engine(loadZiweiEngines, ziweiFailedText, (error) => { if (run.sameSession()) set({ ...hidden, error }) }),
        loadBaziEngines().catch(() => null),
      ])
      if (!engines || stale()) return get()
      const { engine, regions, chartInterface } = engines
      const name = s.name.trim()
      const locationName = regions.regionLocationName(s.provinceCode, s.cityCode)
      const input = {
        name: s.name, date: s.date, time: s.time, gender: s.gender, useTrueSolarTime: s.useTrueSolarTime,
        longitude: s.longitude, provinceCode: s.provinceCode, cityCode: s.cityCode, ...(locationName ? { locationName } : {}),
      }
      const birthYear = Number(engine.applyTrueSolarTime(input).date.slice(0, 4))
      const year = Math.min(Math.max(s.fortuneYear, birthYear), birthYear + engine.ziweiYearSpan)
      const chart = engine.buildZiweiChart(input, year, [], chartInterface)
      const chartKey = engine.ziweiChartKey(chart)
      const records = useChartRecordsStore.getState()
      const found = engine.pickZiweiRecord(records.records, chartKey, s.chartRecordClientId)
      let recordId: string | null = found?.clientId ?? null
      const place = { useTrueSolarTime: s.useTrueSolarTime, longitude: s.longitude, provinceCode: s.provinceCode, cityCode: s.cityCode }
      if (save) {
        const profile = await useBirthProfilesStore.getState().addProfile({
          name, date: s.date, time: s.time, gender: s.gender, ...marking, ...place,
        })
        if (stale()) return get()
        recordId = useChartRecordsStore.getState().add({
          ...(found ? { clientId: found.clientId } : {}),
          kind: 'ziwei',
          profileClientId: profile.clientId,
          title: name || '未命名',
          questionReason: '',
          input: {
            name, date: s.date, time: s.time, gender: s.gender, fortuneYear: year,
            birthTimePrecision: profile.birthTimePrecision, birthTimeSource: profile.birthTimeSource, ...place,
          },
          result: { chart, chartKey },
        })
        track('ziwei_paipan', {
          name, gender: s.gender, date: s.date, time: s.time, useTrueSolarTime: s.useTrueSolarTime,
          soulPalaceBranch: chart.soulPalaceBranch, bodyPalaceBranch: chart.bodyPalaceBranch, fiveElementsClass: chart.fiveElementsClass,
        })
      } else if (found) {
        records.add({
          clientId: found.clientId,
          kind: 'ziwei',
          ...(found.profileClientId ? { profileClientId: found.profileClientId } : {}),
          questionReason: found.questionReason,
          title: name || found.title || '未命名',
          input: { ...found.input, name, date: s.date, time: s.time, gender: s.gender, fortuneYear: year, ...place },
          result: { ...found.result, chart, chartKey },
        })
      }
      set({ fortuneYear: year, chart, chartRecordClientId: recordId, error: '' })
    } catch (err) {
      if (stale()) return get()
      const message = err instanceof Error ? err.message : ''
      set({ ...hidden, error: message || ziweiFailedText })
    }
    return get()
  }

  /** Takes a profile's or a stored record's birth data into the form. */
  const take = (v: unknown, fields: Partial<ZiweiState>) => {
    runs.drop()
    set({ ...birthFormFields(v), ...hidden, ...fields })
    saveZiweiInput(get())
  }

  return {
    ...loadZiweiInput(),
    fortuneYear: currentYear(),
    ...hidden,

    setName: (v) => edit({ name: v }),
    setDate: (v) => edit({ date: v }),
    setTime: (v) => edit({ time: v }),
    setGender: (v) => edit({ gender: v === 'female' ? 'female' : 'male' }),
    setUseTrueSolarTime: (v) => edit({ useTrueSolarTime: v === true }),
    setLongitude: (v) => edit({ longitude: v }),
    setBirthLocation: (provinceCode, cityCode, longitude) => edit({ provinceCode, cityCode, longitude }),
    setFortuneYear(year) {
      set({ fortuneYear: year })
      if (get().chart) void compute(false)
    },
    loadFrom(profile) {
      take(profile, { fortuneYear: currentYear() })
      return compute(true, {
        ...(profile.birthTimePrecision ? { birthTimePrecision: profile.birthTimePrecision } : {}),
        ...(profile.birthTimeSource ? { birthTimeSource: profile.birthTimeSource } : {}),
      })
    },
    compute,
    restoreFrom(input, fortuneYear, recordClientId) {
      take(input, {
        fortuneYear: typeof fortuneYear === 'number' && Number.isFinite(fortuneYear) ? fortuneYear : currentYear(),
        chartRecordClientId: recordClientId ?? null,
      })
      return compute(false)
    },
    clear() {
      runs.drop()
      set({ ...defaultZiweiInput(), fortuneYear: currentYear(), ...hidden })
      saveZiweiInput(get())
    },
    reset() {
      runs.drop()
      set({ ...hidden })
    },
    wipe() {
      runs.drop()
      set({ ...defaultZiweiInput(), fortuneYear: currentYear(), ...hidden })
    },
  }
})

registerChartStore('ziwei', useZiweiStore)
onLogout(() => useZiweiStore.getState().wipe())
