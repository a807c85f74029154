// Calendar facts of a moment of asking, as the question charts read them: the solar
// term in force on a date, the four pillars of a moment, and the ten-day group and
// void branches of a pillar. Only lazily loaded engine code may import this module.
import { LunarUtil, Solar } from 'lunar-typescript'
import { momentPillarsOf } from './momentPillars'

/**
 * The solar term in force on a calendar date: the name of the latest term whose day
 * is this date or earlier. It depends on the date alone, so every day has a name and
 * the term's own day already carries it.
 */
export function solarTermOnDate(year: number, month: number, day: number): string {
  const name = Solar.fromYmd(year, month, day).getLunar().getPrevJieQi(true).getName()
  if (typeof name !== 'string' || !name) throw new Error('节气不可用')
  return name
}

export interface MomentPillars {
  year: string
  month: string
  day: string
  hour: string
}

/**
 * The four pillars of a local moment. The year pillar turns at 立春 and the month
 * pillar at each 节, both at their exact minute; from 23:00 the day pillar is the
 * next day's.
 */
export function momentPillars(year: number, month: number, day: number, hour: number, minute: number, second = 0): MomentPillars {
  const p = momentPillarsOf(year, month, day, hour, minute, second)
  return { year: p.yearExact, month: p.monthExact, day: p.dayExact, hour: p.hour }
}

export interface PillarDecade {
  /** Head pillar of the pillar's ten-day group, as 甲子. */
  xun: string
  /** The group's two void branches, in ring order, as ["戌", "亥"]. */
  voidBranches: [string, string]
}

/** Ten-day group and void branches of a sixty-cycle pillar such as "丙寅". */
export function pillarDecade(pillar: string): PillarDecade {
  const xun = LunarUtil.getXun(pillar)
  const kong = LunarUtil.getXunKong(pillar)
  if (typeof xun !== 'string' || xun.length !== 2 || typeof kong !== 'string' || kong.length !== 2) {
    throw new Error(`无法识别的干支：${pillar}`)
  }
  return { xun, voidBranches: [kong[0], kong[1]] }
}
