// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { WenqiToolScreen } from './WenqiToolScreen'
import { useWenqiBirthStore } from '../../store/methods/wenqiBirthStore'
import { useBirthProfilesStore, type BirthProfile } from '../../store/records/birthProfiles'
import type { LazyModule } from '../../store/lazyModule'

// The hour-selection chunk fails to load while `chunk.fail` is set (offline, or a
// release that replaced the chunk files); each test starts with it not loaded.
const chunk = vi.hoisted(() => ({ fail: true, forget: () => {} }))
vi.mock('../../store/engines', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../store/engines')>()
  const { lazyModule } = await import('../../store/lazyModule')
  const fresh = () => lazyModule(async () => {
    if (chunk.fail) throw new TypeError('Failed to fetch dynamically imported module')
    return real.loadHourSelectionEngine()
  })
  let current = fresh()
  chunk.forget = () => { current = fresh() }
  const loader: LazyModule<Awaited<ReturnType<typeof real.loadHourSelectionEngine>>> =
    Object.assign((failedText?: string) => current(failedText), { loaded: () => current.loaded() })
  return { ...real, loadHourSelectionEngine: loader }
})

const beta = { status: 'approved', active: true, paidUntil: '2099-01-01T00:00:00Z', price: 1000, periodDays: 30, balance: 5000 }
const profile: BirthProfile = {
  id: 1, clientId: 'profile-1', timestamp: 1, updatedAt: '', name: '自己', date: '1990-06-05', time: '08:30', gender: 'male',
  birthTimePrecision: 'exact', birthTimeSource: 'entered', useTrueSolarTime: false, longitude: '', sizhu: '庚午 辛巳 庚辰 庚辰',
  dayMaster: '庚', dayMasterEl: '金', zodiac: '马', solarDate: '', solarTime: '', lunarText: '',
}
const renderTool = () => render(<WenqiToolScreen beta={beta} onRenew={async () => true} renewing={false} />)
const settle = () => act(async () => { await new Promise((r) => setTimeout(r, 0)) })

afterEach(cleanup)
beforeEach(() => {
  chunk.forget()
  useWenqiBirthStore.setState({ birthDate: '1990-06-05' })
  useBirthProfilesStore.setState({ records: [profile] })
})

describe('the hour-selection engine', () => {
  it('a failed load shows the birth-date form, not a loading line that stays; saving a date loads again', async () => {
    chunk.fail = true
    renderTool()
    await screen.findByRole('button', { name: '开始使用择时' })
    expect(screen.queryByText('加载中…')).toBeNull()

    chunk.fail = false
    // The same date again, from the birth profiles: a new attempt all the same.
    fireEvent.click(screen.getByRole('button', { name: '从生辰档案选择' }))
    fireEvent.click(await screen.findByText('自己'))
    await screen.findByRole('button', { name: '更换生辰' }, { timeout: 10000 })
    expect(screen.queryByText('加载中…')).toBeNull()
  })

  it('shows the day view once the engine has loaded', async () => {
    chunk.fail = false
    renderTool()
    expect(screen.getByText('加载中…')).toBeTruthy()
    await settle()
    await screen.findByRole('button', { name: '更换生辰' }, { timeout: 10000 })
  })
})
