/*
 * Draws the teacher's chapter conversation as a modal layer over the reader and sends the next
 * question. The draft, busy flag, error and messages live in the shared learning store, so they
 * outlast the sheet; only the animation phase and the focus handling are local. Typing and
 * suggestions write the store's draft, and sending then calls askClassic with the ids and the
 * quote. The quote belongs to the parent, which is asked to clear it after a successful send.
 * Closing first plays out here and only then reaches the parent.
 */
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react'
import { createPortal } from 'react-dom'
import { registerBackHandler, useScrollLock } from '../../../components/ui'
import { Icon, closeIcon } from '../../../components/vodorozeda'
import { useAuthStore } from '../../../store/session/authStore'
import { classicChapterKey, splitClassicQuote, useLearning } from '../../../learning'
import type { ClassicBook, ClassicChapter } from '../../../content/types'
import { AssistantAvatar, AssistantSendIcon } from '../../assistant/AssistantAvatar'
import { chapterQuestionSuggestions, chapterTurns, questionLimit, quoteQuestionSuggestions } from './quoteAnswer'

export interface ClassicQuestionSheetProps {
  /** the book's id and title */
  book: Pick<ClassicBook, 'id' | 'title'>
  /** the chapter's id and title */
  chapter: Pick<ClassicChapter, 'id' | 'title'>
  /** The passage the next question is about, or none for the whole chapter. */
  quote: string | null
  /**
   * Called by the quote bar's button and after a question succeeds. The sheet keeps no copy of the
   * quote, so the parent has to pass null from then on.
   */
  onClearQuote: () => void
  /**
   * Called once, when the closing delay is over. The parent stops rendering the sheet here: a
   * closed sheet cannot be opened or closed again, only mounted anew.
   */
  onClose: () => void
  /**
   * Called right after onClose when a reader who is not logged in presses the send button's login
   * variant.
   */
  onNeedLogin: () => void
}

/**
 * Time from data-state "closing" to onClose; it must not be shorter than the closing animation, or
 * the sheet vanishes midway.
 */
export const sheetCloseMs = 240
const inputMaxHeight = 128

/**
 * Lists the controls in document order. It is read again at each Tab, because buttons come, go and
 * get disabled while the sheet is open.
 */
const focusables = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>('button:not([disabled]), textarea:not([disabled]), input:not([disabled]), summary')]

/**
 * The chapter's teacher sheet: the whole conversation of the chapter, suggestions, the
 * quoted passage the next question is about, and the input. It keeps focus inside while
 * open, closes once (240 ms after its closing animation starts) on its close button, the
 * backdrop, Escape and back, and gives focus back to where it was.
 */
export function ClassicQuestionSheet({ book, chapter, quote, onClearQuote, onClose, onNeedLogin }: ClassicQuestionSheetProps) {
  const isLoggedIn = useAuthStore((s) => s.isLoggedIn)
  // The popover writes its question under this same key, so both share one draft slot per chapter.
  const key = classicChapterKey(chapter.id)
  const draft = useLearning((s) => s.drafts[key] ?? '')
  // One flag for the whole store: a question sent from the popover disables the controls here too.
  const busy = useLearning((s) => s.busy)
  const error = useLearning((s) => s.error)
  const simple = useLearning((s) => s.simple)
  const messages = useLearning((s) => s.progress.messages)
  const turns = chapterTurns(messages, book.id, chapter.id)
  const [closing, setClosing] = useState(false)
  // False for the first render, so the layer is mounted as "entering" and has a state to animate
  // from before the next frame turns it "open".
  const [shown, setShown] = useState(false)
  const sheet = useRef<HTMLDivElement | null>(null)
  const input = useRef<HTMLTextAreaElement | null>(null)
  const end = useRef<HTMLDivElement | null>(null)
  // A ref and not state, so that a second close in the same tick, before any render, already sees
  // it.
  const closed = useRef(false)
  // The closing timer fires after later renders may have brought a new callback; reading it from
  // here calls the latest one.
  const props = useRef({ onClose })
  props.current = { onClose }
  // A quote uses up part of the question's length: with a maximum of 600, a quote of 200 units
  // leaves 600 - 200 - 3 = 397 for the text.
  const limit = questionLimit(quote)

  useScrollLock(true)

  // The first call wins; later ones are dropped together with their `then`. `then` runs after
  // onClose in the same timer, so the parent has closed the sheet before a login starts.
  const close = (then?: () => void) => {
    if (closed.current) return
    closed.current = true
    setClosing(true)
    setTimeout(() => {
      props.current.onClose()
      then?.()
    }, sheetCloseMs)
  }
  // The back handler is registered once at mount and reaches the current close through this ref.
  const closeRef = useRef(close)
  closeRef.current = close

  useEffect(() => {
    // Must be read before the sheet takes the focus, or the sheet itself would be remembered and
    // the reader's place lost.
    const before = document.activeElement as HTMLElement | null
    sheet.current?.focus({ preventScroll: true })
    const remove = registerBackHandler(() => closeRef.current())
    const t = requestAnimationFrame(() => setShown(true))
    return () => {
      cancelAnimationFrame(t)
      remove()
      try {
        before?.focus?.({ preventScroll: true })
      } catch {}
    }
  }, [])

  useEffect(() => {
    // Runs at mount, on a new turn and when the waiting line comes or goes; "nearest" scrolls no
    // further than needed.
    end.current?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest' })
  }, [turns.length, busy])

  // A control that goes away or is disabled while it has the focus (the send button and the
  // input while a question is on its way, the quote bar once its question is sent) leaves the
  // focus on the page: it comes back to the sheet, where Tab and Escape keep working.
  useEffect(() => {
    const el = sheet.current
    // With no dependency list this runs after every render. A closing sheet is left out so that it
    // does not pull the focus back while it goes away.
    if (!el || closed.current || el.contains(document.activeElement)) return
    el.focus({ preventScroll: true })
  })

  // The input grows with its text up to 128 px.
  useLayoutEffect(() => {
    const el = input.current
    if (!el) return
    // Without the reset, scrollHeight would not fall below the height set last time and the input
    // could grow but never shrink. Text 60 px high gives 60, text 200 px high gives 128.
    el.style.height = 'auto'
    el.style.height = `${Math.min(el.scrollHeight, inputMaxHeight)}px`
  }, [draft])

  // Replaces this chapter's draft only; the other chapters' drafts are copied over.
  const setDraft = (text: string) => useLearning.setState((s) => ({ drafts: { ...s.drafts, [key]: text } }))
  // Fills the input in place of the current draft without sending, so the reader can still edit
  // the text.
  const suggest = (text: string) => {
    setDraft(text)
    input.current?.focus()
  }

  const send = async () => {
    // The draft is not touched on this path, so the typed question stays in the store while the
    // sheet closes for the login.
    if (!isLoggedIn) {
      close(onNeedLogin)
      return
    }
    // The text is not passed: it is already in the store's drafts. The quote is cleared only on
    // success, so after a failure the next try is still about the same passage.
    const ok = await useLearning.getState().askClassic(book.id, chapter.id, quote)
    if (ok) onClearQuote()
  }

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') {
      e.preventDefault()
      // React events bubble through a portal to the component's parents; stopping here keeps one
      // Escape from also acting on the reader behind.
      e.stopPropagation()
      close()
      return
    }
    if (e.key !== 'Tab' || !sheet.current) return
    const list = focusables(sheet.current)
    if (list.length === 0) return
    const first = list[0]
    const last = list[list.length - 1]
    const at = document.activeElement
    // Only the two ends are handled, the browser moves the focus in between. The sheet itself
    // counts as both ends: it holds the focus after opening but is not in the list.
    if (e.shiftKey && (at === first || at === sheet.current)) {
      e.preventDefault()
      last.focus()
    } else if (!e.shiftKey && (at === last || at === sheet.current)) {
      e.preventDefault()
      first.focus()
    }
  }

  const suggestions = quote ? quoteQuestionSuggestions : chapterQuestionSuggestions
  const placeholder = quote ? '关于这段文字，想问什么？' : turns.length ? '换个角度，继续追问…' : '本章哪里不明白？'
  // Closing comes first, so a sheet closed before its first frame does not turn "open" on the way
  // out.
  const state = closing ? 'closing' : shown ? 'open' : 'entering'

  return createPortal(
    <div className="tv-teacher-layer" data-state={state} onKeyDown={onKeyDown}>
      <div className="tv-teacher-backdrop" onClick={(e) => { if (e.target === e.currentTarget) close() }} />
      <div ref={sheet} className="tv-teacher-sheet" role="dialog" aria-modal="true" aria-label="AI 老师" tabIndex={-1}>
        <header className="tv-teacher-head">
          <AssistantAvatar size={38} decorative />
          <div className="tv-teacher-titles">
            <h2>AI 老师</h2>
            <p>{book.title}<span className="tv-teacher-sep" aria-hidden="true">·</span>{chapter.title}</p>
          </div>
          <button type="button" className="tv-teacher-close" aria-label="关闭问 AI，继续阅读" onClick={() => close()}>
            <Icon icon={closeIcon} size={18} />
          </button>
        </header>

        <div className="tv-teacher-talk">
          {turns.length === 0 && !busy ? (
            <div className="tv-teacher-empty">
              <span className="tv-teacher-seal" aria-hidden="true">问</span>
              <h3>{quote ? '就这段文字，想问点什么？' : '对本章有疑惑，直接问我'}</h3>
              <p>我会结合整章原文与白话释义来讲解</p>
              <div className="tv-teacher-suggestions">
                {suggestions.map((s, i) => (
                  <button key={s} type="button" disabled={busy} style={{ animationDelay: `${120 + 50 * i}ms` }} onClick={() => suggest(s)}>{s}</button>
                ))}
              </div>
            </div>
          ) : null}
          {turns.map((m) => {
            // A stored question carries its quote in front of the text; this takes them apart
            // again, with a null quote for a question about the whole chapter.
            const asked = splitClassicQuote(m.question)
            return (
              <div key={m.requestId} className="tv-teacher-turn">
                <div className="tv-teacher-user">
                  {asked.quote !== null ? <blockquote>“{asked.quote}”</blockquote> : null}
                  <p>{asked.question}</p>
                </div>
                <div className="tv-teacher-reply">
                  <AssistantAvatar size={28} decorative />
                  <div>
                    <strong>AI 老师</strong>
                    <p>{m.reply}</p>
                  </div>
                </div>
              </div>
            )
          })}
          {busy ? (
            <div className="tv-teacher-reply tv-teacher-waiting" role="status" aria-live="polite">
              <AssistantAvatar size={28} decorative />
              <p><span className="tv-dots" aria-hidden="true"><i /><i /><i /></span>正在研读原文，组织解答</p>
            </div>
          ) : null}
          {error ? <p className="tv-teacher-error" role="alert">{error}</p> : null}
          <div ref={end} />
        </div>

        <div className="tv-teacher-compose">
          {quote ? (
            <div className="tv-teacher-quote">
              <span className="tv-teacher-quote-label">引用</span>
              <span className="tv-teacher-quote-text">{quote}</span>
              <button type="button" aria-label="取消引用" onClick={onClearQuote}>
                <Icon icon={closeIcon} size={14} />
              </button>
            </div>
          ) : null}
          {turns.length ? (
            <div className="tv-teacher-chips">
              {suggestions.map((s) => <button key={s} type="button" disabled={busy} onClick={() => suggest(s)}>{s}</button>)}
            </div>
          ) : null}
          <div className="tv-teacher-input">
            <textarea
              ref={input}
              rows={1}
              aria-label="想问什么？"
              maxLength={limit}
              disabled={busy}
              value={draft}
              placeholder={placeholder}
              onChange={(e) => setDraft(e.target.value)}
            />
            {isLoggedIn ? (
              <button type="button" className="tv-teacher-send" aria-label="发送" disabled={busy || !draft.trim()} onClick={() => void send()}>
                <AssistantSendIcon size={18} />
              </button>
            ) : (
              <button type="button" className="tv-teacher-send tv-teacher-login" aria-label="登录后提问" disabled={busy} onClick={() => void send()}>登录</button>
            )}
          </div>
          <div className="tv-teacher-meta">
            <button type="button" aria-pressed={simple} disabled={busy} onClick={() => useLearning.setState((s) => ({ simple: !s.simple }))}>讲得简单些</button>
            <span>{draft ? `${draft.length}/${limit} · ` : ''}仅供学习参考 · 24 小时内免费 10 次</span>
          </div>
        </div>
      </div>
    </div>,
    document.body,
  )
}
