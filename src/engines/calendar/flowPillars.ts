// Pillars and tables for the flow periods of a bazi chart: the month pillar in force at a
// moment, the date of a named solar term, the day pillar of a date, the hidden stems of a
// branch and the nayin of a sixty-cycle pillar. Only lazily loaded engine code may import
// this module: it carries the calendar library.
import { LunarUtil, Solar } from 'lunar-typescript'
import { solarTermDaysOfYear } from './solarTerms'

/** The 24 terms of a calendar year in calendar order, 小寒 (early January) to 冬至. */
export const solarTermNames: readonly string[] = [
  '小寒', '大寒', '立春', '雨水', '惊蛰', '春分', '清明', '谷雨', '立夏', '小满', '芒种', '夏至',
  '小暑', '大暑', '立秋', '处暑', '白露', '秋分', '寒露', '霜降', '立冬', '小雪', '大雪', '冬至',
]

/** The month pillar in force at a local moment, fixed by the exact solar terms. */
export function monthPillarAt(year: number, month: number, day: number, hour = 12, minute = 0, second = 0): string {
  return Solar.fromYmdHms(year, month, day, hour, minute, second).getLunar().getMonthInGanZhiExact()
}

/**
 * The date of a named solar term within calendar year `year`, or undefined for a name
 * that is no term. Term i of the year falls in month ⌊i / 2⌋ + 1.
 */
export function solarTermDate(year: number, name: string): { year: number; month: number; day: number } | undefined {
  const i = solarTermNames.indexOf(name)
  if (i < 0) return undefined
  return { year, month: Math.floor(i / 2) + 1, day: solarTermDaysOfYear(year)[i] }
}

/** The day pillar of a local date, taken at 00:00. */
export function dayPillarOfDate(year: number, month: number, day: number): string {
  return Solar.fromYmd(year, month, day).getLunar().getDayInGanZhi()
}

/** The hidden stems of a branch, main stem first; empty for a text that is no branch. */
export function hiddenStemsOf(branch: string): string[] {
  return Object.hasOwn(LunarUtil.ZHI_HIDE_GAN, branch) ? [...LunarUtil.ZHI_HIDE_GAN[branch]] : []
}

/** The nayin of a sixty-cycle pillar (甲子 海中金); empty for a text that is no pillar. */
export function naYinOf(ganZhi: string): string {
  return Object.hasOwn(LunarUtil.NAYIN, ganZhi) ? LunarUtil.NAYIN[ganZhi] : ''
}
