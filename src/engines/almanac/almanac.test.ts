import { describe, expect, test } from 'vitest'
import { almanacWords, buildAlmanacDay, buildDailyGua, currentSolarTerm, dailyLineName, splitDate } from './index'
import { hexagramJudgements, hexagramLineTexts } from '../liuyao/texts'

describe('almanac of a day', () => {
  test('2026-03-05: pillars, lunar line, words, zodiac relations, colour, numbers and direction', () => {
    const a = buildAlmanacDay('2026-03-05')
    expect(a).toMatchObject({
      date: '2026-03-05',
      dayGZ: '戊寅',
      yearGZ: '丙午',
      zodiac: '马',
      lunarText: '正月十七',
      jieqi: '惊蛰',
      good: ['订盟', '纳采', '裁衣'],
      bad: ['祭祀', '开光', '嫁娶'],
      clashZodiac: '猴',
      sixHarmonyZodiac: '猪',
      tripleHarmonyZodiacs: ['马', '狗'],
      dayElement: '土',
      color: { name: '赭黄', value: '#9a6b1c' },
      luckyNum: '5、10',
      luckyDir: '东南',
    })
    expect(`${a.yearGZ}年${a.lunarText} · ${a.jieqi}`).toBe('丙午年正月十七 · 惊蛰')
  })

  test.each([
    // 宜 破屋 坏垣 馀事勿取: the old form 馀 is written 余.
    ['2026-01-09', 'good', ['破屋', '坏垣', '余事勿取']],
    // 忌 无: nothing is to be avoided.
    ['2026-02-10', 'bad', ['诸事不忌']],
  ] as const)('%s %s words', (date, side, words) => {
    expect(buildAlmanacDay(date)[side]).toEqual(words)
  })

  test('the year turns at 立春, not at the lunar new year', () => {
    expect(buildAlmanacDay('2026-02-03').yearGZ).toBe('乙巳')
    expect(buildAlmanacDay('2026-02-04').yearGZ).toBe('丙午')
  })

  test.each([
    [[], '诸事不宜', ['诸事不宜']],
    [['无'], '诸事不宜', ['诸事不宜']],
    [['', '祭祀', '无', '馀事勿取', '出行', '嫁娶'], '诸事不宜', ['祭祀', '余事勿取', '出行']],
  ])('almanacWords(%j)', (list, fallback, words) => {
    expect(almanacWords(list, fallback)).toEqual(words)
  })

  test('a date that is no date is refused', () => {
    for (const bad of ['2026-02-30', '2026-3-5', '', '2025-02-29']) expect(() => splitDate(bad)).toThrow()
    expect(splitDate('2024-02-29')).toEqual({ year: 2024, month: 2, day: 29 })
  })
})

// Twelve days in a row from 2026-03-05 (戊寅, as the almanac prints it): each day moves the
// stem and the branch on by one, so the first ten meet each stem once and all twelve each
// branch once. The columns are the tables written out by hand:
// - the stem's element: 甲乙 木, 丙丁 火, 戊己 土, 庚辛 金, 壬癸 水; its colour 木 青碧 #5a7a52,
//   火 朱砂 #b8412a, 土 赭黄 #9a6b1c, 金 月白 #c9c2b4, 水 黛蓝 #3a4a63; its river-chart numbers
//   木 3、8, 火 2、7, 土 5、10, 金 4、9, 水 1、6;
// - the branch's clash (six on), six-harmony partner (子丑 寅亥 卯戌 辰酉 巳申 午未) and the other
//   two of its three-harmony group (four and eight on: 申子辰 亥卯未 寅午戌 巳酉丑), as animals
//   (子鼠 丑牛 寅虎 卯兔 辰龙 巳蛇 午马 未羊 申猴 酉鸡 戌狗 亥猪).
describe('the day pillar’s relations, for every stem and every branch', () => {
  test.each([
    ['2026-03-05', '戊寅', '土', '赭黄', '#9a6b1c', '5、10', '猴', '猪', ['马', '狗']],
    ['2026-03-06', '己卯', '土', '赭黄', '#9a6b1c', '5、10', '鸡', '狗', ['羊', '猪']],
    ['2026-03-07', '庚辰', '金', '月白', '#c9c2b4', '4、9', '狗', '鸡', ['猴', '鼠']],
    ['2026-03-08', '辛巳', '金', '月白', '#c9c2b4', '4、9', '猪', '猴', ['鸡', '牛']],
    ['2026-03-09', '壬午', '水', '黛蓝', '#3a4a63', '1、6', '鼠', '羊', ['狗', '虎']],
    ['2026-03-10', '癸未', '水', '黛蓝', '#3a4a63', '1、6', '牛', '马', ['猪', '兔']],
    ['2026-03-11', '甲申', '木', '青碧', '#5a7a52', '3、8', '虎', '蛇', ['鼠', '龙']],
    ['2026-03-12', '乙酉', '木', '青碧', '#5a7a52', '3、8', '兔', '龙', ['牛', '蛇']],
    ['2026-03-13', '丙戌', '火', '朱砂', '#b8412a', '2、7', '龙', '兔', ['虎', '马']],
    ['2026-03-14', '丁亥', '火', '朱砂', '#b8412a', '2、7', '蛇', '虎', ['兔', '羊']],
    ['2026-03-15', '戊子', '土', '赭黄', '#9a6b1c', '5、10', '马', '牛', ['龙', '猴']],
    ['2026-03-16', '己丑', '土', '赭黄', '#9a6b1c', '5、10', '羊', '鼠', ['蛇', '鸡']],
  ])('%s %s: element %s, colour %s %s, numbers %s; clash %s, six-harmony %s, three-harmony %j',
    (date, dayGZ, dayElement, colourName, colourValue, luckyNum, clashZodiac, sixHarmonyZodiac, tripleHarmonyZodiacs) => {
      expect(buildAlmanacDay(date)).toMatchObject({
        dayGZ, dayElement, color: { name: colourName, value: colourValue }, luckyNum, clashZodiac, sixHarmonyZodiac, tripleHarmonyZodiacs,
      })
    })
})

describe('solar term in force', () => {
  test.each([
    // The term's own day shows it.
    ['2025-12-21', '冬至'],
    ['2025-12-20', '大雪'],
    // 冬至 runs on through the end of December (the library's own table files the coming 冬至 under another key).
    ['2025-12-25', '冬至'],
    ['2025-12-31', '冬至'],
    ['2026-01-04', '冬至'],
    ['2026-01-05', '小寒'],
    ['2026-01-20', '大寒'],
    ['2026-03-05', '惊蛰'],
    ['2026-03-04', '雨水'],
  ])('%s is %s', (date, term) => {
    expect(currentSolarTerm(date)).toBe(term)
    expect(buildAlmanacDay(date).jieqi).toBe(term)
  })
})

describe('daily hexagram', () => {
  test.each([
    [9, '天山遁', '☰', '☶', 1, '初六'],
    [21, '天风姤', '☰', '☴', 1, '初六'],
  ])('2026-03-05 at %i: %s, moving line %i', (hour, name, upper, lower, moving, lineName) => {
    const g = buildDailyGua('2026-03-05', hour)
    expect(g).toMatchObject({ date: '2026-03-05', name, upperSymbol: upper, lowerSymbol: lower, movingLine: moving })
    expect(g.guaCi).toBe(hexagramJudgements[name])
    expect(g.yaoCi).toBe(hexagramLineTexts[name][moving - 1])
    expect(g.guaCiTranslation).toBeTruthy()
    expect(g.yaoCiTranslation).toBeTruthy()
    expect(dailyLineName(moving - 1, g.lines[moving - 1])).toBe(lineName)
  })

  test('the lines are the six lines of the named hexagram, bottom first', () => {
    // 天山遁: 艮 below (yin, yin, yang), 乾 above.
    expect(buildDailyGua('2026-03-05', 9).lines).toEqual([false, false, true, true, true, true])
  })

  test('the same day and hour always give the same hexagram', () => {
    expect(buildDailyGua('2026-03-05', 21)).toEqual(buildDailyGua('2026-03-05', 21))
  })

  test.each([
    [0, true, '初九'], [0, false, '初六'], [1, true, '九二'], [4, false, '六五'], [5, true, '上九'], [5, false, '上六'],
  ])('line %i yang=%s is %s', (i, yang, name) => {
    expect(dailyLineName(i, yang)).toBe(name)
  })
})
