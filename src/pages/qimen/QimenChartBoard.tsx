/*
 * Draws a cast chart as a header card, a grid of nine palaces, a legend and a list of patterns.
 * The board indexes the palaces by position and walks a fixed grid order, so the order in which
 * the chart lists them does not matter; PalaceCell then draws each one or an empty place. Lists
 * read from the chart pass through listOrEmpty, because a stored chart may lack them. Nothing here
 * keeps state or changes the chart.
 */
import { LiquidCard } from '../../components/ui/LiquidCard'
import { listOrEmpty } from '../../engines/qimen/cells'
import type { FlatQimenChart, QimenPalace } from '../../engines/qimen/buildQimenChart'
import './qimenPage.css'

/** Lo Shu order, row by row: 巽 离 坤 / 震 中 兑 / 艮 坎 乾. */
const gridOrder = [4, 9, 2, 3, 5, 7, 8, 1, 6]

/** A gate is drawn in the colour of its palace's element. */
export const qimenElementColors: Readonly<Record<string, string>> = {
  木: '#3d7a55', 火: '#b8412a', 土: '#8f6a45', 金: '#9a6b1c', 水: '#3f6690',
}

/**
 * Patterns past this count are left out without a hint on the page: of 15, the first 12 in the
 * chart's own order are drawn.
 */
export const maxShownPatterns = 12

/** The marks of a palace, in their fixed order, written together. */
export function palaceMarks(p: QimenPalace): string {
  // A palace with the first and third flags gives 符空, and one with no flag gives an empty string,
  // which PalaceCell uses to leave the marks out. The legend in QimenChartBoard explains the same
  // characters, so a new mark needs an entry there as well.
  return (p.isZhiFu ? '符' : '') + (p.isZhiShi ? '使' : '') + (p.hasVoidness ? '空' : '') + (p.isPostHorse ? '马' : '')
}

/**
 * An element without an entry in qimenElementColors yields an undefined colour, so the gate falls
 * back to the stylesheet. A gate pressure of 无 means none and is drawn as blank text.
 */
function PalaceCell({ palace }: { palace: QimenPalace | undefined }) {
  // The empty cell holds its place in the grid, so later palaces do not move up: without palace 7
  // the sixth cell is blank and palace 8 is still the seventh. It carries no data-position.
  if (!palace) return <div className="tv-qm-cell is-empty" />
  const marks = palaceMarks(palace)
  return (
    <div className={'tv-qm-cell' + (palace.position === 5 ? ' is-centre' : '')} data-position={palace.position}>
      <div className="tv-qm-cell-top">
        <span className="tv-qm-cell-name">{palace.trigram}{palace.position} · {palace.innerOuter}</span>
        {marks && <span className="tv-qm-cell-marks">{marks}</span>}
      </div>
      <div className="tv-qm-cell-deity">{palace.deity}</div>
      <div className="tv-qm-cell-star">
        {palace.star}<small>{palace.starStatus}</small>
      </div>
      <div className="tv-qm-cell-gate" style={{ color: qimenElementColors[palace.fiveElements] }}>
        {palace.gate}<small>{palace.gateStatus}</small>
      </div>
      <div className="tv-qm-cell-bottom">
        <span>天 {palace.heavenlyStem}</span>
        <span className="tv-qm-cell-pressure">{palace.gatePressure !== '无' ? palace.gatePressure : ''}</span>
        <span>地 {palace.earthlyStem}</span>
      </div>
    </div>
  )
}

/** The header card, the nine palaces, the legend and the pattern list of a cast chart. */
export function QimenChartBoard({ chart }: { chart: FlatQimenChart }) {
  // A position that the chart lacks gives undefined on lookup, which PalaceCell accepts. If a
  // position came twice, the later entry would win.
  const byPosition = new Map(listOrEmpty(chart.palaces).map((p) => [p.position, p]))
  // Slicing copies, so the chart's own list stays whole. A pattern whose position is 0 or missing
  // concerns the whole chart and is written below without a palace number.
  const shown = listOrEmpty(chart.patterns).slice(0, maxShownPatterns)
  return (
    <>
      <LiquidCard padding="md" className="tv-qm-head">
        <div className="tv-qm-head-row">
          <div className="tv-qm-head-main">
            <div className="tv-qm-head-kicker">时家转盘奇门</div>
            <div className="tv-qm-head-ju">{chart.dunType}{chart.juNumber}局 · {chart.yuan}</div>
            <div className="tv-qm-head-pillars">{listOrEmpty(chart.fourPillars).join(' · ')}</div>
          </div>
          <div className="tv-qm-head-side">
            <div>{chart.solarTerm}</div>
            <div>{chart.xunShou}旬 · {listOrEmpty(chart.voidBranches).join('')}空</div>
          </div>
        </div>
        <div className="tv-qm-head-rule" />
        <div className="tv-qm-head-duty">
          <div><span className="tv-qm-label">值符</span>{chart.zhiFuStar} · {chart.zhiFuPosition}宫</div>
          <div><span className="tv-qm-label">值使</span>{chart.zhiShiGate} · {chart.zhiShiPosition}宫</div>
        </div>
      </LiquidCard>

      <div className="tv-qm-grid" role="grid" aria-label="九宫">
        {gridOrder.map((n) => <PalaceCell key={n} palace={byPosition.get(n)} />)}
      </div>

      <div className="tv-qm-legend">
        <span>符：值符宫</span>
        <span>使：值使宫</span>
        <span>空：空亡</span>
        <span>马：驿马</span>
      </div>

      <LiquidCard padding="md" className="tv-qm-patterns">
        <h3 className="tv-qm-patterns-title">关键格局</h3>
        {shown.length === 0 ? (
          <p className="tv-qm-patterns-empty">暂未识别到已收录的特殊格局</p>
        ) : (
          <ul className="tv-qm-pattern-list">
            {shown.map((p, i) => (
              <li key={i} className="tv-qm-pattern">
                <span className={'tv-qm-badge' + (p.type === '吉' ? ' is-good' : ' is-bad')}>{p.type}</span>
                <div className="tv-qm-pattern-body">
                  <div className="tv-qm-pattern-name">{p.name}{p.position ? ` · ${p.position}宫` : ''}</div>
                  {p.description && <div className="tv-qm-pattern-desc">{p.description}</div>}
                </div>
              </li>
            ))}
          </ul>
        )}
      </LiquidCard>
    </>
  )
}
