/*
 * Renders one captioned teaching card chosen by a kind string, and nothing for a kind it does not
 * know. The content sits in tables and pure functions at the top, and the card components below
 * only choose an entry and lay it out. The trigram, season and relative cards each hold a single
 * index into their table as state, from which the text and boxes are derived on every render. The
 * stem and branch cards share one static column layout. Several tables are read by position, so
 * their order is part of their meaning.
 */
import { useState } from 'react'
import { elementColors, elementOrder } from '../../../learning/figureData'
import { trigramTable } from '../../../engines/liuyao/tables'
import type { Element } from '../../../engines/ganzhi'
import { ChoiceRow, ElementText, FigureHint, InfoLine, YaoLine } from './FigureKit'

/** One captioned card for five kinds: the trigrams, the stems, the branches, the seasons and the relatives. */
export type ConceptCardKind = 'trigrams' | 'stems' | 'branches' | 'seasons' | 'relatives'

/**
 * Its keys double as the list of accepted kinds, which ConceptCard checks before rendering.
 */
export const conceptCardTitles: Readonly<Record<ConceptCardKind, string>> = {
  trigrams: '把口诀与卦画对起来',
  stems: '十天干：五行与阴阳',
  seasons: '随月令看旺相休囚',
  relatives: '以本宫五行为“我”',
  branches: '十二地支的五行归属',
}

/** Button order of the trigram card, with the mnemonic of each; lines and image come from the engine's trigram table. */
const trigramMnemonics: readonly (readonly [string, string])[] = [
  ['乾', '三连'], ['坤', '六断'], ['震', '仰盂'], ['艮', '覆碗'], ['离', '中虚'], ['坎', '中满'], ['兑', '上缺'], ['巽', '下断'],
]

/**
 * What one button shows, together with the parts of its sentence.
 */
export interface TrigramCardEntry {
  name: string
  mnemonic: string
  image: string
  /** Top line first, 1 yang. */
  lines: number[]
}

/**
 * The position in the engine's table encodes the three lines as bits, with the lowest bit as the
 * bottom line. 震 is at 1, binary 001, giving [0, 0, 1] from the top; 巽 is at 6, binary 110, giving
 * [1, 1, 0]. A name the table lacks would give -1 and throw while the module loads.
 */
export const trigramCardEntries: readonly TrigramCardEntry[] = trigramMnemonics.map(([name, mnemonic]) => {
  const n = trigramTable.findIndex((t) => t.n === name)
  return { name, mnemonic, image: trigramTable[n].na, lines: [(n >> 2) & 1, (n >> 1) & 1, n & 1] }
})

/**
 * For 乾 this reads 乾为天：乾三连。
 */
export const trigramLine = (t: TrigramCardEntry) => `${t.name}为${t.image}：${t.name}${t.mnemonic}。`
const trigramNote = '卦画从上往下依次是上爻、中爻、初爻，数爻位却要从下往上数。'

/**
 * The yang stem comes first in each pair; the column layout labels them 阳 and 阴 by position alone.
 */
export const stemsByElement: Readonly<Record<Element, readonly [string, string]>> = {
  木: ['甲', '乙'], 火: ['丙', '丁'], 土: ['戊', '己'], 金: ['庚', '辛'], 水: ['壬', '癸'],
}

/**
 * The order inside each list is the order of the chips on the card.
 */
export const branchesByElement: Readonly<Record<Element, readonly string[]>> = {
  木: ['寅', '卯'], 火: ['巳', '午'], 土: ['辰', '戌', '丑', '未'], 金: ['申', '酉'], 水: ['亥', '子'],
}

/**
 * One month's strengths. Across ruling, xiang, residual and resting each of the five elements
 * appears exactly once, so moving an element into one field means taking it out of another.
 */
export interface SeasonRow {
  month: string
  branch: string
  /** The ruling branch with its element, such as 寅木. */
  ruling: string
  /**
   * Ready-made wording for the other branches of the ruling element, inserted into the sentence as
   * it stands.
   */
  next: string
  xiang: Element
  /**
   * Set for 辰, 未 and 丑 alone; null leaves out both its box and its clause in the sentence.
   */
  residual: Element | null
  /**
   * The remaining elements as display text, already joined with 、.
   */
  resting: string
}

/**
 * Kept in calendar order from 正月, because the card's state is an index into this list and its
 * buttons follow the same order.
 */
export const seasonRows: readonly SeasonRow[] = [
  { month: '正月', branch: '寅', ruling: '寅木', next: '卯木次之', xiang: '火', residual: null, resting: '金、水、土' },
  { month: '二月', branch: '卯', ruling: '卯木', next: '寅木次之', xiang: '火', residual: null, resting: '金、水、土' },
  { month: '三月', branch: '辰', ruling: '辰土', next: '丑未之土次之', xiang: '金', residual: '木', resting: '水、火' },
  { month: '四月', branch: '巳', ruling: '巳火', next: '午火次之', xiang: '土', residual: null, resting: '金、木、水' },
  { month: '五月', branch: '午', ruling: '午火', next: '巳火次之', xiang: '土', residual: null, resting: '金、木、水' },
  { month: '六月', branch: '未', ruling: '未土', next: '辰戌之土次之', xiang: '金', residual: '火', resting: '木、水' },
  { month: '七月', branch: '申', ruling: '申金', next: '酉金次之', xiang: '水', residual: null, resting: '木、火、土' },
  { month: '八月', branch: '酉', ruling: '酉金', next: '申金次之', xiang: '水', residual: null, resting: '木、火、土' },
  { month: '九月', branch: '戌', ruling: '戌土', next: '丑未之土次之', xiang: '金', residual: null, resting: '木、火、水' },
  { month: '十月', branch: '亥', ruling: '亥水', next: '子水次之', xiang: '木', residual: null, resting: '金、土、火' },
  { month: '十一月', branch: '子', ruling: '子水', next: '亥水次之', xiang: '木', residual: null, resting: '金、土、火' },
  { month: '十二月', branch: '丑', ruling: '丑土', next: '辰戌之土次之', xiang: '金', residual: '水', resting: '木、火' },
]

/**
 * Relies on ruling ending in its element: 辰土 gives 土.
 */
const rulingElement = (row: SeasonRow) => row.ruling.slice(-1) as Element

/**
 * For 三月 the element is 土, so the text says 土旺生金, adds the 余气 clause for 木 and ends with 水、火 as
 * resting. With a null residual that clause is an empty string and the sentence closes up without
 * a gap.
 */
export function seasonSentence(row: SeasonRow): string {
  const el = rulingElement(row)
  const residual = row.residual ? `${row.residual}虽不旺，犹有余气。` : ''
  return `${row.month}建${row.branch}：${row.ruling}旺，${row.next}；${el}旺生${row.xiang}，${row.xiang}为相。${residual}其余${row.resting}，俱作休囚。`
}
const seasonRule = '月建所属的五行当令为旺，旺者所生为相；辰、未、戌、丑四个土月土旺金相，辰、未、丑三月还留着上一季的余气，其余五行都算休囚。'

/**
 * tag states the relation from the side of the palace element, which is the 我 in it.
 */
export interface RelativeRow {
  relative: '父母' | '子孙' | '妻财' | '官鬼' | '兄弟'
  element: Element
  sentence: string
  tag: '生我' | '我生' | '我克' | '克我' | '比和'
}

/** The five relations of the palace element C, in the card's order. */
export function relativeRows(c: Element): RelativeRow[] {
  // elementOrder follows the generating cycle 木火土金水, so the step ahead decides the relation: 1 is
  // generated by c, 2 is controlled by it, 3 controls it and 4 generates it. For 土, k is 2, so
  // step 4 lands on (2 + 4) % 5 = 1, 火, and step 3 on 0, 木. Step 4 stands for one step back
  // without a negative index.
  const k = elementOrder.indexOf(c)
  const at = (step: number) => elementOrder[(k + step) % 5]
  return [
    { relative: '父母', element: at(4), sentence: `${at(4)}生${c}`, tag: '生我' },
    { relative: '子孙', element: at(1), sentence: `${c}生${at(1)}`, tag: '我生' },
    { relative: '妻财', element: at(2), sentence: `${c}克${at(2)}`, tag: '我克' },
    { relative: '官鬼', element: at(3), sentence: `${at(3)}克${c}`, tag: '克我' },
    { relative: '兄弟', element: c, sentence: `同属${c}`, tag: '比和' },
  ]
}
const relativesNote = '这里的“我”是本卦所属卦宫的五行，不是世爻的五行。'

/**
 * The index starts at 0, so 乾 is pressed at first and there is no unselected state. Lines are
 * mapped top first, which matches how they stack on the button.
 */
function TrigramCard() {
  const [chosen, setChosen] = useState(0)
  const t = trigramCardEntries[chosen]
  return (
    <>
      <div className="tv-concept-trigrams" role="group" aria-label="选择八卦">
        {trigramCardEntries.map((e, i) => (
          <button key={e.name} type="button" aria-pressed={i === chosen} onClick={() => setChosen(i)}>
            <span className="tv-concept-trigram-lines">{e.lines.map((l, j) => <YaoLine key={j} yang={l === 1} />)}</span>
            <strong>{e.name}</strong>
            <small>{e.mnemonic}</small>
          </button>
        ))}
      </div>
      <InfoLine>{trigramLine(t)}{trigramNote}</InfoLine>
    </>
  )
}

/**
 * Both kinds use the fixed element order, so the columns line up between the two cards. Only stems
 * get a 阳 or 阴 tag, taken from their place in the pair.
 */
function ElementColumns({ kind }: { kind: 'stems' | 'branches' }) {
  return (
    <div className="tv-concept-columns">
      {elementOrder.map((el) => (
        <div key={el} className="tv-concept-column" style={{ ['--el' as string]: elementColors[el] }}>
          <h4>{el}</h4>
          {kind === 'stems'
            ? stemsByElement[el].map((s, i) => (
              <span key={s} className="tv-concept-chip"><small>{i === 0 ? '阳' : '阴'}</small>{s}</span>
            ))
            : branchesByElement[el].map((b) => <span key={b} className="tv-concept-chip">{b}</span>)}
        </div>
      ))}
    </div>
  )
}

/**
 * The boxes and the sentence share one live region so that a new month is announced as a whole.
 * The sentence is therefore a plain paragraph in the info style, as InfoLine would nest a second
 * status inside it.
 */
function SeasonsCard() {
  const [month, setMonth] = useState(0)
  const row = seasonRows[month]
  // The ruling box needs the element separately for its colour, since its text also carries the
  // branch.
  const el = rulingElement(row)
  return (
    <>
      <ChoiceRow
        label="选择月份"
        className="tv-concept-months"
        choices={seasonRows.map((r, i) => ({ value: i, text: `${r.month}建${r.branch}` }))}
        value={month}
        onChoose={setMonth}
      />
      <div className="tv-concept-season" role="status" aria-live="polite">
        <div className="tv-concept-boxes">
          <div className="tv-concept-box">
            <span>当令者 · 旺</span>
            <ElementText element={el} className="tv-concept-box-main">{row.ruling}</ElementText>
            <small>{row.next}</small>
          </div>
          <div className="tv-concept-box">
            <span>我生者 · 相</span>
            <ElementText element={row.xiang} className="tv-concept-box-main">{row.xiang}</ElementText>
          </div>
          {row.residual ? (
            <div className="tv-concept-box">
              <span>虽衰有余气</span>
              <ElementText element={row.residual} className="tv-concept-box-main">{row.residual}</ElementText>
            </div>
          ) : null}
        </div>
        <p className="tv-figure-info">{seasonSentence(row)}</p>
      </div>
      <FigureHint>{seasonRule}</FigureHint>
    </>
  )
}

function RelativesCard() {
  // An index into elementOrder, so the card opens with 木 as the palace element.
  const [chosen, setChosen] = useState(0)
  const c = elementOrder[chosen]
  return (
    <>
      <ChoiceRow label="选择五行" choices={elementOrder.map((el, i) => ({ value: i, text: el, element: el }))} value={chosen} onChoose={setChosen} className="tv-concept-elements" />
      <div className="tv-concept-relatives" role="status" aria-live="polite">
        <p className="tv-figure-info">本宫属{c}，以{c}为参照，看其他五行与它的关系。</p>
        <ul>
          {relativeRows(c).map((r) => (
            <li key={r.relative}>
              <ElementText element={r.element} className="tv-concept-rel-el">{r.element}</ElementText>
              <span className="tv-concept-rel-text">{r.sentence}<small>{r.tag}</small></span>
              <strong>{r.relative}</strong>
            </li>
          ))}
        </ul>
      </div>
      <FigureHint>{relativesNote}</FigureHint>
    </>
  )
}

/**
 * The cards keep their state in their own components, so this one calls no hooks and may return
 * early. Switching to a kind drawn by another component mounts it afresh with its first entry
 * chosen.
 */
export function ConceptCard({ kind }: { kind: string }) {
  // The cast checks nothing by itself; the next line does the checking at run time.
  const k = kind as ConceptCardKind
  // Looks at own keys, so an inherited name such as 'toString' is refused as well.
  if (!Object.hasOwn(conceptCardTitles, k)) return null
  return (
    <figure className="tv-figure tv-concept-card" data-figure={k}>
      <figcaption>
        <small>概念图解</small>
        <strong>{conceptCardTitles[k]}</strong>
      </figcaption>
      {k === 'trigrams' ? <TrigramCard /> : k === 'seasons' ? <SeasonsCard /> : k === 'relatives' ? <RelativesCard /> : <ElementColumns kind={k} />}
    </figure>
  )
}
