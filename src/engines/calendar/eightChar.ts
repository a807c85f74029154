// The eight characters (four pillars) and luck cycles of a birth moment, read from the
// calendar library. Only lazily loaded engine code may import this module.
import { Solar, type EightChar } from 'lunar-typescript'

export interface EightCharPillar {
  gan: string
  zhi: string
  hideGan: string[]
  /** Ten god of the stem; "" for the day pillar, whose stem is the day master. */
  ganShiShen: string
  hideShiShen: string[]
  naYin: string
  /** Growth phase of the day master at this branch. */
  diShi: string
}

export interface EightCharFacts {
  /** The lunar date of the moment, as the calendar writes it in Chinese. */
  lunarText: string
  /** The two void branches of the day pillar's decade. */
  xunKong: string
  year: EightCharPillar
  month: EightCharPillar
  day: EightCharPillar
  hour: EightCharPillar
  taiYuan: string
  mingGong: string
  shenGong: string
  taiXi: string
}

export interface LuckCycleYear {
  year: number
  age: number
  ganZhi: string
}

export interface LuckCycle {
  /** "" for the stretch before luck starts. */
  ganZhi: string
  startAge: number
  startYear: number
  endYear: number
  years: LuckCycleYear[]
  /** Minor-luck pillars, aligned with `years`. */
  xiaoYun: string[]
}

export interface LuckFacts {
  startYears: number
  startMonths: number
  startDays: number
  cycles: LuckCycle[]
}

export interface EightCharReading {
  facts: EightCharFacts
  /** Luck with gender code 1 (male) or 0, its start counted in minutes to the governing 节. */
  luck(genderCode: 0 | 1): LuckFacts
}

/** Day boundary: from 23:00 a birth already takes the next day's day pillar. */
const NEXT_DAY_FROM_23H = 1
/** Luck start: minutes between birth and the governing 节, 4320 to a year, 360 to a month, 12 to a day. */
const LUCK_BY_MINUTES = 2

const text = (v: unknown): string => (typeof v === 'string' ? v : '')
const list = (v: unknown): string[] => (Array.isArray(v) ? v.map(text) : [])

/** Throws when the calendar refuses the moment. */
export function readEightChar(year: number, month: number, day: number, hour: number, minute: number): EightCharReading {
  const lunar = Solar.fromYmdHms(year, month, day, hour, minute, 0).getLunar()
  const ec: EightChar = lunar.getEightChar()
  // The lunar date hands out one shared eight-char object: fix its day boundary right before reading.
  ec.setSect(NEXT_DAY_FROM_23H)
  const pillar = (
    gan: () => string, zhi: () => string, hide: () => string[], shiShenGan: (() => string) | null,
    shiShenZhi: () => string[], naYin: () => string, diShi: () => string,
  ): EightCharPillar => ({
    gan: text(gan()),
    zhi: text(zhi()),
    hideGan: list(hide()),
    ganShiShen: shiShenGan ? text(shiShenGan()) : '',
    hideShiShen: list(shiShenZhi()),
    naYin: text(naYin()),
    diShi: text(diShi()),
  })
  const facts: EightCharFacts = {
    lunarText: text(lunar.toString()),
    xunKong: text(ec.getDayXunKong()),
    year: pillar(() => ec.getYearGan(), () => ec.getYearZhi(), () => ec.getYearHideGan(), () => ec.getYearShiShenGan(),
      () => ec.getYearShiShenZhi(), () => ec.getYearNaYin(), () => ec.getYearDiShi()),
    month: pillar(() => ec.getMonthGan(), () => ec.getMonthZhi(), () => ec.getMonthHideGan(), () => ec.getMonthShiShenGan(),
      () => ec.getMonthShiShenZhi(), () => ec.getMonthNaYin(), () => ec.getMonthDiShi()),
    day: pillar(() => ec.getDayGan(), () => ec.getDayZhi(), () => ec.getDayHideGan(), null,
      () => ec.getDayShiShenZhi(), () => ec.getDayNaYin(), () => ec.getDayDiShi()),
    hour: pillar(() => ec.getTimeGan(), () => ec.getTimeZhi(), () => ec.getTimeHideGan(), () => ec.getTimeShiShenGan(),
      () => ec.getTimeShiShenZhi(), () => ec.getTimeNaYin(), () => ec.getTimeDiShi()),
    taiYuan: text(ec.getTaiYuan()),
    mingGong: text(ec.getMingGong()),
    shenGong: text(ec.getShenGong()),
    taiXi: text(ec.getTaiXi()),
  }
  return {
    facts,
    luck(genderCode) {
      ec.setSect(NEXT_DAY_FROM_23H)
      const yun = ec.getYun(genderCode, LUCK_BY_MINUTES)
      return {
        startYears: yun.getStartYear(),
        startMonths: yun.getStartMonth(),
        startDays: yun.getStartDay(),
        // Read on first use, so that a failure in the decades leaves the start of luck standing.
        get cycles() {
          return yun.getDaYun().map((d) => {
            const years = d.getLiuNian().map((n) => ({ year: n.getYear(), age: n.getAge(), ganZhi: text(n.getGanZhi()) }))
            return {
              ganZhi: text(d.getGanZhi()),
              startAge: d.getStartAge(),
              startYear: d.getStartYear(),
              endYear: d.getEndYear(),
              years,
              xiaoYun: d.getXiaoYun().map((x) => text(x.getGanZhi())),
            }
          })
        },
      }
    },
  }
}
