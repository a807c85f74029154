import type { Page } from 'playwright-core'

/** Raw single-finger touches through the browser's input domain, with real timing between moves. */
export async function fingers(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  let at = { x: 0, y: 0 }
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points })
  return {
    async down(x: number, y: number) {
      at = { x, y }
      await send('touchStart', [at])
    },
    async move(x: number, y: number) {
      at = { x, y }
      await send('touchMove', [at])
    },
    /** Moves by (dx, dy) in `steps` equal moves, waiting `stepMs` between them. */
    async drag(dx: number, dy: number, steps: number, stepMs: number) {
      const from = at
      for (let i = 1; i <= steps; i++) {
        await this.move(from.x + (dx * i) / steps, from.y + (dy * i) / steps)
        if (stepMs) await page.waitForTimeout(stepMs)
      }
    },
    async up() {
      await send('touchEnd', [])
    },
  }
}
