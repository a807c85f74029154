// Shape matching: decides which subpath of the icon on screen becomes which
// subpath of the next icon (splitting or merging when the counts differ), lines
// each pair up (direction, start point, rotation, scale) and yields the
// in-between shape for any progress, including overshoot past 1 and below 0.

import { formatNumber, sampleIcon, staticIconPath, type IconData, type SampledShape } from './geometry'

export interface Point {
  x: number
  y: number
}

export interface MorphBlock {
  /** The item's source centroid minus the group's source centroid. */
  off: Point
  /** The remaining straight move of the item's centre over the whole morph. */
  drift: Point
}

export interface MorphItem {
  /** Source points (possibly re-indexed). */
  a: Float64Array
  /** Source points minus `ca`. */
  aC: Float64Array
  /** Target points (possibly re-indexed). */
  bO: Float64Array
  /** Target in the source's frame: (bO − cb) turned by −theta, divided by sigma. */
  bT: Float64Array
  /** Centroids of source and target. */
  ca: Point
  cb: Point
  theta: number
  lnSigma: number
  closed: boolean
  block: MorphBlock | null
}

export interface MorphMatch {
  items: MorphItem[]
  n: number
}

export interface SimilarityFit {
  theta: number
  sigma: number
  res: number
}

export const perimeterWeight = 0.35
export const rotationWeight = 0.05
export const groupResidualLimit = 0.005
export const exhaustivePairingLimit = 8
export const exhaustiveCoveringLimit = 100000
const SIGMA_FLOOR = 1e-6
const EPS_SPREAD = 1e-12

function fail(message: string): never {
  throw new Error(`vodorozeda: ${message}`)
}

function centroid(pts: Float64Array): [number, number] {
  const n = pts.length >> 1
  let x = 0
  let y = 0
  for (let i = 0; i < n; i++) {
    x += pts[2 * i]
    y += pts[2 * i + 1]
  }
  return [x / n, y / n]
}

function perimeter(pts: Float64Array): number {
  let s = 0
  for (let i = 2; i < pts.length; i += 2) s += Math.hypot(pts[i] - pts[i - 2], pts[i + 1] - pts[i - 1])
  return s
}

/** Least-squares rotation and scale carrying p (about cp) onto q (about cq). */
export function similarityFit(p: Float64Array, cpx: number, cpy: number, q: Float64Array, cqx: number, cqy: number): SimilarityFit {
  let sxx = 0, syy = 0, sxy = 0, syx = 0, P = 0, Q = 0
  for (let i = 0; i < p.length; i += 2) {
    const px = p[i] - cpx
    const py = p[i + 1] - cpy
    const qx = q[i] - cqx
    const qy = q[i + 1] - cqy
    sxx += px * qx
    syy += py * qy
    sxy += px * qy
    syx += py * qx
    P += px * px + py * py
    Q += qx * qx + qy * qy
  }
  const theta = Math.atan2(sxy - syx, sxx + syy)
  const C = Math.cos(theta) * (sxx + syy) + Math.sin(theta) * (sxy - syx)
  let sigma = P > EPS_SPREAD ? C / P : 1
  if (!(sigma > SIGMA_FLOOR)) sigma = SIGMA_FLOOR
  const res = Q > EPS_SPREAD ? Math.sqrt(Math.max(0, sigma * sigma * P - 2 * sigma * C + Q) / Q) : 0
  return { theta, sigma, res }
}

/** Re-indexes a point list: reversed or not, then starting at point k (cyclically). */
function reindex(src: Float64Array, reversed: boolean, k: number, out: Float64Array): Float64Array {
  const n = src.length >> 1
  for (let i = 0; i < n; i++) {
    const j = (i + k) % n
    const from = reversed ? n - 1 - j : j
    out[2 * i] = src[2 * from]
    out[2 * i + 1] = src[2 * from + 1]
  }
  return out
}

function transformToSourceFrame(bO: Float64Array, cbx: number, cby: number, theta: number, sigma: number): Float64Array {
  const bT = new Float64Array(bO.length)
  const c = Math.cos(-theta) / sigma
  const s = Math.sin(-theta) / sigma
  for (let i = 0; i < bO.length; i += 2) {
    const x = bO[i] - cbx
    const y = bO[i + 1] - cby
    bT[i] = c * x - s * y
    bT[i + 1] = s * x + c * y
  }
  return bT
}

/** Lines a source shape up with a target shape and gives the moving item. */
export function alignPair(a: SampledShape, b: SampledShape): MorphItem {
  const [caX, caY] = centroid(a.pts)
  const [cbX, cbY] = centroid(b.pts)
  const moveSource = a.closed && !b.closed
  const list = moveSource ? a.pts : b.pts
  const n = list.length >> 1
  const starts = a.closed || b.closed ? n : 1
  const cand = new Float64Array(list.length)
  let bestScore = Infinity
  let bestRev = false
  let bestK = 0
  let bestFit: SimilarityFit = { theta: 0, sigma: 1, res: 0 }
  for (const rev of [false, true]) {
    for (let k = 0; k < starts; k++) {
      reindex(list, rev, k, cand)
      const fit = moveSource ? similarityFit(cand, caX, caY, b.pts, cbX, cbY) : similarityFit(a.pts, caX, caY, cand, cbX, cbY)
      const score = fit.res + (rotationWeight * Math.abs(fit.theta)) / Math.PI
      if (score < bestScore) {
        bestScore = score
        bestRev = rev
        bestK = k
        bestFit = fit
      }
    }
  }
  const chosen = reindex(list, bestRev, bestK, new Float64Array(list.length))
  const aPts = moveSource ? chosen : Float64Array.from(a.pts)
  const bO = moveSource ? Float64Array.from(b.pts) : chosen
  const aC = new Float64Array(aPts.length)
  for (let i = 0; i < aPts.length; i += 2) {
    aC[i] = aPts[i] - caX
    aC[i + 1] = aPts[i + 1] - caY
  }
  return {
    a: aPts,
    aC,
    bO,
    bT: transformToSourceFrame(bO, cbX, cbY, bestFit.theta, bestFit.sigma),
    ca: { x: caX, y: caY },
    cb: { x: cbX, y: cbY },
    theta: bestFit.theta,
    lnSigma: Math.log(bestFit.sigma),
    closed: a.closed && b.closed,
    block: null,
  }
}

/** When all items fit one rotation and scale, makes the icon move as one body. */
export function groupFit(items: MorphItem[]): void {
  if (items.length < 2) return
  const len = items.reduce((s, it) => s + it.a.length, 0)
  const A = new Float64Array(len)
  const B = new Float64Array(len)
  let o = 0
  for (const it of items) {
    A.set(it.a, o)
    B.set(it.bO, o)
    o += it.a.length
  }
  const [gax, gay] = centroid(A)
  const [gbx, gby] = centroid(B)
  const fit = similarityFit(A, gax, gay, B, gbx, gby)
  if (fit.res >= groupResidualLimit) return
  const cos = Math.cos(fit.theta)
  const sin = Math.sin(fit.theta)
  for (const it of items) {
    it.theta = fit.theta
    it.lnSigma = Math.log(fit.sigma)
    it.bT = transformToSourceFrame(it.bO, it.cb.x, it.cb.y, fit.theta, fit.sigma)
    const offX = it.ca.x - gax
    const offY = it.ca.y - gay
    const mx = fit.sigma * (cos * offX - sin * offY)
    const my = fit.sigma * (sin * offX + cos * offY)
    it.block = {
      off: { x: offX, y: offY },
      drift: { x: it.cb.x - it.ca.x - (mx - offX), y: it.cb.y - it.ca.y - (my - offY) },
    }
  }
}

/** One-to-one assignment of least total cost: exhaustive up to 8, greedy above. Returns target per source. */
export function assignOneToOne(cost: readonly (readonly number[])[]): number[] {
  const n = cost.length
  if (n > exhaustivePairingLimit) {
    const triples: [number, number, number][] = []
    for (let s = 0; s < n; s++) for (let t = 0; t < n; t++) triples.push([cost[s][t], s, t])
    triples.sort((x, y) => x[0] - y[0] || x[1] - y[1] || x[2] - y[2])
    const result = new Array<number>(n).fill(-1)
    const takenT = new Array<boolean>(n).fill(false)
    for (const [, s, t] of triples) {
      if (result[s] < 0 && !takenT[t]) {
        result[s] = t
        takenT[t] = true
      }
    }
    return result
  }
  const perm = Array.from({ length: n }, (_, i) => i)
  let best = Infinity
  let bestPerm = perm.slice()
  const dfs = (i: number, acc: number) => {
    if (i === n) {
      if (acc < best) {
        best = acc
        bestPerm = perm.slice()
      }
      return
    }
    for (let j = i; j < n; j++) {
      ;[perm[i], perm[j]] = [perm[j], perm[i]]
      const c = acc + cost[i][perm[i]]
      if (c < best) dfs(i + 1, c)
      ;[perm[i], perm[j]] = [perm[j], perm[i]]
    }
  }
  dfs(0, 0)
  return bestPerm
}

/**
 * Covering assignment of least total cost: every row takes one column and every
 * column is taken at least once (rows ≥ columns). Exhaustive while columns^rows
 * stays within the limit, greedy past it. Returns the column per row.
 */
export function assignCovering(cost: readonly (readonly number[])[], cols: number): number[] {
  const rows = cost.length
  if (Math.pow(cols, rows) > exhaustiveCoveringLimit) {
    const pick = cost.map((row) => {
      let b = 0
      for (let c = 1; c < cols; c++) if (row[c] < row[b]) b = c
      return b
    })
    const takers = new Array<number>(cols).fill(0)
    for (const c of pick) takers[c]++
    for (let c = 0; c < cols; c++) {
      if (takers[c] > 0) continue
      let bestRow = -1
      let bestRise = Infinity
      for (let r = 0; r < rows; r++) {
        if (takers[pick[r]] < 2) continue
        const rise = cost[r][c] - cost[r][pick[r]]
        if (rise < bestRise) {
          bestRise = rise
          bestRow = r
        }
      }
      if (bestRow < 0) fail('no valid surjection (B < S)')
      takers[pick[bestRow]]--
      pick[bestRow] = c
      takers[c]++
    }
    return pick
  }
  const cur = new Array<number>(rows).fill(0)
  const takers = new Array<number>(cols).fill(0)
  let untaken = cols
  let best = Infinity
  let bestPick: number[] | null = null
  const dfs = (r: number, acc: number) => {
    if (r === rows) {
      if (untaken === 0 && acc < best) {
        best = acc
        bestPick = cur.slice()
      }
      return
    }
    for (let c = 0; c < cols; c++) {
      const total = acc + cost[r][c]
      if (total >= best) continue
      cur[r] = c
      if (takers[c]++ === 0) untaken--
      if (untaken <= rows - r - 1) dfs(r + 1, total)
      if (--takers[c] === 0) untaken++
    }
  }
  dfs(0, 0)
  if (!bestPick) fail('no valid surjection (B < S)')
  return bestPick
}

/** Pairs, aligns and groups the subpaths of two sampled icons. */
export function matchShapes(sources: readonly SampledShape[], targets: readonly SampledShape[]): MorphMatch {
  if (sources.length === 0 || targets.length === 0) fail('icon has no subpaths')
  const sInfo = sources.map((s) => ({ c: centroid(s.pts), per: perimeter(s.pts) }))
  const tInfo = targets.map((t) => ({ c: centroid(t.pts), per: perimeter(t.pts) }))
  const pairCost = (s: number, t: number) =>
    Math.hypot(sInfo[s].c[0] - tInfo[t].c[0], sInfo[s].c[1] - tInfo[t].c[1]) + perimeterWeight * Math.abs(sInfo[s].per - tInfo[t].per)
  const n = sources.length
  const m = targets.length
  const pairs: [number, number][] = []
  if (n === m) {
    const cost = sources.map((_, s) => targets.map((_, t) => pairCost(s, t)))
    assignOneToOne(cost).forEach((t, s) => pairs.push([s, t]))
  } else if (n < m) {
    const cost = targets.map((_, t) => sources.map((_, s) => pairCost(s, t)))
    assignCovering(cost, n).forEach((s, t) => pairs.push([s, t]))
  } else {
    const cost = sources.map((_, s) => targets.map((_, t) => pairCost(s, t)))
    assignCovering(cost, m).forEach((t, s) => pairs.push([s, t]))
  }
  const items = pairs.map(([s, t]) => alignPair(sources[s], targets[t]))
  groupFit(items)
  return { items, n: sources[0].pts.length >> 1 }
}

/** Writes the shape at progress p (any real number) into one buffer per item. */
export function interpolateMatch(match: MorphMatch, p: number, buffers: Float64Array[]): void {
  for (let k = 0; k < match.items.length; k++) {
    const it = match.items[k]
    const out = buffers[k]
    const g = Math.exp(it.lnSigma * p)
    const al = it.theta * p
    const m00 = g * Math.cos(al)
    const m10 = g * Math.sin(al)
    let cx: number
    let cy: number
    if (it.block) {
      const { off, drift } = it.block
      cx = it.ca.x + drift.x * p + (m00 * off.x - m10 * off.y - off.x)
      cy = it.ca.y + drift.y * p + (m10 * off.x + m00 * off.y - off.y)
    } else {
      cx = it.ca.x + (it.cb.x - it.ca.x) * p
      cy = it.ca.y + (it.cb.y - it.ca.y) * p
    }
    const aC = it.aC
    const bT = it.bT
    for (let i = 0; i < aC.length; i += 2) {
      const wx = aC[i] + (bT[i] - aC[i]) * p
      const wy = aC[i + 1] + (bT[i + 1] - aC[i + 1]) * p
      out[i] = cx + m00 * wx - m10 * wy
      out[i + 1] = cy + m10 * wx + m00 * wy
    }
  }
}

/**
 * Two-decimal shortest text of a number, the same as `formatNumber(v, 2)` but
 * built from integers: this runs for every coordinate of every moving frame.
 */
function fmt2(v: number): string {
  let n = Math.round(v * 100)
  if (n === 0 || !Number.isFinite(n)) return n === 0 ? '0' : String(n)
  if (Math.abs(n) > 1e15) return formatNumber(v, 2)
  const neg = n < 0
  if (neg) n = -n
  const ip = Math.floor(n / 100)
  const fp = n - ip * 100
  const s = fp === 0 ? `${ip}` : fp % 10 === 0 ? `${ip}.${fp / 10}` : fp < 10 ? `${ip}.0${fp}` : `${ip}.${fp}`
  return neg ? '-' + s : s
}

/** Straight-line path text of point lists, two decimals: M to the first point, L to each further one. */
export function polylinePath(lists: readonly Float64Array[], closed: readonly boolean[]): string {
  let s = ''
  for (let k = 0; k < lists.length; k++) {
    const pts = lists[k]
    s += 'M' + fmt2(pts[0]) + ' ' + fmt2(pts[1])
    for (let i = 2; i < pts.length; i += 2) s += 'L' + fmt2(pts[i]) + ' ' + fmt2(pts[i + 1])
    if (closed[k]) s += 'Z'
  }
  return s
}

export function newBuffers(match: MorphMatch): Float64Array[] {
  return match.items.map(() => new Float64Array(2 * match.n))
}

/** The still in-between outline of two icons at progress p. */
export function staticMorphPath(from: IconData, to: IconData, p: number): string {
  if (p <= 0) return staticIconPath(from)
  if (p >= 1) return staticIconPath(to)
  const match = matchShapes(sampleIcon(from), sampleIcon(to))
  const buffers = newBuffers(match)
  interpolateMatch(match, p, buffers)
  return polylinePath(buffers, match.items.map((it) => it.closed))
}
