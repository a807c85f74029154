/*
 * Puts the usage steps, the answers to the user's feedback, the contact details and the button to
 * the feedback form on one page, with the form itself as a separate sheet. Login state, replies
 * and the unread count are read from stores and not changed here. The form holds no state: its
 * texts and the submit step belong to the caller, which receives each change through callbacks.
 * That is why closing the form does not lose what was typed.
 */
import type { ReactNode } from 'react'
import { BottomSheet } from '../../components/ui/BottomSheet'
import { SheetHeader } from '../../components/ui/SheetHeader'
import { LiquidCard } from '../../components/ui/LiquidCard'
import { Button } from '../../components/ui/Button'
import { useAuthStore } from '../../store/session/authStore'
import { useInboxStore } from '../../store/app/inboxStore'
import { useUiStore } from '../../store/app/uiStore'
import { mailIcon, usersIcon } from '../../components/vodorozeda'
import { MenuRowIcon } from './MineSections'
import { copyText } from '../../lib/clipboard'
import { contactEmail, feedbackQqGroup } from '../../lib/buildSettings'
import { helpUsageSteps } from './helpContent'
import { replyTimeText, shortDateText } from './formats'
import { feedbackContactMaxLength, feedbackMaxLength } from './feedback'

/**
 * onFeedback just reports the press. Opening the feedback sheet, and deciding whether this one
 * stays beneath it, is up to the caller.
 */
export interface HelpCentreSheetProps {
  open: boolean
  onClose: () => void
  onFeedback: () => void
  /** The self-service claim buttons, at the top when the build has them. */
  claims?: ReactNode
}

/**
 * Reports the outcome by toast in both cases. On failure the text points to a long press, which
 * works because the rows print the same values they copy.
 */
async function copy(value: string): Promise<void> {
  const ok = await copyText(value)
  useUiStore.getState().showToast(ok ? '已复制' : '复制失败，请长按手动复制')
}

function Replies() {
  const isLoggedIn = useAuthStore((s) => s.isLoggedIn)
  const replies = useInboxStore((s) => s.feedbackReplies)
  // Login is tested before the list, so a signed-out user gets the login hint whatever replies the
  // inbox store still holds.
  if (!isLoggedIn) return <p className="tv-mine-empty tv-mine-empty--left">登录后可查看反馈答复</p>
  if (replies.length === 0) return <p className="tv-mine-empty tv-mine-empty--left">暂时没有新的答复</p>
  return (
    <div className="tv-mine-replies">
      {replies.map((r) => {
        const date = shortDateText(r.created_at)
        // An empty result drops the whole time line, so the label 答复时间 does not stand there
        // without a time.
        const repliedAt = replyTimeText(r.replied_at)
        return (
          <LiquidCard key={String(r.id)} padding="sm" className="tv-mine-reply">
            <div className="tv-mine-reply-head">你的反馈 · {date}</div>
            <p className="tv-mine-reply-content">{r.content}</p>
            <div className="tv-mine-reply-answer">
              <p className="tv-mine-reply-text">{r.reply_content}</p>
              {repliedAt ? <div className="tv-mine-reply-time">答复时间：{repliedAt}</div> : null}
            </div>
          </LiquidCard>
        )
      })}
    </div>
  )
}

/** 帮助中心: usage steps, the feedback replies, the contacts and the way to the feedback form. */
export function HelpCentreSheet({ open, onClose, onFeedback, claims }: HelpCentreSheetProps) {
  // The selector yields a boolean, not the count, so going from 3 unread to 2 does not redraw the
  // page, while going from 1 to 0 does and removes the dot.
  const unread = useInboxStore((s) => s.unreadFeedbackCount > 0)
  // The claims slot comes first and draws nothing when it is left out. Steps are keyed by
  // position, which suits a fixed list, but their sub-points are keyed by their own text, so two
  // equal sub-points within one step would clash.
  return (
    <BottomSheet open={open} onClose={onClose} variant="page">
      <SheetHeader title="帮助中心" />
      <div className="tv-mine-sheet">
        {claims}
        <h3 className="tv-mine-sheet-heading">使用步骤</h3>
        <LiquidCard padding="sm">
          <ol className="tv-mine-steps">
            {helpUsageSteps.map((step, i) => (
              <li key={i} className="tv-mine-step">
                <span className="tv-mine-step-number" aria-hidden="true">{i + 1}</span>
                <div className="tv-mine-step-body">
                  <p>{step.text}</p>
                  {step.subs ? <ul className="tv-mine-step-subs">{step.subs.map((s) => <li key={s}>{s}</li>)}</ul> : null}
                </div>
              </li>
            ))}
          </ol>
        </LiquidCard>
        <h3 className="tv-mine-sheet-heading">
          反馈答复
          {unread ? <span className="tv-mine-dot" role="img" aria-label="未查看" /> : null}
        </h3>
        <Replies />
        <h3 className="tv-mine-sheet-heading">联系我们</h3>
        <LiquidCard padding="none" className="tv-mine-list">
          <button type="button" className="tv-mine-row" onClick={() => void copy(contactEmail)}>
            <MenuRowIcon icon={mailIcon} />
            <span className="tv-mine-row-title tv-mine-row-main">开发者邮箱</span>
            <span className="tv-mine-row-extra">{contactEmail}</span>
          </button>
          <button type="button" className="tv-mine-row" onClick={() => void copy(feedbackQqGroup)}>
            <MenuRowIcon icon={usersIcon} />
            <span className="tv-mine-row-title tv-mine-row-main">反馈/交流QQ群</span>
            <span className="tv-mine-row-extra">{feedbackQqGroup}</span>
          </button>
        </LiquidCard>
        <Button size="lg" className="tv-mine-wide" onClick={onFeedback}>
          <span aria-hidden="true">✎ </span>提交咨询 / 反馈
        </Button>
      </div>
    </BottomSheet>
  )
}

/**
 * Both texts are controlled from outside: a caller that ignores onContent or onContact would make
 * the fields refuse typing.
 */
export interface FeedbackSheetProps {
  open: boolean
  onClose: () => void
  content: string
  contact: string
  onContent: (text: string) => void
  onContact: (text: string) => void
  submitting: boolean
  onSubmit: () => void
}

/** 提交咨询 / 反馈: "取消" closes and keeps what was typed. */
export function FeedbackSheet(p: FeedbackSheetProps) {
  // The counter and the textarea's maxLength both count UTF-16 units, so an emoji outside the
  // basic plane adds two to each and they reach the limit together. While submitting is set, the
  // button is disabled against a second press, but the fields stay editable and 取消 still closes
  // the sheet.
  return (
    <BottomSheet open={p.open} onClose={p.onClose} zIndex={110}>
      <SheetHeader title="提交咨询 / 反馈" right={<button type="button" className="tv-mine-text-button" onClick={p.onClose}>取消</button>} />
      <div className="tv-mine-sheet-body">
        <textarea
          className="tv-mine-textarea"
          rows={6}
          maxLength={feedbackMaxLength}
          value={p.content}
          placeholder="遇到的问题或建议"
          onChange={(e) => p.onContent(e.target.value)}
        />
        <div className="tv-mine-counter">{p.content.length}/{feedbackMaxLength}</div>
        <input
          className="tv-mine-input"
          maxLength={feedbackContactMaxLength}
          value={p.contact}
          placeholder="QQ / 微信号（可选）"
          onChange={(e) => p.onContact(e.target.value)}
        />
        <Button size="lg" className="tv-mine-wide" disabled={p.submitting} onClick={p.onSubmit}>{p.submitting ? '提交中…' : '提交'}</Button>
      </div>
    </BottomSheet>
  )
}
