/*
 * Tests plum-blossom casting from both entrances, two numbers and a lunar time, down to the six
 * lines they produce. Expected results are either fixed hexagrams or sums rebuilt from the
 * lunar-typescript calendar. In both entrances the remainders modulo 8 pick the trigrams and a
 * remainder modulo 6 picks the moving line, with 0 read as 8 or 6. The last group checks the
 * neighbouring coin and random-line functions, which yield yang and moving flags of the same kind.
 */
import { describe, expect, it } from 'vitest'
import { Solar } from 'lunar-typescript'
import { castByNumbers, castByTime, digitsModulo, meihuaTrigramByNumber, positiveDigitsOf, tossesFromTrigrams, type MeihuaCast } from './meihua'
import { hexagramName, trigramTable } from './tables'
import { coinOutcomes, outcomeOfCoins, randomLine } from './coins'

const nameOf = (c: MeihuaCast) => hexagramName(c.upperTri, c.lowerTri)
/**
 * Bottom line first, so the first three digits are the lower trigram.
 */
const bits = (c: MeihuaCast) => c.tosses.map((t) => (t.yang ? '1' : '0')).join('')
/**
 * Turns array positions into line numbers 1-6, the numbering that movingLine uses.
 */
const movingLines = (c: MeihuaCast) => c.tosses.flatMap((t, i) => (t.moving ? [i + 1] : []))

describe('castByNumbers', () => {
  it.each([
    [14, 45, '水风井', 5, '011010'],
    [8, 8, '坤为地', 4, '000000'],
    [1, 1, '乾为天', 2, '111111'],
    [16, 24, '坤为地', 4, '000000'],
    [3, 9, '火天大有', 6, '111101'],
    ['14', '45', '水风井', 5, '011010'],
  ])('(%s, %s) gives %s with line %i moving', (a, b, name, line, lineBits) => {
    const c = castByNumbers(a, b)
    expect(nameOf(c)).toBe(name)
    expect(c.movingLine).toBe(line)
    expect(movingLines(c)).toEqual([line])
    expect(bits(c)).toBe(lineBits)
  })

  it('14 and 45: upper 坎, lower 巽', () => {
    const c = castByNumbers(14, 45)
    expect(trigramTable[c.upperTri].n).toBe('坎')
    expect(trigramTable[c.lowerTri].n).toBe('巽')
  })

  it('a 300-digit number keeps every digit: the same cast as its remainders', () => {
    // 10^299 + 13: mod 8 is 5 (巽), mod 6 is 5; 10^299 + 4 would be different mod 8 and mod 6.
    const big = '1' + '0'.repeat(297) + '13'
    expect(big).toHaveLength(300)
    // 1000 is a multiple of 8, so the last three digits 013 decide: 5. A power of ten leaves 4 by
    // 6, and 4 + 13 = 17 leaves 5.
    expect(digitsModulo(big, 8)).toBe(5)
    expect(digitsModulo(big, 6)).toBe(5)
    const c = castByNumbers(big, '7')
    expect(trigramTable[c.upperTri].n).toBe('巽')
    expect(trigramTable[c.lowerTri].n).toBe('艮')
    expect(c.movingLine).toBe(6) // (5 + 7) mod 6 is 0, read as 6
    // A double rounds the same number to a multiple of 8, which would read as 坤.
    expect(Number(big) % 8).toBe(0)
  })

  // "000" consists of digits but has no positive value. MAX_SAFE_INTEGER + 1 is refused as a
  // number because it may already have been rounded; the same value as a digit string would be
  // accepted.
  it.each([[0, 5], [-3, 5], [2.5, 5], ['', '5'], ['12a', '5'], ['000', '5'], [Number.MAX_SAFE_INTEGER + 1, 5]])('refuses %s and %s', (a, b) => {
    expect(() => castByNumbers(a, b)).toThrow(RangeError)
  })
})

describe('positiveDigitsOf', () => {
  // Reading a field is more lenient than casting: "12abc" reads as 12 here, while castByNumbers
  // refuses "12a". The 41-digit case stays text, so no digit is lost.
  it.each([
    ['14', '14'], ['  45', '45'], ['+7', '7'], ['12abc', '12'], ['007', '7'],
    ['-3', null], ['0', null], ['', null], ['abc', null], ['1' + '9'.repeat(40), '1' + '9'.repeat(40)],
  ])('%j reads as %j', (text, digits) => {
    expect(positiveDigitsOf(text)).toBe(digits)
  })
})

describe('castByTime', () => {
  it('uses the lunar year, not the year that turns at 立春: 2026-02-10 10:00 gives 天山遁 with line 5 moving', () => {
    // 立春 2026 fell on 4 February, the lunar new year on 17 February: the lunar year is still 乙巳.
    expect(Solar.fromYmd(2026, 2, 10).getLunar().getYearInGanZhi()).toBe('乙巳')
    // 巳 counts 6, the lunar date is month 12 day 23, so the sum is 41, and 41 % 8 = 1 is 乾. Hour
    // 10 is 巳, 6 more: 47 % 8 = 7 is 艮 and 47 % 6 = 5. Year 丙午 would count 7 and change all three.
    const c = castByTime(2026, 2, 10, 10)
    expect(nameOf(c)).toBe('天山遁')
    expect(c.movingLine).toBe(5)
  })

  it('23:30 and 00:30 of the same date share the hour number 子', () => {
    // Both hours map to branch 0, and castByTime does not move 23:00 to the next day; a caller who
    // wants that must pass the next date.
    expect(castByTime(2026, 5, 20, 23)).toEqual(castByTime(2026, 5, 20, 0))
    expect(castByTime(2026, 5, 20, 22)).not.toEqual(castByTime(2026, 5, 20, 23))
  })

  it('every hour of one branch gives the same cast', () => {
    // (13 + 1) / 2 and (14 + 1) / 2 both round down to 7, 未.
    expect(castByTime(2026, 5, 20, 13)).toEqual(castByTime(2026, 5, 20, 14))
  })

  it('a leap month counts as its own number', () => {
    // 2025-08-01 is in 闰六月 of 乙巳; 2025-07-01 is in the plain 六月.
    const leap = Solar.fromYmd(2025, 8, 1).getLunar()
    // The calendar library marks a leap month with a minus sign; the sum below uses plain 6.
    expect(leap.getMonth()).toBe(-6)
    // The year number of 巳, counting 子 as 1. Hour 10 happens to add 6 as well.
    const y = 6
    const ymd = y + 6 + leap.getDay()
    const c = castByTime(2025, 8, 1, 10)
    // "|| 8" and "|| 6" below repeat the rule that a remainder of 0 stands for the last number.
    expect(c.upperTri).toBe(meihuaTrigramByNumber[ymd % 8 || 8])
    expect(c.lowerTri).toBe(meihuaTrigramByNumber[(ymd + 6) % 8 || 8])
    expect(c.movingLine).toBe((ymd + 6) % 6 || 6)
  })
})

describe('lines and coins', () => {
  it('lines 1-3 come from the lower trigram, 4-6 from the upper, lowest bit first', () => {
    // Lower trigram 6 is binary 110, read from the lowest bit as 0, 1, 1; upper trigram 1 gives 1,
    // 0, 0.
    expect(tossesFromTrigrams(1, 6, 1).map((t) => `${t.yang ? 1 : 0}${t.moving ? '*' : ''}`)).toEqual(['0*', '1', '1', '1', '0', '0'])
  })

  // The number of true flags decides the line: none or three gives a moving line, one or two a
  // still one.
  it.each([
    [[false, false, false], '老阳', true, true],
    [[true, false, false], '少阴', false, false],
    [[true, true, false], '少阳', true, false],
    [[true, true, true], '老阴', false, true],
  ])('coins %j read as %s', (coins, name, yang, moving) => {
    expect(outcomeOfCoins(coins)).toMatchObject({ name, yang, moving })
  })

  it('the sub-labels mark the moving lines', () => {
    expect(coinOutcomes.map((o) => o.subLabel)).toEqual(['阳动 ○', '阴静', '阳静', '阴动 ×'])
  })

  // The pairs straddle the band edges: 3/8 still yang, 3/8 still yin, 1/8 moving yang, 1/8 moving
  // yin, the odds of three fair coins. An edge value belongs to the band above it.
  it.each([
    [0, true, false], [0.3749, true, false], [0.375, false, false], [0.7499, false, false],
    [0.75, true, true], [0.8749, true, true], [0.875, false, true], [0.9999, false, true],
  ])('a random line from %f', (u, yang, moving) => {
    expect(randomLine(u)).toEqual({ yang, moving })
  })
})
