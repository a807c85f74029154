/*
 * Pins the exact text built from a qimen chart, both for the whole prompt and for a single palace
 * line. One real chart, cast once, is shared by the tests, which spread it into altered copies
 * instead of changing it. Whole-prompt tests check lines by index or cut out one titled block,
 * while the palace tests overwrite chosen fields so that the expected string can be written out in
 * full.
 */
import { describe, expect, it } from 'vitest'
import { buildQimenChart, type FlatQimenChart, type QimenPalace } from './buildQimenChart'
import { buildQimenPrompt, formatQimenPalaceLine } from './qimenPrompt'

const cast = buildQimenChart({ date: '2024-01-01', time: '12:00' })
const withPalace = (chart: FlatQimenChart, n: number, over: Partial<QimenPalace>): FlatQimenChart => ({
  ...chart, palaces: chart.palaces.map((p) => (p.position === n ? { ...p, ...over } : p)),
})
/**
 * Returns the lines between a title and the next blank line. The last block has no blank line
 * after it, so indexOf gives -1 and the slice runs to the end. The title must match a whole line:
 * a missing one makes `from` 0 and returns the prompt's opening lines instead.
 */
const section = (prompt: string, title: string) => {
  const lines = prompt.split('\n')
  const from = lines.indexOf(title) + 1
  const to = lines.indexOf('', from)
  return lines.slice(from, to < 0 ? undefined : to)
}

describe('buildQimenPrompt', () => {
  it('writes the question trimmed, the facts and the palaces in Lo Shu order', () => {
    const lines = buildQimenPrompt('  这次面试能过吗？\n', cast).split('\n')
    expect(lines.slice(0, 4)).toEqual(['【占问】', '这次面试能过吗？', '', '【起局事实】'])
    expect(lines[4]).toBe(`起局时间：2024-01-01 12:00（农历${cast.lunarDate}）`)
    // The year pillar is still 癸卯 because 1 January falls before 立春, where the pillar year turns.
    expect(lines[5]).toBe('四柱：癸卯 甲子 甲子 庚午')
    expect(lines[7]).toBe(`局式：${cast.dunType}${cast.juNumber}局 · ${cast.yuan} · ${cast.season}`)
    expect(lines[8]).toBe(`旬首与空亡：${cast.xunShou}旬，${cast.voidBranches.join('')}空`)
    // True for this cast: hour stem 庚 (metal) restrains day stem 甲 (wood).
    expect(lines[12]).toBe('五不遇时：是')
    const grid = section(buildQimenPrompt('', cast), '【九宫盘】')
    expect(grid.map((l) => l.split('宫')[0])).toEqual(['4', '9', '2', '3', '5', '7', '8', '1', '6'])
  })

  it('leaves line 2 empty for an empty question', () => {
    expect(buildQimenPrompt('', cast).split('\n')[1]).toBe('')
  })

  it('writes a whole-chart pattern without palace and a palace pattern with it', () => {
    const lines = section(buildQimenPrompt('问', cast), '【程序识别格局】')
    // This pattern has no position, so no （n宫） follows the name. toContain leaves room for other
    // patterns in the same cast.
    expect(lines).toContain('凶格：五不遇时，五不遇时：时干克日干，百事不利')
    const chart = { ...cast, patterns: [{ name: '飞鸟跌穴', type: '吉' as const, position: 3, description: '' }, { name: '无位', type: '凶' as const, description: '说明' }] }
    expect(section(buildQimenPrompt('问', chart), '【程序识别格局】')).toEqual(['吉格：飞鸟跌穴（3宫）', '凶格：无位，说明'])
  })

  it('reads a stored chart that misses its lists as empty', () => {
    // The cast through unknown is needed because the type doesn't allow these gaps. Both undefined
    // and null are tried.
    const broken = { ...cast, palaces: undefined, patterns: undefined, voidBranches: null } as unknown as FlatQimenChart
    const prompt = buildQimenPrompt('问', broken)
    expect(section(prompt, '【九宫盘】')[0]).toBe('4宫：无数据')
    expect(section(prompt, '【程序识别格局】')).toEqual(['程序未识别到已收录的特殊格局'])
  })

  it('says so when no pattern was recognised', () => {
    expect(section(buildQimenPrompt('问', { ...cast, patterns: [] }), '【程序识别格局】')).toEqual(['程序未识别到已收录的特殊格局'])
  })

  it('ends with the five fixed instruction lines', () => {
    const lines = buildQimenPrompt('问', cast).split('\n')
    // The last six lines are the heading plus five instructions. The wording is repeated here in
    // full, so an edit to the instructions must be made in both places.
    expect(lines.slice(-6)).toEqual([
      '【解读要求】',
      '严格按“明确用神与落宫→看日干与时干→察值符值使→分析用神宫的神星门仪→比较宫位生克与内外盘→核对空亡、驿马、门迫、击刑、入墓→用格局交叉验证→判断成败、过程与应期条件”的顺序解读。',
      '先根据占问选择最贴切的用神，不要罗列所有用神。日干代表求测者，时干代表所问事情；若问财、工作、考试、感情、疾病、出行等，再选择相应门、星或干作为专项用神，并说明选择依据。',
      '每个重要判断至少由两项盘面事实互证。值符、值使、吉门、吉格不能单独保证成功；凶门、门迫、击刑、入墓、空亡也不能单独断失败。应期证据不足时，只给触发条件或观察窗口，不硬编日期。',
      '第一段直接给出偏成、偏不成、先难后易或反复未定等有条件的结论。随后用“用神定位、主客与格局、事情过程、成败条件、应期与行动”五个短标题展开。',
      '只能使用以上程序排定的盘面事实；不得重新排局、挪动神星门仪、编造格局或声称用户过去必然发生过某件事。涉及医疗、法律、投资等事项，只作传统文化角度的辅助判断，并提示以专业意见与现实证据为准。',
    ])
  })
})

describe('formatQimenPalaceLine', () => {
  const plain: Partial<QimenPalace> = {
    trigram: '震', earthBranch: '卯', fiveElements: '木', innerOuter: '内盘', deity: '六合', star: '天冲', starStatus: '相',
    gate: '伤门', gateStatus: '旺', heavenlyStem: '丙', earthlyStem: '戊', hiddenStem: '壬', isZhiFu: false, isZhiShi: false,
    hasVoidness: true, isPostHorse: false, gatePressure: '无', jiXing: '', tomb: '', patterns: [{ name: '飞鸟跌穴', type: '吉', position: 3, description: '' }],
  }

  it('writes the palace with its marks and patterns', () => {
    expect(formatQimenPalaceLine(withPalace(cast, 3, plain), 3)).toBe('3宫震（卯，木，内盘）：六合；天冲(相)；伤门(旺)；天盘丙，地盘戊，暗干壬；标记空亡；格局吉格飞鸟跌穴')
  })

  it('writes every mark in its order', () => {
    const all = { ...plain, isZhiFu: true, isZhiShi: true, isPostHorse: true, gatePressure: '迫', jiXing: '甲子戊+震3宫（子刑卯）', tomb: '丙', patterns: [] }
    expect(formatQimenPalaceLine(withPalace(cast, 3, all), 3))
      .toBe('3宫震（卯，木，内盘）：六合；天冲(相)；伤门(旺)；天盘丙，地盘戊，暗干壬；标记值符宫、值使宫、空亡、驿马、门宫迫、击刑(甲子戊+震3宫（子刑卯）)、丙入墓')
  })

  it('ends after the hidden stem without marks or patterns, and writes 暗干无 without one', () => {
    // gatePressure '无' and the empty jiXing and tomb inherited from `plain` add no mark, so
    // clearing hasVoidness is enough to drop the whole 标记 part.
    const bare = { ...plain, hasVoidness: false, hiddenStem: '', patterns: [] }
    expect(formatQimenPalaceLine(withPalace(cast, 3, bare), 3)).toBe('3宫震（卯，木，内盘）：六合；天冲(相)；伤门(旺)；天盘丙，地盘戊，暗干无')
  })

  it('writes the centre with its 无 cells', () => {
    const line = formatQimenPalaceLine(cast, 5)
    // These 无 values come from the centre palace's own fields; the formatter itself fills in 无
    // only for an empty hidden stem.
    expect(line.startsWith('5宫中（无，土，无）：无神；天禽(无)；无门(无)；天盘')).toBe(true)
  })

  it('writes a missing palace as 无数据', () => {
    // Palaces are looked up by position, not by array index, so removing 7 doesn't make 8 answer
    // for it.
    expect(formatQimenPalaceLine({ ...cast, palaces: cast.palaces.filter((p) => p.position !== 7) }, 7)).toBe('7宫：无数据')
  })
})
