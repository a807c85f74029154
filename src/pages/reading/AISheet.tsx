/**
 * The one reading sheet: every AI reading of a chart shows here, from the waiting
 * figure through the streamed text (a liuyao reading split into tabbed modules)
 * to the rating row, the follow-ups and the follow-up input with its price. All
 * server text is rendered as text nodes through the rich-text pieces.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react'
import { BottomSheet } from '../../components/ui/BottomSheet'
import { Icon } from '../../components/vodorozeda/Icon'
import { useAiReadingStore } from '../../store/reading/aiReadingStore'
import { useAuthStore } from '../../store/session/authStore'
import { useUiStore } from '../../store/app/uiStore'
import { followUpCost } from '../../store/reading/pricing'
import { track } from '../../lib/analytics'
import { AIThinkingState } from './AIThinkingState'
import { stepsForKind, thinkingSteps } from './thinkingSteps'
import { cutUnfinishedHeading, parseReadingModules, shownModule, stripHeadings } from './readingModules'
import { renderModuleText, renderReadingText, verdictTone } from './readingRichText'
import { dislikeReasons, followUpSuggestions } from './readingSuggestions'
import { sheetHead } from './readingLabels'
import './aiSheet.css'

export const aiSheetZ = 120
/** The view follows the growing text while it is this close to the bottom. */
export const followSlackPx = 48
export const loginToFollowUpReason = '登录后可以继续追问，这次解读也会存下来'

/**
 * Login is checked first, then free follow-ups, then the price. With the user logged in, 3 free
 * and a price of 5 shows the 3 remaining; 0 free shows the price of 5.
 */
const followUpPlaceholder = (loggedIn: boolean, free: number, price: number) =>
  !loggedIn ? '还想问什么？登录后可追问' : free > 0 ? `追问（剩余 ${free} 次免费）` : `追问（每次 ${price} 灵力）`

/**
 * An absent hexId means no cast was open, and an absent reason means the user gave none.
 */
type Rating = { rating: 'like' | 'dislike'; hexId?: number; reason?: string }

/**
 * Optional keys are added only when defined, so the event never carries an empty hexId or reason.
 * The test is against undefined, not truthiness, so a hexId of 0 would still be sent.
 */
function sendFeedback(f: Rating) {
  const props: Record<string, unknown> = { rating: f.rating }
  if (f.hexId !== undefined) props.hexId = f.hexId
  if (f.reason !== undefined) props.reason = f.reason
  track('ai_feedback', props)
}

/**
 * The reading itself lives in the store; local state covers only the chosen tab, the follow-up
 * draft, the confirmation, the rating and the scrolling. The body shows one of waiting figure,
 * early failure or text, and the footer appears only once there is text and nothing is loading.
 */
export function AISheet() {
  // This subscribes to the whole store, so every store change, including each piece of streamed
  // text, renders the sheet again. Costly work below therefore has to be memoised.
  const s = useAiReadingStore()
  const isLoggedIn = useAuthStore((a) => a.isLoggedIn)
  // Undefined means the user has picked no tab, which leaves the choice to shownModule.
  const [chosen, setChosen] = useState<string | undefined>(undefined)
  const [input, setInput] = useState('')
  const [confirming, setConfirming] = useState(false)
  const [rated, setRated] = useState(false)
  const [dislikeOpen, setDislikeOpen] = useState(false)
  // Non-null from the click on dislike until its event is sent. It is a ref because the effect on
  // new text and closeDislike must both see the current value, and changing it needs no render.
  const dislikeFor = useRef<{ hexId?: number } | null>(null)
  // Whether new text may pull the view to the bottom. A ref keeps scroll events from causing
  // renders.
  const following = useRef(true)
  const lastTouchY = useRef<number | null>(null)
  const scrollRef = useRef<HTMLDivElement | null>(null)

  const text = s.result
  // One loading flag serves both kinds of request, and a pending question tells them apart.
  // Loading with an empty pendingQuestion is the main reading; with a question set it is a
  // follow-up, and the main text counts as complete.
  const followUpRunning = s.loading && s.pendingQuestion !== ''
  const mainLoading = s.loading && !followUpRunning
  const head = sheetHead(s)
  // Parsed once per text, not again for each keystroke in the follow-up box or each token of a follow-up answer.
  const liuyao = s.readKind === 'liuyao'
  // Stays undefined for other kinds and for empty text, which sends rendering down the untabbed
  // path. mainLoading is an input because the parser must know whether more text is coming.
  const parsed = useMemo(() => (liuyao && text ? parseReadingModules(text, mainLoading) : undefined), [liuyao, text, mainLoading])
  const shown = parsed ? shownModule(parsed.modules, chosen) : undefined
  // Besides parsed text, this covers liuyao text that is streaming but has given no modules yet,
  // so the sheet keeps one height when the tabs appear.
  const fixedHeight = s.readKind === 'liuyao' && (!!parsed || (mainLoading && text !== ''))
  // Both conditions are needed: proModel can be deepseek_pro while isPro is false, and that
  // reading keeps the classic look.
  const variant = s.isPro && s.proModel === 'deepseek_pro' ? 'orrery' : 'classic'
  const modelLabel = `Tovrin · ${head.modelWord}`
  const price = followUpCost(s.followUpPricing, s.isPro, s.proModel)

  // The chosen tab is forgotten whenever the text empties.
  useEffect(() => {
    if (text === '') setChosen(undefined)
  }, [text])

  // New text brings the rating row back; a dislike still waiting for its reason goes without one.
  useEffect(() => {
    // A waiting dislike is sent before the state is reset, with the hexId stored at the click,
    // since the store may already hold another cast. Clearing the ref afterwards keeps later text
    // changes from sending it again.
    if (dislikeFor.current) sendFeedback({ rating: 'dislike', ...dislikeFor.current })
    dislikeFor.current = null
    setRated(false)
    setDislikeOpen(false)
  }, [text])

  // Following starts with every request and when the sheet closes.
  useEffect(() => {
    // The end of a load with the sheet open changes nothing, so a reader who scrolled up is not
    // pulled back down at that point.
    if (s.loading || !s.showSheet) following.current = true
  }, [s.loading, s.showSheet])

  // Untabbed text is always eligible for following. With tabs, only the module still being written
  // is, so reading a finished tab is not disturbed by text arriving in another.
  const streamingModuleShown = !parsed || shown?.status === 'streaming'
  // A layout effect runs before the browser paints, so the longer text and the new scroll position
  // show up together. The dependencies list what can change the height or the eligibility,
  // including the pending question and answer.
  useLayoutEffect(() => {
    const el = scrollRef.current
    if (!el || !following.current || !streamingModuleShown) return
    el.scrollTop = el.scrollHeight
  }, [text, s.pendingAnswer, s.pendingQuestion, s.loading, parsed?.modules.length, streamingModuleShown])

  const onScroll = () => {
    const el = scrollRef.current
    // Measures the distance from the bottom edge. With a scrollHeight of 1000 and a clientHeight
    // of 400, a scrollTop of 560 leaves 40 and keeps following, while 540 leaves 60 and stops it.
    // Scrolling back down near the end turns it on again.
    if (el) following.current = el.scrollHeight - el.scrollTop - el.clientHeight <= followSlackPx
  }

  const chooseTab = (key: string) => {
    setChosen(key)
    following.current = true
    // The scroll waits one frame so that it acts on the newly rendered tab and not on the old
    // content. The ref is checked again because the sheet may be gone by then.
    requestAnimationFrame(() => {
      if (scrollRef.current) scrollRef.current.scrollTop = 0
    })
  }

  // The single gate for typed questions and suggestions. The order matters: blank input is
  // ignored, a logged-out user is sent to login, a user with no free follow-ups must confirm, and
  // only then is the question asked. The first three exits leave the input as it is, so the draft
  // survives login or a cancelled confirmation.
  const submit = (question: string) => {
    if (question.trim() === '') return
    if (!isLoggedIn) {
      useUiStore.getState().promptLogin(loginToFollowUpReason)
      return
    }
    // Nothing is passed to the confirmation; confirmPaid later reads the input state. A caller
    // must therefore have put the question there before calling submit.
    if (s.followUpCount <= 0) {
      setConfirming(true)
      return
    }
    void s.followUp(question)
    setInput('')
  }

  // Calls the store directly, because going through submit with the free count still at 0 would
  // only open the confirmation again.
  const confirmPaid = () => {
    const q = input
    setConfirming(false)
    setInput('')
    void s.followUp(q)
  }

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter accepts the candidate text, as when typing
    // Chinese, and must not send a half-written question.
    if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
      e.preventDefault()
      submit(input)
    }
  }

  const like = () => {
    // The store uses null for no cast, but sendFeedback leaves out only undefined, so null is
    // converted here.
    sendFeedback({ rating: 'like', hexId: s.hexId ?? undefined })
    setRated(true)
  }
  // Only records the cast and opens the reasons. The event goes out later, from closeDislike or
  // from the effect on new text, whichever comes first.
  const dislike = () => {
    dislikeFor.current = { hexId: s.hexId ?? undefined }
    setDislikeOpen(true)
  }
  // Called with a reason key from a chip, or with nothing from the skip button. Emptying the ref
  // after sending ensures one event per dislike, since the text effect sends whatever it still
  // finds there.
  const closeDislike = (reason?: string) => {
    if (dislikeFor.current) sendFeedback({ rating: 'dislike', ...dislikeFor.current, reason })
    dislikeFor.current = null
    setDislikeOpen(false)
    setRated(true)
  }

  // Requires empty text, so a follow-up, which runs below an existing reading, never replaces it
  // with the large waiting figure. The stop button in this first wait is shown only to logged-in
  // users.
  const waiting = s.loading && text === ''
  // An error that arrives after some text is shown below that text instead, so what was already
  // generated stays readable.
  const failedEarly = !s.loading && s.error !== '' && text === ''
  // The question type and moving flag are passed only for a liuyao reading that has them.
  // Questions already asked are handed over so that they are not suggested twice.
  const suggestions = followUpSuggestions(s.readKind, {
    ...(s.readKind === 'liuyao' && s.assist ? { questionType: s.assist.questionType, hasMoving: s.assist.hasMoving } : {}),
    asked: s.followUpMessages.map((f) => f.question),
  })

  return (
    <BottomSheet open={s.showSheet} onClose={s.closeSheet} zIndex={aiSheetZ}>
      <div className={`tv-ai-sheet${fixedHeight ? ' is-fixed' : ''}`} data-testid="ai-sheet">
        <div className="tv-sheet-handle" aria-hidden="true" />
        <div className="tv-ai-head">
          {head.icon ? <span className="tv-ai-head-icon"><Icon icon={head.icon} size={18} /></span> : null}
          <h2 className="tv-title tv-ai-title">{head.title}</h2>
          {head.badge ? <span className="tv-ai-badge">{head.badge}</span> : null}
          <button type="button" className="tv-ai-close" onClick={s.closeSheet}>关闭</button>
        </div>

        <div
          className="tv-ai-scroll"
          ref={scrollRef}
          data-testid="ai-scroll"
          onScroll={onScroll}
          onWheel={(e) => { if (e.deltaY < 0) following.current = false }}
          onTouchStart={(e) => { lastTouchY.current = e.touches[0]?.clientY ?? null }}
          onTouchMove={(e) => {
            const y = e.touches[0]?.clientY
            // A finger moving down the screen, where y grows, drags the view back towards earlier
            // text, so following stops at once without waiting for the scroll event. onScroll then
            // decides again from the distance to the bottom.
            if (y !== undefined && lastTouchY.current !== null && y > lastTouchY.current) following.current = false
            // Each move is compared with the one before it, not with the start of the touch, so a
            // change of direction within one gesture is noticed.
            lastTouchY.current = y ?? null
          }}
        >
          {waiting ? (
            <div className="tv-ai-waiting">
              <AIThinkingState title={head.waitingTitle} steps={stepsForKind(s.readKind)} variant={variant} modelLabel={modelLabel} />
              {isLoggedIn ? (
                <button type="button" className="tv-ai-stop" disabled={s.stopping} onClick={() => void s.stopGenerating()}>
                  {s.stopping ? '正在停止…' : '问错了？停止（不扣费）'}
                </button>
              ) : null}
            </div>
          ) : failedEarly ? (
            <div className="tv-ai-failed" role="alert">
              <span aria-hidden="true">⚠️</span>
              <span>{s.error}</span>
            </div>
          ) : text ? (
            <>
              {parsed ? (
                <div className="tv-ai-modular">
                  {parsed.verdict ? <div className={`tv-reading-verdict tone-${verdictTone(parsed.verdict)}`}>{parsed.verdict}</div> : null}
                  <div className="tv-ai-tabs" role="tablist">
                    {parsed.modules.map((m) => (
                      <button
                        key={m.key}
                        type="button"
                        role="tab"
                        className={`tv-ai-tab is-${m.status}`}
                        aria-selected={shown?.key === m.key}
                        disabled={m.status === 'pending'}
                        onClick={() => chooseTab(m.key)}
                      >
                        <span className="tv-ai-tab-dot" aria-hidden="true" />
                        {m.title}
                      </button>
                    ))}
                  </div>
                  {shown ? (
                    <div className="tv-ai-text" role="tabpanel" data-testid="ai-text" data-streaming={shown.status === 'streaming' ? 'true' : undefined}>
                      {renderModuleText(shown.content, shown.status === 'streaming')}
                    </div>
                  ) : null}
                </div>
              ) : (
                <div className="tv-ai-text" data-testid="ai-text" data-streaming={mainLoading ? 'true' : undefined}>
                  {renderReadingText(cutUnfinishedHeading(text), mainLoading)}
                </div>
              )}

              {s.streamStatus === 'recovering' ? <div className="tv-ai-status" role="status">生成中断，正在尝试取回完整解读…</div> : null}
              {s.streamStatus === 'interrupted' ? (
                <div className="tv-ai-status is-bad" role="status">
                  生成中断，以上为已生成的部分{s.error ? `（${s.error}）` : ''}
                </div>
              ) : null}

              {!rated && !s.loading && s.streamStatus !== 'interrupted' ? (
                <div className="tv-ai-rating">
                  {dislikeOpen ? (
                    <>
                      <span>哪里不满意？</span>
                      <div className="tv-ai-chips">
                        {dislikeReasons.map((r) => (
                          <button key={r.key} type="button" className="tv-ai-chip" onClick={() => closeDislike(r.key)}>{r.label}</button>
                        ))}
                        <button type="button" className="tv-ai-chip is-plain" onClick={() => closeDislike()}>跳过</button>
                      </div>
                    </>
                  ) : (
                    <>
                      <span>这条解读准吗？</span>
                      <button type="button" className="tv-ai-rate" aria-label="点赞" onClick={like}>👍</button>
                      <button type="button" className="tv-ai-rate" aria-label="点踩" onClick={dislike}>👎</button>
                    </>
                  )}
                </div>
              ) : null}

              {s.followUpMessages.map((f, i) => (
                <div key={i} className="tv-ai-followup" data-testid="ai-followup">
                  <div className="tv-ai-question"><span className="tv-ai-q-badge">追问</span>{f.question}</div>
                  <div className="tv-ai-text">{renderModuleText(stripHeadings(f.answer), false)}</div>
                </div>
              ))}

              {s.pendingQuestion ? (
                <div className="tv-ai-followup is-pending" data-testid="ai-followup-pending">
                  <div className="tv-ai-question"><span className="tv-ai-q-badge">追问</span>{s.pendingQuestion}</div>
                  {s.pendingAnswer ? (
                    <div className="tv-ai-text" data-streaming="true">{renderModuleText(stripHeadings(s.pendingAnswer), true)}</div>
                  ) : (
                    <div className="tv-ai-waiting is-compact">
                      <AIThinkingState compact title="正在分析追问" steps={thinkingSteps.followup} variant={variant} modelLabel={modelLabel} />
                      <button type="button" className="tv-ai-stop" disabled={s.stopping} onClick={() => void s.stopGenerating()}>
                        {s.stopping ? '正在停止…' : '停止（不扣费）'}
                      </button>
                    </div>
                  )}
                </div>
              ) : null}

              {s.error && s.streamStatus !== 'interrupted' ? <div className="tv-ai-error" role="alert">{s.error}</div> : null}
            </>
          ) : null}
        </div>

        {text && !s.loading ? (
          <div className="tv-ai-footer">
            {confirming ? (
              <div className="tv-ai-confirm" role="alertdialog" aria-label="付费追问">
                <div className="tv-ai-confirm-text">继续追问将消耗 {price} 灵力，是否继续？</div>
                <div className="tv-ai-confirm-actions">
                  <button type="button" className="tv-ai-chip is-plain" onClick={() => setConfirming(false)}>取消</button>
                  <button type="button" className="tv-ai-send" onClick={confirmPaid}>继续追问</button>
                </div>
              </div>
            ) : (
              <>
                {input === '' && suggestions.length > 0 ? (
                  <div className="tv-ai-suggestions" data-sheet-drag-ignore>
                    {suggestions.map((q) => (
                      <button
                        key={q}
                        type="button"
                        className="tv-ai-chip"
                        onClick={() => {
                          track('ai_follow_up_suggest', { kind: s.readKind })
                          // The input is filled before submitting because confirmPaid reads it,
                          // and because the text should remain if login is needed. When the
                          // question is sent directly, submit's own clearing comes later and wins,
                          // leaving the box empty.
                          setInput(q)
                          submit(q)
                        }}
                      >
                        {q}
                      </button>
                    ))}
                  </div>
                ) : null}
                <div className="tv-ai-input-row">
                  <input
                    className="tv-ai-input"
                    value={input}
                    onChange={(e) => setInput(e.target.value)}
                    onKeyDown={onKeyDown}
                    placeholder={followUpPlaceholder(isLoggedIn, s.followUpCount, price)}
                    aria-label="追问"
                    enterKeyHint="send"
                  />
                  <button type="button" className="tv-ai-send" disabled={input.trim() === ''} onClick={() => submit(input)}>追问</button>
                </div>
              </>
            )}
          </div>
        ) : null}
      </div>
    </BottomSheet>
  )
}
