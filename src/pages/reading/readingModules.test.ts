/*
 * Pins down how a reading's text is cut into modules, both finished and while it still streams.
 * The parser cases go through `summary`, which flattens a result into short strings; the scanner
 * is called directly where heading positions matter. The later groups cover which module is shown
 * for a choice, and the two text helpers that work without modules.
 */
import { describe, expect, it } from 'vitest'
import { cutUnfinishedHeading, findReadingHeadings, parseReadingModules, shownModule, stripHeadings } from './readingModules'

/**
 * Writes each module as "key:status:content" and leaves out its title; undefined passes through,
 * so "does not split" can be compared as well.
 */
const summary = (text: string, streaming: boolean) => {
  const r = parseReadingModules(text, streaming)
  return r && { verdict: r.verdict, modules: r.modules.map((m) => `${m.key}:${m.status}:${m.content}`) }
}

describe('parseReadingModules', () => {
  // A rejected title stays in the text: with "【  】" it lands in the verdict, where runs of blanks
  // collapse to one. A repeated fixed title is dropped with its content, since the table lookup
  // takes the first match and the custom pass skips fixed titles.
  it.each([
    ['empty text', '', false, undefined],
    ['no heading', '吉。\n事可成。', false, undefined],
    ['one custom heading is not split', '前言\n【我的看法】\n内容', false, undefined],
    ['a heading not at a line start is text', '前言 【卦象总览】\n内容', false, undefined],
    ['a 13-character title is text', '【一二三四五六七八九十一二三】\n甲\n【另一个】\n乙', false, undefined],
    ['a title broken by a line break is text', '【卦象\n总览】\n甲', false, undefined],
    ['a blank title is text', '【  】\n甲\n【卦象总览】\n乙', false, { verdict: '【 】 甲', modules: ['overview:done:乙'] }],
    ['one fixed heading splits', '断：  吉\n\n【卦象总览】\n\n甲\n乙\n\n', false, { verdict: '断： 吉', modules: ['overview:done:甲\n乙'] }],
    ['two custom headings split into custom modules', '【其一】\n甲\n【其二】\n乙', false, { verdict: '', modules: ['custom-1:done:甲', 'custom-2:done:乙'] }],
    ['fixed modules in table order, then custom ones in text order', '【补充】\n丙\n【应期】\n丁\n【卦象总览】\n甲\n【附记】\n戊', false, {
      verdict: '', modules: ['overview:done:甲', 'timing:done:丁', 'custom-1:done:丙', 'custom-2:done:戊'],
    }],
    ['a repeated fixed title keeps its first module', '【应期】\n一\n【应期】\n二', false, { verdict: '', modules: ['timing:done:一'] }],
    ['a 12-character title with blanks around it is a heading', '【 一二三四五六七八九十一二 】\n甲\n【应期】\n乙', false, {
      verdict: '', modules: ['timing:done:乙', 'custom-1:done:甲'],
    }],
  ])('%s', (_name, text, streaming, expected) => {
    expect(summary(text, streaming)).toEqual(expected)
  })

  it('while streaming, the last module streams and the fixed modules not reached yet are pending placeholders', () => {
    const text = '大吉之象\n【卦象总览】\n乾为天\n【生克冲合】\n世爻'
    expect(summary(text, true)).toEqual({
      verdict: '大吉之象',
      modules: ['overview:done:乾为天', 'relations:streaming:世爻', 'pending-conclusion:pending:', 'pending-timing:pending:'],
    })
    // Finished without the last two: the placeholders are gone.
    expect(summary(text, false)?.modules).toEqual(['overview:done:乾为天', 'relations:done:世爻'])
  })

  it('holds back a heading still being written at the end, and does not count it', () => {
    // "【推论" is not a heading yet, so 卦象总览 remains the last one and keeps streaming. Its content
    // ends where the unfinished bracket starts, which leaves just "甲".
    const text = '【卦象总览】\n甲\n【推论'
    expect(findReadingHeadings(text).unfinishedAt).toBe(text.indexOf('【推论'))
    expect(summary(text, true)?.modules).toEqual(['overview:streaming:甲', 'pending-relations:pending:', 'pending-conclusion:pending:', 'pending-timing:pending:'])
    // A single unfinished custom heading after one custom heading: still only one complete heading, so no split.
    expect(parseReadingModules('【其一】\n甲\n【其', true)).toBeUndefined()
  })

  it('a bracket without a closing one but with a later line break is plain text, and scanning goes on', () => {
    // The line break at index 3 comes before the first "】" at index 9, so the bracket at 0 is
    // text. Scanning resumes at index 1 and finds the heading at 4.
    const text = '【注意\n【卦象总览】\n甲'
    expect(findReadingHeadings(text).headings.map((h) => h.title)).toEqual(['卦象总览'])
    expect(summary(text, false)).toEqual({ verdict: '【注意', modules: ['overview:done:甲'] })
  })
})

describe('shownModule', () => {
  // Streaming gives all three states: overview done, relations streaming, and the other two
  // pending.
  const mods = parseReadingModules('【卦象总览】\n甲\n【生克冲合】\n乙', true)!.modules
  it.each([
    ['nothing chosen: the first that is not pending', undefined, 'overview'],
    ['a chosen module', 'relations', 'relations'],
    ['a pending module chosen', 'pending-timing', 'overview'],
    ['a key no longer there', 'custom-3', 'overview'],
  ])('%s', (_n, chosen, key) => {
    expect(shownModule(mods, chosen)?.key).toBe(key)
  })
})

describe('cutUnfinishedHeading and stripHeadings', () => {
  // Only the last "【" is looked at, and it must start a line with no "】" or line break after it.
  // The line break before it is kept.
  it.each([
    ['甲\n【推论', '甲\n'],
    ['【推', ''],
    ['甲【推论', '甲【推论'],
    ['甲\n【推论】', '甲\n【推论】'],
    ['甲\n【推论\n乙', '甲\n【推论\n乙'],
    ['no bracket', 'no bracket'],
  ])('cutUnfinishedHeading(%j)', (text, expected) => {
    expect(cutUnfinishedHeading(text)).toBe(expected)
  })

  // In the third row, removing the heading leaves five line breaks in a row, which shrink to two.
  // Blanks before "【" are accepted here, unlike in the module scan, while a 13-character title
  // stays as text in both.
  it.each([
    ['\n\n【回答】\n甲', '甲'],
    ['  【要点】  甲\n乙', '甲\n乙'],
    ['甲\n\n\n\n【其二】\n乙', '甲\n\n乙'],
    ['甲【不是标题】乙', '甲【不是标题】乙'],
    ['【一二三四五六七八九十一二三】\n甲', '【一二三四五六七八九十一二三】\n甲'],
  ])('stripHeadings(%j)', (text, expected) => {
    expect(stripHeadings(text)).toBe(expected)
  })
})
