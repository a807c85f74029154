/*
 * Runs the tap helpers on hand-made points and numbers, with no player or page behind them, and
 * puts rows on both sides of the limits.
 */
import { describe, expect, test } from 'vitest'
import { doubleTapDetector, seekHint, seekTarget, tapDirection } from './doubleTap'

describe('the double tap', () => {
  const tap = (timeStamp: number, clientX = 100, clientY = 100) => ({ timeStamp, clientX, clientY })
  test.each([
    ['two taps 200 ms apart', [tap(0), tap(200)], [false, true]],
    ['two taps 301 ms apart', [tap(0), tap(301)], [false, false]],
    ['two taps far apart on the screen', [tap(0), tap(100, 200)], [false, false]],
    ['three quick taps: a double, then a new first', [tap(0), tap(100), tap(200)], [false, true, false]],
    ['four quick taps: two doubles', [tap(0), tap(100), tap(200), tap(300)], [false, true, false, true]],
  ])('%s', (_what, taps, results) => {
    // Each row gets its own detector because it remembers the last tap between calls.
    const isDouble = doubleTapDetector()
    expect(taps.map(isDouble)).toEqual(results)
  })

  // The halves meet at 0 + 390 / 2 = 195, and 195 itself seeks forward. The bottom band starts at
  // 100 + 220 - 48 = 272, so 271 still seeks and 272 gives null.
  const box = { left: 0, top: 100, width: 390, height: 220 }
  test.each([
    [300, 150, 1], [195, 150, 1], [194, 150, -1], [10, 150, -1],
    [300, 272, null], [10, 319, null], [300, 271, 1],
  ])('at (%i, %i) it seeks %s', (x, y, dir) => {
    expect(tapDirection(box, x, y)).toBe(dir)
  })

  test.each([
    [10, 100, 1, 25], [95, 100, 1, 99.5], [2, 100, -1, 0], [30, 100, -1, 15], [10, NaN, 1, 24.5], [10, Infinity, 1, 24.5],
  ])('from %s s of %s s, direction %i, lands at %s s', (t, d, dir, at) => {
    expect(seekTarget(t, d, dir as 1 | -1)).toBe(at)
  })

  test('the hint', () => {
    expect([seekHint(1), seekHint(-1)]).toEqual(['前进 15 秒 »', '« 后退 15 秒'])
  })
})
