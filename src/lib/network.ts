/** Whether the device says it is offline (a device that cannot tell counts as online). */
export function isOffline(): boolean {
  try {
    return typeof navigator !== 'undefined' && navigator.onLine === false
  } catch {
    return false
  }
}
