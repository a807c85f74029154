import { beforeEach, describe, expect, it } from 'vitest'
import { withStandIn } from '../../../tests/support/standIn'
import { until } from '../../../tests/support/session'
import { useAuthStore } from '../session/authStore'
import { useBaziStore, baziInputKey, loadBaziInput, defaultBaziInput, type BaziFormInput } from './baziStore'
import { useChartRecordsStore } from '../records/chartRecords'
import { useBirthProfilesStore } from '../records/birthProfiles'
import { matchesBaziChartKey, baziChartKey } from '../../engines/bazi/chartKey'

const srv = withStandIn()
const store = () => useBaziStore.getState()
const records = () => useChartRecordsStore.getState().records
const form: BaziFormInput = { name: '小明', date: '1990-06-05', time: '08:30', gender: 'male', useTrueSolarTime: false, longitude: '', provinceCode: '', cityCode: '' }
/**
 * Writes the fields with setState instead of the setters, so nothing is saved under baziInputKey
 * and a running compute is not ended. The race test at the end of the compute group relies on the
 * latter.
 */
const fill = (over: Partial<BaziFormInput> = {}) => {
  const f = { ...form, ...over }
  useBaziStore.setState({ name: f.name, birthDate: f.date, birthTime: f.time, gender: f.gender, useTrueSolarTime: f.useTrueSolarTime, longitude: f.longitude, provinceCode: f.provinceCode, cityCode: f.cityCode, chart: null, error: '' })
}
const events = (name: string) => srv.requests('/track').filter((r) => r.body?.event === name)

beforeEach(() => {
  useAuthStore.setState({ isLoggedIn: false, userPhone: '' })
  useChartRecordsStore.setState({ records: [] })
  useBirthProfilesStore.setState({ records: [] })
  fill()
})

describe('saved input', () => {
  // A row with undefined must fall back to the default form. In the odd-fields row date and time
  // are usable, so the form is kept and only the bad fields give way: the number 3 as name becomes
  // '', "Female" becomes male, the text "true" becomes false and the number 120 as longitude
  // becomes ''.
  it.each([
    ['not JSON', '{oops', undefined],
    ['an array', '[1]', undefined],
    ['no time', JSON.stringify({ date: '1990-06-05', name: 'x' }), undefined],
    ['odd fields', JSON.stringify({ date: '1990-06-05', time: '08:30', name: 3, gender: 'Female', useTrueSolarTime: 'true', longitude: 120 }),
      { name: '', date: '1990-06-05', time: '08:30', gender: 'male', useTrueSolarTime: false, longitude: '', provinceCode: '', cityCode: '' }],
    ['a whole form', JSON.stringify({ ...form, gender: 'female', useTrueSolarTime: true, longitude: '114.469' }), { ...form, gender: 'female', useTrueSolarTime: true, longitude: '114.469' }],
  ])('%s', (_, raw, expected) => {
    srv.storage.setItem(baziInputKey, raw)
    const got = loadBaziInput()
    // The default form takes its date and time from localFormMoment() on each call, so both are
    // blanked before comparing; two calls need not agree on them.
    if (expected) expect(got).toEqual(expected)
    else expect({ ...got, date: '', time: '' }).toEqual({ ...defaultBaziInput(), date: '', time: '' })
  })

  it('every setter clears the chart and saves; reset keeps the form', async () => {
    await store().compute()
    expect(store().chart).not.toBeNull()
    store().setLongitude('120.1')
    expect(store().chart).toBeNull()
    expect(JSON.parse(srv.storage.getItem(baziInputKey)!)).toEqual({ ...form, longitude: '120.1' })
    await store().compute()
    // With the key removed first, the null read at the end proves that reset wrote nothing,
    // whereas a setter would have saved the form again.
    srv.storage.removeItem(baziInputKey)
    store().reset()
    expect([store().chart, store().name]).toEqual([null, '小明'])
    expect(srv.storage.getItem(baziInputKey)).toBeNull()
  })
})

describe('compute', () => {
  it('a blank name refuses at once and files nothing', async () => {
    fill({ name: '   ' })
    const s = await store().compute()
    expect(s.error).toBe('请先填写备注名')
    expect(records()).toHaveLength(0)
  })

  it('an impossible date shows the engine\'s text and files nothing', async () => {
    fill({ date: '2023-02-30' })
    const s = await store().compute()
    expect(s.chart).toBeNull()
    // This text is the chart error returned by the engine; a failed engine load would show
    // baziTexts.failed, which ends differently.
    expect(s.error).toBe('排盘失败，请检查出生日期时间')
    expect(records()).toHaveLength(0)
  })

  it('a saving compute files a profile and a record and sends the event; twice files two records and one profile', async () => {
    const s = await store().compute()
    // A plain compute passes no openFiled, so it never looks for an equal record and files a
    // second one, while the profile store matches the same birth and keeps one profile.
    await store().compute()
    expect(records()).toHaveLength(2)
    expect(useBirthProfilesStore.getState().records).toHaveLength(1)
    const rec = records()[0]
    const result = rec.result as { chartKey: string; sizhu: string }
    expect(rec).toMatchObject({ kind: 'bazi', title: '小明', questionReason: '', profileClientId: useBirthProfilesStore.getState().records[0].clientId })
    expect(rec.input).toMatchObject({ ...form, birthTimePrecision: 'exact', birthTimeSource: 'entered' })
    expect(result.chartKey).toBe(baziChartKey(s.chart!))
    // Spells out the key's layout: gender, solar text, then the four pillars. The sizhu text is
    // parted by spaces, so "庚午 辛巳 辛丑 壬辰" goes in as "庚午|辛巳|辛丑|壬辰".
    expect(result.chartKey).toBe(`male|${s.chart!.solarText}|${result.sizhu.split(' ').join('|')}`)
    // Events of earlier tests may still arrive: look for this compute's own.
    await until(() => events('bazi_paipan').some((e) => e.body.props.sizhu === result.sizhu))
    // toEqual fixes the whole set of props: the form's longitude and place codes are not part of
    // the event.
    expect(events('bazi_paipan').find((e) => e.body.props.sizhu === result.sizhu)!.body.props).toEqual({ name: '小明', gender: 'male', date: '1990-06-05', time: '08:30', useTrueSolarTime: false, sizhu: result.sizhu })
  })

  it('true solar time with a blank longitude is refused; a city place name rides along', async () => {
    fill({ useTrueSolarTime: true, longitude: '   ' })
    expect((await store().compute()).error).toBe('请输入正确的出生地经度')
    fill({ useTrueSolarTime: true, longitude: '114.469', provinceCode: '13', cityCode: '1301' })
    const s = await store().compute(false)
    // The form holds the longitude as text; chartOfForm turns "114.469" into the number the chart
    // reports.
    expect(s.chart?.solarTimeCorrection?.longitude).toBe(114.469)
  })

  it('restoreFrom shows the chart without filing; loadFrom files with the profile\'s precision and source', async () => {
    await store().restoreFrom({ ...form, name: '旧档' })
    expect(store().chart).not.toBeNull()
    expect(store().name).toBe('旧档')
    expect(records()).toHaveLength(0)
    await store().loadFrom({ ...form, birthTimePrecision: 'shichen', birthTimeSource: 'rectified' })
    // restoreFrom computes with saving off and filed nothing, so the record at index 0 can only
    // come from loadFrom.
    expect(records()[0].input).toMatchObject({ birthTimePrecision: 'shichen', birthTimeSource: 'rectified' })
  })

  it('opening a profile whose chart is filed already keeps that record instead of filing an equal one', async () => {
    await store().loadFrom(form)
    const [first] = records()
    await store().loadFrom(form)
    // compute trims the name before it looks for a filed record, so the padded name still equals
    // the filed "小明".
    await store().loadFrom({ ...form, name: '  小明 ' })
    // Comparing the whole record, not just the count, also catches a refresh that would keep the
    // id but change the content.
    expect(records()).toEqual([first])
    // Another name or another place is another input, and a deleted record is none: each files its own.
    await store().loadFrom({ ...form, name: '小红' })
    await store().loadFrom({ ...form, useTrueSolarTime: true, longitude: '114.469' })
    expect(records().map((r) => r.title)).toEqual(['小明', '小红', '小明'])
    useChartRecordsStore.getState().remove(first.clientId)
    await store().loadFrom(form)
    // Three were filed and one removed, which leaves two; the removed one no longer counts as
    // filed, so opening the form files a third live record.
    expect(records().filter((r) => !r.deletedAt)).toHaveLength(3)
    // A cast typed into the form is a new filing, as before.
    fill()
    await store().compute()
    expect(records().filter((r) => !r.deletedAt)).toHaveLength(4)
  })

  it('a filed record of the same input whose chart was reckoned differently is refreshed in place', async () => {
    await store().loadFrom(form)
    const [old] = records()
    // Only the result is replaced. The input still matches, so the record is found, but its
    // chartKey differs from the computed one, and add is called with the old clientId.
    useChartRecordsStore.setState({ records: [{ ...old, result: { chartKey: 'male|旧|甲子|甲子|甲子|甲子' } }] })
    await store().loadFrom(form)
    expect(records()).toHaveLength(1)
    expect(records()[0].clientId).toBe(old.clientId)
    expect((records()[0].result as { chartKey: string }).chartKey).toBe(baziChartKey(store().chart!))
  })

  it('a rectified profile cast again from the form, renamed, keeps "shichen"/"rectified" in the profile and the record', async () => {
    await store().loadFrom({ ...form, birthTimePrecision: 'shichen', birthTimeSource: 'rectified' })
    store().setName('改名')
    // No precision or source is passed here, so both can only come from the profile that loadFrom
    // filed before the rename.
    await store().compute()
    const profiles = useBirthProfilesStore.getState().records
    expect(profiles).toHaveLength(1)
    expect(profiles[0]).toMatchObject({ name: '改名', birthTimePrecision: 'shichen', birthTimeSource: 'rectified' })
    expect(records()[0].input).toMatchObject({ name: '改名', birthTimePrecision: 'shichen', birthTimeSource: 'rectified' })
  })

  it('a result landing after a change, reset, clear or a newer compute is dropped', async () => {
    for (const interrupt of [() => store().setName('别人'), () => store().reset(), () => store().clear()]) {
      // Needed in each round: setName and clear change the form, and after clear the blank name
      // would be refused before any engine load was pending.
      fill()
      const pending = store().compute()
      // compute has already read the form and waits for the engine here, so the interruption
      // always falls between its start and its result.
      interrupt()
      const s = await pending
      expect(s.chart).toBeNull()
      expect(records()).toHaveLength(0)
    }
    fill()
    const first = store().compute()
    // fill does not end the first compute; the start of the second one does. Both are awaited so
    // that a wrongly kept first result would show up as a "小明" record.
    fill({ name: '第二' })
    const second = store().compute()
    await Promise.all([first, second])
    expect(records().map((r) => r.title)).toEqual(['第二'])
  })
})

describe('chart keys', () => {
  it('a stored bare solar text matches only the same gender', () => {
    const key = 'female|1990年6月5日 08:30|庚午|辛巳|辛丑|壬辰'
    // An identical full key matches even though the gender passed is another one; the gender
    // decides only for the bare solar text below.
    expect(matchesBaziChartKey(key, key, 'male')).toBe(true)
    expect(matchesBaziChartKey(key, '1990年6月5日 08:30', 'female')).toBe(true)
    expect(matchesBaziChartKey(key, '1990年6月5日 08:30', 'male')).toBe(false)
    expect(matchesBaziChartKey(key, '', 'female')).toBe(false)
  })
})
