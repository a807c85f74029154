/*
 * Checks the six-line analysis from the hexagram facts through the choice of the use-god to hidden
 * spirits and their scores. Most cases build a cast with run from a bit string, moving line
 * indexes, a month branch, a day pillar and a question key, then read fields of the resulting
 * record. The scoring helpers are also tested alone on hand-made entries. A final sweep goes
 * through every pairing of lines and moving flags and tests rules that must hold whatever the
 * cast.
 */
import { describe, expect, it } from 'vitest'
import { earthlyBranches } from '../ganzhi'
import {
  analyzeHexagram,
  fuShenScore,
  isAnalysisError,
  monthDaySupport,
  seasonalStrength,
  strengthTone,
  strongestFuShen,
  yongShenScores,
  yongShenTargets,
} from './analysis'
import { hexagramName } from './tables'
import type { FuShenEntry, Toss } from './types'
import { Bi, Si, run, tossesOf as cast } from './testSupport'

const names = (idx: readonly number[]) => idx.map((i) => earthlyBranches[i]).join('')


/**
 * Bits run from the bottom line to the top, so the single yang line of 剥 is the last character.
 * Line indexes follow the same order from 0: 三爻 is index 2.
 */
const BO = '000001' // 山地剥
const KUN = '000000' // 坤为地
const GOU = '011111' // 天风姤
const QIAN = '111111'

describe('analyzeHexagram: the hexagrams', () => {
  it('a cast without moving lines has no changed hexagram but a nuclear one', () => {
    const a = run(BO, [], '申', '甲子', 'wealth')
    expect(a.hasMoving).toBe(false)
    expect(a.changedInfo).toBeNull()
    expect(a.changedLines).toEqual(a.mainLines)
    expect(a.changedHexType).toBe('')
    expect([a.fuYinLines, a.fanYinLines]).toEqual([[], []])
    expect(a.huInfo.name).toBe('坤为地')
  })

  it('reads palace, na jia, relatives, spirits, void and month break of 山地剥', () => {
    // 庚子 belongs to the ten days from 甲午, which leave 辰巳 void, so the second line, 巳, is void.
    // Month 巳 clashes with 亥, a branch that no line carries, so no line is month-broken.
    const a = run(BO, [2], '巳', '庚子', 'money')
    expect([a.mainName, a.palace.palaceName, a.palaceEl, a.worldIdx, a.responseIdx]).toEqual(['山地剥', '乾', '金', 4, 1])
    expect([a.mainLower, a.mainUpper]).toEqual([0, 4])
    expect(names(a.mainBranches)).toBe('未巳卯戌子寅')
    expect(a.mainEls.join('')).toBe('土火木土水木')
    expect(a.mainRelatives).toEqual(['父母', '官鬼', '妻财', '父母', '子孙', '妻财'])
    expect(a.spirits).toEqual(['白虎', '玄武', '青龙', '朱雀', '勾陈', '螣蛇'])
    expect(names(a.voidBs)).toBe('辰巳')
    expect(a.lineVoid).toEqual([false, true, false, false, false, false])
    expect(earthlyBranches[a.monthChong]).toBe('亥')
    expect(a.lineMonthBroken.some(Boolean)).toBe(false)
    expect([a.monthBI, a.daySI, a.dayBI]).toEqual([Bi('巳'), Si('庚'), Bi('子')])
  })

  // Moving the third line turns 000001 into 001001, 艮为山. Its 申 metal line is 兄弟 only because the
  // main palace 乾 is metal; reckoned from 艮's own earth it would be 子孙. World and response do come
  // from the changed hexagram itself, so they move from 4 and 1 to 5 and 2.
  it('reckons the changed and nuclear hexagrams against the MAIN palace, with their own world lines', () => {
    const a = run(BO, [2], '巳', '庚子', 'money')
    const c = a.changedInfo!
    expect([c.name, c.lowerTri, c.upperTri, c.worldIdx, c.responseIdx]).toEqual(['艮为山', 4, 4, 5, 2])
    expect(names(c.branches)).toBe('辰午申戌子寅')
    expect(c.relatives).toEqual(['父母', '官鬼', '兄弟', '父母', '子孙', '妻财'])
    expect(a.changedLines).toEqual([0, 0, 1, 0, 0, 1])
    // 坤为地 on its own would count 土 lines as 兄弟; against 乾 金 they are 父母.
    expect(a.huInfo.lines).toEqual([0, 0, 0, 0, 0, 0])
    expect(a.huInfo.relatives).toEqual(['父母', '官鬼', '妻财', '父母', '子孙', '兄弟'])
    expect([a.huInfo.worldIdx, a.huInfo.responseIdx]).toEqual([5, 2])
  })

  it('takes the nuclear trigrams from lines 2-4 and 3-5', () => {
    // 水火既济: lines 2-4 are yin yang yin (坎), lines 3-5 yang yin yang (离), so the nuclear is 火水未济
    const a = run('101010', [], '寅', '甲子', 'self')
    expect(a.mainName).toBe('水火既济')
    expect(a.huInfo.name).toBe('火水未济')
    expect(a.huInfo.lines).toEqual([0, 1, 0, 1, 0, 1])
  })

  // A hexagram that belongs to none of the four types, such as 剥, has an empty string and not
  // null.
  it.each([
    [QIAN, '六冲卦'],
    ['000101', '游魂卦'],
    ['000111', '六合卦'],
    ['111101', '归魂卦'],
    [BO, ''],
  ])('%s has hexType %j', (bits, type) => expect(run(bits, [], '寅', '甲子', 'self').hexType).toBe(type))

  it('finds exactly the ten 六冲 and eight 六合 hexagrams among all 64', () => {
    const chong: string[] = []
    const he: string[] = []
    for (let n = 0; n < 64; n++) {
      // Bit k of n becomes line k, the lowest bit being the bottom line, so 0 to 63 gives each
      // hexagram once.
      const bits = [0, 1, 2, 3, 4, 5].map((k) => (n >> k) & 1).join('')
      const a = run(bits, [], '寅', '甲子', 'self')
      if (a.hexType === '六冲卦') chong.push(a.mainName)
      if (a.hexType === '六合卦') he.push(a.mainName)
    }
    // Both sides are sorted, so only membership counts and not the order in which the loop meets
    // the names.
    expect(chong.sort()).toEqual(['乾为天', '坤为地', '震为雷', '巽为风', '坎为水', '离为火', '艮为山', '兑为泽', '天雷无妄', '雷天大壮'].sort())
    expect(he.sort()).toEqual(['天地否', '地天泰', '雷地豫', '地雷复', '水泽节', '泽水困', '山火贲', '火山旅'].sort())
  })

  it('types the changed hexagram by clash and combination only', () => {
    expect(run(BO, [2], '巳', '庚子', 'money').changedHexType).toBe('六冲卦')
    // 火地晋 (游魂) from 火天大有 with the lower trigram moving: only the main hexagram is typed 归魂
    const a = run('111101', [0, 1, 2], '寅', '甲子', 'self')
    expect([a.hexType, a.changedInfo!.name, a.changedHexType]).toEqual(['归魂卦', '火地晋', ''])
  })

  it.each([
    ['乾 lower, lines 2 and 3 moving into 震', '111000', 'fuYinLines'],
    ['坤 lower, lines 2 and 3 moving into 巽', '000000', 'fanYinLines'],
  ] as const)('%s', (_, bits, field) => {
    const a = run(bits, [1, 2], '寅', '甲子', 'self')
    expect(a[field]).toEqual([1, 2])
    expect(a[field === 'fuYinLines' ? 'fanYinLines' : 'fuYinLines']).toEqual([])
  })

  // Wrong input comes back as an error record, including null in place of the tosses, so callers
  // must test the result before reading any hexagram field.
  it('returns the error record for anything but six tosses, and never throws', () => {
    for (const t of [[], cast('00000'), cast('0000000'), null as unknown as Toss[]]) {
      expect(analyzeHexagram(t, 2, 0, 0, 'self')).toEqual({ error: '无法确定卦宫，请检查输入' })
    }
  })
})

describe('analyzeHexagram: the use-god', () => {
  // Each row lists the score of every candidate by line index. In the first, 未 and 丑 tie at 9 and
  // the lower line wins, with the general reason. In the others the reason names what set the
  // winner apart: 寅 is broken by month 申 and scores 5 against 9, while 卯 moving into 申 is overcome
  // by its own change and scores 8 against 11. Two advantages are joined by 、, as when 丑 is both
  // broken by 未 and void on 甲寅.
  it.each([
    // hexagram, moving, month, day, question, candidate scores by line, use-god, reference lines, reason
    ['坤为地 sibling: tie keeps the lower line', KUN, [], '寅', '甲子', 'sibling', { 0: 9, 3: 9 }, [0], [3], '综合评分最优'],
    ['山地剥 wealth in 申: 上爻 is month-broken', BO, [], '申', '甲子', 'wealth', { 2: 9, 5: 5 }, [2], [5], '未月破'],
    ['山地剥 wealth in 寅, 三爻 turns back onto itself', BO, [2], '寅', '甲子', 'wealth', { 2: 8, 5: 11 }, [5], [2], '未化回头克'],
    ['坤为地 sibling, 初爻 moving into 子', KUN, [0], '寅', '甲子', 'sibling', { 0: 10, 3: 9 }, [0], [3], '动爻有用'],
    ['坤为地 sibling in 未 on 甲寅: 四爻 丑 broken and void', KUN, [], '未', '甲寅', 'sibling', { 0: 11, 3: 5 }, [0], [3], '未月破、未旬空'],
    ['坤为地 sibling on 甲寅: 四爻 丑 void', KUN, [], '寅', '甲寅', 'sibling', { 0: 9, 3: 7 }, [0], [3], '未旬空'],
  ])('%s', (_, bits, moving, month, day, q, scores, lines, refs, reason) => {
    const a = run(bits as string, moving as number[], month as string, day as string, q as string)
    // Scores are keyed by line so that a row need not follow the order in which yongShenScores
    // returns its candidates.
    expect(Object.fromEntries(yongShenScores(a).map((c) => [c.line, c.score]))).toEqual(scores)
    expect(a.yongShenLines).toEqual(lines)
    expect(a.yongShenRefLines).toEqual(refs)
    expect(a.yongShenPickReason).toBe(reason)
  })

  it('with a single candidate gives neither reference lines nor a reason', () => {
    const a = run(BO, [], '申', '甲子', 'illness') // only 五爻 子 is 子孙
    expect([a.yongShenLines, a.yongShenRefLines, a.yongShenPickReason]).toEqual([[4], [], ''])
  })

  // These questions ask for a position and not for a relative, so there is no ranking: no
  // reference lines, no reason, and null for both the hidden spirits and the month and day
  // support.
  it.each([
    ['self', 'worldIdx', '世爻'],
    ['travel', 'worldIdx', '世爻'],
    ['other', 'responseIdx', '应爻'],
  ] as const)('%s takes the line by position, even when void or month-broken', (q, field, desc) => {
    // 乾为天: world 上爻 戌 is month-broken in 辰, response 三爻 辰 is void on a 甲午 day
    const a = run(QIAN, [], '辰', '甲午', q)
    expect([a.lineMonthBroken[5], a.lineVoid[2]]).toEqual([true, true])
    expect(a.yongShenLines).toEqual([a[field]])
    expect([a.yongShenRefLines, a.yongShenPickReason, a.yongShenDesc]).toEqual([[], '', desc])
    expect([a.fuShenInfo, a.dayMonthYS]).toEqual([null, null])
  })

  it('an unknown question key picks nothing and leaves the target out of the record', () => {
    const a = run(GOU, [], '卯', '甲子', 'fortune')
    // The in test is stricter than the JSON one below, since JSON.stringify drops a key whose
    // value is undefined.
    expect('yongShenDesc' in a).toBe(false)
    expect(JSON.parse(JSON.stringify(a))).not.toHaveProperty('yongShenDesc')
    expect([a.yongShenLines, a.yongShenRefLines, a.fuShenInfo, a.dayMonthYS, a.qType]).toEqual([[], [], null, null, 'fortune'])
    // toString exists on every plain object by inheritance, so a bare table lookup would find a
    // function there. It has to count as an unknown question.
    expect('yongShenDesc' in run(GOU, [], '卯', '甲子', 'toString')).toBe(false)
  })
})

describe('analyzeHexagram: hidden spirits', () => {
  // 姤 belongs to metal 乾, so wealth is wood, and none of its lines is 寅 or 卯. The hidden 寅 is
  // taken from the second line of 乾为天 and lies under the 亥 at the same position. The score of 4
  // comes from four helps: 寅 is 旺, 亥 bears it, month 卯 shares its element and day 子 bears it.
  it('天风姤 for wealth in 卯: 寅 木 hides under 亥 水', () => {
    const a = run(GOU, [], '卯', '甲子', 'wealth')
    expect(a.yongShenLines).toEqual([])
    expect(a.fuShenInfo).toEqual([
      {
        pos: 1,
        fuBr: Bi('寅'), fuEl: '木', fuRel: '妻财',
        feiBr: Bi('亥'), feiEl: '水', feiRel: '子孙',
        feiToFu: { type: '生', desc: '水生木' },
        fuStr: '旺', fuVoid: false, fuMB: false,
        mToFu: { type: '比和', desc: '木与木比和' },
        dToFu: { type: '生', desc: '水生木' },
        fuStatus: '飞生伏（伏神得飞神之生，有利出伏）',
        fuScore: 4,
      },
    ])
    // The day is absent although water bears wood: this list takes only a month or day that is
    // itself of the wanted element.
    expect(a.dayMonthYS).toEqual([{ source: '月建', branch: Bi('卯'), el: '木' }])
  })

  it('the same cast in 申: the hidden 寅 is month-broken and dead, support is empty, not null', () => {
    const a = run(GOU, [], '申', '甲子', 'wealth')
    const e = a.fuShenInfo![0]
    expect([e.fuMB, e.fuStr, e.mToFu.type, e.fuScore]).toEqual([true, '死', '克', 0])
    // An empty array means a relative was sought but neither month nor day carries it; null is
    // kept for questions that seek no relative.
    expect(a.dayMonthYS).toEqual([])
  })

  it('marks a void hidden spirit', () => {
    const a = run(GOU, [], '卯', '甲辰', 'wealth') // 甲辰 xun: void 寅卯; the 辰 day overcomes nothing here
    expect(a.fuShenInfo![0].fuVoid).toBe(true)
    // The type is read from the day towards the hidden spirit: 辰 earth is overcome by 寅 wood,
    // hence 被克.
    expect(a.fuShenInfo![0].dToFu.type).toBe('被克')
    expect(a.fuShenInfo![0].fuScore).toBe(2)
  })

  it.each([
    ['生', '飞生伏（伏神得飞神之生，有利出伏）'],
    ['克', '飞克伏（伏神被飞神压制，难以出伏）'],
    ['被生', '伏生飞（伏神泄气于飞神，不利）'],
    ['被克', '伏克飞（伏神有力，但出伏需时）'],
  ])('a flying spirit that stands %s to the hidden one gives %s', (type, status) => {
    // Looks for the first cast with the wanted relation instead of naming one. Once found is set,
    // ??= evaluates no further cast and the outer loop ends. If no cast matched, found would stay
    // undefined and the expectation would fail.
    let found: FuShenEntry | undefined
    for (let n = 0; n < 64 && !found; n++) {
      const bits = [0, 1, 2, 3, 4, 5].map((k) => (n >> k) & 1).join('')
      for (const q of ['parents', 'officer', 'sibling', 'wealth', 'children']) {
        found ??= run(bits, [], '寅', '甲子', q).fuShenInfo?.find((e) => e.feiToFu.type === type)
      }
    }
    expect(found?.fuStatus).toBe(status)
  })

  // A pure hexagram spreads five relatives over six lines, and the doubled one is earth. Each
  // trigram carries exactly one earth branch, so earth is never lacking, and a relative that is
  // lacking has a single place to hide.
  it('finds exactly one hidden spirit for every relative a hexagram lacks, under every hexagram', () => {
    const relativeOf: Record<string, string> = { parents: '父母', officer: '官鬼', sibling: '兄弟', wealth: '妻财', children: '子孙' }
    for (let n = 0; n < 64; n++) {
      const bits = [0, 1, 2, 3, 4, 5].map((k) => (n >> k) & 1).join('')
      for (const [q, rel] of Object.entries(relativeOf)) {
        const a = run(bits, [], '寅', '甲子', q)
        if (a.mainRelatives.includes(rel)) {
          expect(a.fuShenInfo).toBeNull()
          // One use-god line is chosen even when the relative stands on several lines; the others
          // go to the reference lines.
          expect(a.yongShenLines).toHaveLength(1)
        } else {
          expect(a.fuShenInfo, `${a.mainName} ${rel}`).toHaveLength(1)
          expect(a.fuShenInfo![0].fuRel).toBe(rel)
          expect(a.yongShenLines).toEqual([])
        }
      }
    }
  })
})

describe('scorers', () => {
  // A neutral entry that scores 0, so a patched case shows the effect of its own fields alone.
  const base: Omit<FuShenEntry, 'fuScore'> = {
    pos: 0, fuBr: 2, fuEl: '木', fuRel: '妻财', feiBr: 11, feiEl: '水', feiRel: '子孙',
    feiToFu: { type: '被生', desc: '' }, fuStr: '休', fuVoid: false, fuMB: false,
    mToFu: { type: '被生', desc: '' }, dToFu: { type: '被生', desc: '' }, fuStatus: '',
  }
  // The sum is not held at zero: void, month-broken and overcome by the flying spirit give -5
  // together.
  it.each([
    ['nothing helps', {}, 0],
    ['everything helps', { fuStr: '旺', feiToFu: { type: '生', desc: '' }, mToFu: { type: '比和', desc: '' }, dToFu: { type: '生', desc: '' } }, 4],
    ['everything hurts', { fuVoid: true, fuMB: true, feiToFu: { type: '克', desc: '' } }, -5],
    ['相 counts, 休 does not', { fuStr: '相' }, 1],
  ] as const)('fuShenScore: %s', (_, patch, score) => expect(fuShenScore({ ...base, ...patch } as typeof base)).toBe(score))

  // Positions 3 and 5 share the top score of 4, and the earlier entry, 3, is kept.
  it('strongestFuShen takes the highest score, the earliest on a tie, none for null or empty', () => {
    const e = (pos: number, fuScore: number) => ({ ...base, pos, fuScore })
    expect(strongestFuShen({ fuShenInfo: [e(1, 2), e(3, 4), e(5, 4)] })?.pos).toBe(3)
    expect(strongestFuShen({ fuShenInfo: [] })).toBeNull()
    expect(strongestFuShen({ fuShenInfo: null })).toBeNull()
  })

  // Each string lists the elements in the order 旺相休囚死. For 寅 that is wood itself, the fire it
  // bears, the water that bears it, the metal that overcomes it and the earth it overcomes.
  it.each([
    ['寅', '木火水金土'],
    ['午', '火土木水金'],
    ['酉', '金水土火木'],
    ['子', '水木金土火'],
    ['戌', '土金火木水'],
  ])('seasonalStrength in %s: 旺相休囚死 are %s', (month, order) => {
    const states = [...order].map((el) => seasonalStrength(el as never, Bi(month)))
    expect(states.join('')).toBe('旺相休囚死')
  })

  it('strengthTone', () => {
    expect(['旺', '相', '休', '囚', '死'].map(strengthTone)).toEqual(['good', 'good', 'warning', 'bad', 'bad'])
  })

  // For a metal palace 妻财 is wood. 寅 and 卯 are both wood and are both listed; 申 is metal, so in
  // the second call only the day remains.
  it('monthDaySupport lists the month first, then the day, each only when it bears the target', () => {
    expect(monthDaySupport('金', '妻财', Bi('寅'), Bi('卯'))).toEqual([
      { source: '月建', branch: Bi('寅'), el: '木' },
      { source: '日辰', branch: Bi('卯'), el: '木' },
    ])
    expect(monthDaySupport('金', '妻财', Bi('申'), Bi('卯'))).toEqual([{ source: '日辰', branch: Bi('卯'), el: '木' }])
  })
})

describe('analyzeHexagram over every cast', () => {
  // The extra key brings the case without a target into the sweep.
  const questions = [...Object.keys(yongShenTargets), 'unknown-key']

  // Walks the record and collects the path of each undefined value, non-finite number and text
  // with traces of a failed lookup, such as the word undefined or a question mark. A null value
  // passes, because it is a regular result, for example for changedInfo.
  function textsOf(v: unknown, path: string, out: string[]): void {
    if (v === undefined || (typeof v === 'number' && !Number.isFinite(v))) out.push(path)
    else if (typeof v === 'string' && /undefined|NaN|null|\?/.test(v)) out.push(`${path}=${v}`)
    else if (Array.isArray(v)) v.forEach((x, i) => textsOf(x, `${path}[${i}]`, out))
    else if (v && typeof v === 'object') for (const [k, x] of Object.entries(v)) textsOf(x, `${path}.${k}`, out)
  }

  it('never fails and never holds an undefined value or text, for all 4096 line and moving combinations', () => {
    const bad: string[] = []
    for (let n = 0; n < 64; n++) {
      for (let m = 0; m < 64; m++) {
        // n sets the yang lines and m the moving ones, so the two loops cover 64 x 64 = 4096
        // casts.
        const tosses = [0, 1, 2, 3, 4, 5].map((k) => ({ yang: ((n >> k) & 1) === 1, moving: ((m >> k) & 1) === 1 }))
        const q = questions[(n + m) % questions.length]
        // The day branch is the stem plus an even number, so both have the same parity and form a
        // real pillar of the sixty: n = 1 and m = 3 give stem 3 and branch 5, 丁巳. An independent
        // branch could produce pairs that do not exist.
        const r = analyzeHexagram(tosses, (n + m) % 12, m % 10, (m % 10 + 2 * (n % 6)) % 12, q)
        if (isAnalysisError(r)) {
          bad.push(`error ${n} ${m}`)
          // An error record has none of the fields read below.
          continue
        }
        textsOf(r, `${n}/${m}/${q}`, bad)
        if (r.mainName !== hexagramName(r.mainUpper, r.mainLower)) bad.push(`name ${n}`)
        if (r.hasMoving !== (m !== 0) || (r.changedInfo === null) !== (m === 0)) bad.push(`moving ${n} ${m}`)
        // A line can repeat or clash with its former branch only by moving, so both lists must
        // stay within the moving lines.
        for (const i of [...r.fuYinLines, ...r.fanYinLines]) if (!r.movingFlags[i]) bad.push(`yin ${n} ${m}`)
        const target = r.yongShenDesc
        // Ranking applies to relatives only; the two positions and the unknown key are passed
        // over.
        if (target && target !== '世爻' && target !== '应爻') {
          // Every candidate is ranked: best score first, ties in rising line order.
          const scores = new Map(yongShenScores(r).map((c) => [c.line, c.score]))
          const ranked = [...r.yongShenLines, ...r.yongShenRefLines]
          // Equal counts show that no candidate was lost between scoring and choice.
          if (ranked.length !== scores.size) bad.push(`ys count ${n} ${m}`)
          for (let k = 1; k < ranked.length; k++) {
            const [prev, cur] = [scores.get(ranked[k - 1])!, scores.get(ranked[k])!]
            // Comparing neighbours is enough to prove the whole order. On equal scores the lower
            // line must come first, as with 未 and 丑 in 坤为地.
            if (prev < cur || (prev === cur && ranked[k - 1] > ranked[k])) bad.push(`ys order ${n} ${m}`)
          }
          // With fewer than two candidates there is nothing to compare, so a reason would be
          // unfounded.
          if (ranked.length < 2 && r.yongShenPickReason !== '') bad.push(`ys reason ${n} ${m}`)
        }
      }
    }
    // Shows at most ten entries, so that one broken rule does not flood the failure message with
    // thousands of casts.
    expect(bad.slice(0, 10)).toEqual([])
  })
})
