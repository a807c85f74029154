/**
 * The reading sheet's close for the system back button, filled in by the AI
 * reading store: gives true when a sheet was open and is now closing.
 */
let readingSheetCloser: (() => boolean) | null = null

export function registerReadingSheetCloser(close: () => boolean): void {
  readingSheetCloser = close
}

export function closeOpenReadingSheet(): boolean {
  if (!readingSheetCloser) {
    if (import.meta.env?.DEV) console.warn('closeOpenReadingSheet: no reading sheet closer is registered')
    return false
  }
  try {
    return readingSheetCloser()
  } catch {
    return false
  }
}
