import type { Page } from 'playwright-core'

/** Starts recording every toast the page shows (the app's, or a fixture's test-id toast), in order (a toast can replace another before a test reads it). */
export async function watchToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = ((window as any).__toastsSeen = [])
    new MutationObserver(() => {
      const t = document.querySelector('.tv-toast, [data-testid="toast"]')?.textContent
      if (t && seen[seen.length - 1] !== t) seen.push(t)
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
}

/** The toasts shown since `watchToasts`. */
export const toastsSeen = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__toastsSeen as string[])
