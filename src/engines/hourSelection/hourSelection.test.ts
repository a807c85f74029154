/*
 * Pins the hour plan from its parts up to the whole. Small builders supply a palace, a chart or a
 * scoring input with quiet defaults, so a test overrides only what it studies and can predict the
 * sum by hand. Later groups run full plans over several days and birth dates and check that
 * scores, labels and lists agree. The activity weights are compared with a second copy kept here
 * as text.
 */
import { describe, expect, it } from 'vitest'
import { buildQimenChart, type FlatQimenChart, type FlatQimenPattern, type QimenPalace } from '../qimen'
import {
  luckVerdicts, activityTable, buildDayHourPlan, buildHourAdvice, doorTable, fitLevelOf, lifePalaceOf, luckLabelOf, luckyColours,
  luckyItems, rateActivity, rateAllActivities, scoreHour, type HourScoreInput, type LuckLabel,
} from './index'

/**
 * Takes the month from 1 to 12 and builds a local time, as the plan reads the local hour.
 */
const at = (y: number, mo: number, d: number, h: number, mi = 0) => new Date(y, mo - 1, d, h, mi)

/**
 * The defaults describe a favourable 离 palace, 生门 under 旺 with 九天 and 天辅 under 休. Fields in over
 * replace them, since they are spread last.
 */
function palace(position: number, over: Partial<QimenPalace> = {}): QimenPalace {
  return {
    position, trigram: '离', gate: '生门', star: '天辅', deity: '九天', heavenlyStem: '戊', earthlyStem: '丙',
    earthBranch: '午', hiddenStem: '', fiveElements: '火', starStatus: '休', gateStatus: '旺', innerOuter: '',
    gatePressure: '', hasVoidness: false, isPostHorse: false, isZhiFu: false, isZhiShi: false, jiXing: '', tomb: '',
    patterns: [], ...over,
  }
}

/**
 * The chart holds a single palace, so buildHourAdvice finds it only if the life palace has the
 * same position. The fourth pillar, 辛未, is what ganZhi must show.
 */
function chartWith(p: QimenPalace): FlatQimenChart {
  return {
    dateText: '', lunarDate: '', fourPillars: ['甲辰', '丁卯', '己巳', '辛未'], solarTerm: '惊蛰', xunShou: '', voidBranches: [],
    dunType: '阳遁', juNumber: 7, yuan: '', season: '', zhiFuStar: '', zhiFuPosition: 0, zhiFuStem: '', zhiShiGate: '',
    zhiShiPosition: 0, postHorseBranch: '', postHorsePosition: 0, palaces: [p], patterns: [], wuBuYuShi: false,
  }
}

/**
 * Empty deity and star texts match no table row and add 0, so only the door part counts until a
 * test adds something.
 */
const base: HourScoreInput = {
  doorLuck: '吉', doorBaseScore: 2, doorName: '生门', relation: '宫生门', gateStatus: '旺', hasVoidness: false,
  isPostHorse: false, tomb: '', jiXing: '', deity: '', star: '', starStatus: '', patterns: [],
}
const pat = (name: string, type: '吉' | '凶', description = ''): FlatQimenPattern => ({ name, type, description })
// 伤门 (木) in a 木 palace with no deity or star: D = −2 − 1 = −3; handy for isolating other terms.
const neutral: HourScoreInput = { ...base, doorLuck: '凶', doorBaseScore: -2, doorName: '伤门', relation: '比和', gateStatus: '' }

describe('planned day and current period', () => {
  // The first two rows share period 0 of one planned day although they lie on two dates. 22:59
  // still gives (22 + 1) / 2 = 11.5, floored to 11, and 01:00 already opens period 1.
  it.each([
    [at(2024, 3, 5, 23, 10), '2024-03-06', 0],
    [at(2024, 3, 6, 0, 10), '2024-03-06', 0],
    [at(2024, 3, 6, 22, 59), '2024-03-06', 11],
    [at(2024, 3, 6, 1, 0), '2024-03-06', 1],
    [at(2024, 3, 6, 13, 20), '2024-03-06', 7],
  ])('%s plans %s with period %i current', (now, dateText, index) => {
    const plan = buildDayHourPlan('1990-01-05', now)
    expect(plan.dateText).toBe(dateText)
    expect(plan.currentIndex).toBe(index)
    // Comparing the list of flagged indices also proves that no second period is marked current.
    expect(plan.hours.filter((h) => h.isCurrent).map((h) => h.index)).toEqual([index])
  })

  it('casts the 子 period at 00:30 of the planned day, not 23:30 the evening before', () => {
    const plan = buildDayHourPlan('1990-01-05', at(2024, 3, 5, 23, 10))
    const chart = buildQimenChart({ date: '2024-03-06', time: '00:30' })
    const life = lifePalaceOf('1990-01-05')
    // The plan's first entry must equal a directly built one apart from isCurrent, which the plan
    // sets itself.
    expect(plan.hours[0]).toEqual({ ...buildHourAdvice(0, chart, life), isCurrent: true })
    expect(plan.fourPillars).toEqual(chart.fourPillars)
    expect([plan.solarTerm, plan.dunType, plan.juNumber]).toEqual([chart.solarTerm, chart.dunType, chart.juNumber])
    // Index 7 is cast at 2 × 7 − 1 = 13, hence 13:30.
    expect(plan.hours[7].ganZhi).toBe(buildQimenChart({ date: '2024-03-06', time: '13:30' }).fourPillars[3])
  })
})

describe('life palace', () => {
  // Ten consecutive days run through all ten stems. 丙 and 丁 share palace 9, 壬 and 癸 share palace
  // 1, and no stem leads to palace 5.
  it.each([
    ['2000-01-07', '甲', 3, '震三宫', '木'],
    ['2000-01-08', '乙', 4, '巽四宫', '木'],
    ['2000-01-09', '丙', 9, '离九宫', '火'],
    ['2000-01-10', '丁', 9, '离九宫', '火'],
    ['2000-01-01', '戊', 8, '艮八宫', '土'],
    ['2000-01-02', '己', 2, '坤二宫', '土'],
    ['2000-01-03', '庚', 6, '乾六宫', '金'],
    ['2000-01-04', '辛', 7, '兑七宫', '金'],
    ['2000-01-05', '壬', 1, '坎一宫', '水'],
    ['2000-01-06', '癸', 1, '坎一宫', '水'],
  ])('%s (%s) gives %i %s', (date, stem, position, palaceName, element) => {
    expect(lifePalaceOf(date)).toEqual({ stem, position, palaceName, element })
  })

  it('accepts one-digit month and day with blanks around', () => {
    expect(lifePalaceOf(' 1990-1-5 ')).toEqual(lifePalaceOf('1990-01-05'))
  })

  // The first three rows fail on shape. The others match the pattern but name no real day, so they
  // must get the second message.
  it.each([
    ['1990/01/05', '请填写正确的出生日期'],
    ['90-01-05', '请填写正确的出生日期'],
    ['', '请填写正确的出生日期'],
    // Would roll into March and give another stem.
    ['1990-02-30', '出生日期无效'],
    ['1990-13-01', '出生日期无效'],
    ['1990-00-10', '出生日期无效'],
    ['1991-02-29', '出生日期无效'],
  ])('%j fails with %s', (date, message) => {
    expect(() => lifePalaceOf(date)).toThrow(message)
    // The plan has to pass on the same error, which ties it to checking the birth date itself.
    expect(() => buildDayHourPlan(date, at(2024, 3, 6, 9))).toThrow(message)
  })

  it('takes 29 February in a leap year', () => {
    expect(lifePalaceOf('2000-02-29').stem).toBeTruthy()
  })
})

describe('hour score', () => {
  // The sum lies exactly on a half, so this also fixes the rounding: 42.5 goes up to 43.
  it('生门 in 离九宫 under 旺 with 九天 and 天辅 under 休 sums to 4.25 and scores 4.3', () => {
    // Index 3 only selects the time range checked below; the chart passed in decides everything
    // else. The birth date has the stem 丙 and so leads to palace 9.
    const advice = buildHourAdvice(3, chartWith(palace(9)), lifePalaceOf('2000-01-09'))
    expect(advice.score).toBe(4.3)
    expect([advice.luckLabel, advice.luck, advice.gate]).toEqual(['大吉', '吉', '生门'])
    expect(advice.reasons).toEqual([
      '命宫离九宫临生门（主财利与生发）。',
      '命宫生门（和），自身之气外泄助门，得助但略耗力。',
      '生门门气旺，当令得力。',
      '八神九天：九天主动主扬，利于主动出击与对外发声。',
      '九星天辅：天辅主文教主贵人，利学习请教。',
    ])
    expect(advice.headline).toBe('生门临宫，主财利与生发，是最利于经营与求财的一扇门。综合盘面，助力充足，宜把握时机。')
    expect(advice.timeRange).toBe('05:00–06:59')
    expect(advice.palaces).toEqual([{ position: 9, trigram: '离', gate: '生门', heavenlyStem: '戊', earthlyStem: '丙' }])
  })

  it('死门 under 死 over its palace: D = −2.8, halved by void to −1.4; void leaves the other terms whole', () => {
    const dead = { ...base, doorLuck: '凶' as const, doorBaseScore: -3, doorName: '死门', relation: '门克宫' as const, gateStatus: '死' }
    expect(scoreHour(dead).score).toBe(-2.8)
    expect(scoreHour({ ...dead, hasVoidness: true }).score).toBe(-1.4)
    const extras = { tomb: '乙', jiXing: '戊刑卯', deity: '值符', star: '天心' }
    // After the halving to -1.4, the tomb takes 0.5 and 击刑 takes 1, while deity and star together
    // give back 2, which leaves -0.9.
    expect(scoreHour({ ...dead, hasVoidness: true, ...extras }).score).toBe(-0.9)
    // The full list pins the order of reasons: relation, door state, void, tomb, 击刑, deity, star.
    expect(scoreHour({ ...dead, hasVoidness: true, ...extras }).reasons).toEqual([
      '门克命宫（门迫），凶门被迫，凶象加重。',
      '死门门气死，失令，力量减弱。',
      '命宫逢空亡，凶象落空，大为减轻。',
      '盘干入墓（乙），气机受困。',
      '六仪击刑：戊刑卯，主受制与约束。',
      '八神值符：值符护持，利于向上请示、拿主意。',
      '九星天心：天心主谋主医主管理，利周全决策。',
    ])
  })

  // The two star scores cancel, so the 旺 factor has nothing to scale and the total stays at the
  // neutral -3.
  it('a star text 天芮天禽 takes the mean 0 and gives both reasons, 天芮 first', () => {
    const r = scoreHour({ ...neutral, star: '天芮天禽', starStatus: '旺' })
    expect(r.score).toBe(-3)
    // The slice drops the relation reason, which comes first in every result.
    expect(r.reasons.slice(1)).toEqual(['九星天芮：天芮主病主缠，易有拖累与小恙。', '九星天禽：天禽居中调和，诸事偏平稳。'])
  })

  it('three 庚 patterns cost 1.5 once, with one reason after the others', () => {
    // 伏宫格, 飞干格 and 太白入荧 form the 庚 group, while 门迫 is a skipped name and must leave no trace in
    // score or text. Another pattern stands between them to show that the group is still gathered
    // into one reason at the end.
    const r = scoreHour({ ...neutral, patterns: [pat('伏宫格', '凶'), pat('门迫', '凶'), pat('飞干格', '凶'), pat('奇仪相和', '吉'), pat('太白入荧', '凶')] })
    expect(r.score).toBe(-3 + 0.5 - 1.5)
    expect(r.reasons.slice(1)).toEqual(['吉格「奇仪相和」：奇仪相和，利合议协作。', '凶格「伏宫格、飞干格、太白入荧」：逢庚为阻，盘面成格，事多梗阻。'])
  })

  it('caps patterns at +2 and −2.5, shows four pattern reasons, and scores unknown ones ±0.5', () => {
    // Four listed names; the two unlisted ones added in the next call bring the number to six.
    const six = ['青龙返首', '飞鸟跌穴', '三诈五假', '欢怡'].map((n) => pat(n, '吉'))
    const up = scoreHour({ ...neutral, patterns: [...six, pat('新格', '吉', '说明'), pat('空格', '吉')] })
    expect(up.score).toBe(-3 + 2)
    // One relation reason and four pattern reasons remain, although six patterns were passed in.
    expect(up.reasons).toHaveLength(1 + 4)
    const down = scoreHour({ ...neutral, patterns: [pat('白虎猖狂', '凶'), pat('悖格', '凶'), pat('无名', '凶', '某某'), pat('别名', '凶')] })
    expect(down.score).toBe(-3 - 2.5)
    // Index 0 is the relation and 1 and 2 are the listed patterns, so the slice leaves the
    // unlisted ones. Without a description the text ends after the name, with no colon.
    expect(down.reasons.slice(3)).toEqual(['凶格「无名」：某某', '凶格「别名」'])
  })

  it('a palace under 击刑 loses 1 in the penalty and again in the pattern term', () => {
    // Starting from -3, the palace's own jiXing takes 1 and the pattern of the same name takes
    // another 1.
    expect(scoreHour({ ...neutral, jiXing: '戊刑卯', patterns: [pat('六仪击刑', '凶')] }).score).toBe(-5)
  })

  // Both wordings are checked, because the text is chosen by the luck: base comes out 吉 and
  // neutral 凶.
  it('the post horse adds a last reason by luck and leaves the score alone', () => {
    const good = scoreHour({ ...base, isPostHorse: true })
    expect(good.score).toBe(scoreHour(base).score)
    expect(good.reasons.at(-1)).toBe('驿马临命宫，主动主行，利外出办事。')
    expect(scoreHour({ ...neutral, isPostHorse: true }).reasons.at(-1)).toBe('驿马临命宫，变动多，凶时更不宜奔波。')
  })

  // Each row sits on a bound or just inside the 平 band, so changing one comparison from inclusive
  // to exclusive breaks a row.
  it.each([
    [1, '小吉', '吉'], [-1, '小凶', '凶'], [4, '大吉', '吉'], [-4, '大凶', '凶'], [2.5, '吉', '吉'], [-2.5, '凶', '凶'], [0.9, '平', '平'], [-0.9, '平', '平'],
  ])('score %d is %s with luck %s', (score, label, luck) => {
    // A 平 door of that weight with no relation weight, state, deity or star lands exactly on the score.
    const r = scoreHour({ ...base, doorLuck: '平', doorBaseScore: score, gateStatus: '', relation: '宫生门' })
    expect([r.score, r.luckLabel, r.luck]).toEqual([score, label, luck])
    expect(r.verdict).toBe(luckVerdicts[label as LuckLabel])
  })

  // Both sums are exact in binary, so the half is a true half and the result depends on the
  // rounding rule alone.
  it.each([[2.25, 2.3], [-2.25, -2.2]])('a sum of %d rounds to %d (a half toward +∞)', (sum, score) => {
    expect(scoreHour({ ...base, doorLuck: '平', doorBaseScore: sum, gateStatus: '', relation: '宫生门' }).score).toBe(score)
  })
})

describe('activity fit', () => {
  const travel = activityTable.find((a) => a.key === 'travel')!
  // For 出行 these three weigh 2.5, 1 and 0.5, a base of 4 before the period's share.
  const ctx = { gate: '开门', deity: '九天', star: '天冲', hasVoidness: false, isPostHorse: false, overall: 3 }

  // Half of the period score 3 adds 1.5 to the base of 4. The horse then adds its weight of 1 in
  // full.
  it('travel with 开门, 九天 and 天冲 at score 3 is 5.5, 极宜; the horse makes 6.5', () => {
    expect(rateActivity(travel, ctx)).toEqual({ key: 'travel', label: '出行', score: 5.5, level: '极宜', reason: '开门主通达，利出行；九天主进，利主动推进' })
    const horse = rateActivity(travel, { ...ctx, isPostHorse: true })
    expect(horse.score).toBe(6.5)
    expect(horse.reason).toBe('开门主通达，利出行；九天主进，利主动推进；驿马临宫，利奔走')
    // Just below 0 the period already blocks the horse, even for an activity that has a weight for
    // it.
    expect(rateActivity(travel, { ...ctx, isPostHorse: true, overall: -0.1 }).reason).not.toContain('驿马')
    // The first activity has no horse weight, so the flag alone must not produce the clause.
    expect(rateActivity(activityTable[0], { ...ctx, isPostHorse: true }).reason).not.toContain('驿马')
  })

  it('clamps the period score to ±4 before halving it', () => {
    // 景门 weighs 0 for 出行 and the other texts are empty, so the score shows the period's share
    // alone: 6 is cut to 4 and halved to 2.
    const flat = { gate: '景门', deity: '', star: '', hasVoidness: false, isPostHorse: false }
    expect(rateActivity(travel, { ...flat, overall: 6 }).score).toBe(2)
    expect(rateActivity(travel, { ...flat, overall: -6 }).score).toBe(-2)
  })

  it('halves the base on void and says why; notes a board that works against the door', () => {
    // The period score is 0, so the 2 is the base of 4 halved by void and nothing else.
    expect(rateActivity(travel, { ...ctx, hasVoidness: true, overall: 0 })).toMatchObject({ score: 2, reason: '开门主通达，利出行；九天主进，利主动推进；命宫逢空亡，吉事易落空' })
    // A period score of exactly -2 is enough for the warning. The deity is emptied to keep its
    // clause out.
    expect(rateActivity(travel, { ...ctx, deity: '', overall: -2 }).reason).toBe('开门主通达，利出行；但盘面受制，助力打折')
    // With a negative door weight both void and a strong period soften the verdict, so the two
    // easing clauses appear in this order.
    expect(rateActivity(travel, { ...ctx, gate: '死门', deity: '', hasVoidness: true, overall: 2 }).reason).toBe('死门主困滞，不宜远行；命宫逢空亡，不利之象减轻；盘面得力，略可缓解')
  })

  it.each([[3.5, '极宜'], [2, '宜'], [1.9, '平'], [-1.9, '平'], [-2, '忌'], [-3.5, '大忌']])('%d is %s', (score, level) => {
    expect(fitLevelOf(score)).toBe(level)
  })

  // A door missing from a weight table would silently count as 0 in rateActivity, so the presence
  // of each number is checked here. The reason must start with a Chinese character and hold more
  // than that one.
  it('every activity has a weight and a reason for each of the eight doors', () => {
    for (const a of activityTable) for (const door of Object.keys(doorTable)) {
      expect(typeof a.door[door]).toBe('number')
      expect(a.doorWhy[door]).toMatch(/^\p{Script=Han}.+/u)
    }
    // Results keep table order; sorting by score happens only for the suit and avoid lists.
    expect(rateAllActivities(ctx).map((f) => f.key)).toEqual(activityTable.map((a) => a.key))
  })
})

describe('lucky colours and items', () => {
  // Columns are luck, door element, palace element and the colours in display order. The first
  // three rows cover the three branches of luckyElements, the last two the door-then-palace rule,
  // and the final one also shows that equal elements are listed once.
  it.each([
    ['凶', '木', '木', ['白色', '金色', '银色', '黑色', '蓝色']], // 伤门 in 震三宫: 金 restrains the door, 水 feeds the palace
    ['凶', '水', '木', ['黄色', '棕色', '绿色', '青色']], // the door is the palace's mother: restrain it, keep the palace
    ['凶', '金', '木', ['黑色', '蓝色', '绿色', '青色']],
    ['吉', '土', '火', ['黄色', '棕色', '红色', '紫色']],
    ['平', '木', '木', ['绿色', '青色']],
  ] as const)('%s period, door %s, palace %s', (luck, door, palace, colours) => {
    expect(luckyColours(luck, door, palace)).toEqual(colours)
  })

  it('items follow the same elements', () => {
    // 金 restrains the 木 door and comes first, then 水, which feeds the palace, so three items of
    // each follow in that order.
    expect(luckyItems('凶', '木', '木')).toEqual(['金属钢笔', '银饰', '铜质小件', '玻璃水杯', '黑蓝色小物', '水晶饰品'])
  })

  it('a life palace with no known door falls back to its own element', () => {
    // 无门 is not a key of doorTable, so the palace is found but its door is not. The hour pillar
    // must survive, as it is taken from the chart and not from the palace.
    const a = buildHourAdvice(2, chartWith(palace(9, { gate: '无门' })), lifePalaceOf('2000-01-09'))
    expect(a).toMatchObject({ gate: '', luck: '', luckLabel: '平', score: 0, headline: '此盘该宫未得门位，常规作息即可。', fits: [], reasons: [], colors: ['红色', '紫色'] })
    expect(a.ganZhi).toBe('辛未')
  })
})

describe('sweep over plans', () => {
  // Days on which a solar term begins, and birth dates covering all ten day stems.
  const days = [at(2024, 2, 4, 12), at(2024, 6, 21, 12), at(2024, 11, 7, 12), at(2025, 1, 5, 12)]
  // The dates run from 2000-1-1 to 2000-1-10, so the sweep also feeds the one-digit form through
  // the parser.
  const births = Array.from({ length: 10 }, (_, i) => `2000-1-${i + 1}`)

  it('luck agrees with the score and suit/avoid with the fits in every period', () => {
    // Counted so that the final check can prove the loops really ran: 4 days × 10 births × 12
    // periods = 480.
    let periods = 0
    for (const now of days) for (const birth of births) {
      const plan = buildDayHourPlan(birth, now)
      expect(plan.hours).toHaveLength(12)
      for (const h of plan.hours) {
        periods++
        // A period without a door is 平 by rule, not by score, so it is tested apart.
        expect(h.luckLabel).toBe(h.gate ? luckLabelOf(h.score) : '平')
        if (h.gate) expect(h.luck).toBe(h.score >= 1 ? '吉' : h.score <= -1 ? '凶' : '平')
        // Rounding a second time must change nothing, which shows the score already has one
        // decimal.
        expect(Math.round(h.score * 10) / 10).toBe(h.score)
        for (const f of h.fits) expect(f.level).toBe(fitLevelOf(f.score))
        const suit = h.fits.filter((f) => f.level === '宜' || f.level === '极宜')
        const avoid = h.fits.filter((f) => f.level === '忌' || f.level === '大忌')
        // The expected lists are sorted from copies, as sort works in place. Sorting is stable, so
        // activities with equal scores stay in table order on both sides and the comparison does
        // not flicker.
        expect(h.suit).toEqual([...suit].sort((a, b) => b.score - a.score).map((f) => f.label))
        expect(h.avoid).toEqual([...avoid].sort((a, b) => a.score - b.score).map((f) => f.label))
        expect(new Set(h.colors).size).toBe(h.colors.length)
        // A real chart has nine palaces, and all of them must reach the plan, not just the life
        // palace.
        expect(h.palaces).toHaveLength(9)
      }
    }
    expect(periods).toBe(days.length * births.length * 12)
  })
})

// The activities' weights as written down for the app, transcribed here row by row: any weight the
// engine's table holds differently fails.
const doorWeightRows = `
| contract | 签约 | "签合同、定协议、敲定价格" | +2 | +2 | +2 | +1 | −1 | −3 | −3 | −3 |
| wealth | 求财 | "谈生意、收款、投资" | +3 | +2 | +1 | 0 | −1 | −1 | −2 | −3 |
| career | 面试见上级 | "面试、述职、拜见客户或领导" | +1 | +3 | +1.5 | +1 | −1.5 | −2 | −2 | −3 |
| travel | 出行 | "出差、远行、赶路" | +1.5 | +2.5 | +2 | 0 | −1.5 | −3 | −2 | −3 |
| negotiate | 谈判沟通 | "协商、说服、化解分歧" | +1.5 | +1.5 | +2.5 | +1 | −1 | −2.5 | −3 | −2 |
| study | 考试学习 | "考试、答辩、写作、专注学习" | +0.5 | +1 | +1 | +3 | +2 | −2 | −1.5 | −2 |
| launch | 启动开业 | "开业、上线、启动新项目" | +3 | +3 | +1 | +0.5 | −2 | −2 | −2.5 | −3 |
| social | 聚会联谊 | "聚会、约会、拓展人脉" | +1.5 | +1.5 | +2.5 | +2 | −2 | −2 | −2 | −2.5 |
| collect | 催收竞争 | "追讨欠款、正面竞争、据理力争" | 0 | +1.5 | −1 | 0 | −2 | +3 | +1 | −2 |
| plan | 谋划决策 | "复盘、制定方案、拿主意" | +1 | +1 | +1.5 | +1.5 | +2 | −2 | −2 | −1.5 |
| rest | 休养调理 | "休息、静养、调整状态" | +2 | +0.5 | +3 | −1 | +1 | −2 | −1.5 | −3 |
`
/**
 * Columns are key, deity weights, star weights and horse weight. A deity or star that is not named
 * has no entry in the engine's table either, and a dash in the last column means the activity has
 * no horse weight.
 */
const deityStarRows = `
| contract | 六合 +1.5, 值符 +1, 太阴 +0.5, 腾蛇 −1, 白虎 −1, 玄武 −1 | 天辅 +0.5, 天心 +0.5, 天任 +0.5, 天柱 −1, 天蓬 −0.5 | — |
| wealth | 六合 +1, 值符 +0.5, 九天 +0.5, 玄武 −1.5, 白虎 −1, 腾蛇 −0.5 | 天任 +1, 天辅 +0.5, 天禽 +0.5, 天蓬 −1, 天芮 −0.5 | — |
| career | 值符 +1.5, 九天 +1, 太阴 +0.5, 白虎 −1, 腾蛇 −0.5, 玄武 −1 | 天心 +1, 天辅 +1, 天任 +0.5, 天柱 −0.5 | — |
| travel | 九天 +1, 值符 +0.5, 白虎 −1.5, 腾蛇 −0.5 | 天冲 +0.5, 天蓬 −1 | +1 |
| negotiate | 六合 +1.5, 太阴 +1, 值符 +0.5, 白虎 −1.5, 腾蛇 −1, 玄武 −1 | 天辅 +0.5, 天心 +0.5, 天柱 −1 | — |
| study | 值符 +0.5, 太阴 +0.5, 九地 +0.5, 腾蛇 −1 | 天辅 +1.5, 天心 +1, 天英 +1, 天任 +0.5, 天蓬 −0.5, 天芮 −0.5 | — |
| launch | 九天 +1, 值符 +1, 六合 +0.5, 玄武 −1, 白虎 −1, 腾蛇 −1 | 天任 +1, 天心 +0.5, 天辅 +0.5, 天冲 +0.5 | — |
| social | 六合 +2, 太阴 +1, 九天 +0.5, 白虎 −1.5, 玄武 −1, 腾蛇 −1 | 天辅 +0.5 | — |
| collect | 白虎 +1, 九天 +1, 值符 +0.5, 九地 −1 | 天冲 +1 | — |
| plan | 太阴 +1.5, 九地 +1, 值符 +1, 腾蛇 −1.5, 玄武 −1 | 天心 +2, 天辅 +1, 天任 +0.5, 天蓬 −1, 天柱 −0.5 | — |
| rest | 九地 +1, 值符 +0.5, 白虎 −1 | 天心 +1, 天禽 +0.5, 天任 +0.5, 天芮 −1 | — |
`
/**
 * The rows use the typographic minus sign, which Number would turn into NaN, so it is replaced
 * first: −1.5 becomes -1.5.
 */
const weight = (t: string) => Number(t.trim().replace('−', '-').replace('+', ''))
/**
 * Splits a cell such as 九天 +1, 值符 +0.5 into an object with 九天 at 1 and 值符 at 0.5. Empty pieces are
 * dropped.
 */
const namedWeights = (cell: string) => Object.fromEntries(cell.split(',').map((x) => x.trim()).filter(Boolean).map((x) => [x.split(' ')[0], weight(x.split(' ')[1])]))

describe('activity weights as written down', () => {
  // This must follow the column order of doorWeightRows, since weights are matched to doors by
  // position.
  const doorsInOrder = ['生门', '开门', '休门', '景门', '杜门', '伤门', '惊门', '死门']
  // Each line begins and ends with a bar, so the split yields an empty cell at both ends, which
  // the filter removes. What remains is key, label, description and eight weights.
  const rows = doorWeightRows.trim().split('\n').map((l) => l.split('|').map((c) => c.trim()).filter((_, i, all) => i > 0 && i < all.length - 1))
  const extra = new Map(deityStarRows.trim().split('\n').map((l) => {
    // The slice skips the empty cell before the first bar and takes the four columns.
    const [key, deity, star, horse] = l.split('|').map((c) => c.trim()).slice(1, 5)
    return [key, { deity: namedWeights(deity), star: namedWeights(star), horse: horse === '—' ? undefined : weight(horse) }] as const
  }))

  it('eleven activities in order', () => {
    expect(activityTable.map((a) => a.key)).toEqual(rows.map((r) => r[0]))
  })

  it.each(rows.map((r) => [r[0], r] as const))('%s', (key, row) => {
    const a = activityTable.find((x) => x.key === key)!
    // The text keeps the description in quotation marks, so the engine's one is wrapped before
    // comparing.
    expect([a.label, `"${a.desc}"`]).toEqual([row[1], row[2]])
    expect(doorsInOrder.map((d) => a.door[d])).toEqual(row.slice(3).map(weight))
    const { deity, star, horse } = extra.get(key)!
    // Whole objects are compared, so an extra deity in the engine's table fails as surely as a
    // wrong weight.
    expect(a.deity).toEqual(deity)
    expect(a.star).toEqual(star)
    expect(a.horse).toBe(horse)
  })

  it('the horse bonus of 出行 applies from a period score of exactly 0', () => {
    const travel = activityTable.find((x) => x.key === 'travel')!
    const ctx = { gate: '景门', deity: '', star: '', hasVoidness: false, isPostHorse: true }
    // 景门 weighs 0 and the period adds 0, so the score of 1 is the horse alone.
    expect(rateActivity(travel, { ...ctx, overall: 0 })).toMatchObject({ score: 1, reason: '景门平和，出行无大碍；驿马临宫，利奔走' })
    expect(rateActivity(travel, { ...ctx, overall: -0.1 }).reason).toBe('景门平和，出行无大碍')
  })
})

describe('the headline\'s "但"', () => {
  // "但" joins the door's summary and the verdict only when the door's own luck (吉 or 凶) and the
  // period's luck point opposite ways; a 平 door or a 平 period never takes it.
  const life = lifePalaceOf('2000-01-09') // 离九宫
  // Unfavourable patterns strong enough, with the other overrides, to turn a good or neutral door
  // into a 凶 period; goodPatterns does the reverse.
  const badPatterns = [pat('白虎猖狂', '凶'), pat('青龙逃走', '凶'), pat('荧入太白', '凶')]
  const goodPatterns = [pat('青龙返首', '吉'), pat('飞鸟跌穴', '吉')]
  // Rows that name no gate keep the builder's 生门, which is the 吉 door. The columns after the
  // overrides are the expected luck and whether 但 appears.
  it.each([
    ['吉 door, 吉 period', {}, '吉', false],
    ['吉 door, 凶 period', { gateStatus: '死', deity: '白虎', star: '天芮', starStatus: '旺', patterns: badPatterns, tomb: '戊', jiXing: '戊刑卯' }, '凶', true],
    ['凶 door, 吉 period', { gate: '惊门', deity: '值符', star: '天心', starStatus: '旺', patterns: goodPatterns }, '吉', true],
    ['凶 door, 凶 period', { gate: '死门', gateStatus: '死' }, '凶', false],
    ['凶 door, 平 period', { gate: '死门', deity: '值符', star: '天心', starStatus: '旺', patterns: goodPatterns }, '平', false],
    ['平 door, 凶 period', { gate: '景门', gateStatus: '死', deity: '白虎', star: '天芮', starStatus: '旺', patterns: badPatterns, tomb: '戊' }, '凶', false],
    ['平 door, 吉 period', { gate: '景门', deity: '值符', star: '天心', starStatus: '旺', patterns: goodPatterns }, '吉', false],
  ] as const)('%s', (_name, over, luck, but) => {
    const a = buildHourAdvice(3, chartWith(palace(9, over as Partial<QimenPalace>)), life)
    // The luck is asserted first, so a row that no longer reaches its intended luck fails here and
    // not as a puzzling headline.
    expect(a.luck).toBe(luck)
    expect(a.headline).toBe(doorTable[a.gate].summary + (but ? '但' : '') + luckVerdicts[a.luckLabel])
  })
})

