import { createServer as createHttpServer, type Server, type ServerResponse } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import type { AddressInfo } from 'node:net'
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib'
import { fail, ReplyError, Router, sendReply, type Reply, type Req } from './router.ts'
import { ServerState } from './state.ts'
import { routeModules } from './routes/index.ts'
import { FaultControl, playFault, type Fault } from './faults.ts'
import { openSse, sseRecord, streamReading } from './sse.ts'
import { parseMultipart } from './multipart.ts'
import type { ServerContext, ServerOptions } from './context.ts'

export type { IdemEntry, LoggedRequest, ServerContext, ServerOptions } from './context.ts'

/** How long a finished request's reply is kept for repeats of its id. */
export const idempotencyTtlMs = 30 * 60 * 1000

export const requestInProgress = () => fail(409, '请求正在处理中，请稍候', 'REQUEST_IN_PROGRESS')

export interface RunningServer {
  server: Server
  url: string
  port: number
  ctx: ServerContext
  close(): Promise<void>
}

const mime: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.vtt': 'text/vtt; charset=utf-8',
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const log = options.log ?? ((line: string) => console.log(line))
  const ctx: ServerContext = { state: new ServerState(), options, log, faults: new FaultControl(), requestLog: [], idempotency: new Map() }
  const router = new Router()
  if (options.testMode) registerTestRoutes(router, ctx)
  for (const register of routeModules) register(router, ctx)

  const server = createHttpServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    try {
      if (url.pathname.startsWith('/api/')) {
        await handleApi(router, ctx, req, res, url)
        return
      }
      const pageRoute = router.match(req.method ?? 'GET', `/site${url.pathname}`)
      if (pageRoute) {
        const r = await pageRoute.handler(await toReq(req, url, pageRoute.params), res)
        sendReply(res, r)
        return
      }
      if (options.serveDir) {
        await serveStatic(options.serveDir, url.pathname, req, res)
        return
      }
      sendReply(res, { status: 404, text: 'not found' })
    } catch (err) {
      log(`[devserver] ${req.method} ${url.pathname} failed: ${String(err)}`)
      if (!res.headersSent) sendReply(res, { status: 500, json: { error: '服务器内部错误', code: 'INTERNAL' } })
      else res.end()
    }
  })

  await new Promise<void>((ok) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', ok))
  const port = (server.address() as AddressInfo).port
  const host = options.host ?? '127.0.0.1'
  return {
    server,
    port,
    url: `http://${host}:${port}`,
    ctx,
    close: () => new Promise<void>((ok) => { server.closeAllConnections(); server.close(() => ok()) }),
  }
}

async function toReq(raw: import('node:http').IncomingMessage, url: URL, params: Record<string, string>): Promise<Req> {
  const chunks: Buffer[] = []
  for await (const c of raw) chunks.push(c as Buffer)
  const rawBytes = Buffer.concat(chunks)
  const rawBody = rawBytes.toString('utf8')
  let body: any = undefined
  if (rawBody && String(raw.headers['content-type'] ?? '').includes('application/json')) {
    try { body = JSON.parse(rawBody) } catch { body = undefined }
  }
  const auth = String(raw.headers.authorization ?? '')
  const token = auth.startsWith('Bearer ') ? auth.slice(7).trim() || null : null
  return { method: raw.method ?? 'GET', path: url.pathname, query: url.searchParams, params, headers: raw.headers, body, rawBody, rawBytes, token, raw }
}

async function handleApi(router: Router, ctx: ServerContext, raw: import('node:http').IncomingMessage, res: ServerResponse, url: URL) {
  const path = url.pathname.slice('/api'.length)
  const method = raw.method ?? 'GET'
  if (method === 'OPTIONS') { res.writeHead(204); res.end(); return }
  const hit = router.match(method, path)
  const req = await toReq(raw, url, hit?.params ?? {})
  req.path = path
  // Control endpoints of test mode are neither logged nor faulted; the probes "/test/echo" and "/test/stream" are.
  const isControl = path.startsWith('/test/') && path !== '/test/echo' && path !== '/test/stream'
  if (ctx.options.testMode && !isControl) logRequest(ctx, req, url)

  // A POST with a request id (in its JSON body, or a multipart form's "requestId" field): a
  // repeat while the first runs is refused, a repeat after it finished gets the first one's reply.
  const rid = method === 'POST' ? requestIdOf(req) : null
  const idemKey = rid ? `${ctx.state.userByToken(req.token)?.id ?? `guest:${req.token ?? ''}`}|${path}|${rid}` : null
  if (idemKey) {
    pruneIdempotency(ctx)
    const seen = ctx.idempotency.get(idemKey)
    if (seen?.state === 'pending') { sendReply(res, requestInProgress()); return }
    if (seen?.state === 'reply') { sendReply(res, seen.reply); return }
    if (seen?.state === 'stream') { replayStream(res, seen.events); return }
    ctx.idempotency.set(idemKey, { state: 'pending', at: Date.now() })
  }
  let stored = false
  try {
    const fault = ctx.options.testMode && !isControl ? ctx.faults.take(method, path) : null
    if (fault?.kind === 'hold' && fault.before) await ctx.faults.hold(path)
    if (fault && (await playFault(fault, raw, res, ctx.faults)) === 'done') return
    if (!hit) {
      // A path the server does not have answers like a plain web server: 404 without a JSON error
      // text, so the app sees "请求失败 (404)" and callers with a fallback endpoint can take it.
      sendReply(res, { status: 404, text: 'not found' })
      return
    }
    let reply: Reply
    try {
      reply = await hit.handler(req, res)
    } catch (err) {
      if (!(err instanceof ReplyError)) throw err
      reply = err.reply
    }
    if (reply) {
      // Server faults and expired logins are not outcomes: a retry runs again.
      if (idemKey && (reply.status ?? 200) < 500 && reply.status !== 401 && !reply.once) {
        ctx.idempotency.set(idemKey, { state: 'reply', reply, at: Date.now() })
        stored = true
      }
      if (fault?.kind === 'hold' && !fault.before) await ctx.faults.hold(path)
      if (fault?.kind === 'cut-reply') {
        raw.socket.destroy()
        return
      }
      if (fault?.kind === 'lost-reply') {
        sendReply(res, { status: 504, text: '<html><body><h1>504 Gateway Time-out</h1></body></html>', contentType: 'text/html; charset=utf-8' })
        return
      }
      if (!res.destroyed) sendReply(res, reply)
      return
    }
    // The handler writes the response itself (a stream): it counts once the body ended with its final event.
    if (!res.writableEnded && !res.destroyed) await new Promise<void>((ok) => { res.once('close', ok); res.once('finish', ok) })
    const rec = sseRecord(res)
    if (idemKey && rec?.finished) {
      ctx.idempotency.set(idemKey, { state: 'stream', events: rec.events, at: Date.now() })
      stored = true
    }
  } finally {
    if (idemKey && !stored && ctx.idempotency.get(idemKey)?.state === 'pending') ctx.idempotency.delete(idemKey)
  }
}

/** The request id of a POST: the JSON body's `requestId`, or a multipart form's field of that name. */
function requestIdOf(req: Req): string | null {
  const type = String(req.headers['content-type'] ?? '')
  const v: unknown = type.includes('multipart/form-data') ? parseMultipart(type, req.rawBytes).fields.requestId : req.body?.requestId
  return typeof v === 'string' && v.trim() ? v : null
}

function replayStream(res: ServerResponse, events: Record<string, unknown>[]) {
  const sse = openSse(res)
  for (const e of events) if (!e.done) sse.event(e)
  const final = events.find((e) => e.done)
  if (final) sse.done(final)
  else sse.end()
}

function pruneIdempotency(ctx: ServerContext) {
  const now = Date.now()
  for (const [k, e] of ctx.idempotency) if (e.state !== 'pending' && now - e.at > idempotencyTtlMs) ctx.idempotency.delete(k)
}

/**
 * What the request log keeps of a body: a photo (the face reading's `image`) is kept as its
 * length only, so no image stays on the stand-in.
 */
export function loggedBody(body: unknown): unknown {
  if (!body || typeof body !== 'object' || Array.isArray(body) || typeof (body as { image?: unknown }).image !== 'string') return body
  const { image, ...rest } = body as { image: string }
  return { ...rest, imageLength: image.length }
}

function logRequest(ctx: ServerContext, req: Req, url: URL) {
  const h = req.headers
  const type = String(h['content-type'] ?? '')
  // An upload is logged as its fields and its files' names, types and sizes, not its bytes; a JSON
  // body as parsed; other raw text only when it held no photo field.
  const body = type.includes('multipart/form-data')
    ? parseMultipart(type, req.rawBytes)
    : req.body !== undefined ? loggedBody(req.body) : (req.rawBody && !req.rawBody.includes('data:image') ? req.rawBody : undefined)
  ctx.requestLog.push({
    method: req.method,
    path: req.path,
    query: url.search,
    body,
    authorization: h.authorization ?? null,
    accept: h.accept ?? null,
    contentType: h['content-type'] ?? null,
    at: Date.now(),
  })
  if (ctx.requestLog.length > 500) ctx.requestLog.splice(0, ctx.requestLog.length - 500)
}

/**
 * Control and probe endpoints of test mode: faults, the request log, an echo
 * and a reading stream that answer on any stand-in regardless of route modules.
 */
function registerTestRoutes(router: Router, ctx: ServerContext) {
  router.post('/test/faults', (req) => {
    const list: Fault[] = Array.isArray(req.body?.faults) ? req.body.faults : [req.body]
    for (const f of list) {
      if (!f || typeof f.path !== 'string' || typeof f.kind !== 'string') return fail(400, 'fault needs path and kind', 'BAD_FAULT')
      ctx.faults.add(f)
    }
    return { json: { success: true } }
  })
  router.delete('/test/faults', () => { ctx.faults.clear(); return { json: { success: true } } })
  router.post('/test/release', (req) => ({ json: { released: ctx.faults.release(String(req.body?.path ?? '')) } }))
  router.get('/test/held', (req) => ({ json: { held: ctx.faults.heldCount(String(req.query.get('path') ?? '')) } }))
  router.get('/test/requests', (req) => {
    const path = req.query.get('path')
    return { json: { requests: ctx.requestLog.filter((r) => !path || r.path === path) } }
  })
  router.delete('/test/requests', () => { ctx.requestLog.length = 0; return { json: { success: true } } })
  for (const m of ['GET', 'POST', 'PUT', 'DELETE']) {
    router.on(m, '/test/echo', (req) => ({
      json: { method: req.method, body: req.body ?? null, authorization: req.headers.authorization ?? null, contentType: req.headers['content-type'] ?? null, at: Date.now() },
    }))
  }
  router.post('/test/stream', async (req, res) => {
    const sse = openSse(res)
    await streamReading(sse, {
      prompt: String(req.body?.prompt ?? ''),
      pieceMs: Number(req.body?.pieceMs ?? 2),
      done: { interpretationClientId: req.body?.interpretationClientId ?? null, remaining: 3, spirit: 88, requestId: req.body?.requestId ?? null },
    })
  })
}

async function serveStatic(dir: string, pathname: string, req: import('node:http').IncomingMessage, res: ServerResponse) {
  const root = resolve(dir)
  const rel = normalize(decodeURIComponent(pathname)).replace(/^([/\\])+/, '')
  let file = join(root, rel)
  if (file !== root && !file.startsWith(root + sep)) { sendReply(res, { status: 403, text: 'forbidden' }); return }
  let info = await stat(file).catch(() => null)
  if (!info || info.isDirectory()) {
    // Unknown paths without an extension fall back to the app's index page.
    if (extname(rel) && !info) { sendReply(res, { status: 404, text: 'not found' }); return }
    file = join(root, 'index.html')
    info = await stat(file).catch(() => null)
    if (!info) { sendReply(res, { status: 404, text: 'app not built' }); return }
  }
  const type = mime[extname(file)] ?? 'application/octet-stream'
  // Hashed assets never change under their name; the index page always asks again.
  const cache = file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache'
  const encoding = compressible.has(extname(file)) ? pickEncoding(String(req.headers['accept-encoding'] ?? '')) : null
  const body = await staticBody(file, info.mtimeMs, info.size, encoding)
  const headers: Record<string, string> = { 'Content-Type': type, 'Cache-Control': cache, 'Content-Length': String(body.length) }
  if (compressible.has(extname(file))) headers.Vary = 'Accept-Encoding'
  if (encoding) headers['Content-Encoding'] = encoding
  res.writeHead(200, headers)
  res.end(req.method === 'HEAD' ? undefined : body)
}

/** Text types go out compressed, the way a static host serves them; fonts and images are compressed already. */
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.vtt'])

type Encoding = 'br' | 'gzip'

export function pickEncoding(accept: string): Encoding | null {
  const offered = accept.toLowerCase().split(',').map((p) => p.trim().split(';'))
  const allows = (name: string) => offered.some(([n, ...params]) => n === name && !params.some((q) => /^\s*q=0(\.0*)?\s*$/.test(q)))
  if (allows('br')) return 'br'
  if (allows('gzip')) return 'gzip'
  return null
}

/** File bodies by path, encoding and version, so each file is read and compressed once. */
const bodies = new Map<string, Buffer>()

async function staticBody(file: string, mtimeMs: number, size: number, encoding: Encoding | null): Promise<Buffer> {
  const key = `${file}|${encoding ?? 'identity'}|${mtimeMs}|${size}`
  const known = bodies.get(key)
  if (known) return known
  const raw = await readFile(file)
  const body = encoding === 'br'
    ? brotliCompressSync(raw, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 6, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
    : encoding === 'gzip' ? gzipSync(raw, { level: 9 }) : raw
  if (bodies.size > 2000) bodies.clear()
  bodies.set(key, body)
  return body
}
