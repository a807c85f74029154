/** The start-up gate's reads of the server: the app-store version and the announcement. */
import { appInfo } from '../lib/analytics'
import { isNative, nativeAppInfo } from '../lib/nativeBridge'
import { fetchAppStoreVersion, type AppStoreVersion } from '../lib/systemApi'

export { fetchAnnouncement } from '../lib/systemApi'

async function localVersionCode(): Promise<number> {
  if (isNative()) {
    try {
      const r = await nativeAppInfo.getVersion()
      if (typeof r?.versionCode === 'number' && Number.isFinite(r.versionCode)) return r.versionCode
    } catch {}
  }
  return appInfo.versionCode
}

/** The app-store version when it is newer than the running one, else null (failures too). */
export async function newerStoreVersion(): Promise<AppStoreVersion | null> {
  const local = await localVersionCode()
  const remote = await fetchAppStoreVersion(5000)
  return remote && remote.versionCode > local ? remote : null
}
