/**
 * Client ids of the records a user files on the device (casts, charts, readings); they are
 * made only by the record stores, which load after the first screen.
 */
/**
 * "<prefix>-<random UUID>", or the seed (by default the time) and random digits where
 * UUIDs are not available (plain-http web views).
 */
export function makeClientId(prefix: string, seed: number = Date.now()): string {
  try {
    if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return `${prefix}-${crypto.randomUUID()}`
  } catch {}
  return `${prefix}-${seed}-${Math.random().toString(36).slice(2, 10)}`
}
