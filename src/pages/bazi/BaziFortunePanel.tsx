/*
 * Lets the user walk from a luck cycle to a year, month and day, and shows the chosen pillars
 * beside the natal ones. One selection object drives it all: each render looks up the chosen
 * entries, builds the table columns and shen-sha sections from them, and offers the next finer row
 * of choices. Picking a coarser level clears the finer ones, since they belonged to the old
 * choice. The starting selection comes from today's date, and the chosen buttons are centred once
 * when the panel first becomes visible.
 */
import { useEffect, useMemo, useRef, useState } from 'react'
import { LiquidCard } from '../../components/ui'
import type { BaziChart } from '../../engines/bazi/chart'
import {
  branchTenGod, flowColumn, flowDaysOf, flowMonthsOf, flowShenSha, preselectFortune, tenGodOf, tenGodShort,
  type FlowColumn, type FortuneSelection,
} from '../../engines/bazi/fortune'
import { colorOf } from './baziView'
import { orderedShenSha, pillarLabels, SectionLabel, ShenShaChip, type ShenShaSelection } from './BaziCards'
import { fourPillars } from '../../engines/bazi/pillars'
import { stemElementOf, branchElementOf } from '../../engines/bazi/chart'

/**
 * The value is a two-character pillar: the first is the stem and the second the branch, so 甲子
 * splits into 甲 and 子. Using charAt gives an empty string for a missing character where indexing
 * would give undefined. The small ten-god mark is left out when the lookup finds none.
 */
function GanZhiCell({ value, dayMaster }: { value: string; dayMaster: string }) {
  const gan = value.charAt(0)
  const zhi = value.charAt(1)
  const g = tenGodOf(dayMaster, gan)
  const z = branchTenGod(dayMaster, zhi)
  return (
    <span className="tv-bz-gz">
      <span><b style={{ color: colorOf(stemElementOf(gan)) }}>{gan}</b>{g && <small>{tenGodShort(g)}</small>}</span>
      <span><b style={{ color: colorOf(branchElementOf(zhi)) }}>{zhi}</b>{z && <small>{tenGodShort(z)}</small>}</span>
    </span>
  )
}

/**
 * The first natal column is marked only when a flow column stands directly before it. With four
 * flow columns that is index 4; with none, the first natal column is at index 0 and gets no mark.
 * The i > 0 test also keeps cols[i - 1] from reading before the start of the list.
 */
function FlowColumnTable({ cols }: { cols: FlowColumn[] }) {
  return (
    <div className="tv-bz-flow-table" data-testid="flow-table">
      {cols.map((c, i) => (
        <div key={c.key} className={'tv-bz-flow-col' + (c.flow ? ' is-flow' : '') + (!c.flow && i > 0 && cols[i - 1].flow ? ' is-first-natal' : '')}>
          <span className="tv-bz-col-label">{c.label}</span>
          <span className="tv-bz-col-minor">{c.sub}</span>
          <span className="tv-bz-col-god">{c.ganShiShen}</span>
          <span className="tv-bz-col-char" style={{ color: colorOf(stemElementOf(c.gan)) }}>{c.gan}</span>
          <span className="tv-bz-col-char" style={{ color: colorOf(branchElementOf(c.zhi)) }}>{c.zhi}</span>
          <span className="tv-bz-col-hides">
            {c.hides.map((h, j) => <span key={j}>{h.gan}{h.shiShen}</span>)}
          </span>
          <span className="tv-bz-col-minor">{c.naYin}</span>
        </div>
      ))}
    </div>
  )
}

function FlowShenShaSection({ label, ganZhi, items, onSelect }: { label: string; ganZhi: string; items: string[]; onSelect: (s: ShenShaSelection) => void }) {
  // The chip's source is the section label without its ending, so 流年神煞 becomes 流年, in the same
  // short form as the pillar labels on natal chips.
  const source = label.replace('神煞', '')
  return (
    <div className="tv-bz-flow-ss">
      <div className="tv-bz-flow-ss-head"><span>{label}</span><span>{ganZhi}</span></div>
      <div className="tv-bz-flow-ss-chips">
        {items.length
          ? orderedShenSha(items).map((n) => <ShenShaChip key={n} name={n} onClick={() => onSelect({ name: n, source })} />)
          : <span className="tv-bz-muted">暂无神煞</span>}
      </div>
    </div>
  )
}

/**
 * Describes one shen-sha section. The ganZhi here is display text and may carry a date before the
 * pillar, so it must not be split into stem and branch.
 */
interface Row { key: string; label: string; ganZhi: string; items: string[] }

/**
 * The row knows nothing about its items and reaches them through these callbacks, so luck cycles,
 * years, months and days share one component. onPick may return anything because callers write it
 * as a condition followed by the state update, which yields false when the choice is unchanged.
 */
interface PickRowProps<T> {
  testId: string
  snap?: boolean
  items: readonly T[]
  keyOf: (item: T) => string | number
  ganZhi: (item: T) => string
  dayMaster: string
  pressed: (item: T) => boolean
  label: (item: T) => string
  onPick: (item: T) => unknown
  /** The lines under the pillar: the first in full colour, the rest muted; empty ones are left out. */
  lines: (item: T) => string[]
}

/** A sideways-scrolling row of choices; it never turns the page's tab. */
function PickRow<T>({ testId, snap, items, keyOf, ganZhi, dayMaster, pressed, label, onPick, lines }: PickRowProps<T>) {
  // The data attribute marks the row so that dragging it sideways is not taken for a page swipe. A
  // line's position decides its style even when it is empty: months pass an empty first line, so
  // their date has index 1 and is muted.
  return (
    <div className={'tv-bz-scroll' + (snap ? ' is-snap' : '')} data-page-swipe-ignore="" data-testid={testId}>
      {items.map((item) => (
        <button key={keyOf(item)} type="button" className="tv-bz-pick" aria-pressed={pressed(item)} aria-label={label(item)} onClick={() => onPick(item)}>
          <GanZhiCell value={ganZhi(item)} dayMaster={dayMaster} />
          {lines(item).map((text, i) => (text ? <span key={i} className={i === 0 ? undefined : 'tv-bz-muted'}>{text}</span> : null))}
        </button>
      ))}
    </div>
  )
}

/** Brings the chosen button of every scrolling row into view, sideways only. */
function centreChosen(root: HTMLElement | null) {
  // The ref is null when the chart has no luck cycles, because the panel then returns before the
  // element that holds it.
  if (!root) return
  for (const row of root.querySelectorAll<HTMLElement>('.tv-bz-scroll')) {
    const chosen = row.querySelector<HTMLElement>('[aria-pressed="true"]')
    // Setting scrollLeft moves only this row, whereas scrollIntoView could also scroll the page. A
    // 60-wide button at offset 500 in a 300-wide row gives 500 - (300 - 60) / 2 = 380; results
    // outside the scroll range are clamped by the browser. offsetLeft counts from the nearest
    // positioned ancestor, so this relies on the row being that ancestor. A hidden row has width 0
    // and is skipped.
    if (chosen && row.clientWidth > 0) row.scrollLeft = chosen.offsetLeft - (row.clientWidth - chosen.offsetWidth) / 2
  }
}

export function BaziFortunePanel({ chart, onSelectShenSha, visible = true }: { chart: BaziChart; onSelectShenSha: (s: ShenShaSelection) => void; visible?: boolean }) {
  // The initialiser runs only on mount, so a new chart passed to a mounted panel would keep the
  // old indices. The page avoids that by keying its chart view on the chart, which remounts this
  // panel.
  const [sel, setSel] = useState<FortuneSelection>(() => preselectFortune(chart.daYun, new Date()))
  const root = useRef<HTMLDivElement>(null)
  // Once the tab shows (and the preselection has rows to scroll), the chosen entries are centred.
  const centred = useRef(false)
  // A hidden pane has no layout to measure, so centring waits for visible. The ref then blocks
  // later runs: coming back to the tab leaves the rows where the user scrolled them. Being a ref,
  // it changes without causing another render.
  useEffect(() => {
    if (!visible || centred.current) return
    centred.current = true
    centreChosen(root.current)
  }, [visible])
  const dm = chart.dayMaster
  // Months depend on the year alone and days on year and month, so picking a day recomputes
  // neither list.
  const months = useMemo(() => (sel.year === null ? [] : flowMonthsOf(sel.year)), [sel.year])
  const days = useMemo(() => (sel.year === null || sel.month === null ? [] : flowDaysOf(sel.year, sel.month)), [sel.year, sel.month])

  // This return must stay below the hooks above; leaving earlier for an empty chart would change
  // the number of hooks React sees between renders.
  if (!chart.daYun.length) {
    return <LiquidCard className="tv-bz-card"><p className="tv-bz-muted">暂无大运数据</p></LiquidCard>
  }

  // Luck is stored as an index, which may be 0, so it is compared with null and not tested for
  // truth. The year is then searched only inside that cycle; the finer entries are found by their
  // own keys, and a lookup without a match simply adds no column.
  const luck = sel.luck === null ? undefined : chart.daYun[sel.luck]
  const yearEntry = luck?.liuNian.find((y) => y.year === sel.year)
  const monthEntry = months.find((m) => m.month === sel.month)
  const dayEntry = days.find((d) => d.date === sel.day)

  // Columns run from the finest level to the coarsest: day, month, year, luck, then the four natal
  // pillars. A full selection thus gives eight, and a luck cycle alone gives five. The table's
  // boundary mark depends on the flow columns coming first.
  const cols: FlowColumn[] = []
  if (dayEntry) cols.push(flowColumn('day', '流日', dayEntry.dateText, dayEntry.ganZhi, dm))
  if (monthEntry) cols.push(flowColumn('month', '流月', monthEntry.startDate, monthEntry.ganZhi, dm))
  if (yearEntry) cols.push(flowColumn('year', '流年', String(yearEntry.year), yearEntry.ganZhi, dm))
  if (luck) cols.push(flowColumn('luck', '大运', `${luck.startAge}岁`, luck.ganZhi, dm))
  const natal = fourPillars(chart)
  // Natal pillars are reshaped to the form of a flow column so that one table can draw both. The
  // ten-gods of the hidden stems are shortened here, a missing one from an empty string, and the
  // empty sub keeps the caption line in place.
  natal.forEach((p, i) => {
    cols.push({
      key: `natal-${['year', 'month', 'day', 'hour'][i]}`, label: pillarLabels[i], sub: '', gan: p.gan, zhi: p.zhi, ganShiShen: p.ganShiShen,
      hides: p.hideGan.map((g, j) => ({ gan: g, shiShen: tenGodShort(p.hideShiShen[j] ?? '') })), naYin: p.naYin, flow: false,
    })
  })

  // Sections go the other way from the columns, from luck down to day, following the order in
  // which the choices are made.
  const rows: Row[] = []
  if (luck) rows.push({ key: 'luck', label: '大运神煞', ganZhi: luck.ganZhi, items: flowShenSha(chart, luck.ganZhi, 'luck') })
  if (yearEntry) rows.push({ key: 'year', label: '流年神煞', ganZhi: yearEntry.ganZhi, items: flowShenSha(chart, yearEntry.ganZhi, 'year') })
  if (monthEntry) rows.push({ key: 'month', label: '流月神煞', ganZhi: monthEntry.ganZhi, items: flowShenSha(chart, monthEntry.ganZhi, 'month') })
  // The month is needed as well because the day's shen-sha are also looked up with the month
  // branch, the second character of the month pillar. The heading puts the date before the day
  // pillar.
  if (dayEntry && monthEntry) {
    rows.push({ key: 'day', label: '流日神煞', ganZhi: `${dayEntry.dateText} · ${dayEntry.ganZhi}`, items: flowShenSha(chart, dayEntry.ganZhi, 'day', monthEntry.ganZhi.charAt(1)) })
  }

  // The first three rows ignore a tap on the current choice, because their update would wipe the
  // finer choices below it. A new luck cycle clears year, month and day; a new year clears month
  // and day; a new month clears the day. Picking a day replaces only itself, so it needs no such
  // test. The month row hangs on the selected year and the day row on a month that was actually
  // found.
  return (
    <div className="tv-bz-fortune" ref={root}>
      <LiquidCard className="tv-bz-card" padding="sm">
        <FlowColumnTable cols={cols} />
      </LiquidCard>
      <LiquidCard className="tv-bz-card">
        <SectionLabel aside={chart.qiYunText}>大运 · 虚岁</SectionLabel>
        <PickRow
          testId="luck-row"
          items={chart.daYun.map((d, i) => ({ d, i }))}
          keyOf={({ i }) => i}
          ganZhi={({ d }) => d.ganZhi}
          dayMaster={dm}
          pressed={({ i }) => sel.luck === i}
          label={({ d }) => `选择${d.ganZhi}大运，${d.startAge}岁，${d.startYear}年`}
          onPick={({ i }) => sel.luck !== i && setSel({ luck: i, year: null, month: null, day: null })}
          lines={({ d }) => [`${d.startAge}岁`, String(d.startYear)]}
        />
        {luck && (
          <>
            <SectionLabel>{luck.ganZhi}运 · 流年</SectionLabel>
            <PickRow
              testId="year-row"
              snap
              items={luck.liuNian}
              keyOf={(y) => y.year}
              ganZhi={(y) => y.ganZhi}
              dayMaster={dm}
              pressed={(y) => sel.year === y.year}
              label={(y) => `选择${y.year}年流年，${y.age}岁`}
              onPick={(y) => sel.year !== y.year && setSel({ ...sel, year: y.year, month: null, day: null })}
              lines={(y) => [String(y.year), `${y.age}岁`, y.xiaoYun ? `小${y.xiaoYun}` : '']}
            />
          </>
        )}
        {sel.year !== null && (
          <>
            <SectionLabel>流月</SectionLabel>
            <PickRow
              testId="month-row"
              items={months}
              keyOf={(m) => m.month}
              ganZhi={(m) => m.ganZhi}
              dayMaster={dm}
              pressed={(m) => sel.month === m.month}
              label={(m) => `选择${m.month}月，始于${m.startDate}`}
              onPick={(m) => sel.month !== m.month && setSel({ ...sel, month: m.month, day: null })}
              lines={(m) => ['', m.startDate]}
            />
          </>
        )}
        {monthEntry && (
          <>
            <SectionLabel>流日</SectionLabel>
            <PickRow
              testId="day-row"
              items={days}
              keyOf={(d) => d.date}
              ganZhi={(d) => d.ganZhi}
              dayMaster={dm}
              pressed={(d) => sel.day === d.date}
              label={(d) => `选择${d.date}流日`}
              onPick={(d) => setSel({ ...sel, day: d.date })}
              lines={(d) => ['', d.dateText]}
            />
          </>
        )}
      </LiquidCard>
      {rows.length > 0 && (
        <LiquidCard className="tv-bz-card">
          <SectionLabel>流运神煞 · 点击查看释义</SectionLabel>
          <div aria-live="polite">
            {rows.map((r) => <FlowShenShaSection key={r.key} label={r.label} ganZhi={r.ganZhi} items={r.items} onSelect={onSelectShenSha} />)}
          </div>
        </LiquidCard>
      )}
    </div>
  )
}
