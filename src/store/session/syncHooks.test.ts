/*
 * Drives runSyncHooks with hooks that count their calls or hand out their resolvers, so the test
 * decides when a run ends. The hook and running maps are module state shared by these tests:
 * birthProfilesSync has no hook until the last test registers one, which lets the middle test name
 * a missing hook too.
 */
import { describe, expect, it } from 'vitest'
import { registerSyncHook, runSyncHooks } from './syncHooks'
import { bumpSessionGeneration } from './session'

/**
 * One timer turn lets the pending catch and finally callbacks run, and the finally is what frees
 * the hook's slot.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('sync hooks', () => {
  it('runs a hook once while it is still running, and again after it settles', async () => {
    let calls = 0
    let finish: () => void = () => {}
    registerSyncHook('chartRecordsSync', () => {
      calls++
      return new Promise<void>((r) => { finish = r })
    })
    runSyncHooks('chartRecordsSync')
    runSyncHooks('chartRecordsSync')
    expect(calls).toBe(1)
    finish()
    await settle()
    runSyncHooks('chartRecordsSync')
    expect(calls).toBe(2)
  })

  it('ignores failures, thrown or rejected, and lets the hook run again', async () => {
    let calls = 0
    registerSyncHook('liuyaoHistorySync', () => { calls++; throw new Error('x') })
    registerSyncHook('loadQuota', () => { calls++; return Promise.reject(new Error('y')) })
    expect(() => runSyncHooks('liuyaoHistorySync', 'loadQuota', 'birthProfilesSync')).not.toThrow()
    await settle()
    runSyncHooks('liuyaoHistorySync', 'loadQuota')
    // Two calls from the first round and two from the second: a throw and a rejection both gave
    // the slot back.
    expect(calls).toBe(4)
  })

  it("starts a new session's run while the old session's run is still in flight", async () => {
    const finishers: (() => void)[] = []
    registerSyncHook('birthProfilesSync', () => new Promise<void>((r) => finishers.push(r)))
    runSyncHooks('birthProfilesSync')
    bumpSessionGeneration()
    runSyncHooks('birthProfilesSync')
    runSyncHooks('birthProfilesSync')
    expect(finishers).toHaveLength(2)
    // The old run settling does not free the new session's slot.
    finishers[0]()
    await settle()
    runSyncHooks('birthProfilesSync')
    expect(finishers).toHaveLength(2)
    finishers[1]()
    await settle()
    runSyncHooks('birthProfilesSync')
    expect(finishers).toHaveLength(3)
  })
})
