// Timing forecast (应期): rules over the use-god line (or the strongest hidden
// spirit) name branches, and the branches become the next calendar days and
// month starts after a starting date.
import { branchElements, earthlyBranches, elementGenerates, mod } from '../ganzhi'
import { seasonalStrength, strongestFuShen } from './analysis'
import { addDays, dayPillar, getSolarTermDay, jieTable, stemBranchText } from './dateFacts'
import { advanceTable, clashBranch, growthPoints, isCombine, retreatTable, sixCombinationTable } from './tables'
import type {
  CalendarDate,
  FuShenEntry,
  HexagramAnalysis,
  TimingDay,
  TimingForecast,
  TimingMonth,
  TimingPick,
  TimingPlan,
  TimingRule,
} from './types'

export type { TimingDay, TimingForecast, TimingMonth, TimingPick, TimingPlan, TimingRule } from './types'

/** The jie row of each branch's month, by branch. */
const jieByBranch = earthlyBranches.map((_, branch) => jieTable.find((row) => row.branch === branch)!)

/** The jie that opens the month of each branch (子 大雪, 丑 小寒, 寅 立春 …). */
export const monthOpeningTerms: readonly string[] = jieByBranch.map((row) => row.name)

/**
 * Branches are handled as indexes 0-11 from 子 and become characters when text is built.
 */
const B = (i: number) => earthlyBranches[i]
/**
 * The other half of a six-combination pair, as 亥 for 寅.
 */
const partner = (b: number) => sixCombinationTable[b]
const pick = (branch: number, how: string): TimingPick => ({ branch, how })

/**
 * The arguments follow the order in which timingRuleText reads them out, with the picks placed
 * between verb and tail. The unit also decides whether the rule can yield months.
 */
function rule(
  key: string,
  cause: string,
  verb: TimingRule['verb'],
  unit: TimingRule['unit'],
  tail: string,
  picks: TimingPick[],
): TimingRule {
  return { key, cause, verb, unit, tail, picks }
}

/**
 * Narrowed to the fields the rules read, so a caller can pass less than a full analysis.
 */
type UseGodView = Pick<
  HexagramAnalysis,
  'yongShenLines' | 'mainBranches' | 'mainEls' | 'movingFlags' | 'changedInfo' | 'lineVoid' | 'lineMonthBroken' | 'monthBI' | 'dayBI'
>

/** Rules over the first use-god line. */
export function yongShenTimingRules(a: UseGodView): TimingRule[] {
  // The list must not be empty: without a line there is no element, and the growthPoints lookup
  // below would throw. timingRules checks this first.
  const line = a.yongShenLines[0]
  const b = a.mainBranches[line]
  const el = a.mainEls[line]
  const moving = !!a.movingFlags[line]
  // Stays undefined for a still line even when other lines move. Later tests compare with
  // undefined and not by truthiness, because 子 is branch 0.
  const c = moving && a.changedInfo ? a.changedInfo.branches[line] : undefined
  const { mu: tomb, cs: growth, dw: peak } = growthPoints[el]
  const day = a.dayBI
  // Holds back just the plain moving rule; a combined line is covered by heDay or heChanged
  // further down.
  const combined = isCombine(b, day) || (c !== undefined && isCombine(b, c))
  const rules: TimingRule[] = []

  // At most one rule comes from this chain. Advance and retreat are tested before the combination,
  // so a line that advances keeps its rule even when the day combines with it.
  if (c !== undefined && advanceTable[b] === c) {
    rules.push(rule('advance', `用神发动化进神（${B(b)}→${B(c)}）`, '逢', 'day', '应事', [pick(b, '逢值'), pick(partner(b), '逢合')]))
  } else if (c !== undefined && retreatTable[b] === c) {
    // A retreat picks the changed branch, not the original: 卯→寅 names 寅 and its clash 申.
    rules.push(rule('retreat', `用神发动化退神（${B(b)}→${B(c)}）`, '逢', 'day', '见分晓', [pick(c, '退神值日'), pick(clashBranch(c), '冲退神')]))
  } else if (moving && !combined) {
    rules.push(rule('moving', '用神发动', '逢', 'day', '应事', [pick(partner(b), '逢合'), pick(b, '逢值')]))
  } else if (!moving) {
    rules.push(rule('static', '用神静而不动', '逢', 'day', '应事', [pick(b, '逢值'), pick(clashBranch(b), '逢冲')]))
  }

  // Void and month-broken are independent of the chain above and of each other, so one line can
  // collect both.
  if (a.lineVoid[line]) rules.push(rule('void', '用神旬空', '逢', 'day', '出空应事', [pick(b, '填实'), pick(clashBranch(b), '冲空')]))
  if (a.lineMonthBroken[line]) rules.push(rule('monthBroken', '用神月破', '逢', 'day', '应事', [pick(b, '填实'), pick(partner(b), '逢合')]))

  // A branch that is itself the tomb of its element gets neither tomb rule. When day and changed
  // branch are both the tomb, the day wins.
  if (b !== tomb && day === tomb) {
    rules.push(rule('tombDay', `用神入日墓（${el}墓于${B(tomb)}）`, '逢', 'day', '应事', [pick(clashBranch(tomb), '冲开墓库')]))
  } else if (b !== tomb && c === tomb) {
    rules.push(rule('tombChanged', `用神动而化墓（${el}墓于${B(tomb)}）`, '逢', 'day', '应事', [pick(clashBranch(tomb), '冲开墓库')]))
  }

  // The day again comes before the changed line. For 午 on a 未 day the picks are 子, which clashes
  // with 午, and 丑, which clashes with 未.
  if (isCombine(b, day)) {
    rules.push(rule('heDay', `用神与日辰${B(day)}作合`, '逢', 'day', '冲开应事', [pick(clashBranch(b), '冲用神'), pick(clashBranch(day), '冲合神')]))
  } else if (c !== undefined && isCombine(b, c)) {
    rules.push(rule('heChanged', `用神动而化合（${B(b)}${B(c)}合）`, '逢', 'day', '冲开应事', [pick(clashBranch(b), '冲用神'), pick(clashBranch(c), '冲合神')]))
  }

  const monthEl = branchElements[a.monthBI]
  const dayEl = branchElements[day]
  const season = seasonalStrength(el, a.monthBI)
  // Too strong means that month and day both share the line's element; support from one of them is
  // not enough.
  if (monthEl === el && dayEl === el) {
    // If the line is its own tomb, as 辰 for earth, the 入墓 pick would name the line's own branch,
    // so the clash is left as the sole pick.
    const picks = b === tomb ? [] : [pick(tomb, '入墓')]
    picks.push(pick(clashBranch(b), '逢冲'))
    rules.push(rule('tooStrong', '用神太旺', '逢', 'day', '应事', picks))
  } else if (season !== '旺' && season !== '相' && dayEl !== el && elementGenerates[dayEl] !== el) {
    rules.push(rule('weak', '用神衰弱', '遇', 'dayMonth', '应事', [pick(growth, '长生'), pick(peak, '帝旺')]))
  }
  return rules
}

/** Rules over one hidden spirit. */
export function fuShenTimingRules(e: FuShenEntry): TimingRule[] {
  const f = e.fuBr
  // Present for every hidden spirit, and first in the list. The clash is taken from the flying
  // branch covering it: under 亥 the picks are 巳 and the hidden branch itself.
  const rules = [rule('hidden', '伏神藏于飞神之下', '逢', 'day', '应出伏', [pick(clashBranch(e.feiBr), '冲飞神'), pick(f, '伏神值日')])]
  if (e.fuVoid) rules.push(rule('void', '伏神旬空', '逢', 'day', '再看应事', [pick(f, '填实'), pick(clashBranch(f), '冲空')]))
  if (e.fuMB) rules.push(rule('monthBroken', '伏神月破', '逢', 'day', '可缓其破', [pick(f, '填实'), pick(partner(f), '逢合')]))
  // Support from the day, by generating or by sharing the element, is enough to suppress the weak
  // rule in a poor season.
  const helped = e.dToFu.type === '生' || e.dToFu.type === '比和'
  if (e.fuStr !== '旺' && e.fuStr !== '相' && !helped) {
    const { cs, dw } = growthPoints[e.fuEl]
    rules.push(rule('weak', '伏神衰弱', '遇', 'dayMonth', '更易有力', [pick(cs, '长生'), pick(dw, '帝旺')]))
  }
  return rules
}

/** The timing rules of an analysis: use-god first, else the strongest hidden spirit. */
export function timingRules(a: HexagramAnalysis): TimingPlan {
  // Hidden spirits are consulted just when no use-god line exists, so the two kinds of rule never
  // mix in one plan.
  if (a.yongShenLines?.length) return { target: 'yongShen', rules: yongShenTimingRules(a) }
  const fu = strongestFuShen(a)
  if (fu) return { target: 'fuShen', rules: fuShenTimingRules(fu) }
  return { target: 'none', rules: [] }
}

export function timingPickLabel(r: TimingRule, p: TimingPick): string {
  // A dayMonth pick stays bare here because timingRuleText adds 之日月 once after the last pick, as
  // in 遇亥（长生）或卯（帝旺）之日月应事.
  return B(p.branch) + (r.unit === 'day' ? '日' : '')
}

export function timingRuleText(r: TimingRule): string {
  const picks = r.picks.map((p) => `${timingPickLabel(r, p)}（${p.how}）`).join('或')
  return `${r.cause} → ${r.verb}${picks}${r.unit === 'dayMonth' ? '之日月' : ''}${r.tail}`
}

/** Branch -> reasons "<cause>·<how>", branches in the order first picked. */
export function collectTimingReasons(rules: readonly TimingRule[]): Map<number, string[]> {
  const out = new Map<number, string[]>()
  for (const r of rules) {
    // Cuts from the first full-width bracket to the one closing the text, so 用神入日墓（木墓于未） becomes
    // 用神入日墓; a cause without brackets is unchanged.
    const cause = r.cause.replace(/（.*）$/, '')
    for (const p of r.picks) {
      const reason = `${cause}·${p.how}`
      const list = out.get(p.branch) ?? []
      // Two picks of the same kind on one branch would otherwise repeat the reason.
      if (!list.includes(reason)) list.push(reason)
      out.set(p.branch, list)
    }
  }
  return out
}

export function compareDates(a: CalendarDate, b: CalendarDate): number {
  // The first non-zero difference decides. Use the sign alone: the size is not a number of days.
  return a.year - b.year || a.month - b.month || a.day - b.day
}

/** The next day of a branch after `from` (1 to 12 days away, never `from` itself). */
export function nextDayOfBranch(branch: number, from: CalendarDate): Omit<TimingDay, 'reasons'> {
  const b0 = dayPillar(from.year, from.month, from.day).branch
  // A result of 0 means the same branch as the start and becomes 12, a full round later. From 午 to
  // 卯, 3 - 6 wraps to 9.
  const daysAway = mod(branch - b0, 12) || 12
  const date = addDays(from, daysAway)
  return { branch, date, ganZhi: stemBranchText(dayPillar(date.year, date.month, date.day)), daysAway }
}

/** The next start of a branch's month strictly after `from`. */
export function nextMonthOfBranch(branch: number, from: CalendarDate): Omit<TimingMonth, 'reasons'> {
  const { month, termIndex, name } = jieByBranch[branch]
  // The loop needs no upper bound: the opening in the year after `from` is later than `from`, so
  // it ends by the second pass.
  for (let year = from.year; ; year++) {
    const start = { year, month, day: getSolarTermDay(year, termIndex) }
    if (compareDates(start, from) > 0) return { branch, start, jieqi: name }
  }
}

export function listTimingDays(plan: TimingPlan, from: CalendarDate): TimingDay[] {
  // Each branch has one entry and its own distance within the twelve days, so the sort meets no
  // ties.
  return [...collectTimingReasons(plan.rules)]
    .map(([branch, reasons]) => ({ ...nextDayOfBranch(branch, from), reasons }))
    .sort((x, y) => x.daysAway - y.daysAway)
}

export function listTimingMonths(plan: TimingPlan, from: CalendarDate): TimingMonth[] {
  // Filtering comes before gathering, so a branch also picked by day rules carries none of their
  // reasons into the month list.
  return [...collectTimingReasons(plan.rules.filter((r) => r.unit === 'dayMonth'))]
    .map(([branch, reasons]) => ({ ...nextMonthOfBranch(branch, from), reasons }))
    .sort((x, y) => compareDates(x.start, y.start))
}

/**
 * Days and months of the forecast. Counted from the cast date when it is
 * yesterday or later, otherwise from yesterday, so that a day falling today is
 * still listed. Null without a cast date or without rules.
 */
export function computeTimingForecast(
  a: HexagramAnalysis,
  castDate: CalendarDate | null | undefined,
  today: CalendarDate,
): TimingForecast | null {
  const plan = timingRules(a)
  if (!castDate || plan.rules.length === 0) return null
  // Counting leaves out the starting date itself, so starting from yesterday puts today at one day
  // away.
  const yesterday = addDays(today, -1)
  // A cast dated after today also passes this test and is counted from its own date.
  const fromCast = compareDates(castDate, yesterday) >= 0
  const start = fromCast ? castDate : yesterday
  return { fromCast, days: listTimingDays(plan, start), months: listTimingMonths(plan, start) }
}

/** The first `count` forecast days strictly after today. */
export function nextTimingDays(
  a: HexagramAnalysis,
  castDate: CalendarDate | null | undefined,
  today: CalendarDate,
  count = 3,
): TimingDay[] {
  const forecast = computeTimingForecast(a, castDate, today)
  if (!forecast) return []
  // The forecast may hold today or, for a later starting point, none of the nearest days, so dates
  // are compared afresh. The list is already in date order, so the slice keeps the earliest and
  // may be shorter than `count`.
  return forecast.days.filter((d) => compareDates(d.date, today) > 0).slice(0, count)
}
