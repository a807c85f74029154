/**
 * Records of the assistant: chat lines, the form a chart is cast from, the chart of a
 * round, finished rounds, the persisted session and its archived copies. Sessions are
 * stored on the device and on the server, so these field names are a stored format.
 */
import type { FollowUp } from '../lib/streamSse'
import type { ChatMessage } from '../store/reading/aiReadingStore'
import type { ProModelId } from '../store/reading/proModels'
import type { HexagramAnalysis } from '../engines/liuyao/types'
import type { ReportSection } from '../engines/liuyao/report/model'
import type { AssistantMethod } from './methods'

export type { ChatMessage, FollowUp, AssistantMethod }

export interface AssistantMessage {
  id: number
  role: 'user' | 'assistant'
  content: string
}

export interface AssistantForm {
  question: string
  /** "YYYY-MM-DD", the moment of asking */
  date: string
  /** "HH:MM" */
  time: string
  birthDate: string
  birthTime: string
  /** "male", "female" or "" */
  gender: string
  useTrueSolarTime: boolean
  /** Degrees east as text, "" when not set. */
  longitude: string
  partnerBirthDate: string
  partnerBirthTime: string
  partnerGender: string
  /** The liuyao question key that picks the use-god. */
  questionType: string
  baziFocus: string
  baziPeriod: string
  ziweiFocus: string
  fortuneYear: number
}

export interface AssistantRecommendation {
  method: AssistantMethod
  question: string
  reason: string
}

export interface AssistantChartRow {
  label: string
  value: string
}

export interface AssistantChart {
  method: AssistantMethod
  question: string
  /** The whole text the reading request sends. */
  prompt: string
  title: string
  subtitle: string
  rows: AssistantChartRow[]
  /** Filed as the chart record's input. */
  input: Record<string, any>
  /** Filed as the chart record's result. */
  result: Record<string, any>
  focus: string
  period: string
  /** The cast day for liuyao, the form's date otherwise. */
  dateText: string
  /** The hour branch 0-11 for liuyao, 0 otherwise. */
  shichen: number
  hex?: HexagramAnalysis
  sections?: ReportSection[]
}

export type AssistantReadModel = ProModelId

/** What a chart has collected on its way: where it was filed, its reading and follow-ups. */
export interface AssistantChartFiling {
  /** The chart record's client id (every method but liuyao). */
  recordClientId: string | null
  /** The liuyao cast history id: the local id first, then the server's. */
  historyId: number | null
  interpretationClientId: string | null
  result: string
  followUps: FollowUp[]
  readModel: AssistantReadModel | null
}

/** A finished round, kept in its session. */
export interface AssistantRound extends AssistantChartFiling {
  messages: AssistantMessage[]
  chart: AssistantChart
}

/** The persisted part of the assistant's state. */
export interface AssistantSession extends AssistantChartFiling {
  sessionId: string
  rounds: AssistantRound[]
  messages: AssistantMessage[]
  recommendation: AssistantRecommendation | null
  selected: AssistantMethod | null
  form: AssistantForm
  chart: AssistantChart | null
}

export interface AssistantHistoryEntry {
  id: string
  title: string
  /** Millisecond clock */
  savedAt: number
  snapshot: AssistantSession
}

/** The body of every guide request. */
export interface GuideRequest {
  messages: ChatMessage[]
  selectedMethod?: AssistantMethod
  form?: Record<string, unknown>
}

/** The guide's final answer. */
export interface GuideReply {
  reply: string
  method: AssistantMethod | null
  question?: string
  reason?: string
  settings?: unknown
}
