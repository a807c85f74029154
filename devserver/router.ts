import type { IncomingMessage, ServerResponse } from 'node:http'
import type { ServerState, User } from './state.ts'

export interface Req {
  method: string
  path: string
  query: URLSearchParams
  params: Record<string, string>
  headers: IncomingMessage['headers']
  body: any
  rawBody: string
  /** The body as sent, for multipart uploads. */
  rawBytes: Buffer
  token: string | null
  raw: IncomingMessage
}

/** What a handler returns: a JSON reply (status 200 unless given) or nothing when it wrote the response itself. */
export type Reply = {
  status?: number
  json?: unknown
  text?: string
  /** A binary body (pictures), sent with `contentType`. */
  bytes?: Uint8Array
  contentType?: string
  headers?: Record<string, string>
  /** Not kept as the outcome of the request's id: a repeat of the id is handled afresh (scripted test replies). */
  once?: boolean
} | void

export type Handler = (req: Req, res: ServerResponse) => Reply | Promise<Reply>

/** Writes a reply unless the response was already started. */
export function sendReply(res: ServerResponse, reply: Reply): void {
  if (!reply || res.writableEnded || res.headersSent) return
  const status = reply.status ?? 200
  const headers: Record<string, string> = { 'Cache-Control': 'no-store', ...reply.headers }
  if (reply.bytes !== undefined) {
    res.writeHead(status, { 'Content-Type': reply.contentType ?? 'application/octet-stream', 'Content-Length': String(reply.bytes.length), ...headers })
    res.end(reply.bytes)
    return
  }
  if (reply.text !== undefined) {
    res.writeHead(status, { 'Content-Type': reply.contentType ?? 'text/plain; charset=utf-8', ...headers })
    res.end(reply.text)
    return
  }
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers })
  res.end(JSON.stringify(reply.json ?? {}))
}

interface Route {
  method: string
  parts: string[]
  handler: Handler
}

export class Router {
  private routes: Route[] = []

  on(method: string, pattern: string, handler: Handler): void {
    this.routes.push({ method: method.toUpperCase(), parts: split(pattern), handler })
  }
  get(p: string, h: Handler) { this.on('GET', p, h) }
  post(p: string, h: Handler) { this.on('POST', p, h) }
  put(p: string, h: Handler) { this.on('PUT', p, h) }
  delete(p: string, h: Handler) { this.on('DELETE', p, h) }

  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | null {
    const parts = split(path)
    for (const r of this.routes) {
      if (r.method !== method || r.parts.length !== parts.length) continue
      const params: Record<string, string> = {}
      let ok = true
      for (let i = 0; i < parts.length; i++) {
        const p = r.parts[i]
        if (p.startsWith(':')) params[p.slice(1)] = decodeURIComponent(parts[i])
        else if (p !== parts[i]) { ok = false; break }
      }
      if (ok) return { handler: r.handler, params }
    }
    return null
  }
}

function split(path: string): string[] {
  return path.split('/').filter(Boolean)
}

/** A failure reply the way the app's server words it. */
export function fail(status: number, error: string, code?: string): Reply {
  return { status, json: code ? { error, code } : { error } }
}

/**
 * A failure a handler (or a helper it calls) throws instead of returning;
 * the API layer sends its reply.
 */
export class ReplyError extends Error {
  constructor(public reply: Exclude<Reply, void>) {
    super(`reply ${reply.status ?? 200}`)
  }
}

export const expiredLogin = () => fail(401, '登录已过期，请重新登录', 'UNAUTHORIZED')
export const loginRequired = () => fail(403, '请先登录', 'LOGIN_REQUIRED')

/**
 * The logged-in user of a request. 401 is kept for a token that is invalid or
 * expired (the app then asks for a new login); a request without any token is
 * refused with 403 "LOGIN_REQUIRED", since there is no session to renew.
 */
export function requireUser(req: Req, ctx: { state: ServerState }): User {
  if (!req.token) throw new ReplyError(loginRequired() as Exclude<Reply, void>)
  const user = ctx.state.userByToken(req.token)
  if (!user) throw new ReplyError(expiredLogin() as Exclude<Reply, void>)
  return user
}

/** The user when a token is sent (401 when it is invalid or expired), null for a guest. */
export function optionalUser(req: Req, ctx: { state: ServerState }): User | null {
  if (!req.token) return null
  return requireUser(req, ctx)
}

export const dayMs = 86400000

/** The calendar day in China (UTC+8), the day of the quota, the check-in and the daily share credit. */
export function chinaDay(ms = Date.now()): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 10)
}
