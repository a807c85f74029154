/**
 * The stream client of the AI texts: POSTs a JSON body and reads the reply as
 * server-sent events, one JSON `StreamEvent` per event's data. It shares the
 * token, request ids and failure texts of the JSON client, aborts after an idle
 * time-out that restarts with every event, and keeps one stream registered as
 * the active one so that closing the reading sheet can cut it off.
 */
import { createParser } from 'eventsource-parser'
import {
  apiBase,
  ApiError,
  buildHeaders,
  errorFromReply,
  failureTexts,
  isOffline,
  leavesRequestId,
  linkSignal,
  requestInProgressCode,
  runUnauthorizedHandler,
} from './apiClient'
import { clearRequestId, withRequestId } from './requestId'
import { getToken } from './token'

export interface FollowUp {
  question: string
  answer: string
}

export interface StreamEvent {
  heartbeat?: boolean
  delta?: string
  error?: string
  code?: string
  done?: boolean
  status?: string
  [field: string]: unknown
}

export interface StreamDoneEvent extends StreamEvent {
  done: true
  result: string
  followUps?: FollowUp[]
  isPro?: boolean
  interpretationClientId?: string
  remaining?: number
  spirit?: number
}

export interface StreamOptions {
  /** Keeps the stream out of the active slot (`abortActiveStream` never reaches it). */
  isolated?: boolean
  signal?: AbortSignal
  /** Every event that is not a heartbeat, before its delta is passed on. */
  onEvent?: (event: StreamEvent) => void
  /** What makes two calls the same request (see `withRequestId`); by default the body. */
  identity?: unknown
}

export const streamTexts = {
  unsupported: '当前环境不支持流式读取',
  cutOff: 'AI 输出中断，请重试',
} as const

export const defaultStreamIdleMs = 120000

let activeStream: AbortController | null = null

/** Aborts the registered stream, if any, and empties the slot. */
export function abortActiveStream(): void {
  const c = activeStream
  activeStream = null
  c?.abort()
}

/** Whether a stream is registered as the active one. */
export function hasActiveStream(): boolean {
  return activeStream !== null
}

/** A reply announced as server-sent events; a reply without any content type is taken as one too. */
function isEventStream(contentType: string | null): boolean {
  const type = (contentType ?? '').trim().toLowerCase()
  return type === '' || type.includes('text/event-stream')
}

/** The HTTP client gave no reply at all. */
class NoReply {}
/** The connection failed while the body was coming in. */
class BodyBroken {}

export async function streamSse<T extends StreamEvent = StreamDoneEvent>(
  path: string,
  body: unknown,
  onDelta: (text: string) => void,
  idleTimeoutMs = defaultStreamIdleMs,
  options: StreamOptions = {},
): Promise<T> {
  const { body: sent, key, repeat } = withRequestId(path, body, options.identity)
  const sentWith = getToken()
  const headers = buildHeaders(sent, { Accept: 'text/event-stream' })
  // Offline: nothing is sent and the id stays for the next attempt.
  if (isOffline()) throw new ApiError(failureTexts.offline)

  const controller = new AbortController()
  if (!options.isolated) activeStream = controller
  const unlink = linkSignal(options.signal, controller)
  let timer: ReturnType<typeof setTimeout> | undefined
  const restartIdle = () => {
    clearTimeout(timer)
    timer = setTimeout(() => controller.abort(), idleTimeoutMs)
  }
  restartIdle()

  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined
  try {
    const res = await fetch(apiBase + path, { method: 'POST', headers, body: JSON.stringify(sent), signal: controller.signal }).catch(() => {
      throw new NoReply()
    })

    if (res.status < 200 || res.status > 299) {
      let value: unknown
      if ((res.headers.get('content-type') ?? '').includes('application/json')) {
        try {
          value = JSON.parse(await res.text())
        } catch {
          value = undefined
        }
      } else {
        await res.body?.cancel().catch(() => {})
      }
      if (controller.signal.aborted) throw new ApiError(failureTexts.timeout)
      if (res.status === 401) runUnauthorizedHandler(sentWith)
      const failure = errorFromReply(res.status, value)
      // A gateway's page to a repeat says nothing of the earlier send: its id stays for the next try.
      if (failure.code !== requestInProgressCode && !(repeat && leavesRequestId(failure, true))) clearRequestId(key)
      throw failure
    }

    if (!res.body || typeof res.body.getReader !== 'function') throw new ApiError(streamTexts.unsupported)
    if (!isEventStream(res.headers.get('content-type'))) {
      // A page of something between us and the server (a captive portal, a proxy's notice):
      // no reading is coming, so the failure shows at once instead of waiting for events.
      // Whether the request reached the server is unknown, so its id stays for a retry.
      await res.body.cancel().catch(() => {})
      throw new ApiError(failureTexts.unreachable)
    }
    reader = res.body.getReader()

    // Filled by the parser's callback; an error event stops reading at once.
    const seen: { final: T | null; failure: ApiError | null } = { final: null, failure: null }
    const parser = createParser({
      onEvent(ev) {
        if (seen.failure) return
        restartIdle()
        const data = ev.data.trim()
        if (!data) return
        let obj: unknown
        try {
          obj = JSON.parse(data)
        } catch {
          return
        }
        if (!obj || typeof obj !== 'object' || Array.isArray(obj)) return
        const event = obj as StreamEvent
        if (event.heartbeat === true) return
        options.onEvent?.(event)
        if (typeof event.error === 'string' && event.error) {
          seen.failure = new ApiError(event.error, typeof event.code === 'string' ? event.code : undefined)
          return
        }
        if (typeof event.delta === 'string') onDelta(event.delta)
        if (event.done) seen.final = event as T
      },
    })
    const decoder = new TextDecoder('utf-8')
    for (;;) {
      const { done, value } = await reader.read().catch(() => {
        throw new BodyBroken()
      })
      if (done) break
      parser.feed(decoder.decode(value, { stream: true }))
      if (seen.failure) break
    }
    if (!seen.failure) parser.feed(decoder.decode())

    if (seen.failure) {
      clearRequestId(key)
      throw seen.failure
    }
    if (controller.signal.aborted) throw new ApiError(failureTexts.timeout)
    if (!seen.final) throw new ApiError(streamTexts.cutOff)
    clearRequestId(key)
    return seen.final
  } catch (err) {
    if (err instanceof NoReply || err instanceof BodyBroken) {
      if (controller.signal.aborted) throw new ApiError(failureTexts.timeout)
      // A connection broken mid-body is a reading cut off: the server may still finish it.
      throw new ApiError(err instanceof NoReply ? failureTexts.unreachable : streamTexts.cutOff)
    }
    // Our own failures, and errors thrown by the caller's callbacks, pass unchanged.
    throw err
  } finally {
    clearTimeout(timer)
    unlink()
    if (activeStream === controller) activeStream = null
    if (reader) reader.cancel().catch(() => {})
  }
}
