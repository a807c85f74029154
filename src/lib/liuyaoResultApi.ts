/**
 * The server calls of the liuyao results page: the accuracy of earlier revisits, the stored
 * readings of a cast, and the credits a share earns.
 */
import { apiClient } from './apiClient'
import { readServerList } from './serverList'

export interface RevisitAccuracyReply {
  scope: string
  answered: number
  hitRate: number
  partialRate: number
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/** The accuracy for a question type; null when the server has none. */
export async function fetchRevisitAccuracy(questionType: string): Promise<RevisitAccuracyReply | null> {
  const reply = await apiClient.get(`/history/revisits/accuracy?questionType=${encodeURIComponent(questionType)}`, 8000)
  const a = reply?.accuracy
  if (!a || typeof a !== 'object') return null
  return { scope: typeof a.scope === 'string' ? a.scope : '', answered: num(a.answered), hitRate: num(a.hitRate), partialRate: num(a.partialRate) }
}

export interface CastInterpretation {
  kind?: unknown
  result?: unknown
  prompt?: unknown
  isPro?: unknown
  followUps?: unknown
  clientId?: unknown
  modelChoice?: unknown
}

/** The stored readings of a cast on the server. */
export async function fetchCastInterpretations(id: number): Promise<CastInterpretation[]> {
  const reply = await apiClient.get(`/history/${encodeURIComponent(String(id))}/interpretations`)
  return readServerList(reply?.interpretations, (i) => i as CastInterpretation)
}

export interface ShareCreditReply {
  balance?: number
  granted: boolean
  amount: number
}

/** Asks for the credits a share earns. */
export async function claimShareCredits(): Promise<ShareCreditReply> {
  const reply = await apiClient.post('/spirit/share', {})
  return {
    ...(typeof reply?.balance === 'number' ? { balance: reply.balance } : {}),
    granted: reply?.granted === true,
    amount: num(reply?.amount),
  }
}
