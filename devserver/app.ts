import { createServer as createHttpServer, type Server, type ServerResponse } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import type { AddressInfo } from 'node:net'
import { Router, type Reply, type Req } from './router.ts'
import { ServerState } from './state.ts'
import { routeModules } from './routes/index.ts'

export interface ServerOptions {
  port?: number
  host?: string
  /** Folder of the built app to serve beside "/api" (single-page fallback to index.html). */
  serveDir?: string
  /** Enables the fault-control endpoints used by tests. */
  testMode?: boolean
  log?: (line: string) => void
}

export interface ServerContext {
  state: ServerState
  options: ServerOptions
  log: (line: string) => void
}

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

export function sendReply(res: ServerResponse, reply: Reply): void {
  if (!reply || res.writableEnded || res.headersSent) return
  const status = reply.status ?? 200
  const headers: Record<string, string> = { 'Cache-Control': 'no-store', ...reply.headers }
  if (reply.text !== undefined) {
    res.writeHead(status, { 'Content-Type': reply.contentType ?? 'text/plain; charset=utf-8', ...headers })
    res.end(reply.text)
    return
  }
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers })
  res.end(JSON.stringify(reply.json ?? {}))
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const log = options.log ?? ((line: string) => console.log(line))
  const ctx: ServerContext = { state: new ServerState(), options, log }
  const router = new Router()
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
        await serveStatic(options.serveDir, url.pathname, res)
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
  const rawBody = Buffer.concat(chunks).toString('utf8')
  let body: any = undefined
  if (rawBody && String(raw.headers['content-type'] ?? '').includes('application/json')) {
    try { body = JSON.parse(rawBody) } catch { body = undefined }
  }
  const auth = String(raw.headers.authorization ?? '')
  const token = auth.startsWith('Bearer ') ? auth.slice(7).trim() || null : null
  return { method: raw.method ?? 'GET', path: url.pathname, query: url.searchParams, params, headers: raw.headers, body, rawBody, token, raw }
}

async function handleApi(router: Router, _ctx: ServerContext, raw: import('node:http').IncomingMessage, res: ServerResponse, url: URL) {
  const path = url.pathname.slice('/api'.length)
  const method = raw.method ?? 'GET'
  if (method === 'OPTIONS') { res.writeHead(204); res.end(); return }
  const hit = router.match(method, path)
  if (!hit) {
    sendReply(res, { status: 404, json: { error: '接口不存在', code: 'NOT_FOUND' } })
    return
  }
  const req = await toReq(raw, url, hit.params)
  req.path = path
  const reply = await hit.handler(req, res)
  sendReply(res, reply)
}

async function serveStatic(dir: string, pathname: string, res: ServerResponse) {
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
  const data = await readFile(file)
  const type = mime[extname(file)] ?? 'application/octet-stream'
  const cache = file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache'
  res.writeHead(200, { 'Content-Type': type, 'Cache-Control': cache })
  res.end(data)
}
