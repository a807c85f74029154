/*
 * Checks the prompt of a single-chart reading from its parts up to the whole text. Date ranges,
 * flow months and luck decades are tested on their own with fixed moments, then full prompts are
 * split into lines and searched for the expected facts. A made-up chart covers the empty cases and
 * a chart from the real builder covers the filled ones. The last case leaves the moment out and
 * sets a fake clock instead.
 */
import { describe, expect, it, vi } from 'vitest'
import { addMonthsClamped, buildBaziPrompt, flowMonthList, formatLocalDate, formatLuckList, periodInstructions } from './prompt'
import { buildBaziChart, isBaziChartError } from './chart'
import { fakeChart } from './testCharts'

/**
 * Takes the month from 1 to 12, while Date counts from 0.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 9, 30)

describe('periods', () => {
  // A day the target month lacks is held to its last day: 31 January plus three months is 30
  // April, and 30 November ends on 28 February, or 29 in the leap year 2028.
  it.each([
    [at(2026, 1, 31), 3, '2026-04-30'],
    [at(2026, 1, 31), 12, '2027-01-31'],
    [at(2026, 11, 30), 3, '2027-02-28'],
    [at(2027, 11, 30), 3, '2028-02-29'],
  ])('%s plus %i months ends %s', (now, n, end) => {
    expect(formatLocalDate(addMonthsClamped(now, n))).toBe(end)
  })

  it('three months lists four flow months, December rolling into the next year', () => {
    // From 20 December to 20 March the range touches four calendar months, so three months need
    // four month pillars.
    const lines = periodInstructions('three_months', at(2026, 12, 20))
    expect(lines[0]).toBe('分析范围：2026-12-20 至 2027-03-20')
    expect(lines[1]).toMatch(/^流月参考：2026年12月庚子、2027年1月辛丑、2027年2月壬寅、2027年3月癸卯$/)
    expect(flowMonthList(at(2026, 1, 31), 12).split('、')).toHaveLength(12)
  })

  it('lifetime has no flow months', () => {
    const lines = periodInstructions('lifetime', at(2026, 1, 31))
    expect(lines).toHaveLength(2)
    expect(lines[0]).toBe('分析范围：人生长期趋势，兼看当前与近三年')
  })
})

describe('luck list', () => {
  const years = (n: number) => Array.from({ length: n }, (_, i) => ({ year: 2000 + i, age: 4 + i, ganZhi: '庚辰', xiaoYun: '' }))
  it('writes ages from the start age over the decade\'s years', () => {
    // The last age is the start age plus the number of listed years minus one: 4 + 10 - 1 = 13.
    // Without years that would give 13 for a start at 14, so it is held at the start age and reads
    // 14-14.
    const chart = fakeChart({ over: { daYun: [
      { ganZhi: '丁卯', startAge: 4, startYear: 2000, endYear: 2009, liuNian: years(10) },
      { ganZhi: '戊辰', startAge: 14, startYear: 2010, endYear: 2019, liuNian: [] },
    ] } })
    const [first, second] = formatLuckList(chart).split('\n')
    expect(first.startsWith('丁卯大运｜4-13岁(虚岁)｜2000-2009：2000庚辰(4岁)、2001庚辰(5岁)')).toBe(true)
    expect(second).toBe('戊辰大运｜14-14岁(虚岁)｜2010-2019：')
  })
})

describe('whole prompt', () => {
  it('a chart without decades or shen-sha', () => {
    const text = buildBaziPrompt(fakeChart(), 'love', 'lifetime', at(2026, 3, 1))
    const lines = text.split('\n')
    expect(lines[0]).toBe('请对这张命盘做“感情关系”专项解读。')
    expect(lines).toContain('神煞：年柱：无；月柱：无；日柱：无；时柱：无')
    expect(lines).toContain('当前大运：未落在所给大运范围')
    // Without decades nothing follows the heading, not even an empty line.
    expect(lines.at(-1)).toBe('【大运与流年（程序已排定，必须从中选择节点，不得另造年份或干支）】')
  })

  it('a real chart names its current decade and every fact line', () => {
    const chart = buildBaziChart({ date: '1990-06-05', time: '08:30', gender: 'female', useTrueSolarTime: false })
    if (isBaziChartError(chart)) throw new Error(chart.error)
    const lines = buildBaziPrompt(chart, 'career', 'one_year', at(2026, 3, 1)).split('\n')
    // The range is the seventh line because the focus rules take up a single line; a line break in
    // them would shift it.
    expect(lines[6]).toBe('分析范围：2026-03-01 至 2027-03-01')
    expect(lines).toContain('性别：女')
    expect(lines).toContain('四柱：庚午 辛巳 辛丑 壬辰')
    expect(lines).toContain('十神：年劫财 月比肩 日主 时伤官')
    expect(lines).toContain('五行统计：木0 火2 土2 金3 水1')
    expect(lines).toContain('当前年份：2026')
    const current = chart.daYun.find((d) => d.startYear <= 2026 && d.endYear >= 2026)!
    expect(lines).toContain(`当前大运：${current.ganZhi}（${current.startYear}-${current.endYear}）`)
    expect(lines.find((l) => l.startsWith('藏干：'))).toMatch(/^藏干：午\[丁七杀、己偏印\] 巳\[丙正官、庚劫财、戊正印\] /)
  })
})

it('reads the device clock once when no moment is given', () => {
  vi.useFakeTimers()
  try {
    // The range and the current year must both follow from this one moment. The finally block
    // brings the real clock back even when an expectation fails, so later tests are not left on
    // the fake one.
    vi.setSystemTime(new Date(2026, 0, 31, 9, 30))
    const lines = buildBaziPrompt(fakeChart(), 'study', 'three_months').split('\n')
    expect(lines[6]).toBe('分析范围：2026-01-31 至 2026-04-30')
    expect(lines).toContain('当前年份：2026')
  } finally {
    vi.useRealTimers()
  }
})
