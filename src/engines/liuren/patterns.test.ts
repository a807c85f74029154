/*
 * Checks the pattern recogniser and its display helpers against small synthetic charts, then
 * checks the text tables those helpers read. Cases start from one default chart and override the
 * fields they exercise, so the default day, lessons and plate must stay quiet: a change there can
 * make extra patterns fire in unrelated cases. The recogniser cases compare whole ordered id
 * lists, which tests the detection rules, their exclusions and the sorting together. The text
 * cases bind the tables to each other, because the display helpers decide what to drop by
 * comparing names and interpretations.
 */
import { describe, expect, it } from 'vitest'
import { earthlyBranches } from '../ganzhi'
import type { LiurenChart } from './chart'
import {
  classifyTransmissionMethod, describeTransmissionMethod, detectStructuralPatterns, distinctStructuralPatterns,
  recognizeLiurenPatterns, transmissionMethodInterpretations,
} from './patterns'
import { structuralPatternTexts, transmissionMethodTexts, transmissionSubtypeTexts } from './patternTexts'

/** A plate turned k places, generals left empty unless given by earth branch. */
const turned = (k: number, generals: Record<string, string> = {}) =>
  earthlyBranches.map((earth, i) => ({ gridPosition: 0, earth, heaven: earthlyBranches[(i + k) % 12], general: generals[earth] ?? '' }))

/** A small chart: only the fields a case sets are meaningful. */
function chart(over: Partial<LiurenChart> & { t?: string }): Partial<LiurenChart> {
  // The shorthand t is taken out here so that it does not end up as a field of the chart. It is
  // split into single characters, one transmission each, and a full transmissions array in the
  // overrides still wins because rest is spread last.
  const { t, ...rest } = over
  return {
    dayGanZhi: '甲子',
    method: '重审',
    lessons: [
      { label: '一课', upper: '午', lower: '甲', general: '' }, { label: '二课', upper: '丑', lower: '午', general: '' },
      { label: '三课', upper: '未', lower: '子', general: '' }, { label: '四课', upper: '寅', lower: '未', general: '' },
    ],
    transmissions: [...(t ?? '午未申')].map((branch, i) => ({ label: ['初传', '中传', '末传'][i], branch, general: '', relation: '', hiddenStem: '' })),
    plate: turned(4),
    xun: '甲子',
    tianma: '',
    ...rest,
  }
}
/**
 * Keeps the order of the result, so each comparison below also checks the priority sort.
 */
const ids = (c: Partial<LiurenChart>) => detectStructuralPatterns(c).map((p) => p.id)

describe('transmission method', () => {
  // The two rows are the two directions of overcoming: water 子 overcomes the fire stem 丙, and the
  // wood stem 甲 overcomes earth 辰.
  it.each([
    ['丙子', '子', 'hao-shi', '初传子（水）遥克日干丙（火）→ 蒿矢'],
    ['甲子', '辰', 'tan-she', '日干甲（木）遥克初传辰（土）→ 弹射'],
  ])('a 遥克 chart on %s with first %s gets %s', (day, first, subtype, line) => {
    const m = classifyTransmissionMethod(chart({ dayGanZhi: day, method: '遥克', t: `${first}丑寅` }))
    expect(m).toMatchObject({ id: 'yao-ke', name: '遥克', subtype: { id: subtype } })
    // The subtype line is the last one pushed, after the method, day stem and lesson lines.
    expect(m.evidence.at(-1)).toBe(line)
  })

  // 甲 and 寅 are both wood, so neither overcomes the other and the subtype stays unset. The arrow
  // appears in the two subtype lines alone, which makes it a good marker for their absence.
  it('gives a 遥克 chart whose first transmission shares the stem\'s element no subtype', () => {
    const m = classifyTransmissionMethod(chart({ method: '遥克', t: '寅丑子' }))
    expect(m.subtype).toBeUndefined()
    expect(m.evidence.some((l) => l.includes('→'))).toBe(false)
  })

  // 比用 and 知一 lead to the same pair of ids, and the padded 八专 shows that the method name is
  // trimmed before the lookup.
  it.each([
    ['元首', 'zei-ke', 'yuan-shou'], ['重审', 'zei-ke', 'chong-shen'], ['比用', 'bi-yong', 'zhi-yi'],
    ['知一', 'bi-yong', 'zhi-yi'], ['涉害', 'she-hai', undefined], [' 八专 ', 'ba-zhuan', undefined],
  ])('maps %s to %s', (method, id, subtype) => {
    const m = classifyTransmissionMethod(chart({ method }))
    expect(m.id).toBe(id)
    expect(m.subtype?.id).toBe(subtype)
  })

  it('writes the method, day stem and lesson lines, and the plate line only for a matching plate', () => {
    const fu = classifyTransmissionMethod(chart({ method: '伏吟', plate: turned(0) }))
    expect(fu.evidence).toEqual([
      '排盘引擎判定课体：伏吟', '日干：甲（阳）', '四课：一课午/甲，二课丑/午，三课未/子，四课寅/未', '天地盘十二宫天神与地支全部重合',
    ])
    // The default plate is turned four places, so 伏吟 is still accepted as the method but the plate
    // line is left out, leaving the method, day stem and lesson lines.
    expect(classifyTransmissionMethod(chart({ method: '伏吟' })).evidence).toHaveLength(3)
    expect(classifyTransmissionMethod(chart({ method: '反吟', plate: turned(6) })).evidence.at(-1)).toBe('天地盘十二宫天神与地支全部相冲')
  })

  it('calls an unknown or empty method "unknown" and still writes the day stem and lessons', () => {
    // A lesson with one blank half is still written, with ？ in the gap. It would be dropped if
    // both halves were blank.
    const lessons = [{ label: '一课', upper: '', lower: '乙', general: '' }]
    const empty = classifyTransmissionMethod(chart({ method: '', dayGanZhi: '乙丑', lessons }))
    expect(empty).toEqual({ id: 'unknown', name: '课体暂未收录', evidence: ['日干：乙（阴）', '四课：一课？/乙'] })
    const other = classifyTransmissionMethod(chart({ method: '神秘课', dayGanZhi: '乙丑', lessons }))
    // An unlisted method name gives the same id and display name as an empty one; the difference
    // is that its raw name is still recorded as an evidence line.
    expect(other).toMatchObject({ id: 'unknown', name: '课体暂未收录' })
    expect(other.subtype).toBeUndefined()
  })

  it('never throws on a chart with missing or malformed fields', () => {
    // The inputs cover an empty object, null, wrong container types, null or numeric members and a
    // numeric day pillar. All of them are reduced to empty strings and lists before a rule runs.
    for (const c of [{}, null, { lessons: 'x', transmissions: [null], plate: [1, 2] }, { dayGanZhi: 5 }] as unknown[]) {
      const r = recognizeLiurenPatterns(c as LiurenChart)
      expect(r.ruleVersion).toBe('1.2.0')
      expect(r.transmissionMethod.id).toBe('unknown')
    }
  })
})

describe('structural patterns', () => {
  // The rows pair a match with its near miss. 辰申子 is both a water bureau and a generating chain
  // (earth, metal, water), while 子辰申 holds the same set in an order that breaks the chain. 申子子
  // lacks a third distinct branch, and 亥子丑 and 丑子亥 cross the end of the ring in both directions.
  it.each([
    ['寅巳申', ['san-xing-yin-si-shen', 'jie-meng']],
    ['亥寅巳', ['di-sheng', 'jie-meng']],
    ['巳申寅', ['san-xing-yin-si-shen', 'di-ke', 'jie-meng']],
    ['子子子', ['hui-huan', 'jie-zhong']],
    ['辰申子', ['san-he-shui', 'di-sheng']],
    ['子辰申', ['san-he-shui']],
    ['申子子', []],
    ['亥子丑', ['jin-ru']],
    ['丑子亥', ['tui-ru']],
    ['子寅辰', []],
    ['丑未戌', ['san-xing-chou-xu-wei', 'jie-ji']],
  ])('transmissions %s give %j', (t, expected) => {
    expect(ids(chart({ t }))).toEqual(expected)
  })

  it('finds 三交 instead of 皆仲 on a 四仲 day with a 四仲 upper over the day branch, sorted before priority 4', () => {
    // Day branch 子, third upper 卯 and all three transmissions belong to 子午卯酉. The default third
    // upper is 未, which is why 子子子 in the table above gives 皆仲 instead.
    const c = chart({ t: '午卯子', lessons: [
      { label: '一课', upper: '午', lower: '甲', general: '' }, { label: '二课', upper: '丑', lower: '午', general: '' },
      { label: '三课', upper: '卯', lower: '子', general: '' }, { label: '四课', upper: '寅', lower: '卯', general: '' },
    ] })
    const found = detectStructuralPatterns(c)
    expect(found.map((p) => p.id)).toEqual(['san-jiao'])
    expect(found[0].evidence).toEqual(['四仲日（日支子）', '支上神卯亦为四仲', '初传午、中传卯、末传子', '三传皆四仲'])
  })

  it('needs three valid transmissions for the three-transmission patterns, but finds 乘轩 from the first alone', () => {
    // Two characters make two transmissions, so the block for three is skipped although 寅巳 would
    // otherwise begin several patterns. In the next line the count is three but x is no branch,
    // which stops the same block by its other condition.
    expect(ids(chart({ t: '寅巳', tianma: '寅' }))).toEqual(['cheng-xuan'])
    expect(ids(chart({ t: '寅巳x', tianma: '寅' }))).toEqual(['cheng-xuan'])
  })

  it('finds 闭口 when the xun tail over the xun head starts the transmissions', () => {
    // 己未, xun 甲寅: tail 亥 over head 寅 means the plate turned 9 places.
    const found = detectStructuralPatterns(chart({ dayGanZhi: '己未', xun: '甲寅', t: '亥申巳', plate: turned(9) }))
    // Looked up by id because 亥申巳 also lies wholly within 寅巳申亥, so 皆孟 is found on this chart as
    // well.
    const biKou = found.find((p) => p.id === 'bi-kou')!
    expect(biKou.evidence).toEqual(['甲寅旬旬首寅、旬尾亥', '旬尾亥加临旬首寅发用'])
    expect(biKou.category).toBe('four-lessons')
  })

  it('orders a 伏吟 plate with the noble on 亥 and the first on 天马: plate, noble, the rest, 乘轩 last', () => {
    // One chart that triggers priorities 1, 2, 4, 6, 7 and 8, so a wrong sort shows up as a wrong
    // list.
    const c = chart({ dayGanZhi: '戊辰', plate: turned(0, { 亥: '贵人' }), t: '巳申寅', tianma: '巳' })
    expect(ids(c)).toEqual(['fu-yin', 'gui-deng-tian-men', 'san-xing-yin-si-shen', 'di-ke', 'jie-meng', 'cheng-xuan'])
  })

  it.each([
    ['辰', '天乙贵人临辰宫（天罗）'],
    ['戌', '天乙贵人临戌宫（地网）'],
  ])('finds 贵人入狱 with the noble on %s', (earth, line) => {
    // The spaces around 贵人 check that the general is trimmed before it is compared, and 子寅辰 is
    // used because it forms no transmission pattern of its own.
    const found = detectStructuralPatterns(chart({ plate: turned(4, { [earth]: ' 贵人 ' }), t: '子寅辰' }))
    expect(found.map((p) => [p.id, p.evidence])).toEqual([['gui-ren-ru-yu', [line]]])
  })

  it.each([
    // 庚 lodges on 申: U1 酉 combines with 辰 but U3 辰 not with 申, so no 交车; 斩关 from U3 辰.
    ['庚辰', '辰巳午', '酉戌辰巳', ['zhan-guan', 'jin-ru']],
    // 丙 lodges on 巳: U1 卯 with 戌, U3 申 with 巳; T1 戌 is neither upper, so no 斩关.
    ['丙戌', '戌亥子', '卯戌申卯', ['jiao-che', 'jin-ru']],
    // 丁 lodges on 未: U1 戌 with 卯, U3 午 with 未, and T1 戌 is U1: both, 斩关 first as it was found first.
    ['丁卯', '戌亥子', '戌巳午亥', ['zhan-guan', 'jiao-che', 'jin-ru']],
  ])('斩关 and 交车 on %s with transmissions %s', (day, t, uppers, expected) => {
    // The lower of the second lesson is the upper of the first, and the lower of the fourth is the
    // upper of the third. Detection reads the uppers and the number of lessons, so these values
    // just keep the chart coherent.
    const lowers = [day[0], uppers[0], day[1], uppers[2]]
    const lessons = [...uppers].map((upper, i) => ({ label: ['一课', '二课', '三课', '四课'][i], upper, lower: lowers[i], general: '' }))
    expect(ids(chart({ dayGanZhi: day, t, lessons }))).toEqual(expected)
    // With three lessons both rules are off even though the first and third uppers are unchanged,
    // leaving the pattern that depends on the transmissions alone.
    expect(ids(chart({ dayGanZhi: day, t, lessons: lessons.slice(0, 3) }))).toEqual(['jin-ru'])
  })

  // The plate decides, not the method name, which is 重审 in these charts. Eleven equal cells fail
  // because a full plate of twelve is required.
  it('finds 伏吟 from a fully equal plate whatever the method says, and not from eleven cells', () => {
    expect(ids(chart({ method: '重审', plate: turned(0), t: '子寅辰' }))).toEqual(['fu-yin'])
    expect(ids(chart({ plate: turned(0).slice(1), t: '子寅辰' }))).toEqual([])
    expect(ids(chart({ plate: turned(6), t: '子寅辰' }))).toEqual(['fan-yin'])
  })
})

describe('pattern texts', () => {
  // Spreading counts code points, so a character outside the basic plane counts as one and not as
  // two UTF-16 units.
  const len = (s: string) => [...s].length
  const entries = [
    ...Object.values(transmissionMethodTexts), ...Object.values(transmissionSubtypeTexts), ...Object.values(structuralPatternTexts),
  ]

  it('keeps every text within its length, one-sentence descriptions ending in "。"', () => {
    for (const e of entries) {
      expect(len(e.name), e.name).toBeGreaterThanOrEqual(2)
      expect(len(e.name), e.name).toBeLessThanOrEqual(6)
      expect(len(e.shortDescription), e.name).toBeGreaterThanOrEqual(22)
      expect(len(e.shortDescription), e.name).toBeLessThanOrEqual(36)
      expect(e.shortDescription.endsWith('。'), e.name).toBe(true)
      expect(len(e.interpretation), e.name).toBeGreaterThanOrEqual(66)
      expect(len(e.interpretation), e.name).toBeLessThanOrEqual(125)
      // Splitting on the full stop leaves an empty piece after the last one; the filter removes it
      // so that it is not counted as a sentence.
      expect(e.interpretation.split('。').filter(Boolean).length, e.name).toBeGreaterThanOrEqual(3)
      expect(len(e.aiGuidance), e.name).toBeGreaterThanOrEqual(26)
      expect(len(e.aiGuidance), e.name).toBeLessThanOrEqual(57)
    }
    // Ten is the nine method ids reachable from the lesson type names plus the unknown entry.
    // Adding a text means changing these counts too.
    expect(Object.keys(transmissionMethodTexts)).toHaveLength(10)
    expect(Object.keys(structuralPatternTexts)).toHaveLength(25)
  })

  it('shares the 比用 texts with 知一 and the methods\' texts with the structural 伏吟 and 反吟', () => {
    // The names differ by design and are removed before comparing. The equality of the rest is
    // what lets the display collapse 比用 and 知一 into one interpretation.
    const { name: _n, ...zhiYi } = transmissionSubtypeTexts['zhi-yi']
    const { name: _m, ...biYong } = transmissionMethodTexts['bi-yong']
    expect(zhiYi).toEqual(biYong)
    expect(zhiYi.interpretation.startsWith('比用')).toBe(true)
    for (const id of ['fu-yin', 'fan-yin'] as const) {
      // The name stays in this comparison: equal names are what makes the duplicate structure drop
      // out of the display list.
      const { category: _c, ...structural } = structuralPatternTexts[id]
      expect(structural).toEqual(transmissionMethodTexts[id])
    }
  })

  it('titles a method with its subtype and picks the subtype\'s texts', () => {
    expect(describeTransmissionMethod({ id: 'yao-ke', subtype: { id: 'tan-she' } })).toMatchObject({
      title: '遥克 · 弹射', shortDescription: transmissionSubtypeTexts['tan-she'].shortDescription,
    })
    expect(describeTransmissionMethod({ id: 'yao-ke' })).toMatchObject({ title: '遥克', interpretation: transmissionMethodTexts['yao-ke'].interpretation })
    expect(describeTransmissionMethod({ id: 'nonsense' }).title).toBe('课体暂未收录')
    // toString exists on every plain object through its prototype, so this fails if the lookup
    // stops checking for own keys.
    expect(describeTransmissionMethod({ id: 'toString' }).title).toBe('课体暂未收录')
  })

  it('lists a second interpretation only when the subtype says something else', () => {
    expect(transmissionMethodInterpretations({ id: 'zei-ke', subtype: { id: 'chong-shen' } }).map((i) => i.label)).toEqual(['贼克', '重审'])
    expect(transmissionMethodInterpretations({ id: 'bi-yong', subtype: { id: 'zhi-yi' } }).map((i) => i.label)).toEqual(['比用'])
  })

  // 伏吟 is recognised twice, from the method name and from the plate. The full result keeps both
  // and the display filter removes the structural one.
  it('drops from the display only the structures named like the method', () => {
    const r = recognizeLiurenPatterns(chart({ method: '伏吟', plate: turned(0, { 亥: '贵人' }), t: '子寅辰' }))
    expect(r.structuralPatterns.map((p) => p.id)).toEqual(['fu-yin', 'gui-deng-tian-men'])
    expect(distinctStructuralPatterns(r).map((p) => p.id)).toEqual(['gui-deng-tian-men'])
  })
})
