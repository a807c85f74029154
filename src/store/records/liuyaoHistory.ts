/**
 * Every liuyao cast with its analysis, report and AI reading. Two lists: the local one,
 * kept on the device, and the cloud one, loaded from the server's "/history" for the
 * logged-in user; `history` (what is shown) is made from both. A cast gets a local id
 * (milliseconds, 1e12 or more) at once and its server id (below 1e12) once the server has
 * it; `idAlias` records which local id became which server id. Deletions and favourite or
 * note changes that could not reach the server wait in per-user queues and are sent
 * before the next cloud load.
 */
import { createStore } from '../createStore'
import { apiClient } from '../../lib/apiClient'
import { getJson, removeItem, setJson, writeJson, getItem } from '../../lib/storage'
import { parseServerDateTime } from '../../lib/serverTime'
import { formatLocalTime } from '../../lib/localTime'
import { makeClientId } from '../../lib/clientId'
import type { FollowUp } from '../../lib/streamSse'
import type { HexagramAnalysis } from '../../engines/liuyao/types'
import type { ReportSection } from '../../engines/liuyao/report/model'
import { useAuthStore } from '../session/authStore'
import { useUiStore } from '../app/uiStore'
import { onLogout } from '../session/logoutWipe'
import { registerSyncHook } from '../session/syncHooks'
import { registerUnsentWork, restoreUnsentWork } from '../session/kept'
import { parseFollowUps } from '../reading/followUps'
import { isCurrentSession, sessionGeneration } from '../session/session'

export { parseFollowUps }

export interface LiuyaoHistoryEntry {
  id: number
  clientId?: string
  timestamp: number
  hexName: string
  palaceName: string
  questionType: string
  questionLabel: string
  questionReason: string
  yongShenDesc: string
  dateText: string
  shichen?: number
  /** The chosen moment of a cast made for another date or time than its filing (milliseconds). */
  castTime?: number
  hex: HexagramAnalysis
  sections: ReportSection[]
  isFavorite: boolean
  note: string
  aiResult?: string
  aiPrompt?: string
  aiIsPro?: boolean
  followUps?: FollowUp[]
  interpretationClientId?: string
  modelChoice?: string
}

export const historyKey = 'liuyao-history'
export const pendingDeletePrefix = 'liuyao-history-pending-delete:'
export const pendingMetaPrefix = 'liuyao-history-pending-meta:'
export const maxLocalHistory = 100
export const cloudHistoryLimit = 200
/** Above this many casts not yet uploaded the upload at sync is skipped. */
export const maxMigratedHistory = 100
const localIdFloor = 1e12

export const historyTexts = {
  syncFailed: '同步失败，本地已保存',
  deleteQueued: '已删除，将在联网后同步',
  clearQueued: '已清空，将在联网后同步',
  needLogin: '请先登录后再解读',
  notFound: '未找到待保存的卦例',
  noServerId: '服务器未返回有效的记录 ID',
} as const

/** Labels stored with a cast when the caller gives none; a key without one is its own label. */
export const historyQuestionTypeLabels: Record<string, string> = {
  self: '自占吉凶',
  other: '占他人',
  love_m: '男占感情',
  love_f: '女占感情',
  career: '占事业功名',
  money: '占求财',
  illness: '占疾病',
  lawsuit: '占官司',
  parents: '占父母文书',
  officer: '占官鬼',
  sibling: '占兄弟朋友',
  wealth: '占妻财',
  children: '占子孙',
}

export function isLocalHistoryId(id: number): boolean {
  return typeof id === 'number' && id >= localIdFloor
}

const isServerHistoryId = (id: unknown): id is number => typeof id === 'number' && Number.isInteger(id) && id > 0 && id < localIdFloor

let lastHistoryId = 0
/** Strictly increasing millisecond ids, unique even for two casts in one millisecond. */
export function nextHistoryId(): number {
  lastHistoryId = Math.max(Date.now(), lastHistoryId + 1)
  return lastHistoryId
}

export function newHistoryClientId(seed: number): string {
  return makeClientId('liuyao', seed)
}

export function historyDedupeKey(e: Pick<LiuyaoHistoryEntry, 'hexName' | 'dateText' | 'questionType'>): string {
  return `${e.hexName}_${e.dateText}_${e.questionType}`
}

const isText = (v: unknown): v is string => typeof v === 'string'
const isObject = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v)
const textOr = (v: unknown, fallback = '') => (isText(v) ? v : fallback)

export function modelFromInterpretationId(id: unknown): string | undefined {
  if (!isText(id)) return undefined
  if (id.endsWith('-deepseek_pro')) return 'deepseek_pro'
  if (id.endsWith('-tovrin_07')) return 'tovrin_07'
  return undefined
}

/** "MM/DD HH:mm" in local time. */
export function formatDate(ms: number): string {
  return formatLocalTime(ms, 'MM/DD HH:mm')
}

/** A stored entry, or undefined when it is not one a page could show. */
function storedEntry(v: unknown): LiuyaoHistoryEntry | undefined {
  if (!isObject(v) || typeof v.id !== 'number' || !Number.isFinite(v.id) || !isObject(v.hex)) return undefined
  const out: LiuyaoHistoryEntry = {
    id: v.id,
    timestamp: typeof v.timestamp === 'number' && Number.isFinite(v.timestamp) ? v.timestamp : v.id,
    hexName: textOr(v.hexName),
    palaceName: textOr(v.palaceName),
    questionType: textOr(v.questionType),
    questionLabel: textOr(v.questionLabel),
    questionReason: textOr(v.questionReason),
    yongShenDesc: textOr(v.yongShenDesc),
    dateText: textOr(v.dateText),
    hex: v.hex as HexagramAnalysis,
    sections: Array.isArray(v.sections) ? v.sections.filter(isObject) as ReportSection[] : [],
    isFavorite: v.isFavorite === true,
    note: textOr(v.note),
  }
  if (isText(v.clientId) && v.clientId) out.clientId = v.clientId
  if (typeof v.shichen === 'number' && Number.isFinite(v.shichen)) out.shichen = v.shichen
  if (typeof v.castTime === 'number' && Number.isFinite(v.castTime)) out.castTime = v.castTime
  if (isText(v.aiResult)) out.aiResult = v.aiResult
  if (isText(v.aiPrompt)) out.aiPrompt = v.aiPrompt
  if (typeof v.aiIsPro === 'boolean') out.aiIsPro = v.aiIsPro
  if (v.followUps !== undefined) out.followUps = parseFollowUps(v.followUps)
  if (isText(v.interpretationClientId) && v.interpretationClientId) out.interpretationClientId = v.interpretationClientId
  if (isText(v.modelChoice) && v.modelChoice) out.modelChoice = v.modelChoice
  return out
}

/** The stored local list; a text that does not parse is removed. */
export function loadLocalHistory(): LiuyaoHistoryEntry[] {
  const raw = getItem(historyKey)
  if (raw === null) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    removeItem(historyKey)
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed.map(storedEntry).filter((e): e is LiuyaoHistoryEntry => !!e)
}

/** An entry from a server row, or undefined when the row has no usable id or analysis. */
export function fromServerHistoryRow(row: unknown): LiuyaoHistoryEntry | undefined {
  if (!isObject(row) || !isServerHistoryId(row.id)) return undefined
  const hex = isText(row.hex_data) ? safeParse(row.hex_data) : row.hex_data
  if (!isObject(hex)) return undefined
  const sectionsRaw = isText(row.sections_data) ? safeParse(row.sections_data) : row.sections_data
  const entry: LiuyaoHistoryEntry = {
    id: row.id,
    timestamp: parseServerDateTime(row.created_at) ?? 0,
    hexName: textOr(row.hex_name),
    palaceName: textOr(row.palace_name),
    questionType: textOr(row.question_type),
    questionLabel: textOr(row.question_label),
    questionReason: textOr(row.question_reason),
    yongShenDesc: textOr(row.yong_shen_desc),
    dateText: textOr(row.date_text),
    hex: hex as HexagramAnalysis,
    sections: Array.isArray(sectionsRaw) ? sectionsRaw.filter(isObject) as ReportSection[] : [],
    isFavorite: !!row.is_favorite,
    note: textOr(row.note),
    followUps: parseFollowUps(row.follow_ups),
  }
  if (isText(row.client_id) && row.client_id) entry.clientId = row.client_id
  if (typeof row.shichen === 'number' && Number.isFinite(row.shichen)) entry.shichen = row.shichen
  if (typeof row.cast_time === 'number' && Number.isFinite(row.cast_time) && row.cast_time > 1e12) entry.castTime = row.cast_time
  if (isText(row.ai_result)) entry.aiResult = row.ai_result
  if (isText(row.ai_prompt)) entry.aiPrompt = row.ai_prompt
  entry.aiIsPro = !!row.ai_is_pro
  if (isText(row.interpretation_client_id) && row.interpretation_client_id) {
    entry.interpretationClientId = row.interpretation_client_id
    const model = modelFromInterpretationId(row.interpretation_client_id)
    if (model) entry.modelChoice = model
  }
  return entry
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

export function toServerHistoryBody(e: LiuyaoHistoryEntry): Record<string, unknown> {
  return {
    clientId: e.clientId,
    hexName: e.hexName,
    palaceName: e.palaceName,
    questionType: e.questionType,
    questionLabel: e.questionLabel,
    questionReason: e.questionReason,
    yongShenDesc: e.yongShenDesc,
    dateText: e.dateText,
    shichen: e.shichen,
    ...(e.castTime !== undefined ? { castTime: e.castTime } : {}),
    hexData: e.hex,
    sectionsData: e.sections,
    isFavorite: e.isFavorite === true,
    note: e.note ?? '',
    aiResult: e.aiResult ?? null,
    aiPrompt: e.aiPrompt ?? null,
  }
}

/** The local casts no cloud row stands for, and the whole cloud list, newest first. */
export function mergeHistory(local: LiuyaoHistoryEntry[], cloud: LiuyaoHistoryEntry[]): LiuyaoHistoryEntry[] {
  const inCloud = new Set(cloud.map(historyDedupeKey))
  const mine = local.filter((e) => isLocalHistoryId(e.id) && !inCloud.has(historyDedupeKey(e)))
  return [...mine, ...cloud].sort((a, b) => b.timestamp - a.timestamp)
}

// Per-user queues of what could not reach the server.

/** The phone number the queues of the logged-in user are kept under. */
const currentPhone = () => useAuthStore.getState().userPhone || 'unknown'
const userKey = (prefix: string, phone = currentPhone()) => prefix + phone

export function readPendingDeletes(phone = currentPhone()): number[] {
  const v = getJson<unknown>(userKey(pendingDeletePrefix, phone), [])
  return Array.isArray(v) ? [...new Set(v.filter(isServerHistoryId))] : []
}

function queueDeletes(ids: number[], phone: string): void {
  setJson(userKey(pendingDeletePrefix, phone), [...new Set([...readPendingDeletes(phone), ...ids.filter(isServerHistoryId)])])
}

type MetaChange = { is_favorite?: boolean; note?: string }

export function readPendingMeta(phone = currentPhone()): Record<string, MetaChange> {
  const v = getJson<unknown>(userKey(pendingMetaPrefix, phone), {})
  if (!isObject(v)) return {}
  const out: Record<string, MetaChange> = {}
  for (const [id, change] of Object.entries(v)) {
    if (!isServerHistoryId(Number(id)) || !isObject(change)) continue
    const c: MetaChange = {}
    if (typeof change.is_favorite === 'boolean') c.is_favorite = change.is_favorite
    if (isText(change.note)) c.note = change.note
    if (Object.keys(c).length) out[id] = c
  }
  return out
}

function queueMeta(id: number, change: MetaChange, phone: string): void {
  const all = readPendingMeta(phone)
  all[String(id)] = { ...all[String(id)], ...change }
  setJson(userKey(pendingMetaPrefix, phone), all)
}

/** A change the server acknowledged makes the queued change of the same fields stale: it is dropped. */
function dropQueuedMeta(id: number, change: MetaChange, phone: string): void {
  const all = readPendingMeta(phone)
  const queued = all[String(id)]
  if (!queued) return
  const left: MetaChange = { ...queued }
  for (const field of Object.keys(change) as (keyof MetaChange)[]) delete left[field]
  if (Object.keys(left).length) all[String(id)] = left
  else delete all[String(id)]
  if (Object.keys(all).length) setJson(userKey(pendingMetaPrefix, phone), all)
  else removeItem(userKey(pendingMetaPrefix, phone))
}

/** The favourite and note of an entry that differ from what an upload of it sent. */
function metaChangedSince(sent: Record<string, unknown>, entry: LiuyaoHistoryEntry | undefined): MetaChange | null {
  if (!entry) return null
  const change: MetaChange = {}
  if ((sent.isFavorite === true) !== (entry.isFavorite === true)) change.is_favorite = entry.isFavorite === true
  if ((sent.note ?? '') !== (entry.note ?? '')) change.note = entry.note ?? ''
  return Object.keys(change).length ? change : null
}

export interface LiuyaoHistoryState {
  localHistory: LiuyaoHistoryEntry[]
  cloudHistory: LiuyaoHistoryEntry[]
  idAlias: Record<number, number>
  synced: boolean
  syncing: boolean
  history: LiuyaoHistoryEntry[]
  loadFromCloud: () => Promise<void>
  sync: () => Promise<void>
  /** `castTime` is the moment the cast stands for (a chosen date and time), else the filing moment. */
  addEntry: (
    hex: HexagramAnalysis, sections: ReportSection[], dateText: string, questionReason?: string, questionLabel?: string, shichen?: number, castTime?: number,
  ) => Promise<number>
  ensureCloudEntry: (id: number) => Promise<number>
  deleteEntry: (id: number) => Promise<void>
  clearHistory: () => Promise<void>
  saveAIResult: (
    id: number, result: string, prompt: string, isPro?: boolean, modelChoice?: string, followUps?: FollowUp[], interpretationClientId?: string,
  ) => Promise<void>
  cacheAIResult: (
    id: number, result: string, prompt: string, isPro?: boolean, followUps?: FollowUp[], interpretationClientId?: string, modelChoice?: string,
  ) => void
  cacheFollowUps: (id: number, followUps: FollowUp[], interpretationClientId?: string) => void
  changeQuestionType: (id: number, hex: HexagramAnalysis, sections: ReportSection[], questionLabel: string) => Promise<void>
  toggleFavorite: (id: number) => Promise<void>
  saveNote: (id: number, note: string) => Promise<void>
  formatDate: (ms: number) => string
}

const loggedIn = () => useAuthStore.getState().isLoggedIn === true
const toast = (text: string) => useUiStore.getState().showToast(text)

/** Server ids deleted in this session: a cloud reply that was on its way meanwhile does not bring them back. */
const deletedServerIds = new Set<number>()
/**
 * Casts deleted on the device in this session, by client id (by id for an old cast without
 * one): an upload of such a cast that answers later is deleted on the server too. A cast
 * whose id changed (it got its server id meanwhile) is not a deleted one.
 */
const deletedCasts = new Set<string>()
const castKey = (e: Pick<LiuyaoHistoryEntry, 'id' | 'clientId'>) => e.clientId ?? `id:${e.id}`
/** The running server-id requests of local casts, per session and cast: a second ask joins the first. */
const cloudEntryRuns = new Map<string, Promise<number>>()
/** The session of the running sync: a sync of an earlier session does not hold up the next user's. */
let syncSession: number | null = null
let loadGeneration = 0

export const useLiuyaoHistoryStore = createStore<LiuyaoHistoryState>((set, get) => {
  const visible = (local: LiuyaoHistoryEntry[], cloud: LiuyaoHistoryEntry[], synced: boolean) =>
    synced && loggedIn() ? mergeHistory(local, cloud) : local

  /** Sets and writes the local list; a refused write throws after the state has changed. */
  const setLocalHistory = (localHistory: LiuyaoHistoryEntry[]) => {
    const s = get()
    set({ localHistory, history: visible(localHistory, s.cloudHistory, s.synced) })
    writeJson(historyKey, localHistory)
  }
  /**
   * Sets the cloud list, cut to the newest `cloudHistoryLimit` casts as a load gives them:
   * each cast filed in the session goes to its front, and without the cut every one of them
   * (analysis and report) would stay in memory for the whole session.
   */
  const setCloudHistory = (list: LiuyaoHistoryEntry[], synced?: boolean) => {
    const s = get()
    const now = synced ?? s.synced
    const cloudHistory = list.length > cloudHistoryLimit ? list.slice(0, cloudHistoryLimit) : list
    set({ cloudHistory, synced: now, history: visible(s.localHistory, cloudHistory, now) })
  }
  /** Changes the entry with that id in both lists. */
  const patchEntry = (id: number, patch: (e: LiuyaoHistoryEntry) => LiuyaoHistoryEntry) => {
    const s = get()
    if (s.cloudHistory.some((e) => e.id === id)) setCloudHistory(s.cloudHistory.map((e) => (e.id === id ? patch(e) : e)))
    if (s.localHistory.some((e) => e.id === id)) setLocalHistory(get().localHistory.map((e) => (e.id === id ? patch(e) : e)))
  }
  const entryOf = (id: number) => get().cloudHistory.find((e) => e.id === id) ?? get().localHistory.find((e) => e.id === id)

  /** Gives the local entry its server id and puts it at the front of the cloud list. */
  const adoptServerId = (localId: number, serverId: number, clientId?: string) => {
    let adopted: LiuyaoHistoryEntry | undefined
    const local = get().localHistory.map((e) => {
      if (e.id !== localId) return e
      adopted = { ...e, id: serverId, ...(clientId ? { clientId } : {}) }
      return adopted
    })
    set({ idAlias: { ...get().idAlias, [localId]: serverId } })
    if (adopted) setCloudHistory([adopted, ...get().cloudHistory.filter((e) => e.id !== serverId)])
    if (adopted) setLocalHistory(local)
  }

  const postEntry = async (entry: LiuyaoHistoryEntry): Promise<{ id?: number; clientId?: string }> => {
    const reply = await apiClient.post<{ id?: unknown; clientId?: unknown }>('/history', toServerHistoryBody(entry))
    return { id: isServerHistoryId(reply?.id) ? reply.id : undefined, clientId: isText(reply?.clientId) && reply.clientId ? reply.clientId : undefined }
  }

  /** Loads the cloud list; gives whether it was loaded and applied. */
  const loadCloud = async (): Promise<boolean> => {
    if (!loggedIn()) return false
    const session = sessionGeneration()
    const mine = ++loadGeneration
    const before = new Set(get().cloudHistory.map((e) => e.id))
    let rows: unknown
    try {
      const reply = await apiClient.get<{ hexagrams?: unknown }>(`/history?limit=${cloudHistoryLimit}`)
      rows = reply?.hexagrams
    } catch (err) {
      console.warn('history load failed', err instanceof Error ? err.message : err)
      return false
    }
    // A newer load started meanwhile, or the user changed: this reply is stale.
    if (!isCurrentSession(session) || mine !== loadGeneration || !Array.isArray(rows)) return false
    const skip = new Set([...deletedServerIds, ...readPendingDeletes()])
    const loaded = rows.map(fromServerHistoryRow).filter((e): e is LiuyaoHistoryEntry => !!e && !skip.has(e.id))
    const ids = new Set(loaded.map((e) => e.id))
    // Casts filed while the request ran are not in its reply yet.
    const filedMeanwhile = get().cloudHistory.filter((e) => !before.has(e.id) && !ids.has(e.id))
    setCloudHistory([...filedMeanwhile, ...loaded], true)
    return true
  }

  const flushDeletes = async (): Promise<boolean> => {
    const phone = currentPhone()
    const session = sessionGeneration()
    const ids = readPendingDeletes(phone)
    if (ids.length === 0) return true
    const key = userKey(pendingDeletePrefix, phone)
    try {
      await apiClient.post('/history/batch-delete', { ids })
      if (!isCurrentSession(session)) return false
      const left = readPendingDeletes(phone).filter((id) => !ids.includes(id))
      if (left.length) setJson(key, left)
      else removeItem(key)
      return true
    } catch (err) {
      console.warn('pending history deletes failed', err instanceof Error ? err.message : err)
      return false
    }
  }

  const flushMeta = async (): Promise<boolean> => {
    const phone = currentPhone()
    const session = sessionGeneration()
    const meta = readPendingMeta(phone)
    const ids = Object.keys(meta)
    if (ids.length === 0) return true
    const key = userKey(pendingMetaPrefix, phone)
    try {
      await apiClient.post('/history/sync-meta', { items: ids.map((id) => ({ id: Number(id), ...meta[id] })) })
      if (!isCurrentSession(session)) return false
      // A change queued while this request ran stays for the next flush.
      const now = readPendingMeta(phone)
      for (const id of ids) if (JSON.stringify(now[id]) === JSON.stringify(meta[id])) delete now[id]
      if (Object.keys(now).length) setJson(key, now)
      else removeItem(key)
      return true
    } catch (err) {
      console.warn('pending history changes failed', err instanceof Error ? err.message : err)
      return false
    }
  }

  const migrateLocalHistory = async (session: number): Promise<void> => {
    const snapshot = get().localHistory.filter((e) => isLocalHistoryId(e.id))
    if (snapshot.length === 0) {
      setLocalHistory([...get().cloudHistory])
      return
    }
    if (snapshot.length > maxMigratedHistory) {
      console.warn(`history upload skipped: ${snapshot.length} casts not yet uploaded`)
      return
    }
    const aliases: Record<number, number> = {}
    let uploaded = 0
    for (const entry of snapshot) {
      const match = get().cloudHistory.find((c) => historyDedupeKey(c) === historyDedupeKey(entry))
      if (match) {
        aliases[entry.id] = match.id
        continue
      }
      // The cast may have been filed or deleted by another path since the snapshot.
      const current = get().localHistory.find((e) => e.id === entry.id)
      if (!current) continue
      try {
        const sent = toServerHistoryBody(current)
        const { id } = await postEntry(current)
        if (!isCurrentSession(session)) return
        if (id === undefined) continue
        aliases[entry.id] = id
        uploaded++
        if (deletedCasts.has(castKey(current))) {
          // Deleted on the device while it was being uploaded: the deletion follows it.
          delete aliases[entry.id]
          deletedServerIds.add(id)
          const phone = currentPhone()
          void apiClient.delete(`/history/${id}`).catch(() => {
            if (isCurrentSession(session)) queueDeletes([id], phone)
          })
          continue
        }
        // A favourite or note set while the upload ran goes after it, before the cloud list is read again.
        const changed = metaChangedSince(sent, get().localHistory.find((e) => castKey(e) === castKey(current)))
        if (changed) await sendMeta(id, changed)
        if (!isCurrentSession(session)) return
      } catch (err) {
        console.warn('history upload failed', err instanceof Error ? err.message : err)
        if (!isCurrentSession(session)) return
      }
    }
    if (uploaded > 0) await loadCloud()
    if (!isCurrentSession(session)) return
    const idAlias = { ...get().idAlias, ...aliases }
    set({ idAlias })
    // Re-read the list: casts filed while this ran stay, and uploaded ones give way to their cloud copies.
    const keep = get().localHistory.filter((e) => isLocalHistoryId(e.id) && idAlias[e.id] === undefined)
    setLocalHistory([...keep, ...get().cloudHistory])
  }

  const sync = async (): Promise<void> => {
    restoreUnsentWork(useAuthStore.getState().userPhone)
    const session = sessionGeneration()
    if (!loggedIn() || syncSession === session) return
    syncSession = session
    set({ syncing: true })
    try {
      if (!(await flushDeletes()) || !isCurrentSession(session)) return
      if (!(await flushMeta()) || !isCurrentSession(session)) return
      if (!(await loadCloud()) || !get().synced) return
      await migrateLocalHistory(session)
    } finally {
      if (syncSession === session) syncSession = null
      if (isCurrentSession(session)) set({ syncing: false })
    }
  }

  /**
   * Sends a favourite or note change. Its failure is queued under the user who made it, and
   * only while that session lasts: after a logout or another login it is dropped with its
   * toast, never kept or sent for the next user. Its success drops an older queued change.
   */
  async function sendMeta(id: number, change: MetaChange): Promise<void> {
    if (!loggedIn() || !isServerHistoryId(id)) return
    const phone = currentPhone()
    const session = sessionGeneration()
    try {
      await apiClient.put(`/history/${id}`, change)
      if (isCurrentSession(session)) dropQueuedMeta(id, change, phone)
    } catch {
      if (!isCurrentSession(session)) return
      queueMeta(id, change, phone)
      toast(historyTexts.syncFailed)
    }
  }

  /** A local id that has become a server id meanwhile is the server id. */
  const resolveId = (id: number) => (isLocalHistoryId(id) ? get().idAlias[id] ?? id : id)

  /** After an upload was adopted: a favourite or note set while it ran follows it to the server. */
  const catchUpMeta = async (serverId: number, sent: Record<string, unknown>) => {
    const changed = metaChangedSince(sent, entryOf(serverId))
    if (changed) await sendMeta(serverId, changed)
  }

  const initial = loadLocalHistory()
  return {
    localHistory: initial,
    cloudHistory: [],
    idAlias: {},
    synced: false,
    syncing: false,
    history: initial,

    loadFromCloud: async () => {
      await loadCloud()
    },
    sync,

    async addEntry(hex, sections, dateText, questionReason = '', questionLabel = '', shichen = 0, castTime) {
      const id = nextHistoryId()
      const qType = String(hex.qType ?? '')
      const entry: LiuyaoHistoryEntry = {
        id,
        clientId: newHistoryClientId(id),
        timestamp: id,
        ...(typeof castTime === 'number' && Number.isFinite(castTime) && castTime > 1e12 ? { castTime } : {}),
        hexName: hex.mainName,
        palaceName: hex.palace?.palaceName ?? '',
        questionType: qType,
        questionLabel: questionLabel || historyQuestionTypeLabels[qType] || qType,
        questionReason,
        yongShenDesc: hex.yongShenDesc ?? '',
        dateText,
        shichen,
        hex,
        sections,
        isFavorite: false,
        note: '',
      }
      setLocalHistory([entry, ...get().localHistory].slice(0, maxLocalHistory))
      if (!loggedIn()) return id
      const session = sessionGeneration()
      try {
        const reply = await postEntry(entry)
        if (!isCurrentSession(session)) return id
        if (reply.id === undefined) throw new Error(historyTexts.noServerId)
        // A sync may have uploaded and aliased it meanwhile; then the alias is the answer.
        const aliased = get().idAlias[id]
        if (aliased !== undefined && aliased !== reply.id) return aliased
        adoptServerId(id, reply.id, reply.clientId)
        void catchUpMeta(reply.id, toServerHistoryBody(entry))
        return reply.id
      } catch {
        if (!isCurrentSession(session)) return id
        const aliased = get().idAlias[id]
        if (aliased !== undefined) return aliased
        toast(historyTexts.syncFailed)
        return id
      }
    },

    ensureCloudEntry(id) {
      if (!isLocalHistoryId(id)) return Promise.resolve(id)
      const aliased = get().idAlias[id]
      if (aliased !== undefined) return Promise.resolve(aliased)
      // One upload per cast at a time: a second ask while the first runs gets its answer.
      const runKey = `${sessionGeneration()}|${id}`
      const running = cloudEntryRuns.get(runKey)
      if (running) return running
      const run = (async () => {
        if (!loggedIn()) throw new Error(historyTexts.needLogin)
        let entry = get().localHistory.find((e) => e.id === id)
        if (!entry) throw new Error(historyTexts.notFound)
        if (!entry.clientId) {
          const clientId = newHistoryClientId(entry.timestamp)
          patchEntry(id, (e) => ({ ...e, clientId }))
          entry = { ...entry, clientId }
        }
        const session = sessionGeneration()
        const reply = await postEntry(entry)
        if (reply.id === undefined) throw new Error(historyTexts.noServerId)
        if (!isCurrentSession(session)) throw new Error(historyTexts.needLogin)
        const again = get().idAlias[id]
        if (again !== undefined) return again
        adoptServerId(id, reply.id, reply.clientId)
        void catchUpMeta(reply.id, toServerHistoryBody(entry))
        return reply.id
      })().finally(() => {
        if (cloudEntryRuns.get(runKey) === run) cloudEntryRuns.delete(runKey)
      })
      cloudEntryRuns.set(runKey, run)
      return run
    },

    async deleteEntry(asked) {
      const id = resolveId(asked)
      const s = get()
      const entry = entryOf(id)
      if (entry) deletedCasts.add(castKey(entry))
      setCloudHistory(s.cloudHistory.filter((e) => e.id !== id))
      if (isServerHistoryId(id)) deletedServerIds.add(id)
      const phone = currentPhone()
      const session = sessionGeneration()
      try {
        setLocalHistory(get().localHistory.filter((e) => e.id !== id))
      } finally {
        if (loggedIn() && isServerHistoryId(id)) {
          try {
            await apiClient.delete(`/history/${id}`)
          } catch {
            // Queued for the user who deleted it, and only while that session lasts.
            if (isCurrentSession(session)) {
              queueDeletes([id], phone)
              toast(historyTexts.deleteQueued)
            }
          }
        }
      }
    },

    async clearHistory() {
      const shown = get().history
      for (const e of [...shown, ...get().localHistory]) deletedCasts.add(castKey(e))
      const ids = shown.map((e) => e.id).filter(isServerHistoryId)
      for (const id of ids) deletedServerIds.add(id)
      const phone = currentPhone()
      const session = sessionGeneration()
      setCloudHistory([], false)
      try {
        setLocalHistory([])
      } finally {
        if (loggedIn() && ids.length) {
          try {
            await apiClient.post('/history/batch-delete', { ids })
          } catch {
            if (isCurrentSession(session)) {
              queueDeletes(ids, phone)
              toast(historyTexts.clearQueued)
            }
          }
        }
      }
    },

    async saveAIResult(id, result, prompt, isPro = false, modelChoice, followUps = [], interpretationClientId) {
      get().cacheAIResult(id, result, prompt, isPro, followUps, interpretationClientId, modelChoice)
      if (!loggedIn() || !isServerHistoryId(id)) return
      const session = sessionGeneration()
      try {
        await apiClient.put(`/history/${id}`, { ai_result: result, ai_prompt: prompt, ai_is_pro: isPro ? 1 : 0 })
      } catch {
        if (isCurrentSession(session)) toast(historyTexts.syncFailed)
      }
    },

    cacheAIResult(id, result, prompt, isPro = false, followUps = [], interpretationClientId, modelChoice) {
      patchEntry(id, (e) => {
        const next: LiuyaoHistoryEntry = { ...e, aiResult: result, aiPrompt: prompt, aiIsPro: isPro, followUps: [...followUps] }
        if (modelChoice !== undefined) next.modelChoice = modelChoice
        if (interpretationClientId !== undefined) next.interpretationClientId = interpretationClientId
        return next
      })
    },

    cacheFollowUps(id, followUps, interpretationClientId) {
      patchEntry(id, (e) => ({ ...e, followUps: [...followUps], ...(interpretationClientId !== undefined ? { interpretationClientId } : {}) }))
    },

    async changeQuestionType(id, hex, sections, questionLabel) {
      const yongShenDesc = hex.yongShenDesc ?? ''
      if (loggedIn() && isServerHistoryId(id)) {
        await apiClient.put(`/history/${id}`, {
          question_type: hex.qType, question_label: questionLabel, yong_shen_desc: yongShenDesc, hex_data: hex, sections_data: sections,
        })
      }
      patchEntry(id, (e) => ({ ...e, questionType: String(hex.qType ?? ''), questionLabel, yongShenDesc, hex, sections }))
    },

    async toggleFavorite(asked) {
      const id = resolveId(asked)
      const cloud = get().cloudHistory.find((e) => e.id === id)
      const local = get().localHistory.find((e) => e.id === id)
      if (!cloud && !local) return
      const isFavorite = !(cloud?.isFavorite || local?.isFavorite)
      patchEntry(id, (e) => ({ ...e, isFavorite }))
      await sendMeta(id, { is_favorite: isFavorite })
    },

    async saveNote(asked, note) {
      const id = resolveId(asked)
      if (!entryOf(id)) return
      patchEntry(id, (e) => ({ ...e, note }))
      await sendMeta(id, { note })
    },

    formatDate,
  }
})

// Logged in -> sync; logged out -> the cloud list is gone and `history` is the local list.
useAuthStore.subscribe((s, prev) => {
  if (s.isLoggedIn === prev.isLoggedIn) return
  if (s.isLoggedIn) void useLiuyaoHistoryStore.getState().sync()
  else {
    const local = useLiuyaoHistoryStore.getState().localHistory
    useLiuyaoHistoryStore.setState({ cloudHistory: [], synced: false, history: local })
  }
})
if (useAuthStore.getState().isLoggedIn) void useLiuyaoHistoryStore.getState().sync()

onLogout(() => {
  deletedServerIds.clear()
  deletedCasts.clear()
  useLiuyaoHistoryStore.setState({ localHistory: [], cloudHistory: [], history: [], idAlias: {}, synced: false, syncing: false })
})
registerSyncHook('liuyaoHistorySync', () => useLiuyaoHistoryStore.getState().sync())

/** Casts kept for an account at a logout at most. */
export const maxKeptCasts = 50

/** Casts on the device that never reached the server (filed logged out, offline or with a failed upload). */
function unsentCasts(): LiuyaoHistoryEntry[] {
  const s = useLiuyaoHistoryStore.getState()
  return s.localHistory.filter((e) => isLocalHistoryId(e.id) && s.idAlias[e.id] === undefined)
}

registerUnsentWork('liuyaoHistory', {
  pending: () => unsentCasts().length > 0 || readPendingDeletes().length > 0 || Object.keys(readPendingMeta()).length > 0,
  send: () => useLiuyaoHistoryStore.getState().sync(),
  take(phone) {
    const casts = unsentCasts().slice(0, maxKeptCasts)
    const deletes = readPendingDeletes(phone)
    const meta = readPendingMeta(phone)
    return casts.length || deletes.length || Object.keys(meta).length ? { casts, deletes, meta } : null
  },
  restore(kept, phone) {
    const k = (kept ?? {}) as { casts?: unknown; deletes?: unknown; meta?: unknown }
    if (Array.isArray(k.deletes)) queueDeletes(k.deletes.filter(isServerHistoryId), phone)
    if (isObject(k.meta)) {
      for (const [id, change] of Object.entries(k.meta)) {
        if (isServerHistoryId(Number(id)) && isObject(change)) queueMeta(Number(id), change as MetaChange, phone)
      }
    }
    const s = useLiuyaoHistoryStore.getState()
    const known = new Set(s.localHistory.map(castKey))
    const back = (Array.isArray(k.casts) ? k.casts : []).map(storedEntry)
      .filter((e): e is LiuyaoHistoryEntry => !!e && isLocalHistoryId(e.id) && !known.has(castKey(e)))
    if (back.length === 0) return
    const localHistory = [...back, ...s.localHistory].sort((a, b) => b.timestamp - a.timestamp)
    useLiuyaoHistoryStore.setState({ localHistory, history: s.synced && useAuthStore.getState().isLoggedIn ? mergeHistory(localHistory, s.cloudHistory) : localHistory })
    setJson(historyKey, localHistory)
  },
})
