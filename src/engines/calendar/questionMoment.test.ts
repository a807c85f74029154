/*
 * Pins the calendar facts of a question's moment at the points where they change: the solar term
 * by whole date, the year pillar by the minute of its term, and the day pillar at 23:00.
 */
import { describe, expect, it } from 'vitest'
import { momentPillars, pillarDecade, solarTermOnDate } from './questionMoment'

describe('question-moment calendar', () => {
  it('names the term in force on every date, the term day carrying its own term', () => {
    expect(solarTermOnDate(2024, 2, 3)).toBe('大寒')
    expect(solarTermOnDate(2024, 2, 4)).toBe('立春')
    expect(solarTermOnDate(2024, 2, 18)).toBe('立春')
    // Early January still carries the 冬至 of the previous December.
    expect(solarTermOnDate(2024, 1, 1)).toBe('冬至')
    expect(solarTermOnDate(2024, 12, 21)).toBe('冬至')
  })

  it('turns the year pillar at 立春 and the day pillar at 23:00', () => {
    // 立春 2024 falls on 4 February at 16:27.
    expect(momentPillars(2024, 2, 4, 16, 0).year).toBe('癸卯')
    expect(momentPillars(2024, 2, 4, 17, 0)).toMatchObject({ year: '甲辰', month: '丙寅' })
    expect(momentPillars(2024, 3, 1, 22, 59).day).toBe('甲子')
    expect(momentPillars(2024, 3, 1, 23, 0)).toMatchObject({ day: '乙丑', hour: '丙子' })
  })

  it('gives the ten-day group and void branches of a pillar, and refuses a non-pillar', () => {
    // 丙寅 belongs to the ten pillars 甲子 to 癸酉, which use ten of the twelve branches and leave 戌 and
    // 亥 void.
    expect(pillarDecade('丙寅')).toEqual({ xun: '甲子', voidBranches: ['戌', '亥'] })
    expect(pillarDecade('己未')).toEqual({ xun: '甲寅', voidBranches: ['子', '丑'] })
    expect(() => pillarDecade('xx')).toThrow()
  })
})
