/*
 * Asks the server for the beta status of the logged-in phone and shows at most one matching notice
 * in a dialog. The effect runs once the start-up arbiter is unblocked, picks a notice, stores it
 * with its phone number and then offers the dialog to the arbiter, which decides whether it may
 * appear. Closing by either button or by the dialog itself writes the seen marker, which stops
 * later look-ups from picking that notice again for the same number.
 */
import { useEffect, useState } from 'react'
import { Dialog } from '../../components/ui/Dialog'
import { Button } from '../../components/ui/Button'
import { useAuthStore } from '../../store/session/authStore'
import { usePromptArbiterStore, useIsPromptWinner } from '../../store/app/promptArbiterStore'
import { getToken } from '../../lib/token'
import { fetchWenqiBetaStatus } from '../../lib/promoApi'
import { hasSeenBetaNotice, markBetaNoticeSeen, type BetaNoticeKind } from './betaNotices'
import '../../styles/theme.css'
import './promos.css'

export { betaNoticeKey, hasSeenBetaNotice, markBetaNoticeSeen, type BetaNoticeKind } from './betaNotices'

/** Picks the notice a status calls for, or none. */
export function pickBetaNotice(status: { status?: string; active?: boolean }, phone: string): BetaNoticeKind | null {
  // The comparison with false is strict, so an approved reply without an active field brings no
  // notice.
  if (status.status === 'approved' && status.active === false && !hasSeenBetaNotice('open', phone)) return 'open'
  if (status.status === 'none' && !hasSeenBetaNotice('ad', phone)) return 'ad'
  return null
}

/** The hour-selection beta invitation, once per kind and phone number, when it wins the start-up arbitration. */
export function WenqiBetaOfferDialog({ onGo }: { onGo: () => void }) {
  const blocked = usePromptArbiterStore((s) => s.blocked)
  const isLoggedIn = useAuthStore((s) => s.isLoggedIn)
  const phone = useAuthStore((s) => s.userPhone)
  const winner = useIsPromptWinner('wenqi-beta')
  const [kind, setKind] = useState<BetaNoticeKind | null>(null)
  const [shown, setShown] = useState(false)
  // Stands until a reply brings a finite number, so a missing or malformed price never reaches the
  // text.
  const [price, setPrice] = useState(1000)
  // The number the current notice was picked for, kept apart from the logged-in phone, which can
  // change while a notice is held.
  const [noticePhone, setNoticePhone] = useState('')

  const idle = () => { setKind(null); setShown(false) }

  useEffect(() => {
    // A notice picked for another phone number is not this user's to see or to mark.
    if (noticePhone && noticePhone !== phone) idle()
    // These checks come after the reset above, so a change of number drops the old notice even
    // while the arbiter is blocked. Unblocking runs the effect again.
    if (blocked || !isLoggedIn || !phone || !getToken()) return
    // With both kinds seen, pickBetaNotice could only return null, so the request is spared.
    if (hasSeenBetaNotice('open', phone) && hasSeenBetaNotice('ad', phone)) return
    let live = true
    fetchWenqiBetaStatus()
      .then((status) => {
        // The cleanup clears live when the phone, login or blocked state changes, so a late reply
        // for the former number is ignored.
        if (!live) return
        const picked = pickBetaNotice(status ?? {}, phone)
        // An empty reply also ends here, which is why status.price can be read below without a
        // null check.
        if (!picked) { idle(); return }
        if (typeof status.price === 'number' && Number.isFinite(status.price)) setPrice(status.price)
        setKind(picked)
        setNoticePhone(phone)
        setShown(true)
        // Offered only once there is a notice to show, so the dialog does not compete for the
        // start-up slot with nothing in it.
        usePromptArbiterStore.getState().offer('wenqi-beta')
      })
      .catch(() => {})
    return () => { live = false }
  }, [blocked, isLoggedIn, phone])

  const close = (go: boolean) => {
    // Marks the number the notice was picked for. Putting it off counts as seen just as much as
    // going to the offer.
    if (kind && noticePhone) markBetaNoticeSeen(kind, noticePhone)
    setShown(false)
    if (go) onGo()
  }

  const visible = shown && winner && kind !== null
  return (
    <Dialog open={visible} onClose={() => close(false)} zIndex={210} aria-label="择时内测">
      <div className="tv-promo" data-testid="wenqi-beta-offer">
        <span className="tv-promo-chip">{kind === 'open' ? '内测开放' : '内测特价'}</span>
        {kind === 'open' ? (
          <>
            <h3 className="tv-promo-title">择时内测已开放</h3>
            <p className="tv-promo-text">您申请内测的问气功能（现已改名为择时）现已开放内测。请前往「知命 · 择时」付费开通内测。</p>
            <p className="tv-promo-text">内测期间定价下调为 <strong>{price}</strong> 灵力。</p>
          </>
        ) : (
          <>
            <h3 className="tv-promo-title">择时功能内测开放</h3>
            <p className="tv-promo-text">按你要办的事（签约、求财、出行、面试等），挑出今日最合适的时辰。现已开放内测，欢迎申请。</p>
            <p className="tv-promo-text">内测期间特价 <strong>{price} 灵力</strong> / 月。</p>
          </>
        )}
        <div className="tv-promo-actions">
          <Button size="lg" className="tv-promo-wide" onClick={() => close(true)}>{kind === 'open' ? '前往开通' : '去申请内测'}</Button>
          <Button variant="text" className="tv-promo-wide" onClick={() => close(false)}>稍后再说</Button>
        </div>
      </div>
    </Dialog>
  )
}
