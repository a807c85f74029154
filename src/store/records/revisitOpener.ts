/** Sets `openHomeRequested` of the revisit store when a "revisit" notification opened the app. */
let revisitOpener: (() => void) | null = null

export function registerRevisitOpener(open: () => void): void {
  revisitOpener = open
}

export function requestRevisitOpen(): void {
  if (!revisitOpener) {
    if (import.meta.env?.DEV) console.warn('requestRevisitOpen: no revisit opener is registered')
    return
  }
  try {
    revisitOpener()
  } catch {}
}
