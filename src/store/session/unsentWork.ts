/**
 * What a user made that the server does not have yet (a birth profile filed offline, a cast
 * or a chart whose upload failed, an archived assistant session) outlives a logout: the
 * logout gives it one short try to send, keeps what is still unsent on the device for that
 * account alone, out of the wipe, and that account's first sync after it logs in again puts
 * it back into the stores and sends it. Each per-user store describes its work with this
 * and lists it with `registerUnsentWork` of `kept`, which does the rest.
 */
export interface UnsentWork {
  /** Whether anything waits to be sent. */
  pending(): boolean
  /** One more try to send what waits; the logout does not wait longer than `logoutSendMs` of `kept`. */
  send(): Promise<unknown>
  /** What the account (its phone number) still has unsent now, as plain data cut to the store's own cap; null when nothing. */
  take(phone: string): unknown
  /** Puts work kept for the account (its phone number) back into the store, so that its next sync sends it. */
  restore(kept: unknown, phone: string): void
}
