/**
 * Local copies of the hepan and bazi readings, newest first, so that a reading of
 * the same chart can be shown again without paying. The bazi copies also follow
 * the bazi readings that arrive with synced chart records.
 */
import { createStore } from '../createStore'
import { getJson, setJson } from '../../lib/storage'
import { onLogout } from '../session/logoutWipe'
import type { FollowUp } from '../../lib/streamSse'
import { matchesBaziChartKey } from '../../engines/bazi/chartKey'
import { baziFocusTable, baziPeriodTable } from '../../engines/bazi/readingTables'
import { useChartRecordsStore } from '../records/chartRecords'
import { parseServerDateTime } from '../../lib/serverTime'

export const readHistoryCap = 100
export const hepanHistoryKey = 'liuyao-hepan-history'
export const baziReadHistoryKey = 'liuyao-bazi-read-history'

/** One side of a hepan reading, as the bazi page passes it. */
export interface HepanSide {
  name: string
  gender: string
  date: string
  time: string
  /** The four pillars, each stem and branch written together, joined by single blanks. */
  sizhu: string
  zodiac: string
}

export interface HepanReadEntry {
  id: number
  timestamp: number
  a: HepanSide
  b: HepanSide
  totalScore: number
  grade: string
  aiPrompt: string
  aiResult: string
  followUps: FollowUp[]
}

export interface BaziReadEntry {
  id: number
  timestamp: number
  chartKey: string
  focus: string
  period: string
  aiPrompt: string
  aiResult: string
  followUps: FollowUp[]
  /** The model the reading was made with; absent in entries kept before it was noted. */
  modelChoice?: string
}


/** The fields of a chart record that the read history looks at. */
export interface ReadHistoryRecord {
  kind: string
  deletedAt?: string | null
  input?: unknown
  result?: unknown
  interpretations?: ReadHistoryInterpretation[]
}

export interface ReadHistoryInterpretation {
  clientId?: string
  serverId?: number | string | null
  kind: string
  focus?: string
  period?: string
  prompt?: string
  result?: string
  followUps?: unknown
  modelChoice?: string | null
  createdAt?: string
  updatedAt?: string
}

const isList = (v: unknown): v is unknown[] => Array.isArray(v)
const objects = <T>(list: unknown[]): T[] => list.filter((e) => !!e && typeof e === 'object') as T[]

function loadList<T>(key: string): T[] {
  return objects<T>(getJson<unknown[]>(key, [], isList))
}

/** Puts an entry first, cuts the list and stores it; gives the list. */
function store<T>(key: string, list: T[]): T[] {
  const capped = list.slice(0, readHistoryCap)
  setJson(key, capped)
  return capped
}

export interface HepanHistoryState {
  records: HepanReadEntry[]
  add(entry: Omit<HepanReadEntry, 'id' | 'timestamp' | 'followUps'>): number
  updateFollowUps(id: number, followUps: FollowUp[]): void
  remove(id: number): void
  clear(): void
}

export const useHepanHistoryStore = createStore<HepanHistoryState>((set, get) => ({
  records: loadList<HepanReadEntry>(hepanHistoryKey),
  add(entry) {
    const id = Date.now()
    set({ records: store(hepanHistoryKey, [{ ...entry, id, timestamp: id, followUps: [] }, ...get().records]) })
    return id
  },
  updateFollowUps(id, followUps) {
    set({ records: store(hepanHistoryKey, get().records.map((r) => (r.id === id ? { ...r, followUps } : r))) })
  },
  remove(id) {
    set({ records: store(hepanHistoryKey, get().records.filter((r) => r.id !== id)) })
  },
  clear() {
    set({ records: store(hepanHistoryKey, []) })
  },
}))

export interface BaziReadHistoryState {
  records: BaziReadEntry[]
  find(chartKey: string, focus: string, period: string): BaziReadEntry | undefined
  save(entry: Omit<BaziReadEntry, 'id' | 'timestamp' | 'followUps'>): number
  updateFollowUps(id: number, followUps: FollowUp[]): void
  restoreFromRecords(records: readonly ReadHistoryRecord[]): void
}

const sameReading = (e: Pick<BaziReadEntry, 'chartKey' | 'focus' | 'period'>, chartKey: string, focus: string, period: string) =>
  e.chartKey === chartKey && e.focus === focus && e.period === period

export const useBaziReadHistoryStore = createStore<BaziReadHistoryState>((set, get) => ({
  records: loadList<BaziReadEntry>(baziReadHistoryKey).map((e) => ({ ...e, period: e.period || 'lifetime' })),
  find: (chartKey, focus, period) => get().records.find((e) => sameReading(e, chartKey, focus, period)),
  save(entry) {
    const id = Date.now()
    const rest = get().records.filter((e) => !sameReading(e, entry.chartKey, entry.focus, entry.period))
    set({ records: store(baziReadHistoryKey, [{ ...entry, id, timestamp: id, followUps: [] }, ...rest]) })
    return id
  },
  updateFollowUps(id, followUps) {
    set({ records: store(baziReadHistoryKey, get().records.map((r) => (r.id === id ? { ...r, followUps } : r))) })
  },
  restoreFromRecords(records) {
    const merged = mergeCloudBaziReadings(get().records, records)
    if (merged) set({ records: store(baziReadHistoryKey, merged) })
  },
}))

// The bazi copies follow the chart records: once at start, and whenever the record list is replaced.
useBaziReadHistoryStore.getState().restoreFromRecords(useChartRecordsStore.getState().records)
useChartRecordsStore.subscribe((next, prev) => {
  if (next.records !== prev.records) useBaziReadHistoryStore.getState().restoreFromRecords(next.records)
})

onLogout(() => {
  useHepanHistoryStore.setState({ records: [] })
  useBaziReadHistoryStore.setState({ records: [] })
})

function timeOf(i: ReadHistoryInterpretation): number {
  for (const t of [i.updatedAt, i.createdAt]) {
    // Server rows may carry "YYYY-MM-DD HH:MM:SS" in UTC, which the platform parser reads as local time or refuses.
    const ms = parseServerDateTime(t)
    if (ms !== undefined) return ms
  }
  return Date.now()
}

/**
 * The read history with the bazi readings of synced chart records taken over: new
 * ones added (with an id not yet in use), newer ones replacing the local copy when
 * the text differs or they have more follow-ups. Null when nothing changed.
 */
export function mergeCloudBaziReadings(entries: readonly BaziReadEntry[], records: readonly ReadHistoryRecord[]): BaziReadEntry[] | null {
  const list = [...entries]
  const used = new Set(list.map((e) => e.id))
  let changed = false
  for (const rec of records) {
    const chartKey = (rec.result as { chartKey?: unknown } | null | undefined)?.chartKey
    if (rec.kind !== 'bazi' || rec.deletedAt || typeof chartKey !== 'string' || chartKey === '') continue
    for (const i of rec.interpretations ?? []) {
      if (i.kind !== 'bazi' || typeof i.result !== 'string' || i.result === '') continue
      const focus = String(i.focus ?? '')
      const period = String(i.period ?? '')
      if (!Object.hasOwn(baziFocusTable, focus) || !Object.hasOwn(baziPeriodTable, period)) continue
      const time = timeOf(i)
      const at = list.findIndex((e) => sameReading(e, chartKey, focus, period))
      const candidate: BaziReadEntry = {
        id: at >= 0 ? list[at].id : time,
        timestamp: time,
        chartKey,
        focus,
        period,
        aiPrompt: String(i.prompt ?? ''),
        aiResult: i.result,
        followUps: Array.isArray(i.followUps) ? (i.followUps as FollowUp[]) : [],
        ...(typeof i.modelChoice === 'string' && i.modelChoice ? { modelChoice: i.modelChoice } : {}),
      }
      if (at < 0) {
        while (used.has(candidate.id)) candidate.id += 1
        used.add(candidate.id)
        list.push(candidate)
        changed = true
      } else {
        const old = list[at]
        if (time > old.timestamp && (old.aiResult !== candidate.aiResult || candidate.followUps.length > (old.followUps?.length ?? 0))) {
          list[at] = candidate
          changed = true
        } else if (candidate.modelChoice && !old.modelChoice && old.aiResult === candidate.aiResult) {
          // The same reading, now known with the model it was made with.
          list[at] = { ...old, modelChoice: candidate.modelChoice }
          changed = true
        }
      }
    }
  }
  if (!changed) return null
  // Array sort is stable: equal times keep their order.
  return list.sort((a, b) => b.timestamp - a.timestamp).slice(0, readHistoryCap)
}

/** The first bazi interpretation with a server id for this entry's chart, focus and period, in list order. */
export function linkedBaziInterpretation(entry: Pick<BaziReadEntry, 'chartKey' | 'focus' | 'period'>, records: readonly ReadHistoryRecord[]): ReadHistoryInterpretation | null {
  for (const rec of records) {
    if (rec.kind !== 'bazi' || rec.deletedAt) continue
    const gender = (rec.input as { gender?: unknown } | null | undefined)?.gender
    if (!matchesBaziChartKey(entry.chartKey, (rec.result as { chartKey?: unknown } | null | undefined)?.chartKey, gender)) continue
    const hit = (rec.interpretations ?? []).find(
      (i) => i.kind === 'bazi' && i.serverId !== null && i.serverId !== undefined && i.focus === entry.focus && i.period === entry.period,
    )
    if (hit) return hit
  }
  return null
}
