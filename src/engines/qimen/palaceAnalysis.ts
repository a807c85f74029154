// The analysis of one palace once the plates stand: inner or outer plate,
// void branches, growth stages, 六仪击刑, tombs, the ten-stem response, the
// gate pressure, the seasonal state of star and gate, the post horse and the
// palace's patterns.
import { branchIndex, elementGenerates, elementOvercomes, stemElements, stemIndex, type Element } from '../ganzhi'
import { cellValues } from './cells'
import { gatePressureRecord, qimenPalacePatterns } from './patterns'
import {
  chartTombBranches, gateElements, gateSeasonStatus, growthStages, growthStartBranch, innerPlatePalaces,
  liuYiJiXingTable, seasons, starSeasonStatus, xunTable,
} from './tables'
import type {
  QimenChartPalace, QimenFourPillars, QimenGatePressure, QimenGrowth, QimenJiXing, QimenMenPoRecord,
  QimenPalaceCells, QimenPatternRecord, QimenTombInfo, TenStemRelation, TenStemResponse,
} from './types'

/** What the analysis of a palace needs of the chart. */
export interface QimenPalaceFacts {
  /**
   * Chooses which list of inner-plate palaces applies.
   */
  isYangdun: boolean
  /**
   * Must equal a head in xunTable, such as 甲子; with another value no branch counts as void.
   */
  xunShou: string
  /**
   * Must be one of the entries of seasons, otherwise star and gate states come out as 无.
   */
  season: string
  /** The hour stem, or the xun's 仪 when the hour stem is 甲. */
  effectiveHourStem: string
  /**
   * The stem as it stands in the pillar, possibly 甲. Tombs are judged by this one, growth stages
   * and the ten-stem response by effectiveHourStem.
   */
  hourStem: string
  dayStem: string
  /**
   * Used for the palace patterns alone, where it is compared with the palace's own gate.
   */
  zhiShiGate: string
  fourPillars: QimenFourPillars
  postHorsePosition: number
}

const stemElement = (stem: string): Element | undefined => stemElements[stemIndex(stem)]

/** Growth stage of a stem at a branch: yang stems count forward from 长生, yin stems backward. */
export function growthStage(stem: string, branch: string): string {
  // For 乙 at 申 the count runs backward from 午 (6) to 申 (8): 6 - 8 = -2, which wraps to 10, 胎. The
  // remainder keeps the sign of its left side in JavaScript, so 12 is added before the second
  // remainder to keep the index within 0 to 11.
  const start = branchIndex(growthStartBranch[stem])
  const at = branchIndex(branch)
  const yang = stemIndex(stem) % 2 === 0
  return growthStages[(((yang ? at - start : start - at) % 12) + 12) % 12]
}

function growthOf(stems: string[], branches: string[]): QimenGrowth {
  // The centre has no branches, so its growth entries all end here as 无.
  if (stems.length === 0 || branches.length === 0) return '无'
  // Stages are flattened stem by stem: two stems over two branches give four entries, the first
  // two belonging to the first stem.
  const stages = stems.flatMap((s) => branches.map((b) => growthStage(s, b)))
  return stages.length === 1 ? stages[0] : stages
}

/**
 * The verbs are read from the first stem to the second, so the passive forms mark the cases where
 * the second stem acts on the first.
 */
const relationVerb: Readonly<Record<TenStemRelation, string>> = { 比和: '比和', 我生: '生', 生我: '被生', 我克: '克', 克我: '被克' }

/** How the first stem stands to the second by their elements. */
export function tenStemResponse(first: string | undefined, second: string | undefined): TenStemResponse {
  const hEle = first ? stemElement(first) : undefined
  const eEle = second ? stemElement(second) : undefined
  // An empty cell passes undefined as its stem; the short form returned here has no id, params or
  // isAuspicious.
  if (!first || !second || !hEle || !eEle) return { relation: '无', description: '无' }
  // Two elements are equal, or one generates or overcomes the other, so once four cases are ruled
  // out 克我 is what remains. 乙 over 辛 is wood against metal and falls through to it.
  const relation: TenStemRelation = hEle === eEle ? '比和'
    : elementGenerates[hEle] === eEle ? '我生'
      : elementGenerates[eEle] === hEle ? '生我'
        : elementOvercomes[hEle] === eEle ? '我克' : '克我'
  return {
    relation,
    id: 'patterns.ten_stem.template',
    params: { h: first, hEle, rel: relation, e: second, eEle },
    description: `${first}${hEle}${relationVerb[relation]}${second}${eEle}`,
    isAuspicious: relation === '比和' || relation === '生我' || relation === '我生',
  }
}

/** 迫 the gate overcomes the palace, 制 the palace overcomes the gate, 和 the gate generates it, 义 the palace generates the gate. */
export function gatePressureOf(gate: string, palaceElement: string): QimenGatePressure {
  const g = gateElements[gate]
  // The cast is unchecked, but a string that is no element matches none of the comparisons and
  // ends as 无.
  const p = palaceElement as Element
  if (!g) return '无'
  if (elementOvercomes[g] === p) return '迫'
  if (elementOvercomes[p] === g) return '制'
  if (elementGenerates[g] === p) return '和'
  if (elementGenerates[p] === g) return '义'
  // Reached when gate and palace share an element, as with 杜门 (wood) in palace 4.
  return '无'
}

function jiXingOf(heaven: string[], position: number): QimenJiXing {
  // Any heaven stem of the cell may match, but one row at most is reported; earth stems play no
  // part.
  const row = liuYiJiXingTable.find((r) => r.position === position && heaven.includes(r.stem))
  return row ? { hasJiXing: true, type: row.type, description: row.description } : { hasJiXing: false }
}

function tombOf(heaven: string[], earth: string[], branches: string[], hourStem: string, dayStem: string): QimenTombInfo {
  // A stem with no entry in the table has no tomb, hence the empty fallback.
  const inTomb = (stem: string) => (chartTombBranches[stem] ?? []).some((b) => branches.includes(b))
  const all = [...heaven, ...earth, hourStem, dayStem]
  // The first branch of the palace that is a tomb for any stem considered, the hour and day stems
  // included. It can therefore be set while both plate lists are empty.
  const tombBranch = branches.find((b) => all.some((s) => (chartTombBranches[s] ?? []).includes(b))) ?? null
  return {
    heavenlyStemInTomb: heaven.filter(inTomb),
    earthlyStemInTomb: earth.filter(inTomb),
    timeStemInTomb: inTomb(hourStem),
    dayStemInTomb: inTomb(dayStem),
    tombBranch,
  }
}

function seasonalStatus(table: Readonly<Record<string, readonly string[]>>, name: string | undefined, season: string): string {
  const row = name ? table[name] : undefined
  // The table rows run in the same order as seasons, so the season's index picks the state. An
  // unknown name or season gives 无 instead of undefined.
  const i = seasons.indexOf(season)
  return row && i >= 0 ? row[i] : '无'
}

/** Completes a palace; a pressed or restrained gate also gives its record for the chart's list. */
export function analyzeQimenPalace(
  palace: QimenPalaceCells, facts: QimenPalaceFacts,
): { palace: QimenChartPalace; menPo?: QimenMenPoRecord } {
  const heaven = cellValues(palace.heavenlyStem)
  const earth = cellValues(palace.earthlyStem)
  const branches = cellValues(palace.earthBranch)
  // Copied out of the shared table row, so the chart holds its own list.
  const voidBranches = [...(xunTable.find((x) => x.head === facts.xunShou)?.voidBranches ?? [])]
  // The 无 entry is for the output only. Growth, void and tomb work on branches, which stays empty
  // in the centre; 无 must not reach the branch lookup.
  const palaceBranches = branches.length ? branches : ['无']
  const voidInPalace = branches.filter((b) => voidBranches.includes(b))
  const isCentre = palace.position === 5
  const innerOuter = isCentre ? '无'
    : innerPlatePalaces[facts.isYangdun ? 'yang' : 'yin'].includes(palace.position) ? '内盘' : '外盘'
  const gatePressure = palace.gate === '无门' ? '无' : gatePressureOf(palace.gate, palace.fiveElements)
  const liuYiJiXing = jiXingOf(heaven, palace.position)
  const firstStar = cellValues(palace.star)[0]
  const found = qimenPalacePatterns(palace, facts.zhiShiGate, facts.fourPillars)
  // A copy that grows in a fixed order: rule findings, then the gate entry, then 六仪击刑. The tests
  // rely on 六仪击刑 being last.
  const inauspicious: QimenPatternRecord[] = [...found.inauspicious]
  // 和 and 义 add nothing here; the auspicious rules report them as 门宫和义.
  if (gatePressure === '制') {
    inauspicious.push({ name: '门受制', type: '门受制', position: palace.position,
      description: `宫(${palace.fiveElements})克${palace.gate}(${gateElements[palace.gate]})` })
  } else if (gatePressure === '迫') {
    inauspicious.push({ name: '门迫', type: '门迫', position: palace.position, description: `门迫：${palace.gate}克宫` })
  }
  if (liuYiJiXing.hasJiXing) {
    inauspicious.push({ name: '六仪击刑', type: liuYiJiXing.type, position: palace.position, description: liuYiJiXing.description })
  }
  // The palace passed in is spread into a new object and is not changed. The ten-stem response
  // compares the first stem of each plate cell, while growth and tombs take every stem of it.
  const completed: QimenChartPalace = {
    ...palace,
    innerOuter,
    voidness: { voidBranches, palaceBranches, voidInPalace, hasVoidness: voidInPalace.length > 0 },
    growthInfo: {
      heavenlyStem: growthOf(heaven, branches),
      earthlyStem: growthOf(earth, branches),
      timeStem: growthOf([facts.effectiveHourStem], branches),
      dayStem: growthOf([facts.dayStem], branches),
    },
    liuYiJiXing,
    tombInfo: tombOf(heaven, earth, branches, facts.hourStem, facts.dayStem),
    tenStemResponse: {
      heavenlyToEarthly: tenStemResponse(heaven[0], earth[0]),
      timeToDay: tenStemResponse(facts.effectiveHourStem, facts.dayStem),
      heavenlyToDay: tenStemResponse(heaven[0], facts.dayStem),
    },
    gatePressure,
    status: {
      star: isCentre || firstStar === '天禽' ? '无' : seasonalStatus(starSeasonStatus, firstStar, facts.season),
      gate: palace.gate === '无门' ? '无' : seasonalStatus(gateSeasonStatus, palace.gate, facts.season),
    },
    isPostHorse: palace.position === facts.postHorsePosition,
    auspiciousPatterns: found.auspicious,
    inauspiciousPatterns: inauspicious,
  }
  const menPo = gatePressureRecord(palace, gatePressure)
  // The menPo key is left out altogether when there is no record.
  return menPo ? { palace: completed, menPo } : { palace: completed }
}
