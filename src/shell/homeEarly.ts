/**
 * The home screen's page and today's almanac (its year's table), asked for as the program's
 * very first step, before the other modules of the first load set up: on a slow phone the
 * requests go out tens of milliseconds sooner, and `loadHomeScreen` (startupFetch) joins
 * them. Offline nothing is asked for, since a module fetch that fails stays failed for the
 * page's life (moduleFetch).
 */
import { isOffline } from '../lib/network'
import { loadAlmanacYear } from '../lib/almanacYears'

if (!isOffline()) {
  // The table first: the page asks for the files it is made of beside it, on the few connections there are.
  void loadAlmanacYear(new Date().getFullYear())
  void import('../pages/home/WanxiangPage').catch(() => {})
}
