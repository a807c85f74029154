/**
 * Taps after start-up in the built app, on the phone of bench/cases/startup.ts (its cold
 * context, throttling and returning user): each load settles first, then one tap is timed
 * from the touch to the frame after its content is in the document, and by Event Timing
 * (touch to the next paint, the way INP counts an interaction).
 *
 * - 增删卜易 tapped as the shelf of 学习 appears → its chapter list drawn;
 * - a chapter tapped in that list → its first paragraph drawn: 千金赋 (the longest) as the
 *   list appears, and 千金赋, 天时章 (the next) and 趋避章 (twelve full chart cards) once the
 *   list has settled;
 * - "全部展开" in 千金赋, once the chapter has settled → every card drawn, with the longest
 *   task meanwhile;
 * - 问事记录 tapped with 100 casts stored;
 * - 我的 → Tovrin严选 → the products drawn.
 */
import { chromium, type Browser, type Page } from 'playwright-core'
import { loadavg } from 'node:os'
import { startServer } from '../../devserver/app.ts'
import { findChromium } from '../../tests/browser/harness.ts'
import { analyzeHexagram } from '../../src/engines/liuyao/analysis.ts'
import { buildLiuyaoReport } from '../../src/engines/liuyao/report/buildLiuyaoReport.ts'
import { cpuSlowdown, freshPage, settle } from './startup.ts'

const loads = Number(process.env.TV_BENCH_LOADS) || 5
export const tapGoals = { bookListMs: 500, chapterMs: 500, tapEventMs: 200, unfoldTaskMs: 100, shopMs: 500 }

/**
 * Installed before the app: the touch, the frame after the element wanted is in the
 * document, Event Timing entries and long tasks. Plain text, so no transform reaches it.
 */
const probe = `
  window.__tvTap = { want: '', count: 1, touchAt: 0, shownAt: 0, events: [], tasks: [] };
  (function (p) {
    try {
      new PerformanceObserver(function (list) {
        for (const e of list.getEntries()) if (e.interactionId) p.events.push({ name: e.name, start: e.startTime, duration: e.duration });
      }).observe({ type: 'event', durationThreshold: 16, buffered: true });
    } catch (e) {}
    try {
      new PerformanceObserver(function (list) {
        for (const e of list.getEntries()) p.tasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    } catch (e) {}
    addEventListener('touchstart', function (ev) { if (p.want) { p.touchAt = ev.timeStamp; p.shownAt = 0; } }, true);
    let waiting = false;
    new MutationObserver(function () {
      if (!p.want || !p.touchAt || p.shownAt || waiting) return;
      if (document.querySelectorAll(p.want).length < p.count) return;
      waiting = true;
      // The clock in the frame's callback: the frame's own time stamp is its vsync, which after
      // a long task can lie before the content was even there.
      requestAnimationFrame(function () { waiting = false; if (!p.shownAt) p.shownAt = performance.now(); });
    }).observe(document, { childList: true, subtree: true, attributes: true });
  })(window.__tvTap);
`

interface Tap {
  shown: number
  event: number
  longestTask: number
}

/** Taps the element's centre once `want` is to be stamped; resolves with the timings. */
async function timedTap(page: Page, target: string, want: string, count = 1): Promise<Tap> {
  const el = page.locator(target).first()
  await el.waitFor({ timeout: 60000 })
  await el.scrollIntoViewIfNeeded()
  const box = (await el.boundingBox())!
  await page.evaluate(([w, c]) => {
    const p = (window as any).__tvTap
    Object.assign(p, { want: w, count: Number(c), touchAt: 0, shownAt: 0, events: [], tasks: [] })
  }, [want, String(count)])
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await page.waitForFunction(() => (window as any).__tvTap.shownAt > 0, undefined, { timeout: 60000 })
  // Event Timing entries come after the frame they end in; the click closes the tap.
  await page.waitForFunction(() => (window as any).__tvTap.events.some((e: { name: string }) => e.name === 'click'), undefined, { timeout: 5000 }).catch(() => {})
  return page.evaluate(() => {
    const p = (window as any).__tvTap as { want: string; touchAt: number; shownAt: number; events: { duration: number }[]; tasks: { start: number; duration: number }[] }
    const tasks = p.tasks.filter((t) => t.start + t.duration >= p.touchAt && t.start <= p.shownAt)
    p.want = ''
    return {
      shown: p.shownAt - p.touchAt,
      event: Math.max(0, ...p.events.map((e) => e.duration)),
      longestTask: Math.max(0, ...tasks.map((t) => t.duration)),
    }
  })
}

const tabButton = (label: string) => `nav[aria-label="主导航"] button[aria-label="${label}"]`

async function withPage<T>(browser: Browser, url: string, storage: Record<string, string>, run: (page: Page) => Promise<T>): Promise<T> {
  const seed = Object.keys(storage).length ? [`(function (s) { for (const k in s) localStorage.setItem(k, s[k]) })(${JSON.stringify(storage)})`] : []
  const { page, close } = await freshPage(browser, url, [...seed, probe])
  try {
    await settle(page)
    return await run(page)
  } finally {
    await close()
  }
}

async function openBook(page: Page): Promise<Tap> {
  await page.locator(tabButton('学习')).tap()
  return timedTap(page, '.tv-shelf-book:has-text("增删卜易")', '.tv-chapter-item')
}

/**
 * A chapter tapped in the book's list: at once, as the list appears (while the list's own
 * fonts are still coming), or once the list has settled.
 */
async function openChapter(page: Page, title: string, settled = false): Promise<Tap> {
  await openBook(page)
  if (settled) await settle(page)
  return timedTap(page, `.tv-chapter-item:has(.tv-chapter-title:text-is("${title}"))`, '[data-paragraph="0"]')
}

/** "全部展开" tapped once the chapter is in and its fonts have come (the reader has read a while). */
async function unfold(page: Page): Promise<Tap & { cards: number }> {
  await openChapter(page, '增删黄金策·千金赋', true)
  await page.locator('.tv-reader-nav').waitFor({ timeout: 60000 })
  await settle(page)
  const folds = await page.locator('.tv-classic-fold').count()
  const tap = await timedTap(page, '.tv-reader-dense button', '.tv-classic-fold [data-testid="hexagram-table"]', folds)
  return { ...tap, cards: folds }
}

/** 100 casts as the history stores them, with their analyses and reports. */
function storedCasts(): string {
  const casts = []
  for (let i = 0; i < 100; i++) {
    const tosses = Array.from({ length: 6 }, (_, k) => ({ yang: ((i >> k) & 1) === 1, moving: (i + k) % 5 === 0 }))
    const hex = analyzeHexagram(tosses, i % 12, i % 10, (i * 7) % 12, 'money')
    if ('error' in hex) throw new Error(String(hex.error))
    const id = 1767000000000 + i * 3600000
    casts.push({
      id, timestamp: id, hexName: hex.mainName, palaceName: hex.palace.palaceName, questionType: 'money', questionLabel: '占求财',
      questionReason: `第 ${i + 1} 次问财运`, yongShenDesc: '妻财', dateText: '', hex, sections: buildLiuyaoReport(hex), isFavorite: i % 7 === 0, note: '',
    })
  }
  return JSON.stringify(casts.reverse())
}

async function openRecords(page: Page): Promise<Tap> {
  await page.locator(tabButton('我的')).tap()
  return timedTap(page, '.tv-mine button:has-text("问事记录"), [role="button"]:has-text("问事记录")', '.tv-mine-record')
}

async function openShop(page: Page): Promise<Tap> {
  await page.locator(tabButton('我的')).tap()
  return timedTap(page, 'button:has-text("Tovrin严选")', '.tv-shop-card')
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]
const ms = (n: number) => `${Math.round(n)} ms`
const range = (xs: number[]) => `${Math.round(Math.min(...xs))}-${Math.round(Math.max(...xs))}`

export async function figures(): Promise<string[]> {
  const server = await startServer({ serveDir: process.env.TV_DIST ?? 'dist', log: () => {} })
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'] })
  const url = server.url + '/'
  const casts = { 'liuyao-history': storedCasts() }
  const runs: Record<string, Tap[]> = {}
  const plan: [string, Record<string, string>, (page: Page) => Promise<Tap>][] = [
    ['book', {}, openBook],
    ['千金赋 at once', {}, (p) => openChapter(p, '增删黄金策·千金赋')],
    ['千金赋', {}, (p) => openChapter(p, '增删黄金策·千金赋', true)],
    ['天时章', {}, (p) => openChapter(p, '天时章', true)],
    ['趋避章', {}, (p) => openChapter(p, '趋避章', true)],
    ['unfold', {}, unfold],
    ['records', casts, openRecords],
    ['shop', {}, openShop],
  ]
  // TV_BENCH_TAPS=name,name runs only those taps (names as in the plan).
  const only = (process.env.TV_BENCH_TAPS ?? '').split(',').filter(Boolean)
  const chosen = plan.filter(([name]) => only.length === 0 || only.includes(name))
  try {
    for (let i = 0; i < loads; i++) {
      for (const [name, storage, run] of chosen) (runs[name] ??= []).push(await withPage(browser, url, storage, run))
    }
  } finally {
    await browser.close()
    await server.close()
  }
  const shown = (name: string) => runs[name].map((r) => r.shown)
  const event = (name: string) => runs[name].map((r) => r.event)
  const task = (name: string) => runs[name].map((r) => r.longestTask)
  const none = [Number.NaN]
  for (const [name] of plan) runs[name] ??= none.map(() => ({ shown: Number.NaN, event: Number.NaN, longestTask: Number.NaN }))
  const rows: [string, string, string, string][] = [
    ['增删卜易 tapped as the shelf appears → chapter list', ms(median(shown('book'))), range(shown('book')), `≤ ${tapGoals.bookListMs} ms`],
    ['tap on 千金赋 as the list appears → first paragraph', ms(median(shown('千金赋 at once'))), range(shown('千金赋 at once')), `≤ ${tapGoals.chapterMs} ms`],
    ['tap on 千金赋 as the list appears, Event Timing', ms(median(event('千金赋 at once'))), range(event('千金赋 at once')), `≤ ${tapGoals.tapEventMs} ms`],
    ...['千金赋', '天时章', '趋避章'].flatMap((c): [string, string, string, string][] => [
      [`tap on ${c} in the settled list → first paragraph`, ms(median(shown(c))), range(shown(c)), `≤ ${tapGoals.chapterMs} ms`],
      [`tap on ${c} in the settled list, Event Timing`, ms(median(event(c))), range(event(c)), `≤ ${tapGoals.tapEventMs} ms`],
    ]),
    ['全部展开 in 千金赋 → every card drawn', ms(median(shown('unfold'))), range(shown('unfold')), ''],
    ['全部展开 in 千金赋, longest task meanwhile', ms(median(task('unfold'))), range(task('unfold')), `≤ ${tapGoals.unfoldTaskMs} ms`],
    ['全部展开 in 千金赋, Event Timing', ms(median(event('unfold'))), range(event('unfold')), `≤ ${tapGoals.tapEventMs} ms`],
    ['tap on 问事记录 (100 casts), Event Timing', ms(median(event('records'))), range(event('records')), `≤ ${tapGoals.tapEventMs} ms`],
    ['tap on 问事记录 (100 casts) → first row', ms(median(shown('records'))), range(shown('records')), ''],
    ['我的 → Tovrin严选 → products drawn', ms(median(shown('shop'))), range(shown('shop')), `≤ ${tapGoals.shopMs} ms`],
  ]
  const w = [0, 1, 2].map((k) => Math.max(...rows.map((r) => [...r[k]].length)))
  const pad = (s: string, n: number) => s + ' '.repeat(Math.max(0, n - [...s].length))
  return [
    `median of ${loads} cold loads each; ${cpuSlowdown}x CPU, 1.6 Mbps down / 750 kbps up / 150 ms RTT, 390x844, returning user; load average ${loadavg().map((n) => n.toFixed(2)).join(' ')}`,
    `${pad('figure', w[0])}  ${pad('median', w[1])}  ${pad(`range (${loads} loads)`, w[2])}  goal`,
    ...rows.map((r) => `${pad(r[0], w[0])}  ${pad(r[1], w[1])}  ${pad(r[2], w[2])}  ${r[3]}`),
  ]
}
