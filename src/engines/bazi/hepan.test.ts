/*
 * Checks the scores, relations and texts that a comparison of two charts gives, and the exact
 * prompt built from them. Charts come from fakeChart, where a case sets just the fields it is
 * about. Many scoring cases go through a helper that scores the pair in both orders and returns
 * the A-first result, from which a second helper picks one dimension by key. The prompt cases pass
 * a fixed moment, because the luck pillar shown depends on the year.
 */
import { describe, expect, it } from 'vitest'
import { buildHepanPrompt, hepanChartSummary, hepanGrade, scoreHepan } from './hepan'
import { fakeChart } from './testCharts'

const dim = (r: ReturnType<typeof scoreHepan>, key: string) => r.dims.find((d) => d.key === key)!
const both = (a: Parameters<typeof fakeChart>[0], b: Parameters<typeof fakeChart>[0]) => {
  const ab = scoreHepan(fakeChart(a), fakeChart(b))
  // The scores never depend on which person is A.
  const ba = scoreHepan(fakeChart(b), fakeChart(a))
  // Texts are left out of the comparison: they name A first, so 甲己 turns into 己甲 when the charts
  // swap.
  expect(ba.dims.map((d) => d.score)).toEqual(ab.dims.map((d) => d.score))
  expect(ba.totalScore).toBe(ab.totalScore)
  return ab
}

describe('day masters', () => {
  // 甲 is wood and 己 earth, so by elements alone the first pair would be 相克 with 8 points. Its 25
  // shows that the combination is tested before the elements.
  it.each([
    ['甲', '己', 25, '天干五合'],
    ['甲', '乙', 15, '比和'],
    ['甲', '丙', 20, '相生'],
    ['甲', '庚', 8, '相克'],
  ])('%s and %s score %i (%s)', (a, b, score, relation) => {
    const r = both({ pillars: `甲子 丙寅 ${a}辰 庚申` }, { pillars: `甲子 丙寅 ${b}辰 庚申` })
    expect(dim(r, 'dayMaster')).toMatchObject({ score, relation })
  })
  it('writes the combination with both stems, A first', () => {
    expect(dim(scoreHepan(fakeChart({ pillars: '甲子 丙寅 己辰 庚申' }), fakeChart({ pillars: '甲子 丙寅 甲辰 庚申' })), 'dayMaster').desc)
      .toBe('己甲 天干相合，日主相契，最为投缘。')
  })
})

describe('branches', () => {
  // Both columns come from one ratio: 相刑 at 0.28 gives 7 of 25 for the day and 5.6, rounded to 6,
  // of 20 for the year. 午 punishes itself while 子 does not, so the two equal pairs differ.
  it.each([
    ['午', '午', 7, 6, '相刑'],
    ['子', '子', 15, 12, '平和'],
    ['子', '丑', 25, 20, '六合'],
    ['子', '辰', 23, 18, '三合'],
    ['子', '午', 3, 2, '相冲'],
    ['子', '未', 9, 7, '相害'],
    ['子', '卯', 7, 6, '相刑'],
  ])('%s with %s: day %i, year %i', (x, y, day, year, relation) => {
    const r = both({ pillars: `甲${x} 丙寅 戊${x} 庚申` }, { pillars: `甲${y} 丙寅 戊${y} 庚申` })
    expect(dim(r, 'zhiDay')).toMatchObject({ score: day, relation })
    expect(dim(r, 'zhiYear')).toMatchObject({ score: year, relation })
  })
})

describe('five elements', () => {
  // Elements a case leaves out count 1: neither lacking nor enough to fill a gap. That is why B's
  // missing 金 in the fourth case stays unfilled, and why {} against {} is balanced. In the third
  // case one filled gap outweighs the shared lack of 水.
  it.each([
    [{ 火: 0 }, { 火: 2 }, 15, '部分互补', '一方补另一方之缺（火），有所助益。'],
    [{ 水: 0 }, { 水: 0 }, 6, '同缺', '双方同缺 水，无法互补，宜借外力调候。'],
    [{ 火: 0, 水: 0 }, { 火: 2, 水: 0 }, 15, '部分互补', '一方补另一方之缺（火），有所助益。'],
    [{ 火: 0 }, { 火: 2, 金: 0, 土: 3 }, 15, '部分互补', '一方补另一方之缺（火），有所助益。'],
    [{ 火: 0, 金: 3 }, { 火: 2, 金: 0 }, 20, '五行互补', '互补明显（火、金），彼此填补所缺，相辅相成。'],
    [{}, {}, 10, '各自均衡', '五行各自均衡，互补有限，亦无明显冲突。'],
  ])('%o with %o', (a, b, score, relation, desc) => {
    expect(dim(both({ wuxing: a }, { wuxing: b }), 'wuxing')).toMatchObject({ score, relation, desc })
  })
})

it('nayin by the element of its last character', () => {
  const r = (a: string, b: string) => dim(scoreHepan(fakeChart({ naYin: a }), fakeChart({ naYin: b })), 'naYin')
  expect(r('海中金', '涧下水')).toMatchObject({ score: 10, desc: '海中金配涧下水，纳音相生，古法主吉。' })
  expect(r('海中金', '白蜡金')).toMatchObject({ score: 7, relation: '纳音比和' })
  expect(r('海中金', '炉中火')).toMatchObject({ score: 3, relation: '纳音相克' })
  expect(r('', '炉中火')).toMatchObject({ score: 7, relation: '纳音平和', desc: '纳音关系平和。' })
})

it('a total at a bound takes the higher grade', () => {
  expect([85, 84, 72, 71, 58, 57, 45, 44, 100].map((t) => hepanGrade(t).grade)).toEqual(['天作之合', '良配', '良配', '尚可', '尚可', '需磨合', '需磨合', '宜慎', '天作之合'])
  // Reaches the full weight in all five dimensions: 甲己 25, 子丑 25 for the day and 20 for the year,
  // 火 and 金 exchanged 20, 金 generating 水 10.
  const best = scoreHepan(fakeChart({ pillars: '甲子 丙寅 甲子 庚申', naYin: '海中金', wuxing: { 火: 0, 金: 3 } }), fakeChart({ pillars: '甲丑 丙寅 己丑 庚申', naYin: '涧下水', wuxing: { 火: 2, 金: 0 } }))
  expect(best.totalScore).toBe(100)
  expect(best.grade).toBe('天作之合')
})

describe('prompt', () => {
  // Month 5 is June, and 2026 falls inside the 2020-2029 decade given to chart a.
  const now = new Date(2026, 5, 1, 12)
  const a = fakeChart({ over: { daYun: [{ ganZhi: '丁卯', startAge: 4, startYear: 2020, endYear: 2029, liuNian: [] }] } })
  a.pillars.day.hideGan = ['戊', '乙', '癸']
  a.pillars.day.hideShiShen = ['比肩', '正官', '正财']
  a.pillars.year.hideGan = ['癸']
  const b = fakeChart({ wuxing: { 木: 0, 水: 0 }, over: { gender: 'female' } })

  it('writes each person in eight lines', () => {
    expect(hepanChartSummary('张三', a, now).split('\n')).toEqual([
      '【张三 · 男 · 属鼠】',
      '公历 1990年6月5日 08:30 ｜农历 庚午年五月十三',
      '四柱  年 甲子   月 丙寅   日 戊辰   时 庚申',
      '十神  年    月    日 日主   时 ',
      '藏干  子[癸] 寅[] 辰[戊乙癸] 申[]',
      '日主  戊 ｜ 配偶宫(日支) 辰土—比肩',
      '五行  木1 火1 土1 金1 水1',
      '生肖  鼠 ｜ 旬空 戌亥 ｜ 当前大运 丁卯',
    ])
    const lines = hepanChartSummary('乙方', b, now).split('\n')
    expect(lines[6]).toBe('五行  木0 火1 土1 金1 水0（缺木水）')
    expect(lines[7]).toBe('生肖  鼠 ｜ 旬空 戌亥 ｜ 当前大运 —')
  })

  it('names blank sides 甲方 and 乙方 and gives the settled score', () => {
    const r = scoreHepan(a, b)
    const text = buildHepanPrompt(a, b, r, '', '', now)
    expect(text).toContain('【甲方 · 男 · 属鼠】')
    expect(text).toContain('【乙方 · 女 · 属鼠】')
    expect(text).toContain(`契合度 ${r.totalScore} 分 · ${r.grade}`)
    // Both charts have the day branch 辰, which punishes itself, hence 相刑.
    expect(text).toContain('日支  相刑（凶）—刑克摩擦，性情易碰撞，需磨合。')
    expect(text.startsWith('请为下面两人合盘。\n\n【甲方')).toBe(true)
  })

  it('writes a six-combination day branch as the example line', () => {
    // The result comes from other charts than a and b, which shows that the prompt writes the
    // dimensions it is handed and does not score again.
    const r = scoreHepan(fakeChart({ pillars: '甲子 丙寅 戊子 庚申' }), fakeChart({ pillars: '甲子 丙寅 戊丑 庚申' }))
    expect(buildHepanPrompt(a, b, r, 'x', 'y', now)).toContain('日支  六合（吉）—两支相合，情投意合，彼此吸引。')
  })
})
