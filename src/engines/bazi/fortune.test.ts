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
  it('each month opens at its term and takes the pillar of its 15th', () => {
    const months = flowMonthsOf(2026)
    expect(months.map((m) => m.month)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    expect(months[1]).toEqual({ month: 2, ganZhi: '庚寅', startDate: `2/${solarTermDate(2026, '立春')!.day}`, startYmd: ymd(solarTermDate(2026, '立春')!) })
  })
  it('days run from the term to the day before the next, month 12 up to next January\'s 小寒', () => {
    for (const [y, m] of [[2026, 3], [2026, 12], [2027, 1]] as const) {
      const days = flowDaysOf(y, m)
      expect(days[0].date).toBe(flowMonth(y, m).startYmd)
      const next = m === 12 ? flowMonth(y + 1, 1) : flowMonth(y, m + 1)
      const after = new Date(days.at(-1)!.date + 'T12:00:00')
      after.setDate(after.getDate() + 1)
      expect(after.toISOString().slice(0, 10)).toBe(next.startYmd)
      expect(days.length).toBeLessThanOrEqual(32)
    }
    expect(flowDaysOf(2000, 1).find((d) => d.date === '2000-01-07')?.ganZhi).toBe('甲子')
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
  it('selects today\'s decade, year, month and day', () => {
    expect(preselectFortune(decades, new Date(2026, 4, 20, 10))).toEqual({ luck: 0, year: 2026, month: 5, day: '2026-05-20' })
    // Before 立春 the flow month is still January's.
    const early = new Date(2026, 1, 2, 10)
    expect(preselectFortune(decades, early).month).toBe(solarTermDate(2026, '立春')!.day > 2 ? 1 : 2)
  })
  it('on 1 January before 小寒 no flow month holds today: month 1, and the day is not listed', () => {
    const sel = preselectFortune(decades, new Date(2026, 0, 1, 10))
    expect(sel.month).toBe(1)
    expect(flowDaysOf(2026, 1).some((d) => d.date === sel.day)).toBe(false)
  })
  it('before the first decade: its first year, the civil month and no day', () => {
    expect(preselectFortune(decades, new Date(2018, 6, 9))).toEqual({ luck: 0, year: 2020, month: 7, day: null })
    expect(preselectFortune([], new Date(2018, 6, 9))).toEqual({ luck: null, year: null, month: null, day: null })
  })
})
