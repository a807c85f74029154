/**
 * Revisits of liuyao casts, kept by the server: some days after a cast the app asks the
 * user whether the forecast came true, and the home screen lists the revisits now due.
 * Keyed by the cast's server id.
 */
import { createStore } from '../createStore'
import { apiClient } from '../../lib/apiClient'
import { dayInUtc8, parseServerDateTime } from '../../lib/serverTime'
import { useAuthStore } from '../session/authStore'
import { onLogout } from '../session/logoutWipe'
import { registerRevisitOpener } from './revisitOpener'
import { isCurrentSession, sessionGeneration } from '../session/session'

export type RevisitStatus = 'pending' | 'answered' | 'off'
export type RevisitOutcome = 'hit' | 'miss' | 'partial'

export interface Revisit {
  status: RevisitStatus
  due: boolean
  /** UTC "YYYY-MM-DD HH:MM:SS" of the reminder. */
  dueAt: string
  outcome?: RevisitOutcome
  note?: string
}

export interface RevisitDueItem {
  id: number
  questionReason: string
  title: string
}

export const revisitDayOptions = [3, 7, 15, 30] as const
export const revisitOutcomeLabels: Record<RevisitOutcome, string> = { hit: '应验', miss: '没应验', partial: '部分应验' }

const statuses = new Set(['pending', 'answered', 'off'])
const isObject = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v)
const dayMs = 86400000

/** A revisit from a reply, or undefined when the reply holds none. */
export function revisitOf(v: unknown): Revisit | undefined {
  // The status decides whether there is a revisit at all; the other fields fall back one by one
  // instead of rejecting the whole reply.
  if (!isObject(v) || !statuses.has(v.status)) return undefined
  // An unusable `dueAt` becomes the empty string, for which `daysUntil` and `dateInUtc8` give
  // undefined.
  const out: Revisit = { status: v.status, due: v.due === true, dueAt: typeof v.dueAt === 'string' ? v.dueAt : '' }
  if (v.outcome === 'hit' || v.outcome === 'miss' || v.outcome === 'partial') out.outcome = v.outcome
  if (typeof v.note === 'string') out.note = v.note
  return out
}

function dueItemOf(v: unknown): RevisitDueItem | undefined {
  // An item needs a finite numeric id, because `answer` finds the item to remove by it; missing
  // texts only turn into empty strings.
  if (!isObject(v) || typeof v.id !== 'number' || !Number.isFinite(v.id)) return undefined
  return { id: v.id, questionReason: typeof v.questionReason === 'string' ? v.questionReason : '', title: typeof v.title === 'string' ? v.title : '' }
}

/** Whole days until the reminder, rounded up and at least 1; undefined for an empty or unreadable time. */
export function daysUntil(dueAt: string, now = Date.now()): number | undefined {
  if (!dueAt) return undefined
  const at = parseServerDateTime(dueAt)
  if (at === undefined) return undefined
  // Exactly 24 hours ahead gives 1 and one second more gives 2; a reminder 60 hours past gives -2,
  // which is lifted to 1.
  return Math.max(1, Math.ceil((at - now) / dayMs))
}

/** "YYYY-MM-DD" of the reminder in UTC+8. */
export function dateInUtc8(dueAt: string): string | undefined {
  if (!dueAt) return undefined
  const at = parseServerDateTime(dueAt)
  if (at === undefined) return undefined
  // The day changes at 16:00 UTC, so a reminder from then on carries the date after its UTC one.
  return dayInUtc8(at)
}

export interface RevisitState {
  byRecord: Record<number, Revisit>
  due: RevisitDueItem[]
  openHomeRequested: boolean
  ensure: (id: number) => Promise<void>
  setDays: (id: number, days: number | null | undefined) => Promise<void>
  setDate: (id: number, date: string) => Promise<void>
  answer: (id: number, outcome: RevisitOutcome, note: string) => Promise<void>
  refreshDue: () => Promise<void>
  requestOpenHome: () => void
  clearOpenHome: () => void
}

/** Ids whose `ensure` request is running. */
const revisitEnsuresInFlight = new Set<number>()
/**
 * Number of the latest claim on the due list. `refreshDue` takes the next number before it asks
 * and writes only while that number is still current; `answer` and logout raise it as well, so a
 * refresh under way drops its reply.
 */
let dueGeneration = 0

export const useRevisitStore = createStore<RevisitState>((set, get) => {
  // Files the `revisit` member of a reply under the cast's id. A reply without a readable revisit,
  // or one that lands after the session changed, leaves the record as it was. The map is copied,
  // so the other records keep their identity.
  const keep = (id: number, session: number, reply: unknown) => {
    const revisit = revisitOf(isObject(reply) ? reply.revisit : undefined)
    if (revisit && isCurrentSession(session)) set({ byRecord: { ...get().byRecord, [id]: revisit } })
  }

  return {
    byRecord: {},
    due: [],
    openHomeRequested: false,

    async ensure(id) {
      // A caller that comes while the request is running returns at once, before the record is
      // there; it has to read the record from the state.
      if (get().byRecord[id] || revisitEnsuresInFlight.has(id)) return
      revisitEnsuresInFlight.add(id)
      // Taken before the await: read afterwards, it would match the new session and let an old
      // account's reply through.
      const session = sessionGeneration()
      try {
        keep(id, session, await apiClient.post(`/history/${id}/revisit/ensure`, {}))
      } catch {
      } finally {
        // Freed after a failure too. As the error is swallowed and no record is stored, the next
        // call asks again.
        revisitEnsuresInFlight.delete(id)
      }
    },

    async setDays(id, days) {
      const session = sessionGeneration()
      // Anything but a number is sent as an explicit null, which turns the reminder off; JSON
      // would leave out an undefined member. A failed request rejects to the caller before `keep`
      // runs.
      keep(id, session, await apiClient.put(`/history/${id}/revisit`, { days: typeof days === 'number' ? days : null }))
    },

    async setDate(id, date) {
      const session = sessionGeneration()
      keep(id, session, await apiClient.put(`/history/${id}/revisit`, { date }))
    },

    async answer(id, outcome, note) {
      const session = sessionGeneration()
      const reply = await apiClient.post(`/history/${id}/revisit/answer`, { outcome, note })
      // `keep` checks the session itself, but the due list and its generation below must not be
      // touched for another session either.
      if (!isCurrentSession(session)) return
      keep(id, session, reply)
      // A newer due list that was on its way still held this item.
      dueGeneration++
      // The item goes even when the reply held no readable revisit, since the server has accepted
      // the answer.
      set({ due: get().due.filter((d) => d.id !== id) })
    },

    async refreshDue() {
      if (!useAuthStore.getState().isLoggedIn) return
      const session = sessionGeneration()
      // With two refreshes running, say 4 and 5, only the reply to 5 may write, whichever arrives
      // first.
      const mine = ++dueGeneration
      try {
        const reply = await apiClient.get<{ items?: unknown }>('/history/revisits/due')
        // A malformed, foreign or outdated reply keeps the present list, as a failed request does;
        // only an array replaces it, and an empty one clears it.
        if (!Array.isArray(reply?.items) || !isCurrentSession(session) || mine !== dueGeneration) return
        set({ due: reply.items.map(dueItemOf).filter((d): d is RevisitDueItem => !!d) })
      } catch {}
    },

    requestOpenHome: () => set({ openHomeRequested: true }),
    clearOpenHome: () => set({ openHomeRequested: false }),
  }
})

// Has to come after the store is created: registering calls the opener at once when a notification
// is already waiting.
registerRevisitOpener(() => useRevisitStore.getState().requestOpenHome())
onLogout(() => {
  // Makes a refresh still under way drop its reply, so it cannot refill the list cleared below.
  dueGeneration++
  useRevisitStore.setState({ byRecord: {}, due: [], openHomeRequested: false })
})
