/*
 * Regroups the engine's flat palace table by palace and shows one palace's hexagrams at a time.
 * The groups are built once per mounted figure, a tab index picks one, and each hexagram is drawn
 * with its world line marked. Lines are kept bottom first throughout and reversed just for
 * drawing.
 */
import { useMemo, useState } from 'react'
import { hexagramName, linePositionNames, palaceOrderNames, palaceTable, trigramIndex, trigramTable } from '../../../engines/liuyao/tables'
import type { Element } from '../../../engines/ganzhi'
import { ChoiceRow, FigurePanel, InfoLine, YaoLine } from './FigureKit'

/** The 64 hexagrams in their eight palaces, each with its world line, all from the engine's palace table. */
export const palaceOrder: readonly number[] = [7, 2, 4, 1, 6, 5, 0, 3]

export interface PalaceItem {
  name: string
  /** Bottom line first. */
  lines: number[]
  /**
   * Index into lines and linePositionNames, 0 for the bottom line.
   */
  worldIdx: number
  /**
   * Position in palaceOrderNames; it is both the sort key and the input of palaceOrderLabel.
   */
  orderIdx: number
}

export interface PalaceGroup {
  name: string
  element: Element
  items: PalaceItem[]
}

/** The eight palaces in palace order, each with its eight hexagrams in palace order. */
export function buildPalaceGroups(): PalaceGroup[] {
  // Empty groups are laid out first so that palaceOrder, not the table's key order, decides the
  // tab order.
  const groups: PalaceGroup[] = palaceOrder.map((t) => ({ name: trigramTable[t].n, element: trigramTable[t].el, items: [] }))
  for (const [key, entry] of Object.entries(palaceTable)) {
    // A table key is the six line values joined by commas, so '1,1,1,1,1,1' becomes six ones.
    const lines = key.split(',').map(Number)
    const group = groups.find((g) => g.name === entry.palaceName)
    // An entry whose palace name matches no group is left out silently.
    if (!group) continue
    group.items.push({
      name: hexagramName(trigramIndex(lines, 3), trigramIndex(lines, 0)),
      lines,
      worldIdx: entry.worldIdx,
      orderIdx: palaceOrderNames.indexOf(entry.orderName),
    })
  }
  // Entries arrive in the table's key order, so each group is sorted into palace order at the end.
  for (const g of groups) g.items.sort((a, b) => a.orderIdx - b.orderIdx)
  return groups
}

/**
 * Positions 1 to 5 read as a number, so 3 gives '3世'; 0, 6 and 7 have names of their own.
 */
export function palaceOrderLabel(orderIdx: number): string {
  if (orderIdx === 0) return '首卦'
  if (orderIdx === 6) return '游魂'
  if (orderIdx === 7) return '归魂'
  return `${orderIdx}世`
}

const worldRule = '纯卦世在上爻；一世到五世，世爻依次落在初爻到五爻；游魂卦世爻退回四爻，归魂卦世在三爻。'

export function PalaceGridFigure() {
  // The empty dependency list is sound because the builder takes no arguments and reads module
  // tables.
  const groups = useMemo(buildPalaceGroups, [])
  const [chosen, setChosen] = useState(0)
  const g = groups[chosen]
  return (
    <FigurePanel kind="palaceGrid">
      <ChoiceRow label="选择卦宫" className="tv-palace-tabs" choices={groups.map((x, i) => ({ value: i, text: `${x.name}宫` }))} value={chosen} onChoose={setChosen} />
      <InfoLine>{g.name}宫八卦，俱属{g.element}。{worldRule}</InfoLine>
      <ol className="tv-palace-list">
        {g.items.map((item) => (
          <li key={item.name} className="tv-palace-row">
            <span className="tv-palace-lines" aria-hidden="true">
              {[5, 4, 3, 2, 1, 0].map((i) => (
                <YaoLine key={i} yang={item.lines[i] === 1} className={i === item.worldIdx ? 'tv-palace-world' : 'tv-faded'} />
              ))}
            </span>
            <strong className="tv-palace-name">{item.name}</strong>
            <span className="tv-palace-order">{palaceOrderLabel(item.orderIdx)}</span>
            <span className="tv-palace-world-text">世在{linePositionNames[item.worldIdx]}</span>
          </li>
        ))}
      </ol>
    </FigurePanel>
  )
}
