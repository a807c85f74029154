// @vitest-environment jsdom
import { afterEach, expect, test, vi } from 'vitest'
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { runTopBackHandler } from '../../components/ui/backHandlers'

/**
 * Holds the resolver of the pending submission, so the test decides how long the sheet stays in
 * its sending state.
 */
let finishSubmit: () => void = () => {}
vi.mock('../../lib/promoApi', () => ({
  fetchShareConfig: async () => ({ enabled: true }),
  fetchMyShareSubmissions: async () => [],
  submitShareSubmission: () => new Promise<void>((resolve) => { finishSubmit = resolve }),
}))

afterEach(() => { cleanup(); vi.unstubAllGlobals() })

test('while a submission is being sent the system back button is taken and closes nothing', async () => {
  // The sheet makes a preview address for each accepted picture, and jsdom has no createObjectURL.
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:shot', revokeObjectURL: () => {} }))
  const { useAuthStore } = await import('../../store/session/authStore')
  const { ShareActivitySheet } = await import('./ShareActivitySheet')
  useAuthStore.setState({ isLoggedIn: true })
  const onClose = vi.fn()
  // Something beneath the sheet that must not receive the press.
  const { registerBackHandler } = await import('../../components/ui/backHandlers')
  const beneath = vi.fn()
  // Registered before the sheet renders, so the sheet's own handler comes to lie on top of it.
  const unregister = registerBackHandler(beneath)
  render(<ShareActivitySheet open onClose={onClose} />)
  await screen.findByText('1. 选择发布平台')
  fireEvent.click(screen.getByRole('button', { name: '抖音' }))
  fireEvent.change(screen.getByPlaceholderText('粘贴小红书 / 抖音等平台的分享链接'), { target: { value: 'https://v.douyin.com/abc' } })
  const input = document.querySelector<HTMLInputElement>('input[type=file]')!
  fireEvent.change(input, { target: { files: [new File(['x'], 'a.png', { type: 'image/png' })] } })
  await screen.findByAltText('作品截图 1')
  // Platform, link and one picture are filled in by now, so the check before sending lets the
  // submission through.
  fireEvent.click(screen.getByRole('button', { name: '提交审核' }))
  await screen.findByRole('button', { name: '提交中…' })

  // True means the press was taken, although the sheet stays open.
  expect(runTopBackHandler()).toBe(true)
  expect(onClose).not.toHaveBeenCalled()
  expect(beneath).not.toHaveBeenCalled()

  // The zero timeout lets the steps after the upload run, including the reload of the list, before
  // the sheet can close again.
  await act(async () => { finishSubmit(); await new Promise((r) => setTimeout(r, 0)) })
  runTopBackHandler()
  // The second press closes the sheet, which shows that the refusal ends with the sending.
  expect(onClose).toHaveBeenCalledTimes(1)
  unregister()
})
