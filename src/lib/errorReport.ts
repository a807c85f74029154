/*
 * Every failure goes through reportError, which turns the value into text, filters and
 * deduplicates it, builds the report and uploads it, or queues it when no reply comes.
 * installErrorReporting feeds it from the boot record and two window listeners, then flushes the
 * queue left in storage by earlier launches. The dedupe set, current page and install flag live in
 * module memory and start afresh with each page load, while the queue survives. Consent is checked
 * per report and decides whether the anonymous id and the token go along.
 */
import { getJson, removeItem, setJson } from './storage'
import { apiUrl } from './apiClient'
import { getToken } from './token'
import { appInfo, getAnalyticsIds, getBundleVersion, isPrivacyAccepted } from './analytics'
import { getPlatform } from './nativeShell'

/**
 * Client error reports: takes over the start-up page's boot record, catches
 * unhandled errors and rejections, drops noise, sends each distinct failure once
 * per launch and keeps unsent reports in a small queue for the next launch.
 */
export type ErrorKind = 'error' | 'rejection' | 'resource' | 'boot' | 'render'

/**
 * This is both the JSON body of the upload and the form kept in the queue, so a report sent at a
 * later launch still describes the launch in which it failed.
 */
export interface ErrorReport {
  kind: string
  message: string
  stack: string
  source: string
  page: string
  app_version: string
  build_id: string
  platform: string
  session_id: string
  anonymous_id?: string
  bundle_version?: number
}

interface BootError { kind: string; message: string; stack: string; source: string }
/**
 * This object is shared with the start-up page and changed in place; replacing it or its errors
 * array would leave the page holding the old one.
 */
interface BootRecord { errors: BootError[]; ready: boolean; taken: boolean; onTimeout: null | (() => void) }

export const errorQueueKey = 'tovrin-error-report-queue'
export const errorQueueMax = 10
/**
 * Counts distinct pairs of kind and message, so a failure repeated a thousand times uses one slot.
 */
export const dedupeMax = 20
export const uploadTimeoutMs = 8000

const seen = new Set<string>()
let currentPage = ''
let installed = false

export function setErrorPage(path: string): void {
  currentPage = path
}

function bootRecord(): BootRecord | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as { __tvBoot?: BootRecord }).__tvBoot
}

export function markBootReady(): void {
  const b = bootRecord()
  if (b) b.ready = true
}

/**
 * Accepts any thrown value, including null, which becomes "null". An object without a usable
 * message is shown as JSON, so { a: 1 } gives '{"a":1}'.
 */
export function normalizeError(value: unknown): { message: string; stack: string } {
  let message: string
  let stack = ''
  if (value instanceof Error) {
    message = `${value.name}: ${value.message}`
    stack = typeof value.stack === 'string' ? value.stack : ''
  } else if (value && typeof value === 'object') {
    const o = value as { message?: unknown; stack?: unknown }
    if (typeof o.message === 'string' && o.message !== '') {
      message = o.message
      if (typeof o.stack === 'string') stack = o.stack
    } else {
      try {
        // The result can be undefined when an object's toJSON returns nothing, and a cycle throws;
        // both end in String(value).
        message = JSON.stringify(value) ?? String(value)
      } catch {
        message = String(value)
      }
    }
  } else {
    message = String(value)
  }
  return { message: message.slice(0, 500), stack: stack.slice(0, 4000) }
}

/**
 * Entries must be lower case, without the "TypeError: " prefix or a final dot, because the message
 * is stripped of these before the comparison.
 */
const noiseExact = ['failed to fetch', 'load failed', 'networkerror when attempting to fetch resource', 'network error']

export function isNoiseMessage(message: string): boolean {
  const m = message.toLowerCase()
  if (m.includes('aborterror') || m.includes('the user aborted a request') || m.includes('resizeobserver loop')) return true
  if (m === 'script error' || m === 'script error.') return true
  // "TypeError: Failed to fetch" becomes "failed to fetch" and matches, while a longer message
  // that merely begins so does not.
  const bare = m.trim().replace(/^typeerror: /, '').replace(/\.$/, '')
  return noiseExact.includes(bare)
}

/**
 * Matches by substring. Only the unhandled rejection listener asks this here; a direct reportError
 * call with such a message is still sent.
 */
export function isExpectedFailure(value: unknown): boolean {
  const { message } = normalizeError(value)
  return ['超时', '未授权', '请登录', '无网络'].some((t) => message.includes(t))
}

function readQueue(): ErrorReport[] {
  const v = getJson<unknown>(errorQueueKey, [])
  return Array.isArray(v) ? (v as ErrorReport[]) : []
}

/**
 * Keeps the end of the list, so the oldest reports are dropped first; an empty list removes the
 * key instead of storing "[]".
 */
function writeQueue(list: ErrorReport[]): void {
  const kept = list.slice(-errorQueueMax)
  if (kept.length === 0) removeItem(errorQueueKey)
  else setJson(errorQueueKey, kept)
}

function enqueue(report: ErrorReport): void {
  writeQueue([...readQueue(), report])
}

/** True when the server answered at all; no reply or the time-out is a failure. */
export async function uploadErrorReport(report: ErrorReport): Promise<boolean> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), uploadTimeoutMs)
  try {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    const token = isPrivacyAccepted() ? getToken() : null
    if (token) headers.Authorization = `Bearer ${token}`
    // keepalive lets the request outlive the page. The status is not looked at, since a retry is
    // meant for lost requests and not for refused ones.
    await fetch(apiUrl('/client-errors'), { method: 'POST', headers, body: JSON.stringify(report), keepalive: true, signal: controller.signal })
    return true
  } catch {
    return false
  } finally {
    clearTimeout(timer)
  }
}

let flushing: Promise<void> | null = null

export function flushErrorQueue(): Promise<void> {
  // Callers during a running flush share its promise, so no queued report is uploaded twice at
  // once.
  if (flushing) return flushing
  flushing = (async () => {
    const queued = readQueue()
    if (queued.length === 0) return
    // Emptied before the uploads, so reports that fail meanwhile build a new list, which is read
    // again when the failed ones are put back in front of it.
    removeItem(errorQueueKey)
    const failed: ErrorReport[] = []
    for (const r of queued) if (!(await uploadErrorReport(r))) failed.push(r)
    if (failed.length > 0) writeQueue([...failed, ...readQueue()])
  })().catch(() => {}).finally(() => { flushing = null })
  return flushing
}

export interface ReportExtra { stack?: string; source?: string; page?: string }

/** Reports one failure; never raises. */
export function reportError(kind: ErrorKind | string, value: unknown, extra: ReportExtra = {}): void {
  void (async () => {
    try {
      const { message, stack } = normalizeError(value)
      if (!message || isNoiseMessage(message)) return
      const pair = `${kind}|${message}`
      if (seen.has(pair) || seen.size >= dedupeMax) return
      // Marked before the first await, so a second identical call made right after this one
      // already finds the pair.
      seen.add(pair)
      const ids = getAnalyticsIds()
      const report: ErrorReport = {
        kind,
        message,
        stack: [stack, extra.stack ?? ''].filter(Boolean).join('\n').slice(0, 4000),
        source: (extra.source ?? '').slice(0, 300),
        page: extra.page ?? currentPage,
        app_version: appInfo.versionName,
        build_id: '',
        platform: getPlatform(),
        session_id: ids.sessionId,
      }
      if (isPrivacyAccepted()) report.anonymous_id = ids.anonymousId
      report.bundle_version = await getBundleVersion()
      if (!(await uploadErrorReport(report))) enqueue(report)
    } catch {
      // Reporting must never become a failure of its own.
    }
  })()
}

/**
 * Three answers: undefined when the target is no script or stylesheet, null when its address is
 * empty or foreign, else the address without the origin, such as "/assets/a.css".
 */
function ownResourcePath(target: EventTarget | null): string | null | undefined {
  if (!target || target === window || !(target instanceof Element)) return undefined
  const tag = target.tagName.toLowerCase()
  let addr = ''
  if (tag === 'script') addr = (target as HTMLScriptElement).src
  else if (tag === 'link' && /stylesheet/i.test((target as HTMLLinkElement).rel)) addr = (target as HTMLLinkElement).href
  else return undefined
  const origin = window.location.origin
  return addr && addr.startsWith(origin) ? addr.slice(origin.length) : null
}

export function installErrorReporting(): void {
  if (installed || typeof window === 'undefined') return
  installed = true
  const boot = bootRecord()
  if (boot) {
    boot.taken = true
    // splice empties the shared array itself and returns its former entries, so none is reported
    // twice.
    const buffered = boot.errors.splice(0, boot.errors.length)
    for (const e of buffered) reportError(e.kind === 'resource' ? 'resource' : 'error', e.message, { stack: e.stack, source: e.source })
    boot.onTimeout = () => reportError('boot', '启动 15 秒后界面仍未就绪')
  }
  window.addEventListener('unhandledrejection', (ev) => {
    if (!isExpectedFailure(ev.reason)) reportError('rejection', ev.reason)
  })
  window.addEventListener('error', (ev) => {
    const path = ownResourcePath(ev.target)
    if (path !== undefined) {
      if (path !== null) reportError('resource', `资源加载失败: ${path}`)
      // A failed resource ends here even when foreign; otherwise it would go on to be handled as a
      // script error.
      return
    }
    if (!ev.message && !ev.error) return
    // Gives "file:line:column", for example "f.js:1:2".
    const source = ev.filename ? `${ev.filename}:${ev.lineno ?? 0}:${ev.colno ?? 0}` : ''
    reportError('error', ev.error ?? ev.message, { source })
  }, true)
  // Runs after the listeners are in place and is not awaited, so start-up does not wait for old
  // reports.
  void flushErrorQueue()
}

/** Forgets this launch's dedupe memory and install flag; for tests. */
export function resetErrorReportingForTest(): void {
  // The stored queue is not touched; tests clear localStorage themselves.
  seen.clear()
  currentPage = ''
  installed = false
}
