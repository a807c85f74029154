/**
 * The numbers and pure decisions of the sheet gestures, kept apart from the
 * component so they can be checked without a browser.
 */
export const sheetDragZone = 64
export const sheetDismissDistance = 110
export const sheetDismissVelocity = 0.55
export const sheetDragDeadZone = 6
export const sheetDragResistance = 0.2
export const sheetBackdropFadeDistance = 420
export const sheetBackdropFloor = 0.25
export const sheetSettleCheckMs = 60
export const pageEdgeZone = 28
export const pageSwipeDistance = 72
export const pageSwipeRatio = 1.5

export interface DragSample {
  y: number
  t: number
}

/** Panel offset for a finger that moved dy from its start: full below, resisted above. */
export function dragOffset(dy: number): number {
  return dy > 0 ? dy : dy * sheetDragResistance
}

export function backdropOpacity(offset: number): number {
  return Math.max(sheetBackdropFloor, 1 - Math.max(0, offset) / sheetBackdropFadeDistance)
}

/** Whether a finished drag closes the sheet: far enough, or fast enough at its end. */
export function dragDismisses(start: DragSample, prev: DragSample, last: DragSample): boolean {
  const distance = last.y - start.y
  const speed = (last.y - prev.y) / Math.max(1, last.t - prev.t)
  return distance > sheetDismissDistance || speed > sheetDismissVelocity
}

/** Whether a swipe that began at the left edge closes a page sheet. */
export function edgeSwipeDismisses(dx: number, dy: number): boolean {
  return dx > pageSwipeDistance && dx > pageSwipeRatio * Math.abs(dy)
}

const dragIgnoreSelector = 'input, textarea, select, [contenteditable="true"], [data-sheet-drag-ignore]'
const swipeIgnoreSelector = 'input, textarea, [data-page-swipe-ignore]'

function closestOf(target: EventTarget | null, selector: string): boolean {
  const el = target as Element | null
  return !!el && typeof el.closest === 'function' && el.closest(selector) !== null
}

export function ignoresSheetDrag(target: EventTarget | null): boolean {
  return closestOf(target, dragIgnoreSelector)
}

export function ignoresPageSwipe(target: EventTarget | null): boolean {
  return closestOf(target, swipeIgnoreSelector)
}
