/*
 * Checks that a stored chapter reads back per book, that unusable stored text reads as no
 * position, and that writing stays quiet when nothing changed or the storage refuses. Each test
 * gets a fresh in-memory localStorage, so it can plant raw text on the storage object and look at
 * it through the module, or the other way round. All books share one key, whose value is a JSON
 * map from book id to chapter id.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { classicReadingKey, readClassicPosition, writeClassicPosition } from './classicPosition'
import { isPerUserKey } from '../store/session/logoutWipe'
import { MemoryStorage } from '../../tests/support/memoryStorage'

let storage: MemoryStorage
beforeEach(() => {
  storage = new MemoryStorage()
  vi.stubGlobal('localStorage', storage)
  // Vitest runs a function returned from beforeEach as that test's teardown, so the stub does not
  // outlast the test.
  return () => vi.unstubAllGlobals()
})

describe('reading the position', () => {
  test.each([
    ['nothing stored', null, null],
    ['the book stored', '{"zengshan-buyi":"zengshan-bagua"}', 'zengshan-bagua'],
    ['another book only', '{"huozhulin":"huozhulin-a"}', null],
    ['text that does not parse', '{zengshan', null],
    ['a list', '["zengshan-bagua"]', null],
    ['a number as the entry', '{"zengshan-buyi":3}', null],
  ])('%s gives %j', (_what, stored, chapter) => {
    if (stored !== null) storage.setItem(classicReadingKey, stored)
    expect(readClassicPosition('zengshan-buyi')).toBe(chapter)
  })

  test('a book id like a built-in object name is just another key', () => {
    // The parsed map inherits `constructor` from Object.prototype; the own-key check stops it
    // before the inherited function is even looked at.
    storage.setItem(classicReadingKey, '{}')
    expect(readClassicPosition('constructor')).toBeNull()
  })
})

describe('writing the position', () => {
  test('keeps one entry per book and writes only on a change', () => {
    const set = vi.spyOn(storage, 'setItem')
    writeClassicPosition('zengshan-buyi', 'zengshan-xu')
    writeClassicPosition('huozhulin', 'huozhulin-a')
    writeClassicPosition('zengshan-buyi', 'zengshan-xu')
    // The third call finds zengshan-xu still stored, although the other book was written in
    // between, and returns before setItem.
    expect(set).toHaveBeenCalledTimes(2)
    writeClassicPosition('zengshan-buyi', 'zengshan-bagua')
    expect(JSON.parse(storage.getItem(classicReadingKey)!)).toEqual({ 'zengshan-buyi': 'zengshan-bagua', huozhulin: 'huozhulin-a' })
  })

  test('over unreadable data it starts a new map; a refused write is ignored', () => {
    storage.setItem(classicReadingKey, 'garbage')
    writeClassicPosition('zengshan-buyi', 'zengshan-xu')
    expect(readClassicPosition('zengshan-buyi')).toBe('zengshan-xu')
    vi.spyOn(storage, 'setItem').mockImplementation(() => { throw new Error('quota') })
    expect(() => writeClassicPosition('zengshan-buyi', 'zengshan-bagua')).not.toThrow()
  })

  test('the position is device-wide: the logout wipe leaves it', () => {
    expect(isPerUserKey(classicReadingKey)).toBe(false)
  })
})
