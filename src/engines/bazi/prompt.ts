/**
 * The prompt of a paid bazi reading: the focus rules, the period with its output demands,
 * the chart facts and the luck decades with their years, from which the reading must
 * take its dates.
 */
import type { BaziChart, LuckDecade } from './chart'
import { elements } from '../ganzhi'
import { monthPillarAt } from '../calendar/flowPillars'
import { fourPillars, sizhuText } from './pillars'
import { baziFocusTable, baziPeriodTable, type BaziFocus, type BaziPeriod } from './readingTables'

const pad2 = (n: number) => String(n).padStart(2, '0')

/** A local date as "YYYY-MM-DD". */
export function formatLocalDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}

/** The local date n months later at 12:00, held to the last day of a shorter month. */
export function addMonthsClamped(date: Date, n: number): Date {
  const first = new Date(date.getFullYear(), date.getMonth() + n, 1, 12, 0, 0)
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate()
  return new Date(first.getFullYear(), first.getMonth(), Math.min(date.getDate(), last), 12, 0, 0)
}

/** The month pillars of n calendar months from now's month, as "2026年1月己丑". */
export function flowMonthList(now: Date, n: number): string {
  const out: string[] = []
  for (let i = 0; i < n; i++) {
    const m = new Date(now.getFullYear(), now.getMonth() + i, 15, 12, 0, 0)
    const y = m.getFullYear()
    const mo = m.getMonth() + 1
    out.push(`${y}年${mo}月${monthPillarAt(y, mo, 15, 12, 0, 0)}`)
  }
  return out.join('、')
}

const periodDemands: Readonly<Record<BaziPeriod, string>> = {
  three_months: '输出要求：第一行用一句话概括近期趋势，随后使用【近期底色】【逐月走势】【关键时点】【行动提醒】。聚焦未来三个月，按月说清机会、阻力和可行动，不要展开一生运势。全文500至800个汉字。',
  one_year: '输出要求：第一行用一句话概括未来一年的主线，随后使用【年度主线】【阶段走势】【关键月份】【行动提醒】。可按季度或明显转折分段，重点说清3至5个关键月份，不要扩展成人生详批。全文700至1000个汉字。',
  lifetime: '输出要求：第一行用一句话概括核心趋势，随后使用【先天底色】【人生趋势】【重要节点】【当前与近年】【给命主的话】。按大运概括真正有变化的阶段，筛选6至8个最明显的年份或年龄区间，并重点分析当前大运与未来三年。全文900至1200个汉字。',
}

/** Range and flow months (three months: four of them; one year: twelve), then the output demands. */
export function periodInstructions(period: string, now: Date): string[] {
  const today = formatLocalDate(now)
  if (period === 'three_months' || period === 'one_year') {
    const months = period === 'three_months' ? 3 : 12
    return [
      `分析范围：${today} 至 ${formatLocalDate(addMonthsClamped(now, months))}`,
      `流月参考：${flowMonthList(now, months === 3 ? 4 : 12)}`,
      periodDemands[period],
    ]
  }
  return ['分析范围：人生长期趋势，兼看当前与近三年', periodDemands.lifetime]
}

function decadeLine(d: LuckDecade): string {
  const lastAge = Math.max(d.startAge, d.startAge + d.liuNian.length - 1)
  const years = d.liuNian.map((y) => `${y.year}${y.ganZhi}(${y.age}岁)`).join('、')
  return `${d.ganZhi}大运｜${d.startAge}-${lastAge}岁(虚岁)｜${d.startYear}-${d.endYear}：${years}`
}

export function formatLuckList(chart: Pick<BaziChart, 'daYun'>): string {
  return chart.daYun.map(decadeLine).join('\n')
}

export function tenGodsLine(chart: Pick<BaziChart, 'pillars'>): string {
  const p = chart.pillars
  return `年${p.year.ganShiShen} 月${p.month.ganShiShen} 日主 时${p.hour.ganShiShen}`
}

export function hiddenStemsLine(chart: Pick<BaziChart, 'pillars'>): string {
  return fourPillars(chart)
    .map((p) => `${p.zhi}[${p.hideGan.map((g, i) => g + (p.hideShiShen[i] ?? '')).join('、')}]`)
    .join(' ')
}

const pillarChars = ['年', '月', '日', '时']

/** The first decade that holds the year, if any. */
export function currentDecade(chart: Pick<BaziChart, 'daYun'>, year: number): LuckDecade | undefined {
  return chart.daYun.find((d) => d.startYear <= year && d.endYear >= year)
}

export function buildBaziPrompt(chart: BaziChart, focus: BaziFocus, period: BaziPeriod, now: Date = new Date()): string {
  const year = now.getFullYear()
  const decade = currentDecade(chart, year)
  const shenSha = pillarChars
    .map((c, i) => {
      const names = chart.shenSha[i] ?? []
      return `${c}柱：${names.length ? names.join('、') : '无'}`
    })
    .join('；')
  const f = chart.fates
  const lines = [
    `请对这张命盘做“${baziFocusTable[focus].label}”专项解读。`,
    '',
    '【本次专项规则】',
    baziFocusTable[focus].rules,
    '',
    `【时间阶段：${baziPeriodTable[period].label}】`,
    ...periodInstructions(period, now),
    '',
    '【命盘数据】',
    `性别：${chart.gender === 'male' ? '男' : '女'}`,
    `出生：${chart.solarText}`,
    `农历：${chart.lunarText}`,
    `四柱：${sizhuText(chart)}`,
    `十神：${tenGodsLine(chart)}`,
    `十神统计：${Object.entries(chart.shiShenCount).map(([k, v]) => `${k}${v}`).join(' ')}`,
    `藏干：${hiddenStemsLine(chart)}`,
    `日主：${chart.dayMaster}${chart.dayMasterEl}`,
    `五行统计：${elements.map((e) => `${e}${chart.wuxingCount[e] ?? 0}`).join(' ')}`,
    `旬空：${chart.xunKong}`,
    `胎元：${f.taiYuan}；命宫：${f.mingGong}；身宫：${f.shenGong}；胎息：${f.taiXi}`,
    `神煞：${shenSha}`,
    `当前年份：${year}`,
    `当前大运：${decade ? `${decade.ganZhi}（${decade.startYear}-${decade.endYear}）` : '未落在所给大运范围'}`,
    '',
    '【大运与流年（程序已排定，必须从中选择节点，不得另造年份或干支）】',
  ]
  // A chart without decades ends at the heading.
  if (chart.daYun.length) lines.push(formatLuckList(chart))
  return lines.join('\n')
}
