import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest'
import { startServer, type RunningServer } from '../../devserver/app.ts'
import type { Fault } from '../../devserver/faults.ts'
import type { LoggedRequest } from '../../devserver/app.ts'
import { ApiError, setApiRoot } from '../../src/lib/apiClient'
import { requestIdKeyPrefix } from '../../src/lib/requestId'
import { MemoryStorage } from './memoryStorage.ts'

/**
 * Unit tests of the app's server access run against the real stand-in over
 * HTTP on 127.0.0.1: this starts it in test mode for the file, points the
 * clients at it and gives every test a fresh in-memory localStorage.
 */
export interface StandIn {
  server: RunningServer
  storage: MemoryStorage
  /** Arms a scripted fault on the stand-in. */
  fault(f: Fault): void
  /** Requests the stand-in saw for a path since the test began. */
  requests(path?: string): LoggedRequest[]
  /** Holds the next request to `path` on the stand-in until `release(path)`. */
  hold(path: string): void
  /** Holds the next request to `path` (of `method` when given) and fails it with a 502 page on `release(path)`. */
  holdFailure(path: string, method?: string): void
  /** Lets the held requests of `path` go on. */
  release(path: string): void
  /** Resolves once a request of `path` is being held. */
  untilHeld(path: string): Promise<void>
  /** Sets the device's online flag. */
  setOnline(online: boolean): void
  /** Storage keys of the request ids kept on the device. */
  storedIds(): string[]
  /** The request ids the stand-in received for a path, in order. */
  sentIds(path: string): unknown[]
  /**
   * Resolves once no request the app made in this test is under way (each counts from its
   * call until its reply was read, its stream read to the end or cancelled, or it failed) and
   * what ran on the last reply has run: the point where a late reply has had all its effect,
   * on any machine.
   */
  idle(): Promise<void>
  /** How many requests the app made in this test are under way (as `idle` counts them). */
  pending(): number
}

const realSetTimeout = globalThis.setTimeout
const realFetch = globalThis.fetch
const nextTask = () => new Promise<void>((ok) => realSetTimeout(ok, 0))
const bodyReaders = ['text', 'json', 'arrayBuffer', 'blob', 'formData', 'bytes'] as const
const bodyOf = Object.getOwnPropertyDescriptor(Response.prototype, 'body')!.get!

/**
 * Resolves once none of `open` is under way and what ran on the last reply has run; a
 * request still open after eight seconds is stuck, and named.
 */
async function settled(open: Set<object>, whose: string): Promise<void> {
  const end = performance.now() + 8000
  for (;;) {
    await nextTask()
    if (open.size === 0) {
      await nextTask()
      if (open.size === 0) return
    }
    if (performance.now() > end) throw new Error(`requests of ${whose} never ended: ${[...open.values()].join(', ')}`)
  }
}

/** `fetch` that keeps each request under way in `open` until its reply has been taken in. */
function countingFetch(open: Set<object>): typeof fetch {
  return async (input, init) => {
    // The tests' own calls of the stand-in's controls are not the app's requests.
    if (String(input).includes('/api/test/')) return realFetch(input, init)
    const request = new String(`${init?.method ?? 'GET'} ${String(input)}`)
    open.add(request)
    const done = () => { open.delete(request) }
    try {
      const res = await realFetch(input, init)
      // A beacon (the error reporter's): nobody reads its reply.
      if (init?.keepalive) done()
      for (const name of bodyReaders) {
        const read = (res as unknown as Record<string, unknown>)[name]
        if (typeof read !== 'function') continue
        Object.defineProperty(res, name, { configurable: true, value: (...args: unknown[]) => (read.apply(res, args) as Promise<unknown>).finally(done) })
      }
      let stream: ReadableStream<Uint8Array> | null | undefined
      Object.defineProperty(res, 'body', {
        configurable: true,
        get: () => {
          if (stream !== undefined) return stream
          const body = bodyOf.call(res) as ReadableStream<Uint8Array> | null
          if (!body) {
            done()
            return (stream = body)
          }
          const reader = body.getReader()
          return (stream = new ReadableStream<Uint8Array>({
            async pull(into) {
              try {
                const part = await reader.read()
                if (part.done) {
                  done()
                  into.close()
                } else into.enqueue(part.value)
              } catch (err) {
                done()
                into.error(err)
              }
            },
            cancel(reason) {
              done()
              return reader.cancel(reason)
            },
          }))
        },
      })
      return res
    } catch (err) {
      done()
      throw err
    }
  }
}

/** The ApiError a call fails with; fails the test when the call succeeds or fails otherwise. */
export async function failureOf(p: Promise<unknown>): Promise<ApiError> {
  try {
    await p
  } catch (err) {
    expect(err).toBeInstanceOf(ApiError)
    return err as ApiError
  }
  throw new Error('expected a failure')
}

export function withStandIn(): StandIn {
  const ref = {} as StandIn
  beforeAll(async () => {
    ref.server = await startServer({ testMode: true, log: () => {} })
    setApiRoot(ref.server.url)
  })
  afterAll(async () => { await ref.server?.close() })
  // The requests of the running test.
  let open = new Set<object>()
  beforeEach(async () => {
    // What the last test left under way ends first (held replies are let go), so that none of
    // its requests lands in this test's log or state.
    ref.server.ctx.faults.clear()
    await settled(open, 'the last test')
    ref.storage = new MemoryStorage()
    vi.stubGlobal('localStorage', ref.storage)
    vi.stubGlobal('navigator', { onLine: true })
    open = new Set()
    vi.stubGlobal('fetch', countingFetch(open))
    ref.server.ctx.requestLog.length = 0
    ref.server.ctx.faults.clear()
  })
  afterEach(() => { vi.unstubAllGlobals() })
  ref.fault = (f) => ref.server.ctx.faults.add(f)
  ref.hold = (path) => ref.fault({ path, kind: 'hold' })
  ref.holdFailure = (path, method) => ref.fault({ path, kind: 'held-failure', ...(method ? { method } : {}) })
  ref.release = (path) => { ref.server.ctx.faults.release(path) }
  ref.untilHeld = async (path) => {
    while (ref.server.ctx.faults.heldCount(path) === 0) await new Promise((r) => setTimeout(r, 2))
  }
  ref.requests = (path) => ref.server.ctx.requestLog.filter((r) => !path || r.path === path)
  ref.setOnline = (online) => vi.stubGlobal('navigator', { onLine: online })
  ref.storedIds = () => Object.keys(ref.storage.entries()).filter((k) => k.startsWith(requestIdKeyPrefix))
  ref.sentIds = (path) => ref.requests(path).map((r) => r.body?.requestId)
  ref.pending = () => open.size
  ref.idle = () => settled(open, 'the test')
  return ref
}
