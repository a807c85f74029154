/*
 * Draws the cards that describe one birth chart: basic facts, the four pillars with their tappable
 * shen-sha, and the analysis with element radar, strength summary and ten-god bars. The chart is
 * read and not changed; colours, labels and radar geometry come from the view helpers. A tapped
 * shen-sha is handed up through a callback, and the only state kept here is which ten-god is open
 * in the analysis card. Several small pieces, such as the section label, the chips and the pillar
 * labels, are exported and shared with the fortune panel.
 */
import { useMemo, useState, type ReactNode } from 'react'
import { LiquidCard } from '../../components/ui'
import type { BaziChart, BaziPillar } from '../../engines/bazi/chart'
import { analyzeChartStrength } from '../../engines/bazi/strength'
import { shenShaOrder, shenShaToneClass } from '../../engines/bazi/shensha'
import { fourPillars, sizhuText } from '../../engines/bazi/pillars'
import {
  colorOf, confidenceLabels, netText, offsetText, radarBox, radarLabel, radarPoints, ringPoints, strengthClassColors,
  tenGodDescriptions, tenGodElement, tenGodOrder, type TenGod,
} from './baziView'

/**
 * The source tells where the tapped name stood, for example 年柱, because one shen-sha can occur in
 * several pillars; the page's dialog prints it beside the name.
 */
export interface ShenShaSelection {
  name: string
  source: string
}

/**
 * Only an undefined aside is left out. An empty string still renders its span, so a caller that
 * wants none must omit the prop.
 */
export function SectionLabel({ children, aside }: { children: ReactNode; aside?: ReactNode }) {
  return (
    <div className="tv-bz-section">
      <span className="tv-bz-section-title">{children}</span>
      {aside !== undefined && <span className="tv-bz-section-aside">{aside}</span>}
    </div>
  )
}

export function InfoRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="tv-bz-info-row">
      <span className="tv-bz-info-label">{label}</span>
      <span className="tv-bz-info-value">{children}</span>
    </div>
  )
}

/**
 * An empty value shows a dash, so the cell keeps its place in the grid and reads as absent.
 */
function FactCell({ label, value }: { label: string; value: string }) {
  return (
    <div className="tv-bz-fact">
      <span className="tv-bz-fact-label">{label}</span>
      <span className="tv-bz-fact-value">{value || '—'}</span>
    </div>
  )
}

const Divider = () => <div className="tv-bz-divider" />

/**
 * The order is a contract: these labels are matched by index with the result of fourPillars and
 * with the per-pillar lists in chart.shenSha. Reordering them would put the wrong caption over a
 * pillar and the wrong source on a chip.
 */
export const pillarLabels = ['年柱', '月柱', '日柱', '时柱']

/** Names ordered good, neutral, bad; names of one rank keep their order. */
export const orderedShenSha = (names: readonly string[]) =>
  names.map((n, i) => [n, i] as const).sort((a, b) => shenShaOrder(a[0]) - shenShaOrder(b[0]) || a[1] - b[1]).map(([n]) => n)

/**
 * The tone is looked up from the name alone, so a shen-sha has the same colours in the natal card
 * and in the fortune panel.
 */
export function ShenShaChip({ name, onClick }: { name: string; onClick: () => void }) {
  const tone = shenShaToneClass(name)
  return (
    <button type="button" className="tv-bz-chip" style={{ color: tone.color, background: tone.background }} onClick={onClick}>
      {name}
    </button>
  )
}

/**
 * Rows that depend on optional data disappear, while 起运 stays and falls back to a dash. A name
 * made only of spaces counts as empty and reads 命主.
 */
export function BaziBasicInfoCard({ chart, name }: { chart: BaziChart; name: string }) {
  // With no luck cycles this is undefined and the 交运 row is dropped. Otherwise the first cycle
  // supplies its start year, start age and pillar.
  const first = chart.daYun[0]
  // Set only when the birth time was corrected. The extra row then repeats the solar text and puts
  // the clock time below it, followed by the place, if there is one, and the offset, so a reader
  // can compare the two times.
  const fix = chart.solarTimeCorrection
  return (
    <LiquidCard className="tv-bz-card">
      <div className="tv-bz-name">{name.trim() || '命主'}</div>
      <div className="tv-bz-master">
        日主 <b style={{ color: colorOf(chart.dayMasterEl) }}>{chart.dayMaster}{chart.dayMasterEl}</b> · 属{chart.zodiac} · {chart.gender === 'male' ? '乾造' : '坤造'}
      </div>
      <div className="tv-bz-sizhu">{sizhuText(chart)}</div>
      <Divider />
      <InfoRow label="性别">{chart.gender === 'male' ? '男' : '女'}</InfoRow>
      <InfoRow label="公历">{chart.solarText}</InfoRow>
      <InfoRow label="农历">{chart.lunarText}</InfoRow>
      {fix && (
        <InfoRow label="真太阳时">
          {chart.solarText}
          <span className="tv-bz-info-sub">
            钟表时间 {chart.clockTimeText}
            {fix.locationName ? ` · ${fix.locationName}` : ''}
            {offsetText(fix.offsetMinutes)}
          </span>
        </InfoRow>
      )}
      <InfoRow label="起运">{chart.qiYunText || '—'}</InfoRow>
      {first && <InfoRow label="交运">{`${first.startYear} 年（${first.startAge} 岁）起行 ${first.ganZhi} 运`}</InfoRow>}
      <Divider />
      <SectionLabel>命理要素</SectionLabel>
      <div className="tv-bz-facts">
        <FactCell label="空亡" value={chart.xunKong} />
        <FactCell label="胎元" value={chart.fates.taiYuan} />
        <FactCell label="命宫" value={chart.fates.mingGong} />
        <FactCell label="身宫" value={chart.fates.shenGong} />
        <FactCell label="胎息" value={chart.fates.taiXi} />
      </div>
    </LiquidCard>
  )
}

/**
 * Hidden stems and their ten-gods are parallel arrays paired by index. If the second is shorter,
 * the stem is still drawn, with nothing after it.
 */
export function PillarColumn({ label, p }: { label: string; p: BaziPillar }) {
  return (
    <div className="tv-bz-col">
      <span className="tv-bz-col-label">{label}</span>
      <span className="tv-bz-col-god">{p.ganShiShen}</span>
      <span className="tv-bz-col-char" style={{ color: colorOf(p.ganEl) }}>{p.gan}</span>
      <span className="tv-bz-col-char" style={{ color: colorOf(p.zhiEl) }}>{p.zhi}</span>
      <span className="tv-bz-col-hides">
        {p.hideGan.map((g, i) => (
          <span key={i}>{g}{p.hideShiShen[i] ?? ''}</span>
        ))}
      </span>
      <span className="tv-bz-col-minor">{p.diShi}</span>
      <span className="tv-bz-col-minor">{p.naYin}</span>
      {p.isKong && <span className="tv-bz-col-kong">空亡</span>}
    </div>
  )
}

/**
 * A tap reports the name together with the label of the column it was in, so the receiver needs no
 * second search. Names serve as React keys within a column, which relies on a pillar not listing
 * the same one twice.
 */
export function BaziPillarsCard({ chart, onSelectShenSha }: { chart: BaziChart; onSelectShenSha: (s: ShenShaSelection) => void }) {
  // The whole section, divider included, depends on at least one pillar having a name. Once it
  // shows, a pillar without names still gets an empty column, which keeps the chips lined up under
  // their own pillars.
  const anyShenSha = chart.shenSha.some((l) => l.length > 0)
  return (
    <LiquidCard className="tv-bz-card">
      <div className="tv-bz-cols">
        {fourPillars(chart).map((p, i) => <PillarColumn key={i} label={pillarLabels[i]} p={p} />)}
      </div>
      {anyShenSha && (
        <>
          <Divider />
          <SectionLabel>神煞 · 点击查看释义</SectionLabel>
          <div className="tv-bz-cols tv-bz-chip-cols">
            {pillarLabels.map((label, i) => (
              <div key={label} className="tv-bz-chip-col">
                {orderedShenSha(chart.shenSha[i] ?? []).map((n) => (
                  <ShenShaChip key={n} name={n} onClick={() => onSelectShenSha({ name: n, source: label })} />
                ))}
              </div>
            ))}
          </div>
        </>
      )}
    </LiquidCard>
  )
}

/**
 * SVG paints in document order, so the rings and spokes come first, then the shape, and the dots
 * and labels last, where the shape cannot cover them. The spokes ask radarPoints for five equal
 * counts instead of the chart's own, so they stay the same for each chart. The label on the svg
 * gives the same counts in words.
 */
export function ElementRadar({ counts }: { counts: Partial<Record<string, number>> }) {
  const pts = radarPoints(counts)
  return (
    <svg className="tv-bz-radar" viewBox={`0 0 ${radarBox.width} ${radarBox.height}`} role="img" aria-label={radarLabel(counts)}>
      {[0.25, 0.5, 0.75, 1].map((f) => (
        <polygon key={f} points={ringPoints(f)} fill={f === 1 ? 'var(--tv-fill)' : 'none'} stroke="var(--tv-separator)" strokeWidth={1} />
      ))}
      {radarPoints({ 木: 1, 火: 1, 土: 1, 金: 1, 水: 1 }).map((p) => (
        <line key={p.element} x1={radarBox.cx} y1={radarBox.cy} x2={p.x} y2={p.y} stroke="var(--tv-separator)" strokeWidth={1} />
      ))}
      <polygon
        points={pts.map((p) => `${p.x.toFixed(2)},${p.y.toFixed(2)}`).join(' ')}
        fill="rgba(var(--tv-primary-rgb), 0.14)"
        stroke="var(--tv-primary)"
        strokeWidth={1.5}
        data-testid="radar-shape"
      />
      {pts.map((p) => <circle key={p.element} cx={p.x} cy={p.y} r={3.2} fill={colorOf(p.element)} />)}
      {pts.map((p) => (
        <text key={p.element} x={p.labelX} y={p.labelY} textAnchor="middle" dominantBaseline="middle">
          <tspan fill={colorOf(p.element)} fontWeight={700} fontSize={14} fontFamily="var(--tv-serif)">{p.element}</tspan>
          <tspan fill="#888" fontSize={11} dx={2}>{p.count}</tspan>
        </text>
      ))}
    </svg>
  )
}

export function StrengthSummary({ chart }: { chart: BaziChart }) {
  // The analysis is repeated only when the chart object itself changes, so opening a ten-god does
  // not rerun it. A chart altered in place would keep its old result.
  const r = useMemo(() => analyzeChartStrength(chart), [chart])
  // A failed analysis leaves the summary out without a message, and the rest of the card still
  // draws. The hook has to stay above this return, because React needs the same hooks on each
  // render.
  if (!r.success) return null
  const d = r.data
  // One colour, chosen by the classification code, marks both the class label and the net index,
  // so the two read as one verdict. Confidence has its own colour.
  const classColor = strengthClassColors[d.classification.code]
  const conf = confidenceLabels[d.confidence.level]
  return (
    <div className="tv-bz-strength" data-testid="strength-summary">
      <div className="tv-bz-strength-head">
        日主 <b style={{ color: colorOf(d.dayMaster.element) }}>{d.dayMaster.stem}{d.dayMaster.element}</b>{' '}
        <b style={{ color: classColor }}>{d.classification.label}</b>
      </div>
      <div className="tv-bz-strength-line">
        旺衰指数 <b style={{ color: classColor }}>{netText(d.score.net)}</b> · 置信度 <b style={{ color: conf.color }}>{conf.label}</b>
      </div>
      <p className="tv-bz-strength-summary">{d.summary}</p>
    </div>
  )
}

/**
 * Bars are scaled against the largest count in this chart and not against a fixed limit, so
 * heights compare gods within one chart but not between two charts.
 */
export function BaziAnalysisCard({ chart }: { chart: BaziChart }) {
  const [selected, setSelected] = useState<TenGod | null>(null)
  const counts = chart.shiShenCount as Partial<Record<string, number>>
  // The floor of 1 prevents 0 / 0, which would give a height of NaN% when all counts are zero.
  // With counts 1 and 3 the maximum is 3, and the bars stand at about 33% and 100%.
  const max = Math.max(1, ...Object.values(counts).map((v) => v ?? 0))
  // A god missing from the count table is treated as 0, both for its bar and in the panel.
  const countOf = (n: string) => counts[n] ?? 0
  return (
    <LiquidCard className="tv-bz-card">
      <SectionLabel>五行维度</SectionLabel>
      <div className="tv-bz-radar-box">
        <ElementRadar counts={chart.wuxingCount} />
      </div>
      <Divider />
      <StrengthSummary chart={chart} />
      <Divider />
      <SectionLabel>十神</SectionLabel>
      <div className="tv-bz-bars">
        {tenGodOrder.map((n) => {
          const c = countOf(n)
          // Tapping the open god sets the selection to null and closes the panel; tapping another
          // moves the panel there directly, so at most one is open. The bar prints the first two
          // characters of the name on separate lines, which relies on two-character names.
          const on = selected === n
          return (
            <button
              key={n}
              type="button"
              className={'tv-bz-bar' + (on ? ' is-selected' : '')}
              aria-pressed={on}
              aria-label={`${n} ${c}`}
              onClick={() => setSelected(on ? null : n)}
            >
              <span className="tv-bz-bar-track">
                <span
                  className="tv-bz-bar-fill"
                  style={{ height: `${(c / max) * 100}%`, background: colorOf(tenGodElement(n, chart.dayMasterEl)) ?? '#888', opacity: c > 0 ? 0.85 : 0.15 }}
                />
              </span>
              <span className="tv-bz-bar-name">{n[0]}<br />{n[1]}</span>
              <span className="tv-bz-bar-count">{c}</span>
            </button>
          )
        })}
      </div>
      {selected && (
        <div className="tv-bz-god-panel" data-testid="ten-god-panel">
          <div className="tv-bz-god-head">
            <b style={{ color: colorOf(tenGodElement(selected, chart.dayMasterEl)) }}>{selected}</b>
            <span className="tv-bz-god-rel">{tenGodDescriptions[selected].relation}</span>
            <span className="tv-bz-god-count">本命 {countOf(selected)} 个</span>
          </div>
          <p>{tenGodDescriptions[selected].desc}</p>
        </div>
      )}
    </LiquidCard>
  )
}
