/**
 * Bundle version numbers as the live update's manifest and the native shell give them.
 * A module of its own, so the start-up code that reports the version carries none of the
 * update rules.
 */

/** A whole number from a number or a digit text; null otherwise. */
export function wholeNumber(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : NaN
  return Number.isInteger(n) ? n : null
}

/** A whole number above 0 from a number or a digit text; 0 otherwise. */
export function bundleVersionNumber(value: unknown): number {
  const n = wholeNumber(value)
  return n !== null && n > 0 ? n : 0
}
