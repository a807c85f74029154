/*
 * Renders two read-only pieces of the results page: the card of likely dates and the pop-up that
 * explains a term. The card derives its forecast from the cast and the date text, then lists days
 * with their reasons, followed by months if there are some. The pop-up keeps no state; its owner
 * opens it by passing a term and closes it by passing null.
 */
import { useMemo } from 'react'
import { Dialog } from '../../../components/ui/Dialog'
import { Button } from '../../../components/ui/Button'
import { LiquidCard } from '../../../components/ui/LiquidCard'
import { getToday, parseIsoDate } from '../../../components/ui/dateUtils'
import { computeTimingForecast } from '../../../engines/liuyao/timing'
import { liuyaoGlossary } from '../../../engines/liuyao/terms'
import { earthlyBranches } from '../../../engines/ganzhi'
import type { HexagramAnalysis } from '../../../engines/liuyao/types'
import { relativeDayLabel, weekdayNames } from './verdicts'

/**
 * An ideographic space is not collapsed by HTML as ordinary spaces are, so the gap between reasons
 * stays visible.
 */
const sep = '\u3000'

/** The coming days and months on which the matter may come to pass. */
export function YingqiDatesCard({ hex, dateText }: { hex: HexagramAnalysis; dateText: string }) {
  // The hook stands before the early return because React needs the same hooks to run in the same
  // order on each render.
  const forecast = useMemo(() => computeTimingForecast(hex, parseIsoDate(dateText), getToday()), [hex, dateText])
  // Without a forecast the card takes no space at all.
  if (!forecast) return null
  // Reference day for the relative labels, such as how far off a listed day is.
  const today = getToday()
  return (
    <LiquidCard className="tv-yq-card" padding="md">
      <div className="tv-yq-head" data-testid="yingqi-card">
        <span className="tv-an-title">应期日期</span>
        <span className="tv-yq-note">{forecast.fromCast ? '起卦之后最近的对应日子' : '起卦日已过，以下从今天起算'}</span>
      </div>
      {forecast.days.map((d, i) => {
        // The forecast counts months from 1 and Date counts from 0, hence the minus one. getDay
        // then gives 0 for Sunday, the index into the weekday names.
        const weekday = weekdayNames[new Date(d.date.year, d.date.month - 1, d.date.day).getDay()]
        return (
          <div key={i} className="tv-yq-day">
            <div className="tv-yq-left">
              <div className="tv-yq-ganzhi">{d.ganZhi}</div>
              <div className="tv-yq-rel">{relativeDayLabel(d.date, today)}</div>
            </div>
            <div className="tv-yq-right">
              <div className="tv-yq-date">
                {`${d.date.month}月${d.date.day}日 周${weekday}`}
                {d.reasons.length > 1 ? <span className="tv-yq-badge">{`${d.reasons.length} 条同指`}</span> : null}
              </div>
              <div className="tv-yq-reasons">{d.reasons.join(sep)}</div>
            </div>
          </div>
        )
      })}
      {forecast.months.length ? (
        <div className="tv-yq-months">
          {forecast.months.map((m, i) => (
            <div key={i} className="tv-yq-month">
              <b>{`${earthlyBranches[m.branch]}月`}</b>
              {` ${m.start.year}年${m.start.month}月${m.start.day}日${m.jieqi}起`}
              <span className="tv-yq-muted">{sep + m.reasons.join(sep)}</span>
            </div>
          ))}
        </div>
      ) : null}
      <p className="tv-yq-foot">近事看日，远事看月。应期按当前用神推算，改了所问类型会随之变化。</p>
    </LiquidCard>
  )
}

/** The glossary pop-up of a term. */
export function TermPopup({ term, onClose }: { term: string | null; onClose: () => void }) {
  // Whether the dialog is open follows from the term itself. A term the glossary lacks still
  // opens, with its name and an empty explanation.
  return (
    <Dialog open={term !== null} onClose={onClose} aria-label={term ?? '术语'}>
      <div className="tv-term-pop" data-testid="term-popup">
        <span className="tv-term-dot" aria-hidden="true" />
        <div className="tv-term-name">{term}</div>
        <p className="tv-term-text">{term ? liuyaoGlossary[term] ?? '' : ''}</p>
        <Button size="lg" className="tv-ov-wide" onClick={onClose}>知道了</Button>
      </div>
    </Dialog>
  )
}
