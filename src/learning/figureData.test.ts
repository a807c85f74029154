/*
 * Holds the name lookup to fixed examples and to the engine's own naming, and the figures' element
 * table to the one the charts use. The lookup and the engine run in opposite directions, name to
 * lines and lines to name, so a round trip over the 64 names catches swapped trigrams or reversed
 * lines.
 */
import { describe, expect, test } from 'vitest'
import { elementColors, elementOrder, hexagramLinesByName } from './figureData'
import { hexagramName, hexagramNameTable, trigramIndex } from '../engines/liuyao/tables'
import { liuyaoElementColors } from '../engines/liuyao/terms'

describe('hexagramLinesByName', () => {
  // Lines run from the bottom up: 水火既济 has 火 (number 5, bits 1,0,1) below and 水 (number 2, bits
  // 0,1,0) above.
  test.each([
    ['乾为天', [1, 1, 1, 1, 1, 1]],
    ['天地否', [0, 0, 0, 1, 1, 1]],
    ['水火既济', [1, 0, 1, 0, 1, 0]],
    ['火天大有', [1, 1, 1, 1, 0, 1]],
    ['天山遯', null],
    ['', null],
    ['constructor', null],
  ])('%s gives %j', (name, lines) => {
    expect(hexagramLinesByName(name)).toEqual(lines)
  })

  test('every one of the 64 names gives back lines that the engine names the same', () => {
    const names = Object.values(hexagramNameTable)
    expect(new Set(names).size).toBe(64)
    for (const name of names) {
      const lines = hexagramLinesByName(name)!
      expect(hexagramName(trigramIndex(lines, 3), trigramIndex(lines, 0))).toBe(name)
    }
  })

  test('a caller changing the returned lines does not change the next lookup', () => {
    hexagramLinesByName('乾为天')![0] = 0
    expect(hexagramLinesByName('乾为天')).toEqual([1, 1, 1, 1, 1, 1])
  })
})

test('the figures draw elements in the order 木火土金水 and in the chart table\'s colours', () => {
  expect(elementOrder).toEqual(['木', '火', '土', '金', '水'])
  // toBe asks for the very same object, so a copy with equal colours would fail here.
  expect(elementColors).toBe(liuyaoElementColors)
  expect(elementColors).toEqual({ 木: '#3d7a55', 火: '#b8412a', 土: '#8f6a45', 金: '#a98a36', 水: '#3f6690' })
})
