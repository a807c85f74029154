import { vi } from 'vitest'
import { aiSlice, type AiSwitch } from '../../devserver/routes/ai.ts'
import { chinaDay } from '../../devserver/router.ts'
import type { StandIn } from './standIn.ts'
import { setToken } from '../../src/lib/token'
import { useAuthStore } from '../../src/store/session/authStore'

/**
 * What the tests of paid readings do on the stand-in: log a seeded user in by a token it
 * issues, arm its reading switches, and wait for its readings to end, also under fake
 * timers (the stand-in runs in the test's own process, so its waits use the same clock).
 */
const realSetTimeout = globalThis.setTimeout
export const realWait = (ms: number) => new Promise<void>((ok) => realSetTimeout(ok, ms))

/** Waits in real time (fake timers do not move it) until the condition holds. */
export async function realUntil(cond: () => boolean, ms = 8000): Promise<void> {
  const end = performance.now() + ms
  while (!cond()) {
    if (performance.now() > end) throw new Error('condition not reached')
    await realWait(2)
  }
}

export interface ReadingStandIn {
  /** Logs the phone in on the device with a fresh token of the stand-in; gives the token. */
  login(phone: string): string
  /** Arms reading switches of the stand-in (each for one request unless `times` says more). */
  arm(...switches: AiSwitch[]): void
  /**
   * A fresh reading state on the stand-in with this balance for the phone; today's check-in
   * counts as done, so the credits move by the readings alone.
   */
  reset(phone: string, spirit: number): void
  /** Credits the stand-in keeps for the phone. */
  spirit(phone: string): number
  /** True while the stand-in still produces a reading, also one nobody listens to any more. */
  producing(): boolean
  /** Resolves once the stand-in produces no reading (real time). */
  idle(): Promise<void>
  /**
   * Moves fake timers on in 100 ms steps until `done` holds, but only while no request
   * is on its way to the stand-in, so a reply never sees the clock jump past its time-out.
   */
  runClockUntil(done: () => boolean, limitMs?: number): Promise<void>
}

export function readingStandIn(s: StandIn): ReadingStandIn {
  let inFlight = 0
  let watching = false
  const watch = () => {
    if (watching) return
    watching = true
    s.server.server.on('request', (req, res) => {
      if (req.url?.includes('/ai/')) return
      inFlight++
      res.once('close', () => inFlight--)
    })
  }
  const user = (phone: string) => {
    const u = s.server.ctx.state.users.get(phone)
    if (!u) throw new Error(`no user ${phone} on the stand-in`)
    return u
  }
  const producing = () => aiSlice(s.server.ctx).inFlight.size > 0 || aiSlice(s.server.ctx).running.size > 0
  return {
    login(phone) {
      watch()
      const token = s.server.ctx.state.issueToken(phone)
      setToken(token)
      useAuthStore.setState({ isLoggedIn: true, userPhone: phone })
      return token
    },
    arm: (...switches) => void aiSlice(s.server.ctx).switches.push(...switches.map((w) => ({ ...w, times: w.times ?? 1 }))),
    reset(phone, spirit) {
      s.server.ctx.state.slices.delete('ai')
      user(phone).spirit = spirit
      aiSlice(s.server.ctx).checkins.set(user(phone).id, chinaDay())
    },
    spirit: (phone) => user(phone).spirit,
    producing,
    idle: () => realUntil(() => !producing()),
    async runClockUntil(done, limitMs = 400000) {
      watch()
      let moved = 0
      while (!done()) {
        if (moved > limitMs) throw new Error('condition not reached on the fake clock')
        if (inFlight === 0) {
          await vi.advanceTimersByTimeAsync(100)
          moved += 100
        }
        await realWait(1)
      }
    },
  }
}
