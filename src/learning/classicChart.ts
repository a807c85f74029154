/**
 * Turns a worked example of a classic book (hexagram names, month, day pillar and the
 * question's type) into a full liuyao chart through the engine, with the two labels the
 * chart card shows. A spec that names something the engine does not know gives null.
 */
import { earthlyBranches, heavenlyStems } from '../engines/ganzhi'
import { analyzeHexagram, isAnalysisError } from '../engines/liuyao/analysis'
import type { HexagramAnalysis, Toss } from '../engines/liuyao/types'
import type { ClassicChartSpec } from '../content/types'
import { hexagramLinesByName } from './figureData'

export interface ClassicChart {
  spec: ClassicChartSpec
  hex: HexagramAnalysis
  /** "寅月 庚戌日" */
  dateLabel: string
  /** The day's two void branches written together, "寅卯". */
  voidLabel: string
}

export function buildClassicChart(spec: ClassicChartSpec): ClassicChart | null {
  const main = hexagramLinesByName(spec.name)
  if (!main) return null
  const changed = spec.changedName ? hexagramLinesByName(spec.changedName) : null
  if (spec.changedName && !changed) return null

  const month = earthlyBranches.indexOf(spec.monthBranch)
  const stem = heavenlyStems.indexOf(spec.dayStem)
  const day = earthlyBranches.indexOf(spec.dayBranch)
  if (month < 0 || stem < 0 || day < 0) return null

  const tosses: Toss[] = main.map((line, i) => ({ yang: line === 1, moving: changed !== null && changed[i] !== line }))
  const result = analyzeHexagram(tosses, month, stem, day, spec.qType)
  if (isAnalysisError(result)) return null

  let hex = result
  const forced = typeof spec.yongShenLine === 'number' && Number.isInteger(spec.yongShenLine) ? spec.yongShenLine - 1 : -1
  if (forced >= 0 && forced <= 5 && hex.mainRelatives[forced]) {
    hex = { ...hex, yongShenLines: [forced], yongShenRefLines: [] }
  }

  return {
    spec,
    hex,
    dateLabel: `${spec.monthBranch}月 ${spec.dayStem}${spec.dayBranch}日`,
    voidLabel: hex.voidBs.map((b) => earthlyBranches[b]).join(''),
  }
}
