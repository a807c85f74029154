/**
 * The assistant's one store: the consultation of the current session (finished rounds,
 * the chat of this round, the guide's proposal, the chosen method, the form, the chart,
 * its reading and follow-ups) and the actions that move it on.
 *
 * Server actions run one at a time (`busy`). Each captures `assistantGeneration` and its
 * own abort controller; `reset` and `openHistory` move the generation on and abort the
 * request, and a request whose generation has moved on writes nothing at all, not even
 * its error. The session is written to the device on every change and uploaded 3000 ms
 * after the last one; at logout it is archived and the device's copies are removed.
 */
import { createStore } from '../store/createStore'
import { streamSse } from '../lib/streamSse'
import { requestIdKey } from '../lib/requestId'
import { failureTexts } from '../lib/apiClient'
import { getItem, getJson, hasStorage, removeItem, setJson } from '../lib/storage'
import { getToken } from '../lib/token'
import { onLogout } from '../store/session/logoutWipe'
import { useChartRecordsStore } from '../store/records/chartRecords'
import { isLocalHistoryId, useLiuyaoHistoryStore } from '../store/records/liuyaoHistory'
import { useWalletStore } from '../store/reading/walletStore'
import { answeredAfterAll, noteUnansweredFollowUp, parseFollowUps, savedCastFollowUps } from '../store/reading/followUps'
import type { Toss } from '../engines/liuyao/types'
import { clearAssistantDraft } from './draft'
import { defaultAssistantForm, nowDateTime, serializeAssistantForm } from './form'
import { guessQuestionType, requestGuide, sanitizeGuideSettings, summarizePreviousRounds } from './guide'
import { buildFollowUpContext } from './followUpContext'
import {
  archiveAssistantSession, assistantArchiveEntry, assistantHistoryKey, assistantHistoryLimit, assistantSessionKey, assistantSessionTitle,
  assistantUnsentKey, isAssistantHistoryEntry, pushAssistantHistoryEntry, readAssistantHistory, readUnsentAssistantEntries, writeAssistantHistory,
} from './history'
import { readAssistantHistorySyncState, syncAssistantHistory, writeAssistantHistorySyncState } from './sync'
import { registerUnsentWork } from '../store/session/kept'
import { loadAssistantChartBuilder } from './chartLoader'
import { assistantMethods, isAssistantMethod, momentMethods, type AssistantMethod } from './methods'
import {
  assistantPersistedFields, assistantRoundLimit, defaultRecommendationReason, highestMessageId, makeAssistantSessionId,
  parseAssistantSession, pickAssistantSession,
} from './session'
import { failureMessage } from './text'
import type {
  AssistantChart, AssistantForm, AssistantMessage, AssistantReadModel, AssistantRecommendation, AssistantRound, AssistantSession,
  ChatMessage, FollowUp, GuideRequest,
} from './types'

export const assistantTexts = {
  needLogin: '请先登录，再与助手对话或开始解读',
  incompleteReply: '助手回复不完整，请重试',
  chartNotSaved: '盘面已生成，但保存记录失败：',
  readingIncomplete: '解读结果尚未完整返回，请重试获取',
  followUpIncomplete: '追问结果尚未完整返回，请重试',
  chartModuleFailed: '盘面模块加载失败，请检查网络后重试',
} as const

export const assistantMessageLimit = 2000
export const assistantReadTimeoutMs = 120000
export const assistantAutosaveDelay = 3000
export const liuyaoReadingPath = '/ai/analyze-pro'
export const followUpPath = '/ai/follow-up'
const liuyaoQuestionLabel = '本次问事'

export interface AssistantReadOptions {
  force?: boolean
}

export interface AssistantState extends AssistantSession {
  tosses: Toss[]
  busy: boolean
  thinking: boolean
  pending: string
  outgoing: string
  error: string
  failedGuide: string
  failedFollowUp: string
  newRound: () => void
  reset: () => void
  openHistory: (id: string) => boolean
  edit: (patch: Partial<AssistantForm>) => void
  setTosses: (tosses: Toss[]) => void
  choose: (method: string) => void
  collect: (method: string) => Promise<void>
  ask: (text: string) => Promise<void>
  compute: () => Promise<void>
  read: (model: AssistantReadModel, options?: AssistantReadOptions) => Promise<void>
  followUp: (question: string) => Promise<void>
}

export type AssistantFields = Omit<AssistantState,
  'newRound' | 'reset' | 'openHistory' | 'edit' | 'setTosses' | 'choose' | 'collect' | 'ask' | 'compute' | 'read' | 'followUp'>

// ---------------------------------------------------------------------------
// Module state beside the store

/** Moved on by `reset` and `openHistory`; a request of an older generation writes nothing. */
export let assistantGeneration = 0
/** The abort controller of the running server action. */
export let activeAssistantRequest: AbortController | null = null
/** The filing of the current chart that `compute` started, while it runs. */
export let pendingChartSave: Promise<void> | null = null
let messageCounter = 0
let autosaveTimer: ReturnType<typeof setTimeout> | null = null

/** Raises the message counter to at least `id`; it never goes down. */
function raiseMessageCounter(id: number): void {
  if (Number.isFinite(id) && id > messageCounter) messageCounter = id
}

export function makeAssistantMessage(role: AssistantMessage['role'], content: string): AssistantMessage {
  messageCounter += 1
  return { id: messageCounter, role, content }
}

/** The id the next message would get after the one made now (for tests and screens). */
export function assistantMessageCounter(): number {
  return messageCounter
}

export function freshAssistantState(): AssistantFields {
  return {
    sessionId: makeAssistantSessionId(),
    rounds: [],
    messages: [],
    recommendation: null,
    selected: null,
    form: defaultAssistantForm(),
    tosses: [],
    chart: null,
    recordClientId: null,
    historyId: null,
    interpretationClientId: null,
    result: '',
    followUps: [],
    readModel: null,
    busy: false,
    thinking: false,
    pending: '',
    outgoing: '',
    error: '',
    failedGuide: '',
    failedFollowUp: '',
  }
}

/** Fails unless a login token is stored. */
export function requireAssistantLogin(): void {
  if (!getToken()) throw new Error(assistantTexts.needLogin)
}

/** Moves the generation on and drops the running request and chart filing. */
function supersede(): void {
  assistantGeneration += 1
  activeAssistantRequest?.abort()
  activeAssistantRequest = null
  pendingChartSave = null
}

interface Turn {
  signal: AbortSignal
  /** Whether this request is still the session's own. */
  current: () => boolean
  /** Forgets the controller when it is still this request's. */
  release: () => void
}

function beginRequest(): Turn {
  const generation = assistantGeneration
  const controller = new AbortController()
  activeAssistantRequest = controller
  return {
    signal: controller.signal,
    current: () => generation === assistantGeneration,
    release: () => {
      if (activeAssistantRequest === controller) activeAssistantRequest = null
    },
  }
}

const chatOf = (list: readonly AssistantMessage[]): ChatMessage[] => list.map((m) => ({ role: m.role, content: m.content }))
const isText = (v: unknown): v is string => typeof v === 'string'
/** The form's question takes at most 500 units, whoever wrote it (the user, or the guide restating it). */
const cut500 = (text: string) => text.slice(0, 500)
const replyQuestionOf = (reply: Record<string, unknown>) => (isText(reply.question) && reply.question.trim() ? cut500(reply.question.trim()) : '')

/** The request id kept for a request: there is one while a send of it has no outcome (see `withRequestId`). */
const keptRequestId = (key: string): unknown => getJson<{ id?: unknown } | null>(key, null)?.id

/** The chart builder; a chunk that cannot be fetched (offline, a stale bundle) fails with a text to show. */
const loadChartBuilder = () => loadAssistantChartBuilder(assistantTexts.chartModuleFailed)

/** The initial state: a fresh one with whatever of the stored session passes its checks. */
function startingState(): AssistantFields {
  const parsed = parseAssistantSession(getItem(assistantSessionKey))
  raiseMessageCounter(highestMessageId(parsed))
  return { ...freshAssistantState(), ...parsed }
}

export const useAssistantStore = createStore<AssistantState>((set, get) => {
  /** Files the current chart where the method pages file theirs; gives its id. */
  const fileChart = async (chart: AssistantChart): Promise<{ historyId?: number; recordClientId?: string }> => {
    if (chart.method === 'liuyao') {
      const id = await useLiuyaoHistoryStore.getState().addEntry(chart.hex!, chart.sections ?? [], chart.dateText, chart.question, liuyaoQuestionLabel, chart.shichen)
      return { historyId: id }
    }
    const clientId = useChartRecordsStore.getState().add({
      kind: chart.method, title: chart.question, questionReason: chart.question, input: chart.input, result: chart.result,
    })
    return { recordClientId: clientId }
  }

  /** Writes an action's failure and ends it, both only while the request is current. */
  const finish = (turn: Turn, fields: Partial<AssistantFields>) => {
    if (!turn.current()) return
    set(fields)
    turn.release()
  }

  const appendPending = (turn: Turn) => (text: string) => {
    if (turn.current()) set((s) => ({ pending: s.pending + text }))
  }
  const statusHook = (turn: Turn) => (status: string) => {
    if (turn.current()) set({ thinking: status === 'thinking' })
  }

  const isReplyFor = (reply: unknown, allowed: (m: unknown) => boolean): reply is Record<string, unknown> =>
    typeof reply === 'object' && reply !== null && !Array.isArray(reply)
    && isText((reply as Record<string, unknown>).reply) && 'method' in reply && allowed((reply as Record<string, unknown>).method)

  return {
    ...startingState(),

    newRound() {
      const s = get()
      if (s.busy || !s.chart || !s.result) return
      const round: AssistantRound = {
        messages: s.messages, chart: s.chart, recordClientId: s.recordClientId, historyId: s.historyId,
        interpretationClientId: s.interpretationClientId, result: s.result, followUps: s.followUps, readModel: s.readModel,
      }
      set({
        rounds: [...s.rounds, round].slice(-assistantRoundLimit),
        messages: [], recommendation: null, selected: null, form: { ...s.form, question: '' }, tosses: [],
        chart: null, recordClientId: null, historyId: null, interpretationClientId: null, readModel: null, result: '', followUps: [],
        error: '', failedGuide: '', failedFollowUp: '', pending: '', outgoing: '',
      })
    },

    reset() {
      supersede()
      archiveAssistantSession(get())
      set(freshAssistantState())
    },

    openHistory(id) {
      const entry = readAssistantHistory().find((e) => e.id === id)
      if (!entry) return false
      supersede()
      if (get().sessionId !== id) archiveAssistantSession(get())
      const parsed = parseAssistantSession(JSON.stringify(entry.snapshot))
      raiseMessageCounter(highestMessageId(parsed))
      set({ ...freshAssistantState(), ...parsed, sessionId: id })
      void recoverAssistantFollowUps()
      return true
    },

    edit(patch) {
      const s = get()
      if (s.busy || s.chart) return
      set({ form: { ...s.form, ...patch }, error: '' })
    },

    setTosses(tosses) {
      const s = get()
      if (s.busy || s.chart) return
      set({ tosses, error: '' })
    },

    choose(method) {
      const s = get()
      if (s.busy || s.chart || !isAssistantMethod(method)) return
      const rec = s.recommendation
      set({
        selected: method,
        tosses: [],
        error: '',
        form: {
          ...s.form,
          ...(momentMethods.includes(method) ? nowDateTime() : {}),
          question: rec && rec.question ? rec.question : s.form.question,
        },
      })
    },

    async ask(text) {
      const s = get()
      if (s.busy || s.chart || typeof text !== 'string' || !text.trim() || text.length > assistantMessageLimit) return
      const turn = beginRequest()
      const trimmed = text.trim()
      const chosen = s.selected
      const outgoingList = [...s.messages, makeAssistantMessage('user', trimmed)]
      set({ busy: true, outgoing: trimmed, error: '', failedGuide: '' })
      try {
        requireAssistantLogin()
        const request: GuideRequest = { messages: [...summarizePreviousRounds(s.rounds), ...chatOf(outgoingList)] }
        if (chosen) {
          request.selectedMethod = chosen
          request.form = serializeAssistantForm(s.form)
        }
        const reply = await requestGuide(request, turn.signal, appendPending(turn), statusHook(turn))
        if (!turn.current()) return
        if (!isReplyFor(reply, (m) => m === null || isAssistantMethod(m))) throw new Error(assistantTexts.incompleteReply)
        const method = reply.method as AssistantMethod | null
        const replyQuestion = replyQuestionOf(reply)
        const settings = sanitizeGuideSettings(reply.settings, chosen !== null)
        if (!chosen && settings.questionType === undefined) settings.questionType = guessQuestionType(replyQuestion || trimmed)

        const now = get()
        let recommendation: AssistantRecommendation | null = now.recommendation
        if (method && (!chosen || method !== chosen)) {
          recommendation = {
            method,
            question: replyQuestion || cut500(trimmed),
            reason: isText(reply.reason) && reply.reason.trim() ? reply.reason : defaultRecommendationReason,
          }
        }
        let selected = now.selected
        let form: AssistantForm
        if (chosen && method && method !== chosen) {
          selected = method
          form = { ...defaultAssistantForm(), ...settings, question: replyQuestion || cut500(trimmed) }
        } else {
          form = { ...now.form, ...settings, question: replyQuestion || (chosen ? now.form.question : cut500(trimmed)) }
        }
        set({
          messages: [...outgoingList, makeAssistantMessage('assistant', reply.reply as string)],
          pending: '',
          recommendation,
          selected,
          form,
        })
      } catch (err) {
        if (turn.current()) set({ error: failureMessage(err), failedGuide: text })
      } finally {
        finish(turn, { busy: false, outgoing: '', pending: '', thinking: false })
      }
    },

    async collect(method) {
      const s = get()
      if (s.busy || s.chart || !isAssistantMethod(method)) return
      const turn = beginRequest()
      const outgoingList: ChatMessage[] = [
        ...chatOf(s.messages),
        { role: 'user', content: `我已选择${assistantMethods[method].label}，请继续引导我补充排盘所需资料。` },
      ]
      set({ busy: true, pending: '', outgoing: '', error: '', failedGuide: '', selected: method })
      try {
        requireAssistantLogin()
        const reply = await requestGuide(
          { messages: [...summarizePreviousRounds(s.rounds), ...outgoingList], selectedMethod: method, form: serializeAssistantForm(get().form) },
          turn.signal, appendPending(turn), statusHook(turn),
        )
        if (!turn.current()) return
        if (!isReplyFor(reply, (m) => m === null || m === method)) throw new Error(assistantTexts.incompleteReply)
        const settings = sanitizeGuideSettings(reply.settings, true)
        const now = get()
        set({
          messages: [...now.messages, makeAssistantMessage('assistant', reply.reply as string)],
          pending: '',
          selected: method,
          form: { ...now.form, ...settings, question: now.form.question || replyQuestionOf(reply) },
        })
      } catch (err) {
        if (turn.current()) set({ error: failureMessage(err) })
      } finally {
        finish(turn, { busy: false, pending: '', outgoing: '', thinking: false })
      }
    },

    async compute() {
      const before = get()
      if (before.busy || before.chart || !before.selected) return
      const generation = assistantGeneration
      const moment = nowDateTime()
      let builder: Awaited<ReturnType<typeof loadAssistantChartBuilder>>
      try {
        builder = await loadChartBuilder()
      } catch (err) {
        if (generation === assistantGeneration) set({ error: failureMessage(err) })
        return
      }
      // The builder may have had to load: what happened meanwhile decides again.
      const s = get()
      if (generation !== assistantGeneration || s.busy || s.chart || !s.selected) return
      const form = momentMethods.includes(s.selected) ? { ...s.form, ...moment } : s.form
      let chart: AssistantChart
      try {
        chart = builder.buildAssistantChart(s.selected, form, s.tosses)
      } catch (err) {
        set({ error: failureMessage(err) })
        return
      }
      set({ chart, form, error: '' })
      const save = (async () => {
        try {
          const filed = await fileChart(chart)
          if (generation === assistantGeneration) set(filed)
        } catch (err) {
          if (generation === assistantGeneration) set({ error: assistantTexts.chartNotSaved + failureMessage(err) })
        }
      })()
      pendingChartSave = save
      void save.finally(() => {
        if (pendingChartSave === save) pendingChartSave = null
      })
    },

    async read(model, options = {}) {
      const s = get()
      if (s.busy || !s.chart) return
      const again = s.result !== ''
      if (again && options.force !== true) return
      const turn = beginRequest()
      const used: AssistantReadModel = again ? model : (s.readModel ?? model)
      set({
        busy: true, pending: '', error: '', readModel: used,
        ...(again ? { outgoing: '', failedFollowUp: '', result: '', followUps: [], interpretationClientId: null } : {}),
      })
      try {
        requireAssistantLogin()
        // Compute and read both wait for the chart module, so a reading never races its load.
        await loadChartBuilder()
        if (!turn.current()) return
        if (pendingChartSave) await pendingChartSave
        if (!turn.current()) return
        const chart = s.chart
        let target: { recordId: number } | { recordClientId: string }
        if (chart.method === 'liuyao') {
          let historyId = get().historyId
          if (historyId === null) {
            historyId = (await fileChart(chart)).historyId ?? null
            if (!turn.current()) return
            set({ historyId })
          }
          const serverId = await useLiuyaoHistoryStore.getState().ensureCloudEntry(historyId!)
          if (!turn.current()) return
          set({ historyId: serverId })
          target = { recordId: serverId }
        } else {
          let recordClientId = get().recordClientId
          if (recordClientId === null) {
            recordClientId = (await fileChart(chart)).recordClientId ?? null
            if (!turn.current()) return
            set({ recordClientId })
          }
          await useChartRecordsStore.getState().ensureSaved(recordClientId!)
          if (!turn.current()) return
          target = { recordClientId: recordClientId! }
        }
        const body = {
          prompt: chart.prompt,
          modelChoice: used,
          style: 'conversation',
          ...target,
          ...(chart.focus ? { focus: chart.focus, period: chart.period } : {}),
          ...(again ? { force: true } : {}),
        }
        const path = chart.method === 'liuyao' ? liuyaoReadingPath : `/ai/${chart.method}`
        const done = await streamSse(path, body, appendPending(turn), assistantReadTimeoutMs, { isolated: true, signal: turn.signal })
        if (!turn.current()) return
        const result = isText(done?.result) ? done.result : ''
        const interpretationClientId = isText(done?.interpretationClientId) ? done.interpretationClientId : ''
        if (!result || !interpretationClientId) throw new Error(assistantTexts.readingIncomplete)
        const followUps = Array.isArray(done.followUps) ? parseFollowUps(done.followUps) : []
        set({ result, interpretationClientId, followUps, pending: '' })
        if (typeof done.spirit === 'number') useWalletStore.getState().setBalance(done.spirit)
        const now = get()
        if (chart.method === 'liuyao') {
          useLiuyaoHistoryStore.getState().cacheAIResult(now.historyId!, result, chart.prompt, true, followUps, interpretationClientId, used)
        } else {
          const records = useChartRecordsStore.getState()
          records.addInterpretation(now.recordClientId!, {
            clientId: interpretationClientId, kind: chart.method, focus: chart.focus, period: chart.period,
            prompt: chart.prompt, result, isPro: true, modelChoice: used,
          })
          records.updateInterpretationFollowUps(interpretationClientId, followUps)
        }
      } catch (err) {
        if (turn.current()) set({ error: failureMessage(err), pending: '' })
      } finally {
        finish(turn, { busy: false })
      }
    },

    async followUp(question) {
      const s = get()
      if (s.busy || !s.chart || !s.result || !s.interpretationClientId || !s.readModel) return
      if (typeof question !== 'string' || !question.trim() || question.length > assistantMessageLimit) return
      const turn = beginRequest()
      const trimmed = question.trim()
      const asked: FollowUp[] = s.followUps
      const readingId = s.interpretationClientId
      // Counted against the free follow-ups from the moment it leaves until its outcome is
      // known: the server answers and counts it even when this device never sees the answer
      // (the app reloaded while it streamed). A repeat of a send still without outcome is
      // the same follow-up and is counted once.
      let counted = false
      let answered = false
      let sentKey = ''
      set({ busy: true, outgoing: trimmed, pending: '', error: '', failedFollowUp: trimmed })
      try {
        requireAssistantLogin()
        const messages = buildFollowUpContext(s.rounds, { prompt: s.chart.prompt, result: s.result, followUps: asked, question: trimmed })
        const body = {
          messages, kind: s.chart.method, pro: true, style: 'conversation', modelChoice: s.readModel, interpretationClientId: readingId,
        }
        sentKey = requestIdKey(followUpPath, body)
        const before = keptRequestId(sentKey)
        const streaming = streamSse(followUpPath, body, appendPending(turn), assistantReadTimeoutMs, { isolated: true, signal: turn.signal })
        // The stream client took its request id as it started: the same id again repeats an earlier send.
        if (!before || before !== keptRequestId(sentKey)) {
          noteUnansweredFollowUp(readingId)
          counted = true
        }
        const done = await streaming
        answered = true
        if (!turn.current()) return
        const answer = isText(done?.result) ? done.result : ''
        if (!answer) throw new Error(assistantTexts.followUpIncomplete)
        const list = [...asked, { question: trimmed, answer }]
        // It stands in the list now; the note that counted it goes (also one left by an earlier send).
        answeredAfterAll(readingId)
        set({ followUps: list, pending: '', failedFollowUp: '' })
        if (typeof done.spirit === 'number') useWalletStore.getState().setBalance(done.spirit)
        const now = get()
        if (now.historyId !== null) useLiuyaoHistoryStore.getState().cacheFollowUps(now.historyId, list)
        else useChartRecordsStore.getState().updateInterpretationFollowUps(s.interpretationClientId, list)
      } catch (err) {
        // An outcome without an answer (refused, a server error, no credits) drops the request's kept id,
        // and offline nothing was sent: the server did not count it. A stream cut off or gone quiet
        // keeps the id: it may have.
        if (counted && !answered && (!keptRequestId(sentKey) || failureMessage(err) === failureTexts.offline)) answeredAfterAll(readingId)
        if (turn.current()) set({ error: failureMessage(err), pending: '' })
      } finally {
        finish(turn, { busy: false, outgoing: '' })
      }
    },
  }
})

/**
 * Reads back the follow-ups the server answered and kept on the cast of the session's
 * liuyao reading: one whose answer never reached this device (the app reloaded while it
 * streamed) comes back into the session, and the free count is the server's again.
 * Runs when a session is loaded; a failure or a change of session meanwhile changes nothing.
 */
export async function recoverAssistantFollowUps(): Promise<void> {
  const s = useAssistantStore.getState()
  const hexId = s.historyId
  const readingId = s.interpretationClientId
  if (!getToken() || s.busy || s.chart?.method !== 'liuyao' || !s.result || !readingId || hexId === null || isLocalHistoryId(hexId)) return
  const generation = assistantGeneration
  let saved: FollowUp[]
  try {
    saved = (await savedCastFollowUps(hexId, readingId)).list
  } catch {
    return
  }
  const now = useAssistantStore.getState()
  if (generation !== assistantGeneration || now.busy || now.interpretationClientId !== readingId || now.historyId !== hexId) return
  const local = now.followUps
  if (saved.length <= local.length || !local.every((f, i) => saved[i].question === f.question)) return
  for (let i = local.length; i < saved.length; i++) answeredAfterAll(readingId)
  useAssistantStore.setState({ followUps: saved })
  useLiuyaoHistoryStore.getState().cacheFollowUps(hexId, saved)
}

// ---------------------------------------------------------------------------
// Persistence of the live session

function cancelAutosave(): void {
  if (autosaveTimer !== null) clearTimeout(autosaveTimer)
  autosaveTimer = null
}

function armAutosave(): void {
  cancelAutosave()
  autosaveTimer = setTimeout(autosave, assistantAutosaveDelay)
}

/** Changes of the live session so far, and how many of them its last working upload covered. */
let liveChanges = 0
let liveUploaded = 0
// A session kept from the last run may never have reached the server.
if (assistantArchiveEntry(useAssistantStore.getState())) liveChanges = 1

function autosave(): void {
  autosaveTimer = null
  const s = useAssistantStore.getState()
  // A request under way: the upload waits for it to end.
  if (s.busy) return armAutosave()
  if (!s.messages.some((m) => m.role === 'user')) return
  const covers = liveChanges
  void pushAssistantHistoryEntry({ id: s.sessionId, title: assistantSessionTitle(s.messages), savedAt: Date.now(), snapshot: pickAssistantSession(s) })
    .then((sent) => { if (sent) liveUploaded = Math.max(liveUploaded, covers) })
}

useAssistantStore.subscribe((state, prev) => {
  if (!assistantPersistedFields.some((key) => state[key] !== prev[key])) return
  liveChanges += 1
  // Without device storage nothing is written and nothing is uploaded.
  if (!hasStorage()) return
  setJson(assistantSessionKey, pickAssistantSession(state))
  armAutosave()
})

// The session the device kept from its last run: follow-ups answered after it stopped listening come back.
if (hasStorage()) void recoverAssistantFollowUps()

onLogout(() => {
  cancelAutosave()
  useAssistantStore.getState().reset()
  // The reset's own write re-armed the upload of the (empty) fresh session: nothing to send.
  cancelAutosave()
  removeItem(assistantHistoryKey)
  removeItem(assistantUnsentKey)
  // A question typed for one user never reaches the next one's composer.
  clearAssistantDraft()
})

// ---------------------------------------------------------------------------
// Work the server does not have yet, at a logout

/** Archived sessions kept for an account at most. */
export const keptAssistantEntries = 10

/** The live session as an archived entry, when it changed since its last working upload. */
const unsentLiveEntry = () => (liveUploaded < liveChanges ? assistantArchiveEntry(useAssistantStore.getState()) : null)
/** Archived sessions whose last upload failed. */
const unsentArchived = () => {
  const marks = readUnsentAssistantEntries()
  return readAssistantHistory().filter((e) => marks[e.id] !== undefined)
}

registerUnsentWork('assistantHistory', {
  pending: () => unsentLiveEntry() !== null || unsentArchived().length > 0,
  send: () => {
    const live = unsentLiveEntry()
    const covers = liveChanges
    return Promise.all([
      ...(live ? [pushAssistantHistoryEntry(live).then((sent) => { if (sent) liveUploaded = Math.max(liveUploaded, covers) })] : []),
      ...unsentArchived().map(pushAssistantHistoryEntry),
    ])
  },
  take() {
    const live = unsentLiveEntry()
    const entries = [...(live ? [live] : []), ...unsentArchived().filter((e) => e.id !== live?.id)].slice(0, keptAssistantEntries)
    const marks = readAssistantHistorySyncState()
    const hasMarks = Object.keys(marks.deleted).length > 0 || marks.clearedAt !== undefined
    return entries.length || hasMarks ? { entries, deleted: marks.deleted, clearedAt: marks.clearedAt ?? null } : null
  },
  restore(kept) {
    const k = (kept ?? {}) as { entries?: unknown; deleted?: unknown; clearedAt?: unknown }
    const back = (Array.isArray(k.entries) ? k.entries : []).filter(isAssistantHistoryEntry)
    const byId = new Map(readAssistantHistory().map((e) => [e.id, e]))
    for (const e of back) if ((byId.get(e.id)?.savedAt ?? -Infinity) < e.savedAt) byId.set(e.id, e)
    writeAssistantHistory([...byId.values()].sort((a, b) => b.savedAt - a.savedAt).slice(0, assistantHistoryLimit))
    // Still unsent until an upload works: a logout before that keeps them again.
    const unsent = readUnsentAssistantEntries()
    for (const e of back) unsent[e.id] = Math.max(unsent[e.id] ?? 0, e.savedAt)
    if (back.length) setJson(assistantUnsentKey, unsent)
    const marks = readAssistantHistorySyncState()
    if (k.deleted && typeof k.deleted === 'object') {
      for (const [id, at] of Object.entries(k.deleted)) if (typeof at === 'number' && Number.isFinite(at)) marks.deleted[id] = Math.max(marks.deleted[id] ?? 0, at)
    }
    if (typeof k.clearedAt === 'number' && Number.isFinite(k.clearedAt)) marks.clearedAt = Math.max(marks.clearedAt ?? 0, k.clearedAt)
    writeAssistantHistorySyncState(marks)
    void syncAssistantHistory()
  },
})
