/*
 * These tests check how birth profiles are filed, merged, ordered and cleared, through HTTP calls
 * to one server shared by the file. A direct push is stamped with the server's clock, whereas a
 * sync keeps the update time each item carries, so the tests choose between the two according to
 * whether they need a fixed time. Profiles belong to the logged-in phone, and each test uses fresh
 * numbers to start from an empty list.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { startServer, type RunningServer } from '../app.ts'
import { apiCaller } from '../../tests/support/apiCall.ts'
import { demoSmsCode } from './auth.ts'

let srv: RunningServer
beforeAll(async () => { srv = await startServer({ testMode: true, log: () => {} }) })
afterAll(async () => { await srv.close() })

const call = apiCaller(() => srv.url)
const login = async (phone: string) => (await call('POST', '/auth/sms/verify', { phone, code: demoSmsCode })).json.token as string
/**
 * A complete valid profile; `over` is spread last, so it replaces any default. The `updatedAt`
 * here matters only in a sync, since a push ignores it.
 */
const item = (clientId: string, over: Record<string, unknown> = {}) => ({
  clientId, name: '自己', gender: 'male', birthDate: '1990-06-15', birthTime: '12:00', birthTimePrecision: 'exact', birthTimeSource: 'entered',
  useTrueSolarTime: true, longitude: 116.4134, provinceCode: '11', cityCode: '11', solarDate: '1990-06-15', solarTime: '10:45',
  updatedAt: '2026-01-01T00:00:00.000Z', deletedAt: null, ...over,
})

describe('birth profiles on the stand-in', () => {
  test('needs a login', async () => {
    // The login is checked before the body, so the empty object gives 401 rather than 400.
    for (const path of ['/profiles', '/profiles/sync', '/profiles/clear']) expect((await call('POST', path, {})).status).toBe(401)
  })

  test('a push files one profile per client id and a sync merges by the newer update time', async () => {
    const token = await login('13700000001')
    const pushed = await call('POST', '/profiles', item('profile-a'), token)
    expect(pushed.json.profile).toMatchObject({ clientId: 'profile-a', longitude: 116.4134 })
    const again = await call('POST', '/profiles', item('profile-a', { name: '改名' }), token)
    expect(again.json.profile.id).toBe(pushed.json.profile.id)

    // The stored row carries the time of the second push, and ISO strings in UTC compare in time
    // order, so an item from 2000 loses and the name stays as pushed.
    const older = item('profile-a', { name: '旧', updatedAt: '2000-01-01T00:00:00.000Z' })
    const synced = await call('POST', '/profiles/sync', { items: [older, item('profile-b', { longitude: null })] }, token)
    const byClient = Object.fromEntries(synced.json.profiles.map((p: any) => [p.clientId, p]))
    expect(byClient['profile-a'].name).toBe('改名')
    expect(byClient['profile-b']).toMatchObject({ longitude: null, createdAt: expect.any(String), id: expect.any(Number) })
  })

  test('answers newest first, as the device lists its own filings', async () => {
    const token = await login('13700000004')
    await call('POST', '/profiles', item('profile-old', { updatedAt: '2026-01-01T00:00:00.000Z' }), token)
    // Both pushes ignore the given time. Should they land in the same millisecond, the higher id
    // goes first, so `profile-new` leads either way; the synced item keeps its 2025 time and comes
    // last.
    await call('POST', '/profiles', item('profile-new', { updatedAt: '2026-01-01T00:00:00.000Z' }), token)
    const synced = await call('POST', '/profiles/sync', { items: [item('profile-older', { updatedAt: '2025-01-01T00:00:00.000Z' })] }, token)
    expect(synced.json.profiles.map((p: any) => p.clientId)).toEqual(['profile-new', 'profile-old', 'profile-older'])
    expect((await call('GET', '/profiles', undefined, token)).json.profiles.map((p: any) => p.clientId))
      .toEqual(['profile-new', 'profile-old', 'profile-older'])
  })

  test('a clear marks every profile of that user deleted and leaves other users alone', async () => {
    const a = await login('13700000002')
    const b = await login('13700000003')
    await call('POST', '/profiles', item('profile-x'), a)
    await call('POST', '/profiles', item('profile-y'), b)
    await call('POST', '/profiles/clear', {}, a)
    // An empty sync changes nothing but lists deleted profiles too, which a GET filters out.
    const mine = await call('POST', '/profiles/sync', { items: [] }, a)
    expect(mine.json.profiles.every((p: any) => p.deletedAt)).toBe(true)
    expect((await call('GET', '/profiles', undefined, b)).json.profiles.map((p: any) => p.clientId)).toEqual(['profile-y'])
  })
})

describe('a clear with the time the user cleared', () => {
  test('deletes only the profiles saved up to that time; one saved later stays live', async () => {
    const token = await login('13700000005')
    // Filed by sync to keep these exact times; a push would stamp both with the present and put
    // them after the clear.
    await call('POST', '/profiles/sync', { items: [item('profile-before', { updatedAt: '2026-03-01T08:00:00.000Z' }), item('profile-at', { updatedAt: '2026-03-01T09:00:00.000Z' })] }, token)
    const after = (await call('POST', '/profiles', item('profile-after'), token)).json.profile
    // Checks the precondition of the test: the server's clock must be past the clear time used
    // below.
    expect(Date.parse(after.updatedAt)).toBeGreaterThan(Date.parse('2026-03-01T09:00:00.000Z'))
    expect((await call('POST', '/profiles/clear', { clearedAt: '2026-03-01T09:00:00.000Z' }, token)).status).toBe(200)
    const live = (await call('GET', '/profiles', undefined, token)).json.profiles.map((p: any) => p.clientId)
    // The limit is inclusive: 08:00 and exactly 09:00 are both deleted by a 09:00 clear, and only
    // the later push survives.
    expect(live).toEqual(['profile-after'])
  })
})
