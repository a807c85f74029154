/*
 * Runs the arbiter on fake timers, so the 1200 ms choice window can be checked to the millisecond.
 * The table replays timed offers and block changes and then reads the winner; the separate tests
 * cover what happens after a choice and on a duplicate offer. Store and timer are shared by the
 * whole module, so each test starts from a reset.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { resetPromptArbiter, usePromptArbiterStore, type PromptKey } from './promptArbiterStore'

const arb = () => usePromptArbiterStore.getState()

// The reset leaves the arbiter blocked, which is why a scenario has to unblock it before a choice
// can be scheduled.
beforeEach(() => { vi.useFakeTimers(); resetPromptArbiter() })
afterEach(() => { vi.useRealTimers() })

/**
 * `at` counts milliseconds from the start of the case, not from the previous step, so steps must
 * be listed in ascending order.
 */
type Step = { at: number; offer?: PromptKey; unblock?: boolean; block?: boolean }

describe('prompt arbitration', () => {
  // The window opens at the first unblocked offer and later offers do not restart it. With offers
  // at 0 and 1000 the choice falls at 1200; with offers made while blocked and an unblock at 6000,
  // it falls at 7200.
  const cases: { name: string; steps: Step[]; expectWinner: PromptKey | null; checkAt: number }[] = [
    { name: 'announcement beats share within the window', steps: [{ at: 0, unblock: true }, { at: 0, offer: 'share-activity' }, { at: 1000, offer: 'announcement' }], expectWinner: 'announcement', checkAt: 1200 },
    { name: 'wenqi beats share', steps: [{ at: 0, unblock: true }, { at: 0, offer: 'share-activity' }, { at: 10, offer: 'wenqi-beta' }], expectWinner: 'wenqi-beta', checkAt: 1200 },
    { name: 'an offer after the window is too late', steps: [{ at: 0, unblock: true }, { at: 0, offer: 'share-activity' }, { at: 1300, offer: 'announcement' }], expectWinner: 'share-activity', checkAt: 3000 },
    { name: 'nothing is chosen before 1200 ms', steps: [{ at: 0, unblock: true }, { at: 0, offer: 'announcement' }], expectWinner: null, checkAt: 1199 },
    { name: 'offers while blocked wait for the unblock', steps: [{ at: 0, offer: 'share-activity' }, { at: 5000, offer: 'announcement' }, { at: 6000, unblock: true }], expectWinner: 'announcement', checkAt: 7200 },
    { name: 'blocking cancels a scheduled choice', steps: [{ at: 0, unblock: true }, { at: 0, offer: 'share-activity' }, { at: 600, block: true }], expectWinner: null, checkAt: 5000 },
    { name: 'no candidates, no winner', steps: [{ at: 0, unblock: true }], expectWinner: null, checkAt: 5000 },
  ]
  test.each(cases)('$name', ({ steps, expectWinner, checkAt }) => {
    let now = 0
    for (const s of steps) {
      // Turns absolute times into advances: steps at 0, 0 and 1000 with a check at 1200 advance by
      // 0, 0, 1000 and finally 200.
      vi.advanceTimersByTime(s.at - now)
      now = s.at
      if (s.unblock) arb().setBlocked(false)
      if (s.block) arb().setBlocked(true)
      if (s.offer) arb().offer(s.offer)
    }
    vi.advanceTimersByTime(checkAt - now)
    expect(arb().winner).toBe(expectWinner)
  })

  test('the winner stays for the launch, hides while blocked and later offers are ignored', () => {
    arb().setBlocked(false)
    arb().offer('share-activity')
    vi.advanceTimersByTime(1200)
    expect(arb().winner).toBe('share-activity')
    arb().offer('announcement')
    expect(arb().candidates).toEqual(['share-activity'])
    // Blocking leaves the `winner` field alone; the hiding is done by `useIsPromptWinner`, which
    // also looks at `blocked`.
    arb().setBlocked(true)
    vi.advanceTimersByTime(5000)
    expect(arb().winner).toBe('share-activity')
  })

  test('a repeated offer stays one candidate', () => {
    arb().setBlocked(false)
    arb().offer('wenqi-beta')
    arb().offer('wenqi-beta')
    expect(arb().candidates).toEqual(['wenqi-beta'])
  })
})
