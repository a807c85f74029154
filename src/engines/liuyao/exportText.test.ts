import { describe, expect, it } from 'vitest'
import { earthlyBranches, heavenlyStems } from '../ganzhi'
import { analyzeHexagram, isAnalysisError, yongShenTargets } from './analysis'
import { getCastingDateInfo } from './dateFacts'
import { buildLiuyaoChartText, palaceLabel } from './exportText'
import { palaceTable, sixSpiritNames } from './tables'
import type { HexagramAnalysis } from './types'
import { run, tossesOf } from './testSupport'

const FW = '\u3000'

/** A cast on a real date, its month and day taken from the date. */
function castOn(bits: string, moving: number[], date: [number, number, number], q: string): HexagramAnalysis {
  // The month branch and day pillar come from the same date that the test later passes to the
  // chart, so the analysis and the printed date agree. For 2026-05-26 this gives 巳 and 庚子.
  const info = getCastingDateInfo(...date)
  const r = analyzeHexagram(tossesOf(bits, moving), info.yueJian.branch, info.dayGanZhi.stem, info.dayGanZhi.branch, q)
  // analyzeHexagram reports bad input as a returned value, so it is turned into a throw here and
  // the callers get a plain HexagramAnalysis.
  if (isAnalysisError(r)) throw new Error(r.error)
  return r
}

/**
 * Bits run from the bottom line up with 1 for yang, so the single 1 is the top line. Moving lines
 * are 0-based indexes into the same order: [2] is 三爻.
 */
const BO = '000001' // 山地剥

describe('buildLiuyaoChartText', () => {
  it('writes the money cast of 山地剥 with 三爻 moving exactly, character for character', () => {
    const a = castOn(BO, [2], [2026, 5, 26], 'money')
    // Hour branch 6 is 午, and day stem 庚 (6) starts its hours at stem 2, so the hour stem is 2 + 6
    // = 8, 壬. The moving 三爻 turns 000001 into 001001, which is 艮 over 艮.
    const golden = [
    '请对六爻排盘信息进行解析：',
    '',
    '所问事项为：这个月的项目回款能否顺利到账',
    '占事类型：占求财（仅供参考，请以实际所问为准判断用神）',
    '',
    '日期:',
    '公历[2026年5月26日  午时 星期二]',
    '农历[二〇二六年四月初十]',
    '四柱:',
    '年柱[丙午年]　月柱[癸巳月]　日柱[庚子日]　时柱[壬午时]　旬空[辰巳]',
    '月冲[亥]（月破之支）',
    '',
    '　　　　　　山地剥(乾)　　　　　　艮为山(艮)',
    '六神 伏神　　 本卦　　　　　　　　　变卦',
    '螣蛇 　　　　 妻财寅木　--- 　 　　妻财寅木　--- 世',
    '勾陈 　　　　 子孙子水　- - 　 世　子孙子水　- - 　',
    '朱雀 　　　　 父母戌土　- - 　 　　父母戌土　- - 　',
    '青龙 　　　　 妻财卯木　- - × 　　兄弟申金　--- 应',
    '玄武 　　　　 官鬼巳火　- - 　 应　官鬼午火　- - 　',
    '白虎 　　　　 父母未土　- - 　 　　父母辰土　- - 　',
    '',
    '动爻：三爻妻财卯木阴动 → 兄弟申金阳爻',
    '爻位标注：二爻官鬼巳火：旬空；上爻妻财寅木：用神',
    '世爻：五爻（子孙子水）',
    '应爻：二爻（官鬼巳火，空亡）',
    '变卦卦体：六冲卦',
    '',
    '【系统参考用神（请核实后采用，若与实际所问不符请自行纠正）】',
    '妻财',
    '',
    '【应期参考（按系统参考用神与《增删卜易》应期法推算；日期干支准确，可直接引用。若改取用神，须按新用神重推）】',
    '用神静而不动 → 逢寅日（逢值）或申日（逢冲）应事',
    '起卦后最近的对应日期：5月28日 周四 壬寅日（用神静而不动·逢值）；6月3日 周三 戊申日（用神静而不动·逢冲）',
    ].join('\n')
    const text = buildLiuyaoChartText(a, '这个月的项目回款能否顺利到账', '占求财', 2026, 5, 26, 6)
    // Comparing arrays of lines first makes a failure point at the differing row; the whole string
    // is compared after it.
    expect(text.split('\n')).toEqual(golden.split('\n'))
    expect(text).toBe(golden)
    expect(text.endsWith('\n')).toBe(false)
  })

  it('marks a moving yang line with 〇 (U+3007) and a moving yin line with ×', () => {
    const text = buildLiuyaoChartText(castOn('100000', [0, 5], [2026, 5, 26], 'self'), '', '', 2026, 5, 26, 6)
    const rows = text.split('\n').slice(13, 19) // top line first
    expect(rows[5]).toContain('--- \u3007 ')
    expect(rows[0]).toContain('- - \u00d7 ')
  })

  it('without moving lines: one title label, header ending at 本卦, no changed column and no 动爻 line', () => {
    // A label is passed here, so the title is at index 12, the header at 13 and the top line's row
    // at 14. The row at 15 is 五爻, which carries 世.
    const text = buildLiuyaoChartText(castOn(BO, [], [2026, 5, 26], 'money'), '问', '占求财', 2026, 5, 26, 6)
    const lines = text.split('\n')
    expect(lines[12]).toBe(`${FW.repeat(6)}山地剥(乾)`)
    expect(lines[13]).toBe(`六神 伏神${FW}${FW} 本卦`)
    expect(lines[14]).toBe(`螣蛇 ${FW.repeat(4)} 妻财寅木${FW}--- ${FW} ${FW}`)
    expect(lines[15]).toBe(`勾陈 ${FW.repeat(4)} 子孙子水${FW}- - ${FW} 世`)
    expect(text).not.toContain('动爻：')
    expect(text).not.toContain('变卦')
  })

  // Each value fails the 0-11 whole-number check in its own way. The chart then drops the hour
  // from the solar date and names the hour pillar as unknown, but keeps the other pillars and the
  // void branches.
  it.each([undefined, null, 12, -1, 1.5, Number.NaN])('hour %s counts as not stored', (hour) => {
    const text = buildLiuyaoChartText(castOn(BO, [], [2026, 5, 26], 'money'), '问', '', 2026, 5, 26, hour)
    expect(text).toContain('\n公历[2026年5月26日 星期二]\n')
    expect(text).toContain(`${FW}时柱[未知（该记录未保存时辰）]${FW}旬空[辰巳]`)
  })

  it('an empty label leaves out the question-type line', () => {
    // Hour 0 is a real hour, 子, and must not be read as absent by a truthiness test. The question
    // line stays even when the question is empty; only the type line goes.
    const text = buildLiuyaoChartText(castOn(BO, [], [2026, 5, 26], 'money'), '', '', 2026, 5, 26, 0)
    expect(text.split('\n').slice(0, 6)).toEqual(['请对六爻排盘信息进行解析：', '', '所问事项为：', '', '日期:', '公历[2026年5月26日  子时 星期二]'])
  })

  it('writes a missing relative as a hidden spirit in its row and in its own section', () => {
    // On a 甲辰 day the void branches are 寅 and 卯, which gives the hidden 寅 its 空 mark. 二爻 has index
    // 1, so its row is 14 + (5 − 1) = 18.
    const a = run('011111', [], '卯', '甲辰', 'wealth') // 天风姤: 妻财 寅 hides under 二爻 and is void
    const text = buildLiuyaoChartText(a, '问', '占求财', 2026, 5, 26, 6)
    const lines = text.split('\n')
    expect(lines[18]).toBe(`${a.spirits[1]} 妻财寅木空 子孙亥水${FW}--- ${FW} ${FW}`)
    const section = lines.indexOf('【伏神信息】')
    expect(section).toBeGreaterThan(0)
    expect(lines[section - 1]).toBe('')
    expect(lines[section + 1]).toBe('二爻：主伏神，妻财寅木伏于子孙亥水之下；伏神旺，月比和，日被克，出伏分2，飞生伏（伏神得飞神之生，有利出伏）')
  })

  it('an unknown question type falls back to the reader judging the use-god, with no timing section', () => {
    // The key maps to no use-god, so the description falls back to the fixed sentence and the
    // timing rules are empty. The text must then end right after that sentence.
    const a = run(BO, [], '申', '甲子', 'server-made-up-key')
    const text = buildLiuyaoChartText(a, '问', '', 2026, 5, 26, 6)
    expect(text.endsWith('【系统参考用神（请核实后采用，若与实际所问不符请自行纠正）】\n未能自动识别用神，请根据所问事项自行判断')).toBe(true)
    expect(text).not.toContain('应期参考')
    expect(text).not.toContain('undefined')
  })

  it('labels wandering and returning souls inside the parentheses', () => {
    // The table keys are the six lines from the bottom up, joined by commas. Without a palace
    // entry the name stands alone, with no empty parentheses.
    expect(palaceLabel('火地晋', palaceTable['0,0,0,1,0,1'])).toBe('火地晋(乾,游魂)')
    expect(palaceLabel('火天大有', palaceTable['1,1,1,1,0,1'])).toBe('火天大有(乾,归魂)')
    expect(palaceLabel('山地剥', palaceTable['0,0,0,0,0,1'])).toBe('山地剥(乾)')
    expect(palaceLabel('未知卦', undefined)).toBe('未知卦')
    const text = buildLiuyaoChartText(run('000101', [], '寅', '甲子', 'self'), '', '', 2026, 5, 26, 6)
    expect(text).toContain(`\n${FW.repeat(6)}火地晋(乾,游魂)\n`)
    expect(text).toContain('\n卦体：游魂卦\n')
  })

  it('tags a void and month-broken line in that order, also on the response line', () => {
    // 庚子 belongs to the decade whose void branches are 辰 and 巳, and 亥 clashes with 巳, so one line
    // gets both states. It is also the response line, where the void state is worded 空亡 instead of
    // 旬空.
    const a = run(BO, [], '亥', '庚子', 'officer') // 二爻 巳: void on 庚子, broken in 亥; the only 官鬼
    const text = buildLiuyaoChartText(a, '', '', 2026, 5, 26, 6)
    expect(text).toContain('爻位标注：二爻官鬼巳火：旬空、月破、用神')
    expect(text).toContain('\n应爻：二爻（官鬼巳火，空亡，月破）\n')
  })

  it('writes a weak use-god’s rule with 之日月 and lists its months with start dates and jie', () => {
    // The day pillar matches the date passed below, because the timing days are counted from that
    // date. Month 申 is set by hand and is not the month of 1 June; the chart takes the month from
    // the analysis.
    const a = run(BO, [], '申', '丙午', 'wealth')
    const text = buildLiuyaoChartText(a, '', '', 2026, 6, 1, 6) // 2026-06-01 is a 丙午 day
    expect(text).toContain('\n用神衰弱 → 遇亥（长生）或卯（帝旺）之日月应事\n')
    expect(text).toContain('\n起卦后最近的对应日期：6月4日 周四 己酉日（用神静而不动·逢冲、用神旬空·冲空）；6月6日 周六 辛亥日（用神衰弱·长生）；6月10日 周三 乙卯日（用神静而不动·逢值、用神旬空·填实、用神衰弱·帝旺）\n')
    // The day of the month is left open as \d+, while the year and jie are fixed. The $ also
    // proves that the month line ends the text.
    expect(text).toMatch(/\n对应月份：亥月自2026年11月\d+日立冬起（用神衰弱·长生）；卯月自2027年3月\d+日惊蛰起（用神衰弱·帝旺）$/)
  })

  it('tolerates an older stored analysis: changed hexagram without world line, no hidden spirits, no target', () => {
    const a = castOn(BO, [2], [2026, 5, 26], 'money')
    const fresh = buildLiuyaoChartText(a, '问', '占求财', 2026, 5, 26, 6)
    // The deep copy keeps the deletions away from the original analysis, which is cloned again
    // below. With worldIdx gone, the world and response lines must be worked out from the changed
    // lines and give the same text.
    const old = structuredClone(a) as Partial<HexagramAnalysis> & HexagramAnalysis
    delete (old.changedInfo as Partial<NonNullable<HexagramAnalysis['changedInfo']>>).worldIdx
    delete (old.changedInfo as Partial<NonNullable<HexagramAnalysis['changedInfo']>>).responseIdx
    delete (old as Partial<HexagramAnalysis>).fuShenInfo
    expect(buildLiuyaoChartText(old, '问', '占求财', 2026, 5, 26, 6)).toBe(fresh)
    // The moving flag of 三爻 is still set here; without a changed hexagram there is nothing to
    // write after the arrow, so the 动爻 line must be left out.
    const noChange = { ...structuredClone(a), changedInfo: null }
    const text = buildLiuyaoChartText(noChange, '问', '', 2026, 5, 26, 6)
    expect(text).not.toContain('动爻：')
    expect(text).not.toContain('艮为山')
  })

  it('never writes an undefined, NaN or unknown value for any of the 4096 casts', () => {
    const questions = [...Object.keys(yongShenTargets), 'unknown']
    const bad: string[] = []
    for (let n = 0; n < 64; n++) {
      for (let m = 0; m < 64; m++) {
        // Each bit of n is one line, lowest bit at the bottom, and m marks the moving lines in the
        // same way: 64 × 64 casts.
        const bits = [0, 1, 2, 3, 4, 5].map((k) => (n >> k) & 1).join('')
        const moving = [0, 1, 2, 3, 4, 5].filter((k) => (m >> k) & 1)
        // The day branch is the stem index plus an even number, so stem and branch share parity
        // and form a real pillar of the sixty. For m = 3 and n = 4 it is stem 3 and branch 3 + 8 =
        // 11, 丁亥.
        const a = run(bits, moving, earthlyBranches[(n + m) % 12], heavenlyStems[m % 10] + earthlyBranches[(m % 10 + 2 * (n % 6)) % 12], questions[(n * 7 + m) % questions.length])
        // n % 13 also yields 12, so the unknown-hour wording is covered along with the twelve
        // branches.
        const text = buildLiuyaoChartText(a, '问', '', 2026, 5, 26, n % 13)
        if (/undefined|NaN|null|\?|\n$/.test(text)) bad.push(`${n}/${m}`)
        // A row is recognised by its spirit name followed by a space; six must be found for each
        // cast.
        const rows = text.split('\n').filter((l) => sixSpiritNames.some((name) => l.startsWith(`${name} `)))
        if (rows.length !== 6) bad.push(`rows ${n}/${m}`)
      }
    }
    // Failures are collected and the first ten are compared, so one run names several broken casts
    // as n/m.
    expect(bad.slice(0, 10)).toEqual([])
  })
})
