/*
 * Checks how one palace is completed from its cells and the chart's facts, with expected values
 * written out by hand. Most cases go through the helper analysed, overriding a few cells or facts
 * and reading one part of the result. The gate cases call analyzeQimenPalace directly, because
 * they also need the menPo record returned beside the palace. The last case tests the gate label
 * alone, one gate after another against an earth palace.
 */
import { describe, expect, it } from 'vitest'
import { analyzeQimenPalace, gatePressureOf } from './palaceAnalysis'
import { analysed, defaultFacts, palaceCells } from './testSupport'

describe('analyzeQimenPalace', () => {
  it('leaves the centre without plate side, void, growth, tomb, pressure, state or gate entries', () => {
    const p = analysed(5, { heavenlyStem: '壬', earthlyStem: '壬' })
    expect(p).toMatchObject({
      innerOuter: '无',
      voidness: { palaceBranches: ['无'], voidInPalace: [], hasVoidness: false },
      growthInfo: { heavenlyStem: '无', earthlyStem: '无', timeStem: '无', dayStem: '无' },
      tombInfo: { heavenlyStemInTomb: [], earthlyStemInTomb: [], timeStemInTomb: false, dayStemInTomb: false, tombBranch: null },
      gatePressure: '无',
      status: { star: '无', gate: '无' },
    })
    expect(p.inauspiciousPatterns.map((x) => x.name)).not.toEqual(expect.arrayContaining(['门迫']))
  })

  it('gives one stage per stem and branch: 乙 in palace 2 is [养, 胎]; a pair of stems gives four', () => {
    // 乙 is a yin stem and counts backward from 午: 未 is 11 steps on, 养, and 申 is 10, 胎. In the pair
    // below, 壬 counts forward from 申, so the same branches give 养 and 长生. The order is stem first,
    // then branch.
    expect(analysed(2, { heavenlyStem: '乙' }).growthInfo.heavenlyStem).toEqual(['养', '胎'])
    expect(analysed(2, { heavenlyStem: ['乙', '壬'] }).growthInfo.heavenlyStem).toEqual(['养', '胎', '养', '长生'])
    // One stem at one branch gives a bare string, not a list of one.
    expect(analysed(1, { heavenlyStem: '甲' }).growthInfo.heavenlyStem).toBe('沐浴')
    expect(analysed(4, { earthlyStem: '壬' }).growthInfo.earthlyStem).toEqual(['墓', '绝'])
  })

  it.each([
    [8, '伤门', '迫', { name: '门迫', type: '门迫', position: 8, description: '门迫：伤门克宫' }],
    [6, '伤门', '制', { name: '门受制', type: '门受制', position: 6, description: '宫(金)克伤门(木)' }],
    [3, '休门', '和', null],
    [8, '开门', '义', null],
    [4, '杜门', '无', null],
  ])('palace %i with %s is %s', (position, gate, pressure, entry) => {
    const r = analyzeQimenPalace(palaceCells(position, { gate }), defaultFacts)
    expect(r.palace.gatePressure).toBe(pressure)
    const own = r.palace.inauspiciousPatterns.filter((x) => x.name === '门迫' || x.name === '门受制')
    // 和, 义 and 无 must add neither entry, so the filtered list is empty for them.
    expect(own).toEqual(entry ? [entry] : [])
    // The record exists for 迫 and 制 alone; with no record the optional chain gives undefined.
    expect(r.menPo?.gatePressure).toBe(entry ? pressure : undefined)
  })

  it.each([
    ['乙', '辛', { relation: '克我', description: '乙木被克辛金', isAuspicious: false }],
    ['丙', '戊', { relation: '我生', description: '丙火生戊土', isAuspicious: true }],
    ['壬', '庚', { relation: '生我', description: '壬水被生庚金', isAuspicious: true }],
    ['庚', '甲', { relation: '我克', description: '庚金克甲木', isAuspicious: false }],
    ['戊', '己', { relation: '比和', description: '戊土比和己土', isAuspicious: true }],
  ])('heaven %s over earth %s', (h, e, expected) => {
    // toMatchObject leaves params unchecked here; the five rows cover the five relations once
    // each.
    const r = analysed(3, { heavenlyStem: h, earthlyStem: e }).tenStemResponse.heavenlyToEarthly
    expect(r).toMatchObject({ ...expected, id: 'patterns.ten_stem.template' })
  })

  it('finds 六仪击刑 stem by stem, so a pair shows the 击刑 of either stem', () => {
    expect(analysed(8, { heavenlyStem: '庚' }).liuYiJiXing).toEqual({ hasJiXing: true, type: '甲申庚', description: '甲申庚+艮8宫（申刑寅）' })
    // 庚 stands second in the cell, so a lookup that read the first stem alone would miss it.
    expect(analysed(8, { heavenlyStem: ['丙', '庚'] }).liuYiJiXing).toMatchObject({ type: '甲申庚' })
    expect(analysed(8, { heavenlyStem: '辛' }).liuYiJiXing).toEqual({ hasJiXing: false })
    // at(-1) holds because 六仪击刑 is appended after the rule findings and the gate entry.
    expect(analysed(8, { heavenlyStem: '庚' }).inauspiciousPatterns.at(-1)).toEqual({ name: '六仪击刑', type: '甲申庚', position: 8, description: '甲申庚+艮8宫（申刑寅）' })
  })

  it('puts 乙 in its tomb in palaces 2 (未) and 6 (戌); a 甲 hour stem never', () => {
    expect(analysed(2, { heavenlyStem: '乙' }).tombInfo).toMatchObject({ heavenlyStemInTomb: ['乙'], tombBranch: '未' })
    expect(analysed(6, { earthlyStem: '乙' }).tombInfo).toMatchObject({ earthlyStemInTomb: ['乙'], tombBranch: '戌' })
    // The tomb test takes the real hour stem, not the 仪 standing in for 甲.
    expect(analysed(8, {}, { hourStem: '甲', effectiveHourStem: '戊' }).tombInfo.timeStemInTomb).toBe(false)
  })

  it('reads the plate side by dun, the void branches of the xun and the seasonal states', () => {
    expect(analysed(1).innerOuter).toBe('内盘')
    expect(analysed(1, {}, { isYangdun: false }).innerOuter).toBe('外盘')
    expect(analysed(6, {}, { xunShou: '甲子' }).voidness).toEqual({ voidBranches: ['戌', '亥'], palaceBranches: ['戌', '亥'], voidInPalace: ['戌', '亥'], hasVoidness: true })
    // Star and gate are read from separate tables, so one season can give them different states.
    expect(analysed(3, { star: '天冲', gate: '伤门' }, { season: '秋' }).status).toEqual({ star: '囚', gate: '死' })
    // With 天禽 lodging beside 天芮, the state is that of the first star.
    expect(analysed(2, { star: ['天芮', '天禽'], gate: '生门' }, { season: '四季月' }).status).toEqual({ star: '相', gate: '旺' })
  })

  it('labels the gate by the elements of gate and palace', () => {
    expect(['休门', '生门', '伤门', '杜门', '景门', '死门', '惊门', '开门'].map((g) => gatePressureOf(g, '土')))
      .toEqual(['制', '无', '迫', '迫', '和', '无', '义', '义'])
  })
})
