/**
 * The home screen's page and its almanac engine, asked for as the program's very first step,
 * before the other modules of the first load set up: on a slow phone the requests go out tens
 * of milliseconds sooner, and `loadHomeScreen` (startupFetch) joins them. Offline nothing is
 * asked for, since a module fetch that fails stays failed for the page's life (moduleFetch).
 */
import { isOffline } from '../lib/network'

if (!isOffline()) {
  void import('../pages/home/WanxiangPage').catch(() => {})
  void import('../engines/almanac').catch(() => {})
}
