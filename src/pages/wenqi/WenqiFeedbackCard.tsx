// The card under the day view that asks whether a period's advice was accurate.
import { useEffect, useRef, useState } from 'react'
import { Button } from '../../components/ui/Button'
import { LiquidCard } from '../../components/ui/LiquidCard'
import type { HourAdvice } from '../../engines/hourSelection/engine'
import { postWenqiFeedback } from '../../lib/wenqiBetaApi'
import { useUiStore } from '../../store/app/uiStore'
import { hourFeedbackRatings } from './wenqiHours'
import './wenqi.css'

/**
 * Choosing a rating reveals the comment box and the submit button. The parent's key decides how
 * long an answer lives: a card with a new key starts blank.
 */
export function HourFeedbackCard({ day, hour, hourName, palaceName }: { day: string; hour: HourAdvice; hourName: string; palaceName: string }) {
  const showToast = useUiStore((s) => s.showToast)
  const [rating, setRating] = useState('')
  const [comment, setComment] = useState('')
  // Disables the button after a successful submission until the rating is tapped or the comment
  // edited, both of which clear it.
  const [sent, setSent] = useState(false)
  const [sending, setSending] = useState(false)
  // The sending state reaches the handler only with the next render, so a quick second tap could
  // still see false. The ref changes at once and stops it.
  const sendingRef = useRef(false)
  const live = useRef(true)
  // A reply can arrive after another period has replaced this card; the flag then keeps it from
  // setting state.
  useEffect(() => () => { live.current = false }, [])

  const send = async () => {
    if (!rating || sendingRef.current) return
    sendingRef.current = true
    setSending(true)
    try {
      await postWenqiFeedback({ day, hourIndex: hour.index, gate: hour.gate, luck: hour.luck, palace: palaceName, rating, comment: comment.trim() })
      if (live.current) setSent(true)
      // The toast belongs to the app-wide store, so it shows even if the card has gone.
      showToast('感谢反馈，我们会据此改进算法', 2500)
    } catch (err) {
      // An error with an empty message also gets the general text.
      showToast((err instanceof Error && err.message) || '提交失败，请稍后重试', 3000)
    } finally {
      // Released after success and failure alike, so a failed submission can be tried again with
      // the same rating and comment.
      sendingRef.current = false
      if (live.current) setSending(false)
    }
  }

  return (
    <LiquidCard className="tv-wq-card" >
      <div className="tv-wq-feedback" data-testid="wenqi-feedback">
        <h3 className="tv-wq-recs-title">{hourName}的建议准吗？</h3>
        <p className="tv-wq-note">你的评价会帮我们改进择时。</p>
        <div className="tv-wq-chips" role="group" aria-label="评价">
          {hourFeedbackRatings.map((r) => (
            <button key={r.value} type="button" className="tv-wq-chip tv-wq-chip--pick" aria-pressed={rating === r.value}
              onClick={() => { setRating(r.value); setSent(false) }}>{r.label}</button>
          ))}
        </div>
        {rating && (
          <>
            <textarea className="tv-field tv-wq-comment" rows={3} maxLength={500} value={comment} aria-label="补充说明"
              placeholder="补充说明（可选）：实际发生了什么？哪里不准？" onChange={(e) => { setComment(e.target.value); setSent(false) }} />
            <Button variant="primary" size="lg" className="tv-wq-wide" disabled={sending || sent} onClick={() => void send()}>
              {sending ? '提交中…' : sent ? '已提交，可修改后再次提交' : '提交反馈'}
            </Button>
          </>
        )}
      </div>
    </LiquidCard>
  )
}
