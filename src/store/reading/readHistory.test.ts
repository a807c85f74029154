/*
 * Checks how bazi readings from synced chart records are merged into the local list, and how the
 * two persisted history stores save, load and cap their entries. The merge tests pass plain
 * entries and records straight to the merge, where null means that nothing changed. The stores
 * live at module level and read storage once, while their module is evaluated, so the loading test
 * resets the module registry and imports again. The last test replaces the chart record list and
 * relies on the subscription to carry the reading over.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { MemoryStorage } from '../../../tests/support/memoryStorage'
import { baziReadHistoryKey, mergeCloudBaziReadings, useBaziReadHistoryStore, useHepanHistoryStore, type BaziReadEntry, type ReadHistoryRecord } from './readHistory'

/**
 * By default entry, record and reading name the same triple (k, love, lifetime), so a local entry
 * and a cloud reading match unless a test overrides part of it. Their texts differ by default: 'r'
 * against 'cloud'.
 */
const entry = (over: Partial<BaziReadEntry>): BaziReadEntry => ({ id: 1, timestamp: 1, chartKey: 'k', focus: 'love', period: 'lifetime', aiPrompt: '', aiResult: 'r', followUps: [], ...over })
const record = (interpretations: ReadHistoryRecord['interpretations'], over: Partial<ReadHistoryRecord> = {}): ReadHistoryRecord => ({ kind: 'bazi', result: { chartKey: 'k' }, interpretations, ...over })
const reading = (over: Record<string, unknown>) => ({ kind: 'bazi', focus: 'love', period: 'lifetime', prompt: 'p', result: 'cloud', updatedAt: '2026-12-01T00:00:00.000Z', ...over })
/**
 * The instant of the default updatedAt, so t - 1 is a local copy one millisecond older than the
 * cloud one and t + 1 one newer.
 */
const t = Date.parse('2026-12-01T00:00:00.000Z')

beforeEach(() => {
  vi.stubGlobal('localStorage', new MemoryStorage())
  useBaziReadHistoryStore.setState({ records: [] })
  useHepanHistoryStore.setState({ records: [] })
})

describe('mergeCloudBaziReadings', () => {
  test('a server time without a zone ("YYYY-MM-DD HH:MM:SS") is read as UTC', () => {
    const merged = mergeCloudBaziReadings([], [record([reading({ updatedAt: '2026-12-01 00:00:00' })])])!
    expect(merged[0].timestamp).toBe(t)
  })

  test('two synced readings with the same time get distinct ids, newest first', () => {
    const merged = mergeCloudBaziReadings([], [record([reading({ focus: 'love' }), reading({ focus: 'career' })])])!
    // love takes t as its id; career finds t in use and moves on to t + 1. The default sort
    // compares as text, which agrees with number order here because both have the same number of
    // digits.
    expect(merged.map((e) => e.id).sort()).toEqual([t, t + 1])
  })

  // The local timestamp decides first: at t + 1 the cloud text is ignored although it differs. At
  // t - 1 a different text is enough, and an equal text needs more follow-ups, here 1 against 0.
  test.each([
    { name: 'a newer different text replaces', local: entry({ timestamp: t - 1, aiResult: 'old' }), cloud: reading({}), replaced: true },
    { name: 'a newer copy with more follow-ups replaces', local: entry({ timestamp: t - 1, aiResult: 'cloud' }), cloud: reading({ followUps: [{ question: 'q', answer: 'a' }] }), replaced: true },
    { name: 'a newer identical copy changes nothing', local: entry({ timestamp: t - 1, aiResult: 'cloud' }), cloud: reading({}), replaced: false },
    { name: 'an older copy changes nothing', local: entry({ timestamp: t + 1, aiResult: 'old' }), cloud: reading({}), replaced: false },
  ])('$name', ({ local, cloud, replaced }) => {
    const merged = mergeCloudBaziReadings([local], [record([cloud])])
    if (!replaced) expect(merged).toBeNull()
    else expect(merged).toEqual([expect.objectContaining({ id: local.id, timestamp: t, aiResult: 'cloud' })])
  })

  // Each reading fails one check on its own, so a single dropped check would turn the null into a
  // list.
  test('skips deleted records, other kinds, unknown focuses or periods and empty texts', () => {
    const recs = [
      record([reading({})], { deletedAt: '2026-12-02' }),
      record([reading({ kind: 'ziwei' })]),
      record([reading({ focus: 'money' }), reading({ period: 'decade' }), reading({ result: '' })]),
      record([reading({})], { result: { chartKey: '' } }),
    ]
    expect(mergeCloudBaziReadings([], recs)).toBeNull()
  })
})

describe('read-history stores', () => {
  test('saving a bazi reading for a triple that has one replaces it; the list never passes 100', () => {
    const h = useBaziReadHistoryStore.getState()
    // The loop leaves k104 down to k5. Saving k104 again first takes out its old entry, so 99
    // others and the new one make 100.
    for (let i = 0; i < 105; i++) h.save({ chartKey: `k${i}`, focus: 'love', period: 'lifetime', aiPrompt: '', aiResult: `${i}` })
    h.save({ chartKey: 'k104', focus: 'love', period: 'lifetime', aiPrompt: '', aiResult: 'again' })
    const list = useBaziReadHistoryStore.getState().records
    expect(list).toHaveLength(100)
    expect(list.filter((e) => e.chartKey === 'k104').map((e) => e.aiResult)).toEqual(['again'])
    expect(JSON.parse(localStorage.getItem(baziReadHistoryKey)!)).toHaveLength(100)
  })

  test('a hepan entry keeps its follow-ups by id', () => {
    const side = { name: '甲', gender: 'male', date: '', time: '', sizhu: '', zodiac: '' }
    const id = useHepanHistoryStore.getState().add({ a: side, b: side, totalScore: 1, grade: '', aiPrompt: '', aiResult: 'x' })
    useHepanHistoryStore.getState().updateFollowUps(id, [{ question: 'q', answer: 'a' }])
    expect(useHepanHistoryStore.getState().records[0]).toMatchObject({ id, timestamp: id, followUps: [{ question: 'q', answer: 'a' }] })
  })

  test('an unreadable stored list loads empty; entries without a period read as lifetime', async () => {
    const storage = new MemoryStorage()
    vi.stubGlobal('localStorage', storage)
    vi.resetModules()
    storage.setItem(baziReadHistoryKey, '{oops')
    // Valid JSON but no list, so it is refused by the list check, whereas '{oops' already fails to
    // parse.
    storage.setItem('liuyao-hepan-history', '"text"')
    let mod = await import('./readHistory')
    expect(mod.useBaziReadHistoryStore.getState().records).toEqual([])
    expect(mod.useHepanHistoryStore.getState().records).toEqual([])
    vi.resetModules()
    // JSON.stringify leaves out the undefined period, which gives an entry as stored without one;
    // the 5 is dropped for not being an object.
    storage.setItem(baziReadHistoryKey, JSON.stringify([{ ...entry({}), period: undefined }, 5]))
    mod = await import('./readHistory')
    expect(mod.useBaziReadHistoryStore.getState().records.map((e) => e.period)).toEqual(['lifetime'])
  })
})

// Both stores are imported here, not taken from the top of the file: after a module reset those
// older instances are no longer the ones subscribed to each other.
test('bazi copies follow the chart records when their list is replaced', async () => {
  const { useChartRecordsStore } = await import('../records/chartRecords')
  const { useBaziReadHistoryStore: history } = await import('./readHistory')
  useChartRecordsStore.setState({
    records: [{
      clientId: 'bazi-9', kind: 'bazi', title: '', questionReason: '', input: {}, result: { chartKey: 'k9' }, isFavorite: false, note: '', createdAt: '', updatedAt: '',
      interpretations: [{ clientId: 'bazi-9-health-one_year', kind: 'bazi', focus: 'health', period: 'one_year', prompt: 'p', result: '云端', followUps: [], isPro: true, createdAt: '', updatedAt: '2026-12-01T00:00:00.000Z' }],
    }],
  })
  expect(history.getState().find('k9', 'health', 'one_year')).toMatchObject({ aiResult: '云端', timestamp: t })
})
