/*
 * Exercises the user mode from its stored record through choosing, pushing, logging in and logging
 * out. The tests read three places: the store, the stored record and the requests or user state on
 * the server side. Most sequences turn on two facts, whether the local mode is marked synced and
 * whether it was chosen since the last launch or logout.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { readStoredUserMode, resetUserModeLaunchForTests, useUserModeStore, userModeKey, userModeLabels } from './userModeStore'
import { wipeUserData } from '../session/logoutWipe'
import { clearToken, setToken } from '../../lib/token'
import { withStandIn } from '../../../tests/support/standIn'

const s = withStandIn()
const phone = '13600136000'
const user = () => s.server.ctx.state.users.get(phone)!
const stored = () => JSON.parse(s.storage.getItem(userModeKey) ?? 'null')
/**
 * Lists the pushed modes in request order, failed pushes included, so a test can tell a retry from
 * a single push.
 */
const modePushes = () => s.requests('/auth/user-mode').map((r) => r.body?.mode)

// The store reads storage only when its module loads, so its state is reset by hand, along with
// the launch flag and the server's mode for this user.
beforeEach(() => {
  resetUserModeLaunchForTests()
  useUserModeStore.setState({ mode: null, synced: true })
  user().userMode = undefined
})
afterEach(() => resetUserModeLaunchForTests())

describe('stored mode record', () => {
  // An unusable record gives no mode and counts as synced, because there is nothing to push. A
  // usable mode is synced only when the field is exactly true, so the string 'true' or a missing
  // field leads to another push.
  test.each([
    { raw: null, mode: null, synced: true },
    { raw: '{broken', mode: null, synced: true },
    { raw: JSON.stringify({ mode: 'expert', synced: false }), mode: null, synced: true },
    { raw: JSON.stringify({ mode: 'pro', synced: true, at: 1 }), mode: 'pro', synced: true },
    { raw: JSON.stringify({ mode: 'novice', synced: 'true', at: 1 }), mode: 'novice', synced: false },
    { raw: JSON.stringify({ mode: 'pro' }), mode: 'pro', synced: false },
  ])('$raw gives $mode, synced $synced', ({ raw, mode, synced }) => {
    if (raw !== null) s.storage.setItem(userModeKey, raw)
    expect(readStoredUserMode()).toEqual({ mode, synced })
  })

  test('labels', () => {
    expect(userModeLabels).toEqual({ novice: '新手模式', pro: '专业模式' })
  })
})

describe('choosing and syncing', () => {
  test('setMode while logged in stores it unsynced, pushes it and marks it synced; the event names the old mode', async () => {
    setToken(s.server.ctx.state.issueToken(phone))
    await useUserModeStore.getState().setMode('pro', 'settings')
    expect(useUserModeStore.getState()).toMatchObject({ mode: 'pro', synced: true })
    expect(stored()).toMatchObject({ mode: 'pro', synced: true, source: 'settings' })
    expect(user().userMode).toBe('pro')
    const track = s.requests('/track').map((r) => r.body)
    // `from` is null because the mode is read before the new one is set, and each test starts
    // without one.
    expect(track).toEqual([expect.objectContaining({ event: 'user_mode_selected', props: { mode: 'pro', source: 'settings', from: null } })])
  })

  test('a choice made while logged out wins over the server mode at the next login and is pushed', async () => {
    // Without a token the push gives up before sending anything, so the single 'pro' expected at
    // the end comes from `syncWithServer`.
    await useUserModeStore.getState().setMode('pro', 'onboarding')
    expect(useUserModeStore.getState()).toMatchObject({ mode: 'pro', synced: false })
    expect(stored()).toMatchObject({ mode: 'pro', synced: false })
    setToken(s.server.ctx.state.issueToken(phone))
    await useUserModeStore.getState().syncWithServer('novice')
    expect(useUserModeStore.getState()).toMatchObject({ mode: 'pro', synced: true })
    expect(modePushes()).toEqual(['pro'])
  })

  test('a choice already synced in this launch is not overridden by the server mode', async () => {
    setToken(s.server.ctx.state.issueToken(phone))
    await useUserModeStore.getState().setMode('pro', 'settings')
    // The mode is already synced here, so only the launch flag keeps the server's 'novice' from
    // replacing it.
    await useUserModeStore.getState().syncWithServer('novice')
    expect(useUserModeStore.getState().mode).toBe('pro')
  })

  test('after logout the local mode stays and the next login adopts the server mode', async () => {
    setToken(s.server.ctx.state.issueToken(phone))
    await useUserModeStore.getState().setMode('pro', 'settings')
    // Logging out clears the launch flag and marks the kept mode as synced; both are needed before
    // the server's mode can win at the next login.
    wipeUserData()
    expect(useUserModeStore.getState()).toMatchObject({ mode: 'pro', synced: true })
    await useUserModeStore.getState().syncWithServer('novice')
    expect(useUserModeStore.getState()).toMatchObject({ mode: 'novice', synced: true })
    expect(stored()).toMatchObject({ mode: 'novice', synced: true })
  })

  test('a failed push leaves the mode unsynced; a server without a mode gets the local one', async () => {
    setToken(s.server.ctx.state.issueToken(phone))
    s.fault({ path: '/auth/user-mode', kind: 'error500' })
    await useUserModeStore.getState().setMode('novice', 'result_link')
    expect(useUserModeStore.getState()).toMatchObject({ mode: 'novice', synced: false })
    // The wipe marks the unsynced mode as synced, so the next call passes the unsynced branch and
    // pushes only because the server has no mode. The list then holds the failed push and this
    // one.
    wipeUserData()
    await useUserModeStore.getState().syncWithServer(null)
    expect(modePushes()).toEqual(['novice', 'novice'])
  })

  test('a mode changed while an earlier push is in flight is not marked synced by that push', async () => {
    setToken(s.server.ctx.state.issueToken(phone))
    s.fault({ path: '/auth/user-mode', kind: 'delay', ms: 80 })
    // `setMode` runs without a pause up to its request, so the token check has passed before the
    // token is cleared. When that push ends, the current mode is 'novice' and not 'pro', so the
    // synced mark is withheld.
    const first = useUserModeStore.getState().setMode('pro', 'settings')
    // Logged out meanwhile, so the second choice cannot be pushed at all.
    clearToken()
    const second = useUserModeStore.getState().setMode('novice', 'settings')
    await Promise.all([first, second])
    expect(useUserModeStore.getState()).toMatchObject({ mode: 'novice', synced: false })
  })
})
