// One period of the hour-selection day plan: its door, advice chips, the qimen board of
// the hour and the reasons behind its rating.
import type { HourAdvice, HourPalaceCell } from '../../engines/hourSelection/engine'
import { activityTable, doorTable } from '../../engines/hourSelection/tables'
import { colourSwatches, hourNames, hourRating, luckTone, type Tone, type WenqiMode } from './wenqiHours'
import './wenqi.css'

/**
 * An hour without a door gets the neutral tone and the text 常规, whatever its luck field holds.
 * With a door the tone comes from luckTone: 吉 gives is-good, 凶 is-bad and any other luck is-mid.
 */
export function DoorBadge({ advice, large }: { advice: HourAdvice; large?: boolean }) {
  const tone: Tone = advice.gate ? luckTone(advice.luck) : 'mid'
  return <span className={`tv-wq-door is-${tone}` + (large ? ' is-large' : '')}>{advice.gate ? `${advice.gate} · ${advice.luckLabel}` : '常规'}</span>
}

/**
 * The chip text is also the React key, so the texts within one list must differ. With withSwatch
 * the text is looked up in colourSwatches too; a colour name missing there still gets its chip,
 * with a transparent swatch.
 */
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

export function HourDetail({ hour, mode, birthPosition }: { hour: HourAdvice; mode: WenqiMode; birthPosition: number }) {
  // Stays undefined when no row of the table has the mode as its key; the rating box is then left
  // out, while the rest of the detail does not depend on the mode.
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

/**
 * Read as three rows of three this is the Luo Shu square: 4 9 2, 3 5 7, 8 1 6. Each row, column
 * and diagonal adds up to 15, with position 5 in the middle.
 */
const boardOrder = [4, 9, 2, 3, 5, 7, 8, 1, 6]
const gateTones: Readonly<Record<string, string>> = { 吉: 'good', 凶: 'bad', 平: 'plain' }

/**
 * Walks boardOrder and looks each palace up by position, so the order of the palaces passed in
 * does not matter and nine cells come out.
 */
export function HourPalaceGrid({ palaces, birthPosition }: { palaces: readonly HourPalaceCell[]; birthPosition: number }) {
  return (
    <div className="tv-wq-board" data-testid="wenqi-board">
      {boardOrder.map((pos) => {
        const cell = palaces.find((p) => p.position === pos)
        // The empty cell holds the place; without it the later cells would move up by one and the
        // square would no longer be true.
        if (!cell) return <div key={pos} className="tv-wq-cell is-empty" />
        // An empty gate and the word 无门 both become '', so one test covers them below. Position 5
        // then shows 寄坤二, and other cells without a door stay blank.
        const gate = cell.gate && cell.gate !== '无门' ? cell.gate : ''
        const life = pos === birthPosition
        // A door that doorTable does not list counts as 平 and so looks plain, like a cell without
        // a door.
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
