/*
 * Checks the shared UI store through its public actions: how toasts replace each other and expire,
 * which reason the login sheet shows, and which update fields a call overwrites. Fake timers make
 * the expiry moments exact. The store is not rebuilt between tests, so each test sets the fields
 * it checks.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defaultLoginReason, useUiStore } from './uiStore'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Fires a clear that is still waiting, so no toast text or timer is carried into the next test.
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

describe('toasts', () => {
  test('a newer toast replaces the shown one and gets its own full duration', () => {
    const { showToast } = useUiStore.getState()
    showToast('第一条')
    // The second toast appears at 500 and is due at 2500. Advancing 1999 reaches 2499, well past
    // the first toast's 2000, and one more millisecond clears it.
    vi.advanceTimersByTime(500)
    showToast('第二条')
    expect(useUiStore.getState().toastMessage).toBe('第二条')
    // The first toast's clear (due at 2000 ms) must not cut the second one short.
    vi.advanceTimersByTime(1999)
    expect(useUiStore.getState().toastMessage).toBe('第二条')
    vi.advanceTimersByTime(1)
    expect(useUiStore.getState().toastMessage).toBe('')
  })

  test('a caller-given duration is honoured', () => {
    useUiStore.getState().showToast('长提示', 5000)
    vi.advanceTimersByTime(4999)
    expect(useUiStore.getState().toastMessage).toBe('长提示')
    vi.advanceTimersByTime(1)
    expect(useUiStore.getState().toastMessage).toBe('')
  })
})

describe('login screen', () => {
  test.each([
    { reason: '', shown: defaultLoginReason },
    { reason: undefined, shown: defaultLoginReason },
    { reason: '登录已过期，请重新登录', shown: '登录已过期，请重新登录' },
  ])('promptLogin($reason) shows "$shown"', ({ reason, shown }) => {
    useUiStore.getState().promptLogin(reason)
    expect(useUiStore.getState()).toMatchObject({ showLoginSheet: true, loginReason: shown })
    useUiStore.getState().setShowLoginSheet(false)
    expect(useUiStore.getState()).toMatchObject({ showLoginSheet: false, loginReason: '' })
  })
  test('the default reason is the fixed text', () => {
    expect(defaultLoginReason).toBe('登录后可使用 AI 解读，记录云端同步不丢失')
  })
})

describe('update-ready flags', () => {
  test('without notes only the flag changes; with notes all three are set, an absent list becoming empty', () => {
    const entry = { version: 12, date: '2026-12-01', highlights: ['新'], items: [] }
    useUiStore.getState().setUpdateReady(true, '修复若干问题', [entry])
    // Notes are undefined here, so the stored notes and changes must survive. The empty string
    // further down is a given value: it replaces the notes and, with no list passed, empties the
    // changes.
    useUiStore.getState().setUpdateReady(false)
    expect(useUiStore.getState()).toMatchObject({ updateReady: false, updateNotes: '修复若干问题', updateChanges: [entry] })
    useUiStore.getState().setUpdateReady(true, '')
    expect(useUiStore.getState()).toMatchObject({ updateReady: true, updateNotes: '', updateChanges: [] })
  })
})
