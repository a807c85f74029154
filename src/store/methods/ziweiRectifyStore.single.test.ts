import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { withStandIn } from '../../../tests/support/standIn'
import { clearToken, setToken } from '../../lib/token'
import { useZiweiRectifyStore } from './ziweiRectifyStore'
import { useAuthStore } from '../session/authStore'
import { useWalletStore } from '../reading/walletStore'
import { wipeUserData } from '../session/logoutWipe'

// The chart library casts every hour as 子时 here, so the slots of a scope fold into one chart.
vi.mock('../../engines/ziwei/iztro', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../engines/ziwei/iztro')>()
  return { ...real, iztroInterface: { ...real.iztroInterface, natal: (date: string, _hour: number, gender: '男' | '女') => real.iztroInterface.natal(date, 0, gender) } }
})

const s = withStandIn()
const phone = '13600136001'
const store = () => useZiweiRectifyStore.getState()

beforeEach(() => {
  setToken(s.server.ctx.state.issueToken(phone))
  useAuthStore.setState({ isLoggedIn: true, userPhone: phone })
  wipeUserData()
  setToken(s.server.ctx.state.issueToken(phone))
  useAuthStore.setState({ isLoggedIn: true, userPhone: phone })
  useWalletStore.setState({ balance: 1000, showPurchase: false })
})

afterEach(() => clearToken())

test('a scope whose hours all give the same chart stops with the lone-candidate text, and nothing is sent or charged', async () => {
  store().loadRectifyProgress({ name: '小明', date: '1990-05-01', gender: 'male' })
  store().editRectifyProfile({ scope: 'dawn' })
  await store().startRectify()
  expect(store().error).toBe('当前范围内只有一个有效候选，无需继续寻时')
  expect([store().busy, store().candidates, store().progress.sessionId]).toEqual([false, null, ''])
  expect(s.requests('/ai/ziwei-rectify')).toHaveLength(0)
  expect(useWalletStore.getState().showPurchase).toBe(false)
})
