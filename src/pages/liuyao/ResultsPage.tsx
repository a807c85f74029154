/*
 * Shows one finished cast and everything the user can do with it: read the report, ask for
 * readings, add a note, copy, share, change the question type and answer a revisit. The chart and
 * report derive from the hex prop, while the saved record, its reading and its revisit are looked
 * up in stores under the id taken from timestamp. Changing the type analyses the same lines again,
 * saves the result and then hands it to the parent, which supplies the new hex. Reading actions go
 * through useResultReadings, and revisit writes share one guarded helper. A single state value
 * names the open sheet, so no two of those sheets show together.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { BrandHeader } from '../../components/navigation/BrandHeader'
import { LiquidCard } from '../../components/ui/LiquidCard'
import { Button } from '../../components/ui/Button'
import { formatIsoDate, getToday, parseIsoDate } from '../../components/ui/dateUtils'
import { Icon } from '../../components/vodorozeda/Icon'
import {
  chevronDownIcon, chevronUpIcon, copyCheckIcon, copyIcon, gemIcon, notebookPenIcon, notebookTabsIcon, shareIcon, sparklesIcon,
  starCheckIcon, starIcon, wandSparklesIcon,
} from '../../components/vodorozeda/icons'
import { HexagramTable } from '../../components/liuyao'
import { useLiuyaoHistoryStore, isLocalHistoryId } from '../../store/records/liuyaoHistory'
import { useRevisitStore, revisitOutcomeLabels, daysUntil, dateInUtc8, type RevisitOutcome } from '../../store/records/revisitStore'
import { useAiReadingStore } from '../../store/reading/aiReadingStore'
import { useAuthStore } from '../../store/session/authStore'
import { useUiStore } from '../../store/app/uiStore'
import { useUserModeStore } from '../../store/app/userModeStore'
import { useOnboardingStore } from '../../store/app/onboardingStore'
import { track } from '../../lib/analytics'
import { fetchRevisitAccuracy } from '../../lib/liuyaoResultApi'
import { analyzeHexagram } from '../../engines/liuyao/analysis'
import { buildLiuyaoReport } from '../../engines/liuyao/report/buildLiuyaoReport'
import { nextTimingDays } from '../../engines/liuyao/timing'
import { buildLiuyaoChartText } from '../../engines/liuyao/exportText'
import { questionTypeTable } from '../../engines/liuyao/questionTypes'
import type { HexagramAnalysis } from '../../engines/liuyao/types'
import type { ReportSection } from '../../engines/liuyao/report/model'
import { assistFromRecord } from '../reading/readingSuggestions'
import { AnalysisSections } from './results/AnalysisSections'
import { TermPopup, YingqiDatesCard } from './results/resultCards'
import { castCalendar } from './results/castCalendar'
import { accuracyLine, readingVerdict, summaryVerdictColor, type RevisitAccuracy } from './results/verdicts'
import { ShareSheet } from './results/ShareSheet'
import { DeepReadSheet, NoteSheet, QuestionTypeSheet, RevisitSheet, type RevisitReminderDay } from './results/resultSheets'
import { useResultReadings } from './results/useResultReadings'
import { copyText } from '../../lib/clipboard'
import './results/results.css'

/** The cast the main screen hands over, with the page's own callbacks. */
export interface ResultsPageProps {
  /**
   * Compared by identity in the memos and effects below, so a new object for the same cast
   * rebuilds the report and sets the assist again.
   */
  hex: HexagramAnalysis
  questionReason?: string
  questionLabel?: string
  /**
   * Expected as year, month and day joined by hyphens. An empty text is accepted, and buildPrompt
   * then falls back to today.
   */
  dateText?: string
  /**
   * Serves as the record's id in the history, revisit and reading stores. Zero or a missing value
   * means that there is no record yet, which disables favourite, note and type change.
   */
  timestamp?: number
  /**
   * Preferred over timestamp as the moment for the calendar; timestamp steps in when this is 0 or
   * absent.
   */
  createTime?: number
  shichen?: number | null
  onEnsureRecordReady?: () => Promise<number>
  /**
   * Receives the new analysis after it has been saved. Its presence also decides whether the
   * question type is drawn as a button or as plain text.
   */
  onQuestionChange?: (hex: HexagramAnalysis, sections: ReportSection[], questionLabel: string) => void
  onBack?: () => void
}

/**
 * How long the copy button shows its copied state, counted from the latest successful copy.
 */
export const copiedMs = 2000
const toast = (text: string) => useUiStore.getState().showToast(text)
/**
 * Gives an empty string for anything thrown that is not an Error, so callers can write
 * messageOf(err) || fallback.
 */
const messageOf = (err: unknown) => (err instanceof Error ? err.message : '')

/** The screen of one liuyao cast: chart, report, readings, note, copy, share and revisit. */
export function ResultsPage(props: ResultsPageProps) {
  const { hex, questionReason = '', questionLabel = '', dateText = '', timestamp = 0, createTime = 0, shichen = null, onEnsureRecordReady, onQuestionChange, onBack } = props
  const entryId = timestamp || 0
  const entryIdRef = useRef(entryId)
  // Refreshed on each render so that handlers and the readings hook can read the current id after
  // a wait, even when the record got its id in the meantime.
  entryIdRef.current = entryId

  const entry = useLiuyaoHistoryStore((s) => (entryId ? s.history.find((e) => e.id === entryId) : undefined))
  const mode = useUserModeStore((s) => s.mode)
  // Anything other than 'pro' counts as novice, so an unset mode gets the simpler view.
  const novice = mode !== 'pro'
  const isLoggedIn = useAuthStore((s) => s.isLoggedIn)
  const revisit = useRevisitStore((s) => (entryId ? s.byRecord[entryId] : undefined))
  // The loading state is shared by the whole app, so it counts here only for a liuyao reading of
  // this record. The test against 0 keeps an unsaved cast from matching a reading whose id is also
  // 0.
  const loadingHere = useAiReadingStore((s) => s.loading && s.readKind === 'liuyao' && s.hexId === entryId && entryId !== 0)

  const report = useMemo(() => buildLiuyaoReport(hex), [hex])
  const calendar = useMemo(() => castCalendar(hex, dateText, createTime || timestamp, shichen), [hex, dateText, createTime, timestamp, shichen])
  // Each day also gets its date as text, which lets dueDay find the matching entry by comparing
  // strings.
  const reminders = useMemo<RevisitReminderDay[]>(
    () => nextTimingDays(hex, parseIsoDate(dateText), getToday()).map((d) => ({ ...d, dateText: formatIsoDate(d.date) })),
    [hex, dateText],
  )
  const verdict = entry?.aiResult ? readingVerdict(entry.aiResult) : ''
  // Without a verdict there is no summary, even if the record holds some reading text. The object
  // is new on each render, which is why the effect below depends on the boolean hasSummary
  // instead.
  const summary = verdict ? { verdict, isPro: entry?.aiIsPro === true } : null

  // Builds the chart text used both for readings and for the copy button, so the two stay the
  // same.
  const buildPrompt = useCallback(() => {
    const parts = dateText.split('-').map(Number)
    const today = getToday()
    // '2024-03-05' gives [2024, 3, 5] and is used; '' gives [0], whose length is 1, and
    // '2024-03-x' contains NaN, so both fall back to today's date.
    const [y, m, d] = parts.length === 3 && parts.every(Number.isInteger) ? parts : [today.year, today.month, today.day]
    return buildLiuyaoChartText(hex, questionReason || '', questionLabel || '', y, m, d, shichen)
  }, [hex, questionReason, questionLabel, dateText, shichen])

  const readings = useResultReadings({ entryIdRef, buildPrompt, onEnsureRecordReady, novice })
  // True for a stored verdict, a reading visit on this page or one still loading. It locks the
  // question type, since a reading belongs to the type it was made for.
  const hasReading = !!summary || !!readings.visit || loadingHere

  const [copied, setCopied] = useState(false)
  const [accuracy, setAccuracy] = useState<RevisitAccuracy | null>(null)
  const [revisitNote, setRevisitNote] = useState('')
  const [revisitBusy, setRevisitBusy] = useState(false)
  const [changing, setChanging] = useState(false)
  // Edited apart from the record and filled from it whenever the note sheet is opened, so text
  // left unsaved is dropped on the next opening.
  const [noteDraft, setNoteDraft] = useState('')
  const [term, setTerm] = useState<string | null>(null)
  const [expanded, setExpanded] = useState(!novice)
  const [sheet, setSheet] = useState<'note' | 'share' | 'type' | 'revisit' | null>(null)
  // Guards against double taps. State reaches the handlers only after a redraw, while a ref
  // changes at once, so a second tap in between is stopped as well; the matching state values only
  // disable the controls.
  const busyRef = useRef({ revisit: false, change: false })

  // Switching the mode resets the folding: open for pro, closed for novice, whatever the user had
  // chosen by hand.
  useEffect(() => setExpanded(!novice), [novice])
  useEffect(() => useOnboardingStore.getState().reach('result'), [])
  useEffect(() => {
    useAiReadingStore.getState().setAssist(assistFromRecord(hex))
    // Cleared when the cast changes or the page is left, so the assist never outlives the cast it
    // was built from.
    return () => useAiReadingStore.getState().setAssist(null)
  }, [hex])

  // The accuracy of earlier revisits of this question type; a late answer is dropped.
  const qType = String(hex.qType ?? '')
  useEffect(() => {
    // The old figure is removed before the request, so a changed type never shows the accuracy of
    // the previous one. It also stays empty after logging out or when the request fails, and the
    // line is then not drawn.
    setAccuracy(null)
    if (!isLoggedIn) return
    let alive = true
    fetchRevisitAccuracy(qType).then((a) => { if (alive) setAccuracy(a) }, () => {})
    return () => {
      alive = false
    }
  }, [qType, isLoggedIn])

  // A cast with a reading gets its revisit on the server.
  const hasSummary = !!summary
  useEffect(() => {
    // Needs a logged-in user and a record whose id is not a local one, since the revisit is kept
    // under that id on the server. A failure is swallowed: without a revisit the block is simply
    // not drawn.
    if (hasSummary && isLoggedIn && entryId && !isLocalHistoryId(entryId)) void useRevisitStore.getState().ensure(entryId).catch(() => {})
  }, [hasSummary, isLoggedIn, entryId])

  const copyTimer = useRef<ReturnType<typeof setTimeout> | null>(null)
  // Stops the timer on leaving, so it does not try to set state on a page that is gone.
  useEffect(() => () => {
    if (copyTimer.current) clearTimeout(copyTimer.current)
  }, [])
  const copyChartText = async () => {
    const text = buildPrompt()
    // When copyText reports failure the button keeps its normal look.
    if (!(await copyText(text))) return
    setCopied(true)
    // A second copy within the two seconds restarts the count; otherwise the first timer would end
    // the new copied state early.
    if (copyTimer.current) clearTimeout(copyTimer.current)
    copyTimer.current = setTimeout(() => setCopied(false), copiedMs)
  }

  // The order of the tests decides the message: a cast with a reading is locked for good, while
  // one without an id only has to wait for saving.
  const onQuestionTap = () => {
    if (hasReading) toast('这一卦已有解读，问题类型不能再改')
    else if (!entryId) toast('卦例还在保存，请稍候再试')
    else setSheet('type')
  }

  // Repeats the analysis of the same lines under another question type. The steps up to the report
  // are synchronous and change nothing stored; only then is the busy flag set and the record
  // written.
  const applyQuestionType = async (type: string) => {
    if (busyRef.current.change) return
    if (type === qType) {
      setSheet(null)
      return
    }
    // Turns the chart back into tosses, position by position: a line of 1 with its moving flag set
    // becomes yang true, moving true; a line of 0 without the flag becomes false, false. The order
    // must stay that of mainLines, as movingFlags is read by the same index.
    const tosses = hex.mainLines.map((l, i) => ({ yang: l === 1, moving: hex.movingFlags[i] === true }))
    // Month and day indexes are taken from the existing chart and not from today, so only the
    // question type differs between the two analyses.
    const next = analyzeHexagram(tosses, hex.monthBI, hex.daySI, hex.dayBI, type)
    if ('error' in next) {
      toast(next.error)
      return
    }
    const sections = buildLiuyaoReport(next)
    const label = questionTypeTable.find((r) => r.value === type)?.label ?? ''
    busyRef.current.change = true
    setChanging(true)
    try {
      // Saved before the parent hears of it. If the write fails, the page keeps the old chart and
      // type, and the sheet stays open with the error shown as a toast.
      await useLiuyaoHistoryStore.getState().changeQuestionType(entryIdRef.current, next, sections, label)
      onQuestionChange?.(next, sections, label)
      setSheet(null)
      toast(`已改为「${label}」`)
      // qType is still the old type here, because this closure belongs to the render in which the
      // pick was made.
      track('liuyao_question_change', { from: qType, to: type })
    } catch (err) {
      toast(messageOf(err) || '修改失败，请稍后重试')
    } finally {
      busyRef.current.change = false
      setChanging(false)
    }
  }

  // Common path for answering a revisit and for moving its reminder. It does nothing without a
  // record id or while another such call runs; `after` runs only on success, so a failure leaves
  // the typed note or the open sheet in place.
  const revisitCall = async (run: (id: number) => Promise<void>, fallback: string, after: () => void) => {
    const id = entryIdRef.current
    if (!id || busyRef.current.revisit) return
    busyRef.current.revisit = true
    setRevisitBusy(true)
    try {
      await run(id)
      after()
    } catch (err) {
      toast(messageOf(err) || fallback)
    } finally {
      busyRef.current.revisit = false
      setRevisitBusy(false)
    }
  }
  const answerRevisit = (outcome: RevisitOutcome) => revisitCall(
    (id) => useRevisitStore.getState().answer(id, outcome, revisitNote), '记录失败，请稍后重试',
    () => { setRevisitNote(''); toast('已记录') },
  )

  // The term text is also the popup's open state, and null closes it.
  const openTerm = (t: string) => {
    setTerm(t)
    track('user_mode_term_open', { term: t, page: 'liuyao_result' })
  }
  // Only novices get a handler; in pro mode the sections receive undefined.
  const onTerm = novice ? openTerm : undefined

  // Set only while the revisit is pending, and taken as a calendar date in UTC+8, so the day does
  // not depend on the device's time zone.
  const dueDate = revisit?.status === 'pending' ? dateInUtc8(revisit.dueAt) ?? null : null
  const dueDay = dueDate ? reminders.find((d) => d.dateText === dueDate) : undefined
  const favorite = entry?.isFavorite === true
  const hasNote = !!entry?.note

  // Built once and placed by mode: above the chart for pro, at the end for novice. Favourite and
  // note do nothing without a record id, while copy and share work from the chart itself.
  const actionRow = (
    <div className="tv-rp-actions">
      <button type="button" className={`tv-rp-action${favorite ? ' is-on' : ''}`} onClick={() => { if (entryId) void useLiuyaoHistoryStore.getState().toggleFavorite(entryId) }}>
        <Icon icon={favorite ? starCheckIcon : starIcon} size={18} /><span>收藏</span>
      </button>
      <button type="button" className={`tv-rp-action${hasNote ? ' is-on' : ''}`} onClick={() => { if (entryId) { setNoteDraft(entry?.note ?? ''); setSheet('note') } }}>
        <Icon icon={hasNote ? notebookTabsIcon : notebookPenIcon} size={18} /><span>笔记</span>
      </button>
      <button type="button" className="tv-rp-action" onClick={() => void copyChartText()}>
        <Icon icon={copied ? copyCheckIcon : copyIcon} size={18} /><span>{copied ? '已复制' : '复制'}</span>
      </button>
      <button type="button" className="tv-rp-action tv-rp-primary" onClick={() => setSheet('share')}>
        <Icon icon={shareIcon} size={18} /><span>分享</span>
      </button>
    </div>
  )

  // Three states: an answered revisit shows its outcome, a pending one that is due asks the
  // question, and the rest, including 'off' and not yet due, is a row that opens the reminder
  // sheet. The row shows 7 days when daysUntil gives no value. The block is drawn only inside the
  // summary card.
  const revisitBlock = revisit ? (
    revisit.status === 'answered' && revisit.outcome ? (
      <div className="tv-rp-revisit" data-testid="revisit-block">
        <span className="tv-rp-muted">后来：</span>{revisitOutcomeLabels[revisit.outcome]}
        {revisit.note ? <span className="tv-rp-muted">{`\u3000${revisit.note}`}</span> : null}
      </div>
    ) : revisit.status === 'pending' && revisit.due ? (
      <div className="tv-rp-revisit" data-testid="revisit-block">
        <div>这件事后来怎样了？</div>
        <input className="tv-rp-input" maxLength={200} placeholder="补充一句（选填）" value={revisitNote} onChange={(e) => setRevisitNote(e.target.value)} />
        <div className="tv-rp-row3">
          {(['hit', 'partial', 'miss'] as const).map((o) => (
            <Button key={o} variant="secondary" size="sm" disabled={revisitBusy} onClick={() => void answerRevisit(o)}>{revisitOutcomeLabels[o]}</Button>
          ))}
        </div>
      </div>
    ) : (
      <button type="button" className="tv-rp-revisit tv-rp-revisit-row" data-testid="revisit-block" onClick={() => setSheet('revisit')}>
        <span>回访提醒</span>
        <span className="tv-rp-muted">
          {revisit.status === 'off' ? '不提醒' : `${dueDay ? `${dueDay.ganZhi}日 · ` : ''}${daysUntil(revisit.dueAt) ?? 7} 天后`}
        </span>
      </button>
    )
  ) : null

  // With a verdict the card shows it, and the deep reading is offered only while the stored one is
  // not already pro. Without a verdict both readings are offered, together with the accuracy line
  // if it has arrived.
  const readingArea = summary ? (
    <LiquidCard className="tv-rp-summary" padding="md">
      <div className="tv-rp-caption" data-testid="summary-card">
        <Icon icon={summary.isPro ? gemIcon : sparklesIcon} size={14} />
        {summary.isPro ? 'Tovrin · 深推' : 'Tovrin · 速览'}
      </div>
      <div className="tv-rp-verdict" style={{ color: summaryVerdictColor(summary.verdict) }}>{summary.verdict}</div>
      <div className="tv-rp-row2">
        <Button variant="secondary" onClick={() => void readings.startQuickReading()}>查看全文</Button>
        {!summary.isPro ? <Button variant="secondary" onClick={() => void readings.openDeepReading()}>{`深推 · ${readings.deepPriceText}`}</Button> : null}
      </div>
      {revisitBlock}
    </LiquidCard>
  ) : (
    <div className="tv-rp-reading">
      <div className="tv-rp-row2">
        <button type="button" className="tv-rp-quick" data-tour="result-quick" onClick={() => void readings.startQuickReading()}>
          <span className="tv-rp-btn-title"><Icon icon={sparklesIcon} size={18} /> Tovrin · 速览</span>
          <span className="tv-rp-btn-sub">{readings.quickSub}</span>
        </button>
        <button type="button" className="tv-rp-deep" onClick={() => void readings.openDeepReading()}>
          <span className="tv-rp-btn-title"><Icon icon={gemIcon} size={18} /> Tovrin · 深推</span>
          <span className="tv-rp-btn-sub">{readings.deepPriceText}</span>
        </button>
      </div>
      {accuracy ? <div className="tv-rp-accuracy" data-testid="accuracy-line">{accuracyLine(accuracy)}</div> : null}
    </div>
  )

  // The first section is always open and the others sit behind the expand button. Slicing an empty
  // report gives two empty lists, and then the button and the dates card are left out too.
  const firstSection = report.slice(0, 1)
  const restSections = report.slice(1)

  // For novices the date line is shortened by two patterns: the first cuts a trailing weekday such
  // as ' 星期二', the second everything up to the first 年, so 甲辰年正月廿五 would become 正月廿五. Without a
  // calendar the whole date block is dropped. Saving a note trims it and closes the sheet without
  // waiting for the write.
  return (
    <div className="tv-rp-page" data-testid="results-page">
      <BrandHeader onBack={onBack} />
      <div className="tv-rp-head">
        <div className="tv-rp-caption">解卦</div>
        <h1 className="tv-rp-title" data-testid="result-hexagram">{hex.mainName}</h1>
        <div className="tv-rp-question" data-testid="result-question">
          {onQuestionChange ? (
            <button type="button" className={`tv-rp-qtype${hasReading ? ' is-locked' : ''}`} data-testid="question-type" onClick={onQuestionTap}>
              {questionLabel || '自占'}
              {!hasReading ? <Icon icon={chevronDownIcon} size={14} /> : null}
            </button>
          ) : <span className="tv-rp-qtype is-locked">{questionLabel || '自占'}</span>}
          {questionReason ? <><span className="tv-rp-dot">·</span><span className="tv-rp-reason">{questionReason}</span></> : null}
        </div>
        {calendar ? (novice ? (
          <div className="tv-rp-date" data-testid="cast-date">
            {`${calendar.gregorian.replace(/ 星期.$/, '')} · 农历${calendar.lunar.replace(/^[^年]*年/, '')}`}
          </div>
        ) : (
          <div className="tv-rp-facts" data-testid="cast-date">
            <div className="tv-rp-fact-row"><span className="tv-rp-fact-key">时间</span><div><div>{`公历：${calendar.gregorian}`}</div><div>{`农历：${calendar.lunar}`}</div></div></div>
            <div className="tv-rp-fact-row">
              <span className="tv-rp-fact-key">四柱</span>
              <div className="tv-rp-pillars">
                {[['年柱', calendar.yearPillar], ['月柱', calendar.monthPillar], ['日柱', calendar.dayPillar], ['时柱', calendar.hourPillar], ['旬空', calendar.voids]].map(([k, v]) => (
                  <div key={k}><div className="tv-rp-muted">{k}</div><div>{v}</div></div>
                ))}
              </div>
            </div>
          </div>
        )) : null}
      </div>
      <div className="tv-rp-body">
        {novice ? null : actionRow}
        <LiquidCard className="tv-rp-chart" padding="none"><HexagramTable hex={hex} /></LiquidCard>
        {readingArea}
        <AnalysisSections sections={firstSection} onTerm={onTerm} />
        {restSections.length ? (
          <>
            <button type="button" className="tv-rp-expand" aria-expanded={expanded} onClick={() => setExpanded((v) => !v)}>
              <Icon icon={expanded ? wandSparklesIcon : sparklesIcon} size={16} /> 全面解析 <Icon icon={expanded ? chevronUpIcon : chevronDownIcon} size={16} />
            </button>
            {expanded ? (
              <>
                <AnalysisSections sections={restSections} onTerm={onTerm} />
                <YingqiDatesCard hex={hex} dateText={dateText} />
              </>
            ) : null}
          </>
        ) : null}
        {novice ? actionRow : null}
        <button type="button" className="tv-rp-mode" onClick={() => void useUserModeStore.getState().setMode(novice ? 'pro' : 'novice', 'result_link')}>
          {novice ? '切换为专业视图' : '切换为新手视图'}
        </button>
      </div>

      <RevisitSheet
        open={sheet === 'revisit'} busy={revisitBusy} onClose={() => setSheet(null)} isOff={revisit?.status === 'off'} dueDate={dueDate}
        yingqiReminders={reminders}
        onPickDays={(days) => void revisitCall((id) => useRevisitStore.getState().setDays(id, days), '修改失败，请稍后重试', () => setSheet(null))}
        onPickDate={(date) => void revisitCall((id) => useRevisitStore.getState().setDate(id, date), '修改提醒失败', () => setSheet(null))}
      />
      <QuestionTypeSheet open={sheet === 'type'} busy={changing} onClose={() => setSheet(null)} current={qType} showYongshen={!novice} onPick={(t) => void applyQuestionType(t)} />
      <TermPopup term={term} onClose={() => setTerm(null)} />
      <NoteSheet
        open={sheet === 'note'} onClose={() => setSheet(null)} value={noteDraft} onChange={setNoteDraft}
        onSave={() => { if (entryId) void useLiuyaoHistoryStore.getState().saveNote(entryId, noteDraft.trim()); setSheet(null) }}
      />
      <ShareSheet
        open={sheet === 'share'} onClose={() => setSheet(null)} hex={hex} questionReason={questionReason} questionLabel={questionLabel}
        calendar={calendar} aiResult={entry?.aiResult}
      />
      <DeepReadSheet {...readings.deepSheet} />
    </div>
  )
}
