/*
 * Checks the liuren chart from the bare plate up to the finished record. Plate cases call
 * buildLiurenPlate with chosen branches, which bypasses the calendar; the rest pass date and time
 * strings through buildLiurenChart, so parsing, calendar facts, lessons, table lookup and
 * year-life run together. Expected values are either worked by hand or, in the sweep over 2024,
 * read from the lesson table itself. The tests only read the charts they build and do not depend
 * on their order.
 */
import { describe, expect, it } from 'vitest'
import { branchIndex, earthlyBranches } from '../ganzhi'
import { solarTermDaysOfYear } from '../calendar'
import { buildLiurenChart, buildLiurenPlate, type LiurenInput } from './chart'
import { liurenLessonTable } from './lessonTable'
import { branchGridPositions, stemLodging } from './tables'

/**
 * With the defaults both birth date and gender are empty, so the chart gets no year-life and the
 * case tests the casting alone.
 */
const input = (date: string, time: string, birthDate = '', gender: LiurenInput['gender'] = ''): LiurenInput =>
  ({ date, time, birthDate, gender })

/** The earth branch under a heaven branch, and the generals by earth branch. */
function generalsByEarth(general: string, hour: string, stem: string): Record<string, string> {
  const p = buildLiurenPlate(general, hour, stem)
  const keys = Object.keys(p.diPan) as (keyof typeof p.diPan)[]
  // diPan and tianJiang share their pinyin keys, so one key names the same earth position in both.
  // This swaps the pinyin key for the branch character the tests use.
  return Object.fromEntries(keys.map((k) => [p.diPan[k], p.tianJiang[k]]))
}

describe('liuren plate and generals', () => {
  // These hours sit on either side of the change from night to day. Stem 甲 tells the tables apart,
  // since its noble is 丑 by day and 未 by night.
  it('takes the day noble at 卯 and the night noble at 寅', () => {
    // General equal to the hour: heaven equals earth, so the noble stands on its own branch.
    expect(generalsByEarth('卯', '卯', '甲').丑).toBe('贵人')
    expect(generalsByEarth('寅', '寅', '甲').未).toBe('贵人')
  })

  it('runs the generals forward from a noble over 辰 and backward from one over 巳', () => {
    // 甲 by day: the noble is 丑; general 子 at hour 卯 puts 丑 over 辰, general 亥 puts it over 巳.
    const forward = generalsByEarth('子', '卯', '甲')
    // Noble's earth is 丑 (1) + 卯 (3) - 子 (0) = 4, which is 辰. From there the generals follow
    // rising branches.
    expect([forward.辰, forward.巳, forward.午]).toEqual(['贵人', '腾蛇', '朱雀'])
    // Here the sum is 1 + 3 - 11 = -7, or 5 modulo 12, which is 巳. The step turns to -1, so the
    // second general falls on 辰 rather than 午.
    const backward = generalsByEarth('亥', '卯', '甲')
    expect([backward.巳, backward.辰, backward.卯]).toEqual(['贵人', '腾蛇', '朱雀'])
  })

  it('sets the heaven plate equal to the earth when the general stands on the hour, clashing when opposite', () => {
    // 2024-03-15: general 亥 (惊蛰). 21:30 is the hour 亥, 10:30 the hour 巳.
    const same = buildLiurenChart(input('2024-03-15', '21:30'))
    expect(same.monthlyGeneral).toBe('亥')
    expect(same.plate.every((c) => c.heaven === c.earth)).toBe(true)
    // The method comes from the lesson table, not from comparing the plates, so this also confirms
    // that the right entry was looked up.
    expect(same.method).toBe('伏吟')
    const opposite = buildLiurenChart(input('2024-03-15', '10:30'))
    // General 亥 (11) minus hour 巳 (5) shifts every heaven branch by 6 places.
    expect(opposite.plate.every((c) => branchIndex(c.heaven) === (branchIndex(c.earth) + 6) % 12)).toBe(true)
    expect(opposite.method).toBe('反吟')
  })
})

describe('buildLiurenChart', () => {
  // Shared by several cases below, which must not modify it. It is built while the tests are being
  // collected, so an error here surfaces before any case of this group runs.
  const chart = buildLiurenChart(input('2024-03-15', '10:30', '1990-05-01', 'male'))

  it('lays the plate out in board order with each earth branch once', () => {
    expect(chart.plate.map((c) => c.earth).join('')).toBe('巳午未申辰酉卯戌寅丑子亥')
    // Positions 6, 7, 10 and 11 are absent: they are the centre of a four-by-four board, and the
    // twelve branches occupy its rim.
    expect(chart.plate.map((c) => c.gridPosition)).toEqual([1, 2, 3, 4, 5, 8, 9, 12, 13, 14, 15, 16])
    expect(chart.plate.every((c) => branchGridPositions[c.earth] === c.gridPosition)).toBe(true)
  })

  it('writes the date facts, the lessons and the transmissions of the moment', () => {
    expect(chart).toMatchObject({
      dateText: '2024-03-15 10:30', fourPillars: ['甲辰', '丁卯', '戊寅', '丁巳'], dayGanZhi: '戊寅', hourBranch: '巳',
      monthlyGeneral: '亥', xun: '甲戌', voidBranches: ['申', '酉'], yima: '申', dingma: '丑', tianma: '申',
    })
    // 戊 lodges at 巳, and 亥 lies over 巳, giving 亥/戊. Each second lesson of a pair looks up the
    // branch over the previous upper: 巳 over 亥, then 寅 over 申.
    expect(chart.lessons.map((l) => `${l.label}${l.upper}/${l.lower}`)).toEqual(['一课亥/戊', '二课巳/亥', '三课申/寅', '四课寅/申'])
    // Day stem 戊 is earth: 寅 is wood and overcomes it, hence 官鬼, while 申 is metal generated by it,
    // hence 子孙. Counting stems from 甲 at 戌 reaches 戊 at 寅.
    expect(chart.transmissions.map((t) => [t.label, t.branch, t.relation, t.hiddenStem])).toEqual([
      ['初传', '寅', '官鬼', '戊'], ['中传', '申', '子孙', ''], ['末传', '寅', '官鬼', '戊'],
    ])
    expect(chart.shenSha).toHaveLength(49)
  })

  it('gives a transmission on a void branch an empty hidden stem', () => {
    const middle = chart.transmissions[1]
    // Confirms the precondition first; otherwise an empty stem could pass for some other reason.
    expect(chart.voidBranches).toContain(middle.branch)
    expect(middle.hiddenStem).toBe('')
  })

  // The first three have the right shape but name no real moment; the last three fail the digit
  // pattern before any date check. The two messages keep these stages apart.
  it.each([
    ['2023-02-29', '10:00', '起课日期或时间无效'],
    ['2024-03-01', '24:00', '起课日期或时间无效'],
    ['2024-03-01', '10:60', '起课日期或时间无效'],
    ['2024-3-01', '10:00', '起课日期或时间格式不正确'],
    ['2024-03-1', '10:00', '起课日期或时间格式不正确'],
    ['2024-03-01', '9:00', '起课日期或时间格式不正确'],
  ])('refuses %s %s with "%s"', (date, time, message) => {
    expect(() => buildLiurenChart(input(date, time))).toThrow(message)
  })

  it.each([
    ['1990-5-01', 'male', '出生日期格式不正确'],
    ['1990-02-30', 'female', '出生日期无效'],
    ['2025-01-01', 'male', '出生年份不能晚于起课年份'],
  ])('refuses the birth date %s (%s) with "%s"', (birthDate, gender, message) => {
    expect(() => buildLiurenChart(input('2024-03-15', '10:30', birthDate, gender as 'male'))).toThrow(message)
  })

  it('leaves the year-life out, and the birth date unchecked, without gender or birth date', () => {
    // The unreadable date causes no error because the missing gender ends the calculation before
    // the date is parsed.
    expect(buildLiurenChart(input('2024-03-15', '10:30', 'garbage', '')).yearLife).toBeNull()
    expect(buildLiurenChart(input('2024-03-15', '10:30', '', 'male')).yearLife).toBeNull()
  })
})

describe('year-life', () => {
  const annual = (date: string, birthDate: string, gender: 'male' | 'female') =>
    buildLiurenChart(input(date, '12:00', birthDate, gender)).yearLife!

  it('starts at 丙寅 for a man and 壬申 for a woman in the birth\'s own pillar year', () => {
    // Casting and birth fall in the same pillar year, so the count is 0 and the starting pillar
    // comes back unchanged.
    expect(annual('2024-06-01', '2024-03-01', 'male')).toEqual({ gender: '男', birthGanZhi: '甲辰', birthBranch: '辰', annualGanZhi: '丙寅' })
    expect(annual('2024-06-01', '2024-03-01', 'female').annualGanZhi).toBe('壬申')
    // A birth later in the same year is accepted and counts back one step.
    expect(annual('2024-01-20', '2024-06-01', 'male').annualGanZhi).toBe('乙丑')
  })

  // The count uses pillar years, not calendar years. In the last row both dates are in 2024, yet
  // the birth precedes 立春 and belongs to 2023, giving 1. A man then steps forward from 丙寅 to 丁卯, a
  // woman back from 壬申 to 辛未.
  it.each([
    ['both after 立春', '2024-06-01', '2023-06-01'],
    ['both before 立春', '2024-01-20', '2023-01-20'],
    ['a birth on 1 February counts in the previous pillar year', '2024-03-01', '2024-02-01'],
  ])('counts one year: %s', (_label, date, birthDate) => {
    expect(annual(date, birthDate, 'male').annualGanZhi).toBe('丁卯')
    expect(annual(date, birthDate, 'female').annualGanZhi).toBe('辛未')
  })

  it('stays within the sixty pillars for a long life', () => {
    const y = annual('2024-06-01', '1901-06-01', 'female')
    // 123 years back from 壬申 (8): 8 - 123 = -115 ≡ 5 (己巳)
    expect(y.annualGanZhi).toBe('己巳')
    expect(y.birthGanZhi).toBe('辛丑')
  })
})

describe('every hour of 2024', () => {
  it('casts without failing and takes the transmissions from the table entry of the day and lesson 1', () => {
    const pad = (n: number) => String(n).padStart(2, '0')
    const moments: [string, string][] = []
    for (let day = new Date(2024, 0, 1); day.getFullYear() === 2024; day.setDate(day.getDate() + 1)) {
      const date = `2024-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`
      for (let h = 0; h < 24; h++) moments.push([date, `${pad(h)}:${h === 23 ? '45' : '00'}`])
    }
    // Term days at the minute after midnight and just before it.
    solarTermDaysOfYear(2024).forEach((d, i) => {
      // Terms come two to a month, so indexes 0 and 1 give January and 22 and 23 give December.
      const date = `2024-${pad(Math.floor(i / 2) + 1)}-${pad(d)}`
      moments.push([date, '00:01'], [date, '23:59'])
    })
    for (const [date, time] of moments) {
      // A fixed birth date lets the chart module reuse its remembered birth pillar throughout the
      // sweep.
      const c = buildLiurenChart(input(date, time, '1988-08-08', 'female'))
      const entry = liurenLessonTable[c.dayGanZhi][branchIndex(c.lessons[0].upper)]
      expect(c.transmissions.map((t) => t.branch).join(''), `${date} ${time}`).toBe(entry.干支组合)
      expect(c.method).toBe(entry.格局)
      // Checks the first lesson against the plate as well, because the table lookup above relies
      // on that same upper branch.
      expect(c.lessons[0].upper).toBe(c.plate.find((p) => p.earth === stemLodging[c.dayGanZhi[0]])!.heaven)
      expect(c.shenSha).toHaveLength(49)
    }
    // Guards against a loop that quietly covers less: 366 days of 24 hours plus two moments for
    // each of 24 terms, 8832 in all.
    expect(moments.length).toBe(366 * 24 + 48)
  }, 120_000)

  it('takes the next day\'s day pillar from 23:00', () => {
    const before = buildLiurenChart(input('2024-03-01', '22:59'))
    const after = buildLiurenChart(input('2024-03-01', '23:00'))
    // An early hour of the following date serves as the reference: 23:00 must already share its
    // day pillar.
    const next = buildLiurenChart(input('2024-03-02', '01:00'))
    expect(after.dayGanZhi).not.toBe(before.dayGanZhi)
    expect(after.dayGanZhi).toBe(next.dayGanZhi)
    expect(earthlyBranches).toContain(after.hourBranch)
  })
})

describe('丁马', () => {
  // The horse of the ten-day group is the branch of its 丁 day, the fourth day after its 甲 head:
  // 甲子旬 丁卯, 甲戌旬 丁丑, 甲申旬 丁亥, 甲午旬 丁酉, 甲辰旬 丁未, 甲寅旬 丁巳.
  // 2000-01-07 is a 甲子 day; the heads of the other groups follow every ten days.
  it.each([
    ['2000-01-07', '甲子', '卯'],
    ['2000-01-17', '甲戌', '丑'],
    ['2000-01-27', '甲申', '亥'],
    ['2000-02-06', '甲午', '酉'],
    ['2000-02-16', '甲辰', '未'],
    ['2000-02-26', '甲寅', '巳'],
    ['2000-02-15', '甲午', '酉'], // the group's last day, 癸卯
  ])('%s (%s旬): %s', (date, xun, horse) => {
    const chart = buildLiurenChart(input(date, '10:00', '1990-05-01', 'male'))
    // The group is checked before the horse, so a wrong ten-day group is not mistaken for a wrong
    // horse entry.
    expect(chart.xun).toBe(xun)
    expect(chart.dingma).toBe(horse)
  })
})

