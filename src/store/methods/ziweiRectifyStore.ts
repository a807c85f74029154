/**
 * The birth-time rectification session: the profile, the open question and the answers
 * kept on the device, the candidate charts, and one server turn at a time. The session
 * and its turn live here rather than in the wizard, so leaving the wizard neither
 * aborts nor drops a turn: the server finishes (and charges for) a turn it has, so its
 * reply is handled as usual (a question saved, a result kept for the next opening).
 * Abandoning, restarting, editing the profile and logging out raise a generation; an
 * older reply then only sets the balance.
 */
import { apiClient } from '../../lib/apiClient'
import { track } from '../../lib/analytics'
import { getJson, removeItem, setJson } from '../../lib/storage'
import { findRegionCity, findRegionProvince } from '../../engines/bazi/regions'
import {
  buildRectifyCandidates, candidatePayload, isRectifyScope, isRetryableRectifyError, loadZiweiInterface, newRectifyId, rectifyErrorText,
  rectificationText, rectifyEventYears, rectifyMethod, rectifyPrice, rectifyProgressKey, rectifyRetryPauseMs, rectifyTexts, rectifyTriesPerTurn,
  rectifyTurnTimeoutMs, type RectifyAnswer, type RectifyCandidate, type RectifyQuestion, type RectifyResult, type RectifyScope,
} from '../../engines/ziwei'
import { createStore } from '../createStore'
import { useAuthStore } from '../session/authStore'
import { useChartRecordsStore } from '../records/chartRecords'
import { onLogout } from '../session/logoutWipe'
import { isCurrentSession, sessionGeneration } from '../session/session'
import { useUiStore } from '../app/uiStore'
import { useWalletStore } from '../reading/walletStore'
import { useZiweiStore } from './ziweiStore'
import { messageOf } from '../../engines/messageOf'

export type RectifyView = 'profile' | 'question' | 'result'

export interface RectifyProgress {
  name: string
  date: string
  gender: 'male' | 'female'
  scope: RectifyScope
  useTrueSolarTime: boolean
  longitude: string
  provinceCode: string
  cityCode: string
  sessionId: string
  question: RectifyQuestion | null
  history: RectifyAnswer[]
}

export type RectifyProfileChanges = Partial<Pick<RectifyProgress, 'name' | 'date' | 'gender' | 'scope' | 'useTrueSolarTime' | 'provinceCode' | 'cityCode'>>

export interface RectifyInitial { name: string; date: string; gender: 'male' | 'female' | string }

/** What a turn reply of the server looks like (a question, or the ranking). */
export interface RectifyReply {
  status?: unknown
  question?: unknown
  progress?: { note?: unknown }
  spirit?: unknown
  confidence?: unknown
  summary?: unknown
  ranking?: unknown
}

export interface ZiweiRectifyState {
  progress: RectifyProgress
  view: RectifyView
  candidates: RectifyCandidate[] | null
  result: RectifyResult | null
  busy: boolean
  error: string
  /** The answers of the turn in flight or of the last failed turn. */
  pending: RectifyAnswer[] | null
  note: string
  selectedOption: string
  timing: string
  abandonOpen: boolean
  /** Set once given up (and before the wizard first opens): nothing is saved. */
  abandoned: boolean
  /** Whether the wizard is on screen (a result that lands while it is not waits for the next opening). */
  wizardOpen: boolean
  /** A result that arrived while the wizard was away. */
  resultUnseen: boolean
  loadRectifyProgress: (initial: RectifyInitial) => RectifyProgress
  startRectify: () => Promise<void>
  submitRectifyAnswer: (optionId: string, timing: string) => Promise<void>
  resendRectifyAnswers: () => Promise<void>
  editRectifyProfile: (changes: RectifyProfileChanges) => void
  restartRectify: () => void
  abandonRectify: () => void
  exitRectify: () => void
  /** The wizard went away without one of the actions above (the page changed mode). */
  leaveRectify: () => void
  selectOption: (optionId: string) => void
  setTiming: (text: string) => void
  setAbandonOpen: (open: boolean) => void
}

const today = () => {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

export function freshProgress(initial: RectifyInitial): RectifyProgress {
  return {
    name: String(initial.name ?? '').trim() || '自己',
    date: String(initial.date ?? ''),
    gender: initial.gender === 'female' ? 'female' : 'male',
    scope: 'all',
    useTrueSolarTime: false,
    longitude: '',
    provinceCode: '',
    cityCode: '',
    sessionId: '',
    question: null,
    history: [],
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => v != null && typeof v === 'object' && !Array.isArray(v)
const isText = (v: unknown): v is string => typeof v === 'string'

/** A question the wizard can show: an id, texts and at least one option with an id and a label. */
export function isRectifyQuestion(v: unknown): v is RectifyQuestion {
  if (!isObject(v) || !isText(v.id) || v.id === '' || !Array.isArray(v.options) || v.options.length === 0) return false
  return v.options.every((o) => isObject(o) && isText(o.id) && o.id !== '' && isText(o.label))
}

/** The stored progress over a fresh one; unreadable or inconsistent records give the fresh one. */
function readProgress(initial: RectifyInitial): RectifyProgress {
  const fresh = freshProgress(initial)
  const stored = getJson<unknown>(rectifyProgressKey, null)
  if (!isObject(stored) || !Array.isArray(stored.history)) return fresh
  const pick = <K extends keyof RectifyProgress>(k: K, ok: (v: unknown) => boolean): RectifyProgress[K] =>
    (ok(stored[k]) ? stored[k] : fresh[k]) as RectifyProgress[K]
  const question = isRectifyQuestion(stored.question) ? stored.question : null
  let history = stored.history as RectifyAnswer[]
  const ids = history.map((a) => (isObject(a) && isObject(a.question) ? a.question.id : undefined))
  if (ids.some((id) => !isText(id)) || new Set(ids).size !== ids.length) {
    removeItem(rectifyProgressKey)
    return fresh
  }
  if (question && ids.length > 0 && ids[ids.length - 1] === question.id) history = history.slice(0, -1)
  const storedName = isText(stored.name) ? stored.name.trim() : ''
  return {
    name: storedName || fresh.name,
    date: pick('date', isText),
    gender: stored.gender === 'female' || stored.gender === 'male' ? stored.gender : fresh.gender,
    scope: pick('scope', isRectifyScope),
    useTrueSolarTime: pick('useTrueSolarTime', (v) => typeof v === 'boolean'),
    longitude: pick('longitude', isText),
    provinceCode: pick('provinceCode', isText),
    cityCode: pick('cityCode', isText),
    sessionId: pick('sessionId', isText),
    question,
    history,
  }
}

const wait = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms))

// Raised by abandon, restart, a profile edit and logout: a turn begun before one is dropped.
let generation = 0

/** The birth fields a turn sends. */
function birthOf(p: RectifyProgress) {
  return { date: p.date, gender: p.gender, scope: p.scope, useTrueSolarTime: p.useTrueSolarTime, longitude: p.longitude === '' ? null : p.longitude }
}

/**
 * One turn with its retries: every try carries the same turn id and body (so a try after
 * a time-out repeats its request id). A reply's balance is always taken while the same
 * user is logged in, even when the session has since moved on.
 */
export async function runRectifyTurn(
  history: readonly RectifyAnswer[], sessionId: string, candidates: readonly RectifyCandidate[],
  birth = birthOf(useZiweiRectifyStore.getState().progress),
): Promise<RectifyReply> {
  const session = sessionGeneration()
  const gen = generation
  const body = {
    sessionId,
    turnId: newRectifyId(),
    birth,
    candidates: candidates.map(candidatePayload),
    history: history.map((a) => ({
      questionId: a.question.id,
      question: a.question.prompt,
      optionId: a.optionId,
      answerText: a.answerText,
      ...(a.actualTiming ? { actualTiming: a.actualTiming } : {}),
      event: a.question.event,
    })),
  }
  for (let attempt = 1; ; attempt++) {
    try {
      const reply = await apiClient.post<RectifyReply | undefined>('/ai/ziwei-rectify', body, rectifyTurnTimeoutMs)
      if (isObject(reply) && typeof reply.spirit === 'number' && isCurrentSession(session)) useWalletStore.getState().setBalance(reply.spirit)
      return (reply ?? {}) as RectifyReply
    } catch (err) {
      // A session given up meanwhile is not tried again: nobody waits for its answer.
      if (!isRetryableRectifyError(err) || attempt >= rectifyTriesPerTurn || gen !== generation || !isCurrentSession(session)) throw err
      await wait(rectifyRetryPauseMs)
    }
  }
}

/** The ranking reply as a result, or null when it is not one the wizard can show. */
function asResult(reply: RectifyReply): RectifyResult | null {
  if (!Array.isArray(reply.ranking)) return null
  return {
    status: String(reply.status ?? ''),
    confidence: String(reply.confidence ?? ''),
    summary: isText(reply.summary) ? reply.summary : '',
    ranking: reply.ranking.filter(isObject).map((r) => {
      const c = isObject(r.counts) ? r.counts : {}
      const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)
      return {
        candidateId: String(r.candidateId ?? ''),
        status: String(r.status ?? ''),
        counts: { strongSupport: n(c.strongSupport), support: n(c.support), conflict: n(c.conflict), strongConflict: n(c.strongConflict) },
        evidence: (Array.isArray(r.evidence) ? r.evidence : []).filter(isObject).map((e) => ({
          level: String(e.level ?? ''), text: String(e.text ?? ''), answerId: String(e.answerId ?? ''),
        })),
        conclusion: isText(r.conclusion) ? r.conclusion : '',
      }
    }),
  }
}

const closed = {
  view: 'profile' as RectifyView,
  candidates: null,
  result: null,
  busy: false,
  error: '',
  pending: null,
  note: '',
  selectedOption: '',
  timing: '',
  abandonOpen: false,
  resultUnseen: false,
}

export const useZiweiRectifyStore = createStore<ZiweiRectifyState>((set, get) => {
  const setProgress = (changes: Partial<RectifyProgress>) => set({ progress: { ...get().progress, ...changes } })

  /** The kept candidates, or those built from the profile (kept while the session is current). */
  async function candidatesFor(gen: number): Promise<RectifyCandidate[]> {
    const kept = get().candidates
    if (kept) return kept
    const iface = await loadZiweiInterface()
    const p = get().progress
    const longitude = p.longitude.trim() === '' ? undefined : Number(p.longitude)
    const built = buildRectifyCandidates(
      { name: p.name.trim() || '自己', date: p.date, gender: p.gender, scope: p.scope, useTrueSolarTime: p.useTrueSolarTime, ...(longitude === undefined ? {} : { longitude }) },
      iface,
    )
    if (!Array.isArray(built)) throw new Error(built.error)
    if (built.length < 2) throw new Error(rectifyTexts.single)
    if (gen === generation) set({ candidates: built })
    return built
  }

  /** Takes a turn's reply for the answers sent; a malformed one fails the turn. */
  function handleReply(reply: RectifyReply, answers: RectifyAnswer[], candidates: RectifyCandidate[]) {
    if (reply.status === 'question') {
      if (!isRectifyQuestion(reply.question)) throw new Error(rectifyTexts.nextFailed)
      const question = reply.question
      const sameQuestion = get().progress.question?.id === question.id
      set({
        pending: null,
        progress: { ...get().progress, history: answers, question },
        note: isObject(reply.progress) && isText(reply.progress.note) ? reply.progress.note : '',
        view: 'question',
        ...(sameQuestion ? {} : { selectedOption: '', timing: '' }),
      })
      return
    }
    const result = asResult(reply)
    if (!result) throw new Error(rectifyTexts.nextFailed)
    set({ pending: null, result, view: 'result', progress: { ...get().progress, history: [], question: null }, resultUnseen: !get().wizardOpen })
    removeItem(rectifyProgressKey)
    track('ziwei_rectify_complete', {
      method: rectifyMethod, scope: get().progress.scope, candidateCount: candidates.length, answerCount: answers.length, confidence: result.confidence,
    })
  }

  /** One answer turn: the list goes out as the pending answers, a failure keeps them for a resend. */
  async function answerTurn(answers: RectifyAnswer[]) {
    const gen = generation
    set({ busy: true, error: '', pending: answers })
    try {
      const candidates = await candidatesFor(gen)
      if (gen !== generation) return
      const reply = await runRectifyTurn(answers, get().progress.sessionId, candidates)
      if (gen !== generation) return
      handleReply(reply, answers, candidates)
    } catch (err) {
      if (gen === generation) set({ error: rectifyErrorText(err) })
    } finally {
      if (gen === generation) set({ busy: false })
    }
  }

  const endSession = () => {
    generation++
    set({ busy: false })
  }

  return {
    progress: freshProgress({ name: '', date: '', gender: 'male' }),
    ...closed,
    abandoned: true,
    wizardOpen: false,

    loadRectifyProgress: (initial) => {
      const s = get()
      // A turn still running, or a result that came while the wizard was away, carries on.
      if (!s.abandoned && (s.busy || (s.result && s.resultUnseen))) {
        set({ wizardOpen: true, resultUnseen: false, abandonOpen: false })
        return s.progress
      }
      const progress = readProgress(initial)
      set({ ...closed, progress, view: progress.question ? 'question' : 'profile', abandoned: false, wizardOpen: true })
      return progress
    },

    startRectify: async () => {
      if (get().busy) return
      set({ error: '' })
      if (get().progress.name.trim() === '') setProgress({ name: '自己' })
      const p = get().progress
      if (!/^\d{4}-\d{2}-\d{2}$/.test(p.date)) return void set({ error: rectifyTexts.badDate })
      if (p.date > today()) {
        setProgress({ sessionId: '' })
        return void set({ error: rectifyTexts.futureDate })
      }
      if (rectifyEventYears(p.date).length < 2) {
        setProgress({ sessionId: '' })
        return void set({ error: rectifyTexts.tooRecent })
      }
      if (p.useTrueSolarTime && (p.longitude.trim() === '' || !Number.isFinite(Number(p.longitude)))) return void set({ error: rectifyTexts.noLongitude })
      if (!useAuthStore.getState().isLoggedIn) return useUiStore.getState().promptLogin()
      const balance = useWalletStore.getState().balance
      if (p.sessionId === '' && typeof balance === 'number' && balance < rectifyPrice) {
        useUiStore.getState().showToast(rectifyTexts.noSpirit, 2500)
        useWalletStore.getState().openPurchase()
        return
      }
      const gen = generation
      set({ busy: true })
      try {
        const candidates = await candidatesFor(gen)
        if (gen !== generation) return
        let sessionId = get().progress.sessionId
        if (sessionId === '') {
          sessionId = newRectifyId()
          setProgress({ sessionId })
        }
        const answers = get().progress.history
        const reply = await runRectifyTurn(answers, sessionId, candidates)
        if (gen !== generation) return
        handleReply(reply, answers, candidates)
        if (answers.length === 0) {
          track('ziwei_rectify_start', { method: rectifyMethod, scope: p.scope, trueSolarTime: p.useTrueSolarTime, candidateCount: candidates.length })
        }
      } catch (err) {
        if (gen !== generation) return
        const message = messageOf(err) || rectifyTexts.startFailed
        set({ error: message })
        if (message.includes('灵力不足') || message.includes('NO_SPIRIT')) useWalletStore.getState().openPurchase()
      } finally {
        if (gen === generation) set({ busy: false })
      }
    },

    submitRectifyAnswer: async (optionId, timingText) => {
      const { progress, busy } = get()
      const question = progress.question
      if (!question || busy) return
      const option = question.options.find((o) => o.id === optionId)
      if (!option) return
      const timing = String(timingText ?? '').trim().slice(0, 60)
      const answers: RectifyAnswer[] = [
        ...progress.history,
        { question, optionId, answerText: option.label, ...(timing ? { actualTiming: timing } : {}) },
      ]
      await answerTurn(answers)
    },

    resendRectifyAnswers: async () => {
      const pending = get().pending
      if (!pending || get().busy) return
      await answerTurn(pending)
    },

    editRectifyProfile: (changes) => {
      endSession()
      const next: Partial<RectifyProgress> = { ...changes }
      if ('provinceCode' in changes) {
        const province = findRegionProvince(changes.provinceCode ?? '')
        const only = province?.cities.length === 1 ? province.cities[0] : undefined
        next.cityCode = only?.code ?? ''
        next.longitude = only ? String(only.longitude) : ''
      } else if ('cityCode' in changes) {
        const city = findRegionCity(get().progress.provinceCode, changes.cityCode ?? '')
        next.longitude = city ? String(city.longitude) : ''
      }
      setProgress({ ...next, sessionId: '', question: null, history: [] })
      set({ candidates: null, error: '', pending: null })
    },

    restartRectify: () => {
      endSession()
      removeItem(rectifyProgressKey)
      const p = get().progress
      set({ ...closed, progress: freshProgress({ name: p.name, date: p.date, gender: p.gender }), view: 'profile' })
    },

    abandonRectify: () => {
      endSession()
      set({ ...closed, abandoned: true, wizardOpen: false })
      removeItem(rectifyProgressKey)
    },

    exitRectify: () => set({ wizardOpen: false, abandonOpen: false }),

    leaveRectify: () => set({ wizardOpen: false, abandonOpen: false }),

    selectOption: (optionId) => set({ selectedOption: optionId, error: '' }),

    setTiming: (text) => set({ timing: String(text).slice(0, 60) }),

    setAbandonOpen: (open) => set({ abandonOpen: open }),
  }
})

// The progress is written whenever it or the view changes, except on the result view and
// once abandoned (which also covers the time before the wizard first opens).
useZiweiRectifyStore.subscribe((s, prev) => {
  if (s.progress === prev.progress && s.view === prev.view) return
  if (s.abandoned || s.view === 'result') return
  setJson(rectifyProgressKey, s.progress)
})

onLogout(() => {
  generation++
  useZiweiRectifyStore.setState({ ...closed, progress: freshProgress({ name: '', date: '', gender: 'male' }), abandoned: true, wizardOpen: false })
})

export interface RectifyBirth {
  date: string
  gender: 'male' | 'female'
  useTrueSolarTime: boolean
  longitude: string
  provinceCode: string
  cityCode: string
}

/**
 * Files an adopted candidate: its time as a birth profile marked "shichen"/"rectified"
 * through the ziwei store (waiting for that compute), the rectification as a reading of
 * the chart record the compute set, the event and the toast.
 */
export async function adoptRectifiedTime(candidate: RectifyCandidate, result: RectifyResult, name: string, birth: RectifyBirth): Promise<void> {
  await useZiweiStore.getState().loadFrom({
    name, date: birth.date, time: candidate.representativeTime, gender: birth.gender, useTrueSolarTime: birth.useTrueSolarTime,
    longitude: birth.longitude, provinceCode: birth.provinceCode, cityCode: birth.cityCode,
    birthTimePrecision: 'shichen', birthTimeSource: 'rectified',
  })
  const id = useZiweiStore.getState().chartRecordClientId
  const records = useChartRecordsStore.getState()
  const record = id ? records.records.find((r) => r.clientId === id && !r.deletedAt && r.kind === 'ziwei') : undefined
  if (record) {
    records.addInterpretation(record.clientId, {
      kind: 'ziwei', focus: 'birth_time_rectification', period: '', prompt: '', result: rectificationText(result, candidate.id), isPro: true,
    })
  }
  track('ziwei_rectify_adopt', { method: rectifyMethod, shichen: candidate.clockShichen })
  useUiStore.getState().showToast(`已保存至生辰档案：${candidate.clockShichen}（紫微推定）`, 3000)
}
