import { spotlightPadding, spotlightRadius, spotlightTipGap } from '../../store/app/onboardingSpotlights'

/** Geometry of the tour's spotlight: the hole round the target, its outline and where the tip card goes. */
export interface Rect { top: number; left: number; width: number; height: number }

/** Margin the tip card keeps from the viewport's top and bottom edges. */
export const tipEdgeMargin = 16
/** A target closer than this to the viewport's top is scrolled to the middle when first found. */
export const scrollTopMargin = 60
/** A target whose bottom is closer than this to the viewport's bottom is scrolled to the middle. */
export const scrollBottomMargin = 120

export function sameRect(a: Rect | null, b: Rect | null): boolean {
  return !!a && !!b && a.top === b.top && a.left === b.left && a.width === b.width && a.height === b.height
}

export function roundRect(r: Rect): Rect {
  return { top: Math.round(r.top), left: Math.round(r.left), width: Math.round(r.width), height: Math.round(r.height) }
}

export function holeOf(target: Rect): Rect {
  const p = spotlightPadding
  return { top: target.top - p, left: target.left - p, width: target.width + 2 * p, height: target.height + 2 * p }
}

/** A closed path from the top edge, clockwise, with a quarter-circle at each corner. */
export function spotlightPath(r: Rect, radius: number = spotlightRadius): string {
  const k = Math.max(0, Math.min(radius, r.width / 2, r.height / 2))
  const { left: x, top: y, width: w, height: h } = r
  return [
    `M${x + k} ${y}`, `H${x + w - k}`, `A${k} ${k} 0 0 1 ${x + w} ${y + k}`,
    `V${y + h - k}`, `A${k} ${k} 0 0 1 ${x + w - k} ${y + h}`,
    `H${x + k}`, `A${k} ${k} 0 0 1 ${x} ${y + h - k}`,
    `V${y + k}`, `A${k} ${k} 0 0 1 ${x + k} ${y}`, 'Z',
  ].join(' ')
}

/** Top of the tip card: below the hole when it fits there or fits nowhere above, else above it. */
export function tipCardTop(hole: Rect, cardHeight: number, viewportHeight: number): number {
  const below = hole.top + hole.height + spotlightTipGap
  const above = hole.top - spotlightTipGap - cardHeight
  if (below + cardHeight <= viewportHeight - tipEdgeMargin || above < tipEdgeMargin) {
    return Math.min(below, viewportHeight - cardHeight - tipEdgeMargin)
  }
  return above
}

/** Whether a newly found target sits too close to an edge of the viewport to be worked comfortably. */
export function needsScrollIntoView(target: Rect, viewportHeight: number): boolean {
  return target.top < scrollTopMargin || target.top + target.height > viewportHeight - scrollBottomMargin
}
