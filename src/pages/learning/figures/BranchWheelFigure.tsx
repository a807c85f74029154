/*
 * Draws the twelve earthly branches as tappable nodes on a ring and, for the chosen tab, the lines
 * that join related branches. One table holds the groups and wording of the modes; pure functions
 * turn a mode and a selected branch into edges, highlight states and a sentence, and the component
 * renders their results. Groups are referred to by their position in the mode's table, so edges,
 * rings, labels and text must agree on that index. The component's own state is the current mode
 * and the selected branch, and changing the tab clears the selection.
 */
import { useState } from 'react'
import { elementColors } from '../../../learning/figureData'
import { branchElements, earthlyBranches, type Element } from '../../../engines/ganzhi'
import { curveBetween, curvePath, pointOnCircle, type Point } from './geometry'
import { ChoiceRow, FigureDrawing, FigureHint, FigurePanel, InfoLine, nodeButtonProps, type ArrowVariant } from './FigureKit'

/** The twelve branches on a ring with the lines of one relation between them: 六合, 六冲, 三合, 三刑 or 月破. */
export type BranchWheelMode = 'liuhe' | 'liuchong' | 'sanhe' | 'sanxing' | 'yuepo'

/**
 * The ring radius of 86 plus the widest node mark of 21 reaches 107 from the centre, which stays
 * inside the 120 units to the top and bottom edges.
 */
const box = { width: 260, height: 240 }
const centre: Point = { x: 130, y: 120 }
const nodeRadius = 15

/**
 * Gives -1 for a character that is not a branch, which has no node, so a typing slip in the tables
 * below surfaces when its line is drawn.
 */
const b = (ch: string) => earthlyBranches.indexOf(ch)
/**
 * Splits a string into branch indexes in written order, so '子午' becomes [0, 6].
 */
const group = (text: string) => [...text].map(b)

/** Branch i at 90° + 30°·i: 子 at the bottom, 卯 at the left, 午 at the top, 酉 at the right. */
export const branchWheelNodes: readonly Point[] = earthlyBranches.map((_, i) => pointOnCircle(centre, 86, 90 + 30 * i))

/**
 * Pairs i and i + 6, opposite each other on the ring. 六冲 and 月破 share them and differ in idle
 * state and wording.
 */
const clashPairs = ['子午', '丑未', '寅申', '卯酉', '辰戌', '巳亥'].map(group)

interface ModeInfo {
  tab: string
  /**
   * Large character behind the lines; null for 三合, whose group labels take up the middle of the
   * ring.
   */
  mark: string | null
  /** Branch indexes of each pair or group, members in the order written. */
  groups: readonly (readonly number[])[]
  /** 三合: the element of each group. */
  elements?: readonly Element[]
  /** 三刑: the text of each group. */
  texts?: readonly string[]
  idle: string
}

/**
 * In each mode the groups together contain all twelve branches exactly once. Lookups by branch
 * depend on this, since a branch left out would have no group to read. The elements and texts
 * arrays run parallel to groups, so reordering one means reordering the other.
 */
export const branchWheelModes: Readonly<Record<BranchWheelMode, ModeInfo>> = {
  liuhe: {
    tab: '六合', mark: '合',
    groups: ['子丑', '寅亥', '卯戌', '辰酉', '巳申', '午未'].map(group),
    idle: '六合：子丑、寅亥、卯戌、辰酉、巳申、午未，六对地支两两相合。点一支，看它与哪一支相合。',
  },
  liuchong: {
    tab: '六冲', mark: '冲', groups: clashPairs,
    idle: '六冲：子午、丑未、寅申、卯酉、辰戌、巳亥，环上相隔六位的两支相冲。点一支，看它冲哪一支。',
  },
  sanhe: {
    tab: '三合', mark: null,
    groups: ['申子辰', '巳酉丑', '寅午戌', '亥卯未'].map(group),
    elements: ['水', '金', '火', '木'],
    idle: '三合：申子辰合水局，巳酉丑合金局，寅午戌合火局，亥卯未合木局。点一支，看它属于哪一局。',
  },
  sanxing: {
    tab: '三刑', mark: '刑',
    groups: ['寅巳申', '子卯', '丑戌未', '辰', '午', '酉', '亥'].map(group),
    texts: ['寅、巳、申三支相刑', '子、卯二支相刑', '丑、戌、未三支相刑', '辰自刑', '午自刑', '酉自刑', '亥自刑'],
    idle: '三刑：寅巳申、丑戌未三支相刑，子卯相刑，辰、午、酉、亥各自相刑。点一支，看它犯的是哪一种刑。',
  },
  yuepo: {
    tab: '月破', mark: '破', groups: clashPairs,
    idle: '月破：月建所冲的那一支就是月破。点一支，把它当作月建，看哪一支逢破。',
  },
}

/**
 * Sets the order of the tabs and also serves as the list of valid modes, so a mode missing here
 * gets no tab and is rejected by isMode.
 */
const modeOrder: readonly BranchWheelMode[] = ['liuhe', 'liuchong', 'sanhe', 'sanxing', 'yuepo']
const isMode = (m: string): m is BranchWheelMode => (modeOrder as readonly string[]).includes(m)

/** The month of each branch as month branch: 寅 正月 … 丑 十二月. */
export const branchMonths: readonly string[] = ['十一月', '十二月', '正月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月']

/**
 * One line to draw. from and to are branch indexes, group is the position in the mode's groups,
 * and bend is an offset in drawing units whose sign picks the side.
 */
export interface WheelEdge {
  group: number
  from: number
  to: number
  bend: number
}

/**
 * Looked up by the two names in the order clashPairs writes them, so '午子' would not match. Going
 * round the ring, the six pairs alternate between bending one way and the other; straight
 * diameters would all cross at the centre.
 */
const bentUp = new Set(['子午', '寅申', '辰戌'])

/** The lines a mode draws, each tagged with the group it belongs to. */
export function branchWheelEdges(mode: BranchWheelMode): WheelEdge[] {
  const { groups } = branchWheelModes[mode]
  const edges: WheelEdge[] = []
  groups.forEach((g, gi) => {
    if (mode === 'liuhe') edges.push({ group: gi, from: g[0], to: g[1], bend: 0 })
    else if (mode === 'liuchong' || mode === 'yuepo') {
      // Runs the line from the lower index to the higher. The bend is measured along a normal that
      // flips with direction, so a reversed pair would curve to the other side.
      const [from, to] = g[0] < g[1] ? [g[0], g[1]] : [g[1], g[0]]
      const name = earthlyBranches[g[0]] + earthlyBranches[g[1]]
      edges.push({ group: gi, from, to, bend: bentUp.has(name) ? 10 : -10 })
    } else if (g.length > 1) {
      // The modulo closes the group: 寅巳申 gives 寅→巳, 巳→申 and 申→寅. The two-member 子卯 gives 子→卯 and
      // 卯→子, whose equal bends fall on opposite sides and form two separate arcs. Groups of one
      // branch yield no edge and are drawn as rings by the component.
      for (let i = 0; i < g.length; i++) edges.push({ group: gi, from: g[i], to: g[(i + 1) % g.length], bend: mode === 'sanxing' ? 8 : 0 })
    }
  })
  return edges
}

/** One relation line: both ends 18 from the node centres, bent along the normal (−dy, dx) by `bend`. */
export function branchWheelEdgePath(from: number, to: number, bend: number): string {
  return curvePath(curveBetween(branchWheelNodes[from], branchWheelNodes[to], nodeRadius + 3, nodeRadius + 3, bend))
}

/** The pair or group of a mode that holds the branch. */
export function branchGroupOf(mode: BranchWheelMode, branch: number): number {
  return branchWheelModes[mode].groups.findIndex((g) => g.includes(branch))
}

/** How a line, ring or label of group `g` is drawn. */
export function branchWheelState(mode: BranchWheelMode, g: number, selected: number | null): ArrowVariant {
  // Without a month there is no 月破 to point at, so that mode starts dimmed while the others start
  // at normal strength. The test is against null because index 0 is 子, a valid selection.
  if (selected === null) return mode === 'yuepo' ? 'dim' : 'normal'
  return branchGroupOf(mode, selected) === g ? 'on' : 'dim'
}

export function branchWheelInfo(mode: BranchWheelMode, selected: number | null): string {
  const info = branchWheelModes[mode]
  if (selected === null) return info.idle
  const gi = branchGroupOf(mode, selected)
  // Names stay in the table's order, not the order of tapping: choosing 亥 in 六合 still reads 寅
  // first.
  const g = info.groups[gi].map((i) => earthlyBranches[i])
  switch (mode) {
    case 'liuhe':
      return `${g[0]}与${g[1]}六合，两支在环上相邻相抱。`
    case 'liuchong':
      return `${g[0]}与${g[1]}六冲，两支在环上正好对面。`
    case 'sanhe':
      return `${g.join('')}三支合成${info.elements![gi]}局。`
    case 'sanxing':
      return `${info.texts![gi]}。`
    case 'yuepo': {
      const x = earthlyBranches[selected]
      // Half a turn round the ring, wrapped at twelve: 寅 is 2 and gives 8, 申; 戌 is 10 and gives 16
      // % 12 = 4, 辰.
      const y = earthlyBranches[(selected + 6) % 12]
      return `${branchMonths[selected]}建${x}，${x}冲${y}，${y}即为月破。`
    }
  }
}

const hint = '子在下、午在上、卯在左、酉在右，十二支顺时针排成一环；环上正对的两支必定相冲。有的书把子画在上方，只是方向不同，关系不变。'

export function BranchWheelFigure({ initialMode }: { initialMode?: string }) {
  // initialMode is read on the first render alone, and an empty string falls back to 六合 like a
  // missing value.
  const [mode, setMode] = useState<string>(initialMode || 'liuhe')
  // A branch index, or null when nothing is chosen.
  const [selected, setSelected] = useState<number | null>(null)
  // An unrecognised mode becomes null: the nodes are still drawn, but there are no lines or mark,
  // the info line is empty and no tab is pressed until one is chosen.
  const known = isMode(mode) ? mode : null
  const info = known ? branchWheelModes[known] : null
  const colour = (i: number) => elementColors[branchElements[i]]

  return (
    <FigurePanel kind="branchWheel">
      <ChoiceRow
        label="地支关系视角"
        choices={modeOrder.map((m) => ({ value: m as string, text: branchWheelModes[m].tab }))}
        value={mode}
        onChoose={(m) => { setMode(m); setSelected(null) }}
      />
      <FigureDrawing interactive width={box.width} height={box.height} label={`十二地支${info?.tab ?? ''}图`}>
        {info?.mark ? <text x={130} y={136} fontSize={46} textAnchor="middle" className="tv-fig-mark">{info.mark}</text> : null}
        {known ? branchWheelEdges(known).map((e) => {
          const state = branchWheelState(known, e.group, selected)
          return <path key={`${e.from}-${e.to}`} d={branchWheelEdgePath(e.from, e.to, e.bend)} className={`tv-fig-edge tv-fig-line tv-fig-edge-${state}`} data-edge={earthlyBranches[e.from] + earthlyBranches[e.to]} data-state={state} />
        }) : null}
        {known === 'sanxing' ? info!.groups.map((g, gi) => {
          // Groups with several members already have edges; the ring stands for a branch that
          // punishes itself.
          if (g.length !== 1) return null
          const p = branchWheelNodes[g[0]]
          const state = branchWheelState(known, gi, selected)
          return <circle key={gi} cx={p.x} cy={p.y} r={nodeRadius + 6} className={`tv-fig-ring tv-fig-edge-${state}`} data-ring={earthlyBranches[g[0]]} data-state={state} />
        }) : null}
        {known === 'sanhe' ? info!.groups.map((g, gi) => {
          const el = info!.elements![gi]
          // Placing the label towards the first member puts the four labels at 330°, 240°, 150°
          // and 60°, a quarter turn apart, so they do not pile up.
          const p = pointOnCircle(centre, 34, 90 + 30 * g[0])
          const state = branchWheelState(known, gi, selected)
          return (
            <text key={gi} x={p.x} y={p.y} fontSize={10.5} textAnchor="middle" className={`tv-fig-label tv-fig-edge-${state}`} data-label={g.map((i) => earthlyBranches[i]).join('')} data-state={state} style={{ fill: elementColors[el] }}>
              <tspan x={p.x} dy="-0.2em">{g.map((i) => earthlyBranches[i]).join('')}</tspan>
              <tspan x={p.x} dy="1.15em">{el}局</tspan>
            </text>
          )
        }) : null}
        {earthlyBranches.map((ch, i) => {
          // Tapping the selected node again clears the selection.
          const on = selected === i
          const p = branchWheelNodes[i]
          // The nodes come after the lines so that they paint over them. The hit circle of radius
          // 18 is larger than the visible 15, and neighbouring centres are about 44.5 apart, so
          // hit areas do not overlap.
          return (
            <g key={ch} className="tv-fig-node" data-node={ch} {...nodeButtonProps(`选择${ch}`, on, () => setSelected(on ? null : i))}>
              <circle cx={p.x} cy={p.y} r={18} className="tv-fig-hit" />
              <circle cx={p.x} cy={p.y} r={nodeRadius} className="tv-fig-node-ring" style={on ? { fill: colour(i), stroke: colour(i), strokeWidth: 2.5 } : { stroke: colour(i), strokeWidth: 1.5 }} />
              <text x={p.x} y={p.y} fontSize={14} textAnchor="middle" dominantBaseline="central" style={{ fill: on ? '#fff' : colour(i) }}>{ch}</text>
            </g>
          )
        })}
      </FigureDrawing>
      <InfoLine>{known ? branchWheelInfo(known, selected) : ''}</InfoLine>
      <FigureHint>{hint}</FigureHint>
    </FigurePanel>
  )
}
