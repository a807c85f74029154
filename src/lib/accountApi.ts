import { apiClient } from './apiClient'
import { formIdentity, postFormOnce } from './formRequest'
import { idField, numberField, optionalTextField, readServerList, textField } from './serverList'

/**
 * Server calls of the account area's sheets: the credit ledger, gift packs and gift
 * codes, and feedback. Replies are given as the server sent them; the sheets read
 * them defensively. Ids go into paths encoded, so an id with "/" or "?" stays one segment.
 */

export interface LedgerPageReply {
  items?: unknown
  summary?: { balance?: unknown } | null
  pagination?: { page?: unknown; hasMore?: unknown } | null
}

/** One movement of the user's credits. */
export interface SpiritLedgerEntry {
  id: number | string
  /** "income" for credits received; anything else is spending. */
  type: string
  label: string
  delta: number
  note?: string
  description?: string
  createdAt: string
  balanceAfter: number
}

/** A page's `items`: movements with an id, a change and the balance after it; other text fields that are no text show empty. */
export function readLedgerRows(list: unknown): SpiritLedgerEntry[] {
  return readServerList(list, (e) => {
    const id = idField(e.id)
    const delta = numberField(e.delta)
    const balanceAfter = numberField(e.balanceAfter)
    if (id === null || delta === null || balanceAfter === null) return null
    return {
      id, type: textField(e.type), label: textField(e.label), delta, note: optionalTextField(e.note), description: optionalTextField(e.description),
      createdAt: textField(e.createdAt), balanceAfter,
    }
  })
}

export function fetchLedgerPage(page: number, limit: number): Promise<LedgerPageReply | null> {
  return apiClient.get<LedgerPageReply | null>(`/spirit/ledger?page=${page}&limit=${limit}`)
}

export interface CreditReply {
  balance?: unknown
  message?: unknown
}

/** One gift pack of the activity centre. */
export interface GiftPack {
  id: number | string
  title: string
  amount: number
  expiresAt?: string
  available: boolean
  claimed: boolean
}

/** The reply's `gifts`: packs with an id and an amount; a title that is no text shows empty. */
export function readGiftPacks(list: unknown): GiftPack[] {
  return readServerList(list, (g) => {
    const id = idField(g.id)
    const amount = numberField(g.amount)
    if (id === null || amount === null) return null
    return { id, title: textField(g.title), amount, expiresAt: optionalTextField(g.expiresAt), available: g.available === true, claimed: g.claimed === true }
  })
}

export function fetchGiftPacks(): Promise<{ gifts?: unknown } | null> {
  return apiClient.get<{ gifts?: unknown } | null>('/spirit/gifts')
}

export function claimGiftPack(id: string | number): Promise<CreditReply | null> {
  return apiClient.post<CreditReply | null>(`/spirit/gifts/${encodeURIComponent(String(id))}/claim`, {})
}

export function redeemGiftCode(code: string): Promise<CreditReply | null> {
  return apiClient.post<CreditReply | null>('/spirit/redeem', { code })
}

/** One of the user's feedback messages with its answer. */
export interface FeedbackReply {
  id: number | string
  content: string
  reply_content: string
  created_at: string
  replied_at: string
  unread: boolean
}

/** The reply's `feedback`: items with an id; their texts that are no text show empty. */
export function readFeedbackReplies(list: unknown): FeedbackReply[] {
  return readServerList(list, (f) => {
    const id = idField(f.id)
    if (id === null) return null
    return { id, content: textField(f.content), reply_content: textField(f.reply_content), created_at: textField(f.created_at), replied_at: textField(f.replied_at), unread: f.unread === true }
  })
}

/** GET "/feedback": the user's replies, read item by item, and the unread count (0 unless a number). */
export async function fetchFeedbackReplies(): Promise<{ feedbackReplies: FeedbackReply[]; unreadFeedbackCount: number }> {
  const r = await apiClient.get<{ feedback?: unknown; unreadCount?: unknown } | null>('/feedback')
  return { feedbackReplies: readFeedbackReplies(r?.feedback), unreadFeedbackCount: numberField(r?.unreadCount) ?? 0 }
}

export interface FeedbackBody {
  content: string
  contact: string
  app_version: string
  platform: string
}

export async function postFeedback(body: FeedbackBody): Promise<void> {
  await apiClient.post('/feedback', body)
}

/** Replies of the two self-service claims: the new balance and the server's words. */
export interface ClaimReply {
  spirit?: unknown
  grantedSpirit?: unknown
  message?: unknown
}

/**
 * A top-up that did not arrive: the multipart form with "screenshot", "package" and "note".
 * The claim is one payment's: a repeat after a lost reply with only the note edited carries
 * the same request id, so the server answers it with the first outcome instead of granting twice.
 */
export function postRechargeClaim(form: FormData): Promise<ClaimReply | null> {
  const identity = formIdentity(form).filter(([field]) => field !== 'note')
  return postFormOnce<ClaimReply | null>('/recharge-claims', form, undefined, identity)
}

export function detectRefundableCharges(): Promise<{ charges?: unknown } | null> {
  return apiClient.get<{ charges?: unknown } | null>('/interpretation-claims/detect', 20000)
}

export function postChargeClaim(ledgerIds: (number | string)[]): Promise<ClaimReply | null> {
  return apiClient.post<ClaimReply | null>('/interpretation-claims', { ledgerIds }, 20000)
}
