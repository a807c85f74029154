/*
 * Checks the spotlight geometry on plain numbers, without a DOM: tip card placement, the hole and
 * its outline, and the rules for following a target. Expected values are written out, so changing
 * a margin, gap, padding or radius constant shows up here.
 */
import { describe, expect, test } from 'vitest'
import { holeOf, needsScrollIntoView, sameRect, spotlightPath, tipCardTop } from './spotlight'

const vh = 844

describe('tip card placement', () => {
  // Each row gives the hole, the card height and the wanted top. With a 12 px gap, row two takes
  // 700 - 12 - 120 = 568; row three has -52 above, so it takes 844 - 120 - 16 = 708; row four ends
  // exactly at 828, which still fits.
  const cases: [string, { top: number; height: number }, number, number][] = [
    ['room below: 12 px under the hole', { top: 100, height: 50 }, 120, 162],
    ['target near the bottom: above the hole', { top: 700, height: 60 }, 120, 568],
    ['fits neither way: below, pushed up to stay 16 px off the bottom', { top: 80, height: 650 }, 120, 708],
    ['exactly fits below', { top: 100, height: 100 }, 616, 212],
  ]
  test.each(cases)('%s', (_n, hole, card, want) => {
    expect(tipCardTop({ left: 10, width: 100, ...hole }, card, vh)).toBe(want)
  })
})

describe('spotlight hole and outline', () => {
  test('the hole grows the target by 6 px on every side', () => {
    expect(holeOf({ top: 100, left: 20, width: 50, height: 30 })).toEqual({ top: 94, left: 14, width: 62, height: 42 })
  })

  test.each([
    ['an ample hole keeps the 18 px corners', { top: 0, left: 0, width: 100, height: 60 }, 'M18 0 H82 A18 18 0 0 1 100 18 V42 A18 18 0 0 1 82 60 H18 A18 18 0 0 1 0 42 V18 A18 18 0 0 1 18 0 Z'],
    ['a low hole limits the radius to half its height', { top: 10, left: 10, width: 100, height: 20 }, 'M20 10 H100 A10 10 0 0 1 110 20 V20 A10 10 0 0 1 100 30 H20 A10 10 0 0 1 10 20 V20 A10 10 0 0 1 20 10 Z'],
  ])('%s', (_n, rect, want) => expect(spotlightPath(rect)).toBe(want))
})

describe('following the target', () => {
  // The lower limit is 844 - 120 = 724: a bottom of 744 scrolls, one of exactly 724 does not.
  test.each([
    [40, 44, true],
    [-20, 44, true],
    [400, 44, false],
    [700, 44, true],
    [680, 44, false],
  ])('a target at %i px, %i high, scrolls to the middle: %s', (top, height, want) => {
    expect(needsScrollIntoView({ top, left: 0, width: 100, height }, vh)).toBe(want)
  })

  test('rectangles are the same only when both exist and all four values agree', () => {
    const a = { top: 1, left: 2, width: 3, height: 4 }
    expect(sameRect(a, { ...a })).toBe(true)
    expect(sameRect(a, { ...a, width: 5 })).toBe(false)
    expect(sameRect(null, null)).toBe(false)
  })
})
