import type { Locator, Page } from 'playwright-core'

/** Six rolls in the simulated coin sheet (摇一次, then 下一次 or 完成起卦), until the sheet has gone. */
export async function shakeSix(page: Page, tap: (target: Locator) => Promise<unknown>): Promise<void> {
  const sheet = page.getByTestId('simulated-sheet')
  for (let line = 1; line <= 6; line++) {
    await tap(sheet.getByRole('button', { name: '摇一次' }))
    const accept = sheet.getByRole('button', { name: line === 6 ? '完成起卦' : '下一次' })
    await accept.waitFor({ timeout: 10000 })
    await tap(accept)
  }
  await sheet.waitFor({ state: 'detached' })
}
