import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { withStandIn } from '../../../tests/support/standIn'
import { apiCaller } from '../../../tests/support/apiCall'
import { useAuthStore } from './authStore'
import { useBirthProfilesStore, birthProfilesKey } from '../records/birthProfiles'
import { useOnlineStore } from '../app/onlineStore'
import { runSyncHooks } from './syncHooks'
import { getToken, setToken } from '../../lib/token'
import { apiClient, setUnauthorizedHandler } from '../../lib/apiClient'
import { demoSmsCode } from '../../../devserver/routes/auth'

/**
 * Replies that land after the session they were asked for has ended: each test holds a
 * reply on the stand-in, logs out or logs in as another number, releases it and checks
 * that nothing of the first user is left on the device or reaches the second account.
 */
const s = withStandIn()
const api = apiCaller(() => s.server.url)
const phoneA = '13800138001'
const phoneB = '13900139002'
const auth = () => useAuthStore.getState()
const profiles = () => useBirthProfilesStore.getState()

async function loginAs(phone: string) {
  const r = await auth().verifySmsCode(phone, demoSmsCode)
  expect(r.success).toBe(true)
}

/** The names of the live profiles the stand-in keeps for the holder of `token`. */
async function serverNames(token: string): Promise<string[]> {
  const r = await api('POST', '/profiles/sync', { items: [] }, token)
  return (r.json.profiles as { name: string; deletedAt: string | null }[]).filter((p) => !p.deletedAt).map((p) => p.name)
}

/** Waits until `done` holds, failing after five seconds. */
async function until(done: () => boolean): Promise<void> {
  const end = Date.now() + 5000
  while (!done()) {
    if (Date.now() > end) throw new Error('condition not reached')
    await new Promise((r) => setTimeout(r, 5))
  }
}

const storedNames = () => (JSON.parse(s.storage.getItem(birthProfilesKey) ?? '[]') as { name: string }[]).map((p) => p.name)

beforeEach(() => {
  useOnlineStore.setState({ isOnline: true })
  useAuthStore.setState({ isLoggedIn: false, userPhone: '', userNickname: '', userRole: '' })
  useBirthProfilesStore.setState({ records: [] })
})
afterEach(() => setUnauthorizedHandler(null))

describe('a birth-profile sync reply of an ended session', () => {
  test.each([
    { name: 'logout, then a login by another number', logoutFirst: true },
    { name: 'a login by another number without a logout', logoutFirst: false },
  ])('$name: the late reply leaves B with an empty archive, here and on the server', async ({ logoutFirst }) => {
    await loginAs(phoneA)
    await profiles().addProfile({ name: '甲的母亲', date: '1960-03-08', time: '08:00', gender: 'female' })
    // Let the push land, so the stand-in keeps A's profile.
    await until(() => profiles().records[0]?.serverId !== undefined)
    const tokenA = getToken()!

    s.hold('/profiles/sync')
    const lateSync = profiles().sync()
    await s.untilHeld('/profiles/sync')
    if (logoutFirst) await auth().logout()
    await loginAs(phoneB)
    const tokenB = getToken()!
    expect(tokenB).not.toBe(tokenA)
    s.release('/profiles/sync')
    await lateSync

    expect(profiles().records).toEqual([])
    expect(storedNames()).toEqual([])
    // B's own next sync uploads nothing of A's.
    await profiles().sync()
    expect(profiles().records).toEqual([])
    expect(await serverNames(tokenB)).toEqual([])
  })

  test('the sync of the new session starts while the old one is still held, and only its reply is kept', async () => {
    await loginAs(phoneA)
    await profiles().addProfile({ name: '甲', date: '1988-01-01', time: '10:00', gender: 'male' })
    await loginAs(phoneB)
    await profiles().addProfile({ name: '乙', date: '1992-02-02', time: '11:00', gender: 'female' })
    await auth().logout()
    await loginAs(phoneA)

    s.hold('/profiles/sync')
    runSyncHooks('birthProfilesSync')
    await s.untilHeld('/profiles/sync')
    // The same session asking again while its sync runs: one run serves both.
    runSyncHooks('birthProfilesSync')
    expect(s.requests('/profiles/sync')).toHaveLength(1)

    await auth().logout()
    await loginAs(phoneB)
    runSyncHooks('birthProfilesSync')
    await until(() => s.requests('/profiles/sync').length >= 2)
    const [first, second] = s.requests('/profiles/sync')
    expect(first.authorization).not.toBe(second.authorization)
    expect(second.authorization).toBe(`Bearer ${getToken()}`)
    await until(() => profiles().records.length > 0)
    expect(profiles().records.map((p) => p.name)).toEqual(['乙'])

    s.release('/profiles/sync')
    await new Promise((r) => setTimeout(r, 50))
    expect(profiles().records.map((p) => p.name)).toEqual(['乙'])
    expect(storedNames()).toEqual(['乙'])
  })
})

describe('an account reply of an ended session', () => {
  test.each([
    { name: 'after a logout', then: async () => { await auth().logout() }, phone: '' },
    { name: 'after a login by another number', then: () => loginAs(phoneB), phone: phoneB },
  ])('"/auth/me" for A landing $name changes nothing', async ({ then, phone }) => {
    await loginAs(phoneA)
    await auth().updateNickname('阿甲')
    s.hold('/auth/me')
    const late = auth().getUserInfo()
    await s.untilHeld('/auth/me')
    await then()
    s.release('/auth/me')
    expect((await late)?.phone).toBe(phoneA)
    expect(auth().userPhone).toBe(phone)
    expect(auth().userNickname).not.toBe('阿甲')
  })

  test('a 401 for a token that is no longer stored leaves the session in force alone', async () => {
    let expired = 0
    setUnauthorizedHandler(() => { expired++ })
    setToken('token-of-a-session-already-gone')
    s.hold('/auth/me')
    const late = apiClient.get('/auth/me').catch((e: { status?: number }) => e.status)
    await s.untilHeld('/auth/me')
    await loginAs(phoneB)
    s.release('/auth/me')
    expect(await late).toBe(401)
    expect(expired).toBe(0)
    expect(getToken()).not.toBeNull()
    // A 401 for the token in force still ends it.
    s.fault({ path: '/auth/me', kind: 'unauthorized' })
    await apiClient.get('/auth/me').catch(() => {})
    expect(expired).toBe(1)
  })
})
