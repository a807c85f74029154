/*
 * Pins the exact wording and layout of the prompt built from a chart, a question and an optional
 * recognition result. Most cases build the prompt from one hand-made chart, cut out a section by
 * its heading and compare it whole, so a changed separator or line break fails as surely as a
 * changed word. The recognition block is tested separately, with results that come from the real
 * recogniser. Changes to the pattern texts or rules can therefore surface here too.
 */
import { describe, expect, it } from 'vitest'
import { buildLiurenChart, type LiurenChart } from './chart'
import { recognizeLiurenPatterns } from './patterns'
import { buildLiurenPrompt, formatPatternBlock, formatRecognitionSection } from './prompt'

/**
 * Compared as a literal, so its blank lines and punctuation are part of the expectation.
 */
const CLOSING = `【解读要求】
严格按“定人我与类神→看课体→察四课→抓发用→读三传→辨旺衰空墓→参年命→辅神煞→定成败与应期”的顺序判断。
先给一句明确但不过度绝对的结论，再分段说明依据、过程、应期条件与行动提醒。

【关键格局使用规则】
“关键格局”已由确定性程序识别。你应先保留程序提供的格局名称与基本含义，再结合用户问事、日干、用神、三传、旺衰、空破、墓绝及天将说明其具体表现。
禁止：1) 修改程序给出的格局名称；2) 编造程序未识别的格局；3) 只根据一个格局判断吉凶；4) 将固定格局文案原样重复一遍；5) 因格局名称中的“害”“刑”“克”等文字渲染灾祸；6) 给出“必然成功”“一定分手”等绝对结论。
每个格局的表现请按“本课结构表现 → 结合所问事项的具体含义 → 有利条件 → 需要注意的条件”展开；若缺少用神或旺衰数据，只解释结构倾向，不得补全不存在的数据。

只能使用上面给出的盘面事实；资料不足时直接说明，不得重排四课三传，不得编造本命、行年、神煞或已经发生的现实事件。`

/** A hand-made chart: 甲子 day, with a transmission lacking general and relation. */
function smallChart(over: Partial<LiurenChart> = {}): LiurenChart {
  // The blank fields are deliberate, as each one exercises a fallback in the layout. Two plate
  // cells are enough to test the plate line but too few for a plate pattern.
  return {
    dateText: '2024-01-01 08:00', fourPillars: ['癸卯', '甲子', '甲子', '戊辰'], dayGanZhi: '甲子', hourBranch: '辰',
    monthlyGeneral: '丑', xun: '甲子', voidBranches: ['戌', '亥'], yima: '寅', dingma: '卯', tianma: '',
    method: '比用',
    plate: [{ gridPosition: 1, earth: '巳', heaven: '午', general: '贵人' }, { gridPosition: 2, earth: '午', heaven: '未', general: '腾蛇' }],
    lessons: [
      { label: '一课', upper: '子', lower: '甲', general: '青龙' }, { label: '二课', upper: '丑', lower: '子', general: '' },
      { label: '三课', upper: '寅', lower: '子', general: '天空' }, { label: '四课', upper: '卯', lower: '寅', general: '白虎' },
    ],
    transmissions: [
      { label: '初传', branch: '子', general: '青龙', relation: '父母', hiddenStem: '甲' },
      { label: '中传', branch: '丑', general: '', relation: '妻财', hiddenStem: '乙' },
      { label: '末传', branch: '午', general: '', relation: '', hiddenStem: '' },
    ],
    yearLife: null,
    shenSha: [{ name: '太岁', value: '卯' }, { name: '岁破', value: '酉' }, { name: '天喜', value: '子' }, { name: '月德', value: '子' }],
    ...over,
  }
}

/**
 * Sections are separated by a blank line, so this returns the text up to the next one, or an empty
 * string if the heading is absent. A section with blank lines inside would come back cut short.
 */
const section = (prompt: string, heading: string): string => prompt.split('\n\n').find((s) => s.startsWith(heading)) ?? ''

describe('buildLiurenPrompt', () => {
  const chart = smallChart()
  // The outer spaces and line feed of the question must be trimmed, while the line break inside it
  // must survive.
  const prompt = buildLiurenPrompt('  问工作\n换不换  \n', chart, recognizeLiurenPatterns(chart))

  it('states the question, facts, lessons, transmissions and plate line by line', () => {
    expect(prompt.startsWith('【占问】\n问工作\n换不换\n\n【起课事实】\n起课时间：2024-01-01 08:00\n四柱：癸卯 甲子 甲子 戊辰\n')).toBe(true)
    // The first three lines, heading included, are covered by the check above. The empty tianma
    // shows as 未记录 while its two neighbours keep their values.
    expect(section(prompt, '【起课事实】').split('\n').slice(3)).toEqual([
      '月将：丑', '占时：辰', '日柱：甲子', '旬首与空亡：甲子旬，戌亥空', '课体：比用', '驿马/丁马/天马：寅/卯/未记录',
    ])
    expect(section(prompt, '【四课】')).toBe('【四课】\n一课：子/甲，乘青龙\n二课：丑/子，乘未标\n三课：寅/子，乘天空\n四课：卯/寅，乘白虎')
    // Missing parts are handled differently by section: a lesson without a general says 乘未标,
    // whereas a transmission leaves out a blank general or relation and writes 遁干空 for a blank
    // hidden stem.
    expect(section(prompt, '【三传】')).toBe('【三传】\n初传：子 · 乘青龙 · 父母 · 遁干甲\n中传：丑 · 妻财 · 遁干乙\n末传：午 · 遁干空')
    expect(section(prompt, '【天地盘与十二天将】')).toBe('【天地盘与十二天将】\n地巳上午，乘贵人；地午上未，乘腾蛇')
  })

  it('names the method block "比用 · 知一" and says the year-life is missing', () => {
    expect(prompt).toContain('\n发用课体：比用 · 知一\n  提要：')
    expect(section(prompt, '【年命】')).toBe('【年命】\n未提供出生日期和性别：本命、行年资料缺失，禁止推断或补造')
  })

  it('lists each shen-sha on a lesson or transmission branch once, in the chart\'s order', () => {
    // 岁破 is dropped because 酉 is on no lesson or transmission. 子 occurs in several places, yet 天喜
    // and 月德 are listed once each.
    expect(section(prompt, '【入四课或三传的辅助神煞】')).toBe('【入四课或三传的辅助神煞】\n太岁临卯；天喜临子；月德临子')
    const none = buildLiurenPrompt('q', smallChart({ shenSha: [{ name: '岁破', value: '酉' }] }))
    expect(section(none, '【入四课或三传的辅助神煞】')).toBe('【入四课或三传的辅助神煞】\n无')
  })

  it('ends with the fixed closing, byte for byte, with no trailing line feed', () => {
    // Matching at the very end also proves that nothing follows the closing, not even a line feed.
    expect(prompt.endsWith(`\n\n${CLOSING}`)).toBe(true)
  })

  it('uses the fallbacks for a chart without pillars, voids or year-life, and a bare transmission', () => {
    const bare = smallChart({
      fourPillars: undefined as unknown as string[], voidBranches: [], xun: '',
      transmissions: [{ label: '初传', branch: '', general: '', relation: '', hiddenStem: '' }],
    })
    // No recognition is passed, which produces the line saying that no result was supplied. The
    // day pillar is still filled in from dayGanZhi although the four pillars are missing.
    const p = buildLiurenPrompt('q', bare)
    expect(p).toContain('\n四柱：— — 甲子 —\n')
    expect(p).toContain('\n旬首与空亡：未记录旬，未记录空\n')
    expect(section(p, '【三传】')).toBe('【三传】\n初传：遁干空')
    expect(section(p, '【关键格局（由程序规则确定）】')).toBe('【关键格局（由程序规则确定）】\n未提供程序格局识别结果')
  })

  it('writes the year-life of a real chart', () => {
    // A chart from the real builder is used because the hand-made one has no year-life data.
    const real = buildLiurenChart({ date: '2024-03-15', time: '10:30', birthDate: '1990-05-01', gender: 'male' })
    expect(section(buildLiurenPrompt('q', real, recognizeLiurenPatterns(real)), '【年命】')).toBe('【年命】\n男，本命庚午（命支午），行年庚子')
  })
})

describe('formatRecognitionSection', () => {
  it('marks an unknown method and still lists the structures', () => {
    // An empty method gives the unknown id, and 寅巳申 gives two structures: the punishment with
    // priority 4 and then 皆孟 with 7, the order expected below.
    const chart = smallChart({ method: '', transmissions: ['寅', '巳', '申'].map((branch) => ({ label: '', branch, general: '', relation: '', hiddenStem: '' })) })
    const text = formatRecognitionSection(recognizeLiurenPatterns(chart))
    expect(text.startsWith('发用课体：暂未收录（禁止推断）\n\n关键结构：\n结构：寅巳申三刑\n')).toBe(true)
    expect(text).toContain('\n\n结构：三传皆孟\n')
    expect(text).toContain('  判定依据：初传寅、中传巳、末传申；构成寅巳申三刑')
  })

  it('keeps the structural 伏吟 beside the method 伏吟 and says when no structure was found', () => {
    const plate = '子丑寅卯辰巳午未申酉戌亥'.split('').map((b) => ({ gridPosition: 0, earth: b, heaven: b, general: '' }))
    const text = formatRecognitionSection(recognizeLiurenPatterns(smallChart({ method: '伏吟', plate })))
    // This section lists the full result without the display filter, so both headings appear,
    // method first.
    expect(text.match(/^(发用课体|结构)：伏吟$/gm)).toEqual(['发用课体：伏吟', '结构：伏吟'])
    // 子丑午 on this chart meets none of the structural rules, so the fallback line must close the
    // section.
    expect(formatRecognitionSection(recognizeLiurenPatterns(smallChart()))).toMatch(/\n\n关键结构：\n无其他已收录关键结构$/)
  })

  it('formats a block in five lines and an empty evidence list as "无"', () => {
    // Literal one-letter values keep this case independent of the pattern texts.
    expect(formatPatternBlock({ heading: '结构', name: 'n', shortDescription: 's', interpretation: 'i', aiGuidance: 'a', evidence: [] }))
      .toBe('结构：n\n  提要：s\n  标准解读：i\n  结合问事指引：a\n  判定依据：无')
  })
})
