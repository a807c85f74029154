/**
 * Ziwei input store: the birth data entered on the ziwei page (kept on the device),
 * the fortune year viewed, the chart shown and the chart record it belongs to.
 *
 * The engine and its chart library load on the first compute; the navigation creates
 * this store at start and must not pull them in. The navigator reads `chart` to know
 * whether a chart is open and calls `reset` to go back to the form.
 */
import { createStore } from '../createStore'
import { getJson, setJson } from '../../lib/storage'
import { track } from '../../lib/analytics'
import { useChartRecordsStore } from '../records/chartRecords'
import { loadBaziEngine, useBirthProfilesStore } from '../records/birthProfiles'
import { isCurrentSession, sessionGeneration } from '../session/session'
import { onLogout } from '../session/logoutWipe'
import type { BirthInput, BirthTimePrecision, BirthTimeSource } from '../records/birthProfiles'
import type { ZiweiChart } from '../../engines/ziwei/types'

export const ziweiInputKey = 'liuyao-ziwei-input'
export const ziweiFailedText = '紫微排盘失败'

/** The form's eight fields: the birth data with the place codes always present. */
export type ZiweiInput = Omit<BirthInput, 'provinceCode' | 'cityCode' | 'birthTimePrecision' | 'birthTimeSource'> & { provinceCode: string; cityCode: string }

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

const pad = (n: number) => String(n).padStart(2, '0')
const currentYear = () => new Date().getFullYear()

export function defaultZiweiInput(): ZiweiInput {
  const d = new Date()
  return {
    name: '',
    date: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
    time: `${pad(d.getHours())}:${pad(d.getMinutes())}`,
    gender: 'male',
    useTrueSolarTime: false,
    longitude: '',
    provinceCode: '',
    cityCode: '',
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')
const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/** The form's eight fields of a stored or handed-over input; other keys are never taken. */
function inputFields(v: Record<string, unknown>): ZiweiInput {
  return {
    name: text(v.name),
    date: text(v.date),
    time: text(v.time),
    gender: v.gender === 'female' ? 'female' : 'male',
    useTrueSolarTime: v.useTrueSolarTime === true,
    longitude: text(v.longitude),
    provinceCode: text(v.provinceCode),
    cityCode: text(v.cityCode),
  }
}

export function loadZiweiInput(): ZiweiInput {
  const stored = getJson<unknown>(ziweiInputKey, null)
  if (!isObject(stored) || typeof stored.date !== 'string' || typeof stored.time !== 'string') return defaultZiweiInput()
  return inputFields(stored)
}

export function saveZiweiInput(input: ZiweiInput): void {
  const { name, date, time, gender, useTrueSolarTime, longitude, provinceCode, cityCode } = input
  setJson(ziweiInputKey, { name, date, time, gender, useTrueSolarTime, longitude, provinceCode, cityCode })
}

/** The engine, its chart library, the region table and the bazi engine (which filing a profile uses), loaded once. */
async function loadEngines() {
  const [engine, regions] = await Promise.all([import('../../engines/ziwei'), import('../../engines/bazi/regions')])
  const [chartInterface] = await Promise.all([engine.loadZiweiInterface(), loadBaziEngine().catch(() => null)])
  return { engine, regions, chartInterface }
}

const hidden = { chart: null, chartRecordClientId: null, error: '' } as const

export const useZiweiStore = createStore<ZiweiState>((set, get) => {
  // Raised by every edit, clear, reset and compute: a compute that ends after any of
  // them is dropped, so it neither shows its chart nor files anything.
  let generation = 0
  const edit = (fields: Partial<ZiweiInput>) => {
    generation++
    set({ ...fields, ...hidden })
    saveZiweiInput(get())
  }

  const compute: ZiweiState['compute'] = async (save = true, options = {}) => {
    const mine = ++generation
    // A logout or another login during the compute drops it too: its chart is never filed for the next user.
    const session = sessionGeneration()
    const s = get()
    const stale = () => mine !== generation || !isCurrentSession(session)
    // Without a marking asked for, the profile store keeps that of a matched profile (a
    // rectified one stays "shichen"/"rectified"), else "exact"/"entered"; the record takes the profile's.
    const marking = {
      ...(options.birthTimePrecision ? { birthTimePrecision: options.birthTimePrecision } : {}),
      ...(options.birthTimeSource ? { birthTimeSource: options.birthTimeSource } : {}),
    }
    try {
      // A chunk that does not load fails with the platform's own (English) text: the user sees the app's.
      const { engine, regions, chartInterface } = await loadEngines().catch(() => {
        throw new Error(ziweiFailedText)
      })
      if (stale()) return get()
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
    generation++
    set({ ...inputFields(isObject(v) ? v : {}), ...hidden, ...fields })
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
      generation++
      set({ ...defaultZiweiInput(), fortuneYear: currentYear(), ...hidden })
      saveZiweiInput(get())
    },
    reset() {
      generation++
      set({ ...hidden })
    },
    wipe() {
      generation++
      set({ ...defaultZiweiInput(), fortuneYear: currentYear(), ...hidden })
    },
  }
})

onLogout(() => useZiweiStore.getState().wipe())
