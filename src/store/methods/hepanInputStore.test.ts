import { beforeEach, describe, expect, it } from 'vitest'
import { withStandIn } from '../../../tests/support/standIn'
import { until } from '../../../tests/support/session'
import { useAuthStore } from '../session/authStore'
import { useChartRecordsStore } from '../records/chartRecords'
import { useHepanInputStore, hepanInputKey, loadHepanInput } from './hepanInputStore'
import type { BaziFormInput } from './baziStore'

const srv = withStandIn()
const store = () => useHepanInputStore.getState()
const records = () => useChartRecordsStore.getState().records
const side = (over: Partial<BaziFormInput> = {}): BaziFormInput => ({
  name: '', date: '1990-06-05', time: '08:30', gender: 'male', useTrueSolarTime: false, longitude: '', provinceCode: '', cityCode: '', ...over,
})
/**
 * Sets the state directly instead of through `setField`, so nothing is saved and no running
 * compute is dropped.
 */
const fill = (a: Partial<BaziFormInput> = {}, b: Partial<BaziFormInput> = {}) =>
  useHepanInputStore.setState({ a: side(a), b: side({ date: '1992-03-14', time: '21:10', gender: 'female', ...b }), chartA: null, chartB: null, result: null, chartRecordClientId: null, error: '' })

beforeEach(() => {
  useAuthStore.setState({ isLoggedIn: false, userPhone: '' })
  useChartRecordsStore.setState({ records: [] })
  fill()
})

it('the saved pair is taken side by side, else both defaults', () => {
  // One unusable side discards the pair: in the second case `a` is complete, yet both defaults
  // come back. Date and time are not compared, as a default form takes them from the clock.
  const cases: [string, unknown][] = [['garbage', '{"a":'], ['one side', JSON.stringify({ a: side() })], ['no time', JSON.stringify({ a: side(), b: { date: '1990-01-01' } })]]
  for (const [, raw] of cases) {
    srv.storage.setItem(hepanInputKey, raw as string)
    const got = loadHepanInput()
    expect([got.a.gender, got.b.gender, got.a.name, got.a.longitude]).toEqual(['male', 'female', '', ''])
  }
  // Wrong values inside a readable side are repaired one by one: the name 7 becomes empty and
  // "FEMALE" becomes male, while the other side is kept whole.
  srv.storage.setItem(hepanInputKey, JSON.stringify({ a: { ...side(), name: 7, gender: 'FEMALE' }, b: side({ name: '乙', gender: 'female', useTrueSolarTime: true }) }))
  expect(loadHepanInput()).toEqual({ a: side(), b: side({ name: '乙', gender: 'female', useTrueSolarTime: true }) })
})

describe('compute', () => {
  it('scores the pair, files one record titled 甲方 · 乙方 and sends the event', async () => {
    const s = await store().compute()
    expect(s.error).toBe('')
    expect(s.result?.dims).toHaveLength(5)
    expect(records()).toHaveLength(1)
    expect(records()[0]).toMatchObject({ kind: 'hepan', title: '甲方 · 乙方', clientId: s.chartRecordClientId, input: { a: side(), b: s.b } })
    expect((records()[0].result as { result: unknown }).result).toEqual(s.result)
    // `compute` does not wait for `track`, so the request may arrive after it has settled.
    await until(() => srv.requests('/track').some((r) => r.body?.event === 'hepan_paipan'))
    expect(srv.requests('/track').find((r) => r.body?.event === 'hepan_paipan')!.body.props)
      .toEqual({ a: '1990-06-05 08:30 male', b: '1992-03-14 21:10 female', score: s.result!.totalScore, grade: s.result!.grade })
  })

  it('two quick taps on 合盘 file one record', async () => {
    // Both calls begin before the engine is there; the second ends the first, which then returns
    // without filing.
    await Promise.all([store().compute(), store().compute()])
    expect(records()).toHaveLength(1)
    expect(store().chartRecordClientId).toBe(records()[0].clientId)
  })

  it('names stay as entered in the title', async () => {
    // Only an empty name is replaced by the side label. Two blanks count as a name, so the title
    // starts with three spaces, the third from the separator.
    fill({ name: '  ' }, { name: '小红' })
    await store().compute()
    expect(records()[0].title).toBe('   · 小红')
  })

  it.each([
    ['乙方 without a longitude', {}, { useTrueSolarTime: true, longitude: '' }, '乙方：请输入正确的出生地经度'],
    ['乙方 with a longitude of blanks', {}, { useTrueSolarTime: true, longitude: '   ' }, '乙方：请输入正确的出生地经度'],
    ['甲方 before 乙方', { useTrueSolarTime: true, longitude: 'abc' }, { useTrueSolarTime: true }, '甲方：请输入正确的出生地经度'],
  ])('%s is refused and nothing is filed', async (_, a, b, error) => {
    fill(a, b)
    const s = await store().compute()
    expect([s.error, s.result]).toEqual([error, null])
    expect(records()).toHaveLength(0)
  })

  it.each([
    ['甲方', { date: '2023-02-30' }, {}],
    ['乙方', {}, { date: '2023-02-30' }],
  ])('an impossible date on %s\'s side shows the engine\'s text with that side, nothing filed', async (side, a, b) => {
    fill(a, b)
    const s = await store().compute()
    expect([s.error, s.result]).toEqual([`${side}：排盘失败，请检查出生日期时间`, null])
    expect(records()).toHaveLength(0)
  })

  it('a field change clears the result and saves; a result landing after it is dropped', async () => {
    await store().compute()
    store().setField('a', 'name', '甲')
    expect([store().result, store().chartRecordClientId]).toEqual([null, null])
    expect(JSON.parse(srv.storage.getItem(hepanInputKey)!).a.name).toBe('甲')
    const pending = store().compute()
    store().setField('b', 'gender', 'male')
    // `compute` returns the live state, which `setField` has just cleared.
    expect((await pending).result).toBeNull()
    const again = store().compute()
    store().clear()
    expect((await again).result).toBeNull()
    // The one record is from the first compute; neither dropped run added another.
    expect(records()).toHaveLength(1)
    expect(store().a.gender).toBe('male')
    expect(store().b.gender).toBe('female')
  })
})
