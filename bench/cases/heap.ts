/**
 * Memory over a long session of time casts in the built app: a logged-in user casts by the
 * time on the casting page, opens the result and goes back, again and again. The page's
 * heap is measured after forced collections (CDP) at 100, 200 and 300 casts. The lists of
 * casts are capped (100 on the device, 200 mirrored from the server), so once they are
 * full the heap should stay flat.
 *
 * Not throttled: memory does not depend on speed, and reduced motion spares the waits for
 * the line and card animations. TV_BENCH_CASTS changes the step (100).
 */
import { chromium, type CDPSession, type Page } from 'playwright-core'
import { loadavg } from 'node:os'
import { startServer } from '../../devserver/app.ts'
import { demoSmsCode } from '../../devserver/routes/auth.ts'
import { findChromium } from '../../tests/browser/harness.ts'

const step = Number(process.env.TV_BENCH_CASTS) || 100
export const heapGoalMbPerHundred = 0.3
const phone = '13700137099'

async function castOnce(page: Page): Promise<void> {
  if ((await page.getByRole('button', { name: '时间起卦' }).count()) === 0) await page.getByRole('button', { name: '其他起卦方式' }).click()
  await page.getByRole('button', { name: '时间起卦' }).click()
  await page.getByText('六爻已齐').waitFor()
  await page.getByRole('button', { name: '开始解卦' }).click()
  await page.getByTestId('result-hexagram').waitFor({ timeout: 15000 })
  await page.locator('.tv-brand-back').click()
  await page.getByRole('button', { name: '开始解卦' }).waitFor({ timeout: 15000 })
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize / 1048576
}

export async function figures(): Promise<string[]> {
  const server = await startServer({ serveDir: process.env.TV_DIST ?? 'dist', log: () => {} })
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  const heaps: number[] = []
  try {
    const reply = await fetch(`${server.url}/api/auth/sms/verify`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone, code: demoSmsCode }) })
    const { token } = (await reply.json()) as { token: string }
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', reducedMotion: 'reduce' })
    const storage: Record<string, string> = {
      'liuyao-privacy-accepted-20261101': '1', 'tovrin-onboarding-v1': 'done', 'liuyao-share-activity-promo': '1',
      'liuyao-token': token, 'liuyao-phone': phone, [`liuyao-wenqi-ad-notice:${phone}`]: '1', [`liuyao-wenqi-open-notice:${phone}`]: '1',
    }
    await context.addInitScript({ content: `(function (s) { for (const k in s) localStorage.setItem(k, s[k]) })(${JSON.stringify(storage)})` })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(server.url + '/')
    await page.locator('#splash-native').waitFor({ state: 'detached', timeout: 60000 })
    await page.locator('nav[aria-label="主导航"] button[aria-label="术数"]').click()
    await page.getByRole('button', { name: '开始解卦' }).waitFor({ timeout: 15000 })
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < step; i++) await castOnce(page)
      heaps.push(await heapMb(cdp))
    }
  } finally {
    await browser.close()
    await server.close()
  }
  const mb = (n: number) => `${n >= 0 ? '+' : ''}${n.toFixed(2)} MB`
  return [
    `logged in, time casts with reduced motion, heap after forced collections; load average ${loadavg().map((n) => n.toFixed(2)).join(' ')}`,
    `heap after ${step} casts                               ${heaps[0].toFixed(2)} MB`,
    `heap from ${step} to ${2 * step} casts (cloud list filling to 200)      ${mb(heaps[1] - heaps[0])}`,
    `heap from ${2 * step} to ${3 * step} casts (both lists capped)          ${mb(heaps[2] - heaps[1])}  goal ≤ ${heapGoalMbPerHundred} MB per 100 casts`,
  ]
}
