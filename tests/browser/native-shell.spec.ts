import { afterAll, beforeAll, expect, test } from 'vitest'
import { startHarness, type Harness } from './harness.ts'

// The production build inside the fake Android shell: the bridge picks up the
// injected host before the app's first module runs.
let h: Harness
beforeAll(async () => { h = await startHarness() })
afterAll(async () => { await h?.close() })

test('the built app started in the Android shell tells the live-update plugin the bundle started', async () => {
  const { android } = await h.newPage({ android: true })
  await expect.poll(() => android!.callsOf('CapacitorUpdater', 'notifyAppReady').length, { timeout: 15000 }).toBe(1)
})

test('the hardware back button reaches the built app: on the privacy consent it closes the app', async () => {
  const { page, android } = await h.newPage({ android: true })
  await page.getByText('同意').first().waitFor({ timeout: 15000 })
  await expect.poll(() => android!.listenerCount(page, 'App', 'backButton')).toBeGreaterThan(0)
  await android!.backButton(page)
  await expect.poll(() => android!.callsOf('App', 'exitApp').length).toBe(1)
})
