/**
 * The order of start-up's network: the first screen, then the modules of the first tap,
 * then the fonts, then everything else (the record stores with their syncs, the other
 * pages). The shell marks each step; work that should wait for the first two waits on
 * `afterStartup`, which also gives way after `startupWaitLimitMs` so that a step that
 * never finishes (a fetch left hanging) holds nothing back for long.
 */
export const startupWaitLimitMs = 6000

let markDone: () => void = () => {}
let done = false
const startupDone = new Promise<void>((resolve) => {
  markDone = () => {
    done = true
    resolve()
  }
})

let limitStarted = false

/** The first screen's own fetches (its first tap's modules, the fonts) have been asked for and the first tap's are in. */
export function markStartupFetched(): void {
  markDone()
}

/** Resolves once start-up's own fetches are done, or after the wait limit from the first call. */
export function afterStartup(): Promise<void> {
  if (!done && !limitStarted) {
    limitStarted = true
    setTimeout(markDone, startupWaitLimitMs)
  }
  return startupDone
}

export function isStartupFetched(): boolean {
  return done
}
