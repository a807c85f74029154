// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import type { BirthProfile } from '../../store/records/birthProfiles'

// The factory imports createStore itself because vitest hoists vi.mock above the file's imports.
// Building the stub with the project's own helper gives it the same kind of hook, fixed to a
// logged-out user.
vi.mock('../../store/session/authStore', async () => {
  const { createStore } = await import('../../store/createStore')
  return { useAuthStore: createStore(() => ({ isLoggedIn: false, userPhone: '' })) }
})
vi.mock('../../lib/apiClient', () => ({ apiClient: { post: vi.fn() } }))

/**
 * Imported dynamically after the mocks, so the picker and the profile store load with the stubbed
 * login state and API client.
 */
const { ArchivePicker, archiveTimeText } = await import('./ArchivePicker')
const { useBirthProfilesStore } = await import('../../store/records/birthProfiles')

/**
 * A complete profile with exact time and no solar correction; the overrides are spread last and so
 * win over the defaults.
 */
const profile = (over: Partial<BirthProfile>): BirthProfile => ({
  id: 1, clientId: 'profile-1', timestamp: 1, updatedAt: '', name: '自己', date: '1990-06-15', time: '12:00', gender: 'male',
  birthTimePrecision: 'exact', birthTimeSource: 'entered', useTrueSolarTime: false, longitude: '', sizhu: '庚午 壬午 辛亥 甲午',
  dayMaster: '辛', dayMasterEl: '金', zodiac: '马', solarDate: '', solarTime: '', lunarText: '', ...over,
})

afterEach(cleanup)
// The store is one module-level instance shared by the tests, so its records are emptied before
// each.
beforeEach(() => useBirthProfilesStore.setState({ records: [] }))

describe('archiveTimeText', () => {
  // With 'shichen' precision the hour branch replaces the clock time: the last pillar 甲午 gives 午时,
  // and without pillars the entered 12:00 stays. Solar time is shown, and flagged, only when it
  // has been filled in; an empty one falls back to the entered time with the flag off.
  it.each([
    [{}, { date: '1990-06-15', time: '12:00', isTrueSolarTime: false }],
    [{ birthTimePrecision: 'shichen' as const }, { date: '1990-06-15', time: '午时', isTrueSolarTime: false }],
    [{ birthTimePrecision: 'shichen' as const, sizhu: '' }, { date: '1990-06-15', time: '12:00', isTrueSolarTime: false }],
    [{ useTrueSolarTime: true, solarDate: '1990-06-15', solarTime: '10:45' }, { date: '1990-06-15', time: '10:45', isTrueSolarTime: true }],
    [{ useTrueSolarTime: true, solarDate: '', solarTime: '' }, { date: '1990-06-15', time: '12:00', isTrueSolarTime: false }],
  ])('%o shows %o', (over, want) => {
    expect(archiveTimeText(profile(over))).toEqual(want)
  })
})

describe('ArchivePicker', () => {
  it('says so when there are no live profiles', () => {
    // The store does hold a record here, but its deletedAt keeps it from being listed.
    useBirthProfilesStore.setState({ records: [profile({ deletedAt: '2026-01-01T00:00:00Z' })] })
    render(<ArchivePicker open onClose={vi.fn()} onPick={vi.fn()} />)
    expect(screen.getByText('暂无生辰档案')).toBeTruthy()
    expect(screen.getByText('在「知命·八字」中排盘后会自动记录')).toBeTruthy()
  })

  it('lists a profile in three lines and hands it over when tapped, then closes', () => {
    // The overrides drive the expected texts: an empty name becomes 未命名, female becomes 坤造, and
    // the solar 10:45 replaces the entered 12:00.
    const p = profile({ name: '', gender: 'female', birthTimeSource: 'rectified', useTrueSolarTime: true, solarDate: '1990-06-15', solarTime: '10:45' })
    useBirthProfilesStore.setState({ records: [p] })
    const onPick = vi.fn()
    const onClose = vi.fn()
    render(<ArchivePicker open onClose={onClose} onPick={onPick} />)
    expect(screen.getByText('未命名')).toBeTruthy()
    expect(screen.getByText('坤造 · 属马')).toBeTruthy()
    expect(screen.getByText('紫微推定时辰')).toBeTruthy()
    expect(screen.getByText('庚午 壬午 辛亥 甲午')).toBeTruthy()
    expect(screen.getByText('日主 辛金 · 1990-06-15 10:45')).toBeTruthy()
    expect(screen.getByText('真太阳时')).toBeTruthy()
    fireEvent.click(screen.getByText('未命名'))
    expect(onPick).toHaveBeenCalledWith(p)
    expect(onClose).toHaveBeenCalledTimes(1)
    // Vitest numbers calls across all mocks, so a lower number proves that the profile is handed
    // over before the picker closes.
    expect(onPick.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0])
  })
})
