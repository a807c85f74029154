import { fail, requireUser, type Router } from '../router.ts'
import type { ServerContext } from '../context.ts'
import type { User } from '../state.ts'
import { parseMultipart, type MultipartFile } from '../multipart.ts'
import { noteMovement } from './account.ts'
import { payPackages } from './pay.ts'

/**
 * The self-service claims on the stand-in. "/recharge-claims" takes a multipart form
 * ("screenshot", a JPG, PNG or WEBP of at most 5 MB; "package", a credit package key;
 * "note") and grants the package at once. "/interpretation-claims/detect" lists a user's
 * refundable reading charges (two seeded ones per user: a failed bazi reading and a double
 * follow-up charge) and "/interpretation-claims" refunds the ids sent. Both answer the new
 * balance as `spirit`.
 *
 * Test mode adds POST "/api/test/claims" {phone, charges?} (replaces the user's refundable
 * charges) and GET "/api/test/claims" (the recharge claims received, with their file parts).
 */
export interface RefundableCharge { ledgerId: number | string; amount: number; reason: string; kind: string; chargeCreatedAt: string }
export interface RechargeClaim { phone: string; package: string; note: string; screenshot: MultipartFile }

export const screenshotLimitBytes = 5 * 1024 * 1024
const screenshotTypes = new Set(['image/jpeg', 'image/jpg', 'image/png', 'image/webp'])

interface ClaimsSlice {
  charges: Map<number, RefundableCharge[]>
  recharges: RechargeClaim[]
}

function slice(ctx: ServerContext): ClaimsSlice {
  return ctx.state.slice<ClaimsSlice>('claims', () => ({ charges: new Map(), recharges: [] }))
}

/** The seeded charges: a bazi reading that failed unrefunded, and a follow-up charged twice. */
export function seededCharges(userId: number, now = Date.now()): RefundableCharge[] {
  return [
    { ledgerId: 90000 + userId * 10 + 1, amount: 50, reason: 'bazi_read', kind: 'orphan', chargeCreatedAt: new Date(now - 2 * 86400000).toISOString() },
    { ledgerId: `dup-${userId}-2`, amount: 10, reason: 'followup_extra', kind: 'duplicate', chargeCreatedAt: new Date(now - 5 * 86400000).toISOString() },
  ]
}

function chargesOf(ctx: ServerContext, user: User): RefundableCharge[] {
  const s = slice(ctx)
  let list = s.charges.get(user.id)
  if (!list) s.charges.set(user.id, (list = seededCharges(user.id)))
  return list
}

export function register(router: Router, ctx: ServerContext): void {
  router.post('/recharge-claims', (req) => {
    const user = requireUser(req, ctx)
    const type = String(req.headers['content-type'] ?? '')
    if (!type.includes('multipart/form-data')) return fail(400, '请上传支付截图', 'INVALID')
    const { fields, files } = parseMultipart(type, req.rawBytes)
    const shot = files.find((f) => f.field === 'screenshot')
    if (!shot || shot.size === 0) return fail(400, '请上传支付截图', 'INVALID')
    if (!screenshotTypes.has(shot.type)) return fail(400, '仅支持 JPG / PNG / WEBP 图片', 'INVALID')
    if (shot.size > screenshotLimitBytes) return fail(400, '截图不能超过 5MB', 'INVALID')
    const pkg = payPackages[fields.package ?? '']
    if (!pkg) return fail(400, '请选择你充值的档位', 'INVALID')
    slice(ctx).recharges.push({ phone: user.phone, package: fields.package, note: fields.note ?? '', screenshot: shot })
    user.spirit += pkg.spirit
    noteMovement(ctx, user, '充值补发', pkg.spirit)
    return { json: { spirit: user.spirit, message: `已补发 ${pkg.spirit} 灵力，请查收` } }
  })

  router.get('/interpretation-claims/detect', (req) => {
    const user = requireUser(req, ctx)
    return { json: { charges: chargesOf(ctx, user) } }
  })

  router.post('/interpretation-claims', (req) => {
    const user = requireUser(req, ctx)
    const ids: unknown[] = Array.isArray(req.body?.ledgerIds) ? req.body.ledgerIds : []
    const list = chargesOf(ctx, user)
    const picked = list.filter((c) => ids.some((id) => id === c.ledgerId))
    if (picked.length === 0 || picked.length !== ids.length) return fail(400, '未找到可退回的扣费记录，请重新检测', 'NOT_FOUND')
    const granted = picked.reduce((sum, c) => sum + c.amount, 0)
    slice(ctx).charges.set(user.id, list.filter((c) => !picked.includes(c)))
    user.spirit += granted
    noteMovement(ctx, user, '解读扣费退回', granted)
    return { json: { spirit: user.spirit, grantedSpirit: granted, message: `已退回 ${granted} 灵力` } }
  })

  if (ctx.options.testMode) {
    router.post('/test/claims', (req) => {
      const user = ctx.state.users.get(String(req.body?.phone ?? ''))
      if (!user) return fail(404, 'no such user')
      if (Array.isArray(req.body?.charges)) slice(ctx).charges.set(user.id, req.body.charges)
      return { json: { success: true } }
    })
    router.get('/test/claims', () => ({ json: { recharges: slice(ctx).recharges } }))
  }
}
