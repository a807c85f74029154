import { chinaDay, requireUser, type Router } from '../router.ts'
import type { ServerContext } from '../context.ts'

/** Credits for sharing a cast: the first share of each China day earns them, later ones nothing. */
export const shareCreditAmount = 20

export function register(router: Router, ctx: ServerContext): void {
  const lastShareDay = ctx.state.slice<Map<number, string>>('spirit-share', () => new Map())
  router.post('/spirit/share', (req) => {
    const user = requireUser(req, ctx)
    const day = chinaDay()
    if (lastShareDay.get(user.id) === day) return { json: { balance: user.spirit, granted: false, amount: 0 } }
    lastShareDay.set(user.id, day)
    user.spirit += shareCreditAmount
    return { json: { balance: user.spirit, granted: true, amount: shareCreditAmount } }
  })
}
