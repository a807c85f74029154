import { describe, expect, it } from 'vitest'
import { branchTenGod, flowColumn, flowDaysOf, flowMonth, flowMonthsOf, preselectFortune, tenGodOf, tenGodShort } from './fortune'
import { solarTermDate } from '../calendar/flowPillars'
import type { LuckDecade } from './chart'

const ymd = (t: { year: number; month: number; day: number }) => `${t.year}-${String(t.month).padStart(2, '0')}-${String(t.day).padStart(2, '0')}`

describe('ten gods', () => {
  it.each([
    ['甲', '甲', '比肩'], ['甲', '乙', '劫财'], ['甲', '丙', '食神'], ['甲', '丁', '伤官'], ['甲', '戊', '偏财'],
    ['甲', '辛', '正官'], ['甲', '癸', '正印'], ['癸', '甲', '伤官'], ['庚', '甲', '偏财'],
  ])('%s sees %s as %s', (day, stem, god) => expect(tenGodOf(day, stem)).toBe(god))
  it('a branch counts as its main stem, and strangers have none', () => {
    expect(branchTenGod('甲', '午')).toBe('伤官')
    expect(branchTenGod('甲', 'X')).toBeUndefined()
    expect(tenGodOf('X', '甲')).toBeUndefined()
    expect([tenGodShort('偏印'), tenGodShort('日主'), tenGodShort('')]).toEqual(['枭', '日主', ''])
  })
})

describe('flow months and days', () => {
  // A flow year is the year of its pillar: from its 立春 (the 寅 month) to the next 立春, so its
  // last month is the 丑 month that opens at the 小寒 of the following January. The month stems
  // by the rule of the five tigers (丙辛之岁寻庚上, 乙庚之岁戊为头, 丁壬壬位顺行流).
  it.each([
    [2026, '丙午', ['庚寅', '辛卯', '壬辰', '癸巳', '甲午', '乙未', '丙申', '丁酉', '戊戌', '己亥', '庚子', '辛丑']],
    [2025, '乙巳', ['戊寅', '己卯', '庚辰', '辛巳', '壬午', '癸未', '甲申', '乙酉', '丙戌', '丁亥', '戊子', '己丑']],
    [2027, '丁未', ['壬寅', '癸卯', '甲辰', '乙巳', '丙午', '丁未', '戊申', '己酉', '庚戌', '辛亥', '壬子', '癸丑']],
  ])('the flow year %i (%s) runs 寅 to 丑', (year, _pillar, pillars) => {
    const months = flowMonthsOf(year)
    expect(months.map((m) => m.ganZhi)).toEqual(pillars)
    // Each month keeps the civil month it opens in: February's 立春 first, next January's 小寒 last.
    expect(months.map((m) => m.month)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 1])
    expect(months[0]).toEqual({ month: 2, ganZhi: pillars[0], startDate: `2/${solarTermDate(year, '立春')!.day}`, startYmd: ymd(solarTermDate(year, '立春')!) })
    expect(months[11].startYmd).toBe(ymd(solarTermDate(year + 1, '小寒')!))
  })
  it('days run from a month\'s term to the day before the next one: 子 up to next January\'s 小寒, 丑 up to the next 立春', () => {
    for (const [y, m, nextTerm] of [[2026, 3, solarTermDate(2026, '清明')!], [2026, 12, solarTermDate(2027, '小寒')!], [2026, 1, solarTermDate(2027, '立春')!]] as const) {
      const days = flowDaysOf(y, m)
      expect(days[0].date).toBe(flowMonth(y, m).startYmd)
      const after = new Date(days.at(-1)!.date + 'T12:00:00')
      after.setDate(after.getDate() + 1)
      expect(after.toISOString().slice(0, 10)).toBe(ymd(nextTerm))
      expect(days.length).toBeLessThanOrEqual(32)
    }
    // 2000-01-07 is a 甲子 day; it lies in the 丑 month of the flow year 1999.
    expect(flowDaysOf(1999, 1).find((d) => d.date === '2000-01-07')?.ganZhi).toBe('甲子')
  })
  it('a flow column carries stem, branch, hidden stems and nayin against the day master', () => {
    expect(flowColumn('year', '流年', '2026', '丙午', '甲')).toEqual({
      key: 'year', label: '流年', sub: '2026', gan: '丙', zhi: '午', ganShiShen: '食神',
      hides: [{ gan: '丁', shiShen: '伤' }, { gan: '己', shiShen: '财' }], naYin: '天河水', flow: true,
    })
  })
})

describe('preselection', () => {
  const decades: LuckDecade[] = [
    { ganZhi: '丁卯', startAge: 4, startYear: 2020, endYear: 2029, liuNian: [{ year: 2020, age: 4, ganZhi: '庚子', xiaoYun: '' }] },
    { ganZhi: '戊辰', startAge: 14, startYear: 2030, endYear: 2039, liuNian: [] },
  ]
  // Today's flow year is the one whose 立春 has passed, its month the one holding today (the
  // chart's own pillars for that day: 2027-01-01 is 丙午年庚子月).
  it.each([
    ['2027-01-01, after 大雪 and before 小寒', new Date(2027, 0, 1, 10), { luck: 0, year: 2026, month: 12, day: '2027-01-01' }, '庚子'],
    ['2026-01-01, before 小寒', new Date(2026, 0, 1, 10), { luck: 0, year: 2025, month: 12, day: '2026-01-01' }, '戊子'],
    ['2026-02-03, the day before 立春', new Date(2026, 1, 3, 10), { luck: 0, year: 2025, month: 1, day: '2026-02-03' }, '己丑'],
    ['2026-02-04, 立春', new Date(2026, 1, 4, 10), { luck: 0, year: 2026, month: 2, day: '2026-02-04' }, '庚寅'],
    ['2026-05-20', new Date(2026, 4, 20, 10), { luck: 0, year: 2026, month: 5, day: '2026-05-20' }, '癸巳'],
    // Before the 立春 of 2030 the flow year is still 2029, inside the first decade.
    ['2030-01-15', new Date(2030, 0, 15, 10), { luck: 0, year: 2029, month: 1, day: '2030-01-15' }, '丁丑'],
  ])('%s', (_name, today, selection, monthPillar) => {
    const sel = preselectFortune(decades, today)
    expect(sel).toEqual(selection)
    expect(flowMonthsOf(sel.year!).find((m) => m.month === sel.month)?.ganZhi).toBe(monthPillar)
    expect(flowDaysOf(sel.year!, sel.month!).some((d) => d.date === sel.day)).toBe(true)
  })
  it('before the first decade: its first year, the civil month and no day', () => {
    expect(preselectFortune(decades, new Date(2018, 6, 9))).toEqual({ luck: 0, year: 2020, month: 7, day: null })
    expect(preselectFortune([], new Date(2018, 6, 9))).toEqual({ luck: null, year: null, month: null, day: null })
  })
})
