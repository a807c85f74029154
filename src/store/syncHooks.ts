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
/** Hooks whose last run has not settled yet. */
const running = new Set<SyncHookName>()

export function registerSyncHook(name: SyncHookName, run: () => unknown): void {
  hooks.set(name, run)
}

/**
 * Starts the named hooks; their failures are ignored. A hook that is still running
 * is not started again: a login sets off the syncs both as its own follow-up and
 * through the logged-in state turning true, and one run serves both.
 */
export function runSyncHooks(...names: SyncHookName[]): void {
  for (const name of names) {
    const run = hooks.get(name)
    if (!run || running.has(name)) continue
    running.add(name)
    let result: unknown
    try {
      result = run()
    } catch {
      running.delete(name)
      continue
    }
    void Promise.resolve(result).catch(() => {}).finally(() => running.delete(name))
  }
}
