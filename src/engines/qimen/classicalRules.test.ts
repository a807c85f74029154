// Qimen facts checked against the traditional rules written out here, not against the
// engine's own tables: the ju numbers of the 24 terms, the deity rings, the hidden stems of
// worked charts, the gates' seasonal states and the three wonders' tombs.
import { describe, expect, it } from 'vitest'
import { QimenChart } from './chart'
import { qimenJuTable } from './tables'
import { qimenPalacePatterns } from './patterns'
import { analysed, palaceCells, pillarsOf } from './testSupport'

/** The ju mnemonic: 上元, 中元 and 下元 of each term, 阳遁 from 冬至, 阴遁 from 夏至. */
const juMnemonic = [
  '阳 冬至惊蛰一七四 小寒二八五 大寒春分三九六 立春八五二 雨水九六三 清明立夏四一七 谷雨小满五二八 芒种六三九',
  '阴 夏至白露九三六 小暑八二五 大暑秋分七一四 立秋二五八 处暑一四七 寒露立冬六九三 霜降小雪五八二 大雪四七一',
]
const digits = '一二三四五六七八九'

function juByTerm(): Record<'yang' | 'yin', Record<string, number[]>> {
  const out = { yang: {} as Record<string, number[]>, yin: {} as Record<string, number[]> }
  for (const line of juMnemonic) {
    const [dun, ...groups] = line.split(' ')
    for (const g of groups) {
      const numbers = [...g.slice(-3)].map((c) => digits.indexOf(c) + 1)
      const names = g.slice(0, -3)
      for (let i = 0; i < names.length; i += 2) out[dun === '阳' ? 'yang' : 'yin'][names.slice(i, i + 2)] = numbers
    }
  }
  return out
}

describe('ju numbers by the mnemonic', () => {
  const byTerm = juByTerm()

  it('every term and yuan', () => {
    expect(Object.keys(byTerm.yang)).toHaveLength(12)
    expect(Object.keys(byTerm.yin)).toHaveLength(12)
    expect(qimenJuTable).toEqual(byTerm)
  })

  it.each([
    // 霜降 2024: 10-25 is a 壬戌 day (下元), 11-05 a 癸酉 day (中元), 10-28 an 乙丑 day (上元).
    ['2024-10-25 10:00:00', '霜降', '下元', 2],
    ['2024-11-05 07:30:00', '霜降', '中元', 8],
    ['2024-10-28 10:00:00', '霜降', '上元', 5],
  ])('%s: %s %s, 阴遁 %i', (moment, term, yuan, ju) => {
    const r = QimenChart.byDatetime(moment).toJSON()
    expect([r.timeInfo.solarTerm, r.yuan, r.ju.type, r.ju.number]).toEqual([term, yuan, '阴遁', ju])
  })
})

describe('the eight deities', () => {
  // From the 值符 palace, 阳遁 clockwise round the Lo Shu ring (坎1 艮8 震3 巽4 离9 坤2 兑7 乾6), 阴遁 the other way.
  const clockwise = [1, 8, 3, 4, 9, 2, 7, 6]
  const deities = ['值符', '腾蛇', '太阴', '六合', '白虎', '玄武', '九地', '九天']

  it.each([
    '2024-10-25 10:00:00', '2024-11-05 07:30:00', '2024-06-25 12:00:00', '2024-12-10 15:00:00',
    '2024-01-04 09:30:00', '2024-03-10 13:10:00', '2024-05-02 21:00:00',
  ])('%s', (moment) => {
    const r = QimenChart.byDatetime(moment).toJSON()
    const ring = r.ju.type === '阳遁' ? clockwise : [...clockwise].reverse()
    const from = ring.indexOf(r.zhiFu.position)
    const laid = deities.map((_, k) => r.palaces[ring[(from + k) % 8] - 1].deity)
    expect(laid).toEqual(deities)
  })
})

describe('hidden stems of worked charts', () => {
  // The hour stem is laid on the palace where the 值使 gate lands, then the stems follow in the
  // plate order 戊己庚辛壬癸丁丙乙 through the palaces, ascending in 阳遁 and descending in 阴遁.
  // When the 值使 lands where the 值符 stands, the hour stem starts in the centre instead.
  it.each([
    // 霜降 下元 阴遁2, hour 乙巳 of 甲辰旬: 值符 天柱 on 3 (over 乙), 惊门 moves one back from 7 to 6.
    ['2024-10-25 10:00:00', { 6: '乙', 5: '戊', 4: '己', 3: '庚', 2: '辛', 1: '壬', 9: '癸', 8: '丁', 7: '丙' }],
    // 霜降 中元 阴遁8, hour 丙辰 of 甲寅旬: 值符 天冲 on 1 (over 丙), 伤门 moves two back from 3 to 1: the same palace.
    ['2024-11-05 07:30:00', { 5: '丙', 4: '乙', 3: '戊', 2: '己', 1: '庚', 9: '辛', 8: '壬', 7: '癸', 6: '丁' }],
  ])('%s', (moment, expected) => {
    const r = QimenChart.byDatetime(moment).toJSON()
    expect(r.hiddenStems).toEqual(Object.fromEntries(Object.entries(expected).map(([p, s]) => [p, s])))
  })
})

describe('gates through the seasons', () => {
  // 旺 in its own season, 相 when the season generates it, 休 when it generates the season,
  // 囚 when it overcomes the season, 死 when the season overcomes it.
  const seasons = ['春', '夏', '秋', '冬', '四季月'] as const
  it.each([
    ['景门', ['相', '旺', '囚', '死', '休']], // fire
    ['休门', ['休', '囚', '相', '旺', '死']], // water
    ['伤门', ['旺', '休', '死', '相', '囚']], // wood
    ['杜门', ['旺', '休', '死', '相', '囚']], // wood
    ['生门', ['死', '相', '休', '囚', '旺']], // earth
    ['死门', ['死', '相', '休', '囚', '旺']], // earth
    ['惊门', ['囚', '死', '旺', '休', '相']], // metal
    ['开门', ['囚', '死', '旺', '休', '相']], // metal
  ])('%s', (gate, states) => {
    expect(seasons.map((season) => analysed(3, { gate }, { season }).status.gate)).toEqual(states)
  })
})

describe('三奇入墓', () => {
  // 乙 in its tombs 坤2 (未) and 乾6 (戌), 丙 in 乾6 (戌), 丁 in 艮8 (丑).
  const pillars = pillarsOf('甲辰', '丙寅', '丙子', '乙丑')
  it.each([
    ['乙', 2, true], ['乙', 6, true], ['乙', 8, false], ['乙', 9, false],
    ['丙', 6, true], ['丙', 2, false], ['丙', 8, false],
    ['丁', 8, true], ['丁', 6, false], ['丁', 2, false],
    ['戊', 6, false],
  ])('heaven %s in palace %i: %s', (stem, position, tomb) => {
    const names = qimenPalacePatterns(palaceCells(position, { heavenlyStem: stem, earthlyStem: '辛' }), '休门', pillars).inauspicious.map((x) => x.name)
    expect(names.includes('三奇入墓')).toBe(tomb)
  })
})
