/*
 * Checks, as tables of cases, which offered bundles are worth downloading and how an update's
 * changes shrink to a short list. The decision rows start from a manifest and a device state that
 * together pass, then override fields so that one rule settles the outcome. The summary rows feed
 * change entries and notes text, and compare both the count and the items exactly.
 */
import { describe, expect, test } from 'vitest'
import { decideLiveUpdate, summarizeUpdateChanges, type BundleState, type LiveUpdateManifest } from './liveUpdateDecision'

/**
 * Against the state below, this offer passes each check: 120 is at least 100, 13 is above both 12
 * and 0, and no failed version is set. A row that expects a refusal therefore owes it to its own
 * override.
 */
const good: LiveUpdateManifest = { update: true, version: 13, minNativeVersionCode: 100, url: 'https://cdn.example/b13.zip', sessionKey: 'k', checksum: 'c' }
const state: BundleState = { nativeVersionCode: 120, currentBundleVersion: 12, pendingBundleVersion: 0 }

describe('decideLiveUpdate', () => {
  const cases: [string, LiveUpdateManifest | null, Partial<BundleState>, string][] = [
    ['no manifest', null, {}, 'no-update'],
    ['update false', { ...good, update: false }, {}, 'no-update'],
    ['update as text "true"', { ...good, update: 'true' }, {}, 'no-update'],
    ['missing checksum', { ...good, checksum: undefined }, {}, 'invalid-manifest'],
    ['missing url', { ...good, url: '' }, {}, 'invalid-manifest'],
    ['plain http bundle address', { ...good, url: 'http://cdn.example/b13.zip' }, {}, 'invalid-manifest'],
    ['missing session key', { ...good, sessionKey: undefined }, {}, 'invalid-manifest'],
    ['version zero', { ...good, version: 0 }, {}, 'invalid-manifest'],
    ['version fraction', { ...good, version: '1.5' }, {}, 'invalid-manifest'],
    ['min native not whole', { ...good, minNativeVersionCode: 1.5 }, {}, 'invalid-manifest'],
    ['min native missing', { ...good, minNativeVersionCode: undefined }, {}, 'invalid-manifest'],
    ['native too old', good, { nativeVersionCode: 99 }, 'native-too-old'],
    ['version text equal to current', { ...good, version: '12' }, {}, 'up-to-date'],
    ['version below current', { ...good, version: 11 }, {}, 'up-to-date'],
    ['pending already as new', good, { pendingBundleVersion: 13 }, 'pending-newer'],
    ['previously failed version', good, { failedBundleVersion: 13 }, 'previously-failed'],
    ['higher than the failed one', { ...good, version: 14 }, { failedBundleVersion: 13 }, 'ok'],
    ['version as text above current', { ...good, version: '13' }, {}, 'ok'],
    ['exact native minimum', good, { nativeVersionCode: 100 }, 'ok'],
  ]
  test.each(cases)('%s', (_name, manifest, over, reason) => {
    // Overrides are spread last so they win; a row with {} keeps version 12 running and nothing
    // pending.
    const d = decideLiveUpdate(manifest, { ...state, ...over })
    expect(d.reason).toBe(reason)
    expect(d.download).toBe(reason === 'ok')
  })
})

describe('summarizeUpdateChanges', () => {
  const e = (highlights: string[], items: string[]) => ({ version: 1, date: '2026-12-01', highlights, items })
  // The count is of entries, not of items shown. In the first row the highlights flatten to 快, 稳,
  // 稳, 美, 新; the repeat is skipped and the loop stops at the third distinct text, so 新 is left
  // out.
  const cases: [string, Parameters<typeof summarizeUpdateChanges>[0], string, { count: number; items: string[] }][] = [
    ['highlights of all entries, deduplicated, at most 3', [e(['快', '稳'], ['x']), e(['稳', '美', '新'], [])], '', { count: 2, items: ['快', '稳', '美'] }],
    ['first entry items when no highlights', [e([], ['修复A', '修复A', '修复B']), e([], ['其他'])], 'n', { count: 2, items: ['修复A', '修复B'] }],
    ['notes when no highlights and first entry has no items', [e([], []), e([], ['不用']), e([], [])], '一；二;三\n四', { count: 3, items: ['一', '二', '三'] }],
    ['notes trimmed, empty pieces dropped', null, ' 甲 ；；\n\n 乙 ', { count: 0, items: ['甲', '乙'] }],
    ['nothing at all', [], '', { count: 0, items: [] }],
  ]
  test.each(cases)('%s', (_name, changes, notes, want) => {
    expect(summarizeUpdateChanges(changes, notes)).toEqual(want)
  })
})
