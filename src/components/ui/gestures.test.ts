/*
 * Pins the number rules behind the gestures and visual effects of the UI kit, without rendering a
 * component. Pointer positions, sizes and typed text go into plain functions, and the tables sit
 * close to each threshold to fix which side the limit itself falls on.
 */
import { describe, expect, it } from 'vitest'
import { backdropOpacity, dragDismisses, dragOffset, edgeSwipeDismisses } from './sheetGesture'
import { addRipple, rippleDiameter } from './Button'
import { wheelIndexAfterDrag } from './WheelColumn'
import { orbGradient, parseRgba } from './BackgroundOrbs'
import { quickEntryDigits } from './DatePickerDialog'

// Each case passes the start, the last two samples and the expected answer. Distance runs from the
// start to the last sample, speed between the two samples: 194 to 200 in 10 ms is 0.6 px/ms.
// Either one above its limit closes, and exactly 110 px or 0.55 px/ms does not.
describe('sheet drag release', () => {
  const start = { y: 100, t: 0 }
  it.each([
    ['100 px released slowly springs back', { y: 190, t: 500 }, { y: 200, t: 1000 }, false],
    ['100 px released at 0.6 px/ms closes', { y: 194, t: 990 }, { y: 200, t: 1000 }, true],
    ['exactly 0.55 px/ms does not close', { y: 194.5, t: 990 }, { y: 200, t: 1000 }, false],
    ['111 px released slowly closes', { y: 210, t: 500 }, { y: 211, t: 1000 }, true],
    ['exactly 110 px released slowly does not', { y: 209, t: 500 }, { y: 210, t: 1000 }, false],
    ['two samples in the same millisecond count over 1 ms', { y: 150, t: 1000 }, { y: 150.5, t: 1000 }, false],
  ])('%s', (_n, prev, last, closes) => {
    expect(dragDismisses(start, prev, last)).toBe(closes)
  })

  // Downward the panel follows the finger one to one; upward it gives a fifth, so -50 becomes -10.
  it.each([
    [50, 50], [-50, -10], [0, 0],
  ])('a finger %i px from its start moves the panel %i px', (dy, offset) => {
    expect(dragOffset(dy)).toBe(offset)
  })

  // The rows fit 1 - offset / 420, held between 0.25 and 1: 210 gives 0.5, and an upward drag does
  // not go above 1.
  it.each([
    [0, 1], [210, 0.5], [420, 0.25], [800, 0.25], [-40, 1],
  ])('backdrop at offset %i is %f', (offset, opacity) => {
    expect(backdropOpacity(offset)).toBeCloseTo(opacity)
  })
})

describe('page edge swipe', () => {
  // 72 px is not yet enough and 73 is. Vertical drift counts in both directions, and a swipe to
  // the left does not close.
  it.each([
    [80, 40, true], [80, 60, false], [72, 0, false], [73, 0, true], [80, -40, true], [-100, 0, false],
  ])('dx %i, dy %i closes: %s', (dx, dy, want) => {
    expect(edgeSwipeDismisses(dx, dy)).toBe(want)
  })
})

describe('ink ripple', () => {
  // The box is 100 by 40, and the radius is the distance to the farthest corner. From (90, 10)
  // that corner is at the lower left, 90 across and 30 down.
  it.each([
    ['the centre', 50, 20, 2 * Math.hypot(50, 20)],
    ['a corner', 0, 0, 2 * Math.hypot(100, 40)],
    ['near the right edge', 90, 10, 2 * Math.hypot(90, 30)],
  ])('from %s reaches the farthest corner', (_n, x, y, d) => {
    expect(rippleDiameter(x, y, 100, 40)).toBeCloseTo(d)
  })

  it('keeps the two newest earlier ripples and the new one', () => {
    expect(addRipple([1, 2, 3], 4)).toEqual([2, 3, 4])
    expect(addRipple([1], 2)).toEqual([1, 2])
  })
})

// A row is 40 px and Math.round takes halves upward, so the two half-row cases differ: 5 - 20/40 =
// 4.5 rounds back to 5, while 5 + 20/40 = 5.5 moves to 6.
describe('wheel release', () => {
  it.each([
    ['no movement stays', 5, 0, 5],
    ['up by one row and a bit', 5, -55, 6],
    ['down by under half a row stays', 5, 19, 5],
    ['down by half a row moves', 5, 21, 4],
    ['down by exactly half a row stays', 5, 20, 5],
    ['up by exactly half a row moves', 5, -20, 6],
    ['a flick far past the start stops on the first', 2, 4000, 0],
    ['a flick far past the end stops on the last', 2, -4000, 9],
  ])('%s', (_n, index, offset, want) => {
    expect(wheelIndexAfterDrag(index, offset, 10)).toBe(want)
  })
})

// Non-digits are dropped before the cut to six, so separators do not use up places.
describe('quick entry and orbs', () => {
  it.each([
    ['0a8b0101', '080101'], ['08-01-01x', '080101'], ['12345678', '123456'], ['年月', ''],
  ])('typing %j keeps %j', (typed, kept) => {
    expect(quickEntryDigits(typed)).toBe(kept)
  })

  // A colour without alpha counts as 1. The stops scale the given alpha: 0.06 times 0.55 is 0.033,
  // and times 0.18 is 0.0108.
  it('reads the colour and scales its alpha along the gradient', () => {
    expect(parseRgba('rgba(154,107,28,0.06)')).toEqual({ r: 154, g: 107, b: 28, a: 0.06 })
    expect(parseRgba('rgb(1, 2, 3)')).toEqual({ r: 1, g: 2, b: 3, a: 1 })
    expect(orbGradient('rgba(154,107,28,0.06)')).toBe(
      'radial-gradient(circle closest-side, rgba(154,107,28,0.06) 0%, rgba(154,107,28,0.06) 18%, rgba(154,107,28,0.033) 48%, rgba(154,107,28,0.0108) 72%, rgba(154,107,28,0) 100%)',
    )
  })
})
