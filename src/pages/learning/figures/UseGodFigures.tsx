/*
 * Draws two figures: a card of what each relative stands for, and a diagram of the four roles
 * around a use-god. The card looks up a record by tab index. The diagram keeps the chosen element
 * itself in state, derives the other three roles from it by position in elementOrder, and feeds
 * the result to both the drawing and the sentence below. Places and arrows are constant; a new
 * choice changes just the elements and their colours.
 */
import { useState } from 'react'
import { elementColors, elementOrder } from '../../../learning/figureData'
import type { Element } from '../../../engines/ganzhi'
import { curveBetween, curvePath, type Point } from './geometry'
import { ArrowHeads, ChoiceRow, FigureDrawing, FigureHint, FigurePanel, InfoLine, useArrowIds } from './FigureKit'

/** What each of the five relatives stands for as use-god, and the four gods around a use-god. */
export interface RelativeRecord {
  /**
   * The tab shows the first two characters, so 父母爻 gives the tab 父母; a name must carry its
   * relative there.
   */
  name: string
  domain: string
  summary: string
  items: readonly string[]
  /**
   * Left out where there is nothing to add, and then no hint is rendered.
   */
  note?: string
}

/**
 * Tab order follows this array. Items are keyed by their text, so a record must not list one
 * twice.
 */
export const relativeRecords: readonly RelativeRecord[] = [
  {
    name: '父母爻', domain: '长辈与文书',
    summary: '凡是庇护我、替我遮风挡雨的人和物，都以父母爻为用神。',
    items: ['父母', '祖父母', '师长', '长辈亲属', '房屋宅院', '车船', '衣服雨具', '文书契约', '书信消息'],
  },
  {
    name: '官鬼爻', domain: '功名与官讼',
    summary: '管束我、约束我的力量，事业功名、官司病患都看官鬼爻。',
    items: ['功名官职', '上级官府', '丈夫（女占）', '官司诉讼', '疾病忧患'],
  },
  {
    name: '兄弟爻', domain: '同辈与竞争',
    summary: '与我同辈并肩的人，也是和我分财、相争的一方。',
    items: ['兄弟姐妹', '同辈朋友', '同事同学', '合伙人', '竞争对手', '破财耗损'],
    note: '兄弟爻是劫财之神：占财见兄弟发动，多主破耗；只有问朋友、同伴时，它才是用神。',
  },
  {
    name: '妻财爻', domain: '妻室与财物',
    summary: '我所能掌控、受用的人和物，钱财与妻室都看妻财爻。',
    items: ['妻子（男占）', '钱财收入', '货物物资', '器物用品', '仆从下属', '饮食'],
  },
  {
    name: '子孙爻', domain: '晚辈与福德',
    summary: '我所生养、能替我解忧的，一切福气与晚辈都看子孙爻。',
    items: ['子女', '孙辈', '学生晚辈', '医生医药', '僧道', '六畜禽鸟', '忠良之人', '喜庆福事'],
    note: '子孙爻是福神，能克官鬼：占病遇之主药有效；但问功名时子孙发动，反而不利。',
  },
]

export function YongshenFigure() {
  const [chosen, setChosen] = useState(0)
  const r = relativeRecords[chosen]
  return (
    <FigurePanel kind="yongshen">
      <ChoiceRow label="选择六亲用神" choices={relativeRecords.map((x, i) => ({ value: i, text: x.name.slice(0, 2) }))} value={chosen} onChoose={setChosen} />
      <InfoLine><strong>{r.name}</strong>——{r.domain}。{r.summary}</InfoLine>
      <div className="tv-usegod-items">
        {r.items.map((item) => <span key={item} className="tv-usegod-item">{item}</span>)}
      </div>
      {r.note ? <FigureHint>{r.note}</FigureHint> : null}
    </FigurePanel>
  )
}

export interface FourGods {
  yong: Element
  yuan: Element
  ji: Element
  chou: Element
}

/** For a use-god of element Y: 元神 generates it, 忌神 controls it, 仇神 controls 元神 (and generates 忌神). */
export function fourGods(y: Element): FourGods {
  const k = elementOrder.indexOf(y)
  // Steps backwards on the cycle 木火土金水 are written as additions so the index never goes negative.
  // For 木, k = 0, they give 水 at 4, 金 at 3 and 土 at 2; for 水, k = 4, they wrap to 金, 土 and 火. The
  // element at k + 1, which the use-god generates, has no role.
  return { yong: y, yuan: elementOrder[(k + 4) % 5], ji: elementOrder[(k + 3) % 5], chou: elementOrder[(k + 2) % 5] }
}

/**
 * For 木 it says that 水 generates it, 金 controls it, and 土 generates 金 and controls 水.
 */
export const fourGodsInfo = ({ yong, yuan, ji, chou }: FourGods) =>
  `以用神属${yong}为例：${yuan}生${yong}，${yuan}为元神；${ji}克${yong}，${ji}为忌神；${chou}生${ji}又克${yuan}，${chou}为仇神。`

/**
 * The same keys as FourGods, which lets gods[g] be indexed by role.
 */
type God = 'yong' | 'yuan' | 'ji' | 'chou'
const godNames: Readonly<Record<God, string>> = { yong: '用神', yuan: '元神', ji: '忌神', chou: '仇神' }
/**
 * Centres in the 260 by 224 drawing, y pointing down. 元神 and 忌神 sit 84 to either side of x = 130.
 * The key order is also the drawing order of the circles.
 */
const godPlaces: Readonly<Record<God, Point>> = { yong: { x: 130, y: 36 }, yuan: { x: 46, y: 138 }, ji: { x: 214, y: 138 }, chou: { x: 130, y: 186 } }
const godRadius = 24
const shengColour = '#5a7a52'
const keColour = '#b8412a'

/**
 * These relations hold for whichever element is chosen, so the arrows are never recomputed from
 * it. The sign of bow picks the side to which the label is moved.
 */
export const fourGodArrows: readonly { from: God; to: God; label: '生' | '克'; bow: number }[] = [
  { from: 'yuan', to: 'yong', label: '生', bow: -14 },
  { from: 'ji', to: 'yong', label: '克', bow: 14 },
  { from: 'chou', to: 'ji', label: '生', bow: -12 },
  { from: 'chou', to: 'yuan', label: '克', bow: -12 },
]

export function SishenFigure() {
  const [y, setY] = useState<Element>('木')
  const gods = fourGods(y)
  // The arrowheads and the markerEnd references must use this same function, or the paths would
  // point at markers that do not exist.
  const ids = useArrowIds()
  return (
    <FigurePanel kind="sishen">
      <ChoiceRow label="选择用神五行" choices={elementOrder.map((el) => ({ value: el, text: `用神属${el}`, element: el }))} value={y} onChoose={setY} />
      <FigureDrawing width={260} height={224} label={`用神属${y}的四神关系图`}>
        <ArrowHeads ids={ids} colours={{ normal: shengColour, on: keColour }} />
        {fourGodArrows.map((a) => {
          const c = curveBetween(godPlaces[a.from], godPlaces[a.to], godRadius + 3, godRadius + 8, a.bow)
          // The label sits at the middle of the straight line between the ends, shifted along the
          // normal by 0.9 of the bow: 12.6 units for a bow of 14.
          const mid = { x: (c.start.x + c.end.x) / 2 + c.normal.x * a.bow * 0.9, y: (c.start.y + c.end.y) / 2 + c.normal.y * a.bow * 0.9 }
          // Nothing is selected in this figure, so the 'normal' and 'on' arrowheads are reused for
          // generating and controlling.
          const sheng = a.label === '生'
          return (
            <g key={`${a.from}-${a.to}`} data-arrow={`${godNames[a.from]}${a.label}${godNames[a.to]}`}>
              <path d={curvePath(c)} className="tv-fig-edge" style={{ stroke: sheng ? shengColour : 'var(--tv-accent)', strokeWidth: 1.8 }} markerEnd={`url(#${ids(sheng ? 'normal' : 'on')})`} />
              <text x={mid.x} y={mid.y} fontSize={10.5} textAnchor="middle" dominantBaseline="central" className="tv-fig-label" style={{ fill: sheng ? shengColour : keColour }}>{a.label}</text>
            </g>
          )
        })}
        {(Object.keys(godPlaces) as God[]).map((g) => {
          const p = godPlaces[g]
          const el = gods[g]
          return (
            <g key={g} data-god={godNames[g]}>
              <circle cx={p.x} cy={p.y} r={godRadius} fill="#fff" stroke={g === 'yong' ? keColour : elementColors[el]} strokeWidth={g === 'yong' ? 2.5 : 1.5} />
              <text x={p.x} y={p.y - 6} fontSize={12} textAnchor="middle" dominantBaseline="central" fill="var(--tv-label)">{godNames[g]}</text>
              <text x={p.x} y={p.y + 9} fontSize={13} textAnchor="middle" dominantBaseline="central" fontWeight={700} fill={elementColors[el]}>{el}</text>
            </g>
          )
        })}
      </FigureDrawing>
      <InfoLine>{fourGodsInfo(gods)}</InfoLine>
      <FigureHint>先看用神本身，再看另外三神的旺衰与动静；箭头上的生、克标明了谁作用于谁。</FigureHint>
    </FigurePanel>
  )
}
