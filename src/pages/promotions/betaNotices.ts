// The notice markers of the hour-selection beta offer, one per kind and phone number.
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { getItem, removeItem, setItem, storageKeys } from '../../lib/storage'
import { onLogout } from '../../store/session/logoutWipe'

export type BetaNoticeKind = 'open' | 'ad'

const noticePrefix: Record<BetaNoticeKind, string> = { open: 'liuyao-wenqi-open-notice:', ad: 'liuyao-wenqi-ad-notice:' }

/**
 * A marker outlives the logout (each number sees each notice once on a device), so its key
 * holds a digest of the number rather than the number itself: nothing left on the device
 * after a logout names the user's phone.
 */
export function betaNoticeKey(kind: BetaNoticeKind, phone: string): string {
  return noticePrefix[kind] + bytesToHex(sha256(utf8ToBytes(`wenqi-notice|${phone}`))).slice(0, 32)
}

export function hasSeenBetaNotice(kind: BetaNoticeKind, phone: string): boolean {
  // An earlier version kept the marker under the plain number.
  return getItem(betaNoticeKey(kind, phone)) === '1' || getItem(noticePrefix[kind] + phone) === '1'
}

export function markBetaNoticeSeen(kind: BetaNoticeKind, phone: string): void {
  setItem(betaNoticeKey(kind, phone), '1')
}

/** Markers kept under the plain number by an earlier version move to the digest form. */
function digestPlainMarkers(): void {
  for (const key of storageKeys()) {
    for (const kind of ['open', 'ad'] as const) {
      const phone = key.startsWith(noticePrefix[kind]) ? key.slice(noticePrefix[kind].length) : ''
      if (!/^1\d{10}$/.test(phone)) continue
      if (getItem(key) === '1') setItem(betaNoticeKey(kind, phone), '1')
      removeItem(key)
    }
  }
}

onLogout(digestPlainMarkers)
