/*
 * Pins the timing forecast from the rules of a cast to the dates shown. The first group feeds
 * small casts through timingRules and compares both rule keys and rendered sentences, in order.
 * The second turns rules into reasons, days and months, and the third checks the choice of
 * starting date and the filtering against today. Casts come from run, with bits written from the
 * bottom line up and moving lines given as indexes from 0. Day counts depend on the starting
 * date's pillar, so several tests first search for a date with the pillar they need.
 */
import { describe, expect, it } from 'vitest'
import { earthlyBranches } from '../ganzhi'
import { addDays, dayPillar, getSolarTermDay, stemBranchText } from './dateFacts'
import {
  collectTimingReasons,
  compareDates,
  computeTimingForecast,
  listTimingDays,
  listTimingMonths,
  nextMonthOfBranch,
  nextTimingDays,
  timingRules,
  timingRuleText,
} from './timing'
import type { HexagramAnalysis, TimingPlan } from './types'
import { Bi, run } from './testSupport'

const B = (i: number) => earthlyBranches[i]

/** A date whose day pillar is `gz`, on or after `from`. */
function dateOfPillar(gz: string, from = { year: 2026, month: 6, day: 1 }) {
  // The pillars repeat every sixty days, so this window meets each one exactly once; a text that
  // is no real pillar, such as 甲丑, falls through to the throw.
  for (let i = 0; i < 60; i++) {
    const d = addDays(from, i)
    if (stemBranchText(dayPillar(d.year, d.month, d.day)) === gz) return d
  }
  throw new Error(gz)
}

const BO = '000001' // 山地剥, 乾 palace
const FU = '100000' // 地雷复, 坤 palace: 二爻 寅 木 is the only 官鬼
const LIN = '110000' // 地泽临, 坤 palace: 二爻 卯 木 is the only 官鬼

describe('timingRules', () => {
  // Columns after the title: bits, moving line indexes, month branch, day pillar, question key,
  // expected rule keys, expected sentences. In the fifth row 寅 changes without advancing,
  // retreating or combining, so it gets the plain moving rule; the 丙午 day leaves 寅 void, the 申
  // month clashes with it, and neither month nor day supports wood, which adds the other three.
  it.each([
    ['a still use-god', BO, [], '申', '甲子', 'wealth', ['static'], ['用神静而不动 → 逢卯日（逢值）或酉日（逢冲）应事']],
    ['a use-god advancing 寅 → 卯', FU, [1], '子', '甲子', 'officer', ['advance'], ['用神发动化进神（寅→卯） → 逢寅日（逢值）或亥日（逢合）应事']],
    ['a use-god retreating 卯 → 寅', LIN, [1], '子', '甲子', 'officer', ['retreat'], ['用神发动化退神（卯→寅） → 逢寅日（退神值日）或申日（冲退神）见分晓']],
    [
      'a moving use-god combined by the day and by its changed line: no group-one rule',
      '011111', [3], '寅', '乙未', 'officer', ['heDay'],
      ['用神与日辰未作合 → 逢子日（冲用神）或丑日（冲合神）冲开应事'],
    ],
    [
      'a moving use-god that neither combines nor advances, void, broken and weak',
      FU, [0, 1], '申', '丙午', 'officer', ['moving', 'void', 'monthBroken', 'weak'],
      [
        '用神发动 → 逢亥日（逢合）或寅日（逢值）应事',
        '用神旬空 → 逢寅日（填实）或申日（冲空）出空应事',
        '用神月破 → 逢寅日（填实）或亥日（逢合）应事',
        '用神衰弱 → 遇亥（长生）或卯（帝旺）之日月应事',
      ],
    ],
    ['the day is the use-god’s tomb', FU, [], '子', '乙未', 'officer', ['static', 'tombDay'], ['用神静而不动 → 逢寅日（逢值）或申日（逢冲）应事', '用神入日墓（木墓于未） → 逢丑日（冲开墓库）应事']],
    ['month and day of its own element', FU, [], '卯', '甲寅', 'officer', ['static', 'tooStrong'], ['用神静而不动 → 逢寅日（逢值）或申日（逢冲）应事', '用神太旺 → 逢未日（入墓）或申日（逢冲）应事']],
    ['too strong on its own tomb: the tomb pick is left out', '001001', [], '丑', '戊辰', 'sibling', ['static', 'tooStrong'], ['用神静而不动 → 逢辰日（逢值）或戌日（逢冲）应事', '用神太旺 → 逢戌日（逢冲）应事']],
    [
      'void and weak on a 丙午 day',
      BO, [], '申', '丙午', 'wealth', ['static', 'void', 'weak'],
      ['用神静而不动 → 逢卯日（逢值）或酉日（逢冲）应事', '用神旬空 → 逢卯日（填实）或酉日（冲空）出空应事', '用神衰弱 → 遇亥（长生）或卯（帝旺）之日月应事'],
    ],
  ])('%s', (_, bits, moving, month, day, q, keys, texts) => {
    const plan = timingRules(run(bits as string, moving as number[], month as string, day as string, q as string))
    expect(plan.target).toBe('yongShen')
    // The order counts as well as the content, since reasons are later gathered in rule order.
    expect(plan.rules.map((r) => r.key)).toEqual(keys)
    expect(plan.rules.map(timingRuleText)).toEqual(texts)
  })

  it('a use-god moving into its tomb', () => {
    // Any cast whose world line is wood and changes into 未, on a day other than 未.
    let found: HexagramAnalysis | undefined
    // Bit k of n is the line at index k, so n runs through all 64 hexagrams and m through every
    // non-empty set of moving lines; m = 2 moves the second line alone. Both loop conditions test
    // found, so the first match ends the whole search.
    for (let n = 0; n < 64 && !found; n++) {
      for (let m = 1; m < 64 && !found; m++) {
        const bits = [0, 1, 2, 3, 4, 5].map((k) => (n >> k) & 1).join('')
        const moving = [0, 1, 2, 3, 4, 5].filter((k) => (m >> k) & 1)
        const a = run(bits, moving, '子', '甲午', 'self')
        const w = a.worldIdx
        // The moving flag is tested first because changedInfo is null when nothing moves.
        if (a.movingFlags[w] && a.changedInfo!.branches[w] === Bi('未') && a.mainEls[w] === '木') found = a
      }
    }
    const rules = timingRules(found!).rules
    expect(rules.find((r) => r.key === 'tombChanged')?.cause).toBe('用神动而化墓（木墓于未）')
    // The day's tomb is tested before the changed line's, so a 未 day would have given tombDay in
    // place of tombChanged.
    expect(rules.some((r) => r.key === 'tombDay')).toBe(false)
  })

  it('a hidden spirit in season: one rule', () => {
    // No visible line bears the wealth relative, so the hidden 寅 is used. The flying 亥 is clashed
    // by 巳, and the 卯 month keeps wood strong, so no weak rule follows.
    const plan = timingRules(run('011111', [], '卯', '甲子', 'wealth'))
    expect(plan.target).toBe('fuShen')
    expect(plan.rules.map(timingRuleText)).toEqual(['伏神藏于飞神之下 → 逢巳日（冲飞神）或寅日（伏神值日）应出伏'])
  })

  it('a broken, weak hidden spirit gets the month-break and weak rules', () => {
    // 天风姤 in 申 on a 丙午 day: the hidden 寅 is broken and dead, the 午 day does not help wood
    const plan = timingRules(run('011111', [], '申', '丙午', 'wealth'))
    expect(plan.rules.map((r) => r.key)).toEqual(['hidden', 'void', 'monthBroken', 'weak'])
    expect(plan.rules.map(timingRuleText).slice(1)).toEqual([
      '伏神旬空 → 逢寅日（填实）或申日（冲空）再看应事',
      '伏神月破 → 逢寅日（填实）或亥日（逢合）可缓其破',
      '伏神衰弱 → 遇亥（长生）或卯（帝旺）之日月更易有力',
    ])
  })

  it('an unknown question type has no target and no forecast', () => {
    const a = run(BO, [], '申', '甲子', 'not-a-type')
    expect(timingRules(a)).toEqual({ target: 'none', rules: [] })
    // A cast date is given here, so the null comes from the empty rule list alone.
    expect(computeTimingForecast(a, { year: 2026, month: 6, day: 1 }, { year: 2026, month: 6, day: 1 })).toBeNull()
    expect(nextTimingDays(a, { year: 2026, month: 6, day: 1 }, { year: 2026, month: 6, day: 1 })).toEqual([])
  })
})

describe('reasons, days and months', () => {
  it('strips the parenthesised tail of a cause and keeps each reason once', () => {
    // The second rule repeats one pick on purpose: branch 0 must still list 用神旬空·填实 once, while
    // keeping the separate reason from the first rule.
    const plan: TimingPlan = {
      target: 'yongShen',
      rules: [
        { key: 'advance', cause: '用神发动化进神（子→丑）', verb: '逢', unit: 'day', tail: '应事', picks: [{ branch: 0, how: '逢值' }, { branch: 1, how: '逢合' }] },
        { key: 'void', cause: '用神旬空', verb: '逢', unit: 'day', tail: '', picks: [{ branch: 0, how: '填实' }, { branch: 0, how: '填实' }] },
      ],
    }
    expect([...collectTimingReasons(plan.rules)]).toEqual([
      [0, ['用神发动化进神·逢值', '用神旬空·填实']],
      [1, ['用神发动化进神·逢合']],
    ])
  })

  it('lists the days and months of 山地剥 on a 丙午 day, counted from that day', () => {
    const start = dateOfPillar('丙午')
    const plan = timingRules(run(BO, [], '申', '丙午', 'wealth'))
    const days = listTimingDays(plan, start)
    // From 午 (6), 酉 (9) is 3 days on and 亥 (11) is 5; 卯 (3) has already passed in this round, so
    // -3 wraps to 9.
    expect(days.map((d) => [B(d.branch), d.daysAway, d.reasons])).toEqual([
      ['酉', 3, ['用神静而不动·逢冲', '用神旬空·冲空']],
      ['亥', 5, ['用神衰弱·长生']],
      ['卯', 9, ['用神静而不动·逢值', '用神旬空·填实', '用神衰弱·帝旺']],
    ])
    for (const d of days) {
      expect(d.date).toEqual(addDays(start, d.daysAway))
      expect(d.ganZhi.endsWith(B(d.branch))).toBe(true)
    }
    const months = listTimingMonths(plan, start)
    // 酉 is missing because the weak rule alone has the unit dayMonth, and the reasons from the day
    // rules are left out for 卯 too.
    expect(months.map((m) => [B(m.branch), m.jieqi, m.reasons])).toEqual([
      ['亥', '立冬', ['用神衰弱·长生']],
      ['卯', '惊蛰', ['用神衰弱·帝旺']],
    ])
    // The start lies in June or July, so 立冬 is still ahead in the same year while 惊蛰 has to come
    // from the next.
    expect(months[0].start).toEqual({ year: start.year, month: 11, day: getSolarTermDay(start.year, 20) })
    expect(months[1].start).toEqual({ year: start.year + 1, month: 3, day: getSolarTermDay(start.year + 1, 4) })
  })

  it('a branch equal to the starting day’s is twelve days away, never zero', () => {
    const start = dateOfPillar('丁卯')
    // The rules come from a 甲子 cast but are counted from a 丁卯 date: the plan does not tie the
    // listing to the casting day.
    const [d] = listTimingDays(timingRules(run(BO, [], '申', '甲子', 'wealth')), start).filter((x) => B(x.branch) === '卯')
    expect(d.daysAway).toBe(12)
  })

  it.each([
    ['on the jie day itself: the next year', 0],
    ['the day before the jie: this year', -1],
  ])('the month of a branch whose jie falls %s', (_, offset) => {
    // A month must open strictly after the starting date, so starting on 立冬 itself skips a whole
    // year, while one day earlier still finds it in 2026.
    const liDong = { year: 2026, month: 11, day: getSolarTermDay(2026, 20) }
    const m = nextMonthOfBranch(Bi('亥'), addDays(liDong, offset))
    expect(m.start.year).toBe(offset === 0 ? 2027 : 2026)
    expect(m.jieqi).toBe('立冬')
  })

  it('opens the 子 month in December and the 丑 month in January', () => {
    // Both months are sought from June: the 子 month still opens in that calendar year, but January
    // is already past, so the 丑 month moves to 2027.
    expect(nextMonthOfBranch(Bi('子'), { year: 2026, month: 6, day: 1 }).start.month).toBe(12)
    expect(nextMonthOfBranch(Bi('丑'), { year: 2026, month: 6, day: 1 }).start).toEqual({ year: 2027, month: 1, day: getSolarTermDay(2027, 0) })
  })

  it('compareDates orders by year, month, day', () => {
    expect(compareDates({ year: 2026, month: 1, day: 31 }, { year: 2026, month: 2, day: 1 })).toBeLessThan(0)
    // The year outweighs the later month and day of the other date.
    expect(compareDates({ year: 2027, month: 1, day: 1 }, { year: 2026, month: 12, day: 31 })).toBeGreaterThan(0)
    expect(compareDates({ year: 2026, month: 5, day: 5 }, { year: 2026, month: 5, day: 5 })).toBe(0)
  })
})

describe('computeTimingForecast and nextTimingDays', () => {
  // The 子 day generates wood, so 卯 is not weak and the still-line rule stands alone.
  const a = run(BO, [], '申', '甲子', 'wealth') // 卯 and 酉 days
  const today = { year: 2026, month: 6, day: 10 }

  it.each([
    ['today', 0, true],
    ['yesterday', -1, true],
    ['two days ago', -2, false],
    ['three days ago', -3, false],
  ])('a cast made %s counts from the cast: %s', (_, offset, fromCast) => {
    const cast = addDays(today, offset)
    const f = computeTimingForecast(a, cast, today)!
    expect(f.fromCast).toBe(fromCast)
    // The oldest cast still counted from itself is yesterday's; an older one is replaced by
    // yesterday as the start.
    const start = fromCast ? cast : addDays(today, -1)
    expect(f.days).toEqual(listTimingDays(timingRules(a), start))
  })

  it('gives nothing without a cast date', () => {
    expect(computeTimingForecast(a, null, today)).toBeNull()
    expect(nextTimingDays(a, undefined, today)).toEqual([])
  })

  it('never returns today, and returns fewer than asked when fewer days lie after it', () => {
    const todayOfMao = dateOfPillar('丁卯')
    const list = nextTimingDays(a, addDays(todayOfMao, -1), todayOfMao)
    // Counted from yesterday, 卯 falls on today and is dropped, which leaves 酉 six days after today
    // although up to three days were asked for.
    expect(list.map((d) => B(d.branch))).toEqual(['酉'])
    expect(computeTimingForecast(a, addDays(todayOfMao, -1), todayOfMao)!.days.map((d) => B(d.branch))).toEqual(['卯', '酉'])
  })
})
