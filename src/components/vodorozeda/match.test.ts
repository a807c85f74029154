/*
 * Pins down the matcher from the single fit up to the finished path text, mostly with circles and
 * polygons whose centres, sizes and turns are known beforehand. Icons are sampled first, then
 * paired, aligned and perhaps grouped by matchShapes, and at() reads the shape at a given
 * progress. The assignment searches are also fed bare cost tables. Several cases sit right on
 * either side of a search limit, so changing a limit or a tie-break in the matcher changes the
 * expected values here.
 */
import { describe, expect, test } from 'vitest'
import { sampleIcon, staticIconPath, type IconNodeList } from './geometry'
import {
  alignPair,
  assignCovering,
  assignOneToOne,
  interpolateMatch,
  matchShapes,
  newBuffers,
  polylinePath,
  similarityFit,
  staticMorphPath,
  type MorphMatch,
} from './match'

const circle = (cx: number, cy: number, r: number): IconNodeList => [['circle', { cx, cy, r }]]
const circles = (list: [number, number, number][]): IconNodeList => list.map(([cx, cy, r]) => ['circle', { cx, cy, r }] as const)
const shapes = (icon: IconNodeList) => sampleIcon(icon)

/**
 * Allocates new buffers per call because interpolateMatch overwrites the ones it is given; results
 * for different progress values can therefore be held side by side.
 */
function at(match: MorphMatch, p: number): Float64Array[] {
  const b = newBuffers(match)
  interpolateMatch(match, p, b)
  return b
}

function expectPointsClose(actual: Float64Array, expected: Float64Array, digits = 9) {
  expect(actual.length).toBe(expected.length)
  for (let i = 0; i < actual.length; i++) expect(actual[i]).toBeCloseTo(expected[i], digits)
}

/** A polygon turned by `angle` about (cx, cy) and scaled by s about it. */
function transformed(points: [number, number][], cx: number, cy: number, angle: number, s: number, dx = 0, dy = 0): IconNodeList {
  // The shift by dx and dy comes after the turn and scale, so the pivot (cx, cy) itself lands on
  // (cx + dx, cy + dy).
  const out = points.map(([x, y]) => {
    const ux = x - cx
    const uy = y - cy
    return [cx + dx + s * (Math.cos(angle) * ux - Math.sin(angle) * uy), cy + dy + s * (Math.sin(angle) * ux + Math.cos(angle) * uy)]
  })
  return [['polygon', { points: out.flat().join(' ') }]]
}

const square: [number, number][] = [[8, 8], [16, 8], [16, 16], [8, 16]]

describe('similarity fit', () => {
  test('recovers the rotation and scale between two shapes', () => {
    const [a] = shapes(transformed(square, 12, 12, 0, 1))
    const [b] = shapes(transformed(square, 12, 12, Math.PI / 6, 1.5, 3, -2))
    // The pivot (12, 12) is the square's centre and the shift is (3, -2), hence the target
    // centroid (15, 10). The fit compares points index by index, so both lists must start at the
    // same corner and run the same way.
    const fit = similarityFit(a.pts, 12, 12, b.pts, 15, 10)
    expect(fit.theta).toBeCloseTo(Math.PI / 6, 9)
    expect(fit.sigma).toBeCloseTo(1.5, 9)
    expect(fit.res).toBeCloseTo(0, 6)
  })

  test('a shape without spread keeps scale 1; a target without spread has residual 0', () => {
    const dot = new Float64Array(8).fill(2)
    // Four copies of (2, 2) have no spread about their centroid, so dividing by it is skipped and
    // the scale falls back to 1.
    const fit = similarityFit(dot, 2, 2, Float64Array.from([0, 0, 1, 0, 1, 1, 0, 1]), 0.5, 0.5)
    expect(fit.sigma).toBe(1)
    // The residual is relative to the target's spread; with a spread of zero it is set to 0
    // instead of dividing by zero.
    expect(similarityFit(Float64Array.from([0, 0, 1, 0, 1, 1, 0, 1]), 0.5, 0.5, dot, 2, 2).res).toBe(0)
  })
})

describe('matchShapes', () => {
  test('an icon matched with itself: no turn, scale 1, start 0, and every in-between shape equals it', () => {
    const icon: IconNodeList = [
      ['path', { d: 'M11 3l2 6 6 2-6 2-2 6-2-6-6-2 6-2z' }],
      ['path', { d: 'M20 2v4' }],
      ['circle', { cx: 4, cy: 20, r: 2 }],
    ]
    const s = shapes(icon)
    const m = matchShapes(s, s)
    expect(m.n).toBe(64)
    expect(m.items).toHaveLength(3)
    m.items.forEach((it, i) => {
      expect(it.theta).toBeCloseTo(0, 12)
      expect(Math.exp(it.lnSigma)).toBeCloseTo(1, 12)
      // Exact equality works because start 0, unreversed, is tried first and a later candidate
      // must score strictly lower to replace it.
      expect(Array.from(it.bO)).toEqual(Array.from(s[i].pts))
      expect(Array.from(it.a)).toEqual(Array.from(s[i].pts))
    })
    for (const p of [0, 0.3, 1, 1.2]) at(m, p).forEach((b, i) => expectPointsClose(b, s[i].pts))
  })

  test('at 0 it draws the source and at 1 the target', () => {
    const src = shapes(circle(6, 6, 3))
    const dst = shapes([['rect', { x: 10, y: 10, width: 10, height: 6 }]])
    const m = matchShapes(src, dst)
    // At 0 the scale is 1 and the turn 0, which leaves the centroid plus the centred source. At 1
    // the full turn and scale undo the conversion of the target into the source's frame.
    expectPointsClose(at(m, 0)[0], m.items[0].a)
    expectPointsClose(at(m, 1)[0], m.items[0].bO)
  })

  test('one circle splits into two; three subpaths collapse into one', () => {
    const one = shapes(circle(12, 12, 4))
    const two = shapes(circles([[6, 12, 3], [18, 12, 3]]))
    const split = matchShapes(one, two)
    expect(split.items).toHaveLength(2)
    // A split gives both items the whole source circle, not half of it each.
    split.items.forEach((it) => expect(Array.from(it.a).sort()).toEqual(Array.from(one[0].pts).sort()))
    // When targets outnumber sources, items come in target order; in the merge below they come in
    // source order.
    expect(split.items.map((it) => Math.round(it.cb.x))).toEqual([6, 18])

    const three = shapes(circles([[4, 4, 2], [12, 4, 2], [20, 4, 2]]))
    const merge = matchShapes(three, one)
    expect(merge.items).toHaveLength(3)
    expect(merge.items.map((it) => Math.round(it.ca.x))).toEqual([4, 12, 20])
    merge.items.forEach((it) => expect(Math.round(it.cb.x)).toBe(12))
  })

  test('pairs by centroid distance and perimeter difference', () => {
    // concentric rings: only the perimeter term tells them apart
    const src = shapes(circles([[12, 12, 2], [12, 12, 8]]))
    // Listed in swapped order, so pairing by index would be wrong. With perimeters near 2πr and
    // weight 0.35, 2 to 3 and 8 to 9 cost about 4.4 together, while 2 to 9 and 8 to 3 cost about
    // 26.4.
    const dst = shapes(circles([[12, 12, 9], [12, 12, 3]]))
    const m = matchShapes(src, dst)
    expect(m.items.map((it) => Math.round(Math.hypot(it.bO[0] - it.cb.x, it.bO[1] - it.cb.y)))).toEqual([3, 9])
  })

  test('up to eight subpaths a side are paired exhaustively, nine greedily', () => {
    // two circles at x = 0 and 2 and two at 1.9 and 3.9: greedy takes the closest pair (2 → 1.9)
    // and leaves 0 → 3.9; the best total pairs 0 → 1.9 and 2 → 3.9. The rest pair off far away.
    const build = (count: number) => {
      // Equal radii leave only distance in the cost. Greedy pays 0.1 + 3.9 = 4.0 for these two
      // pairs, the best total is 1.9 + 1.9 = 3.8. The extra circles match at distance 0 and only
      // raise the count.
      const src: [number, number, number][] = [[0, 0, 1], [2, 0, 1]]
      const dst: [number, number, number][] = [[1.9, 0, 1], [3.9, 0, 1]]
      for (let i = 2; i < count; i++) {
        src.push([100 * i, 50, 1])
        dst.push([100 * i, 50, 1])
      }
      return matchShapes(shapes(circles(src)), shapes(circles(dst)))
    }
    const targetOfFirst = (m: MorphMatch) => Math.round(m.items[0].cb.x * 10) / 10
    expect(targetOfFirst(build(8))).toBe(1.9)
    expect(targetOfFirst(build(9))).toBe(3.9)
  })

  test('covering searches are exhaustive up to 100000 choices, greedy past them', () => {
    // three sources; targets R0 and R1 must cover the two that nobody sits on. Greedy gives the
    // second source to R0 (its cheapest rise) and leaves R1 a far move; the best total swaps them.
    // Three columns over ten rows are 59049 choices, over eleven 177147.
    const build = (targets: number) => {
      const src = shapes(circles([[0, 0, 1], [10, 0, 1], [0, 10, 1]]))
      const rest = Array.from({ length: targets - 2 }, () => [0, 0, 1] as [number, number, number])
      // Here rows are targets and columns are sources, and each row first prefers the source at
      // (0, 0). Moving R0 to (10, 0) adds about 3.05, but then R1 must go to (0, 10) for about
      // 9.55. The other way round adds about 3.31 and 4.94, so 8.25 beats 12.6.
      return matchShapes(src, shapes(circles([[3.2, 3, 1], [2, -3, 1], ...rest])))
    }
    // Adding 0 turns a rounded -0 into 0, which toEqual would otherwise treat as different.
    const sourceOf = (m: MorphMatch, j: number) => [Math.round(m.items[j].ca.x) + 0, Math.round(m.items[j].ca.y) + 0]
    const ex = build(10)
    expect([sourceOf(ex, 0), sourceOf(ex, 1)]).toEqual([[0, 10], [10, 0]])
    const gr = build(11)
    expect([sourceOf(gr, 0), sourceOf(gr, 1)]).toEqual([[10, 0], [0, 10]])
  })

  test('two sources with sixteen targets are searched exhaustively, with seventeen greedily', () => {
    // with every cost equal the two searches break the tie differently: the exhaustive one keeps
    // its first covering (the last row moves), the greedy one moves the first row
    const equal = (rows: number) => Array.from({ length: rows }, () => [1, 1])
    // 2^16 is 65536, within the limit, while 2^17 is 131072 and past it. Columns are tried from 0
    // upwards and an equal total doesn't replace the best, so the first covering found stays.
    const ex = assignCovering(equal(16), 2)
    expect(ex).toEqual([...Array(15).fill(0), 1])
    // Every row picks column 0 at first; column 1 then takes the first row with the least rise,
    // and all rises are 0.
    const gr = assignCovering(equal(17), 2)
    expect(gr).toEqual([1, ...Array(16).fill(0)])
  })

  test('icons without subpaths cannot be matched', () => {
    const s = shapes(circle(1, 1, 1))
    expect(() => matchShapes([], s)).toThrow(new Error('vodorozeda: icon has no subpaths'))
    // A rect of width 0 samples to no subpaths, so it fails like the empty list.
    expect(() => matchShapes(s, shapes([['rect', { width: 0, height: 3 }]]))).toThrow(new Error('vodorozeda: icon has no subpaths'))
  })

  test('an icon moved and turned as a whole turns about its common centre', () => {
    const parts: [number, number][][] = [
      [[2, 2], [6, 2], [6, 6], [2, 6]],
      [[14, 3], [20, 3], [17, 9]],
    ]
    const angle = Math.PI / 6
    // Both parts go through the same turn, scale and shift about (12, 12). That leaves a joint
    // residual under the group limit, which is what gives the items their block.
    const src = shapes(parts.flatMap((pts) => transformed(pts, 12, 12, 0, 1)))
    const dst = shapes(parts.flatMap((pts) => transformed(pts, 12, 12, angle, 1.2, 1, 0)))
    const m = matchShapes(src, dst)
    m.items.forEach((it) => {
      expect(it.block).not.toBeNull()
      expect(it.theta).toBeCloseTo(angle, 9)
    })
    const centre = (b: Float64Array) => {
      let x = 0, y = 0
      for (let i = 0; i < b.length; i += 2) { x += b[i]; y += b[i + 1] }
      return [x / 64, y / 64]
    }
    const d0 = Math.hypot(m.items[0].ca.x - m.items[1].ca.x, m.items[0].ca.y - m.items[1].ca.y)
    // Halfway, the scale is 1.2 to the power 0.5, because the logarithm of the scale is what grows
    // linearly with progress.
    const [c1, c2] = at(m, 0.5).map(centre)
    // one body: the parts keep their distance (scaled) and their line turns by half the angle,
    // where independent straight moves would cut the corner
    expect(Math.hypot(c1[0] - c2[0], c1[1] - c2[1])).toBeCloseTo(d0 * Math.sqrt(1.2), 6)
    const dir0 = Math.atan2(m.items[1].ca.y - m.items[0].ca.y, m.items[1].ca.x - m.items[0].ca.x)
    expect(Math.atan2(c2[1] - c1[1], c2[0] - c1[0]) - dir0).toBeCloseTo(angle / 2, 6)
  })

  test('parts that do not move together stay independent', () => {
    const src = shapes(circles([[4, 4, 2], [20, 20, 2]]))
    // Only the second circle grows, so no single turn and scale fits both: the joint residual is
    // about 0.18 against a limit of 0.005.
    const dst = shapes(circles([[4, 4, 2], [20, 20, 5]]))
    matchShapes(src, dst).items.forEach((it) => expect(it.block).toBeNull())
  })

  test('progress past 1 and below 0 extrapolates the turn, the scale and the blend', () => {
    const angle = Math.PI / 6
    const sigma = 1.5
    const [a] = shapes(transformed(square, 12, 12, 0, 1))
    const m = matchShapes([a], shapes(transformed(square, 12, 12, angle, sigma, 2, 1)))
    for (const p of [1.1, -0.2]) {
      // At 1.1 the expected square is turned 33 degrees, scaled by 1.5^1.1, about 1.56, and
      // shifted by (2.2, 1.1). A lone item gets no block, so its centre moves in a straight line.
      const expected = shapes(transformed(square, 12, 12, angle * p, sigma ** p, 2 * p, 1 * p))[0]
      // compare as point sets: the target may have been re-indexed
      const got = at(m, p)[0]
      const key = (pts: Float64Array) => {
        const out: string[] = []
        for (let i = 0; i < pts.length; i += 2) out.push(`${pts[i].toFixed(5)},${pts[i + 1].toFixed(5)}`)
        return out.sort()
      }
      expect(key(got)).toEqual(key(expected.pts))
    }
  })
})

describe('alignPair', () => {
  test('a closed source paired with an open target is the one re-indexed', () => {
    // Only a closed list can start anywhere without breaking its outline, so the open line keeps
    // its order and the ring is rotated to suit it.
    const [ring] = shapes(circle(12, 12, 6))
    const [line] = shapes([['line', { x1: 18, y1: 4, x2: 6, y2: 4 }]])
    const it = alignPair(ring, line)
    expect(Array.from(it.bO)).toEqual(Array.from(line.pts))
    expect(Array.from(it.a).sort()).toEqual(Array.from(ring.pts).sort())
    expect(it.closed).toBe(false)
  })

  test('two open shapes are only tried forward and reversed', () => {
    const [a] = shapes([['line', { x1: 0, y1: 0, x2: 10, y2: 0 }]])
    const [b] = shapes([['polyline', { points: '10 5 4 5 0 5' }]])
    // Run forward, the line would need a half turn, which adds 0.05 to the score; reversed it
    // needs none.
    const it = alignPair(a, b)
    // reversed (so it needs no half turn) and starting at an end, never in the middle
    expect([it.bO[0], it.bO[1]]).toEqual([0, 5])
    expect([it.bO[126], it.bO[127]]).toEqual([10, 5])
    expect(it.theta).toBeCloseTo(0, 9)
  })

  test('closed shapes pick the start and direction that need the least turning', () => {
    const [a] = shapes(transformed(square, 12, 12, 0, 1))
    // A quarter turn maps a square onto itself, so starting at another corner leaves only 0.1
    // radians to turn. That costs about 0.0016 in the score instead of about 0.027.
    const [b] = shapes(transformed(square, 12, 12, Math.PI / 2 + 0.1, 1))
    const it = alignPair(a, b)
    expect(it.theta).toBeCloseTo(0.1, 9)
    expect(it.closed).toBe(true)
  })
})

describe('assignment searches', () => {
  test('one-to-one: first best assignment wins ties', () => {
    // The identity order is tried first, and an equal total doesn't replace it.
    expect(assignOneToOne([[1, 1], [1, 1]])).toEqual([0, 1])
    expect(assignOneToOne([[5, 1, 9], [1, 5, 9], [9, 9, 0]])).toEqual([1, 0, 2])
  })

  test('greedy one-to-one takes the cheapest free pairs in cost, source, target order', () => {
    const n = 9
    const cost: number[][] = Array.from({ length: n }, (_, i) => Array.from({ length: n }, (_, j) => (i === j ? 10 : 1000)))
    // Greedy grabs this free pair and must then pay 100 for source 1. Crossing the two costs 1 + 1
    // = 2, which the exhaustive search finds once the table is cut to 8 by 8.
    cost[0][0] = 0
    cost[1][1] = 100
    cost[0][1] = 1
    cost[1][0] = 1
    expect(assignOneToOne(cost).slice(0, 2)).toEqual([0, 1])
    const small = cost.slice(0, 8).map((r) => r.slice(0, 8))
    expect(assignOneToOne(small).slice(0, 2)).toEqual([1, 0])
  })

  test('covering: every column is taken and the total is least', () => {
    // rows 0 and 1 both prefer column 0; moving row 1 costs less than moving row 0
    expect(assignCovering([[0, 5], [0, 2], [0, 9]], 2)).toEqual([0, 1, 0])
    // One row can take just one column, so three can't be covered; the search ends without a
    // result and throws.
    expect(() => assignCovering([[0, 1, 2]], 3)).toThrow(new Error('vodorozeda: no valid surjection (B < S)'))
  })
})

describe('path text', () => {
  test.each<[string, Float64Array[], boolean[], string]>([
    ['two decimals, shortest form', [Float64Array.from([0, 0, 1.5, 2, 3.333, -0.001])], [true], 'M0 0L1.5 2L3.33 0Z'],
    ['signs, leading and trailing zeros', [Float64Array.from([0.5, 0.05, -0.05, -0.004, 10.1, 3.999, -12.346, 1234567.891])], [false], 'M0.5 0.05L-0.05 0L10.1 4L-12.35 1234567.89'],
    ['open lists end without Z', [Float64Array.from([1, 1, 2, 2]), Float64Array.from([5.126, 5, 6, 6.1])], [false, true], 'M1 1L2 2M5.13 5L6 6.1Z'],
  ])('%s', (_name, lists, flags, expected) => {
    expect(polylinePath(lists, flags)).toBe(expected)
  })

  test('the still in-between shape: exact outlines at the ends, lines between', () => {
    const from = circle(8, 8, 4)
    const to: IconNodeList = [['rect', { x: 10, y: 10, width: 10, height: 10 }]]
    expect(staticMorphPath(from, to, 0)).toBe(staticIconPath(from))
    // Unlike interpolateMatch, the still path doesn't extrapolate: progress at or below 0 gives
    // the source outline, at or above 1 the target's.
    expect(staticMorphPath(from, to, -1)).toBe(staticIconPath(from))
    expect(staticMorphPath(from, to, 1)).toBe(staticIconPath(to))
    const mid = staticMorphPath(from, to, 0.5)
    // 64 sampled points make one M and 63 L commands.
    expect(mid).toMatch(/^M[\d. -]+(L-?\d+(\.\d+)? -?\d+(\.\d+)?){63}Z$/)
    // a closed shape paired with an open one draws no Z until it rests
    expect(staticMorphPath(from, [['line', { x1: 2, y1: 2, x2: 20, y2: 20 }]], 0.5)).not.toContain('Z')
  })
})
