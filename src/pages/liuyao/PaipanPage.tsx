/*
 * Renders the casting form of the liuyao method and hands a finished cast to its parent. Tosses
 * come from a sheet, the time cast or the manual grid and land in the cast draft store, whose
 * changes redraw the page. Pro sheet casts, and number and time casts in both modes, pass through
 * a timed reveal; a novice's simulated or coin cast is written at once and analysed by an effect.
 * submitCast checks the draft, builds the analysis and report, empties the draft and calls
 * onAnalyze. Refs hold what timers and effects must see without a redraw: the pending reveal, the
 * scroll frame and the armed automatic submission.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react'
import { Button } from '../../components/ui/Button'
import { FormField } from '../../components/ui/FormField'
import { FormCard, FormLinkButton, FormPage, FormSectionHeader, FormSubmitBar } from '../../components/ui/MethodForm'
import { Icon, checkIcon, chevronRightIcon, spinnerIcon, wandSparklesIcon } from '../../components/vodorozeda'
import { CoinGrid, type CoinGridHandle } from '../../components/liuyao/CoinGrid'
import { SimulatedGuaSheet } from '../../components/liuyao/SimulatedGuaSheet'
import { CoinStepSheet } from '../../components/liuyao/CoinStepSheet'
import { NumberCastSheet } from '../../components/liuyao/NumberCastSheet'
import { TypePickerSheet } from '../../components/liuyao/TypePickerSheet'
import { useAfterFirstPaint } from '../../components/ui/motion'
import { classifyQuestion, editQuestion, pickQuestionType, readCastDraft, useCastDraftStore } from '../../store/methods/castDraftStore'
import { useIsNovice } from '../../store/app/userModeStore'
import { useUiStore } from '../../store/app/uiStore'
import { useOnboardingStore } from '../../store/app/onboardingStore'
import { analyzeHexagram, isAnalysisError } from '../../engines/liuyao/analysis'
import { buildLiuyaoReport } from '../../engines/liuyao/report/buildLiuyaoReport'
import { castByTime } from '../../engines/liuyao/meihua'
import { setLineCount } from '../../engines/liuyao/coins'
import { hourPillar, monthStem, yearPillar } from '../../engines/liuyao/dateFacts'
import { questionTypeLabel, type QuestionTypeRow } from '../../engines/liuyao/questionTypes'
import {
  checkCastSubmit, openingCastingTime, parseDateText, pillarsOfDate, placeholderPillars, tickCastingTime, timeCastArgs, withCustomTime,
  type CastingPillars, type CastingTime,
} from '../../engines/liuyao/castingForm'
import { branchElements, earthlyBranches, elementColors, heavenlyStems, stemElements } from '../../engines/ganzhi'
import type { HexagramAnalysis, Toss } from '../../engines/liuyao/types'
import type { ReportSection } from '../../engines/liuyao/report/model'
import './paipan.css'

export interface PaipanPageProps {
  showHeader?: boolean
  /** The finished cast: the results page shows it and the history files it. */
  onAnalyze: (
    hex: HexagramAnalysis, sections: ReportSection[], dateText: string, questionReason: string, questionLabel: string, shichen: number, castTime?: number,
  ) => unknown
  onNeedLogin: (reason?: string) => void
}

/** Delay before a finished number or sheet cast is revealed in pro mode. */
export const revealDelayMs = 260
/** The line grid opens, and the page scrolls to its end, in this long. */
export const revealOpenMs = 360

/**
 * Shown as chips during the tour's question step while the question is blank. A tap stores the
 * text through editQuestion and moves the tour to 'shake'. The texts double as React keys, so they
 * must stay distinct.
 */
export const exampleQuestions = ['这次面试能过吗', '这笔投资能赚钱吗', '这次考试能过吗']

type SheetName = 'simulated' | 'type' | 'coins' | 'numbers'

/**
 * The same index reads both the character and its element, and the element picks the colour, so
 * the stem and element tables must keep one order.
 */
const stemChar = (i: number) => <span style={{ color: elementColors[stemElements[i]] }}>{heavenlyStems[i]}</span>
const branchChar = (i: number) => <span style={{ color: elementColors[branchElements[i]] }}>{earthlyBranches[i]}</span>

/** The liuyao casting page: casting time, question and its type, six lines by any route, then the analysis. */
/** The moment of a cast for a chosen date or time, in milliseconds; undefined for a cast of now. */
function chosenMoment(t: CastingTime): number | undefined {
  // One chosen part is enough: with only the date changed, the clock's current timeText completes
  // the moment, and the other way round.
  if (!t.dateCustom && !t.timeCustom) return undefined
  const [y, m, d] = t.dateText.split('-').map(Number)
  const [hh, mm] = t.timeText.split(':').map(Number)
  // Date counts months from zero, hence m - 1: '2024-03-05' with '14:30' becomes new Date(2024, 2,
  // 5, 14, 30), read in the device's own time zone.
  const ms = new Date(y, m - 1, d, hh, mm).getTime()
  // Text that does not split into numbers makes the time NaN, which is turned into undefined so
  // that the parent never receives NaN as a cast time.
  return Number.isFinite(ms) ? ms : undefined
}

export function PaipanPage({ showHeader = true, onAnalyze, onNeedLogin }: PaipanPageProps) {
  // Subscribes to the whole draft, so each change of it redraws the page. Code that runs later, in
  // timers or after a write, reads the store directly instead, because this value belongs to one
  // render.
  const draft = useCastDraftStore((s) => s)
  const novice = useIsNovice()
  const tourStep = useOnboardingStore((s) => s.step)
  // The initializer runs only on mount. It takes the date and time kept in the draft, so a choice
  // made before the page was left is offered to openingCastingTime again.
  const [time, setTime] = useState<CastingTime>(() => openingCastingTime(new Date(), draft.customDate, draft.customTime))
  // Placeholder pillars stand in when the opening date does not parse, so the month, day and hour
  // cells have indexes to draw from on the first render.
  const [pillars, setPillars] = useState<CastingPillars>(() => pillarsOfDate(time.dateText, time.hourBranch) ?? placeholderPillars)
  const [editorOpen, setEditorOpen] = useState(false)
  const [moreOpen, setMoreOpen] = useState(false)
  const [sheet, setSheet] = useState<SheetName | null>(null)
  const [classifying, setClassifying] = useState(false)
  const [analysing, setAnalysing] = useState(false)
  // Handed to classifyQuestion as a ref, so all calls made from this page share one counter that
  // survives redraws.
  const classifyGeneration = useRef(0)
  // Armed when a finished cast should be analysed without a tap. It is a ref because the effect
  // that reads it must see the new value on the very next draft change, and arming it alone should
  // redraw nothing.
  const autoSubmit = useRef(false)
  // One slot serves both stages of a reveal, first the delay and then the wait for the grid to
  // open, so cancelReveal stops whichever is pending.
  const revealTimer = useRef<ReturnType<typeof setTimeout> | null>(null)
  const scrollFrame = useRef<number | null>(null)
  const gridRef = useRef<CoinGridHandle | null>(null)

  // Despite its name this is no state setter: it is the imported function whose result is used as
  // the number of lines filled so far, compared with 0 and 6 below.
  const lineCount = setLineCount(draft.tosses)
  // The grid is open when asked for by hand or as soon as one line exists. Hiding it therefore
  // needs both the flag off and the lines gone, as clearLines does.
  const gridShown = draft.showManualLines || lineCount > 0
  // The folded line grid and the closed sheets are drawn after the page's first frame,
  // which then holds only what shows; a sheet asked for before that is drawn at once.
  const painted = useAfterFirstPaint()

  // The pillars follow the casting date; a date that does not parse changes nothing.
  useEffect(() => {
    const p = pillarsOfDate(time.dateText, time.hourBranch)
    // Returning the old object when the three indexes match lets React skip a redraw. This matters
    // on mount, where the effect repeats what the initializer has just worked out.
    if (p) setPillars((old) => (old.monthBranch === p.monthBranch && old.dayStem === p.dayStem && old.dayBranch === p.dayBranch ? old : p))
  }, [time.dateText]) // the hour branch goes along but never changes them

  // The minute clock: at opening, at the next whole minute, then every minute.
  useEffect(() => {
    let every: ReturnType<typeof setInterval> | undefined
    const tick = () => setTime((t) => tickCastingTime(t, new Date()))
    const now = new Date()
    // The first wait only reaches the next whole minute: at 45.250 seconds past, it is 60000 -
    // 45250 = 14750 ms. The interval then starts on the minute, so the shown time changes together
    // with the clock.
    const first = setTimeout(() => {
      tick()
      every = setInterval(tick, 60000)
    }, 60000 - (now.getSeconds() * 1000 + now.getMilliseconds()))
    // Both timers are cleared because either may be the live one. Before the first tick `every` is
    // still undefined, which clearInterval ignores.
    return () => {
      clearTimeout(first)
      clearInterval(every)
    }
  }, [])

  const cancelReveal = () => {
    if (revealTimer.current) clearTimeout(revealTimer.current)
    revealTimer.current = null
  }
  // The test is against null and not for truthiness, since the slot holds a number and null alone
  // means that no frame is waiting.
  const cancelScroll = () => {
    if (scrollFrame.current !== null) cancelAnimationFrame(scrollFrame.current)
    scrollFrame.current = null
  }
  // Leaving the page drops a pending reveal (its lines are never written) and a running scroll.
  useEffect(() => () => {
    cancelReveal()
    cancelScroll()
  }, [])

  /** Scrolls smoothly to the page's end over 360 ms, eased out; the end is read again on every frame. */
  const scrollToEnd = () => {
    cancelScroll()
    // The start position is read once, while the target is measured on each frame: the grid is
    // still unfolding during the scroll, and an end measured beforehand would fall short.
    const from = window.scrollY
    const start = performance.now()
    const step = (now: number) => {
      const k = Math.min(1, (now - start) / revealOpenMs)
      // Cubic ease-out: halfway, at 180 ms, k is 0.5 and eased is 1 - 0.125 = 0.875, so most of
      // the distance is covered early and the page settles gently.
      const eased = 1 - (1 - k) ** 3
      // A page shorter than the window would give a negative target, so it is held at 0.
      const target = Math.max(0, document.documentElement.scrollHeight - window.innerHeight)
      window.scrollTo(0, from + (target - from) * eased)
      scrollFrame.current = k < 1 ? requestAnimationFrame(step) : null
    }
    scrollFrame.current = requestAnimationFrame(step)
  }

  // Shows a finished cast in steps: an optional delay, then the scroll and the opening of the
  // grid, then the lines. With the delay and a closed grid the lines are written after 260 + 360 =
  // 620 ms; without the delay and with an open grid they are written at once. A new call first
  // cancels the pending one, so two casts cannot both write.
  const revealCast = (tosses: Toss[], delayed: boolean) => {
    cancelReveal()
    // Taken when the cast is requested, because the closures below run later and this decides
    // whether they must open the grid first.
    const shownAtAsk = gridShown
    const write = () => {
      revealTimer.current = null
      // The copy gives the draft a new array, which also counts as a change for the effects that
      // depend on draft.tosses.
      useCastDraftStore.getState().patch({ tosses: [...tosses] })
    }
    const run = () => {
      revealTimer.current = null
      scrollToEnd()
      if (shownAtAsk) write()
      else {
        // The panel is opened empty and the lines follow once the opening time has passed. Writing
        // them together would open the grid with the lines already in it.
        useCastDraftStore.getState().patch({ showManualLines: true })
        revealTimer.current = setTimeout(write, revealOpenMs)
      }
    }
    if (delayed) revealTimer.current = setTimeout(run, revealDelayMs)
    else run()
  }

  // Runs for the button (automatic false) and for the effect below (automatic true). The argument
  // matters only when the check asks for a question type: it decides whether the analysis resumes
  // by itself after the pick.
  const submitCast = (automatic: boolean) => {
    // Reads the store and not the render's draft, and keeps d for the whole call, since the values
    // are still needed after the reset below.
    const d = readCastDraft()
    const toast = useUiStore.getState().showToast
    const check = checkCastSubmit(d.tosses, d, d.questionReason, pillars)
    if (!check.ok) {
      if (check.kind === 'gender') {
        // An automatic cast is armed again here, so picking a type in the sheet opened next
        // triggers the effect a second time. A cast submitted by the button waits for another tap.
        autoSubmit.current = automatic
        setSheet('type')
      }
      toast(check.message)
      return
    }
    setAnalysing(true)
    const hex = analyzeHexagram(d.tosses as Toss[], pillars.monthBranch, pillars.dayStem, pillars.dayBranch, d.questionType)
    // A failed analysis returns before the reset, so the user keeps the lines and the question and
    // can try again.
    if (isAnalysisError(hex)) {
      setAnalysing(false)
      toast(hex.error)
      return
    }
    const sections = buildLiuyaoReport(hex)
    setAnalysing(false)
    // The draft is emptied before the parent is told, so returning to this page starts a new cast.
    // What onAnalyze needs comes from d, hex and this render's time.
    useCastDraftStore.getState().reset()
    onAnalyze(hex, sections, castDate ? time.dateText : '', d.questionReason, questionTypeLabel(d.questionType), time.hourBranch, chosenMoment(time))
  }

  // Auto-submit: a finished novice cast (or the type picked for it) is analysed at once.
  useEffect(() => {
    // With fewer than six lines the flag stays armed and nothing is submitted, so the effect waits
    // for a later change of the draft.
    if (!autoSubmit.current || lineCount < 6) return
    // Disarmed before submitting, because submitCast may arm it again when a type is missing;
    // clearing it afterwards would lose that.
    autoSubmit.current = false
    submitCast(true)
  }, [draft.tosses, draft.typeSource])

  const anySheet = sheet !== null
  // The first-run tour: six lines left waiting for 开始解卦 move it on to that step. A cast the
  // page analyses by itself (a novice's, once its question type is known) goes straight to the
  // results, so the tour never enters a step the user would not see. It pauses while a sheet of
  // the page is open. (Runs after the automatic analysis above, which has consumed the draft's lines.)
  useEffect(() => {
    if (tourStep !== 'shake' || lineCount < 6 || anySheet || autoSubmit.current) return
    // lineCount belongs to this render, but the effect above may have submitted and emptied the
    // draft a moment ago, so the store is asked again. Without this the tour would move to a step
    // the page has already left.
    if (setLineCount(readCastDraft().tosses) < 6) return
    useOnboardingStore.getState().reach('analyze')
  }, [tourStep, lineCount, anySheet])
  useEffect(() => {
    const tour = useOnboardingStore.getState()
    // Reads the tour once for each change of anySheet instead of subscribing; with no tour running
    // there is nothing to pause.
    if (tour.step === null) return
    tour.setPaused(anySheet)
    // Leaving the page with a sheet open must not leave the tour hidden.
    return anySheet ? () => useOnboardingStore.getState().setPaused(false) : undefined
  }, [anySheet])

  const closeSheet = () => setSheet(null)

  // Ends the simulated and the coin sheet. Pro users see the lines revealed and submit themselves;
  // for a novice the lines are written directly and the effect on draft.tosses submits them.
  const sheetCastDone = (tosses: Toss[]) => {
    closeSheet()
    if (!novice) {
      revealCast(tosses, true)
      return
    }
    // A reveal still waiting from an earlier cast would otherwise write its old lines over this
    // one.
    cancelReveal()
    // Must come before the patch, since the effect which the patch sets off reads this flag.
    autoSubmit.current = true
    useCastDraftStore.getState().patch({ tosses: [...tosses] })
  }

  // Number casts are revealed in both modes and do not arm the automatic submission, so a novice
  // sees the lines and taps the submit button.
  const numberCastDone = (tosses: Toss[]) => {
    closeSheet()
    revealCast(tosses, true)
  }

  const castNow = () => {
    try {
      // Computed before revealCast is entered, so if castByTime throws, the draft and a reveal
      // already pending stay as they were, and the error goes to the console.
      const c = castByTime(...timeCastArgs(time.dateText, time.hourBranch, new Date()))
      revealCast(c.tosses, false)
    } catch (err) {
      console.error('时间起卦失败:', err)
    }
  }

  // The pending reveal goes first, or its timer would fill the grid again after it was emptied.
  // The grid clears its lines through its own handle, and the flag then lets the panel fold.
  const clearLines = () => {
    cancelReveal()
    gridRef.current?.clearAll()
    useCastDraftStore.getState().patch({ showManualLines: false })
  }

  // Leaves autoSubmit alone on purpose of the flow: when a cast is waiting for its type, the
  // changed typeSource lets the effect carry on with it.
  const pickType = (row: QuestionTypeRow) => {
    pickQuestionType(row)
    setSheet(null)
  }
  // Closing without a pick gives up the waiting submission. If it stayed armed, a type picked
  // later would send the cast off without a tap.
  const dismissTypePicker = () => {
    autoSubmit.current = false
    setSheet(null)
  }

  const classify = () => {
    void classifyQuestion({ generation: classifyGeneration, onNeedLogin: () => onNeedLogin(), setClassifying })
  }

  // Written twice: the draft keeps the choice for the next mount, and the local state drives the
  // display, the pillars and, through dateCustom, the result of chosenMoment.
  const chooseDate = (value: string) => {
    useCastDraftStore.getState().patch({ customDate: value })
    setTime((t) => ({ ...t, dateText: value, dateCustom: true }))
  }
  const chooseTime = (value: string) => {
    useCastDraftStore.getState().patch({ customTime: value })
    setTime((t) => withCustomTime(t, value))
  }

  const typeLabel = questionTypeLabel(draft.questionType)
  const hint = lineCount === 6 ? '六爻已齐' : lineCount > 0 ? `已得 ${lineCount} / 6 爻` : undefined
  const showChips = tourStep === 'question' && draft.questionReason.trim() === ''
  // Null for a date that does not parse; the year cell then shows a dash and submitCast passes an
  // empty date text. submitCast can use this later constant because it runs only after the render
  // has finished.
  const castDate = parseDateText(time.dateText)
  const yp = castDate ? yearPillar(castDate.year, castDate.month, castDate.day) : null
  // The hour stem follows from the day stem, so the same hour branch can show a different stem on
  // another day. The month stem depends on the year stem in the same way.
  const hp = hourPillar(pillars.dayStem, time.hourBranch)

  // The folded grid may already be mounted, so it is marked inert and aria-hidden to keep focus
  // and screen readers out. Its --panel-ms comes from revealOpenMs, the constant that also times
  // the reveal, so the two change together. The type sheet closes through dismissTypePicker and
  // not closeSheet, because it may hold a waiting submission.
  return (
    <FormPage>
      {/* Under the method header the name is that header's selected tab; the page keeps its title for screen readers. */}
      <h1 className={showHeader ? 'tv-title tv-paipan-title' : 'tv-visually-hidden'}>六爻</h1>

      <FormCard className="tv-paipan-time">
        <FormSectionHeader
          title="起卦时间"
          hint={(
            <span data-testid="casting-time">
              {time.dateText} {time.timeText}{novice ? ` · ${earthlyBranches[time.hourBranch]}时` : ''}
            </span>
          )}
          action={<FormLinkButton onClick={() => setEditorOpen((o) => !o)}>{editorOpen ? '完成' : '修改'}</FormLinkButton>}
        />
        {!novice ? (
          <div className="tv-pillar-cells" data-testid="pillars">
            <div className="tv-pillar-cell"><span className="tv-pillar-label">年</span><span className="tv-pillar-chars">{yp ? <>{stemChar(yp.stem)}{branchChar(yp.branch)}</> : '—'}</span></div>
            <div className="tv-pillar-cell"><span className="tv-pillar-label">月</span><span className="tv-pillar-chars">{yp ? stemChar(monthStem(yp.stem, pillars.monthBranch)) : null}{branchChar(pillars.monthBranch)}</span></div>
            <div className="tv-pillar-cell"><span className="tv-pillar-label">日</span><span className="tv-pillar-chars">{stemChar(pillars.dayStem)}{branchChar(pillars.dayBranch)}</span></div>
            <div className="tv-pillar-cell"><span className="tv-pillar-label">时</span><span className="tv-pillar-chars">{stemChar(hp.stem)}{branchChar(hp.branch)}</span></div>
          </div>
        ) : null}
        {editorOpen ? (
          <div className="tv-paipan-editor">
            <FormField label="公历日期" type="date" value={time.dateText} maxYear={new Date().getFullYear() + 1} onChange={chooseDate} />
            <FormField label="时间" type="time" value={time.timeText} onChange={chooseTime} />
          </div>
        ) : null}
      </FormCard>

      <FormCard className="tv-paipan-question">
        <div data-tour="liuyao-question" className="tv-paipan-question-block">
          <FormSectionHeader
            title="占事"
            action={!novice ? (
              <button type="button" className="tv-classify-button" disabled={classifying} onClick={classify}>
                <Icon icon={classifying ? spinnerIcon : wandSparklesIcon} size={14} className={classifying ? 'tv-spin' : undefined} />
                {classifying ? '分析中…' : '分析用神'}
              </button>
            ) : undefined}
          />
          <textarea
            className="tv-field tv-question-input"
            aria-label="占事"
            rows={2}
            value={draft.questionReason}
            placeholder={novice ? '例如：这次面试能过吗' : '请输入想占问的事情'}
            onChange={(e) => editQuestion(e.target.value)}
          />
          {showChips ? (
            <div className="tv-example-chips">
              {exampleQuestions.map((q) => (
                <button key={q} type="button" className="tv-example-chip" onClick={() => { editQuestion(q); useOnboardingStore.getState().reach('shake') }}>{q}</button>
              ))}
            </div>
          ) : null}
        </div>
        <button type="button" className="tv-type-row-button" data-testid="type-row" onClick={() => setSheet('type')}>
          <span className="tv-type-row-label">{novice ? '问题类型' : '用神'}</span>
          {novice ? (
            draft.typeSource === 'none' ? <span className="tv-type-row-value is-dim">自动识别</span> : <span className="tv-type-row-value">{typeLabel || draft.yongshenName}</span>
          ) : draft.yongshenName === '' ? (
            <span className="tv-type-row-value is-dim">未选择</span>
          ) : (
            <span className="tv-type-row-value">{typeLabel ? `${draft.yongshenName}（${typeLabel}）` : draft.yongshenName}</span>
          )}
          <Icon icon={chevronRightIcon} size={16} className="tv-type-row-chevron" />
        </button>
        {draft.autoAnalysisHint ? (
          <p className="tv-type-hint"><Icon icon={checkIcon} size={13} />{draft.autoAnalysisHint}</p>
        ) : null}
      </FormCard>

      <FormCard className="tv-paipan-cast">
        <FormSectionHeader
          title="起卦"
          hint={hint}
          action={gridShown ? <FormLinkButton onClick={clearLines}>清空</FormLinkButton> : undefined}
        />
        {novice ? (
          <>
            <button
              type="button"
              className="tv-shake-button"
              data-tour={lineCount < 6 ? 'liuyao-shake' : undefined}
              onClick={() => setSheet('simulated')}
            >
              <span className="tv-shake-glyph" aria-hidden="true">爻</span>
              <span className="tv-shake-label">{lineCount === 6 ? '重新摇卦' : '摇卦'}</span>
            </button>
            <button type="button" className="tv-more-routes" aria-expanded={moreOpen} onClick={() => setMoreOpen((o) => !o)}>
              其他起卦方式 <span className={'tv-more-caret' + (moreOpen ? ' is-open' : '')} aria-hidden="true">▾</span>
            </button>
            {moreOpen ? (
              <>
                <div className="tv-route-row">
                  <Button variant="secondary" size="sm" onClick={() => setSheet('numbers')}>数字起卦</Button>
                  <Button variant="secondary" size="sm" onClick={() => setSheet('coins')}>传统摇卦</Button>
                  <Button variant="secondary" size="sm" onClick={castNow}>时间起卦</Button>
                </div>
                <p className="tv-route-note">同一时辰内，时间起卦结果相同</p>
              </>
            ) : null}
          </>
        ) : (
          <div className="tv-route-row tv-route-row--pro">
            <Button variant="secondary" size="sm" onClick={() => setSheet('simulated')}>模拟摇卦</Button>
            <Button variant="secondary" size="sm" onClick={castNow}>时间起卦</Button>
            <Button variant="secondary" size="sm" onClick={() => setSheet('numbers')}>数字起卦</Button>
            <Button variant="secondary" size="sm" onClick={() => setSheet('coins')}>传统摇卦</Button>
          </div>
        )}
        <div
          className={'tv-grid-panel' + (gridShown ? ' is-open' : '')}
          style={{ '--panel-ms': `${revealOpenMs}ms` } as CSSProperties}
          aria-hidden={!gridShown}
          inert={!gridShown}
          data-testid="grid-panel"
        >
          <div className="tv-grid-panel-inner">
            {gridShown || painted ? (
              <CoinGrid ref={gridRef} value={draft.tosses} onChange={(tosses) => useCastDraftStore.getState().patch({ tosses })} />
            ) : null}
          </div>
        </div>
        {!gridShown && (!novice || moreOpen) ? (
          <FormLinkButton onClick={() => useCastDraftStore.getState().patch({ showManualLines: true })}>已有卦象？手动逐爻填写 ▾</FormLinkButton>
        ) : null}
      </FormCard>

      <div data-tour="liuyao-analyze">
        <FormSubmitBar disabled={analysing} onClick={() => submitCast(false)}>{analysing ? '解卦中…' : '开始解卦'}</FormSubmitBar>
      </div>

      {painted || sheet === 'simulated' ? <SimulatedGuaSheet open={sheet === 'simulated'} onClose={closeSheet} onComplete={sheetCastDone} /> : null}
      {painted || sheet === 'coins' ? <CoinStepSheet open={sheet === 'coins'} onClose={closeSheet} onComplete={sheetCastDone} /> : null}
      {painted || sheet === 'numbers' ? <NumberCastSheet open={sheet === 'numbers'} onClose={closeSheet} onComplete={numberCastDone} /> : null}
      {painted || sheet === 'type' ? (
        <TypePickerSheet open={sheet === 'type'} onClose={dismissTypePicker} value={draft.questionType} highlight={draft.yongshenName !== ''} onPick={pickType} />
      ) : null}
    </FormPage>
  )
}
