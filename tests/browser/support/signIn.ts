import { demoSmsCode } from '../../../devserver/routes/auth.ts'
import type { Harness } from '../harness.ts'

/**
 * Logs `phone` in on the stand-in with `spirit` credits and gives its token and the device
 * storage of that session, for a page to open already logged in.
 */
export async function signIn(h: Pick<Harness, 'api'>, phone: string, spirit: number) {
  const { token } = (await h.api('POST', '/auth/sms/verify', { phone, code: demoSmsCode })) as { token: string }
  await h.api('POST', '/test/ai/state', { phone, spirit })
  return { token, storage: { 'liuyao-token': token, 'liuyao-phone': phone } }
}
