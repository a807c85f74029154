import { apiClient } from './apiClient'
import { getToken } from './token'
import { getItem, setItem } from './storage'
import { aliyunPush, isAndroid, notificationPermission } from './nativeBridge'
import { registerPushStop } from './pushStop'

/**
 * Push notifications of the Android shell. Every call to the push service runs on
 * one chain, one after the other; a failed call does not stop the next. The
 * generation counter makes every registration queued before a stop a no-op, so a
 * logout is never followed by a late registration of the old user.
 */
let pushGeneration = 0
let chain: Promise<void> = Promise.resolve()

function enqueue(task: () => Promise<void>): Promise<void> {
  const next = chain.then(task).catch(() => {})
  chain = next
  return next
}

export const notificationPermissionKey = 'tovrin-notification-permission-requested'
export const pushRequestTimeoutMs = 5000

export function stopPush(): Promise<void> {
  pushGeneration++
  if (!isAndroid()) return Promise.resolve()
  return enqueue(async () => { await aliyunPush.stop() })
}

registerPushStop(stopPush)

export function registerPush(): Promise<void> {
  if (!isAndroid()) return Promise.resolve()
  const token = getToken()
  const generation = pushGeneration
  const stale = () => generation !== pushGeneration || getToken() !== token
  return enqueue(async () => {
    if (!token || stale()) return
    const r = await aliyunPush.register({ privacyAccepted: true })
    if (stale()) return
    if (r?.enabled === true && r.deviceId) await apiClient.post('/push/device', { deviceId: r.deviceId }, pushRequestTimeoutMs)
    else await apiClient.post('/push/unbind', {}, pushRequestTimeoutMs)
  })
}

/** The type of the notification that opened the app, or "" (also off Android and on failure). */
export async function consumePushOpen(): Promise<string> {
  if (!isAndroid()) return ''
  try {
    const r = await aliyunPush.consumeOpen()
    return typeof r?.type === 'string' ? r.type : ''
  } catch {
    return ''
  }
}

export async function requestNotificationPermissionOnce(): Promise<void> {
  if (!isAndroid() || getItem(notificationPermissionKey) === '1') return
  setItem(notificationPermissionKey, '1')
  try {
    await notificationPermission.requestPermissions()
  } catch {}
}
