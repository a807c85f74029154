// @vitest-environment jsdom
import { afterEach, expect, test, vi } from 'vitest'
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { useUserModeStore } from '../../store/app/userModeStore'
import { SettingsSheet } from './SettingsSheet'

// Unmounts each rendered sheet; otherwise the next test would find the same radios twice and
// getByRole would throw.
afterEach(cleanup)

/**
 * Matches by pattern because a radio's accessible name holds its description as well as its title.
 */
const checked = (name: string) => screen.getByRole('radio', { name: new RegExp(name) }).getAttribute('aria-checked')

test.each([
  { name: 'no mode chosen: novice shows chosen, and tapping it stores it', mode: null, tap: '我是新手', novice: 'true', sent: [['novice', 'settings']] },
  { name: 'pro chosen: tapping pro again sends nothing', mode: 'pro' as const, tap: '我懂术数', novice: 'false', sent: [] },
  { name: 'pro chosen: tapping novice switches', mode: 'pro' as const, tap: '我是新手', novice: 'false', sent: [['novice', 'settings']] },
])('$name', ({ mode, tap, novice, sent }) => {
  // The stub records calls without changing the mode, so the stored value stays as the row set it.
  const setMode = vi.fn(async () => {})
  useUserModeStore.setState({ mode, setMode })
  render(<SettingsSheet open onClose={() => {}} />)
  expect(checked('我是新手')).toBe(novice)
  fireEvent.click(screen.getByRole('radio', { name: new RegExp(tap) }))
  // Compares the full call list, so an empty list proves that nothing was sent.
  expect(setMode.mock.calls).toEqual(sent)
})

test('without the Android shell the launcher-icon note is hidden while both colours are offered', () => {
  render(<SettingsSheet open onClose={() => {}} />)
  // The mode radios are in this list too, hence arrayContaining.
  expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual(expect.arrayContaining(['朱砂', '黛青']))
  expect(screen.queryByText(/桌面图标会跟着换/)).toBeNull()
})
