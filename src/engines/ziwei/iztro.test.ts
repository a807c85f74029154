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
