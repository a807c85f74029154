// Icon geometry for morphs: each cubic chain of an icon (see outline) is resampled into
// a fixed number of points spread evenly by arc length, with its corners among the
// samples, so any two shapes can be blended sample by sample.

export * from './outline'
import { cornerAngle, fail, iconToChains, morphSampleCount, type CubicChain, type IconData, type SampledShape } from './outline'

const EPS_SEGMENT = 1e-9
const EPS_TANGENT = 1e-18

// ---------------------------------------------------------------------------
// Arc length

// 8-point Gauss-Legendre: the four positive nodes and their weights, each the
// double nearest to the exact value.
export const gaussLegendreNodes: readonly number[] = [0.1834346424956498, 0.525532409916329, 0.7966664774136267, 0.9602898564975363]
export const gaussLegendreWeights: readonly number[] = [0.362683783378362, 0.31370664587788727, 0.22238103445337448, 0.10122853629037626]
const GL_X = gaussLegendreNodes
const GL_W = gaussLegendreWeights

function speed(p: Float64Array, o: number, u: number): number {
  const a = 3 * (1 - u) * (1 - u)
  const b = 6 * (1 - u) * u
  const c = 3 * u * u
  const dx = a * (p[o + 2] - p[o]) + b * (p[o + 4] - p[o + 2]) + c * (p[o + 6] - p[o + 4])
  const dy = a * (p[o + 3] - p[o + 1]) + b * (p[o + 5] - p[o + 3]) + c * (p[o + 7] - p[o + 5])
  return Math.sqrt(dx * dx + dy * dy)
}

function arcLengthAt(p: Float64Array, o: number, t: number): number {
  const h = t / 2
  let sum = 0
  for (let i = 0; i < 4; i++) sum += GL_W[i] * (speed(p, o, h + h * GL_X[i]) + speed(p, o, h - h * GL_X[i]))
  return h * sum
}

/** Arc length of cubic `seg` of the chain from parameter 0 to t. */
export function cubicArcLength(chain: CubicChain, seg: number, t = 1): number {
  return arcLengthAt(chain.pts, 6 * seg, t)
}

/** The parameter at arc length s on the cubic at offset o, whose full length is len. */
function paramAtLength(p: Float64Array, o: number, s: number, len: number): number {
  if (s <= 0) return 0
  if (s >= len) return 1
  let t = s / len
  let lo = 0
  let hi = 1
  for (let iter = 0; iter < 12; iter++) {
    const f = arcLengthAt(p, o, t) - s
    if (Math.abs(f) < 1e-10 * len + 1e-14) break
    if (f > 0) hi = t
    else lo = t
    const sp = speed(p, o, t)
    let next = sp > 1e-12 ? t - f / sp : (lo + hi) / 2
    if (!(next > lo && next < hi)) next = (lo + hi) / 2
    t = next
  }
  return t
}

function evalCubic(p: Float64Array, o: number, t: number, out: Float64Array, k: number) {
  const mt = 1 - t
  const a = mt * mt * mt
  const b = 3 * mt * mt * t
  const c = 3 * mt * t * t
  const d = t * t * t
  out[k] = a * p[o] + b * p[o + 2] + c * p[o + 4] + d * p[o + 6]
  out[k + 1] = a * p[o + 1] + b * p[o + 3] + c * p[o + 5] + d * p[o + 7]
}

// ---------------------------------------------------------------------------
// Corners and resampling

function segmentCount(chain: CubicChain): number {
  return (chain.pts.length - 2) / 6
}

/** Sorted indices of the segments that start at a corner sharper than `angle`. */
export function findCorners(chain: CubicChain, angle = cornerAngle): number[] {
  const p = chain.pts
  const k = segmentCount(chain)
  const long: number[] = []
  for (let i = 0; i < k; i++) if (cubicArcLength(chain, i) > EPS_SEGMENT) long.push(i)
  const corners = new Set<number>()
  const pick = (pairs: [number, number][]): [number, number] => {
    for (const [x, y] of pairs) if (x * x + y * y > EPS_TANGENT) return [x, y]
    return [0, 0]
  }
  const test = (a: number, b: number) => {
    const oa = 6 * a
    const ob = 6 * b
    const [ox, oy] = pick([
      [p[oa + 6] - p[oa + 4], p[oa + 7] - p[oa + 5]],
      [p[oa + 6] - p[oa + 2], p[oa + 7] - p[oa + 3]],
      [p[oa + 6] - p[oa], p[oa + 7] - p[oa + 1]],
    ])
    const [ix, iy] = pick([
      [p[ob + 2] - p[ob], p[ob + 3] - p[ob + 1]],
      [p[ob + 4] - p[ob], p[ob + 5] - p[ob + 1]],
      [p[ob + 6] - p[ob], p[ob + 7] - p[ob + 1]],
    ])
    const cross = ox * iy - oy * ix
    const dot = ox * ix + oy * iy
    if (Math.abs(Math.atan2(cross, dot)) > angle) corners.add(b)
  }
  for (let i = 0; i + 1 < long.length; i++) test(long[i], long[i + 1])
  if (chain.closed && long.length > 0) test(long[long.length - 1], long[0])
  return [...corners].sort((a, b) => a - b)
}

/** Splits `slots` among runs by length, largest remainders first, each run at least 1. */
export function allotSamples(lengths: readonly number[], slots: number): number[] {
  const total = lengths.reduce((a, b) => a + b, 0) || 1
  const shares = lengths.map((l) => (slots * l) / total)
  const counts = shares.map((s) => Math.max(1, Math.floor(s)))
  let sum = counts.reduce((a, b) => a + b, 0)
  if (sum < slots) {
    const order = shares
      .map((s, i) => ({ i, f: Math.round((s - Math.floor(s)) * 1e9) / 1e9 }))
      .sort((a, b) => b.f - a.f || a.i - b.i)
    for (let j = 0; sum < slots; j = (j + 1) % order.length) {
      counts[order[j].i]++
      sum++
    }
  }
  while (sum > slots) {
    let best = -1
    for (let i = 0; i < counts.length; i++) if (counts[i] > 1 && (best < 0 || counts[i] > counts[best])) best = i
    if (best < 0) break
    counts[best]--
    sum--
  }
  return counts
}

/** N points along the chain, evenly by arc length within runs that start on corners. */
export function resampleChain(chain: CubicChain, N = morphSampleCount, angle = cornerAngle): Float64Array {
  const p = chain.pts
  const k = segmentCount(chain)
  const out = new Float64Array(2 * N)
  const lengths: number[] = []
  let total = 0
  for (let i = 0; i < k; i++) {
    const l = cubicArcLength(chain, i)
    lengths.push(l)
    total += l
  }
  if (k < 1 || total < 1e-12) {
    for (let i = 0; i < N; i++) {
      out[2 * i] = p[0]
      out[2 * i + 1] = p[1]
    }
    return out
  }
  const corners = findCorners(chain, angle)
  let starts: number[]
  if (chain.closed) starts = corners.length ? corners : [0]
  else starts = [...new Set([0, ...corners, k])].sort((a, b) => a - b)

  const runs: { from: number; to: number; len: number }[] = []
  const addRun = (from: number, to: number) => {
    let len = 0
    for (let s = from; s < to; s++) len += lengths[s % k]
    runs.push({ from, to, len })
  }
  if (chain.closed) {
    for (let i = 0; i < starts.length; i++) addRun(starts[i], i + 1 < starts.length ? starts[i + 1] : starts[0] + k)
  } else {
    for (let i = 0; i + 1 < starts.length; i++) addRun(starts[i], starts[i + 1])
  }
  const slots = chain.closed ? N : N - 1
  if (runs.length > slots) fail(`N=${N} too small (${runs.length} runs)`)
  const counts = allotSamples(runs.map((r) => r.len), slots)

  let w = 0
  for (let r = 0; r < runs.length; r++) {
    const run = runs[r]
    const first = 6 * (run.from % k)
    out[2 * w] = p[first]
    out[2 * w + 1] = p[first + 1]
    w++
    const segs = run.to - run.from
    for (let j = 1; j < counts[r]; j++) {
      const dist = (run.len * j) / counts[r]
      let idx = 0
      let walked = 0
      while (idx < segs - 1 && walked + lengths[(run.from + idx) % k] < dist) {
        walked += lengths[(run.from + idx) % k]
        idx++
      }
      const seg = (run.from + idx) % k
      const segLen = lengths[seg]
      const t = segLen < 1e-12 ? 0 : paramAtLength(p, 6 * seg, dist - walked, segLen)
      evalCubic(p, 6 * seg, t, out, 2 * w)
      w++
    }
  }
  if (!chain.closed) {
    out[2 * w] = p[p.length - 2]
    out[2 * w + 1] = p[p.length - 1]
  }
  return out
}

/** The sampled subpaths of an icon, one per chain, in chain order. */
export function sampleIcon(icon: IconData, N = morphSampleCount): SampledShape[] {
  return iconToChains(icon).map((c) => ({ pts: resampleChain(c, N), closed: c.closed }))
}
