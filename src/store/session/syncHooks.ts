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
import { sessionGeneration } from './session'

export type SyncHookName = 'liuyaoHistorySync' | 'birthProfilesSync' | 'chartRecordsSync' | 'loadQuota'

const hooks = new Map<SyncHookName, () => unknown>()
/** The session generation each hook's unsettled run was started in. */
const running = new Map<SyncHookName, number>()

export function registerSyncHook(name: SyncHookName, run: () => unknown): void {
  hooks.set(name, run)
}

/**
 * Starts the named hooks; their failures are ignored. A hook still running for the
 * current session is not started again: a login sets off the syncs both as its own
 * follow-up and through the logged-in state turning true, and one run serves both.
 * A run left over from an earlier session (a logout or another login since) does not
 * count: the new session's sync starts at once, and the old one's reply is dropped by
 * the store's session check.
 */
export function runSyncHooks(...names: SyncHookName[]): void {
  const session = sessionGeneration()
  for (const name of names) {
    const run = hooks.get(name)
    if (!run || running.get(name) === session) continue
    running.set(name, session)
    const settle = () => {
      if (running.get(name) === session) running.delete(name)
    }
    let result: unknown
    try {
      result = run()
    } catch {
      settle()
      continue
    }
    void Promise.resolve(result).catch(() => {}).finally(settle)
  }
}
