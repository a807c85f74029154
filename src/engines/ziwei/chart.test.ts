/*
 * Checks the ziwei chart engine without the real chart library: a fake interface answers the calls
 * and records what it was asked, so the cases can judge both the resulting records and the
 * arguments sent. Time index and input refusals come first, then the layout, fortune, timeline and
 * solar correction of whole charts built from one default birth. The relative names and flying
 * transformations run on a small hand-laid chart instead, where the place of each star is known.
 */
import { describe, expect, it } from 'vitest'
import { buildZiweiChart, flyPalaceTransformations, hourToTimeIndex, relativePalaceName } from './chart'
import { fakeInterface, handChart } from './testChart'
import type { ZiweiBirthInput } from './types'

/**
 * The padded name lets the trimming show in the built chart, and the blank longitude passes
 * because it is read only when true solar time is on.
 */
const birth = (over: Partial<ZiweiBirthInput> = {}): ZiweiBirthInput => ({
  name: ' 小明 ', date: '1990-05-01', time: '08:30', gender: 'male', useTrueSolarTime: false, longitude: '', ...over,
})

/**
 * Gives null when nothing is thrown, so an input wrongly accepted fails the message comparison.
 */
const errorOf = (fn: () => unknown) => {
  try {
    fn()
  } catch (err) {
    return (err as Error).message
  }
  return null
}

describe('time index', () => {
  // The index is floor((h + 1) / 2), so 1:00 and 02:30 both give 1 and 22:59 gives 11. Hour 23 is
  // set apart as 12, which keeps late 子 distinct from the early 子 of hour 0.
  it.each([['00:10', 0], ['23:59', 12], ['1:00', 1], ['02:30', 1], ['03:00', 2], ['21:00', 11], ['22:59', 11]])('%s gives %i', (time, index) => {
    expect(hourToTimeIndex(time)).toBe(index)
  })

  // "24:00" is numeric and fails the range check; the other three fail earlier, because the text
  // before the colon must be digits only.
  it.each(['24:00', ':30', 'ab:00', '-1:00'])('%s is refused', (time) => {
    expect(errorOf(() => hourToTimeIndex(time))).toBe('出生时间格式不正确')
  })
})

describe('building a chart', () => {
  it('refuses what the library must never see, in the order of the checks', () => {
    const { iface, calls } = fakeInterface()
    const cases: [Partial<ZiweiBirthInput>, number, string][] = [
      [{ name: '  ' }, 2026, '请先填写备注名'],
      [{ date: '2024-3-5' }, 2026, '出生日期格式不正确'],
      // The longitude is checked before the year, so a blank one is named first.
      [{ useTrueSolarTime: true, longitude: '  ' }, 1800, '请输入正确的出生地经度'],
      [{ useTrueSolarTime: true, longitude: '200' }, 2026, '经度应在 -180° 至 180° 之间'],
      [{ date: '2023-02-30' }, 2026, '日期或时间无效'],
      [{ date: '2023-13-01' }, 2026, '日期或时间无效'],
      [{}, 1989, '流年需在出生后 120 年内'],
      [{}, 2111, '流年需在出生后 120 年内'],
      [{ time: '24:00' }, 2026, '出生时间格式不正确'],
    ]
    for (const [over, year, message] of cases) expect(errorOf(() => buildZiweiChart(birth(over), year, [], iface))).toBe(message)
    // Every refusal has to come before the library call, even the bad time, which is checked last.
    expect(calls.natal).toEqual([])
  })

  it('accepts both ends of the 120 years and sends the date without leading zeros', () => {
    const { iface, calls } = fakeInterface()
    expect(buildZiweiChart(birth(), 1990, [], iface).fortune.year).toBe(1990)
    expect(buildZiweiChart(birth(), 2110, [], iface).fortune.year).toBe(2110)
    buildZiweiChart(birth({ date: '2024-03-05', gender: 'female', time: '23:10' }), 2026, [], iface)
    buildZiweiChart(birth({ date: '2024-10-20' }), 2026, [], iface)
    // The first two calls belong to the range checks above. Only a zero right after a dash is
    // dropped, so "2024-10-20" stays whole; 08:30 gives index floor(9 / 2) = 4.
    expect(calls.natal.slice(2)).toEqual([['2024-3-5', 12, '女'], ['2024-10-20', 4, '男']])
  })

  it('lays the palaces out in board order, each keeping its place in the library list', () => {
    const { iface } = fakeInterface()
    const chart = buildZiweiChart(birth(), 2026, [], iface)
    // Sorting follows the grid position, while `index` still points into the library's list, by
    // which the horoscope's names and stars are matched.
    expect(chart.palaces.map((p) => p.earthlyBranch).join('')).toBe('巳午未申辰酉卯戌寅丑子亥')
    // The fake gives each palace its list position as its only age.
    expect(chart.palaces.every((p) => p.ages[0] === p.index)).toBe(true)
    const wu = chart.palaces.find((p) => p.earthlyBranch === '午')!
    expect(wu).toMatchObject({ name: '命宫', gridPosition: 2, majorStars: [{ name: '廉贞', brightness: '庙', mutagen: '禄', scope: '' }], minorStars: [] })
    expect(wu.yearlyStars.map((s) => s.name)).toEqual(['流禄', '流羊'])
    expect(wu).toMatchObject({ decadalPalaceName: '迁移', yearlyPalaceName: '迁移' })
    expect(chart.name).toBe('小明')
    // Library order (申 寅 亥 午 ...), majors before minors; the miscellaneous stars carry none.
    expect(chart.natalMutagens).toEqual(['太阳化忌', '廉贞化禄'])
    expect(chart.fortune).toMatchObject({ year: 2026, nominalAge: 37, decadalGanZhi: '戊午', yearlyGanZhi: '丙午', yearlyMutagens: ['廉贞化禄', '破军化权', '武曲化科', '太阳化忌'] })
    expect(chart.solarTimeCorrection).toBeUndefined()
    // The key itself must be absent, which a check for undefined would not prove.
    expect('eventTimeline' in chart).toBe(false)
  })

  it('keeps the whole timeline years within the 120 years, once each, in order, asking one horoscope per year', () => {
    const { iface, calls } = fakeInterface()
    const chart = buildZiweiChart(birth(), 2026, [2030, 2030, 2025.5, 1800, 2026], iface)
    // The set drops the second 2030, 2025.5 is not whole, and 1800 lies before the birth.
    expect(chart.eventTimeline!.map((y) => y.year)).toEqual([2026, 2030])
    // 2026 is both fortune year and timeline year, yet is asked once because horoscopes are kept
    // per year.
    expect(calls.horoscopeYears).toEqual([2026, 2030])
    const year = chart.eventTimeline![1]
    // The key palaces in the library's order, not the table's.
    expect(year.palaces.map((p) => p.name)).toEqual(['财帛', '命宫', '迁移', '夫妻', '田宅', '疾厄', '官禄', '父母'])
    expect(year.palaces.find((p) => p.name === '命宫')).toMatchObject({ earthlyBranch: '午', yearlyStars: ['流禄', '流羊化忌'], jiangqian12: '将午', suiqian12: '' })
    expect(buildZiweiChart(birth(), 2026, [1800, 2200], iface).eventTimeline).toBeUndefined()
  })

  it('casts the corrected moment with true solar time and keeps the clock values', () => {
    const { iface, calls } = fakeInterface()
    // The fortune year 1989 is accepted only because the birth year is taken from the corrected
    // date, which falls back over New Year; the clock date's 1990 would refuse it.
    const chart = buildZiweiChart(birth({ useTrueSolarTime: true, longitude: '87.6', date: '1990-01-01', time: '00:30', locationName: '新疆乌鲁木齐' }), 1989, [], iface)
    expect(calls.natal[0][0]).toBe('1989-12-31')
    expect(chart).toMatchObject({ clockDate: '1990-01-01', clockTime: '00:30' })
    expect(chart.solarTimeCorrection).toMatchObject({ longitude: 87.6, locationName: '新疆乌鲁木齐', date: '1989-12-31' })
  })
})

describe('relative palaces and flying transformations', () => {
  // 廉贞 stands in 子 as a miscellaneous star and in 寅 as a minor one, so a search through the wrong
  // lists would land in 子.
  const chart = handChart('午', {
    子: { major: [{ name: '破军', brightness: '', mutagen: '', scope: '' }], adjective: [{ name: '廉贞', brightness: '', mutagen: '', scope: '' }] },
    寅: { minor: [{ name: '廉贞', brightness: '', mutagen: '', scope: '' }, { name: '武曲', brightness: '', mutagen: '', scope: '' }] },
    辰: { major: [{ name: '太阳', brightness: '', mutagen: '', scope: '' }] },
  })
  const at = (b: string) => chart.palaces.find((p) => p.earthlyBranch === b)!

  it('names a palace counted from another', () => {
    expect(relativePalaceName(at('午'), at('午'))).toBe('命宫')
    // The count runs backwards through the branches: 午 (6) minus 巳 (5) is 1, the second palace
    // name. 辰 to 子 below is 4 - 0 = 4, the fifth.
    expect(relativePalaceName(at('午'), at('巳'))).toBe('命之兄')
    expect(relativePalaceName(at('辰'), at('子'))).toBe('夫之财')
    // Only the name changes; the branch stays 子, so the count to 亥 wraps round: 0 - 11 + 12 = 1.
    const friends = { ...at('子'), name: '交友' }
    expect(relativePalaceName(friends, at('亥'))).toBe('友之兄')
  })

  it('finds the trines, the opposite palace and where each transformation lands (not among the miscellaneous stars)', () => {
    const { iface } = fakeInterface()
    const focus = flyPalaceTransformations(chart, '午', iface)
    expect(focus).toMatchObject({ sourcePalaceName: '命宫', trinePalaceBranches: ['戌', '寅'], oppositePalaceBranch: '子', relatedPalaceBranches: ['午', '戌', '寅', '子'] })
    expect(focus.transformations.map((t) => `${t.mutagen}${t.starName}${t.targetPalaceBranch}`)).toEqual(['禄廉贞寅', '权破军子', '科武曲寅', '忌太阳辰'])
    expect(focus.relativePalaceNames['辰']).toBe('命之夫')
  })

  it('refuses a branch without a palace and a star that stands nowhere', () => {
    const { iface } = fakeInterface()
    const noWu = { ...chart, palaces: chart.palaces.filter((p) => p.earthlyBranch !== '午') }
    expect(errorOf(() => flyPalaceTransformations(noWu, '午', iface))).toBe('命盘中不存在午宫')
    // A star found in no palace stops the whole focus with its name, rather than leaving a
    // transformation out.
    expect(errorOf(() => flyPalaceTransformations(chart, '午', { ...iface, mutagensOfStem: () => ['紫微', '破军', '武曲', '太阳'] }))).toBe('命盘中未找到四化星曜：紫微')
  })
})
