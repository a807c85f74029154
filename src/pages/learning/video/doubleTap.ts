/**
 * The player's own double tap: two pointer releases close in time (by their event time
 * stamps) and place seek 15 s forward on the right half, back on the left; the bottom
 * band is left to the player's controls.
 */
export const seekStep = 15
export const doubleTapMs = 300
const slopPx = 40
/** Height of the bottom band where a double tap does not seek. */
export const controlsBandPx = 48

export interface TapPoint {
  timeStamp: number
  clientX: number
  clientY: number
}

/** Gives a function that is true for the second of two taps in quick succession at about one place. */
export function doubleTapDetector(): (tap: TapPoint) => boolean {
  let last: TapPoint | null = null
  return (tap) => {
    const prev = last
    const hit = !!prev && tap.timeStamp - prev.timeStamp <= doubleTapMs && tap.timeStamp >= prev.timeStamp &&
      Math.hypot(tap.clientX - prev.clientX, tap.clientY - prev.clientY) <= slopPx
    last = hit ? null : tap
    return hit
  }
}

/** Which way a double tap at (x, y) seeks on a player with this box; null in the bottom band. */
export function tapDirection(box: { left: number; top: number; width: number; height: number }, x: number, y: number): 1 | -1 | null {
  if (y >= box.top + box.height - controlsBandPx) return null
  return x >= box.left + box.width / 2 ? 1 : -1
}

/** Where a seek lands: 15 s on or back, held between 0 and the duration less 0.5 s (the time plus 15 when no duration is known). */
export function seekTarget(current: number, duration: number, direction: 1 | -1): number {
  const end = Number.isFinite(duration) && duration > 0 ? duration : current + seekStep
  return Math.max(0, Math.min(current + direction * seekStep, end - 0.5))
}

export const seekHint = (direction: 1 | -1) => (direction > 0 ? `前进 ${seekStep} 秒 »` : `« 后退 ${seekStep} 秒`)
