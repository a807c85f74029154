/**
 * Reading a stored session back: whatever part of it fails its check is dropped on its
 * own and keeps its fresh value, so a damaged or older copy still opens.
 */
import { parseFollowUps } from '../store/reading/followUps'
import { defaultAssistantForm } from './form'
import { isAssistantMethod } from './methods'
import type {
  AssistantChart, AssistantForm, AssistantMessage, AssistantReadModel, AssistantRound, AssistantSession, FollowUp,
} from './types'

/** The fields of the state that make up the stored session, in their stored order. */
export const assistantPersistedFields = [
  'sessionId', 'rounds', 'messages', 'recommendation', 'selected', 'form', 'chart',
  'recordClientId', 'historyId', 'interpretationClientId', 'result', 'followUps', 'readModel',
] as const satisfies readonly (keyof AssistantSession)[]

export const assistantRoundLimit = 10
export const storedMessageLimit = 200
export const storedFollowUpLimit = 50
export const sessionIdLimit = 64
export const defaultRecommendationReason = '根据当前问题整理的建议'

/** "s-", the clock in base 36, "-" and up to six random base-36 characters. */
export function makeAssistantSessionId(now: number = Date.now()): string {
  return `s-${now.toString(36)}-${Math.random().toString(36).slice(2, 8)}`
}

const isObject = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v)
const isText = (v: unknown): v is string => typeof v === 'string'
const textOrNull = (v: unknown): string | null => (isText(v) ? v : null)
const integerOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null)
const readModelOf = (v: unknown): AssistantReadModel | null => (v === 'tovrin_07' || v === 'deepseek_pro' ? v : null)

function parseMessages(v: unknown): AssistantMessage[] {
  if (!Array.isArray(v)) return []
  return v
    .filter((m) => isObject(m) && (m.role === 'user' || m.role === 'assistant') && isText(m.content) && typeof m.id === 'number' && Number.isFinite(m.id))
    .map((m) => ({ id: m.id, role: m.role, content: m.content }))
    .slice(-storedMessageLimit)
}

const parseFollowUpList = (v: unknown): FollowUp[] => (Array.isArray(v) ? parseFollowUps(v).slice(-storedFollowUpLimit) : [])

/** A chart that can be shown: a known method, a title and its rows; kept as stored. */
function isStoredChart(v: unknown): v is AssistantChart {
  return isObject(v) && isAssistantMethod(v.method) && isText(v.title) && Array.isArray(v.rows)
}

function parseForm(v: unknown): AssistantForm {
  const form = defaultAssistantForm()
  if (!isObject(v)) return form
  const out = form as unknown as Record<string, unknown>
  for (const [key, value] of Object.entries(v)) {
    if (!Object.hasOwn(form, key)) continue
    if (key === 'useTrueSolarTime') {
      if (typeof value === 'boolean') out[key] = value
    } else if (key === 'fortuneYear') {
      if (typeof value === 'number' && Number.isInteger(value)) out[key] = value
    } else if (isText(value)) out[key] = value
  }
  return form
}

/** A finished round, or null when it has no chart that can be shown or no reading. */
export function parseAssistantRound(v: unknown): AssistantRound | null {
  if (!isObject(v) || !isStoredChart(v.chart) || !isText(v.result) || v.result === '') return null
  return {
    messages: parseMessages(v.messages),
    chart: v.chart,
    recordClientId: textOrNull(v.recordClientId),
    historyId: integerOrNull(v.historyId),
    interpretationClientId: textOrNull(v.interpretationClientId),
    result: v.result,
    followUps: parseFollowUpList(v.followUps),
    readModel: readModelOf(v.readModel),
  }
}

/**
 * The fields of a stored session text that pass their checks; the caller lays them over
 * a fresh state. `form` is always there (stored values over a fresh form).
 */
export function parseAssistantSession(text: string | null | undefined): Partial<AssistantSession> {
  let v: unknown
  try {
    v = text ? JSON.parse(text) : undefined
  } catch {
    v = undefined
  }
  if (!isObject(v)) return {}
  const out: Partial<AssistantSession> = { form: parseForm(v.form) }

  const messages = parseMessages(v.messages)
  if (messages.length) out.messages = messages
  if (isAssistantMethod(v.selected)) out.selected = v.selected
  const rec = v.recommendation
  if (isObject(rec) && isText(rec.question) && isAssistantMethod(rec.method)) {
    out.recommendation = { method: rec.method, question: rec.question, reason: isText(rec.reason) ? rec.reason : defaultRecommendationReason }
  }
  if (isStoredChart(v.chart)) {
    out.chart = v.chart
    out.recordClientId = textOrNull(v.recordClientId)
    out.historyId = integerOrNull(v.historyId)
    out.interpretationClientId = textOrNull(v.interpretationClientId)
    out.result = isText(v.result) ? v.result : ''
    out.followUps = parseFollowUpList(v.followUps)
    out.readModel = readModelOf(v.readModel)
  }
  if (Array.isArray(v.rounds)) {
    const rounds = v.rounds.map(parseAssistantRound).filter((r): r is AssistantRound => r !== null).slice(-assistantRoundLimit)
    if (rounds.length) out.rounds = rounds
  }
  if (isText(v.sessionId) && v.sessionId !== '' && v.sessionId.length <= sessionIdLimit) out.sessionId = v.sessionId
  return out
}

/** The highest message id in a session's rounds and messages (0 when there is none). */
export function highestMessageId(session: Partial<AssistantSession>): number {
  let top = 0
  for (const r of session.rounds ?? []) for (const m of r.messages) top = Math.max(top, m.id)
  for (const m of session.messages ?? []) top = Math.max(top, m.id)
  return top
}

/** The 13 persisted fields of a state. */
export function pickAssistantSession(state: AssistantSession): AssistantSession {
  const out: Record<string, unknown> = {}
  for (const key of assistantPersistedFields) out[key] = state[key]
  return out as unknown as AssistantSession
}
