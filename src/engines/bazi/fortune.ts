/**
 * The flow periods of a bazi chart below its luck decades: the twelve flow months of a
 * year (each opened by its term), the days of a flow month, the columns shown beside the
 * natal pillars, the shen-sha a flow pillar brings, and today's preselection.
 *
 * A flow year is the year of its pillar, as the chart's own year pillar turns: from its
 * 立春 (the 寅 month) up to the next 立春, so its last month is the 丑 month that opens at
 * the 小寒 of the following January.
 */
import { heavenlyStems, earthlyBranches } from '../ganzhi'
import { dayPillarOfDate, hiddenStemsOf, monthPillarAt, naYinOf, solarTermDate } from '../calendar/flowPillars'
import type { BaziChart, LuckDecade } from './chart'
import { luckPillarShenSha, type LuckPillarKind } from './shensha'

export interface FlowMonth {
  /** The civil month the flow month opens in: 2 (立春, 寅) first, 12 (大雪, 子), then 1 (next January's 小寒, 丑). */
  month: number
  ganZhi: string
  /** "<M>/<D>" of the opening term. */
  startDate: string
  startYmd: string
}

export interface FlowDay {
  date: string
  dateText: string
  ganZhi: string
}

export interface FlowColumn {
  key: string
  label: string
  sub: string
  gan: string
  zhi: string
  ganShiShen: string
  hides: { gan: string; shiShen: string }[]
  naYin: string
  flow: boolean
}

/** The term that opens the flow month of each civil month 1 to 12. */
export const flowMonthTerms: readonly string[] = ['小寒', '立春', '惊蛰', '清明', '立夏', '芒种', '小暑', '立秋', '白露', '寒露', '立冬', '大雪']

/** A flow year's months by the civil month they open in, 寅 to 丑. */
export const flowYearMonths: readonly number[] = [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 1]

export const tenGodShortNames: Readonly<Record<string, string>> = {
  比肩: '比', 劫财: '劫', 食神: '食', 伤官: '伤', 偏财: '才', 正财: '财', 七杀: '杀', 正官: '官', 偏印: '枭', 正印: '印',
}
export const tenGodShort = (name: string) => (Object.hasOwn(tenGodShortNames, name) ? tenGodShortNames[name] : name)

export const branchMainStems: Readonly<Record<string, string>> = {
  子: '癸', 丑: '己', 寅: '甲', 卯: '乙', 辰: '戊', 巳: '丙', 午: '丁', 未: '己', 申: '庚', 酉: '辛', 戌: '戊', 亥: '壬',
}

const tenGodSteps: readonly (readonly [string, string])[] = [['比肩', '劫财'], ['食神', '伤官'], ['偏财', '正财'], ['七杀', '正官'], ['偏印', '正印']]

/** The ten god of a stem against the day stem; undefined unless both are stems. */
export function tenGodOf(dayStem: string, stem: string): string | undefined {
  const a = heavenlyStems.indexOf(dayStem)
  const b = heavenlyStems.indexOf(stem)
  if (a < 0 || b < 0) return undefined
  const step = (Math.floor(b / 2) - Math.floor(a / 2) + 5) % 5
  return tenGodSteps[step][a % 2 === b % 2 ? 0 : 1]
}

/** A branch's ten god is that of its main stem (午 counts as 丁). */
export function branchTenGod(dayStem: string, branch: string): string | undefined {
  return earthlyBranches.includes(branch) ? tenGodOf(dayStem, branchMainStems[branch]) : undefined
}

const pad2 = (n: number) => String(n).padStart(2, '0')
const ymd = (y: number, m: number, d: number) => `${y}-${pad2(m)}-${pad2(d)}`

/** The month of flow year `year` that opens in civil month `month`; its 丑 month (1) lies in the next calendar year. */
export function flowMonth(year: number, month: number): FlowMonth {
  const civilYear = month === 1 ? year + 1 : year
  const term = solarTermDate(civilYear, flowMonthTerms[month - 1])!
  return {
    month,
    ganZhi: monthPillarAt(civilYear, month, 15, 12, 0, 0),
    startDate: `${term.month}/${term.day}`,
    startYmd: ymd(term.year, term.month, term.day),
  }
}

export function flowMonthsOf(year: number): FlowMonth[] {
  return flowYearMonths.map((m) => flowMonth(year, m))
}

/** The month after one in flow order; after the 丑 month comes the next flow year's 寅 month. */
function nextFlowMonth(year: number, month: number): FlowMonth {
  if (month === 1) return flowMonth(year + 1, 2)
  return flowMonth(year, month === 12 ? 1 : month + 1)
}

/** The flow year of a local date: the calendar year once its 立春 has come, else the one before. */
export function flowYearOf(date: Date): number {
  const y = date.getFullYear()
  return ymd(y, date.getMonth() + 1, date.getDate()) >= flowMonth(y, 2).startYmd ? y : y - 1
}

const maxFlowDays = 32

/** The days from the month's term up to the next month's term. */
export function flowDaysOf(year: number, month: number): FlowDay[] {
  const start = flowMonth(year, month).startYmd
  const end = nextFlowMonth(year, month).startYmd
  const [y, m, d] = start.split('-').map(Number)
  const out: FlowDay[] = []
  for (let i = 0; i < maxFlowDays; i++) {
    const t = new Date(y, m - 1, d + i, 12)
    const date = ymd(t.getFullYear(), t.getMonth() + 1, t.getDate())
    if (date >= end) break
    out.push({ date, dateText: `${t.getMonth() + 1}/${t.getDate()}`, ganZhi: dayPillarOfDate(t.getFullYear(), t.getMonth() + 1, t.getDate()) })
  }
  return out
}

export function flowColumn(key: string, label: string, sub: string, ganZhi: string, dayStem: string): FlowColumn {
  const gan = ganZhi.charAt(0)
  const zhi = ganZhi.charAt(1)
  return {
    key, label, sub, gan, zhi,
    ganShiShen: tenGodOf(dayStem, gan) ?? '',
    hides: hiddenStemsOf(zhi).map((g) => ({ gan: g, shiShen: tenGodShort(tenGodOf(dayStem, g) ?? '') })),
    naYin: naYinOf(ganZhi),
    flow: true,
  }
}

/** The shen-sha a flow pillar brings to the natal year, month and day pillars. */
export function flowShenSha(chart: BaziChart, ganZhi: string, kind: LuckPillarKind, monthZhi?: string): string[] {
  const p = chart.pillars
  return luckPillarShenSha(
    {
      gans: [p.year.gan, p.month.gan, p.day.gan, ganZhi.charAt(0)],
      zhis: [p.year.zhi, p.month.zhi, p.day.zhi, ganZhi.charAt(1)],
      gender: chart.gender,
      yearNaYin: p.year.naYin,
    },
    ganZhi,
    kind,
    kind === 'day' ? { monthZhi } : {},
  )
}

export interface FortuneSelection {
  luck: number | null
  year: number | null
  month: number | null
  day: string | null
}

/**
 * Today's luck decade, flow year (the one whose 立春 has passed), the flow month holding
 * today, and the day; the first decade when none holds today's flow year.
 */
export function preselectFortune(daYun: readonly LuckDecade[], today: Date): FortuneSelection {
  if (!daYun.length) return { luck: null, year: null, month: null, day: null }
  const y = flowYearOf(today)
  const t = ymd(today.getFullYear(), today.getMonth() + 1, today.getDate())
  const i = daYun.findIndex((d) => d.startYear <= y && y <= d.endYear)
  if (i < 0) {
    const first = daYun[0]
    return { luck: 0, year: first.liuNian[0]?.year ?? first.startYear, month: today.getMonth() + 1, day: null }
  }
  const hit = flowMonthsOf(y).find((m) => m.startYmd <= t && t < nextFlowMonth(y, m.month).startYmd)
  return { luck: i, year: y, month: hit ? hit.month : today.getMonth() + 1, day: t }
}
