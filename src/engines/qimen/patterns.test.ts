/*
 * Runs the pattern rules on hand-built palaces, on bare pillars and, in one case, on whole charts.
 * The short helper found supplies default pillars and a default 值使 gate, so a case states only the
 * cells its rule reads. Several expectations depend on the order of the rules as well as on what
 * is found. The last group checks the record made for a gate that presses its palace or is
 * restrained by it.
 */
import { describe, expect, it } from 'vitest'
import { gatePressureRecord, qimenHourPatterns, qimenPalacePatterns } from './patterns'
import { QimenChart } from './chart'
import { palaceCells, pillarsOf } from './testSupport'
import type { QimenPalaceCells } from './types'

/**
 * 丙 is the stem of both month and day, so 庚 over 丙 brings the month and the day pillar rules
 * together.
 */
const pillars = pillarsOf('甲辰', '丙寅', '丙子', '乙丑')
const found = (cells: QimenPalaceCells, p = pillars, zhiShiGate = '休门') => qimenPalacePatterns(cells, zhiShiGate, p)
const types = (list: { type: string }[]) => list.map((x) => x.type)

describe('qimenPalacePatterns', () => {
  it('finds 天网四张 in the centre, where only stem-over-stem rules can hold', () => {
    // The whole list is compared, so this also shows that no second inauspicious rule holds for 癸
    // over 癸.
    const r = found(palaceCells(5, { heavenlyStem: '癸', earthlyStem: '癸' }))
    expect(r.auspicious).toEqual([])
    expect(r.inauspicious).toEqual([{ id: 'patterns.bad.tian_wang_si_zhang', name: '天网四张', type: '天网四张', position: 5,
      params: { heaven: '癸', earth: '癸' }, description: '天盘癸+地盘癸' }])
  })

  it('finds 天遁 then 神遁 for heaven 丙 over earth 丁 with 生门 and 九天', () => {
    const r = found(palaceCells(9, { heavenlyStem: '丙', earthlyStem: '丁', gate: '生门', deity: '九天' }))
    const dun = r.auspicious.filter((x) => x.name === '九遁')
    // Both carry the name 九遁 and are told apart by type; their order is that of the rule list.
    expect(dun.map((x) => [x.type, x.id, x.description])).toEqual([
      ['天遁', 'patterns.jiu_dun.tian_dun', '天盘丙+地盘丁+生门'],
      ['神遁', 'patterns.jiu_dun.shen_dun', '天盘丙+生门+九天'],
    ])
  })

  it('finds 日格 with 伏干格 right after it', () => {
    const r = found(palaceCells(3, { heavenlyStem: '庚', earthlyStem: '丙' }))
    const names = r.inauspicious.map((x) => x.name)
    // Slicing two names from 日格 onward tests adjacency, not mere presence.
    expect(names.slice(names.indexOf('日格'), names.indexOf('日格') + 2)).toEqual(['日格', '伏干格'])
    expect(r.inauspicious.find((x) => x.name === '伏干格')).toMatchObject({ params: { heaven: '庚', earth: '丙' }, description: '天盘庚+地盘日干 (伏干格)' })
  })

  it('finds 悖格 twice in the 值符 palace with 丙 on both plates', () => {
    const r = found(palaceCells(7, { heavenlyStem: '丙', earthlyStem: '丙', isZhiFu: true }))
    // Two separate rules share the name 悖格, one per plate. In both, params.heaven holds 丙, and
    // position says which plate was meant.
    expect(r.inauspicious.filter((x) => x.name === '悖格').map((x) => [x.params, x.description])).toEqual([
      [{ position: '天盘', heaven: '丙' }, '天盘丙加值符'],
      [{ position: '地盘', heaven: '丙' }, '地盘丙加值符'],
    ])
  })

  it('counts both earth stems of the lodging palace', () => {
    const r = found(palaceCells(8, { heavenlyStem: '庚', earthlyStem: ['丙', '癸'] }))
    // 丙 brings 奇格 and 太白入荧, 癸 brings 大格; reading just one of the two stems would lose part of the
    // list.
    expect(r.inauspicious.map((x) => x.name)).toEqual(expect.arrayContaining(['奇格', '太白入荧', '大格']))
  })

  it('gives a pattern with no params without a params field', () => {
    const r = found(palaceCells(6, { heavenlyStem: '乙', earthlyStem: '戊' }))
    expect(r.inauspicious.find((x) => x.name === '三奇入墓')).toEqual({ id: 'patterns.bad.san_qi_ru_mu', name: '三奇入墓', type: '三奇入墓', position: 6, description: '三奇入墓' })
  })

  it('never finds 时格 or 时干入墓 in a 甲 hour, since 甲 stands on neither plate', () => {
    let jiaHours = 0
    for (let day = 1; day <= 10; day++) {
      // The odd hours at ten past fall one in each double-hour, so ten days give 120 hour pillars
      // in a row.
      for (let hour = 1; hour < 24; hour += 2) {
        const r = QimenChart.byDatetime(`2024-05-${String(day).padStart(2, '0')} ${String(hour).padStart(2, '0')}:10:00`).toJSON()
        if (r.fourPillars.hour.stem !== '甲') continue
        jiaHours++
        const names = r.specialPatterns.inauspiciousPatterns.map((x) => x.name)
        expect(names).not.toContain('时格')
        expect(names).not.toContain('时干入墓')
      }
    }
    // 120 pillars are two rounds of sixty with six 甲 hours each. The count also proves that the
    // checks above really ran.
    expect(jiaHours).toBe(12)
  })
})

describe('qimenHourPatterns', () => {
  it.each([
    ['甲子', ['天显时格'], []],
    ['庚午', [], ['五不遇时']],
    ['乙丑', [], []],
  ])('day 甲 at hour %s', (hour, lucky, unlucky) => {
    const r = qimenHourPatterns(pillarsOf('甲辰', '丙寅', '甲子', hour))
    expect(types(r.auspicious)).toEqual(lucky)
    expect(types(r.inauspicious)).toEqual(unlucky)
    // Position 0 is no palace; it marks a finding about the whole chart.
    for (const x of [...r.auspicious, ...r.inauspicious]) expect(x.position).toBe(0)
  })

  it('writes the fixed texts', () => {
    // 己 is earth and overcomes 癸, water; on the same day the hour 甲寅 gives the auspicious pattern
    // instead.
    expect(qimenHourPatterns(pillarsOf('甲辰', '丙寅', '癸亥', '己未')).inauspicious[0].description).toBe('五不遇时：时干克日干，百事不利')
    expect(qimenHourPatterns(pillarsOf('甲辰', '丙寅', '癸亥', '甲寅')).auspicious[0].description).toBe('天显时格：大吉之格，宜行事')
  })
})

describe('gatePressureRecord', () => {
  it.each([
    [8, '伤门', '迫', 'patterns.bad.men_po', '伤门迫8宫 (木克土)', '木', '土'],
    [6, '伤门', '制', 'patterns.bad.men_zhi', '伤门受制于6宫 (金克木)', '木', '金'],
  ])('palace %i with %s (%s)', (position, gate, pressure, id, description, gateElement, palaceElement) => {
    expect(gatePressureRecord(palaceCells(position, { gate }), pressure)).toEqual({
      position, gate, gatePressure: pressure, id, params: { gate, palace: position, gateElement, palaceElement }, description,
    })
  })

  it.each(['和', '义', '无'])('gives nothing for %s', (pressure) => {
    // The pressure passed in decides, whatever gate and palace the cells hold.
    expect(gatePressureRecord(palaceCells(3, { gate: '伤门' }), pressure)).toBeUndefined()
  })
})
