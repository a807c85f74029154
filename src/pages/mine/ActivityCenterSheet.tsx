/*
 * Shows the activity page and runs its requests: opening it loads the gift packs and the state of
 * the share activity, and the user can then claim packs or redeem codes. Each account request
 * remembers who was logged in when it left, so an answer that comes after a change of user stays
 * off the screen; the wallet has a session check of its own. A successful claim edits the local
 * list instead of fetching it again. The share sheet is loaded separately and sits beside this
 * one.
 */
import { lazy, Suspense, useEffect, useState } from 'react'
import { BottomSheet } from '../../components/ui/BottomSheet'
import { SheetHeader } from '../../components/ui/SheetHeader'
import { LiquidCard } from '../../components/ui/LiquidCard'
import { Button } from '../../components/ui/Button'
import { Icon, chevronRightIcon } from '../../components/vodorozeda'
import { useAuthStore } from '../../store/session/authStore'
import { useUiStore } from '../../store/app/uiStore'
import { useWalletStore } from '../../store/reading/walletStore'
import { isUnseen, useSeenBadgesStore } from '../../store/app/badges'
import { isCurrentSession, sessionGeneration } from '../../store/session/session'
import { sameUserCheck, useUserChange } from '../../store/session/userChange'
import { claimGiftPack, fetchGiftPacks, readGiftPacks, redeemGiftCode, type CreditReply, type GiftPack } from '../../lib/accountApi'
import { fetchShareConfig } from '../../lib/promoApi'
import { normalizeGiftCode, shortDateText } from './formats'
import { successToastMs } from './feedback'

/**
 * lazy needs a module with a default export, so the named one is wrapped as such.
 */
const ShareActivitySheet = lazy(() => import('../promotions/ShareActivitySheet').then((m) => ({ default: m.ShareActivitySheet })))

export type { GiftPack }

/**
 * An Error without a message and a thrown value that is no Error both take the fallback, so the
 * toast is not blank.
 */
const errorText = (err: unknown, fallback: string) => (err instanceof Error && err.message ? err.message : fallback)
/**
 * Only a non-empty string counts as a message; a null reply or a message of another type gives the
 * fallback.
 */
const messageOr = (reply: CreditReply | null, fallback: string) => (typeof reply?.message === 'string' && reply.message ? reply.message : fallback)

/** A reply's balance goes into the wallet, unless the user changed since the request left. */
function takeBalance(reply: CreditReply | null, session: number) {
  // With a null reply, or a balance that is missing, NaN or not a number, the wallet keeps its
  // value. A balance of 0 is valid and goes in.
  const b = reply?.balance
  if (typeof b === 'number' && Number.isFinite(b) && isCurrentSession(session)) useWalletStore.getState().setBalance(b)
}

/** 活动中心: the share activity, gift codes and gift packs. */
export function ActivityCenterSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const isLoggedIn = useAuthStore((s) => s.isLoggedIn)
  const shareUnseen = useSeenBadgesStore((s) => isUnseen(s.seen, 'share-activity-v1'))
  const [gifts, setGifts] = useState<GiftPack[]>([])
  const [giftsLoading, setGiftsLoading] = useState(false)
  // Any value but null disables every pack's button, so one claim runs at a time. The test is
  // against null and not for truth, so an id of 0 would count as well.
  const [claimingId, setClaimingId] = useState<string | number | null>(null)
  const [code, setCode] = useState('')
  const [redeeming, setRedeeming] = useState(false)
  const [shareOpen, setShareOpen] = useState(false)
  // The share sheet's module loads on the first "去参与"; the sheet then stays mounted for its closing motion.
  const [shareLoaded, setShareLoaded] = useState(false)
  // Only an explicit enabled: false pauses the activity. A failed request, an empty reply or one
  // without the field leaves it running.
  const [shareRunning, setShareRunning] = useState(true)
  const toast = (m: string, ms?: number) => useUiStore.getState().showToast(m, ms)

  // The packs shown, a claim or redemption still waiting and the code typed are the user's they
  // were for: a change of user drops them, and the answers of those requests show nothing.
  useUserChange(() => {
    setGifts([])
    // The flags have to be reset here, because the finally blocks of the old user's requests skip
    // their own reset once sameUser() is false. Without this the buttons would stay disabled for
    // the next user.
    setGiftsLoading(false)
    setClaimingId(null)
    setRedeeming(false)
    setCode('')
  })

  useEffect(() => {
    if (!open) return
    // live ends with this run of the effect, so answers arriving after the sheet closes or the
    // login state flips are dropped. sameUser covers a switch between two accounts, where
    // isLoggedIn may be true before and after and the effect would not run again.
    let live = true
    const sameUser = sameUserCheck()
    const current = () => live && sameUser()
    if (!isLoggedIn) setGifts([])
    else {
      setGiftsLoading(true)
      fetchGiftPacks()
        .then((r) => { if (current()) setGifts(readGiftPacks(r?.gifts)) })
        .catch((err) => { if (current()) toast(errorText(err, '福利礼包加载失败')) })
        .finally(() => { if (current()) setGiftsLoading(false) })
    }
    // Asked for guests as well and not tied to an account, which is why only live is checked.
    fetchShareConfig()
      .then((c) => { if (live) setShareRunning(c?.enabled !== false) })
      .catch(() => {})
    return () => { live = false }
  }, [open, isLoggedIn])

  const redeem = async () => {
    // What is sent is decided here, whatever the field shows: " ab12 " would go out as AB12.
    const value = code.trim().toUpperCase()
    if (!value) {
      toast('请输入兑换码')
      return
    }
    // Read from the store at the moment of the call, not from the last render. It follows the
    // empty check, so a guest who typed nothing is asked for a code first.
    if (!useAuthStore.getState().isLoggedIn) {
      onClose()
      useUiStore.getState().setShowLoginSheet(true)
      toast('请先登录后兑换')
      return
    }
    // The button is disabled during a redemption, but Enter in the field calls this too, so the
    // guard is needed here.
    if (redeeming) return
    setRedeeming(true)
    // Both marks are taken before the await. Taken after it, they would describe whoever is logged
    // in by then and the checks would prove nothing.
    const session = sessionGeneration()
    const sameUser = sameUserCheck()
    try {
      const reply = await redeemGiftCode(value)
      takeBalance(reply, session)
      if (!sameUser()) return
      setCode('')
      toast(messageOr(reply, '兑换成功'), successToastMs)
    } catch (err) {
      if (sameUser()) toast(errorText(err, '兑换失败，请稍后重试'), successToastMs)
    } finally {
      if (sameUser()) setRedeeming(false)
    }
  }

  const claim = async (gift: GiftPack) => {
    // A click while any claim is waiting ends here, whichever pack it is on.
    if (!gift.available || claimingId !== null) return
    setClaimingId(gift.id)
    const session = sessionGeneration()
    const sameUser = sameUserCheck()
    try {
      const reply = await claimGiftPack(gift.id)
      takeBalance(reply, session)
      if (!sameUser()) return
      // The update works on the list as it stands when the reply arrives. Both flags change:
      // claimed gives the label 已领取, and available makes claim() turn the pack away.
      setGifts((list) => list.map((g) => (g.id === gift.id ? { ...g, claimed: true, available: false } : g)))
      toast(messageOr(reply, '领取成功'), successToastMs)
    } catch (err) {
      if (sameUser()) toast(errorText(err, '领取失败，请稍后重试'), successToastMs)
    } finally {
      if (sameUser()) setClaimingId(null)
    }
  }

  const joinShare = () => {
    // Puts out the dot beside 分享有礼. The key must be the same one that isUnseen is asked about
    // above.
    useSeenBadgesStore.getState().markSeen('share-activity-v1')
    setShareLoaded(true)
    setShareOpen(true)
  }

  // The order of the cases matters. Guests come first, so a leftover loading flag cannot hide the
  // way to the login. Loading comes before the empty case, so an unfinished first load is not
  // announced as having no packs.
  let packs
  if (!isLoggedIn) {
    packs = (
      <LiquidCard padding="none" className="tv-mine-list">
        <button type="button" className="tv-mine-row" onClick={() => { onClose(); useUiStore.getState().setShowLoginSheet(true) }}>
          <span className="tv-mine-row-text">
            <span className="tv-mine-row-title">领取福利礼包</span>
            <span className="tv-mine-row-caption">登录后查看</span>
          </span>
          <span className="tv-mine-row-extra tv-mine-accent">去登录</span>
          <Icon icon={chevronRightIcon} size={18} className="tv-mine-chevron" />
        </button>
      </LiquidCard>
    )
  } else if (giftsLoading) packs = <p className="tv-mine-empty">加载福利礼包…</p>
  else if (gifts.length === 0) packs = <p className="tv-mine-empty">暂无可领取的福利礼包</p>
  else {
    packs = (
      <LiquidCard padding="none" className="tv-mine-list">
        {gifts.map((g) => {
          // claimed goes first because a claimed pack is unavailable too and would otherwise read
          // 已领完. During a claim only the pack with that id reads 领取中…; the other open ones keep 领取
          // but are disabled.
          const label = g.claimed ? '已领取' : g.available ? (claimingId === g.id ? '领取中…' : '领取') : '已领完'
          // The expiry line is left out without an expiresAt, and also when shortDateText gives
          // back an empty text.
          const until = g.expiresAt ? shortDateText(g.expiresAt) : ''
          return (
            <div key={String(g.id)} className="tv-mine-row tv-mine-row--static">
              <span className="tv-mine-row-text">
                <span className="tv-mine-row-title">{g.title}</span>
                <span className="tv-mine-row-caption">领取后获得 {g.amount} 灵力</span>
                {until ? <span className="tv-mine-row-caption">有效期至 {until}</span> : null}
              </span>
              <Button size="sm" disabled={!g.available || g.claimed || claimingId !== null} onClick={() => void claim(g)}>{label}</Button>
            </div>
          )
        })}
      </LiquidCard>
    )
  }

  // The share sheet is open only while this one is, so closing the activity page hides both.
  // Nothing is drawn in its place while its module loads.
  return (
    <>
      <BottomSheet open={open} onClose={onClose} variant="page">
        <SheetHeader title="活动中心" />
        <div className="tv-mine-sheet">
          <h3 className="tv-mine-sheet-heading">
            分享有礼
            {shareUnseen ? <span className="tv-mine-dot" role="img" aria-label="新活动" /> : null}
          </h3>
          <LiquidCard padding="sm" className="tv-mine-share-card">
            <span className="tv-mine-row-text">
              <span className="tv-mine-row-title">
                分享作品得灵力
                <span className={'tv-mine-status' + (shareRunning ? ' is-running' : '')}>{shareRunning ? '进行中' : '已暂停'}</span>
              </span>
              <span className="tv-mine-row-caption">审核通过得 200~500 灵力</span>
            </span>
            <Button size="sm" disabled={!shareRunning} onClick={joinShare}>去参与</Button>
          </LiquidCard>
          <h3 className="tv-mine-sheet-heading">福利礼包</h3>
          <LiquidCard padding="sm">
            <div className="tv-mine-row-title">兑换码</div>
            <div className="tv-mine-code-row">
              <input
                className="tv-mine-input"
                value={code}
                autoCapitalize="characters"
                placeholder="输入兑换码"
                onChange={(e) => setCode(normalizeGiftCode(e.target.value))}
                onKeyDown={(e) => { if (e.key === 'Enter') void redeem() }}
              />
              <Button size="sm" disabled={redeeming} onClick={() => void redeem()}>{redeeming ? '兑换中…' : '兑换'}</Button>
            </div>
          </LiquidCard>
          {packs}
        </div>
      </BottomSheet>
      {shareLoaded ? (
        <Suspense fallback={null}>
          <ShareActivitySheet open={open && shareOpen} onClose={() => setShareOpen(false)} />
        </Suspense>
      ) : null}
    </>
  )
}
