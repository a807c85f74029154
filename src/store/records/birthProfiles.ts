/**
 * Saved birth data (生辰档案) with a short bazi summary of each person, local first and
 * mirrored to the server's "/profiles" endpoints while logged in and online. After a sync
 * the list is exactly what the server returned.
 *
 * The bazi engine carries the calendar library, so it is imported only when a summary has
 * to be computed here.
 */
import { createStore } from '../createStore'
import { apiClient } from '../../lib/apiClient'
import { getItem, getJson, removeItem, setItem, setJson } from '../../lib/storage'
import { useAuthStore } from '../session/authStore'
import { useOnlineStore } from '../app/onlineStore'
import { onLogout } from '../session/logoutWipe'
import { registerSyncHook } from '../session/syncHooks'
import { registerUnsentWork, restoreUnsentWork } from '../session/kept'
import { isCurrentSession, sessionGeneration } from '../session/session'
import type { BaziChart } from '../../engines/bazi/chart'
import { loadBaziEngines } from '../engines'
import { sizhuText } from '../../engines/bazi/pillars'

export type BirthTimePrecision = 'exact' | 'shichen'
export type BirthTimeSource = 'entered' | 'rectified'

/** Birth data of the bazi, ziwei and hepan forms. */
export interface BirthInput {
  name: string
  date: string
  time: string
  gender: 'male' | 'female'
  useTrueSolarTime: boolean
  /** Degrees east as text, "" when not set. */
  longitude: string
  provinceCode?: string
  cityCode?: string
  birthTimePrecision?: BirthTimePrecision
  birthTimeSource?: BirthTimeSource
}

/** The eight fields of a birth form as it is saved (the birth input without its precision and source). */
export type BirthForm = Required<Omit<BirthInput, 'birthTimePrecision' | 'birthTimeSource'>>

const textOf = (v: unknown) => (typeof v === 'string' ? v : '')
const isPlainObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The eight form fields of a stored or handed-over value; other keys are never taken. */
export function birthFormFields(v: unknown): BirthForm {
  const f = isPlainObject(v) ? v : {}
  return {
    name: textOf(f.name),
    date: textOf(f.date),
    time: textOf(f.time),
    gender: f.gender === 'female' ? 'female' : 'male',
    useTrueSolarTime: f.useTrueSolarTime === true,
    longitude: textOf(f.longitude),
    provinceCode: textOf(f.provinceCode),
    cityCode: textOf(f.cityCode),
  }
}

/** A saved form, field by field; undefined unless its date and time are texts. */
export function readBirthForm(v: unknown): BirthForm | undefined {
  if (!isPlainObject(v) || typeof v.date !== 'string' || typeof v.time !== 'string') return undefined
  return birthFormFields(v)
}

export interface BirthProfileSummary {
  solarDate: string
  solarTime: string
  sizhu: string
  dayMaster: string
  dayMasterEl: string
  zodiac: string
  lunarText: string
}

export interface BirthProfile extends Partial<BirthProfileSummary> {
  id: number
  clientId: string
  serverId?: number
  timestamp: number
  updatedAt: string
  deletedAt?: string | null
  name: string
  date: string
  time: string
  birthTimePrecision: BirthTimePrecision
  birthTimeSource: BirthTimeSource
  gender: 'male' | 'female'
  useTrueSolarTime: boolean
  longitude: string
  provinceCode?: string
  cityCode?: string
}

export interface ServerBirthProfile {
  id?: number
  createdAt?: string
  clientId: string
  name: string
  gender: string
  birthDate: string
  birthTime: string
  birthTimePrecision: string
  birthTimeSource: string
  useTrueSolarTime: boolean
  longitude: number | null
  provinceCode: string
  cityCode: string
  solarDate: string
  solarTime: string
  updatedAt: string
  deletedAt: string | null
}

export const birthProfilesKey = 'liuyao-bazi-archive'
export const clearPendingKeyPrefix = 'liuyao-bazi-archive-clear-pending:'
export const maxBirthProfiles = 100
/** Why a profile asked for before a logout or another login was not filed. */
export const sessionEndedText = '登录状态已变化，未保存生辰档案'

const summaryFields = ['solarDate', 'solarTime', 'sizhu', 'dayMaster', 'dayMasterEl', 'zodiac', 'lunarText'] as const

let version = 0
/** Raised by every local change; a sync reply that started before one is dropped. */
export function birthProfilesVersion(): number {
  return version
}

function clearPendingKey(phone = useAuthStore.getState().userPhone): string {
  return clearPendingKeyPrefix + (phone || 'unknown')
}

function isOnline(): boolean {
  return useAuthStore.getState().isLoggedIn === true && useOnlineStore.getState().isOnline !== false
}

function newClientId(id: number): string {
  try {
    if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return `profile-${crypto.randomUUID()}`
  } catch {}
  return `profile-${id}`
}

const isText = (v: unknown): v is string => typeof v === 'string'

/** The stored list: entries get a client id and an update time when they lack them. */
export function loadBirthProfiles(): BirthProfile[] {
  const parsed = getJson<unknown>(birthProfilesKey, [])
  if (!Array.isArray(parsed)) return []
  return parsed
    .filter((p): p is Record<string, unknown> => typeof p === 'object' && p !== null)
    .map((p) => {
      const out = { ...p } as unknown as BirthProfile
      if (!isText(out.clientId) || !out.clientId) out.clientId = `legacy-profile-${String(p.id)}`
      if (!isText(out.updatedAt) || !out.updatedAt) {
        const ts = typeof p.timestamp === 'number' && Number.isFinite(p.timestamp) ? p.timestamp : Date.now()
        out.updatedAt = new Date(ts).toISOString()
      }
      return out
    })
}

type Engine = Awaited<ReturnType<typeof loadBaziEngines>>

/** A longitude text as a number; blank text counts as absent, never as 0. */
export function longitudeNumber(text: string | undefined | null): number | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined
  return Number(text.trim())
}

export function summaryOfChart(chart: Pick<BaziChart, 'pillars' | 'dayMaster' | 'dayMasterEl' | 'zodiac' | 'lunarText' | 'solarTimeCorrection'>): BirthProfileSummary {
  return {
    solarDate: chart.solarTimeCorrection?.date ?? '',
    solarTime: chart.solarTimeCorrection?.time ?? '',
    sizhu: sizhuText(chart),
    dayMaster: chart.dayMaster,
    dayMasterEl: chart.dayMasterEl,
    zodiac: chart.zodiac,
    lunarText: chart.lunarText,
  }
}

/** The summary fields of a birth, or undefined when the bazi engine refuses it. */
export function birthProfileSummary(
  engine: Engine, date: string, time: string, gender: string, useTrueSolarTime: boolean, longitude: string | undefined,
): BirthProfileSummary | undefined {
  const chart = engine.buildBaziChart({ date, time, gender, useTrueSolarTime, longitude: longitudeNumber(longitude) })
  return engine.isBaziChartError(chart) ? undefined : summaryOfChart(chart)
}

/** The date and time a profile is shown with: the true-solar ones when both are stored. */
export function effectiveBirthDateTime(p: BirthProfile): { date: string; time: string; isTrueSolarTime: boolean } {
  if (p.useTrueSolarTime && p.solarDate && p.solarTime) return { date: p.solarDate, time: p.solarTime, isTrueSolarTime: true }
  return { date: p.date, time: p.time, isTrueSolarTime: false }
}

/** Whether a server row holds the birth data a local profile's summary was computed from. */
function sameBirth(mine: BirthProfile, row: Partial<ServerBirthProfile>): boolean {
  const tst = row.useTrueSolarTime === true
  if (mine.date !== row.birthDate || mine.time !== row.birthTime || mine.gender !== row.gender) return false
  if ((mine.useTrueSolarTime === true) !== tst) return false
  return !tst || longitudeNumber(mine.longitude) === (typeof row.longitude === 'number' ? row.longitude : undefined)
}

export function toServerBirthProfile(p: BirthProfile): ServerBirthProfile {
  return {
    clientId: p.clientId,
    name: p.name,
    gender: p.gender,
    birthDate: p.date,
    birthTime: p.time,
    birthTimePrecision: p.birthTimePrecision || 'exact',
    birthTimeSource: p.birthTimeSource || 'entered',
    useTrueSolarTime: p.useTrueSolarTime === true,
    longitude: longitudeNumber(p.longitude) ?? null,
    provinceCode: p.provinceCode ?? '',
    cityCode: p.cityCode ?? '',
    solarDate: p.solarDate ?? '',
    solarTime: p.solarTime ?? '',
    updatedAt: p.updatedAt,
    deletedAt: p.deletedAt ?? null,
  }
}

export interface BirthProfilesState {
  records: BirthProfile[]
  /** Files a profile for a chart already built from the input (bazi page). */
  add: (input: BirthInput, chart: BaziChart) => BirthProfile
  /** Files a profile and computes its summary here (ziwei page, rectification, account area). */
  addProfile: (input: Partial<BirthInput> & Pick<BirthInput, 'name' | 'date' | 'time' | 'gender'>) => Promise<BirthProfile>
  edit: (id: number, input: BirthInput) => Promise<void>
  remove: (id: number) => void
  clear: () => void
  sync: () => Promise<void>
}

/** A profile without the identity, times and name that filing it gives. */
type ProfileBody = Omit<BirthProfile, 'id' | 'clientId' | 'serverId' | 'timestamp' | 'updatedAt' | 'name'>

function save(list: BirthProfile[]): void {
  setJson(birthProfilesKey, list)
}

export const useBirthProfilesStore = createStore<BirthProfilesState>((set, get) => {
  const publish = (records: BirthProfile[]) => {
    set({ records })
    save(records)
  }

  const pushBirthProfile = async (profile: BirthProfile): Promise<void> => {
    if (!isOnline()) return
    const session = sessionGeneration()
    try {
      const reply = await apiClient.post<{ profile?: { id?: number; updatedAt?: string } }>('/profiles', toServerBirthProfile(profile))
      const sp = reply?.profile
      // A logout or another login since the push: the reply belongs to the previous user.
      if (!isCurrentSession(session) || !sp || typeof sp.id !== 'number') return
      const records = get().records.map((p) =>
        p.clientId === profile.clientId ? { ...p, serverId: sp.id, updatedAt: isText(sp.updatedAt) ? sp.updatedAt : p.updatedAt } : p,
      )
      publish(records)
    } catch {}
  }

  /** Files `make(replaced)` at the front, keeping the identity of a live profile with the same birth data. */
  const upsert = (input: { date: string; time: string; gender: string; name: string }, make: (replaced: BirthProfile | undefined) => ProfileBody): BirthProfile => {
    version++
    const now = Date.now()
    const list = get().records
    const replaced = list.find((p) => !p.deletedAt && p.date === input.date && p.time === input.time && p.gender === input.gender)
    const id = replaced ? replaced.id : now
    const profile: BirthProfile = {
      ...make(replaced),
      id,
      clientId: replaced ? replaced.clientId : newClientId(id),
      timestamp: now,
      updatedAt: new Date(now).toISOString(),
      name: input.name,
    }
    if (replaced?.serverId !== undefined) profile.serverId = replaced.serverId
    const rest = list.filter((p) => p !== replaced)
    publish([profile, ...rest].slice(0, maxBirthProfiles))
    void pushBirthProfile(profile)
    return profile
  }

  const sync = async (): Promise<void> => {
    restoreUnsentWork(useAuthStore.getState().userPhone)
    if (!isOnline()) return
    // Both the local version and the session must still be the ones noted here when the
    // reply lands: a logout or another login empties the list without a local change.
    const session = sessionGeneration()
    const flagKey = clearPendingKey()
    const pendingClear = getItem(flagKey)
    if (pendingClear) {
      // The clear covers what was saved before the user cleared: a profile filed since (a
      // failed clear waits for the next sync) stays. "1" is a clear left by an earlier
      // version of the app, without its time.
      await apiClient.post('/profiles/clear', pendingClear === '1' ? {} : { clearedAt: pendingClear })
      // A newer clear made while this one was on its way stays for the next sync.
      if (getItem(flagKey) === pendingClear) removeItem(flagKey)
      if (!isCurrentSession(session)) return
    }
    const noted = version
    const local = get().records
    const reply = await apiClient.post<{ profiles?: unknown }>('/profiles/sync', { items: local.map(toServerBirthProfile) })
    const rows = (Array.isArray(reply?.profiles) ? reply.profiles : []) as Partial<ServerBirthProfile>[]
    const live = rows.filter((r) => r && typeof r === 'object' && !r.deletedAt)
    const byClient = new Map(local.map((p) => [p.clientId, p]))
    const needsEngine = live.some((r) => {
      const mine = byClient.get(String(r.clientId))
      return !mine?.sizhu || !sameBirth(mine, r)
    })
    const engine = needsEngine ? await loadBaziEngines().catch(() => null) : null
    if (version !== noted || !isCurrentSession(session)) return
    const next = live.map((r): BirthProfile => {
      const mine = byClient.get(String(r.clientId))
      const serverId = Number(r.id)
      const createdMs = isText(r.createdAt) ? Date.parse(r.createdAt) : NaN
      const profile: BirthProfile = {
        id: mine ? mine.id : serverId,
        clientId: String(r.clientId),
        serverId,
        timestamp: mine ? mine.timestamp : Number.isFinite(createdMs) ? createdMs : Date.now(),
        updatedAt: isText(r.updatedAt) ? r.updatedAt : new Date().toISOString(),
        deletedAt: null,
        name: isText(r.name) ? r.name : '',
        gender: r.gender === 'female' ? 'female' : 'male',
        date: isText(r.birthDate) ? r.birthDate : '',
        time: isText(r.birthTime) ? r.birthTime : '',
        birthTimePrecision: r.birthTimePrecision === 'shichen' ? 'shichen' : 'exact',
        birthTimeSource: r.birthTimeSource === 'rectified' ? 'rectified' : 'entered',
        useTrueSolarTime: r.useTrueSolarTime === true,
        longitude: typeof r.longitude === 'number' && Number.isFinite(r.longitude) ? String(r.longitude) : '',
        provinceCode: isText(r.provinceCode) ? r.provinceCode : '',
        cityCode: isText(r.cityCode) ? r.cityCode : '',
        solarDate: isText(r.solarDate) ? r.solarDate : '',
        solarTime: isText(r.solarTime) ? r.solarTime : '',
      }
      // The local summary only still describes the birth when nobody changed its data elsewhere.
      const summary: Partial<BirthProfileSummary> = mine?.sizhu && sameBirth(mine, r)
        ? mine
        : (engine && birthProfileSummary(engine, profile.date, profile.time, profile.gender, profile.useTrueSolarTime, profile.longitude)) || {}
      for (const f of summaryFields) profile[f] = summary[f] ?? ''
      return profile
    })
    publish(next)
  }

  return {
    records: loadBirthProfiles(),

    add(input, chart) {
      return upsert(input, (replaced) => ({
        gender: input.gender,
        date: input.date,
        time: input.time,
        birthTimePrecision: input.birthTimePrecision ?? replaced?.birthTimePrecision ?? 'exact',
        birthTimeSource: input.birthTimeSource ?? replaced?.birthTimeSource ?? 'entered',
        useTrueSolarTime: input.useTrueSolarTime,
        longitude: input.longitude,
        provinceCode: input.provinceCode,
        cityCode: input.cityCode,
        ...summaryOfChart(chart),
        ...(chart.solarTimeCorrection ? {} : { solarDate: undefined, solarTime: undefined }),
      }))
    },

    async addProfile(input) {
      const session = sessionGeneration()
      const engine = await loadBaziEngines().catch(() => null)
      // A logout or another login while the engine loaded: the profile is not filed for the next user.
      if (!isCurrentSession(session)) throw new Error(sessionEndedText)
      return upsert(input, (replaced) => {
        const useTrueSolarTime = input.useTrueSolarTime ?? replaced?.useTrueSolarTime ?? false
        const longitude = input.longitude ?? replaced?.longitude ?? ''
        const provinceCode = input.provinceCode ?? replaced?.provinceCode
        const cityCode = input.cityCode ?? replaced?.cityCode
        const summary = engine ? birthProfileSummary(engine, input.date, input.time, input.gender, useTrueSolarTime, longitude) : undefined
        const fields: Partial<BirthProfileSummary> = {}
        for (const f of summaryFields) fields[f] = summary?.[f] ?? replaced?.[f] ?? ''
        const profile = {
          gender: input.gender,
          date: input.date,
          time: input.time,
          birthTimePrecision: input.birthTimePrecision ?? replaced?.birthTimePrecision ?? 'exact',
          birthTimeSource: input.birthTimeSource ?? replaced?.birthTimeSource ?? 'entered',
          useTrueSolarTime,
          longitude,
          ...fields,
        } as ProfileBody
        if (provinceCode !== undefined) profile.provinceCode = provinceCode
        if (cityCode !== undefined) profile.cityCode = cityCode
        return profile
      })
    },

    async edit(id, input) {
      const session = sessionGeneration()
      const engine = await loadBaziEngines().catch(() => null)
      if (!isCurrentSession(session)) return
      const useTrueSolarTime = input.useTrueSolarTime === true
      const summary = engine ? birthProfileSummary(engine, input.date, input.time, input.gender, useTrueSolarTime, input.longitude) : undefined
      version++
      let edited: BirthProfile | undefined
      const records = get().records.map((p) => {
        if (p.id !== id) return p
        edited = {
          ...p,
          name: input.name,
          date: input.date,
          time: input.time,
          gender: input.gender,
          useTrueSolarTime,
          longitude: input.longitude ?? '',
          provinceCode: input.provinceCode ?? '',
          cityCode: input.cityCode ?? '',
          birthTimePrecision: input.birthTimePrecision ?? 'exact',
          birthTimeSource: input.birthTimeSource ?? 'entered',
          updatedAt: new Date().toISOString(),
          ...(summary ?? {}),
        }
        return edited
      })
      if (!edited) return
      publish(records)
      void pushBirthProfile(edited)
    },

    remove(id) {
      version++
      const now = new Date().toISOString()
      publish(get().records.map((p) => (p.id === id ? { ...p, deletedAt: now, updatedAt: now } : p)))
      if (isOnline()) void sync().catch(() => {})
    },

    clear() {
      version++
      if (!useAuthStore.getState().isLoggedIn) {
        publish([])
        return
      }
      const now = new Date().toISOString()
      publish(get().records.map((p) => (p.deletedAt ? p : { ...p, deletedAt: now, updatedAt: now })))
      setItem(clearPendingKey(), now)
      if (isOnline()) void sync().catch(() => {})
    },

    sync,
  }
})

onLogout(() => useBirthProfilesStore.setState({ records: [] }))

/** Profiles the server does not have: filed offline or whose upload failed, and deletions not sent yet. */
const unsentProfiles = () => useBirthProfilesStore.getState().records.filter((p) => p.serverId === undefined || !!p.deletedAt)

registerUnsentWork('birthProfiles', {
  pending: () => unsentProfiles().length > 0 || !!getItem(clearPendingKey()),
  send: () => useBirthProfilesStore.getState().sync(),
  take(phone) {
    const profiles = unsentProfiles().slice(0, maxBirthProfiles)
    const clearedAt = getItem(clearPendingKey(phone))
    return profiles.length || clearedAt ? { profiles, clearedAt } : null
  },
  restore(kept, phone) {
    const k = (kept ?? {}) as { profiles?: unknown; clearedAt?: unknown }
    const mine = useBirthProfilesStore.getState().records
    const known = new Set(mine.map((p) => p.clientId))
    const back = (Array.isArray(k.profiles) ? k.profiles : []).filter(
      (p): p is BirthProfile => typeof p === 'object' && p !== null && typeof p.clientId === 'string' && p.clientId !== '' && typeof p.id === 'number' && !known.has(p.clientId),
    )
    if (back.length) {
      version++
      const records = [...mine, ...back].slice(0, maxBirthProfiles)
      useBirthProfilesStore.setState({ records })
      save(records)
    }
    if (isText(k.clearedAt) && k.clearedAt && !getItem(clearPendingKey(phone))) setItem(clearPendingKey(phone), k.clearedAt)
  },
})

registerSyncHook('birthProfilesSync', () => useBirthProfilesStore.getState().sync())
