/**
 * The daily draw of the home screen's hexagram, kept on the device (not per user) under
 * "liuyao-daily-gua-drawn": the date and the clock hour of the one draw stored.
 */
import { getItem, setJson } from '../../lib/storage'

export const dailyGuaDrawKey = 'liuyao-daily-gua-drawn'
/** An older stored form holds only the date; its draw counts as made at noon. */
export const legacyDrawHour = 12

export interface DailyGuaDraw {
  date: string
  hour: number
}

/** The stored text as a draw, or null when it is none. */
export function parseDailyGuaDraw(raw: string | null): DailyGuaDraw | null {
  if (raw === null || raw === '') return null
  if (!raw.startsWith('{')) return { date: raw, hour: legacyDrawHour }
  try {
    const v = JSON.parse(raw) as { date?: unknown; hour?: unknown }
    const { date, hour } = v
    if (typeof date !== 'string' || typeof hour !== 'number' || !Number.isInteger(hour) || hour < 0 || hour > 23) return null
    return { date, hour }
  } catch {
    return null
  }
}

export function readDailyGuaDraw(): DailyGuaDraw | null {
  return parseDailyGuaDraw(getItem(dailyGuaDrawKey))
}

/** Stores the draw of `date` at the current clock hour (a failed write is ignored) and gives it. */
export function drawDailyGua(date: string, now: Date = new Date()): DailyGuaDraw {
  const draw = { date, hour: now.getHours() }
  setJson(dailyGuaDrawKey, draw)
  return draw
}

/** The draw when it is the one of `date`; a draw of another day marks nothing. */
export function drawOfDay(draw: DailyGuaDraw | null, date: string): DailyGuaDraw | null {
  return draw && draw.date === date ? draw : null
}
