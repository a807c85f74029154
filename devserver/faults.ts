import type { IncomingMessage, ServerResponse } from 'node:http'
import { expiredLogin, sendReply } from './router.ts'
import { openSse, sleep } from './sse.ts'

/**
 * Scripted faults for tests (test mode only). POST "/api/test/faults" with
 *   { path: "/ai/qimen", method?: "POST", kind, times?: 1, persist?: false, ...params }
 * arms a fault for the next `times` requests to that path (any method when
 * none is given); DELETE "/api/test/faults" disarms all. Kinds:
 *
 * - "delay" {ms}: waits, then handles the request normally (past a client's time-out)
 * - "destroy": destroys the socket before any reply
 * - "lost-reply": handles the request (its outcome is kept for its request id), then answers
 *   504 with an HTML page instead of its reply, as a gateway that gave up waiting for it
 * - "html502": 502 with an HTML body
 * - "error500" {error?, code?}: 500 with a JSON error
 * - "unauthorized": 401 with a JSON error
 * - "bad-json" {status?}: a JSON content type with a body that does not parse
 * - "reply" {status, json?, text?, contentType?, delayMs?}: any reply, after an optional wait
 * - "stream-cut" {deltas?}: a stream that ends before `done`
 * - "stream-reset" {deltas?}: a stream whose connection is destroyed before `done`
 * - "heartbeats" {count?, intervalMs?}: only heartbeats, then the body ends
 * - "stream-error" {deltas?, error?, code?}: deltas, then an error event
 * - "raw" {chunks: base64[], gapMs?, contentType?}: these bytes as written pieces
 * - "hold" {before?}: handles the request at once but keeps its JSON reply back until POST
 *   "/api/test/release" {path} (or a disarm); tests use it to land a reply late. With
 *   `before: true` the request waits before its handler instead, so it counts as still
 *   running (a repeat of its request id is refused) until it is released
 * - "cut-reply": handles the request (its outcome is kept for its request id) and then cuts
 *   the connection instead of replying, as when the reply is lost on its way back
 * - "held-failure" {status?: 502, json?}: does not handle the request; on release it
 *   fails with that status (an HTML 502 page unless `json` is given), so a failure lands late
 *
 * Fault replies are never stored as the outcome of a request id.
 */
export interface Fault {
  path: string
  method?: string
  kind: string
  times?: number
  persist?: boolean
  [param: string]: unknown
}

export class FaultControl {
  private faults: Fault[] = []
  private holds = new Map<string, (() => void)[]>()

  add(f: Fault): void {
    this.faults.push({ ...f, times: f.times ?? 1 })
  }

  /** Disarms every fault and lets every held request go on. */
  clear(): void {
    this.faults = []
    for (const path of [...this.holds.keys()]) this.release(path)
  }

  /** Disarms the faults armed (for `path`, else all) that no request has used yet; held requests stay held. */
  disarm(path?: string): void {
    this.faults = path === undefined ? [] : this.faults.filter((f) => f.path !== path)
  }

  /** Resolves when the held requests of `path` are released. */
  hold(path: string): Promise<void> {
    return new Promise((ok) => {
      const list = this.holds.get(path) ?? []
      list.push(ok)
      this.holds.set(path, list)
    })
  }

  /** Lets the held requests of `path` go on; gives how many there were. */
  release(path: string): number {
    const list = this.holds.get(path) ?? []
    this.holds.delete(path)
    for (const ok of list) ok()
    return list.length
  }

  /** How many requests of `path` are held now. */
  heldCount(path: string): number {
    return this.holds.get(path)?.length ?? 0
  }

  /** The fault armed for this request, used up by one. */
  take(method: string, path: string): Fault | null {
    const i = this.faults.findIndex((f) => f.path === path && (!f.method || f.method.toUpperCase() === method))
    if (i < 0) return null
    const f = this.faults[i]
    if (!f.persist) {
      f.times = (f.times ?? 1) - 1
      if (f.times <= 0) this.faults.splice(i, 1)
    }
    return f
  }
}

/**
 * Takes the first switch of a test-mode switch list that applies to `path` (one without a
 * path applies to every path), using it up by one of its `times`.
 */
export function takeSwitch<T extends { path?: string; times?: number }>(list: T[], path: string): T | null {
  const i = list.findIndex((w) => !w.path || w.path === path)
  if (i < 0) return null
  const w = list[i]
  w.times = (w.times ?? 1) - 1
  if (w.times <= 0) list.splice(i, 1)
  return w
}

const defaultDeltas = ['卦象初现，', '用神', '旺相，']

const deltasOf = (f: Fault): string[] => (Array.isArray(f.deltas) ? f.deltas.map(String) : defaultDeltas)

/**
 * Plays a fault. Gives 'continue' when the request should go on to its handler
 * (after a delay), 'done' when the fault answered it.
 */
export async function playFault(f: Fault, raw: IncomingMessage, res: ServerResponse, control?: FaultControl): Promise<'continue' | 'done'> {
  switch (f.kind) {
    case 'held-failure': {
      if (control) await control.hold(f.path)
      const status = Number(f.status ?? 502)
      if (f.json !== undefined) sendReply(res, { status, json: f.json })
      else sendReply(res, { status, text: `<html><body><h1>${status}</h1></body></html>`, contentType: 'text/html; charset=utf-8' })
      return 'done'
    }
    case 'delay':
      await sleep(Number(f.ms ?? 1000))
      return 'continue'
    case 'hold':
    case 'cut-reply':
      // The reply is held back, or dropped, by the request handler, after it was made.
      return 'continue'
    case 'lost-reply':
      // The request handler runs and the reply it made is replaced by a gateway's 504.
      return 'continue'
    case 'destroy':
      raw.socket.destroy()
      return 'done'
    case 'html502':
      res.writeHead(502, { 'Content-Type': 'text/html; charset=utf-8' })
      res.end('<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center></body></html>')
      return 'done'
    case 'error500':
      sendReply(res, { status: 500, json: { error: String(f.error ?? '服务器内部错误'), code: String(f.code ?? 'INTERNAL') } })
      return 'done'
    case 'unauthorized':
      sendReply(res, expiredLogin())
      return 'done'
    case 'bad-json':
      res.writeHead(Number(f.status ?? 200), { 'Content-Type': 'application/json; charset=utf-8' })
      res.end('{"ok": tru')
      return 'done'
    case 'reply':
      if (f.delayMs) await sleep(Number(f.delayMs))
      sendReply(res, f.text !== undefined
        ? { status: Number(f.status ?? 200), text: String(f.text), contentType: f.contentType === undefined ? undefined : String(f.contentType) }
        : { status: Number(f.status ?? 200), json: f.json ?? {} })
      return 'done'
    case 'stream-cut':
    case 'stream-reset': {
      const sse = openSse(res)
      for (const d of deltasOf(f)) {
        sse.delta(d)
        await sleep(10)
      }
      if (f.kind === 'stream-reset') raw.socket.destroy()
      else sse.end()
      return 'done'
    }
    case 'heartbeats': {
      const sse = openSse(res)
      const count = Number(f.count ?? 3)
      for (let i = 0; i < count && !sse.closed; i++) {
        sse.heartbeat()
        await sleep(Number(f.intervalMs ?? 100))
      }
      sse.end()
      return 'done'
    }
    case 'stream-error': {
      const sse = openSse(res)
      for (const d of deltasOf(f)) {
        sse.delta(d)
        await sleep(10)
      }
      sse.error(String(f.error ?? 'AI 服务暂时不可用，请稍后再试'), f.code ? String(f.code) : undefined)
      return 'done'
    }
    case 'raw': {
      res.writeHead(Number(f.status ?? 200), { 'Content-Type': String(f.contentType ?? 'text/event-stream; charset=utf-8'), 'Cache-Control': 'no-store' })
      res.socket?.setNoDelay(true)
      const chunks = Array.isArray(f.chunks) ? f.chunks.map((c) => Buffer.from(String(c), 'base64')) : []
      for (const c of chunks) {
        res.write(c)
        await sleep(Number(f.gapMs ?? 5))
      }
      res.end()
      return 'done'
    }
    default:
      sendReply(res, { status: 400, json: { error: `unknown fault kind ${f.kind}`, code: 'BAD_FAULT' } })
      return 'done'
  }
}
