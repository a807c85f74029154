import { expiredLogin, fail, type Router } from '../router.ts'
import type { ServerContext } from '../context.ts'

/**
 * Birth profiles of each user, keyed by the app's client id. A push files one profile;
 * a sync merges the device's items (the newer `updatedAt` wins, deletions included) and
 * answers with every profile the user has, deleted ones marked by `deletedAt`. Lists go
 * out newest first (last update, then last filed), the order the device keeps its own.
 */
interface ProfileRow {
  id: number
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
  createdAt: string
  updatedAt: string
  deletedAt: string | null
}

interface ProfilesSlice {
  nextId: number
  byPhone: Map<string, Map<string, ProfileRow>>
}

const text = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback)

function rowFrom(item: any, prev: ProfileRow | undefined, id: number, now: string, updatedAt: string): ProfileRow {
  return {
    id,
    clientId: text(item.clientId),
    name: text(item.name).slice(0, 50),
    gender: item.gender === 'female' ? 'female' : 'male',
    birthDate: text(item.birthDate),
    birthTime: text(item.birthTime),
    birthTimePrecision: item.birthTimePrecision === 'shichen' ? 'shichen' : 'exact',
    birthTimeSource: item.birthTimeSource === 'rectified' ? 'rectified' : 'entered',
    useTrueSolarTime: item.useTrueSolarTime === true,
    longitude: typeof item.longitude === 'number' && Number.isFinite(item.longitude) ? item.longitude : null,
    provinceCode: text(item.provinceCode),
    cityCode: text(item.cityCode),
    solarDate: text(item.solarDate),
    solarTime: text(item.solarTime),
    createdAt: prev?.createdAt ?? now,
    updatedAt,
    deletedAt: typeof item.deletedAt === 'string' && item.deletedAt ? item.deletedAt : null,
  }
}

const newestFirst = (rows: Iterable<ProfileRow>): ProfileRow[] =>
  [...rows].sort((a, b) => (a.updatedAt === b.updatedAt ? b.id - a.id : a.updatedAt < b.updatedAt ? 1 : -1))

const validItem = (item: any) => item && typeof item === 'object' && typeof item.clientId === 'string' && item.clientId !== ''

export function register(router: Router, ctx: ServerContext): void {
  const slice = () => ctx.state.slice<ProfilesSlice>('profiles', () => ({ nextId: 1, byPhone: new Map() }))
  const rowsOf = (phone: string) => {
    const s = slice()
    let rows = s.byPhone.get(phone)
    if (!rows) s.byPhone.set(phone, (rows = new Map()))
    return rows
  }
  const userOf = (token: string | null) => ctx.state.userByToken(token)

  router.get('/profiles', (req) => {
    const user = userOf(req.token)
    if (!user) return expiredLogin()
    return { json: { profiles: newestFirst(rowsOf(user.phone).values()).filter((r) => !r.deletedAt) } }
  })

  router.post('/profiles', (req) => {
    const user = userOf(req.token)
    if (!user) return expiredLogin()
    if (!validItem(req.body)) return fail(400, '档案数据不完整', 'BAD_REQUEST')
    const rows = rowsOf(user.phone)
    const prev = rows.get(req.body.clientId)
    const now = new Date().toISOString()
    const row = rowFrom(req.body, prev, prev?.id ?? slice().nextId++, now, now)
    rows.set(row.clientId, row)
    return { json: { profile: row } }
  })

  router.post('/profiles/sync', (req) => {
    const user = userOf(req.token)
    if (!user) return expiredLogin()
    const items = Array.isArray(req.body?.items) ? req.body.items : []
    const rows = rowsOf(user.phone)
    const now = new Date().toISOString()
    for (const item of items) {
      if (!validItem(item)) continue
      const prev = rows.get(item.clientId)
      const updatedAt = text(item.updatedAt, now)
      if (prev && prev.updatedAt > updatedAt) continue
      rows.set(item.clientId, rowFrom(item, prev, prev?.id ?? slice().nextId++, now, updatedAt))
    }
    return { json: { profiles: newestFirst(rows.values()) } }
  })

  // With `clearedAt` (the time the user cleared on the device) only the profiles saved up to
  // then are deleted, so one filed after the clear survives a clear that reaches the server
  // late; without it every profile is.
  router.post('/profiles/clear', (req) => {
    const user = userOf(req.token)
    if (!user) return expiredLogin()
    const now = new Date().toISOString()
    const clearedMs = typeof req.body?.clearedAt === 'string' ? Date.parse(req.body.clearedAt) : NaN
    const covered = (row: ProfileRow) => !Number.isFinite(clearedMs) || !(Date.parse(row.updatedAt) > clearedMs)
    for (const row of rowsOf(user.phone).values()) {
      if (!row.deletedAt && covered(row)) {
        row.deletedAt = now
        row.updatedAt = now
      }
    }
    return { json: { ok: true } }
  })
}
