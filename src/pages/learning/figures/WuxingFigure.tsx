/*
 * Draws the element cycle as an interactive diagram. Node positions and all ten curves are
 * computed once when the module loads; rendering just decides how each arrow looks from the view
 * and the selection. Selecting a node yields four relations, each matched back to its arrow to
 * place a label on it. Elements are handled as indexes into elementOrder throughout, so every
 * relation is a step modulo 5.
 */
import { useState } from 'react'
import { elementColors, elementOrder } from '../../../learning/figureData'
import type { Element } from '../../../engines/ganzhi'
import { curveBetween, curvePath, pointOnCircle, pointOnCurve, type Curve, type Point } from './geometry'
import { ArrowHeads, ChoiceRow, FigureDrawing, FigureHint, FigurePanel, nodeButtonProps, useArrowIds, type ArrowVariant } from './FigureKit'

/** The five elements on a circle with the generating and controlling arrows; a tapped element shows its four relations. */
export type WuxingView = 'sheng' | 'ke'

const box = { width: 260, height: 232 }
/**
 * Half of the box in both directions; with a circle of 84 and nodes of 20, the nodes reach 104
 * from here and stay inside.
 */
const centre: Point = { x: 130, y: 116 }
const nodeRadius = 20

/** Element i of 木 火 土 金 水 at −90° + 72°·i: 木 at the top, the others clockwise. */
export const wuxingNodes: readonly Point[] = elementOrder.map((_, i) => pointOnCircle(centre, 84, -90 + 72 * i))

/**
 * The ends are indexes shared by elementOrder and wuxingNodes.
 */
export interface WuxingArrow {
  from: number
  to: number
  family: WuxingView
  curve: Curve
}

/** Five generating arrows round the rim (i to i+1), then five controlling ones across (i to i+2). */
export const wuxingArrows: readonly WuxingArrow[] = [
  ...elementOrder.map((_, i) => ({ from: i, to: (i + 1) % 5, family: 'sheng' as const })),
  ...elementOrder.map((_, i) => ({ from: i, to: (i + 2) % 5, family: 'ke' as const })),
].map((a) => ({ ...a, curve: curveBetween(wuxingNodes[a.from], wuxingNodes[a.to], nodeRadius + 4, nodeRadius + 9, a.family === 'sheng' ? 14 : -18) }))

/** How an arrow is drawn: lit when it touches the selection, else by the view's family. */
export function wuxingArrowState(arrow: Pick<WuxingArrow, 'from' | 'to' | 'family'>, view: WuxingView, selected: number | null): ArrowVariant {
  // A selection overrides the view, so arrows of both families light up. With 木, index 0, these
  // are 0→1, 4→0, 0→2 and 3→0, and the other six are dimmed.
  if (selected !== null) return arrow.from === selected || arrow.to === selected ? 'on' : 'dim'
  return arrow.family === view ? 'normal' : 'dim'
}

export interface WuxingRelation {
  label: '生我' | '我生' | '克我' | '我克'
  relative: '父母' | '子孙' | '官鬼' | '妻财'
  partner: number
  /** The arrow leaves the selected element (the label sits at t 0.62), else arrives at it (t 0.38). */
  leaves: boolean
  family: WuxingView
}

/** The four relations of element `s` to the other four, each on the arrow it sits on. */
export function wuxingRelations(s: number): WuxingRelation[] {
  // Adding 4 or 3 steps back by 1 or 2 without a negative index. For 木 the partners are 水, 火, 金
  // and 土, so each other element occurs exactly once.
  return [
    { label: '生我', relative: '父母', partner: (s + 4) % 5, leaves: false, family: 'sheng' },
    { label: '我生', relative: '子孙', partner: (s + 1) % 5, leaves: true, family: 'sheng' },
    { label: '克我', relative: '官鬼', partner: (s + 3) % 5, leaves: false, family: 'ke' },
    { label: '我克', relative: '妻财', partner: (s + 2) % 5, leaves: true, family: 'ke' },
  ]
}

function arrowOf(r: WuxingRelation, s: number): WuxingArrow {
  // The arrow table stores one direction per pair, so the ends are swapped when the arrow arrives
  // at s.
  const [from, to] = r.leaves ? [s, r.partner] : [r.partner, s]
  // The assertion holds because wuxingArrows has i→i+1 and i→i+2 for all five i. 克我 for 木 looks
  // for 3→0 in the controlling family, which is (3 + 2) % 5.
  return wuxingArrows.find((a) => a.from === from && a.to === to && a.family === r.family)!
}

export function wuxingHint(view: WuxingView, showRelatives: boolean): string {
  return `点任一五行：${view === 'sheng' ? '实色箭头为相生之路' : '实色箭头为相克之路'}，与四行的${showRelatives ? '生克六亲' : '生克关系'}会标在箭头上；再点一次取消。`
}

const tabs = [
  { value: 'sheng' as const, text: '相生' },
  { value: 'ke' as const, text: '相克' },
]

export function WuxingFigure({ initialMode, showRelatives = true }: { initialMode?: string; showRelatives?: boolean }) {
  // initialMode is read on mount alone; a later change of the prop does not move the view. Any
  // value other than 'ke' opens the generating view.
  const [view, setView] = useState<WuxingView>(initialMode === 'ke' ? 'ke' : 'sheng')
  // Null means no selection. Tests must compare with null, since 0 is a valid index. Choosing a
  // tab clears it, otherwise the lit arrows would hide the change of view.
  const [selected, setSelected] = useState<number | null>(null)
  const ids = useArrowIds()
  const tabText = tabs.find((t) => t.value === view)!.text
  const relations = selected === null ? [] : wuxingRelations(selected)

  return (
    <FigurePanel kind="wuxing">
      <ChoiceRow label="生克视角" choices={tabs} value={view} onChoose={(v) => { setView(v); setSelected(null) }} />
      <FigureDrawing interactive width={box.width} height={box.height} label={`五行${tabText}图`}>
        <ArrowHeads ids={ids} />
        {wuxingArrows.map((a) => {
          const state = wuxingArrowState(a, view, selected)
          return (
            <path
              key={`${a.family}${a.from}`}
              d={curvePath(a.curve)}
              className={`tv-fig-edge tv-fig-edge-${state}`}
              data-edge={`${elementOrder[a.from]}${elementOrder[a.to]}`}
              data-state={state}
              markerEnd={`url(#${ids(state)})`}
            />
          )
        })}
        {elementOrder.map((el, i) => {
          // Tapping the selected node again passes null and so clears the selection.
          const on = selected === i
          const p = wuxingNodes[i]
          return (
            <g key={el} className="tv-fig-node" data-node={el} {...nodeButtonProps(`选择${el}`, on, () => setSelected(on ? null : i))}>
              <circle cx={p.x} cy={p.y} r={nodeRadius} className="tv-fig-node-ring" style={on ? { fill: elementColors[el], stroke: elementColors[el], strokeWidth: 2.5 } : { stroke: elementColors[el], strokeWidth: 1.5 }} />
              <text x={p.x} y={p.y} fontSize={17} textAnchor="middle" dominantBaseline="central" style={{ fill: on ? '#fff' : elementColors[el] }}>{el}</text>
            </g>
          )
        })}
        {relations.map((r) => {
          // Both positions lie on the partner's side of the curve's middle, which keeps the labels
          // away from the selected node. The assertion on selected is sound because relations is
          // empty while it is null.
          const at = pointOnCurve(arrowOf(r, selected!).curve, r.leaves ? 0.62 : 0.38)
          // The label takes the partner's colour, which ties it to the node at the other end.
          const colour = elementColors[elementOrder[r.partner] as Element]
          return (
            <text key={r.label} className="tv-fig-label" data-relation={r.label} x={at.x} y={at.y} textAnchor="middle" style={{ fill: colour }}>
              <tspan x={at.x} dy={showRelatives ? '-0.2em' : '0.35em'} fontSize={10}>{r.label}</tspan>
              {showRelatives ? <tspan x={at.x} dy="1.1em" fontSize={8.5} className="tv-fig-label-sub">{r.relative}</tspan> : null}
            </text>
          )
        })}
      </FigureDrawing>
      {selected === null ? <FigureHint>{wuxingHint(view, showRelatives)}</FigureHint> : null}
    </FigurePanel>
  )
}
