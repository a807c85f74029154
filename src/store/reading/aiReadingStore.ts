/**
 * The one store behind every AI reading of a chart: what the reading sheet shows,
 * the one server stream that runs at a time, the recovery of a stream that broke
 * off, follow-up questions, the daily quota with prices and coupons, cancel, and
 * the guest reading.
 *
 * Every request takes a new reading generation and captures the session
 * generation; after each wait it goes on only while both are unchanged, so a late
 * reply of an abandoned reading (or of a user who logged out) writes nothing.
 */
import { createStore } from '../createStore'
import { apiClient, isApiError, keepsRequestId, requestInProgressCode } from '../../lib/apiClient'
import { abortActiveStream, streamSse, type FollowUp, type StreamDoneEvent } from '../../lib/streamSse'
import { clearRequestId, newRequestId, requestIdKey } from '../../lib/requestId'
import { getAnalyticsIds, track } from '../../lib/analytics'
import { getItem, setItem } from '../../lib/storage'
import { dayInUtc8 } from '../../lib/serverTime'
import { isCurrentSession, sessionGeneration } from '../session/session'
import { onLogout } from '../session/logoutWipe'
import { registerReadingSheetCloser } from './readingSheetCloser'
import { registerSyncHook } from '../session/syncHooks'
import { demandOverlay } from '../app/overlayDemand'
import { useUiStore } from '../app/uiStore'
import { useAuthStore } from '../session/authStore'
import {
  applyBestCoupon,
  defaultFollowUpPricing,
  defaultReadPricing,
  freeFollowUps,
  parseCoupons,
  parseFollowUpPricing,
  parseReadPricing,
  setFreeFollowUps,
  showNewCouponToast,
  type Coupon,
  type FollowUpPricing,
  type ReadPricing,
} from './pricing'
import { deepModelId, quickModelId } from './proModels'
import {
  chartRecoveryLoader,
  createDeltaBuffer,
  isBrokenStream,
  liuyaoFollowUpLoader,
  liuyaoRecoveryLoader,
  pollSavedReading,
  type KnownReading,
  type RecoveryLoader,
  type SavedCopy,
} from './recovery'
import { readingPorts } from './ports'
import { answeredAfterAll, noteUnansweredFollowUp, unansweredFollowUps } from './followUps'
import type { NewInterpretation } from '../records/chartRecords'
import {
  linkedBaziInterpretation,
  useBaziReadHistoryStore,
  useHepanHistoryStore,
  type BaziReadEntry,
  type HepanSide,
} from './readHistory'
import { matchesBaziChartKey } from '../../engines/bazi/chartKey'
import { messageOf } from '../../engines/messageOf'

export { applyBestCoupon }
export type { FollowUp }

export type ReadKind = 'liuyao' | 'liuren' | 'qimen' | 'hepan' | 'bazi' | 'ziwei'
export type StreamStatus = 'idle' | 'recovering' | 'interrupted'

export interface ChatMessage {
  role: 'user' | 'assistant'
  content: string
}

/**
 * What a reading action did: the reading (or answer) is shown, the call was
 * ignored because a request was running, a newer request or a close took over, or
 * the reading failed (its text is in `error`).
 */
export type ReadingOutcome = 'shown' | 'ignored' | 'superseded' | 'failed'

export interface ReadingAssist {
  questionType: string
  hasMoving: boolean
}

/** A stored reading of a chart record, as the record-opening actions take it. */
export interface StoredInterpretation {
  clientId: string
  kind?: string
  focus?: string
  period?: string
  prompt?: string
  result: string
  followUps?: FollowUp[]
}

export interface LiuyaoRecord {
  prompt: string
  result: string
  isPro: boolean
  hexId: number | null
  modelChoice?: string | null
  clientId?: string | null
  followUps?: FollowUp[]
}

export interface HepanRequest {
  a: HepanSide
  b: HepanSide
  totalScore: number
  grade: string
  recordClientId: string
}

export interface BaziRequest {
  chartKey: string
  focus: string
  period: string
  force?: boolean
}

export interface ZiweiRequest extends BaziRequest {
  recordClientId: string
}

export interface AiReadingFields {
  loading: boolean
  result: string
  error: string
  showSheet: boolean
  hexId: number | null
  isPro: boolean
  readKind: ReadKind
  hepanRecordId: number | null
  baziRecordId: number | null
  businessInterpretationClientId: string | null
  baziFocus: string | null
  baziPeriod: string | null
  ziweiFocus: string | null
  proStyle: string
  proModel: string
  preferredProModel: string
  followUpCount: number
  followUpMessages: FollowUp[]
  pendingQuestion: string
  pendingAnswer: string
  dailyLimit: number
  dailyRemaining: number | null
  followUpPricing: FollowUpPricing
  readPricing: ReadPricing
  coupons: Coupon[]
  quotaError: boolean
  assist: ReadingAssist | null
  stopping: boolean
  streamStatus: StreamStatus
}

export interface AiReadingActions {
  setAssist(assist: ReadingAssist | null): void
  setShowSheet(open: boolean): void
  setProModel(model: string): void
  restorePreferredProModel(): void
  loadContext(prompt: string, result: string): void
  closeSheet(): void
  stopGenerating(): Promise<void>
  loadQuota(): Promise<void>
  analyze(prompt: string): Promise<ReadingOutcome>
  analyzeGuest(prompt: string): Promise<ReadingOutcome>
  analyzePro(prompt: string, model: string, style: string): Promise<ReadingOutcome>
  analyzeLiuren(prompt: string, recordClientId: string): Promise<ReadingOutcome>
  analyzeQimen(prompt: string, recordClientId: string): Promise<ReadingOutcome>
  analyzeHepan(prompt: string, request: HepanRequest): Promise<ReadingOutcome>
  analyzeBazi(prompt: string, request: BaziRequest): Promise<ReadingOutcome>
  analyzeZiwei(prompt: string, request: ZiweiRequest): Promise<ReadingOutcome>
  followUp(question: string): Promise<ReadingOutcome>
  openLiuyaoRecord(record: LiuyaoRecord): void
  openLiurenRecord(interpretation: StoredInterpretation): void
  openQimenRecord(interpretation: StoredInterpretation): void
  openHepanBusinessRecord(interpretation: StoredInterpretation): void
  openZiweiBusinessRecord(interpretation: StoredInterpretation): void
  openBaziRecord(entry: BaziReadEntry): void
}

export type AiReadingState = AiReadingFields & AiReadingActions

export const readingTexts = {
  liuyaoFailed: 'AI 解读失败',
  proFailed: '专业解读失败',
  liurenFailed: '六壬解读失败',
  qimenFailed: '奇门解读失败',
  hepanFailed: '合盘解读失败',
  baziFailed: '八字解读失败',
  ziweiFailed: '紫微解读失败',
  followUpFailed: '追问失败',
  chartMissing: '未找到对应命盘，请重新排盘后再试',
  cannotStop: '已经开始出结果了，这次停不下来',
  stopped: '已停止，本次没有扣费',
} as const

export const defaultDailyLimit = 3
export const quotaTimeoutMs = 10000
export const quotaRetryWaitsMs = [400, 1000] as const
export const checkinToastMs = 2500
export const cancelTimeoutMs = 8000
export const guestMarkerKey = 'tovrin-guest-reading-used'
const guestRefusalCodes = ['GUEST_LIMIT', 'GUEST_DISABLED']

/** The values `closeSheet` writes; model choice, style, quota, prices, coupons, `assist` and `stopping` stay. */
export const closedState = {
  showSheet: false,
  loading: false,
  result: '',
  error: '',
  streamStatus: 'idle' as StreamStatus,
  followUpMessages: [] as FollowUp[],
  followUpCount: 0,
  pendingQuestion: '',
  pendingAnswer: '',
  hexId: null,
  isPro: false,
  readKind: 'liuyao' as ReadKind,
  hepanRecordId: null,
  baziRecordId: null,
  baziFocus: null,
  baziPeriod: null,
  ziweiFocus: null,
  businessInterpretationClientId: null,
} satisfies Partial<AiReadingFields>

/** The fields every reading clears when it starts. */
const startFields = {
  loading: true,
  showSheet: true,
  result: '',
  error: '',
  followUpMessages: [] as FollowUp[],
  pendingQuestion: '',
  pendingAnswer: '',
} satisfies Partial<AiReadingFields>

// ---------------------------------------------------------------------------
// Module state beside the store

let readingGeneration = 0
/** An id per request, to which the cancel request of that request is bound. */
let currentRunId = ''
/** Storage key of the request id of the stream that runs now; a cancel ends that request for good. */
let runningStreamKey = ''
/** The message history of the open reading that follow-ups send. */
let chatContext: ChatMessage[] = []
/**
 * Storage key of the follow-up whose stream broke off and that was counted as used on the
 * device: asked again (the same request) and answered, it is not counted a second time.
 */
let countedFollowUpKey = ''

/**
 * The liuyao reading last shown on each cast in this session (a few casts, the newest
 * last): a later reading of the cast whose stream breaks off must not take it for its own.
 */
const shownOnCast = new Map<number, KnownReading>()
const shownOnCastLimit = 20

function rememberCastReading(hexId: number | null, reading: KnownReading): void {
  if (typeof hexId !== 'number') return
  shownOnCast.delete(hexId)
  shownOnCast.set(hexId, reading)
  for (const oldest of shownOnCast.keys()) {
    if (shownOnCast.size <= shownOnCastLimit) break
    shownOnCast.delete(oldest)
  }
}

/** The readings the device knows a cast held before a new reading of it starts. */
function knownCastReadings(hexId: number | null): KnownReading[] {
  if (typeof hexId !== 'number') return []
  return [shownOnCast.get(hexId), readingPorts.castReading(hexId)].filter((k): k is KnownReading => !!k)
}

/** The current reading generation (tests and the reading sheet read it). */
export function currentReadingGeneration(): number {
  return readingGeneration
}

export function currentChatContext(): readonly ChatMessage[] {
  return chatContext
}

interface Run {
  generation: number
  runId: string
  isCurrent(): boolean
}

function newRun(): Run {
  readingGeneration += 1
  currentRunId = newRequestId()
  const generation = readingGeneration
  const session = sessionGeneration()
  return { generation, runId: currentRunId, isCurrent: () => generation === readingGeneration && isCurrentSession(session) }
}

/**
 * One stream request: its path, its body and what makes it the same request again (see
 * `withRequestId`; the whole body unless the reading names the one thing it is bought for).
 */
interface StreamRequest {
  path: string
  body: Record<string, unknown>
  identity?: unknown
}

const streamKeyOf = (req: StreamRequest) => requestIdKey(req.path, req.identity ?? req.body)

/** Runs a stream and notes its request id's key for a cancel. */
function openStream(req: StreamRequest, onText: (t: string) => void): Promise<StreamDoneEvent> {
  runningStreamKey = streamKeyOf(req)
  return streamSse(req.path, req.body, onText, undefined, req.identity === undefined ? {} : { identity: req.identity })
}

/**
 * A failure after which the server may still finish the request and keep its outcome: the
 * stream broke off or went quiet, or the server says an earlier send of the same request
 * (one the app stopped listening to) is still being produced.
 */
function mayStillFinish(err: unknown): boolean {
  return isBrokenStream(messageOf(err)) || (isApiError(err) && err.code === requestInProgressCode)
}

/** A failure that the purchase sheet answers. */
export function isNoSpirit(err: unknown): boolean {
  const text = messageOf(err)
  return text.includes('灵力不足') || text.includes('NO_SPIRIT') || (isApiError(err) && err.code === 'NO_SPIRIT')
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null)

/** Keeps the follow-ups whose question and answer are both text, reduced to those two fields. */
function cleanFollowUps(list: unknown): FollowUp[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((f) => f && typeof f.question === 'string' && typeof f.answer === 'string')
    .map((f) => ({ question: f.question as string, answer: f.answer as string }))
}

function setContext(prompt: string, reading: string, followUps: readonly FollowUp[]): void {
  chatContext = [{ role: 'user', content: prompt }, { role: 'assistant', content: reading }]
  for (const f of followUps) chatContext.push({ role: 'user', content: f.question }, { role: 'assistant', content: f.answer })
}

/** The chat context of a reading with its cleaned follow-ups; gives the kept list. */
export function buildChatContext(prompt: string, reading: string, followUps: unknown): FollowUp[] {
  const kept = cleanFollowUps(followUps)
  setContext(prompt, reading, kept)
  return kept
}

const freeLeft = (free: number, n: number) => Math.max(0, free - n)
/** Free follow-ups left on a reading with `n` in its list, less those the server may have answered unseen. */
const freeLeftOn = (readingId: string | null | undefined, free: number, n: number) => freeLeft(free, n + unansweredFollowUps(readingId))

/** The result of a stream, or of the saved copy read back after it broke off. */
type StreamOutcome = (StreamDoneEvent & { recovered?: false }) | (SavedCopy & { recovered: true; remaining?: undefined; spirit?: undefined })

function readingOf(outcome: StreamOutcome, streamed: string): string {
  return typeof outcome.result === 'string' && outcome.result !== '' ? outcome.result : streamed
}

// ---------------------------------------------------------------------------
// Guest reading

export function isGuestReadingUsed(): boolean {
  return getItem(guestMarkerKey) === '1'
}

function markGuestReadingUsed(): void {
  setItem(guestMarkerKey, '1')
}

/** Whether this device may still take its one guest reading; any failure answers false. */
export async function checkGuestReading(): Promise<boolean> {
  if (isGuestReadingUsed()) return false
  try {
    const reply = await apiClient.get(`/ai/guest-status?anonymousId=${encodeURIComponent(getAnalyticsIds().anonymousId)}`)
    if (reply?.spent === true) markGuestReadingUsed()
    return reply?.available === true
  } catch {
    return false
  }
}

// ---------------------------------------------------------------------------
// Request ids bound to what they act on

/** Check-in ids per user and day, kept only until that check-in has an outcome. */
const checkinIds = new Map<string, string>()

// ---------------------------------------------------------------------------

/** The running quota load and the session it belongs to: a later session starts its own. */
let quotaRun: { session: number; run: Promise<void> } | null = null

const sleep = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms))

export const useAiReadingStore = createStore<AiReadingState>((set, get) => {
  const isLoggedIn = () => useAuthStore.getState().isLoggedIn

  /**
   * Runs a stream; a stream that broke off or timed out, with a loader, is
   * answered by polling the saved copy while the request stays current.
   */
  async function streamWithRecovery(run: Run, req: StreamRequest, onText: (t: string) => void, loader: RecoveryLoader | null): Promise<StreamOutcome> {
    try {
      return (await openStream(req, onText)) as StreamOutcome
    } catch (err) {
      if (!run.isCurrent() || !loader || !mayStillFinish(err)) throw err
      set({ streamStatus: 'recovering' })
      const found = await pollSavedReading(loader, run.isCurrent)
      if (run.isCurrent()) set({ streamStatus: 'idle' })
      if (!found) throw err
      // The request has its outcome now: the same body later is a new reading, not a repeat of this one.
      clearRequestId(streamKeyOf(req))
      // A saved copy carries no balance or quota.
      void get().loadQuota()
      return { ...found, recovered: true }
    }
  }

  const markInterrupted = (run: Run) => {
    if (run.isCurrent() && get().result !== '') set({ streamStatus: 'interrupted' })
  }

  const finish = (run: Run) => {
    if (run.isCurrent()) set({ loading: false })
  }

  const batchedText = (run: Run) => createDeltaBuffer((text) => set((s) => ({ result: s.result + text })), run.isCurrent)

  const pieceByPiece = (run: Run) => (text: string) => {
    if (run.isCurrent()) set((s) => ({ result: s.result + text }))
  }

  const spiritToWallet = (outcome: { spirit?: unknown }) => {
    if (isNumber(outcome.spirit)) readingPorts.setBalance(outcome.spirit)
  }

  const offerPurchase = (err: unknown) => {
    if (isNoSpirit(err)) readingPorts.openPurchase()
  }

  /** A free or pro liuyao reading of the cast in `hexId`. */
  async function liuyaoReading(prompt: string, pro: boolean, model: string, style: string): Promise<ReadingOutcome> {
    if (get().loading) return 'ignored'
    const run = newRun()
    set({
      ...startFields,
      streamStatus: 'idle',
      isPro: pro,
      readKind: 'liuyao',
      baziFocus: null,
      baziPeriod: null,
      baziRecordId: null,
      followUpCount: 0,
      ...(pro ? { proStyle: style, proModel: model } : {}),
    })
    const hexId = get().hexId
    const buffer = batchedText(run)
    const path = pro ? '/ai/analyze-pro' : '/ai/analyze'
    const body = pro ? { prompt, style, modelChoice: model, recordId: hexId } : { prompt, recordId: hexId }
    // A reading of a cast the server has is bought for that cast: asked again before its
    // outcome is known (another tone picked meanwhile, say), it repeats the first request.
    const onServerCast = typeof hexId === 'number' && !readingPorts.isLocalHistoryId(hexId)
    const req: StreamRequest = { path, body, ...(onServerCast ? { identity: { recordId: hexId } } : {}) }
    try {
      const known = knownCastReadings(hexId)
      const outcome = await streamWithRecovery(run, req, buffer.append, liuyaoRecoveryLoader(hexId, pro, known))
      buffer.flush()
      if (!run.isCurrent()) return 'superseded'
      const reading = readingOf(outcome, get().result)
      rememberCastReading(hexId, { clientId: textOrNull(outcome.interpretationClientId), result: reading })
      const followUps = Array.isArray(outcome.followUps) ? outcome.followUps : []
      const proOutcome = pro || outcome.isPro === true
      set({
        result: reading,
        ...(pro ? {} : { isPro: outcome.isPro === true }),
        businessInterpretationClientId: textOrNull(outcome.interpretationClientId),
        followUpMessages: followUps,
        followUpCount: freeLeft(proOutcome ? freeFollowUps.pro : freeFollowUps.normal, followUps.length),
      })
      track(pro ? 'ai_analyze_pro' : 'ai_analyze')
      setContext(prompt, reading, followUps)
      if (!pro && isNumber(outcome.remaining)) set({ dailyRemaining: Math.max(0, outcome.remaining) })
      spiritToWallet(outcome)
      return 'shown'
    } catch (err) {
      buffer.flush()
      if (!run.isCurrent()) return 'superseded'
      markInterrupted(run)
      set({ error: messageOf(err) || (pro ? readingTexts.proFailed : readingTexts.liuyaoFailed) })
      if (pro) throw err
      offerPurchase(err)
      return 'failed'
    } finally {
      finish(run)
    }
  }

  /** Starts a chart reading: the sheet opens with the kind's start fields. */
  function startChart(kind: ReadKind, extra: Partial<AiReadingFields> = {}): Run {
    const run = newRun()
    chatContext = []
    set({
      ...closedState,
      ...startFields,
      isPro: true,
      readKind: kind,
      followUpCount: 0,
      ...extra,
    })
    return run
  }

  interface ChartPlan {
    kind: ReadKind
    path: string
    /** The model the reading is started with; it is filed and kept with the reading. */
    model: string
    /** The record the reading belongs to, when there is one. */
    recordClientId: string | null
    interpretationClientId: string | null
    body: Record<string, unknown>
    focus: string
    period: string
    /** The text a forced re-reading replaces. */
    previous: string
    batched: boolean
    failedText: string
    interruptible: boolean
    event: [string, Record<string, unknown>?]
    /** Local copies kept beside the record (hepan and bazi); gives fields to write. */
    keepLocal?(reading: string, followUps: FollowUp[]): Partial<AiReadingFields>
    onFailure?(): void
  }

  async function chartReading(run: Run, prompt: string, plan: ChartPlan): Promise<ReadingOutcome> {
    const buffer = plan.batched ? batchedText(run) : null
    try {
      let serverId: number | string | null | undefined = null
      if (plan.recordClientId) {
        serverId = (await readingPorts.ensureSaved(plan.recordClientId)).serverId
        if (!run.isCurrent()) return 'superseded'
      }
      const loader = chartRecoveryLoader(serverId, plan.interpretationClientId, plan.previous)
      // A reading of this chart the user already paid for (finished while the app was not
      // listening, or asked on another device) is shown instead of being bought again.
      const kept = loader ? await loader() : null
      if (!run.isCurrent()) return 'superseded'
      // One reading is bought per interpretation: asked again before its outcome is known, with
      // another model picked meanwhile, it repeats the first request rather than starting a second.
      const req: StreamRequest = {
        path: plan.path,
        body: plan.body,
        ...(plan.interpretationClientId ? { identity: { interpretationClientId: plan.interpretationClientId, force: plan.body.force === true } } : {}),
      }
      const outcome: StreamOutcome = kept ? { ...kept, recovered: true } : await streamWithRecovery(run, req, buffer ? buffer.append : pieceByPiece(run), loader)
      buffer?.flush()
      if (!run.isCurrent()) return 'superseded'
      const reading = readingOf(outcome, get().result)
      set({ result: reading, error: '' })
      track(...plan.event)
      const followUps = buildChatContext(prompt, reading, outcome.followUps)
      const local = plan.keepLocal?.(reading, followUps) ?? {}
      let interpretationId: string | null = null
      if (plan.recordClientId && plan.interpretationClientId) {
        const draft: NewInterpretation = {
          clientId: plan.interpretationClientId,
          kind: plan.kind,
          focus: plan.focus,
          period: plan.period,
          prompt,
          result: reading,
          isPro: true,
          followUps,
          modelChoice: plan.model,
        }
        interpretationId = await readingPorts.addInterpretation(plan.recordClientId, draft).catch(() => null)
        if (!run.isCurrent()) return 'superseded'
      }
      set({
        ...local,
        // The open reading is the model's it was started with, recovered copy included.
        proModel: plan.model,
        followUpMessages: followUps,
        followUpCount: freeLeftOn(interpretationId, freeFollowUps.pro, followUps.length),
        businessInterpretationClientId: interpretationId,
      })
      spiritToWallet(outcome)
      return 'shown'
    } catch (err) {
      buffer?.flush()
      plan.onFailure?.()
      if (!run.isCurrent()) return 'superseded'
      if (plan.interruptible) markInterrupted(run)
      set({ error: messageOf(err) || plan.failedText })
      offerPurchase(err)
      throw err
    } finally {
      finish(run)
    }
  }

  /** The record-opening actions: a new generation, the context, and the sheet open on the stored reading. */
  function openStored(prompt: string, reading: string, followUps: FollowUp[], fields: Partial<AiReadingFields>): void {
    newRun()
    setContext(prompt, reading, followUps)
    set({
      ...closedState,
      loading: false,
      error: '',
      showSheet: true,
      pendingQuestion: '',
      pendingAnswer: '',
      result: reading,
      followUpMessages: followUps,
      ...fields,
    })
  }

  /** The model a stored reading was made with, as the open reading's; none known keeps the current one. */
  const modelOf = (...choices: unknown[]): Partial<AiReadingFields> => {
    const known = choices.map(textOrNull).find((m) => m !== null)
    return known ? { proModel: known } : {}
  }

  const openChartInterpretation = (kind: ReadKind, i: StoredInterpretation, extra: Partial<AiReadingFields> = {}) => {
    const followUps = (Array.isArray(i.followUps) ? i.followUps : []).map((f) => ({ question: f.question, answer: f.answer }))
    openStored(String(i.prompt ?? ''), String(i.result ?? ''), followUps, {
      readKind: kind,
      isPro: true,
      businessInterpretationClientId: textOrNull(i.clientId),
      followUpCount: freeLeftOn(textOrNull(i.clientId), freeFollowUps.pro, followUps.length),
      ...modelOf((i as { modelChoice?: unknown }).modelChoice),
      ...extra,
    })
  }

  /** The live chart record of a kind with that client id. */
  const liveRecord = (kind: string, clientId: string) =>
    readingPorts.chartRecords().find((r) => r.kind === kind && r.clientId === clientId && !r.deletedAt) ?? null

  const previousResult = (record: { interpretations?: { clientId?: string; result?: string }[] } | null, id: string, force: boolean | undefined) =>
    force ? String(record?.interpretations?.find((i) => i.clientId === id)?.result ?? '') : ''

  /** A liuren or qimen reading of a record, under the record's one main reading id. */
  async function mainChartReading(kind: 'liuren' | 'qimen', prompt: string, recordClientId: string): Promise<ReadingOutcome> {
    if (get().loading) return 'ignored'
    const run = startChart(kind)
    const interpretationClientId = `${recordClientId}-${kind}-main`
    return chartReading(run, prompt, {
      kind,
      path: `/ai/${kind}`,
      model: get().proModel,
      recordClientId,
      interpretationClientId,
      body: { prompt, recordClientId, interpretationClientId, modelChoice: get().proModel },
      focus: '',
      period: '',
      previous: '',
      batched: false,
      failedText: kind === 'liuren' ? readingTexts.liurenFailed : readingTexts.qimenFailed,
      interruptible: false,
      event: [`ai_analyze_${kind}`],
    })
  }

  return {
    loading: false,
    result: '',
    error: '',
    showSheet: false,
    hexId: null,
    isPro: false,
    readKind: 'liuyao',
    hepanRecordId: null,
    baziRecordId: null,
    businessInterpretationClientId: null,
    baziFocus: null,
    baziPeriod: null,
    ziweiFocus: null,
    proStyle: 'plain',
    proModel: deepModelId,
    preferredProModel: deepModelId,
    followUpCount: 0,
    followUpMessages: [],
    pendingQuestion: '',
    pendingAnswer: '',
    dailyLimit: defaultDailyLimit,
    dailyRemaining: null,
    followUpPricing: defaultFollowUpPricing,
    readPricing: defaultReadPricing,
    coupons: [],
    quotaError: false,
    assist: null,
    stopping: false,
    streamStatus: 'idle',

    setAssist: (assist) => set({ assist }),
    setShowSheet: (open) => set({ showSheet: open }),
    setProModel: (model) => set({ proModel: model, preferredProModel: model }),
    restorePreferredProModel: () => {
      if (!get().loading) set({ proModel: get().preferredProModel })
    },
    loadContext: (prompt, result) => {
      chatContext = [{ role: 'user', content: prompt }, { role: 'assistant', content: result }]
    },

    closeSheet() {
      abortActiveStream()
      newRun()
      chatContext = []
      set({ ...closedState })
    },

    async stopGenerating() {
      const s = get()
      if (!s.loading || s.stopping) return
      const isFollowUp = s.pendingQuestion !== ''
      if (isFollowUp ? s.pendingAnswer !== '' : s.result !== '') return
      const generation = readingGeneration
      const session = sessionGeneration()
      set({ stopping: true })
      let cancelled = false
      try {
        // The id is bound to the request being cancelled: a retry for it repeats the
        // id, a cancel of any later request never reuses it.
        const reply = await apiClient.post('/ai/cancel', { requestId: `cancel-${currentRunId}` }, cancelTimeoutMs)
        cancelled = reply?.cancelled === true
      } catch {
        cancelled = false
      }
      set({ stopping: false })
      if (generation !== readingGeneration || !isCurrentSession(session)) return
      if (!cancelled) {
        useUiStore.getState().showToast(readingTexts.cannotStop)
        return
      }
      // The cancelled request is over: the same body later is a new request, not a repeat of this one.
      clearRequestId(runningStreamKey)
      track('ai_stop', { followUp: isFollowUp })
      if (isFollowUp) {
        newRun()
        abortActiveStream()
        set({ loading: false, pendingQuestion: '', pendingAnswer: '', error: '' })
      } else {
        get().closeSheet()
      }
      useUiStore.getState().showToast(readingTexts.stopped)
      void get().loadQuota()
    },

    loadQuota() {
      const session = sessionGeneration()
      if (quotaRun?.session === session) return quotaRun.run
      const current = () => isCurrentSession(session)
      const run: Promise<void> = (async () => {
        set({ quotaError: false })
        let ok = false
        for (let attempt = 0; attempt < 3 && !ok; attempt++) {
          if (attempt > 0) await sleep(quotaRetryWaitsMs[attempt - 1])
          try {
            const reply = await apiClient.get('/ai/quota', quotaTimeoutMs)
            ok = true
            if (!current()) break
            const r = (reply ?? {}) as Record<string, unknown>
            const patch: Partial<AiReadingFields> = {
              dailyLimit: isNumber(r.limit) ? r.limit : defaultDailyLimit,
              dailyRemaining: Math.max(0, isNumber(r.remaining) ? r.remaining : 0),
              quotaError: false,
            }
            const followUp = parseFollowUpPricing(r.followup)
            if (followUp) {
              setFreeFollowUps(followUp)
              patch.followUpPricing = followUp
            }
            const prices = parseReadPricing(r.prices)
            if (prices) patch.readPricing = prices
            const coupons = parseCoupons(r.coupons)
            if (coupons) patch.coupons = coupons
            set(patch)
            if (coupons) showNewCouponToast(coupons)
            if (isNumber(r.spirit)) readingPorts.setBalance(r.spirit)
            const level = r.level as { level?: unknown } | null | undefined
            if (level && typeof level === 'object' && isNumber(level.level)) readingPorts.setLevel(level as Record<string, unknown>)
          } catch {}
        }
        if (!current()) return
        if (!ok) set({ quotaError: true })
        await checkIn(current)
      })().finally(() => {
        if (quotaRun?.run === run) quotaRun = null
      })
      quotaRun = { session, run }
      return run
    },

    analyze: (prompt) => liuyaoReading(prompt, false, '', ''),
    analyzePro: (prompt, model, style) => liuyaoReading(prompt, true, model, style),

    async analyzeGuest(prompt) {
      if (get().loading) return 'ignored'
      const run = newRun()
      set({
        ...startFields,
        streamStatus: 'idle',
        isPro: false,
        readKind: 'liuyao',
        baziFocus: null,
        baziPeriod: null,
        baziRecordId: null,
        businessInterpretationClientId: null,
        followUpCount: freeFollowUps.normal,
      })
      track('guest_analyze_start')
      const buffer = batchedText(run)
      try {
        const outcome = await openStream({ path: '/ai/guest-analyze', body: { prompt, anonymousId: getAnalyticsIds().anonymousId } }, buffer.append)
        buffer.flush()
        markGuestReadingUsed()
        if (!run.isCurrent()) return 'superseded'
        const reading = readingOf(outcome as StreamOutcome, get().result)
        set({ result: reading })
        track('guest_analyze')
        setContext(prompt, reading, [])
        return 'shown'
      } catch (err) {
        buffer.flush()
        if (isApiError(err) && err.code && guestRefusalCodes.includes(err.code)) {
          markGuestReadingUsed()
          if (run.isCurrent()) set({ showSheet: false, loading: false })
          track('guest_analyze_limit')
          throw err
        }
        if (!run.isCurrent()) return 'superseded'
        markInterrupted(run)
        set({ error: messageOf(err) || readingTexts.liuyaoFailed })
        return 'failed'
      } finally {
        finish(run)
      }
    },

    analyzeLiuren: (prompt, recordClientId) => mainChartReading('liuren', prompt, recordClientId),
    analyzeQimen: (prompt, recordClientId) => mainChartReading('qimen', prompt, recordClientId),

    async analyzeHepan(prompt, request) {
      if (get().loading) return 'ignored'
      const run = startChart('hepan')
      const record = liveRecord('hepan', request.recordClientId)
      const interpretationClientId = record ? `${record.clientId}-main` : null
      const body: Record<string, unknown> = { prompt, modelChoice: get().proModel }
      if (record) Object.assign(body, { recordClientId: record.clientId, interpretationClientId })
      return chartReading(run, prompt, {
        kind: 'hepan',
        path: '/ai/hepan',
        model: get().proModel,
        recordClientId: record?.clientId ?? null,
        interpretationClientId,
        body,
        focus: '',
        period: '',
        previous: '',
        batched: false,
        failedText: readingTexts.hepanFailed,
        interruptible: false,
        event: ['ai_analyze_hepan'],
        keepLocal(reading, followUps) {
          const hepan = useHepanHistoryStore.getState()
          const id = hepan.add({ a: request.a, b: request.b, totalScore: request.totalScore, grade: request.grade, aiPrompt: prompt, aiResult: reading })
          if (followUps.length) hepan.updateFollowUps(id, followUps)
          return { hepanRecordId: id }
        },
      })
    },

    async analyzeBazi(prompt, request) {
      if (get().loading) return 'ignored'
      const { chartKey, focus, period } = request
      const model = get().proModel
      const run = startChart('bazi', { baziFocus: focus, baziPeriod: period, streamStatus: 'idle' })
      const record = readingPorts
        .chartRecords()
        .find((r) => r.kind === 'bazi' && !r.deletedAt && matchesBaziChartKey(chartKey, (r.result as { chartKey?: unknown } | null)?.chartKey, (r.input as { gender?: unknown } | null)?.gender))
      if (!record) {
        const err = new Error(readingTexts.chartMissing)
        if (run.isCurrent()) set({ error: err.message, loading: false })
        throw err
      }
      const interpretationClientId = `${record.clientId}-${focus}-${period}`
      return chartReading(run, prompt, {
        kind: 'bazi',
        path: '/ai/bazi',
        model,
        recordClientId: record.clientId,
        interpretationClientId,
        body: { prompt, focus, period, recordClientId: record.clientId, interpretationClientId, modelChoice: get().proModel, force: request.force === true },
        focus,
        period,
        previous: previousResult(record, interpretationClientId, request.force),
        batched: true,
        failedText: readingTexts.baziFailed,
        interruptible: true,
        event: ['ai_analyze_bazi', { focus, period }],
        keepLocal(reading, followUps) {
          const history = useBaziReadHistoryStore.getState()
          const id = history.save({ chartKey, focus, period, aiPrompt: prompt, aiResult: reading, modelChoice: model })
          history.updateFollowUps(id, followUps)
          return { baziRecordId: id }
        },
      })
    },

    async analyzeZiwei(prompt, request) {
      if (get().loading) return 'ignored'
      const { recordClientId, chartKey, focus, period } = request
      const run = startChart('ziwei', { ziweiFocus: focus })
      const record = liveRecord('ziwei', recordClientId)
      if (!record || (record.result as { chartKey?: unknown } | null)?.chartKey !== chartKey) {
        const err = new Error(readingTexts.chartMissing)
        if (run.isCurrent()) set({ error: err.message, loading: false })
        throw err
      }
      const interpretationClientId = `${recordClientId}-${focus}-${period}`
      return chartReading(run, prompt, {
        kind: 'ziwei',
        path: '/ai/ziwei',
        model: get().proModel,
        recordClientId,
        interpretationClientId,
        body: { prompt, focus, period, recordClientId, interpretationClientId, modelChoice: get().proModel, force: request.force === true },
        focus,
        period,
        previous: previousResult(record, interpretationClientId, request.force),
        batched: false,
        failedText: readingTexts.ziweiFailed,
        interruptible: false,
        event: ['ai_analyze_ziwei', { focus, period }],
        // A failed ziwei reading may still have been charged on the server.
        onFailure: () => void get().loadQuota(),
      })
    },

    async followUp(question) {
      if (question.trim() === '') return 'ignored'
      if (get().loading) return 'ignored'
      const run = newRun()
      set({ loading: true, error: '', pendingQuestion: question, pendingAnswer: '' })
      const messages: ChatMessage[] = [...chatContext, { role: 'user', content: question }]
      try {
        let s = get()
        if (s.readKind === 'liuyao' && s.businessInterpretationClientId === null && s.hexId !== null && readingPorts.isLocalHistoryId(s.hexId) && isLoggedIn()) {
          const serverId = await readingPorts.ensureCloudEntry(s.hexId).catch(() => null)
          if (!run.isCurrent()) return 'superseded'
          if (serverId !== null) set({ hexId: serverId })
          s = get()
        }
        const body: Record<string, unknown> = {
          messages,
          pro: s.isPro,
          style: s.proStyle,
          interpretationClientId: s.businessInterpretationClientId,
        }
        if (s.isPro) body.modelChoice = s.proModel
        if (s.readKind !== 'liuyao') body.kind = s.readKind
        const req: StreamRequest = { path: '/ai/follow-up', body }
        const key = streamKeyOf(req)
        let done: StreamDoneEvent | null = null
        let saved: FollowUp[] | null = null
        try {
          done = await openStream(req, (text) => {
            if (run.isCurrent()) set((st) => ({ pendingAnswer: st.pendingAnswer + text }))
          })
        } catch (err) {
          if (!run.isCurrent() || !mayStillFinish(err)) throw err
          // The server may have answered, kept and counted it although the answer never came.
          const loader = s.readKind === 'liuyao' ? liuyaoFollowUpLoader(s.hexId, s.businessInterpretationClientId, question, s.followUpMessages.length) : null
          saved = loader ? await pollSavedReading(loader.load, () => run.isCurrent() && !loader.gone()) : null
          if (!run.isCurrent()) throw err
          if (!saved) {
            // Counted as used, so the next one is not sent as free when the server charges it;
            // kept with the reading, so opening it again later does not offer it as free either.
            set((st) => ({ followUpCount: Math.max(0, st.followUpCount - 1) }))
            noteUnansweredFollowUp(s.businessInterpretationClientId)
            countedFollowUpKey = key
            throw err
          }
          clearRequestId(key)
        }
        if (!run.isCurrent()) return 'superseded'
        s = get()
        const answer = saved ? saved[saved.length - 1].answer : typeof done?.result === 'string' && done.result !== '' ? done.result : s.pendingAnswer
        chatContext = [...messages, { role: 'assistant', content: answer }]
        const namedNow = s.businessInterpretationClientId === null && typeof done?.interpretationClientId === 'string' && done.interpretationClientId !== ''
        const list = [...s.followUpMessages, { question, answer }]
        const interpretationId = namedNow ? (done?.interpretationClientId as string) : s.businessInterpretationClientId
        const free = s.isPro ? freeFollowUps.pro : freeFollowUps.normal
        // Counted already when its stream broke off: answered now (the server's stored answer), not again.
        const countedBefore = countedFollowUpKey === key
        if (countedBefore) {
          countedFollowUpKey = ''
          answeredAfterAll(s.businessInterpretationClientId)
        }
        set({
          followUpMessages: list,
          followUpCount: saved
            ? freeLeft(free, saved.length)
            : namedNow
              ? freeLeft(free, list.length)
              : Math.max(0, s.followUpCount - (countedBefore ? 0 : 1)),
          businessInterpretationClientId: interpretationId,
          pendingQuestion: '',
          pendingAnswer: '',
        })
        if (done) spiritToWallet(done)
        track('ai_follow_up')
        if (s.readKind === 'hepan' && s.hepanRecordId !== null) useHepanHistoryStore.getState().updateFollowUps(s.hepanRecordId, list)
        else if (s.readKind === 'bazi' && s.baziRecordId !== null) useBaziReadHistoryStore.getState().updateFollowUps(s.baziRecordId, list)
        else if (s.readKind === 'liuyao' && s.hexId !== null) {
          // A liuyao reading's follow-ups belong to its own cast alone.
          readingPorts.cacheFollowUps(s.hexId, list, namedNow ? interpretationId ?? undefined : undefined)
          return 'shown'
        }
        if (interpretationId) readingPorts.updateInterpretationFollowUps(interpretationId, list)
        return 'shown'
      } catch (err) {
        if (!run.isCurrent()) return 'superseded'
        set({ error: messageOf(err) || readingTexts.followUpFailed, pendingQuestion: '', pendingAnswer: '' })
        offerPurchase(err)
        return 'failed'
      } finally {
        finish(run)
      }
    },

    openLiuyaoRecord(record) {
      const followUps = Array.isArray(record.followUps) ? record.followUps : []
      const clientId = textOrNull(record.clientId)
      openStored(record.prompt, record.result, followUps, {
        readKind: 'liuyao',
        isPro: record.isPro === true,
        hexId: record.hexId ?? null,
        businessInterpretationClientId: clientId,
        followUpCount: clientId ? freeLeftOn(clientId, record.isPro ? freeFollowUps.pro : freeFollowUps.normal, followUps.length) : 0,
        proModel: textOrNull(record.modelChoice) ?? quickModelId,
      })
      if (record.result) rememberCastReading(record.hexId ?? null, { clientId, result: record.result })
    },
    openLiurenRecord: (i) => openChartInterpretation('liuren', i),
    openQimenRecord: (i) => openChartInterpretation('qimen', i),
    openHepanBusinessRecord: (i) => openChartInterpretation('hepan', i),
    openZiweiBusinessRecord: (i) => openChartInterpretation('ziwei', i, { ziweiFocus: textOrNull(i.focus) }),
    openBaziRecord(entry) {
      const linked = linkedBaziInterpretation(entry, readingPorts.chartRecords())
      const own = Array.isArray(entry.followUps) ? entry.followUps : []
      const theirs = Array.isArray(linked?.followUps) ? (linked.followUps as FollowUp[]) : []
      const followUps = linked && theirs.length > own.length ? theirs : own
      openStored(entry.aiPrompt, entry.aiResult, followUps, {
        readKind: 'bazi',
        isPro: true,
        businessInterpretationClientId: textOrNull(linked?.clientId),
        followUpCount: linked ? freeLeftOn(textOrNull(linked.clientId), freeFollowUps.pro, followUps.length) : 0,
        baziFocus: entry.focus,
        baziPeriod: entry.period,
        baziRecordId: entry.id,
        ...modelOf(entry.modelChoice, linked?.modelChoice),
      })
    },
  }
})

/**
 * The daily check-in after the quota: its id is bound to the user and the day and
 * kept only until the check-in has an outcome, so no earlier day's (or user's)
 * stored reply can stand for today's.
 */
async function checkIn(current: () => boolean): Promise<void> {
  const slot = `${dayInUtc8(Date.now())}|${useAuthStore.getState().userPhone}`
  let id = checkinIds.get(slot)
  if (!id) checkinIds.set(slot, (id = `checkin-${newRequestId()}`))
  try {
    const reply = await apiClient.post('/spirit/checkin', { requestId: id })
    checkinIds.delete(slot)
    if (!current()) return
    if (isNumber(reply?.balance)) readingPorts.setBalance(reply.balance)
    if (reply?.granted === true) useUiStore.getState().showToast(`每日登录 +${reply.amount} 灵力`, checkinToastMs)
  } catch (err) {
    // Only a request whose outcome is unknown (no reply, time-out) keeps its id for the next try.
    if (!keepsRequestId(err)) checkinIds.delete(slot)
  }
}

registerReadingSheetCloser(() => {
  const open = useAiReadingStore.getState().showSheet
  if (open) useAiReadingStore.getState().closeSheet()
  return open
})

registerSyncHook('loadQuota', () => useAiReadingStore.getState().loadQuota())
// The reading sheet is drawn from this store: the overlay host fetches it now.
demandOverlay('reading')

onLogout(() => {
  // The open reading, and a request still running for it, belong to the user who left: the
  // sheet closes, so the next user never finds that reading or its follow-ups on the screen.
  if (useAiReadingStore.getState().showSheet || useAiReadingStore.getState().loading) useAiReadingStore.getState().closeSheet()
  useAiReadingStore.setState({ coupons: [] })
  shownOnCast.clear()
})
