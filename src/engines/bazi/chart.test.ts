/*
 * Tests the birth chart builder against a second reckoning that shares only the solar-term moments
 * with it. Year, month, day and hour pillars, the start of luck and its direction are worked out
 * here by plain arithmetic, while hidden stems, ten gods, nayin and growth stages are read from
 * tables written out by hand. Worked examples and error texts come first, then properties over
 * seeded random births, then sweeps around each 节 and around 23:00, and last the behaviour when
 * the luck calculation throws. The sweeps gather mismatches in a list, so one run reports them
 * together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DaYun, Solar, Yun } from 'lunar-typescript'
import { buildBaziChart, isBaziChartError, shiShenNames, type BaziChart, type BaziChartInput } from './chart'
import { regionTable } from './regions'

const stems = '甲乙丙丁戊己庚辛壬癸'
const branches = '子丑寅卯辰巳午未申酉戌亥'
/**
 * The double remainder keeps negative numbers in range, so days before the anchor work too: -1
 * gives 癸亥, the pillar before 甲子.
 */
const sexagenary = (i: number) => stems[((i % 10) + 10) % 10] + branches[((i % 12) + 12) % 12]
/**
 * The inverse of sexagenary for 0 to 59. A stem and branch that never meet in the cycle, such as
 * 甲丑, give -1.
 */
const cycleIndex = (gz: string) => {
  for (let i = 0; i < 60; i++) if (sexagenary(i) === gz) return i
  return -1
}

/**
 * Defaults to a male birth on clock time, and the input, spread last, overrides either. An error
 * result is thrown, so a test that expects a chart stops with the birth named.
 */
function chartOf(input: Partial<BaziChartInput> & { date: string; time: string }): BaziChart {
  const r = buildBaziChart({ gender: 'male', useTrueSolarTime: false, ...input })
  if (isBaziChartError(r)) throw new Error(`unexpected error ${r.error} for ${input.date} ${input.time}`)
  return r
}

/**
 * The order year, month, day, hour matches expectedPillars, and slice(2) in the sweeps relies on
 * it to pick day and hour.
 */
const pillarsOf = (c: BaziChart) => [c.pillars.year, c.pillars.month, c.pillars.day, c.pillars.hour].map((p) => p.gan + p.zhi)

// --- an independent reckoning of the pillars from the solar-term moments alone ---

const MIN = 60_000
/**
 * Wall-clock fields are counted as if they were UTC, with the month from 1. The time zone and
 * summer time of the machine running the tests therefore cannot shift a comparison.
 */
const utc = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => Date.UTC(y, mo - 1, d, h, mi, s)
/**
 * The twelve terms that open a month, each with the number of that month's branch, counting 子 as
 * 0.
 */
const jieBranch: Record<string, number> = {
  小寒: 1, 立春: 2, 惊蛰: 3, 清明: 4, 立夏: 5, 芒种: 6, 小暑: 7, 立秋: 8, 白露: 9, 寒露: 10, 立冬: 11, 大雪: 0,
}

interface Jie { name: string; at: number; branch: number }
const jieCache = new Map<number, Jie[]>()
function jieOfYear(year: number): Jie[] {
  let list = jieCache.get(year)
  if (!list) {
    // By 1 June the lunar year has the same number as the solar one, so the table asked for is
    // that of `year`. The check below stops the run if a term still falls in another year.
    const table = Solar.fromYmd(year, 6, 1).getLunar().getJieQiTable()
    list = Object.keys(jieBranch).map((name) => {
      const s = table[name]
      if (s.getYear() !== year) throw new Error(`term ${name} outside ${year}`)
      return { name, branch: jieBranch[name], at: utc(s.getYear(), s.getMonth(), s.getDay(), s.getHour(), s.getMinute(), s.getSecond()) }
    }).sort((a, b) => a.at - b.at)
    jieCache.set(year, list)
  }
  return list
}
/**
 * Three years are needed at the edges: a birth on 2 January is still governed by 大雪 of the year
 * before, and one in late December may count forward to the next 小寒.
 */
const jieAround = (year: number) => [...jieOfYear(year - 1), ...jieOfYear(year), ...jieOfYear(year + 1)]

// Day pillar by counting days from one anchor: 2000-01-07 is a 甲子 day.
const ANCHOR = utc(2000, 1, 7)

/**
 * The year index counts from year 4, a 甲子 year, and a birth before 立春 belongs to the year before.
 * The month is that of the last 节 at or before the birth. Day and hour need no solar terms, only
 * the day count and the clock.
 */
function expectedPillars(y: number, mo: number, d: number, h: number, mi: number): string[] {
  const at = utc(y, mo, d, h, mi)
  const lichun = jieOfYear(y).find((j) => j.name === '立春')!.at
  const ey = at >= lichun ? y : y - 1
  const yearIdx = ey - 4
  const governing = jieAround(y).filter((j) => j.at <= at).pop()!
  const monthBranch = governing.branch
  // The stem of the 寅 month follows from the year stem, and later months move on by one; 子 and 丑
  // are 10 and 11 months after 寅. For June 1990 the year index is 1986, so 1 × 2 + 2 = 4, and the
  // 午 month adds 4: stem 8, 壬午.
  const monthStem = ((yearIdx % 5) * 2 + 2 + ((monthBranch - 2 + 12) % 12)) % 10
  // From 23:00 the birth counts to the next day, so 2000-01-07 at 23:00 has index 1, 乙丑.
  const dayIdx = Math.round((utc(y, mo, d) - ANCHOR) / 86_400_000) + (h === 23 ? 1 : 0)
  // Two clock hours share a branch, beginning at odd hours: 10 gives 5 (巳), 12 gives 6 (午), and 23
  // gives 12, which wraps to 0 (子) together with hour 0.
  const hourBranch = Math.floor((h + 1) / 2) % 12
  const dayStem = ((dayIdx % 10) + 10) % 10
  const hourStem = ((dayStem % 5) * 2 + hourBranch) % 10
  return [sexagenary(yearIdx), stems[monthStem] + branches[monthBranch], sexagenary(dayIdx), stems[hourStem] + branches[hourBranch]]
}

/**
 * Three days to the 节 make a year of luck, so 4320 minutes are a year, 360 a month and 12 a day.
 * For example 31980 minutes leave 1740 after 7 years, 300 after 4 months, and that is 25 days. A
 * rest under 12 minutes is dropped, and zero days are left out of the text.
 */
function expectedLuck(y: number, mo: number, d: number, h: number, mi: number, male: boolean) {
  const at = utc(y, mo, d, h, mi)
  const lichun = jieOfYear(y).find((j) => j.name === '立春')!.at
  const yearStem = ((((at >= lichun ? y : y - 1) - 4) % 10) + 10) % 10
  // Luck runs forward for a man born in a yang year (even stem number) and for a woman born in a
  // yin year, backward otherwise.
  const forward = (yearStem % 2 === 0) === male
  const all = jieAround(y)
  // A birth exactly on a 节 counts it as already reached: backward luck then starts from zero,
  // while forward luck goes on to the following one.
  const jie = forward ? all.find((j) => j.at > at)! : all.filter((j) => j.at <= at).pop()!
  const floorMin = (t: number) => Math.floor(t / MIN)
  let minutes = Math.abs(floorMin(jie.at) - floorMin(at))
  const years = Math.floor(minutes / 4320)
  minutes -= years * 4320
  const months = Math.floor(minutes / 360)
  minutes -= months * 360
  const days = Math.floor(minutes / 12)
  return { forward, text: `${years} 年 ${months} 个月${days > 0 ? ` ${days} 天` : ''}起运` }
}

const fromMs = (t: number) => {
  const x = new Date(t)
  return [x.getUTCFullYear(), x.getUTCMonth() + 1, x.getUTCDate(), x.getUTCHours(), x.getUTCMinutes()] as const
}

/**
 * A linear congruential generator held to 32 unsigned bits, giving numbers from 0 up to but not
 * including 1. A fixed seed yields the same births on each run, so a failure can be repeated.
 */
function randomSource(seed: number) {
  let s = seed >>> 0
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

// --- standard tables, written out, to read each pillar against ---

// Hidden stems of each branch, main qi first.
const hiddenStems: Record<string, string> = {
  子: '癸', 丑: '己癸辛', 寅: '甲丙戊', 卯: '乙', 辰: '戊乙癸', 巳: '丙庚戊',
  午: '丁己', 未: '己丁乙', 申: '庚壬戊', 酉: '辛', 戌: '戊辛丁', 亥: '壬甲',
}
// Ten gods: one row per day master, one column per stem 甲 … 癸.
const tenGodShort: Record<string, string> = {
  比: '比肩', 劫: '劫财', 食: '食神', 伤: '伤官', 才: '偏财', 财: '正财', 杀: '七杀', 官: '正官', 枭: '偏印', 印: '正印',
}
const tenGodRows: Record<string, string> = {
  甲: '比劫食伤才财杀官枭印', 乙: '劫比伤食财才官杀印枭', 丙: '枭印比劫食伤才财杀官', 丁: '印枭劫比伤食财才官杀',
  戊: '杀官枭印比劫食伤才财', 己: '官杀印枭劫比伤食财才', 庚: '才财杀官枭印比劫食伤', 辛: '财才官杀印枭劫比伤食',
  壬: '食伤才财杀官枭印比劫', 癸: '伤食财才官杀印枭劫比',
}
/**
 * For day master 甲 and stem 丙, place 2 of the row 甲 is 食, which reads 食神.
 */
const tenGod = (dayMaster: string, stem: string) => tenGodShort[tenGodRows[dayMaster][stems.indexOf(stem)]]
// Nayin of the sixty pillars, two pillars a name, from 甲子 乙丑.
const nayinNames = (
  '海中金 炉中火 大林木 路旁土 剑锋金 山头火 涧下水 城头土 白蜡金 杨柳木 泉中水 屋上土 霹雳火 松柏木 长流水 ' +
  '沙中金 山下火 平地木 壁上土 金箔金 覆灯火 天河水 大驿土 钗钏金 桑柘木 大溪水 沙中土 天上火 石榴木 大海水'
).split(' ')
/**
 * Two neighbouring pillars share a name: 戊寅 is number 14, so it takes name 7, 城头土.
 */
const nayinOf = (ganZhi: string) => nayinNames[Math.floor(cycleIndex(ganZhi) / 2)]
// Growth stage of each day master at the branches 子 … 亥 (生 长生, 浴 沐浴, 冠 冠带, 临 临官, 旺 帝旺).
const stageShort: Record<string, string> = {
  生: '长生', 浴: '沐浴', 冠: '冠带', 临: '临官', 旺: '帝旺', 衰: '衰', 病: '病', 死: '死', 墓: '墓', 绝: '绝', 胎: '胎', 养: '养',
}
const stageRows: Record<string, string> = {
  甲: '浴冠临旺衰病死墓绝胎养生', 乙: '病衰旺临冠浴生养胎绝墓死', 丙: '胎养生浴冠临旺衰病死墓绝', 丁: '绝墓死病衰旺临冠浴生养胎',
  戊: '胎养生浴冠临旺衰病死墓绝', 己: '绝墓死病衰旺临冠浴生养胎', 庚: '死墓绝胎养生浴冠临旺衰病', 辛: '生养胎绝墓死病衰旺临冠浴',
  壬: '旺衰病死墓绝胎养生浴冠临', 癸: '临冠浴生养胎绝墓死病衰旺',
}
/**
 * The column is the branch's number: 甲 at 亥, number 11, is 生, which reads 长生.
 */
const stageOf = (dayMaster: string, branch: string) => stageShort[stageRows[dayMaster][branches.indexOf(branch)]]

/** Where a chart's pillars differ from the tables above. */
function tableMismatches(c: BaziChart, label: string): string[] {
  const dm = c.dayMaster
  const out: string[] = []
  for (const [place, p] of Object.entries(c.pillars)) {
    const at = `${label} ${place} ${p.gan}${p.zhi}`
    if (p.hideGan.join('') !== hiddenStems[p.zhi]) out.push(`${at} hidden ${p.hideGan.join('')}`)
    // The stem of the day pillar is the day master itself. The table would call it 比肩, but the
    // chart labels it 日主.
    const god = place === 'day' ? '日主' : tenGod(dm, p.gan)
    if (p.ganShiShen !== god) out.push(`${at} ten god ${p.ganShiShen} ≠ ${god}`)
    const hiddenGods = p.hideGan.map((g) => tenGod(dm, g))
    if (p.hideShiShen.join() !== hiddenGods.join()) out.push(`${at} hidden gods ${p.hideShiShen} ≠ ${hiddenGods}`)
    if (p.naYin !== nayinOf(p.gan + p.zhi)) out.push(`${at} nayin ${p.naYin} ≠ ${nayinOf(p.gan + p.zhi)}`)
    if (p.diShi !== stageOf(dm, p.zhi)) out.push(`${at} stage ${p.diShi} ≠ ${stageOf(dm, p.zhi)}`)
  }
  return out
}

describe('buildBaziChart worked examples', () => {
  it('accepts one-digit fields and writes the clock time with padded hour and minute', () => {
    const c = chartOf({ date: '1990-6-5', time: '9:5' })
    expect(c.clockTimeText).toBe('1990年6月5日 09:05')
    expect(chartOf({ date: '1990-06-05', time: '09:05' }).clockTimeText).toBe('1990年6月5日 09:05')
  })

  it('without true solar time casts for the clock time and drops the place name', () => {
    const c = chartOf({ date: '1990-06-15', time: '12:00', longitude: 116.4134, locationName: '北京市' })
    expect(c.solarText).toBe(c.clockTimeText)
    expect(c).not.toHaveProperty('solarTimeCorrection')
    // Searching the whole chart as text catches the place name in whatever field it might turn up.
    expect(JSON.stringify(c)).not.toContain('北京市')
  })

  it('with true solar time casts for the corrected moment and keeps the clock time beside it', () => {
    const c = chartOf({ date: '1990-06-15', time: '12:00', useTrueSolarTime: true, longitude: 116.4134, locationName: '北京市' })
    expect(c.solarText).toBe('1990年6月15日 10:45')
    expect(c.clockTimeText).toBe('1990年6月15日 12:00')
    expect(c.solarTimeCorrection).toMatchObject({ longitude: 116.4134, locationName: '北京市', date: '1990-06-15', time: '10:45' })
    // 12:00 less 74.37 minutes is about 10:45:38. The expected text 10:45 therefore shows that
    // seconds are cut off, not rounded up.
    expect(c.solarTimeCorrection!.offsetMinutes).toBeCloseTo(-74.37, 2)
    // The hour pillar follows the corrected time: 10:45 is a 巳 hour, the clock's 12:00 a 午 hour.
    expect(c.pillars.hour.zhi).toBe('巳')
    expect(pillarsOf(c)).toEqual(expectedPillars(1990, 6, 15, 10, 45))
  })

  it('carries a corrected date back across the year end into the previous day pillar', () => {
    // The corrected time, 21:57, lies before 23:00, so the day pillar is that of 31 December
    // itself.
    const c = chartOf({ date: '2000-01-01', time: '00:10', useTrueSolarTime: true, longitude: 87.6244 })
    expect(c.solarText).toBe('1999年12月31日 21:57')
    expect(pillarsOf(c)).toEqual(expectedPillars(1999, 12, 31, 21, 57))
  })

  // Several cases fix the order of the checks. A bad date is reported before a bad time, and a
  // missing longitude before a date that does not exist. That same impossible date gets a
  // different message with true solar time than without it.
  it.each([
    [{ date: '1990/6/5', time: '12:00' }, '请输入正确的出生日期'],
    [{ date: '1990-6-5', time: '12' }, '请输入正确的出生时间'],
    [{ date: '90-6-5', time: 'x' }, '请输入正确的出生日期'],
    [{ date: '1990-6-5', time: '12:00', useTrueSolarTime: true }, '请输入正确的出生地经度'],
    [{ date: '1990-6-5', time: '12:00', useTrueSolarTime: true, longitude: NaN }, '请输入正确的出生地经度'],
    [{ date: '2023-02-30', time: '12:00', useTrueSolarTime: true }, '请输入正确的出生地经度'],
    [{ date: '1990-6-5', time: '12:00', useTrueSolarTime: true, longitude: 181 }, '经度应在 -180° 至 180° 之间'],
    [{ date: '2023-02-30', time: '12:00', useTrueSolarTime: true, longitude: 120 }, '日期或时间无效'],
    // The calendar library would roll these over silently; the engine refuses them either way.
    [{ date: '2023-02-30', time: '12:00' }, '排盘失败，请检查出生日期时间'],
    [{ date: '2023-02-29', time: '12:00' }, '排盘失败，请检查出生日期时间'],
    [{ date: '2023-04-31', time: '12:00' }, '排盘失败，请检查出生日期时间'],
    [{ date: '2023-02-28', time: '24:00' }, '排盘失败，请检查出生日期时间'],
    [{ date: '2023-02-28', time: '12:60' }, '排盘失败，请检查出生日期时间'],
    [{ date: '2023-13-01', time: '12:00' }, '排盘失败，请检查出生日期时间'],
  ])('%o fails with %s', (input, error) => {
    expect(buildBaziChart({ gender: 'male', useTrueSolarTime: false, ...input })).toEqual({ error })
  })

  it('never throws, even for a year outside the calendar', () => {
    // Only the absence of an exception is required here; either a chart or an error result will
    // do.
    expect(() => buildBaziChart({ date: '0000-01-01', time: '00:00', gender: 'male', useTrueSolarTime: false })).not.toThrow()
    expect(buildBaziChart({ date: '2024-02-29', time: '12:00', gender: 'female', useTrueSolarTime: false })).not.toHaveProperty('error')
  })

  it('marks a void branch in every pillar where it stands, the day pillar included', () => {
    const rnd = randomSource(7)
    let seen = 0
    // Draws births until five charts have a void branch, within 400 tries. The final count makes
    // sure the comparison was made on pillars that are void, not only on ones that are not.
    for (let i = 0; i < 400 && seen < 5; i++) {
      const c = chartOf({ date: `${1950 + Math.floor(rnd() * 80)}-${1 + Math.floor(rnd() * 12)}-${1 + Math.floor(rnd() * 28)}`, time: `${Math.floor(rnd() * 24)}:00` })
      const ps = Object.values(c.pillars)
      for (const p of ps) expect(p.isKong).toBe(c.xunKong.includes(p.zhi))
      if (ps.some((p) => p.isKong)) seen++
    }
    expect(seen).toBe(5)
  })
})

describe('buildBaziChart invariants over random births', () => {
  const rnd = randomSource(20270101)
  const cities = regionTable.flatMap((p) => p.cities)
  // Years run from 1901 to 2098, and days stop at 28 so that each date exists in any month. The
  // draws share one generator, so adding or reordering a call changes the births that follow.
  const births = Array.from({ length: 300 }, () => {
    const y = 1901 + Math.floor(rnd() * 198)
    const mo = 1 + Math.floor(rnd() * 12)
    const d = 1 + Math.floor(rnd() * 28)
    const useTrueSolarTime = rnd() < 0.5
    return {
      date: `${y}-${mo}-${d}`,
      time: `${Math.floor(rnd() * 24)}:${Math.floor(rnd() * 60)}`,
      gender: rnd() < 0.5 ? 'male' : 'female',
      useTrueSolarTime,
      longitude: useTrueSolarTime ? cities[Math.floor(rnd() * cities.length)].longitude : undefined,
    }
  })

  it('holds the day master, the counts and the luck decades together', () => {
    for (const b of births) {
      const c = chartOf(b)
      const label = `${b.date} ${b.time}`
      const ps = [c.pillars.year, c.pillars.month, c.pillars.day, c.pillars.hour]
      expect(c.pillars.day.ganShiShen, label).toBe('日主')
      expect(c.dayMaster).toBe(c.pillars.day.gan)
      const hidden = ps.reduce((n, p) => n + p.hideGan.length, 0)
      // The three stems beside the day master count once each, and so does each hidden stem; the
      // day master is not counted against itself.
      expect(Object.values(c.shiShenCount).reduce((a, b) => a + b, 0), label).toBe(3 + hidden)
      // Comparing the keys as a list fixes their order as well as their presence.
      expect(Object.keys(c.shiShenCount)).toEqual([...shiShenNames])
      expect(Object.keys(c.wuxingCount)).toEqual(['木', '火', '土', '金', '水'])
      // Four stems and four branches give one element each; hidden stems are not part of this
      // count.
      expect(Object.values(c.wuxingCount).reduce((a, b) => a + b, 0), label).toBe(8)
      for (const p of ps) expect(p.hideShiShen).toHaveLength(p.hideGan.length)
      expect(c.shenSha).toHaveLength(4)
      expect(c.daYun.length, label).toBeGreaterThan(0)
      expect(c.daYun.every((dy) => dy.ganZhi.length === 2), label).toBe(true)
      expect(c.qiYunText).toMatch(/^\d+ 年 \d+ 个月( [1-9]\d* 天)?起运$/)
      expect(Object.values(c.fates).every((f) => f.length === 2)).toBe(true)
      for (const dy of c.daYun) {
        // Both ends belong to the decade, so ten years differ by nine.
        expect(dy.endYear - dy.startYear).toBe(9)
        expect(dy.liuNian.map((n) => n.year)).toEqual(Array.from({ length: 10 }, (_, i) => dy.startYear + i))
        expect(dy.liuNian[0].age).toBe(dy.startAge)
        expect(dy.liuNian.every((n) => n.xiaoYun.length === 2)).toBe(true)
      }
      // The first decade is the month pillar's neighbour in the luck direction.
      const step = cycleIndex(c.daYun[0].ganZhi) - cycleIndex(c.pillars.month.gan + c.pillars.month.zhi)
      // The index wraps at 60: going forward from 癸亥 (59) to 甲子 (0) gives -59, and going backward
      // gives 59.
      expect([1, -1, 59, -59]).toContain(step)
      const zi = branches.indexOf(c.pillars.year.zhi)
      expect(c.zodiac).toBe('鼠牛虎兔龙蛇马羊猴鸡狗猪'[zi])
    }
  })
})

// The sweeps read thousands of charts; they get room to run on a loaded machine.
describe('buildBaziChart agrees with the solar terms', () => {
  it('switches year and month pillars at the minute of every 节 from 1990 to 2030, each pillar reading as the tables say', () => {
    const mismatches: string[] = []
    for (let year = 1990; year <= 2030; year++) {
      for (const jie of jieOfYear(year)) {
        const jm = Math.floor(jie.at / MIN) * MIN
        const hourStart = Math.floor(jie.at / 3_600_000) * 3_600_000
        // Births have whole minutes, while a 节 also has seconds. For one at 10:05:40, 10:04 and
        // 10:05 still belong to the old month and 10:06 to the new. The first and last minute of
        // the hour would reveal pillars that change by the hour instead.
        for (const t of [hourStart, hourStart + 59 * MIN, jm - MIN, jm, jm + MIN]) {
          const [y, mo, d, h, mi] = fromMs(t)
          const c = chartOf({ date: `${y}-${mo}-${d}`, time: `${h}:${mi}` })
          const want = expectedPillars(y, mo, d, h, mi)
          if (pillarsOf(c).join() !== want.join()) mismatches.push(`${jie.name} ${y}-${mo}-${d} ${h}:${mi} ${pillarsOf(c)} ≠ ${want}`)
          mismatches.push(...tableMismatches(c, `${y}-${mo}-${d} ${h}:${mi}`))
          // The same moment as the calendar library's own minute-exact pillars.
          const lunar = Solar.fromYmdHms(y, mo, d, h, mi, 0).getLunar()
          if (c.pillars.year.gan + c.pillars.year.zhi !== lunar.getYearInGanZhiExact()) mismatches.push(`year ${y}-${mo}-${d} ${h}:${mi}`)
          if (c.pillars.month.gan + c.pillars.month.zhi !== lunar.getMonthInGanZhiExact()) mismatches.push(`month ${y}-${mo}-${d} ${h}:${mi}`)
        }
      }
    }
    expect(mismatches).toEqual([])
  }, 120_000)

  it('gives a birth from 23:00 the next day pillar and a 子 hour of that day', () => {
    const mismatches: string[] = []
    // Steps of seven days share no factor with 60, so the sweep meets each of the sixty day
    // pillars. The minute after 23:00 varies with the date, while 22:59 and 0:00 mark the last
    // minute before the change and the first of the calendar day.
    for (let t = utc(1990, 1, 1); t < utc(2031, 1, 1); t += 7 * 86_400_000) {
      const [y, mo, d] = fromMs(t)
      for (const [h, mi] of [[23, (d * 7) % 60], [22, 59], [0, 0]]) {
        const c = chartOf({ date: `${y}-${mo}-${d}`, time: `${h}:${mi}` })
        const want = expectedPillars(y, mo, d, h, mi)
        if (pillarsOf(c).slice(2).join() !== want.slice(2).join()) mismatches.push(`${y}-${mo}-${d} ${h}:${mi} ${pillarsOf(c)} ≠ ${want}`)
        mismatches.push(...tableMismatches(c, `${y}-${mo}-${d} ${h}:${mi}`))
      }
    }
    // Every minute of one 23:xx hour.
    for (let mi = 0; mi < 60; mi++) {
      const c = chartOf({ date: '2024-2-9', time: `23:${mi}` })
      if (pillarsOf(c).slice(2).join() !== expectedPillars(2024, 2, 9, 23, mi).slice(2).join()) mismatches.push(`2024-2-9 23:${mi}`)
    }
    expect(mismatches).toEqual([])
    const next = chartOf({ date: '2024-2-9', time: '12:00' })
    // 23:30 on the 8th must equal noon on the 9th in the whole day pillar, its hidden stems and
    // nayin included, not just in its two characters.
    expect(chartOf({ date: '2024-2-8', time: '23:30' }).pillars.day).toEqual(next.pillars.day)
  }, 120_000)

  it('counts the start of luck in minutes to the governing 节, 4320 to a year', () => {
    const rnd = randomSource(99)
    const mismatches: string[] = []
    const samples: [number, number, number, number, number][] = []
    for (let i = 0; i < 250; i++) {
      // The offset covers the 41 years from 1990 to 2030 in whole minutes. The cast lets the
      // readonly tuple of fromMs into a list of mutable ones.
      samples.push(fromMs(utc(1990, 1, 1) + Math.floor(rnd() * 41 * 365.25 * 1440) * MIN) as never)
    }
    // Births a minute either side of a 节, where a day count and a minute count part most.
    for (const jie of jieOfYear(2001)) {
      const jm = Math.floor(jie.at / MIN) * MIN
      samples.push(fromMs(jm - MIN) as never, fromMs(jm + MIN) as never)
    }
    for (const [y, mo, d, h, mi] of samples) {
      // Casting each moment for both genders tests the forward and the backward count on the same
      // birth.
      for (const gender of ['male', 'female'] as const) {
        const c = chartOf({ date: `${y}-${mo}-${d}`, time: `${h}:${mi}`, gender })
        const want = expectedLuck(y, mo, d, h, mi, gender === 'male')
        if (c.qiYunText !== want.text) mismatches.push(`${y}-${mo}-${d} ${h}:${mi} ${gender}: ${c.qiYunText} ≠ ${want.text}`)
        // Adding 60 before the remainder turns the wrap at the end of the cycle into a plain step:
        // 1 is forward and 59 is backward.
        const step = (cycleIndex(c.daYun[0].ganZhi) - cycleIndex(c.pillars.month.gan + c.pillars.month.zhi) + 60) % 60
        if (step !== (want.forward ? 1 : 59)) mismatches.push(`${y}-${mo}-${d} ${h}:${mi} ${gender}: direction`)
      }
    }
    expect(mismatches).toEqual([])
  })
})

describe('buildBaziChart when the luck step fails', () => {
  // The spies replace methods on the library's prototypes, which other charts use too, so they are
  // removed after each case.
  afterEach(() => vi.restoreAllMocks())
  const birth = { date: '1990-06-15', time: '12:00' }

  // The spies are wrapped in functions so that they take effect only when the test calls them.
  // Once the start of luck has been worked out, a later failure keeps its text but still empties
  // the decade list, even if only a decade's years could not be read.
  it.each([
    ['the start of luck', () => vi.spyOn(Yun.prototype, 'getStartYear').mockImplementation(() => { throw new Error('x') }), ''],
    ['the decade list', () => vi.spyOn(Yun.prototype, 'getDaYun').mockImplementation(() => { throw new Error('x') }), '7 年 4 个月 25 天起运'],
    ['the years of a decade', () => vi.spyOn(DaYun.prototype, 'getLiuNian').mockImplementation(() => { throw new Error('x') }), '7 年 4 个月 25 天起运'],
    ['the minor luck of a decade', () => vi.spyOn(DaYun.prototype, 'getXiaoYun').mockImplementation(() => { throw new Error('x') }), '7 年 4 个月 25 天起运'],
  ])('a failure in %s still gives the chart, with the start text only when it was formed', (_what, breakIt, qiYunText) => {
    // The complete chart has to be built before the method is broken, since it is the standard for
    // the pillars and 神煞 that must survive.
    const whole = chartOf(birth)
    breakIt()
    const c = chartOf(birth)
    expect([c.qiYunText, c.daYun]).toEqual([qiYunText, []])
    expect(c.pillars).toEqual(whole.pillars)
    expect(c.shenSha).toEqual(whole.shenSha)
  })
})
