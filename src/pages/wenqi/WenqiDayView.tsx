// The day view of the hour-selection tool: the plan's header, the activity chips, the
// recommended and avoided periods, the sticky strip of the twelve periods, the selected
// period's detail and its feedback card.
import { useEffect, useRef, useState } from 'react'
import { LiquidCard } from '../../components/ui/LiquidCard'
import type { DayHourPlan, HourAdvice } from '../../engines/hourSelection/engine'
import { activityTable } from '../../engines/hourSelection/tables'
import { HourDetail } from './WenqiHourDetail'
import { HourFeedbackCard } from './WenqiFeedbackCard'
import { hourNames, hourRating, recommendHours, type WenqiMode } from './wenqiHours'
import './wenqi.css'

/** The nearest scrolling ancestor, or the document's scroller. */
function scrollerOf(el: HTMLElement): HTMLElement {
  // The search begins at the parent, so the element itself is never returned. An ancestor styled
  // to scroll but whose content fits is passed over, since scrolling it would move nothing.
  for (let p = el.parentElement; p; p = p.parentElement) {
    const oy = getComputedStyle(p).overflowY
    if ((oy === 'auto' || oy === 'scroll') && p.scrollHeight > p.clientHeight) return p
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement
}

/**
 * The distance is relative: a negative value scrolls up, which moves the content down.
 */
function scrollBy(el: HTMLElement, top: number) {
  const s = scrollerOf(el)
  s.scrollBy({ top, behavior: 'smooth' })
}

function scrollerTop(s: HTMLElement): number {
  // Positions are measured from the viewport. The document's own box moves as the page scrolls, so
  // its top is taken as 0; an inner scroller keeps its real place.
  return s === document.scrollingElement || s === document.documentElement ? 0 : s.getBoundingClientRect().top
}

export interface DayViewProps {
  plan: DayHourPlan
  mode: WenqiMode
  onMode: (m: WenqiMode) => void
  /**
   * Null means no choice of the user's own: the view then follows the plan's current period.
   */
  picked: number | null
  onPicked: (i: number | null) => void
  onChangeBirth: () => void
}

/**
 * Ties the parts to one selected index: the list and the strip change it, and the detail and
 * feedback card show it. The feedback card is keyed by date and period, so another selection
 * starts with an empty card.
 */
export function DayView({ plan, mode, onMode, picked, onPicked, onChangeBirth }: DayViewProps) {
  // Only null falls through, so picking the first period (index 0) holds even when the current
  // index is 4.
  const selected = picked ?? plan.currentIndex ?? 0
  // An index outside the plan falls back to the first period.
  const hour = plan.hours[selected] ?? plan.hours[0]
  const stripRef = useRef<HTMLDivElement>(null)
  const detailRef = useRef<HTMLDivElement>(null)
  // Lets the effect skip its first run, so that opening the view doesn't scroll the page.
  const first = useRef(true)

  // Choosing the current period stores null instead of its number, so the selection keeps
  // following currentIndex if that moves on.
  const select = (i: number) => onPicked(i === plan.currentIndex ? null : i)

  // After a change of the selected period, bring the detail up under the strip when it sits higher.
  useEffect(() => {
    if (first.current) { first.current = false; return }
    const strip = stripRef.current
    const detail = detailRef.current
    if (!strip || !detail) return
    // Leaves 8 px of space under the strip. With the strip's bottom at 150 and the detail's top at
    // 100 the gap is -58, so the page scrolls up by 58.
    const gap = detail.getBoundingClientRect().top - (strip.getBoundingClientRect().bottom + 8)
    // A detail already below the strip is left where it is, so tapping the strip doesn't pull the
    // page down.
    if (gap < 0) scrollBy(detail, gap)
  }, [selected])

  // A pick from a list row: once the first scroll has started, close any gap left between the strip's stuck place and the detail.
  const pickFromList = (i: number) => {
    select(i)
    // The wait lets the new selection render and the effect above start its scroll. Positions are
    // read inside the callback because those from before the pick would be out of date.
    setTimeout(() => {
      const strip = stripRef.current
      const detail = detailRef.current
      // The view may have gone away during the wait, and its refs are then null.
      if (!strip || !detail) return
      const s = scrollerOf(detail)
      // Where the strip comes to rest when stuck: the scroller's top plus the strip's CSS top. A
      // value such as auto parses to NaN and counts as 0.
      const stuckTop = scrollerTop(s) + (parseFloat(getComputedStyle(strip).top) || 0)
      const below = strip.getBoundingClientRect().top - stuckTop
      // A strip still below its stuck place is brought up to it: at 400 with a stuck place of 50,
      // that is 350. Once stuck, within 1 px for fractions, the distance is what separates the
      // detail from its 8 px space.
      const distance = below > 1 ? below : detail.getBoundingClientRect().top - strip.getBoundingClientRect().bottom - 8
      // A leftover of 0 to 4 px is accepted, which avoids a second scroll for a barely visible
      // difference.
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
  // The general choice comes first, followed by the activities in the table's order.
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

/**
 * The name, description and empty-list text follow the mode. The section to avoid disappears when
 * it has no rows, while the recommended one explains that it is empty.
 */
export function HourRecommendations({ hours, mode, currentIndex, onPick }: { hours: readonly HourAdvice[]; mode: WenqiMode; currentIndex: number; onPick: (i: number) => void }) {
  // Kept here rather than in the parent, so it survives a change of activity but not a remount.
  const [includePast, setIncludePast] = useState(false)
  const { good, bad } = recommendHours(hours, mode, currentIndex, includePast)
  // A mode without a row in the table gets the general name and no description.
  const activity = activityTable.find((a) => a.key === mode)
  const name = activity ? activity.label : '综合'
  const span = includePast ? '今日' : '今日剩余'
  // The rating's index is used to look up the hour, so each period must sit in the array at the
  // position its index names. Periods with a lower index than the current one count as past.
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

/**
 * The current period's tag takes precedence over the past one. A tap reports the hour's index, not
 * the row's place in the list.
 */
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

/**
 * Each button shows only the first character of the period's name, so its label carries the full
 * name, the rating and whether it is now. The colour legend is hidden from screen readers.
 */
export function HourStrip({ hours, mode, activeIndex, currentIndex, onSelect }: { hours: readonly HourAdvice[]; mode: WenqiMode; activeIndex: number; currentIndex: number; onSelect: (i: number) => void }) {
  return (
    <div className="tv-wq-strip" data-testid="wenqi-strip">
      <div className="tv-wq-strip-cols">
        {hours.map((h) => {
          // Rated for the chosen activity, so the dots can change when another chip is pressed.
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
