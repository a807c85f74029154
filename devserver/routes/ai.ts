import { randomUUID } from 'node:crypto'
import type { ServerResponse } from 'node:http'
import { chinaDay, fail, requireUser, sendReply, type Req, type Router } from '../router.ts'
import type { ServerContext } from '../context.ts'
import { takeSwitch as takeArmed } from '../faults.ts'
import type { User } from '../state.ts'
import { saveRecordInterpretation } from './records.ts'
import { saveHistoryReading } from './history.ts'
import { chunkText, openSse, readingText, sleep } from '../sse.ts'
import { levelOf, noteSpending } from './account.ts'

/**
 * AI readings of the stand-in: the reading and follow-up streams, the daily quota
 * with prices and coupons, the daily check-in, cancel, the guest reading and the
 * model offers. A reading is generated, saved under its client id (on its cast or
 * its chart record, through the history and record modules) and charged as
 * a whole, independently of whether the app still listens: a stream that the
 * network cut off still finishes on the server, so the app's recovery poll finds
 * the saved copy, and the same request id sent again after that replays the saved
 * result without charging a second time.
 *
 * Test mode adds "/api/test/ai/switches" (POST arms, DELETE disarms) with
 *   { path?, times?, cutAfter?, stall?, hold?, heartbeatsOnly?, errorAfter?, error?, code?, completeAfterMs?,
 *     savedOnPoll?: number | "never", noSpirit?, firstDeltaMs?, firstDeltaHeld?, pieceMs?, pieceSize?, text? },
 * "/api/test/ai/release" (lets every reading held before its first text go on)
 * and "/api/test/ai/state" { phone, spirit?, coupons?, quotaUsed?, guestDisabled? }.
 */

export const freeDailyReadings = 3
export const followUpPricing = { free: 5, freePro: 10, cost: 10, costPro: 5, costProDeepSeek: 10 }
export const readPricing = { analyzeExtra: 50, physiognomy: 100 }
/** Base price of a chart reading and of the pro liuyao reading; the deep model costs twice as much. */
export const readBaseCost = 50
export const checkinAmount = 10

/** Ledger titles of the charged readings by stream path. */
const readingLabels: Record<string, string> = {
  '/ai/analyze-pro': '六爻深度解读',
  '/ai/analyze': '六爻解读',
  '/ai/liuren': '六壬解读',
  '/ai/qimen': '奇门解读',
  '/ai/bazi': '八字解读',
  '/ai/ziwei': '紫微解读',
  '/ai/hepan': '合盘解读',
  '/ai/follow-up': '追问',
}

export const noSpiritText = '灵力不足，请先补充灵力'
/** The longest photo the face reading takes, as the app limits it. */
export const facePhotoMaxChars = 1300000

/** The stand-in's face reading: sections the app cuts into paragraphs, with the note the user asked about. */
export function faceReadingText(note: string): string {
  return [
    '整体来看，面部轮廓匀称，神态平和，给人稳重可靠的印象。',
    '【五官】眉眼舒展，目光有神，说明近来精力尚足；鼻梁端正，做事有主见。',
    '【气色】面色整体明润，额头与两颧光泽均匀，近期状态平稳。',
    note ? `一、关于「${note.slice(0, 40)}」：宜循序渐进，先把手头的事做扎实，再求突破。` : '一、近期宜循序渐进，先把手头的事做扎实，再求突破。',
    '二、人际上多倾听、少急躁，合作会更顺利。',
  ].join('\n')
}
/** The first line of a reading asked for in the assistant's chat. */
export const conversationOpening = '好的，我们一起来看这一盘。\n\n'
/** How long a cancelled stream stays open for the app to close it. */
const cancelledLingerMs = 30000

export interface AiSwitch {
  path?: string
  times?: number
  /** Ends the body after this many deltas, without `done`. */
  cutAfter?: number
  /** Stops sending after `cutAfter` deltas (0 when absent) and keeps the connection open. */
  stall?: boolean
  /** Sends the text, then keeps the final event back until POST "/api/test/release" {path}. */
  hold?: boolean
  /** Sends only heartbeats, then ends the body. */
  heartbeatsOnly?: boolean
  heartbeatCount?: number
  /** Sends an error event after this many deltas. */
  errorAfter?: number
  error?: string
  code?: string
  /** The saved copy shows from this poll on (1 = the first); "never" keeps it hidden. */
  savedOnPoll?: number | 'never'
  /** The server finishes (saves and charges) this long after its last delivered piece. */
  completeAfterMs?: number
  /** Refuses the reading as if the balance were short. */
  noSpirit?: boolean
  firstDeltaMs?: number
  /** Holds the reading before its first text until "/api/test/ai/release" (or a cancel). */
  firstDeltaHeld?: boolean
  pieceMs?: number
  pieceSize?: number
  /** The whole text to stream instead of the generated reading. */
  text?: string
}

interface Running {
  sentText: boolean
  cancelled: boolean
  cancel(): void
}

interface AiSlice {
  switches: AiSwitch[]
  quota: Map<number, { day: string; used: number }>
  checkins: Map<number, string>
  coupons: Map<number, unknown[]>
  /** Done events of finished readings by "<owner>|<path>|<requestId>". */
  finished: Map<string, Record<string, unknown>>
  /** Follow-ups already asked per "<userId>|<interpretationClientId>". */
  followUpsAsked: Map<string, number>
  running: Map<string, Running>
  /** Readings held before their first text, each woken by a release. */
  held: (() => void)[]
  /** Keys of the requests still being produced, also after the app stopped listening to them. */
  inFlight: Set<string>
  guestSpent: Set<string>
  guestDisabled: boolean
  /** Every charge made, in order: who paid what for which reading. */
  charges: Charge[]
}

export interface Charge {
  userId: number
  path: string
  cost: number
  target: string
}

export function aiSlice(ctx: ServerContext): AiSlice {
  return ctx.state.slice<AiSlice>('ai', () => ({
    switches: [],
    quota: new Map(),
    checkins: new Map(),
    coupons: new Map(),
    finished: new Map(),
    followUpsAsked: new Map(),
    running: new Map(),
    held: [],
    inFlight: new Set(),
    guestSpent: new Set(),
    guestDisabled: false,
    charges: [],
  }))
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '')

export const priceForChoice = (base: number, modelChoice: unknown) => (modelChoice === 'deepseek_pro' ? base * 2 : base)

/** The part of the record module's state that finds a record's server id by its client id. */
interface RecordsView {
  byPhone: Map<string, Map<string, { id: number; deletedAt: string | null }>>
}

function recordServerId(ctx: ServerContext, phone: string, clientId: string): number | null {
  const view = ctx.state.slices.get('records') as RecordsView | undefined
  const row = view?.byPhone.get(phone)?.get(clientId)
  return row ? row.id : null
}

/** The part of the history module's state that holds a cast's saved follow-ups. */
interface HistoryView {
  byPhone: Map<string, Map<number, { interpretation_client_id: string; follow_ups: string }>>
}

/** Adds an answered follow-up to the cast whose reading has that client id, as the server keeps it. */
function saveLiuyaoFollowUp(ctx: ServerContext, phone: string, interpretationClientId: string, pair: { question: string; answer: string }): void {
  const view = ctx.state.slices.get('history') as HistoryView | undefined
  for (const row of view?.byPhone.get(phone)?.values() ?? []) {
    if (row.interpretation_client_id !== interpretationClientId) continue
    let list: unknown
    try { list = JSON.parse(row.follow_ups || '[]') } catch { list = [] }
    row.follow_ups = JSON.stringify([...(Array.isArray(list) ? list : []), pair])
  }
}

/**
 * Hides a saved copy from the recovery reads for a while: the first `showFrom − 1`
 * reads of its path answer an empty list ("never": every read does).
 */
function hideSavedCopy(ctx: ServerContext, path: string, sw: AiSwitch | null): void {
  const from = sw?.savedOnPoll
  if (from === undefined) return
  const empty = { method: 'GET', path, kind: 'reply', json: { interpretations: [] } }
  if (from === 'never') ctx.faults.add({ ...empty, persist: true })
  else if (Number(from) > 1) ctx.faults.add({ ...empty, times: Number(from) - 1 })
}

interface ReadingPlan {
  /** Who runs it: "<userId>" or "guest:<anonymousId>". */
  owner: string
  user: User | null
  path: string
  requestId: string | null
  text: string
  /** Credits charged when the reading completes. */
  cost: number
  /** What the charge is for, as the ledger names it: a chart reading's interpretation, a cast, a follow-up. */
  target: string
  /** Runs when the reading completes (saving, quota), whether or not the app still listens; gives the done fields. */
  complete(): Record<string, unknown>
}

export function register(router: Router, ctx: ServerContext): void {
  const s = () => aiSlice(ctx)

  const takeSwitch = (path: string): AiSwitch | null => takeArmed(s().switches, path)

  const quotaOf = (user: User) => {
    const day = chinaDay()
    let q = s().quota.get(user.id)
    if (!q || q.day !== day) s().quota.set(user.id, (q = { day, used: 0 }))
    return q
  }
  const remainingOf = (user: User) => Math.max(0, freeDailyReadings - quotaOf(user).used)

  /**
   * Streams a planned reading. The text is produced and the reading completed in the
   * background of the response: a cut-off, stalled or heartbeat-only delivery does not
   * stop it, an error event or a cancel before the first text does.
   */
  const runReading = async (res: ServerResponse, plan: ReadingPlan, sw: AiSwitch | null) => {
    const slice = s()
    const doneKey = plan.requestId ? `${plan.owner}|${plan.path}|${plan.requestId}` : null
    const replay = doneKey ? slice.finished.get(doneKey) : undefined
    if (replay) {
      // The same request again after it finished: the saved result, nothing charged.
      const sse = openSse(res)
      sse.heartbeat()
      for (const piece of chunkText(String(replay.result ?? ''), 40)) sse.delta(piece)
      sse.done(replay)
      return
    }
    if (doneKey && slice.inFlight.has(doneKey)) {
      // The same request again while the first is still being produced (the app stopped
      // listening to it): it runs once, the repeat is told to wait for its outcome.
      sendReply(res, fail(409, '请求正在处理中，请稍候', 'REQUEST_IN_PROGRESS'))
      return
    }
    const sse = openSse(res)
    if (plan.user && (sw?.noSpirit || (plan.cost > 0 && plan.user.spirit < plan.cost))) {
      sse.error(noSpiritText, 'NO_SPIRIT')
      return
    }
    const running: Running = { sentText: false, cancelled: false, cancel: () => {} }
    let wake: () => void = () => {}
    running.cancel = () => {
      running.cancelled = true
      wake()
    }
    slice.running.set(plan.owner, running)
    if (doneKey) slice.inFlight.add(doneKey)
    const wait = (ms: number) =>
      ms > 0 ? new Promise<void>((ok) => {
        const t = setTimeout(ok, ms)
        wake = () => { clearTimeout(t); ok() }
      }) : Promise.resolve()
    try {
      sse.heartbeat()
      if (sw?.firstDeltaHeld) {
        await new Promise<void>((ok) => {
          slice.held.push(ok)
          wake = ok
        })
      } else await wait(sw?.firstDeltaMs ?? 0)
      if (running.cancelled) {
        // The app closes the stream itself once it has the cancel's answer; a stream it
        // left open ends after a while.
        await new Promise<void>((ok) => {
          const t = setTimeout(ok, cancelledLingerMs)
          res.once('close', () => { clearTimeout(t); ok() })
        })
        sse.error('已取消', 'CANCELLED')
        return
      }
      if (sw?.heartbeatsOnly) {
        for (let i = 0; i < (sw.heartbeatCount ?? 3) && !sse.closed; i++) {
          sse.heartbeat()
          await sleep(5)
        }
        sse.end()
      }
      const pieces = chunkText(plan.text, sw?.pieceSize ?? 8)
      const pieceMs = sw?.pieceMs ?? 0
      const deliverUntil = sw?.errorAfter ?? sw?.cutAfter ?? (sw?.stall ? 0 : Infinity)
      for (let i = 0; i < pieces.length; i++) {
        if (i >= deliverUntil) break
        if (sse.closed) break
        running.sentText = true
        sse.delta(pieces[i])
        if (pieceMs) await sleep(pieceMs)
      }
      if (sw?.errorAfter !== undefined) {
        sse.error(sw.error ?? 'AI 服务暂时不可用，请稍后再试', sw.code)
        return
      }
      // A cut-off delivery ends the body now; the reading still completes on the server.
      if (!sw?.stall && (sw?.cutAfter !== undefined || sw?.heartbeatsOnly)) sse.end()
      running.sentText = true
      if (sw?.completeAfterMs) await sleep(sw.completeAfterMs)
      if (sw?.hold) await ctx.faults.hold(plan.path)
      if (plan.user && plan.cost > 0) {
        plan.user.spirit = Math.max(0, plan.user.spirit - plan.cost)
        slice.charges.push({ userId: plan.user.id, path: plan.path, cost: plan.cost, target: plan.target })
        noteSpending(ctx, plan.user, plan.cost, readingLabels[plan.path] ?? 'AI 解读')
      }
      const fields = plan.complete()
      const done = { result: plan.text, followUps: [], ...fields, ...(plan.user ? { spirit: plan.user.spirit } : {}), done: true }
      if (doneKey) slice.finished.set(doneKey, done)
      // A stalled delivery keeps the connection open until the app gives up.
      if (!sse.closed && !sw?.stall) {
        const { done: _d, ...rest } = done
        sse.done(rest)
      }
    } finally {
      if (doneKey) slice.inFlight.delete(doneKey)
      if (slice.running.get(plan.owner) === running) slice.running.delete(plan.owner)
    }
  }

  /** The text of a reading; in the assistant's conversational style it opens like a reply in a chat. */
  const textOf = (req: Req, sw: AiSwitch | null) =>
    sw?.text ?? `${req.body?.style === 'conversation' ? conversationOpening : ''}${readingText(str(req.body?.prompt))}`
  const requestIdOf = (req: Req) => (str(req.body?.requestId).trim() ? str(req.body.requestId) : null)
  /** Who runs a logged-in user's request, and under which request id. */
  const userRun = (req: Req, user: User, path: string) => ({ owner: String(user.id), user, path, requestId: requestIdOf(req) })

  /** A liuyao reading, free ("/ai/analyze") or pro ("/ai/analyze-pro"), saved under its history id. */
  const liuyaoRoute = (path: string, pro: boolean) =>
    router.post(path, async (req, res) => {
      const user = requireUser(req, ctx)
      const sw = takeSwitch(path)
      const recordId = req.body?.recordId
      const useFree = !pro && remainingOf(user) > 0
      const cost = pro ? priceForChoice(readBaseCost, req.body?.modelChoice) : useFree ? 0 : readPricing.analyzeExtra
      const text = textOf(req, sw)
      const clientId = `liuyao-${randomUUID()}`
      await runReading(res, {
        ...userRun(req, user, path),
        text,
        cost,
        target: `${path}|cast:${String(recordId)}`,
        complete: () => {
          if (useFree) quotaOf(user).used++
          const castId = Number(recordId)
          if (recordId !== null && Number.isInteger(castId)) {
            const saved = saveHistoryReading(ctx, user.phone, castId, { result: text, prompt: str(req.body?.prompt), isPro: pro, followUps: [], interpretationClientId: clientId })
            if (saved) hideSavedCopy(ctx, `/history/${castId}/interpretations`, sw)
          }
          return { isPro: pro, interpretationClientId: clientId, remaining: remainingOf(user) }
        },
      }, sw)
    })
  liuyaoRoute('/ai/analyze', false)
  liuyaoRoute('/ai/analyze-pro', true)

  /** A chart reading, saved under its record's client id and its interpretation client id. */
  for (const [path, kind] of [['/ai/liuren', 'liuren'], ['/ai/qimen', 'qimen'], ['/ai/hepan', 'hepan'], ['/ai/bazi', 'bazi'], ['/ai/ziwei', 'ziwei']] as const) {
    router.post(path, async (req, res) => {
      const user = requireUser(req, ctx)
      const sw = takeSwitch(path)
      const recordClientId = str(req.body?.recordClientId)
      // The method pages name the reading; the assistant leaves that to the server, and a re-read
      // (`force`) of its chart is a new reading under a new id.
      const interpretationClientId = str(req.body?.interpretationClientId) || (recordClientId ? `${kind}-${randomUUID()}` : '')
      const text = textOf(req, sw)
      await runReading(res, {
        ...userRun(req, user, path),
        text,
        cost: priceForChoice(readBaseCost, req.body?.modelChoice),
        target: interpretationClientId || `${path}|${recordClientId}`,
        complete: () => {
          const serverId = recordClientId && interpretationClientId ? recordServerId(ctx, user.phone, recordClientId) : null
          if (serverId !== null) {
            saveRecordInterpretation(ctx, user.phone, serverId, {
              clientId: interpretationClientId, kind, result: text, isPro: true, followUps: [],
              focus: str(req.body?.focus), period: str(req.body?.period), prompt: str(req.body?.prompt),
              modelChoice: str(req.body?.modelChoice) || null,
            })
            hideSavedCopy(ctx, `/records/${serverId}/interpretations`, sw)
          }
          return { isPro: true, interpretationClientId: interpretationClientId || null }
        },
      }, sw)
    })
  }

  /**
   * A face reading of a photo: the body carries `mode` "face", `image` (a JPEG data URL) and
   * `note`. The image is only looked at, never kept; the reading is charged when it completes.
   */
  router.post('/ai/physiognomy', async (req, res) => {
    const user = requireUser(req, ctx)
    const sw = takeSwitch('/ai/physiognomy')
    if (req.body?.mode !== 'face') return fail(400, '不支持的相学类型', 'BAD_REQUEST')
    const image = str(req.body?.image)
    if (!image.startsWith('data:image/jpeg;base64,') || image.length > facePhotoMaxChars) return fail(400, '图片格式不正确，请重新选择', 'BAD_IMAGE')
    const note = str(req.body?.note).trim()
    const text = sw?.text ?? faceReadingText(note)
    await runReading(res, {
      ...userRun(req, user, '/ai/physiognomy'),
      text,
      cost: readPricing.physiognomy,
      target: `/ai/physiognomy|${randomUUID()}`,
      complete: () => ({ interpretationClientId: `physiognomy-${randomUUID()}` }),
    }, sw)
  })

  router.post('/ai/follow-up', async (req, res) => {
    const user = requireUser(req, ctx)
    const sw = takeSwitch('/ai/follow-up')
    const pro = req.body?.pro === true
    const messages: unknown[] = Array.isArray(req.body?.messages) ? req.body.messages : []
    const last = messages[messages.length - 1] as { content?: unknown } | undefined
    const question = str(last?.content)
    const named = str(req.body?.interpretationClientId)
    const interpretationClientId = named || `followup-${randomUUID()}`
    const askedKey = `${user.id}|${interpretationClientId}`
    const asked = s().followUpsAsked.get(askedKey) ?? 0
    const free = pro ? followUpPricing.freePro : followUpPricing.free
    const paidCost = !pro ? followUpPricing.cost : req.body?.modelChoice === 'tovrin_07' ? followUpPricing.costPro : followUpPricing.costProDeepSeek
    const face = req.body?.kind === 'physiognomy'
    const text = sw?.text ?? (face
      ? `关于「${question.slice(0, 30)}」：从面相的整体气色看，近期宜放松作息、保持规律，细节仍以现实情况为准。`
      : `关于「${question.slice(0, 30)}」：结合前面的盘面，此事宜顺势而为，先稳后进，留意近期的时机变化。`)
    await runReading(res, {
      ...userRun(req, user, '/ai/follow-up'),
      text,
      cost: asked >= free ? paidCost : 0,
      target: `follow-up|${interpretationClientId}|${asked + 1}`,
      complete: () => {
        s().followUpsAsked.set(askedKey, asked + 1)
        // Kept on the cast whose reading it follows, for the results page and the assistant alike.
        if (typeof req.body?.kind !== 'string' || req.body.kind === 'liuyao') saveLiuyaoFollowUp(ctx, user.phone, interpretationClientId, { question, answer: text })
        return { interpretationClientId }
      },
    }, sw)
  })

  router.post('/ai/guest-analyze', async (req, res) => {
    const sw = takeSwitch('/ai/guest-analyze')
    const anonymousId = str(req.body?.anonymousId)
    if (!anonymousId) return fail(400, '缺少设备标识', 'BAD_REQUEST')
    if (s().guestDisabled) return fail(403, '游客体验暂未开放，请登录后使用', 'GUEST_DISABLED')
    if (s().guestSpent.has(anonymousId)) return fail(403, '游客体验次数已用完，请登录后继续', 'GUEST_LIMIT')
    await runReading(res, {
      owner: `guest:${anonymousId}`,
      user: null,
      path: '/ai/guest-analyze',
      requestId: requestIdOf(req),
      text: textOf(req, sw),
      cost: 0,
      target: `guest|${anonymousId}`,
      complete: () => {
        s().guestSpent.add(anonymousId)
        return { isPro: false }
      },
    }, sw)
  })

  router.get('/ai/guest-status', (req) => {
    const id = String(req.query.get('anonymousId') ?? '')
    const spent = s().guestSpent.has(id)
    return { json: { spent, available: !spent && !s().guestDisabled && id !== '' } }
  })

  router.post('/ai/cancel', (req) => {
    const user = requireUser(req, ctx)
    const running = s().running.get(String(user.id))
    if (!running || running.sentText) return { json: { cancelled: false } }
    running.cancel()
    return { json: { cancelled: true } }
  })

  router.get('/ai/quota', (req) => {
    const user = requireUser(req, ctx)
    return {
      json: {
        limit: freeDailyReadings,
        remaining: remainingOf(user),
        followup: followUpPricing,
        prices: readPricing,
        coupons: s().coupons.get(user.id) ?? [],
        spirit: user.spirit,
        level: levelOf(ctx, user),
      },
    }
  })

  router.post('/spirit/checkin', (req) => {
    const user = requireUser(req, ctx)
    const day = chinaDay()
    if (s().checkins.get(user.id) === day) return { json: { balance: user.spirit, granted: false, amount: 0 } }
    s().checkins.set(user.id, day)
    user.spirit += checkinAmount
    return { json: { balance: user.spirit, granted: true, amount: checkinAmount } }
  })

  router.get('/ai/pro-models', (req) => {
    const key = String(req.query.get('key') ?? '')
    const base = key === 'analyze_pro' || key.endsWith('_read') ? readBaseCost : key === 'followup_pro_extra' ? followUpPricing.costPro : readBaseCost
    return {
      json: {
        models: [
          { id: 'deepseek_pro', label: 'Tovrin · 深推', description: '逐项推演 · 篇幅较长', available: true, spiritCost: priceForChoice(base, 'deepseek_pro') },
          { id: 'tovrin_07', label: 'Tovrin · 速览', description: '要点为主 · 价格更低', available: true, spiritCost: base },
        ],
      },
    }
  })

  if (ctx.options.testMode) {
    router.post('/test/ai/switches', (req) => {
      const list: AiSwitch[] = Array.isArray(req.body?.switches) ? req.body.switches : [req.body ?? {}]
      for (const w of list) s().switches.push({ ...w, times: w.times ?? 1 })
      return { json: { success: true } }
    })
    router.delete('/test/ai/switches', () => {
      s().switches.length = 0
      return { json: { success: true } }
    })
    router.post('/test/ai/release', () => {
      const held = s().held.splice(0)
      for (const go of held) go()
      return { json: { released: held.length } }
    })
    router.post('/test/ai/state', (req) => {
      const b = req.body ?? {}
      if (typeof b.guestDisabled === 'boolean') s().guestDisabled = b.guestDisabled
      if (b.resetGuests === true) s().guestSpent.clear()
      const user = ctx.state.users.get(str(b.phone))
      if (user) {
        if (typeof b.spirit === 'number') user.spirit = b.spirit
        if (Array.isArray(b.coupons)) s().coupons.set(user.id, b.coupons)
        if (typeof b.quotaUsed === 'number') quotaOf(user).used = b.quotaUsed
      }
      return { json: { success: true } }
    })
  }
}
