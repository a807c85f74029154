/*
 * Renders one consultation as a chat and turns the user's taps into calls on the assistant store.
 * The store holds the conversation, chart, reading and follow-ups; local state holds the composer
 * text, the open sheets, the model choices and the fetched prices. Control usually goes from a
 * question to a recommended method, then to a chart, a reading and follow-ups, and the cards shown
 * depend on which of these the store already has. Prices are fetched by effects keyed on the
 * chart's method and the chosen model, and a logged-in user can start a reading only once its
 * offer is known. Handlers that change the store and then act on the change call getState() again,
 * because the render's copy is older.
 */
import { useEffect, useLayoutEffect, useRef, useState, type FormEvent } from 'react'
import {
  assistantComputeLabel, assistantFollowUpsUsed, assistantConversationStarted, assistantDefaultQuestions, assistantMethodKeys, assistantMethodMarks, assistantMethods,
  assistantProfileSummary, assistantProgressStage, assistantProgressSteps, clearAssistantDraft, getAssistantDraft, isAssistantAutoSend, takeFreshAssistantSession,
  missingAssistantFields, needsBirthData, preloadAssistantChart, suggestedQuestionsOf, syncAssistantHistory, useAssistantStore,
  validAssistantOffers, type AssistantMethod, type AssistantReadModel,
} from '../../assistant'
import { fetchModelOffers, fetchSuggestedQuestions } from '../../lib/assistantScreenApi'
import { useAuthStore } from '../../store/session/authStore'
import { useWalletStore } from '../../store/reading/walletStore'
import { costLabel } from '../../store/reading/pricing'
import type { ProModel } from '../../store/reading/proModels'
import { SimulatedGuaSheet } from '../../components/liuyao/SimulatedGuaSheet'
import { Icon, askIcon, checkIcon, chevronRightIcon, clockIcon, lockIcon, pencilIcon, plusIcon } from '../../components/vodorozeda'
import { AssistantAvatar, AssistantSendIcon, assistantName } from './AssistantAvatar'
import {
  AssistantBubble, AssistantChartPreview, AssistantProBubble, AssistantProTypingBubble, AssistantRichText, AssistantRoundView,
  AssistantTypingBubble, methodLabel,
} from './AssistantParts'
import { AssistantBirthDataSheet } from './AssistantBirthDataSheet'
import { AssistantHistorySheet } from './AssistantHistorySheet'
import './assistant.css'

export interface AssistantPageProps {
  onNeedLogin: (reason?: string) => void
}

// The chart builder comes with this page, so a compute here waits for no download.
preloadAssistantChart()

/**
 * The count starts at zero, so the first ten follow-ups are free and the eleventh is the first one
 * with a price. The texts in the page that mention 10 free questions are written out separately
 * and must change together with this number.
 */
export const freeFollowUps = 10
export const composerLimit = 2000
export const priceErrorText = '暂时无法获取解读费用，请重试'
/**
 * Prices for follow-ups come under this fixed key whatever the chart's method, while the reading's
 * own key comes from the method table.
 */
const followUpCostKey = 'followup_pro_extra'

/** "<n> 灵力", "券后 <n> 灵力" or "券后免费". */
export function offerCostLabel(offer: ProModel): string {
  // The second argument says whether a discount applies. A cost of 20 with an original cost of 30
  // gives true; with no original cost the comparison is 20 > 20, which is false, so the plain form
  // is used.
  return costLabel(offer.spiritCost, (offer.originalCost ?? offer.spiritCost) > offer.spiritCost)
}

/** The 助手 tab: one consultation of the assistant store as a chat. */
export function AssistantPage({ onNeedLogin }: AssistantPageProps) {
  // No selector is passed, so the page follows the whole store and `s` is the state as of this
  // render. A handler that has just changed the store will not see the change in `s`.
  const s = useAssistantStore()
  const loggedIn = useAuthStore((a) => a.isLoggedIn)
  // The draft is read while the first render runs, before the hand-over effect clears it. That is
  // why the text is still in the composer when it could not be sent automatically.
  const [composer, setComposer] = useState(() => getAssistantDraft())
  const [coinOpen, setCoinOpen] = useState(false)
  // `computeAfter` records which button opened the sheet: filling in missing data goes on to
  // compute, editing complete data only saves. Closing changes `open` alone, so the submit label
  // stays the same while the sheet goes away.
  const [dataSheet, setDataSheet] = useState({ open: false, computeAfter: false })
  const [historyOpen, setHistoryOpen] = useState(false)
  const [rereadOpen, setRereadOpen] = useState(false)
  const [rereadChoice, setRereadChoice] = useState<AssistantReadModel>('deepseek_pro')
  const [firstChoice, setFirstChoice] = useState<AssistantReadModel>('deepseek_pro')
  const [offers, setOffers] = useState<ProModel[]>([])
  const [priceError, setPriceError] = useState('')
  // Only a trigger: raising the number makes the price effect run again with otherwise unchanged
  // inputs. `suggestionsReload` does the same for the suggested questions.
  const [priceReload, setPriceReload] = useState(0)
  // Null means the price is not known, which is different from a price of 0. While it is null, a
  // follow-up beyond the free ones cannot be sent.
  const [followUpPrice, setFollowUpPrice] = useState<number | null>(null)
  const [suggestions, setSuggestions] = useState<readonly string[]>(assistantDefaultQuestions)
  const [suggestionsLoading, setSuggestionsLoading] = useState(false)
  const [suggestionsReload, setSuggestionsReload] = useState(0)
  const [override, setOverride] = useState<{ key: string; method: AssistantMethod } | null>(null)

  // The own-property check keeps a chart whose method is not in the table from being looked up
  // there. The key is then null and the price effect stops before any request.
  const costKey = s.chart && Object.hasOwn(assistantMethods, s.chart.method) ? assistantMethods[s.chart.method].costKey : null
  // A model already recorded in the store wins over the local choice, so a retry is priced and
  // sent with the model that was used before.
  const effectiveModel: AssistantReadModel = s.readModel ?? firstChoice
  const activeId = rereadOpen ? rereadChoice : effectiveModel
  // Stays null while offers load, after a failed load and when the chosen model is unavailable.
  // Both read buttons take their price and their enabled state from it, so a logged-in user cannot
  // start a reading without a known price.
  const activeOffer = offers.find((o) => o.id === activeId && o.available) ?? null
  const effectiveLabel = offers.find((o) => o.id === effectiveModel)?.label ?? ''
  const rec = s.recommendation
  // Ties a manual change of method to the recommendation it was made for. If the user switches
  // "bazi\nQ1" to qimen and the next recommendation is "bazi\nQ2", the keys differ and the old
  // switch is ignored without having to be cleared.
  const recKey = rec ? `${rec.method}\n${rec.question}` : ''
  const shownMethod: AssistantMethod | null = rec ? (override && override.key === recKey ? override.method : rec.method) : null
  const stage = assistantProgressStage(s)
  const started = assistantConversationStarted(s)
  const followUpsUsed = assistantFollowUpsUsed(s.followUps, s.interpretationClientId)
  const freeLeft = freeFollowUps - followUpsUsed
  // Needs a result as well as a used-up allowance, so the priced send button cannot appear before
  // there is a reading to follow up.
  const paidFollowUp = !!s.result && followUpsUsed >= freeFollowUps

  useEffect(() => { preloadAssistantChart() }, [])

  // The question handed over by the home screen, once, when the screen is first shown.
  const handedOver = useRef(false)
  // The ref makes this run once even when the parent passes a new `onNeedLogin`, which would
  // otherwise start the effect again and could reset the session a second time.
  useEffect(() => {
    if (handedOver.current) return
    handedOver.current = true
    // A hand-over made while the assistant's code could not be had still wants its new session.
    if (takeFreshAssistantSession()) useAssistantStore.getState().reset()
    // The flag and the text are both read before the draft is cleared; after that line they can no
    // longer be relied on.
    const auto = isAssistantAutoSend()
    const text = getAssistantDraft().trim()
    clearAssistantDraft()
    if (!auto || !text) return
    // Leaving here, or at the busy check below, keeps the text in the composer, so the user can
    // send it by hand after logging in or when the running request ends.
    if (!useAuthStore.getState().isLoggedIn) {
      onNeedLogin()
      return
    }
    if (useAssistantStore.getState().busy) return
    setComposer('')
    void useAssistantStore.getState().ask(text)
  }, [onNeedLogin])

  useEffect(() => {
    if (loggedIn) void syncAssistantHistory()
  }, [loggedIn])

  // Offers and prices of the chart's reading and of a paid follow-up.
  useEffect(() => {
    // Old offers go first, so a price fetched for another method or model is never shown beside
    // the new choice. Until the replies arrive the read buttons say that the cost is being
    // fetched.
    setOffers([])
    setFollowUpPrice(null)
    setPriceError('')
    if (!costKey || !loggedIn) return
    let live = true
    // Both lists are requested together and used together: if either request fails or either reply
    // is invalid, no price is shown at all and the retry link appears.
    Promise.all([fetchModelOffers(costKey), fetchModelOffers(followUpCostKey)]).then(([a, b]) => {
      // A reply that arrives after the inputs changed belongs to an earlier run and is dropped.
      // Without this, a slow answer for the previous model could overwrite the newer prices.
      if (!live) return
      const reading = validAssistantOffers(a)
      const followUp = validAssistantOffers(b)
      if (!reading || !followUp) {
        setPriceError(priceErrorText)
        return
      }
      setOffers(reading)
      // Moves the local choice only when the store has no recorded model and the current choice
      // cannot be bought. If deepseek_pro is unavailable and tovrin_07 is the first available
      // offer, the choice becomes tovrin_07 and the follow-up price is left to the next run.
      if (!useAssistantStore.getState().readModel && !reading.some((o) => o.id === firstChoice && o.available)) {
        const first = reading.find((o) => o.available)
        // The effective model changes: this runs again for it.
        if (first) return setFirstChoice(first.id as AssistantReadModel)
      }
      // The follow-up is priced for the model of the reading, not for the one picked in the
      // re-read panel. A list without that model leaves the price null.
      setFollowUpPrice(followUp.find((o) => o.id === effectiveModel)?.spiritCost ?? null)
    }, () => {
      if (live) setPriceError(priceErrorText)
    })
    return () => { live = false }
  }, [costKey, effectiveModel, priceReload, loggedIn, firstChoice])

  // Suggested questions for an empty session.
  const roundCount = s.rounds.length
  const messageCount = s.messages.length
  useEffect(() => {
    // Each of these conditions means the session is no longer empty or is about to change. They
    // are dependencies too, so a reset to an empty session fetches again.
    if (!loggedIn || roundCount || messageCount || s.selected || s.chart || s.result || s.busy) return
    let live = true
    setSuggestionsLoading(true)
    fetchSuggestedQuestions().then((reply) => {
      if (!live) return
      const kept = suggestedQuestionsOf(reply)
      // An unusable reply leaves the list as it is, and so does a failed request, so the default
      // questions stay visible until a good reply arrives.
      if (kept) setSuggestions(kept)
    }, () => {}).finally(() => {
      if (live) setSuggestionsLoading(false)
    })
    // The loading flag is lowered here because the abandoned request no longer does it: its
    // `finally` sees `live` as false. Without this the refresh button could stay disabled after
    // the session fills up.
    return () => {
      live = false
      setSuggestionsLoading(false)
    }
  }, [loggedIn, suggestionsReload, s.busy, s.selected, s.chart, s.result, roundCount, messageCount])

  // The re-read panel closes once the new reading has arrived.
  const hadResult = useRef(!!s.result)
  // Reacts to the step from no result to a result, by comparing with the value of the previous
  // run. A result that is merely present, or replaced directly by another text, does not close the
  // panel.
  useEffect(() => {
    if (!hadResult.current && s.result) setRereadOpen(false)
    hadResult.current = !!s.result
  }, [s.result])

  // Whether the user stays near the bottom: kept by scroll events, so text that has just
  // arrived does not count as the user having scrolled up.
  const nearBottom = useRef(true)
  useEffect(() => {
    const onScroll = () => {
      const el = document.scrollingElement ?? document.documentElement
      // The distance is what remains below the visible area. The margin is a fifth of the window
      // but at least 160 pixels: a height of 600 gives 160, a height of 1000 gives 200.
      nearBottom.current = el.scrollHeight - el.scrollTop - window.innerHeight <= Math.max(160, window.innerHeight / 5)
    }
    window.addEventListener('scroll', onScroll, { passive: true })
    return () => window.removeEventListener('scroll', onScroll)
  }, [])

  // Follows the conversation down, unless the user scrolled up to read while text streams.
  useLayoutEffect(() => {
    const st = useAssistantStore.getState()
    // An empty session has nothing to follow, so the page keeps its position instead of jumping to
    // the bottom of the suggestions.
    if (!st.busy && !st.rounds.length && !st.messages.length && !st.recommendation && !st.selected && !st.chart && !st.result && !st.followUps.length && !st.error) return
    // Holds the position only while text is streaming in. Before the first piece arrives and after
    // the request ends, the page goes down even if the user had scrolled up.
    if (st.busy && st.pending && !nearBottom.current) return
    const el = document.scrollingElement ?? document.documentElement
    // Streaming reruns this for each new piece of text, and a smooth animation would be started
    // over every time. The smooth form is kept for single changes such as a new card.
    window.scrollTo({ top: el.scrollHeight, behavior: st.busy ? 'auto' : 'smooth' })
    // Set by hand because the scroll event comes later; text arriving in between must already
    // count as being followed.
    nearBottom.current = true
  }, [s.busy, s.pending.length, roundCount, messageCount, s.followUps.length, rec?.method, s.selected, s.chart, s.result, s.error])

  const needLogin = () => {
    onNeedLogin()
  }

  // Form submission and the send button both end here. The login check comes before the composer
  // is emptied, so a user sent to log in keeps the text.
  const send = (e?: FormEvent) => {
    e?.preventDefault()
    if (!loggedIn) return needLogin()
    const text = composer.trim()
    if (!text || s.busy) return
    // Emptied before the request finishes. A failed follow-up can be brought back with the link
    // under the composer, and a failed first question has its own retry button in the error box.
    setComposer('')
    if (s.result) void s.followUp(text)
    else void s.ask(text)
  }

  // Choosing must come first, because the form is then checked as the store holds it after the
  // choice. Qimen computes at once and liuyao opens the coin sheet. The other methods ask in the
  // chat for missing fields; with none missing nothing more happens here, and the method card
  // offers the compute button so the data can be checked.
  const startRecommended = (m: AssistantMethod) => {
    const store = useAssistantStore.getState()
    store.choose(m)
    const now = useAssistantStore.getState()
    if (m === 'qimen') void now.compute()
    else if (m === 'liuyao') setCoinOpen(true)
    else if (missingAssistantFields(m, now.form).length) void now.collect(m)
  }

  const readNow = () => (loggedIn ? void s.read(effectiveModel) : needLogin())
  // Passes `force` because a result already exists at this point, unlike in the first reading.
  const rereadNow = () => (loggedIn ? void s.read(rereadChoice, { force: true }) : needLogin())
  const openReread = () => {
    // Starts from the model of the present reading. Without a recorded one it prefers tovrin_07 if
    // that offer is available, else deepseek_pro. The prices are then fetched again, so the panel
    // opens with current ones.
    setRereadChoice(s.readModel ?? (offers.some((o) => o.id === 'tovrin_07' && o.available) ? 'tovrin_07' : 'deepseek_pro'))
    setRereadOpen(true)
    setPriceReload((n) => n + 1)
  }

  // Shared by the first reading and the re-read panel, which differ in the pressed model, the rule
  // for disabling and the setter. Unavailable offers are still listed, with a note in place of the
  // price.
  const offerButtons = (pressed: string, disabled: (o: ProModel) => boolean, pick: (id: AssistantReadModel) => void) => (
    <div className="tv-as-offers">
      {offers.map((o) => (
        <button
          key={o.id}
          type="button"
          className={'tv-as-offer' + (o.id === pressed ? ' is-on' : '')}
          aria-pressed={o.id === pressed}
          disabled={disabled(o)}
          onClick={() => pick(o.id as AssistantReadModel)}
        >
          <span className="tv-as-offer-label">{o.label}{o.id === pressed && <Icon icon={checkIcon} size={15} />}</span>
          <span className="tv-as-offer-cost">{o.available ? offerCostLabel(o) : '暂不可用'}</span>
        </button>
      ))}
    </div>
  )
  const priceRetry = priceError ? (
    <button type="button" className="tv-as-link" onClick={() => setPriceReload((n) => n + 1)}>{`${priceError} · 重试`}</button>
  ) : null

  const selected = s.selected
  // Worked out on every render from the store's form, so the card turns from asking for data to
  // offering the chart as soon as the chat or the sheet has filled the last field.
  const missing = selected ? missingAssistantFields(selected, s.form) : []
  const profileMethod = selected !== null && needsBirthData(selected)

  let readLabel: string
  // The order matters: without a login no prices are fetched, so testing the offer first would
  // leave the label at "fetching" although the button is enabled and leads to the login.
  if (!loggedIn) readLabel = '登录后开始解读'
  else if (s.busy) readLabel = '正在解读，请稍候…'
  else if (activeOffer) readLabel = `${s.readModel ? '重试解读' : '开始解读'} · ${offerCostLabel(activeOffer)}`
  else readLabel = '正在获取费用…'

  let rereadLabel: string
  if (!loggedIn) rereadLabel = '登录后开始解读'
  else if (s.busy) rereadLabel = '正在解读，请稍候…'
  else if (activeOffer) rereadLabel = `再次解读 · ${offerCostLabel(activeOffer)}`
  else rereadLabel = '正在获取费用…'

  // A chart without a reading locks the input, since a message at that point would be neither a
  // first question nor a follow-up. It opens again when the result arrives.
  const composerLocked = s.busy || (!!s.chart && !s.result)
  const sendDisabled = s.busy || !composer.trim() || (!!s.chart && !s.result) || (paidFollowUp && followUpPrice === null)

  return (
    <div className="tv-as" data-testid="assistant-page">
      <header className="tv-as-head">
        <div className="tv-as-head-row">
          <AssistantAvatar size={38} />
          <h1 className="tv-as-title">{assistantName}</h1>
          <div className="tv-as-head-actions">
            {started && (
              <button type="button" className="tv-as-new" disabled={s.busy} onClick={() => s.reset()}>新会话</button>
            )}
            <button type="button" className="tv-as-round-button" aria-label="历史会话" onClick={() => setHistoryOpen(true)}>
              <Icon icon={clockIcon} size={19} />
            </button>
          </div>
        </div>
        {stage > 0 && (
          <ol className="tv-as-progress" aria-label="咨询进度">
            {assistantProgressSteps.map((label, i) => {
              const k = i + 1
              // With stage 2, step 1 is done, step 2 is current and the later ones are pending.
              // The connecting line is drawn after steps 1 to 3 only.
              const state = stage > k ? 'done' : stage === k ? 'current' : 'pending'
              return (
                <li key={label} className={`tv-as-step is-${state}`} aria-current={state === 'current' ? 'step' : undefined}>
                  <span className="tv-as-step-num">{state === 'done' ? <Icon icon={checkIcon} size={12} strokeWidth={3} /> : k}</span>
                  <span className="tv-as-step-label">{label}</span>
                  {k < 4 && <span className={'tv-as-step-line' + (state === 'done' ? ' is-done' : '')} aria-hidden="true" />}
                </li>
              )
            })}
          </ol>
        )}
      </header>

      <main className="tv-as-body">
        {!started ? (
          <section className="tv-as-empty" aria-label="推荐问题">
            <AssistantAvatar />
            <div className="tv-as-empty-head">
              <span className="tv-as-empty-caption">可以这样问</span>
              {loggedIn && (
                <button type="button" className="tv-as-link" disabled={suggestionsLoading} onClick={() => setSuggestionsReload((n) => n + 1)}>
                  {suggestionsLoading ? '生成中…' : '换一批'}
                </button>
              )}
            </div>
            <div className="tv-as-suggestions">
              {suggestions.map((q) => (
                <button key={q} type="button" className="tv-as-suggestion" onClick={() => setComposer(q)}>{q}</button>
              ))}
            </div>
          </section>
        ) : (
          <div className="tv-as-chat">
            {s.rounds.map((r, i) => <AssistantRoundView key={i} round={r} />)}
            {s.rounds.length > 0 && !s.messages.length && !s.chart && !s.busy && (
              <AssistantBubble>还想问什么？新起的盘另有 10 次免费追问。</AssistantBubble>
            )}
            {s.messages.map((m) => <AssistantBubble key={m.id} user={m.role === 'user'}>{m.content}</AssistantBubble>)}

            {rec && shownMethod && !selected && !s.chart && (
              <div className="tv-as-card tv-as-rec" data-testid="recommendation-card">
                <div className="tv-as-method-head">
                  <span className="tv-as-mark" aria-hidden="true">{assistantMethodMarks[shownMethod]}</span>
                  <span>
                    <span className="tv-as-card-caption">{shownMethod === rec.method ? '本次推荐' : '已改选'}</span>
                    <span className="tv-as-method-label">{assistantMethods[shownMethod].label}</span>
                  </span>
                </div>
                {shownMethod === rec.method && <p className="tv-as-rec-reason">{rec.reason}</p>}
                <div className="tv-as-rec-question">
                  <span className="tv-as-rec-question-head">建议所问</span>
                  <span className="tv-as-rec-question-text">{rec.question}</span>
                </div>
                <div className="tv-as-rec-methods" role="group" aria-label="更换排盘方法">
                  {assistantMethodKeys.map((m) => (
                    <button
                      key={m} type="button" aria-pressed={m === shownMethod} disabled={s.busy}
                      className={'tv-as-rec-method' + (m === shownMethod ? ' is-on' : '')}
                      onClick={() => setOverride({ key: recKey, method: m })}
                    >
                      {assistantMethods[m].label}
                    </button>
                  ))}
                </div>
                <button type="button" className="tv-as-primary" disabled={s.busy} onClick={() => startRecommended(shownMethod)}>
                  {shownMethod === 'liuyao' ? '开始摇卦' : shownMethod === 'qimen' ? '按当前时间起盘' : '继续'}
                  <Icon icon={chevronRightIcon} size={18} />
                </button>
              </div>
            )}

            {selected && !s.chart && (
              <div className="tv-as-card tv-as-method" data-testid="method-card">
                <div className="tv-as-method-head">
                  <span className="tv-as-mark" aria-hidden="true">{assistantMethodMarks[selected]}</span>
                  <span>
                    <span className="tv-as-card-caption">{missing.length ? '对话中补充' : '可以起盘'}</span>
                    <span className="tv-as-method-label">{assistantMethods[selected].label}</span>
                  </span>
                </div>
                <p className="tv-as-method-text">
                  {selected === 'liuyao' ? '共摇六次。'
                    : missing.length ? `还需要${missing.join('、')}。可以在下面告诉助手，也可以点按钮直接填写。`
                      : selected === 'qimen' ? '按当前时间起盘。' : '资料已齐，核对无误即可起盘。'}
                </p>
                {profileMethod && !missing.length && <div className="tv-as-profile">{assistantProfileSummary(selected, s.form)}</div>}
                {selected === 'liuyao' && (
                  <button type="button" className="tv-as-primary" onClick={() => setCoinOpen(true)}>摇六次铜钱<Icon icon={chevronRightIcon} size={18} /></button>
                )}
                {selected !== 'liuyao' && !missing.length && (
                  <button type="button" className="tv-as-primary" disabled={s.busy} onClick={() => void s.compute()}>
                    {assistantComputeLabel(selected)}<Icon icon={chevronRightIcon} size={18} />
                  </button>
                )}
                {profileMethod && missing.length > 0 && (
                  <button type="button" className="tv-as-primary" disabled={s.busy} onClick={() => setDataSheet({ open: true, computeAfter: true })}>
                    <Icon icon={pencilIcon} size={17} />填写资料并起盘
                  </button>
                )}
                {profileMethod && !missing.length && (
                  <button type="button" className="tv-as-quiet" disabled={s.busy} onClick={() => setDataSheet({ open: true, computeAfter: false })}>
                    <Icon icon={pencilIcon} size={16} />修改资料
                  </button>
                )}
                <p className="tv-as-lock-note"><Icon icon={lockIcon} size={13} />起盘免费，自动保存到记录。</p>
              </div>
            )}

            {s.chart && (
              <div className="tv-as-card tv-as-chart-card" data-testid="chart-card">
                <div className="tv-as-chart-caption">
                  <span className="tv-as-card-caption">{`${methodLabel(s.chart.method)} · 起盘完成`}</span>
                  <span className="tv-as-check" aria-hidden="true"><Icon icon={checkIcon} size={13} strokeWidth={3} /></span>
                </div>
                <div className="tv-as-chart-title">{s.chart.title}</div>
                {s.chart.subtitle && <div className="tv-as-chart-subtitle">{s.chart.subtitle}</div>}
                {s.chart.question && <div className="tv-as-chart-question">{s.chart.question}</div>}
                <AssistantChartPreview chart={s.chart} />
                <p className="tv-as-saved">已保存到记录</p>
                {!s.result ? (
                  <div className="tv-as-read" data-testid="read-panel">
                    <h3 className="tv-as-read-head">选择解读方式</h3>
                    {offerButtons(effectiveModel, (o) => !o.available || s.busy || s.readModel !== null, setFirstChoice)}
                    {priceRetry}
                    <p className="tv-as-read-note">含 10 次免费追问。</p>
                    <button type="button" className="tv-as-primary" disabled={s.busy || (loggedIn && !activeOffer)} onClick={readNow}>
                      {readLabel}{!s.busy && <Icon icon={chevronRightIcon} size={18} />}
                    </button>
                  </div>
                ) : !rereadOpen ? (
                  <button type="button" className="tv-as-link" onClick={openReread}>换个方式重新解读</button>
                ) : (
                  <div className="tv-as-read" data-testid="reread-panel">
                    <h3 className="tv-as-read-head">重新解读</h3>
                    <p className="tv-as-read-note">重新解读会再次扣费，原解读保留在记录中。</p>
                    {offerButtons(rereadChoice, (o) => !o.available || s.busy, setRereadChoice)}
                    {priceRetry}
                    <div className="tv-as-reread-actions">
                      <button type="button" className="tv-as-primary" disabled={s.busy || (loggedIn && !activeOffer)} onClick={rereadNow}>{rereadLabel}</button>
                      <button type="button" className="tv-as-quiet" disabled={s.busy} onClick={() => setRereadOpen(false)}>取消</button>
                    </div>
                  </div>
                )}
              </div>
            )}

            {s.result && (
              <>
                <p className="tv-as-saved">已保存到记录</p>
                <AssistantProBubble><AssistantRichText text={s.result} /></AssistantProBubble>
              </>
            )}
            {s.followUps.map((f, i) => (
              <div key={i} className="tv-as-followup">
                <AssistantBubble user>{f.question}</AssistantBubble>
                <AssistantProBubble><AssistantRichText text={f.answer} /></AssistantProBubble>
              </div>
            ))}
            {s.result && !s.busy && (
              <button type="button" className="tv-as-next" onClick={() => { setComposer(''); s.newRound() }}>
                <Icon icon={plusIcon} size={17} />问另一件事
              </button>
            )}
            {s.busy && s.outgoing && <AssistantBubble user>{s.outgoing}</AssistantBubble>}
            {s.busy && (s.chart ? (
              <AssistantProTypingBubble label={s.result ? '正在分析追问' : `AI 解读中${effectiveLabel ? ` · ${effectiveLabel}` : ''}`} text={s.pending} />
            ) : (
              <AssistantTypingBubble text={s.pending} label={s.thinking ? '正在思考' : '正在理解你的问题'} />
            ))}
            {s.error && (
              <div className="tv-as-error" role="alert">
                <p>{s.error}</p>
                {s.failedGuide && (
                  <button type="button" className="tv-as-quiet" disabled={s.busy} onClick={() => (loggedIn ? void s.ask(s.failedGuide) : needLogin())}>重试发送</button>
                )}
              </div>
            )}
            {s.error.includes('灵力不足') && (
              <button type="button" className="tv-as-primary" onClick={() => useWalletStore.getState().openPurchase()}>补充灵力</button>
            )}
          </div>
        )}
      </main>

      <form className="tv-as-composer" onSubmit={send}>
        {s.result && (
          <div className="tv-as-composer-status">
            <Icon icon={askIcon} size={15} />
            <span>
              {'追问 · '}
              {followUpsUsed < freeFollowUps ? `本次还可免费追问 ${freeLeft} 次`
                : followUpPrice === null ? '正在获取追问费用' : `本次追问 ${followUpPrice} 灵力`}
            </span>
            {priceError && (
              <button type="button" className="tv-as-link" onClick={() => setPriceReload((n) => n + 1)}>重新获取追问费用</button>
            )}
          </div>
        )}
        <div className="tv-as-composer-row">
          <textarea
            className="tv-as-composer-input"
            rows={1}
            maxLength={composerLimit}
            value={composer}
            aria-label={s.result ? '追问内容' : '告诉助手你想了解的事情'}
            placeholder={s.chart && !s.result ? '请先完成盘面解读' : s.result ? '继续问问这份盘面…' : '说说你正在考虑的事…'}
            disabled={composerLocked}
            onChange={(e) => setComposer(e.target.value)}
          />
          <button
            type="submit"
            className={'tv-as-send' + (paidFollowUp ? ' is-priced' : '')}
            aria-label={paidFollowUp ? `${followUpPrice ?? '…'}灵力发送` : '发送'}
            disabled={sendDisabled}
          >
            {paidFollowUp ? `${followUpPrice ?? '…'} 灵力` : <AssistantSendIcon />}
          </button>
        </div>
        {s.failedFollowUp && !s.busy && (
          <button type="button" className="tv-as-link" onClick={() => setComposer(s.failedFollowUp)}>上次追问未完成，重新编辑</button>
        )}
      </form>

      <SimulatedGuaSheet
        open={coinOpen}
        onClose={() => setCoinOpen(false)}
        onComplete={(tosses) => {
          const store = useAssistantStore.getState()
          // The tosses must be in the store before the compute starts, and the compute is taken
          // from a fresh state for the same reason.
          store.setTosses(tosses)
          setCoinOpen(false)
          void useAssistantStore.getState().compute()
        }}
      />
      <AssistantBirthDataSheet
        open={dataSheet.open}
        onClose={() => setDataSheet((d) => ({ ...d, open: false }))}
        method={selected ?? 'liuyao'}
        form={s.form}
        busy={s.busy}
        submitLabel={dataSheet.computeAfter ? '保存并起盘' : '保存'}
        onEdit={(patch) => {
          const store = useAssistantStore.getState()
          // The patch is stored first and the completeness check then reads the updated form.
          // Saving data that is still incomplete therefore keeps it without starting a chart.
          store.edit(patch)
          const now = useAssistantStore.getState()
          if (dataSheet.computeAfter && now.selected && missingAssistantFields(now.selected, now.form).length === 0) void now.compute()
        }}
      />
      <AssistantHistorySheet open={historyOpen} onClose={() => setHistoryOpen(false)} />
    </div>
  )
}
