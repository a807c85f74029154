/*
 * Casts charts for fixed local moments and compares the plain records with expected values. Nearly
 * all cases go through one helper that casts from a text and calls toJSON, so the stored form is
 * checked and not the instance's own fields. The first group covers options, error texts, the turn
 * of the year and the shape of the record. The second picks hours that reach the special branches
 * around palace 5, in both duns, and ends with the post horse. Each case casts its own charts, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { QimenChart, getXunShou } from './chart'
import { cellValues } from './cells'
import type { QimenChartRecord } from './types'

/**
 * toJSON turns the hidden stems from a Map into an object, which is why the cases read them with
 * text keys such as hiddenStems['5'].
 */
const chartAt = (text: string, options = {}): QimenChartRecord => QimenChart.byDatetime(text, options).toJSON()
const palace = (r: QimenChartRecord, n: number) => r.palaces[n - 1]

describe('QimenChart options and failures', () => {
  it('takes juNumber 0 as not given and a whole number 1-9 as the ju', () => {
    expect(chartAt('2024-06-25 12:00:00', { juNumber: 0 }).ju).toEqual(chartAt('2024-06-25 12:00:00').ju)
    expect(chartAt('2024-06-25 12:00:00', { juNumber: 7 }).ju.number).toBe(7)
  })

  // Each call is wrapped in a function so that it throws inside the expectation and not while the
  // table is built.
  it.each([
    [() => QimenChart.byDatetime('2024-06-25 12:00:00', { juNumber: 10 }), 'QimenChart.byDatetime: juNumber 必须是 1-9 的整数，收到 10'],
    [() => QimenChart.byDatetime('2024-06-25 12:00:00', { juNumber: 2.5 }), 'QimenChart.byDatetime: juNumber 必须是 1-9 的整数，收到 2.5'],
    [() => QimenChart.byDatetime('2024-06-25 12:00:00', { isYangdun: 'yes' as unknown as boolean }),
      'QimenChart.byDatetime: isYangdun 必须是布尔值，收到 string ("yes")'],
    [() => QimenChart.byDatetime('June 25 2024'), 'QimenChart.byDatetime: 无法解析的日期时间 "June 25 2024"'],
    [() => QimenChart.fromSolar(2023, 2, 29), 'QimenChart.fromSolar: 日历中不存在该日期 2023-2-29'],
    [() => QimenChart.fromSolar(2023, 4, 31, 8), 'QimenChart.fromSolar: 日历中不存在该日期 2023-4-31'],
    [() => QimenChart.fromSolar(2023, 13, 1), 'QimenChart.fromSolar: month 必须是 1-12 的整数，收到 13'],
    [() => QimenChart.fromSolar(2023, 1, 1, 24), 'QimenChart.fromSolar: hour 必须是 0-23 的整数，收到 24'],
    [() => getXunShou('甲丑'), 'getXunShou: 非法干支 "甲丑"，必须是六十甲子之一'],
  ])('fails with its own text (%#)', (call, message) => {
    // An Error object is compared by its whole message; a plain string would also pass on a
    // partial match.
    expect(call).toThrow(new Error(message))
  })

  it('fromSolar writes the ISO local form and gives the same chart as byDatetime', () => {
    expect(QimenChart.fromSolar(2024, 6, 25, 9, 5).toJSON()).toEqual(chartAt('2024-06-25 09:05:00'))
  })

  it('inside 夏至 is 阴遁 with the 夏至 numbers; forced 阳遁 finds no 夏至 row and ends at ju 1', () => {
    const plain = chartAt('2024-06-25 12:00:00')
    expect(plain.ju.type).toBe('阴遁')
    expect(plain.timeInfo.solarTerm).toBe('夏至')
    expect([9, 3, 6]).toContain(plain.ju.number)
    // Both term lookups search the yang rows, miss, and leave the default 1.
    expect(chartAt('2024-06-25 12:00:00', { isYangdun: true }).ju).toEqual({ type: '阳遁', number: 1 })
  })

  it('takes a given solarTerm for dun and ju, and an empty one as not given', () => {
    const r = chartAt('2024-01-10 10:00:00', { solarTerm: '夏至' })
    expect(r.timeInfo.solarTerm).toBe('夏至')
    expect(r.ju.type).toBe('阴遁')
    // The yuan comes from the January day pillar and does not follow the given term, so it picks
    // the entry of the 夏至 row: 上元 9, 中元 3, 下元 6.
    expect(r.ju.number).toBe([9, 3, 6][['上元', '中元', '下元'].indexOf(r.yuan)])
    expect(chartAt('2024-01-10 10:00:00', { solarTerm: '' }).ju).toEqual(chartAt('2024-01-10 10:00:00').ju)
  })

  it('turns the year at 立春 by default and at the lunar new year with yearDivide "normal"', () => {
    // 2024: 立春 on 4 February, lunar new year on 10 February.
    expect(chartAt('2024-02-06 10:00:00').timeInfo.chineseYear).toBe('甲辰')
    // 6 February lies between the two boundaries, so the two settings disagree here.
    expect(chartAt('2024-02-06 10:00:00', { yearDivide: 'normal' }).timeInfo.chineseYear).toBe('癸卯')
    expect(chartAt('2024-02-06 10:00:00', { yearDivide: 'exact' }).timeInfo.chineseYear).toBe('甲辰')
  })

  it('keeps the version, the key order of the record and the palace-number keys of the hidden stems', () => {
    const r = chartAt('2024-06-25 12:00:00')
    expect(QimenChart.version).toBe('2.0.0')
    // toEqual ignores the key order of objects, so the keys are compared as a list.
    expect(Object.keys(r)).toEqual(['version', 'timeInfo', 'fourPillars', 'ju', 'yuan', 'season', 'monthElement', 'zhiFu', 'zhiShi',
      'postHorse', 'palaces', 'hiddenStems', 'specialPatterns'])
    expect(r.version).toBe('2.0.0')
    expect(Object.keys(r.hiddenStems)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9'])
    // JSON.stringify calls toJSON on the instance; without that the Map of hidden stems would come
    // out as an empty object.
    expect(JSON.parse(JSON.stringify(QimenChart.byDatetime('2024-06-25 12:00:00')))).toEqual(JSON.parse(JSON.stringify(r)))
  })
})

describe('QimenChart plates', () => {
  it('with the xun’s 仪 in palace 5: 值符 天禽, 值使 死门, J takes 天芮 with 天禽 and no second 天禽 rides', () => {
    // 乙巳 hour of xun 甲辰: 仪 壬 lies in palace 5 of 阳遁1局.
    const r = chartAt('2024-01-04 09:30:00')
    expect(r.palaces[4].earthlyStem).toBe('壬')
    expect(r.zhiFu).toEqual({ star: '天禽', position: 9, heavenlyStem: '壬' })
    expect(r.zhiShi.gate).toBe('死门')
    // The hour stem 乙 lies in palace 9, so the leading star goes there. 己 is the earth stem of
    // 天芮's home palace 2, and 壬 is the one 天禽 brings from palace 5.
    expect(palace(r, 9)).toMatchObject({ star: ['天芮', '天禽'], heavenlyStem: ['己', '壬'], deity: '值符', isZhiFu: true })
    const withQin = r.palaces.filter((p) => cellValues(p.star).includes('天禽')).map((p) => p.position)
    expect(withQin).toEqual([5, 9])
  })

  it('a 甲 hour whose 仪 is palace 5’s earth stem: J is 2 and the hidden stems start on the 值使’s home palace', () => {
    const r = chartAt('2024-01-04 07:30:00')
    expect(r.fourPillars.hour).toEqual({ stem: '甲', branch: '辰' })
    expect(r.zhiFu.position).toBe(2)
    expect(r.zhiShi).toEqual({ gate: '死门', position: 2 })
    // The 仪 壬 is already the centre's stem, so the count does not start in 5 but on the landing of
    // 死门, which after zero steps is its home 2.
    expect(r.hiddenStems['2']).toBe('壬')
  })

  it('a 甲 hour: the 值使 stays home and the hidden stems start in palace 5 with the 仪', () => {
    const r = chartAt('2024-01-01 19:30:00')
    expect(r.fourPillars.hour.stem).toBe('甲')
    expect(r.zhiShi).toEqual({ gate: '死门', position: 2 })
    expect(r.hiddenStems['5']).toBe('己')
    expect(r.hiddenStems['6']).toBe('庚')
  })

  it('a raw 值使 landing on 5 in yang dun lodges the gate in 8; at a 丁 hour the hidden 丁 is in 5 and 丙 in 6', () => {
    // 丁丑 hour of xun 甲戌: 死门 moves three palaces from 2 and reaches 5.
    const r = chartAt('2024-01-02 01:30:00')
    expect(r.ju.type).toBe('阳遁')
    // 丑 is index 1 and 戌 index 10, so the steps are (1 - 10) mod 12 = 3, and 2 + 3 = 5 is moved to
    // 8.
    expect(r.zhiShi).toEqual({ gate: '死门', position: 8 })
    expect(palace(r, 8)).toMatchObject({ gate: '死门', isZhiShi: true })
    // The hidden stems start from the raw landing 5, not from the lodged position 8.
    expect(r.hiddenStems['5']).toBe('丁')
    expect(r.hiddenStems['6']).toBe('丙')
  })

  it('a raw landing on 5 in yin dun lodges the gate in 2', () => {
    const r = chartAt('2024-06-21 19:30:00')
    expect(r.ju.type).toBe('阴遁')
    expect(r.zhiShi.position).toBe(2)
  })

  // One moment is 阳遁 and the other 阴遁, so the lodging is checked in 8 and in 2.
  it.each(['2024-01-02 01:30:00', '2024-06-21 19:30:00'])('palace 5 and the lodging palace at %s', (text) => {
    const r = chartAt(text)
    const centre = palace(r, 5)
    expect(centre).toMatchObject({ gate: '无门', deity: '无神', star: '天禽', earthBranch: '无', trigram: '中' })
    expect(centre.heavenlyStem).toBe(centre.earthlyStem)
    const lodge = palace(r, r.ju.type === '阳遁' ? 8 : 2)
    // The lodging palace's own stem varies with the ju, so only its being a text is checked; the
    // centre's stem must come second.
    expect(lodge.earthlyStem).toEqual([expect.any(String), centre.earthlyStem])
    expect(lodge.isJiGong).toEqual({ isJi: true, type: r.ju.type === '阳遁' ? '阳遁寄艮八' : '阴遁寄坤二', extraHeavenlyStem: centre.earthlyStem, extraStar: '' })
    expect(r.palaces.filter((p) => p.isJiGong).length).toBe(1)
    const rui = r.palaces.find((p) => p.position !== 5 && cellValues(p.star).includes('天芮'))!
    expect(rui.star).toEqual(['天芮', '天禽'])
    expect(cellValues(rui.heavenlyStem)[1]).toBe(centre.earthlyStem)
  })

  // The three branches share one post horse row. 21:00 is the first minute of the 亥 hour, so that
  // row also checks the hour boundary.
  it.each([['21:00', '亥'], ['05:30', '卯'], ['13:10', '未']])('an hour at %s (%s) has the post horse 巳 in palace 4', (time, branch) => {
    const r = chartAt(`2024-03-10 ${time}:00`)
    expect(r.timeInfo.timeEarthlyBranch).toBe(branch)
    expect(r.timeInfo.timeName).toBe(`${branch}时`)
    expect(r.postHorse).toEqual({ branch: '巳', position: 4 })
    expect(r.palaces.filter((p) => p.isPostHorse).map((p) => p.position)).toEqual([4])
  })
})
