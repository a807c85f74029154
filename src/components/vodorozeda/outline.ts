// Icon outlines: an icon (a node list of the icon set on a 24 by 24 grid, or a text of
// path data) becomes cubic chains, one per subpath, and its exact outline as path data.
// This is all a still icon needs; sampling for morphs is in geometry.

import { knownOutline, registerOutlineComputer } from './staticOutline'

/**
 * Values may be numbers or numeric text, since `num` reads both. A missing or unreadable one
 * counts as 0 there.
 */
export type IconAttrs = Readonly<Record<string, string | number | undefined>>
export type IconNode = readonly [tag: string, attrs: IconAttrs]
export type IconNodeList = readonly IconNode[]
/** A node list of the icon set, or the data of one path. */
export type IconData = IconNodeList | string

/**
 * Coordinates here are absolute, and a segment doesn't hold its own start: that is the end of the
 * segment before it, or `x0`, `y0` for the first. H and V are stored as L, S as C and T as Q, so
 * later steps handle four kinds.
 */
export type PathSegment =
  | { type: 'L'; x: number; y: number }
  | { type: 'C'; x1: number; y1: number; x2: number; y2: number; x: number; y: number }
  | { type: 'Q'; x1: number; y1: number; x: number; y: number }
  | { type: 'A'; rx: number; ry: number; rotation: number; largeArc: 0 | 1; sweep: 0 | 1; x: number; y: number }

/**
 * `closed` records a Z. The closing line itself is not in `segs`; `ChainBuilder.finish` adds it
 * when the end is away from the start.
 */
export interface PathSubpath {
  x0: number
  y0: number
  segs: PathSegment[]
  closed: boolean
}

/** Start point, then (control 1, control 2, end) per cubic: 2 + 6k numbers. */
export interface CubicChain {
  pts: Float64Array
  closed: boolean
}

/** `morphSampleCount` points, flat x/y pairs. */
export interface SampledShape {
  pts: Float64Array
  closed: boolean
}

export const pathCommandLetters = 'MmLlHhVvCcSsQqTtAaZz'
/**
 * About 0.5523: the control handle length, as a share of the radius, with which one cubic follows
 * a quarter circle.
 */
export const circleKappa = (4 / 3) * Math.tan(Math.PI / 8)
export const cornerAngle = Math.PI / 8
export const morphSampleCount = 64

/**
 * In icon units: points this close in both x and y count as one, and a radius or side this small
 * counts as zero.
 */
const EPS_POINT = 1e-12

export function fail(message: string): never {
  throw new Error(`vodorozeda: ${message}`)
}

// ---------------------------------------------------------------------------
// Path data grammar

function isSeparator(c: number): boolean {
  // space, tab, line feed, carriage return, form feed, comma
  return c === 32 || c === 9 || c === 10 || c === 13 || c === 12 || c === 44
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57
}

/** Parses path data into absolute subpaths; subpaths without segments are left out. */
export function parsePathData(d: string): PathSubpath[] {
  const n = d.length
  // Shared by `skip`, `readNumber` and `readFlag`, each of which moves it forward, so arguments
  // must be read in the order they stand in the text.
  let pos = 0
  const result: PathSubpath[] = []
  let sub: PathSubpath | null = null // the open subpath
  let cx = 0
  let cy = 0
  let startX = 0
  let startY = 0
  let seenMove = false
  // Stays in force after its arguments, so that further numbers without a letter repeat it.
  let cmd = ''
  let lastCmd = '' // upper-case command of the previous segment
  let lastCtrlX = 0 // previous cubic's second control point or quadratic's control
  let lastCtrlY = 0

  const err = (message: string): never => fail(`${message} at d[${pos}]`)

  const skip = () => {
    while (pos < n && isSeparator(d.charCodeAt(pos))) pos++
  }

  // Stops at the first character that can't continue the number, so separators are optional: "1-2"
  // reads as 1 and -2, and ".5.5" as 0.5 twice. `pos` moves on success, which makes an error point
  // at the number's beginning.
  const readNumber = (): number => {
    skip()
    const begin = pos
    let p = pos
    if (p < n && (d[p] === '+' || d[p] === '-')) p++
    // Counts digits on both sides of the point, so "5." and ".5" pass while "-" or "." alone
    // fails.
    let digits = 0
    while (p < n && isDigit(d.charCodeAt(p))) { p++; digits++ }
    if (p < n && d[p] === '.') {
      p++
      while (p < n && isDigit(d.charCodeAt(p))) { p++; digits++ }
    }
    if (digits === 0) return err('expected number')
    if (p < n && (d[p] === 'e' || d[p] === 'E')) {
      // The exponent is taken when at least one digit follows it; otherwise the "e" stays unread
      // and the number ends before it.
      let q = p + 1
      if (q < n && (d[q] === '+' || d[q] === '-')) q++
      if (q < n && isDigit(d.charCodeAt(q))) {
        while (q < n && isDigit(d.charCodeAt(q))) q++
        p = q
      }
    }
    pos = p
    return Number(d.slice(begin, p))
  }

  // Takes exactly one character, because flags may be packed against what follows: in "a1 1 0 015
  // 5" the flags are 0 and 1 and x is 5. `readNumber` would swallow "015" whole.
  const readFlag = (): 0 | 1 => {
    skip()
    const c = d[pos]
    if (c !== '0' && c !== '1') return err('expected arc flag (0|1)')
    pos++
    return c === '1' ? 1 : 0
  }

  // Callers must add the segment before they move `cx` and `cy`, since a subpath opened here takes
  // its start from them.
  const addSegment = (seg: PathSegment) => {
    if (!sub) {
      if (!seenMove) err('path must start with M/m')
      // after a Z a new subpath starts at the current point
      sub = { x0: cx, y0: cy, segs: [], closed: false }
      startX = cx
      startY = cy
    }
    sub!.segs.push(seg)
  }

  // A subpath that has a start but no segments is dropped, so "M1 1M2 2L3 3" gives one subpath.
  const endSubpath = () => {
    if (sub && sub.segs.length > 0) result.push(sub)
    sub = null
  }

  // Each pass handles one command with one set of arguments. A pass without a letter reads at
  // least one number or throws, so the loop always moves forward.
  while (true) {
    skip()
    if (pos >= n) break
    const ch = d[pos]
    if (pathCommandLetters.includes(ch)) {
      cmd = ch
      pos++
      if (cmd === 'Z' || cmd === 'z') {
        if (sub) {
          sub.closed = true
          endSubpath()
        }
        // Z returns to the start of the subpath: in "M1 1L3 1Zl0 2" the second subpath begins at
        // 1,1 and ends at 1,3.
        cx = startX
        cy = startY
        // Keeps an S or T that follows from mirroring a control point of the closed subpath.
        lastCmd = 'Z'
        continue
      }
    } else if (cmd === '') {
      err('path must start with M/m')
    } else if (cmd === 'Z' || cmd === 'z') {
      err('stray data after Z')
    } else if (cmd === 'M') {
      // Further pairs after a move are lines: "M0 0 5 5" draws a line to 5,5. The same holds for
      // m, whose extra pairs become relative lines.
      cmd = 'L'
    } else if (cmd === 'm') {
      cmd = 'l'
    }

    const rel = cmd === cmd.toLowerCase()
    const ox = rel ? cx : 0
    const oy = rel ? cy : 0
    const type = cmd.toUpperCase()
    switch (type) {
      case 'M': {
        // A relative move counts from the current point before it, which is 0,0 at the start of
        // the data.
        const x = readNumber() + ox
        const y = readNumber() + oy
        // The subpath before an M without a Z is kept, as an open one.
        endSubpath()
        sub = { x0: x, y0: y, segs: [], closed: false }
        seenMove = true
        cx = startX = x
        cy = startY = y
        break
      }
      case 'L': {
        const x = readNumber() + ox
        const y = readNumber() + oy
        addSegment({ type: 'L', x, y })
        cx = x
        cy = y
        break
      }
      case 'H': {
        const x = readNumber() + ox
        addSegment({ type: 'L', x, y: cy })
        cx = x
        break
      }
      case 'V': {
        const y = readNumber() + oy
        addSegment({ type: 'L', x: cx, y })
        cy = y
        break
      }
      case 'C':
      case 'S': {
        // S: the first control point mirrors the previous cubic's second one
        // (or sits on the current point when no cubic came before).
        const mirror = type === 'S' && (lastCmd === 'C' || lastCmd === 'S')
        // With the current point at x 10 and the previous second control point at x 8, the
        // mirrored one is 2 * 10 - 8 = 12.
        const x1 = type === 'C' ? readNumber() + ox : mirror ? 2 * cx - lastCtrlX : cx
        const y1 = type === 'C' ? readNumber() + oy : mirror ? 2 * cy - lastCtrlY : cy
        const x2 = readNumber() + ox
        const y2 = readNumber() + oy
        const x = readNumber() + ox
        const y = readNumber() + oy
        addSegment({ type: 'C', x1, y1, x2, y2, x, y })
        lastCtrlX = x2
        lastCtrlY = y2
        cx = x
        cy = y
        break
      }
      case 'Q':
      case 'T': {
        // T: the control point mirrors the previous quadratic's (or sits on the current point).
        const mirror = type === 'T' && (lastCmd === 'Q' || lastCmd === 'T')
        const x1 = type === 'Q' ? readNumber() + ox : mirror ? 2 * cx - lastCtrlX : cx
        const y1 = type === 'Q' ? readNumber() + oy : mirror ? 2 * cy - lastCtrlY : cy
        const x = readNumber() + ox
        const y = readNumber() + oy
        addSegment({ type: 'Q', x1, y1, x, y })
        // For a T this is the mirrored point, so a run of T commands keeps reflecting from one to
        // the next.
        lastCtrlX = x1
        lastCtrlY = y1
        cx = x
        cy = y
        break
      }
      case 'A': {
        const rx = readNumber()
        const ry = readNumber()
        const rotation = readNumber()
        const largeArc = readFlag()
        const sweep = readFlag()
        const x = readNumber() + ox
        const y = readNumber() + oy
        addSegment({ type: 'A', rx, ry, rotation, largeArc, sweep, x, y })
        cx = x
        cy = y
        break
      }
    }
    lastCmd = type
  }
  // Data that ends without a Z still has its last subpath open here.
  endSubpath()
  return result
}

// ---------------------------------------------------------------------------
// Cubic chain builder

class ChainBuilder {
  /**
   * Begins with the start point and grows by six numbers per cubic. `x` and `y` follow the latest
   * end point; `sx` and `sy` keep the start for `finish`.
   */
  private pts: number[]
  private x: number
  private y: number
  private readonly sx: number
  private readonly sy: number

  constructor(x: number, y: number) {
    this.pts = [x, y]
    this.x = this.sx = x
    this.y = this.sy = y
  }

  /**
   * Appends without a length check, unlike `line`, so a cubic that ends where it began is kept.
   */
  cubic(x1: number, y1: number, x2: number, y2: number, x: number, y: number) {
    this.pts.push(x1, y1, x2, y2, x, y)
    this.x = x
    this.y = y
  }

  line(x: number, y: number) {
    // Lets `finish` ask for a closing line without checking first: it adds nothing when the chain
    // is already back at its start.
    if (Math.abs(x - this.x) <= EPS_POINT && Math.abs(y - this.y) <= EPS_POINT) return
    const dx = x - this.x
    const dy = y - this.y
    // Controls at the thirds make the cubic run evenly along the line: from 0,0 to 3,6 they are
    // 1,2 and 2,4.
    this.cubic(this.x + dx / 3, this.y + dy / 3, this.x + (2 * dx) / 3, this.y + (2 * dy) / 3, x, y)
  }

  /**
   * Raises the quadratic to a cubic of the same curve. From 0,0 by 3,3 to 6,0 the two controls
   * become 2,2 and 4,2.
   */
  quad(qx: number, qy: number, x: number, y: number) {
    const c0x = this.x
    const c0y = this.y
    this.cubic(c0x + (2 / 3) * (qx - c0x), c0y + (2 / 3) * (qy - c0y), x + (2 / 3) * (qx - x), y + (2 / 3) * (qy - y), x, y)
  }

  /** Elliptical arc by the endpoint-to-centre conversion of SVG 1.1. */
  arc(rxIn: number, ryIn: number, rotationDeg: number, largeArc: number, sweep: number, x: number, y: number) {
    const x1 = this.x
    const y1 = this.y
    if (Math.abs(x - x1) <= EPS_POINT && Math.abs(y - y1) <= EPS_POINT) return
    // With no radius on one axis there is no ellipse, so the arc becomes a straight line.
    if (Math.abs(rxIn) < EPS_POINT || Math.abs(ryIn) < EPS_POINT) {
      this.line(x, y)
      return
    }
    let rx = Math.abs(rxIn)
    let ry = Math.abs(ryIn)
    const phi = (rotationDeg * Math.PI) / 180
    const cosP = Math.cos(phi)
    const sinP = Math.sin(phi)
    // Half the chord, turned next into the ellipse's own axes, where the rotation drops out of the
    // equations.
    const hx = (x1 - x) / 2
    const hy = (y1 - y) / 2
    const x1p = cosP * hx + sinP * hy
    const y1p = -sinP * hx + cosP * hy
    const lambda = (x1p * x1p) / (rx * rx) + (y1p * y1p) / (ry * ry)
    // The radii are too short to span the end points, so both grow by the same factor until they
    // just do. With radii 1 from 0,0 to 4,0, lambda is 4 and the radii become 2.
    if (lambda > 1) {
      const s = Math.sqrt(lambda)
      rx *= s
      ry *= s
    }
    const rx2 = rx * rx
    const ry2 = ry * ry
    const num = rx2 * ry2 - rx2 * y1p * y1p - ry2 * x1p * x1p
    const den = rx2 * y1p * y1p + ry2 * x1p * x1p
    // After the radii were enlarged the numerator is zero up to rounding; the clamp stops a tiny
    // negative from making the root NaN.
    let coef = Math.sqrt(Math.max(0, num / den))
    // Two centres fit the same end points and radii; the flags choose between them through this
    // sign.
    if (largeArc === sweep) coef = -coef
    const cxp = (coef * rx * y1p) / ry
    const cyp = (-coef * ry * x1p) / rx
    const ccx = cosP * cxp - sinP * cyp + (x1 + x) / 2
    const ccy = sinP * cxp + cosP * cyp + (y1 + y) / 2
    const theta1 = Math.atan2((y1p - cyp) / ry, (x1p - cxp) / rx)
    let dTheta = Math.atan2((-y1p - cyp) / ry, (-x1p - cxp) / rx) - theta1
    // The difference of two angles can point the wrong way round. With sweep 1, a turn of -90
    // degrees becomes 270.
    if (sweep === 0 && dTheta > 0) dTheta -= 2 * Math.PI
    else if (sweep === 1 && dTheta < 0) dTheta += 2 * Math.PI

    // One cubic per quarter turn at most. The small subtraction keeps a half turn that rounds
    // slightly above two quarters from being cut into three.
    const pieces = Math.max(1, Math.ceil(Math.abs(dTheta) / (Math.PI / 2) - 1e-9))
    const delta = dTheta / pieces
    // The handle length for one piece, equal to `circleKappa` for a positive quarter turn. It
    // takes the sign of `delta`, so the same formulas serve both directions.
    const alpha = (4 / 3) * Math.tan(delta / 4)
    const derivX = (t: number) => -rx * Math.sin(t) * cosP - ry * Math.cos(t) * sinP
    const derivY = (t: number) => -rx * Math.sin(t) * sinP + ry * Math.cos(t) * cosP
    for (let i = 0; i < pieces; i++) {
      const t0 = theta1 + i * delta
      const t1 = t0 + delta
      // The last piece ends on the given point rather than the computed one, so rounding can't
      // shift the next segment's start.
      const last = i === pieces - 1
      const ex = last ? x : ccx + rx * Math.cos(t1) * cosP - ry * Math.sin(t1) * sinP
      const ey = last ? y : ccy + rx * Math.cos(t1) * sinP + ry * Math.sin(t1) * cosP
      this.cubic(
        this.x + alpha * derivX(t0),
        this.y + alpha * derivY(t0),
        ex - alpha * derivX(t1),
        ey - alpha * derivY(t1),
        ex,
        ey,
      )
    }
  }

  finish(closed: boolean): CubicChain | null {
    if (closed) this.line(this.sx, this.sy)
    // Fewer than 8 numbers means a start point without any cubic; `iconToChains` drops the null.
    if (this.pts.length < 8) return null
    return { pts: Float64Array.from(this.pts), closed }
  }
}

// ---------------------------------------------------------------------------
// Shapes of the icon set

function num(attrs: IconAttrs, name: string): number {
  const v = attrs[name]
  if (v === undefined || v === null) return 0
  const n = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * Tells an absent attribute from one set to 0, which `num` can't do; `rectChain` needs it for the
 * corner radii.
 */
function present(attrs: IconAttrs, name: string): boolean {
  return attrs[name] !== undefined && attrs[name] !== null
}

function subpathChain(sp: PathSubpath): CubicChain | null {
  const b = new ChainBuilder(sp.x0, sp.y0)
  for (const s of sp.segs) {
    switch (s.type) {
      case 'L': b.line(s.x, s.y); break
      case 'C': b.cubic(s.x1, s.y1, s.x2, s.y2, s.x, s.y); break
      case 'Q': b.quad(s.x1, s.y1, s.x, s.y); break
      case 'A': b.arc(s.rx, s.ry, s.rotation, s.largeArc, s.sweep, s.x, s.y); break
    }
  }
  return b.finish(sp.closed)
}

/**
 * Four quarter cubics from the rightmost point, through the largest y first. The last ends exactly
 * on the start, so closing adds no line.
 */
function ellipseChain(cx: number, cy: number, rx: number, ry: number): CubicChain | null {
  if (rx < EPS_POINT || ry < EPS_POINT) return null
  const kx = circleKappa * rx
  const ky = circleKappa * ry
  const b = new ChainBuilder(cx + rx, cy)
  b.cubic(cx + rx, cy + ky, cx + kx, cy + ry, cx, cy + ry)
  b.cubic(cx - kx, cy + ry, cx - rx, cy + ky, cx - rx, cy)
  b.cubic(cx - rx, cy - ky, cx - kx, cy - ry, cx, cy - ry)
  b.cubic(cx + kx, cy - ry, cx + rx, cy - ky, cx + rx, cy)
  return b.finish(true)
}

function rectChain(attrs: IconAttrs): CubicChain | null {
  const x = num(attrs, 'x')
  const y = num(attrs, 'y')
  const w = num(attrs, 'width')
  const h = num(attrs, 'height')
  if (w < EPS_POINT || h < EPS_POINT) return null
  // A radius given for one axis serves both; when both are given, each keeps its own.
  let rx = present(attrs, 'rx') ? num(attrs, 'rx') : present(attrs, 'ry') ? num(attrs, 'ry') : 0
  let ry = present(attrs, 'ry') ? num(attrs, 'ry') : rx
  // Opposite corners may meet but not overlap: a width of 10 with an `rx` of 8 gets 5.
  rx = Math.min(Math.max(rx, 0), w / 2)
  ry = Math.min(Math.max(ry, 0), h / 2)
  // A corner needs both radii, so one zero makes it square. Three lines are drawn and `finish`
  // adds the fourth.
  if (rx < EPS_POINT || ry < EPS_POINT) {
    const b = new ChainBuilder(x, y)
    b.line(x + w, y)
    b.line(x + w, y + h)
    b.line(x, y + h)
    return b.finish(true)
  }
  const kx = circleKappa * rx
  const ky = circleKappa * ry
  // Starts just past the top left corner and comes back to it. Where the radii use up a whole
  // side, `line` drops the empty stretch.
  const b = new ChainBuilder(x + rx, y)
  b.line(x + w - rx, y)
  b.cubic(x + w - rx + kx, y, x + w, y + ry - ky, x + w, y + ry)
  b.line(x + w, y + h - ry)
  b.cubic(x + w, y + h - ry + ky, x + w - rx + kx, y + h, x + w - rx, y + h)
  b.line(x + rx, y + h)
  b.cubic(x + rx - kx, y + h, x, y + h - ry + ky, x, y + h - ry)
  b.line(x, y + ry)
  b.cubic(x, y + ry - ky, x + rx - kx, y, x + rx, y)
  return b.finish(true)
}

function polyChain(attrs: IconAttrs, closed: boolean): CubicChain | null {
  const raw = attrs.points
  const text = raw === undefined || raw === null ? '' : String(raw)
  const values: number[] = []
  for (const tok of text.split(/[ ,]+/)) {
    if (tok === '') continue
    const v = Number(tok)
    // Throws, where `num` would turn a bad value into 0: a lost coordinate would shift the pairing
    // of those after it.
    if (!Number.isFinite(v)) fail(`invalid points: "${text}"`)
    values.push(v)
  }
  // An odd last value has no partner and is ignored: five values make two points.
  const count = values.length >> 1
  if (count < 2) return null
  const b = new ChainBuilder(values[0], values[1])
  for (let i = 1; i < count; i++) b.line(values[2 * i], values[2 * i + 1])
  return b.finish(closed)
}

/** The cubic chains of an icon, one per subpath. */
export function iconToChains(icon: IconData): CubicChain[] {
  // Chains follow the order of the nodes, then of the subpaths in each. Shapes that draw nothing
  // are left out, so there can be fewer chains than nodes.
  const out: CubicChain[] = []
  const push = (c: CubicChain | null) => {
    if (c) out.push(c)
  }
  if (typeof icon === 'string') {
    for (const sp of parsePathData(icon)) push(subpathChain(sp))
    return out
  }
  for (const [tag, attrs] of icon) {
    switch (tag) {
      case 'path': {
        const d = attrs.d
        for (const sp of parsePathData(d === undefined || d === null ? '' : String(d))) push(subpathChain(sp))
        break
      }
      case 'line': {
        const b = new ChainBuilder(num(attrs, 'x1'), num(attrs, 'y1'))
        b.line(num(attrs, 'x2'), num(attrs, 'y2'))
        push(b.finish(false))
        break
      }
      case 'circle':
        push(ellipseChain(num(attrs, 'cx'), num(attrs, 'cy'), num(attrs, 'r'), num(attrs, 'r')))
        break
      case 'ellipse':
        push(ellipseChain(num(attrs, 'cx'), num(attrs, 'cy'), num(attrs, 'rx'), num(attrs, 'ry')))
        break
      case 'rect':
        push(rectChain(attrs))
        break
      case 'polyline':
        push(polyChain(attrs, false))
        break
      case 'polygon':
        push(polyChain(attrs, true))
        break
      default:
        // An unknown tag stops the whole icon instead of leaving a piece out unnoticed.
        fail(`unsupported tag <${tag}>`)
    }
  }
  return out
}

/** Shortest text of a number rounded to the given decimals (no trailing zeros, no "-0"). */
export function formatNumber(v: number, decimals: number): string {
  // Scales, rounds and scales back: 0.55228 with 4 decimals becomes 0.5523.
  const f = 10 ** decimals
  const r = Math.round(v * f) / f
  return String(r === 0 ? 0 : r)
}

/** The exact outline of an icon as path data: M, then C per cubic, then Z when closed. */
export function staticIconPath(icon: IconData): string {
  // Passed on unparsed, so malformed text raises no error here.
  if (typeof icon === 'string') return icon
  let s = ''
  for (const chain of iconToChains(icon)) {
    const p = chain.pts
    s += `M${formatNumber(p[0], 4)} ${formatNumber(p[1], 4)}`
    for (let i = 2; i < p.length; i += 6) {
      s += 'C'
      for (let j = 0; j < 6; j++) s += (j ? ' ' : '') + formatNumber(p[i + j], 4)
    }
    if (chain.closed) s += 'Z'
  }
  return s
}

// Outlines never change, so each is computed once per icon object and held weakly (in
// staticOutline, which the first screen's icons reach without this module). Path-text icons
// are not cached: their outline is the text itself.
registerOutlineComputer(staticIconPath)

/** `staticIconPath`, computed once per icon. */
export function iconOutline(icon: IconData): string {
  // The weak map goes by the list object itself: an equal list in a new array is worked out again.
  return knownOutline(icon) ?? staticIconPath(icon)
}
