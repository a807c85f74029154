// Rules of the casting form: its casting time (the clock, or a chosen date and
// time), the month and day pillars of that time, the arguments of time casting
// and the checks that come before an analysis.
import { castDay, dayNumber, getCastingDateInfo, hourBranchOfHour } from './dateFacts'
import { linePositionNames } from './tables'
import { needsGenderChoice, type QuestionTypeFields } from './questionTypes'
import type { TossSlot } from './coins'

export interface CastingTime {
  /** "YYYY-MM-DD" */
  dateText: string
  /** "HH:MM" */
  timeText: string
  /** 0 子 … 11 亥 */
  hourBranch: number
  dateCustom: boolean
  timeCustom: boolean
}

const pad2 = (n: number) => String(n).padStart(2, '0')

export function clockText(moment: Date): string {
  return `${pad2(moment.getHours())}:${pad2(moment.getMinutes())}`
}

/** The hour of an "HH:MM" text, or null when it does not parse. */
export function hourOfTimeText(text: string): number | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec((text ?? '').trim())
  if (!m) return null
  const h = Number(m[1])
  return h <= 23 && Number(m[2]) <= 59 ? h : null
}

/** A "YYYY-MM-DD" text as three numbers, only when they name a real date. */
export function parseDateText(text: string): { year: number; month: number; day: number } | null {
  const m = /^(\d{1,4})-(\d{1,2})-(\d{1,2})$/.exec((text ?? '').trim())
  if (!m) return null
  const d = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) }
  if (d.month < 1 || d.month > 12 || d.day < 1) return null
  // The day must not roll over into the next month.
  const next = d.month === 12 ? { year: d.year + 1, month: 1, day: 1 } : { year: d.year, month: d.month + 1, day: 1 }
  return dayNumber(next) - dayNumber({ ...d, day: 1 }) >= d.day ? d : null
}

/**
 * The casting time of the form when the page opens: the clock (an hour of 23 or
 * later counts as the next day, in 子), then a chosen time (its hour gives the
 * branch) and a chosen date on top.
 */
export function openingCastingTime(now: Date, customDate: string, customTime: string): CastingTime {
  const clock: CastingTime = { dateText: castDay(now).text, timeText: clockText(now), hourBranch: hourBranchOfHour(now.getHours()), dateCustom: false, timeCustom: false }
  if (!customDate && !customTime) return clock
  const hour = hourOfTimeText(customTime) ?? now.getHours()
  return {
    dateText: customDate || clock.dateText,
    timeText: customTime || clock.timeText,
    hourBranch: hourBranchOfHour(hour),
    dateCustom: customDate !== '',
    timeCustom: customTime !== '',
  }
}

/** A minute tick: a chosen time holds the whole time still, a chosen date only the date. */
export function tickCastingTime(t: CastingTime, now: Date): CastingTime {
  if (t.timeCustom) return t
  const next = { ...t, timeText: clockText(now), hourBranch: hourBranchOfHour(now.getHours()) }
  return t.dateCustom ? next : { ...next, dateText: castDay(now).text }
}

/** A time picked in the editor: the hour gives the branch; the date stays as it is. */
export function withCustomTime(t: CastingTime, timeText: string): CastingTime {
  const hour = hourOfTimeText(timeText)
  return { ...t, timeText, timeCustom: true, hourBranch: hour === null ? t.hourBranch : hourBranchOfHour(hour) }
}

export interface CastingPillars {
  monthBranch: number
  dayStem: number
  dayBranch: number
}

/** Pillars of the form before the first computation: a 寅 month, a 戊午 day. */
export const placeholderPillars: CastingPillars = { monthBranch: 2, dayStem: 4, dayBranch: 6 }

/** Month branch and day pillar of a casting date; null when the text does not name a date. */
export function pillarsOfDate(dateText: string, hourBranch: number): CastingPillars | null {
  const d = parseDateText(dateText)
  if (!d) return null
  try {
    const info = getCastingDateInfo(d.year, d.month, d.day, hourBranch)
    return { monthBranch: info.yueJian.branch, dayStem: info.dayGanZhi.stem, dayBranch: info.dayGanZhi.branch }
  } catch {
    return null // a year the calendar cannot reckon: the pillars stay as they were
  }
}

/**
 * Arguments of time casting: the casting date and the hour branch as a clock
 * hour (子 0, else twice the branch number), or today and the clock's hour when
 * the date text does not name a date.
 */
export function timeCastArgs(dateText: string, hourBranch: number, now: Date): [number, number, number, number] {
  const d = parseDateText(dateText)
  if (!d) return [now.getFullYear(), now.getMonth() + 1, now.getDate(), now.getHours()]
  return [d.year, d.month, d.day, hourBranch === 0 ? 0 : hourBranch * 2]
}

export const genderChoiceText = '请先选择男问还是女问'
export const parityMismatchText = '日干日支阴阳不匹配，请检查日干和日支是否同为阳或同为阴'

export function missingLineText(index: number): string {
  return `请完成 ${linePositionNames[index]} 的摇卦`
}

export type SubmitCheck =
  | { ok: true }
  | { ok: false; kind: 'line' | 'parity'; message: string }
  | { ok: false; kind: 'gender'; message: string }

/** What stops an analysis, in order: an empty line, a love question without the asker's gender, a day pillar of mixed parity. */
export function checkCastSubmit(
  tosses: readonly TossSlot[],
  fields: Pick<QuestionTypeFields, 'typeSource'>,
  question: string,
  pillars: Pick<CastingPillars, 'dayStem' | 'dayBranch'>,
): SubmitCheck {
  for (let i = 0; i < 6; i++) if (!tosses[i]) return { ok: false, kind: 'line', message: missingLineText(i) }
  if (needsGenderChoice(fields, question)) return { ok: false, kind: 'gender', message: genderChoiceText }
  if (pillars.dayStem % 2 !== pillars.dayBranch % 2) return { ok: false, kind: 'parity', message: parityMismatchText }
  return { ok: true }
}
