import type { Router } from '../router.ts'
import { requireUser } from '../router.ts'
import type { ServerContext } from '../app.ts'

/** The hour-selection beta of each user; "/test/wenqi-beta" sets a user's status in test mode. */
export interface WenqiBetaUser { status: 'none' | 'pending' | 'approved' | 'rejected'; active: boolean; expiresAt?: string }
export interface WenqiBetaSlice { users: Map<string, WenqiBetaUser>; price: number }

export function wenqiBetaSlice(ctx: ServerContext): WenqiBetaSlice {
  return ctx.state.slice<WenqiBetaSlice>('wenqi-beta', () => ({ users: new Map(), price: 1000 }))
}

export function register(router: Router, ctx: ServerContext): void {
  const s = wenqiBetaSlice(ctx)
  router.get('/wenqi-beta/status', (req) => {
    const user = requireUser(req, ctx)
    const b = s.users.get(user.phone) ?? { status: 'none', active: false }
    return { json: { ...b, price: s.price } }
  })
  if (ctx.options.testMode) {
    router.post('/test/wenqi-beta', (req) => {
      const phone = String(req.body?.phone ?? '')
      s.users.set(phone, { status: req.body?.status ?? 'none', active: req.body?.active === true })
      if (typeof req.body?.price === 'number') s.price = req.body.price
      return { json: { success: true } }
    })
  }
}
