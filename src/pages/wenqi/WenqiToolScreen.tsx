// The hour-selection tool: the birth-date form, then the day plan of the
// present hour with activity chips, recommendations, the sticky strip of the
// twelve periods, the selected period's detail and board, and its feedback card.
import { useEffect, useMemo, useRef, useState } from 'react'
import { Button } from '../../components/ui/Button'
import { BottomSheet } from '../../components/ui/BottomSheet'
import { FormField } from '../../components/ui/FormField'
import { LiquidCard } from '../../components/ui/LiquidCard'
import { FormCard, FormLinkButton, FormNote, FormOptionalSection, FormPage, FormSectionHeader, FormSubmitBar } from '../../components/ui/MethodForm'
import { SheetHeader } from '../../components/ui/SheetHeader'
import type { DayHourPlan, HourAdvice, HourPalaceCell } from '../../engines/hourSelection/engine'
import { activityTable, doorTable } from '../../engines/hourSelection/tables'
import { track } from '../../lib/analytics'
import { postWenqiFeedback, type WenqiBetaStatus } from '../../lib/wenqiBetaApi'
import { effectiveBirthDateTime } from '../../store/records/birthProfiles'
import { useUiStore } from '../../store/app/uiStore'
import { useWalletStore } from '../../store/reading/walletStore'
import { useWenqiBirthStore } from '../../store/methods/wenqiBirthStore'
import { ArchivePicker } from '../birth/ArchivePicker'
import { WenqiBetaBanner, WenqiRenewDialog } from './WenqiBeta'
import {
  colourSwatches, hourFeedbackRatings, hourNames, hourRating, luckTone, numberOf, recommendHours, type Tone, type WenqiMode,
} from './wenqiHours'
import './wenqi.css'

type Engine = typeof import('../../engines/hourSelection')
// The engine casts qimen charts with the calendar library: loaded on first use only.
const loadEngine = () => import('../../engines/hourSelection')

const clockTickMs = 30000

export interface WenqiToolScreenProps {
  beta: WenqiBetaStatus
  onRenew: () => Promise<boolean>
  renewing: boolean
}

function useEngine(): Engine | null {
  const [engine, setEngine] = useState<Engine | null>(null)
  useEffect(() => {
    let live = true
    loadEngine().then((m) => { if (live) setEngine(m) }).catch(() => {})
    return () => { live = false }
  }, [])
  return engine
}

/** The present moment, replaced every 30 s. */
function useClock(): Date {
  const [clock, setClock] = useState(() => new Date())
  useEffect(() => {
    const id = setInterval(() => setClock(new Date()), clockTickMs)
    return () => clearInterval(id)
  }, [])
  return clock
}

/** The nearest scrolling ancestor, or the document's scroller. */
function scrollerOf(el: HTMLElement): HTMLElement {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const oy = getComputedStyle(p).overflowY
    if ((oy === 'auto' || oy === 'scroll') && p.scrollHeight > p.clientHeight) return p
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement
}

function scrollBy(el: HTMLElement, top: number) {
  const s = scrollerOf(el)
  s.scrollBy({ top, behavior: 'smooth' })
}

function scrollerTop(s: HTMLElement): number {
  return s === document.scrollingElement || s === document.documentElement ? 0 : s.getBoundingClientRect().top
}

export function WenqiToolScreen({ beta, onRenew, renewing }: WenqiToolScreenProps) {
  const engine = useEngine()
  const clock = useClock()
  const birthDate = useWenqiBirthStore((s) => s.birthDate)
  const saveBirthDate = useWenqiBirthStore((s) => s.saveBirthDate)
  const openPurchase = useWalletStore((s) => s.openPurchase)
  const [renewOpen, setRenewOpen] = useState(false)
  const [changeOpen, setChangeOpen] = useState(false)
  const [pickerOpen, setPickerOpen] = useState(false)
  const [entered, setEntered] = useState('')
  const [picked, setPicked] = useState<number | null>(null)
  const [mode, setMode] = useState<WenqiMode>('all')

  // The plan depends on the clock only through its hour: rebuilt when the hour (or the birth date) changes.
  const hourStart = new Date(clock.getFullYear(), clock.getMonth(), clock.getDate(), clock.getHours()).getTime()
  const plan = useMemo<DayHourPlan | null>(() => {
    if (!engine || !birthDate) return null
    try {
      return engine.buildDayHourPlan(birthDate, new Date(hourStart))
    } catch {
      return null
    }
  }, [engine, birthDate, hourStart])

  const save = (text: string) => {
    saveBirthDate(text)
    setPicked(null)
    track('wenqi_birth_save')
    setEntered('')
    setChangeOpen(false)
    setPickerOpen(false)
  }

  const renewDays = numberOf(beta.renewWindowDays) ?? 7
  const now = clock.getTime()
  const sheets = (
    <>
      <BottomSheet open={changeOpen} onClose={() => setChangeOpen(false)} zIndex={180}>
        <div className="tv-wq-sheet" data-testid="wenqi-change">
          <SheetHeader title="更换生辰" />
          <FormField label="出生日期" type="date" value={entered} onChange={setEntered} />
          <Button variant="primary" size="lg" className="tv-wq-wide" disabled={!entered} onClick={() => save(entered)}>保存</Button>
          <button type="button" className="tv-wq-outline" onClick={() => { setChangeOpen(false); setPickerOpen(true) }}>从生辰档案选择</button>
        </div>
      </BottomSheet>
      <ArchivePicker open={pickerOpen} onClose={() => setPickerOpen(false)} onPick={(p) => save(effectiveBirthDateTime(p).date)} />
    </>
  )

  if (birthDate && !engine) return <p className="tv-wq-loading">加载中…</p>

  if (!plan) {
    return (
      <FormPage>
        <WenqiBetaBanner paidUntil={beta.paidUntil} now={now} />
        <FormCard>
          <FormSectionHeader title="开启择时" hint="按事项挑今日吉时" action={<FormLinkButton onClick={() => setPickerOpen(true)}>从生辰档案选择</FormLinkButton>} />
          <FormField label="出生日期" type="date" value={entered} onChange={setEntered} />
          <FormNote>以出生当天的干支定命宫，时辰可以不填。生辰只保存在本机，不会上传。</FormNote>
          <FormOptionalSection title="择时能做什么？" optional={false}>
            <p className="tv-wq-text">依据奇门遁甲的每日时辰盘，按你想办的事（签约、求财、出行、面试等）挑出今日最合适与该避开的时辰，并说明理由，另附旺运的穿着颜色与随身小物。</p>
          </FormOptionalSection>
        </FormCard>
        <FormSubmitBar disabled={!entered} onClick={() => save(entered)}>开始使用择时</FormSubmitBar>
        {sheets}
      </FormPage>
    )
  }

  return (
    <div className="tv-wq-page">
      <WenqiBetaBanner paidUntil={beta.paidUntil} renewDays={renewDays} onRenew={() => setRenewOpen(true)} now={now} />
      <DayView plan={plan} mode={mode} onMode={setMode} picked={picked} onPicked={setPicked}
        onChangeBirth={() => { setEntered(birthDate); setChangeOpen(true) }} />
      <p className="tv-wq-foot">仅供传统文化参考，不构成决策依据。</p>
      <WenqiRenewDialog open={renewOpen} beta={beta} busy={renewing} now={now} onClose={() => setRenewOpen(false)} onTopUp={openPurchase}
        onConfirm={() => { void onRenew().then((ok) => { if (ok) setRenewOpen(false) }) }} />
      {sheets}
    </div>
  )
}

interface DayViewProps {
  plan: DayHourPlan
  mode: WenqiMode
  onMode: (m: WenqiMode) => void
  picked: number | null
  onPicked: (i: number | null) => void
  onChangeBirth: () => void
}

function DayView({ plan, mode, onMode, picked, onPicked, onChangeBirth }: DayViewProps) {
  const selected = picked ?? plan.currentIndex ?? 0
  const hour = plan.hours[selected] ?? plan.hours[0]
  const stripRef = useRef<HTMLDivElement>(null)
  const detailRef = useRef<HTMLDivElement>(null)
  const first = useRef(true)

  const select = (i: number) => onPicked(i === plan.currentIndex ? null : i)

  // After a change of the selected period, bring the detail up under the strip when it sits higher.
  useEffect(() => {
    if (first.current) { first.current = false; return }
    const strip = stripRef.current
    const detail = detailRef.current
    if (!strip || !detail) return
    const gap = detail.getBoundingClientRect().top - (strip.getBoundingClientRect().bottom + 8)
    if (gap < 0) scrollBy(detail, gap)
  }, [selected])

  // A pick from a list row: once the first scroll has started, close any gap left between the strip's stuck place and the detail.
  const pickFromList = (i: number) => {
    select(i)
    setTimeout(() => {
      const strip = stripRef.current
      const detail = detailRef.current
      if (!strip || !detail) return
      const s = scrollerOf(detail)
      const stuckTop = scrollerTop(s) + (parseFloat(getComputedStyle(strip).top) || 0)
      const below = strip.getBoundingClientRect().top - stuckTop
      const distance = below > 1 ? below : detail.getBoundingClientRect().top - strip.getBoundingClientRect().bottom - 8
      if (distance < 0 || distance > 4) s.scrollBy({ top: distance, behavior: 'smooth' })
    }, 60)
  }

  const life = plan.palace
  return (
    <>
      <LiquidCard className="tv-wq-card">
        <div className="tv-wq-head">
          <div>
            <div className="tv-wq-pillars">{plan.fourPillars.slice(0, 3).join(' ')}</div>
            <div className="tv-wq-head-line">{plan.dunType}{plan.juNumber}局 · {plan.solarTerm}</div>
            <div className="tv-wq-head-line">日干{life.stem}{life.element} · 命宫{life.palaceName}</div>
          </div>
          <button type="button" className="tv-wq-outline tv-wq-small" onClick={onChangeBirth}>更换生辰</button>
        </div>
        <ActivityChips mode={mode} onChange={onMode} />
        <HourRecommendations hours={plan.hours} mode={mode} currentIndex={plan.currentIndex} onPick={pickFromList} />
        <div ref={stripRef} className="tv-wq-strip-wrap">
          <HourStrip hours={plan.hours} mode={mode} activeIndex={selected} currentIndex={plan.currentIndex} onSelect={select} />
        </div>
        <div ref={detailRef}>
          <HourDetail hour={hour} mode={mode} birthPosition={life.position} />
        </div>
      </LiquidCard>
      <HourFeedbackCard key={`${plan.dateText}-${hour.index}`} day={plan.dateText} hour={hour} hourName={hourNames[hour.index]} palaceName={life.palaceName} />
    </>
  )
}

export function ActivityChips({ mode, onChange }: { mode: WenqiMode; onChange: (m: WenqiMode) => void }) {
  const chips = [{ key: 'all', label: '综合' }, ...activityTable.map((a) => ({ key: a.key, label: a.label }))]
  return (
    <div className="tv-wq-activities">
      <span className="tv-wq-label">想办的事</span>
      <div className="tv-wq-chips" role="group" aria-label="想办的事">
        {chips.map((c) => (
          <button key={c.key} type="button" className="tv-wq-chip tv-wq-chip--pick" aria-pressed={mode === c.key} onClick={() => onChange(c.key)}>{c.label}</button>
        ))}
      </div>
    </div>
  )
}

export function HourRecommendations({ hours, mode, currentIndex, onPick }: { hours: readonly HourAdvice[]; mode: WenqiMode; currentIndex: number; onPick: (i: number) => void }) {
  const [includePast, setIncludePast] = useState(false)
  const { good, bad } = recommendHours(hours, mode, currentIndex, includePast)
  const activity = activityTable.find((a) => a.key === mode)
  const name = activity ? activity.label : '综合'
  const span = includePast ? '今日' : '今日剩余'
  const row = (r: ReturnType<typeof hourRating>) => (
    <HourListRow key={r.index} hour={hours[r.index]} rating={r} isNow={r.index === currentIndex} isPast={r.index < currentIndex} onPick={onPick} />
  )
  return (
    <div className="tv-wq-recs" data-testid="wenqi-recs">
      <div className="tv-wq-recs-head">
        <div>
          <h3 className="tv-wq-recs-title">今日{name}择时</h3>
          {activity && <p className="tv-wq-recs-desc">{activity.desc}，按你的命宫排布</p>}
        </div>
        <button type="button" className="tv-wq-chip tv-wq-chip--pick" aria-pressed={includePast} onClick={() => setIncludePast((v) => !v)}>含已过时段</button>
      </div>
      <h4 className="tv-wq-subtitle">推荐时段</h4>
      {good.length > 0 ? good.map(row) : (
        <p className="tv-wq-empty">{activity ? `${span}时段没有特别适合${activity.label}的时辰，建议改日再办。` : `${span}时段整体平淡，按常规安排即可。`}</p>
      )}
      {bad.length > 0 && (
        <>
          <h4 className="tv-wq-subtitle">宜避开</h4>
          {bad.map(row)}
        </>
      )}
    </div>
  )
}

export function HourListRow({ hour, rating, isNow, isPast, onPick }: { hour: HourAdvice; rating: ReturnType<typeof hourRating>; isNow: boolean; isPast: boolean; onPick: (i: number) => void }) {
  return (
    <button type="button" className="tv-wq-row" onClick={() => onPick(hour.index)}>
      <span className="tv-wq-row-name">
        <strong>{hourNames[hour.index]}</strong>
        <small>{hour.timeRange}</small>
      </span>
      {isNow ? <span className="tv-wq-tag is-now">现在</span> : isPast ? <span className="tv-wq-tag">已过</span> : null}
      <span className="tv-wq-row-reason">{rating.reason}</span>
      <span className={`tv-wq-tone-chip is-${rating.tone}`}>{rating.label}</span>
    </button>
  )
}

export function HourStrip({ hours, mode, activeIndex, currentIndex, onSelect }: { hours: readonly HourAdvice[]; mode: WenqiMode; activeIndex: number; currentIndex: number; onSelect: (i: number) => void }) {
  return (
    <div className="tv-wq-strip" data-testid="wenqi-strip">
      <div className="tv-wq-strip-cols">
        {hours.map((h) => {
          const r = hourRating(h, mode)
          const now = h.index === currentIndex
          return (
            <button key={h.index} type="button" className={'tv-wq-strip-col' + (h.index === activeIndex ? ' is-active' : '')}
              aria-pressed={h.index === activeIndex} aria-label={`${hourNames[h.index]} ${r.label}${now ? '，现在' : ''}`} onClick={() => onSelect(h.index)}>
              <span>{hourNames[h.index][0]}</span>
              <i className={`tv-wq-dot is-${r.tone}` + (now ? ' is-now' : '')} />
            </button>
          )
        })}
      </div>
      <div className="tv-wq-legend" aria-hidden="true">
        <span><i className="tv-wq-dot is-good" />宜</span>
        <span><i className="tv-wq-dot is-mid" />平</span>
        <span><i className="tv-wq-dot is-bad" />忌</span>
        <span><i className="tv-wq-dot is-mid is-now" />现在</span>
      </div>
    </div>
  )
}

export function DoorBadge({ advice, large }: { advice: HourAdvice; large?: boolean }) {
  const tone: Tone = advice.gate ? luckTone(advice.luck) : 'mid'
  return <span className={`tv-wq-door is-${tone}` + (large ? ' is-large' : '')}>{advice.gate ? `${advice.gate} · ${advice.luckLabel}` : '常规'}</span>
}

export function AdviceChips({ items, tone, withSwatch }: { items: readonly string[]; tone: Tone | 'plain'; withSwatch?: boolean }) {
  return (
    <div className="tv-wq-chips">
      {items.map((t) => (
        <span key={t} className={`tv-wq-tone-chip is-${tone}`}>
          {withSwatch && <i className="tv-wq-swatch" style={{ background: colourSwatches[t] ?? 'transparent' }} />}
          {t}
        </span>
      ))}
    </div>
  )
}

function HourDetail({ hour, mode, birthPosition }: { hour: HourAdvice; mode: WenqiMode; birthPosition: number }) {
  const activity = activityTable.find((a) => a.key === mode)
  const rating = hourRating(hour, mode)
  return (
    <div className="tv-wq-detail" data-testid="wenqi-detail">
      <div className="tv-wq-detail-head">
        <h3 className="tv-wq-detail-name">{hourNames[hour.index]}</h3>
        {hour.isCurrent && <span className="tv-wq-tag is-now">现在</span>}
      </div>
      <p className="tv-wq-detail-sub">{hour.ganZhi}时 · {hour.timeRange}</p>
      <DoorBadge advice={hour} large />
      <p className="tv-wq-text">{hour.headline}</p>
      {activity && (
        <div className="tv-wq-box">
          <strong>{activity.label} · {rating.label}</strong>
          <p className="tv-wq-note">{rating.reason}</p>
        </div>
      )}
      <h4 className="tv-wq-subtitle">适合办的事</h4>
      {hour.suit.length > 0 ? <AdviceChips items={hour.suit} tone="good" /> : <p className="tv-wq-empty">没有特别适合的事项</p>}
      <h4 className="tv-wq-subtitle">不宜办的事</h4>
      {hour.avoid.length > 0 ? <AdviceChips items={hour.avoid} tone="bad" /> : <p className="tv-wq-empty">没有特别需要避开的事项</p>}
      <h4 className="tv-wq-subtitle">旺运颜色</h4>
      <AdviceChips items={hour.colors} tone="plain" withSwatch />
      <h4 className="tv-wq-subtitle">随身小物</h4>
      <AdviceChips items={hour.items} tone="plain" />
      {hour.palaces.length > 0 && (
        <>
          <h4 className="tv-wq-subtitle">此时辰奇门盘</h4>
          <HourPalaceGrid palaces={hour.palaces} birthPosition={birthPosition} />
          <p className="tv-wq-note">标「命」的宫位是你的命宫，其所临之门即本时段吉凶的由来；天、地为盘面干。</p>
        </>
      )}
      {hour.reasons.length > 0 && (
        <>
          <h4 className="tv-wq-subtitle">判断依据</h4>
          <ul className="tv-wq-reasons">{hour.reasons.map((r, i) => <li key={i}>{r}</li>)}</ul>
        </>
      )}
    </div>
  )
}

const boardOrder = [4, 9, 2, 3, 5, 7, 8, 1, 6]
const gateTones: Readonly<Record<string, string>> = { 吉: 'good', 凶: 'bad', 平: 'plain' }

export function HourPalaceGrid({ palaces, birthPosition }: { palaces: readonly HourPalaceCell[]; birthPosition: number }) {
  return (
    <div className="tv-wq-board" data-testid="wenqi-board">
      {boardOrder.map((pos) => {
        const cell = palaces.find((p) => p.position === pos)
        if (!cell) return <div key={pos} className="tv-wq-cell is-empty" />
        const gate = cell.gate && cell.gate !== '无门' ? cell.gate : ''
        const life = pos === birthPosition
        const tone = gate ? gateTones[doorTable[gate]?.luck ?? '平'] : 'plain'
        return (
          <div key={pos} className={'tv-wq-cell' + (life ? ' is-life' : '')}>
            <span className="tv-wq-cell-pos">{cell.trigram}{pos}</span>
            {life && <span className="tv-wq-cell-life">命</span>}
            <span className={`tv-wq-cell-gate is-${tone}`}>{gate || (pos === 5 ? '寄坤二' : '')}</span>
            <span className="tv-wq-cell-stems"><span>天{cell.heavenlyStem}</span><span>地{cell.earthlyStem}</span></span>
          </div>
        )
      })}
    </div>
  )
}

export function HourFeedbackCard({ day, hour, hourName, palaceName }: { day: string; hour: HourAdvice; hourName: string; palaceName: string }) {
  const showToast = useUiStore((s) => s.showToast)
  const [rating, setRating] = useState('')
  const [comment, setComment] = useState('')
  const [sent, setSent] = useState(false)
  const [sending, setSending] = useState(false)
  const sendingRef = useRef(false)
  const live = useRef(true)
  useEffect(() => () => { live.current = false }, [])

  const send = async () => {
    if (!rating || sendingRef.current) return
    sendingRef.current = true
    setSending(true)
    try {
      await postWenqiFeedback({ day, hourIndex: hour.index, gate: hour.gate, luck: hour.luck, palace: palaceName, rating, comment: comment.trim() })
      if (live.current) setSent(true)
      showToast('感谢反馈，我们会据此改进算法', 2500)
    } catch (err) {
      showToast((err instanceof Error && err.message) || '提交失败，请稍后重试', 3000)
    } finally {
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
