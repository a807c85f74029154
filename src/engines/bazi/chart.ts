/**
 * The bazi (four-pillar) chart of a birth: pillars with hidden stems, ten gods, nayin,
 * growth phase and void marks; counts; shen-sha; the four fates; start of luck and the
 * luck decades. The chart is stored whole, so its field names are a stored format.
 */
import { branchElements, earthlyBranches, elements, heavenlyStems, stemElements, zodiacNames, type Element } from '../ganzhi'
import { readEightChar, type EightCharFacts, type EightCharPillar, type LuckFacts } from '../calendar/eightChar'
import { CLOCK_DATE_FORM, CLOCK_TIME_FORM, correctToTrueSolarTime, isExistingMoment } from './trueSolarTime'
import { computeShenSha } from './shensha'

export interface BaziChartInput {
  /** "YYYY-M-D", month and day with one or two digits. */
  date: string
  /** "H:M", one or two digits each. */
  time: string
  gender: 'male' | 'female' | string
  useTrueSolarTime: boolean
  /** Decimal degrees, east positive; read only with `useTrueSolarTime`. */
  longitude?: number
  /** Shown beside the correction; copied, never interpreted. */
  locationName?: string
}

export interface BaziPillar {
  gan: string
  zhi: string
  ganShiShen: string
  hideGan: string[]
  hideShiShen: string[]
  naYin: string
  ganEl: string
  zhiEl: string
  diShi: string
  isKong: boolean
}

export interface LuckYear {
  year: number
  age: number
  ganZhi: string
  xiaoYun: string
}

export interface LuckDecade {
  ganZhi: string
  startAge: number
  startYear: number
  endYear: number
  liuNian: LuckYear[]
}

export interface SolarTimeCorrection {
  longitude: number
  offsetMinutes: number
  locationName?: string
  date: string
  time: string
}

export const fiveElementOrder: readonly Element[] = elements
export const shiShenNames = ['比肩', '劫财', '食神', '伤官', '偏财', '正财', '七杀', '正官', '偏印', '正印'] as const
export const zodiacAnimals: readonly string[] = zodiacNames

export type FiveElement = Element
export type ShiShenName = (typeof shiShenNames)[number]

export interface BaziChart {
  pillars: { year: BaziPillar; month: BaziPillar; day: BaziPillar; hour: BaziPillar }
  dayMaster: string
  dayMasterEl: string
  zodiac: string
  wuxingCount: Record<FiveElement, number>
  shiShenCount: Record<ShiShenName, number>
  /** Shen-sha names of the year, month, day and hour pillar. */
  shenSha: string[][]
  xunKong: string
  fates: { taiYuan: string; mingGong: string; shenGong: string; taiXi: string }
  qiYunText: string
  daYun: LuckDecade[]
  gender: string
  /** The moment the chart was cast for (the true solar time after a correction). */
  solarText: string
  /** The entered date and time. */
  clockTimeText: string
  solarTimeCorrection?: SolarTimeCorrection
  lunarText: string
}

export interface BaziChartError {
  error: string
}

export const baziChartMessages = {
  badDate: '请输入正确的出生日期',
  badTime: '请输入正确的出生时间',
  badLongitude: '请输入正确的出生地经度',
  correctionFailed: '真太阳时校正失败',
  failed: '排盘失败，请检查出生日期时间',
} as const

export function stemElementOf(stem: string): string {
  const i = heavenlyStems.indexOf(stem)
  return i < 0 ? '' : stemElements[i]
}

export function branchElementOf(branch: string): string {
  const i = earthlyBranches.indexOf(branch)
  return i < 0 ? '' : branchElements[i]
}

export function isBaziChartError(r: BaziChart | BaziChartError): r is BaziChartError {
  return 'error' in r
}

const pad2 = (n: number) => String(n).padStart(2, '0')

function momentText(y: number, mo: number, d: number, h: number, mi: number): string {
  return `${y}年${mo}月${d}日 ${pad2(h)}:${pad2(mi)}`
}

function toPillar(p: EightCharPillar, xunKong: string, isDay: boolean): BaziPillar {
  return {
    gan: p.gan,
    zhi: p.zhi,
    ganShiShen: isDay ? '日主' : p.ganShiShen,
    hideGan: p.hideGan,
    hideShiShen: p.hideShiShen,
    naYin: p.naYin,
    ganEl: stemElementOf(p.gan),
    zhiEl: branchElementOf(p.zhi),
    diShi: p.diShi,
    isKong: p.zhi !== '' && xunKong.includes(p.zhi),
  }
}

function luckText(luck: LuckFacts): string {
  const days = luck.startDays > 0 ? ` ${luck.startDays} 天` : ''
  return `${luck.startYears} 年 ${luck.startMonths} 个月${days}起运`
}

function luckDecades(luck: LuckFacts): LuckDecade[] {
  return luck.cycles
    .filter((c) => c.ganZhi !== '')
    .map((c) => ({
      ganZhi: c.ganZhi,
      startAge: c.startAge,
      startYear: c.startYear,
      endYear: c.endYear,
      liuNian: c.years.map((y, i) => ({ year: y.year, age: y.age, ganZhi: y.ganZhi, xiaoYun: c.xiaoYun[i] ?? '' })),
    }))
}

/** Builds the chart, or returns {error} with the Chinese message. Never throws. */
export function buildBaziChart(input: BaziChartInput): BaziChart | BaziChartError {
  const dm = CLOCK_DATE_FORM.exec(typeof input.date === 'string' ? input.date : '')
  if (!dm) return { error: baziChartMessages.badDate }
  const tm = CLOCK_TIME_FORM.exec(typeof input.time === 'string' ? input.time : '')
  if (!tm) return { error: baziChartMessages.badTime }
  const clock = [Number(dm[1]), Number(dm[2]), Number(dm[3]), Number(tm[1]), Number(tm[2])] as const
  let [y, mo, d, h, mi] = clock

  let correction: SolarTimeCorrection | undefined
  if (input.useTrueSolarTime) {
    const lng = input.longitude
    if (typeof lng !== 'number' || !Number.isFinite(lng)) return { error: baziChartMessages.badLongitude }
    try {
      const tst = correctToTrueSolarTime(input.date, input.time, lng)
      const [cy, cmo, cd] = tst.date.split('-').map(Number)
      const [ch, cmi] = tst.time.split(':').map(Number)
      ;[y, mo, d, h, mi] = [cy, cmo, cd, ch, cmi]
      correction = { longitude: lng, offsetMinutes: tst.offsetMinutes, date: tst.date, time: tst.time }
      if (input.locationName !== undefined) correction.locationName = input.locationName
    } catch (err) {
      const message = err instanceof Error && err.message ? err.message : baziChartMessages.correctionFailed
      return { error: message }
    }
  } else if (!isExistingMoment(y, mo, d, h, mi)) {
    // The calendar library silently rolls 30 February over into March; the engine refuses such a
    // date as a chart it cannot cast.
    return { error: baziChartMessages.failed }
  }

  try {
    const reading = readEightChar(y, mo, d, h, mi)
    const facts: EightCharFacts = reading.facts
    const xunKong = facts.xunKong
    const pillars = {
      year: toPillar(facts.year, xunKong, false),
      month: toPillar(facts.month, xunKong, false),
      day: toPillar(facts.day, xunKong, true),
      hour: toPillar(facts.hour, xunKong, false),
    }
    const order = [pillars.year, pillars.month, pillars.day, pillars.hour]

    const wuxingCount = Object.fromEntries(fiveElementOrder.map((e) => [e, 0])) as Record<FiveElement, number>
    for (const p of order) {
      for (const el of [p.ganEl, p.zhiEl]) if (el in wuxingCount) wuxingCount[el as FiveElement] += 1
    }
    const shiShenCount = Object.fromEntries(shiShenNames.map((n) => [n, 0])) as Record<ShiShenName, number>
    const countGod = (name: string) => {
      if (name in shiShenCount) shiShenCount[name as ShiShenName] += 1
    }
    for (const p of [pillars.year, pillars.month, pillars.hour]) countGod(p.ganShiShen)
    for (const p of order) p.hideShiShen.forEach(countGod)

    const shenSha = computeShenSha({
      gans: order.map((p) => p.gan),
      zhis: order.map((p) => p.zhi),
      gender: input.gender,
      yearNaYin: pillars.year.naYin,
    })
    const zi = earthlyBranches.indexOf(pillars.year.zhi)
    const zodiac = zi < 0 ? '' : zodiacAnimals[zi]

    let qiYunText = ''
    let daYun: LuckDecade[] = []
    try {
      const luck = reading.luck(input.gender === 'male' ? 1 : 0)
      qiYunText = luckText(luck)
      daYun = luckDecades(luck)
    } catch {
      // The chart stands without luck; a failure in the decades alone keeps the start of luck.
    }

    const chart: BaziChart = {
      pillars,
      dayMaster: pillars.day.gan,
      dayMasterEl: pillars.day.ganEl,
      zodiac,
      wuxingCount,
      shiShenCount,
      shenSha,
      xunKong,
      fates: { taiYuan: facts.taiYuan, mingGong: facts.mingGong, shenGong: facts.shenGong, taiXi: facts.taiXi },
      qiYunText,
      daYun,
      gender: input.gender,
      solarText: momentText(y, mo, d, h, mi),
      clockTimeText: momentText(...clock),
      lunarText: facts.lunarText,
    }
    if (correction) chart.solarTimeCorrection = correction
    return chart
  } catch {
    return { error: baziChartMessages.failed }
  }
}
