/**
 * Where the record stores plug their server syncs and the quota load in. The login
 * controller runs them after a login, whenever the logged-in state turns true and
 * when the network returns; a store that has not loaded yet simply has no hook.
 *
 * - `liuyaoHistorySync`: `sync` of `useLiuyaoHistoryStore`
 * - `birthProfilesSync`: `sync` of `useBirthProfilesStore`
 * - `chartRecordsSync`: `sync` of `useChartRecordsStore`
 * - `loadQuota`: `loadQuota` of `useAiReadingStore` (also performs the daily check-in)
 */
export type SyncHookName = 'liuyaoHistorySync' | 'birthProfilesSync' | 'chartRecordsSync' | 'loadQuota'

const hooks = new Map<SyncHookName, () => unknown>()

export function registerSyncHook(name: SyncHookName, run: () => unknown): void {
  hooks.set(name, run)
}

/** Starts the named hooks; their failures are ignored. */
export function runSyncHooks(...names: SyncHookName[]): void {
  for (const name of names) {
    const run = hooks.get(name)
    if (!run) continue
    try {
      void Promise.resolve(run()).catch(() => {})
    } catch {}
  }
}

/**
 * The reading sheet's close for the system back button, filled in by the AI
 * reading store: gives true when a sheet was open and is now closing.
 */
let readingSheetCloser: (() => boolean) | null = null

export function registerReadingSheetCloser(close: () => boolean): void {
  readingSheetCloser = close
}

export function closeOpenReadingSheet(): boolean {
  try {
    return readingSheetCloser ? readingSheetCloser() : false
  } catch {
    return false
  }
}

/** Sets `openHomeRequested` of the revisit store when a "revisit" notification opened the app. */
let revisitOpener: (() => void) | null = null

export function registerRevisitOpener(open: () => void): void {
  revisitOpener = open
}

export function requestRevisitOpen(): void {
  try {
    revisitOpener?.()
  } catch {}
}
