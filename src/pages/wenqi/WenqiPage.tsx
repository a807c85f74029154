import { useCallback, useEffect, useRef, useState } from 'react'
import { getToken } from '../../lib/token'
import { fetchWenqiBetaStatus, postWenqiApplication, postWenqiSubscription, type WenqiBetaStatus } from '../../lib/wenqiBetaApi'
import { useAuthStore } from '../../store/session/authStore'
import { isCurrentSession, sessionGeneration } from '../../store/session/session'
import { useUiStore } from '../../store/app/uiStore'
import { useWalletStore } from '../../store/reading/walletStore'
import { WenqiApplySheet, WenqiPausedScreen, WenqiRecruitScreen, WenqiSubscriptionScreen } from './WenqiBeta'
import { WenqiToolScreen } from './WenqiToolScreen'
import { numberOf, periodExtended, timeOf } from './wenqiHours'
import './wenqi.css'

/** How often the page checks whether the paid period has ended. */
export const expiryWatchMs = 30000

const messageOf = (err: unknown) => (err instanceof Error ? err.message : '')

/** A status reply is a JSON object; anything else (a list, a text, nothing) is no answer. */
const isStatusRecord = (v: unknown): v is WenqiBetaStatus => !!v && typeof v === 'object' && !Array.isArray(v)

/** A success reply that is no status record fails like any other request, with the caller's own text. */
function statusOf(reply: unknown): WenqiBetaStatus {
  if (!isStatusRecord(reply)) throw new Error('')
  return reply
}

/**
 * 择时: loads the user's beta status and shows recruitment, subscription, the
 * paused notice or the tool. The status lives only in the open page.
 */
export function WenqiPage() {
  const showToast = useUiStore((s) => s.showToast)
  const promptLogin = useUiStore((s) => s.promptLogin)
  const openPurchase = useWalletStore((s) => s.openPurchase)
  const [beta, setBeta] = useState<WenqiBetaStatus | null>(null)
  const [loading, setLoading] = useState(() => !!getToken())
  const [applyOpen, setApplyOpen] = useState(false)
  const [contact, setContact] = useState('')
  const [occupation, setOccupation] = useState('')
  const [applying, setApplying] = useState(false)
  const [subscribing, setSubscribing] = useState(false)
  const betaRef = useRef<WenqiBetaStatus | null>(null)
  const busy = useRef({ applying: false, subscribing: false })
  const open = useRef(true)

  /** Keeps a reply when the page is still open and the same user is logged in. */
  const adopt = useCallback((reply: WenqiBetaStatus | null | undefined, session: number): boolean => {
    if (!open.current || !isCurrentSession(session) || !isStatusRecord(reply)) return false
    betaRef.current = reply
    setBeta(reply)
    const balance = numberOf(reply.balance)
    if (balance !== null) useWalletStore.getState().setBalance(balance)
    return true
  }, [])

  useEffect(() => {
    open.current = true
    if (!getToken()) return
    const session = sessionGeneration()
    fetchWenqiBetaStatus()
      .then((reply) => { adopt(reply, session) })
      .catch(() => {})
      .finally(() => { if (open.current) setLoading(false) })
    return () => { open.current = false }
  }, [adopt])

  // A logout or another user's login while the page is open: the status shown was the previous user's.
  const phone = useAuthStore((s) => s.userPhone)
  const shownFor = useRef(phone)
  useEffect(() => {
    const before = shownFor.current
    shownFor.current = phone
    // A first login (no number before) keeps the page: the application brings the status then.
    if (!before || before === phone) return
    betaRef.current = null
    setBeta(null)
    setLoading(false)
  }, [phone])

  // The end of the paid period: re-read the status once it has passed.
  const active = beta?.active === true
  const paidUntil = beta?.paidUntil
  useEffect(() => {
    if (!active || !paidUntil) return
    const id = setInterval(() => {
      const end = timeOf(paidUntil)
      const left = Number.isFinite(end) ? end - Date.now() : 0
      if (left > 0) return
      const session = sessionGeneration()
      fetchWenqiBetaStatus().then((reply) => { adopt(reply, session) }).catch(() => {})
    }, expiryWatchMs)
    return () => clearInterval(id)
  }, [active, paidUntil, adopt])

  const applyForWenqiBeta = async () => {
    const c = contact.trim()
    const o = occupation.trim()
    if (c.length < 3) { showToast('请填写有效的 QQ 或微信号'); return }
    if (o.length < 2) { showToast('请填写目前从事的职业'); return }
    if (busy.current.applying) return
    busy.current.applying = true
    setApplying(true)
    const session = sessionGeneration()
    try {
      const reply = statusOf(await postWenqiApplication(c, o))
      if (adopt(reply, session)) {
        setApplyOpen(false)
        setContact('')
        setOccupation('')
        showToast('提交成功，开通后即可使用', 3000)
      }
    } catch (err) {
      if (open.current && isCurrentSession(session)) showToast(messageOf(err) || '提交失败，请稍后重试', 3000)
    } finally {
      busy.current.applying = false
      if (open.current) setApplying(false)
    }
  }

  const subscribeWenqiBeta = async (): Promise<boolean> => {
    const before = betaRef.current
    if (busy.current.subscribing || !before) return false
    const hadPaid = typeof before.paidUntil === 'string' && before.paidUntil !== ''
    const oldEnd = Number.isFinite(timeOf(before.paidUntil)) ? timeOf(before.paidUntil) : 0
    busy.current.subscribing = true
    setSubscribing(true)
    const session = sessionGeneration()
    try {
      const reply = statusOf(await postWenqiSubscription())
      if (!adopt(reply, session)) return false
      showToast(hadPaid ? '续费成功' : '已开通择时内测', 2500)
      return true
    } catch (err) {
      // The payment may have gone through although the reply was lost: the status decides.
      try {
        const status = await fetchWenqiBetaStatus()
        if (adopt(status, session) && periodExtended(oldEnd, status.paidUntil)) {
          showToast('已开通成功', 2500)
          return true
        }
      } catch {}
      if (open.current && isCurrentSession(session)) showToast(messageOf(err) || '开通失败，请稍后重试', 3000)
      return false
    } finally {
      busy.current.subscribing = false
      if (open.current) setSubscribing(false)
    }
  }

  let screen
  if (loading) screen = <p className="tv-wq-loading">加载中…</p>
  else if (beta?.active === true) screen = <WenqiToolScreen beta={beta} onRenew={subscribeWenqiBeta} renewing={subscribing} />
  else if (beta?.status === 'approved') screen = <WenqiSubscriptionScreen beta={beta} subscribing={subscribing} onSubscribe={() => void subscribeWenqiBeta()} onTopUp={openPurchase} />
  else if (beta?.status === 'rejected') screen = <WenqiPausedScreen />
  else screen = <WenqiRecruitScreen onApply={() => (getToken() ? setApplyOpen(true) : promptLogin())} />

  return (
    <div className="tv-wq" data-testid="wenqi-page">
      {screen}
      <WenqiApplySheet open={applyOpen} applying={applying} contact={contact} occupation={occupation} onContact={setContact}
        onOccupation={setOccupation} onClose={() => setApplyOpen(false)} onSubmit={() => void applyForWenqiBeta()} />
    </div>
  )
}
