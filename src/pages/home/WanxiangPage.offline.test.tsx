// @vitest-environment jsdom
import { afterEach, expect, test, vi } from 'vitest'
import { act, cleanup, render, screen } from '@testing-library/react'

afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
})

// A file of its own: the home screen's module asks for the revisit store as it loads, and here
// it loads with the device offline.
test('started offline, the home screen shows the due revisits once the network is back', async () => {
  let online = false
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online)
  const { WanxiangPage } = await import('./WanxiangPage')
  render(<WanxiangPage onNavigate={() => {}} onOpenRecord={() => {}} />)
  const { useRevisitStore } = await import('../../store/records/revisitStore')
  useRevisitStore.setState({ due: [{ id: 7, questionReason: '问7', title: '卦7' }] })
  await act(async () => { await Promise.resolve() })
  expect(screen.queryByText('1 件待回访')).toBeNull()

  online = true
  act(() => { window.dispatchEvent(new Event('online')) })
  await screen.findByText('1 件待回访')
})
