/**
 * The record stores and the reading store stay out of the first screen's code. Their
 * sync hooks stand in for them until they load: a sync asked for earlier (a stored
 * login at start, a login, the network coming back) loads its store once start-up's
 * own fetches are done and then runs the store's own sync. The cast history, the chart
 * records and the birth profiles load at that point in any case, since the history syncs
 * itself at start; the reading store loads with the first page that reads, or with the
 * quota load of a login. A loaded store registers its own hook in place of these.
 */
import { lazyModule } from '../lazyModule'
import { fetchModule } from '../../lib/moduleFetch'
import { afterStartup } from '../app/startupPhase'
import { registerSyncHook } from './syncHooks'
import { importStore } from '../importStore'

const afterStart = <T>(load: () => Promise<T>) => lazyModule(() => afterStartup().then(() => fetchModule(load)))

export const loadLiuyaoHistory = afterStart(() => importStore('liuyaoHistory'))
export const loadChartRecords = afterStart(() => importStore('chartRecords'))
export const loadBirthProfiles = afterStart(() => importStore('birthProfiles'))
export const loadReadingStore = afterStart(() => importStore('readingStore'))

let installed = false

export function installDeferredSyncs(): void {
  if (installed) return
  installed = true
  registerSyncHook('liuyaoHistorySync', () => loadLiuyaoHistory().then((m) => m.useLiuyaoHistoryStore.getState().sync()))
  registerSyncHook('chartRecordsSync', () => loadChartRecords().then((m) => m.useChartRecordsStore.getState().sync()))
  registerSyncHook('birthProfilesSync', () => loadBirthProfiles().then((m) => m.useBirthProfilesStore.getState().sync()))
  registerSyncHook('loadQuota', () => loadReadingStore().then((m) => m.useAiReadingStore.getState().loadQuota()))
  void afterStartup().then(() => Promise.all([loadLiuyaoHistory(), loadChartRecords(), loadBirthProfiles()])).catch(() => {})
}
