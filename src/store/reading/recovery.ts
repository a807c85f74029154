/**
 * The pieces of a streamed reading that do not depend on the store: which
 * failures mean the stream broke off (so the server may still have finished and
 * saved the reading), the poll for that saved copy, the loaders that read it
 * back, and the buffer that turns many small text pieces into one store write per
 * display frame.
 */
import { apiClient } from '../../lib/apiClient'
import { readServerList } from '../../lib/serverList'
import type { FollowUp } from '../../lib/streamSse'
import { isLocalHistoryId } from '../records/liuyaoHistory'
import { parseFollowUps, savedCastFollowUps } from './followUps'

export const recoveryPollMs = 2000
export const recoveryLimitMs = 180000
export const frameFallbackMs = 16

/** Failure texts of a stream that broke off or went quiet, rather than one the server gave. */
export const brokenStreamPatterns: readonly RegExp[] = [
  /AI 输出中断/i,
  /请求超时/i,
  /failed to fetch/i,
  /fetch failed/i,
  /load failed/i,
  /network\s*(error|request failed)/i,
]

export function isBrokenStream(message: string): boolean {
  return brokenStreamPatterns.some((p) => p.test(message))
}

/** A reading read back from the server's saved copy. */
export interface SavedCopy {
  result: string
  followUps: FollowUp[]
  isPro?: boolean
  interpretationClientId?: string
}

export type RecoveryLoader<T = SavedCopy> = () => Promise<T | null>

const wait = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms))

/**
 * Calls the loader at once and then every 2000 ms until it finds the reading,
 * the request is no longer current, or 180000 ms have passed. A failing loader
 * counts as nothing found.
 */
export async function pollSavedReading<T>(loader: RecoveryLoader<T>, isCurrent: () => boolean): Promise<T | null> {
  const deadline = Date.now() + recoveryLimitMs
  while (isCurrent() && Date.now() < deadline) {
    const found = await loader().catch(() => null)
    if (found) return found
    const left = deadline - Date.now()
    if (!isCurrent() || left <= 0) break
    await wait(Math.min(recoveryPollMs, left))
  }
  return null
}

function interpretationsOf(reply: unknown): Record<string, unknown>[] {
  return readServerList((reply as { interpretations?: unknown } | null | undefined)?.interpretations, (e) => e)
}

const followUpsOf = (v: unknown): FollowUp[] => parseFollowUps(v)

/** A liuyao reading the device already knew on a cast before a request: its id, else its text. */
export interface KnownReading {
  clientId?: string | null
  result?: string | null
}

/** Whether a saved reading is one of those: the same id, or the same text where either lacks an id. */
function isKnownReading(e: Record<string, unknown>, known: readonly KnownReading[]): boolean {
  const id = typeof e.clientId === 'string' && e.clientId ? e.clientId : null
  return known.some((k) => (id && k.clientId ? k.clientId === id : !!k.result && k.result === e.result))
}

/**
 * The saved liuyao reading of a cast; none without a history id, or with a cast
 * the server does not have yet (a local id), which no server copy can be saved on.
 * The cast keeps one reading, the latest; a reading the device knew on it before this
 * request (`known`) is an earlier one, still there while this one is produced, and is
 * never taken for the reading of this request.
 */
export function liuyaoRecoveryLoader(hexId: number | string | null | undefined, proOnly: boolean, known: readonly KnownReading[] = []): RecoveryLoader | null {
  if (hexId === null || hexId === undefined || hexId === '') return null
  if (typeof hexId === 'number' && isLocalHistoryId(hexId)) return null
  return async () => {
    const reply = await apiClient.get(`/history/${encodeURIComponent(String(hexId))}/interpretations`)
    const hit = interpretationsOf(reply).find(
      (e) => e.kind === 'liuyao' && typeof e.result === 'string' && e.result !== '' && (!proOnly || e.isPro === true) && !isKnownReading(e, known),
    )
    if (!hit) return null
    const copy: SavedCopy = { result: String(hit.result), followUps: followUpsOf(hit.followUps), isPro: hit.isPro === true }
    if (typeof hit.clientId === 'string') copy.interpretationClientId = hit.clientId
    return copy
  }
}

/**
 * A follow-up of a liuyao reading that the server answered and kept on the cast: the
 * cast's saved follow-ups of that reading once they hold more than the `asked` ones
 * before it and end with this question. None without a cast on the server or before the
 * server has named the reading (there is no saved copy to read then). Once the cast holds
 * another reading, nothing can be read back and `gone` says so.
 */
export function liuyaoFollowUpLoader(
  hexId: number | null | undefined, interpretationClientId: string | null | undefined, question: string, asked: number,
): { load: RecoveryLoader<FollowUp[]>; gone(): boolean } | null {
  if (typeof hexId !== 'number' || isLocalHistoryId(hexId) || !interpretationClientId) return null
  let replaced = false
  return {
    gone: () => replaced,
    async load() {
      const saved = await savedCastFollowUps(hexId, interpretationClientId)
      if (saved.replaced) replaced = true
      const list = saved.list
      return list.length > asked && list[list.length - 1].question === question ? list : null
    },
  }
}

/**
 * The saved chart reading with this interpretation id, once its text differs from
 * `previous` (the reading a forced re-reading replaces); none unless both ids are known.
 */
export function chartRecoveryLoader(serverId: number | string | null | undefined, interpretationClientId: string | null | undefined, previous = ''): RecoveryLoader | null {
  if (serverId === null || serverId === undefined || serverId === '' || !interpretationClientId) return null
  return async () => {
    const reply = await apiClient.get(`/records/${encodeURIComponent(String(serverId))}/interpretations`)
    const hit = interpretationsOf(reply).find(
      (e) => e.clientId === interpretationClientId && typeof e.result === 'string' && e.result !== '' && e.result !== previous,
    )
    return hit ? { result: String(hit.result), followUps: followUpsOf(hit.followUps) } : null
  }
}

// ---------------------------------------------------------------------------
// Frame batching

export interface FrameScheduler {
  schedule(run: () => void): unknown
  cancel(handle: unknown): void
}

/** The next animation frame, or a 16 ms timer where the display offers none. */
export const frameScheduler: FrameScheduler = {
  schedule(run) {
    if (typeof requestAnimationFrame === 'function') return { raf: requestAnimationFrame(() => run()) }
    return { timer: setTimeout(run, frameFallbackMs) }
  },
  cancel(handle) {
    const h = handle as { raf?: number; timer?: ReturnType<typeof setTimeout> }
    if (h.raf !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(h.raf)
    if (h.timer !== undefined) clearTimeout(h.timer)
  },
}

export interface DeltaBuffer {
  append(text: string): void
  /** Writes what is pending now (and cancels the scheduled write). */
  flush(): void
}

/**
 * Collects text pieces and hands them to `write` at most once per frame, while
 * `isCurrent` holds; pieces of an abandoned request are dropped.
 */
export function createDeltaBuffer(write: (text: string) => void, isCurrent: () => boolean, scheduler: FrameScheduler = frameScheduler): DeltaBuffer {
  let pending = ''
  let handle: unknown = null
  const run = () => {
    handle = null
    if (!pending) return
    const text = pending
    pending = ''
    if (isCurrent()) write(text)
  }
  return {
    append(text) {
      if (!isCurrent() || !text) return
      pending += text
      if (handle === null) handle = scheduler.schedule(run)
    },
    flush() {
      if (handle !== null) scheduler.cancel(handle)
      run()
    },
  }
}
