/**
 * Day-master strength, rule set "day-master-strength-v1": the season of the month branch,
 * the roots of every stem among the hidden stems, and the position weight of every stem
 * and hidden stem give a support and a pressure energy; their balance sorts the chart
 * into seven classes, three special-pattern candidates are tested, and the result rates
 * its own confidence. A pure function of the eight characters.
 */
import {
  elementGenerates, elementOvercomes, heavenlyStems, earthlyBranches, selfPunishmentBranches, sixClashPairs,
  isPairOf, sixCombinePairs, sixHarmPairs, stemCombinePairs, stemElements, threeHarmonyGroups, threePunishmentGroups, ziMaoPunishmentPair,
  type Element,
} from '../ganzhi'
import type { BaziChart } from './chart'

/**
 * Copied into each successful result as algorithmVersion, so a stored result can be matched to the
 * weights and thresholds that produced it.
 */
export const strengthAlgorithmVersion = 'day-master-strength-v1'

/**
 * The eight characters as plain strings. The type admits any text; analyzeDayMasterStrength checks
 * each one against the stem and branch lists before a table is read.
 */
export interface EightCharInput {
  yearStem: string
  yearBranch: string
  monthStem: string
  monthBranch: string
  dayStem: string
  dayBranch: string
  hourStem: string
  hourBranch: string
}

/**
 * Both modes use the whole-month season table and give the same numbers. The choice changes the
 * note at the end of the season explanation and is echoed in the result's mode.
 */
export type SeasonMode = 'simple-month' | 'solar-term-command'
export type PillarKey = 'year' | 'month' | 'day' | 'hour'
export type SeasonState = '旺' | '相' | '休' | '囚' | '死'
export type Relation = 'companion' | 'resource' | 'output' | 'wealth' | 'officer'
export type RootLevel = 'main' | 'middle' | 'residual'
export type RootGrade = '根深' | '有强根' | '有根' | '微根' | '无根'
export type StrengthClass = 'extremely-weak' | 'weak' | 'slightly-weak' | 'balanced' | 'slightly-strong' | 'strong' | 'extremely-strong'

export interface SeasonAssessment {
  monthBranch: string
  dayMasterElement: Element
  state: SeasonState
  coefficient: number
  label: string
  explanation: string
}

/**
 * One hidden stem that shares the element of the stem being scored. No branch hides the same
 * element twice, so a stem has at most four of these, one per pillar.
 */
export interface RootEvidence {
  branch: string
  pillar: PillarKey
  hiddenStem: string
  level: RootLevel
  samePolarity: boolean
  clashed: boolean
  /**
   * The level factor, already reduced if the branch is clashed: a main root gives 1.2, or 1.2 ×
   * 0.85 = 1.02 under a clash.
   */
  effectiveStrength: number
}

export interface RootAssessment {
  level: RootGrade
  evidences: RootEvidence[]
  explanation: string
  mainCount: number
  midCount: number
  resCount: number
  /**
   * The day stem's own multiplier, with the day pillar as its home. weighContributions computes
   * the same value again for the day stem's contribution.
   */
  rootModifier: number
}

export interface StrengthContribution {
  source: string
  pillar: '年' | '月' | '日' | '时'
  stem?: string
  branch?: string
  hiddenStem?: string
  element: Element
  relation: Relation
  /**
   * For a visible stem this is the position weight; for a hidden stem it is the branch weight
   * times the hidden-stem ratio, so the middle stem of a day branch such as 寅 shows 15 × 0.3 =
   * 4.5.
   */
  rawWeight: number
  seasonCoefficient: number
  /**
   * Set for the four visible stems and left out for hidden stems, whose value takes no root
   * adjustment.
   */
  rootModifier?: number
  /**
   * Weight after season and root, but before the relation factor, which is applied later to the
   * per-relation totals.
   */
  finalValue: number
  effect: 'support' | 'pressure'
  explanation: string
}

export interface StrengthInteraction {
  type: 'branch-clash' | 'branch-combine' | 'three-harmony' | 'three-meeting' | 'stem-combine' | 'punishment' | 'harm'
  members: string[]
  effect: string
  /**
   * Reported for display: 0.85 for a clash and 1 for the rest. The real reduction of clashed roots
   * happens in scoreRoots, through the clashed set.
   */
  modifier: number
  /**
   * assessConfidence counts the interactions with this flag and takes its penalty once two or more
   * are present.
   */
  affectsConfidence: boolean
}

/**
 * A candidate is a hint beside the classification and does not change it. With type 'none' the
 * confidence is 0, but reasons and blockers may still be filled to show which tests passed or
 * failed.
 */
export interface SpecialPatternCandidate {
  type: 'none' | 'follow-strong-candidate' | 'dominant-element-candidate' | 'follow-weak-candidate' | 'pseudo-follow-weak-candidate'
  label: string
  confidence: number
  reasons: string[]
  blockers: string[]
}

export interface StrengthConfidence {
  score: number
  level: 'high' | 'medium' | 'low'
  ambiguities: string[]
}

export interface StrengthTendency {
  supportLabel: string
  supportEnergy: number
  pressureLabel: string
  pressureEnergy: number
}

export interface DayMasterStrength {
  algorithmVersion: string
  dayMaster: { stem: string; element: Element; yinYang: '阳' | '阴' }
  score: { net: number; support: number; pressure: number; normalizedSupportRatio: number }
  classification: { code: StrengthClass; label: string }
  season: SeasonAssessment
  roots: RootAssessment
  tendency: StrengthTendency
  /**
   * Sums of finalValue per element, without relation factors. Their total therefore matches
   * relationEnergy up to rounding, but generally not support plus pressure.
   */
  elementEnergy: Record<Element, number>
  relationEnergy: Record<Relation, number>
  contributions: StrengthContribution[]
  strongestSupports: string[]
  strongestPressures: string[]
  interactions: StrengthInteraction[]
  specialPattern: SpecialPatternCandidate
  confidence: StrengthConfidence
  summary: string
  mode: { seasonMode: SeasonMode; interactionMode: 'conservative' }
}

/**
 * Bad input comes back as a value, not an exception; callers must test success before reading
 * data.
 */
export type DayMasterStrengthResult =
  | { success: true; data: DayMasterStrength }
  | { success: false; errorCode: 'INVALID_BAZI_INPUT'; message: string }

// ---- tables ----

type Season = 'spring' | 'summer' | 'autumn' | 'winter' | 'earth'
/**
 * The four earth months 辰, 戌, 丑 and 未 are left out on purpose of the lookup: both readers fall
 * back to 'earth' when a branch is not found. A mistyped branch would be read as earth too, so
 * branches must be checked first.
 */
const seasonOfMonth: Readonly<Record<string, Season>> = {
  寅: 'spring', 卯: 'spring', 巳: 'summer', 午: 'summer', 申: 'autumn', 酉: 'autumn', 亥: 'winter', 子: 'winter',
}
/** The element in each state, 旺 相 休 囚 死, and the season's name. */
export const seasonStates: Readonly<Record<Season, { order: readonly Element[]; name: string }>> = {
  spring: { order: ['木', '火', '水', '金', '土'], name: '春令' },
  summer: { order: ['火', '土', '木', '水', '金'], name: '夏令' },
  autumn: { order: ['金', '水', '土', '火', '木'], name: '秋令' },
  winter: { order: ['水', '木', '金', '土', '火'], name: '冬令' },
  earth: { order: ['土', '金', '火', '木', '水'], name: '辰戌丑未土月' },
}
/**
 * Parallel to the order arrays in seasonStates: the index of an element there is the index of its
 * state here. Reordering either side alone would shift every coefficient.
 */
const stateOrder: readonly SeasonState[] = ['旺', '相', '休', '囚', '死']
export const stateCoefficients: Readonly<Record<SeasonState, { coefficient: number; label: string }>> = {
  旺: { coefficient: 1.6, label: '得令' },
  相: { coefficient: 1.3, label: '得令但次旺' },
  休: { coefficient: 0.9, label: '不得令但有余气' },
  囚: { coefficient: 0.65, label: '失令' },
  死: { coefficient: 0.45, label: '严重失令' },
}

/**
 * The stems add up to 40 and the branches to 60, so the weights total 100, with the month branch
 * heaviest at 25. The keys are built from the pillar name plus 'Stem' or 'Branch', so renaming one
 * breaks the lookups in weighContributions.
 */
export const strengthWeights = {
  yearStem: 8, monthStem: 12, dayStem: 10, hourStem: 10,
  yearBranch: 8, monthBranch: 25, dayBranch: 15, hourBranch: 12,
} as const

/**
 * Position in each row carries meaning: first is main, second middle, third residual, as
 * levelsByPlace reads them. The ratios of a row add up to 1, so a branch's full weight is shared
 * out among its hidden stems.
 */
export const hiddenStemRatios: Readonly<Record<string, readonly (readonly [string, number])[]>> = {
  子: [['癸', 1]],
  丑: [['己', 0.6], ['癸', 0.3], ['辛', 0.1]],
  寅: [['甲', 0.6], ['丙', 0.3], ['戊', 0.1]],
  卯: [['乙', 1]],
  辰: [['戊', 0.6], ['乙', 0.3], ['癸', 0.1]],
  巳: [['丙', 0.6], ['庚', 0.3], ['戊', 0.1]],
  午: [['丁', 0.7], ['己', 0.3]],
  未: [['己', 0.6], ['丁', 0.3], ['乙', 0.1]],
  申: [['庚', 0.6], ['壬', 0.3], ['戊', 0.1]],
  酉: [['辛', 1]],
  戌: [['戊', 0.6], ['辛', 0.3], ['丁', 0.1]],
  亥: [['壬', 0.7], ['甲', 0.3]],
}
const levelsByPlace: readonly RootLevel[] = ['main', 'middle', 'residual']
const levelNames: Readonly<Record<RootLevel, string>> = { main: '本气', middle: '中气', residual: '余气' }

/**
 * 'none' is the multiplier of a stem without any root. It must stay below every factor a clashed
 * root can yield, the lowest being 1.05 × 0.85 = 0.8925, because the rooted-support test in
 * analyzeDayMasterStrength compares against it.
 */
export const rootLevelFactors = { main: 1.2, middle: 1.1, residual: 1.05, none: 0.85 } as const
/**
 * The bonuses add up: two roots give 0.05, three give 0.08, and a fourth adds nothing more.
 */
const rootBonus = { secondRoot: 0.05, thirdRoot: 0.03, maxBonus: 0.1 }
const rootModifierCap = 1.3
const ownPillarBonus = 0.05
const clashedRootFactor = 0.85

/**
 * The factor weighs a relation's total when support and pressure are formed; the effect decides
 * which side a contribution is listed under. weighContributions spells out the two sums by
 * relation name, so moving a relation to the other side means changing both places.
 */
export const relationFactors: Readonly<Record<Relation, { factor: number; label: string; effect: 'support' | 'pressure' }>> = {
  companion: { factor: 1, label: '比劫', effect: 'support' },
  resource: { factor: 0.85, label: '印星', effect: 'support' },
  output: { factor: 0.7, label: '食伤', effect: 'pressure' },
  wealth: { factor: 0.85, label: '财星', effect: 'pressure' },
  officer: { factor: 1, label: '官杀', effect: 'pressure' },
}
const effectTexts = { support: '帮身', pressure: '克泄耗' } as const

export const strengthThresholds = { extremeWeak: -65, weak: -25, slightWeak: -8, slightStrong: 8, strong: 25, extremeStrong: 65 } as const
/**
 * Read from top to bottom, first match wins, so the rows must stay in ascending order. Limits on
 * the weak side belong to the weaker class and limits on the strong side to the stronger one: -8
 * is slightly weak, 8 is slightly strong, 65 is extremely strong. The last row accepts whatever is
 * left.
 */
const strengthClasses: readonly (readonly [(net: number) => boolean, StrengthClass, string])[] = [
  [(n) => n <= strengthThresholds.extremeWeak, 'extremely-weak', '极弱'],
  [(n) => n <= strengthThresholds.weak, 'weak', '身弱'],
  [(n) => n <= strengthThresholds.slightWeak, 'slightly-weak', '稍弱'],
  [(n) => n < strengthThresholds.slightStrong, 'balanced', '相对中和'],
  [(n) => n < strengthThresholds.strong, 'slightly-strong', '稍旺'],
  [(n) => n < strengthThresholds.extremeStrong, 'strong', '身旺'],
  [() => true, 'extremely-strong', '极旺'],
]

/**
 * Net limits choose which pattern test runs; the ratios are conditions inside those tests. Since
 * net is about (2 × ratio − 1) × 100, the weak ratio 0.2 corresponds to a net of -60 and the
 * strong ratio 0.8 to a net of 60.
 */
const specialLimits = { followStrong: 65, followWeak: -65, pseudoFollowWeak: -55, weakRatio: 0.2, strongRatio: 0.8, dominantShare: 0.85 }
/**
 * Penalties are points taken from a starting score of 100. boundaryBand is a distance on the net
 * scale, while highMin and mediumMin are inclusive lower limits of the final score.
 */
export const confidenceRules = {
  highMin: 70, mediumMin: 45, boundaryBand: 8, boundaryPenalty: 15, consistentBonus: 10, contradictionPenalty: 12,
  earthMonthPenalty: 8, multiInteractionPenalty: 6, specialPatternPenalty: 10, lostSeasonDeepRootPenalty: 8,
}
const threeMeetingGroups: readonly (readonly [string, string, string])[] = [['亥', '子', '丑'], ['寅', '卯', '辰'], ['巳', '午', '未'], ['申', '酉', '戌']]

/**
 * A shared constant; analyzeDayMasterStrength returns a fresh copy each time, so a caller that
 * changes its result does not alter later ones.
 */
const invalidInput = { success: false, errorCode: 'INVALID_BAZI_INPUT', message: '八字干支数据不完整，无法计算日主旺衰。' } as const

// ---- numbers ----

/** Four decimal places, halves toward positive infinity. */
export const round4 = (v: number) => Math.round(v * 10000) / 10000
/** A number as texts show it: shortest decimal form, at most four decimals (1.1 + 0.05 reads 1.15). */
export const numText = (v: number) => String(round4(v))

// ---- pieces ----

const pillarKeys: readonly PillarKey[] = ['year', 'month', 'day', 'hour']
const pillarChars = { year: '年', month: '月', day: '日', hour: '时' } as const
/**
 * Relies on stemElements having the same order as heavenlyStems. An unknown stem gives index -1
 * and thus undefined, which is why input is checked before this is called.
 */
const elementOfStem = (s: string) => stemElements[heavenlyStems.indexOf(s)]
/**
 * Stems alternate in polarity, so an even index yields 0 for 阳 and an odd one 1 for 阴.
 */
const polarityOf = (s: string) => heavenlyStems.indexOf(s) % 2

/**
 * Names the relation from the day master's side. The final return needs no test: once the same,
 * generating, generated and overcome elements are ruled out, what remains is the element that
 * overcomes the day master. For a 木 day master, 水 is resource, 火 output, 土 wealth and 金 officer.
 */
export function relationTo(element: Element, dayElement: Element): Relation {
  if (element === dayElement) return 'companion'
  if (elementGenerates[element] === dayElement) return 'resource'
  if (elementGenerates[dayElement] === element) return 'output'
  if (elementOvercomes[dayElement] === element) return 'wealth'
  return 'officer'
}

export function classifyNet(net: number): { code: StrengthClass; label: string } {
  const row = strengthClasses.find(([test]) => test(net))!
  return { code: row[1], label: row[2] }
}

/**
 * Finds the day element's place in the season's order and takes the state at that place. 木 in
 * month 申 is last in the autumn order, so its state is 死 with coefficient 0.45.
 */
export function assessSeason(monthBranch: string, dayElement: Element, mode: SeasonMode = 'simple-month'): SeasonAssessment {
  const season = seasonStates[seasonOfMonth[monthBranch] ?? 'earth']
  const state = stateOrder[season.order.indexOf(dayElement)]
  const { coefficient, label } = stateCoefficients[state]
  const note = mode === 'simple-month' ? '（按整月令简化判定，未启用司令分日）' : '（司令分日模式未启用，仍按整月令简化判定）'
  return {
    monthBranch,
    dayMasterElement: dayElement,
    state,
    coefficient,
    label,
    explanation: `日主${dayElement}生于${monthBranch}月（${season.name}），月令${state}，${label}。${note}`,
  }
}

/**
 * The same lookup as assessSeason, but for any element: every stem and hidden stem is scaled by
 * the month branch, not by the branch of its own pillar.
 */
function seasonCoefficient(monthBranch: string, element: Element): number {
  const season = seasonStates[seasonOfMonth[monthBranch] ?? 'earth']
  return stateCoefficients[stateOrder[season.order.indexOf(element)]].coefficient
}

export interface StrengthChart {
  stems: Record<PillarKey, string>
  branches: Record<PillarKey, string>
}

const hasPair = (set: ReadonlySet<string>, [a, b]: readonly [string, string]) => set.has(a) && set.has(b)

/**
 * Gathers the structures in a fixed order and, alongside, the set of clashed branches that
 * scoreRoots needs. That set holds branch characters, not pillars: with 子 in two pillars and 午 in
 * a third, all three count as clashed.
 */
export function findStrengthInteractions(c: StrengthChart): { interactions: StrengthInteraction[]; clashed: Set<string> } {
  const list = pillarKeys.map((k) => c.branches[k])
  // The set drops repeats, so a pair or group is reported once however often its branches occur.
  // The list is kept because self-punishment depends on those repeats.
  const b = new Set(list)
  const clashed = new Set<string>()
  const out: StrengthInteraction[] = []
  // Members are copied so that a result does not share arrays with the lookup tables.
  const add = (type: StrengthInteraction['type'], members: readonly string[], effect: string, affectsConfidence: boolean) =>
    out.push({ type, members: [...members], effect, modifier: type === 'branch-clash' ? 0.85 : 1, affectsConfidence })
  for (const pair of sixClashPairs) {
    if (!hasPair(b, pair)) continue
    add('branch-clash', pair, '双方根气轻度折损', true)
    clashed.add(pair[0]).add(pair[1])
  }
  for (const pair of sixCombinePairs) if (hasPair(b, pair)) add('branch-combine', pair, '相合，合化与否暂不计入', false)
  for (const g of threeHarmonyGroups) if (g.every((x) => b.has(x))) add('three-harmony', g, '三支齐全形成三合局，仅作结构提示', true)
  for (const g of threeMeetingGroups) if (g.every((x) => b.has(x))) add('three-meeting', g, '三支相连形成三会方，仅作结构提示', true)
  // Stems combine between neighbours only: year with month, month with day, day with hour. A
  // matching pair in the year and day pillars is not reported.
  for (let i = 0; i < 3; i++) {
    const p1 = pillarKeys[i]
    const p2 = pillarKeys[i + 1]
    const s1 = c.stems[p1]
    const s2 = c.stems[p2]
    if (isPairOf(stemCombinePairs, s1, s2)) {
      add('stem-combine', [s1, s2], `${pillarChars[p1]}干${s1}与${pillarChars[p2]}干${s2}相合，化气与否暂不计入`, true)
    }
  }
  // Two of the three branches already count as a punishment, but just the full set of three
  // affects confidence. members lists the branches that are present, not the whole group.
  for (const g of threePunishmentGroups) {
    const present = g.filter((x) => b.has(x))
    if (present.length >= 2) add('punishment', present, '相刑，仅作结构提示', present.length === 3)
  }
  if (hasPair(b, ziMaoPunishmentPair)) add('punishment', ziMaoPunishmentPair, '子卯相刑，仅作结构提示', false)
  // A branch punishes itself when it stands in at least two pillars. All such branches share one
  // entry, so two different pairs still produce a single interaction.
  const selves = selfPunishmentBranches.filter((x) => list.filter((y) => y === x).length >= 2)
  if (selves.length) add('punishment', selves, '自刑，仅作结构提示', false)
  for (const pair of sixHarmPairs) if (hasPair(b, pair)) add('harm', pair, '相害，仅作结构提示', false)
  return { interactions: out, clashed }
}

export interface RootScore {
  evidences: RootEvidence[]
  rootModifier: number
  mainCount: number
  midCount: number
  resCount: number
}

/**
 * Searches the hidden stems of all four branches for the stem's element and turns the finds into
 * one multiplier. own is the pillar the stem stands in, so equal stems in different pillars can
 * score differently. Expects checked characters: an unknown branch has no hidden-stem row and
 * would throw.
 */
export function scoreRoots(stem: string, own: PillarKey, c: StrengthChart, clashed: ReadonlySet<string>): RootScore {
  const element = elementOfStem(stem)
  const evidences: RootEvidence[] = []
  for (const pillar of pillarKeys) {
    const branch = c.branches[pillar]
    hiddenStemRatios[branch].forEach(([hiddenStem], place) => {
      // Roots are matched by element alone. Polarity is recorded as evidence but does not change
      // the strength, so 乙 inside 卯 is a full main root for 甲.
      if (elementOfStem(hiddenStem) !== element) return
      const level = levelsByPlace[place]
      const isClashed = clashed.has(branch)
      const factor = rootLevelFactors[level]
      evidences.push({
        branch, pillar, hiddenStem, level,
        samePolarity: polarityOf(hiddenStem) === polarityOf(stem),
        clashed: isClashed,
        effectiveStrength: round4(isClashed ? factor * clashedRootFactor : factor),
      })
    })
  }
  // The strongest root sets the base and further roots add just the small bonus. 甲 with unclashed
  // roots in 寅 (main) and 亥 (middle) gets 1.2 + 0.05 = 1.25.
  const best = evidences.length ? Math.max(...evidences.map((e) => e.effectiveStrength)) : rootLevelFactors.none
  const bonus = Math.min(rootBonus.maxBonus, (evidences.length >= 2 ? rootBonus.secondRoot : 0) + (evidences.length >= 3 ? rootBonus.thirdRoot : 0))
  let rootModifier = Math.min(best + bonus, rootModifierCap)
  // Added after the cap, so the result may pass 1.3: a main root, three roots in all and one under
  // the stem itself give 1.28 + 0.05 = 1.33.
  if (evidences.some((e) => e.pillar === own)) rootModifier = round4(rootModifier + ownPillarBonus)
  const count = (l: RootLevel) => evidences.filter((e) => e.level === l).length
  return { evidences, rootModifier, mainCount: count('main'), midCount: count('middle'), resCount: count('residual') }
}

const uniqueJoin = (xs: readonly string[]) => [...new Set(xs)].join('、')

/**
 * Grades by counts, strongest case first. One main root with only residual roots beside it is 有强根,
 * and two residual roots rank with a middle one as 有根. Clashes do not lower the grade; they show
 * in rootModifier and the explanation.
 */
export function rootGrade(r: Pick<RootScore, 'mainCount' | 'midCount' | 'resCount'>): RootGrade {
  if (r.mainCount >= 2 || (r.mainCount >= 1 && r.midCount >= 1)) return '根深'
  if (r.mainCount === 1) return '有强根'
  if (r.midCount >= 1 || r.resCount >= 2) return '有根'
  if (r.resCount === 1) return '微根'
  return '无根'
}

/**
 * Branches are named once even if several pillars carry them, while the counts behind the grade
 * include each pillar.
 */
export function explainRoots(stem: string, level: RootGrade, evidences: readonly RootEvidence[]): string {
  const el = elementOfStem(stem)
  if (!evidences.length) return `日主${stem}${el}四支藏干中无同类之根，无明显根气，判为「${level}」。`
  let text = `日主${stem}${el}在${uniqueJoin(evidences.map((e) => e.branch))}中有根`
  const mains = evidences.filter((e) => e.level === 'main')
  if (mains.length) text += `，其中${uniqueJoin(mains.map((e) => e.branch))}为本气强根`
  const hit = evidences.filter((e) => e.clashed)
  if (hit.length) text += `；${uniqueJoin(hit.map((e) => e.branch))}受冲，根气有所折损`
  return `${text}，综合判为「${level}」。`
}

const zeroElements = (): Record<Element, number> => ({ 木: 0, 火: 0, 土: 0, 金: 0, 水: 0 })
const zeroRelations = (): Record<Relation, number> => ({ companion: 0, resource: 0, output: 0, wealth: 0, officer: 0 })

/**
 * Turns the chart into one contribution per stem and per hidden stem, then sums them by element
 * and by relation. The day stem counts too, as a companion, so support is above zero for any
 * checked chart.
 */
export function weighContributions(c: StrengthChart, dayElement: Element, clashed: ReadonlySet<string>) {
  const contributions: StrengthContribution[] = []
  const coefOf = (e: Element) => seasonCoefficient(c.branches.month, e)
  for (const p of pillarKeys) {
    const stem = c.stems[p]
    const element = elementOfStem(stem)
    const rawWeight = strengthWeights[`${p}Stem`]
    const coef = coefOf(element)
    const { rootModifier } = scoreRoots(stem, p, c, clashed)
    // Position × season × root. A month stem 甲 over 寅, with no other root, gives 12 × 1.6 × 1.25 =
    // 24.
    const finalValue = round4(rawWeight * coef * rootModifier)
    const relation = relationTo(element, dayElement)
    const { label, effect } = relationFactors[relation]
    const who = p === 'day' ? '日主' : `${pillarChars[p]}干`
    contributions.push({
      source: p === 'day' ? '日干' : `${pillarChars[p]}干`,
      pillar: pillarChars[p], stem, element, relation, rawWeight, seasonCoefficient: coef, rootModifier, finalValue, effect,
      explanation: `${who}${stem}${element}，位置权重${numText(rawWeight)} × 月令系数${numText(coef)} × 根气修正${numText(rootModifier)} = ${numText(finalValue)}（${label}，${effectTexts[effect]}）`,
    })
  }
  for (const p of pillarKeys) {
    const branch = c.branches[p]
    const w = strengthWeights[`${p}Branch`]
    hiddenStemRatios[branch].forEach(([hiddenStem, ratio], place) => {
      const element = elementOfStem(hiddenStem)
      const coef = coefOf(element)
      // Hidden stems take the ratio in place of a root multiplier: 甲 inside a month branch 寅 gives
      // 25 × 0.6 × 1.6 = 24.
      const finalValue = round4(w * ratio * coef)
      const relation = relationTo(element, dayElement)
      const { label, effect } = relationFactors[relation]
      const level = levelNames[levelsByPlace[place]]
      contributions.push({
        source: `${pillarChars[p]}支·${level}`,
        pillar: pillarChars[p], branch, hiddenStem, element, relation, rawWeight: round4(w * ratio), seasonCoefficient: coef, finalValue, effect,
        explanation: `${pillarChars[p]}支${branch}藏${hiddenStem}${element}（${level}），位置权重${numText(w)} × 藏干比例${numText(ratio)} × 月令系数${numText(coef)} = ${numText(finalValue)}（${label}，${effectTexts[effect]}）`,
      })
    })
  }
  const elementEnergy = zeroElements()
  const relationEnergy = zeroRelations()
  for (const x of contributions) {
    elementEnergy[x.element] = round4(elementEnergy[x.element] + x.finalValue)
    relationEnergy[x.relation] = round4(relationEnergy[x.relation] + x.finalValue)
  }
  // Relation factors enter here, once, on the totals. With companion 40, resource 20, output 10,
  // wealth 20 and officer 5, support is 40 + 17 = 57 and pressure 7 + 17 + 5 = 29.
  const r = relationEnergy
  const support = round4(r.companion * relationFactors.companion.factor + r.resource * relationFactors.resource.factor)
  const pressure = round4(r.output * relationFactors.output.factor + r.wealth * relationFactors.wealth.factor + r.officer * relationFactors.officer.factor)
  const total = support + pressure
  // The difference as a percentage of the total, from -100 to 100, with 0 for an empty total.
  // Support 57 against pressure 29 gives 28 / 86 × 100 = 32.5581, and the ratio below becomes
  // 0.6628.
  const net = total === 0 ? 0 : round4(Math.max(-100, Math.min(100, ((support - pressure) / total) * 100)))
  const normalizedSupportRatio = total === 0 ? 0 : round4(support / total)
  return { contributions, elementEnergy, relationEnergy, support, pressure, net, normalizedSupportRatio }
}

/**
 * Words the balance by support's share of the total. The limits are not all inclusive on the same
 * side: 0.75 already reads as dominant, while exactly 0.55 and 0.45 still read as close.
 */
export function describeTendency(support: number, pressure: number): StrengthTendency {
  const sum = support + pressure
  // An empty total is treated as an even split here, unlike normalizedSupportRatio, which becomes
  // 0.
  const share = sum === 0 ? 0.5 : support / sum
  const [supportLabel, pressureLabel] =
    share >= 0.75 ? ['印比成势', '克泄耗势微']
      : share > 0.55 ? ['印比略占优势', '克泄耗稍弱']
        : share >= 0.45 ? ['双方接近', '双方接近']
          : share >= 0.25 ? ['印比稍弱', '克泄耗略占优势']
            : ['印比势微', '克泄耗成势']
  return { supportLabel, supportEnergy: support, pressureLabel, pressureEnergy: pressure }
}

/** What the special-pattern and confidence steps read of the chart. */
export interface PatternFacts {
  net: number
  normalizedSupportRatio: number
  state: SeasonState
  dayElement: Element
  roots: Pick<RootAssessment, 'level' | 'evidences' | 'mainCount' | 'resCount'>
  /**
   * The two flags describe the year, month and hour stems that are companion or resource: one with
   * a root sets this, one without sets floatingSupport. Both can be true in the same chart.
   */
  rootedSupport: boolean
  floatingSupport: boolean
  elementEnergy: Record<Element, number>
}

const none = (reasons: string[] = [], blockers: string[] = []): SpecialPatternCandidate => ({ type: 'none', label: '无特殊格局', confidence: 0, reasons, blockers })

/**
 * The two hard conditions must both hold, or the result is 'none'. The soft ones may stay open:
 * the strict form allows one, the pseudo form any number at the cost of confidence.
 */
function checkFollowWeak(f: PatternFacts, pseudo: boolean): SpecialPatternCandidate {
  const ev = f.roots.evidences
  const hard: [string, boolean][] = [
    ['日主无本气根', f.roots.mainCount === 0],
    ['天干无通根的比劫/印星帮身', !f.rootedSupport],
  ]
  const residual = ev.filter((e) => e.level === 'residual')
  const soft: [string, boolean][] = [
    ['日主不得令或严重失令', f.state === '休' || f.state === '囚' || f.state === '死'],
    ['日主无有效中气根', !ev.some((e) => e.level === 'middle' && !e.clashed)],
    ['余气根极弱或受冲受制', residual.length === 0 || residual.every((e) => e.clashed)],
    ['扶身能量占总有效能量很低', f.normalizedSupportRatio < specialLimits.weakRatio],
  ]
  const met = [...hard, ...soft].filter(([, ok]) => ok).map(([t]) => t)
  const open = soft.filter(([, ok]) => !ok).map(([t]) => t)
  const failedHard = hard.filter(([, ok]) => !ok).map(([t]) => t)
  if (failedHard.length) return none(met, [...failedHard.map((t) => `不满足「${t}」，日主有根有援，不能论从`), ...open])
  if (pseudo) {
    const hasResidual = f.roots.resCount > 0
    // The pseudo form needs something that still holds the day master up, a residual root or an
    // unrooted supporting stem; without either there is nothing to call incomplete.
    if (!hasResidual && !f.floatingSupport) return none(met, open)
    return {
      type: 'pseudo-follow-weak-candidate',
      label: '假从弱候选',
      confidence: Math.max(20, 50 - 8 * open.length),
      reasons: ['普通评分已接近极弱', hasResidual ? '仍残留余气根' : '仍见虚浮无根之印比'],
      blockers: open,
    }
  }
  // No open condition gives 75, one gives 60.
  if (open.length <= 1) return { type: 'follow-weak-candidate', label: '从弱候选', confidence: 75 - 15 * open.length, reasons: met, blockers: open }
  return none(met, ['存在有效根气或扶身力量，不构成从弱', ...open])
}

/**
 * One of the three conditions may fail, at a cost of 15 points; two failures end the test. The
 * share of the day element then separates a single dominant element from general strong support.
 */
function checkFollowStrong(f: PatternFacts): SpecialPatternCandidate {
  const conds: [string, boolean][] = [
    ['日主得令或次旺', f.state === '旺' || f.state === '相'],
    ['地支根气深厚', f.roots.level === '根深' || f.roots.level === '有强根'],
    ['同类与生扶占绝对优势', f.normalizedSupportRatio > specialLimits.strongRatio],
  ]
  const met = conds.filter(([, ok]) => ok).map(([t]) => t)
  const failed = conds.filter(([, ok]) => !ok).map(([t]) => t)
  if (failed.length >= 2) return none(met, ['财官食伤仍具力量，无法逆转判断不成立', ...failed])
  // Uses raw element energies, so resource does not count toward the day element's share even
  // though it counts as support.
  const sum = Object.values(f.elementEnergy).reduce((a, b) => a + b, 0)
  const share = sum === 0 ? 0 : f.elementEnergy[f.dayElement] / sum
  if (share >= specialLimits.dominantShare) {
    return {
      type: 'dominant-element-candidate', label: '专旺候选', confidence: 75 - 15 * failed.length,
      reasons: [...met, `日主${f.dayElement}一行占全局力量约${Math.round(share * 100)}%`], blockers: failed,
    }
  }
  return { type: 'follow-strong-candidate', label: '从强候选', confidence: 65 - 15 * failed.length, reasons: met, blockers: failed }
}

/**
 * The strict weak limit must be tested before the pseudo one, since a net of -70 satisfies both. A
 * net of -58 reaches the pseudo test, and values between -55 and 65 yield no candidate.
 */
export function detectSpecialPattern(f: PatternFacts): SpecialPatternCandidate {
  if (f.net >= specialLimits.followStrong) return checkFollowStrong(f)
  if (f.net <= specialLimits.followWeak) return checkFollowWeak(f, false)
  if (f.net <= specialLimits.pseudoFollowWeak) return checkFollowWeak(f, true)
  return none()
}

/**
 * Repeats the values of strengthThresholds; a change there has to be made here as well, or the
 * boundary penalty would watch the wrong places.
 */
const boundaries = [-65, -25, -8, 8, 25, 65]

/**
 * Starts from 100, adds a bonus when season, roots and balance agree, then takes off each penalty
 * that applies and records its text. Interactions and the special pattern must be worked out
 * beforehand.
 */
export function assessConfidence(
  f: Pick<PatternFacts, 'net' | 'normalizedSupportRatio' | 'state'> & { rootLevel: RootGrade; monthBranch: string },
  interactions: readonly StrengthInteraction[],
  special: SpecialPatternCandidate,
): StrengthConfidence {
  const R = confidenceRules
  const inSeason = f.state === '旺' || f.state === '相'
  const hasRoot = f.rootLevel !== '无根' && f.rootLevel !== '微根'
  const deepRoot = f.rootLevel === '根深' || f.rootLevel === '有强根'
  // Ratios from 0.45 to 0.55 are neither high nor low, so they earn no consistency bonus and no
  // contradiction penalty.
  const high = f.normalizedSupportRatio > 0.55
  const low = f.normalizedSupportRatio < 0.45
  let score = 100
  const ambiguities: string[] = []
  // Added before the penalties and the final clamp, so it can offset them: with the boundary
  // penalty alone the score is 100 + 10 − 15 = 95, and with no penalty 110 is cut to 100.
  if ((inSeason && hasRoot && high) || (!inSeason && !hasRoot && low)) score += R.consistentBonus
  const penalties: [boolean, number, string][] = [
    [(inSeason && low) || (f.state === '死' && high), R.contradictionPenalty, '得令与党势结论相反'],
    [boundaries.some((b) => Math.abs(f.net - b) <= R.boundaryBand), R.boundaryPenalty, '旺衰分数接近分级边界'],
    [['辰', '戌', '丑', '未'].includes(f.monthBranch), R.earthMonthPenalty, '辰戌丑未月司令分日存在争议'],
    [interactions.filter((i) => i.affectsConfidence).length >= 2, R.multiInteractionPenalty, '命局多组冲合刑害并存'],
    [special.type !== 'none', R.specialPatternPenalty, '存在特殊格局候选，需人工复核'],
    [!inSeason && deepRoot, R.lostSeasonDeepRootPenalty, '失令却有深根，旺衰存在张力'],
  ]
  for (const [hit, minus, text] of penalties) {
    if (!hit) continue
    score -= minus
    ambiguities.push(text)
  }
  score = Math.max(0, Math.min(100, score))
  return { score, level: score >= R.highMin ? 'high' : score >= R.mediumMin ? 'medium' : 'low', ambiguities }
}

/**
 * Ranks by finalValue, before relation factors, and returns up to three explanations. Equal values
 * keep their contribution order, which puts visible stems ahead of hidden ones. The filter creates
 * a new array, so sorting leaves the contributions untouched.
 */
function strongest(list: readonly StrengthContribution[], effect: 'support' | 'pressure'): string[] {
  return list
    .filter((x) => x.effect === effect && x.finalValue > 0)
    .map((x, i) => [x, i] as const)
    .sort((a, b) => b[0].finalValue - a[0].finalValue || a[1] - b[1])
    .slice(0, 3)
    .map(([x]) => x.explanation)
}

const isStem = (s: unknown) => typeof s === 'string' && heavenlyStems.includes(s)
const isBranch = (s: unknown) => typeof s === 'string' && earthlyBranches.includes(s)

/**
 * Checks the input, then runs the steps in order of dependence: clashes before roots, roots and
 * season before the pattern test, and the pattern before confidence.
 */
export function analyzeDayMasterStrength(input: EightCharInput, options?: { seasonMode?: SeasonMode }): DayMasterStrengthResult {
  const c: StrengthChart = {
    stems: { year: input?.yearStem, month: input?.monthStem, day: input?.dayStem, hour: input?.hourStem },
    branches: { year: input?.yearBranch, month: input?.monthBranch, day: input?.dayBranch, hour: input?.hourBranch },
  }
  // Optional access above lets a null input arrive here as undefined characters, which fail this
  // check. Everything after it relies on all eight lookups succeeding.
  if (!pillarKeys.every((k) => isStem(c.stems[k]) && isBranch(c.branches[k]))) return { ...invalidInput }
  // Any value other than 'solar-term-command' falls back to the simple mode.
  const seasonMode: SeasonMode = options?.seasonMode === 'solar-term-command' ? 'solar-term-command' : 'simple-month'
  const dayStem = c.stems.day
  const dayElement = elementOfStem(dayStem)
  const season = assessSeason(c.branches.month, dayElement, seasonMode)
  const { interactions, clashed } = findStrengthInteractions(c)
  const dayRoots = scoreRoots(dayStem, 'day', c, clashed)
  const level = rootGrade(dayRoots)
  const roots: RootAssessment = { level, ...dayRoots, explanation: explainRoots(dayStem, level, dayRoots.evidences) }
  const w = weighContributions(c, dayElement, clashed)
  const classification = classifyNet(w.net)
  const tendency = describeTendency(w.support, w.pressure)
  let rootedSupport = false
  let floatingSupport = false
  // The day stem is left out because it is its own companion and would set one of the flags in
  // every chart.
  for (const p of ['year', 'month', 'hour'] as const) {
    const rel = relationTo(elementOfStem(c.stems[p]), dayElement)
    if (rel !== 'companion' && rel !== 'resource') continue
    // Any root at all lifts the multiplier above 0.85, even a clashed residual one at 0.8925, so
    // this asks whether the stem has a root.
    if (scoreRoots(c.stems[p], p, c, clashed).rootModifier > rootLevelFactors.none) rootedSupport = true
    else floatingSupport = true
  }
  const facts: PatternFacts = {
    net: w.net, normalizedSupportRatio: w.normalizedSupportRatio, state: season.state, dayElement, roots,
    rootedSupport, floatingSupport, elementEnergy: w.elementEnergy,
  }
  const specialPattern = detectSpecialPattern(facts)
  const confidence = assessConfidence({ ...facts, rootLevel: level, monthBranch: c.branches.month }, interactions, specialPattern)
  const rootsText = roots.evidences.length
    ? `地支${uniqueJoin(roots.evidences.map((e) => e.branch))}${level === '根深' || level === '有强根' ? '通根' : '微有根气'}`
    : '四支无明显根气'
  // Compares the factored sums, the same ones net is built from, so this wording agrees with the
  // sign of the score.
  const balance = w.support > w.pressure ? '印比帮扶强于财官食伤' : w.support < w.pressure ? '财官食伤克泄强于印比帮扶' : '印比与克泄耗势均力敌'
  return {
    success: true,
    data: {
      algorithmVersion: strengthAlgorithmVersion,
      dayMaster: { stem: dayStem, element: dayElement, yinYang: polarityOf(dayStem) === 0 ? '阳' : '阴' },
      score: { net: w.net, support: w.support, pressure: w.pressure, normalizedSupportRatio: w.normalizedSupportRatio },
      classification,
      season,
      roots,
      tendency,
      elementEnergy: w.elementEnergy,
      relationEnergy: w.relationEnergy,
      contributions: w.contributions,
      strongestSupports: strongest(w.contributions, 'support'),
      strongestPressures: strongest(w.contributions, 'pressure'),
      interactions,
      specialPattern,
      confidence,
      summary: `${dayStem}${dayElement}生于${c.branches.month}月（${season.state}，${season.label}），${rootsText}，${balance}，故判为${classification.label}。`,
      mode: { seasonMode, interactionMode: 'conservative' },
    },
  }
}

/**
 * Adapter from a built chart: takes each pillar's gan as stem and zhi as branch, and uses the
 * default season mode. The characters still pass through the same check.
 */
export function analyzeChartStrength(chart: Pick<BaziChart, 'pillars'>): DayMasterStrengthResult {
  const p = chart.pillars
  return analyzeDayMasterStrength({
    yearStem: p.year.gan, yearBranch: p.year.zhi, monthStem: p.month.gan, monthBranch: p.month.zhi,
    dayStem: p.day.gan, dayBranch: p.day.zhi, hourStem: p.hour.gan, hourBranch: p.hour.zhi,
  })
}
