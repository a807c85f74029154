/**
 * The reading sheet's close for the system back button, filled in by the AI
 * reading store: gives true when a sheet was open and is now closing. Until the
 * reading store has loaded no reading has started, so there is no sheet to close.
 */
let readingSheetCloser: (() => boolean) | null = null

export function registerReadingSheetCloser(close: () => boolean): void {
  readingSheetCloser = close
}

export function closeOpenReadingSheet(): boolean {
  if (!readingSheetCloser) return false
  try {
    return readingSheetCloser()
  } catch {
    return false
  }
}
