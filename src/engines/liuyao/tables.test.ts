/*
 * Pins the trigram, palace and hexagram tables and their helpers in two ways: against literal
 * values, and against rules that derive the same answer by another route. The converters below
 * turn branch characters and bit strings into the index and line arrays the helpers take, with
 * lines running bottom first. Checks over whole tables loop through the 64 line sets or the
 * table's own entries, while single helpers get rows of arguments and results. Nothing here alters
 * the imported tables, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  branchElements,
  earthlyBranches,
  elementGenerates,
  elementOvercomes,
  elements,
  heavenlyStems,
  sixClashPairs,
  sixCombinePairs,
  stemElements,
} from '../ganzhi'
import {
  advanceTable,
  clashBranch,
  elementRelation,
  growthPoints,
  hexagramName,
  hexagramNameTable,
  innerNaJia,
  isClash,
  isCombine,
  linesKey,
  outerNaJia,
  palaceTable,
  retreatTable,
  sixCombinationTable,
  sixRelative,
  sixSpirits,
  trigramIndex,
  trigramTable,
  worldAndResponse,
  xunVoidBranches,
} from './tables'

/**
 * Gives one index per character, so even a single branch comes back as an array and callers take
 * [0]. A character outside earthlyBranches would become -1.
 */
const br = (text: string) => [...text].map((c) => earthlyBranches.indexOf(c))
const names = (idx: readonly number[]) => idx.map((i) => earthlyBranches[i]).join('')
const lines = (bits: string) => [...bits].map(Number)
/**
 * Bit k of n becomes line k, so the bottom line is the lowest bit: n = 40 (32 + 8) gives
 * 0,0,0,1,0,1.
 */
const allLineSets = Array.from({ length: 64 }, (_, n) => [0, 1, 2, 3, 4, 5].map((k) => (n >> k) & 1))

describe('stem-branch vocabulary', () => {
  it('holds the ten stems and twelve branches with their elements', () => {
    expect(heavenlyStems.join('')).toBe('甲乙丙丁戊己庚辛壬癸')
    expect(earthlyBranches.join('')).toBe('子丑寅卯辰巳午未申酉戌亥')
    expect(stemElements.join('')).toBe('木木火火土土金金水水')
    expect(branchElements.join('')).toBe('水土木木土火火土金金土水')
  })

  it('generation and overcoming each form one cycle through all five elements', () => {
    for (const cycle of [elementGenerates, elementOvercomes]) {
      let el = elements[0]
      const seen = new Set<string>()
      // Five different elements alone would still allow the last one to point back into the
      // middle, so the walk must also end where it began. Together the two checks rule out shorter
      // loops.
      for (let i = 0; i < 5; i++) {
        seen.add(el)
        el = cycle[el]
      }
      expect(seen.size).toBe(5)
      expect(el).toBe(elements[0])
    }
  })

  it('the character pair lists agree with the index helpers', () => {
    for (const [a, b] of sixCombinePairs) {
      // isCombine looks up its first argument in a table, so each direction reads a different
      // entry and both are checked. isClash compares an absolute difference, which makes one
      // direction enough.
      expect(isCombine(br(a)[0], br(b)[0])).toBe(true)
      expect(isCombine(br(b)[0], br(a)[0])).toBe(true)
    }
    for (const [a, b] of sixClashPairs) expect(isClash(br(a)[0], br(b)[0])).toBe(true)
    // Looking a partner up again must lead back to the start, as in 2 -> 11 -> 2.
    const partners = sixCombinationTable.map((p, b) => sixCombinationTable[p] === b)
    expect(partners.every(Boolean)).toBe(true)
  })
})

describe('palaceTable', () => {
  it('has exactly 64 keys, one per line combination', () => {
    // Eight palaces write eight entries each, so a line set reached twice would overwrite an entry
    // and leave fewer than 64 keys.
    expect(Object.keys(palaceTable)).toHaveLength(64)
    for (const l of allLineSets) expect(palaceTable[linesKey(l)]).toBeDefined()
  })

  it('lists the 乾 palace in the worked order with its world lines', () => {
    // The keys contain commas, so Object.entries keeps them in insertion order rather than sorting
    // them as integers. The expected list therefore also pins the order of steps in
    // fillPalaceTable: its first flip gives 0,1,1,1,1,1, which is upper 7 over lower 6, 天风姤.
    const qian = Object.entries(palaceTable)
      .filter(([, e]) => e.palaceName === '乾')
      .map(([key, e]) => {
        const l = key.split(',').map(Number)
        return { name: hexagramName(trigramIndex(l, 3), trigramIndex(l, 0)), order: e.orderName, world: e.worldIdx }
      })
    expect(qian).toEqual([
      { name: '乾为天', order: '本宫纯卦', world: 5 },
      { name: '天风姤', order: '一世卦', world: 0 },
      { name: '天山遁', order: '二世卦', world: 1 },
      { name: '天地否', order: '三世卦', world: 2 },
      { name: '风地观', order: '四世卦', world: 3 },
      { name: '山地剥', order: '五世卦', world: 4 },
      { name: '火地晋', order: '游魂卦', world: 3 },
      { name: '火天大有', order: '归魂卦', world: 2 },
    ])
  })

  it.each([
    ['1,1,1,1,1,1', '乾', '本宫纯卦', 5, 2],
    ['0,0,0,1,0,1', '乾', '游魂卦', 3, 0],
    ['0,0,0,0,0,0', '坤', '本宫纯卦', 5, 2],
    ['0,1,0,0,1,0', '坎', '本宫纯卦', 5, 2],
  ])('%s is in palace %s as %s', (key, palace, order, world, response) => {
    const e = palaceTable[key]
    expect([e.palaceName, e.orderName, e.worldIdx]).toEqual([palace, order, world])
    // The response is three lines from the world, wrapping at six: world 5 gives (5 + 3) % 6 = 2,
    // and world 3 gives 0.
    expect(worldAndResponse(key.split(',').map(Number))).toEqual({ worldIdx: world, responseIdx: response })
  })

  it('agrees with the classical rhymes that find the world line and the palace from the hexagram alone', () => {
    // 天同二世天变五，地同四世地变初，本宫六世三世异，人同游魂人变归:
    // compare the lower and upper trigram line by line (earth, human, heaven).
    const byPattern: Record<string, [number, string]> = {
      'same,same,same': [5, ''],
      'diff,diff,diff': [2, ''],
      'diff,diff,same': [1, ''],
      'same,same,diff': [4, ''],
      'same,diff,diff': [3, ''],
      'diff,same,same': [0, ''],
      'diff,same,diff': [3, 'wander'],
      'same,diff,same': [2, 'return'],
    }
    for (const l of allLineSets) {
      const pattern = [0, 1, 2].map((k) => (l[k] === l[k + 3] ? 'same' : 'diff')).join(',')
      const [world, kind] = byPattern[pattern]
      const e = palaceTable[linesKey(l)]
      // The second argument is the failure message, so a mismatch inside the loop names the
      // hexagram concerned.
      expect(e.worldIdx, linesKey(l)).toBe(world)
      if (kind === 'wander') expect(e.orderName).toBe('游魂卦')
      if (kind === 'return') expect(e.orderName).toBe('归魂卦')
      // 一二三六外卦宫，四五游魂内变更，归魂内卦是本宫
      const lower = trigramIndex(l, 0)
      const upper = trigramIndex(l, 3)
      // 7 - lower flips all three bits of a trigram number. In these three places the lower
      // trigram is the palace's with every line flipped, so lower 0 in 火地晋 leads back to palace 7,
      // 乾.
      const palace = ['四世卦', '五世卦', '游魂卦'].includes(e.orderName) ? 7 - lower : e.orderName === '归魂卦' ? lower : upper
      expect(e.palace, linesKey(l)).toBe(palace)
    }
  })

  it('every entry is consistent with its palace and its place in it', () => {
    // World 3 belongs to both 四世卦 and 游魂卦, and world 2 to both 三世卦 and 归魂卦, so the lookup runs
    // from order name to world line and could not be reversed.
    const worldByOrder: Record<string, number> = {
      本宫纯卦: 5, 一世卦: 0, 二世卦: 1, 三世卦: 2, 四世卦: 3, 五世卦: 4, 游魂卦: 3, 归魂卦: 2,
    }
    const perPalace = new Map<number, string[]>()
    for (const [key, e] of Object.entries(palaceTable)) {
      const l = key.split(',').map(Number)
      expect(e.worldIdx).toBe(worldByOrder[e.orderName])
      // The name and element are stored in the entry as well as in trigramTable, so the two must
      // agree for the entry's palace number.
      expect(e.palaceName).toBe(trigramTable[e.palace].n)
      expect(e.palaceEl).toBe(trigramTable[e.palace].el)
      // The upper trigram is the palace's own for every place but the fourth and fifth
      // generations and the wandering soul; the returning soul keeps the pure lower trigram.
      if (['本宫纯卦', '一世卦', '二世卦', '三世卦'].includes(e.orderName)) expect(trigramIndex(l, 3)).toBe(e.palace)
      if (e.orderName === '本宫纯卦' || e.orderName === '归魂卦') expect(trigramIndex(l, 0)).toBe(e.palace)
      perPalace.set(e.palace, [...(perPalace.get(e.palace) ?? []), e.orderName])
    }
    expect(perPalace.size).toBe(8)
    // Eight palaces with eight different order names each already account for 64 entries, the size
    // of the table, so no place can occur twice.
    for (const orders of perPalace.values()) expect(new Set(orders).size).toBe(8)
  })
})

describe('hexagram names and trigrams', () => {
  // The upper trigram comes first. The rows 7,0 and 0,7 would exchange 天地否 and 地天泰 if the
  // arguments were swapped.
  it.each([
    [7, 0, '天地否'],
    [0, 7, '地天泰'],
    [4, 0, '山地剥'],
    [2, 5, '水火既济'],
    [3, 3, '兑为泽'],
  ])('hexagramName(%i, %i) is %s', (u, l, name) => expect(hexagramName(u, l)).toBe(name))

  it('names all 64 pairs with distinct names, "未知卦" only for a missing key', () => {
    const all = new Set<string>()
    for (let u = 0; u < 8; u++) for (let l = 0; l < 8; l++) all.add(hexagramName(u, l))
    expect(all.size).toBe(64)
    // A single failed lookup would still count as one more distinct name, so a set of 64 does not
    // by itself prove that every pair was found.
    expect(all.has('未知卦')).toBe(false)
    expect(Object.keys(hexagramNameTable)).toHaveLength(64)
    // An index outside trigramTable puts the text "undefined" into the key, here "undefined坤",
    // which matches no name and falls back instead of throwing.
    expect(hexagramName(8, 0)).toBe('未知卦')
    expect(hexagramName(-1, 3)).toBe('未知卦')
  })

  it.each([
    ['100000', 0, 1],
    ['001000', 0, 4],
    ['000101', 3, 5],
    ['011010', 1, 3],
    ['011010', 2, 5],
  ])('trigramIndex(%s, %i) is %i', (bits, start, n) => expect(trigramIndex(lines(bits), start)).toBe(n))

  it('trigram numbers match the symbols and na jia of the standard trigrams', () => {
    expect(trigramTable.map((t) => t.n).join('')).toBe('坤震坎兑艮离巽乾')
    expect(trigramTable.map((t) => t.s).join('')).toBe('☷☳☵☱☶☲☴☰')
    expect(names(innerNaJia[7]) + names(outerNaJia[7])).toBe('子寅辰午申戌')
    expect(names(innerNaJia[6]) + names(outerNaJia[6])).toBe('丑亥酉未巳卯')
    expect(names(innerNaJia[3]) + names(outerNaJia[3])).toBe('巳卯丑亥酉未')
    expect(names(innerNaJia[2]) + names(outerNaJia[2])).toBe('寅辰午申戌子')
  })
})

describe('day-dependent helpers', () => {
  // Branch minus stem gives the branch that heads the xun, and the two before it are void. For 9,
  // 11 the head is 2, giving 0 and 1, 子丑. For 6, 0 the difference is -6, which must wrap to 6 to
  // give 辰巳.
  it.each([
    [0, 0, '戌亥'],
    [0, 6, '辰巳'],
    [9, 11, '子丑'],
    [6, 0, '辰巳'],
    [2, 6, '寅卯'],
  ])('xunVoidBranches(%i, %i) is %s', (s, b, v) => expect(names(xunVoidBranches(s, b))).toBe(v))

  // Stems 4 and 5 start at different spirits, although the other neighbouring pairs share one.
  // Stem 9 starts at the last spirit, so the rest wrap to the front.
  it.each([
    [4, '勾陈螣蛇白虎玄武青龙朱雀'],
    [5, '螣蛇白虎玄武青龙朱雀勾陈'],
    [0, '青龙朱雀勾陈螣蛇白虎玄武'],
    [9, '玄武青龙朱雀勾陈螣蛇白虎'],
  ])('sixSpirits of stem %i', (stem, seq) => expect(sixSpirits(stem).join('')).toBe(seq))
})

describe('element relations', () => {
  // The result names what the second element is to the first: 金 overcomes 木, so 木 is 妻财. The x, x
  // row shows that equal inputs count as 兄弟 only when they are real elements.
  it.each([
    ['金', '木', '妻财'],
    ['金', '土', '父母'],
    ['金', '火', '官鬼'],
    ['金', '水', '子孙'],
    ['金', '金', '兄弟'],
    ['金', '?', '?'],
    ['x', 'x', '?'],
  ])('sixRelative(%s, %s) is %s', (a, b, rel) => expect(sixRelative(a, b)).toBe(rel))

  // The description puts the acting element first whichever side asks, so 火, 木 still reads 木生火
  // while the type turns passive.
  it.each([
    ['木', '火', '生', '木生火'],
    ['火', '木', '被生', '木生火'],
    ['木', '木', '比和', '木与木比和'],
    ['木', '土', '克', '木克土'],
    ['土', '木', '被克', '木克土'],
    ['木', '?', '无', ''],
  ])('elementRelation(%s, %s) is %s', (a, b, type, desc) => expect(elementRelation(a, b)).toEqual({ type, desc }))
})

describe('clash, combine and growth', () => {
  it('tests clash and combination by index', () => {
    // Indexes run from 0 to 11, so opposite branches differ by exactly 6 and no wrap is needed.
    // clashBranch does wrap: 9 + 6 = 15 gives 3.
    expect([isClash(0, 6), isClash(6, 0), isClash(0, 5), isClash(11, 5)]).toEqual([true, true, false, true])
    expect(clashBranch(9)).toBe(3)
    expect([isCombine(2, 11), isCombine(11, 2), isCombine(2, 10)]).toEqual([true, true, false])
  })

  it('keeps the growth points of each element; earth follows water', () => {
    // Each element builds its own object, so the two are compared by content rather than identity.
    expect(growthPoints.土).toEqual(growthPoints.水)
    expect(names([growthPoints.金.cs, growthPoints.金.dw, growthPoints.金.mu, growthPoints.金.jue])).toBe('巳酉丑寅')
    expect(names([growthPoints.木.cs, growthPoints.木.dw, growthPoints.木.mu, growthPoints.木.jue])).toBe('亥卯未申')
    expect(names([growthPoints.火.cs, growthPoints.火.dw, growthPoints.火.mu, growthPoints.火.jue])).toBe('寅午戌亥')
  })

  it('retreat undoes advance, and branches without an entry neither advance nor retreat', () => {
    const adv = Object.entries(advanceTable)
    expect(adv).toHaveLength(8)
    // Object keys come back as strings, so the starting branch must be turned into a number before
    // the strict comparison.
    for (const [from, to] of adv) expect(retreatTable[to]).toBe(Number(from))
    // 子, 卯, 午 and 酉 have no next branch of their element to advance to, and 亥, 寅, 巳 and 申 have
    // none to retreat to. The earth branches appear in both tables because they form a closed
    // loop.
    expect(advanceTable[br('卯')[0]]).toBeUndefined()
    expect(retreatTable[br('亥')[0]]).toBeUndefined()
  })
})
