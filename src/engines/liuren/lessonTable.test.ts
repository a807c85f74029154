import { describe, expect, it } from 'vitest'
import { branchIndex, earthlyBranches, stemIndex } from '../ganzhi'
import { lessonEntryByRules, lessonTableOverrides, liurenLessonTable, sixtyPillars } from './lessonTable'
import { stemLodging } from './tables'

const at = (row: string, upper: string) => liurenLessonTable[row][branchIndex(upper)]
const written = (row: string) => earthlyBranches.map((u) => `${u} ${at(row, u).干支组合} ${at(row, u).格局}`).join('; ')

describe('lesson table', () => {
  it('holds 60 rows of 12 entries with the received count of each lesson type', () => {
    expect(Object.keys(liurenLessonTable)).toEqual([...sixtyPillars])
    const counts: Record<string, number> = {}
    for (const row of Object.values(liurenLessonTable)) {
      expect(row).toHaveLength(12)
      for (const e of row) {
        expect(e.干支组合).toMatch(/^[子丑寅卯辰巳午未申酉戌亥]{3}$/)
        counts[e.格局] = (counts[e.格局] ?? 0) + 1
      }
    }
    expect(counts).toEqual({
      重审: 217, 元首: 119, 比用: 81, 涉害: 76, 遥克: 65, 伏吟: 60, 反吟: 59, 八专: 16, 昴星: 16, 别责: 9, 知一: 2,
    })
  })

  it('gives the rows 戊辰 and 己未 in full', () => {
    expect(written('戊辰')).toBe(
      '子 子未寅 涉害; 丑 子申辰 重审; 寅 寅亥申 元首; 卯 丑亥酉 重审; 辰 卯寅丑 比用; 巳 巳申寅 伏吟; ' +
      '午 寅午午 别责; 未 申戌子 重审; 申 亥寅巳 遥克; 酉 子辰申 遥克; 戌 寅未子 重审; 亥 亥巳亥 反吟',
    )
    expect(written('己未')).toBe(
      '子 巳戌卯 比用; 丑 巳丑丑 反吟; 寅 酉辰亥 比用; 卯 卯亥未 元首; 辰 亥辰辰 八专; 巳 丑巳巳 八专; ' +
      '午 卯午午 八专; 未 未丑戌 伏吟; 申 未申申 八专; 酉 酉酉酉 八专; 戌 亥戌戌 八专; 亥 亥卯未 重审',
    )
  })

  it.each([
    ['己亥', '亥', '未亥卯 涉害', '亥卯未 涉害'],
    ['丁卯', '巳', '丑亥酉 涉害', '亥酉未 涉害'],
    ['辛卯', '申', '丑亥酉 涉害', '亥酉未 涉害'],
    ['戊辰', '辰', '卯寅丑 元首', '卯寅丑 比用'],
    ['己丑', '午', '子亥戌 重审', '子亥戌 元首'],
    ['丙子', '辰', '戌酉申 比用', '戌酉申 知一'],
    ['丙戌', '戌', '申丑午 比用', '申丑午 知一'],
    ['丁卯', '亥', '未亥卯 涉害', '未亥卯 重审'],
    ['辛巳', '申', '丑亥酉 重审', '丑亥酉 比用'],
    ['乙酉', '戌', '卯酉卯 反吟', '卯酉卯 涉害'],
  ])('%s at %s: the rules give %s, the table holds %s', (row, upper, byRules, inTable) => {
    const rules = lessonEntryByRules(stemIndex(row[0]), branchIndex(row[1]), branchIndex(upper))
    expect(`${rules.干支组合} ${rules.格局}`).toBe(byRules)
    expect(`${at(row, upper).干支组合} ${at(row, upper).格局}`).toBe(inTable)
    expect(lessonTableOverrides).toHaveLength(10)
  })

  it('puts 伏吟 at the stem\'s lodging and 反吟 six places on, except 乙酉 at 戌', () => {
    for (const row of sixtyPillars) {
      const lodging = branchIndex(stemLodging[row[0]])
      expect(liurenLessonTable[row][lodging].格局).toBe('伏吟')
      const opposite = liurenLessonTable[row][(lodging + 6) % 12]
      if (row === '乙酉') expect(opposite).toEqual({ 干支组合: '卯酉卯', 格局: '涉害' })
      else expect(opposite.格局).toBe('反吟')
    }
  })

  it.each([
    // three distinct lessons, no overcoming near or far: from over the lodging of 癸
    ['戊辰', '午', '寅午午', '别责'],
    // two distinct lessons on a yin day: two places back from lesson 4's upper
    ['己未', '酉', '酉酉酉', '八专'],
    // three 贼 candidates, two of the day's yang both on 孟 branches: lesson 1's upper
    ['戊辰', '子', '子未寅', '涉害'],
    // lesson 4 申/巳 is 贼 while its twin 申/戊 is not; counting distinct lessons alone would give 遥克
    ['戊寅', '申', '申亥寅', '重审'],
    ['癸丑', '子', '子亥戌', '重审'],
    ['乙酉', '亥', '亥午丑', '比用'],
  ])('%s at %s gives %s %s', (row, upper, transmissions, type) => {
    expect(at(row, upper)).toEqual({ 干支组合: transmissions, 格局: type })
  })

  it('cannot be changed by a reader', () => {
    expect(Object.isFrozen(liurenLessonTable)).toBe(true)
    expect(Object.isFrozen(liurenLessonTable['甲子'][0])).toBe(true)
  })
})
