import type { BaziChart } from './chart'
import { pillarTexts } from './pillars'

/**
 * The identity of a bazi chart: gender, the solar moment text and the four pillars,
 * joined by "|". Two charts cast for the same moment and gender share it, whatever
 * their names. Calendar-free, so the reading store can use it at first load.
 */
export function baziChartKey(chart: Pick<BaziChart, 'gender' | 'solarText' | 'pillars'>): string {
  return [chart.gender, chart.solarText, ...pillarTexts(chart)].join('|')
}

/**
 * Whether a stored bazi chart key names the same chart as a current key. Keys are
 * "<gender>|<solar date-time>|<four pillars>"; charts stored by older versions
 * carry only the solar date-time text, which matches when the genders agree.
 */
export function matchesBaziChartKey(key: string, storedKey: unknown, gender: unknown): boolean {
  if (typeof storedKey !== 'string' || storedKey === '') return false
  if (storedKey === key) return true
  const parts = key.split('|')
  return parts.length > 1 && storedKey === parts[1] && gender === parts[0]
}
