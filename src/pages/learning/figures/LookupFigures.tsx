/*
 * Shows four constant tables one row at a time. In each figure a tab sets an index held in that
 * component's own state, the index picks a row or an element, and a small exported function or
 * inline text turns it into the sentence above the rows. Orders differ between the pieces:
 * branches and spirits are stored from the bottom line up, trigram lines from the top down, and
 * the screen lists lines from the top down. The index arithmetic between these orders is what
 * needs care when a table or a loop is changed.
 */
import { useState } from 'react'
import { elementColors, elementOrder } from '../../../learning/figureData'
import { branchElements, earthlyBranches, type Element } from '../../../engines/ganzhi'
import { linePositionNames } from '../../../engines/liuyao/tables'
import { ChoiceRow, ElementText, FigureHint, FigurePanel, InfoLine, YaoLine } from './FigureKit'

/**
 * Four look-up figures of the tables a liuyao chart is dressed with: 纳甲, 六神, 旬空 and
 * 长生. One tab at a time; the rows show what the tab looks up. The tables agree with
 * the engine's, which a test holds them to.
 */

const elementOf = (branch: string) => branchElements[earthlyBranches.indexOf(branch)]

/**
 * One pure hexagram. The branches run bottom up while lines runs top down, so the two must not be
 * read with the same index; najiaLine does the conversion. Three line values are enough because
 * both halves of a pure hexagram are the same trigram.
 */
export interface NajiaRow {
  tab: string
  pure: string
  element: Element
  /** 初爻, 二爻, 三爻 */
  inner: readonly string[]
  /** 四爻, 五爻, 上爻 */
  outer: readonly string[]
  innerStem: string
  outerStem: string
  /** The trigram's lines, top first, 1 yang. */
  lines: readonly number[]
}

/**
 * Spreads the compact strings into arrays, one character per line, so inner, outer and lines need
 * three characters each. The first character of stems goes to the inner trigram and the second to
 * the outer: '甲壬' gives 甲 inside and 壬 outside. A lines string of '100' becomes [1, 0, 0], yang on
 * top.
 */
const najia = (tab: string, pure: string, element: Element, inner: string, outer: string, stems: string, lines: string): NajiaRow =>
  ({ tab, pure, element, inner: [...inner], outer: [...outer], innerStem: stems[0], outerStem: stems[1], lines: [...lines].map(Number) })

/**
 * The order here is the order of the tabs, and the first entry is what the figure opens with.
 */
export const najiaRows: readonly NajiaRow[] = [
  najia('乾', '乾为天', '金', '子寅辰', '午申戌', '甲壬', '111'),
  najia('坎', '坎为水', '水', '寅辰午', '申戌子', '戊戊', '010'),
  najia('艮', '艮为山', '土', '辰午申', '戌子寅', '丙丙', '100'),
  najia('震', '震为雷', '木', '子寅辰', '午申戌', '庚庚', '001'),
  najia('巽', '巽为风', '木', '丑亥酉', '未巳卯', '辛辛', '110'),
  najia('离', '离为火', '火', '卯丑亥', '酉未巳', '己己', '101'),
  // 坤为地 carries 丑 on 四爻, 亥 on 五爻 and 酉 on 上爻, as the engine's charts do.
  najia('坤', '坤为地', '土', '未巳卯', '丑亥酉', '乙癸', '000'),
  najia('兑', '兑为泽', '金', '巳卯丑', '亥酉未', '丁丁', '011'),
]

/** Row k from the top (0 上爻 … 5 初爻): its branch and its line. */
export function najiaLine(row: NajiaRow, k: number): { branch: string; yang: boolean; outer: boolean } {
  // k counts down the screen but the branches count up, hence 2 - k and 5 - k. For 乾, k = 0 reads
  // outer[2], 戌, and k = 5 reads inner[0], 子. The lines already run top down, so the lower half
  // just starts over with k - 3: for 艮, '100', both k = 0 and k = 3 are yang.
  const outer = k < 3
  return { branch: outer ? row.outer[2 - k] : row.inner[5 - k], yang: row.lines[outer ? k : k - 3] === 1, outer }
}

export const najiaInfo = (r: NajiaRow) => `${r.pure}，${r.element}宫；内卦三爻纳${r.innerStem}，外卦三爻纳${r.outerStem}。`

export function NajiaFigure() {
  const [chosen, setChosen] = useState(0)
  const row = najiaRows[chosen]
  return (
    <FigurePanel kind="najia">
      <ChoiceRow label="选择八纯卦" choices={najiaRows.map((r, i) => ({ value: i, text: r.tab }))} value={chosen} onChoose={setChosen} />
      <InfoLine>{najiaInfo(row)}</InfoLine>
      <ol className="tv-lookup-rows">
        {[0, 1, 2, 3, 4, 5].map((k) => {
          const line = najiaLine(row, k)
          // elementOf finds the branch's position in earthlyBranches and reads branchElements at
          // that same position, so the two engine arrays have to stay parallel. A character that
          // is not a branch gives index -1 and no element.
          const el = elementOf(line.branch)
          return (
            <li key={k} className={`tv-lookup-row${line.outer ? ' tv-lookup-outer' : ''}`} data-row={linePositionNames[5 - k]}>
              <small className="tv-lookup-name">{linePositionNames[5 - k]}</small>
              <YaoLine yang={line.yang} />
              <span className="tv-lookup-tag">{line.outer ? '外' : '内'}</span>
              <span className="tv-lookup-branch"><ElementText element={el}>{line.branch}</ElementText><small>{el}</small></span>
            </li>
          )
        })}
      </ol>
      <FigureHint>八纯卦是纳支的样板。其余各卦，内卦三爻取内卦那一卦的内三支，外卦三爻取外卦那一卦的外三支：天风姤内卦取巽的内三支，外卦取乾的外三支。</FigureHint>
    </FigurePanel>
  )
}

/**
 * The sequence is the cycle itself: spiritsFrom walks it from a start position and wraps after 玄武
 * to 青龙. Reordering the entries would shift the spirits of every day group.
 */
export const spirits: readonly { name: string; element: Element }[] = [
  { name: '青龙', element: '木' }, { name: '朱雀', element: '火' }, { name: '勾陈', element: '土' },
  { name: '螣蛇', element: '土' }, { name: '白虎', element: '金' }, { name: '玄武', element: '水' },
]

/** The day groups, each with the cycle position of the spirit on 初爻. */
export const spiritDayGroups: readonly { tab: string; start: number }[] = [
  { tab: '甲乙日', start: 0 }, { tab: '丙丁日', start: 1 }, { tab: '戊日', start: 2 },
  { tab: '己日', start: 3 }, { tab: '庚辛日', start: 4 }, { tab: '壬癸日', start: 5 },
]

/** The spirit of each line, bottom first. */
export const spiritsFrom = (start: number) => [0, 1, 2, 3, 4, 5].map((j) => spirits[(start + j) % 6])

/**
 * The first spirit is split off because the sentence names it apart from the other five. For 戊日,
 * start 2, it reads 勾陈 first, then 螣蛇、白虎、玄武、青龙、朱雀.
 */
export function liushenInfo(g: { tab: string; start: number }): string {
  const [first, ...rest] = spiritsFrom(g.start)
  return `${g.tab}占：初爻起${first.name}，自下向上依次为${rest.map((s) => s.name).join('、')}。`
}

export function LiushenFigure() {
  const [chosen, setChosen] = useState(0)
  const g = spiritDayGroups[chosen]
  // Index 0 is the bottom line. The list below walks 5 down to 0 with the same j for spirit and
  // line name, so the top line is printed first and the two stay matched.
  const byLine = spiritsFrom(g.start)
  return (
    <FigurePanel kind="liushen">
      <ChoiceRow label="选择占卦日的日干" choices={spiritDayGroups.map((x, i) => ({ value: i, text: x.tab }))} value={chosen} onChoose={setChosen} />
      <InfoLine>{liushenInfo(g)}</InfoLine>
      <ol className="tv-lookup-rows">
        {[5, 4, 3, 2, 1, 0].map((j) => (
          <li key={j} className="tv-lookup-row" data-row={linePositionNames[j]}>
            <span className="tv-spirit-badge" style={{ color: elementColors[byLine[j].element] }}>
              <i aria-hidden="true" />{byLine[j].name}
            </span>
            <small className="tv-lookup-name">{linePositionNames[j]}</small>
          </li>
        ))}
      </ol>
      <FigureHint>六神只看起卦那天的日干，与得什么卦无关；戊日从勾陈起，己日从螣蛇起，两天要分开记。</FigureHint>
    </FigurePanel>
  )
}

/**
 * Ten days use ten of the twelve branches, and the two left over are the voids: 甲子 to 癸酉 runs from
 * 子 to 酉 and leaves 戌 and 亥. Each following row starts ten branches on, so its voids lie two
 * places earlier.
 */
export const xunRows: readonly { xun: string; range: string; voids: readonly [string, string] }[] = [
  { xun: '甲子旬', range: '甲子日 → 癸酉日', voids: ['戌', '亥'] },
  { xun: '甲戌旬', range: '甲戌日 → 癸未日', voids: ['申', '酉'] },
  { xun: '甲申旬', range: '甲申日 → 癸巳日', voids: ['午', '未'] },
  { xun: '甲午旬', range: '甲午日 → 癸卯日', voids: ['辰', '巳'] },
  { xun: '甲辰旬', range: '甲辰日 → 癸丑日', voids: ['寅', '卯'] },
  { xun: '甲寅旬', range: '甲寅日 → 癸亥日', voids: ['子', '丑'] },
]

/**
 * Each sentence doubles as its React key, so no two in one list may be equal; the same holds for
 * voidRules.
 */
export const notVoidRules: readonly string[] = [
  '爻在月令旺相，空也不算真空',
  '爻自己发动，动则不为空',
  '得日辰或动爻生扶',
  '被日辰冲动，冲空则实',
  '到了出旬填实之日',
]

export const voidRules: readonly string[] = [
  '休囚无气，又安静不动',
  '月破之爻又落空亡',
  '受日辰或动爻克制',
  '动而化出空亡，又无生扶',
]

export function XunkongFigure() {
  const [chosen, setChosen] = useState(0)
  const row = xunRows[chosen]
  return (
    <FigurePanel kind="xunkong">
      <ChoiceRow label="选择旬首" choices={xunRows.map((x, i) => ({ value: i, text: x.xun }))} value={chosen} onChoose={setChosen} />
      <InfoLine>{row.xun}（{row.range}）旬内不见{row.voids.join('')}，卦爻逢之即为旬空。</InfoLine>
      <div className="tv-void-chips">
        {row.voids.map((v) => {
          const el = elementOf(v)
          return (
            <span key={v} className="tv-void-chip" style={{ color: elementColors[el], borderColor: elementColors[el] }}>
              {v}<small>{el}</small>
            </span>
          )
        })}
      </div>
      <div className="tv-void-lists">
        <div>
          <h4>这样不算空</h4>
          <ul>{notVoidRules.map((r) => <li key={r}>{r}</li>)}</ul>
        </div>
        <div>
          <h4>这样才论空</h4>
          <ul>{voidRules.map((r) => <li key={r}>{r}</li>)}</ul>
        </div>
      </div>
      <FigureHint>空与不空一时拿不准，可以再起一卦参看；问的是远事，就看出空填实的那一天应事。</FigureHint>
    </FigurePanel>
  )
}

/**
 * Four branches per element in the order of stageLabels, which changshengInfo also relies on when
 * it destructures them. 土 repeats the row of 水, since the two share their stages here.
 */
export const growthRows: Readonly<Record<Element, readonly [string, string, string, string]>> = {
  木: ['亥', '卯', '未', '申'],
  火: ['寅', '午', '戌', '亥'],
  土: ['申', '子', '辰', '巳'],
  金: ['巳', '酉', '丑', '寅'],
  水: ['申', '子', '辰', '巳'],
}

/**
 * 木 gives 亥, 卯, 未 and 申 in turn. The prefix about 水 and 土 sharing a palace is added for 土 alone,
 * not for 水.
 */
export function changshengInfo(el: Element): string {
  const [cs, dw, mu, jue] = growthRows[el]
  return `${el === '土' ? '水土同宫：' : ''}${el}长生在${cs}、旺在${dw}、墓在${mu}、绝在${jue}。`
}

/**
 * Parallel to the tuples in growthRows: label i names branch i, so both must change together.
 */
const stageLabels = ['长生', '帝旺', '入墓', '逢绝'] as const

export function ChangshengFigure() {
  const [chosen, setChosen] = useState(0)
  // The index refers to elementOrder, not to the key order of growthRows, which is read by
  // element.
  const el = elementOrder[chosen]
  return (
    <FigurePanel kind="changsheng">
      <ChoiceRow label="选择五行" choices={elementOrder.map((e, i) => ({ value: i, text: e, element: e }))} value={chosen} onChoose={setChosen} />
      <InfoLine>{changshengInfo(el)}</InfoLine>
      <div className="tv-stage-boxes">
        {growthRows[el].map((b, i) => (
          <div key={stageLabels[i]} className="tv-stage-box">
            <span>{stageLabels[i]}</span>
            <ElementText element={el} className="tv-stage-branch">{b}</ElementText>
          </div>
        ))}
      </div>
      <FigureHint>长生、帝旺、墓、绝，要在日辰上遇到、在卦中动出或变出时才派得上用场，还要结合这一爻本身的旺衰来看。</FigureHint>
    </FigurePanel>
  )
}
