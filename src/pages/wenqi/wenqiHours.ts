// What the hour-selection tool shows of a plan: the rating of a period for the
// chosen activity (or overall), the recommended and avoided periods, and the
// fixed vocabularies of the screen.
import type { HourAdvice } from '../../engines/hourSelection/engine'
import { formatLocalTime } from '../../lib/localTime'

// How the status record's fields are read, shared with the beta store.
export { dayMs, numberOf, timeOf } from '../../store/methods/wenqiBetaStore'

export type Tone = 'good' | 'bad' | 'mid'
/** "all" or an activity key. */
export type WenqiMode = string

export const hourNames: readonly string[] = ['子时', '丑时', '寅时', '卯时', '辰时', '巳时', '午时', '未时', '申时', '酉时', '戌时', '亥时']

export const hourFeedbackRatings: readonly { value: string; label: string }[] = [
  { value: 'accurate', label: '准' },
  { value: 'partial', label: '部分准' },
  { value: 'inaccurate', label: '不准' },
]

export const colourSwatches: Readonly<Record<string, string>> = {
  绿色: '#5a7a52', 青色: '#3a7d6e', 红色: '#b8412a', 紫色: '#7d4a8c', 黄色: '#c9a227', 棕色: '#8b5e34',
  白色: '#f5f1e8', 金色: '#d4af37', 银色: '#b8b8bb', 黑色: '#211b12', 蓝色: '#2f5d8a',
}

export interface HourRating { index: number; tone: Tone; score: number; label: string; reason: string }

const luckTones: Readonly<Record<string, Tone>> = { 吉: 'good', 凶: 'bad' }
const levelTones: Readonly<Record<string, Tone>> = { 极宜: 'good', 宜: 'good', 忌: 'bad', 大忌: 'bad' }

export function luckTone(luck: string): Tone {
  return luckTones[luck] ?? 'mid'
}

export function hourRating(hour: HourAdvice, mode: WenqiMode): HourRating {
  if (mode === 'all') {
    return {
      index: hour.index, tone: luckTone(hour.luck), score: hour.score, label: hour.luckLabel,
      reason: hour.gate ? `命宫临${hour.gate}，${hour.luckLabel}` : '盘面平常',
    }
  }
  const fit = hour.fits.find((f) => f.key === mode)
  if (!fit) return { index: hour.index, tone: 'mid', score: 0, label: '平', reason: '盘面平常' }
  return { index: hour.index, tone: levelTones[fit.level] ?? 'mid', score: fit.score, label: fit.level, reason: fit.reason }
}

/** Up to three good periods (best first) and two bad ones (worst first); equal scores keep period order. */
export function recommendHours(hours: readonly HourAdvice[], mode: WenqiMode, currentIndex: number, includePast: boolean) {
  const ratings = hours.filter((h) => includePast || h.index >= currentIndex).map((h) => hourRating(h, mode))
  const good = ratings.filter((r) => r.tone === 'good').sort((a, b) => b.score - a.score).slice(0, 3)
  const bad = ratings.filter((r) => r.tone === 'bad').sort((a, b) => a.score - b.score).slice(0, 2)
  return { good, bad }
}

/** The local calendar date "YYYY-MM-DD" of a moment; empty when it is not a moment. */
export function localDateText(ms: number): string {
  return formatLocalTime(ms, 'YYYY-MM-DD')
}

