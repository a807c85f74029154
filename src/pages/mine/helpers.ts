/**
 * The account page's rules that need no screen: which sheet a return to the page
 * reopens, the record search, the record and reading counts, the level caption, the
 * tasks the task centre knows and the two use modes. No React here.
 */
import type { NavTarget } from '../../store/app/navigation'
import type { UserMode } from '../../store/app/userModeStore'
import type { ChartRecord } from '../../store/records/chartRecords'
import { ziweiRecordsForKey } from '../../engines/ziwei/prompt'
import { formatLocalTime, namesZone } from '../../lib/localTime'

// ---------------------------------------------------------------------------
// Returning to the page

export type HistoryTab = 'liuyao' | 'liuren' | 'qimen'
export type ZhimingTab = 'bazi' | 'ziwei' | 'hepan'

/** The record sheet to reopen when the user comes back from a record opened from it. */
export interface MineSheetRestore {
  sheet: 'archive' | 'history' | 'zhimingHistory'
  tab?: HistoryTab | ZhimingTab
}

export interface RestoredSheets {
  sheet: MineSheetRestore['sheet'] | null
  historyTab: HistoryTab
  zhimingTab: ZhimingTab
}

/** What the page opens with: the restored sheet on its tab, a tab that does not belong to it giving the first. */
export function sheetsFromRestore(restore: unknown): RestoredSheets {
  const out: RestoredSheets = { sheet: null, historyTab: 'liuyao', zhimingTab: 'bazi' }
  if (!restore || typeof restore !== 'object') return out
  const { sheet, tab } = restore as { sheet?: unknown; tab?: unknown }
  if (sheet === 'archive') out.sheet = 'archive'
  else if (sheet === 'history') {
    out.sheet = 'history'
    if (tab === 'liuren' || tab === 'qimen') out.historyTab = tab
  } else if (sheet === 'zhimingHistory') {
    out.sheet = 'zhimingHistory'
    if (tab === 'ziwei' || tab === 'hepan') out.zhimingTab = tab
  }
  return out
}

// ---------------------------------------------------------------------------
// Search

/** Whether any field holds the query, ignoring case and the blanks around the query; an empty query matches all. */
export function matchesSearch(query: string, fields: readonly unknown[]): boolean {
  const q = query.trim().toLowerCase()
  if (!q) return true
  return fields.some((f) => typeof f === 'string' && f !== '' && f.toLowerCase().includes(q))
}

interface FollowUpLike { question?: unknown; answer?: unknown }
const followUpTexts = (list: unknown): unknown[] =>
  Array.isArray(list) ? (list as FollowUpLike[]).flatMap((f) => (f && typeof f === 'object' ? [f.question, f.answer] : [])) : []

/** The searched texts of a liuyao cast. */
export function castSearchFields(e: {
  questionReason?: unknown; hexName?: unknown; palaceName?: unknown; questionLabel?: unknown; note?: unknown; aiResult?: unknown; followUps?: unknown
}): unknown[] {
  return [e.questionReason, e.hexName, e.palaceName, e.questionLabel, e.note, e.aiResult, ...followUpTexts(e.followUps)]
}

/** The searched texts of a liuren or qimen record, its readings and their follow-ups included. */
export function chartSearchFields(r: { questionReason?: unknown; title?: unknown; note?: unknown; interpretations?: unknown }): unknown[] {
  const readings = Array.isArray(r.interpretations) ? (r.interpretations as { result?: unknown; followUps?: unknown }[]) : []
  return [r.questionReason, r.title, r.note, ...readings.flatMap((i) => (i && typeof i === 'object' ? [i.result, ...followUpTexts(i.followUps)] : []))]
}

// ---------------------------------------------------------------------------
// Counts

type RecordLike = Pick<ChartRecord, 'clientId' | 'kind' | 'deletedAt' | 'result' | 'interpretations'>

const live = <R extends { deletedAt?: string | null }>(list: readonly R[]) => list.filter((r) => !r.deletedAt)

/** A hepan record is listed only with a hepan reading. */
export function isListedHepan(r: RecordLike): boolean {
  return r.kind === 'hepan' && !r.deletedAt && r.interpretations.some((i) => i.kind === 'hepan')
}

export interface RecordCounts {
  liuyao: number
  liuren: number
  qimen: number
  bazi: number
  ziwei: number
  hepan: number
  profiles: number
}

export function recordCounts(casts: readonly unknown[], records: readonly RecordLike[], profiles: readonly { deletedAt?: string | null }[]): RecordCounts {
  const of = (kind: string) => records.filter((r) => r.kind === kind && !r.deletedAt).length
  return {
    liuyao: casts.length,
    liuren: of('liuren'),
    qimen: of('qimen'),
    bazi: of('bazi'),
    ziwei: of('ziwei'),
    hepan: records.filter(isListedHepan).length,
    profiles: live(profiles).length,
  }
}

const chartKeyOf = (r: { result?: unknown }): string => {
  const k = r.result && typeof r.result === 'object' ? (r.result as { chartKey?: unknown }).chartKey : undefined
  return typeof k === 'string' ? k : ''
}

/** Readings of a bazi record: its own, or the device's readings of the same chart when those are more. */
export function baziReadingCount(record: RecordLike, deviceReadings: readonly { chartKey?: string }[]): number {
  const key = chartKeyOf(record)
  const local = key ? deviceReadings.filter((e) => e.chartKey === key).length : 0
  return Math.max(record.interpretations.length, local)
}

/** Different ziwei readings over all live records of the same chart, so each shows the same count. */
export function ziweiReadingCount(record: RecordLike, records: readonly RecordLike[]): number {
  const ids = new Set<string>()
  for (const r of ziweiRecordsForKey(records, chartKeyOf(record))) for (const i of r.interpretations) if (i.kind === 'ziwei') ids.add(i.clientId)
  return ids.size
}

export const readingCountText = (n: number) => (n > 0 ? `已有 ${n} 篇解读` : '未解读')

// ---------------------------------------------------------------------------
// Level and coupons

export interface LevelView {
  chip: string
  /** Whole percent of the bar. */
  percent: number
  caption: string
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** The profile card's chip, bar and caption; null without a level from the server. */
export function levelView(level: unknown): LevelView | null {
  if (!level || typeof level !== 'object') return null
  const l = level as { level?: unknown; name?: unknown; progress?: unknown; consumed?: unknown; next?: unknown }
  if (!finite(l.level)) return null
  const name = typeof l.name === 'string' ? l.name : ''
  const progress = finite(l.progress) ? Math.min(1, Math.max(0, l.progress)) : 0
  const consumed = finite(l.consumed) ? l.consumed : 0
  const next = l.next && typeof l.next === 'object' ? (l.next as { min?: unknown; name?: unknown }) : null
  const caption = next
    ? `累计消耗 ${consumed} / ${finite(next.min) ? next.min : '—'} 灵力 · 升${typeof next.name === 'string' ? next.name : ''}`
    : `累计消耗 ${consumed} 灵力 · 已臻圆满`
  return { chip: `Lv${l.level} ${name}`.trim(), percent: Math.round(progress * 100), caption }
}

/**
 * "MM-DD" of a coupon's end: in local time when the end names its zone, else as written
 * (characters 6 to 10; a bare "2027-03-05 23:59:59" is the end of that day as the server counts it).
 */
export const couponExpiryText = (expiresAt: string) => `${namesZone(expiresAt) ? formatLocalTime(expiresAt, 'MM-DD') : expiresAt.slice(5, 10)} 到期`

// ---------------------------------------------------------------------------
// Tasks

export interface TaskLike {
  key: string
  done: boolean
  claimed: boolean
}

export const starterTasks: Record<string, { title: string; target: NavTarget }> = {
  assistant: { title: '用Tovrin助手问一件事', target: { tab: 'assistant' } },
  liuyao: { title: '起一次六爻卦', target: { tab: 'wenshi', mode: 'liuyao' } },
  bazi: { title: '排一次八字', target: { tab: 'zhiming', mode: 'bazi' } },
}

export const starterTaskKeys: readonly string[] = ['assistant', 'liuyao', 'bazi']

/** Some task of any key is finished and its reward not taken. */
export function hasClaimableTask(tasks: readonly TaskLike[] | null | undefined): boolean {
  return Array.isArray(tasks) && tasks.some((t) => t.done && !t.claimed)
}

/** The tasks the centre lists: known keys, not yet claimed, in the server's order. */
export function shownTasks<T extends TaskLike>(tasks: readonly T[]): T[] {
  return tasks.filter((t) => starterTaskKeys.includes(t.key) && !t.claimed)
}

// ---------------------------------------------------------------------------
// Settings

export const userModeOptions: readonly { value: UserMode; title: string; description: string }[] = [
  { value: 'novice', title: '我是新手', description: '不懂术语也没关系，先用大白话告诉你结果' },
  { value: 'pro', title: '我懂术数', description: '直接看完整卦盘与推演，术语不做解释' },
]

// ---------------------------------------------------------------------------
// Nickname

export const nicknameMaxLength = 20

/** The refusal of a nickname, or null when the trimmed text may be saved. */
export function nicknameProblem(text: string): string | null {
  const t = text.trim()
  if (!t) return '昵称不能为空'
  if (t.length > nicknameMaxLength) return '昵称最多 20 个字符'
  return null
}

// ---------------------------------------------------------------------------
// Birth profiles

/** The first refusal of a profile form, or null when it may be saved. */
export function birthFormProblem(form: { name: string; date: string; time: string; useTrueSolarTime: boolean; longitude: string }): string | null {
  if (!form.name.trim()) return '请输入备注名'
  if (!form.date || !form.time) return '请选择出生日期和时间'
  if (form.useTrueSolarTime && !form.longitude.trim()) return '请选择出生城市或填写精确经度'
  return null
}
