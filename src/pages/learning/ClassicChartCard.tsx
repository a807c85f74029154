import { createContext, useContext, useMemo, useState } from 'react'
import { HexagramTable } from '../../components/liuyao'
import { buildClassicChart, type ClassicChart } from '../../learning/classicChart'
import type { ClassicChartSpec } from '../../content/types'

/** A chapter with more chart specs than this shows them as one-line folds. */
export const DENSE_CHART_LIMIT = 12

/**
 * The charts of the open chapter by spec id, built when it opens. A row made anew (fold
 * all) or drawn in a later frame finds its chart built already.
 */
export const ClassicChartCache = createContext<Map<string, ClassicChart | null> | null>(null)

/** The chart of a spec, built once per spec id. */
export function useClassicChart(spec: ClassicChartSpec): ClassicChart | null {
  const cache = useContext(ClassicChartCache)
  // Keyed by the id alone: the same spec id keeps its chart while it stays on screen.
  return useMemo(() => {
    if (cache?.has(spec.id)) return cache.get(spec.id)!
    const chart = buildClassicChart(spec)
    cache?.set(spec.id, chart)
    return chart
  }, [cache, spec.id])
}

function ChartCardBody({ chart }: { chart: ClassicChart }) {
  const { spec } = chart
  return (
    <div className="tv-classic-chart" data-chart-id={spec.id}>
      <p className="tv-classic-chart-context">{`${chart.dateLabel} · 旬空 ${chart.voidLabel} · ${spec.question}`}</p>
      <HexagramTable hex={chart.hex} />
      {spec.caption ? <p className="tv-classic-chart-caption">{spec.caption}</p> : null}
    </div>
  )
}

/** One worked example as a live chart; nothing when its chart spec does not build. */
export function ClassicChartCard({ spec }: { spec: ClassicChartSpec }) {
  const chart = useClassicChart(spec)
  return chart ? <ChartCardBody chart={chart} /> : null
}

export interface ClassicChartRowProps {
  spec: ClassicChartSpec
  dense: boolean
  defaultOpen: boolean
  /**
   * The row starts open but waits, closed, for its card's turn (a chapter unfolding all its
   * rows draws the cards a few at a time); a row opened or closed by hand does so at once.
   */
  cardLater?: boolean
}

/** The card, or in a chapter full of examples a one-line fold that opens to it. */
export function ClassicChartRow({ spec, dense, defaultOpen, cardLater = false }: ClassicChartRowProps) {
  const chart = useClassicChart(spec)
  const [open, setOpen] = useState(defaultOpen)
  const [byHand, setByHand] = useState(false)
  if (!chart) return null
  if (!dense) return <ChartCardBody chart={chart} />
  // A row waiting for its card's step still shows as closed; it opens with its card.
  const shown = open && (byHand || !cardLater)
  const flip = () => {
    setByHand(true)
    setOpen(!shown)
  }
  return (
    <div className="tv-classic-fold" data-open={shown}>
      <button type="button" className="tv-classic-fold-head" aria-expanded={shown} onClick={flip}>
        <span className="tv-classic-fold-date">{chart.dateLabel}</span>
        <span className="tv-classic-fold-question">{spec.question}</span>
        <span className="tv-classic-fold-mark" aria-hidden="true">{shown ? '−' : '+'}</span>
      </button>
      {shown ? <ChartCardBody chart={chart} /> : null}
    </div>
  )
}
