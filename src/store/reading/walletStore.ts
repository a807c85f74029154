/**
 * The credit wallet (灵力): the balance the server owns, mirrored from every reply that
 * carries it, and the purchase of credit packages through the purchase sheet, either by
 * a static QR code claimed by hand or by a real payment-app order whose checkout page
 * the server gives. None of this is per user: the wallet keeps its balance on logout
 * until a reply replaces it.
 */
import { createStore } from '../createStore'
import { apiClient, isApiError } from '../../lib/apiClient'
import { getItem, getJson, removeItem, setItem, setJson } from '../../lib/storage'
import { track } from '../../lib/analytics'
import { onBrowserFinished } from '../../lib/nativeBridge'
import { openCheckoutPage, paymentReturnBody } from '../../lib/checkout'
import { isSafeUrl } from '../../lib/safeUrl'
import { useUiStore } from '../app/uiStore'
import { isCurrentSession, sessionGeneration } from '../session/session'
import { onLogout } from '../session/logoutWipe'
import { demandOverlay } from '../app/overlayDemand'
import { creditPackages, type PackageKey, type PayChannel } from './creditPackages'

export * from './creditPackages'

export type PurchaseStep = 'pkg' | 'qr'
/** The user's level record as the quota reply gives it. */
export type WalletLevel = Record<string, unknown>

import { alipayTradeKey, payStartKey } from './walletKeys'

export { alipayTradeKey, payStartKey }
export const payChannelKey = 'liuyao-pay-channel'
/** A remembered payment-app order is checked for one hour. */
export const alipayTradeTtlMs = 3600000
/** A QR claim sooner than this after the QR was shown is refused on the device. */
export const minPayDelayMs = 10000
export const returnCheckDelayMs = 1500

export const walletTexts = {
  honesty: '请诚信付款，确认支付成功后再点「我已支付」',
  claimed: '提交成功',
  claimFailed: '提交失败，请重试',
  createFailed: '下单失败，请重试',
  noTrade: '请先点击「前往支付宝支付」',
  notYetPaid: '暂未查到支付结果，支付完成后请稍候再试',
  checkFailed: '查询失败，请重试',
  paid: (spirit: number | string) => `支付成功，${spirit} 灵力已到账`,
} as const

const toastMs = 3000

export function loadPayChannel(): PayChannel {
  return getItem(payChannelKey) === 'wechat' ? 'wechat' : 'alipay'
}

/** The out-trade number of the remembered order while it is younger than an hour. */
export function loadAlipayTrade(now = Date.now()): string | undefined {
  const v = getJson<unknown>(alipayTradeKey, null)
  if (!v || typeof v !== 'object') return undefined
  const { no, at } = v as { no?: unknown; at?: unknown }
  if (typeof no !== 'string' || no === '' || typeof at !== 'number' || !Number.isFinite(at)) return undefined
  return now - at < alipayTradeTtlMs && now >= at ? no : undefined
}

export function saveAlipayTrade(no: string | undefined): void {
  if (no) setJson(alipayTradeKey, { no, at: Date.now() })
  else removeItem(alipayTradeKey)
}

function storedPayStart(): number | undefined {
  const raw = getItem(payStartKey)
  if (raw === null || raw.trim() === '') return undefined
  const n = Number(raw)
  return Number.isFinite(n) && n > 0 ? n : undefined
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const errorText = (err: unknown, fallback: string) => (err instanceof Error && err.message ? err.message : fallback)
const toast = (message: string) => useUiStore.getState().showToast(message, toastMs)

export interface WalletState {
  balance: number | undefined
  level: WalletLevel | undefined
  showPurchase: boolean
  step: PurchaseStep
  payStartAt: number
  selectedPkg: PackageKey
  channel: PayChannel
  submitting: boolean
  alipayOnline: boolean
  alipayTrade: string | undefined
  setBalance: (n: number) => void
  setLevel: (level: WalletLevel | undefined) => void
  openPurchase: () => void
  closePurchase: () => void
  selectPkg: (key: PackageKey) => void
  selectChannel: (channel: PayChannel) => void
  goQr: () => void
  backToPkg: () => void
  confirmPaid: () => Promise<void>
  refreshAlipayOnline: () => Promise<void>
  payWithAlipay: () => Promise<void>
  checkAlipay: (silent?: boolean) => Promise<void>
}

// Raised by every change of the balance: a reply that started before one does not overwrite it.
let balanceGeneration = 0
let onlineGeneration = 0

export { setCheckoutNavigator } from '../../lib/checkout'

export const useWalletStore = createStore<WalletState>((set, get) => {
  const setBalance = (n: number) => {
    if (!isNumber(n)) return
    balanceGeneration++
    set({ balance: Math.max(0, n) })
  }
  const closeAtPkg = () => set({ showPurchase: false, step: 'pkg', payStartAt: 0 })

  return {
    balance: undefined,
    level: undefined,
    showPurchase: false,
    step: 'pkg',
    payStartAt: 0,
    selectedPkg: 's6',
    channel: loadPayChannel(),
    submitting: false,
    alipayOnline: false,
    alipayTrade: loadAlipayTrade(),

    setBalance,
    setLevel: (level) => set({ level: level && typeof level === 'object' ? level : undefined }),

    openPurchase() {
      removeItem(payStartKey)
      set({ showPurchase: true, step: 'pkg', payStartAt: 0 })
    },
    closePurchase: () => set({ showPurchase: false }),
    selectPkg(key) {
      if (creditPackages.some((p) => p.key === key)) set({ selectedPkg: key })
    },
    selectChannel(channel) {
      const c: PayChannel = channel === 'wechat' ? 'wechat' : 'alipay'
      setItem(payChannelKey, c)
      set({ channel: c })
    },
    goQr() {
      const now = Date.now()
      setItem(payStartKey, String(now))
      set({ step: 'qr', payStartAt: now })
    },
    backToPkg() {
      removeItem(payStartKey)
      set({ step: 'pkg', payStartAt: 0 })
    },

    async confirmPaid() {
      if (get().submitting) return
      const start = storedPayStart() ?? (get().payStartAt || undefined)
      if (start !== undefined && Date.now() - start < minPayDelayMs) {
        toast(walletTexts.honesty)
        return
      }
      const { selectedPkg, channel } = get()
      const session = sessionGeneration()
      const noted = balanceGeneration
      set({ submitting: true })
      try {
        const reply = await apiClient.post<{ spirit?: unknown; granted?: unknown; message?: unknown }>('/ai/pro/order', { package: selectedPkg, channel })
        // The claim of a user who logged out (or of another login) says nothing to the one in force now.
        if (!isCurrentSession(session)) return
        if (isNumber(reply?.spirit) && noted === balanceGeneration) setBalance(reply.spirit)
        track('pro_order', { package: selectedPkg, channel, granted: reply?.granted === true })
        removeItem(payStartKey)
        closeAtPkg()
        toast(typeof reply?.message === 'string' && reply.message ? reply.message : walletTexts.claimed)
      } catch (err) {
        if (isCurrentSession(session)) toast(errorText(err, walletTexts.claimFailed))
      } finally {
        if (isCurrentSession(session)) set({ submitting: false })
      }
    },

    async refreshAlipayOnline() {
      const mine = ++onlineGeneration
      try {
        const reply = await apiClient.get<{ enabled?: unknown }>('/pay/alipay/enabled')
        if (mine === onlineGeneration) set({ alipayOnline: reply?.enabled === true })
      } catch {}
    },

    async payWithAlipay() {
      if (get().submitting) return
      const pkg = get().selectedPkg
      const session = sessionGeneration()
      set({ submitting: true })
      try {
        const reply = await apiClient.post<{ outTradeNo?: unknown; payUrl?: unknown }>('/pay/alipay/create', { package: pkg, ...paymentReturnBody() })
        // An order of a user who has logged out is not remembered, nor is its checkout opened.
        if (!isCurrentSession(session)) return
        const no = typeof reply?.outTradeNo === 'string' && reply.outTradeNo ? reply.outTradeNo : ''
        // Only a web checkout page is ever opened: a "javascript:" or plain-http address from a
        // tampered reply would run in, or be read by, someone other than the payment app.
        if (!no || !isSafeUrl(reply?.payUrl)) throw new Error('refused checkout reply')
        saveAlipayTrade(no)
        set({ alipayTrade: no })
        // The wallet may have loaded after start: the return from the checkout is watched from now on.
        installPaymentReturnCheck({ checkSoon: false })
        track('pro_alipay_create', { package: pkg })
        await openCheckoutPage(reply.payUrl.trim())
      } catch (err) {
        // Server failures carry their Chinese text; a plugin's own error does not.
        if (isCurrentSession(session)) toast(isApiError(err) ? errorText(err, walletTexts.createFailed) : walletTexts.createFailed)
      } finally {
        if (isCurrentSession(session)) set({ submitting: false })
      }
    },

    async checkAlipay(silent = false) {
      const no = get().alipayTrade
      if (!no) {
        if (!silent) toast(walletTexts.noTrade)
        return
      }
      if (!silent) set({ submitting: true })
      const session = sessionGeneration()
      const noted = balanceGeneration
      try {
        const reply = await apiClient.get<{ status?: unknown; spirit?: unknown; balance?: unknown }>(`/pay/alipay/trades/${encodeURIComponent(no)}`)
        if (!isCurrentSession(session)) return
        if (isNumber(reply?.balance) && noted === balanceGeneration) setBalance(reply.balance)
        // Another order was started meanwhile: this answer is about the old one.
        if (get().alipayTrade !== no) return
        if (reply?.status === 'paid') {
          saveAlipayTrade(undefined)
          set({ alipayTrade: undefined })
          closeAtPkg()
          track('pro_alipay_paid', { spirit: reply.spirit })
          toast(walletTexts.paid(isNumber(reply.spirit) ? reply.spirit : ''))
        } else if (!silent) {
          toast(walletTexts.notYetPaid)
        }
      } catch (err) {
        if (!isCurrentSession(session)) return
        if (isApiError(err) && err.status === 404 && get().alipayTrade === no) {
          saveAlipayTrade(undefined)
          set({ alipayTrade: undefined })
        }
        if (!silent) toast(errorText(err, walletTexts.checkFailed))
      } finally {
        if (!silent && isCurrentSession(session)) set({ submitting: false })
      }
    },
  }
})

// The balance, level and remembered trade stay across a logout until a reply replaces them;
// only an open purchase is put away, so the next user does not find it half done.
onLogout(() => {
  removeItem(payStartKey)
  // A claim, order or check still on its way belongs to the user who left: its reply is dropped.
  useWalletStore.setState({ showPurchase: false, step: 'pkg', payStartAt: 0, submitting: false })
})

// The purchase sheet is drawn from this store: the overlay host fetches it now.
demandOverlay('purchase')

let returnCheckInstalled = false
/**
 * Checks a remembered payment-app order silently when the user comes back: at each
 * change of page visibility, when the in-app browser closes, and once shortly after
 * start (the web checkout returns by starting the app again). Set up once; `checkSoon`
 * false leaves out the check shortly after (an order just made is not back yet).
 */
export function installPaymentReturnCheck({ checkSoon = true }: { checkSoon?: boolean } = {}): void {
  if (returnCheckInstalled || typeof document === 'undefined') return
  returnCheckInstalled = true
  const check = () => {
    if (useWalletStore.getState().alipayTrade && document.visibilityState === 'visible') void useWalletStore.getState().checkAlipay(true)
  }
  document.addEventListener('visibilitychange', check)
  try {
    onBrowserFinished(check)
  } catch {}
  if (checkSoon) setTimeout(check, returnCheckDelayMs)
}
