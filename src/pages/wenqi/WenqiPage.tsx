import { useEffect, useLayoutEffect, useRef } from 'react'
import { getToken } from '../../lib/token'
import { useAuthStore } from '../../store/session/authStore'
import { useUiStore } from '../../store/app/uiStore'
import { useWalletStore } from '../../store/reading/walletStore'
import { useWenqiBetaStore } from '../../store/methods/wenqiBetaStore'
import { WenqiApplySheet, WenqiPausedScreen, WenqiRecruitScreen, WenqiSubscriptionScreen } from './WenqiBeta'
import { WenqiToolScreen } from './WenqiToolScreen'
import './wenqi.css'

/** How often the page checks whether the paid period has ended. */
export const expiryWatchMs = 30000

/**
 * 择时: loads the user's beta status and shows recruitment, subscription, the
 * paused notice or the tool. The status lives only in the open page.
 */
export function WenqiPage() {
  const promptLogin = useUiStore((s) => s.promptLogin)
  const openPurchase = useWalletStore((s) => s.openPurchase)
  const beta = useWenqiBetaStore((s) => s.beta)
  const loading = useWenqiBetaStore((s) => s.loading)
  const applyOpen = useWenqiBetaStore((s) => s.applyOpen)
  const contact = useWenqiBetaStore((s) => s.contact)
  const occupation = useWenqiBetaStore((s) => s.occupation)
  const applying = useWenqiBetaStore((s) => s.applying)
  const subscribing = useWenqiBetaStore((s) => s.subscribing)
  const { openPage, closePage, forgetStatus, checkPeriodEnd, setApplyOpen, setContact, setOccupation, apply, subscribe } = useWenqiBetaStore.getState()

  // Each visit loads the status afresh, before the first frame is shown.
  useLayoutEffect(() => {
    openPage()
    return closePage
  }, [openPage, closePage])

  // A logout or another user's login while the page is open: the status shown was the previous user's.
  const phone = useAuthStore((s) => s.userPhone)
  const shownFor = useRef(phone)
  useEffect(() => {
    const before = shownFor.current
    shownFor.current = phone
    // A first login (no number before) keeps the page: the application brings the status then.
    if (!before || before === phone) return
    forgetStatus()
  }, [phone, forgetStatus])

  // The end of the paid period: re-read the status once it has passed.
  const active = beta?.active === true
  const paidUntil = beta?.paidUntil
  useEffect(() => {
    if (!active || !paidUntil) return
    const id = setInterval(() => checkPeriodEnd(), expiryWatchMs)
    return () => clearInterval(id)
  }, [active, paidUntil, checkPeriodEnd])

  let screen
  if (loading) screen = <p className="tv-wq-loading">加载中…</p>
  else if (beta?.active === true) screen = <WenqiToolScreen beta={beta} onRenew={subscribe} renewing={subscribing} />
  else if (beta?.status === 'approved') screen = <WenqiSubscriptionScreen beta={beta} subscribing={subscribing} onSubscribe={() => void subscribe()} onTopUp={openPurchase} />
  else if (beta?.status === 'rejected') screen = <WenqiPausedScreen />
  else screen = <WenqiRecruitScreen onApply={() => (getToken() ? setApplyOpen(true) : promptLogin())} />

  return (
    <div className="tv-wq" data-testid="wenqi-page">
      {screen}
      <WenqiApplySheet open={applyOpen} applying={applying} contact={contact} occupation={occupation} onContact={setContact}
        onOccupation={setOccupation} onClose={() => setApplyOpen(false)} onSubmit={() => void apply()} />
    </div>
  )
}
