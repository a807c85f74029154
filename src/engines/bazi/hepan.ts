/**
 * Hepan (合盘): the compatibility of two bazi charts on five fixed dimensions, each with
 * its weight, summed into a score out of 100 with a grade; and the prompt of the paid
 * hepan reading, which gives that score as settled. Scores do not depend on which
 * person is A; texts that list both sides name A first.
 */
import {
  branchElements, earthlyBranches, elementGenerates, elementOvercomes, elements, heavenlyStems, selfPunishmentBranches, sixClashPairs, sixCombinePairs,
  isPairOf, sixHarmPairs, stemCombinePairs, stemElements, threeHarmonyGroups, threePunishmentGroups, ziMaoPunishmentPair, type Element,
} from '../ganzhi'
import type { BaziChart } from './chart'
import { fourPillars, pillarTexts } from './pillars'

/**
 * Picks the word 吉, 平 or 凶 in the prompt. It has no part in the score, which comes from the ratio
 * beside it in the tables.
 */
export type HepanLevel = 'good' | 'mid' | 'bad'

export interface HepanDimension {
  key: 'dayMaster' | 'zhiDay' | 'zhiYear' | 'wuxing' | 'naYin'
  title: string
  level: HepanLevel
  relation: string
  desc: string
  /**
   * Whole points with the weight already applied, so the total is a plain sum.
   */
  score: number
}

export interface HepanResult {
  totalScore: number
  grade: string
  /**
   * The sentence that belongs to the grade; buildHepanPrompt does not write it.
   */
  summary: string
  dims: HepanDimension[]
}

export const hepanLevelWords: Readonly<Record<HepanLevel, string>> = { good: '吉', mid: '平', bad: '凶' }


/** round(weight × ratio), halves up. */
const scoreOf = (weight: number, ratio: number) => Math.floor(weight * ratio + 0.5)

export type BranchRelation = 'liuhe' | 'sanhe' | 'liuchong' | 'xing' | 'liuhai' | 'none'

/**
 * The first match wins, so the order of the tests decides pairs that stand in two relations. 巳 and
 * 申 combine and also share a punishment group, and come out as liuhe; 寅 and 巳 punish and harm each
 * other, and come out as xing.
 */
export function hepanBranchRelation(x: string, y: string): BranchRelation {
  if (isPairOf(sixCombinePairs, x, y)) return 'liuhe'
  // Two of a group's three branches are enough. Without x !== y a branch would match its own
  // group, and 子 with 子 would be sanhe instead of none.
  if (x !== y && threeHarmonyGroups.some((g) => g.includes(x) && g.includes(y))) return 'sanhe'
  if (isPairOf(sixClashPairs, x, y)) return 'liuchong'
  // Equal branches are looked up in the self-punishment list alone, since a group test would match
  // any of its members with itself. 子 and 卯 are tested as a pair of their own.
  if (x === y ? selfPunishmentBranches.includes(x)
    : threePunishmentGroups.some((g) => g.includes(x) && g.includes(y)) || isPairOf([ziMaoPunishmentPair], x, y)) return 'xing'
  if (isPairOf(sixHarmPairs, x, y)) return 'liuhai'
  return 'none'
}

/**
 * The ratio is the share of the dimension's weight that is scored. 三合 at 0.9 gives 22.5, rounded
 * up to 23, for the day branch (weight 25) and 18 for the year branch (weight 20).
 */
const branchRows: Readonly<Record<BranchRelation, { relation: string; level: HepanLevel; ratio: number; desc: string }>> = {
  liuhe: { relation: '六合', level: 'good', ratio: 1, desc: '两支相合，情投意合，彼此吸引。' },
  sanhe: { relation: '三合', level: 'good', ratio: 0.9, desc: '同入三合局，志趣相投，助力彼此。' },
  none: { relation: '平和', level: 'mid', ratio: 0.6, desc: '既不合也不冲，相处平顺，各自独立。' },
  liuhai: { relation: '相害', level: 'bad', ratio: 0.35, desc: '暗中相损，易生嫌隙，需多体谅。' },
  xing: { relation: '相刑', level: 'bad', ratio: 0.28, desc: '刑克摩擦，性情易碰撞，需磨合。' },
  liuchong: { relation: '相冲', level: 'bad', ratio: 0.12, desc: '两支相冲，聚少离多，易起争执。' },
}

type ElementRelation = '比和' | '相生' | '相克' | ''

/**
 * Direction is dropped: 木 with 火 and 火 with 木 are both 相生, which keeps the scores equal when A and
 * B swap. Two different elements either generate or overcome one another, so the last return is
 * reached just by text that is not an element.
 */
export function hepanElementRelation(p: string | undefined, q: string | undefined): ElementRelation {
  if (!p || !q) return ''
  if (p === q) return '比和'
  const a = p as Element
  const b = q as Element
  if (elementGenerates[a] === b || elementGenerates[b] === a) return '相生'
  if (elementOvercomes[a] === b || elementOvercomes[b] === a) return '相克'
  return ''
}

/**
 * No row reaches the full weight of 25; that score belongs to the stem combination in
 * dayMasterDimension. The row under the empty key serves stems without a known element.
 */
const dayMasterRows: Readonly<Record<ElementRelation, { level: HepanLevel; ratio: number; relation: string; desc: string }>> = {
  相生: { level: 'good', ratio: 0.8, relation: '相生', desc: '日主五行相生，一方滋养一方，感情融洽。' },
  比和: { level: 'mid', ratio: 0.6, relation: '比和', desc: '日主五行比和，性情相近，平顺无波。' },
  相克: { level: 'bad', ratio: 0.32, relation: '相克', desc: '日主五行相克，主见易冲突，需彼此包容。' },
  '': { level: 'mid', ratio: 0.6, relation: '平和', desc: '日主关系平和。' },
}

/**
 * The texts are functions because they name both nayin, A's first. The row under the empty key
 * ignores the names, so a missing one leaves no gap in the sentence.
 */
const naYinRows: Readonly<Record<ElementRelation, { level: HepanLevel; ratio: number; relation: string; desc: (a: string, b: string) => string }>> = {
  相生: { level: 'good', ratio: 1, relation: '纳音相生', desc: (a, b) => `${a}配${b}，纳音相生，古法主吉。` },
  比和: { level: 'mid', ratio: 0.7, relation: '纳音比和', desc: (a, b) => `${a}配${b}，纳音比和，相安无碍。` },
  相克: { level: 'bad', ratio: 0.3, relation: '纳音相克', desc: (a, b) => `${a}配${b}，纳音相克，古法宜化解。` },
  '': { level: 'mid', ratio: 0.7, relation: '纳音平和', desc: () => '纳音关系平和。' },
}

export const hepanGrades: readonly (readonly [number, string, string])[] = [
  [85, '天作之合', '八字契合度极高，天造地设，珍惜良缘。'],
  [72, '良配', '整体和合，感情基础稳固，用心经营可长久。'],
  [58, '尚可', '契合中等，有合有磨，相互体谅即可和顺。'],
  [45, '需磨合', '存在一些刑冲，需要更多包容与沟通。'],
  [-Infinity, '宜慎', '冲克较多，相处易生波折，宜三思并多化解。'],
]

/**
 * An unknown stem has index -1 and so no element. The cast keeps undefined in the type, and
 * hepanElementRelation turns it into the neutral relation.
 */
const stemEl = (s: string) => stemElements[heavenlyStems.indexOf(s)] as string | undefined

function branchDimension(key: 'zhiDay' | 'zhiYear', title: string, weight: number, x: string, y: string): HepanDimension {
  const row = branchRows[hepanBranchRelation(x, y)]
  return { key, title, level: row.level, relation: row.relation, desc: row.desc, score: scoreOf(weight, row.ratio) }
}

function dayMasterDimension(a: string, b: string): HepanDimension {
  // Must come before the element relation: stems that combine also overcome by element. 甲己 is wood
  // against earth and would otherwise score 25 × 0.32 = 8 as 相克.
  if (isPairOf(stemCombinePairs, a, b)) {
    return { key: 'dayMaster', title: '日主', level: 'good', relation: '天干五合', desc: `${a}${b} 天干相合，日主相契，最为投缘。`, score: 25 }
  }
  const row = dayMasterRows[hepanElementRelation(stemEl(a), stemEl(b))]
  return { key: 'dayMaster', title: '日主', level: row.level, relation: row.relation, desc: row.desc, score: scoreOf(25, row.ratio) }
}

/**
 * Counts the gaps one chart fills for the other. A gap is an element with count 0, and it takes at
 * least 2 of that element on the other side to fill it. With A at 火 0, 金 3 and B at 火 2, 金 0, B
 * fills 火 and A fills 金, so n is 2 and the score 20. Both gaps may also be on one side.
 */
function wuxingDimension(a: Partial<Record<string, number>>, b: Partial<Record<string, number>>): HepanDimension {
  const count = (c: Partial<Record<string, number>>, e: Element) => c[e] ?? 0
  const lackA = elements.filter((e) => count(a, e) === 0)
  const lackB = elements.filter((e) => count(b, e) === 0)
  const filledForA = lackA.filter((e) => count(b, e) >= 2)
  const filledForB = lackB.filter((e) => count(a, e) >= 2)
  const shared = lackA.filter((e) => lackB.includes(e))
  const n = filledForA.length + filledForB.length
  // No element can appear twice: one that fills a gap for A has a count of 2 or more in B, so B
  // does not lack it.
  const list = [...filledForA, ...filledForB].join('、')
  const dim = (level: HepanLevel, ratio: number, relation: string, desc: string): HepanDimension =>
    ({ key: 'wuxing', title: '五行', level, relation, desc, score: scoreOf(20, ratio) })
  // Filled gaps are tested before shared ones, so a pair with one of each is rated 部分互补 with 15
  // points, not 同缺 with 6.
  if (n >= 2) return dim('good', 1, '五行互补', `互补明显（${list}），彼此填补所缺，相辅相成。`)
  if (n === 1) return dim('good', 0.75, '部分互补', `一方补另一方之缺（${list}），有所助益。`)
  if (shared.length) return dim('bad', 0.3, '同缺', `双方同缺 ${shared.join('、')}，无法互补，宜借外力调候。`)
  return dim('mid', 0.5, '各自均衡', '五行各自均衡，互补有限，亦无明显冲突。')
}

function naYinDimension(a: string, b: string): HepanDimension {
  // The element is read from the last character of the nayin name: 海中金 gives 金 and 涧下水 gives 水,
  // which is 相生 and scores 10.
  const row = naYinRows[hepanElementRelation(a.slice(-1), b.slice(-1))]
  return { key: 'naYin', title: '纳音', level: row.level, relation: row.relation, desc: row.desc(a, b), score: scoreOf(10, row.ratio) }
}

export function hepanGrade(total: number): { grade: string; summary: string } {
  // Takes the first row whose minimum the total reaches, so hepanGrades must stay in descending
  // order; with 72 ahead of 85, a total of 90 would be 良配. The -Infinity row catches the low
  // totals and is what the non-null assertion relies on.
  const row = hepanGrades.find(([min]) => total >= min)!
  return { grade: row[1], summary: row[2] }
}

export function scoreHepan(chartA: BaziChart, chartB: BaziChart): HepanResult {
  const A = chartA.pillars
  const B = chartB.pillars
  // The order here is the order of the lines in the prompt. The weights 25, 25, 20, 20 and 10 add
  // up to 100, so changing one means adjusting another.
  const dims = [
    dayMasterDimension(A.day.gan, B.day.gan),
    branchDimension('zhiDay', '日支', 25, A.day.zhi, B.day.zhi),
    branchDimension('zhiYear', '生肖', 20, A.year.zhi, B.year.zhi),
    wuxingDimension(chartA.wuxingCount, chartB.wuxingCount),
    naYinDimension(A.year.naYin ?? '', B.year.naYin ?? ''),
  ]
  // With the present tables the sum stays within the bounds by itself: the lowest is 8 + 3 + 2 + 6
  // + 3 = 22. The clamp holds the range if weights or ratios change.
  const totalScore = Math.max(0, Math.min(100, dims.reduce((s, d) => s + d.score, 0)))
  return { totalScore, ...hepanGrade(totalScore), dims }
}

/** The luck pillar of the current year, else the first decade's, "—" without decades. */
function currentLuckPillar(chart: Pick<BaziChart, 'daYun'>, year: number): string {
  // Both end years belong to the decade, and the earlier decade wins if two share a year.
  // currentDecade in prompt.ts has no such fallback to the first decade and reports no match.
  const d = chart.daYun.find((x) => x.startYear <= year && x.endYear >= year) ?? chart.daYun[0]
  return d ? d.ganZhi : '—'
}

/** The eight-line block of one person in the hepan prompt. */
export function hepanChartSummary(name: string, chart: BaziChart, now: Date = new Date()): string {
  const p = chart.pillars
  const cols = fourPillars(chart)
  const [year, month, day, hour] = pillarTexts(chart)
  const counts = elements.map((e) => [e, chart.wuxingCount[e] ?? 0] as const)
  const missing = counts.filter(([, n]) => n === 0).map(([e]) => e).join('')
  // The ten god of the day branch's first hidden stem; the dash goes with it when there is none.
  const spouseGod = p.day.hideShiShen[0] ? `—${p.day.hideShiShen[0]}` : ''
  return [
    `【${name} · ${chart.gender === 'male' ? '男' : '女'} · 属${chart.zodiac}】`,
    `公历 ${chart.solarText} ｜农历 ${chart.lunarText}`,
    `四柱  年 ${year}   月 ${month}   日 ${day}   时 ${hour}`,
    `十神  年 ${p.year.ganShiShen}   月 ${p.month.ganShiShen}   日 日主   时 ${p.hour.ganShiShen}`,
    `藏干  ${cols.map((c) => `${c.zhi}[${c.hideGan.join('')}]`).join(' ')}`,
    `日主  ${chart.dayMaster}${chart.dayMasterEl} ｜ 配偶宫(日支) ${p.day.zhi}${branchElements[earthlyBranches.indexOf(p.day.zhi)] ?? ''}${spouseGod}`,
    `五行  ${counts.map(([e, n]) => `${e}${n}`).join(' ')}${missing ? `（缺${missing}）` : ''}`,
    `生肖  ${chart.zodiac} ｜ 旬空 ${chart.xunKong} ｜ 当前大运 ${currentLuckPillar(chart, now.getFullYear())}`,
  ].join('\n')
}

/**
 * The result is taken as given and not checked against the charts, so the caller must pass the one
 * scored from these two in this order. One moment serves both summaries, so their luck pillars are
 * chosen for the same year.
 */
export function buildHepanPrompt(chartA: BaziChart, chartB: BaziChart, result: HepanResult, nameA: string, nameB: string, now: Date = new Date()): string {
  return [
    '请为下面两人合盘。',
    '',
    hepanChartSummary(nameA || '甲方', chartA, now),
    '',
    hepanChartSummary(nameB || '乙方', chartB, now),
    '',
    '【系统合盘评分（已判定，请据此展开，勿推翻）】',
    `契合度 ${result.totalScore} 分 · ${result.grade}`,
    ...result.dims.map((d) => `${d.title}  ${d.relation}（${hepanLevelWords[d.level]}）—${d.desc}`),
  ].join('\n')
}
