/*
 * Runs the pattern detector on small hand-built charts and compares names, evidence text and
 * order. A chart is given as the soul palace's branch plus a map from branch to stars, so a case
 * places just the stars its rule reads. Most cases go through one helper that turns the result
 * into a map from pattern name to its evidence, while cases about order or other fields call the
 * detector directly. The evidence strings are compared in full, so rewording one in the detector
 * fails here.
 */
import { describe, expect, it } from 'vitest'
import { detectZiweiPatterns } from './patterns'
import { handChart, star } from './testChart'
import type { PalaceStars } from './testChart'

/**
 * A pattern that was not detected has no key, so toBeUndefined means "not found" and toEqual on
 * the whole map also rules out extra patterns.
 */
const found = (soul: string, stars: Record<string, PalaceStars>, over = {}) =>
  Object.fromEntries(detectZiweiPatterns(handChart(soul, stars, over)).patterns.map((p) => [p.name, p.evidence[0]]))

describe('ziwei patterns', () => {
  it('紫府 in the soul palace with 天相 on a trine and support gives 紫府同宫 and 府相朝垣 by its second shape', () => {
    // 戌 lies four branches after 午, which makes it a trine. 左辅 there is the one supporting star,
    // and the second half of the test drops it.
    const result = detectZiweiPatterns(handChart('午', {
      午: { major: [star('紫微', '庙'), star('天府', '旺')] },
      戌: { major: [star('天相')], minor: [star('左辅')] },
    }))
    expect(result.patterns.map((p) => [p.name, p.fortune, p.evidence])).toEqual([
      ['紫府同宫', '吉', ['命宫（午）主星：紫微、天府']],
      ['府相朝垣', '吉', ['天府在命宫（午）、天相在官禄（戌），朝拱命宫']],
    ])
    expect(result.patterns[0]).toMatchObject({ id: 'zi-fu-tong-gong', category: 'ming', shortDescription: '紫微与天府同坐命宫，盘面兼具尊贵与库藏之气。' })
    // Without a supporting star in the four sides the second pattern fails.
    expect(Object.keys(found('午', { 午: { major: [star('紫微'), star('天府')] }, 戌: { major: [star('天相')] } }))).toEqual(['紫府同宫'])
  })

  it('an empty soul palace gives 命无正曜 and nothing that needs a main star there', () => {
    // 午 is opposite 子. Comparing the whole map proves that 七杀 and the 太阳太阴 pair count for 杀破狼 and
    // 日月同宫 only in the soul palace itself.
    expect(found('子', { 午: { major: [star('七杀'), star('太阳'), star('太阴')] } })).toEqual({ 命无正曜: '命宫（子）无十四主星坐守' })
  })

  it.each([
    ['七杀', '命宫（寅）坐七杀，三方会破军、贪狼'],
    ['破军', '命宫（寅）坐破军，三方会七杀、贪狼'],
    ['贪狼', '命宫（寅）坐贪狼，三方会七杀、破军'],
  ])('%s in the soul palace gives 杀破狼', (name, evidence) => {
    expect(found('寅', { 寅: { major: [star(name, '平')] } })['杀破狼']).toBe(evidence)
  })

  it('a bright 巨门 gives 石中隐玉 in 子 but not in 寅, nor when dim', () => {
    expect(found('子', { 子: { major: [star('巨门', '庙')] } })['石中隐玉']).toBe('巨门庙在子宫坐命')
    expect(found('寅', { 寅: { major: [star('巨门', '庙')] } })['石中隐玉']).toBeUndefined()
    expect(found('午', { 午: { major: [star('巨门', '陷')] } })['石中隐玉']).toBeUndefined()
  })

  it('火星 beside a bright 贪狼 gives 火贪格, in the same palace or across the trines, and 铃贪格 after it', () => {
    // From 辰 the trines are 申 and 子, so the next chart puts one star on each of them; here both
    // stars share 辰.
    expect(found('辰', { 辰: { major: [star('贪狼', '旺')], minor: [star('火星')] } })['火贪格']).toBe('火星与贪狼（旺）同宫于命宫三方')
    const both = detectZiweiPatterns(handChart('辰', { 辰: { major: [star('贪狼', '庙')] }, 申: { minor: [star('火星')] }, 子: { minor: [star('铃星')] } })).patterns
    expect(both.map((p) => [p.name, p.evidence[0]])).toEqual([
      ['杀破狼', '命宫（辰）坐贪狼，三方会七杀、破军'],
      ['火贪格', '火星与贪狼（庙）三方会照于命宫三方'],
      ['铃贪格', '铃星与贪狼（庙）三方会照于命宫三方'],
    ])
    expect(found('辰', { 辰: { major: [star('贪狼', '平')], minor: [star('火星')] } })['火贪格']).toBeUndefined()
  })

  describe('one malefic star or one 忌 in the four sides breaks the four clean patterns', () => {
    // With the soul palace at 午 the trines are 戌 and 寅 and the opposite is 子. 机月同梁 comes from 子
    // being the body palace with all four of its stars, because 午 is neither 寅 nor 申.
    const clean: Record<string, PalaceStars> = {
      午: { major: [star('紫微', '庙', '权'), star('天府', '旺')] },
      戌: { major: [star('天相', '得', '禄')] },
      寅: { minor: [star('左辅'), star('右弼'), star('文昌', '', '科'), star('文曲')] },
      子: { major: [star('天机', '庙'), star('太阴', '旺'), star('天同', '庙'), star('天梁', '旺')] },
    }
    const broken = ['府相朝垣', '机月同梁', '君臣庆会', '三奇嘉会']

    it('holds all four when clean', () => {
      const names = found('午', clean, { bodyPalaceBranch: '子' })
      for (const n of broken) expect(names[n]).toBeDefined()
      expect(names['机月同梁']).toBe('命宫三方会齐且庙旺：天机在子、太阴在子、天同在子、天梁在子')
      // The first star of each mutagen in the order 命宫, then the trines, then the opposite.
      expect(names['三奇嘉会']).toBe('天相化禄、紫微化权、文昌化科 会于命宫三方')
      expect(names['君臣庆会']).toBe('紫微守命（午），府相、辅弼、昌曲会照且无煞忌冲破')
    })

    // An extra entry replaces the whole palace of that branch, so the clean stars are spread back
    // in. Without that a pattern could fail for a missing star instead of the added one.
    it.each([
      ['擎羊 in the opposite palace', { 子: { ...clean['子'], adjective: [star('擎羊')] } }],
      ['陀罗 on a trine', { 戌: { ...clean['戌'], minor: [star('陀罗')] } }],
      ['a 忌 on a trine', { 寅: { minor: [...clean['寅'].minor!, star('文曲', '', '忌')] } }],
    ])('%s', (_n, extra) => {
      const names = found('午', { ...clean, ...extra }, { bodyPalaceBranch: '子' })
      expect(broken.filter((n) => names[n])).toEqual([])
      // 紫府同宫 reads only the soul palace's main stars, so it must survive and shows that the
      // detector still ran.
      expect(names['紫府同宫']).toBeDefined()
    })
  })

  it('gives the clamps, the 贵 pair, the 禄 patterns, 马头带剑 and 命里逢空 with their evidence', () => {
    // 巳 and 未 are the neighbours of 午 and carry both clamping pairs. 地劫 is listed before 地空 here,
    // yet the evidence names 地空 first, since the rule follows its own order.
    expect(found('午', {
      巳: { minor: [star('左辅'), star('擎羊')] },
      未: { minor: [star('右弼'), star('陀罗')] },
      午: { major: [star('天同', '', '忌')], minor: [star('天魁'), star('擎羊'), star('地劫'), star('地空')] },
      子: { minor: [star('天钺'), star('禄存')], adjective: [star('天马')] },
      寅: { major: [star('太阳', '', '禄')] },
    })).toMatchObject({
      辅弼夹命: '左辅右弼夹命：巳宫与未宫',
      坐贵向贵: '命宫（午）与对宫子分坐天魁天钺',
      禄马交驰: '禄存在子、天马在子，会照命宫',
      双禄交流: '禄存在子、太阳化禄，双禄会命三方',
      马头带剑: '擎羊坐午宫守命',
      羊陀夹忌: '天同化忌守命（午），被擎羊陀罗夹',
      命里逢空: '命宫（午）坐地空、地劫',
    })
  })

  it('a chart without a soul palace gives no patterns and the rule version', () => {
    const chart = handChart('午', { 午: { major: [star('紫微'), star('天府')] } })
    // Renaming the soul palace hides it from the lookup by name. The same stars would otherwise
    // give 紫府同宫, so the empty list comes from the missing palace.
    chart.palaces = chart.palaces.map((p) => ({ ...p, name: p.name === '命宫' ? '命' : p.name }))
    expect(detectZiweiPatterns(chart)).toEqual({ patterns: [], ruleVersion: '1.2.0' })
  })
})
