/*
 * Cuts the boot script's text out of index.html and runs it against a fake window, so the tests
 * follow the page without a copy of the script. A test boots a fresh window, may fire events at
 * the listeners the script registered, moves the fake clock to the 15 second mark and then looks
 * at the mocked fetch.
 */
import { readFileSync } from 'node:fs'
import { beforeEach, describe, expect, test, vi } from 'vitest'

// The boot monitor is the inline classic script of the start-up page; it is run
// here against a stand-in window so its timer and host rules can be driven.
const html = readFileSync(new URL('../../index.html', import.meta.url), 'utf8')
/**
 * The match is asserted non-null, so changing the tag's id or adding an attribute makes the whole
 * file fail on load, before a test runs.
 */
const source = /<script id="tv-boot-monitor">([\s\S]*?)<\/script>/.exec(html)![1]

interface FakeWindow {
  location: { origin: string; hostname: string }
  listeners: Record<string, ((ev: any) => void)[]>
  addEventListener(type: string, fn: (ev: any) => void): void
  setTimeout: typeof setTimeout
  fetch: ReturnType<typeof vi.fn>
  crypto: Crypto
  __tvBoot?: any
  __tvFakeNative?: unknown
}

function boot(hostname: string, extra: Partial<FakeWindow> = {}): FakeWindow {
  const w: FakeWindow = {
    location: { origin: `http://${hostname}:8080`, hostname },
    listeners: {},
    // Kept by type so that `fire` can call them later; `this` is the fake window only when the
    // script calls this as a method of `window`.
    addEventListener(type, fn) { (this.listeners[type] ??= []).push(fn) },
    setTimeout: ((fn: () => void, ms: number) => setTimeout(fn, ms)) as typeof setTimeout,
    fetch: vi.fn(async () => ({})),
    crypto: globalThis.crypto,
    ...extra,
  }
  // The script sees `w` under the name `window`, while bare globals still resolve to the real
  // ones. `extra` is already merged in, so a shell passed there is present from the script's first
  // line.
  new Function('window', source)(w)
  return w
}

const bodies = (w: FakeWindow) => w.fetch.mock.calls.map((c: any[]) => JSON.parse(c[1].body))
/**
 * A type without listeners is skipped silently.
 */
const fire = (w: FakeWindow, type: string, ev: any) => { for (const fn of w.listeners[type] ?? []) fn(ev) }

// Fake timers must be in place before `boot`, since the 15 second wait starts while the script
// runs.
beforeEach(() => { vi.useFakeTimers() })

describe('boot monitor', () => {
  test.each(['localhost', '127.0.0.1', '192.168.1.20', '10.0.0.5'])('on the local host %s a start that never takes over sends nothing', async (host) => {
    const w = boot(host)
    await vi.advanceTimersByTimeAsync(15000)
    expect(w.fetch).not.toHaveBeenCalled()
  })

  test('on a public host it reports each buffered error (at most 5), with its own session id and no token', async () => {
    const w = boot('app.tovrin.com')
    const script = { tagName: 'SCRIPT', src: 'http://app.tovrin.com:8080/assets/index-abc.js' }
    fire(w, 'error', { target: script })
    fire(w, 'error', { target: { tagName: 'LINK', rel: 'stylesheet', href: 'https://fonts.googleapis.com/css2' } })
    // Eight events are fired in all. The stylesheet is not reported, the script failure and boom 0
    // to 3 fill the five places, and boom 4 and 5 are dropped.
    for (let i = 0; i < 6; i++) fire(w, 'error', { target: w, message: `boom ${i}`, filename: 'http://app.tovrin.com:8080/a.js', lineno: 3, colno: 9, error: { stack: 'at a' } })
    // Stopping 1 ms short and then adding it pins the deadline to exactly 15000 ms.
    await vi.advanceTimersByTimeAsync(14999)
    expect(w.fetch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    const sent = bodies(w)
    expect(sent.map((b) => b.message)).toEqual(['启动失败: 资源加载失败: /assets/index-abc.js', '启动失败: boom 0', '启动失败: boom 1', '启动失败: boom 2', '启动失败: boom 3'])
    expect(sent[1]).toMatchObject({ kind: 'boot', page: 'boot', source: 'http://app.tovrin.com:8080/a.js:3:9', stack: 'at a', app_version: '1.9.1', platform: 'web', bundle_version: 0, build_id: '' })
    expect(new Set(sent.map((b) => b.session_id)).size).toBe(1)
    expect(sent[0].session_id).toMatch(/^session_[0-9a-f]{32}$/)
    expect(w.fetch.mock.calls[0][0]).toBe('/api/client-errors')
    expect(w.fetch.mock.calls[0][1].headers.Authorization).toBeUndefined()
  })

  test('nothing is sent once the root mounted; after a takeover only the installed timeout runs', async () => {
    const ready = boot('app.tovrin.com')
    ready.__tvBoot.ready = true
    const taken = boot('app.tovrin.com')
    const onTimeout = vi.fn()
    // Set before the error fires, which is why the buffer is expected to stay empty.
    taken.__tvBoot.taken = true
    taken.__tvBoot.onTimeout = onTimeout
    fire(taken, 'error', { target: taken, message: 'late' })
    await vi.advanceTimersByTimeAsync(15000)
    expect(ready.fetch).not.toHaveBeenCalled()
    expect(taken.fetch).not.toHaveBeenCalled()
    expect(taken.__tvBoot.errors).toEqual([])
    expect(onTimeout).toHaveBeenCalledTimes(1)
  })

  test('inside the shell a local host still reports, with the live bundle version and platform', async () => {
    const shell = { platform: 'android', call: vi.fn(async () => ({ bundle: { id: 'b-12', version: '12' } })) }
    const w = boot('localhost', { __tvFakeNative: shell })
    fire(w, 'unhandledrejection', { reason: { message: 'chunk failed', stack: 's' } })
    // The async advance also lets the shell's promised answer settle before the report is read;
    // its version '12' is sent as the number 12.
    await vi.advanceTimersByTimeAsync(15000)
    expect(bodies(w)).toEqual([expect.objectContaining({ message: '启动失败: chunk failed', platform: 'android', bundle_version: 12 })])
  })
})
