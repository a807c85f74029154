import { describe, expect, it } from 'vitest'
import {
  computeShenSha, dayPillarShenSha, luckPillarShenSha, nobleBranchesByStem, shenShaDescriptions, shenShaOrder,
  shenShaToneClass, shiftBranch, type ShenShaPillars,
} from './shensha'

const chart = (pillars: string, extra: Partial<ShenShaPillars> = {}): ShenShaPillars => {
  const ps = pillars.split(' ')
  return { gans: ps.map((p) => p[0]), zhis: ps.map((p) => p[1]), ...extra }
}
const has = (lists: string[][], name: string) => lists.map((l) => l.includes(name))

describe('computeShenSha', () => {
  it('gives the four lists of a whole chart in rule order', () => {
    // 庚午 壬午 辛亥 癸巳, a man, year nayin 路旁土.
    expect(computeShenSha(chart('庚午 壬午 辛亥 癸巳', { gender: 'male', yearNaYin: '路旁土' }))).toEqual([
      ['天乙贵人', '福星贵人'],
      ['天乙贵人', '福星贵人', '将星'],
      ['太极贵人', '文昌贵人', '金舆', '天厨贵人', '劫煞', '天德贵人', '月德合', '词馆', '孤鸾煞', '十灵日'],
      ['福星贵人', '国印贵人', '亡神', '驿马', '天医', '童子煞'],
    ])
  })

  it('marks a pillar once when the year stem and the day stem share its noble branch', () => {
    // 甲 and 戊 both find the heavenly noble at 丑 and 未.
    const lists = computeShenSha(chart('甲子 丙丑 戊寅 庚未'))
    expect(lists.map((l) => l.filter((n) => n === '天乙贵人').length)).toEqual([0, 1, 0, 1])
  })

  it('finds 红鸾 from the year branch and never marks the year pillar with year-branch stars', () => {
    const lists = computeShenSha(chart('甲子 丙卯 戊卯 庚卯', { gender: 'male' }))
    expect(has(lists, '红鸾')).toEqual([false, true, true, true])
    const yearOnly = ['灾煞', '红鸾', '天喜', '孤辰', '寡宿', '勾绞煞', '丧门', '吊客', '披麻', '元辰', '学堂', '词馆']
    for (const p of ['甲子 甲子 甲子 甲子', '丙午 丙午 丙午 丙午', '壬戌 壬辰 壬戌 壬辰']) {
      const first = computeShenSha(chart(p, { gender: 'female', yearNaYin: '大海水' }))[0]
      expect(first.filter((n) => yearOnly.includes(n))).toEqual([])
    }
  })

  it('lets the day frame mark the year pillar that its own frame skips', () => {
    // 戌 and 午 share the fire frame, whose 华盖 is 戌.
    expect(has(computeShenSha(chart('甲戌 甲子 甲午 甲子')), '华盖')[0]).toBe(true)
    expect(has(computeShenSha(chart('甲戌 甲子 甲子 甲子')), '华盖')[0]).toBe(false)
  })

  it('keeps 童子煞 to the day and hour pillars and 学堂/词馆 off the year pillar and off a chart without nayin', () => {
    // Spring month 寅 puts 寅 and 子 in the 童子 set; metal nayin 巳 is 学堂, 申 词馆.
    const lists = computeShenSha(chart('甲子 丙寅 戊子 庚寅', { yearNaYin: '海中金' }))
    expect(has(lists, '童子煞')).toEqual([false, false, true, true])
    const scholar = computeShenSha(chart('甲巳 己巳 丙申 丙申', { yearNaYin: '海中金' }))
    expect(has(scholar, '学堂')).toEqual([false, true, false, false])
    expect(has(scholar, '词馆')).toEqual([false, false, true, true])
    const bare = computeShenSha(chart('甲巳 己巳 丙申 丙申'))
    expect([...has(bare, '学堂'), ...has(bare, '词馆')].some(Boolean)).toBe(false)
  })

  it('gives 元辰 only with a gender, seven on for a yang man and five on otherwise', () => {
    // Year 甲子: a man looks at 未 (子 + 7), a woman at 巳 (子 + 5).
    const p = '甲子 丙未 戊巳 庚寅'
    expect(has(computeShenSha(chart(p)), '元辰')).toEqual([false, false, false, false])
    expect(has(computeShenSha(chart(p, { gender: 'male' })), '元辰')).toEqual([false, true, false, false])
    expect(has(computeShenSha(chart(p, { gender: 'female' })), '元辰')).toEqual([false, false, true, false])
    // A yin year turns it round: a woman looks seven on (未), a man five on (巳).
    expect(has(computeShenSha(chart('乙子 丙未 戊巳 庚寅', { gender: 'female' })), '元辰')).toEqual([false, true, false, false])
    expect(has(computeShenSha(chart('乙子 丙未 戊巳 庚寅', { gender: 'male' })), '元辰')).toEqual([false, false, true, false])
  })

  it('marks 三奇贵人 only for the stems in their order', () => {
    expect(has(computeShenSha(chart('丁子 甲丑 戊寅 庚卯')), '三奇贵人')).toEqual([false, true, true, true])
    expect(has(computeShenSha(chart('甲子 戊丑 庚寅 丁卯')), '三奇贵人')).toEqual([true, true, true, false])
    expect(has(computeShenSha(chart('丁子 庚丑 戊寅 甲卯')), '三奇贵人')).toEqual([false, false, false, false])
  })

  it('marks 拱禄 on the day and hour for a listed pair only', () => {
    expect(has(computeShenSha(chart('甲子 甲子 癸亥 癸丑')), '拱禄')).toEqual([false, false, true, true])
    expect(has(computeShenSha(chart('甲子 甲子 癸丑 癸亥')), '拱禄')).toEqual([false, false, true, true])
    expect(has(computeShenSha(chart('甲子 甲子 癸亥 癸亥')), '拱禄')).toEqual([false, false, false, false])
  })

  it('marks 天罗地网 against the year branch and the day branch', () => {
    // Year 戌 nets 亥 elsewhere; day 辰 nets 巳 elsewhere; the day's own 亥 counts against the year.
    expect(has(computeShenSha(chart('甲戌 甲巳 甲辰 甲亥')), '天罗地网')).toEqual([false, true, false, true])
    expect(has(computeShenSha(chart('甲戌 甲子 甲亥 甲子')), '天罗地网')).toEqual([true, false, true, false])
  })

  it('needs a 德 stem and a 秀 stem in the chart before any pillar gets 德秀贵人', () => {
    // Month 午 (fire frame): 德 丙丁, 秀 戊癸.
    expect(has(computeShenSha(chart('丙子 甲午 戊子 庚子')), '德秀贵人')).toEqual([true, false, true, false])
    expect(has(computeShenSha(chart('丙子 甲午 丁子 庚子')), '德秀贵人')).toEqual([false, false, false, false])
  })

  it('lets a 亥 month mark its own pillar with 血刃', () => {
    expect(has(computeShenSha(chart('甲子 乙亥 甲子 甲子')), '血刃')).toEqual([false, true, false, false])
  })

  it('marks 勾绞煞 and 披麻 together on the branch three back from the year', () => {
    const month = computeShenSha(chart('甲子 甲酉 甲寅 甲寅'))[1]
    expect(month.indexOf('勾绞煞')).toBeGreaterThanOrEqual(0)
    expect(month.indexOf('披麻')).toBeGreaterThan(month.indexOf('勾绞煞'))
  })

  it('never repeats a name within a pillar', () => {
    const lists = computeShenSha(chart('甲子 甲子 甲子 甲子', { gender: 'male', yearNaYin: '海中金' }))
    for (const l of lists) expect(new Set(l).size).toBe(l.length)
  })
})

// The traditional verses, written out stem by stem and branch by branch.
const stemList = [...'甲乙丙丁戊己庚辛壬癸']
const branchList = [...'子丑寅卯辰巳午未申酉戌亥']
// 甲戊庚牛羊，乙己鼠猴乡，丙丁猪鸡位，壬癸兔蛇藏，六辛逢马虎
const tianYi: Record<string, string> = { 甲: '丑未', 乙: '子申', 丙: '亥酉', 丁: '亥酉', 戊: '丑未', 己: '子申', 庚: '丑未', 辛: '午寅', 壬: '卯巳', 癸: '卯巳' }
// 甲乙巳午报君知，丙戊申宫丁己鸡，庚猪辛鼠壬逢虎，癸人见卯入云梯
const wenChang: Record<string, string> = { 甲: '巳', 乙: '午', 丙: '申', 丁: '酉', 戊: '申', 己: '酉', 庚: '亥', 辛: '子', 壬: '寅', 癸: '卯' }
// The yang stems' blade is one past their 禄; the yin stems' (this app's school) one before it.
const yangRen: Record<string, string> = { 甲: '卯', 乙: '寅', 丙: '午', 丁: '巳', 戊: '午', 己: '巳', 庚: '酉', 辛: '申', 壬: '子', 癸: '亥' }
// 申子辰在酉，寅午戌在卯，巳酉丑在午，亥卯未在子
const taoHua: Record<string, string> = { 子: '酉', 丑: '午', 寅: '卯', 卯: '子', 辰: '酉', 巳: '午', 午: '卯', 未: '子', 申: '酉', 酉: '午', 戌: '卯', 亥: '子' }
// 申子辰马在寅，寅午戌马在申，巳酉丑马在亥，亥卯未马在巳
const yiMa: Record<string, string> = { 子: '寅', 丑: '亥', 寅: '申', 卯: '巳', 辰: '寅', 巳: '亥', 午: '申', 未: '巳', 申: '寅', 酉: '亥', 戌: '申', 亥: '巳' }

// A stem is looked up as day master and year stem at once; a branch as year and day branch
// at once. The hour holds the branch looked at, so only the mark in the hour list counts.
const byStem = (s: string, b: string): ShenShaPillars => ({ gans: [s, s, s, s], zhis: ['子', '子', '子', b] })
const byBranch = (y: string, b: string): ShenShaPillars => ({ gans: ['甲', '甲', '甲', '甲'], zhis: [y, '子', y, b] })

describe('computeShenSha against the traditional verses', () => {
  it.each([
    ['天乙贵人', stemList, tianYi, byStem],
    ['文昌贵人', stemList, wenChang, byStem],
    ['羊刃', stemList, yangRen, byStem],
    ['桃花', branchList, taoHua, byBranch],
    ['驿马', branchList, yiMa, byBranch],
  ])('%s for every key against all twelve branches', (name, keys, table, pillars) => {
    const wrong: string[] = []
    for (const k of keys) {
      for (const b of branchList) {
        const hour = computeShenSha(pillars(k, b))[3]
        if (hour.includes(name) !== table[k].includes(b)) wrong.push(`${k} ${b}`)
      }
    }
    expect(wrong).toEqual([])
  })

  it.each([
    // 学堂 at the 长生 of the year's nayin element, 词馆 at its 临官 (water and earth alike)
    ['海中金', '巳', '申'],
    ['大林木', '亥', '寅'],
    ['涧下水', '申', '亥'],
    ['路旁土', '申', '亥'],
    ['炉中火', '寅', '巳'],
  ])('学堂 and 词馆 for a year of %s: %s and %s', (yearNaYin, xue, ci) => {
    for (const b of branchList) {
      const lists = computeShenSha({ gans: ['甲', '甲', '甲', '甲'], zhis: [b, b, b, b], yearNaYin })
      expect(has(lists, '学堂'), `${yearNaYin} ${b}`).toEqual([false, b === xue, b === xue, b === xue])
      expect(has(lists, '词馆'), `${yearNaYin} ${b}`).toEqual([false, b === ci, b === ci, b === ci])
    }
  })
})

describe('dayPillarShenSha', () => {
  it.each([
    ['寅', '戊寅', ['天赦日', '阴差阳错']],
    ['午', '戊寅', ['阴差阳错']],
    ['子', '甲子', ['天赦日']],
    ['申', '庚辰', ['魁罡', '十恶大败']],
    ['卯', '辛酉', ['阴差阳错', '八专', '九丑', '四废日']],
    ['午', '丙午', ['阴差阳错', '孤鸾煞', '六秀日', '天转']],
    ['子', '丙子', ['阴差阳错', '地转']],
    ['', '丙午', ['阴差阳错', '孤鸾煞', '六秀日']],
    ['午', '甲子', []],
  ])('month %s, day %s', (m, p, want) => {
    expect(dayPillarShenSha(m, p)).toEqual(want)
  })
})

describe('luckPillarShenSha', () => {
  const natal = chart('甲子 丙寅 戊辰 庚申', { gender: 'male', yearNaYin: '海中金' })

  it('never carries whole-chart patterns on a flow pillar', () => {
    const banned = ['三奇贵人', '拱禄', '童子煞']
    for (const g of ['庚子', '庚寅', '癸丑', '乙丑', '己巳', '甲子', '丁卯']) {
      for (const kind of ['luck', 'year', 'month', 'day'] as const) {
        expect(luckPillarShenSha(natal, g, kind).filter((n) => banned.includes(n))).toEqual([])
      }
    }
  })

  it('gives 金神 only to a flow day', () => {
    expect(luckPillarShenSha(natal, '乙丑', 'year')).not.toContain('金神')
    expect(luckPillarShenSha(natal, '乙丑', 'luck')).not.toContain('金神')
    expect(luckPillarShenSha(natal, '乙丑', 'day')).toContain('金神')
  })

  it('sees the flow pillar from the natal year, month and day pillars', () => {
    // 甲 year and 戊 day find the heavenly noble at 丑; 子 year puts 红鸾 at 卯.
    expect(luckPillarShenSha(natal, '丁丑', 'year')).toContain('天乙贵人')
    expect(luckPillarShenSha(natal, '丁卯', 'year')).toContain('红鸾')
    expect(luckPillarShenSha({ ...natal, gans: [...natal.gans.slice(0, 3), '甲'], zhis: [...natal.zhis.slice(0, 3), '丑'] }, '丁卯', 'year'))
      .toEqual(luckPillarShenSha(natal, '丁卯', 'year'))
  })

  it('takes the season of day marks from the flow month when one is given', () => {
    // 戊寅 is 天赦日 in spring (the natal 寅 month), not in autumn.
    expect(luckPillarShenSha(natal, '戊寅', 'day')).toContain('天赦日')
    expect(luckPillarShenSha(natal, '戊寅', 'day', { monthZhi: '申' })).not.toContain('天赦日')
    expect(luckPillarShenSha(natal, '戊申', 'day', { monthZhi: '申' })).toContain('天赦日')
    expect(luckPillarShenSha(natal, '戊寅', 'year')).not.toContain('天赦日')
  })

  it('adds 德秀贵人 when the flow stem completes the 德 and 秀 of the natal month', () => {
    // Month 寅 (fire frame): 德 丙丁, 秀 戊癸. The natal chart already holds 丙 and 戊.
    expect(luckPillarShenSha(natal, '丁酉', 'luck')).toContain('德秀贵人')
    expect(luckPillarShenSha(natal, '庚酉', 'luck')).not.toContain('德秀贵人')
    const noXiu = chart('甲子 丙寅 甲辰 庚申')
    expect(luckPillarShenSha(noXiu, '丁酉', 'luck')).not.toContain('德秀贵人')
    expect(luckPillarShenSha(noXiu, '癸酉', 'luck')).toContain('德秀贵人')
  })

  it('reads only the natal year, month and day stems for 德秀贵人, not the pillar in the fourth place', () => {
    // The page passes the flow pillar in the fourth place; a 秀 stem 戊 there must not count.
    const withFlowInFourth = chart('甲子 丙寅 甲辰 戊申')
    expect(luckPillarShenSha(withFlowInFourth, '丁酉', 'luck')).not.toContain('德秀贵人')
    expect(luckPillarShenSha(withFlowInFourth, '戊酉', 'luck')).toContain('德秀贵人')
  })
})

describe('shiftBranch', () => {
  it.each([['子', -3, '酉'], ['亥', 7, '午'], ['子', 0, '子'], ['寅', 12, '寅'], ['x', 1, ''], ['', 2, '']])('%s by %s is %s', (b, k, want) => {
    expect(shiftBranch(b, k)).toBe(want)
  })

  it('a text that is not a branch matches no pillar', () => {
    const lists = computeShenSha({ gans: ['甲', '甲', '甲', '甲'], zhis: ['?', '', '', ''] })
    expect(lists).toEqual([[], [], [], []])
  })
})

describe('descriptions, tones and order', () => {
  const kinds: Record<string, string[]> = {
    吉: ['天乙贵人', '天德贵人', '月德贵人', '天德合', '月德合', '天赦日', '禄神', '太极贵人', '将星', '学堂', '词馆', '国印贵人',
      '三奇贵人', '文昌贵人', '天医', '金舆', '红鸾', '天喜', '十灵日', '六秀日', '天厨贵人', '福星贵人', '德秀贵人', '拱禄'],
    中性: ['驿马', '华盖', '空亡', '桃花', '魁罡', '红艳煞', '金神', '天转', '地转', '八专', '童子煞'],
    凶: ['灾煞', '劫煞', '亡神', '羊刃', '飞刃', '血刃', '流霞', '四废日', '天罗地网', '孤辰', '寡宿', '阴差阳错', '孤鸾煞', '勾绞煞',
      '十恶大败', '元辰', '丧门', '吊客', '披麻', '九丑'],
  }

  it('describes the 55 names with their kind in one sentence of 20 to 31 characters', () => {
    const got: Record<string, string[]> = { 吉: [], 中性: [], 凶: [] }
    for (const [name, d] of Object.entries(shenShaDescriptions)) {
      got[d.kind].push(name)
      expect([...d.desc].length, name).toBeGreaterThanOrEqual(20)
      expect([...d.desc].length, name).toBeLessThanOrEqual(31)
      expect(d.desc.endsWith('。'), name).toBe(true)
    }
    for (const k of Object.keys(kinds)) expect(new Set(got[k])).toEqual(new Set(kinds[k]))
  })

  it('describes every name the rules can produce', () => {
    const seen = new Set<string>()
    const stems = '甲乙丙丁戊己庚辛壬癸'
    const branches = '子丑寅卯辰巳午未申酉戌亥'
    for (let i = 0; i < 3000; i++) {
      const pick = (s: string, k: number) => s[(i * k + (i >> 3) * (k + 3)) % s.length]
      const pillars = [1, 3, 7, 11].map((k) => pick(stems, k) + pick(branches, k + 2)).join(' ')
      const nayin = ['海中金', '大林木', '涧下水', '路旁土', '炉中火', ''][i % 6]
      for (const l of computeShenSha(chart(pillars, { gender: i % 3 ? 'male' : 'female', yearNaYin: nayin }))) l.forEach((n) => seen.add(n))
    }
    for (const n of seen) expect(shenShaDescriptions[n], n).toBeDefined()
  })

  it.each([
    ['天乙贵人', 0, '#348c50'],
    ['驿马', 1, '#a67c00'],
    ['羊刃', 2, '#9b3c3c'],
    ['不存在', 1, '#a67c00'],
    ['toString', 1, '#a67c00'],
  ])('%s sorts as %s with text colour %s', (name, order, color) => {
    expect(shenShaOrder(name)).toBe(order)
    expect(shenShaToneClass(name).color).toBe(color)
  })

  it('gives the heavenly noble as branch indices by stem', () => {
    expect(nobleBranchesByStem[0]).toEqual([1, 7])
    expect(nobleBranchesByStem[7]).toEqual([2, 6])
  })
})
