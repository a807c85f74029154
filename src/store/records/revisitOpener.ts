/**
 * Sets `openHomeRequested` of the revisit store when a "revisit" notification opened the
 * app. The store loads after the first screen; a request made before it registered is
 * kept and handed over when it does.
 */
let revisitOpener: (() => void) | null = null
let pending = false

export function registerRevisitOpener(open: () => void): void {
  revisitOpener = open
  if (!pending) return
  pending = false
  try {
    open()
  } catch {}
}

export function requestRevisitOpen(): void {
  if (!revisitOpener) {
    pending = true
    return
  }
  try {
    revisitOpener()
  } catch {}
}
