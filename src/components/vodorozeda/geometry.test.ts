/*
 * Checks icon geometry stage by stage: path text into segments, segments and basic shapes into
 * cubic chains, then arc lengths, corners and samples. Small helpers read points out of the flat
 * coordinate arrays, and most cases are tables of input and expected result, with numbers simple
 * enough to work out by hand. Given end points and corners are mostly compared exactly, while
 * computed positions get a tolerance. No state is shared between tests, so they can run in any
 * order.
 */
import { describe, expect, test } from 'vitest'
import {
  allotSamples,
  cubicArcLength,
  findCorners,
  gaussLegendreNodes,
  gaussLegendreWeights,
  iconToChains,
  parsePathData,
  resampleChain,
  sampleIcon,
  staticIconPath,
  type CubicChain,
  type IconNodeList,
  type PathSegment,
} from './geometry'

/**
 * Points lie flat as x, y pairs, so 64 samples fill 128 numbers and point 19 starts at index 38.
 */
const pt = (pts: Float64Array, i: number): [number, number] => [pts[2 * i], pts[2 * i + 1]]
/**
 * A chain holds its start point, then six numbers per cubic: two controls and an end. Each cubic
 * thus begins on the end of the one before, and 8 numbers make one cubic.
 */
const segCount = (c: CubicChain) => (c.pts.length - 2) / 6
const chainOf = (d: string) => iconToChains(d)[0]
/** End point of cubic i of a chain. */
const endOf = (c: CubicChain, i: number): [number, number] => [c.pts[6 * i + 6], c.pts[6 * i + 7]]

describe('path data grammar', () => {
  // Expected coordinates are absolute, H and V come out as L, and the shorthands S and T as full
  // curves. In the first T row the control (1, 1) mirrored about (2, 0) gives (3, -1), and that
  // one mirrored about (4, 0) gives (5, 1).
  test.each<[string, { x0: number; y0: number; closed: boolean; segs: PathSegment[] }[]]>([
    ['M0 0L10 0L10 10Z', [{ x0: 0, y0: 0, closed: true, segs: [{ type: 'L', x: 10, y: 0 }, { type: 'L', x: 10, y: 10 }] }]],
    ['M0 0 10 0', [{ x0: 0, y0: 0, closed: false, segs: [{ type: 'L', x: 10, y: 0 }] }]],
    ['m1 1 2 2', [{ x0: 1, y0: 1, closed: false, segs: [{ type: 'L', x: 3, y: 3 }] }]],
    // numbers run together: 1.5.5 is 1.5 and .5, 10-5 is 10 and -5
    ['M1.5.5L10-5', [{ x0: 1.5, y0: 0.5, closed: false, segs: [{ type: 'L', x: 10, y: -5 }] }]],
    ['M1e1,2E-1l.5e+1 0', [{ x0: 10, y0: 0.2, closed: false, segs: [{ type: 'L', x: 15, y: 0.2 }] }]],
    ['M\t1\n2\r,\f3 4', [{ x0: 1, y0: 2, closed: false, segs: [{ type: 'L', x: 3, y: 4 }] }]],
    ['M2 3H5V7h-1v-2', [{ x0: 2, y0: 3, closed: false, segs: [
      { type: 'L', x: 5, y: 3 }, { type: 'L', x: 5, y: 7 }, { type: 'L', x: 4, y: 7 }, { type: 'L', x: 4, y: 5 },
    ] }]],
    // S mirrors the previous cubic's second control point, or starts at the current point
    ['M0 0C1 1 2 1 3 0S5 -1 6 0', [{ x0: 0, y0: 0, closed: false, segs: [
      { type: 'C', x1: 1, y1: 1, x2: 2, y2: 1, x: 3, y: 0 }, { type: 'C', x1: 4, y1: -1, x2: 5, y2: -1, x: 6, y: 0 },
    ] }]],
    ['M0 0L3 0s2 -1 3 0', [{ x0: 0, y0: 0, closed: false, segs: [
      { type: 'L', x: 3, y: 0 }, { type: 'C', x1: 3, y1: 0, x2: 5, y2: -1, x: 6, y: 0 },
    ] }]],
    ['M0 0Q1 1 2 0T4 0t2 0', [{ x0: 0, y0: 0, closed: false, segs: [
      { type: 'Q', x1: 1, y1: 1, x: 2, y: 0 }, { type: 'Q', x1: 3, y1: -1, x: 4, y: 0 }, { type: 'Q', x1: 5, y1: 1, x: 6, y: 0 },
    ] }]],
    ['M1 1L2 1Q3 3 4 1T6 1', [{ x0: 1, y0: 1, closed: false, segs: [
      { type: 'L', x: 2, y: 1 }, { type: 'Q', x1: 3, y1: 3, x: 4, y: 1 }, { type: 'Q', x1: 5, y1: -1, x: 6, y: 1 },
    ] }]],
    // flags may stand unseparated; radii and rotation are never relative
    ['M0 0A1 1 0 115 5', [{ x0: 0, y0: 0, closed: false, segs: [{ type: 'A', rx: 1, ry: 1, rotation: 0, largeArc: 1, sweep: 1, x: 5, y: 5 }] }]],
    ['M2 2a3 4 30 0 1 1 1', [{ x0: 2, y0: 2, closed: false, segs: [{ type: 'A', rx: 3, ry: 4, rotation: 30, largeArc: 0, sweep: 1, x: 3, y: 3 }] }]],
    // after Z a segment starts a new subpath at the closed one's start
    ['M1 1L5 1L5 5ZL0 9', [
      { x0: 1, y0: 1, closed: true, segs: [{ type: 'L', x: 5, y: 1 }, { type: 'L', x: 5, y: 5 }] },
      { x0: 1, y0: 1, closed: false, segs: [{ type: 'L', x: 0, y: 9 }] },
    ]],
    ['M1 1L5 1zm2 2l1 0', [
      { x0: 1, y0: 1, closed: true, segs: [{ type: 'L', x: 5, y: 1 }] },
      { x0: 3, y0: 3, closed: false, segs: [{ type: 'L', x: 4, y: 3 }] },
    ]],
    // subpaths without segments are left out
    ['M0 0M4 4L5 5M9 9Z', [{ x0: 4, y0: 4, closed: false, segs: [{ type: 'L', x: 5, y: 5 }] }]],
    ['', []],
  ])('%s', (d, expected) => {
    expect(parsePathData(d)).toEqual(expected)
  })

  // The last column is the index in the text where reading stopped. In "M0 0L1e" the 1 is a whole
  // number and the e has no exponent digits, so the missing y is reported at the e, index 6. "L1
  // 1" reports 4, the end of the text, because its numbers are read before the error is raised.
  test.each([
    ['10 10', 'path must start with M/m', 0],
    ['L1 1', 'path must start with M/m', 4],
    ['M0 0Z1 1', 'stray data after Z', 5],
    ['M0 0A1 1 0 2 1 5 5', 'expected arc flag (0|1)', 11],
    ['M0 0A1 1 0 1 , 5 5', 'expected arc flag (0|1)', 15],
    ['M0', 'expected number', 2],
    ['M0 0L1 .', 'expected number', 7],
    ['M0 0L1e', 'expected number', 6],
    ['M0 0X1 1', 'expected number', 4],
  ])('%s fails with "%s" at %i', (d, message, pos) => {
    // An Error passed to toThrow has its whole message compared, so the prefix and the index are
    // fixed too.
    expect(() => parsePathData(d)).toThrow(new Error(`vodorozeda: ${message} at d[${pos}]`))
  })
})

describe('cubic chains', () => {
  test('the triangle closes with a line back to its start and its samples sit on the three corners', () => {
    const [chain] = iconToChains('M0 0L10 0L10 10Z')
    expect(chain.closed).toBe(true)
    expect(segCount(chain)).toBe(3) // two lines as given and the closing one
    expect(endOf(chain, 2)).toEqual([0, 0])
    const s = resampleChain(chain)
    expect(s.length).toBe(128)
    // run lengths 10, 10, 14.14 share 64 samples as 19, 19, 26
    expect(pt(s, 0)).toEqual([0, 0])
    // The shares of 64 are about 18.7, 18.7 and 26.5. Rounded down they make 62, and the two spare
    // samples go to the larger remainders, those of the two legs; the corners therefore sit at
    // samples 0, 19 and 38.
    expect(pt(s, 19)).toEqual([10, 0])
    expect(pt(s, 38)).toEqual([10, 10])
    // Samples on the first leg are 10/19 apart, so the tenth step ends at 100/19.
    expect(pt(s, 10)[0]).toBeCloseTo(100 / 19, 9)
  })

  test('a line is a cubic with its controls at one and two thirds; a zero-length line adds nothing', () => {
    expect(Array.from(chainOf('M0 0L3 6').pts)).toEqual([0, 0, 1, 2, 2, 4, 3, 6])
    // Only the second line remains, and an icon whose segments all vanish gives no chain at all,
    // not an empty one.
    expect(segCount(chainOf('M0 0L0 0L3 0'))).toBe(1)
    expect(iconToChains('M1 1L1 1')).toEqual([])
  })

  test('a quadratic becomes the exact cubic', () => {
    // Each cubic control lies two thirds of the way from an end point to the quadratic's control
    // (3, 3): from (0, 0) that is (2, 2), from (6, 0) it is (4, 2).
    expect(Array.from(chainOf('M0 0Q3 3 6 0').pts)).toEqual([0, 0, 2, 2, 4, 2, 6, 0])
  })

  test('a half-circle arc becomes two cubics through the far point, a quarter arc one cubic', () => {
    // With y growing downwards, sweep 1 from left to right passes above the chord, through (5,
    // -5), and sweep 0 below it. The two pieces meet at that far point.
    const half = chainOf('M0 0A5 5 0 0 1 10 0')
    expect(segCount(half)).toBe(2)
    expect(endOf(half, 0)[0]).toBeCloseTo(5, 12)
    expect(endOf(half, 0)[1]).toBeCloseTo(-5, 12)
    // Compared exactly, unlike the computed far point: the end is the coordinate given in the
    // path, free of rounding from the trigonometry, so that the following segment joins on it.
    expect(endOf(half, 1)).toEqual([10, 0])
    const other = chainOf('M0 0A5 5 0 0 0 10 0')
    expect(endOf(other, 0)[1]).toBeCloseTo(5, 12)

    const quarter = chainOf('M10 0A10 10 0 0 1 0 10')
    expect(segCount(quarter)).toBe(1)
    const q = quarter.pts
    // handles of 4/3·tan(π/8)·r along the tangents
    expect(q[2]).toBeCloseTo(10, 12)
    // The factor 4/3·tan(π/8) is about 0.55228, times radius 10.
    expect(q[3]).toBeCloseTo(5.522847498, 8)
    expect(q[4]).toBeCloseTo(5.522847498, 8)
    expect(q[5]).toBeCloseTo(10, 12)
    // a large arc over three quarters takes three pieces
    expect(segCount(chainOf('M10 0A10 10 0 1 0 0 10'))).toBe(3)
  })

  test('radii too small for the chord are scaled up just enough', () => {
    const c = chainOf('M0 0A1 1 0 0 1 10 0')
    // A chord of 10 needs a radius of at least 5, so both radii grow from 1 to 5. That leaves a
    // half circle about (5, 0), the same arc as with radius 5 given.
    expect(segCount(c)).toBe(2)
    expect(endOf(c, 0)[0]).toBeCloseTo(5, 12)
    expect(endOf(c, 0)[1]).toBeCloseTo(-5, 12)
  })

  test('an arc with a zero radius is a line; one ending where it starts adds nothing', () => {
    expect(Array.from(chainOf('M0 0A0 5 0 0 1 9 0').pts)).toEqual([0, 0, 3, 0, 6, 0, 9, 0])
    expect(iconToChains('M0 0A5 5 0 0 1 0 0')).toEqual([])
  })

  test('a rotated elliptical arc ends exactly on its end point and stays on the ellipse', () => {
    const c = chainOf('M0 0A6 3 30 0 1 8 4')
    expect(endOf(c, segCount(c) - 1)).toEqual([8, 4])
  })

  // In the ellipse's own frame (turned back by 30°, y stretched by rx/ry) the arc is a circle
  // of radius 6 through both end points; its centre is one of the two such circles' centres.
  test.each<[string, boolean, boolean]>([
    ['0 0', false, false],
    ['0 1', false, true],
    ['1 0', true, false],
    ['1 1', true, true],
  ])('a rotated elliptical arc with flags %s keeps to its ellipse, side and direction', (flags, large, sweep) => {
    const c = chainOf(`M0 0A6 3 30 ${flags} 8 4`)
    const phi = Math.PI / 6
    const toFrame = (x: number, y: number): [number, number] => [
      Math.cos(phi) * x + Math.sin(phi) * y,
      2 * (-Math.sin(phi) * x + Math.cos(phi) * y),
    ]
    const [ex, ey] = toFrame(8, 4)
    const half = Math.hypot(ex, ey) / 2
    // Half the chord, the radius and the distance from the chord's middle to the centre form a
    // right triangle. Here half is about 4.50, so h is about 3.97.
    const h = Math.sqrt(36 - half * half)
    // Both centres lie h away from the chord's middle along its normal (-ey, ex), one on each
    // side; dividing by 2 * half, the chord's length, makes that normal a unit vector.
    const centres = [1, -1].map((side): [number, number] => [ex / 2 - (side * h * ey) / (2 * half), ey / 2 + (side * h * ex) / (2 * half)])
    // every cubic's end and middle lies on one of the circles (a quarter cubic strays by under 0.03 %)
    const onCircle = (cx: number, cy: number) => {
      for (let i = 0; i < segCount(c); i++) {
        const o = 6 * i
        const p = c.pts
        // A cubic at t = 1/2 weighs its four points 1, 3, 3, 1 over 8.
        const mid = [0, 1].map((k) => (p[o + k] + 3 * p[o + 2 + k] + 3 * p[o + 4 + k] + p[o + 6 + k]) / 8)
        for (const [x, y] of [[p[o + 6], p[o + 7]], mid]) {
          const [fx, fy] = toFrame(x, y)
          if (Math.abs(Math.hypot(fx - cx, fy - cy) - 6) > 6 * 3e-4) return false
        }
      }
      return true
    }
    const centre = centres.find(([cx, cy]) => onCircle(cx, cy))
    expect(centre).toBeDefined()
    // the angle swept about that centre: its sign is the sweep, its size tells the large arc
    const [cx, cy] = centre!
    // Angles are added piece by piece because a single atan2 from start to end cannot exceed half
    // a turn and would report a large arc as the small one the other way round.
    let swept = 0
    let [px, py] = toFrame(0, 0)
    for (let i = 0; i < segCount(c); i++) {
      const [x, y] = toFrame(c.pts[6 * i + 6], c.pts[6 * i + 7])
      // Cross and dot product of the two radii give the signed angle between them.
      swept += Math.atan2((px - cx) * (y - cy) - (py - cy) * (x - cx), (px - cx) * (x - cx) + (py - cy) * (y - cy))
      ;[px, py] = [x, y]
    }
    // Turning the frame and stretching y by a positive factor keep the direction of travel, so a
    // positive angle still means sweep 1.
    expect(swept > 0).toBe(sweep)
    expect(Math.abs(swept) > Math.PI).toBe(large)
  })

  // The number is the count of cubics and the flag tells whether the chain is closed. A rounded
  // rect has four edges and four corners. With height 4 and ry clamped to 2 the left and right
  // edges vanish, leaving 6. In the odd polyline the last 5 has no y and is dropped, so one line
  // remains.
  test.each<[string, IconNodeList, number, boolean]>([
    ['circle', [['circle', { cx: 12, cy: 12, r: 10 }]], 4, true],
    ['circle with text attributes', [['circle', { cx: '12', cy: '12', r: '10' }]], 4, true],
    ['ellipse', [['ellipse', { cx: 12, cy: 12, rx: 10, ry: 4 }]], 4, true],
    ['rect', [['rect', { x: 2, y: 3, width: 10, height: 8 }]], 4, true],
    ['rounded rect', [['rect', { x: 2, y: 3, width: 10, height: 8, rx: 2 }]], 8, true],
    ['rect with clamped corners (edges of zero length left out)', [['rect', { x: 0, y: 0, width: 10, height: 4, rx: 2, ry: 9 }]], 6, true],
    ['line', [['line', { x1: 1, y1: 2, x2: 5, y2: 2 }]], 1, false],
    ['polyline', [['polyline', { points: '1,1 5,1 5,5' }]], 2, false],
    ['polyline with a trailing odd number', [['polyline', { points: '1 1, 5 1 , 5' }]], 1, false],
    ['polygon', [['polygon', { points: '1,1 5,1 5,5' }]], 3, true],
  ])('%s', (_name, icon, segments, closed) => {
    const chains = iconToChains(icon)
    expect(chains).toHaveLength(1)
    expect(segCount(chains[0])).toBe(segments)
    expect(chains[0].closed).toBe(closed)
  })

  test('a rect without rx takes ry, and its corners are clamped to half the side', () => {
    const r = iconToChains([['rect', { x: 0, y: 0, width: 10, height: 4, ry: 1 }]])[0]
    // The outline starts on the top edge, rx in from the left, so an x of 1 shows that rx took the
    // value of ry.
    expect([r.pts[0], r.pts[1]]).toEqual([1, 0])
    const clamped = iconToChains([['rect', { x: 0, y: 0, width: 10, height: 4, rx: 3, ry: 9 }]])[0]
    // the right edge has length 0 (ry clamped to 2): start, top edge end, then the corner ends at (10, 2)
    expect(endOf(clamped, 1)).toEqual([10, 2])
  })

  // Shapes without extent and missing attributes give an empty list instead of an error, so such a
  // node adds no subpath to a morph.
  test.each<[string, IconNodeList]>([
    ['rect of width 0', [['rect', { x: 0, y: 0, width: 0, height: 4 }]]],
    ['ellipse of radius 0', [['ellipse', { cx: 1, cy: 1, rx: 0, ry: 3 }]]],
    ['circle of radius 0', [['circle', { cx: 1, cy: 1, r: 0 }]]],
    ['circle without attributes', [['circle', {}]]],
    ['line of length 0', [['line', { x1: 3, y1: 3, x2: 3, y2: 3 }]]],
    ['polyline of one point', [['polyline', { points: '3 3' }]]],
    ['polygon of no points', [['polygon', { points: '' }]]],
    ['path without d', [['path', {}]]],
  ])('%s draws nothing', (_name, icon) => {
    expect(iconToChains(icon)).toEqual([])
    expect(sampleIcon(icon)).toEqual([])
  })

  // One bad node fails the whole icon, even after a good one, as the second row shows. Infinity
  // converts to a number but is refused because coordinates must be finite.
  test.each<[IconNodeList, string]>([
    [[['g', {}]], 'vodorozeda: unsupported tag <g>'],
    [[['path', { d: 'M0 0L1 1' }], ['text', { x: 1 }]], 'vodorozeda: unsupported tag <text>'],
    [[['polyline', { points: '1,2 x 3' }]], 'vodorozeda: invalid points: "1,2 x 3"'],
    [[['polygon', { points: '1,2,Infinity,4' }]], 'vodorozeda: invalid points: "1,2,Infinity,4"'],
  ])('malformed icon data fails: %s', (icon, message) => {
    expect(() => iconToChains(icon)).toThrow(new Error(message))
  })
})

describe('static outline', () => {
  // Rounding -0.00001 to four decimals must give 0 without a minus sign. In the polygon row the
  // closing edge is written out as a cubic of its own before the Z.
  test.each<[string, IconNodeList | string, string]>([
    ['path text is returned unchanged', 'M1 1 L 2 2', 'M1 1 L 2 2'],
    ['a cubic as given', [['path', { d: 'M12 2C13.5 2 15 3.5 15 5' }]], 'M12 2C13.5 2 15 3.5 15 5'],
    ['four decimals, no trailing zeros', [['line', { x1: 0, y1: 0, x2: 1, y2: -0.00001 }]], 'M0 0C0.3333 0 0.6667 0 1 0'],
    ['closed chains end in Z, one C per cubic', [['polygon', { points: '0 0 3 0 0 3' }]], 'M0 0C1 0 2 0 3 0C2 1 1 2 0 3C0 2 0 1 0 0Z'],
    ['every subpath', [['line', { x1: 0, y1: 0, x2: 3, y2: 0 }], ['line', { x1: 0, y1: 3, x2: 3, y2: 3 }]], 'M0 0C1 0 2 0 3 0M0 3C1 3 2 3 3 3'],
  ])('%s', (_name, icon, expected) => {
    expect(staticIconPath(icon)).toBe(expected)
  })
})

describe('arc length', () => {
  // the standard 8-point rule to 25 digits, read as doubles
  test.each([
    ['nodes', gaussLegendreNodes, ['0.1834346424956498049394761', '0.5255324099163289858177390', '0.7966664774136267395915539', '0.9602898564975362316835609']],
    ['weights', gaussLegendreWeights, ['0.3626837833783619829651504', '0.3137066458778872873379622', '0.2223810344533744705443560', '0.1012285362903762591525314']],
  ])('the Gauss-Legendre %s are the nearest doubles to the standard values', (_name, table, reference) => {
    // The comparison is exact: Number turns each 25-digit text into its nearest double, so a table
    // value off by one last bit fails. Four values suffice for eight points, as the rule is
    // symmetric about zero.
    expect(table).toEqual(reference.map(Number))
  })

  test('a straight cubic has its chord length, to any parameter', () => {
    const c = chainOf('M0 0L30 40')
    expect(cubicArcLength(c, 0)).toBeCloseTo(50, 12)
    // Controls at one and two thirds make the speed constant, so half the parameter is half of the
    // length 50.
    expect(cubicArcLength(c, 0, 0.5)).toBeCloseTo(25, 12)
    expect(cubicArcLength(c, 0, 0)).toBe(0)
  })

  test('a quarter of a circle measures a quarter of its circumference', () => {
    const c = iconToChains([['circle', { cx: 0, cy: 0, r: 10 }]])[0]
    // Two digits allow an error below 0.005 on about 15.708, since a cubic only approximates a
    // quarter circle.
    for (let i = 0; i < 4; i++) expect(cubicArcLength(c, i)).toBeCloseTo((Math.PI * 10) / 2, 2)
  })

  test('on an unevenly parametrised cubic the length is the integral, not the chord', () => {
    // control points bunched at the start: uniform in length, not in t
    const c = chainOf('M0 0C0 0 0 0 9 0')
    expect(cubicArcLength(c, 0)).toBeCloseTo(9, 9)
    // Here x is 9t³, so at t = 0.5 the curve has covered only 9/8 of its 9 units.
    expect(cubicArcLength(c, 0, 0.5)).toBeCloseTo(9 / 8, 9)
  })
})

describe('corners', () => {
  // The expected numbers are the segments that begin at a corner, so an open chain's first segment
  // is not listed, while a closed one can list 0. In the row for the closing join the loop arrives
  // along (-10, -10) and leaves along (10, -10), a turn of 90 degrees.
  test.each<[string, string, number[]]>([
    ['square', 'M0 0L10 0L10 10L0 10Z', [0, 1, 2, 3]],
    ['straight run', 'M0 0L5 0L10 0', []],
    ['right angle', 'M0 0L5 0L5 5', [1]],
    ['a 20 degree bend is no corner', `M0 0L5 0L${5 + 5 * Math.cos(Math.PI / 9)} ${5 * Math.sin(Math.PI / 9)}`, []],
    ['a 30 degree bend is one', `M0 0L5 0L${5 + 5 * Math.cos(Math.PI / 6)} ${5 * Math.sin(Math.PI / 6)}`, [1]],
    ['a closed smooth loop has none', 'M0 0C0 -5 10 -5 10 0C10 5 0 5 0 0', []],
    ['a closed loop checks the join of its last and first segments', 'M0 0C10 -10 10 10 0 0Z', [0]],
    // the degenerate cubic in the middle is skipped: the corner falls on the segment after it
    ['skips a zero-length segment', 'M0 0L10 0C10 0 10 0 10 0L10 10', [2]],
    // a cubic whose second control sits on its end leaves along end − first control
    ['falls back to the first control point', 'M0 0C10 0 10 10 10 10L10 20', []],
  ])('%s', (_name, d, expected) => {
    expect(findCorners(chainOf(d))).toEqual(expected)
  })

  test('a circle has no corners', () => {
    expect(findCorners(iconToChains([['circle', { cx: 5, cy: 5, r: 3 }]])[0])).toEqual([])
  })
})

describe('resampling', () => {
  test('a circle gives 64 samples evenly around it from (cx + r, cy)', () => {
    const [s] = sampleIcon([['circle', { cx: 12, cy: 12, r: 10 }]])
    expect(s.closed).toBe(true)
    expect(s.pts.length).toBe(128)
    expect(pt(s.pts, 0)).toEqual([22, 12])
    const step = 2 * Math.PI * 10 / 64
    // The index wraps, so the gap from the last sample back to the first is measured too. It
    // equals the others, about 0.98, which means that a closed shape does not repeat its start at
    // the end.
    for (let i = 0; i < 64; i++) {
      const [x, y] = pt(s.pts, i)
      const [nx, ny] = pt(s.pts, (i + 1) % 64)
      expect(Math.hypot(x - 12, y - 12)).toBeCloseTo(10, 2)
      expect(Math.hypot(nx - x, ny - y)).toBeCloseTo(step, 2)
    }
  })

  // Four equal sides share 64 samples as 16 each, 1.25 apart on a side of 20. The corner ending a
  // side is counted as the first sample of the next.
  test('a square gives 16 samples per side, each side starting on its corner', () => {
    const [s] = sampleIcon([['rect', { x: 2, y: 2, width: 20, height: 20 }]])
    expect(pt(s.pts, 0)).toEqual([2, 2])
    expect(pt(s.pts, 16)).toEqual([22, 2])
    expect(pt(s.pts, 32)).toEqual([22, 22])
    expect(pt(s.pts, 48)).toEqual([2, 22])
    for (let i = 0; i < 16; i++) {
      expect(pt(s.pts, i)[0]).toBeCloseTo(2 + (20 * i) / 16, 9)
      expect(pt(s.pts, i)[1]).toBe(2)
    }
  })

  test('an open polyline of two points gives 63 even points from the start and the end as the 64th', () => {
    const [s] = sampleIcon([['polyline', { points: '0,0 9,0' }]])
    expect(s.closed).toBe(false)
    for (let i = 0; i < 63; i++) expect(pt(s.pts, i)[0]).toBeCloseTo((9 * i) / 63, 9)
    // One sample is kept back for the end of an open chain, so 63 steps of 9/63 lead up to it.
    expect(pt(s.pts, 63)).toEqual([9, 0])
  })

  test('an open chain with a corner puts a sample on it and keeps the end point last', () => {
    const s = resampleChain(chainOf('M0 0L10 0L10 30'))
    // 63 slots shared 10 : 30 → 15.75, 47.25 → 16, 47
    expect(pt(s, 16)).toEqual([10, 0])
    expect(pt(s, 63)).toEqual([10, 30])
  })

  test('a chain too short to measure gives N copies of its start', () => {
    // Built by hand because an icon with only zero-length segments yields no chain to resample.
    const s = resampleChain({ pts: Float64Array.from([3, 4, 3, 4, 3, 4, 3, 4]), closed: false }, 5)
    expect(Array.from(s)).toEqual([3, 4, 3, 4, 3, 4, 3, 4, 3, 4])
  })

  test('more corners than samples fails', () => {
    // Each run needs a sample on its corner, and the square has four runs for three samples.
    expect(() => resampleChain(chainOf('M0 0L10 0L10 10L0 10Z'), 3)).toThrow(new Error('vodorozeda: N=3 too small (4 runs)'))
    // An open chain spends one of its samples on the end point, so N = 2 leaves a single slot for
    // two runs.
    expect(() => resampleChain(chainOf('M0 0L10 0L10 10'), 2)).toThrow(new Error('vodorozeda: N=2 too small (2 runs)'))
  })

  // Shares are rounded down but never below 1, then samples are added or taken back until the sum
  // fits. Three runs of 21.33 give 63, and the spare goes to the first. For [100, 0.1, 0.1] in 3
  // slots the counts begin as 2, 1, 1, one too many, so the long run gives one back. For [0, 5] in
  // 6 they begin as 1, 6 and end as 1, 5.
  test.each<[string, number[], number, number[]]>([
    ['equal runs: the spare sample goes to the first', [1, 1, 1], 64, [22, 21, 21]],
    ['largest remainder first', [1.6, 1.2, 1.2], 4, [2, 1, 1]],
    ['fractions equal to nine decimals count as equal: lower index wins', [1.5 - 1e-10, 1.5, 1], 4, [2, 1, 1]],
    ['every run keeps at least one; the largest gives back', [100, 0.1, 0.1], 3, [1, 1, 1]],
    ['the largest gives back, lowest index among equals', [10, 10, 0.01, 0.01], 4, [1, 1, 1, 1]],
    ['a run of length 0 still gets one', [0, 5], 6, [1, 5]],
  ])('allotment: %s', (_name, lengths, slots, expected) => {
    const counts = allotSamples(lengths, slots)
    expect(counts).toEqual(expected)
    // The sum must match exactly, because resampling writes into an array of fixed size and a
    // count too low would leave points at zero.
    expect(counts.reduce((a, b) => a + b, 0)).toBe(slots)
  })
})
