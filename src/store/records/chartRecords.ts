/**
 * The saved charts of the non-liuyao kinds with the AI readings made on them. The list
 * lives on the device first and is mirrored to the server's "/records" endpoints while
 * the user is logged in and the device is online. Deletion is soft (`deletedAt`) so that
 * it reaches the server with the next sync.
 *
 * Order of server work: each record has one chain of PUTs, saving a new record is asked
 * at most once at a time (`ensureSaved`, which catches up edits made during its POST by
 * PUTs), and at most one sync runs, further requests collapsing into one more after it.
 * Every asynchronous step re-reads the current list before it writes.
 */
import { createStore } from '../createStore'
import { apiClient } from '../../lib/apiClient'
import { getItem, getJson, hasStorage, removeItem, setItem, setJson, writeJson } from '../../lib/storage'
import type { FollowUp } from '../../lib/streamSse'
import { makeClientId } from '../../lib/clientId'
import { useAuthStore } from '../session/authStore'
import { useOnlineStore } from '../app/onlineStore'
import { useUiStore } from '../app/uiStore'
import { useWalletStore } from '../reading/walletStore'
import { onLogout } from '../session/logoutWipe'
import { registerSyncHook } from '../session/syncHooks'
import { registerUnsentWork, restoreUnsentWork } from '../session/kept'
import { isCurrentSession, sessionGeneration } from '../session/session'
import { parseFollowUps } from '../reading/followUps'

export type ChartKind = 'bazi' | 'ziwei' | 'qimen' | 'liuren' | 'hepan'
/** Form input and computed chart of a kind; stored and sent whole. */
export type ChartData = Record<string, any>

export interface Interpretation {
  clientId: string
  serverId?: number
  kind: string
  focus: string
  period: string
  prompt: string
  result: string
  followUps: FollowUp[]
  isPro: boolean
  modelChoice?: string
  createdAt: string
  updatedAt: string
}

export interface ChartRecord {
  clientId: string
  serverId?: number
  kind: ChartKind
  profileClientId?: string
  title: string
  questionReason: string
  input: ChartData
  result: ChartData
  isFavorite: boolean
  note: string
  /** Newest first. */
  interpretations: Interpretation[]
  createdAt: string
  updatedAt: string
  deletedAt?: string | null
}

/** What a page files: the chart, and its `clientId` when it re-files one it filed before. */
export interface NewChartRecord {
  kind: ChartKind
  title: string
  questionReason: string
  input: ChartData
  result: ChartData
  profileClientId?: string
  clientId?: string
}

export interface NewInterpretation {
  kind: string
  focus: string
  period: string
  prompt: string
  result: string
  isPro: boolean
  clientId?: string
  followUps?: FollowUp[]
  modelChoice?: string
}

export interface ServerChartRecord {
  id: number
  clientId: string
  kind: string
  profileClientId?: string | null
  title?: string
  questionReason?: string
  input?: ChartData
  result?: ChartData
  isFavorite?: boolean
  note?: string
  createdAt?: string
  updatedAt?: string
  deletedAt?: string | null
}

export interface ServerInterpretation {
  id: number
  clientId: string
  kind?: string
  focus?: string
  period?: string
  prompt?: string
  result?: string
  followUps?: unknown
  isPro?: unknown
  modelChoice?: string | null
  createdAt?: string
  updatedAt?: string
}

export interface InviteReward {
  inviteeReward?: unknown
  balance?: unknown
}

export const chartRecordsKey = 'liuyao-chart-records-v1'
export const chartRecordsMigratedKey = 'liuyao-chart-records-migrated-1.5.1'
/**
 * The device-wide mark that the legacy conversion has run. Unlike the per-user mark above
 * it survives a logout: the keys the conversion reads hold the next user's own data by
 * then (the birth profiles, the reading histories), which must not turn into legacy records.
 */
export const chartRecordsLegacyDoneKey = 'tovrin-chart-records-legacy-migrated'
/**
 * Readings changed on the device that the server has not acknowledged yet (a follow-up
 * update refused or made offline, a replacing reading whose upload failed): reading
 * client id to the `updatedAt` of that change. Until it is acknowledged, the server's copy
 * of such a reading does not replace the device's at a sync; the sync sends it again.
 */
export const unsentReadingsKey = 'liuyao-chart-records-unsent-v1'
export const legacyBaziReadHistoryKey = 'liuyao-bazi-read-history'
export const legacyHepanHistoryKey = 'liuyao-hepan-history'
export const legacyArchiveKey = 'liuyao-bazi-archive'
export const maxChartRecords = 200
export const notFoundToSave = '未找到待保存的命盘'

const chartKinds: readonly string[] = ['bazi', 'ziwei', 'qimen', 'liuren', 'hepan']
const isText = (v: unknown): v is string => typeof v === 'string'
const isObject = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v)
const textOr = (v: unknown, fallback = '') => (isText(v) ? v : fallback)
/** The id of a legacy entry, which its converted record's client id is made of. */
const legacyId = (v: unknown): string | undefined => (typeof v === 'number' && Number.isFinite(v)) || (isText(v) && v !== '') ? String(v) : undefined

/** The list title of a hepan chart. */
export function hepanTitle(nameA: unknown, nameB: unknown): string {
  const a = isText(nameA) && nameA.trim() ? nameA.trim() : '甲方'
  const b = isText(nameB) && nameB.trim() ? nameB.trim() : '乙方'
  return `${a} · ${b}`
}

/** A stored reading, or undefined when it is not one. */
function storedInterpretation(v: unknown): Interpretation | undefined {
  if (!isObject(v) || !isText(v.clientId) || !v.clientId) return undefined
  const out: Interpretation = {
    clientId: v.clientId,
    kind: textOr(v.kind),
    focus: textOr(v.focus),
    period: textOr(v.period),
    prompt: textOr(v.prompt),
    result: textOr(v.result),
    followUps: parseFollowUps(v.followUps),
    isPro: v.isPro === true,
    createdAt: textOr(v.createdAt),
    updatedAt: textOr(v.updatedAt),
  }
  if (typeof v.serverId === 'number' && Number.isFinite(v.serverId)) out.serverId = v.serverId
  if (isText(v.modelChoice)) out.modelChoice = v.modelChoice
  return out
}

/** A stored record, or undefined when it is not one (an entry of another shape is dropped, not the list). */
function storedRecord(v: unknown): ChartRecord | undefined {
  if (!isObject(v) || !isText(v.clientId) || !v.clientId || !chartKinds.includes(v.kind)) return undefined
  const out: ChartRecord = {
    clientId: v.clientId,
    kind: v.kind as ChartKind,
    title: textOr(v.title),
    questionReason: textOr(v.questionReason),
    input: isObject(v.input) ? v.input : {},
    result: isObject(v.result) ? v.result : {},
    isFavorite: v.isFavorite === true,
    note: textOr(v.note),
    interpretations: Array.isArray(v.interpretations) ? v.interpretations.map(storedInterpretation).filter((i): i is Interpretation => !!i) : [],
    createdAt: textOr(v.createdAt),
    updatedAt: textOr(v.updatedAt),
  }
  if (typeof v.serverId === 'number' && Number.isFinite(v.serverId)) out.serverId = v.serverId
  if (isText(v.profileClientId)) out.profileClientId = v.profileClientId
  if (isText(v.deletedAt) && v.deletedAt) out.deletedAt = v.deletedAt
  return out
}

/** The stored list; empty without storage or when the text is unreadable or not a list. */
export function loadChartRecords(): ChartRecord[] {
  const parsed = getJson<unknown>(chartRecordsKey, [])
  if (!Array.isArray(parsed)) return []
  return parsed.map(storedRecord).filter((r): r is ChartRecord => !!r)
}

/** Writes the first 200 records; a write the device refuses throws. */
export function saveChartRecords(records: ChartRecord[]): void {
  writeJson(chartRecordsKey, records.slice(0, maxChartRecords))
}

const isoOf = (ms: unknown): string => {
  const n = typeof ms === 'number' && Number.isFinite(ms) ? ms : Date.now()
  const d = new Date(n)
  return Number.isFinite(d.getTime()) ? d.toISOString() : new Date().toISOString()
}

function legacyBaziRecords(known: Set<string>): ChartRecord[] {
  const out: ChartRecord[] = []
  try {
    const archive = getJson<unknown>(legacyArchiveKey, [])
    const reads = getJson<unknown>(legacyBaziReadHistoryKey, [])
    const readList = Array.isArray(reads) ? reads.filter(isObject) : []
    for (const p of Array.isArray(archive) ? archive : []) {
      if (!isObject(p) || legacyId(p.id) === undefined) continue
      const clientId = `legacy-bazi-${legacyId(p.id)}`
      if (known.has(clientId)) continue
      const when = isoOf(p.timestamp)
      const solarText = textOr(p.solarText)
      const date = textOr(p.date)
      const interpretations = readList
        .filter((r) => legacyId(r.id) !== undefined)
        .filter((r) => !r.chartKey || r.chartKey === solarText || (date !== '' && isText(r.chartKey) && r.chartKey.includes(date)))
        .map((r): Interpretation => {
          const t = typeof r.timestamp === 'number' ? isoOf(r.timestamp) : when
          return {
            clientId: `legacy-bazi-read-${legacyId(r.id) ?? ''}`,
            kind: 'bazi',
            focus: textOr(r.focus),
            period: textOr(r.period, 'lifetime'),
            prompt: textOr(r.aiPrompt),
            result: textOr(r.aiResult),
            followUps: Array.isArray(r.followUps) ? parseFollowUps(r.followUps) : [],
            isPro: true,
            createdAt: t,
            updatedAt: t,
          }
        })
      out.push({
        clientId,
        kind: 'bazi',
        profileClientId: `legacy-profile-${legacyId(p.id)}`,
        title: textOr(p.name) || '未命名',
        questionReason: '',
        input: { name: p.name, date: p.date, time: p.time, gender: p.gender },
        result: { summary: p, chartKey: solarText },
        isFavorite: false,
        note: '',
        interpretations,
        createdAt: when,
        updatedAt: when,
      })
      known.add(clientId)
    }
  } catch {}
  return out
}

function legacyHepanRecords(known: Set<string>): ChartRecord[] {
  const out: ChartRecord[] = []
  try {
    const list = getJson<unknown>(legacyHepanHistoryKey, [])
    for (const h of Array.isArray(list) ? list : []) {
      if (!isObject(h)) continue
      if (legacyId(h.id) === undefined) continue
      const clientId = `legacy-hepan-${legacyId(h.id)}`
      if (known.has(clientId)) continue
      const when = isoOf(h.timestamp)
      out.push({
        clientId,
        kind: 'hepan',
        title: hepanTitle(isObject(h.a) ? h.a.name : undefined, isObject(h.b) ? h.b.name : undefined),
        questionReason: '',
        input: { a: h.a, b: h.b },
        result: { totalScore: h.totalScore, grade: h.grade },
        isFavorite: false,
        note: '',
        interpretations: [{
          clientId: `legacy-hepan-read-${legacyId(h.id)}`,
          kind: 'hepan',
          focus: '',
          period: '',
          prompt: textOr(h.aiPrompt),
          result: textOr(h.aiResult),
          followUps: parseFollowUps(h.followUps),
          isPro: true,
          createdAt: when,
          updatedAt: when,
        }],
        createdAt: when,
        updatedAt: when,
      })
      known.add(clientId)
    }
  } catch {}
  return out
}

/**
 * The list at start: the stored one, with the charts of the app's earlier versions (birth
 * archive with its bazi readings, hepan history) converted once per device. The legacy
 * keys are only read.
 */
export function migrateLegacyChartRecords(): ChartRecord[] {
  const list = loadChartRecords()
  if (!hasStorage()) return list
  if (getItem(chartRecordsLegacyDoneKey) === '1') return list
  if (getItem(chartRecordsMigratedKey) === '1') {
    setItem(chartRecordsLegacyDoneKey, '1')
    return list
  }
  const known = new Set(list.map((r) => r.clientId))
  const converted = [...legacyBaziRecords(known), ...legacyHepanRecords(known)]
  setItem(chartRecordsMigratedKey, '1')
  setItem(chartRecordsLegacyDoneKey, '1')
  if (converted.length === 0) return list
  const next = [...list, ...converted]
  try {
    saveChartRecords(next)
  } catch {}
  return next
}

/** A server record as a local one; a local deletion wins over the server's state. */
export function fromServerChartRecord(server: ServerChartRecord, local?: ChartRecord): ChartRecord {
  const out: ChartRecord = {
    clientId: String(server.clientId),
    serverId: Number(server.id),
    kind: (chartKinds.includes(server.kind) ? server.kind : local?.kind ?? 'bazi') as ChartKind,
    title: textOr(server.title),
    questionReason: textOr(server.questionReason),
    input: isObject(server.input) ? server.input : {},
    result: isObject(server.result) ? server.result : {},
    isFavorite: server.isFavorite === true,
    note: textOr(server.note),
    interpretations: local ? local.interpretations : [],
    createdAt: textOr(server.createdAt),
    updatedAt: textOr(server.updatedAt),
  }
  if (isText(server.profileClientId) && server.profileClientId) out.profileClientId = server.profileClientId
  if (local?.deletedAt) {
    out.deletedAt = local.deletedAt
    out.updatedAt = local.updatedAt
  } else if (isText(server.deletedAt) && server.deletedAt) {
    out.deletedAt = server.deletedAt
  }
  return out
}

function fromServerInterpretation(s: ServerInterpretation): Interpretation {
  const out: Interpretation = {
    clientId: String(s.clientId),
    serverId: Number(s.id),
    kind: textOr(s.kind),
    focus: textOr(s.focus),
    period: textOr(s.period),
    prompt: textOr(s.prompt),
    result: textOr(s.result),
    followUps: parseFollowUps(s.followUps),
    isPro: s.isPro === true || s.isPro === 1,
    createdAt: textOr(s.createdAt),
    updatedAt: textOr(s.updatedAt),
  }
  if (isText(s.modelChoice) && s.modelChoice) out.modelChoice = s.modelChoice
  return out
}

const isServerRecord = (v: unknown): v is ServerChartRecord => isObject(v) && typeof v.id === 'number' && isText(v.clientId) && v.clientId !== ''
const isServerInterpretation = (v: unknown): v is ServerInterpretation => isObject(v) && typeof v.id === 'number' && isText(v.clientId) && v.clientId !== ''

/** The record as the sync sends it: without readings and server id. */
function syncItem(r: ChartRecord): Omit<ChartRecord, 'interpretations' | 'serverId'> {
  const { interpretations: _i, serverId: _s, ...rest } = r
  return rest
}

function isOnline(): boolean {
  return useAuthStore.getState().isLoggedIn === true && useOnlineStore.getState().isOnline !== false
}

/** Grants the credits an invitation earned, when the reply carries them. */
export function applyInviteReward(reward: InviteReward | null | undefined): void {
  if (!reward || typeof reward.inviteeReward !== 'number') return
  if (typeof reward.balance === 'number') useWalletStore.getState().setBalance(reward.balance)
  useUiStore.getState().showToast(`受邀奖励 +${reward.inviteeReward} 灵力已到账`, 3000)
}

function unsentReadings(): Record<string, string> {
  const v = getJson<unknown>(unsentReadingsKey, {})
  if (!isObject(v)) return {}
  const out: Record<string, string> = {}
  for (const [id, at] of Object.entries(v)) if (isText(at)) out[id] = at
  return out
}

function markUnsent(clientId: string, updatedAt: string): void {
  setJson(unsentReadingsKey, { ...unsentReadings(), [clientId]: updatedAt })
}

/** The server has the reading as it stood at `updatedAt`; a newer change stays unsent. */
function markSent(clientId: string, updatedAt: string): void {
  const all = unsentReadings()
  if (all[clientId] !== updatedAt) return
  delete all[clientId]
  if (Object.keys(all).length) setJson(unsentReadingsKey, all)
  else removeItem(unsentReadingsKey)
}

/** Record `clientId` to the last queued server update of that record. */
const chartRecordSaveChains = new Map<string, Promise<void>>()
/** Record `clientId` to the running `ensureSaved`. */
const pendingEnsureSaves = new Map<string, Promise<ChartRecord>>()
let chartRecordsResyncRequested = false
/** The session of the running sync: one of an earlier session does not hold up the next user's. */
let syncSession: number | null = null

export interface ChartRecordsState {
  records: ChartRecord[]
  syncing: boolean
  add: (record: NewChartRecord) => string
  remove: (clientId: string) => void
  addInterpretation: (recordClientId: string, reading: NewInterpretation) => string | undefined
  updateInterpretationFollowUps: (clientId: string, followUps: FollowUp[]) => void
  ensureSaved: (clientId: string) => Promise<ChartRecord>
  sync: () => Promise<void>
}

export const useChartRecordsStore = createStore<ChartRecordsState>((set, get) => {
  /** Publishes a list and writes it; a refused write throws after the list has changed. */
  const publish = (records: ChartRecord[]) => {
    set({ records })
    saveChartRecords(records)
  }
  const findRecord = (clientId: string) => get().records.find((r) => r.clientId === clientId)
  const replaceRecord = (clientId: string, make: (r: ChartRecord) => ChartRecord) =>
    publish(get().records.map((r) => (r.clientId === clientId ? make(r) : r)))

  const startSync = () => void get().sync().catch(() => {})

  const queueSave = (clientId: string) => {
    const session = sessionGeneration()
    const previous = chartRecordSaveChains.get(clientId) ?? Promise.resolve()
    const link: Promise<void> = previous.catch(() => {}).then(async () => {
      const record = findRecord(clientId)
      if (!record || record.deletedAt || record.serverId === undefined || !isCurrentSession(session)) return
      const sent = record.updatedAt
      const reply = await apiClient.put<{ record?: unknown }>(`/records/${record.serverId}`, record)
      if (!isCurrentSession(session) || !isServerRecord(reply?.record)) return
      const now = findRecord(clientId)
      // A newer edit came while this PUT ran: its own link sends it, and this reply is stale.
      if (!now || now.updatedAt !== sent) return
      replaceRecord(clientId, (r) => fromServerChartRecord(reply.record as ServerChartRecord, r))
    }).catch(() => {}).finally(() => {
      if (chartRecordSaveChains.get(clientId) === link) chartRecordSaveChains.delete(clientId)
    })
    chartRecordSaveChains.set(clientId, link)
  }

  const runEnsureSaved = async (clientId: string): Promise<ChartRecord> => {
    const live = () => get().records.find((r) => r.clientId === clientId && !r.deletedAt)
    const first = live()
    if (!first) throw new Error(notFoundToSave)
    if (first.serverId !== undefined) return first
    const session = sessionGeneration()
    const posted = await apiClient.post<{ record?: unknown; inviteReward?: InviteReward }>('/records', first)
    if (!isServerRecord(posted?.record)) throw new Error('服务器未返回有效的命盘')
    let server: ServerChartRecord = posted.record
    let sent = first.updatedAt
    for (let current = live(); current && current.updatedAt !== sent && isCurrentSession(session); current = live()) {
      sent = current.updatedAt
      const reply = await apiClient.put<{ record?: unknown }>(`/records/${server.id}`, { ...current, serverId: server.id })
      if (isServerRecord(reply?.record)) server = reply.record
    }
    if (!isCurrentSession(session)) throw new Error(notFoundToSave)
    const local = findRecord(clientId)
    const merged = fromServerChartRecord(server, local)
    replaceRecord(clientId, () => merged)
    applyInviteReward(posted.inviteReward)
    // Deleted on the device while its first save ran: the deletion follows the new server copy.
    if (merged.deletedAt) void apiClient.delete(`/records/${server.id}`).catch(() => {})
    return merged
  }

  /** Saves the readings of saved records and reads back the server's lists, one record after another. */
  const syncReadings = async (list: ChartRecord[], session: number) => {
    const gathered = new Map<string, { readings: Interpretation[]; before: Map<string, string> }>()
    for (const { clientId: recordClientId } of list) {
      // The record as it stands when the sync reaches it, not as it stood when the sync began:
      // a reading saved or given a follow-up meanwhile is the one sent, never an older copy.
      const rec = findRecord(recordClientId)
      if (!rec || rec.serverId === undefined || rec.deletedAt) continue
      const before = new Map(rec.interpretations.map((i) => [i.clientId, i.updatedAt]))
      const readings = rec.interpretations.map((i) => ({ ...i }))
      for (const [index, taken] of readings.entries()) {
        // Readings the server lacks, and readings changed here that it has not acknowledged;
        // each read afresh, since the POSTs before it took their time.
        const latest = findRecord(recordClientId)?.interpretations.find((i) => i.clientId === taken.clientId)
        const reading = latest ? { ...latest, serverId: latest.serverId ?? taken.serverId } : taken
        readings[index] = reading
        before.set(reading.clientId, reading.updatedAt)
        if (reading.serverId !== undefined && unsentReadings()[reading.clientId] === undefined) continue
        try {
          const { serverId: _s, ...body } = reading
          const reply = await apiClient.post<{ interpretation?: { id?: unknown } }>(`/records/${rec.serverId}/interpretations`, body)
          if (typeof reply?.interpretation?.id === 'number') {
            reading.serverId = reply.interpretation.id
            if (isCurrentSession(session)) markSent(reading.clientId, reading.updatedAt)
          }
        } catch {}
        if (!isCurrentSession(session)) return null
      }
      let next = readings
      try {
        const reply = await apiClient.get<{ interpretations?: unknown }>(`/records/${rec.serverId}/interpretations`)
        if (Array.isArray(reply?.interpretations)) {
          const rows = reply.interpretations.filter(isServerInterpretation)
          const onServer = new Set(rows.map((r) => String(r.clientId)))
          const stillUnsent = unsentReadings()
          const mine = new Map(readings.map((i) => [i.clientId, i]))
          next = [
            ...readings.filter((i) => i.serverId === undefined && !onServer.has(i.clientId)),
            ...rows.map((row) => {
              // A change the server has not acknowledged stays: its copy is the older one.
              const local = mine.get(String(row.clientId))
              return local && stillUnsent[local.clientId] !== undefined ? { ...local, serverId: local.serverId ?? Number(row.id) } : fromServerInterpretation(row)
            }),
          ]
        }
      } catch {}
      if (!isCurrentSession(session)) return null
      gathered.set(rec.clientId, { readings: next, before })
    }
    return gathered
  }

  const sync = async (): Promise<void> => {
    restoreUnsentWork(useAuthStore.getState().userPhone)
    if (!isOnline()) return
    const session = sessionGeneration()
    if (syncSession === session) {
      chartRecordsResyncRequested = true
      return
    }
    syncSession = session
    set({ syncing: true })
    try {
      const sentList = get().records.slice(0, maxChartRecords)
      // Every record as it stood when the request left (also those past the 200 sent).
      const sentAt = new Map(get().records.map((r) => [r.clientId, r.updatedAt]))
      const reply = await apiClient.post<{ records?: unknown; inviteRewards?: unknown }>('/records/sync', { items: sentList.map(syncItem) })
      if (!isCurrentSession(session)) return
      const rewards = Array.isArray(reply?.inviteRewards) ? reply.inviteRewards : []
      for (const reward of rewards) applyInviteReward(isObject(reward) ? reward : undefined)
      const rows = (Array.isArray(reply?.records) ? reply.records : []).filter(isServerRecord)

      // Read the list again after the reply: what was filed or edited meanwhile stays.
      const current = get().records
      const byClient = new Map(current.map((r) => [r.clientId, r]))
      const inReply = new Set<string>()
      const merged: ChartRecord[] = []
      for (const row of rows) {
        const id = String(row.clientId)
        if (inReply.has(id)) continue
        inReply.add(id)
        const local = byClient.get(id)
        if (local && (!sentAt.has(id) || sentAt.get(id) !== local.updatedAt)) {
          // Changed on the device while the sync ran: keep the change, send it next time.
          merged.push({ ...local, serverId: local.serverId ?? Number(row.id) })
          chartRecordsResyncRequested = true
        } else {
          merged.push(fromServerChartRecord(row, local))
        }
      }
      for (const r of current) if (!inReply.has(r.clientId)) merged.push(r)
      publish(merged)

      const gathered = await syncReadings(merged, session)
      if (!gathered || !isCurrentSession(session)) return
      publish(get().records.map((r) => {
        const g = gathered.get(r.clientId)
        if (!g) return r
        const inNew = new Set(g.readings.map((i) => i.clientId))
        const mine = new Map(r.interpretations.map((i) => [i.clientId, i]))
        // Readings filed meanwhile go in front; readings edited meanwhile keep the edit.
        const gained = r.interpretations.filter((i) => !inNew.has(i.clientId) && !g.before.has(i.clientId))
        const readings = g.readings.map((i) => {
          const local = mine.get(i.clientId)
          if (local && g.before.has(i.clientId) && g.before.get(i.clientId) !== local.updatedAt) return { ...local, serverId: local.serverId ?? i.serverId }
          return i
        })
        return { ...r, interpretations: [...gained, ...readings] }
      }))
    } finally {
      // A sync of a session that has ended leaves the next user's running sync alone.
      if (syncSession === session) {
        syncSession = null
        set({ syncing: false })
        if (chartRecordsResyncRequested) {
          chartRecordsResyncRequested = false
          startSync()
        }
      }
    }
  }

  return {
    records: migrateLegacyChartRecords(),
    syncing: false,

    add(input) {
      const now = new Date().toISOString()
      const clientId = input.clientId || makeClientId(input.kind)
      const existing = findRecord(clientId)
      const record: ChartRecord = {
        clientId,
        kind: input.kind,
        title: input.title,
        questionReason: input.questionReason,
        input: input.input,
        result: input.result,
        isFavorite: existing?.isFavorite ?? false,
        note: existing?.note ?? '',
        interpretations: existing?.interpretations ?? [],
        createdAt: existing?.createdAt ?? now,
        updatedAt: now,
      }
      if (input.profileClientId !== undefined) record.profileClientId = input.profileClientId
      if (existing?.serverId !== undefined) record.serverId = existing.serverId
      if (existing?.deletedAt) record.deletedAt = existing.deletedAt
      const list = [record, ...get().records.filter((r) => r.clientId !== clientId)].slice(0, maxChartRecords)
      set({ records: list })
      try {
        saveChartRecords(list)
      } finally {
        if (isOnline()) {
          if (existing?.serverId !== undefined) queueSave(clientId)
          else void get().ensureSaved(clientId).catch(() => {})
        }
      }
      return clientId
    },

    remove(clientId) {
      const record = findRecord(clientId)
      if (!record) return
      const now = new Date().toISOString()
      set({ records: get().records.map((r) => (r.clientId === clientId ? { ...r, deletedAt: now, updatedAt: now } : r)) })
      try {
        saveChartRecords(get().records)
      } finally {
        if (isOnline()) {
          if (record.serverId !== undefined) void apiClient.delete(`/records/${record.serverId}`).catch(() => {})
          else startSync()
        }
      }
    },

    addInterpretation(recordClientId, reading) {
      const record = findRecord(recordClientId)
      if (!record) return undefined
      const now = new Date().toISOString()
      const clientId = reading.clientId || makeClientId(`${reading.kind}-read`)
      const old = record.interpretations.find((i) => i.clientId === clientId)
      const item: Interpretation = {
        clientId,
        kind: reading.kind,
        focus: reading.focus ?? '',
        period: reading.period ?? '',
        prompt: reading.prompt ?? '',
        result: reading.result ?? '',
        followUps: reading.followUps ?? old?.followUps ?? [],
        isPro: reading.isPro === true,
        createdAt: old?.createdAt ?? now,
        updatedAt: now,
      }
      if (old?.serverId !== undefined) item.serverId = old.serverId
      if (reading.modelChoice !== undefined) item.modelChoice = reading.modelChoice
      const updated = { ...record, interpretations: [item, ...record.interpretations.filter((i) => i.clientId !== clientId)], updatedAt: now }
      set({ records: get().records.map((r) => (r.clientId === recordClientId ? updated : r)) })
      // Unsent until the server acknowledges it; a copy the server kept of an older one does not replace it.
      if (item.serverId !== undefined) markUnsent(clientId, now)
      try {
        saveChartRecords(get().records)
      } finally {
        if (isOnline()) {
          if (record.serverId !== undefined) {
            const session = sessionGeneration()
            const { serverId: _s, ...body } = item
            void apiClient.post<{ interpretation?: { id?: unknown } }>(`/records/${record.serverId}/interpretations`, body).then((reply) => {
              const id = reply?.interpretation?.id
              if (typeof id !== 'number' || !isCurrentSession(session)) return
              markSent(clientId, now)
              replaceRecord(recordClientId, (r) => ({ ...r, interpretations: r.interpretations.map((i) => (i.clientId === clientId ? { ...i, serverId: id } : i)) }))
            }).catch(() => {})
          } else {
            startSync()
          }
        }
      }
      return clientId
    },

    updateInterpretationFollowUps(clientId, followUps) {
      const now = new Date().toISOString()
      const saved: number[] = []
      const records = get().records.map((r) => {
        if (!r.interpretations.some((i) => i.clientId === clientId)) return r
        return {
          ...r,
          interpretations: r.interpretations.map((i) => {
            if (i.clientId !== clientId) return i
            if (i.serverId !== undefined) saved.push(i.serverId)
            return { ...i, followUps: [...followUps], updatedAt: now }
          }),
        }
      })
      set({ records })
      // Unsent until the PUT is answered: refused or made offline, the next sync sends it again.
      if (saved.length) markUnsent(clientId, now)
      try {
        saveChartRecords(records)
      } finally {
        if (isOnline()) {
          if (saved.length === 0) startSync()
          const session = sessionGeneration()
          const puts = [...new Set(saved)].map((id) => apiClient.put(`/interpretations/${id}`, { followUps }))
          if (puts.length) {
            void Promise.all(puts).then(() => {
              if (isCurrentSession(session)) markSent(clientId, now)
            }).catch(() => {})
          }
        }
      }
    },

    ensureSaved(clientId) {
      const running = pendingEnsureSaves.get(clientId)
      if (running) return running
      const run = runEnsureSaved(clientId).finally(() => {
        if (pendingEnsureSaves.get(clientId) === run) pendingEnsureSaves.delete(clientId)
      })
      pendingEnsureSaves.set(clientId, run)
      return run
    },

    sync,
  }
})

onLogout(() => useChartRecordsStore.setState({ records: [], syncing: false }))

/** Records kept for an account at a logout at most. */
export const maxKeptChartRecords = 50

/** Live records the server lacks or has an older copy of: never saved, or with a reading not saved or changed here. */
function unsentRecords(): ChartRecord[] {
  const marks = unsentReadings()
  return useChartRecordsStore.getState().records.filter((r) => !r.deletedAt
    && (r.serverId === undefined || r.interpretations.some((i) => i.serverId === undefined || marks[i.clientId] !== undefined)))
}

registerUnsentWork('chartRecords', {
  pending: () => unsentRecords().length > 0,
  send: () => useChartRecordsStore.getState().sync(),
  take() {
    const records = unsentRecords().slice(0, maxKeptChartRecords)
    if (records.length === 0) return null
    const marks = unsentReadings()
    const readings: Record<string, string> = {}
    for (const i of records.flatMap((r) => r.interpretations)) if (marks[i.clientId] !== undefined) readings[i.clientId] = marks[i.clientId]
    return { records, unsentReadings: readings }
  },
  restore(kept) {
    const k = (kept ?? {}) as { records?: unknown; unsentReadings?: unknown }
    const mine = useChartRecordsStore.getState().records
    const known = new Set(mine.map((r) => r.clientId))
    const back = (Array.isArray(k.records) ? k.records : []).map(storedRecord).filter((r): r is ChartRecord => !!r && !known.has(r.clientId))
    if (isObject(k.unsentReadings)) {
      for (const [id, at] of Object.entries(k.unsentReadings)) if (isText(at) && unsentReadings()[id] === undefined) markUnsent(id, at)
    }
    if (back.length === 0) return
    const records = [...mine, ...back]
    useChartRecordsStore.setState({ records })
    try {
      saveChartRecords(records)
    } catch {}
  },
})

registerSyncHook('chartRecordsSync', () => useChartRecordsStore.getState().sync())
