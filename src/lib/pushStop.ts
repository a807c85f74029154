/**
 * The stop of push notifications as the account store reaches it: the push module (Android
 * only, loaded lazily) registers its `stopPush` here when it loads. Once it is loaded the
 * stop runs at once, so a registration queued before a logout sees the stop first.
 */
let stopper: (() => Promise<void>) | null = null

export function registerPushStop(stop: () => Promise<void>): void {
  stopper = stop
}

export function registeredPushStop(): (() => Promise<void>) | null {
  return stopper
}
