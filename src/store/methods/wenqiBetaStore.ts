/**
 * The hour-selection (择时) beta status of the user while its page is open: the status
 * record the server keeps, the application form and the paid subscription. The status
 * lives only in the open page: `openPage` starts a visit afresh and `closePage` ends it,
 * and a reply that arrives after its visit ended, or after a logout or another login,
 * is dropped.
 */
import { createStore } from '../createStore'
import { getToken } from '../../lib/token'
import { fetchWenqiBetaStatus, postWenqiApplication, postWenqiSubscription, type WenqiBetaStatus } from '../../lib/wenqiBetaApi'
import { isCurrentSession, sessionGeneration } from '../session/session'
import { useUiStore } from '../app/uiStore'
import { useWalletStore } from '../reading/walletStore'
import { messageOf } from '../../engines/messageOf'

export const dayMs = 86400000

/** A finite number from a server field, else null (shown as "—"). */
export function numberOf(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null
}

/** Milliseconds of a date-time text; NaN when missing or unparsable. */
export function timeOf(v: unknown): number {
  return typeof v === 'string' && v !== '' ? Date.parse(v) : NaN
}

/**
 * Whether a status read after a failed subscription shows the paid period moved on by more than a
 * day past the end before it (0 when there was none): the payment went through although its reply
 * was lost. An end moved by a day or less, or one that does not read, is no such proof.
 */
export function periodExtended(oldEnd: number, paidUntil: unknown): boolean {
  return timeOf(paidUntil) > oldEnd + dayMs
}

/** A status reply is a JSON object; anything else (a list, a text, nothing) is no answer. */
const isStatusRecord = (v: unknown): v is WenqiBetaStatus => !!v && typeof v === 'object' && !Array.isArray(v)

/** A success reply that is no status record fails like any other request, with the caller's own text. */
function statusOf(reply: unknown): WenqiBetaStatus {
  if (!isStatusRecord(reply)) throw new Error('')
  return reply
}

export const wenqiBetaTexts = {
  contactTooShort: '请填写有效的 QQ 或微信号',
  occupationTooShort: '请填写目前从事的职业',
  applied: '提交成功，开通后即可使用',
  applyFailed: '提交失败，请稍后重试',
  renewed: '续费成功',
  opened: '已开通择时内测',
  openedAfterCheck: '已开通成功',
  subscribeFailed: '开通失败，请稍后重试',
} as const

export interface WenqiBetaState {
  /** The status record of the server, null before one has arrived. */
  beta: WenqiBetaStatus | null
  /** The status is being loaded as the page opens. */
  loading: boolean
  applyOpen: boolean
  contact: string
  occupation: string
  applying: boolean
  subscribing: boolean
  /** Starts a visit of the page: loads the status when a token is stored. */
  openPage: () => void
  /** Ends the visit: later replies are dropped. */
  closePage: () => void
  /** A logout or another user's login while the page is open: the status shown was the previous user's. */
  forgetStatus: () => void
  /** Re-reads the status once the paid period has passed (the page asks every 30 s). */
  checkPeriodEnd: (now?: number) => void
  setApplyOpen: (open: boolean) => void
  setContact: (text: string) => void
  setOccupation: (text: string) => void
  /** Sends the application after checking both texts. */
  apply: () => Promise<void>
  /** Buys or renews the paid period; true when the user now has one. */
  subscribe: () => Promise<boolean>
}

const closedPage = {
  beta: null, loading: false, applyOpen: false, contact: '', occupation: '', applying: false, subscribing: false,
} as const

export const useWenqiBetaStore = createStore<WenqiBetaState>((set, get) => {
  // Raised by every opening and closing of the page: a reply keeps only within its visit.
  let visit = 0
  let open = false
  const toast = (text: string, ms?: number) => useUiStore.getState().showToast(text, ms)

  /** Keeps a reply when its visit is still open and the same user is logged in. */
  const adopt = (reply: WenqiBetaStatus | null | undefined, mine: number, session: number): boolean => {
    if (!open || mine !== visit || !isCurrentSession(session) || !isStatusRecord(reply)) return false
    set({ beta: reply })
    const balance = numberOf(reply.balance)
    if (balance !== null) useWalletStore.getState().setBalance(balance)
    return true
  }
  const current = (mine: number) => open && mine === visit

  return {
    ...closedPage,

    openPage() {
      const mine = ++visit
      open = true
      const token = !!getToken()
      set({ ...closedPage, loading: token })
      if (!token) return
      const session = sessionGeneration()
      fetchWenqiBetaStatus()
        .then((reply) => { adopt(reply, mine, session) })
        .catch(() => {})
        .finally(() => { if (current(mine)) set({ loading: false }) })
    },

    closePage() {
      visit++
      open = false
      set({ ...closedPage })
    },

    forgetStatus: () => set({ beta: null, loading: false }),

    checkPeriodEnd(now = Date.now()) {
      const { beta } = get()
      if (beta?.active !== true || !beta.paidUntil) return
      const end = timeOf(beta.paidUntil)
      const left = Number.isFinite(end) ? end - now : 0
      if (left > 0) return
      const mine = visit
      const session = sessionGeneration()
      fetchWenqiBetaStatus().then((reply) => { adopt(reply, mine, session) }).catch(() => {})
    },

    setApplyOpen: (applyOpen) => set({ applyOpen }),
    setContact: (contact) => set({ contact }),
    setOccupation: (occupation) => set({ occupation }),

    async apply() {
      const c = get().contact.trim()
      const o = get().occupation.trim()
      if (c.length < 3) return toast(wenqiBetaTexts.contactTooShort)
      if (o.length < 2) return toast(wenqiBetaTexts.occupationTooShort)
      if (get().applying) return
      const mine = visit
      const session = sessionGeneration()
      set({ applying: true })
      try {
        const reply = statusOf(await postWenqiApplication(c, o))
        if (adopt(reply, mine, session)) {
          set({ applyOpen: false, contact: '', occupation: '' })
          toast(wenqiBetaTexts.applied, 3000)
        }
      } catch (err) {
        if (current(mine) && isCurrentSession(session)) toast(messageOf(err) || wenqiBetaTexts.applyFailed, 3000)
      } finally {
        if (current(mine)) set({ applying: false })
      }
    },

    async subscribe() {
      const before = get().beta
      if (get().subscribing || !before) return false
      const hadPaid = typeof before.paidUntil === 'string' && before.paidUntil !== ''
      const oldEnd = Number.isFinite(timeOf(before.paidUntil)) ? timeOf(before.paidUntil) : 0
      const mine = visit
      const session = sessionGeneration()
      set({ subscribing: true })
      try {
        const reply = statusOf(await postWenqiSubscription())
        if (!adopt(reply, mine, session)) return false
        toast(hadPaid ? wenqiBetaTexts.renewed : wenqiBetaTexts.opened, 2500)
        return true
      } catch (err) {
        // The payment may have gone through although the reply was lost: the status decides.
        try {
          const status = await fetchWenqiBetaStatus()
          if (adopt(status, mine, session) && periodExtended(oldEnd, status.paidUntil)) {
            toast(wenqiBetaTexts.openedAfterCheck, 2500)
            return true
          }
        } catch {}
        if (current(mine) && isCurrentSession(session)) toast(messageOf(err) || wenqiBetaTexts.subscribeFailed, 3000)
        return false
      } finally {
        if (current(mine)) set({ subscribing: false })
      }
    },
  }
})
