/*
 * Checks how a period becomes a rating, which periods are recommended or avoided, and how unusable
 * numbers and moments are read. The periods come from a small factory whose optional fit belongs
 * to the activity key wealth, so the same kind of object can be rated overall by luck or by that
 * activity.
 */
import { describe, expect, it } from 'vitest'
import type { HourAdvice } from '../../engines/hourSelection/engine'
import { hourRating, localDateText, numberOf, recommendHours } from './wenqiHours'

/**
 * Any luck brings the door 生门, and luckLabel stays 平 whatever the luck; that is why a good tone is
 * expected beside a reason ending in 平.
 */
function hour(index: number, luck: HourAdvice['luck'], score: number, fit?: { level: string; score: number }): HourAdvice {
  return {
    index, ganZhi: '', timeRange: '', isCurrent: false, gate: luck ? '生门' : '', luck, luckLabel: '平', headline: '', suit: [], avoid: [],
    fits: fit ? [{ key: 'wealth', label: '求财', score: fit.score, level: fit.level as never, reason: '理由' }] : [],
    colors: [], items: [], score, reasons: [], palaces: [],
  }
}

describe('hour ratings and recommendations', () => {
  it('rates by luck overall, by fit for an activity, and a period without a door as plain', () => {
    expect(hourRating(hour(3, '吉', 2), 'all')).toMatchObject({ tone: 'good', reason: '命宫临生门，平' })
    expect(hourRating(hour(3, '', 0), 'all')).toMatchObject({ tone: 'mid', reason: '盘面平常' })
    expect(hourRating(hour(3, '凶', -2, { level: '宜', score: 2 }), 'wealth')).toMatchObject({ tone: 'good', label: '宜', score: 2 })
    expect(hourRating(hour(3, '', 0), 'wealth')).toEqual({ index: 3, tone: 'mid', score: 0, label: '平', reason: '盘面平常' })
  })

  it('counts periods from the current one unless past ones are asked for; ties keep period order', () => {
    const hours = [hour(0, '吉', 5), hour(1, '凶', -3), hour(2, '吉', 2), hour(3, '吉', 2), hour(4, '吉', 3), hour(5, '吉', 2), hour(6, '凶', -3), hour(7, '凶', -1)]
    // From period 2 on the good ones are 2, 3, 4 and 5 with scores 2, 2, 3 and 2: period 4 leads,
    // 2 and 3 follow in period order, and 5 falls to the limit of three.
    const now = recommendHours(hours, 'all', 2, false)
    expect(now.good.map((r) => r.index)).toEqual([4, 2, 3])
    expect(now.bad.map((r) => r.index)).toEqual([6, 7])
    const all = recommendHours(hours, 'all', 2, true)
    expect(all.good.map((r) => r.index)).toEqual([0, 4, 2])
    expect(all.bad.map((r) => r.index)).toEqual([1, 6])
  })

  it('reads server numbers and dates defensively', () => {
    expect([numberOf(5), numberOf('5'), numberOf(NaN), numberOf(null)]).toEqual([5, null, null, null])
    expect(localDateText(Date.parse('nonsense'))).toBe('')
    expect(localDateText(new Date(2026, 0, 9, 23).getTime())).toBe('2026-01-09')
  })
})
