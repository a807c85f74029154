import { aliyunPhoneAuth, isAndroid, isPluginAvailable, pluginNames } from '../lib/nativeBridge'

/** The carrier's one-click login, offered only inside the Android shell with its plugin. */
export async function queryOneClick(): Promise<{ configured: boolean; available: boolean }> {
  if (!isAndroid() || !isPluginAvailable(pluginNames.phoneAuth)) return { configured: false, available: false }
  try {
    const r = await aliyunPhoneAuth.isAvailable()
    return { configured: r?.configured === true, available: r?.available === true }
  } catch {
    return { configured: false, available: false }
  }
}

/** Raises when the plugin itself fails; a closed dialog comes back as cancelled. */
export async function startOneClickLogin(): Promise<{ cancelled: boolean; accessToken?: string }> {
  if (!isAndroid() || !isPluginAvailable(pluginNames.phoneAuth)) return { cancelled: true }
  const r = await aliyunPhoneAuth.login()
  return { cancelled: r?.cancelled === true, accessToken: typeof r?.accessToken === 'string' ? r.accessToken : undefined }
}
