/**
 * Plane geometry of the drawn figures: points on a circle, curved arrows that stop
 * short of their nodes, and points along a quadratic curve. Coordinates are those of
 * the figure's drawing box, y pointing down.
 */
export interface Point {
  x: number
  y: number
}

/** The point at `deg` degrees on a circle (0° points right; with y down, angles grow clockwise). */
export function pointOnCircle(centre: Point, radius: number, deg: number): Point {
  const a = (deg * Math.PI) / 180
  return { x: centre.x + radius * Math.cos(a), y: centre.y + radius * Math.sin(a) }
}

export interface Curve {
  start: Point
  control: Point
  end: Point
  /** Unit normal (−dy, dx) of the direction from start node to end node. */
  normal: Point
}

/**
 * A quadratic curve from one node to another: it starts `startGap` from the first centre
 * and ends `endGap` short of the second, and bows by `bow` along the normal (−dy, dx) of
 * the unit direction; a bow of 0 gives a straight line.
 */
export function curveBetween(from: Point, to: Point, startGap: number, endGap: number, bow: number): Curve {
  const len = Math.hypot(to.x - from.x, to.y - from.y) || 1
  const dx = (to.x - from.x) / len
  const dy = (to.y - from.y) / len
  const start = { x: from.x + dx * startGap, y: from.y + dy * startGap }
  const end = { x: to.x - dx * endGap, y: to.y - dy * endGap }
  const normal = { x: -dy, y: dx }
  const control = { x: (start.x + end.x) / 2 + normal.x * bow, y: (start.y + end.y) / 2 + normal.y * bow }
  return { start, control, end, normal }
}

/** The point of parameter t: (1−t)²·start + 2(1−t)t·control + t²·end. */
export function pointOnCurve(c: Pick<Curve, 'start' | 'control' | 'end'>, t: number): Point {
  const a = (1 - t) * (1 - t)
  const b = 2 * (1 - t) * t
  const d = t * t
  return { x: a * c.start.x + b * c.control.x + d * c.end.x, y: a * c.start.y + b * c.control.y + d * c.end.y }
}

const r2 = (n: number) => Math.round(n * 100) / 100

/** SVG path text of a curve; a straight line when the control point lies on it. */
export function curvePath(c: Pick<Curve, 'start' | 'control' | 'end'>): string {
  return `M${r2(c.start.x)} ${r2(c.start.y)} Q${r2(c.control.x)} ${r2(c.control.y)} ${r2(c.end.x)} ${r2(c.end.y)}`
}
