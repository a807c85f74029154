import { act } from '@testing-library/react'
import { expect } from 'vitest'

/**
 * Waits, inside React's act, until the check holds: for as long as a busy machine may take
 * (a book's chunk or a stand-in reply on the way), then fails on the check itself.
 */
export async function actUntil(check: () => unknown, ms = 15000): Promise<void> {
  const end = Date.now() + ms
  while (!check() && Date.now() < end) await act(() => new Promise((r) => setTimeout(r, 5)))
  expect(check()).toBeTruthy()
}
