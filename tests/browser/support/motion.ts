import type { Page } from 'playwright-core'

/**
 * Waits until no finite CSS animation or transition is running on the page (endless
 * ones, such as spinners and drifting backgrounds, do not count). Call it after waiting
 * for the element whose entrance it should see out, so the motion has begun.
 */
export async function motionDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  )
}
