/*
 * Checks the three stages that turn toned text runs into display lines: splitting runs into lines
 * with a kind, recognising keys and chips, and grouping rows for layout. The tables pin the length
 * limits from both sides, so shifting a limit by one breaks a named case. The later tests chain
 * the functions as a page would, with splitLines feeding formTiles, groupLines or heroCard.
 */
import { describe, expect, test } from 'vitest'
import type { ToneSegment } from '../../../engines/liuyao/report/model'
import { formTiles, groupLines, heroCard, isChipSegment, splitKeyValueLine, splitLines } from './analysisLines'

/**
 * The tone property is left out when none is given, the same shape withTone builds for untoned
 * pieces.
 */
const seg = (text: string, tone?: ToneSegment['tone']): ToneSegment => (tone ? { text, tone } : { text })

describe('splitKeyValueLine', () => {
  // The expected key excludes the colon, and the rest holds what followed it. In the joined case
  // the head has 2 characters and the second piece has its colon at position 5, so the key is 7
  // long, well under the limit of 16.
  test.each([
    ['colon inside the first piece', [seg('他爻参考：初爻 子水（妻财）')], '他爻参考', ['初爻 子水（妻财）']],
    ['leading white space is dropped from the key', [seg('\u3000世爻：'), seg('午火', 'good')], '世爻', ['午火']],
    ['colon opening the second piece', [seg('用神'), seg('：妻财', 'good')], '用神', ['妻财']],
    ['colon inside the second piece joins the key', [seg('元神'), seg('（生用神）：'), seg('金', 'good')], '元神（生用神）', ['金']],
    ['colon at position 14 still counts', [seg('一二三四五六七八九十一二三四：值')], '一二三四五六七八九十一二三四', ['值']],
  ] as const)('%s', (_name, pieces, key, rest) => {
    const r = splitKeyValueLine(pieces as unknown as ToneSegment[])
    expect(r?.key).toBe(key)
    expect(r?.rest.map((p) => p.text)).toEqual(rest)
  })

  // Each row hits a different refusal. In the 16-character case the head has 10 characters and the
  // second colon sits at position 7, which makes 17.
  test.each([
    ['no pieces', []],
    ['a sentence end in the head', [seg('结论。'), seg('：吉')]],
    ['an arrow in the head', [seg('子→丑：冲')]],
    ['a colon at position 0', [seg('：无键')]],
    ['a colon past position 14', [seg('一二三四五六七八九十一二三四五：值')]],
    ['a second piece whose key would pass 16 characters', [seg('一二三四五六七八九十'), seg('一二三四五六七：值')]],
    ['a sentence before the colon of the second piece', [seg('动爻'), seg('化进。神：吉')]],
    ['no colon at all', [seg('六爻安静')]],
  ] as const)('none for %s', (_name, pieces) => {
    expect(splitKeyValueLine(pieces as unknown as ToneSegment[])).toBeNull()
  })

  test('the rest keeps the tone of the piece it came from', () => {
    expect(splitKeyValueLine([seg('月建：寅木', 'good')])?.rest).toEqual([seg('寅木', 'good')])
  })
})

describe('isChipSegment', () => {
  // Length alone is not enough: 用神得月令生扶 has 7 characters, within the limit of 8, but is over 4 and
  // has no 、 or · to mark it as a list. Brackets lift the 4-character limit, so [月破 旬空] passes
  // with 7.
  test.each([
    [seg('[旬空]', 'bad'), true],
    [seg('化回头克', 'bad'), true],
    [seg('旺', 'good'), true],
    [seg('子、丑、寅', 'neutral'), true],
    [seg('[月破 旬空]', 'bad'), true],
    [seg('⚠ 用神不现于卦中！', 'bad'), false],
    [seg('旬空', 'strong'), false],
    [seg('旬空'), false],
    [seg('旬空', 'plain'), false],
    [seg('   ', 'good'), false],
    [seg('吉，可成', 'good'), false],
    [seg('用神得月令生扶', 'good'), false],
    [seg('一二三四五六七八九', 'good'), false],
  ])('%o is a chip: %s', (s, chip) => {
    expect(isChipSegment(s)).toBe(chip)
  })
})

describe('line splitting and layout', () => {
  test('a subhead line, then a line of its own kind after the break', () => {
    // Line breaks, not run boundaries, end a line: 官鬼 joins the sub-item opened in the run before
    // it, and the break leading the third run starts a new line.
    const lines = splitLines([seg('▶ 世应解读\n· 世爻持'), seg('官鬼', 'highlight'), seg('\n③ 动爻')])
    expect(lines.map((l) => l.variant)).toEqual(['subhead', 'subitem', 'numbered'])
    expect(lines[1].pieces.map((p) => p.text)).toEqual(['· 世爻持', '官鬼'])
  })

  test('key-value and arrow lines gather into one box; a single one stands alone', () => {
    // The plain row closes the box holding the first three rows. The last key-value row is then
    // alone, and a box needs at least two.
    const lines = splitLines([seg('月建：寅\n日辰：子\n动→化回头生\n普通一行\n旬空：戌亥')])
    expect(lines.map((l) => l.variant)).toEqual(['kv', 'kv', 'note', 'plain', 'kv'])
    expect(groupLines(lines).map((g) => g.kind)).toEqual(['box', 'line', 'line'])
  })

  test('元神（生用神）：金 is a tile in 用神分析 and a key-value row elsewhere', () => {
    const segments = [seg('元神（生用神）：'), seg('金', 'good')]
    const tile = formTiles(splitLines(segments), '用神分析')[0]
    expect(tile).toMatchObject({ variant: 'tile', key: '元神', sub: '生用神' })
    expect(tile.pieces).toEqual([seg('金', 'good')])
    expect(formTiles(splitLines(segments), '世应关系分析')[0]).toMatchObject({ variant: 'kv', key: '元神（生用神）' })
  })

  test('the hero line: main text, short toned pieces and 世 as chips', () => {
    // 用神得日辰生扶有力 is toned but 9 characters long, over the hero limit of 6, so it joins the main
    // text. 世 has no tone and becomes a neutral chip.
    const line = splitLines([seg('★'), seg('：妻财 午火'), seg('[旬空]', 'bad'), seg('世'), seg('旺', 'good'), seg('用神得日辰生扶有力', 'good')])[0]
    expect(line.variant).toBe('hero')
    expect(heroCard(line)).toEqual({
      main: '妻财 午火 用神得日辰生扶有力',
      chips: [{ text: '旬空', tone: 'bad' }, { text: '世', tone: 'neutral' }, { text: '旺', tone: 'good' }],
    })
  })
})
