/*
 * Casts hexagrams with a fixed month, day and question, builds the report from the analysis, and
 * compares the Chinese wording and tone of its sections. Casts come from two helpers: one takes
 * 0/1 strings written bottom line first plus numeric stem and branch indices, the other takes a
 * list of zero-based moving lines and the branch characters themselves. States that are awkward to
 * cast are reached by spreading overrides over a finished analysis before the report is built.
 * Most checks read the normalised display text; a few index the raw blocks by position, such as
 * r[2] or r[6], and so rely on the section order that the first test pins.
 */
import { describe, expect, it } from 'vitest'
import { buildLiuyaoReport } from './buildLiuyaoReport'
import { normalizeAnalysisSection } from './markup'
import { cast, sectionLines, sectionText, toneOf } from './testSupport'
import { run } from '../testSupport'
import { unknownUseGodText } from '../questionTypes'
import { reportSectionTitles } from './model'
import type { FuShenEntry, HexagramAnalysis } from '../types'

// Branch indices: 子0 丑1 寅2 卯3 辰4 巳5 午6 未7 申8 酉9 戌10 亥11; stems 甲0 … 癸9.
const report = (a: HexagramAnalysis) => buildLiuyaoReport(a)
/**
 * Each call builds a new report. An unknown title makes sectionText throw, so a misspelled section
 * name cannot pass a negative check by yielding empty text.
 */
const text = (a: HexagramAnalysis, title: string) => sectionText(report(a), title)

describe('report shape', () => {
  it('has the seven sections in order; the line table is one table of five columns and six rows', () => {
    const r = report(cast('111111', '000001', 2, 0, 0, 'career'))
    expect(r.map((s) => s.title)).toEqual([...reportSectionTitles])
    const table = normalizeAnalysisSection(r[1])
    expect(table.blocks).toHaveLength(1)
    const [block] = table.blocks
    expect(block.type).toBe('table')
    // The expect above already fails on a wrong type; this return only narrows the union so that
    // columns and rows type-check below.
    if (block.type !== 'table') return
    expect(block.columns).toHaveLength(5)
    expect(block.rows).toHaveLength(6)
    // Rows run from the top line down, the reverse of the bottom-first order in the cast strings.
    expect(block.rows.map((row) => row[0][0].text)).toEqual(['上爻', '五爻', '四爻', '三爻', '二爻', '初爻'])
    expect(r.filter((_s, i) => i !== 1).every((s) => s.blocks.every((b) => b.type === 'text'))).toBe(true)
  })
})

describe('卦象概述', () => {
  it('a still cast holds only the judgement and its paraphrase; every 动静 cell is 静', () => {
    const a = cast('000001', '000000', 8, 0, 0, 'money')
    expect(text(a, '卦象概述')).toBe('卦辞：不利有攸往。\n白话：不宜于有所前往。')
    // sectionText puts the column headings first, so slice(1) drops them. After the split, cell 2
    // is the movement and cell 3 the notes.
    const rows = text(a, '分爻状态').split('\n').slice(1).map((row) => row.split('│'))
    expect(rows.map((c) => c[2])).toEqual(Array(6).fill('静'))
    // A still line may carry only the dash, void or month-break marks in its notes. Once these are
    // stripped, any remainder would be a change note that a still cast must not have.
    expect(rows.map((c) => c[3]).join('').replace(/—|旬空|月破/g, '')).toBe('')
  })

  // With all six lines moving, 乾 and 坤 have their own extra texts, 用九 and 用六. Any other hexagram
  // quotes the judgement of the changed one: 100010 flips to 011101, which is 火风鼎.
  it.each([
    ['乾为天', '111111', '爻辞（六爻皆动·用九）：见群龙无首，吉。'],
    ['坤为地', '000000', '爻辞（六爻皆动·用六）：利永贞。'],
    ['水雷屯 → 火风鼎', '100010', '变卦卦辞（火风鼎）：元吉，亨。'],
  ])('all six moving on %s', (_name, lines, expected) => {
    expect(text(cast(lines, '111111', 2, 0, 0, 'self'), '卦象概述')).toContain(expected)
  })

  // The moving strings read bottom first. 110100 moves indices 0, 1 and 3, so the middle one is
  // index 1, 二爻. 111100 leaves indices 4 and 5 still, so those two are quoted with their
  // positions, while 111110 leaves only index 5.
  it.each([
    ['two moving quote the upper one', '100001', '爻辞（上爻）：亢龙有悔。\n白话：'],
    ['three moving quote the middle one', '110100', '爻辞（二爻）：见龙在田，利见大人。\n白话：'],
    ['four moving quote the static lines with positions', '111100', '爻辞（五爻·上爻）：\n五爻：飞龙在天，利见大人。\n上爻：亢龙有悔。\n白话：\n'],
    ['five moving quote the static line alone', '111110', '爻辞（上爻）：亢龙有悔。\n白话：龙飞得过高而不知退，必有悔恨。'],
  ])('%s', (_name, moving, expected) => {
    expect(text(cast('111111', moving, 2, 0, 0, 'self'), '卦象概述')).toContain(expected)
  })

  it('a missing judgement leaves out both the judgement and its paraphrase', () => {
    // Only the name is replaced, so the rest of the analysis stays valid and just the lookup of
    // the judgement by name comes up empty. The exact empty result also shows that a still 乾为天
    // adds no clash note of its own.
    const a = { ...cast('111111', '000000', 2, 0, 0, 'self'), mainName: '未知卦' }
    expect(text(a, '卦象概述')).toBe('')
  })

  it.each([
    ['游魂 (火地晋)', '000101', '游魂卦 → 事情多变、心意不定、反复无常，主事物处于变动迁移之中', 'neutral'],
    ['归魂 (火天大有)', '111101', '归魂卦 → 事情将归、回归本位、尘埃落定，主事物趋于稳定', 'good'],
  ])('palace-order note for %s', (_name, lines, note, tone) => {
    const r = report(cast(lines, '000000', 2, 0, 0, 'self'))
    expect(sectionText(r, '卦象概述').startsWith(note)).toBe(true)
    // toneOf gives null when no run holds the text and undefined when the run is plain. Naming a
    // tone therefore also proves that the whole note sits inside one toned run.
    expect(toneOf(r, '卦象概述', note)).toBe(tone)
  })

  it.each([
    // 乾 (六冲) to 天地否 (六合) by flipping the lower trigram
    ['六冲变六合', '111111', '111000', '六冲变六合 → 先否后泰，散而复聚', 'good'],
    ['六合变六冲', '000111', '000111', '六合变六冲 → 先好后坏，得而复失', 'bad'],
    ['六冲变六冲', '111111', '111111', '六冲变六冲 → 内外冲击，大凶之兆', 'bad'],
  ])('%s', (_name, lines, moving, expected, tone) => {
    const r = report(cast(lines, moving, 2, 0, 0, 'self'))
    expect(sectionText(r, '卦象概述')).toContain(expected)
    expect(toneOf(r, '卦象概述', expected)).toBe(tone)
  })

  it('伏吟 and 反吟 of some or all moving lines', () => {
    // lower 乾 with lines two and three moving becomes 震: both keep their branches
    const fu = text(cast('111111', '011000', 2, 0, 0, 'self'), '卦象概述')
    expect(fu).toContain('卦变伏吟（二爻、三爻）→ 诸事不遂，停滞不前，痛苦反复')
    // The top line now moves as well, and its 戌 becomes 未 when the upper 乾 turns into 兑. Since not
    // every moving line keeps its branch, the note drops from 卦变 to 爻变 and names only lines two
    // and three.
    const fuPart = text(cast('111111', '011001', 2, 0, 0, 'self'), '卦象概述')
    expect(fuPart).toContain('爻变伏吟（二爻、三爻）→ 该爻所主之事停滞反复')
    // 坤 with lines two and three moving turns its lower trigram into 巽: 巳 becomes 亥 and 卯 becomes
    // 酉. Both pairs clash, so all the moving lines count and the whole-hexagram form is used.
    const fan = text(cast('000000', '011000', 2, 0, 0, 'self'), '卦象概述')
    expect(fan).toContain('卦变反吟（二爻、三爻）→ 事情反复动荡，大起大落')
  })
})

describe('用神分析', () => {
  // 天风姤 has no 妻财 line, so a money question falls back on the hidden 寅木. The helper copies the
  // analysis and keeps a single hidden entry with the given fields replaced, leaving the cast
  // object untouched.
  const fu = (over: Partial<FuShenEntry>) => {
    const a = cast('011111', '000000', 3, 0, 0, 'money')
    return { ...a, fuShenInfo: [{ ...a.fuShenInfo![0], ...over }] }
  }
  // The scores cover both sides of each boundary: 2 is strong, 1 and 0 share the weak but waiting
  // verdict, and a negative score means the spirit cannot emerge.
  it.each([
    [2, '→ 伏神得力，待冲飞之日可出伏应事', 'good'],
    [1, '→ 伏神力弱，出伏尚需时日，须逢生旺之期', 'neutral'],
    [0, '→ 伏神力弱，出伏尚需时日，须逢生旺之期', 'neutral'],
    [-1, '→ 伏神无力，难以出伏，事恐难成', 'bad'],
  ])('fuScore %i gives its verdict', (score, verdict, tone) => {
    const r = report(fu({ fuScore: score }))
    expect(sectionText(r, '用神分析')).toContain(verdict)
    expect(toneOf(r, '用神分析', verdict)).toBe(tone)
  })

  it('with two hidden spirits only the first is the main one', () => {
    const a = cast('011111', '000000', 3, 0, 0, 'money')
    const e = a.fuShenInfo![0]
    // pos is zero-based, so 4 is shown as 五爻. The second entry differs in position and score,
    // which lets the two lines be told apart while the main label must appear exactly once.
    const t = text({ ...a, fuShenInfo: [e, { ...e, pos: 4, fuScore: 1 }] }, '用神分析')
    expect(t.match(/主伏神：伏神/g)).toHaveLength(1)
    expect(t).toContain('主伏神：伏神：寅木（妻财）伏于二爻之下')
    expect(t).toContain('伏神：寅木（妻财）伏于五爻之下')
  })

  it('with no substitute and no hidden spirit it ends with the neutral note and has no 元神 lines', () => {
    const r = report({ ...cast('011111', '000000', 8, 0, 0, 'money'), fuShenInfo: [], dayMonthYS: [] })
    const raw = r[2].blocks[0]
    // Reads the raw block to check the last segment together with its tone. Were the block a
    // table, the expression would be false and the comparison would fail.
    expect(raw.type === 'text' && raw.segments[raw.segments.length - 1]).toEqual({ text: '野鹤老人秘法：可再占一卦，合而决之更稳。', tone: 'neutral' })
    expect(sectionText(r, '用神分析')).not.toContain('元神')
  })

  // 元神 generates the use-god, 忌神 overcomes it, and 仇神 overcomes 元神. For 木 these are 水, 金 and then
  // 土, because earth overcomes water.
  it.each([
    ['木', '000001', '水', '金', '土'], // 山地剥 money: 三爻 卯
    ['金', '000000', '土', '火', '木'], // 坤为地 illness: 上爻 酉
  ])('use-god %s names its 元神, 忌神 and 仇神', (_el, lines, yuan, ji, chou) => {
    const q = lines === '000001' ? 'money' : 'illness'
    const t = text(cast(lines, '000000', 8, 0, 0, q), '用神分析')
    expect(t.endsWith(`元神（生用神）：${yuan}\n忌神（克用神）：${ji}\n仇神（克元神）：${chou}`)).toBe(true)
  })

  it('a travel question reads the world line as the main use-god, marked 世', () => {
    const r = report(cast('111111', '000000', 2, 0, 0, 'travel'))
    expect(sectionText(r, '用神分析')).toContain('★ 主用神：上爻 戌土（父母） 死 世')
    expect(sectionText(r, '世应关系分析')).toContain('世与用神比和 → 自身与所求同气，利')
  })

  it('a question type without a use-god asks the reader to judge it, without an empty target or a search for it', () => {
    const t = text(cast('000001', '001000', 8, 0, 0, 'unknown-key'), '用神分析')
    expect(t).toBe('占事：未能自动识别用神，请根据所问事项自行判断')
  })

  it('a rejected second candidate lists why it is dropped', () => {
    // Month 8 is 申, which clashes with 寅, so the 上爻 candidate is month-broken and the 卯 on 三爻 is
    // taken instead.
    expect(text(cast('000001', '000000', 8, 0, 0, 'money'), '用神分析')).toContain('他爻参考：上爻 寅木（妻财） 死 [月破] ← 月破，弃之不用')
  })
})

describe('世应关系分析', () => {
  it('self has neither world-to-use-god nor world-to-hidden-spirit lines; other compares world with response', () => {
    // Asked as self, the use-god is the world line itself, so there is no second line to compare
    // it with.
    const self = text(cast('111111', '000000', 2, 0, 0, 'self'), '世应关系分析')
    expect(self).not.toMatch(/世爻对用神关系|世爻对伏神关系/)
    const other = text(cast('111111', '000000', 2, 0, 0, 'other'), '世应关系分析')
    expect(other).toContain('世爻对用神关系：世土 → 用神土：土与土比和')
  })

  it('a love question whose response line is 相 reads as 旺相', () => {
    // 乾为天 in a 申 month: response 辰 土 is 休; in a 巳 month it is 相
    const t = text(cast('111111', '000000', 5, 0, 0, 'love_m'), '世应关系分析')
    expect(t).toContain('应爻旺相 → 对方条件不错、状态良好')
  })

  it('a career question whose response line is 休 reads 对方实力弱 in good', () => {
    const r = report(cast('111111', '000000', 8, 0, 0, 'career'))
    expect(sectionText(r, '世应关系分析')).toContain('应爻休 → 对方实力弱')
    // The tone follows the asker's interest, not the line's strength: a weak rival is good news in
    // a career question.
    expect(toneOf(r, '世应关系分析', '应爻休 → 对方实力弱')).toBe('good')
  })

  it.each([
    ['love_m', '父母', null],
    ['love_f', '父母', null],
  ])('a world line holding 父母 adds no 持世 line (%s)', (q) => {
    expect(text(cast('111111', '000000', 8, 0, 0, q), '世应关系分析')).not.toContain('持世')
  })

  // The same cast is read in opposite ways. 子孙 generates 妻财, which stands for the partner in
  // love_m, but overcomes 官鬼, which stands for the partner in love_f.
  it.each([
    // 天风姤: world 初爻 丑 (父母); 山地剥: world 五爻 子 (子孙)
    ['love_m', '000001', '✦ 子孙持世 → 子孙生妻财，利于感情'],
    ['love_f', '000001', '⚠ 子孙持世 → 子孙克官鬼（夫星），克夫之象，婚恋不利'],
  ])('持世 line for %s', (q, lines, expected) => {
    expect(text(cast(lines, '000000', 8, 0, 0, q), '世应关系分析')).toContain(expected)
  })
})

describe('四处生克分析', () => {
  // Month 申 breaks 寅, and a 丙午 day leaves 寅 and 卯 void, so 二爻 carries both marks and its effect is
  // withheld. In the second cast 甲子 voids 戌 but 寅 does not break it, so its relation to the
  // use-god is still worked out.
  it('a moving line that is month-broken and void is hurt; one that is only void still acts', () => {
    const six = text(cast('111111', '111111', 8, 2, 6, 'love_f'), '四处生克分析')
    expect(six).toContain('· 二爻 寅木（妻财）死 [月破 旬空]\n→ 此爻自身受伤（月破+旬空），无力生克用神，仅作凶象信息参考')
    const one = text(cast('111111', '000001', 2, 0, 0, 'career'), '四处生克分析')
    expect(one).toContain('· 上爻 戌土（父母）死 [旬空]\n→ 对用神：火生土')
  })

  it('with the use-god moving alone, ③ holds its own lines and no 无动爻生克用神; ④ lists it', () => {
    // 乾为天 career: use-god 四爻 午 moving alone
    const t = text(cast('111111', '000100', 2, 0, 0, 'career'), '四处生克分析')
    expect(t).toContain('▶ 用神自身发动（四爻 午火）')
    expect(t).not.toContain('无动爻生克用神')
    expect(t).not.toContain('其他动爻')
    expect(t).toContain('· 四爻动变 未土：火生土')
  })

  it('with no moving line at all, ③ says so and ④ has no changed lines', () => {
    const t = text(cast('111111', '000000', 2, 0, 0, 'career'), '四处生克分析')
    expect(t).toContain('③ 卦中动爻对用神：\n无动爻生克用神\n④ 变爻：无动爻，无变爻')
  })

  // The overrides are spread last and replace what the cast found. In form C the day and month
  // substitutes stay, and the 卯 month supplies the wood that 妻财 needs; form D empties both lists.
  it.each([
    ['C: month substitute only', { fuShenInfo: [] }, 3, '用神不现于六爻，但月建卯木可作妻财参考。因其不落六爻本位，四处生克仅作日月层面的辅助判断。'],
    ['D: nothing found', { fuShenInfo: [], dayMonthYS: [] }, 8, '用神不现，且日月与本宫首卦均未取到可用伏神，建议以所问事项重新校验用神后再断。'],
  ])('form %s is one plain text', (_name, over, month, expected) => {
    const r = report({ ...cast('011111', '000000', month, 0, 0, 'money'), ...over })
    expect(r[4].blocks).toEqual([{ type: 'text', segments: [{ text: expected }] }])
  })
})

describe('特殊状态审查', () => {
  it('a use-god of 土 lists the points of water', () => {
    expect(text(cast('111111', '000000', 2, 0, 0, 'travel'), '特殊状态审查')).toContain('用神土之生旺墓绝：长生在申、帝旺在子、墓在辰、绝在巳')
  })
  it('with a main hidden spirit it speaks of 伏神 and adds the 主伏神 lines', () => {
    // 丙午 makes 寅 void and the 申 month breaks it, so the hidden 寅木 gets both the void and the
    // broken line, in that order.
    const t = text(cast('011111', '100100', 8, 2, 6, 'money'), '特殊状态审查')
    expect(t).toContain('伏神木之生旺墓绝：长生在亥、帝旺在卯、墓在未、绝在申')
    expect(t).toContain('主伏神逢旬空，须待填实或冲空\n主伏神逢月破，须待填实或逢合')
  })
  it('names the day-branch growth point of the use-god', () => {
    // 山地剥 money, use-god 卯 木; a 未 day is its tomb
    expect(text(cast('000001', '000000', 8, 1, 7, 'money'), '特殊状态审查')).toContain('日辰为用神之墓库')
  })
})

describe('应期', () => {
  it('a day rule writes 日 after each branch; a dayMonth rule does not and ends with 之日月应事', () => {
    // The still use-god is 上爻 酉, timed by 酉 itself and by its clash 卯. Metal is weak in a 子 month,
    // which adds the second rule with its growth branch 巳 and its peak 酉.
    const t = text(cast('000000', '011100', 0, 9, 11, 'illness'), '应期')
    expect(t).toBe('起卦时请确保用神选取正确。\n用神静而不动 → 逢 酉日（逢值）或 卯日（逢冲）应事\n用神衰弱 → 遇 巳（长生）或 酉（帝旺）之日月应事')
  })
  it('with nothing to time, the muted line, a blank line and the fallback text', () => {
    const r = report({ ...cast('011111', '000000', 8, 0, 0, 'money'), fuShenInfo: [], dayMonthYS: [] })
    expect(r[6].blocks).toEqual([{ type: 'text', segments: [
      { text: '起卦时请确保用神选取正确。', tone: 'muted' },
      { text: '\n\n用神不现，且未取到伏神；建议先复核占事类型与用神，再决定是否重占。' },
    ] }])
  })
})

describe('四处生克分析: what the day clash makes of the use-god', () => {
  // 乾为天 asked as self: the use-god is the world line 上爻 戌土, clashed on every 辰 day.
  // In a 午 month 戌 is 相, in a 寅 month 死; 甲辰 leaves 戌 alone, 戊辰 makes it void.
  it.each([
    ['static, in season', [], '午', '甲辰', '· 日冲旺相（暗动，愈得其力）', 'neutral'],
    ['static, out of season', [], '寅', '甲辰', '· 日冲衰弱（日破，愈加无用）', 'bad'],
    ['static and void, in season', [], '午', '戊辰', '· 日冲旬空（冲空则实）', 'neutral'],
    ['static and void, out of season', [], '寅', '戊辰', '· 日冲旬空（冲空则实）', 'neutral'],
    ['moving and void', [5], '寅', '戊辰', '· 日冲旬空（冲空则实）', 'neutral'],
    ['moving, in season', [5], '午', '甲辰', null, null],
    ['moving, out of season', [5], '寅', '甲辰', null, null],
    ['not clashed, out of season and void', [], '寅', '甲子', null, null],
  ] as const)('%s', (_name, moving, month, day, line, tone) => {
    const r = report(run('111111', [...moving], month, day, 'self'))
    const shown = sectionLines(r, '四处生克分析')
    const clashLines = shown.filter((l) => l.startsWith('· 日冲'))
    // Comparing the whole filtered list proves that at most one clash reading appears. Void is
    // decided before season, so the void rows out of season stay neutral instead of reading 日破. A
    // moving use-god that is not void gets no clash line, and the 甲子 row is void but not clashed,
    // so it gets none either.
    expect(clashLines).toEqual(line ? [line] : [])
    if (line) expect(toneOf(r, '四处生克分析', line)).toBe(tone)
  })

  it('a moving void use-god reads 一旦发动则空亡减力', () => {
    const shown = sectionLines(report(run('111111', [5], '午', '戊辰', 'self')), '四处生克分析')
    expect(shown).toContain('用神动而逢空 → "动不为空"，一旦发动则空亡减力，但仍需关注变爻情况')
  })
})

describe('四处生克分析: the month on the use-god', () => {
  it.each([
    // 乾为天 self, world 戌土: 辰 breaks it, 丑 (the same element, no clash) helps it
    ['an earth month that breaks an earth line gives the break, not the help', '111111', '辰', 'self', '① 月建 辰土 对用神 戌土：土与土比和', true],
    ['an earth month that does not clash helps', '111111', '丑', 'self', '① 月建 丑土 对用神 戌土：土与土比和（月建助用神）', false],
    // 坤为地 career, 三爻 卯木 官鬼: a 酉 month overcomes and breaks it
    ['a month that overcomes and breaks keeps its verdict', '000000', '酉', 'career', '① 月建 酉金 对用神 卯木：金克木（月建克用神，受制不利）', true],
  ])('%s', (_name, bits, month, q, first, broken) => {
    const shown = sectionLines(report(run(bits, [], month, '甲寅', q)), '四处生克分析')
    // shown is an array, so toContain needs a whole line to match. In the 辰 row this also proves
    // that the help suffix is gone, since a longer line would not be equal.
    expect(shown).toContain(first)
    expect(shown.includes('· 月建冲用神（月破！）')).toBe(broken)
  })
})

describe('a line that changes into its own branch (伏吟)', () => {
  // 乾为天 parents in a 午 month on 甲子: lines two and three move, the lower 乾 becomes 震 and
  // both keep their branches; the use-god is 三爻 辰土, whose own branch is the tomb of earth.
  const r = report(run('111111', [1, 2], '午', '甲子', 'parents'))
  it('reads 化伏吟 in bad tone in ③ and ④, with no tomb, growth point or advance', () => {
    const shown = sectionLines(r, '四处生克分析')
    expect(shown).toContain('▶ 用神自身发动（三爻 辰土）')
    expect(shown).toContain('动变 辰土：化伏吟（辰→辰）→ 用神动而不变，所主之事停滞反复')
    expect(shown).toContain('· 二爻动变 寅木：化伏吟')
    expect(shown).toContain('· 三爻动变 辰土：化伏吟')
    expect(toneOf(r, '四处生克分析', '化伏吟（辰→辰）')).toBe('bad')
    // 辰 is the tomb of earth, so 辰 changing into 辰 would also fit the tomb reading, and equal
    // elements would fit 化比助. The pattern checks that 伏吟 excludes these and the other change
    // readings.
    expect(sectionText(r, '四处生克分析')).not.toMatch(/化比助|化入墓|化墓|化绝|化进神|化退神|化长生|化帝旺/)
  })
  it('shows 化伏吟 alone in the line table', () => {
    const rows = sectionLines(r, '分爻状态')
    expect(rows).toContain('三爻│相│动→辰土│化伏吟│应 用神')
    expect(rows).toContain('二爻│休│动→寅木│化伏吟│—')
    expect(toneOf(r, '分爻状态', '化伏吟')).toBe('bad')
  })
})

describe('a question key outside the table', () => {
  it('gives the no-use-god message in the use-god, interaction and timing sections alike', () => {
    const r = report(cast('000001', '001000', 8, 0, 0, 'unknown-key'))
    expect(sectionText(r, '用神分析')).toBe(`占事：${unknownUseGodText}`)
    expect(sectionText(r, '四处生克分析')).toBe(unknownUseGodText)
    expect(sectionText(r, '应期')).toBe(`起卦时请确保用神选取正确。\n${unknownUseGodText}`)
    // 用神不现 belongs to a known question whose use-god is absent from the six lines. An unknown key
    // has no use-god to look for, so that wording must not appear in any section.
    for (const s of r) expect(sectionText(r, s.title)).not.toContain('用神不现')
  })
})

describe('report branches shown by one small cast each', () => {
  // The casts in this table run while the tests are being collected. In the second row all three
  // lower lines must move: 坎 flips to 离, and only then does 初爻 寅 become 卯.
  it.each([
    // 水泽节 money, 寅月甲子日: the use-god 初爻 巳火 moves into 寅
    ['化长生', cast('110010', '100000', 2, 0, 0, 'money'), '化长生（寅为火之长生）→ 吉，生生不息'],
    // 泽水困 money, 寅月甲子日: the use-god 初爻 寅木 moves into 卯
    ['化帝旺', cast('010110', '111000', 2, 0, 0, 'money'), '化帝旺（卯为木之帝旺）→ 大吉，旺相极点'],
  ])('%s', (_name, a, line) => {
    const r = report(a)
    expect(sectionLines(r, '四处生克分析')).toContain(line)
    expect(toneOf(r, '四处生克分析', line)).toBe('good')
  })

  // Metal is in season in 申 while wood is dead; in 寅 wood is in season and metal is confined.
  // Swapping the month thus reverses which side is stronger, and the opposite verdict must be
  // missing.
  it.each([
    // 坤为地 career: world 上爻 酉金, response 三爻 卯木
    ['申 month: 世旺应衰', 8, '世旺应衰 → 我方占优', 'good', '应旺世衰'],
    ['寅 month: 应旺世衰', 2, '应旺世衰 → 对方占优', 'bad', '世旺应衰'],
  ])('career, %s', (_name, month, line, tone, other) => {
    const r = report(cast('000000', '000000', month, 0, 0, 'career'))
    expect(sectionLines(r, '世应关系分析')).toContain(line)
    expect(toneOf(r, '世应关系分析', line)).toBe(tone)
    expect(sectionText(r, '世应关系分析')).not.toContain(other)
  })

  it('career with world and response both in season reads neither side as stronger', () => {
    // 乾为天 in a 午 month: world 戌 and response 辰 are both 相
    const t = text(cast('111111', '000000', 6, 0, 0, 'career'), '世应关系分析')
    expect(t).not.toMatch(/世旺应衰|应旺世衰/)
  })

  it.each([
    // 坤为地: world 酉 and response 卯 clash; 地雷复: world 子 and response 丑 combine
    ['坤为地', '000000', '世应相冲 → 买卖不成、价格谈不拢', 'bad'],
    ['地雷复', '100000', '世应相合 → 交易可成', 'good'],
  ])('money on %s reads the world and response as buyer and seller', (_name, bits, line, tone) => {
    const r = report(cast(bits, '000000', 2, 0, 0, 'money'))
    const shown = sectionLines(r, '世应关系分析')
    expect(shown).toContain('▶ 世应解读')
    expect(shown).toContain('世爻代表自己，应爻代表对方/卖方/生意伙伴。')
    expect(shown).toContain(line)
    expect(toneOf(r, '世应关系分析', line)).toBe(tone)
  })

  it.each([
    // 地火明夷 money: the hidden 午火 妻财 under 二爻, clashed on a 子 day; 相 in 寅, 囚 in 申
    ['in season', 2, '· 日冲旺相伏神，有冲而出伏之象', 'neutral'],
    ['out of season', 8, '· 日冲衰弱伏神，冲散其气', 'bad'],
  ])('a hidden spirit clashed by the day, %s', (_name, month, line, tone) => {
    const r = report(cast('101000', '000000', month, 0, 0, 'money'))
    const shown = sectionLines(r, '四处生克分析')
    // 子 overcoming 午 is stated in the same words for both months. Only the clash line below
    // depends on the season of the hidden spirit.
    expect(shown).toContain('② 日辰 子水 对伏神 午火：水克火（日辰克制伏神）')
    expect(shown).toContain(line)
    expect(toneOf(r, '四处生克分析', line)).toBe(tone)
  })

  it('a use-god that wins though void is marked void and timed by filling and clashing', () => {
    // 地雷复 money, 巳月丙辰日: 初爻 子水 is void, 五爻 亥水 month-broken; the void one wins
    const a = cast('100000', '000000', 5, 2, 4, 'money')
    // The arrays hold zero-based line indices. 巳 clashes with 亥 and breaks 五爻, while 丙辰 leaves 子
    // and 丑 void. Being free of a month break outranks being free of void, so index 0 wins and
    // index 4 is kept only as a reference.
    expect([a.yongShenLines, a.yongShenRefLines, a.yongShenPickReason]).toEqual([[0], [4], '未月破'])
    const r = report(a)
    expect(sectionLines(r, '用神分析')).toContain('★ 主用神：初爻 子水（妻财） 囚 世 [旬空]')
    expect(toneOf(r, '用神分析', '[旬空]')).toBe('bad')
    expect(sectionLines(r, '用神分析')).toContain('他爻参考：五爻 亥水（妻财） 囚 [月破] ← 月破，弃之不用')
    expect(sectionLines(r, '应期')).toContain('用神旬空 → 逢 子日（填实）或 午日（冲空）出空应事')
  })
})
