// Birth-time rectification: the twelve two-hour slots, the candidate charts of a rough
// part of the day (one per distinct chart), their event years, the form in which each
// goes to the server, and the texts of failed turns. Pure: the chart library is passed in.
import { buildZiweiChart } from './chart'
import { detectZiweiPatterns } from './patterns'
import type { ZiweiChart, ZiweiChartInterface, ZiweiStar } from './types'
import { messageOf } from '../messageOf'

export type RectifyScope = 'dawn' | 'morning' | 'afternoon' | 'evening' | 'all'

export interface ShichenSlot {
  id: string
  name: string
  range: string
  /** The even hour inside the slot, the clock time its chart is built at. */
  time: string
  scope: Exclude<RectifyScope, 'all'>
}

export const shichenSlots: readonly ShichenSlot[] = [
  { id: 'zi', name: '子时', range: '23:00–00:59', time: '00:00', scope: 'dawn' },
  { id: 'chou', name: '丑时', range: '01:00–02:59', time: '02:00', scope: 'dawn' },
  { id: 'yin', name: '寅时', range: '03:00–04:59', time: '04:00', scope: 'dawn' },
  { id: 'mao', name: '卯时', range: '05:00–06:59', time: '06:00', scope: 'morning' },
  { id: 'chen', name: '辰时', range: '07:00–08:59', time: '08:00', scope: 'morning' },
  { id: 'si', name: '巳时', range: '09:00–10:59', time: '10:00', scope: 'morning' },
  { id: 'wu', name: '午时', range: '11:00–12:59', time: '12:00', scope: 'afternoon' },
  { id: 'wei', name: '未时', range: '13:00–14:59', time: '14:00', scope: 'afternoon' },
  { id: 'shen', name: '申时', range: '15:00–16:59', time: '16:00', scope: 'afternoon' },
  { id: 'you', name: '酉时', range: '17:00–18:59', time: '18:00', scope: 'evening' },
  { id: 'xu', name: '戌时', range: '19:00–20:59', time: '20:00', scope: 'evening' },
  { id: 'hai', name: '亥时', range: '21:00–22:59', time: '22:00', scope: 'evening' },
]

export const rectifyScopes: readonly { value: RectifyScope; label: string; detail: string }[] = [
  { value: 'dawn', label: '凌晨', detail: '23:00–04:59 · 子丑寅' },
  { value: 'morning', label: '上午', detail: '05:00–10:59 · 卯辰巳' },
  { value: 'afternoon', label: '下午', detail: '11:00–16:59 · 午未申' },
  { value: 'evening', label: '晚上', detail: '17:00–22:59 · 酉戌亥' },
  { value: 'all', label: '完全不知道', detail: '比较全部十二时辰' },
]

export const isRectifyScope = (v: unknown): v is RectifyScope => rectifyScopes.some((s) => s.value === v)

export const rectifyPrice = 150
export const rectifyProgressKey = 'tovrin-ziwei-contrast-rectify-v6'
export const rectifyMethod = 'ziwei_contrast_rules'
export const rectifyTurnTimeoutMs = 130000
export const rectifyTriesPerTurn = 8
export const rectifyRetryPauseMs = 4000
/** Event years start this many years after birth. */
export const rectifyFirstEventOffset = 5
export const rectifyEventYearCount = 10
/** The chart library's reach after birth, to which the fortune year is held. */
const fortuneSpan = 120

export const rectifyTexts = {
  buildFailed: '紫微候选命盘生成失败',
  single: '当前范围内只有一个有效候选，无需继续寻时',
  badDate: '请选择正确的出生日期',
  futureDate: '出生日期不能晚于今天，请确认后重试',
  tooRecent: '出生日期距今不足 6 年，缺少可用于核对的过往经历。请确认出生日期，或先使用紫微排盘',
  noLongitude: '请选择出生城市或填写经度',
  noSpirit: '灵力不足，紫微逐题寻时需 150 灵力',
  startFailed: 'AI 生成问题失败，请稍后重试',
  resubmit: '这次回答没有成功提交，请重新选择答案',
  expired: '本次寻时进度已失效，请退出后重新开始',
  nextFailed: '下一题生成失败，请重试',
} as const

export interface RectifyCandidate {
  id: string
  clockShichen: string
  clockRanges: string[]
  representativeTime: string
  solarShichen: string
  solarText: string
  chart: ZiweiChart
}

export interface RectifyOption { id: string; label: string }

export interface RectifyQuestion {
  id: string
  title: string
  prompt: string
  hint: string
  options: RectifyOption[]
  /** The server's description of the event; sent back unchanged, never read. */
  event: unknown
}

export interface RectifyAnswer {
  question: RectifyQuestion
  optionId: string
  answerText: string
  actualTiming?: string
}

export interface RectifyEvidence { level: string; text: string; answerId: string }

export interface RectifyRanking {
  candidateId: string
  status: string
  counts: { strongSupport: number; support: number; conflict: number; strongConflict: number }
  evidence: RectifyEvidence[]
  conclusion: string
}

export interface RectifyResult {
  status: string
  confidence: string
  summary: string
  ranking: RectifyRanking[]
}

export interface RectifyCandidateInput {
  name: string
  date: string
  gender: 'male' | 'female'
  scope: RectifyScope
  useTrueSolarTime: boolean
  longitude?: number
  fortuneYear?: number
}

const birthYearOf = (date: string): number => {
  const head = String(date).slice(0, 4)
  return /^\d{4}$/.test(head) ? Number(head) : NaN
}

/** The years of past events to compare, from five years after birth to `lastYear`, sampled to ten. */
export function rectifyEventYears(date: string, lastYear = new Date().getFullYear()): number[] {
  const birthYear = birthYearOf(date)
  if (!Number.isInteger(birthYear)) return []
  const first = birthYear + rectifyFirstEventOffset
  const n = lastYear - first + 1
  if (n <= 0) return []
  const all = Array.from({ length: n }, (_, i) => first + i)
  if (n <= rectifyEventYearCount) return all
  const last = rectifyEventYearCount - 1
  return Array.from({ length: rectifyEventYearCount }, (_, i) => all[Math.floor((i * (n - 1)) / last + 0.5)])
}

/** Two charts with the same text here count as one candidate. */
export function chartSignature(chart: ZiweiChart): string {
  const palaces = chart.palaces.map((p) => `${p.name}:${p.earthlyBranch}:${p.majorStars.map((s) => s.name).join(',')}`)
  return [chart.solarDate, chart.time, chart.soulPalaceBranch, chart.bodyPalaceBranch, ...palaces].join('|')
}

/**
 * One candidate per distinct chart among the slots of the scope, each chart with the
 * fortune of the year and the event timeline; {error} when a chart cannot be built.
 */
export function buildRectifyCandidates(input: RectifyCandidateInput, chartInterface: ZiweiChartInterface): RectifyCandidate[] | { error: string } {
  const slots = input.scope === 'all' ? shichenSlots : shichenSlots.filter((s) => s.scope === input.scope)
  const birthYear = birthYearOf(input.date)
  const wanted = input.fortuneYear ?? new Date().getFullYear()
  const fortuneYear = Number.isInteger(birthYear) ? Math.min(Math.max(wanted, birthYear), birthYear + fortuneSpan) : wanted
  const eventYears = rectifyEventYears(input.date, fortuneYear)
  const name = String(input.name ?? '').trim() || '时辰候选'
  const candidates: RectifyCandidate[] = []
  const bySignature = new Map<string, RectifyCandidate>()
  try {
    for (const slot of slots) {
      const chart = buildZiweiChart(
        {
          name, date: input.date, time: slot.time, gender: input.gender, useTrueSolarTime: input.useTrueSolarTime,
          ...(input.longitude === undefined ? {} : { longitude: String(input.longitude) }),
        },
        fortuneYear, eventYears, chartInterface,
      )
      const signature = chartSignature(chart)
      const range = `${slot.name} ${slot.range}`
      const same = bySignature.get(signature)
      if (same) {
        same.clockRanges.push(range)
        same.clockShichen = `${same.clockShichen.replace(/时$/, '')}、${slot.name}`
        continue
      }
      const c = chart.solarTimeCorrection
      const candidate: RectifyCandidate = {
        id: `ziwei-rectify-${slot.id}-${candidates.length + 1}`,
        clockShichen: slot.name,
        clockRanges: [range],
        representativeTime: slot.time,
        solarShichen: chart.time,
        solarText: c ? `${c.date} ${c.time}` : `${chart.solarDate} ${chart.timeRange}`,
        chart,
      }
      candidates.push(candidate)
      bySignature.set(signature, candidate)
    }
  } catch (err) {
    return { error: messageOf(err) || rectifyTexts.buildFailed }
  }
  return candidates
}

const mutagenPart = (s: ZiweiStar) => (s.mutagen ? `化${s.mutagen}` : '')

/** The candidate as a turn sends it to the server. */
export function candidatePayload(candidate: RectifyCandidate) {
  const chart = candidate.chart
  return {
    id: candidate.id,
    clockShichen: candidate.clockShichen,
    clockRanges: candidate.clockRanges,
    representativeTime: candidate.representativeTime,
    solarShichen: candidate.solarShichen,
    solarText: candidate.solarText,
    core: {
      solarDate: chart.solarDate, lunarDate: chart.lunarDate, time: chart.time, timeRange: chart.timeRange,
      soulPalaceBranch: chart.soulPalaceBranch, bodyPalaceBranch: chart.bodyPalaceBranch, soul: chart.soul, body: chart.body,
      fiveElementsClass: chart.fiveElementsClass, natalMutagens: chart.natalMutagens,
    },
    fortune: chart.fortune,
    eventTimeline: (chart.eventTimeline ?? []).map((y) => ({
      year: y.year, nominalAge: y.nominalAge, decadalGanZhi: y.decadalGanZhi, yearlyGanZhi: y.yearlyGanZhi,
      decadalMutagens: y.decadalMutagens, yearlyMutagens: y.yearlyMutagens, palaces: y.palaces,
    })),
    patterns: detectZiweiPatterns(chart).patterns.map((p) => ({ name: p.name, fortune: p.fortune, evidence: p.evidence })),
    palaces: chart.palaces.map((p) => ({
      name: p.name,
      heavenlyStem: p.heavenlyStem,
      earthlyBranch: p.earthlyBranch,
      isBodyPalace: p.isBodyPalace,
      decadalRange: p.decadalRange,
      majorStars: p.majorStars.map((s) => `${s.name}${s.brightness ? `(${s.brightness})` : ''}${mutagenPart(s)}`),
      minorStars: p.minorStars.map((s) => `${s.name}${mutagenPart(s)}`),
      adjectiveStars: p.adjectiveStars.map((s) => s.name),
      decadalPalaceName: p.decadalPalaceName,
      yearlyPalaceName: p.yearlyPalaceName,
      yearlyStars: p.yearlyStars.map((s) => `${s.name}${mutagenPart(s)}`),
    })),
  }
}

const resubmitMarks = ['结构不正确', '数量不正确', '进度不一致']
const expiredMarks = ['会话已失效', '出生资料或候选盘已变化', '已经完成']
const retryMarks = ['请求失败 (502)', '请求失败 (503)', '请求失败 (504)', '请求超时', '本轮正在处理中']

/** The text shown after a failed answer. */
export function rectifyErrorText(err: unknown): string {
  const message = messageOf(err)
  if (resubmitMarks.some((m) => message.includes(m))) return rectifyTexts.resubmit
  if (expiredMarks.some((m) => message.includes(m))) return rectifyTexts.expired
  return message || rectifyTexts.nextFailed
}

/**
 * Whether a failed try is worth another: a gateway reply without text of its own, a
 * time-out, or the server still working on this turn. The last also covers the reply
 * to a repeated request id while the first copy runs (code "REQUEST_IN_PROGRESS"),
 * which is what a try after a time-out meets when the server is still busy with it.
 */
export function isRetryableRectifyError(err: unknown): boolean {
  if ((err as { code?: unknown } | null)?.code === 'REQUEST_IN_PROGRESS') return true
  const message = messageOf(err)
  return retryMarks.some((m) => message.includes(m))
}

/** A random UUID, or a clock-and-random id where UUIDs are not available. */
export function newRectifyId(): string {
  try {
    const c = globalThis.crypto as Crypto | undefined
    if (c && typeof c.randomUUID === 'function') return c.randomUUID()
  } catch {
    // fall through to the clock id
  }
  return `zr-${Date.now()}-${Math.random().toString(36).slice(2)}`
}

/** The three summary lines of a candidate's result card. */
export function candidateSummaryLines(candidate: RectifyCandidate): { soul: string; body: string; fortune: string } {
  const chart = candidate.chart
  const soulPalace = chart.palaces.find((p) => p.name === '命宫')
  const stars = (soulPalace?.majorStars ?? []).map((s) => `${s.name}${mutagenPart(s)}`).join('、')
  const f = chart.fortune
  return {
    soul: `命宫${chart.soulPalaceBranch} · ${stars || '无主星'}`,
    body: `身宫${chart.bodyPalaceBranch} · 命主${chart.soul} · 身主${chart.body}`,
    fortune: `${f.year} 年 · ${f.decadalGanZhi}大限 · ${f.yearlyGanZhi}流年`,
  }
}

/** The reading text filed with an adopted result: the summary, then one block per ranking entry. */
export function rectificationText(result: RectifyResult, adoptedId: string): string {
  const blocks = result.ranking.map((r, i) => [
    `${i + 1}. ${r.candidateId}${r.candidateId === adoptedId ? '（已采用）' : ''}`,
    `强支持 ${r.counts.strongSupport}，支持 ${r.counts.support}，冲突 ${r.counts.conflict + r.counts.strongConflict}`,
    r.conclusion,
  ].join('\n'))
  return [result.summary, ...blocks].join('\n\n')
}

