/**
 * The classic reader on its fullest chapter of worked examples, 增删卜易's 千金赋 (57 chart
 * specs, folded): the chart build per spec on the device, and in the built app at 4x CPU
 * slowdown the time from the tap on the chapter in the book's list to the frame that
 * paints its first paragraph (every row builds its chart before that frame).
 */
import { chromium } from 'playwright-core'
import type { BenchCase } from '../types.ts'
import { startServer } from '../../devserver/app.ts'
import { findChromium } from '../../tests/browser/harness.ts'
import { buildClassicChart } from '../../src/learning/classicChart.ts'
import { zengshanBuyi } from '../../src/content/zengshanBuyi/index.ts'

const chapter = zengshanBuyi.chapters.find((c) => c.id === 'zengshan-qianjinfu')
const specs = chapter?.charts ?? []
const loads = 5
const cpuSlowdown = 4
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]

export const cases: BenchCase[] = chapter
  ? [
      {
        name: `buildClassicChart per spec (千金赋, ${specs.length} specs)`,
        run: (_s, i) => {
          if (!buildClassicChart(specs[i % specs.length])) throw new Error(`${specs[i % specs.length].id} does not build`)
        },
        iterations: specs.length * 4,
        target: '< 1 ms',
      },
    ]
  : []

/**
 * Notes when the chapter button is pressed and the first frame after the chapter's first
 * paragraph exists. Plain text, so no transform of this file reaches into it.
 */
const probe = `
  window.__tvOpen = { pressed: 0, painted: 0 };
  document.addEventListener('click', function (e) {
    if (e.target && e.target.closest && e.target.closest('.tv-chapter-item')) window.__tvOpen.pressed = performance.now();
  }, true);
  new MutationObserver(function () {
    const o = window.__tvOpen;
    if (!o.pressed || o.painted || o.waiting || !document.querySelector('[data-paragraph="0"]')) return;
    o.waiting = true;
    requestAnimationFrame(function () { setTimeout(function () { o.painted = performance.now(); }, 0); });
  }).observe(document, { childList: true, subtree: true });
`

async function measureOpen(): Promise<number[]> {
  const server = await startServer({ serveDir: process.env.TV_DIST ?? 'dist', log: () => {} })
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  const out: number[] = []
  try {
    for (let i = 0; i < loads; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
      await context.addInitScript({
        content: "localStorage.setItem('liuyao-privacy-accepted-20261101', '1'); localStorage.setItem('tovrin-onboarding-v1', 'done'); localStorage.setItem('liuyao-share-activity-promo', '1');",
      })
      await context.addInitScript({ content: probe })
      const page = await context.newPage()
      await page.goto(server.url + '/')
      await page.locator('#splash-native').waitFor({ state: 'detached', timeout: 30000 })
      await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '学习' }).click()
      await page.locator('.tv-shelf-book', { hasText: '增删卜易' }).click()
      const item = page.locator('.tv-chapter-item', { hasText: chapter!.title })
      await item.waitFor()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
      await item.click()
      await page.waitForFunction(() => (window as any).__tvOpen.painted > 0, undefined, { timeout: 60000 })
      out.push(await page.evaluate(() => (window as any).__tvOpen.painted - (window as any).__tvOpen.pressed))
      await context.close()
    }
  } finally {
    await browser.close()
    await server.close()
  }
  return out
}

export async function figures(): Promise<string[]> {
  if (!chapter) return ['千金赋 is not in the book yet']
  const runs = await measureOpen()
  return [`千金赋 (${specs.length} specs) tap to first painted paragraph at ${cpuSlowdown}x CPU ${`${Math.round(median(runs))} ms`.padStart(8)}  (median of ${loads} opens)`]
}
