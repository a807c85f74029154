import type { BrowserContext, Page } from 'playwright-core'

/**
 * Stops the page clock where the page's time is now (a clock installed while the page runs). From
 * here the page's timers move only by `context.clock.runFor`, so "nothing happens in 600 ms" means
 * 600 ms of the page's time, however slow the machine is.
 */
export async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now())
  await page.context().clock.pauseAt(now + 1)
}

/**
 * Moves a paused page clock on in steps of `stepMs` until `check` holds (for a timer that starts
 * after a reply the test cannot time); gives the page time moved.
 */
export async function runClockUntil(context: BrowserContext, check: () => Promise<boolean>, stepMs = 100, limitMs = 60000): Promise<number> {
  let moved = 0
  while (!(await check())) {
    if (moved >= limitMs) throw new Error(`not reached within ${limitMs} ms of page time`)
    await context.clock.runFor(stepMs)
    moved += stepMs
  }
  return moved
}
