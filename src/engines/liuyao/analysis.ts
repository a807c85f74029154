// The rule engine of a liuyao cast: from six lines, the month branch and the
// day pillar it builds the whole `HexagramAnalysis` (hexagrams, palace, na jia,
// relatives, spirits, void and month break, use-god, hidden spirits, types).
import { branchElements, elementOvercomes, type Element } from '../ganzhi'
import {
  clashBranch,
  elementRelation,
  hexagramName,
  hexagramPairing,
  innerNaJia,
  isClash,
  linesKey,
  outerNaJia,
  palaceTable,
  sixRelative,
  sixSpirits,
  trigramIndex,
  xunVoidBranches,
  type ElementRelationType,
} from './tables'
import { yongShenTargets } from './questionTypes'
import type {
  DayMonthSupport,
  DerivedHexagram,
  FuShenEntry,
  HexagramAnalysis,
  HexagramAnalysisError,
  QuestionType,
  SeasonalState,
  Toss,
} from './types'

export type * from './types'

export { yongShenTargets }

export const palaceErrorText = '无法确定卦宫，请检查输入'

/** The target of a question key, or undefined for a key outside the table. */
export function yongShenTargetOf(qType: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(yongShenTargets, qType)
    ? yongShenTargets[qType as QuestionType]
    : undefined
}

/** Seasonal states by the month's element: [旺, 相, 休, 囚, 死]. */
const seasonalTable: Readonly<Record<Element, readonly Element[]>> = {
  木: ['木', '火', '水', '金', '土'],
  火: ['火', '土', '木', '水', '金'],
  金: ['金', '水', '土', '火', '木'],
  水: ['水', '木', '金', '土', '火'],
  土: ['土', '金', '火', '木', '水'],
}
const seasonalStates: readonly SeasonalState[] = ['旺', '相', '休', '囚', '死']

/** 旺 相 休 囚 死 of an element in the month of a branch. */
export function seasonalStrength(el: Element, monthBranch: number): SeasonalState {
  const row = seasonalTable[branchElements[monthBranch]]
  const i = row ? row.indexOf(el) : -1
  return i < 0 ? '死' : seasonalStates[i]
}

/** Display tone of a seasonal state. */
export function strengthTone(state: string): 'good' | 'warning' | 'bad' {
  if (state === '旺' || state === '相') return 'good'
  if (state === '休') return 'warning'
  return 'bad'
}

const fuStatusByType: Readonly<Record<ElementRelationType, string>> = {
  生: '飞生伏（伏神得飞神之生，有利出伏）',
  克: '飞克伏（伏神被飞神压制，难以出伏）',
  被生: '伏生飞（伏神泄气于飞神，不利）',
  被克: '伏克飞（伏神有力，但出伏需时）',
  比和: '飞伏比和（伏神可出）',
  无: '飞伏比和（伏神可出）',
}

const helps = (t: ElementRelationType) => t === '生' || t === '比和'

/** Score of a hidden spirit, -5 to 4: how readily it comes out. */
export function fuShenScore(e: Omit<FuShenEntry, 'fuScore'>): number {
  let score = 0
  if (e.fuStr === '旺' || e.fuStr === '相') score += 1
  if (helps(e.feiToFu.type)) score += 1
  if (helps(e.mToFu.type)) score += 1
  if (helps(e.dToFu.type)) score += 1
  if (e.fuVoid) score -= 1
  if (e.fuMB) score -= 2
  if (e.feiToFu.type === '克') score -= 2
  return score
}

/** The hidden spirit with the highest score (the earliest on a tie), or null. */
export function strongestFuShen(a: Pick<HexagramAnalysis, 'fuShenInfo'>): FuShenEntry | null {
  let best: FuShenEntry | null = null
  for (const e of a.fuShenInfo ?? []) if (!best || e.fuScore > best.fuScore) best = e
  return best
}

/** The month and day branches whose element is the target relative, month first. */
export function monthDaySupport(
  palaceEl: Element,
  target: string,
  monthBranch: number,
  dayBranch: number,
): DayMonthSupport[] {
  const out: DayMonthSupport[] = []
  const sources = [['月建', monthBranch], ['日辰', dayBranch]] as const
  for (const [source, branch] of sources) {
    const el = branchElements[branch]
    if (sixRelative(palaceEl, el) === target) out.push({ source, branch, el })
  }
  return out
}

/** Hidden spirits: the pure palace hexagram's lines that bear the target, under the main lines. */
export function findFuShen(
  palace: number,
  palaceEl: Element,
  target: string,
  mainBranches: readonly number[],
  mainEls: readonly Element[],
  mainRelatives: readonly string[],
  monthBranch: number,
  dayBranch: number,
  voidBs: readonly number[],
): FuShenEntry[] {
  const pureBranches = [...innerNaJia[palace], ...outerNaJia[palace]]
  const monthEl = branchElements[monthBranch]
  const dayEl = branchElements[dayBranch]
  const monthChong = clashBranch(monthBranch)
  const entries: FuShenEntry[] = []
  pureBranches.forEach((fuBr, pos) => {
    const fuEl = branchElements[fuBr]
    const fuRel = sixRelative(palaceEl, fuEl)
    if (fuRel !== target) return
    const feiEl = mainEls[pos]
    const feiToFu = elementRelation(feiEl, fuEl)
    const partial: Omit<FuShenEntry, 'fuScore'> = {
      pos,
      fuBr,
      fuEl,
      fuRel,
      feiBr: mainBranches[pos],
      feiEl,
      feiRel: mainRelatives[pos],
      feiToFu,
      fuStr: seasonalStrength(fuEl, monthBranch),
      fuVoid: voidBs.includes(fuBr),
      fuMB: fuBr === monthChong,
      mToFu: elementRelation(monthEl, fuEl),
      dToFu: elementRelation(dayEl, fuEl),
      fuStatus: fuStatusByType[feiToFu.type],
    }
    entries.push({ ...partial, fuScore: fuShenScore(partial) })
  })
  // Array.prototype.sort is stable: equal scores keep the lower position first.
  return entries.sort((a, b) => b.fuScore - a.fuScore)
}

function naJia(lower: number, upper: number): number[] {
  return [...innerNaJia[lower], ...outerNaJia[upper]]
}

function derive(lines: number[], lower: number, upper: number, palaceEl: Element): DerivedHexagram {
  const branches = naJia(lower, upper)
  const els = branches.map((b) => branchElements[b])
  const worldIdx = palaceTable[linesKey(lines)].worldIdx
  return {
    name: hexagramName(upper, lower),
    lines,
    branches,
    els,
    relatives: els.map((el) => sixRelative(palaceEl, el)),
    worldIdx,
    responseIdx: (worldIdx + 3) % 6,
    lowerTri: lower,
    upperTri: upper,
  }
}

interface UseGodPick {
  yongShenLines: number[]
  yongShenRefLines: number[]
  yongShenPickReason: string
}

/** What the use-god score of a line looks at. */
type ScoreView = Pick<HexagramAnalysis, 'movingFlags' | 'mainEls' | 'lineVoid' | 'lineMonthBroken' | 'monthBI'> & {
  changedInfo: Pick<DerivedHexagram, 'els'> | null
}

/** 回头克: a moving line whose changed line overcomes it; a still line never is. */
export function isHuiTouKe(a: ScoreView, i: number): boolean {
  return !!a.movingFlags[i] && !!a.changedInfo && elementOvercomes[a.changedInfo.els[i]] === a.mainEls[i]
}

/**
 * What the day's clash does to a line. A void line clashed by the day is 冲空
 * (the clash fills it: 冲空则实), moving or not. A moving line clashed by the day
 * is neither 暗动 nor 日破. A static line is 暗动 when it is 旺 or 相 in the
 * month and 日破 otherwise. Null when the day does not clash the line.
 */
export function dayClashOn(
  a: Pick<HexagramAnalysis, 'mainBranches' | 'mainEls' | 'movingFlags' | 'lineVoid' | 'monthBI' | 'dayBI'>,
  i: number,
): '暗动' | '日破' | '冲空' | null {
  if (!isClash(a.dayBI, a.mainBranches[i])) return null
  if (a.lineVoid[i]) return '冲空'
  if (a.movingFlags[i]) return null
  const state = seasonalStrength(a.mainEls[i], a.monthBI)
  return state === '旺' || state === '相' ? '暗动' : '日破'
}

/** 伏吟 of a line: it moves and its changed branch is its own branch. */
export function isFuYinLine(a: Pick<HexagramAnalysis, 'movingFlags' | 'mainBranches'> & { changedInfo: Pick<DerivedHexagram, 'branches'> | null }, i: number): boolean {
  return !!a.movingFlags[i] && !!a.changedInfo && a.changedInfo.branches[i] === a.mainBranches[i]
}

/** A moving line that is neither month-broken nor 回头克. */
function isActiveMoving(a: ScoreView, i: number): boolean {
  return !!a.movingFlags[i] && !a.lineMonthBroken[i] && !isHuiTouKe(a, i)
}

/** Score of a use-god candidate line, 0 to 12. */
export function yongShenLineScore(a: ScoreView, i: number): number {
  let s = 0
  if (!a.lineMonthBroken[i]) s += 4
  if (!isHuiTouKe(a, i)) s += 3
  if (!a.lineVoid[i]) s += 2
  if (isActiveMoving(a, i)) s += 1
  const state = seasonalStrength(a.mainEls[i], a.monthBI)
  if (state === '旺') s += 2
  else if (state === '相') s += 1
  return s
}

/** The candidate lines of a relative target with their scores, in rising line order. */
export function yongShenScores(a: HexagramAnalysis): { line: number; score: number }[] {
  const target = a.yongShenDesc
  if (!target || target === '世爻' || target === '应爻') return []
  return [0, 1, 2, 3, 4, 5].filter((i) => a.mainRelatives[i] === target).map((line) => ({ line, score: yongShenLineScore(a, line) }))
}

function pickUseGod(candidates: number[], view: ScoreView): UseGodPick {
  if (candidates.length === 0) return { yongShenLines: [], yongShenRefLines: [], yongShenPickReason: '' }
  if (candidates.length === 1) return { yongShenLines: candidates, yongShenRefLines: [], yongShenPickReason: '' }
  // Array.prototype.sort is stable: equal scores keep the lower line first.
  const ranked = candidates
    .map((i) => ({ i, s: yongShenLineScore(view, i) }))
    .sort((x, y) => y.s - x.s)
    .map((c) => c.i)
  const [winner, ...rest] = ranked
  const broken = (i: number) => view.lineMonthBroken[i]
  const htk = (i: number) => isHuiTouKe(view, i)
  const empty = (i: number) => view.lineVoid[i]
  const reasons: string[] = []
  if (isActiveMoving(view, winner)) reasons.push('动爻有用')
  if (!broken(winner) && rest.some(broken)) reasons.push('未月破')
  if (!htk(winner) && rest.some(htk)) reasons.push('未化回头克')
  if (!empty(winner) && rest.some(empty)) reasons.push('未旬空')
  return {
    yongShenLines: [winner],
    yongShenRefLines: rest,
    yongShenPickReason: reasons.length ? reasons.join('、') : '综合评分最优',
  }
}

/**
 * Analyses a cast. Returns an error record (never throws) when the lines are
 * not six yes-or-no values.
 */
export function analyzeHexagram(
  tosses: readonly Toss[],
  monthBI: number,
  daySI: number,
  dayBI: number,
  qType: QuestionType | (string & {}),
): HexagramAnalysis | HexagramAnalysisError {
  const mainLines = (tosses ?? []).map((t) => (t?.yang ? 1 : 0))
  const movingFlags = (tosses ?? []).map((t) => !!t?.moving)
  const palace = mainLines.length === 6 ? palaceTable[linesKey(mainLines)] : undefined
  if (!palace) return { error: palaceErrorText }

  const hasMoving = movingFlags.some(Boolean)
  const changedLines = mainLines.map((l, i) => (movingFlags[i] ? 1 - l : l))
  const mainLower = trigramIndex(mainLines, 0)
  const mainUpper = trigramIndex(mainLines, 3)
  const palaceEl = palace.palaceEl
  const worldIdx = palace.worldIdx
  const responseIdx = (worldIdx + 3) % 6

  const mainBranches = naJia(mainLower, mainUpper)
  const mainEls = mainBranches.map((b) => branchElements[b])
  const mainRelatives: string[] = mainEls.map((el) => sixRelative(palaceEl, el))
  const voidBs = xunVoidBranches(daySI, dayBI)
  const monthChong = clashBranch(monthBI)
  const lineVoid = mainBranches.map((b) => voidBs.includes(b))
  const lineMonthBroken = mainBranches.map((b) => b === monthChong)

  const changedInfo = hasMoving
    ? derive(changedLines, trigramIndex(changedLines, 0), trigramIndex(changedLines, 3), palaceEl)
    : null
  const huLines = [1, 2, 3, 2, 3, 4].map((i) => mainLines[i])
  const huInfo = derive(huLines, trigramIndex(mainLines, 1), trigramIndex(mainLines, 2), palaceEl)

  const target = yongShenTargetOf(qType)
  let pick: UseGodPick
  if (target === '世爻') pick = { yongShenLines: [worldIdx], yongShenRefLines: [], yongShenPickReason: '' }
  else if (target === '应爻') pick = { yongShenLines: [responseIdx], yongShenRefLines: [], yongShenPickReason: '' }
  else {
    const candidates = target ? [0, 1, 2, 3, 4, 5].filter((i) => mainRelatives[i] === target) : []
    pick = pickUseGod(candidates, { movingFlags, mainEls, lineVoid, lineMonthBroken, monthBI, changedInfo })
  }

  const missingRelative = !!target && target !== '世爻' && target !== '应爻' && !mainRelatives.includes(target)
  const fuShenInfo = missingRelative
    ? findFuShen(palace.palace, palaceEl, target, mainBranches, mainEls, mainRelatives, monthBI, dayBI, voidBs)
    : null
  const dayMonthYS = missingRelative ? monthDaySupport(palaceEl, target, monthBI, dayBI) : null

  let hexType: HexagramAnalysis['hexType'] = hexagramPairing(mainBranches)
  if (!hexType && (palace.orderName === '游魂卦' || palace.orderName === '归魂卦')) hexType = palace.orderName

  const fuYinLines: number[] = []
  const fanYinLines: number[] = []
  if (changedInfo) {
    for (let i = 0; i < 6; i++) {
      if (!movingFlags[i]) continue
      if (changedInfo.branches[i] === mainBranches[i]) fuYinLines.push(i)
      else if (isClash(changedInfo.branches[i], mainBranches[i])) fanYinLines.push(i)
    }
  }

  const analysis: HexagramAnalysis = {
    mainLines,
    movingFlags,
    mainName: hexagramName(mainUpper, mainLower),
    mainLower,
    mainUpper,
    palace: { ...palace },
    palaceEl,
    worldIdx,
    responseIdx,
    mainBranches,
    mainEls,
    mainRelatives,
    spirits: sixSpirits(daySI),
    voidBs,
    lineVoid,
    lineMonthBroken,
    monthBI,
    dayBI,
    daySI,
    monthChong,
    changedInfo,
    huInfo,
    hasMoving,
    changedLines,
    ...pick,
    ...(target !== undefined ? { yongShenDesc: target } : {}),
    qType,
    fuShenInfo,
    dayMonthYS,
    hexType,
    changedHexType: changedInfo ? hexagramPairing(changedInfo.branches) : '',
    fuYinLines,
    fanYinLines,
  }
  return analysis
}

/** Narrows an `analyzeHexagram` result to the error record. */
export function isAnalysisError(r: HexagramAnalysis | HexagramAnalysisError): r is HexagramAnalysisError {
  return typeof (r as HexagramAnalysisError).error === 'string'
}
