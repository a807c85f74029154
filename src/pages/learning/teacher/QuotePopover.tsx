/*
 * Shows a small dialog beside a selected passage, asks the teacher about that passage and displays
 * the reply in place. A question is written to the chapter's draft in the learning store before
 * askClassic is called, and the reply is not returned but found again among the store's messages
 * by chapter, quote and text. The view therefore follows the store: an answer first, then waiting,
 * then an error. Placement and the passage's mark both depend on the range passed in.
 */
import { useEffect, useLayoutEffect, useRef, useState, type FormEvent } from 'react'
import { createPortal } from 'react-dom'
import { registerBackHandler } from '../../../components/ui'
import { Icon, chevronRightIcon, closeIcon } from '../../../components/vodorozeda'
import { useAuthStore } from '../../../store/session/authStore'
import { classicChapterKey, useLearning } from '../../../learning'
import type { ClassicBook, ClassicChapter } from '../../../content/types'
import { AssistantAvatar, AssistantSendIcon } from '../../assistant/AssistantAvatar'
import { findQuoteAnswer, quoteQuickQuestions, replyParagraphs } from './quoteAnswer'

export interface QuotePopoverProps {
  /** the book's id and title */
  book: Pick<ClassicBook, 'id' | 'title'>
  /** the chapter's id and title */
  chapter: Pick<ClassicChapter, 'id' | 'title'>
  /**
   * Part of the lookup for the answer, which compares it exactly; it must stay the same string
   * from question to reply.
   */
  quote: string
  /**
   * Compared by identity: a new Range object measures the place and sets the mark again.
   */
  range: Range
  onClose: () => void
  /** "追问": the passage goes on to the chapter's question sheet. */
  onExpand: () => void
  /**
   * Called as soon as closing starts, without waiting for the animation as the sheet does.
   */
  onNeedLogin: () => void
}

export const popoverCloseMs = 180
/**
 * An assumed height, used only to choose the side before the real one is known.
 */
const popoverHeight = 260
/** The name the selected passage is marked under while its popover is open. */
export const quoteHighlightName = 'tv-classic-quote'

interface Place {
  left: number
  /**
   * The popover's upper edge when it stands below the passage, its lower edge when above.
   */
  top: number
  width: number
  below: boolean
  /**
   * Distance of the pointer from the popover's left edge, in pixels.
   */
  pointer: number
}

/** Where the popover stands, in page coordinates, for a passage's box on the screen. */
export function placeQuotePopover(
  box: { top: number; bottom: number; left: number; width: number },
  viewport: { width: number; height: number },
  scroll: { x: number; y: number },
): Place {
  // 12 px stay free on each side: a 390 px screen gives 340, a 320 px screen gives 296.
  const width = Math.min(340, viewport.width - 24)
  const centre = box.left + box.width / 2
  // Centred on the passage, then held inside the margins. On a 390 px screen, a passage at left 0
  // and 40 wide has its centre at 20; 20 - 170 = -150 becomes 12, and the pointer's 20 - 12 = 8 is
  // raised to 20 to stay off the corner.
  const left = Math.min(Math.max(centre - width / 2, 12), viewport.width - width - 12)
  // Below when it fits there, and also when it would not fit above. On a screen 844 high that
  // means a bottom under 492 or a top under 332, so a passage from 300 to 700 fits neither side
  // and gets it below.
  const below = box.bottom + 12 + popoverHeight < viewport.height - 80 || box.top - 12 - popoverHeight < 60
  const pointer = Math.min(Math.max(centre - left, 20), width - 20)
  // Above, the top is where its bottom edge meets the passage less 12; the layer measures its own height.
  const top = below ? box.bottom + 12 + scroll.y : box.top - 12 + scroll.y
  return { left: left + scroll.x, top, width, below, pointer }
}

type HighlightRegistry = { set: (name: string, h: unknown) => void; delete: (name: string) => void }

/**
 * Null where the browser lacks the CSS Custom Highlight API; the popover then works without
 * marking the passage.
 */
function highlights(): { registry: HighlightRegistry; make: (r: Range) => unknown } | null {
  const css = (globalThis as { CSS?: { highlights?: HighlightRegistry } }).CSS
  const Make = (globalThis as { Highlight?: new (...r: Range[]) => unknown }).Highlight
  return css?.highlights && Make ? { registry: css.highlights, make: (r) => new Make(r) } : null
}

/**
 * The popover anchored to a selected passage: quick questions, a one-line question and
 * the teacher's answer, with "追问" to go on in the chapter's sheet. It scrolls with the
 * text, marks the passage while it is open and closes once, 180 ms after its closing
 * animation starts.
 */
export function QuotePopover({ book, chapter, quote, range, onClose, onExpand, onNeedLogin }: QuotePopoverProps) {
  const isLoggedIn = useAuthStore((s) => s.isLoggedIn)
  const busy = useLearning((s) => s.busy)
  const error = useLearning((s) => s.error)
  const messages = useLearning((s) => s.progress.messages)
  // Null shows the quick questions and the field, a text shows its answer. Nothing sets it back to
  // null, so the field does not return in this popover.
  const [asked, setAsked] = useState<string | null>(null)
  // Whether the question came from the field; this decides which quick questions are offered next
  // and is kept on a retry.
  const [typed, setTyped] = useState(false)
  const [field, setField] = useState('')
  const [closing, setClosing] = useState(false)
  const [place, setPlace] = useState<Place | null>(null)
  // True while part of the answer lies below the visible area.
  const [more, setMore] = useState(false)
  const root = useRef<HTMLDivElement | null>(null)
  const body = useRef<HTMLDivElement | null>(null)
  const closed = useRef(false)
  const onCloseRef = useRef(onClose)
  onCloseRef.current = onClose

  // Only the first call counts, since the close button, back, a press outside and the login path
  // can all lead here.
  const close = () => {
    if (closed.current) return
    closed.current = true
    setClosing(true)
    setTimeout(() => onCloseRef.current(), popoverCloseMs)
  }
  const closeRef = useRef(close)
  closeRef.current = close

  // A layout effect places the popover before the browser paints, so the hidden first render is
  // not seen. Page coordinates then carry it along with the text without measuring again on
  // scroll.
  useLayoutEffect(() => {
    const box = range.getBoundingClientRect()
    setPlace(placeQuotePopover(box, { width: window.innerWidth, height: window.innerHeight }, { x: window.scrollX, y: window.scrollY }))
  }, [range])

  useEffect(() => {
    const hl = highlights()
    if (!hl) return
    // Marking is an extra: if it throws, the popover goes on unmarked and there is nothing to
    // remove later.
    try {
      hl.registry.set(quoteHighlightName, hl.make(range))
    } catch {
      return
    }
    return () => {
      try {
        hl.registry.delete(quoteHighlightName)
      } catch {}
    }
  }, [range])

  useEffect(() => registerBackHandler(() => closeRef.current()), [])

  // The press that opened the popover must not close it: the outside listener starts a tick later.
  useEffect(() => {
    const onDown = (e: PointerEvent) => {
      if (root.current && e.target instanceof Node && root.current.contains(e.target)) return
      closeRef.current()
    }
    // Listening in the capture phase sees a press even when the page stops its propagation. The
    // cleanup undoes both steps, as the popover may go before the timer has fired.
    const t = setTimeout(() => document.addEventListener('pointerdown', onDown, true), 0)
    return () => {
      clearTimeout(t)
      document.removeEventListener('pointerdown', onDown, true)
    }
  }, [])

  // Derived at each render, so it appears once the store holds the message. A question already
  // answered for this quote shows its stored reply at once, even while a new request runs.
  const answer = asked === null ? undefined : findQuoteAnswer(messages, chapter.id, quote, asked)

  const measureMore = () => {
    const el = body.current
    // The 4 px absorb rounding: 300 px of text in a 200 px box leaves 100 and counts as more,
    // scrolled to 97 it leaves 3 and does not.
    setMore(!!el && el.scrollHeight - el.scrollTop - el.clientHeight > 4)
  }
  // A new answer starts at its top. The measuring is called directly because setting an unchanged
  // scrollTop fires no scroll event.
  useEffect(() => {
    if (body.current) body.current.scrollTop = 0
    measureMore()
  }, [answer?.requestId, answer?.reply])

  const ask = (raw: string, fromField = false) => {
    const text = raw.trim()
    // Reads the store's present flag, not the one this render captured, which may be out of date
    // by the time of the tap.
    if (!text || useLearning.getState().busy) return
    if (!isLoggedIn) {
      close()
      onNeedLogin()
      return
    }
    // Has to come before askClassic, which is not given the text. Clearing the error keeps an
    // earlier failure from showing under the new question.
    useLearning.setState((s) => ({ error: '', drafts: { ...s.drafts, [classicChapterKey(chapter.id)]: text } }))
    setAsked(text)
    setTyped(fromField)
    setField('')
    // The result is not needed here: the answer and the error arrive through the store's
    // subscriptions.
    void useLearning.getState().askClassic(book.id, chapter.id, quote)
  }

  const submit = (e: FormEvent) => {
    e.preventDefault()
    ask(field, true)
  }

  if (typeof document === 'undefined') return null
  // A quick question just asked is not offered again, which leaves two of the three; after a typed
  // one all three are offered.
  const others = asked === null ? [] : quoteQuickQuestions.filter((q) => typed || q !== asked)

  return createPortal(
    <div
      ref={root}
      className={`tv-quote-popover ${place?.below === false ? 'tv-quote-above' : 'tv-quote-below'}`}
      data-state={closing ? 'closing' : 'open'}
      role="dialog"
      aria-label="划线问 AI"
      style={place ? { left: place.left, top: place.top, width: place.width, ['--pointer' as string]: `${place.pointer}px` } : { visibility: 'hidden' }}
    >
      <div className="tv-quote-head">
        <AssistantAvatar size={24} decorative />
        <span className="tv-quote-title">AI 老师{asked !== null ? <span className="tv-quote-asked">{asked}</span> : null}</span>
        <button type="button" className="tv-quote-close" aria-label="关闭" onClick={close}>
          <Icon icon={closeIcon} size={16} />
        </button>
      </div>

      {asked === null ? (
        <>
          <div className="tv-quote-quick">
            {quoteQuickQuestions.map((q) => (
              <button key={q} type="button" disabled={busy} onClick={() => ask(q)}>{q}</button>
            ))}
          </div>
          <form className="tv-quote-form" onSubmit={submit}>
            <input
              type="text"
              value={field}
              maxLength={300}
              disabled={busy}
              placeholder="或者自己问…"
              aria-label="就选段提问"
              onChange={(e) => setField(e.target.value)}
            />
            <button type="submit" aria-label="发送" disabled={busy || !field.trim()}>
              <AssistantSendIcon size={16} />
            </button>
          </form>
        </>
      ) : (
        <>
          <div ref={body} className={`tv-quote-body${more ? ' tv-quote-more' : ''}`} onScroll={measureMore}>
            {answer ? (
              replyParagraphs(answer.reply).map((p, i) => <p key={i}>{p}</p>)
            ) : busy ? (
              <p className="tv-quote-wait" role="status"><span className="tv-dots" aria-hidden="true"><i /><i /><i /></span>正在研读原文</p>
            ) : error ? (
              <div className="tv-quote-error" role="alert">
                <span>{error}</span>
                <button type="button" onClick={() => ask(asked, typed)}>重试</button>
              </div>
            ) : null}
          </div>
          {!busy ? (
            <div className="tv-quote-foot">
              {others.map((q) => (
                <button key={q} type="button" disabled={busy} onClick={() => ask(q)}>{q}</button>
              ))}
              <button type="button" className="tv-quote-expand" onClick={onExpand}>
                追问<Icon icon={chevronRightIcon} size={14} />
              </button>
            </div>
          ) : null}
        </>
      )}
    </div>,
    document.body,
  )
}
