// 增删卜易's text against what the book itself and the engine fix: the palace lists
// of 八卦章 against the engine's palace table, the coin combinations of 占卦法章,
// and each example header's printed void pair against the one its card computes.
import { describe, expect, it } from 'vitest'
import { earthlyBranches, heavenlyStems } from '../../engines/ganzhi'
import { hexagramName, palaceTable, trigramIndex, trigramTable, xunVoidBranches } from '../../engines/liuyao/tables'
import { zengshanBuyi } from '.'

/**
 * Checks the finished book in two ways: fixed passages are compared with literals or the engine's
 * tables, and each chart's date is followed back to its printed header to compare void pairs. The
 * lookup here serves the passage tests and takes the id as known, so a missing chapter fails with
 * a TypeError when its text is read. The header tests walk all chapters instead, and accept a
 * different pair only for the chart ids listed in printedOtherVoid.
 */
const chapter = (id: string) => zengshanBuyi.chapters.find((c) => c.id === id)!

describe('增删卜易 text', () => {
  it('opens 月将章 with the month commander', () => {
    expect(chapter('zengshan-yuejiang').original[0].startsWith('月将即是月建，又为月令。')).toBe(true)
  })

  it('lists in 八卦章 each palace with its element and its eight hexagrams in the order of the engine\'s palace table', () => {
    // A Map keeps insertion order, and the comma-joined keys of palaceTable are not integer-like,
    // so Object.entries also follows the order they were written in. The comparison below depends
    // on both, since palace order and hexagram order are part of what is checked.
    const byPalace = new Map<string, { el: string; names: string[] }>()
    for (const [key, entry] of Object.entries(palaceTable)) {
      // A key holds six line values joined by commas; as numbers they can be read three at a time,
      // from offset 0 and from offset 3, to find the two trigrams.
      const lines = key.split(',').map(Number)
      // The first hexagram met for a palace fixes its element; later entries only add their names
      // to the same record.
      const p = byPalace.get(entry.palaceName) ?? { el: entry.palaceEl, names: [] }
      p.names.push(hexagramName(trigramIndex(lines, 3), trigramIndex(lines, 0)))
      byPalace.set(entry.palaceName, p)
    }
    // Rebuilds the book's own sentence, punctuation included, so the match is exact: the 乾 palace,
    // whose element is 金, gives a line starting 乾宫八卦属金： with its names joined by 、 and closed by 。
    const expected = [...byPalace].map(([palace, p]) => `${palace}宫八卦属${p.el}：${p.names.join('、')}。`)
    // The first two paragraphs hold other matter, so the palace lines start at index 2. With the
    // manifest's 10 paragraphs that leaves 8, one per palace, and toEqual also fails on an extra,
    // absent or reordered line.
    expect(chapter('zengshan-bagua').original.slice(2)).toEqual(expected)
    // Pins the palace order to a literal, so the engine table and the book text cannot both drift
    // to another order and still agree.
    expect([...byPalace.keys()].join('')).toBe('乾坎艮震巽离坤兑')
  })

  it('names in 八卦章 the eight trigram shapes, one phrase each', () => {
    const phrases = chapter('zengshan-bagua').original[0].replace(/。$/, '').split('，')
    // Only the first character of each phrase is compared, so a phrase like 乾三连 would count as 乾.
    // Sorting both sides leaves the order free, while a repeated or absent trigram still fails.
    expect(phrases.map((p) => p[0]).sort()).toEqual(trigramTable.map((t) => t.n).sort())
  })

  // Each row gives a paragraph index, the name of the combination, its mark and whether it is
  // moving; the title's placeholders take them in that order. The marks are the prime signs ′ and
  // ″, not quotation marks, so a lookalike character in the text would fail.
  it.each([
    [2, '单', '′', false],
    [3, '拆', '″', false],
    [4, '重', '○', true],
    [5, '交', '×', true],
  ])('gives in 占卦法章 paragraph %i the combination %s with its mark, moving: %s', (index, name, mark, moving) => {
    const text = chapter('zengshan-zhanquafa').original[index]
    // The name must stand in the curly quotes the book uses; the bare character elsewhere in the
    // paragraph is not enough.
    expect(text).toContain(`“${name}”`)
    expect(text).toContain(mark)
    // Comparing with the flag tests both directions: 重 and 交 must mention 变爻, while 单 and 拆 must
    // not.
    expect(text.includes('变爻')).toBe(moving)
  })
})

// The headers that print a void pair other than their day's, as the book prints them.
const printedOtherVoid: Readonly<Record<string, string>> = {
  'chart-lc-xunzhikun': '申酉',
  'chart-zscf-leifengheng2': '寅卯',
  'chart-zscf-sikezhifou': '寅卯',
  'chart-sx-jingzhijie': '辰巳',
}

describe('增删卜易 example headers', () => {
  // Joined into plain strings, the branches and stems serve as character classes in the patterns
  // below, so the patterns accept exactly the characters the engine knows.
  const branches = earthlyBranches.join('')
  const stems = heavenlyStems.join('')
  // Captures month branch, day stem, day branch and void pair. Up to six characters may stand
  // between 日 and the bracket, and both 旬空： and the closing 空 are optional, so 卯月甲申日（午未空） yields
  // 卯, 甲, 申 and 午未. The g flag is required, because matchAll throws without it.
  const header = new RegExp(`([${branches}])月([${stems}])([${branches}])日[^（]{0,6}（(?:旬空：)?([${branches}]{2})空?）`, 'g')
  // One row per chart over the whole book; chapters without charts add none. The id comes first so
  // that the %s in the test title prints it, and as const keeps each row a tuple, giving the
  // callback's parameters their own types.
  const rows = zengshanBuyi.chapters.flatMap((c) => (c.charts ?? []).map((s) => [s.id, c, s] as const))

  it.each(rows)('%s: the void pair printed with its date is the one its card computes', (id, c, spec) => {
    let printed: string | undefined
    // Starts at the chart's own paragraph and moves back, because a later cast on the same day may
    // rely on a date printed above it. For an anchor of 4 it tries paragraphs 4, 3, 2 and so on,
    // until a pair is found, another date stops it or the chapter begins.
    for (let i = spec.anchor; i >= 0 && printed === undefined; i--) {
      for (const m of c.original[i].matchAll(header)) {
        // All three parts of the date must agree, since one paragraph can hold several headers. If
        // more than one agrees, the last in the paragraph is kept.
        if (m[1] === spec.monthBranch && m[2] === spec.dayStem && m[3] === spec.dayBranch) printed = m[4]
      }
      // A paragraph that prints a full date without giving a matching pair ends the search. Going
      // further back could pick up the header of an earlier cast. This pattern has no g flag, so
      // test keeps no position between calls.
      if (printed === undefined && new RegExp(`[${branches}]月[${stems}][${branches}]日`).test(c.original[i])) break
    }
    // Some dates are printed without a void pair; there is then nothing to compare, and the case
    // passes.
    if (printed === undefined) return
    // The void pair is the two branches left over when ten stems are matched with twelve branches.
    // For 庚子 the ten days begin at 甲午 and run to 癸卯, leaving 辰巳. The branches are joined in the
    // order the engine returns them, so the printed pair must have the same order.
    const computed = xunVoidBranches(heavenlyStems.indexOf(spec.dayStem), earthlyBranches.indexOf(spec.dayBranch)).map((b) => earthlyBranches[b]).join('')
    // A listed chart is still checked, but against the pair recorded for it. For
    // chart-sx-jingzhijie the day 乙亥 computes to 申酉, while the expected print is 辰巳; if the text
    // came to read 申酉, its entry would have to go.
    expect(printed).toBe(Object.hasOwn(printedOtherVoid, id) ? printedOtherVoid[id] : computed)
  })
})
