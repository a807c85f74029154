// Small fixtures for the qimen tests: a palace built from a few cells, with its analysis.
import { analyzeQimenPalace, type QimenPalaceFacts } from './palaceAnalysis'
import { palaceInfo } from './tables'
import type { QimenChartPalace, QimenFourPillars, QimenPalaceCells } from './types'

export const pillarsOf = (year: string, month: string, day: string, hour: string): QimenFourPillars => ({
  year: { stem: year[0], branch: year[1] },
  month: { stem: month[0], branch: month[1] },
  day: { stem: day[0], branch: day[1] },
  hour: { stem: hour[0], branch: hour[1] },
})

/** A palace at `position` with its table trigram, element and branches; the rest from `cells`. */
export function palaceCells(position: number, cells: Partial<QimenPalaceCells> = {}): QimenPalaceCells {
  const info = palaceInfo(position)
  return {
    position,
    trigram: info.trigram,
    gate: position === 5 ? '无门' : '杜门',
    star: position === 5 ? '天禽' : '天辅',
    deity: position === 5 ? '无神' : '白虎',
    heavenlyStem: '戊',
    earthlyStem: '戊',
    earthBranch: info.branches.length === 0 ? '无' : info.branches.length === 1 ? info.branches[0] : [...info.branches],
    isZhiFu: false,
    isZhiShi: false,
    fiveElements: info.element,
    ...cells,
  }
}

export const defaultFacts: QimenPalaceFacts = {
  isYangdun: true,
  xunShou: '甲子',
  season: '春',
  effectiveHourStem: '乙',
  hourStem: '乙',
  dayStem: '丙',
  zhiShiGate: '休门',
  fourPillars: pillarsOf('甲辰', '丙寅', '丙子', '乙丑'),
  postHorsePosition: 6,
}

/** The analysed palace of the given cells. */
export function analysed(position: number, cells: Partial<QimenPalaceCells> = {}, facts: Partial<QimenPalaceFacts> = {}): QimenChartPalace {
  return analyzeQimenPalace(palaceCells(position, cells), { ...defaultFacts, ...facts }).palace
}
