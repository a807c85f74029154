/*
 * Checks the watch progress, playback rate and label helpers through their exported functions, so
 * storage, parsing and the save rules are exercised together. Before each test the global
 * localStorage is replaced by an empty in-memory one and the clock is frozen, which makes the
 * saved times exact. Most progress cases write with recordVideoPosition or markVideoCompleted and
 * then read the entry back. The last group checks the glossary's own data and how splitTerms
 * applies it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import {
  formatDuration, formatFileSize, formatRate, lastWatchedLesson, loadVideoRate, markVideoCompleted, readVideoProgress,
  recordVideoPosition, resumePosition, saveVideoRate, videoProgressKey, videoRateKey,
} from './videoProgress'
import { videoGlossary } from './videoGlossary'
import { splitTerms } from '../../engines/liuyao/terms'
import { MemoryStorage } from '../../../tests/support/memoryStorage'

let storage: MemoryStorage
beforeEach(() => {
  storage = new MemoryStorage()
  vi.stubGlobal('localStorage', storage)
  // Only Date is faked, as updatedAt comes from Date.now(). Saves made before the clock is moved
  // therefore carry the same time, which the tie case below relies on.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(1_000_000)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const c = 'course'
const u = '/media/a.webm'

describe('watch progress', () => {
  // 5 is the smallest position kept, so 4.9 leaves no entry. NaN and Infinity fail the finite
  // check before anything is written.
  test.each([
    [4.9, null],
    [5, 5],
    [NaN, null],
    [Infinity, null],
  ])('a position of %s s is stored as %s', (position, stored) => {
    recordVideoPosition(c, u, position, 100)
    expect(readVideoProgress(c, u)?.position ?? null).toBe(stored)
  })

  // The end test uses the length passed to resumePosition, not the stored 100. With 31 the limit
  // is 31 - 10 = 21 and 21 reaches it, so there is no resume; with 31.5 the limit is 21.5 and 21
  // stays below it. NaN counts as an unknown length and skips the end test.
  test.each([
    ['20 s is stored but not resumed from', 20, 100, null],
    ['21 s is resumed from', 21, 100, 21],
    ['21 s is not, within 10 s of the end', 21, 31, null],
    ['21 s is, just outside those 10 s', 21, 31.5, 21],
    ['21 s is, when the player knows no length', 21, NaN, 21],
  ])('%s', (_what, position, duration, resume) => {
    recordVideoPosition(c, u, position, 100)
    expect(resumePosition(readVideoProgress(c, u), duration)).toBe(resume)
  })

  test('a watched episode starts at 0; only a save in its last 10 s, or without a length, changes its entry; ending again marks it at 0', () => {
    recordVideoPosition(c, u, 50, 100)
    markVideoCompleted(c, u)
    expect(readVideoProgress(c, u)).toEqual({ position: 0, duration: 100, updatedAt: 1_000_000, completed: true })
    expect(resumePosition(readVideoProgress(c, u), 100)).toBeNull()
    // 40 lies before 100 - 10 = 90, so the watched entry is left untouched; 92 below is past 90
    // and is written with the mark kept.
    recordVideoPosition(c, u, 40, 100)
    expect(readVideoProgress(c, u)!.position).toBe(0)
    recordVideoPosition(c, u, 92, 100)
    expect(readVideoProgress(c, u)).toMatchObject({ position: 92, completed: true })
    // Without a usable length the last-10-seconds guard does not apply, so 30 is written, and the
    // stored length of 100 is carried over.
    recordVideoPosition(c, u, 30, NaN)
    expect(readVideoProgress(c, u)).toMatchObject({ position: 30, duration: 100, completed: true })
    markVideoCompleted(c, u)
    expect(readVideoProgress(c, u)).toMatchObject({ position: 0, completed: true })
  })

  test('the last watched episode of a course is the latest saved, the first met on a tie; other courses do not count', () => {
    recordVideoPosition(c, '/a', 10, 100)
    recordVideoPosition(c, '/b', 12, 100)
    recordVideoPosition('course2', '/z', 30, 100)
    // Both entries of this course have the time 1,000,000, and only a strictly later time replaces
    // the first one met. The "|" in the key prefix keeps "course2" out here and makes "cour" match
    // nothing below.
    expect(lastWatchedLesson(c)).toEqual({ lessonUrl: '/a', position: 10 })
    vi.setSystemTime(1_000_500)
    recordVideoPosition(c, '/b', 14, 100)
    expect(lastWatchedLesson(c)).toEqual({ lessonUrl: '/b', position: 14 })
    expect(lastWatchedLesson('cour')).toBeNull()
  })

  // The three texts fail at different points: JSON that does not parse, an array instead of an
  // object, and an entry dropped because its position is no number. The next save must still work
  // and replaces the bad text.
  test.each([['{not json'], ['[1,2]'], ['{"course|/a":{"position":"x"}}']])('unreadable progress %j counts as empty', (raw) => {
    storage.setItem(videoProgressKey, raw)
    expect(readVideoProgress(c, '/a')).toBeNull()
    recordVideoPosition(c, '/a', 8, 0)
    expect(readVideoProgress(c, '/a')).toMatchObject({ position: 8, duration: 0, completed: false })
  })

  test('a failing storage is ignored', () => {
    // loadVideoRate has no catch of its own, so its default of 1 depends on the storage helper
    // absorbing the error.
    vi.stubGlobal('localStorage', { getItem: () => { throw new Error('denied') }, setItem: () => { throw new Error('full') } })
    expect(() => recordVideoPosition(c, u, 30, 100)).not.toThrow()
    expect(readVideoProgress(c, u)).toBeNull()
    expect(loadVideoRate()).toBe(1)
  })
})

describe('playback rate', () => {
  // A null case stores nothing. Missing and empty values both become 0 through Number, "abc"
  // becomes NaN, and 3 is a number but not an offered rate, so all of these load as 1.
  test.each([
    [null, 1], ['3', 1], ['1.25', 1.25], ['0.75', 0.75], ['abc', 1], ['', 1], ['2', 2],
  ])('stored %j loads as %s', (raw, rate) => {
    if (raw !== null) storage.setItem(videoRateKey, raw)
    expect(loadVideoRate()).toBe(rate)
  })

  test('a saved rate loads again', () => {
    saveVideoRate(1.5)
    expect(loadVideoRate()).toBe(1.5)
  })

  test.each([[1, '1.0x'], [2, '2.0x'], [1.25, '1.25x'], [0.75, '0.75x'], [1.5, '1.5x']])('%s shows as %s', (rate, label) => {
    expect(formatRate(rate)).toBe(label)
  })
})

describe('formatters', () => {
  // Values under 100 keep one decimal and larger ones are rounded, hence 99.0B but 512B. GB is the
  // last unit, so 5 * 1024 ** 4 bytes stay 5120GB.
  test.each([
    [0, ''], [undefined, ''], [512, '512B'], [99, '99.0B'], [1536, '1.5KB'], [52428800, '50.0MB'], [123456789, '118MB'], [5 * 1024 ** 4, '5120GB'],
  ])('file size %s: %j', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text)
  })

  test.each([[3725, '62:05'], [59.9, '0:59'], [5, '0:05'], [0, ''], [-3, ''], [NaN, ''], [Infinity, '']])('duration %s: %j', (s, text) => {
    expect(formatDuration(s)).toBe(text)
  })
})

describe('the video glossary', () => {
  test('43 terms: one of a single character, the others of two to four; explanations of 27 to 46 characters', () => {
    const entries = Object.entries(videoGlossary)
    expect(entries).toHaveLength(43)
    // Spreading counts code points, so a character stored as two UTF-16 units still counts as one.
    // The figures here must change together with the glossary.
    expect(entries.filter(([k]) => [...k].length === 1)).toHaveLength(1)
    for (const [k, v] of entries) {
      expect([...k].length, k).toBeLessThanOrEqual(4)
      expect([...v].length, k).toBeGreaterThanOrEqual(27)
      expect([...v].length, k).toBeLessThanOrEqual(46)
    }
  })

  test('the one-character term never becomes a link; the longest term wins', () => {
    const single = Object.keys(videoGlossary).find((k) => k.length === 1)!
    expect(splitTerms(`观${single}`, videoGlossary).filter((p) => p.term)).toEqual([])
    expect(splitTerms('讲小柴胡汤', videoGlossary)).toEqual([{ text: '讲' }, { text: '小柴胡汤', term: '小柴胡汤' }])
  })
})
