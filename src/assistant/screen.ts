/**
 * Pure helpers of the assistant screen: the marks and labels of the methods, the birth
 * data a method still lacks and its summary, the consultation's progress, the check of
 * a model-offer reply, the suggested questions kept from a reply, and the time line of
 * an archived session.
 */
import { readTextList } from '../lib/serverList'
import type { ProModel } from '../store/reading/proModels'
import { formatLocalTime } from '../lib/localTime'
import { unansweredFollowUps } from '../store/reading/followUps'
import type { AssistantMethod } from './methods'
import type { AssistantForm, AssistantHistoryEntry } from './types'

export const assistantMethodMarks: Readonly<Record<AssistantMethod, string>> = {
  liuyao: '☷', liuren: '壬', qimen: '奇', bazi: '命', ziwei: '微', hepan: '合',
}

const computeLabels: Partial<Record<string, string>> = { liuren: '按当前时间起课', hepan: '开始合盘', qimen: '按当前时间起盘' }

export function assistantComputeLabel(method: string): string {
  return computeLabels[method] ?? '生成命盘'
}

export function assistantGenderText(gender: unknown): string {
  return gender === 'male' ? '男' : gender === 'female' ? '女' : ''
}

type BirthField = 'birthDate' | 'birthTime' | 'gender' | 'partnerBirthDate' | 'partnerBirthTime' | 'partnerGender'

/** The fields each method needs, in the order they are asked for, with their labels. */
const requiredFields: Partial<Record<string, readonly (readonly [BirthField, string])[]>> = {
  liuren: [['birthDate', '出生日期'], ['gender', '性别']],
  bazi: [['birthDate', '出生日期'], ['birthTime', '出生时间'], ['gender', '性别']],
  ziwei: [['birthDate', '出生日期'], ['birthTime', '出生时间'], ['gender', '性别']],
  hepan: [
    ['birthDate', '你的出生日期'], ['birthTime', '你的出生时间'], ['gender', '你的性别'],
    ['partnerBirthDate', '对方出生日期'], ['partnerBirthTime', '对方出生时间'], ['partnerGender', '对方性别'],
  ],
}

/** Whether the method asks for birth data at all (the manual data sheet serves these). */
export function needsBirthData(method: unknown): boolean {
  return typeof method === 'string' && requiredFields[method] !== undefined
}

/** The labels of the fields the method needs that are still empty, in the table's order. */
export function missingAssistantFields(method: unknown, form: Partial<AssistantForm> | null | undefined): string[] {
  const fields = typeof method === 'string' ? requiredFields[method] : undefined
  if (!fields) return []
  return fields.filter(([key]) => {
    const v = form?.[key]
    return v === undefined || v === null || v === ''
  }).map(([, label]) => label)
}

export function assistantProfileSummary(method: unknown, form: Partial<AssistantForm>): string {
  const g = assistantGenderText
  switch (method) {
    case 'liuren':
      return `${form.birthDate ?? ''} · ${g(form.gender)}`
    case 'bazi':
    case 'ziwei':
      return `${form.birthDate ?? ''} ${form.birthTime ?? ''} · ${g(form.gender)}`
    case 'hepan':
      return `你：${form.birthDate ?? ''} ${form.birthTime ?? ''} · ${g(form.gender)}\n对方：${form.partnerBirthDate ?? ''} ${form.partnerBirthTime ?? ''} · ${g(form.partnerGender)}`
    default:
      return ''
  }
}

export interface ProgressView {
  result: string
  chart: unknown
  selected: unknown
  messages: readonly unknown[]
}

/** 4 with a reading, 3 with a chart, 2 with a chosen method, 1 once anything was said, else 0. */
export function assistantProgressStage(s: ProgressView): number {
  if (s.result) return 4
  if (s.chart) return 3
  if (s.selected) return 2
  return s.messages.length > 0 ? 1 : 0
}

export const assistantProgressSteps = ['问事', '定法', '起盘', '解读'] as const

export interface StartedView extends ProgressView {
  rounds: readonly unknown[]
  error: string
  busy: boolean
}

export function assistantConversationStarted(s: StartedView): boolean {
  return s.rounds.length > 0 || s.messages.length > 0 || !!s.selected || !!s.chart || !!s.result || !!s.error || s.busy
}

const offerIds = new Set(['tovrin_07', 'deepseek_pro'])

/**
 * The offers of a model-offer reply, or null when the reply is unusable: `models` must be
 * a list (an empty one is fine) whose every entry names one of the two models and a
 * finite price of at least 0.
 */
export function validAssistantOffers(reply: unknown): ProModel[] | null {
  const models = (reply as { models?: unknown } | null | undefined)?.models
  if (!Array.isArray(models)) return null
  const ok = models.every((m) => {
    if (typeof m !== 'object' || m === null) return false
    const e = m as Record<string, unknown>
    return typeof e.id === 'string' && offerIds.has(e.id) && typeof e.spiritCost === 'number' && Number.isFinite(e.spiritCost) && e.spiritCost >= 0
  })
  if (!ok) return null
  return models.map((m: Record<string, unknown>) => {
    const offer: ProModel = {
      id: m.id as string,
      label: typeof m.label === 'string' ? m.label : '',
      description: typeof m.description === 'string' ? m.description : '',
      available: m.available !== false,
      spiritCost: m.spiritCost as number,
    }
    if (typeof m.originalCost === 'number' && Number.isFinite(m.originalCost)) offer.originalCost = m.originalCost
    return offer
  })
}

export const assistantDefaultQuestions: readonly string[] = [
  '我该不该换工作？', '这段关系接下来会怎样？', '最近的考试或面试顺利吗？', '这笔钱现在适合投入吗？',
]

/** The first four suggested questions of a reply that have at least 4 characters once trimmed; null when none. */
export function suggestedQuestionsOf(reply: unknown): string[] | null {
  const list = (reply as { questions?: unknown } | null | undefined)?.questions
  if (!Array.isArray(list)) return null
  const kept = readTextList(list).filter((q) => [...q.trim()].length >= 4).slice(0, 4)
  return kept.length ? kept : null
}

/** Local time as "<month>月<day>日 <hh>:<mm>". */
export function formatHistoryTime(ms: number): string {
  return formatLocalTime(ms, 'M月D日 HH:mm')
}

/** The second line of a history row: time, the number of chat lines of its current round, and whether it holds a chart. */
export function historyRowDetail(entry: AssistantHistoryEntry): string {
  const snap = entry.snapshot as Partial<{ messages: unknown; chart: unknown }>
  const n = Array.isArray(snap?.messages) ? snap.messages.length : 0
  const chart = snap?.chart !== null && typeof snap?.chart === 'object'
  return `${formatHistoryTime(entry.savedAt)} · ${n} 条对话${chart ? ' · 含盘面解读' : ''}`
}

export interface RichRun {
  text: string
  bold: boolean
}

export interface RichLine {
  heading: boolean
  runs: RichRun[]
}

const headingMark = /^#{1,4}\s/
const boldRun = /(\*\*[^*]+\*\*)/

/**
 * The light markup of readings: a line opening with one to four "#" and a blank is a
 * heading; "**…**" pieces are bold. Nothing else is interpreted.
 */
export function parseAssistantRichText(text: string): RichLine[] {
  return text.split('\n').map((raw) => {
    const heading = headingMark.test(raw)
    const line = heading ? raw.replace(/^#{1,4}\s*/, '') : raw
    const runs = line.split(boldRun).filter((p) => p !== '').map((p) => (
      // A piece opening and closing with two asterisks is bold, whatever lies between ("**" and "***" leave nothing).
      p.startsWith('**') && p.endsWith('**') ? { text: p.slice(2, -2), bold: true } : { text: p, bold: false }
    ))
    return { heading, runs }
  })
}

/**
 * The follow-ups of the current reading that count against its free ones: those in the list
 * and those asked whose answer this device never saw, which the server may have answered
 * and counted (the app reloaded while one streamed).
 */
export function assistantFollowUpsUsed(followUps: readonly unknown[], interpretationClientId: string | null): number {
  return followUps.length + unansweredFollowUps(interpretationClientId)
}
