import { describe, expect, it } from 'vitest'
import { earthlyBranches } from '../ganzhi'
import { buildZiweiChart, flyPalaceTransformations } from './chart'
import { iztroInterface } from './iztro'
import { loadZiweiInterface } from './load'
import { createRequire } from 'node:module'

const birth = { name: '甲', date: '1990-05-01', time: '08:30', gender: 'male', useTrueSolarTime: false }

describe('the chart library behind the engine', () => {
  it('gives a full chart in board order whose every palace can fly its transformations', async () => {
    const iface = await loadZiweiInterface()
    expect(iface).toBe(iztroInterface)
    for (const [date, time, gender] of [['1990-05-01', '08:30', 'male'], ['2001-11-23', '23:40', 'female'], ['1975-02-11', '00:05', 'male']]) {
      const chart = buildZiweiChart({ ...birth, date, time, gender }, 2026, [2030], iface)
      expect(chart.palaces.map((p) => p.earthlyBranch).join('')).toBe('巳午未申辰酉卯戌寅丑子亥')
      expect(chart.palaces.filter((p) => p.name === '命宫')).toHaveLength(1)
      expect(chart.fortune.yearlyGanZhi).toBe('丙午')
      expect(chart.fortune.yearlyMutagens).toHaveLength(4)
      expect(chart.eventTimeline![0].palaces).toHaveLength(8)
      for (const b of earthlyBranches) expect(flyPalaceTransformations(chart, b, iface).transformations).toHaveLength(4)
    }
  })

  it('casts 1990-05-01 08:30 as the library does, and again the same after its lookups are kept', () => {
    const first = buildZiweiChart(birth, 2026, [], iztroInterface)
    expect(first).toMatchObject({ solarDate: '1990-5-1', chineseDate: '庚午 辛巳 丙寅 壬辰', time: '辰时', soulPalaceBranch: '丑', bodyPalaceBranch: '酉', fiveElementsClass: '火六局' })
    expect(first.fortune).toMatchObject({ nominalAge: 37, decadalGanZhi: '庚辰' })
    expect(buildZiweiChart(birth, 2026, [], iztroInterface)).toEqual(first)
    // The library's own modules read these lookups from its exports object, where they are kept per text.
    expect(createRequire(import.meta.url)('iztro/lib/i18n').__memoised).toBe(true)
  })

  it('shows its own text, never the library\'s, when the library fails', () => {
    expect(() => iztroInterface.natal('2023-13-1', 1, '男')).toThrow(/^紫微排盘失败$/)
  })
})

describe('a late 子 birth (23:00-23:59)', () => {
  const soulOf = (chart: ReturnType<typeof buildZiweiChart>) => ({
    soul: chart.soulPalaceBranch,
    fiveElementsClass: chart.fiveElementsClass,
    ziwei: chart.palaces.find((p) => p.majorStars.some((s) => s.name === '紫微'))?.earthlyBranch,
  })

  // By the rule the birth belongs to the next day's 子 hour, so the lunar day, month and
  // year are those of the next day; the library on its own keeps the old lunar month at a
  // month's end. Worked by hand from the next day's lunar date and the 子 hour.
  it.each([
    ['last day of 六月 2015 → 七月初一', '2015-08-13', '23:16', { soul: '申', fiveElementsClass: '水二局', ziwei: '丑' }, '二〇一五年七月初一'],
  ])('%s', (_name, date, time, expected, lunarDate) => {
    const chart = buildZiweiChart({ ...birth, date, time }, 2026, [], iztroInterface)
    expect(soulOf(chart)).toEqual(expected)
    expect(chart.lunarDate).toBe(lunarDate)
    // The entered day and the hour's own name stay.
    expect(chart).toMatchObject({ solarDate: '2015-8-13', clockDate: date, time: '晚子时', timeRange: '23:00~00:00' })
  })

  it('takes the next lunar year on New Year\'s Eve at 23:30', () => {
    const chart = buildZiweiChart({ ...birth, date: '2023-01-21', time: '23:30' }, 2026, [], iztroInterface)
    expect(chart.lunarDate).toBe('二〇二三年正月初一')
  })

  it('is the next day\'s early 子 chart for every 23:xx birth of a month across a lunar month\'s end', () => {
    for (let day = 1; day <= 31; day++) {
      const date = `2015-08-${String(day).padStart(2, '0')}`
      const next = new Date(2015, 7, day + 1)
      const nextDate = `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}-${String(next.getDate()).padStart(2, '0')}`
      const late = buildZiweiChart({ ...birth, date, time: '23:40' }, 2026, [], iztroInterface)
      const early = buildZiweiChart({ ...birth, date: nextDate, time: '00:10' }, 2026, [], iztroInterface)
      expect(late.palaces, date).toEqual(early.palaces)
      expect(soulOf(late), date).toEqual(soulOf(early))
    }
  })
})
