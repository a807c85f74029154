/*
 * Checks the text helpers of the results page with plain strings and objects, so neither a DOM nor
 * a clock is needed. The tables pair an input with the exact string or colour expected. Length
 * limits are met by building strings of a known size with repeat, and dates are compared with a
 * fixed today, so the outcome does not depend on the day the suite runs.
 */
import { describe, expect, test } from 'vitest'
import { accuracyLine, readingVerdict, relativeDayLabel, shareCardQuestion, shareCardVerdict, summaryVerdictColor } from './verdicts'

describe('readingVerdict', () => {
  const long = '甲'.repeat(120)
  test.each([
    ['the first non-blank line of a plain reading', '\n\n  此事可成，宜早动手。\n后文', '此事可成，宜早动手。'],
    ['the text before the first heading', '大体吉利，可以一试。\n【卦象总览】\n内容\n【推论断语】\n结论。', '大体吉利，可以一试。'],
    ['the first sentence of the conclusion after a heading', '【卦象总览】\n总览内容\n【推论断语】\n**此事难成**，需再等。后面还有。', '此事难成，需再等。'],
    ['no conclusion module gives nothing', '【卦象总览】\n一\n【生克冲合】\n二', ''],
    ['markdown marks are removed', '# **吉** > 可成', '吉  可成'],
    ['a leading heading on a plain first line is removed', '【结论】事可成', '事可成'],
    ['120 characters are cut to 90 and an ellipsis', long, '甲'.repeat(90) + '…'],
    ['an empty reading', '', ''],
  ])('%s', (_name, text, verdict) => {
    expect(readingVerdict(text)).toBe(verdict)
  })
})

describe('summaryVerdictColor', () => {
  // 吉中带凶 holds a word of both kinds and must come out red, which pins that bad words are looked
  // for before good ones.
  test.each([
    ['大凶', '#c4421e'],
    ['吉中带凶', '#c4421e'],
    ['此事难成', '#c4421e'],
    ['此事可成', '#5a7a52'],
    ['大吉', '#5a7a52'],
    ['平平', 'var(--tv-label)'],
  ])('%s', (v, color) => expect(summaryVerdictColor(v)).toBe(color))
})

describe('shareCardQuestion', () => {
  // The question sits in the card's info box: at most 60 characters, on lines the box lays out.
  test.each([
    ['a short question stays', '这次面试能过吗', '这次面试能过吗'],
    ['line breaks and runs of blanks become one blank', '  这次面试\n\n能过吗  ', '这次面试 能过吗'],
    ['exactly 60 characters stay', '问'.repeat(60), '问'.repeat(60)],
    ['a longer one is cut to 60 and "…"', '问'.repeat(5000), '问'.repeat(60) + '…'],
    ['a character outside the basic plane counts once and is never split', '𠀋'.repeat(61), '𠀋'.repeat(60) + '…'],
  ])('%s', (_name, question, shown) => expect(shareCardQuestion(question)).toBe(shown))
})

describe('shareCardVerdict', () => {
  test('first line is the verdict, the rest one line cut to 88 characters', () => {
    const body = '乙'.repeat(100)
    expect(shareCardVerdict(`大吉\n${body}`)).toEqual({ verdict: '大吉', body: '乙'.repeat(88) + '…', color: '#5a7a52' })
  })
  test('line breaks become one space and asterisks are dropped', () => {
    // 恐难成 contains 难成, so the passed theme colour gives way to the share card's own red, which
    // differs from the summary card's #c4421e.
    expect(shareCardVerdict('  恐难成\n\n第一段**重点**\n\n\n第二段*轻点*  ', '#123456')).toEqual({
      verdict: '恐难成', body: '第一段重点 第二段轻点', color: '#b8412a',
    })
  })
  test('one line only: empty body, the theme colour for a neutral verdict', () => {
    expect(shareCardVerdict('看情况', '#123456')).toEqual({ verdict: '看情况', body: '', color: '#123456' })
  })
  test.each(['', '   \n  ', null, undefined])('nothing for %o', (t) => expect(shareCardVerdict(t)).toBeNull())
})

describe('relativeDayLabel', () => {
  // Months count from 1 here. From 30 March to 2 April is one day to the 31st and two more, hence
  // 3 天后 across the month end.
  const today = { year: 2026, month: 3, day: 30 }
  test.each([
    [{ year: 2026, month: 3, day: 30 }, '今天'],
    [{ year: 2026, month: 3, day: 31 }, '明天'],
    [{ year: 2026, month: 4, day: 2 }, '3 天后'],
    [{ year: 2026, month: 4, day: 29 }, '30 天后'],
    [{ year: 2027, month: 3, day: 30 }, '365 天后'],
  ])('%o', (date, label) => expect(relativeDayLabel(date, today)).toBe(label))
})

describe('accuracy line', () => {
  // A partialRate of 0 drops the last clause altogether, while a hitRate of 0 is still printed as
  // 0%.
  test.each([
    [{ scope: 'question_type', answered: 5, hitRate: 60, partialRate: 20 }, '同类问题已有 5 次到期回访，60% 说应验了，20% 说部分应验'],
    [{ scope: 'all', answered: 12, hitRate: 58, partialRate: 0 }, '全部问题已有 12 次到期回访，58% 说应验了'],
    [{ scope: '', answered: 1, hitRate: 0, partialRate: 100 }, '全部问题已有 1 次到期回访，0% 说应验了，100% 说部分应验'],
  ])('%o', (a, line) => expect(accuracyLine(a)).toBe(line))
})
