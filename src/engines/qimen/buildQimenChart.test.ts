/*
 * Checks how a date and time become a flat chart record, and how palace findings are renamed,
 * joined and merged on the way. Some tests cast real moments through buildQimenChart. Others take
 * one March chart, replace chosen palaces with hand-set cells and run flattenQimenChart on the
 * result, so a rare pattern can be tested without finding a moment that has it. Many compare two
 * places for the same finding: the list inside a palace, which keeps each entry, and the chart
 * list, which holds one entry per type, name and position.
 */
import { describe, expect, it } from 'vitest'
import { buildQimenChart, flattenQimenChart, joinCell, qimenPostHorse, type FlatQimenChart } from './buildQimenChart'
import { QimenChart } from './chart'
import { analysed } from './testSupport'
import type { QimenChartRecord, QimenPalaceCells } from './types'

/**
 * Shared by the tests below; recordWith builds new objects around it and leaves it unchanged.
 */
const base = QimenChart.byDatetime('2024-03-10 10:00:00').toJSON()
const input = { date: '2024-03-10', time: '10:00' }

/** The March chart with some palaces replaced by the given cells, its pattern lists gathered again. */
function recordWith(over: Record<number, Partial<QimenPalaceCells>>): QimenChartRecord {
  // A replaced palace is built from its position and the given cells alone; the March cells of
  // that palace are not passed on.
  const palaces = base.palaces.map((p) => (over[p.position] ? analysed(p.position, over[p.position]) : p))
  // The chart-wide lists must be gathered again, or they would still describe the palaces that
  // were replaced.
  return {
    ...base,
    palaces,
    specialPatterns: {
      ...base.specialPatterns,
      auspiciousPatterns: palaces.flatMap((p) => p.auspiciousPatterns),
      inauspiciousPatterns: palaces.flatMap((p) => p.inauspiciousPatterns),
    },
  }
}

const flatWith = (over: Record<number, Partial<QimenPalaceCells>>): FlatQimenChart => flattenQimenChart(recordWith(over), input)
const palaceOf = (chart: FlatQimenChart, n: number) => chart.palaces.find((p) => p.position === n)!

describe('buildQimenChart input', () => {
  // The first four rows fail on form, a missing zero or an empty field, and the last four are well
  // formed but name no real moment. 2023-02-29 must be refused, not rolled over to 1 March, and
  // 24:00 is not read as the next midnight.
  it.each([
    [{ date: '2024-2-5', time: '09:30' }, '请填写完整的起局日期和时间'],
    [{ date: '2024-02-05', time: '9:30' }, '请填写完整的起局日期和时间'],
    [{ date: '', time: '09:30' }, '请填写完整的起局日期和时间'],
    [{ date: '2024-02-05', time: '' }, '请填写完整的起局日期和时间'],
    [{ date: '2023-02-29', time: '09:30' }, '起局日期或时间无效'],
    [{ date: '2024-02-05', time: '24:00' }, '起局日期或时间无效'],
    [{ date: '2024-02-05', time: '12:60' }, '起局日期或时间无效'],
    [{ date: '2024-13-05', time: '12:00' }, '起局日期或时间无效'],
  ])('%o fails with %s', (bad, message) => {
    expect(() => buildQimenChart(bad)).toThrow(new Error(message))
  })

  it('casts the minute of a valid local date and time', () => {
    const c = buildQimenChart({ date: '2024-01-01', time: '12:00' })
    expect(c.dateText).toBe('2024-01-01 12:00')
    // 1 January lies before 立春 and before 小寒, so the year pillar is still 癸卯 and the month is
    // still 子.
    expect(c.fourPillars).toEqual(['癸卯', '甲子', '甲子', '庚午'])
    expect(c.palaces.map((p) => p.position)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
  })
})

describe('buildQimenChart record', () => {
  it('keeps the stored field names in their order', () => {
    const c = buildQimenChart({ date: '2024-01-01', time: '12:00' })
    // Object.keys follows insertion order, so an added, renamed or moved field fails here.
    expect(Object.keys(c)).toEqual(['dateText', 'lunarDate', 'fourPillars', 'solarTerm', 'xunShou', 'voidBranches', 'dunType', 'juNumber',
      'yuan', 'season', 'zhiFuStar', 'zhiFuPosition', 'zhiFuStem', 'zhiShiGate', 'zhiShiPosition', 'postHorseBranch', 'postHorsePosition',
      'palaces', 'patterns', 'wuBuYuShi'])
    expect(Object.keys(c.palaces[0])).toEqual(['position', 'trigram', 'gate', 'star', 'deity', 'heavenlyStem', 'earthlyStem', 'earthBranch',
      'hiddenStem', 'fiveElements', 'starStatus', 'gateStatus', 'innerOuter', 'gatePressure', 'hasVoidness', 'isPostHorse', 'isZhiFu',
      'isZhiShi', 'jiXing', 'tomb', 'patterns'])
  })

  it('day 甲 at the 庚午 hour is 五不遇时, a whole-chart entry without palace', () => {
    const c = buildQimenChart({ date: '2024-01-01', time: '12:00' })
    expect(c.wuBuYuShi).toBe(true)
    // The hour stem 庚 is metal and overcomes the day stem 甲, wood. Position 0 marks an entry that
    // belongs to no palace.
    expect(c.patterns.filter((p) => p.name === '五不遇时')).toEqual([{ name: '五不遇时', type: '凶', position: 0, description: '五不遇时：时干克日干，百事不利' }])
  })

  it('joins the cells of the lodging: stars, two heaven stems and two earth stems become one text', () => {
    const c = buildQimenChart({ date: '2024-01-04', time: '09:30' })
    expect(palaceOf(c, 9)).toMatchObject({ star: '天芮天禽', heavenlyStem: '己壬' })
    expect(palaceOf(c, 8).earthlyStem).toBe('丙壬')
    // The centre has no branch, gate or deity of its own and carries filler texts in those fields
    // instead of empty ones.
    expect(palaceOf(c, 5)).toMatchObject({ earthBranch: '无', gate: '无门', deity: '无神', star: '天禽' })
    expect(palaceOf(c, 2).earthBranch).toBe('未申')
  })

  // The two labels are swapped between record and flat palace. 休门 is water and palace 3 is wood,
  // so the gate generates the palace: 和 in the record, 义 in the flat chart. In palace 8, earth
  // generates the metal 开门, and the labels are the other way round.
  it.each([
    [3, '休门', '和', '义', '义：休门生3宫'],
    [8, '开门', '义', '和', '和：8宫生开门'],
  ])('palace %i with %s: the class says %s, the flat palace %s with %s', (position, gate, classLabel, flatLabel, text) => {
    const record = recordWith({ [position]: { gate } })
    // Palaces stand in order of position from 1, hence the index one lower.
    expect(record.palaces[position - 1].gatePressure).toBe(classLabel)
    const p = palaceOf(flattenQimenChart(record, input), position)
    expect(p.gatePressure).toBe(flatLabel)
    expect(p.patterns.filter((x) => x.name === '门宫和义')).toEqual([{ name: '门宫和义', type: '吉', position, description: text }])
  })

  it('reads 真诈 on the heaven plate: 丙 over 庚 gives it, 庚 over 丙 does not (the class would)', () => {
    const lucky = flatWith({ 4: { heavenlyStem: '丙', earthlyStem: '庚', gate: '开门', deity: '太阴' } })
    expect(palaceOf(lucky, 4).patterns).toContainEqual({ name: '三诈五假', type: '吉', position: 4, description: '真诈：天盘三奇+开门+太阴' })
    const over = recordWith({ 4: { heavenlyStem: '庚', earthlyStem: '丙', gate: '开门', deity: '太阴' } })
    // Shows that the record does carry 真诈, so its absence below is the work of the flattening and
    // not of a cast that lacks it.
    expect(over.palaces[3].auspiciousPatterns.map((x) => x.type)).toContain('真诈')
    const flat = flattenQimenChart(over, input)
    expect(palaceOf(flat, 4).patterns.filter((x) => x.name === '三诈五假')).toEqual([])
    // The pattern has to be gone from the chart list as well as from the palace, since the two are
    // separate lists.
    expect(flat.patterns.filter((x) => x.name === '三诈五假' && x.position === 4)).toEqual([])
  })

  it('keeps 天遁 and 神遁 in the palace and one 九遁 in the chart list, with the later 神遁 text', () => {
    const c = flatWith({ 9: { heavenlyStem: '丙', earthlyStem: '丁', gate: '生门', deity: '九天' } })
    // Both findings share the name 九遁 and differ in their text alone, so the palace list keeps the
    // two side by side.
    expect(palaceOf(c, 9).patterns.filter((x) => x.name === '九遁').map((x) => x.description)).toEqual(['天盘丙+地盘丁+生门', '天盘丙+生门+九天'])
    // In the chart list they fall on one key, and the later text overwrites the earlier.
    expect(c.patterns.filter((x) => x.name === '九遁' && x.position === 9)).toEqual([{ name: '九遁', type: '吉', position: 9, description: '天盘丙+生门+九天' }])
  })

  it('keeps the place of the first entry of a key when a later one replaces it', () => {
    const c = flatWith({ 9: { heavenlyStem: '丙', earthlyStem: '丁', gate: '生门', deity: '九天' } })
    const keys = c.patterns.map((x) => `${x.type}:${x.name}:${x.position ?? 0}`)
    expect(new Set(keys).size).toBe(keys.length)
    const fromPalace9 = palaceOf(c, 9).patterns.filter((x) => x.type === '吉').map((x) => x.name)
    // A Set keeps the first occurrence of each name, so this expects a replaced entry to stay
    // where its key first appeared and not to move to the end.
    expect(c.patterns.filter((x) => x.position === 9 && x.type === '吉').map((x) => x.name)).toEqual([...new Set(fromPalace9)])
  })

  it('finds 六仪击刑 per heaven stem: 庚 in 8, and both 壬 and 癸 in 4 (one chart entry for the two)', () => {
    // A heaven cell may hold two stems. Each is tested against the palace by itself, and the two
    // results are joined with ；.
    const c = flatWith({ 8: { heavenlyStem: '庚' }, 4: { heavenlyStem: ['壬', '癸'] } })
    expect(palaceOf(c, 8).jiXing).toBe('甲申庚+艮8宫（申刑寅）')
    expect(palaceOf(c, 4).jiXing).toBe('甲辰壬+巽4宫（辰自刑）；甲寅癸+巽4宫（寅刑巳）')
    expect(palaceOf(c, 4).patterns.filter((x) => x.name === '六仪击刑').map((x) => x.description))
      .toEqual(['甲辰壬+巽4宫（辰自刑）', '甲寅癸+巽4宫（寅刑巳）'])
    // Both entries have the same type, name and position, so the text for 癸, the later stem, is
    // the one that remains.
    expect(c.patterns.filter((x) => x.name === '六仪击刑' && x.position === 4)).toEqual([
      { name: '六仪击刑', type: '凶', position: 4, description: '甲寅癸+巽4宫（寅刑巳）' },
    ])
  })

  // The tomb depends on stem and palace together: 乙 counts in palace 2 but not in 6. Heaven and
  // earth stems are both tested, and in the last row both qualify and are joined with the heaven
  // stem first.
  it.each([
    [6, '丙', '乙', '丙'],
    [2, '乙', '戊', '乙'],
    [6, '乙', '壬', ''],
    [6, '丙', '戊', '丙戊'],
  ])('palace %i with heaven %s and earth %s has tomb "%s"', (position, heavenlyStem, earthlyStem, tomb) => {
    expect(palaceOf(flatWith({ [position]: { heavenlyStem, earthlyStem } }), position).tomb).toBe(tomb)
  })

  it('takes the post horse from the hour branch', () => {
    expect(qimenPostHorse('卯')).toEqual({ branch: '巳', position: 4 })
    // 06:15 falls in the 卯 hour, so the cast must agree with the direct lookup above, and exactly
    // one palace is flagged.
    const c = buildQimenChart({ date: '2024-03-10', time: '06:15' })
    expect([c.postHorseBranch, c.postHorsePosition]).toEqual(['巳', 4])
    expect(c.palaces.filter((p) => p.isPostHorse).map((p) => p.position)).toEqual([4])
  })

  it('joins cells: lists without separator, nothing as empty', () => {
    // The number 3 becomes text, so a cell that is present but not a string is not lost as empty.
    expect([joinCell(['天芮', '天禽']), joinCell(undefined), joinCell(null), joinCell(3), joinCell('戊')]).toEqual(['天芮天禽', '', '', '3', '戊'])
  })
})
