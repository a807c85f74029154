// @vitest-environment jsdom
import { beforeEach, describe, expect, test, vi } from 'vitest'

/**
 * Events in the order they were sent. The mock factory is hoisted above this line, but it touches
 * the array only when `track` is called, by which time it exists.
 */
const tracked: [string, unknown][] = []
vi.mock('../../lib/analytics', () => ({ track: (e: string, p?: unknown) => { tracked.push([e, p]) } }))

/**
 * Storage is filled before the import, and the module cache is cleared, so each call yields a new
 * store that starts up against exactly these keys. Importing the store at the top of the file
 * would share one instance between cases.
 */
async function load(storage: Record<string, string>) {
  localStorage.clear()
  for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v)
  vi.resetModules()
  return (await import('./onboardingStore')).useOnboardingStore
}

// Emptied in place because the mocked `track` holds on to this same array.
beforeEach(() => { tracked.length = 0 })

describe('tour eligibility', () => {
  // Each case gives a name, the stored keys and the expected eligibility. Empty or unreadable data
  // counts as no earlier use, while a single real record rules the tour out.
  const cases: [string, Record<string, string>, boolean][] = [
    ['fresh device', {}, true],
    ['tour ended before', { 'tovrin-onboarding-v1': 'done' }, false],
    ['mode chosen', { 'tovrin-user-mode': '{"mode":"pro"}' }, false],
    ['stored token', { 'liuyao-token': 'abc' }, false],
    ['empty token text', { 'liuyao-token': '' }, true],
    ['a cast in the history', { 'liuyao-history': '[{"id":1}]' }, false],
    ['an empty history list', { 'liuyao-history': '[]' }, true],
    ['unreadable history', { 'liuyao-history': '{oops' }, true],
    ['a chart record', { 'liuyao-chart-records-v1': '[{"clientId":"bazi-1"}]' }, false],
    ['null chart records', { 'liuyao-chart-records-v1': 'null' }, true],
  ]
  test.each(cases)('%s', async (_n, storage, want) => {
    expect((await load(storage)).getState().eligible).toBe(want)
  })
})

describe('tour steps', () => {
  test('moves only forward, may jump ahead, and reach unpauses', async () => {
    const s = await load({})
    s.getState().reach('home')
    expect(s.getState().step).toBeNull()
    s.getState().begin()
    expect(tracked).toEqual([['user_mode_prompt_shown', { source: 'onboarding' }]])
    s.getState().reach('shake')
    s.getState().setPaused(true)
    // A step behind the current one is ignored entirely: it neither moves the tour nor lifts the
    // pause, and it sends no event.
    s.getState().reach('question')
    expect(s.getState()).toMatchObject({ step: 'shake', paused: true })
    s.getState().reach('result')
    expect(s.getState()).toMatchObject({ step: 'result', paused: false })
    expect(tracked.slice(1)).toEqual([['onboarding_step', { step: 'shake' }], ['onboarding_step', { step: 'result' }]])
  })

  const ends: [string, 'skipped' | 'done' | 'pro', [string, unknown][]][] = [
    ['skipped at shake', 'skipped', [['onboarding_skip', { step: 'shake' }]]],
    ['done', 'done', [['onboarding_done', undefined]]],
    ['pro', 'pro', []],
  ]
  test.each(ends)('finish %s stores the reason and sends its event', async (_n, reason, events) => {
    const s = await load({})
    s.getState().begin()
    s.getState().reach('shake')
    // Drops the events of `begin` and `reach`, leaving only what `finish` sends.
    tracked.length = 0
    s.getState().finish(reason)
    expect(localStorage.getItem('tovrin-onboarding-v1')).toBe(reason)
    // `eligible` stays true although the end is now stored; a store loaded afresh with 'done'
    // reports false.
    expect(s.getState()).toMatchObject({ step: null, paused: false, eligible: true })
    expect(tracked).toEqual(events)
  })

  test('finish without a running tour stores nothing; begin does not start a second time', async () => {
    const s = await load({})
    s.getState().finish('skipped')
    expect(localStorage.getItem('tovrin-onboarding-v1')).toBeNull()
    expect(tracked).toEqual([])
    s.getState().begin()
    s.getState().finish('done')
    // `eligible` alone would not prevent this restart, since finishing leaves it true.
    s.getState().begin()
    expect(s.getState().step).toBeNull()
  })
})
