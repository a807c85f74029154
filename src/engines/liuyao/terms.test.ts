/*
 * Checks the wording and key order of the glossary, the senses that a book may override, the
 * cutting of text into terms, and the tags of a hexagram. The splitter cases use both the real
 * glossary and tiny made-up ones, so matching rules that the real keys never trigger are exercised
 * too.
 */
import { describe, expect, it } from 'vitest'
import { bookGlossary, bookTermSenses, hexagramTags, liuyaoGlossary, splitTerms, termExclusions } from './terms'
import { branchIndex } from '../ganzhi'

/**
 * The order counts, because the key lists are compared as arrays, both for the general glossary
 * and for a book's merged copy.
 */
const glossaryKeys =
  '用神 元神 忌神 仇神 六亲 父母 官鬼 兄弟 妻财 子孙 世爻 应爻 世应 纳甲 浑天甲子 八宫 动爻 静爻 变爻 本卦 变卦 正卦 之卦 旬空 月破 暗动 月建 日辰 日建 六神 青龙 朱雀 勾陈 螣蛇 白虎 玄武 六冲 六合 回头生 回头克 回头相生 回头之克 进神 退神 旺相 休囚 长生 帝旺 三墓 间爻 持世 游魂 归魂 月将 五行 少阳 少阴 老阳 老阴'.split(' ')

describe('liuyaoGlossary', () => {
  it('holds the 59 keys in order', () => {
    expect(Object.keys(liuyaoGlossary)).toEqual(glossaryKeys)
  })
  it('every explanation is one paragraph of 20 to 60 characters ending in 。', () => {
    const bad = Object.entries(liuyaoGlossary).filter(([, v]) => {
      // Spreading counts code points rather than UTF-16 units, so a rare character outside the
      // basic plane would still count as one.
      const n = [...v].length
      return n < 20 || n > 60 || !v.endsWith('。') || /\n|[A-Za-z0-9]/.test(v)
    })
    expect(bad).toEqual([])
  })
  it('no key contains another key, so splitting never has to choose by containment', () => {
    // Containment means adjacent characters: 回头相生 does not contain 回头生. A failure lists the
    // offending pairs themselves.
    const pairs = glossaryKeys.flatMap((a) => glossaryKeys.filter((b) => a !== b && a.includes(b)).map((b) => `${a}⊃${b}`))
    expect(pairs).toEqual([])
  })
  it.each([['正卦', '本卦'], ['之卦', '变卦'], ['日建', '日辰'], ['回头相生', '回头生'], ['回头之克', '回头克']])(
    '%s is explained as the same as %s',
    (term, same) => {
      expect(liuyaoGlossary[term]).toContain(`即${same}`)
    },
  )
})

describe('book senses of terms', () => {
  it('each is a sense of a glossary term, written like the glossary (20 to 60 characters ending in 。) and differing from it', () => {
    // A sense for an unknown term would be merged in as an extra key, and one equal to the
    // glossary's would override nothing, so both are reported along with bad lengths and endings.
    const bad = Object.entries(bookTermSenses).flatMap(([book, senses]) => Object.entries(senses)
      .filter(([term, v]) => !Object.hasOwn(liuyaoGlossary, term) || v === liuyaoGlossary[term] || [...v].length < 20 || [...v].length > 60 || !v.endsWith('。'))
      .map(([term]) => `${book} ${term}`))
    expect(bad).toEqual([])
  })
  it('增删卜易 reads 月将 as the month\'s branch (月建); its other terms and other books keep the glossary', () => {
    const zengshan = bookGlossary('zengshan-buyi')
    expect(zengshan.月将).toContain('月建')
    expect(zengshan.月将).not.toMatch(/太阳|六壬/)
    expect(liuyaoGlossary.月将).toContain('六壬')
    // Spreading a book's senses over the glossary replaces a value but leaves its key in place, so
    // the order survives the override.
    expect(Object.keys(zengshan)).toEqual(glossaryKeys)
    expect(zengshan.用神).toBe(liuyaoGlossary.用神)
    // Books without senses of their own get the shared glossary object itself, not a copy, hence
    // the identity check.
    expect(bookGlossary('huozhulin')).toBe(liuyaoGlossary)
    expect(bookGlossary('yuanhai-ziping')).toBe(liuyaoGlossary)
  })
})

describe('splitTerms', () => {
  // Each row holds a name, the text, the glossary and the expected pieces. In 世应爻 the match at 0
  // moves the position to 2, so 应爻 at 1 is never tried. In 祖父母 the character before 父母 blocks the
  // match, and all three characters gather into one plain piece.
  const cases: [string, string, Record<string, string>, unknown][] = [
    ['empty text', '', liuyaoGlossary, []],
    ['text without a term', '今天天气很好', liuyaoGlossary, [{ text: '今天天气很好' }]],
    ['祖父母 stays plain', '祖父母', liuyaoGlossary, [{ text: '祖父母' }]],
    ['姨父母 stays plain', '姨父母', liuyaoGlossary, [{ text: '姨父母' }]],
    ['term at the start, then plain', '父母爻', liuyaoGlossary, [{ text: '父母', term: '父母' }, { text: '爻' }]],
    ['earlier start wins over a term inside it', '世应爻', liuyaoGlossary, [{ text: '世应', term: '世应' }, { text: '爻' }]],
    ['every occurrence is found', '用神旺，元神动，用神吉', liuyaoGlossary,
      [{ text: '用神', term: '用神' }, { text: '旺，' }, { text: '元神', term: '元神' }, { text: '动，' }, { text: '用神', term: '用神' }, { text: '吉' }]],
    ['one-character keys are never recognised', '木生火', { 木: 'x', 火: 'y' }, [{ text: '木生火' }]],
    ['longer key wins at the same position', '回头生扶', { 回头: 'a', 回头生: 'b' }, [{ text: '回头生', term: '回头生' }, { text: '扶' }]],
    ['exclusions hold for any glossary', '祖父母与父母', { 父母: 'x' }, [{ text: '祖父母与' }, { text: '父母', term: '父母' }]],
  ]
  it.each(cases)('%s', (_name, text, glossary, expected) => {
    expect(splitTerms(text, glossary)).toEqual(expected)
  })
  it('gives nothing for an absent text', () => {
    // An absent text takes the same early return as an empty one, so callers can pass optional
    // fields directly.
    expect(splitTerms(undefined, liuyaoGlossary)).toEqual([])
  })
  it('excludes only after the listed characters', () => {
    expect(termExclusions['父母']).toEqual(['祖', '姨'])
  })
})

describe('hexagramTags', () => {
  // Branches run bottom first, and line i is paired with line i + 3. 子寅辰午申戌 gives 0/6, 2/8 and
  // 4/10, all clashing. 未巳卯午申戌 pairs 未午, 巳申 and 卯戌, all combining.
  const b = (s: string) => [...s].map(branchIndex)
  it.each([
    ['乾为天 (pure, all pairs clash)', '子寅辰午申戌', '本宫纯卦', '六冲'],
    ['天地否 (all pairs combine)', '未巳卯午申戌', '三世卦', '六合'],
    ['火地晋 (游魂)', '未巳卯酉未巳', '游魂卦', '游魂'],
    ['火天大有 (归魂)', '子寅辰酉未巳', '归魂卦', '归魂'],
    ['天风姤 (no tag)', '丑亥酉午申戌', '一世卦', ''],
  ])('%s', (_name, branches, order, expected) => {
    // The pairing comes from the branches alone and the soul tags from the order name alone. 一世卦
    // adds nothing, and 丑亥酉午申戌 neither clashes nor combines throughout, which leaves an empty
    // string.
    expect(hexagramTags(b(branches), order)).toBe(expected)
  })
})
