import type { BrowserContext, Page } from 'playwright-core'

/**
 * Stops the page clock where the page's time is now (a clock installed while the page runs). From
 * here the page's timers move only by `context.clock.runFor`, so "nothing happens in 600 ms" means
 * 600 ms of the page's time, however slow the machine is.
 */
export async function pauseClock(page: Page): Promise<void> {
  // The clock runs on between reading it and pausing it: a pause slightly ahead, and further ahead
  // when the page's time has already passed that point.
  for (let ahead = 50; ; ahead *= 2) {
    const now = await page.evaluate(() => Date.now())
    try {
      await page.context().clock.pauseAt(now + ahead)
      return
    } catch (err) {
      if (ahead >= 60000 || !/past/i.test(String(err))) throw err
    }
  }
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
