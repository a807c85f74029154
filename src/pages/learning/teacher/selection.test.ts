/*
 * Checks the two pure functions behind the passage selection, the quote's text and the ask
 * button's place, with plain strings and boxes, so no document is needed.
 */
import { describe, expect, test } from 'vitest'
import { placeAskButton, quoteOf } from './selection'

describe('the quote of a selection', () => {
  test.each([
    ['一', null],
    ['用神', '用神'],
    ['  用神\n\n旺相 \t 有力  ', '用神 旺相 有力'],
    [' \n用 ', null],
    ['字'.repeat(200), '字'.repeat(200)],
    ['字'.repeat(250), `${'字'.repeat(200)}…`],
    // 𠀀 is two UTF-16 units: a cut through it keeps the character whole or drops it.
    [`${'字'.repeat(199)}𠀀字`, `${'字'.repeat(199)}…`],
    [`${'字'.repeat(198)}𠀀字`, `${'字'.repeat(198)}𠀀…`],
    [`${'字'.repeat(198)}𠀀`, `${'字'.repeat(198)}𠀀`],
  ])('%j gives %j', (selected, quote) => {
    expect(quoteOf(selected)).toBe(quote)
  })

  test('a cut quote never ends in half a character', () => {
    // The leads shift the pairs against the cut at 200: with 191 a pair straddles it and 199 units
    // are kept, with 190 the cut falls between two pairs.
    for (let lead = 190; lead < 205; lead++) {
      const q = quoteOf('字'.repeat(lead) + '𠀀'.repeat(20))!
      // Matches a high surrogate without its low one, or the reverse.
      expect(q).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/)
      expect(q.length).toBeLessThanOrEqual(201)
    }
  })
})

describe('where the ask button goes', () => {
  // At this height the button goes below while the passage's bottom is under 680; the width keeps
  // its centre between 64 and 326.
  const viewport = { width: 390, height: 844 }
  const box = (top: number, left = 100, width = 120, height = 24) => ({ top, bottom: top + height, left, width, height })
  test.each([
    ['a passage high on the screen: below it', box(200), { x: 160, y: 258, below: true }],
    ['a passage near the bottom: above it', box(700), { x: 160, y: 648, below: false }],
    ['a tall passage reaching the top: never above 12', box(30, 100, 120, 760), { x: 160, y: 12, below: false }],
    ['near the left edge: kept 64 in', box(200, 0, 40), { x: 64, y: 258, below: true }],
    ['near the right edge: kept 64 in', box(200, 360, 30), { x: 326, y: 258, below: true }],
  ])('%s', (_what, b, place) => {
    expect(placeAskButton(b, viewport)).toEqual(place)
  })

  test('an empty box keeps the last place', () => {
    expect(placeAskButton(box(200, 100, 0, 0), viewport)).toBeNull()
  })
})
