/*
 * Exercises the per-user wipe against an in-memory localStorage that is new for each test. It
 * checks which keys go and which stay, pins the key and prefix lists, and then covers the
 * listeners that run with a wipe. Listeners live in the imported module rather than in the
 * storage, so they outlast a test unless it removes them.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { logoutWipeKeys, logoutWipePrefixes, onLogout, wipeUserData } from './logoutWipe'
import { MemoryStorage } from '../../../tests/support/memoryStorage'

let storage: MemoryStorage
beforeEach(() => {
  storage = new MemoryStorage()
  vi.stubGlobal('localStorage', storage)
  // Vitest runs a function returned from beforeEach as cleanup after the test, which puts the real
  // global back.
  return () => vi.unstubAllGlobals()
})

describe('wipeUserData', () => {
  // The kept keys include near misses: "liuyao-history-v2" and "x-liuyao-history" must survive
  // although "liuyao-history" goes, so plain keys have to match whole. A bare prefix with nothing
  // after its colon is still removed.
  test('removes exactly the per-user keys and prefixed keys, and nothing else', () => {
    // Written out, so a key dropped from the list by mistake fails here instead of
    // leaving one user's data on the device for the next.
    const perUser = [
      'tovrin-assistant-session-v1',
      'tovrin-assistant-history-v1',
      'tovrin-assistant-history-sync-v1',
      'tovrin-learning-pending',
      'liuyao-history',
      'liuyao-favorites',
      'liuyao-notes-map',
      'liuyao-bazi-archive',
      'liuyao-bazi-read-history',
      'liuyao-hepan-history',
      'liuyao-chart-records-v1',
      'liuyao-chart-records-migrated-1.5.1',
      'liuyao-bazi-input',
      'liuyao-hepan-input',
      'liuyao-ziwei-input',
      'tovrin-liuren-profile',
      'tovrin-ziwei-contrast-rectify-v6',
      'liuyao-wenqi-birth',
      'liuyao-history-pending-delete:123',
      'liuyao-history-pending-delete:',
      'liuyao-history-pending-meta:abc',
      'liuyao-bazi-archive-clear-pending:9',
    ]
    const kept = [
      'liuyao-token',
      'liuyao-phone',
      'liuyao-nickname',
      'tovrin-user-mode',
      'tovrin-theme-color',
      'liuyao-privacy-accepted-20261101',
      'liuyao-analytics-anonymous-id',
      'tovrin-error-report-queue',
      'tovrin-request-id:abc',
      'liuyao-history-v2',
      'x-liuyao-history',
      'liuyao-history-pending',
      'tovrin-guest-reading-used',
    ]
    for (const k of [...perUser, ...kept]) storage.setItem(k, '1')
    wipeUserData()
    // Comparing all remaining keys catches a leftover as well as a key wiped by mistake; sorting
    // makes storage order irrelevant.
    expect(Object.keys(storage.entries()).sort()).toEqual([...kept].sort())
  })

  test('the lists are the fixed ones', () => {
    // The 20 are the 18 unprefixed keys written out in the test above plus the two named below, so
    // a new per-user key means updating this count.
    expect(logoutWipeKeys).toHaveLength(20)
    expect(new Set(logoutWipeKeys).size).toBe(20)
    // The readings a chart-records sync still has to send, and the follow-ups answered unseen,
    // belong to the user who asked for them.
    expect(logoutWipeKeys).toEqual(expect.arrayContaining(['liuyao-chart-records-unsent-v1', 'tovrin-follow-ups-unanswered-v1']))
    expect(logoutWipePrefixes).toEqual(['liuyao-history-pending-delete:', 'liuyao-history-pending-meta:', 'liuyao-bazi-archive-clear-pending:'])
  })

  test('runs every listener in registration order, a listener added twice once, even when one throws', () => {
    const calls: string[] = []
    const a = () => calls.push('a')
    const removers = [
      onLogout(a),
      onLogout(() => { calls.push('b'); throw new Error('store broke') }),
      onLogout(a),
      onLogout(() => calls.push('c')),
    ]
    // Silences the expected report and counts it: one throwing listener gives one console error.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    wipeUserData()
    expect(calls).toEqual(['a', 'b', 'c'])
    expect(err).toHaveBeenCalledTimes(1)
    // Without this, these listeners, including the throwing one, would run again in later wipes.
    for (const r of removers) r()
  })

  test('works without any storage', () => {
    // Listeners must still be told when there is no storage to clear.
    vi.stubGlobal('localStorage', undefined)
    const seen = vi.fn()
    const off = onLogout(seen)
    expect(() => wipeUserData()).not.toThrow()
    expect(seen).toHaveBeenCalledOnce()
    off()
  })
})
