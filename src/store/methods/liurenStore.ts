/**
 * Da liu ren input store: the casting form (question, moment, the asker's birth date
 * and gender), the chart cast from it and the chart record it was filed under. The
 * birth date and gender are remembered on the device between launches.
 *
 * The engine carries the calendar library, so it is imported only when a chart is
 * cast; the navigation creates this store at start and must not pull it in.
 */
import { createStore } from '../createStore'
import { registerChartStore } from '../app/openCharts'
import { loadLiurenEngine } from '../engines'
import { localFormMoment } from './formMoment'
import { getJson, removeItem, setJson } from '../../lib/storage'
import { track } from '../../lib/analytics'
import { useChartRecordsStore } from '../records/chartRecords'
import { onLogout } from '../session/logoutWipe'
import type { LiurenChart, LiurenInput } from '../../engines/liuren/chart'

export type LiurenGender = '' | 'male' | 'female'

export const liurenProfileKey = 'tovrin-liuren-profile'

export const liurenTexts = {
  noQuestion: '请先填写占问事由',
  noBirthDate: '请填写出生日期',
  noGender: '请选择性别',
  failed: '六壬起课失败',
} as const

export interface LiurenState {
  date: string
  time: string
  questionReason: string
  birthDate: string
  gender: LiurenGender
  chart: LiurenChart | null
  chartRecordClientId: string | null
  error: string
  setQuestionReason: (text: string) => void
  setDate: (text: string) => void
  setTime: (text: string) => void
  setBirthDate: (text: string) => void
  setGender: (value: string) => void
  /** Checks the form, casts, files a chart record; the outcome is in `chart`, `chartRecordClientId` and `error`. */
  compute: () => Promise<void>
  /** Shows a stored chart again without casting. */
  restore: (input: unknown, chart: LiurenChart, recordClientId?: string | null) => void
  /** A fresh form at the current moment; the birth date and gender stay. */
  clear: () => void
  /** Back to the form; every field stays. */
  reset: () => void
  /** A fresh form at the current moment without the birth data, in memory only (the logout wipe). */
  wipe: () => void
}

const asGender = (v: unknown): LiurenGender => (v === 'male' || v === 'female' ? v : '')
const asText = (v: unknown): string => (typeof v === 'string' ? v : '')
const field = (v: unknown, key: string): unknown =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>)[key] : undefined

function readProfile(): { birthDate: string; gender: LiurenGender } {
  const stored = getJson<unknown>(liurenProfileKey, null)
  return { birthDate: asText(field(stored, 'birthDate')), gender: asGender(field(stored, 'gender')) }
}

function writeProfile(birthDate: string, gender: LiurenGender): void {
  if (!birthDate || !gender) removeItem(liurenProfileKey)
  else setJson(liurenProfileKey, { birthDate, gender })
}

const hidden = { chart: null, chartRecordClientId: null, error: '' } as const

export const useLiurenStore = createStore<LiurenState>((set, get) => {
  // Raised by every edit and every new casting, so a casting still loading the engine is dropped.
  let generation = 0
  const edit = (fields: Partial<LiurenState>) => {
    generation++
    set({ ...fields, ...hidden })
  }
  return {
    ...localFormMoment(),
    questionReason: '',
    ...readProfile(),
    ...hidden,

    setQuestionReason: (text) => edit({ questionReason: text }),
    setDate: (text) => edit({ date: text }),
    setTime: (text) => edit({ time: text }),
    setBirthDate: (text) => {
      edit({ birthDate: text })
      writeProfile(text, get().gender)
    },
    setGender: (value) => {
      const gender = asGender(value)
      edit({ gender })
      writeProfile(get().birthDate, gender)
    },

    async compute() {
      const mine = ++generation
      const s = get()
      const question = s.questionReason.trim()
      if (!question) return set({ chart: null, error: liurenTexts.noQuestion })
      if (!s.birthDate) return set({ chart: null, error: liurenTexts.noBirthDate })
      if (!s.gender) return set({ chart: null, error: liurenTexts.noGender })
      try {
        writeProfile(s.birthDate, s.gender)
        const input: LiurenInput = { date: s.date, time: s.time, birthDate: s.birthDate, gender: s.gender }
        // A chunk that cannot load (offline, stale bundle) is a failed casting, not a technical message.
        const engine = await loadLiurenEngine(liurenTexts.failed)
        if (mine !== generation) return
        const chart = engine.buildLiurenChart(input)
        const clientId = useChartRecordsStore.getState().add({
          kind: 'liuren', title: question, questionReason: question, input: { ...input }, result: { chart },
        })
        set({ chart, chartRecordClientId: clientId, error: '' })
        track('liuren_paipan', {
          questionReason: question,
          date: s.date,
          time: s.time,
          dayGanZhi: chart.dayGanZhi,
          hourBranch: chart.hourBranch,
          monthlyGeneral: chart.monthlyGeneral,
          method: chart.method,
          transmissions: chart.transmissions.map((t) => t.branch).join(''),
        })
      } catch (err) {
        if (mine !== generation) return
        const message = err instanceof Error ? err.message : ''
        set({ ...hidden, error: message || liurenTexts.failed })
      }
    },

    restore(input, chart, recordClientId) {
      generation++
      // Only the form's own fields are taken: a stored input never replaces an action or other state.
      const fields: Partial<LiurenState> = {}
      for (const key of ['date', 'time', 'questionReason'] as const) {
        const v = field(input, key)
        if (typeof v === 'string') fields[key] = v
      }
      set({
        ...fields,
        birthDate: asText(field(input, 'birthDate')),
        gender: asGender(field(input, 'gender')),
        chart,
        chartRecordClientId: typeof recordClientId === 'string' && recordClientId ? recordClientId : null,
        error: '',
      })
    },

    clear: () => edit({ ...localFormMoment(), questionReason: '' }),
    reset: () => {
      generation++
      set({ ...hidden })
    },
    wipe: () => edit({ ...localFormMoment(), questionReason: '', birthDate: '', gender: '' }),
  }
})

registerChartStore('liuren', useLiurenStore)
onLogout(() => useLiurenStore.getState().wipe())
