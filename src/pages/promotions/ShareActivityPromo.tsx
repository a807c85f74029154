/*
 * Invites the user once to the share activity. When start-up no longer blocks prompts, it fetches
 * the activity's settings and, unless they switch it off, offers itself to the prompt arbiter; the
 * dialog opens while it is both wanted and the winner. Every way out goes through close, which
 * records the invitation as shown and, on joining, brings in the sheet.
 */
import { lazy, Suspense, useEffect, useRef, useState } from 'react'
import { Dialog } from '../../components/ui/Dialog'
import { Button } from '../../components/ui/Button'
import { usePromptArbiterStore, useIsPromptWinner } from '../../store/app/promptArbiterStore'
import { fetchShareConfig } from '../../lib/promoApi'
import { defaultShareReward, isFiniteNumber, markSharePromoShown, wasSharePromoShown } from './shareActivity'
import '../../styles/theme.css'
import './promos.css'

// The sheet loads on first use: most launches never open it.
const ShareActivitySheet = lazy(() => import('./ShareActivitySheet').then((m) => ({ default: m.ShareActivitySheet })))

/** A one-time invitation to the share activity, shown when it wins the start-up arbitration. */
export function ShareActivityPromo() {
  const blocked = usePromptArbiterStore((s) => s.blocked)
  const winner = useIsPromptWinner('share-activity')
  const [wanted, setWanted] = useState(false)
  const [sheetOpen, setSheetOpen] = useState(false)
  // Stays true after the first joining, so closing the sheet only turns off its open flag and a
  // half-filled form survives.
  const [sheetUsed, setSheetUsed] = useState(false)
  const [reward, setReward] = useState(defaultShareReward)
  // Set before the request goes out, so one mount does not ask again after an answer. A failure
  // counts as an answer too.
  const started = useRef(false)

  useEffect(() => {
    if (blocked || started.current || wasSharePromoShown()) return
    started.current = true
    let live = true
    let answered = false
    fetchShareConfig()
      .then((c) => {
        if (!live) return
        answered = true
        if (c?.enabled === false) return
        // Both bounds must be finite numbers, or the default pair stays whole; a fetched bound is
        // not mixed with a default one.
        if (isFiniteNumber(c?.rewardMin) && isFiniteNumber(c?.rewardMax)) setReward({ min: c.rewardMin, max: c.rewardMax })
        setWanted(true)
        usePromptArbiterStore.getState().offer('share-activity')
      })
      .catch(() => { answered = true })
    return () => {
      // A change of the blocked state before the answer drops it; the request runs again once unblocked.
      live = false
      if (!answered) started.current = false
    }
  }, [blocked])

  const close = (join: boolean) => {
    // Recorded on closing, not on opening, so an invitation that was not closed is not marked as
    // shown.
    markSharePromoShown()
    setWanted(false)
    if (join) { setSheetUsed(true); setSheetOpen(true) }
  }

  return (
    <>
      <Dialog open={wanted && winner} onClose={() => close(false)} zIndex={210} aria-label="分享活动">
        <div className="tv-promo" data-testid="share-promo">
          <span className="tv-promo-chip">限时活动</span>
          <h3 className="tv-promo-title">分享Tovrin，领灵力</h3>
          <p className="tv-promo-text">
            在小红书、抖音等社交平台发布Tovrin推荐内容，提交作品链接与截图，经审核后可获得<strong> {reward.min}~{reward.max} 灵力</strong>。
          </p>
          <div className="tv-promo-actions">
            <Button size="lg" className="tv-promo-wide" onClick={() => close(true)}>去参与</Button>
            <Button variant="text" className="tv-promo-wide" onClick={() => close(false)}>稍后再说</Button>
          </div>
        </div>
      </Dialog>
      {sheetUsed ? (
        <Suspense fallback={null}>
          <ShareActivitySheet open={sheetOpen} onClose={() => setSheetOpen(false)} />
        </Suspense>
      ) : null}
    </>
  )
}
