/*
 * Checks the scoring of how strongly a bazi chart backs its day stem, from single thresholds up to
 * complete results. Charts are written as eight-character text. One path sends the text through
 * the whole analysis and unwraps the result; the other regroups it by pillar so that interactions
 * and roots can be tested alone. Root scoring takes the clashed set that the interaction search
 * returns, so that search has to run first on the same chart. Pattern and confidence tests skip
 * charts and pass hand-built facts, which lets a net score sit exactly on a boundary.
 */
import { describe, expect, it } from 'vitest'
import {
  analyzeDayMasterStrength, assessConfidence, classifyNet, describeTendency, detectSpecialPattern, findStrengthInteractions, rootGrade, scoreRoots,
  type EightCharInput, type PatternFacts, type StrengthChart,
} from './strength'

/**
 * Stems and branches alternate from year to hour once the spaces are gone, so position alone
 * decides the field. Nothing is validated here: a wrong character passes straight through, which
 * the refusal test relies on.
 */
const eight = (s: string): EightCharInput => {
  const c = [...s.replace(/ /g, '')]
  return { yearStem: c[0], yearBranch: c[1], monthStem: c[2], monthBranch: c[3], dayStem: c[4], dayBranch: c[5], hourStem: c[6], hourBranch: c[7] }
}
/**
 * Regroups the same eight characters by pillar for the functions that take a chart directly,
 * without going through the analysis and its input check.
 */
const chart8 = (s: string): StrengthChart => {
  const e = eight(s)
  return {
    stems: { year: e.yearStem, month: e.monthStem, day: e.dayStem, hour: e.hourStem },
    branches: { year: e.yearBranch, month: e.monthBranch, day: e.dayBranch, hour: e.hourBranch },
  }
}
/**
 * Throwing on a failed analysis narrows the result type for the callers and makes a bad test chart
 * fail with the analyser's own message instead of a later property error.
 */
const data = (s: string) => {
  const r = analyzeDayMasterStrength(eight(s))
  if (!r.success) throw new Error(r.message)
  return r.data
}

describe('worked charts', () => {
  it('甲寅 丙寅 甲寅 丙寅 is strong with full confidence', () => {
    const d = data('甲寅 丙寅 甲寅 丙寅')
    // Net is 100 × (support − pressure) / (support + pressure): 52.6044 / 139.2036 gives 37.7895.
    // The ratio is support over the same total, 0.6889.
    expect(d.score).toEqual({ support: 95.904, pressure: 43.2996, net: 37.7895, normalizedSupportRatio: 0.6889 })
    // Output and wealth add up to 61.278, yet pressure is 43.2996, so the relation energies are
    // not simply summed into pressure.
    expect(d.relationEnergy).toMatchObject({ companion: 95.904, output: 58.578, wealth: 2.7 })
    expect(d.classification).toEqual({ code: 'strong', label: '身旺' })
    // These labels follow the share of the total, not the net: support holds about 69 %, below the
    // 75 % at which 印比成势 starts.
    expect([d.tendency.supportLabel, d.tendency.pressureLabel]).toEqual(['印比略占优势', '克泄耗稍弱'])
    expect(d.roots).toMatchObject({ level: '根深', rootModifier: 1.33, mainCount: 4 })
    expect(d.interactions).toEqual([])
    expect(d.specialPattern.type).toBe('none')
    expect(d.confidence).toEqual({ score: 100, level: 'high', ambiguities: [] })
    expect(d.summary).toBe('甲木生于寅月（旺，得令），地支寅通根，印比帮扶强于财官食伤，故判为身旺。')
    expect(d.algorithmVersion).toBe('day-master-strength-v1')
  })

  it('甲子 丙寅 戊辰 庚申 is weak with a strong clashed root set', () => {
    const d = data('甲子 丙寅 戊辰 庚申')
    expect(d.score).toEqual({ support: 33.0486, pressure: 64.086, net: -31.953, normalizedSupportRatio: 0.3402 })
    expect(d.classification.code).toBe('weak')
    expect(d.roots).toMatchObject({ level: '有强根', rootModifier: 1.33 })
    // A clash multiplies a root by 0.85: the residual roots in 寅 and 申 fall from 1.05 to 0.8925,
    // while the main root in 辰 keeps its 1.2.
    expect(d.roots.evidences.map((e) => [e.branch, e.level, e.clashed, e.effectiveStrength])).toEqual([
      ['寅', 'residual', true, 0.8925], ['辰', 'main', false, 1.2], ['申', 'residual', true, 0.8925],
    ])
    // The pair 寅申 is reported twice, as a clash and as a punishment, but only the clash affects
    // confidence.
    expect(d.interactions.map((i) => [i.type, i.members.join(''), i.affectsConfidence])).toEqual([
      ['branch-clash', '寅申', true], ['three-harmony', '申子辰', true], ['punishment', '寅申', false],
    ])
    expect(d.confidence.score).toBe(71)
    // The net of −31.953 lies 6.953 from the −25 boundary, which brings in the first entry. The
    // comparison also fixes the order of the three.
    expect(d.confidence.ambiguities).toEqual(['旺衰分数接近分级边界', '命局多组冲合刑害并存', '失令却有深根，旺衰存在张力'])
  })
})

it('sorts the net score into its class at every boundary', () => {
  // A boundary value belongs to the class further from zero on both sides: −25 is already weak and
  // 25 already strong. Balanced is therefore open at both ends, between −8 and 8.
  const cases: [number, string][] = [
    [-65, 'extremely-weak'], [-64.99, 'weak'], [-25, 'weak'], [-24.99, 'slightly-weak'], [-8, 'slightly-weak'],
    [-7.99, 'balanced'], [7.99, 'balanced'], [8, 'slightly-strong'], [24.99, 'slightly-strong'], [25, 'strong'], [64.99, 'strong'], [65, 'extremely-strong'],
  ]
  for (const [net, code] of cases) expect(classifyNet(net).code, String(net)).toBe(code)
})

describe('special patterns', () => {
  // Base facts with no main root but one middle and one residual root. The overrides are spread
  // last and shallowly, so a test that changes roots replaces the whole object.
  const weakFacts = (over: Partial<PatternFacts>): PatternFacts => ({
    net: -60, normalizedSupportRatio: 0.3, state: '旺', dayElement: '木',
    roots: {
      level: '有根',
      evidences: [
        { branch: '辰', pillar: 'year', hiddenStem: '乙', level: 'middle', samePolarity: false, clashed: false, effectiveStrength: 1.1 },
        { branch: '未', pillar: 'hour', hiddenStem: '乙', level: 'residual', samePolarity: false, clashed: false, effectiveStrength: 1.05 },
      ],
      mainCount: 0,
      resCount: 1,
    },
    rootedSupport: false, floatingSupport: false, elementEnergy: { 木: 10, 火: 10, 土: 10, 金: 10, 水: 10 },
    ...over,
  })

  it('runs the pseudo check from −55, not at −54.99', () => {
    expect(detectSpecialPattern(weakFacts({ net: -55 })).type).toBe('pseudo-follow-weak-candidate')
    expect(detectSpecialPattern(weakFacts({ net: -54.99 }))).toEqual({ type: 'none', label: '无特殊格局', confidence: 0, reasons: [], blockers: [] })
  })

  // An unmet soft condition lowers the confidence and is listed as a blocker, but does not remove
  // the candidate. Even with all four open the type stays and 20 remains.
  it('gives a pseudo candidate with all four soft conditions open confidence 20', () => {
    const p = detectSpecialPattern(weakFacts({ net: -56 }))
    expect(p.blockers).toHaveLength(4)
    expect(p.confidence).toBe(20)
    expect(p.reasons).toEqual(['普通评分已接近极弱', '仍残留余气根'])
  })

  // A main root is a hard condition, unlike the soft ones. Raising mainCount to 1 while the level
  // still reads 无根 is enough to drop the candidate, so the count decides and not the label.
  it('strict follow-weak at −65 and a main root blocking it', () => {
    const facts = weakFacts({ net: -65, state: '死', normalizedSupportRatio: 0.1, roots: { level: '无根', evidences: [], mainCount: 0, resCount: 0 } })
    expect(detectSpecialPattern(facts)).toMatchObject({ type: 'follow-weak-candidate', confidence: 75 })
    const rooted = detectSpecialPattern({ ...facts, roots: { ...facts.roots, mainCount: 1 } })
    expect(rooted.type).toBe('none')
    expect(rooted.blockers[0]).toBe('不满足「日主无本气根」，日主有根有援，不能论从')
  })

  // With the default energies wood holds 10 of 50, or 20 %, so the chart stays follow-strong. The
  // second case gives it 90 of 100, which passes 85 % and adds 10 to the confidence.
  it('follow-strong check at 65, dominant when one element holds 85 %', () => {
    const strong = weakFacts({ net: 65, state: '旺', normalizedSupportRatio: 0.9, roots: { level: '根深', evidences: [], mainCount: 3, resCount: 0 } })
    expect(detectSpecialPattern(strong)).toMatchObject({ type: 'follow-strong-candidate', confidence: 65 })
    const dominant = detectSpecialPattern({ ...strong, elementEnergy: { 木: 90, 火: 10, 土: 0, 金: 0, 水: 0 } })
    expect(dominant).toMatchObject({ type: 'dominant-element-candidate', confidence: 75 })
    expect(dominant.reasons.at(-1)).toBe('日主木一行占全局力量约90%')
  })
})

describe('roots', () => {
  const hits = findStrengthInteractions
  // The stem and pillar to score are passed separately from the chart. In the first chart the year
  // branch 子 holds no wood, so the roots all lie in other pillars; turning it into 寅 puts a root
  // under the scored stem itself.
  it('three roots give 1.28, one of them in its own branch 1.33', () => {
    const c = chart8('甲子 丙寅 戊寅 庚卯')
    expect(scoreRoots('甲', 'year', c, hits(c).clashed).rootModifier).toBe(1.28)
    const own = chart8('甲寅 丙寅 戊寅 庚卯')
    expect(scoreRoots('甲', 'year', own, hits(own).clashed).rootModifier).toBe(1.33)
  })
  // 寅 clashes with 申, so its main root drops from 1.2 to 1.2 × 0.85 = 1.02. The clash weakens the
  // root without changing its grade, which is why mainCount stays 1.
  it('a clashed main root counts 1.02 and still counts as main', () => {
    const c = chart8('甲寅 丙申 戊子 庚子')
    const r = scoreRoots('甲', 'day', c, hits(c).clashed)
    expect(r.evidences.map((e) => e.effectiveStrength)).toEqual([1.02])
    expect(r.mainCount).toBe(1)
  })
  // 丙 is rooted twice, as the middle stem of both 寅. The modifier is compared with a tolerance
  // because it may carry a floating-point tail, which must not reach the text shown to the reader.
  it('explanations write numbers with at most four decimals', () => {
    const d = data('丙子 庚寅 壬寅 庚子')
    const year = d.contributions.find((x) => x.source === '年干')!
    expect(year.rootModifier).toBeCloseTo(1.15, 10)
    expect(year.explanation).toContain('根气修正1.15 =')
    for (const x of d.contributions) expect(x.explanation).not.toMatch(/\d\.\d{5,}/)
  })
  // 申 and 午 hide no wood, so 甲 has nothing to stand on. The modifier then falls below 1 and
  // becomes a reduction, 0.85.
  it('a day master without roots', () => {
    const d = data('庚申 庚申 甲午 庚申')
    expect(d.roots.level).toBe('无根')
    expect(d.roots.rootModifier).toBe(0.85)
    expect(d.roots.explanation).toBe('日主甲木四支藏干中无同类之根，无明显根气，判为「无根」。')
  })
})

describe('interactions', () => {
  // Keeps the effect text because the type punishment also covers pairs such as 寅申, and only the
  // text tells a self-punishment apart.
  const types = (s: string) => findStrengthInteractions(chart8(s)).interactions.map((i) => [i.type, i.members.join(''), i.effect])
  it('adjacent stems combine, distant ones do not', () => {
    expect(types('甲子 己丑 丙寅 丁卯')).toContainEqual(['stem-combine', '甲己', '年干甲与月干己相合，化气与否暂不计入'])
    expect(types('甲子 丙丑 己寅 丁卯').some(([t]) => t === 'stem-combine')).toBe(false)
    expect(types('丙子 甲丑 己寅 丁卯')).toContainEqual(['stem-combine', '甲己', '月干甲与日干己相合，化气与否暂不计入'])
  })
  // The repeated branch is listed once among the members. The second chart has 辰 and 午 once each,
  // so neither meets its own double.
  it('self-punishment needs the branch twice', () => {
    expect(types('甲午 丙午 戊子 庚寅')).toContainEqual(['punishment', '午', '自刑，仅作结构提示'])
    expect(types('甲辰 丙午 戊子 庚寅').some(([, , e]) => e === '自刑，仅作结构提示')).toBe(false)
  })
})

// The distance is inclusive: 0 is exactly 8 from both −8 and 8 and is counted. 16.5 is 8.5 from
// both 8 and 25, so it escapes. The other facts are chosen to cost nothing.
it('confidence counts a net within 8 of a boundary', () => {
  const base = { normalizedSupportRatio: 0.5, state: '休' as const, rootLevel: '有根' as const, monthBranch: '子' }
  const none = { type: 'none' as const, label: '', confidence: 0, reasons: [], blockers: [] }
  expect(assessConfidence({ ...base, net: 0 }, [], none).ambiguities).toContain('旺衰分数接近分级边界')
  expect(assessConfidence({ ...base, net: 16.5 }, [], none).score).toBe(100)
})

// One bad branch and one bad stem, at opposite ends of the chart. Bad input comes back as a result
// with an error code; the analysis itself does not throw.
it('refuses a stem or branch outside the tables', () => {
  for (const bad of ['甲寅 丙寅 甲寅 丙X', 'A寅 丙寅 甲寅 丙寅']) {
    expect(analyzeDayMasterStrength(eight(bad))).toEqual({ success: false, errorCode: 'INVALID_BAZI_INPUT', message: '八字干支数据不完整，无法计算日主旺衰。' })
  }
})

// Facts checked against what the scorer's rules say by hand, not against its own tables.
describe('hidden stems as the month branch gives them', () => {
  // Each branch in the month pillar (weight 25): the raw weight of a hidden stem is 25 × its ratio.
  // 子卯酉 hold one stem; 午 丁七己三 and 亥 壬七甲三; the others six, three and one tenth.
  it.each([
    ['子', [['癸', 25]]], ['丑', [['己', 15], ['癸', 7.5], ['辛', 2.5]]], ['寅', [['甲', 15], ['丙', 7.5], ['戊', 2.5]]],
    ['卯', [['乙', 25]]], ['辰', [['戊', 15], ['乙', 7.5], ['癸', 2.5]]], ['巳', [['丙', 15], ['庚', 7.5], ['戊', 2.5]]],
    ['午', [['丁', 17.5], ['己', 7.5]]], ['未', [['己', 15], ['丁', 7.5], ['乙', 2.5]]], ['申', [['庚', 15], ['壬', 7.5], ['戊', 2.5]]],
    ['酉', [['辛', 25]]], ['戌', [['戊', 15], ['辛', 7.5], ['丁', 2.5]]], ['亥', [['壬', 17.5], ['甲', 7.5]]],
  ])('%s', (branch, hidden) => {
    // A branch yields one contribution per hidden stem, so they are gathered by the prefix of
    // their source. Their order is compared too, strongest first, and the weights of a branch add
    // up to 25.
    const d = data(`甲子 丙${branch} 戊辰 庚申`)
    const month = d.contributions.filter((c) => c.source.startsWith('月支'))
    expect(month.map((c) => [c.hiddenStem, c.rawWeight])).toEqual(hidden)
  })

  it('午 in the day pillar (weight 15): 丁 10.5 and 己 4.5, each times its season', () => {
    // 子 in the year clashes with 午 here, yet the final values are only weight times season.
    // Clashes reduce roots, not the contributions of hidden stems.
    const d = data('甲子 丙寅 戊午 庚申')
    const day = d.contributions.filter((c) => c.source.startsWith('日支'))
    // Spring: 丁 fire is 相 (1.3), 己 earth is 死 (0.45).
    expect(day.map((c) => [c.hiddenStem, c.rawWeight, c.finalValue])).toEqual([['丁', 10.5, 13.65], ['己', 4.5, 2.025]])
  })
})

describe('tendency at its edges', () => {
  // The edges are not symmetric: 75 already belongs to the outer label, while 25 still belongs to
  // the inner one. With no energy on either side there is no share to compute, and the result is
  // the even label.
  it.each([
    [75, 25, '印比成势'], [55.01, 44.99, '印比略占优势'], [55, 45, '双方接近'], [45, 55, '双方接近'],
    [44.99, 55.01, '印比稍弱'], [25, 75, '印比稍弱'], [24.99, 75.01, '印比势微'], [0, 0, '双方接近'],
  ])('support %d against pressure %d: %s', (support, pressure, label) => {
    expect(describeTendency(support, pressure).supportLabel).toBe(label)
  })
})

// Residual roots do not deepen a main root: one main with three residual stays 有强根, while one main
// with a single middle root reaches 根深.
describe('root grades by count', () => {
  // Two 余气 roots together are a root (有根); one alone is 微根; one 中气 root is 有根.
  it.each([
    [{ mainCount: 0, midCount: 0, resCount: 2 }, '有根'],
    [{ mainCount: 0, midCount: 0, resCount: 1 }, '微根'],
    [{ mainCount: 0, midCount: 1, resCount: 0 }, '有根'],
    [{ mainCount: 1, midCount: 0, resCount: 3 }, '有强根'],
    [{ mainCount: 1, midCount: 1, resCount: 0 }, '根深'],
    [{ mainCount: 0, midCount: 0, resCount: 0 }, '无根'],
  ])('%j is %s', (counts, grade) => expect(rootGrade(counts)).toBe(grade))

  it('戊 with 戊 as 余气 in 寅 and 巳 only is 有根, with 寅 alone 微根', () => {
    expect(data('壬寅 癸卯 戊子 辛巳').roots).toMatchObject({ level: '有根', mainCount: 0, midCount: 0, resCount: 2 })
    expect(data('壬寅 癸卯 戊子 辛酉').roots).toMatchObject({ level: '微根', resCount: 1 })
  })
})

describe('follow-weak with a clashed middle root', () => {
  // A clashed 中气 root is no effective one: S2 "日主无有效中气根" holds; unclashed, it fails.
  const facts = (clashed: boolean): PatternFacts => ({
    net: -70, normalizedSupportRatio: 0.1, state: '死', dayElement: '木',
    roots: {
      level: '有根',
      evidences: [{ branch: '辰', pillar: 'year', hiddenStem: '乙', level: 'middle', samePolarity: false, clashed, effectiveStrength: clashed ? 0.935 : 1.1 }],
      mainCount: 0,
      resCount: 0,
    },
    rootedSupport: false, floatingSupport: false, elementEnergy: { 木: 5, 火: 20, 土: 30, 金: 30, 水: 15 },
  })
  // The type is the same in both rows because this condition is soft. Its wording moves from the
  // reasons to the blockers when it fails, and the confidence drops by 15, from 75 to 60.
  it.each([
    [true, 'follow-weak-candidate', true],
    [false, 'follow-weak-candidate', false],
  ])('clashed %s', (clashed, type, s2Met) => {
    const r = detectSpecialPattern(facts(clashed))
    expect(r.type).toBe(type)
    expect(r.reasons.includes('日主无有效中气根')).toBe(s2Met)
    expect(r.blockers.includes('日主无有效中气根')).toBe(!s2Met)
    expect(r.confidence).toBe(s2Met ? 75 : 60)
  })
})

describe('the earth-month penalty', () => {
  const none = { type: 'none' as const, label: '', confidence: 0, reasons: [], blockers: [] }
  // The four earth months, whose ruling stem changes within the month, cost 8; the others nothing.
  it.each([['辰', true], ['戌', true], ['丑', true], ['未', true], ['寅', false], ['午', false], ['子', false], ['酉', false]])('%s: %s', (monthBranch, penalised) => {
    // A net of 40 is 15 from the nearest boundary, 25, so no boundary deduction mixes in and the
    // month branch alone accounts for the difference between 92 and 100.
    const r = assessConfidence({ net: 40, normalizedSupportRatio: 0.5, state: '休', rootLevel: '有根', monthBranch }, [], none)
    expect(r.ambiguities.includes('辰戌丑未月司令分日存在争议')).toBe(penalised)
    expect(r.score).toBe(penalised ? 92 : 100)
  })
})

