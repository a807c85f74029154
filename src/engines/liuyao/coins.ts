// Three-coin tosses: the reading of three coins by their count of fronts (the
// side with characters, 字), and random lines with the three-coin odds.
import type { Toss } from './types'

export interface CoinOutcome {
  name: string
  subLabel: string
  yang: boolean
  moving: boolean
}

/** By the number of fronts, 0 to 3. */
export const coinOutcomes: readonly CoinOutcome[] = [
  { name: '老阳', subLabel: '阳动 ○', yang: true, moving: true },
  { name: '少阴', subLabel: '阴静', yang: false, moving: false },
  { name: '少阳', subLabel: '阳静', yang: true, moving: false },
  { name: '老阴', subLabel: '阴动 ×', yang: false, moving: true },
]

/** A coin is true for its front. */
export function outcomeOfCoins(coins: readonly boolean[]): CoinOutcome {
  return coinOutcomes[coins.filter(Boolean).length]
}

export function tossOf(outcome: CoinOutcome): Toss {
  return { yang: outcome.yang, moving: outcome.moving }
}

/** Three coins, each a front when a uniform draw is below one half. */
export function drawCoins(random: () => number = Math.random): boolean[] {
  return [random() < 0.5, random() < 0.5, random() < 0.5]
}

/** One line with the three-coin odds: still yang 3/8, still yin 3/8, moving yang 1/8, moving yin 1/8. */
export function randomLine(u: number): Toss {
  if (u < 0.375) return { yang: true, moving: false }
  if (u < 0.75) return { yang: false, moving: false }
  if (u < 0.875) return { yang: true, moving: true }
  return { yang: false, moving: true }
}

/** A slot of the casting form: a line, or empty while not cast. */
export type TossSlot = Toss | null

export const emptySlots = (): TossSlot[] => [null, null, null, null, null, null]

/** Number of lines set. */
export function setLineCount(slots: readonly TossSlot[]): number {
  return slots.filter(Boolean).length
}
