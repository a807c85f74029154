/**
 * The JSON client of the app's server. Every failure comes out as an `ApiError`
 * whose message is already the Chinese text to show. Which text is decided by
 * the kind of failure (offline flag, our own abort, the HTTP client giving no
 * reply, the reply's status), never by the platform's error wording.
 */
import { getToken } from './token'
import { isOffline } from './network'
import { fetchModule } from './moduleFetch'

export const failureTexts = {
  offline: '当前无网络连接，请检查后重试',
  timeout: '请求超时，请检查网络连接',
  unreachable: '服务器异常，请等待修复',
} as const

export const requestInProgressCode = 'REQUEST_IN_PROGRESS'

export function httpFailureText(status: number): string {
  return `请求失败 (${status})`
}

export class ApiError extends Error {
  code?: string
  status?: number
  constructor(message: string, code?: string, status?: number) {
    super(message)
    this.name = 'ApiError'
    if (code !== undefined) this.code = code
    if (status !== undefined) this.status = status
  }
}

export function isApiError(err: unknown): err is ApiError {
  return err instanceof ApiError
}

// ---------------------------------------------------------------------------
// Server root

const buildRoot = String((import.meta as { env?: Record<string, unknown> }).env?.VITE_API_ROOT ?? '').replace(/\/+$/, '')

/** The server root followed by "/api". Empty root (the default) means the page's own origin. */
export let apiBase = `${buildRoot}/api`

/** Points the clients at another server root (tests; a native build sets VITE_API_ROOT instead). */
export function setApiRoot(root: string): void {
  apiBase = `${root.replace(/\/+$/, '')}/api`
}

export function apiUrl(path: string): string {
  return apiBase + path
}

export { isOffline }

/**
 * The server root, without "/api": media files (videos, subtitles) that the app's server
 * gives as paths are addressed under it. Empty for the page's own origin.
 */
export function serverBaseUrl(): string {
  return apiBase.slice(0, -'/api'.length)
}

// ---------------------------------------------------------------------------
// Expired login

let unauthorizedHandler: (() => void) | null = null

export function setUnauthorizedHandler(handler: (() => void) | null): void {
  unauthorizedHandler = handler
}

/**
 * Runs the expired-login handler once for one 401 reply; its own failure must not change
 * the request's outcome. `sentWith` is the token the request carried: a 401 for a token
 * that is no longer the stored one (a logout or another login since) says nothing about
 * the session now in force, so it leaves that session alone.
 */
export function runUnauthorizedHandler(sentWith?: string | null): void {
  const h = unauthorizedHandler
  if (!h) return
  if (sentWith !== undefined && sentWith !== getToken()) return
  try {
    h()
  } catch {}
}

// ---------------------------------------------------------------------------
// Transport

export interface JsonRequestInit {
  method?: string
  body?: string | FormData
  headers?: Record<string, string>
  signal?: AbortSignal
  /** Sent without the token, and a 401 reply does not end the session (app-wide public reads). */
  anonymous?: boolean
}

const isFormData = (b: unknown): b is FormData => typeof FormData !== 'undefined' && b instanceof FormData

/** Headers every request carries: JSON content type (not for multipart), the caller's, then the token. */
export function buildHeaders(body: unknown, extra?: Record<string, string>, withToken = true): Record<string, string> {
  const headers: Record<string, string> = isFormData(body) ? {} : { 'Content-Type': 'application/json' }
  Object.assign(headers, extra)
  const token = withToken ? getToken() : null
  if (token) headers.Authorization = `Bearer ${token}`
  return headers
}

/** Links a caller's signal to our abort handle; gives the unlink function. */
export function linkSignal(signal: AbortSignal | undefined, controller: AbortController): () => void {
  if (!signal) return () => {}
  if (signal.aborted) {
    controller.abort()
    return () => {}
  }
  const onAbort = () => controller.abort()
  signal.addEventListener('abort', onAbort, { once: true })
  return () => signal.removeEventListener('abort', onAbort)
}

/** Parses a JSON reply body; `ok: false` for a body that is not JSON text. */
function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch {
    return { ok: false }
  }
}

/** The failure of a non-2xx reply: the server's own error text and code when it gave them. */
export function errorFromReply(status: number, value: unknown): ApiError {
  const obj = value && typeof value === 'object' ? (value as Record<string, unknown>) : {}
  const text = typeof obj.error === 'string' && obj.error.trim() !== '' ? obj.error : httpFailureText(status)
  const code = typeof obj.code === 'string' ? obj.code : undefined
  return new ApiError(text, code, status)
}

/**
 * Sends one request under `apiBase` and gives the parsed JSON reply (undefined for a
 * 204 without content). A success reply that is not JSON fails like a server that
 * could not be reached. The time-out covers the whole exchange, reply body included.
 */
export async function requestJson<T = any>(path: string, init: JsonRequestInit = {}, timeoutMs = 30000): Promise<T> {
  const sentWith = init.anonymous ? null : getToken()
  const headers = buildHeaders(init.body, init.headers, !init.anonymous)
  if (isOffline()) throw new ApiError(failureTexts.offline)

  const controller = new AbortController()
  const unlink = linkSignal(init.signal, controller)
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  try {
    // Never the HTTP cache: besides stale replies, a browser holds a repeat of a GET still waiting on
    // the same address behind the first, so one hung read (of a user who then logged out) would
    // hold up the next user's.
    const res = await fetch(apiBase + path, { method: init.method ?? 'GET', body: init.body, headers, signal: controller.signal, cache: 'no-store' })
    const isJson = (res.headers.get('content-type') ?? '').includes('application/json')
    const text = isJson ? await res.text() : (await res.body?.cancel().catch(() => {}), '')
    const parsed = parseJson(text)
    if (res.status < 200 || res.status > 299) {
      if (res.status === 401 && !init.anonymous) runUnauthorizedHandler(sentWith)
      throw errorFromReply(res.status, parsed.ok ? parsed.value : undefined)
    }
    if (res.status === 204) return undefined as T
    // A 2xx page that is no JSON (a captive portal's sign-in page, a proxy's notice) did not come from
    // the app's server: the request did not reach it. A 2xx reply announced as JSON that does not parse
    // (or is empty) is the server's own, broken: that status goes with the failure.
    if (!isJson || !parsed.ok) throw new ApiError(failureTexts.unreachable, undefined, isJson ? res.status : undefined)
    return parsed.value as T
  } catch (err) {
    if (err instanceof ApiError) throw err
    if (controller.signal.aborted) throw new ApiError(failureTexts.timeout)
    // The HTTP client failed before a whole reply came (refused, reset, name lookup, cut body).
    throw new ApiError(failureTexts.unreachable)
  } finally {
    clearTimeout(timer)
    unlink()
  }
}

/** Whether a failed POST keeps its stored id, so the next attempt of the same call repeats it. */
export function keepsRequestId(err: unknown): boolean {
  if (!(err instanceof Error)) return false
  const { code, status } = err as ApiError
  if (code === requestInProgressCode) return true
  // A 2xx reply that could not be read is still an outcome: the server handled this id.
  if (typeof status === 'number' && status >= 200 && status <= 299) return false
  // A gateway that gave up waiting for the server (504) is a time-out on the way: the server may
  // have handled the request, and a repeat has to be known as that one.
  return status === 504 || err.message.includes('服务器异常') || err.message.includes('请求超时')
}

/**
 * Whether a failed POST leaves its stored id in place: after a send without outcome, and also,
 * while the id is one an earlier send without outcome left (`repeat`), when this try told nothing
 * of that send: nothing was sent (offline), or a page of something between the app and its server
 * answered (a 5xx without the server's own error), so that the next try still repeats that send.
 */
export function leavesRequestId(err: unknown, repeat: boolean): boolean {
  const status = (err as ApiError).status ?? 0
  return keepsRequestId(err) || (repeat && err instanceof Error && (err.message === failureTexts.offline || (status >= 500 && err.message === httpFailureText(status))))
}

/**
 * The idempotency ids of POST bodies (with their digest) load with the first POST, not with
 * the first screen. A module that cannot be had fails the call as the network would.
 */
let requestIds: Promise<typeof import('./requestId')> | null = null

function loadRequestIds(): Promise<typeof import('./requestId')> {
  if (!requestIds) {
    requestIds = fetchModule(() => import('./requestId'))
    requestIds.catch(() => { requestIds = null })
  }
  return requestIds.catch(() => {
    throw new ApiError(isOffline() ? failureTexts.offline : failureTexts.unreachable)
  })
}

export const apiClient = {
  get<T = any>(path: string, timeoutMs = 30000): Promise<T> {
    return requestJson<T>(path, { method: 'GET' }, timeoutMs)
  },

  async post<T = any>(path: string, body?: unknown, timeoutMs = 30000): Promise<T> {
    const { withRequestId, clearRequestId } = await loadRequestIds()
    const { body: sent, key, repeat } = withRequestId(path, body)
    try {
      const reply = await requestJson<T>(path, { method: 'POST', body: JSON.stringify(sent) }, timeoutMs)
      clearRequestId(key)
      return reply
    } catch (err) {
      if (!leavesRequestId(err, repeat)) clearRequestId(key)
      throw err
    }
  },

  put<T = any>(path: string, body?: unknown): Promise<T> {
    return requestJson<T>(path, { method: 'PUT', body: JSON.stringify(body ?? {}) }, 30000)
  },

  delete<T = any>(path: string): Promise<T> {
    return requestJson<T>(path, { method: 'DELETE' }, 30000)
  },

  postForm<T = any>(path: string, form: FormData, timeoutMs = 60000): Promise<T> {
    return requestJson<T>(path, { method: 'POST', body: form }, timeoutMs)
  },
}

/**
 * A read of app-wide data that is the same for every user (version, announcement,
 * changelog, live-update manifest): no token goes with it, so an expired session
 * never turns it into a login prompt, while the time-out and the failure texts are
 * the client's own.
 */
export function getPublicJson<T = any>(path: string, timeoutMs = 30000): Promise<T> {
  return requestJson<T>(path, { method: 'GET', anonymous: true }, timeoutMs)
}
