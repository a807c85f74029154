/**
 * Feedback replies and the credit promotion of the logged-in user. Memory only,
 * except the marker of when the promotion notice was last seen.
 */
import { createStore } from '../createStore'
import { apiClient } from '../../lib/apiClient'
import { getToken } from '../../lib/token'
import { getJson, setJson } from '../../lib/storage'
import type { FeedbackReply } from '../../lib/accountApi'

export type { FeedbackReply }

export interface Promotion {
  id: string
  expiresAt?: string
  discountRate: number
  discountLabel?: string
}

export interface PromotionViewMarker {
  id: string
  viewedAt: number
}

export const promotionViewKey = 'liuyao-spirit-promotion-view'
/** A seen promotion is noticed again after an hour. */
export const promotionRenoticeMs = 3600000

export interface InboxState {
  openFeedbackRequested: boolean
  feedbackReplies: FeedbackReply[]
  unreadFeedbackCount: number
  promotion: Promotion | null
  promotionNotice: boolean
  setOpenFeedbackRequested(requested: boolean): void
  refresh(): Promise<void>
  markFeedbackRead(): Promise<void>
  markPromotionViewed(): void
  reset(): void
}

function isMarker(v: unknown): v is PromotionViewMarker {
  return typeof v === 'object' && v !== null && typeof (v as PromotionViewMarker).id === 'string' && typeof (v as PromotionViewMarker).viewedAt === 'number'
}

function readMarker(): PromotionViewMarker | null {
  return getJson<PromotionViewMarker | null>(promotionViewKey, null, (v): v is PromotionViewMarker | null => isMarker(v))
}

export function isPromotionActive(p: Promotion | null | undefined, now = Date.now()): p is Promotion {
  if (!p) return false
  if (p.expiresAt === undefined || p.expiresAt === null || p.expiresAt === '') return true
  const t = Date.parse(p.expiresAt)
  return Number.isFinite(t) && t > now
}

export function shouldNoticePromotion(p: Promotion | null | undefined, now = Date.now()): boolean {
  if (!isPromotionActive(p, now)) return false
  const m = readMarker()
  return !m || m.id !== String(p.id) || now - m.viewedAt >= promotionRenoticeMs
}

let renoticeTimer: ReturnType<typeof setTimeout> | null = null
// Bumped by every refresh and reset: only the newest refresh lands, and none after a logout.
let generation = 0
// Bumped by reset only: a read mark that succeeds after a logout is dropped, while a
// refresh started meanwhile must not swallow it (the mark is newer than what the server had).
let session = 0

function cancelRenotice() {
  if (renoticeTimer) clearTimeout(renoticeTimer)
  renoticeTimer = null
}

export function schedulePromotionRenotice(): void {
  cancelRenotice()
  const p = useInboxStore.getState().promotion
  if (!isPromotionActive(p)) return
  const m = readMarker()
  if (!m || m.id !== String(p.id)) return
  const rest = promotionRenoticeMs - (Date.now() - m.viewedAt)
  if (rest <= 0) return
  renoticeTimer = setTimeout(() => {
    renoticeTimer = null
    useInboxStore.setState({ promotionNotice: shouldNoticePromotion(useInboxStore.getState().promotion) })
  }, rest + 50)
}

const initial = {
  openFeedbackRequested: false,
  feedbackReplies: [] as FeedbackReply[],
  unreadFeedbackCount: 0,
  promotion: null as Promotion | null,
  promotionNotice: false,
}

export const useInboxStore = createStore<InboxState>((set, get) => ({
  ...initial,

  setOpenFeedbackRequested: (requested) => set({ openFeedbackRequested: requested }),

  async refresh() {
    if (!getToken()) {
      get().reset()
      return
    }
    const gen = ++generation
    const [feedback, promo] = await Promise.allSettled([
      // The replies are drawn only in the help centre: their read comes with the account area's module.
      import('../../lib/accountApi').then((m) => m.fetchFeedbackReplies()),
      apiClient.get<{ promotion?: Promotion | null }>('/spirit/promotion'),
    ])
    if (gen !== generation) return
    if (feedback.status === 'fulfilled') set(feedback.value)
    if (promo.status === 'fulfilled') {
      const p = promo.value?.promotion
      const promotion = p && typeof p === 'object' ? p : null
      set({ promotion, promotionNotice: shouldNoticePromotion(promotion) })
      schedulePromotionRenotice()
    }
  },

  async markFeedbackRead() {
    if (!getToken()) return
    const mine = session
    try {
      await apiClient.post('/feedback/read', {})
    } catch {
      return
    }
    if (mine !== session) return
    set((s) => ({ unreadFeedbackCount: 0, feedbackReplies: s.feedbackReplies.map((r) => ({ ...r, unread: false })) }))
  },

  markPromotionViewed() {
    const p = get().promotion
    if (!isPromotionActive(p)) return
    setJson(promotionViewKey, { id: String(p.id), viewedAt: Date.now() })
    set({ promotionNotice: false })
    schedulePromotionRenotice()
  },

  reset() {
    generation++
    session++
    cancelRenotice()
    set({ ...initial })
  },
}))
