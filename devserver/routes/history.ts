/*
 * Keeps each user's casts and their revisits in the server state and answers the history endpoints
 * from them. A handler first finds the user, then that user's rows by phone, and changes the row
 * objects in place. Revisits lie in one map shared by all users and keyed by cast id, so a handler
 * must find the cast among the user's own rows before it touches a revisit. Removing a cast has to
 * remove its revisit as well. Finished readings come in either through the PUT route or through
 * saveHistoryReading.
 */
import { dayMs, fail, requireUser, type Router } from '../router.ts'
import type { ServerContext } from '../context.ts'

/**
 * The liuyao cast history ("/history") of each user, in the server's row form
 * (snake_case, UTC times as "YYYY-MM-DD HH:MM:SS"), and the revisit of each cast. A POST
 * with a client id the user already filed answers with that row instead of a second copy.
 */
export interface HistoryRow {
  id: number
  client_id: string
  created_at: string
  hex_name: string
  palace_name: string
  question_type: string
  question_label: string
  question_reason: string
  yong_shen_desc: string
  date_text: string
  shichen: number | null
  /** Milliseconds of a cast made for a chosen date and time, else null. */
  cast_time: number | null
  /**
   * Kept as the client sent it; the routes check only that it is an object.
   */
  hex_data: unknown
  sections_data: unknown
  ai_result: string | null
  ai_prompt: string | null
  /**
   * 1 or 0, not a boolean; the same holds for is_favorite.
   */
  ai_is_pro: number
  /** Kept as JSON text, as the server stores it. */
  follow_ups: string
  interpretation_client_id: string
  is_favorite: number
  note: string
}

export interface RevisitRow {
  status: 'pending' | 'answered' | 'off'
  /**
   * UTC text in the form of serverDateTime; empty when a revisit was switched off before it ever
   * had a date.
   */
  dueAt: string
  outcome: 'hit' | 'miss' | 'partial' | null
  note: string
}

interface HistorySlice {
  /**
   * One counter for all users, since the revisits map relies on a cast id being unique across
   * them.
   */
  nextId: number
  byPhone: Map<string, Map<number, HistoryRow>>
  revisits: Map<number, RevisitRow>
}

const defaultRevisitDays = 7
const outcomes = new Set(['hit', 'miss', 'partial'])
const text = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback)

/** A UTC instant as the server writes it: "YYYY-MM-DD HH:MM:SS". */
export function serverDateTime(ms: number): string {
  // The first 19 characters drop the milliseconds and the Z: 0 gives "1970-01-01 00:00:00".
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ')
}

function slice(ctx: ServerContext): HistorySlice {
  return ctx.state.slice<HistorySlice>('history', () => ({ nextId: 1, byPhone: new Map(), revisits: new Map() }))
}

function rowsOf(ctx: ServerContext, phone: string): Map<number, HistoryRow> {
  const s = slice(ctx)
  let rows = s.byPhone.get(phone)
  // The new map is stored before it is returned, so what a caller adds to it stays in the state.
  if (!rows) s.byPhone.set(phone, (rows = new Map()))
  return rows
}

/**
 * Keeps a finished liuyao reading on a cast of the user (the reading routes call this).
 * Gives false when the user has no such cast.
 */
export function saveHistoryReading(ctx: ServerContext, phone: string, id: number, reading: {
  result: string; prompt?: string; isPro?: boolean; followUps?: unknown; interpretationClientId?: string
}): boolean {
  const row = rowsOf(ctx, phone).get(id)
  if (!row) return false
  row.ai_result = reading.result
  if (reading.prompt !== undefined) row.ai_prompt = reading.prompt
  // Unlike the optional fields around it, an omitted isPro is not left alone: it sets the flag to
  // 0.
  row.ai_is_pro = reading.isPro ? 1 : 0
  if (reading.followUps !== undefined) row.follow_ups = JSON.stringify(Array.isArray(reading.followUps) ? reading.followUps : [])
  if (reading.interpretationClientId !== undefined) row.interpretation_client_id = reading.interpretationClientId
  return true
}

function revisitView(r: RevisitRow, now = Date.now()) {
  // The stored text has no zone, so it is turned into ISO form with a Z; without that it would be
  // read as local time. Only a pending revisit can be due, and it is due from the exact second on.
  const due = r.status === 'pending' && Date.parse(r.dueAt.replace(' ', 'T') + 'Z') <= now
  return { status: r.status, due, dueAt: r.dueAt, outcome: r.outcome, note: r.note }
}

/** "YYYY-MM-DD" of a real calendar day, or null. */
function validDate(v: unknown): string | null {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return null
  const d = new Date(`${v}T00:00:00Z`)
  // A day such as 2026-02-30 fails here whether the engine calls it invalid or rolls it into
  // March, because the text must come back unchanged. The finite check goes first, as toISOString
  // throws on an invalid date.
  return Number.isFinite(d.getTime()) && d.toISOString().slice(0, 10) === v ? v : null
}

export function register(router: Router, ctx: ServerContext): void {
  // Looks only among the user's own casts, so another user's id and an id that is not a whole
  // number both end as "not found".
  const own = (phone: string, raw: string) => {
    const id = Number(raw)
    return Number.isInteger(id) ? rowsOf(ctx, phone).get(id) : undefined
  }

  router.get('/history/revisits/due', (req) => {
    const user = requireUser(req, ctx)
    const items = []
    for (const row of rowsOf(ctx, user.phone).values()) {
      const r = slice(ctx).revisits.get(row.id)
      if (r && revisitView(r).due) items.push({ id: row.id, questionReason: row.question_reason, title: row.hex_name })
    }
    return { json: { items } }
  })

  // How often the user's answered revisits came true, over the same question type when it
  // has answers, else over all questions; no answers give no accuracy.
  router.get('/history/revisits/accuracy', (req) => {
    const user = requireUser(req, ctx)
    const qType = String(req.query.get('questionType') ?? '')
    // Casts without an answered revisit drop out through the empty array. A revisit switched off
    // later may still hold its outcome but no longer counts.
    const answered = [...rowsOf(ctx, user.phone).values()].flatMap((row) => {
      const r = slice(ctx).revisits.get(row.id)
      return r && r.status === 'answered' && r.outcome ? [{ type: row.question_type, outcome: r.outcome }] : []
    })
    const same = answered.filter((a) => a.type === qType)
    const pool = same.length ? same : answered
    if (pool.length === 0) return { json: { accuracy: null } }
    // Whole percent of the pool: 2 hits among 3 answers give 67. The check for an empty pool above
    // keeps this from dividing by zero.
    const pct = (o: string) => Math.round((pool.filter((a) => a.outcome === o).length * 100) / pool.length)
    return {
      json: { accuracy: { scope: same.length ? 'question_type' : 'all', answered: pool.length, hitRate: pct('hit'), partialRate: pct('partial') } },
    }
  })

  router.get('/history', (req) => {
    const user = requireUser(req, ctx)
    // A missing, zero or unreadable limit becomes 50; 500 is cut to 200 and -5 raised to 1.
    const limit = Math.min(200, Math.max(1, Number(req.query.get('limit')) || 50))
    // Newest first. The times have a fixed width, so comparing them as text follows time; casts of
    // the same second are ordered by the higher id.
    const rows = [...rowsOf(ctx, user.phone).values()].sort((a, b) => (a.created_at === b.created_at ? b.id - a.id : a.created_at < b.created_at ? 1 : -1))
    return { json: { hexagrams: rows.slice(0, limit) } }
  })

  router.post('/history', (req) => {
    const user = requireUser(req, ctx)
    const b = req.body ?? {}
    if (typeof b.hexName !== 'string' || !b.hexData || typeof b.hexData !== 'object') return fail(400, '卦例数据不完整', 'BAD_REQUEST')
    const rows = rowsOf(ctx, user.phone)
    const clientId = text(b.clientId)
    // A cast sent without a client id is never matched, so sending it twice files two rows.
    const existing = clientId ? [...rows.values()].find((r) => r.client_id === clientId) : undefined
    if (existing) return { json: { id: existing.id, clientId: existing.client_id } }
    // Built only after the duplicate check, so a repeated POST uses up no id. Optional fields of
    // the wrong type fall back to empty text, null or an empty list instead of failing the
    // request.
    const row: HistoryRow = {
      id: slice(ctx).nextId++,
      client_id: clientId,
      created_at: serverDateTime(Date.now()),
      hex_name: b.hexName,
      palace_name: text(b.palaceName),
      question_type: text(b.questionType),
      question_label: text(b.questionLabel),
      question_reason: text(b.questionReason).slice(0, 2000),
      yong_shen_desc: text(b.yongShenDesc),
      date_text: text(b.dateText),
      shichen: typeof b.shichen === 'number' ? b.shichen : null,
      cast_time: typeof b.castTime === 'number' && Number.isFinite(b.castTime) ? b.castTime : null,
      hex_data: b.hexData,
      sections_data: Array.isArray(b.sectionsData) ? b.sectionsData : [],
      ai_result: typeof b.aiResult === 'string' ? b.aiResult : null,
      ai_prompt: typeof b.aiPrompt === 'string' ? b.aiPrompt : null,
      ai_is_pro: 0,
      follow_ups: '[]',
      interpretation_client_id: '',
      is_favorite: b.isFavorite === true ? 1 : 0,
      note: text(b.note).slice(0, 2000),
    }
    rows.set(row.id, row)
    return { json: { id: row.id, clientId: row.client_id } }
  })

  router.put('/history/:id', (req) => {
    const user = requireUser(req, ctx)
    const row = own(user.phone, req.params.id)
    if (!row) return fail(404, '卦例不存在', 'NOT_FOUND')
    const b = req.body ?? {}
    // Fields here carry the snake_case names of the row, unlike the POST above. Each is applied on
    // its own: a missing or wrongly typed one leaves the stored value, so null cannot clear a
    // reading.
    if (typeof b.ai_result === 'string') row.ai_result = b.ai_result
    if (typeof b.ai_prompt === 'string') row.ai_prompt = b.ai_prompt
    if (b.ai_is_pro !== undefined) row.ai_is_pro = b.ai_is_pro ? 1 : 0
    if (typeof b.question_type === 'string') row.question_type = b.question_type
    if (typeof b.question_label === 'string') row.question_label = b.question_label
    if (typeof b.yong_shen_desc === 'string') row.yong_shen_desc = b.yong_shen_desc
    if (b.hex_data && typeof b.hex_data === 'object') row.hex_data = b.hex_data
    if (Array.isArray(b.sections_data)) row.sections_data = b.sections_data
    if (typeof b.is_favorite === 'boolean') row.is_favorite = b.is_favorite ? 1 : 0
    if (typeof b.note === 'string') row.note = b.note.slice(0, 2000)
    return { json: { ok: true } }
  })

  router.delete('/history/:id', (req) => {
    const user = requireUser(req, ctx)
    const row = own(user.phone, req.params.id)
    if (!row) return fail(404, '卦例不存在', 'NOT_FOUND')
    rowsOf(ctx, user.phone).delete(row.id)
    // The revisit is not part of the row, so it would stay in the shared map if only the row were
    // deleted.
    slice(ctx).revisits.delete(row.id)
    return { json: { ok: true } }
  })

  router.post('/history/batch-delete', (req) => {
    const user = requireUser(req, ctx)
    const ids = Array.isArray(req.body?.ids) ? req.body.ids : []
    let deleted = 0
    for (const id of ids) {
      // Map.delete gives true only for a cast this user had, so the shared revisit map is touched
      // only for own casts, and an id listed twice counts once.
      if (typeof id === 'number' && rowsOf(ctx, user.phone).delete(id)) {
        slice(ctx).revisits.delete(id)
        deleted++
      }
    }
    return { json: { deleted } }
  })

  router.post('/history/sync-meta', (req) => {
    const user = requireUser(req, ctx)
    const items = Array.isArray(req.body?.items) ? req.body.items : []
    let updated = 0
    for (const item of items) {
      const row = typeof item?.id === 'number' ? rowsOf(ctx, user.phone).get(item.id) : undefined
      if (!row) continue
      if (typeof item.is_favorite === 'boolean') row.is_favorite = item.is_favorite ? 1 : 0
      if (typeof item.note === 'string') row.note = item.note.slice(0, 2000)
      // Counts the casts found, even when an item carried neither a valid favorite flag nor a
      // note.
      updated++
    }
    return { json: { updated } }
  })

  router.get('/history/:id/interpretations', (req) => {
    const user = requireUser(req, ctx)
    const row = own(user.phone, req.params.id)
    if (!row) return fail(404, '卦例不存在', 'NOT_FOUND')
    // A cast holds at most one reading, so the list has one entry, or none while ai_result is null
    // or empty.
    const list = row.ai_result
      ? [{
          kind: 'liuyao', result: row.ai_result, prompt: row.ai_prompt ?? '', isPro: row.ai_is_pro === 1,
          followUps: JSON.parse(row.follow_ups || '[]'), clientId: row.interpretation_client_id, modelChoice: null,
        }]
      : []
    return { json: { interpretations: list } }
  })

  router.post('/history/:id/revisit/ensure', (req) => {
    const user = requireUser(req, ctx)
    const row = own(user.phone, req.params.id)
    if (!row) return fail(404, '卦例不存在', 'NOT_FOUND')
    const revisits = slice(ctx).revisits
    let r = revisits.get(row.id)
    // Creates a revisit due in seven days only when there is none; one that is answered or
    // switched off comes back unchanged, so repeated calls are harmless.
    if (!r) revisits.set(row.id, (r = { status: 'pending', dueAt: serverDateTime(Date.now() + defaultRevisitDays * dayMs), outcome: null, note: '' }))
    return { json: { revisit: revisitView(r) } }
  })

  router.put('/history/:id/revisit', (req) => {
    const user = requireUser(req, ctx)
    const row = own(user.phone, req.params.id)
    if (!row) return fail(404, '卦例不存在', 'NOT_FOUND')
    const b = req.body ?? {}
    const prev = slice(ctx).revisits.get(row.id)
    let next: RevisitRow
    // The presence of "date" decides, even beside "days": a null date is refused and does not
    // switch the revisit off.
    if ('date' in b) {
      const date = validDate(b.date)
      if (!date) return fail(400, '日期无效', 'BAD_REQUEST')
      // Nine in the morning in UTC+8.
      next = { status: 'pending', dueAt: `${date} 01:00:00`, outcome: null, note: '' }
    } else if (typeof b.days === 'number' && Number.isInteger(b.days) && b.days > 0 && b.days <= 365) {
      // Whole days from 1 to 365, counted from this moment. Like a chosen date, this starts afresh
      // and drops an earlier outcome and note.
      next = { status: 'pending', dueAt: serverDateTime(Date.now() + b.days * dayMs), outcome: null, note: '' }
    } else if (b.days === undefined || b.days === null) {
      // Leaving out days, or sending null, switches the revisit off but keeps its earlier date,
      // outcome and note.
      next = { status: 'off', dueAt: prev?.dueAt ?? '', outcome: prev?.outcome ?? null, note: prev?.note ?? '' }
    } else {
      return fail(400, '天数无效', 'BAD_REQUEST')
    }
    slice(ctx).revisits.set(row.id, next)
    return { json: { revisit: revisitView(next) } }
  })

  router.post('/history/:id/revisit/answer', (req) => {
    const user = requireUser(req, ctx)
    const row = own(user.phone, req.params.id)
    if (!row) return fail(404, '卦例不存在', 'NOT_FOUND')
    const outcome = req.body?.outcome
    if (!outcomes.has(outcome)) return fail(400, '请选择应验情况', 'BAD_REQUEST')
    const prev = slice(ctx).revisits.get(row.id)
    // An answer is accepted before the due date and replaces an earlier one. The due date is kept;
    // a cast that had no revisit gets the present time.
    const next: RevisitRow = { status: 'answered', dueAt: prev?.dueAt ?? serverDateTime(Date.now()), outcome, note: text(req.body?.note).slice(0, 500) }
    slice(ctx).revisits.set(row.id, next)
    return { json: { revisit: revisitView(next) } }
  })
}
