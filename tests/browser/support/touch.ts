import type { Locator, Page } from 'playwright-core'

export interface TouchPoint {
  x: number
  y: number
  id?: number
}

/** The gap a move or a lift is stamped after the event before it, unless a call says otherwise. */
export const defaultStepMs = 16

/**
 * Raw touches through the browser's input domain, each stamped with an explicit time:
 * the gaps between events are the ones the test states, never the ones a loaded machine
 * happens to take, so a slow drag stays slow and a flick stays a flick. Nothing here
 * waits in real time.
 */
export async function fingers(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  let at = { x: 0, y: 0 }
  // Seconds since the epoch, as the input domain takes them; moved on by each event's gap.
  let clock = Date.now() / 1000
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: TouchPoint[], afterMs: number) => {
    clock = Math.max(clock + afterMs / 1000, afterMs === 0 ? Date.now() / 1000 : 0)
    return cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: clock })
  }
  return {
    async down(x: number, y: number) {
      at = { x, y }
      await send('touchStart', [at], 0)
    },
    /** Moves the finger, stamped `afterMs` after the previous event. */
    async move(x: number, y: number, afterMs = defaultStepMs) {
      at = { x, y }
      await send('touchMove', [at], afterMs)
    },
    /** Moves by (dx, dy) in `steps` equal moves, stamped `stepMs` apart. */
    async drag(dx: number, dy: number, steps: number, stepMs = defaultStepMs) {
      const from = at
      for (let i = 1; i <= steps; i++) await this.move(from.x + (dx * i) / steps, from.y + (dy * i) / steps, stepMs)
    },
    async up(afterMs = defaultStepMs) {
      await send('touchEnd', [], afterMs)
    },
    /** Any touch event with several fingers (`id` tells them apart), stamped like the others. */
    async touch(type: 'touchStart' | 'touchMove' | 'touchEnd', points: TouchPoint[], afterMs = defaultStepMs) {
      if (points[0]) at = { x: points[0].x, y: points[0].y }
      await send(type, points, afterMs)
    },
  }
}

/**
 * Single-finger gestures aimed at elements, on the same stamped touches as `fingers`: each target
 * is centred and taken once it stays put, so a gesture's speed does not depend on how busy the
 * machine is nor on a panel still opening beneath it.
 */
export async function timedTouch(page: Page) {
  const finger = await fingers(page)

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
      await finger.down(p.x, p.y)
      await finger.up(60)
    },
    /** A drag from the element's centre by (dx, dy) in `steps` moves, `stepMs` apart in event time. */
    async swipe(target: Locator, dx: number, dy: number, steps = 8, stepMs = defaultStepMs) {
      const from = await centre(target)
      await finger.down(from.x, from.y)
      await finger.drag(dx, dy, steps, stepMs)
      // The finger rests before it lifts, so the release starts no fling that would swallow the next tap.
      await finger.move(from.x + dx, from.y + dy, 150)
      await finger.up(16)
    },
  }
}

/** Waits until the open sheet or page sheet rests: its motion ended and its gestures are live. */
export async function sheetSettled(page: Page): Promise<void> {
  await page.locator('.tv-sheet-layer[data-state="open"][data-settled="true"]').last().waitFor()
}
