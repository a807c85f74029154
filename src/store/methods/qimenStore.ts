import { createStore } from '../createStore'
import { registerChartStore } from '../app/openCharts'
import { track } from '../../lib/analytics'
import { useChartRecordsStore } from '../records/chartRecords'
import { onLogout } from '../session/logoutWipe'
import { loadQimenEngine } from '../engines'
import { localFormMoment } from './formMoment'
import type { FlatQimenChart, QimenInput } from '../../engines/qimen/buildQimenChart'

/** The local date "YYYY-MM-DD" and time "HH:mm" of now. */
export const currentQimenDateTime: (now?: Date) => QimenInput = localFormMoment

const BLANK_QUESTION = '请先填写占问事由'
const CAST_FAILED = '奇门起局失败'

/**
 * Qimen input store: the casting form (question, local date and time), the
 * chart cast from it, the client id of the chart record that filed it and the
 * last error. It lives in memory only. The navigation reads `chart` to know
 * whether a chart is open and calls `reset` when the user leaves it.
 */
export interface QimenState {
  date: string
  time: string
  questionReason: string
  chart: FlatQimenChart | null
  chartRecordClientId: string | null
  error: string
  setQuestionReason: (text: string) => void
  setDate: (text: string) => void
  setTime: (text: string) => void
  /** Casts the chart of the form and files it; every failure ends in `error`. */
  compute: () => Promise<void>
  /** Shows a stored chart with its record id; of the stored input only the date, time and question are taken. */
  restore: (input: unknown, chart: FlatQimenChart, recordClientId?: string) => void
  /** Empties the form (date and time become now) and the chart. */
  clear: () => void
  /** Returns the page to its form; the entered fields stay. */
  reset: () => void
}

// Raised by every action that changes what is shown, so that a cast still
// waiting for the engine when the user edits, leaves or casts again is dropped.
let generation = 0

const noChart = { chart: null, chartRecordClientId: null, error: '' }

const initial = currentQimenDateTime()

export const useQimenStore = createStore<QimenState>((set, get) => ({
  date: initial.date,
  time: initial.time,
  questionReason: '',
  chart: null,
  chartRecordClientId: null,
  error: '',

  setQuestionReason: (text) => {
    generation++
    set({ questionReason: text, ...noChart })
  },
  setDate: (text) => {
    generation++
    set({ date: text, ...noChart })
  },
  setTime: (text) => {
    generation++
    set({ time: text, ...noChart })
  },

  async compute() {
    const mine = ++generation
    const { date, time } = get()
    const question = get().questionReason.trim()
    if (!question) {
      set({ chart: null, error: BLANK_QUESTION })
      return
    }
    // The chart engine carries the calendar library; it is loaded on the first cast, not with the app.
    let engine: Awaited<ReturnType<typeof loadQimenEngine>>
    try {
      engine = await loadQimenEngine(CAST_FAILED)
    } catch {
      if (mine === generation) set({ chart: null, chartRecordClientId: null, error: CAST_FAILED })
      return
    }
    if (mine !== generation) return
    try {
      const chart = engine.buildQimenChart({ date, time })
      const clientId = useChartRecordsStore.getState().add({
        kind: 'qimen', title: question, questionReason: question, input: { date, time }, result: { chart },
      })
      set({ chart, chartRecordClientId: clientId, error: '' })
      track('qimen_paipan', {
        questionReason: question, date, time, dunType: chart.dunType, juNumber: chart.juNumber,
        zhiFu: chart.zhiFuStar, zhiShi: chart.zhiShiGate,
      })
    } catch (err) {
      const message = err instanceof Error && err.message ? err.message : CAST_FAILED
      set({ chart: null, chartRecordClientId: null, error: message })
    }
  },

  restore(input, chart, recordClientId = '') {
    generation++
    // A stored input comes from the device or the server: only the three form texts are taken from it,
    // so that it can never replace an action or another field of the store.
    const stored = input && typeof input === 'object' ? (input as Record<string, unknown>) : {}
    const fields: Partial<QimenState> = {}
    for (const key of ['date', 'time', 'questionReason'] as const) {
      if (typeof stored[key] === 'string') fields[key] = stored[key]
    }
    set({ ...fields, chart, chartRecordClientId: recordClientId || null, error: '' })
  },

  clear() {
    generation++
    set({ ...currentQimenDateTime(), questionReason: '', ...noChart })
  },

  reset() {
    generation++
    set(noChart)
  },
}))

registerChartStore('qimen', useQimenStore)
// The next user finds an empty form: a logout empties it as `clear` does.
onLogout(() => useQimenStore.getState().clear())
