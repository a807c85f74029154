/**
 * What the two claim sheets share: their stacking layer, the success toast time, and
 * taking a claim reply's balance into the wallet (unless the user changed meanwhile)
 * before the quota reloads in the background.
 */
import type { ClaimReply } from '../../../lib/accountApi'
import { useAiReadingStore } from '../../../store/reading/aiReadingStore'
import { useWalletStore } from '../../../store/reading/walletStore'
import { isCurrentSession, sessionGeneration } from '../../../store/session/session'

/** Above every other sheet of the account area (the shop is at 250). */
export const claimLayer = 320
export const claimToastMs = 3000

export const errorText = (err: unknown, fallback: string) => (err instanceof Error && err.message ? err.message : fallback)

/** Sends a claim; on success its `spirit` goes to the wallet and the quota reloads (not awaited). */
export async function takeClaimBalance(send: () => Promise<ClaimReply | null>): Promise<ClaimReply | null> {
  const session = sessionGeneration()
  const reply = await send()
  if (isCurrentSession(session)) {
    const spirit = reply?.spirit
    if (typeof spirit === 'number' && Number.isFinite(spirit)) useWalletStore.getState().setBalance(spirit)
    void useAiReadingStore.getState().loadQuota()
  }
  return reply
}
