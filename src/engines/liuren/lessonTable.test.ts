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

// Rows worked by hand from the classical rules (lodgings 甲寅 乙辰 丙巳 丁未 戊巳 己未 庚申 辛戌 壬亥 癸丑),
// each with the reasoning that picks its first transmission.
describe('hand-worked rows', () => {
  it.each([
    // 伏吟: a yang day or a stem and lodging-upper that overcome one another start from lesson 1's upper,
    // else from the day branch; a self-punishing first passes to the other of lessons 1 and 3; a last
    // that would punish back takes the clash.
    ['甲子', '寅', '寅巳申', '伏吟'], // yang day: 寅, 寅刑巳, 巳刑申
    ['乙丑', '辰', '辰丑戌', '伏吟'], // 乙 wood overcomes 辰: 辰 self-punishes → 丑, 丑刑戌
    ['丁卯', '未', '卯子午', '伏吟'], // yin, no overcoming: the day branch 卯, 卯刑子, 子刑卯 → clash 午
    ['癸亥', '丑', '丑戌未', '伏吟'], // 丑 earth overcomes 癸 water: 丑, 丑刑戌, 戌刑未
    ['己酉', '未', '酉未丑', '伏吟'], // yin, no overcoming: 酉 self-punishes → 未, 未刑丑
    // 反吟 with candidates: the chain gives the first, its clash and the first again.
    ['甲子', '申', '寅申寅', '反吟'], // 贼 寅 on 申 and 午 on 子, both yang: the one on a 孟 branch, 寅
    // 反吟 without any overcoming: the post horse of the day branch, lesson 3's upper, lesson 1's upper.
    ['丁丑', '丑', '亥未丑', '反吟'], // horse of 丑 is 亥
    ['己未', '丑', '巳丑丑', '反吟'], // horse of 未 is 巳
    // 昴星, four distinct lessons with no overcoming near or far.
    ['戊寅', '酉', '丑午酉', '昴星'], // yang: over 酉 (丑), lesson 3's upper 午, lesson 1's upper 酉
    ['丁丑', '辰', '子辰戌', '昴星'], // yin: the earth under heaven's 酉 (子), lesson 1's upper 辰, lesson 3's upper 戌
    // 遥克 with two uppers at a distance: the one of the day's yin or yang.
    ['庚午', '未', '午巳辰', '遥克'], // 午 and 巳 (fire) overcome 庚; yang day takes 午
    ['壬辰', '寅', '戌丑辰', '遥克'], // 未 and 戌 (earth) overcome 壬; yang day takes 戌
    ['乙未', '巳', '酉戌亥', '遥克'], // 申 and 酉 (metal) overcome 乙; yin day takes 酉
    ['丙子', '丑', '申辰子', '遥克'], // none overcomes 丙, which overcomes 酉 and 申; yang day takes 申
    // An upper that overcomes the stem comes before those the stem overcomes.
    ['甲戌', '亥', '申巳寅', '遥克'], // 申 overcomes 甲 (while 甲 overcomes 未 and 辰)
  ])('%s at %s: %s %s', (row, upper, transmissions, type) => {
    expect(at(row, upper)).toEqual({ 干支组合: transmissions, 格局: type })
  })
})

