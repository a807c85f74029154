/*
 * Checks the shen-sha lookups by running the whole table and picking single results by name. The
 * cases cover table size and order, month, year and day rules, and inputs that give no value.
 * Month cases hold the year branch at 子, and year cases hold the month at 寅, so one input varies
 * at a time.
 */
import { describe, expect, it } from 'vitest'
import { evaluateLiurenShenSha, liurenShenShaTable } from './shenSha'

/**
 * The year stem comes last and is separate from the day stem s. The result is undefined when the
 * rule was skipped.
 */
const value = (name: string, y: string, m: string, s = '甲', b = '子', ys = '甲') =>
  evaluateLiurenShenSha(y, m, s, b, ys).find((e) => e.name === name)?.value

describe('liuren shen-sha', () => {
  it('has 49 rules, each giving a value for every branch and stem, in table order', () => {
    expect(liurenShenShaTable).toHaveLength(49)
    const found = evaluateLiurenShenSha('午', '酉', '辛', '卯', '丙')
    expect(found.map((e) => e.name)).toEqual(liurenShenShaTable.map((r) => r.name))
    // 天赦 is exempt because its value is a two-character pillar, not one branch.
    expect(found.filter((e) => e.name !== '天赦').every((e) => /^[子丑寅卯辰巳午未申酉戌亥]$/.test(e.value))).toBe(true)
  })

  it.each([
    ['天喜', '子', '未'], ['皇书', '子', '亥'], ['天赦', '子', '甲子'],
    ['月德', '寅', '巳'], ['月合', '寅', '亥'], ['月厌', '寅', '亥'], ['天德', '寅', '未'], ['天贼', '寅', '辰'], ['血忌', '寅', '丑'],
    ['天赦', '卯', '戊寅'], ['天赦', '午', '甲午'], ['天赦', '戌', '戊申'], ['天德', '丑', '申'], ['血忌', '丑', '子'],
  ])('month %2$s: %1$s %3$s', (name, month, expected) => {
    expect(value(name, '子', month)).toBe(expected)
  })

  it.each([
    ['太岁', '子'], ['岁破', '午'], ['病符', '亥'], ['白虎', '申'], ['岁墓', '未'], ['岁刑', '卯'],
  ])('year 子: %s %s', (name, expected) => {
    expect(value(name, '子', '寅')).toBe(expected)
  })

  it('reads 天庭 from the year stem and the day rules from the day pillar', () => {
    expect(value('天庭', '子', '寅', '丙', '子', '甲')).toBe('丑')
    // 癸 has its 禄 at 子, and one step back wraps round to 亥.
    expect(value('天庭', '子', '寅', '甲', '子', '癸')).toBe('亥')
    expect(value('日德', '子', '寅', '乙')).toBe('申')
    expect(value('破碎', '子', '寅', '甲', '未')).toBe('丑')
  })

  it('skips a rule whose input is not a branch or stem', () => {
    // The empty year branch silences the year-branch rules only; 月德 needs just the month.
    const found = evaluateLiurenShenSha('', '寅', '甲', '子', '甲')
    expect(found.some((e) => e.name === '太岁')).toBe(false)
    expect(found.some((e) => e.name === '月德')).toBe(true)
  })
})

describe('天解 through the year', () => {
  // 正二月申，三四月戌，五六月子，七八月寅，九十月辰，十一十二月午: the months in pairs from 寅.
  it.each([
    ['寅', '申'], ['卯', '申'], ['辰', '戌'], ['巳', '戌'], ['午', '子'], ['未', '子'],
    ['申', '寅'], ['酉', '寅'], ['戌', '辰'], ['亥', '辰'], ['子', '午'], ['丑', '午'],
  ])('month %s: %s', (month, expected) => {
    expect(value('天解', '子', month)).toBe(expected)
  })
})

