/*
 * Checks how the birth date store reads its saved date at start-up and writes it back. The store
 * reads storage while its module loads, so each start is imitated by a fresh import, after the
 * fake `localStorage` is in place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryStorage } from '../../../tests/support/memoryStorage'

const storage = new MemoryStorage()
vi.stubGlobal('localStorage', storage)

async function freshStore() {
  // Without the reset, the import would return the module already loaded, with its old state.
  vi.resetModules()
  return (await import('./wenqiBirthStore')).useWenqiBirthStore
}

beforeEach(() => storage.clear())

describe('hour-selection birth date', () => {
  it.each([
    ['1990-01-05', '1990-01-05'],
    ['1990-1-5', ''], // an older one-digit value is not trusted at start
    ['1990/01/05', ''],
    [null, ''],
  ])('start-up reads %j as %j', async (stored, expected) => {
    if (stored !== null) storage.setItem('liuyao-wenqi-birth', stored)
    expect((await freshStore()).getState().birthDate).toBe(expected)
  })

  it('stores a trimmed, two-digit date that the next start loads; an empty text removes the key', async () => {
    const store = await freshStore()
    // The spaces go and month and day are padded, giving a form that start-up accepts.
    store.getState().saveBirthDate(' 1990-1-5 ')
    expect(store.getState().birthDate).toBe('1990-01-05')
    expect(storage.getItem('liuyao-wenqi-birth')).toBe('1990-01-05')
    expect((await freshStore()).getState().birthDate).toBe('1990-01-05')
    store.getState().saveBirthDate('  ')
    expect(storage.getItem('liuyao-wenqi-birth')).toBeNull()
  })

  it('keeps working when storage throws', async () => {
    const store = await freshStore()
    const spy = vi.spyOn(storage, 'setItem').mockImplementation(() => { throw new Error('quota') })
    expect(() => store.getState().saveBirthDate('2000-02-29')).not.toThrow()
    expect(store.getState().birthDate).toBe('2000-02-29')
    // The storage object is shared, so a `setItem` left throwing would break later tests.
    spy.mockRestore()
  })
})
