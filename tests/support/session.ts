import { demoSmsCode } from '../../devserver/routes/auth.ts'
import { useAuthStore } from '../../src/store/session/authStore'
import { useOnlineStore } from '../../src/store/app/onlineStore'
import type { StandIn } from './standIn.ts'

/** Logs in on the stand-in through the account store, as the login screen does. */
export async function logIn(phone: string): Promise<void> {
  const r = await useAuthStore.getState().verifySmsCode(phone, demoSmsCode)
  if (!r.success) throw new Error(`login failed: ${useAuthStore.getState().error}`)
}

export async function logOut(): Promise<void> {
  await useAuthStore.getState().logout()
}

/** Sets the device's network flag both for the stores and for the JSON client. */
export function setNetwork(srv: StandIn, online: boolean): void {
  srv.setOnline(online)
  useOnlineStore.setState({ isOnline: online })
}

/** Waits until `check` holds, polling on timers (for background server work). */
export async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached in time')
    await new Promise((r) => setTimeout(r, 5))
  }
}
