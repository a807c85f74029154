/**
 * Start-up and the first taps of the built app, the way a returning user on a phone meets
 * them: Chromium at 390x844 with touch, 4x CPU slowdown and a throttled network (1.6 Mbps
 * down, 750 kbps up, 150 ms round trip), the build served by the stand-in the way a static
 * host serves it (brotli, cached), consent and the tour already behind the user, a cold
 * browser context on every load.
 *
 * Two kinds of load, five of each:
 * - tap as the splash fades: the moment the splash starts to fade, a tap on 术数; the time
 *   from that touch to the frame that shows the casting page.
 * - settled: the first screen left alone until its start-up work and fetches are done,
 *   then a tap on 术数, timed the way Event Timing (INP) times an interaction: from the
 *   touch to the next frame, split into input delay, processing and presentation. These
 *   loads also give the home content's time, LCP, the blocking time up to the home content
 *   and the font bytes fetched by the time the network settles.
 *
 * A figure that waits for content is stamped when the frame after the content entered the
 * document has been drawn: a task queued from that frame's animation callback runs once the
 * frame's rendering is done. (The callback's own time stamp is the frame's begin time, which
 * under CPU throttling can lie before the content was even inserted.)
 *
 * Exports `figures` rather than timed cases: each figure is a median over fresh loads.
 * TV_BENCH_TRACE=1 also prints the requests of one settled load, in order.
 */
import { loadavg } from 'node:os'
import { chromium, type Browser, type Page } from 'playwright-core'
import { startServer } from '../../devserver/app.ts'
import { findChromium } from '../../tests/browser/harness.ts'
import { firstLoadBudget, firstLoadChunks } from '../bundle.ts'

const loads = Number(process.env.TV_BENCH_LOADS) || 5
export const cpuSlowdown = 4
/** 1.6 Mbps down, 750 kbps up, 150 ms round trip: a slow phone network. */
export const network = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 }
export const goals = {
  tapAfterSplashMs: 500,
  tabSwitchMs: 200,
  blockingMs: 150,
  /** The home content drawn behind the splash (which starts to fade at 2200 ms). */
  homeDrawnMs: 1500,
  lcpMs: 2500,
  fontBytes: 450 * 1024,
}

interface Load {
  homeAt: number
  lcp: number
  lcpElement: string
  longestTask: number
  blocking: number
  fontBytes: number
  fontFiles: number
  /** When the last request of the load ended: the link is busy until then. */
  networkEnd: number
  requests: { name: string; start: number; end: number; bytes: number }[]
}

interface TapLoad {
  fadeAt: number
  tapToShown: number
}

interface SwitchLoad extends Load {
  duration: number
  inputDelay: number
  processing: number
  presentation: number
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]

/**
 * Installed before the app's own scripts: notes long tasks, the LCP candidates, when the
 * home content is drawn, when the splash starts to fade, the touches, the frame with the
 * casting page, and the Event Timing entries. Plain text, so no transform of this file can
 * reach into it.
 */
const probe = `
  window.__tvProbe = { tasks: [], events: [], lcp: [], homeAt: 0, fadeAt: 0, touchAt: 0, castingAt: 0 };
  (function (p) {
    try {
      new PerformanceObserver(function (list) {
        for (const e of list.getEntries()) p.tasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    } catch (e) {}
    try {
      new PerformanceObserver(function (list) {
        for (const e of list.getEntries()) {
          const el = e.element;
          const what = el ? el.tagName.toLowerCase() + (el.id ? '#' + el.id : el.className ? '.' + String(el.className).split(' ')[0] : '') : e.url || '?';
          p.lcp.push({ time: e.startTime, size: e.size, element: what });
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    } catch (e) {}
    try {
      new PerformanceObserver(function (list) {
        for (const e of list.getEntries()) {
          if (!e.interactionId) continue;
          p.events.push({ name: e.name, id: e.interactionId, start: e.startTime, duration: e.duration, processingStart: e.processingStart, processingEnd: e.processingEnd });
        }
      }).observe({ type: 'event', durationThreshold: 16, buffered: true });
    } catch (e) {}
    // The time the frame after now has been drawn: a task queued from its animation callback.
    function afterNextFrame(done) {
      requestAnimationFrame(function () {
        const ch = new MessageChannel();
        ch.port1.onmessage = function () { done(performance.now()); };
        ch.port2.postMessage(0);
      });
    }
    addEventListener('touchstart', function (ev) { p.touchAt = ev.timeStamp; p.castingAt = 0; }, true);
    let homeWaiting = false, castingWaiting = false;
    new MutationObserver(function () {
      if (!p.homeAt && !homeWaiting && document.querySelector('[data-testid="almanac-card"]') && document.querySelector('[data-testid="daily-gua"]')) {
        homeWaiting = true;
        afterNextFrame(function (t) { p.homeAt = t; });
      }
      const splash = document.getElementById('splash-native');
      if (!p.fadeAt && splash && splash.classList.contains('fade-out')) p.fadeAt = performance.now();
      if (p.touchAt && !p.castingAt && !castingWaiting && document.querySelector('[data-testid="casting-time"]')) {
        castingWaiting = true;
        afterNextFrame(function (t) { castingWaiting = false; if (!p.castingAt) p.castingAt = t; });
      }
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  })(window.__tvProbe);
`

// Consent given, the tour and the one-time share invitation behind the user.
const returningUser = "localStorage.setItem('liuyao-privacy-accepted-20261101', '1'); localStorage.setItem('tovrin-onboarding-v1', 'done'); localStorage.setItem('liuyao-share-activity-promo', '1');"

/** A cold context on the bench's phone, loading `url`; `init` scripts run before the app's own, after the returning user's storage. */
export async function freshPage(browser: Browser, url: string, init: readonly string[] = []): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript({ content: returningUser })
  await context.addInitScript({ content: probe })
  for (const content of init) await context.addInitScript({ content })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network })
  await page.goto(url, { waitUntil: 'commit' })
  return { page, close: () => context.close() }
}

/** Where the 术数 tab sits: its centre, from the layout (the tab bar's place never changes). */
async function shushuTab(page: Page): Promise<{ x: number; y: number }> {
  const tab = page.locator('nav[aria-label="主导航"] button[aria-label="术数"]')
  await tab.waitFor({ state: 'attached', timeout: 60000 })
  const box = await tab.boundingBox()
  if (!box) throw new Error('no 术数 tab')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

async function tapAfterSplash(browser: Browser, url: string): Promise<TapLoad> {
  const { page, close } = await freshPage(browser, url)
  try {
    const at = await shushuTab(page)
    await page.waitForFunction(() => (window as any).__tvProbe.fadeAt > 0, undefined, { timeout: 60000, polling: 'raf' })
    await page.touchscreen.tap(at.x, at.y)
    await page.waitForFunction(() => (window as any).__tvProbe.castingAt > 0, undefined, { timeout: 60000 })
    return await page.evaluate(() => {
      const p = (window as any).__tvProbe as { fadeAt: number; touchAt: number; castingAt: number }
      return { fadeAt: p.fadeAt, tapToShown: p.castingAt - p.touchAt }
    })
  } finally {
    await close()
  }
}

/** Resolves after the page has had nothing to fetch for a while and the main thread is idle. */
export async function settle(page: Page): Promise<void> {
  await page.locator('#splash-native').waitFor({ state: 'detached', timeout: 60000 })
  await page.waitForFunction(() => document.fonts.status === 'loaded', undefined, { timeout: 60000 })
  let last = -1
  for (;;) {
    // Plain text: the bench's own transform would add helpers the page does not have.
    const n = (await page.evaluate(`new Promise((done) => {
      const before = performance.getEntriesByType('resource').length
      setTimeout(() => requestIdleCallback(() => done(performance.getEntriesByType('resource').length === before && document.fonts.status === 'loaded' ? before : -1), { timeout: 3000 }), 1500)
    })`)) as number
    if (n >= 0 && n === last) return
    last = n
  }
}

async function settledSwitch(browser: Browser, url: string): Promise<SwitchLoad> {
  const { page, close } = await freshPage(browser, url)
  try {
    const at = await shushuTab(page)
    await settle(page)
    const start = await page.evaluate(() => {
      type P = { tasks: { start: number; duration: number }[]; homeAt: number; lcp: { time: number; size: number; element: string }[] }
      const p = (window as any).__tvProbe as P
      const before = p.tasks.filter((t) => t.start <= p.homeAt)
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      const fonts = entries.filter((e) => e.name.endsWith('.woff2'))
      const last = p.lcp[p.lcp.length - 1]
      return {
        homeAt: p.homeAt,
        lcp: last ? last.time : 0,
        lcpElement: last ? `${last.element} (${last.size} px²)` : '',
        longestTask: Math.max(0, ...before.map((t) => t.duration)),
        blocking: before.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
        fontBytes: fonts.reduce((sum, e) => sum + (e.encodedBodySize || e.transferSize), 0),
        fontFiles: fonts.length,
        networkEnd: Math.max(0, ...entries.map((e) => e.responseEnd)),
        requests: entries.map((e) => ({ name: e.name.replace(location.origin, ''), start: e.startTime, end: e.responseEnd, bytes: e.encodedBodySize || e.transferSize })),
      }
    })
    await page.evaluate(() => { (window as any).__tvProbe.events = [] })
    await page.touchscreen.tap(at.x, at.y)
    await page.waitForFunction(() => (window as any).__tvProbe.castingAt > 0, undefined, { timeout: 60000 })
    // Event Timing entries arrive after the frame they end in; the click closes the tap.
    await page.waitForFunction(() => (window as any).__tvProbe.events.some((e: { name: string }) => e.name === 'click'), undefined, { timeout: 10000 }).catch(() => {})
    const timing = await page.evaluate(() => {
      type E = { name: string; id: number; start: number; duration: number; processingStart: number; processingEnd: number }
      const events = (window as any).__tvProbe.events as E[]
      if (!events.length) return { duration: 0, inputDelay: 0, processing: 0, presentation: 0 }
      // The interaction's time is its longest event, as INP counts it.
      const e = events.reduce((a, b) => (b.duration > a.duration ? b : a))
      return {
        duration: e.duration,
        inputDelay: e.processingStart - e.start,
        processing: e.processingEnd - e.processingStart,
        presentation: e.start + e.duration - e.processingEnd,
      }
    })
    return { ...start, ...timing }
  } finally {
    await close()
  }
}

export async function measureStartup(): Promise<{ taps: TapLoad[]; switches: SwitchLoad[] }> {
  const server = await startServer({ serveDir: process.env.TV_DIST ?? 'dist', log: () => {} })
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'] })
  const taps: TapLoad[] = []
  const switches: SwitchLoad[] = []
  try {
    for (let i = 0; i < loads; i++) {
      taps.push(await tapAfterSplash(browser, server.url + '/'))
      switches.push(await settledSwitch(browser, server.url + '/'))
    }
  } finally {
    await browser.close()
    await server.close()
  }
  return { taps, switches }
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`
const ms = (n: number) => `${Math.round(n)} ms`
const range = (xs: number[]) => `${Math.round(Math.min(...xs))}-${Math.round(Math.max(...xs))}`
const meets = (ok: boolean) => (ok ? 'met' : 'NOT MET')

export async function figures(): Promise<string[]> {
  const entry = await firstLoadChunks(process.env.TV_DIST ?? 'dist')
  const { taps, switches } = await measureStartup()
  const mid = (pick: (s: SwitchLoad) => number) => median(switches.map(pick))
  const sw = [...switches].sort((a, b) => a.duration - b.duration)[switches.length >> 1]
  const lcpLoad = [...switches].sort((a, b) => a.lcp - b.lcp)[switches.length >> 1]
  const home = mid((s) => s.homeAt)
  const lcp = lcpLoad.lcp
  const fonts = mid((s) => s.fontBytes)
  const tap = median(taps.map((t) => t.tapToShown))
  const rows: [string, string, string, string][] = [
    [
      'first-load JavaScript (gzip, inline scripts counted)',
      kib(entry.total),
      `${entry.chunks.length} file(s), ${entry.inline.length} inline script(s)`,
      `≤ ${kib(firstLoadBudget)} ${meets(entry.total <= firstLoadBudget)}`,
    ],
    ['first tab usable behind the splash (home content drawn)', ms(home), range(switches.map((s) => s.homeAt)), `≤ ${goals.homeDrawnMs} ms ${meets(home <= goals.homeDrawnMs)}`],
    ['LCP', ms(lcp), `${range(switches.map((s) => s.lcp))}; ${lcpLoad.lcpElement}`, `≤ ${goals.lcpMs} ms ${meets(lcp <= goals.lcpMs)}`],
    [
      'font bytes fetched by the time the network settles',
      kib(fonts),
      `${mid((s) => s.fontFiles)} WOFF2 file(s), own origin; link busy until ${ms(mid((s) => s.networkEnd))}`,
      `≤ ${kib(goals.fontBytes)} ${meets(fonts <= goals.fontBytes)}`,
    ],
    ['tap on 术数 as the splash fades → casting page', ms(tap), range(taps.map((t) => t.tapToShown)), `≤ ${goals.tapAfterSplashMs} ms ${meets(tap <= goals.tapAfterSplashMs)}`],
    [
      'tab switch to 术数 (event → next paint)',
      ms(sw.duration),
      `${range(switches.map((s) => s.duration))}; input ${Math.round(sw.inputDelay)}, processing ${Math.round(sw.processing)}, presentation ${Math.round(sw.presentation)}`,
      `≤ ${goals.tabSwitchMs} ms ${meets(sw.duration <= goals.tabSwitchMs)}`,
    ],
    [
      'total blocking time to the home content',
      ms(mid((s) => s.blocking)),
      `${range(switches.map((s) => s.blocking))}; longest task ${ms(mid((s) => s.longestTask))}`,
      `≤ ${goals.blockingMs} ms ${meets(mid((s) => s.blocking) <= goals.blockingMs)}`,
    ],
  ]
  const w = [0, 1, 2].map((k) => Math.max(...rows.map((r) => [...r[k]].length)))
  const pad = (s: string, n: number) => s + ' '.repeat(Math.max(0, n - [...s].length))
  const lines = [
    `median of ${loads} cold loads each; ${cpuSlowdown}x CPU, 1.6 Mbps down / 750 kbps up / 150 ms RTT, 390x844, returning user; load average ${loadAverage()}`,
    `${pad('figure', w[0])}  ${pad('median', w[1])}  ${pad('range (5 loads)', w[2])}  goal`,
    ...rows.map((r) => `${pad(r[0], w[0])}  ${pad(r[1], w[1])}  ${pad(r[2], w[2])}  ${r[3]}`),
  ]
  if (process.env.TV_BENCH_TRACE) {
    lines.push('', 'requests of one settled load (start → end, bytes):')
    for (const r of [...sw.requests].sort((a, b) => a.start - b.start)) lines.push(`  ${ms(r.start).padStart(8)} → ${ms(r.end).padStart(8)} ${String(r.bytes).padStart(8)}  ${r.name}`)
  }
  return lines
}

function loadAverage(): string {
  return loadavg().map((n) => n.toFixed(2)).join(' ')
}
