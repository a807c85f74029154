/**
 * Start-up of the built app in Chromium at 4x CPU slowdown, served by the stand-in the
 * way a static host serves it (compressed, cached): the longest task and the total
 * blocking time (the part of every task beyond 50 ms) up to the moment the first screen
 * is usable (its tab bar is drawn), and the font bytes that first screen loads.
 *
 * Exports `figures` rather than timed cases: each figure is a median over fresh loads.
 */
import { chromium } from 'playwright-core'
import { startServer } from '../../devserver/app.ts'
import { findChromium } from '../../tests/browser/harness.ts'

const loads = 5
export const cpuSlowdown = 4
export const blockingBudgetMs = 200

interface Load {
  usableAt: number
  longestTask: number
  blocking: number
  fontBytes: number
  fontFiles: number
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]

/**
 * Installed before the app's own scripts: notes long tasks and when the tab bar first
 * exists. Plain text, so no transform of this file can reach into it.
 */
const probe = `
  window.__tvProbe = { tasks: [], usableAt: 0 };
  try {
    new PerformanceObserver(function (list) {
      for (const e of list.getEntries()) window.__tvProbe.tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  new MutationObserver(function (_m, obs) {
    if (window.__tvProbe.usableAt || !document.querySelector('nav[aria-label="主导航"]')) return;
    window.__tvProbe.usableAt = performance.now();
    obs.disconnect();
  }).observe(document, { childList: true, subtree: true });
`

export async function measureStartup(): Promise<Load[]> {
  const server = await startServer({ serveDir: process.env.TV_DIST ?? 'dist', log: () => {} })
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  const out: Load[] = []
  try {
    for (let i = 0; i < loads; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
      await context.addInitScript({ content: "localStorage.setItem('liuyao-privacy-accepted-20261101', '1'); localStorage.setItem('tovrin-onboarding-v1', 'done');" })
      await context.addInitScript({ content: probe })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
      await page.goto(server.url + '/')
      await page.waitForFunction(() => (window as any).__tvProbe.usableAt > 0, undefined, { timeout: 60000 })
      // The long task that drew the screen is reported after it ended; fonts after they arrived.
      await page.waitForFunction(() => document.fonts.status === 'loaded', undefined, { timeout: 60000 })
      await page.evaluate(() => new Promise((r) => setTimeout(r, 300)))
      const r = await page.evaluate(() => {
        const p = (window as any).__tvProbe as { tasks: { start: number; duration: number }[]; usableAt: number }
        const before = p.tasks.filter((t) => t.start <= p.usableAt)
        const fonts = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.woff2')) as PerformanceResourceTiming[]
        return {
          usableAt: p.usableAt,
          longestTask: Math.max(0, ...before.map((t) => t.duration)),
          blocking: before.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
          fontBytes: fonts.reduce((sum, e) => sum + (e.encodedBodySize || e.transferSize), 0),
          fontFiles: fonts.length,
        }
      })
      out.push(r)
      await context.close()
    }
  } finally {
    await browser.close()
    await server.close()
  }
  return out
}

export async function figures(): Promise<string[]> {
  const runs = await measureStartup()
  const ms = (n: number) => `${Math.round(n)} ms`.padStart(10)
  const blocking = median(runs.map((r) => r.blocking))
  return [
    `first-screen fonts ${`${(median(runs.map((r) => r.fontBytes)) / 1024).toFixed(1)} KB`.padStart(10)}  (${median(runs.map((r) => r.fontFiles))} WOFF2 slices, own origin)`,
    `first screen usable at ${cpuSlowdown}x CPU ${ms(median(runs.map((r) => r.usableAt)))}`,
    `longest task before it      ${ms(median(runs.map((r) => r.longestTask)))}`,
    `total blocking time before it ${ms(blocking)}  (target ≤ ${blockingBudgetMs} ms${blocking > blockingBudgetMs ? ', OVER' : ''}; median of ${loads} loads)`,
  ]
}
