import { fail, requireUser, type Router } from '../router.ts'
import type { ServerContext } from '../context.ts'
import type { User } from '../state.ts'

/**
 * The account area's credit endpoints on the stand-in: the starter tasks with their
 * claims, the credit ledger (45 seeded movements, then every credit this stand-in grants
 * or charges), gift packs with their claims, gift codes, and the user's level, which grows
 * with the credits spent and which the quota reply carries.
 *
 * Test mode adds POST "/api/test/account" { phone, tasks?, consumed?, gifts?, ledger? }:
 * `tasks` replaces the user's task list ({ key, reward, done?, claimed? }), `consumed`
 * sets the credits spent so far, `gifts` replaces the gift packs, `ledger` "empty" clears
 * the movements (a number of rows seeds that many).
 */
export interface Task { key: string; reward: number; done: boolean; claimed: boolean }
export interface GiftPack { id: string | number; title: string; amount: number; expiresAt?: string; available: boolean; claimed: boolean }
export interface LedgerRow {
  id: number
  type: 'income' | 'spend'
  label: string
  delta: number
  note?: string
  description?: string
  createdAt: string
  balanceAfter: number
}

interface AccountSlice {
  tasks: Map<number, Task[]>
  gifts: Map<number, GiftPack[]>
  ledger: Map<number, LedgerRow[]>
  consumed: Map<number, number>
  redeemed: Map<number, Set<string>>
  nextRowId: number
}

export const starterTaskRewards: Record<string, number> = { assistant: 30, liuyao: 20, bazi: 20 }
export const seededLedgerRows = 45
export const ledgerPageSize = 20
/** The one gift code every user may redeem once, and what it grants. */
export const seededGiftCode = 'AB12C'
export const giftCodeAmount = 88
/** The id carries a "/" on purpose: the app has to encode it into the claim path. */
export const seededGiftPacks: readonly GiftPack[] = [
  { id: 'spring/2026', title: '新春福利礼包', amount: 66, expiresAt: '2026-03-05T12:00:00+08:00', available: true, claimed: false },
  { id: 7, title: '老友回归礼包', amount: 30, available: false, claimed: false },
]

/** Levels by the credits spent so far; the last one has no next. */
export const levelTable: readonly { level: number; name: string; min: number }[] = [
  { level: 1, name: '初识', min: 0 },
  { level: 2, name: '入门', min: 200 },
  { level: 3, name: '登堂', min: 800 },
  { level: 4, name: '入室', min: 2000 },
  { level: 5, name: '圆满', min: 5000 },
]

function slice(ctx: ServerContext): AccountSlice {
  return ctx.state.slice<AccountSlice>('account', () => ({
    tasks: new Map(), gifts: new Map(), ledger: new Map(), consumed: new Map(), redeemed: new Map(), nextRowId: 1,
  }))
}

const spendLabels = ['六爻深度解读', '八字解读', '奇门解读', '紫微解读', '六壬解读']

/** `count` movements, newest first, ending at the user's balance, about a day apart; no balance before one is negative. */
function seedLedger(s: AccountSlice, balance: number, count: number): LedgerRow[] {
  const rows: LedgerRow[] = []
  let after = balance
  const start = Date.parse('2026-12-30T06:07:00Z')
  for (let i = 0; i < count; i++) {
    const credit = i % 9 === 3 ? { label: '充值到账', delta: 600 } : i % 3 === 0 ? { label: '每日登录', delta: 10 } : null
    const income = credit !== null && after - credit.delta >= 0
    const delta = income ? credit.delta : -50
    const row: LedgerRow = {
      id: s.nextRowId++,
      type: income ? 'income' : 'spend',
      label: income ? credit.label : spendLabels[i % spendLabels.length],
      delta,
      createdAt: new Date(start - i * 19 * 3600_000).toISOString(),
      balanceAfter: after,
    }
    if (!income && i % 4 === 1) row.note = '问：今年的事业运势'
    if (!income && i % 5 === 2) row.description = '深推模型 · 含两次追问'
    rows.push(row)
    after -= delta
  }
  return rows
}

function ledgerOf(ctx: ServerContext, user: User): LedgerRow[] {
  const s = slice(ctx)
  let rows = s.ledger.get(user.id)
  if (!rows) s.ledger.set(user.id, (rows = seedLedger(s, user.spirit, seededLedgerRows)))
  return rows
}

/** Adds a movement to the user's ledger at their current balance (grants, charges). */
export function noteMovement(ctx: ServerContext, user: User, label: string, delta: number, note?: string): void {
  const rows = ledgerOf(ctx, user)
  const row: LedgerRow = {
    id: slice(ctx).nextRowId++,
    type: delta > 0 ? 'income' : 'spend',
    label,
    delta,
    createdAt: new Date().toISOString(),
    balanceAfter: user.spirit,
  }
  if (note) row.note = note
  rows.unshift(row)
}

/** Counts credits spent towards the level and books the charge in the ledger. */
export function noteSpending(ctx: ServerContext, user: User, cost: number, label: string): void {
  if (!(cost > 0)) return
  const s = slice(ctx)
  s.consumed.set(user.id, (s.consumed.get(user.id) ?? 0) + cost)
  noteMovement(ctx, user, label, -cost)
}

/** The level record of the quota reply. */
export function levelOf(ctx: ServerContext, user: User) {
  const consumed = slice(ctx).consumed.get(user.id) ?? 0
  let i = 0
  while (i + 1 < levelTable.length && consumed >= levelTable[i + 1].min) i++
  const cur = levelTable[i]
  const next = levelTable[i + 1] ?? null
  const progress = next ? Math.min(1, (consumed - cur.min) / (next.min - cur.min)) : 1
  return { level: cur.level, name: cur.name, progress, consumed, next: next ? { min: next.min, name: next.name } : null }
}

/** Whether the user did what a task asks, as far as this stand-in can tell from its other modules. */
function didTask(ctx: ServerContext, user: User, key: string): boolean {
  if (key === 'liuyao') {
    const history = ctx.state.slices.get('history') as { byPhone: Map<string, Map<number, unknown>> } | undefined
    return (history?.byPhone.get(user.phone)?.size ?? 0) > 0
  }
  if (key === 'bazi') {
    const records = ctx.state.slices.get('records') as { byPhone: Map<string, Map<string, { kind: string; deletedAt: string | null }>> } | undefined
    return [...(records?.byPhone.get(user.phone)?.values() ?? [])].some((r) => r.kind === 'bazi' && !r.deletedAt)
  }
  return false
}

function tasksOf(ctx: ServerContext, user: User): Task[] {
  const s = slice(ctx)
  let list = s.tasks.get(user.id)
  if (!list) {
    list = Object.entries(starterTaskRewards).map(([key, reward]) => ({ key, reward, done: false, claimed: false }))
    s.tasks.set(user.id, list)
  }
  for (const t of list) if (!t.done && didTask(ctx, user, t.key)) t.done = true
  return list
}

function giftsOf(ctx: ServerContext, user: User): GiftPack[] {
  const s = slice(ctx)
  let list = s.gifts.get(user.id)
  if (!list) s.gifts.set(user.id, (list = seededGiftPacks.map((g) => ({ ...g }))))
  return list
}

const positiveInt = (v: unknown, fallback: number) => {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

export function register(router: Router, ctx: ServerContext): void {
  router.get('/tasks', (req) => ({ json: { tasks: tasksOf(ctx, requireUser(req, ctx)) } }))

  router.post('/tasks/:key/claim', (req) => {
    const user = requireUser(req, ctx)
    const task = tasksOf(ctx, user).find((t) => t.key === req.params.key)
    if (!task) return fail(404, '任务不存在', 'TASK_NOT_FOUND')
    if (task.claimed) return fail(409, '奖励已领取', 'TASK_CLAIMED')
    if (!task.done) return fail(409, '任务尚未完成', 'TASK_NOT_DONE')
    task.claimed = true
    user.spirit += task.reward
    noteMovement(ctx, user, '任务奖励', task.reward)
    return { json: { reward: task.reward, balance: user.spirit, message: `领取成功，+${task.reward} 灵力` } }
  })

  router.get('/spirit/ledger', (req) => {
    const user = requireUser(req, ctx)
    const page = positiveInt(req.query.get('page'), 1)
    const limit = Math.min(50, positiveInt(req.query.get('limit'), ledgerPageSize))
    const rows = ledgerOf(ctx, user)
    const items = rows.slice((page - 1) * limit, page * limit)
    return { json: { items, summary: { balance: user.spirit }, pagination: { page, limit, total: rows.length, hasMore: page * limit < rows.length } } }
  })

  router.get('/spirit/gifts', (req) => ({ json: { gifts: giftsOf(ctx, requireUser(req, ctx)) } }))

  router.post('/spirit/gifts/:id/claim', (req) => {
    const user = requireUser(req, ctx)
    const gift = giftsOf(ctx, user).find((g) => String(g.id) === req.params.id)
    if (!gift) return fail(404, '礼包不存在', 'GIFT_NOT_FOUND')
    if (gift.claimed) return fail(409, '礼包已领取', 'GIFT_CLAIMED')
    if (!gift.available) return fail(409, '礼包已领完', 'GIFT_GONE')
    gift.claimed = true
    gift.available = false
    user.spirit += gift.amount
    noteMovement(ctx, user, gift.title, gift.amount)
    return { json: { balance: user.spirit, message: `领取成功，+${gift.amount} 灵力` } }
  })

  router.post('/spirit/redeem', (req) => {
    const user = requireUser(req, ctx)
    const code = String(req.body?.code ?? '').trim().toUpperCase()
    if (!code) return fail(400, '请输入兑换码', 'EMPTY_CODE')
    if (code !== seededGiftCode) return fail(404, '兑换码无效', 'CODE_INVALID')
    const s = slice(ctx)
    const used = s.redeemed.get(user.id) ?? new Set<string>()
    if (used.has(code)) return fail(409, '兑换码已使用', 'CODE_USED')
    used.add(code)
    s.redeemed.set(user.id, used)
    user.spirit += giftCodeAmount
    noteMovement(ctx, user, '兑换码', giftCodeAmount, code)
    return { json: { balance: user.spirit, message: `兑换成功，+${giftCodeAmount} 灵力` } }
  })

  if (ctx.options.testMode) {
    router.post('/test/account', (req) => {
      const b = req.body ?? {}
      const user = ctx.state.users.get(String(b.phone ?? ''))
      if (!user) return fail(404, 'no such user')
      const s = slice(ctx)
      if (Array.isArray(b.tasks)) {
        s.tasks.set(user.id, b.tasks.map((t: any) => ({ key: String(t.key), reward: Number(t.reward) || 0, done: t.done === true, claimed: t.claimed === true })))
      }
      if (typeof b.consumed === 'number') s.consumed.set(user.id, b.consumed)
      if (Array.isArray(b.gifts)) s.gifts.set(user.id, b.gifts)
      if (b.ledger === 'empty') s.ledger.set(user.id, [])
      else if (typeof b.ledger === 'number') s.ledger.set(user.id, seedLedger(s, user.spirit, b.ledger))
      return { json: { success: true } }
    })
  }
}
