import type { Page } from 'playwright-core'
import type { openApp } from './phoneDay.ts'

type Tap = Awaited<ReturnType<typeof openApp>>['tap']

/** 术数 · 相学 through the method sheet. */
export async function openFace(page: Page, tap: Tap): Promise<void> {
  await tap(page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '术数' }))
  await page.getByRole('tablist', { name: '选择术数' }).waitFor()
  await tap(page.getByRole('button', { name: '更多' }))
  const sheet = page.locator('.tv-sheet-panel')
  await tap(sheet.getByRole('button', { name: '相学' }))
  await sheet.waitFor({ state: 'detached' })
  await page.getByTestId('xiangxue-page').waitFor()
}

/** With the photo consent given: chooses `file` through the photo button and waits until the page shows it. */
export async function chooseFacePhoto(page: Page, tap: Tap, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await tap(page.getByRole('button', { name: /上传一张正面照片/ }))
  await (await chooser).setFiles(file)
  await page.getByRole('img', { name: '面相待分析图片' }).waitFor({ timeout: 20000 })
}
