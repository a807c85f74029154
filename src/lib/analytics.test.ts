import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { anonymousIdKey, appInfo, getAnalyticsIds, getBundleVersion, isPrivacyAccepted, privacyMarkerKey, randomHexId, resetAnalyticsForTests, track } from './analytics'
import { createFakeHost, resetNativeBridge, setNativeBridge } from './nativeBridge'
import { setToken } from './token'
import { withStandIn } from '../../tests/support/standIn'

const s = withStandIn()
beforeEach(() => resetAnalyticsForTests())
afterEach(() => resetNativeBridge())

/** Waits until the check holds; ten seconds only mark a wait that is stuck. */
const waitFor = async (check: () => boolean) => {
  // track returns nothing that could be awaited, so arrival is polled. The short timer in the loop
  // hands control back to the event loop; without it the request could not progress.
  const end = performance.now() + 10000
  while (!check()) {
    if (performance.now() > end) throw new Error('condition not reached')
    await new Promise((ok) => setTimeout(ok, 5))
  }
}

describe('ids', () => {
  test('random ids are the prefix and 32 lowercase hex digits, also without a crypto source', () => {
    expect(randomHexId('anon')).toMatch(/^anon_[0-9a-f]{32}$/)
    // With no crypto object the bytes come from Math.random, and the format must stay the same.
    vi.stubGlobal('crypto', undefined)
    expect(randomHexId('session')).toMatch(/^session_[0-9a-f]{32}$/)
  })

  test('one session id per launch, a new one next launch; the anonymous id is kept', () => {
    const a = getAnalyticsIds()
    expect(getAnalyticsIds()).toEqual(a)
    expect(s.storage.getItem(anonymousIdKey)).toBe(a.anonymousId)
    // The reset clears the remembered anonymous id too, so the equality below can only come from
    // storage. The session id is never stored and so must differ.
    resetAnalyticsForTests()
    const b = getAnalyticsIds()
    expect(b.anonymousId).toBe(a.anonymousId)
    expect(b.sessionId).not.toBe(a.sessionId)
  })

  // The pattern is anchored and strict: upper case, 31 digits, a non-hex letter and a leading
  // space are each refused. "0a" repeated 16 times gives exactly 32 valid digits.
  test.each([
    { stored: 'anon_' + 'A'.repeat(32), kept: false },
    { stored: 'anon_' + 'a'.repeat(31), kept: false },
    { stored: 'anon_' + 'g'.repeat(32), kept: false },
    { stored: ' anon_' + 'a'.repeat(32), kept: false },
    { stored: 'anon_' + '0a'.repeat(16), kept: true },
  ])('stored anonymous id $stored kept: $kept', ({ stored, kept }) => {
    // This works because no id is held in memory yet: a refused value is then replaced by a
    // freshly generated one, which the last check confirms is well formed.
    s.storage.setItem(anonymousIdKey, stored)
    const id = getAnalyticsIds().anonymousId
    expect(id === stored).toBe(kept)
    expect(id).toMatch(/^anon_[0-9a-f]{32}$/)
  })

  test('without working storage one anonymous id holds for the launch', () => {
    vi.stubGlobal('localStorage', undefined)
    // Nothing can be stored here, so without the copy kept in memory each call would produce a
    // different random id.
    expect(getAnalyticsIds().anonymousId).toBe(getAnalyticsIds().anonymousId)
  })

  test('privacy marker', () => {
    expect(isPrivacyAccepted()).toBe(false)
    s.storage.setItem(privacyMarkerKey, 'yes')
    expect(isPrivacyAccepted()).toBe(false)
    s.storage.setItem(privacyMarkerKey, '1')
    expect(isPrivacyAccepted()).toBe(true)
  })
})

describe('track', () => {
  test('posts the payload with the ids, version, platform and token', async () => {
    setToken('tok-t')
    track('hexagram_created', { method: 'coins' })
    await waitFor(() => s.requests('/track').length > 0)
    const [r] = s.requests('/track')
    // Reading the ids after the event gives the same pair that was sent, since both belong to one
    // launch.
    const ids = getAnalyticsIds()
    expect(r.authorization).toBe('Bearer tok-t')
    expect(r.body).toMatchObject({
      event: 'hexagram_created',
      props: { method: 'coins' },
      app_version: appInfo.versionName,
      platform: 'web',
      anonymous_id: ids.anonymousId,
      session_id: ids.sessionId,
    })
  })

  test('never raises: offline it returns at once and sends nothing; server failures are swallowed', async () => {
    // The offline call is judged at the end: only one request may be recorded in total, the one
    // sent after going online again.
    s.setOnline(false)
    expect(track('app_open')).toBeUndefined()
    s.setOnline(true)
    s.fault({ path: '/track', kind: 'destroy' })
    const unhandled = vi.fn()
    // track drops the promise of its request, so a failure it did not catch would surface only as
    // an unhandled rejection. The listener must be in place before the failing call.
    process.on('unhandledRejection', unhandled)
    track('app_open', { bundle: 0 })
    await waitFor(() => s.requests('/track').length > 0)
    // The cut request has failed and its failure has gone wherever it goes.
    await s.idle()
    process.off('unhandledRejection', unhandled)
    expect(s.requests('/track')).toHaveLength(1)
    expect(unhandled).not.toHaveBeenCalled()
  })
})

describe('getBundleVersion', () => {
  // Off Android the result is 0 before the updater is asked, even with "12" on offer. On Android a
  // version equal to the built-in one gives 0, "12" gives 12, and "1.2" and "0" give 0. A null
  // current stands for an updater call that throws.
  test.each([
    { name: 'off Android', platform: 'web' as const, current: '12', builtin: '1.9.1', version: 0 },
    { name: 'on iOS', platform: 'ios' as const, current: '12', builtin: '1.9.1', version: 0 },
    { name: 'built-in bundle', platform: 'android' as const, current: '1.9.1', builtin: '1.9.1', version: 0 },
    { name: 'live bundle "12"', platform: 'android' as const, current: '12', builtin: '1.9.1', version: 12 },
    { name: 'live bundle "1.2"', platform: 'android' as const, current: '1.2', builtin: '1.9.1', version: 0 },
    { name: 'live bundle "0"', platform: 'android' as const, current: '0', builtin: '1.9.1', version: 0 },
    { name: 'plugin failure', platform: 'android' as const, current: null, builtin: '1.9.1', version: 0 },
  ])('$name gives $version', async ({ platform, current, builtin, version }) => {
    setNativeBridge(createFakeHost({
      platform,
      handlers: {
        'CapacitorUpdater.current': () => {
          if (current === null) throw new Error('no updater')
          return { bundle: { id: 'b1', version: current }, native: builtin }
        },
        'CapacitorUpdater.getBuiltinVersion': () => ({ version: builtin }),
      },
    }))
    expect(await getBundleVersion()).toBe(version)
  })

  test('looked up once per launch', async () => {
    const host = createFakeHost({ handlers: { 'CapacitorUpdater.current': () => ({ bundle: { id: 'b', version: '5' } }), 'CapacitorUpdater.getBuiltinVersion': () => ({ version: '1' }) } })
    setNativeBridge(host)
    // The two calls overlap, so this passes only because the promise itself is kept, not just its
    // result; the third call comes after it has settled.
    await Promise.all([getBundleVersion(), getBundleVersion()])
    await getBundleVersion()
    expect(host.calls.filter((c) => c.method === 'current')).toHaveLength(1)
  })
})
