// Helpers for the liuyao engine tests: casts written as line bits, months and
// days written as their stem and branch characters.
import { earthlyBranches, heavenlyStems } from '../ganzhi'
import { analyzeHexagram, isAnalysisError } from './analysis'
import type { HexagramAnalysis, Toss } from './types'

/** Branch index of a character. */
export const Bi = (ch: string) => earthlyBranches.indexOf(ch)
/** Stem index of a character. */
export const Si = (ch: string) => heavenlyStems.indexOf(ch)

/** Tosses from line bits bottom first, with the given lines moving. */
export function tossesOf(bits: string, moving: readonly number[] = []): Toss[] {
  return [...bits].map((c, i) => ({ yang: c === '1', moving: moving.includes(i) }))
}

/** Analysis on a day written as 甲子 and a month branch written as 寅. */
export function run(bits: string, moving: number[], month: string, day: string, q: string): HexagramAnalysis {
  const r = analyzeHexagram(tossesOf(bits, moving), Bi(month), Si(day[0]), Bi(day[1]), q)
  if (isAnalysisError(r)) throw new Error(r.error)
  return r
}
