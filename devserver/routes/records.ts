/*
 * Stores each user's records and their readings in one state slice and serves them over HTTP.
 * Handlers resolve the user first, then find a record either by its client id (filing and sync) or
 * by its numeric id (the other record routes), looking only among that user's rows. Untyped
 * request bodies pass through rowFrom or saveRecordInterpretation, which turn them into complete
 * rows before they are stored. Readings hang on the numeric record id, so a record must be in the
 * map before its readings can be filed. Deleting marks a row and leaves it in place, so that a
 * later sync can still report it.
 */
import { fail, requireUser, type Router } from '../router.ts'
import type { ServerContext } from '../context.ts'

/**
 * Saved charts ("/records") of each user with their AI readings, keyed by the app's
 * client ids. A POST files or replaces a record by client id; a sync merges the device's
 * items (the newer `updatedAt` wins, deletions included) and answers with every record
 * the user has, newest first; readings are upserted by client id within their record.
 */
export interface RecordRow {
  /**
   * Assigned by the server and kept when the row is replaced, because readings refer to it.
   */
  id: number
  clientId: string
  kind: string
  profileClientId: string | null
  title: string
  questionReason: string
  input: Record<string, unknown>
  result: Record<string, unknown>
  isFavorite: boolean
  note: string
  createdAt: string
  /**
   * Compared as a plain string when syncing and sorting, so the order is right only while the
   * stamps share one format, such as the UTC text of toISOString.
   */
  updatedAt: string
  deletedAt: string | null
}

export interface InterpretationRow {
  id: number
  recordId: number
  clientId: string
  kind: string
  focus: string
  period: string
  prompt: string
  result: string
  followUps: { question: string; answer: string }[]
  isPro: boolean
  modelChoice: string | null
  createdAt: string
  updatedAt: string
}

interface RecordsSlice {
  nextId: number
  /**
   * One counter for the readings of all records and users, so a reading's id alone identifies it
   * in "/interpretations/:id".
   */
  nextReadingId: number
  /**
   * Phone first, then client id: two users can hold the same client id without touching each
   * other's rows.
   */
  byPhone: Map<string, Map<string, RecordRow>>
  /**
   * Keyed by the numeric record id and without an owner, so whoever reads it has to check
   * ownership through recordById.
   */
  readings: Map<number, InterpretationRow[]>
}

/**
 * An empty string is still a string and is kept; the fallback is used only for other types and
 * missing values.
 */
const text = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback)
const object = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})
/**
 * The client id is the key of the row, so an item without a non-empty one cannot be stored. The
 * other fields are optional because rowFrom supplies defaults.
 */
const validItem = (item: any) => item && typeof item === 'object' && typeof item.clientId === 'string' && item.clientId !== ''

/**
 * Malformed entries are dropped one by one and the rest are rebuilt with the two known fields, so
 * extra properties from the client are not stored.
 */
function followUpsOf(v: unknown): InterpretationRow['followUps'] {
  if (!Array.isArray(v)) return []
  return v.filter((f) => f && typeof f.question === 'string' && typeof f.answer === 'string').map((f) => ({ question: f.question, answer: f.answer }))
}

/**
 * Builds a whole row and does not merge: from prev it takes only the creation time and, when the
 * item has no kind, the kind. A body with just a title therefore gives an empty note and
 * isFavorite false. The caller chooses the id.
 */
function rowFrom(item: any, prev: RecordRow | undefined, id: number, now: string): RecordRow {
  return {
    id,
    clientId: text(item.clientId),
    kind: text(item.kind, prev?.kind ?? 'bazi'),
    profileClientId: typeof item.profileClientId === 'string' ? item.profileClientId : null,
    title: text(item.title).slice(0, 200),
    questionReason: text(item.questionReason).slice(0, 2000),
    input: object(item.input),
    result: object(item.result),
    isFavorite: item.isFavorite === true,
    note: text(item.note).slice(0, 2000),
    createdAt: prev?.createdAt ?? text(item.createdAt, now),
    updatedAt: text(item.updatedAt, now),
    deletedAt: typeof item.deletedAt === 'string' && item.deletedAt ? item.deletedAt : null,
  }
}

/**
 * Spreads into a new array before sorting, so the map's own order is untouched. Rows with the same
 * stamp are ordered by the higher id first, which keeps the result stable.
 */
const newestFirst = (rows: Iterable<RecordRow>): RecordRow[] =>
  [...rows].sort((a, b) => (a.updatedAt === b.updatedAt ? b.id - a.id : a.updatedAt < b.updatedAt ? 1 : -1))

function slice(ctx: ServerContext): RecordsSlice {
  return ctx.state.slice<RecordsSlice>('records', () => ({ nextId: 1, nextReadingId: 1, byPhone: new Map(), readings: new Map() }))
}

/**
 * Stores the empty map on first use, so callers can write straight into what they get back.
 */
function rowsOf(ctx: ServerContext, phone: string): Map<string, RecordRow> {
  const s = slice(ctx)
  let rows = s.byPhone.get(phone)
  if (!rows) s.byPhone.set(phone, (rows = new Map()))
  return rows
}

/**
 * Searches only this user's rows, which makes it the ownership check as well: another user's id
 * gives undefined. Rows marked deleted are still found.
 */
function recordById(ctx: ServerContext, phone: string, id: number): RecordRow | undefined {
  for (const row of rowsOf(ctx, phone).values()) if (row.id === id) return row
  return undefined
}

/**
 * Files a reading on a record of the user, replacing one with the same client id (the
 * reading routes use this to keep what they streamed). Gives the stored row, or null
 * when the user has no such record.
 */
export function saveRecordInterpretation(ctx: ServerContext, phone: string, recordId: number, item: any): InterpretationRow | null {
  if (!recordById(ctx, phone, recordId) || !validItem(item)) return null
  const s = slice(ctx)
  const list = s.readings.get(recordId) ?? []
  const prev = list.find((r) => r.clientId === item.clientId)
  const now = new Date().toISOString()
  // A replacement keeps the id and creation time. Earlier follow-ups survive only when the item
  // leaves the field out; null or another non-array value clears them to an empty list.
  const row: InterpretationRow = {
    id: prev?.id ?? s.nextReadingId++,
    recordId,
    clientId: item.clientId,
    kind: text(item.kind, prev?.kind ?? ''),
    focus: text(item.focus),
    period: text(item.period),
    prompt: text(item.prompt),
    result: text(item.result),
    followUps: item.followUps === undefined && prev ? prev.followUps : followUpsOf(item.followUps),
    isPro: item.isPro === true,
    modelChoice: typeof item.modelChoice === 'string' ? item.modelChoice : null,
    createdAt: prev?.createdAt ?? now,
    updatedAt: now,
  }
  // The saved reading goes to the front and the one it replaces is removed by identity, so a
  // rewritten reading also moves to the front.
  s.readings.set(recordId, [row, ...list.filter((r) => r !== prev)])
  return row
}

export function register(router: Router, ctx: ServerContext): void {
  // Expects an item that has passed validItem. Unlike sync it compares no timestamps: the posted
  // item replaces the stored row.
  const fileRecord = (phone: string, item: any): RecordRow => {
    const rows = rowsOf(ctx, phone)
    const prev = rows.get(item.clientId)
    // The counter advances only for a new client id, since the right side of ?? is not evaluated
    // when prev has an id.
    const row = rowFrom(item, prev, prev?.id ?? slice(ctx).nextId++, new Date().toISOString())
    rows.set(row.clientId, row)
    // Has to follow rows.set, because saveRecordInterpretation looks the record up first and would
    // return null for a new one. Invalid readings are skipped without failing the request.
    if (Array.isArray(item.interpretations)) for (const reading of item.interpretations) saveRecordInterpretation(ctx, phone, row.id, reading)
    return row
  }
  const ownRecord = (phone: string, rawId: string) => {
    const id = Number(rawId)
    // Text that is no number becomes NaN and is refused here; an empty id becomes 0, which matches
    // no row because ids start at 1.
    return Number.isInteger(id) ? recordById(ctx, phone, id) : undefined
  }

  router.post('/records', (req) => {
    const user = requireUser(req, ctx)
    if (!validItem(req.body)) return fail(400, '命盘数据不完整', 'BAD_REQUEST')
    return { json: { record: fileRecord(user.phone, req.body), inviteReward: null } }
  })

  router.put('/records/:id', (req) => {
    const user = requireUser(req, ctx)
    const prev = ownRecord(user.phone, req.params.id)
    if (!prev) return fail(404, '命盘不存在', 'NOT_FOUND')
    // The stored client id is spread last so the body cannot change it; otherwise the row would be
    // filed under a second key while the old one stayed.
    const row = rowFrom({ ...req.body, clientId: prev.clientId }, prev, prev.id, new Date().toISOString())
    rowsOf(ctx, user.phone).set(row.clientId, row)
    return { json: { record: row } }
  })

  router.delete('/records/:id', (req) => {
    const user = requireUser(req, ctx)
    const row = ownRecord(user.phone, req.params.id)
    if (!row) return fail(404, '命盘不存在', 'NOT_FOUND')
    const now = new Date().toISOString()
    // Both stamps take the same moment, so the deletion counts as the latest change and outranks
    // older edits from other devices.
    row.deletedAt = now
    row.updatedAt = now
    return { json: { ok: true } }
  })

  router.post('/records/sync', (req) => {
    const user = requireUser(req, ctx)
    const items = Array.isArray(req.body?.items) ? req.body.items : []
    const rows = rowsOf(ctx, user.phone)
    for (const item of items.slice(0, 200)) {
      if (!validItem(item)) continue
      const prev = rows.get(item.clientId)
      // The stored row wins only when strictly newer, so equal stamps take the device's item. An
      // item without updatedAt compares as an empty string and loses to a row that has a stamp.
      if (prev && prev.updatedAt > text(item.updatedAt)) continue
      // A deletion stays: a device that still holds the record live does not bring it back.
      const deletedAt = prev?.deletedAt ?? null
      const row = rowFrom(item, prev, prev?.id ?? slice(ctx).nextId++, new Date().toISOString())
      if (deletedAt && !row.deletedAt) row.deletedAt = deletedAt
      rows.set(row.clientId, row)
    }
    return { json: { records: newestFirst(rows.values()), inviteRewards: [] } }
  })

  router.post('/records/:id/interpretations', (req) => {
    const user = requireUser(req, ctx)
    const row = ownRecord(user.phone, req.params.id)
    if (!row) return fail(404, '命盘不存在', 'NOT_FOUND')
    // The record is already known to be the user's, so null can only mean that the body failed
    // validItem, hence 400 and not 404.
    const saved = saveRecordInterpretation(ctx, user.phone, row.id, req.body)
    if (!saved) return fail(400, '解读数据不完整', 'BAD_REQUEST')
    return { json: { interpretation: saved } }
  })

  router.get('/records/:id/interpretations', (req) => {
    const user = requireUser(req, ctx)
    const row = ownRecord(user.phone, req.params.id)
    if (!row) return fail(404, '命盘不存在', 'NOT_FOUND')
    return { json: { interpretations: slice(ctx).readings.get(row.id) ?? [] } }
  })

  router.put('/interpretations/:id', (req) => {
    const user = requireUser(req, ctx)
    const id = Number(req.params.id)
    // The path names only the reading, so every list is searched. A match on another user's record
    // is passed over and ends in the same 404 as an unknown id.
    for (const [recordId, list] of slice(ctx).readings) {
      const reading = list.find((r) => r.id === id)
      if (!reading || !recordById(ctx, user.phone, recordId)) continue
      // Edits the stored reading in place, so its position in the list stays. A body without a
      // list of follow-ups empties them.
      reading.followUps = followUpsOf(req.body?.followUps)
      reading.updatedAt = new Date().toISOString()
      return { json: { ok: true } }
    }
    return fail(404, '解读不存在', 'NOT_FOUND')
  })
}
