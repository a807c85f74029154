import type { Locator, Page } from 'playwright-core'

/**
 * Single-finger touches through the browser's input domain, each event with an
 * explicit time stamp, so a gesture's speed does not depend on how busy the
 * machine is. Time stamps never go backwards and never lag the real clock.
 */
export async function timedTouch(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  let clock = 0
  const stamp = (afterMs: number) => {
    clock = Math.max(Date.now() / 1000, clock + afterMs / 1000)
    return clock
  }
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[], afterMs: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points, timestamp: stamp(afterMs) })

  async function centre(target: Locator) {
    await target.waitFor({ state: 'visible' })
    // Centred, so no fixed bar (the tab bar, a sheet's edge) lies over the point, and taken once the
    // element stays put between two frames (a panel may still be opening beneath it).
    const centreIt = () => target.evaluate((el) => el.scrollIntoView({ block: 'center', behavior: 'instant' }))
    await centreIt()
    let box = await target.boundingBox()
    for (let i = 0; i < 50; i++) {
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      await centreIt()
      const again = await target.boundingBox()
      const still = !!box && !!again && box.x === again.x && box.y === again.y && box.width === again.width && box.height === again.height
      box = again
      if (still) break
    }
    if (!box) throw new Error('target has no box')
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  }

  return {
    /** A short press and release on the element's centre. */
    async tap(target: Locator) {
      const p = await centre(target)
      await send('touchStart', [p], 0)
      await send('touchEnd', [], 60)
    },
    /** A drag from the element's centre by (dx, dy) in `steps` moves, `stepMs` apart in event time. */
    async swipe(target: Locator, dx: number, dy: number, steps = 8, stepMs = 16) {
      const from = await centre(target)
      await send('touchStart', [from], 0)
      for (let i = 1; i <= steps; i++) {
        await send('touchMove', [{ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps }], stepMs)
      }
      // The finger rests before it lifts, so the release starts no fling that would swallow the next tap.
      await send('touchMove', [{ x: from.x + dx, y: from.y + dy }], 150)
      await send('touchEnd', [], 16)
    },
  }
}
