/*
 * Keeps a beta record per phone and serves status, application, subscription and feedback from one
 * shared state object. The routes resolve the user first, then read the record and store a changed
 * copy under the phone; credits live on the user, not in the record. Status is computed at the
 * time of each request, so a paid period runs out without any job to end it. In test mode, further
 * routes overwrite records, prices and switches.
 */
import type { Router } from '../router.ts'
import { dayMs, fail, requireUser } from '../router.ts'
import type { ServerContext } from '../context.ts'
import { sleep } from '../sse.ts'

/**
 * The hour-selection beta of each user. An application is approved at once; a
 * subscription takes `price` credits and adds `periodDays` to the later of the
 * old end and now. "/test/wenqi-beta" sets a user's record and the switches in
 * test mode.
 */
export interface WenqiBetaUser {
  status: 'none' | 'pending' | 'approved' | 'rejected'
  /** End of the paid period (ISO); absent when the user never paid. */
  paidUntil?: string
  /** Test mode: a fixed `active` instead of the one computed from `paidUntil`. */
  active?: boolean
}

export interface WenqiBetaApplication { phone: string; contact: string; occupation: string; at: string }
export interface WenqiBetaFeedback { phone: string; day: string; hourIndex: number; gate: string; luck: string; palace: string; rating: string; comment: string; at: string }

export interface WenqiBetaSlice {
  users: Map<string, WenqiBetaUser>
  price: number
  periodDays: number
  /** Absent: the app's default (7). */
  renewWindowDays?: number
  /**
   * Every valid application is appended, including repeats and those of a rejected user, so this
   * is a log and not the current standing.
   */
  applications: WenqiBetaApplication[]
  feedback: WenqiBetaFeedback[]
  /** Test switches: a subscription applied whose reply comes only after `subscribeHangMs`; a failing status. */
  switches: { subscribeHangMs?: number; statusFails?: boolean; statusBody?: Record<string, unknown> }
}

const ratings = ['accurate', 'partial', 'inaccurate']

export function wenqiBetaSlice(ctx: ServerContext): WenqiBetaSlice {
  return ctx.state.slice<WenqiBetaSlice>('wenqi-beta', () => ({
    users: new Map(), price: 1000, periodDays: 30, applications: [], feedback: [], switches: {},
  }))
}

/**
 * Anything that isn't a string becomes empty, so the length checks below also refuse missing and
 * wrongly typed fields.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

export function register(router: Router, ctx: ServerContext): void {
  const s = wenqiBetaSlice(ctx)
  // The fallback record is not stored, so reading the status of a new user leaves the map
  // untouched. A change must be written back with `s.users.set`.
  const recordOf = (phone: string): WenqiBetaUser => s.users.get(phone) ?? { status: 'none' }

  const statusOf = (phone: string, balance: number) => {
    const b = recordOf(phone)
    // A missing end counts as 0, which is long past. A text that can't be parsed gives NaN, and
    // since NaN is never greater than now, it reads as inactive too.
    const end = b.paidUntil ? Date.parse(b.paidUntil) : 0
    return {
      status: b.status,
      active: b.active ?? end > Date.now(),
      ...(b.paidUntil ? { paidUntil: b.paidUntil } : {}),
      price: s.price,
      periodDays: s.periodDays,
      balance,
      ...(s.renewWindowDays === undefined ? {} : { renewWindowDays: s.renewWindowDays }),
    }
  }

  router.get('/wenqi-beta/status', (req) => {
    const user = requireUser(req, ctx)
    // The switches come after the login check, so a request without a user is still refused in the
    // usual way. `statusFails` wins over `statusBody`, which replaces the whole reply.
    if (s.switches.statusFails) return fail(500, '服务器内部错误', 'INTERNAL')
    if (s.switches.statusBody) return { json: s.switches.statusBody }
    return { json: statusOf(user.phone, user.spirit) }
  })

  router.post('/wenqi-beta/applications', (req) => {
    const user = requireUser(req, ctx)
    const contact = text(req.body?.contact)
    const occupation = text(req.body?.occupation)
    if (contact.length < 3 || contact.length > 100) return fail(400, '请填写有效的 QQ 或微信号', 'BAD_INPUT')
    if (occupation.length < 2 || occupation.length > 100) return fail(400, '请填写目前从事的职业', 'BAD_INPUT')
    s.applications.push({ phone: user.phone, contact, occupation, at: new Date().toISOString() })
    // The spread below keeps `paidUntil` and a fixed `active`, so applying again does not cost the
    // user a running period.
    const b = recordOf(user.phone)
    // A paused user stays paused; anyone else is approved at once.
    if (b.status !== 'rejected') s.users.set(user.phone, { ...b, status: 'approved' })
    return { json: statusOf(user.phone, user.spirit) }
  })

  router.post('/wenqi-beta/subscribe', async (req) => {
    const user = requireUser(req, ctx)
    const b = recordOf(user.phone)
    const end = b.paidUntil ? Date.parse(b.paidUntil) : 0
    const running = b.active ?? end > Date.now()
    // A running period is enough even without approval, so a rejected user who is still active can
    // extend. Someone who is neither approved nor active gets a 403.
    if (b.status !== 'approved' && !running) return fail(403, '暂未获得择时内测资格', 'NOT_APPROVED')
    // A balance equal to the price is enough and leaves 0. From this check to the stored record
    // there is no `await`, so two requests can't both spend the same credits.
    if (user.spirit < s.price) return fail(400, '灵力不足', 'NO_SPIRIT')
    user.spirit -= s.price
    // With 5 days left and a period of 30, the new end is 35 days away; an expired period counts
    // from now. The finite check matters because `Math.max` would pass NaN on and `toISOString`
    // would then throw.
    const paidUntil = new Date(Math.max(Number.isFinite(end) ? end : 0, Date.now()) + s.periodDays * dayMs).toISOString()
    // Drops the fixed `active`, so the new end date decides from here on. A fixed false would
    // otherwise keep a paying user inactive.
    const { active: _fixed, ...rest } = b
    s.users.set(user.phone, { ...rest, paidUntil })
    // The wait comes after the record is stored, so a client that gives up meanwhile finds the
    // period already paid.
    if (s.switches.subscribeHangMs) await sleep(s.switches.subscribeHangMs)
    return { json: statusOf(user.phone, user.spirit) }
  })

  router.post('/wenqi-beta/feedback', (req) => {
    const user = requireUser(req, ctx)
    const hourIndex = req.body?.hourIndex
    const rating = text(req.body?.rating)
    // The index must be a whole number, so the string "7" is refused. The remaining text fields
    // are optional and are stored as empty when missing.
    if (!Number.isInteger(hourIndex) || hourIndex < 0 || hourIndex > 11 || !ratings.includes(rating)) return fail(400, '反馈内容无效', 'BAD_INPUT')
    s.feedback.push({
      phone: user.phone, day: text(req.body?.day), hourIndex, gate: text(req.body?.gate), luck: text(req.body?.luck),
      palace: text(req.body?.palace), rating, comment: text(req.body?.comment).slice(0, 500), at: new Date().toISOString(),
    })
    return { json: { success: true } }
  })

  if (ctx.options.testMode) {
    router.post('/test/wenqi-beta', (req) => {
      const body = req.body ?? {}
      const phone = String(body.phone ?? '')
      if (phone) {
        // Builds a new record instead of merging, so omitted fields are cleared: a body with only
        // a phone resets that user to "none".
        const b: WenqiBetaUser = { status: body.status ?? 'none' }
        if (typeof body.paidUntil === 'string') b.paidUntil = body.paidUntil
        if (typeof body.active === 'boolean') b.active = body.active
        s.users.set(phone, b)
      }
      if (typeof body.price === 'number') s.price = body.price
      if (typeof body.periodDays === 'number') s.periodDays = body.periodDays
      // Any value but a number removes the setting, and the status then leaves the field out.
      if ('renewWindowDays' in body) s.renewWindowDays = typeof body.renewWindowDays === 'number' ? body.renewWindowDays : undefined
      // Replaces the whole set, so a switch that isn't named is turned off.
      if (body.switches) s.switches = { ...body.switches }
      return { json: { success: true } }
    })
    // The map is turned into a plain object because JSON would write a `Map` as an empty object.
    router.get('/test/wenqi-beta', () => ({ json: { applications: s.applications, feedback: s.feedback, users: Object.fromEntries(s.users) } }))
  }
}
