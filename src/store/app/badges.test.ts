/*
 * Exercises the list of seen badges against an in-memory localStorage: what survives loading, how
 * marking a key changes memory and storage, and when something still counts as unseen. The store
 * reads storage once, while its module is evaluated, so stored text has to be in place before
 * freshModule is called. Each test imports its own copy of the module for that reason.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryStorage } from '../../../tests/support/memoryStorage'

const storage = new MemoryStorage()
vi.stubGlobal('localStorage', storage)

async function freshModule() {
  // Without the reset the import returns the cached module, whose store still holds the keys
  // marked by an earlier test.
  vi.resetModules()
  return import('./badges')
}

beforeEach(() => {
  storage.clear()
  // Puts the real setItem back after the refused-write test, which leaves its throwing version in
  // place.
  vi.restoreAllMocks()
})

describe('loading the seen badges', () => {
  it.each([
    ['absent', undefined, []],
    ['a list with a non-text entry', '["task-center-v1", 5]', ['task-center-v1']],
    ['repeated keys', '["user-mode-v1","user-mode-v1"]', ['user-mode-v1']],
    ['not a list', '{"task-center-v1":true}', []],
    ['broken JSON', '["task', []],
  ])('%s', async (_n, raw, want) => {
    // An undefined row leaves the key out of storage altogether, which differs from storing text
    // that cannot be parsed.
    if (raw !== undefined) storage.setItem('liuyao-seen-badges', raw)
    const { loadSeenBadges, useSeenBadgesStore } = await freshModule()
    expect(loadSeenBadges()).toEqual(want)
    expect(useSeenBadgesStore.getState().seen).toEqual(want)
  })
})

describe('markSeen', () => {
  it('appends in order and stores the whole list', async () => {
    const { useSeenBadgesStore } = await freshModule()
    useSeenBadgesStore.getState().markSeen('user-mode-v1')
    useSeenBadgesStore.getState().markSeen('task-center-v1')
    expect(useSeenBadgesStore.getState().seen).toEqual(['user-mode-v1', 'task-center-v1'])
    expect(JSON.parse(storage.getItem('liuyao-seen-badges')!)).toEqual(['user-mode-v1', 'task-center-v1'])
  })

  it('an already seen key writes nothing', async () => {
    storage.setItem('liuyao-seen-badges', '["task-center-v1"]')
    const { useSeenBadgesStore } = await freshModule()
    const spy = vi.spyOn(storage, 'setItem')
    const before = useSeenBadgesStore.getState().seen
    useSeenBadgesStore.getState().markSeen('task-center-v1')
    expect(spy).not.toHaveBeenCalled()
    // toBe compares identity: an equal but newly built array would fail, so this shows the state
    // was not replaced.
    expect(useSeenBadgesStore.getState().seen).toBe(before)
    spy.mockRestore()
  })

  it('a logout keeps the seen badges, stored and in memory', async () => {
    const { useSeenBadgesStore } = await freshModule()
    // Imported after freshModule with no further reset, so the wipe works with the same store
    // instance that the test reads.
    const { wipeUserData } = await import('../session/logoutWipe')
    useSeenBadgesStore.getState().markSeen('task-center-v1')
    wipeUserData()
    expect(storage.getItem('liuyao-seen-badges')).toBe('["task-center-v1"]')
    expect(useSeenBadgesStore.getState().seen).toEqual(['task-center-v1'])
  })

  it('a refused write still marks the key in memory', async () => {
    const { useSeenBadgesStore } = await freshModule()
    // markSeen saves before it updates the state, so the key reaches memory only if the storage
    // helper keeps this error to itself.
    vi.spyOn(storage, 'setItem').mockImplementation(() => { throw new Error('quota') })
    useSeenBadgesStore.getState().markSeen('share-activity-v1')
    expect(useSeenBadgesStore.getState().seen).toEqual(['share-activity-v1'])
  })
})

describe('unseen tests', () => {
  // The full set of keys. The row with an extra 'old-badge' has five seen entries against four
  // known ones, so comparing lengths would not do.
  const all = ['task-center-v1', 'activity-center-v1', 'share-activity-v1', 'user-mode-v1']
  it.each([
    ['nothing seen', [], true],
    ['three of four seen', all.slice(0, 3), true],
    ['all four seen', all, false],
    ['all four and an unknown key', [...all, 'old-badge'], false],
    ['only unknown keys', ['old-badge'], true],
  ])('hasUnseenBadge with %s is %s', async (_n, seen, want) => {
    const { hasUnseenBadge } = await freshModule()
    expect(hasUnseenBadge(seen)).toBe(want)
  })

  it('isUnseen looks at one key', async () => {
    const { isUnseen } = await freshModule()
    expect(isUnseen(['user-mode-v1'], 'user-mode-v1')).toBe(false)
    expect(isUnseen(['user-mode-v1'], 'task-center-v1')).toBe(true)
  })
})
