// Hour selection: the twelve two-hour periods of a day, each judged by what
// that period's qimen chart puts into the user's life palace (fixed by the
// birth-day stem). Pure functions over the birth date and the moment.
import { buildQimenChart, type FlatQimenChart, type FlatQimenPattern, type QimenPalace } from '../qimen'
import { castDay, dayPillar } from '../liuyao/dateFacts'
import { daysInMonth } from '../bazi/trueSolarTime'
import { elementGenerates, elementOvercomes, heavenlyStems, type Element } from '../ganzhi'
import {
  activityTable, auspiciousPatternTable, deityFitReasons, deityTable, doorTable, elementColours, elementItems,
  gateFactors, gengPatternNames, hourTimeRanges, inauspiciousPatternTable, lifePalaceByStem, luckVerdicts,
  palaceElements, palaceNames, relationTexts, relationWeights, skippedPatternNames, starFactors, starTable,
  type ActivityRow, type FitLevel, type Luck, type LuckLabel, type Relation,
} from './tables'

/**
 * Thrown when the text does not have the shape of a date; a well-shaped date that does not exist
 * gets birthDateInvalidText instead.
 */
export const birthDateFormText = '请填写正确的出生日期'
export const birthDateInvalidText = '出生日期无效'
export const noChartText = '未能生成当日奇门盘'
const noDoorHeadline = '此盘该宫未得门位，常规作息即可。'

/**
 * The position is the number by which buildHourAdvice finds this palace in each period's chart;
 * the element is the palace's own, not the stem's.
 */
export interface LifePalace { stem: string; position: number; element: Element; palaceName: string }

export interface ActivityFit { key: string; label: string; score: number; level: FitLevel; reason: string }

export interface HourPalaceCell { position: number; trigram: string; gate: string; heavenlyStem: string; earthlyStem: string }

/**
 * When the life palace holds no known door, gate and luck are empty strings, the score is 0 and
 * the label is 平, so a consumer must test gate before reading the score as a judgement.
 */
export interface HourAdvice {
  index: number
  ganZhi: string
  timeRange: string
  isCurrent: boolean
  gate: string
  luck: Luck | ''
  luckLabel: LuckLabel
  headline: string
  suit: string[]
  avoid: string[]
  fits: ActivityFit[]
  colors: string[]
  items: string[]
  score: number
  reasons: string[]
  palaces: HourPalaceCell[]
}

/**
 * The pillars, term and ju number come from the chart of the 子 period, so the fourth pillar here
 * is that period's, while each entry of hours carries its own ganZhi.
 */
export interface DayHourPlan {
  dateText: string
  fourPillars: string[]
  solarTerm: string
  dunType: string
  juNumber: number
  palace: LifePalace
  hours: HourAdvice[]
  currentIndex: number
}

export interface HourScore { score: number; luck: Luck; luckLabel: LuckLabel; verdict: string; reasons: string[] }

export interface HourScoreInput {
  doorLuck: Luck
  doorBaseScore: number
  doorName: string
  relation: Relation
  gateStatus: string
  hasVoidness: boolean
  isPostHorse: boolean
  tomb: string
  jiXing: string
  deity: string
  star: string
  starStatus: string
  patterns: readonly FlatQimenPattern[]
}

/**
 * Here overall is the period's finished score from scoreHour, already rounded to one decimal.
 */
export interface ActivityContext { gate: string; deity: string; star: string; hasVoidness: boolean; isPostHorse: boolean; overall: number }

/** Rounds to one decimal, a half going toward positive infinity. */
function roundTenth(x: number): number {
  // 4.25 becomes 42.5, then 43, then 4.3; -2.25 becomes -22.5, then -22, then -2.2.
  return Math.round(x * 10) / 10
}

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x))

/** The life palace of a birth date "YYYY-M-D" (one- or two-digit month and day; blanks around it ignored). */
export function lifePalaceOf(birthDate: string): LifePalace {
  // The pattern is anchored and wants a four-digit year, so 90-01-05 and 1990/01/05 both fail here
  // with the form message.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(birthDate.trim())
  if (!m) throw new Error(birthDateFormText)
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  // A date that does not exist (30 February) would roll into the next month and give another stem.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) throw new Error(birthDateInvalidText)
  const stem = heavenlyStems[dayPillar(year, month, day).stem]
  const position = lifePalaceByStem[stem]
  // An absent position reads as undefined and would otherwise give a palace without element or
  // name.
  if (!position) throw new Error(birthDateInvalidText)
  return { stem, position, element: palaceElements[position], palaceName: palaceNames[position] }
}

/**
 * Each pair of elements stands in exactly one of five relations, so once four are ruled out the
 * palace must overcome the door. A 木 door in a 土 palace is 门克宫; a 金 door in a 木 palace is also
 * 门克宫, and a 木 door in a 金 palace is 宫克门.
 */
export function doorPalaceRelation(door: Element, palace: Element): Relation {
  if (door === palace) return '比和'
  if (elementGenerates[door] === palace) return '门生宫'
  if (elementGenerates[palace] === door) return '宫生门'
  if (elementOvercomes[door] === palace) return '门克宫'
  return '宫克门'
}

/**
 * Both lists are read from the top and the first hit wins, so the steps must stay in falling
 * order. Good steps include their bound and bad steps exclude it, which makes the scale symmetric:
 * 1 is 小吉 and -1 is 小凶, while 0.9 and -0.9 are 平.
 */
const luckLabelSteps: readonly [number, LuckLabel][] = [[4, '大吉'], [2.5, '吉'], [1, '小吉']]
const badLabelSteps: readonly [number, LuckLabel][] = [[-1, '平'], [-2.5, '小凶'], [-4, '凶']]

export function luckLabelOf(score: number): LuckLabel {
  for (const [min, label] of luckLabelSteps) if (score >= min) return label
  for (const [above, label] of badLabelSteps) if (score > above) return label
  return '大凶'
}

/**
 * Both ends include their bounds: 2 is already 宜 and -2 already 忌. The strong levels are tested
 * before the weak ones on each side, otherwise 3.5 would stop at 宜.
 */
export function fitLevelOf(score: number): FitLevel {
  if (score >= 3.5) return '极宜'
  if (score >= 2) return '宜'
  if (score <= -3.5) return '大忌'
  if (score <= -2) return '忌'
  return '平'
}

/**
 * The limits of ±1 must match the innermost steps of luckLabelOf, so that 吉 goes with the three
 * good labels and 凶 with the three bad ones.
 */
function luckOf(score: number): Luck {
  return score >= 1 ? '吉' : score <= -1 ? '凶' : '平'
}

/** The table stars named in a palace's star text (天禽 rides with 天芮 as 天芮天禽), in table order. */
function starsIn(starText: string) {
  return starTable.filter((s) => starText.includes(s.name))
}

/**
 * Turns a palace's patterns into one bounded number and the texts that explain it. Listed patterns
 * bring their table score, unlisted ones 0.5 in the direction of their type, and the 庚 group a
 * single charge.
 */
function patternTerm(patterns: readonly FlatQimenPattern[]): { term: number; reasons: string[] } {
  let term = 0
  const reasons: string[] = []
  const geng: string[] = []
  for (const p of patterns) {
    // A skipped name adds neither points nor a reason.
    if (skippedPatternNames.includes(p.name)) continue
    // These names are only gathered here. They are charged once after the loop, so three of them
    // cost 1.5 and not 4.5.
    if (p.type === '凶' && gengPatternNames.includes(p.name)) {
      geng.push(p.name)
      continue
    }
    const row = (p.type === '吉' ? auspiciousPatternTable : inauspiciousPatternTable)[p.name]
    if (row) {
      term += row.score
      reasons.push(`${p.type}格「${p.name}」：${row.note}`)
    } else {
      term += p.type === '吉' ? 0.5 : -0.5
      reasons.push(`${p.type}格「${p.name}」${p.description ? `：${p.description}` : ''}`)
    }
  }
  if (geng.length > 0) {
    term -= 1.5
    reasons.push(`凶格「${geng.join('、')}」：逢庚为阻，盘面成格，事多梗阻。`)
  }
  // The cap applies to the sum, not to single patterns. Only the texts are cut to four; patterns
  // beyond the fourth still count in the term.
  return { term: clamp(term, -2.5, 2), reasons: reasons.slice(0, 4) }
}

/**
 * Adds five parts: the door with its relation to the palace, the penalties, the deity, the stars
 * and the patterns. Reasons are pushed in a fixed order that the result keeps, so moving a block
 * changes what the reader sees first.
 */
export function scoreHour(input: HourScoreInput): HourScore {
  const bad = input.doorLuck === '凶'
  const reasons: string[] = []
  // A state without a factor, such as an empty string, leaves the door's score as it is. The
  // relation weight is added afterwards and is therefore not scaled by the state.
  let d = input.doorBaseScore * (gateFactors[input.gateStatus] ?? 1)
  d = d + relationWeights[input.relation][bad ? 'bad' : 'good']
  reasons.push(relationTexts[input.relation][bad ? 'bad' : 'good'])
  const gs = input.gateStatus
  if (gs === '旺' || gs === '相') reasons.push(`${input.doorName}门气${gs}，当令得力。`)
  else if (gs === '休' || gs === '囚' || gs === '死') reasons.push(`${input.doorName}门气${gs}，失令，力量减弱。`)
  if (input.hasVoidness) {
    // Void halves the door part alone, which is why it comes before the other parts are added:
    // -2.8 becomes -1.4, and a tomb penalty of 0.5 then still costs the full 0.5.
    d = d * 0.5
    reasons.push(bad ? '命宫逢空亡，凶象落空，大为减轻。' : '命宫逢空亡，吉事易落空，不宜指望兑现。')
  }
  let p = 0
  if (input.tomb) {
    p = p - 0.5
    reasons.push(`盘干入墓（${input.tomb}），气机受困。`)
  }
  if (input.jiXing) {
    p = p - 1
    reasons.push(`六仪击刑：${input.jiXing}，主受制与约束。`)
  }
  const deity = deityTable[input.deity]
  const g = deity ? deity.score : 0
  if (deity) reasons.push(`八神${input.deity}：${deity.note}`)
  const stars = starsIn(input.star)
  let s = 0
  if (stars.length > 0) {
    // The mean keeps a palace with two stars from counting double, and the length test above keeps
    // the division from running on zero stars.
    s = (stars.reduce((sum, x) => sum + x.score, 0) / stars.length) * (starFactors[input.starStatus] ?? 1)
    for (const x of stars) reasons.push(`九星${x.name}：${x.note}`)
  }
  const t = patternTerm(input.patterns)
  reasons.push(...t.reasons)
  // Label and luck are both read from the rounded score, so the number shown never contradicts
  // them: a sum of 0.96 becomes 1 and is 小吉.
  const score = roundTenth(d + p + g + s + t.term)
  const luckLabel = luckLabelOf(score)
  const luck = luckOf(score)
  // The post horse gives no points. Its text depends on the luck, so it can only be added once the
  // score is settled.
  if (input.isPostHorse) {
    reasons.push(luck === '凶' ? '驿马临命宫，变动多，凶时更不宜奔波。' : '驿马临命宫，主动主行，利外出办事。')
  }
  return { score, luck, luckLabel, verdict: luckVerdicts[luckLabel], reasons }
}

/**
 * Scores one activity from its own weights plus half the period's score. For 出行 with 开门 2.5, 九天 1
 * and 天冲 0.5 in a period of 3, the base is 4 and the result 4 + 1.5 = 5.5.
 */
export function rateActivity(activity: ActivityRow, ctx: ActivityContext): ActivityFit {
  const wd = activity.door[ctx.gate] ?? 0
  const wg = activity.deity[ctx.deity] ?? 0
  // Star names are matched inside the text, so 天芮天禽 can match two entries. Only stars this
  // activity weighs enter the mean.
  const starWeights = Object.entries(activity.star).filter(([name]) => ctx.star.includes(name)).map(([, w]) => w)
  const ws = starWeights.length > 0 ? starWeights.reduce((a, b) => a + b, 0) / starWeights.length : 0
  // The same flag decides both the bonus and its clause, so the text never mentions a horse that
  // gave no points.
  const horseApplies = ctx.isPostHorse && activity.horse !== undefined && ctx.overall >= 0
  const wh = horseApplies ? (activity.horse ?? 0) : 0
  let base = wd + wg + ws + wh
  if (ctx.hasVoidness) base = base * 0.5
  // The period can move an activity by at most 2 either way, and that share is added after the
  // void halving.
  const o = clamp(ctx.overall, -4, 4)
  const score = roundTenth(base + o * 0.5)
  const clauses: string[] = []
  const why = activity.doorWhy[ctx.gate]
  if (why) clauses.push(why)
  if ((wg >= 1 || wg <= -1) && deityFitReasons[ctx.deity]) clauses.push(deityFitReasons[ctx.deity])
  // These clauses follow the sign of the door weight; a door weight of 0 gets none of the four.
  if (ctx.hasVoidness && wd > 0) clauses.push('命宫逢空亡，吉事易落空')
  if (ctx.hasVoidness && wd < 0) clauses.push('命宫逢空亡，不利之象减轻')
  if (wd > 0 && o <= -2) clauses.push('但盘面受制，助力打折')
  if (wd < 0 && o >= 2) clauses.push('盘面得力，略可缓解')
  if (horseApplies) clauses.push('驿马临宫，利奔走')
  return { key: activity.key, label: activity.label, score, level: fitLevelOf(score), reason: clauses.join('；') }
}

export function rateAllActivities(ctx: ActivityContext): ActivityFit[] {
  return activityTable.map((a) => rateActivity(a, ctx))
}

/** The elements whose colours and items lift a 凶 period: the palace's own support, or what restrains the door. */
export function luckyElements(door: Element, palace: Element): Element[] {
  // The five elements form a closed cycle, so exactly one generates the palace and the search
  // cannot come back empty.
  const mother = (Object.keys(elementGenerates) as Element[]).find((e) => elementGenerates[e] === palace) as Element
  // For a 木 palace the mother is 水. A 金 door gives 水 and 木; a 木 door gives 金, which restrains it,
  // and 水; a 水 door gives 土 and 木. The door's own element is thus left out each time, and the
  // order is the order of display.
  if (door !== mother && door !== palace) return [mother, palace]
  const restrainer = (Object.keys(elementOvercomes) as Element[]).find((e) => elementOvercomes[e] === door) as Element
  return door === mother ? [restrainer, palace] : [restrainer, mother]
}

function elementsFor(luck: Luck | '', door: Element, palace: Element): Element[] {
  return luck === '凶' ? luckyElements(door, palace) : [door, palace]
}

function unique(lists: readonly (readonly string[])[]): string[] {
  // A Set keeps first occurrences in order, so a door and palace of one element list its colours
  // once.
  return [...new Set(lists.flat())]
}

export function luckyColours(luck: Luck | '', door: Element, palace: Element): string[] {
  return unique(elementsFor(luck, door, palace).map((e) => elementColours[e]))
}

export function luckyItems(luck: Luck | '', door: Element, palace: Element): string[] {
  return unique(elementsFor(luck, door, palace).map((e) => elementItems[e]))
}

function cellsOf(palaces: readonly QimenPalace[]): HourPalaceCell[] {
  return palaces.map((p) => ({ position: p.position, trigram: p.trigram, gate: p.gate, heavenlyStem: p.heavenlyStem, earthlyStem: p.earthlyStem }))
}

function byScore(fits: readonly ActivityFit[], levels: readonly FitLevel[], dir: 1 | -1): string[] {
  // The filter makes a new array, so sorting leaves fits in table order. With dir -1 the highest
  // score comes first, with 1 the lowest; equal scores keep table order.
  return fits.filter((f) => levels.includes(f.level)).sort((a, b) => dir * (a.score - b.score)).map((f) => f.label)
}

/**
 * Judges one period. The score must be ready before the activities, since each of them takes half
 * of it. isCurrent is left false here because only buildDayHourPlan knows the present moment.
 */
export function buildHourAdvice(index: number, chart: FlatQimenChart, life: LifePalace): HourAdvice {
  const common = { index, ganZhi: chart.fourPillars?.[3] ?? '', timeRange: hourTimeRanges[index], isCurrent: false, palaces: cellsOf(chart.palaces) }
  const palace = chart.palaces.find((p) => p.position === life.position)
  const door = palace ? doorTable[palace.gate] : undefined
  if (!palace || !door) {
    // The palace's own element still supplies colours and items; they are copied so that a caller
    // changing the result does not change the shared tables.
    return {
      ...common, gate: '', luck: '', luckLabel: '平', score: 0, headline: noDoorHeadline,
      suit: [], avoid: [], fits: [], reasons: [],
      colors: [...elementColours[life.element]], items: [...elementItems[life.element]],
    }
  }
  const relation = doorPalaceRelation(door.element, life.element)
  const hs = scoreHour({
    doorLuck: door.luck, doorBaseScore: door.score, doorName: door.name, relation,
    gateStatus: palace.gateStatus, hasVoidness: palace.hasVoidness, isPostHorse: palace.isPostHorse,
    tomb: palace.tomb, jiXing: palace.jiXing, deity: palace.deity, star: palace.star, starStatus: palace.starStatus,
    patterns: palace.patterns,
  })
  const fits = rateAllActivities({
    gate: door.name, deity: palace.deity, star: palace.star, hasVoidness: palace.hasVoidness, isPostHorse: palace.isPostHorse, overall: hs.score,
  })
  // A 平 on either side is no contrast, so 但 joins only 吉 with 凶.
  const contrast = (door.luck === '吉' && hs.luck === '凶') || (door.luck === '凶' && hs.luck === '吉')
  return {
    ...common,
    gate: door.name,
    luck: hs.luck,
    luckLabel: hs.luckLabel,
    score: hs.score,
    headline: door.summary + (contrast ? '但' : '') + hs.verdict,
    suit: byScore(fits, ['极宜', '宜'], -1),
    avoid: byScore(fits, ['大忌', '忌'], 1),
    fits,
    colors: luckyColours(hs.luck, door.element, life.element),
    items: luckyItems(hs.luck, door.element, life.element),
    reasons: [`命宫${life.palaceName}临${door.name}（${door.theme}）。`, ...hs.reasons],
  }
}

/** The clock time at which period i is cast: 00:30 for 子, then 01:30, 03:30 … 21:30. */
export function hourChartTime(index: number): string {
  // The formula would give -1 for index 0, so that period is set to 00:30, which keeps all twelve
  // times on one calendar date.
  return `${String(index === 0 ? 0 : 2 * index - 1).padStart(2, '0')}:30`
}

/**
 * The birth date is checked first, so a bad one throws before a chart is cast. Passing now makes
 * the result repeatable.
 */
export function buildDayHourPlan(birthDate: string, now: Date = new Date()): DayHourPlan {
  const palace = lifePalaceOf(birthDate)
  const day = castDay(now)
  // Periods start at odd hours: 13 gives 14 / 2 = 7, 22 gives 11, and 23 gives 12, which wraps to
  // 0 together with hour 0.
  const currentIndex = Math.floor((now.getHours() + 1) / 2) % 12
  const charts = hourTimeRanges.map((_, i) => buildQimenChart({ date: day.text, time: hourChartTime(i) }))
  const first = charts[0]
  if (!first) throw new Error(noChartText)
  const hours = charts.map((c, i) => ({ ...buildHourAdvice(i, c, palace), isCurrent: i === currentIndex }))
  return {
    dateText: day.text, fourPillars: first.fourPillars, solarTerm: first.solarTerm, dunType: first.dunType, juNumber: first.juNumber,
    palace, hours, currentIndex,
  }
}
