/**
 * Data every concept figure of the classic reader shares, and the chart builder with
 * them: the element order and colours, and the six lines of a hexagram looked up by
 * its name.
 */
import { elementColors as chartElementColors, elements, type Element } from '../engines/ganzhi'
import { hexagramNameTable, trigramTable } from '../engines/liuyao/tables'

/** 木, 火, 土, 金, 水: every element row, tab set and wheel of the figures follows it. */
export const elementOrder: readonly Element[] = elements

/** The colour of an element wherever a figure draws it: the same table the chart views use. */
export const elementColors: Readonly<Record<Element, string>> = chartElementColors

/** Hexagram name -> [upper trigram number, lower trigram number], for all 64 names; built once. */
const trigramPairsByName: ReadonlyMap<string, readonly [number, number]> = (() => {
  const pairs = new Map<string, readonly [number, number]>()
  for (let u = 0; u < 8; u++) {
    for (let l = 0; l < 8; l++) {
      const name = hexagramNameTable[trigramTable[u].n + trigramTable[l].n]
      if (name) pairs.set(name, [u, l])
    }
  }
  return pairs
})()

const bitsOf = (trigram: number): number[] => [trigram & 1, (trigram >> 1) & 1, (trigram >> 2) & 1]

/** The six lines of a named hexagram, bottom line first (1 yang, 0 yin), or null for a name that is none of the 64. */
export function hexagramLinesByName(name: string): number[] | null {
  const pair = trigramPairsByName.get(name)
  if (!pair) return null
  const [upper, lower] = pair
  return [...bitsOf(lower), ...bitsOf(upper)]
}
